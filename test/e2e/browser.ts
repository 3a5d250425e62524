import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findOnPath } from '../../scripts/outside_commands.mjs';

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = findOnPath(name);
    if (found) return found;
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** Chromium resolves no host name but loopback's: a request that escapes routing goes nowhere. */
export const LOOPBACK_ONLY_ARGS: readonly string[] = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for an address on this machine (or one that is not fetched over the network). */
export function isLoopbackAddress(url: URL): boolean {
  return !url.protocol.startsWith('http') && !url.protocol.startsWith('ws') ? true : LOOPBACK_HOSTS.has(url.hostname);
}

/** Contexts whose test answers and refuses other hosts itself (and lists what it refused). */
export const contextsWithOwnRouting = new WeakSet<BrowserContext>();

/**
 * Nothing a test loads may leave the machine: every request from the context's pages (popups
 * included) to another host is refused and recorded.
 */
export async function refuseOutsideHosts(context: BrowserContext, refused: string[]): Promise<void> {
  if (contextsWithOwnRouting.has(context)) return;
  await context.route(
    (url) => !isLoopbackAddress(url),
    (route) => {
      refused.push(`request to another host: ${route.request().url()}`);
      return route.abort('blockedbyclient');
    },
  );
}

/** A page that fails the test on any console error, uncaught exception or request to another host. */
export async function strictPage(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const errors: string[] = [];
  await refuseOutsideHosts(context, errors);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors };
}

export const screenshotDir = join('test-output', 'screenshots');

/** A picture of the whole page; with `fullPage: false` only what the viewport shows (a page over others). */
export async function screenshot(page: Page, name: string, { fullPage = true }: { fullPage?: boolean } = {}): Promise<string> {
  if (!existsSync(screenshotDir)) mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage });
  return path;
}
