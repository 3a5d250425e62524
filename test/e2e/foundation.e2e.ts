/*
 * Checks three foundations of the app in a real browser: stored values survive a reload but cannot
 * be read in IndexedDB, a build without settings stops at a screen that names them, and the app
 * runs in one tab at a time. The storage test works through functions on a harness page, the
 * others on the app's own page; both addresses are injected by the test run.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('encrypted storage in Chromium', () => {
  it('survives a reload and leaves only ciphertext in IndexedDB', async () => {
    const context = await browser.newContext();
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/storage.html`);
    // Waits for the attribute alone: an empty body has no height, so it would not count as
    // visible.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => window.vantoqHarness.write('vantoq.e2e', 'plain-marker-Ahmed-0123'));
    await page.reload();
    // The reload throws away the page's memory, so the value read next has to come from storage.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    expect(await page.evaluate(() => window.vantoqHarness.read('vantoq.e2e'))).toBe('plain-marker-Ahmed-0123');
    const raw = await page.evaluate(() => window.vantoqHarness.rawValues());
    // Guards the next line, which an empty dump would pass as well.
    expect(raw.length).toBeGreaterThan(0);
    expect(raw).not.toContain('plain-marker');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the app page', () => {
  it('a release build without its settings names them in both languages', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { page, errors } = await strictPage(context);
    await page.goto(inject('appUrl'));
    // The production build is made without settings: the first screen says which ones it lacks.
    for (const lang of ['en', 'ar']) {
      const section = page.getByTestId(`start-up-stopped-${lang}`);
      await section.waitFor();
      expect(await section.getAttribute('lang')).toBe(lang);
      expect(await section.locator('li').allTextContents()).toEqual(expect.arrayContaining(['VANTOQ_API_BASE_URL', 'VANTOQ_FIREBASE_API_KEY', 'VANTOQ_GOOGLE_CLIENT_ID']));
    }
    const fonts = await page.evaluate(() => [...document.querySelectorAll('[data-testid^="start-up-stopped-"] p')].map((p) => getComputedStyle(p).fontFamily));
    // One paragraph for each language, English first: Cairo stands behind Montserrat there and
    // alone in the Arabic one.
    expect(fonts).toEqual(['Montserrat, Cairo', 'Cairo']);
    await screenshot(page, 'app-start');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs in one tab at a time; taking over stops the first tab', async () => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await first.goto(inject('appUrl'));
    await first.getByTestId('app-root').waitFor();

    // The same context on purpose: tabs of separate contexts share no storage or channels and
    // could not notice each other.
    const second = await context.newPage();
    await second.goto(inject('appUrl'));
    await second.getByTestId('another-tab-notice').waitFor();
    expect(await second.getByTestId('app-root').count()).toBe(0);
    await screenshot(second, 'another-tab-notice');

    await second.getByTestId('take-over').click();
    await second.getByTestId('app-root').waitFor();
    // Nothing is done in the first tab; it must give way by itself when the second takes over.
    await first.getByTestId('tab-stopped-notice').waitFor();
    expect(await first.getByTestId('app-root').count()).toBe(0);
    await context.close();
  });
});
