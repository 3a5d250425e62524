// A Chromium page on the benchmark harness: builds the test pages, serves them on loopback and
// opens one of them (harness/cbct_bench.html unless told) in Debian's Chromium; or Chromium over
// a profile on disk.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, launchBrowser } from '../test/e2e/browser';
import { serveFolder } from '../test/e2e/static_server';

export interface BenchPage {
  readonly page: Page;
  close(): Promise<void>;
}

export async function openBenchPage(path = 'harness/cbct_bench.html'): Promise<BenchPage> {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn' });
  const server = await serveFolder('dist-harness');
  const browser: Browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(`${server.url}/${path}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return {
    page,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface ProfileContext {
  readonly context: BrowserContext;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * Debian's Chromium over a profile on disk, as the app's is: a fresh context's private storage is
 * held in memory instead.
 */
export async function launchProfileContext(): Promise<ProfileContext> {
  const profile = mkdtempSync(join(tmpdir(), 'vantoq-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    return {
      context,
      async close() {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}
