import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, screenshot, strictPage } from './browser';
import { freePort } from './static_server';
import { AppStrings } from '../../src/localization/app_strings';
import { onboardingPageLabel } from '../../src/screens/first_run/onboarding_pages';
import { legalDocument } from '../../src/screens/first_run/legal_document';

// `npm start` as a person runs it, with every outside host refused: the stand-ins and the dev
// server come up with one command; a fresh profile goes from the language page through the
// introduction, the terms and the development Google account chooser to profile completion,
// resuming after a reload; and stopping it stops every child process.

type Lang = 'en' | 'ar';

function waitForLine(child: ChildProcess, pattern: RegExp, limitMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`npm start printed no ready line:\n${seen}`)), limitMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (pattern.test(seen)) {
        clearTimeout(timer);
        resolve(seen);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}:\n${seen}`));
    });
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'vantoq-start-'));
let child: ChildProcess | undefined;
let appUrl = '';
let browser: Browser;

beforeAll(async () => {
  const port = await freePort();
  child = spawn('node', ['scripts/start.mjs'], {
    env: { ...process.env, VANTOQ_APP_PORT: String(port), VANTOQ_DEV_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const printed = await waitForLine(child, /is ready: open (http:\/\/127\.0\.0\.1:\d+\/)/, 90_000);
  appUrl = /is ready: open (\S+)/.exec(printed)![1]!;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (child?.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

const text = (lang: Lang, key: string) => AppStrings.value(lang, key);

async function newPhone(colorScheme: 'light' | 'dark'): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
  const { page, errors } = await strictPage(context);
  return { context, page, errors };
}

async function reloadTo(page: Page, testId: string): Promise<void> {
  await page.reload();
  await page.getByTestId(testId).waitFor({ timeout: 30_000 });
}

async function indicator(page: Page): Promise<string | null> {
  return page.getByTestId('onboarding-indicator').getAttribute('aria-label');
}

describe.each<Lang>(['ar', 'en'])('npm start, first run (%s)', (lang) => {
  const ar = lang === 'ar';

  it('goes from the language page through the introduction and the terms to profile completion', async () => {
    // English runs in the dark theme, for its pictures.
    const { context, page, errors } = await newPhone(ar ? 'light' : 'dark');
    await page.goto(appUrl);
    await page.getByTestId('page-language').waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/language');
    await page.getByTestId(ar ? 'language-arabic' : 'language-english').click();
    await page.getByTestId('language-continue').click();

    // Until the introduction is finished or skipped, every start comes back to the language page
    // (with the language kept) and the introduction after it.
    await page.getByTestId('page-onboarding').waitFor();
    await reloadTo(page, 'page-language');
    expect(await page.getByTestId(ar ? 'language-arabic' : 'language-english').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('language-continue').click();
    await page.getByTestId('page-onboarding').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(ar ? 'rtl' : 'ltr');
    expect(await indicator(page)).toBe(onboardingPageLabel(0, ar));
    expect(await page.getByTestId('onboarding-back').count()).toBe(0);
    await page.waitForTimeout(400); // the fonts, for the picture
    await screenshot(page, `first-run-onboarding-0-${lang}`);

    // A swipe towards the reading direction's end moves one page on, as Continue does.
    const pager = page.getByTestId('onboarding-page-0');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(ar ? -box.width : box.width, 0);
    await expect.poll(() => indicator(page)).toBe(onboardingPageLabel(1, ar));
    await page.getByTestId('onboarding-back').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `first-run-onboarding-1-${lang}`);
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('onboarding-next').click();
    await expect.poll(() => indicator(page)).toBe(onboardingPageLabel(3, ar));
    await page.waitForTimeout(400); // the pager's 250 ms move, for the picture
    await screenshot(page, `first-run-onboarding-3-${lang}`);
    await page.getByTestId('onboarding-back').click();
    await expect.poll(() => indicator(page)).toBe(onboardingPageLabel(2, ar));
    await page.waitForTimeout(400);
    // The illustrations keep their left-to-right arrangement.
    expect(await page.getByTestId('onboarding-page-2').getByTestId('onboarding-art').getAttribute('dir')).toBe('ltr');
    if (ar) {
      await page.getByTestId('onboarding-page-2').getByTestId('onboarding-skip').click();
    } else {
      // On the last page the same button reads "Get started" and finishes.
      await page.getByTestId('onboarding-next').click();
      await page.getByTestId('onboarding-next').click();
      await expect.poll(() => indicator(page)).toBe(onboardingPageLabel(4, ar));
      expect(await page.getByTestId('onboarding-next').textContent()).toBe('Get started');
      await page.getByTestId('onboarding-next').click();
    }

    await page.getByTestId('page-sign-in').waitFor();
    await reloadTo(page, 'page-sign-in');

    // "Create account", the tick, the terms, and back to the same mode with the tick kept.
    await page.getByTestId('auth-mode').getByRole('button', { name: text(lang, 'auth.signup.tab') }).click();
    await expect.poll(() => page.locator('h1').textContent()).toBe(text(lang, 'auth.signup.title'));
    await page.getByTestId('auth-mode-curtain').waitFor({ state: 'detached' });
    await page.getByTestId('agree-to-terms').check();
    await page.getByTestId('open-terms').click();
    const terms = legalDocument('terms', lang);
    await page.getByTestId('legal-terms').waitFor();
    expect(await page.getByTestId('legal-terms-bar-title').textContent()).toContain(terms.title);
    expect(await page.getByTestId('legal-terms').locator('h2').first().textContent()).toBe(terms.sections[0]!.heading);
    expect(await page.getByTestId('legal-terms').locator('p').first().textContent()).toBe(text(lang, 'legal.updated').replace('{date}', terms.updated));
    await screenshot(page, `first-run-terms-${lang}`);
    await page.getByTestId('vantoq-subpage-back').click();
    await page.getByTestId('page-sign-in').waitFor();
    expect(await page.locator('h1').textContent()).toBe(text(lang, 'auth.signup.title'));
    expect(await page.getByTestId('agree-to-terms').isChecked()).toBe(true);

    // Google sign-in with an identity of the Auth emulator, through the local chooser.
    await page.getByTestId('google-sign-in').click();
    const chooser = page.getByTestId('emulator-google-chooser');
    await chooser.waitFor();
    await chooser.getByTestId('emulator-google-email').fill(`first-run-${lang}-${Date.now()}@example.com`);
    await chooser.getByTestId('emulator-google-name').fill(ar ? 'د. سارة' : 'Dr Sara');
    await screenshot(page, `first-run-google-chooser-${lang}`);
    await chooser.getByTestId('emulator-google-continue').click();
    await page.getByTestId('page-profile-completion').waitFor();
    await reloadTo(page, 'page-profile-completion');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('npm start, stopping', () => {
  it('stops the dev server and every stand-in', async () => {
    const exited = new Promise<number | null>((resolve) => child!.on('exit', (code) => resolve(code)));
    process.kill(child!.pid!, 'SIGTERM');
    expect(await exited).toBe(0);
    // Every stand-in goes with it: soon the group has no process left.
    const groupAlive = () => {
      try {
        process.kill(-child!.pid!, 0);
        return true;
      } catch {
        return false;
      }
    };
    for (let i = 0; i < 100 && groupAlive(); i++) await new Promise((resolve) => setTimeout(resolve, 200));
    expect(groupAlive()).toBe(false);
  }, 30_000);
});
