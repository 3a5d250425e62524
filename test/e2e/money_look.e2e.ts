// The money eye on the gallery's money section (the dashboard it will stand on is not built yet):
// one tap masks every amount of the page at once, the choice survives a reload, and amounts show
// the practice's money word after them, left to right also in Arabic.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshotDir, strictPage } from './browser';

/**
 * One browser serves both cases. Each case opens its own context, so a choice kept by one run
 * cannot reach the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const mask = '\u2022\u2022\u2022\u2022\u2022';
/**
 * The order matters: the first two elements hold a bare amount and are compared whole, the last
 * two hold an amount inside a sentence. The slices at index 2 below rely on it.
 */
const amounts = ['gallery-money-received', 'gallery-money-signed', 'gallery-money-line', 'gallery-amount'];

async function ready(page: Page, search: string): Promise<void> {
  await page.goto(`${inject('harnessUrl')}/harness/gallery.html${search}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/**
 * Reads each text once, without polling, and Promise.all keeps the order of `amounts`.
 */
const texts = (page: Page) => Promise.all(amounts.map((testId) => page.getByTestId(testId).textContent()));

describe('money look', () => {
  it.each([
    { lang: 'en', theme: 'light', hide: 'Hide amounts', show: 'Show amounts', line: 'Still owed · \u20663,200 EGP\u2069' },
    { lang: 'ar', theme: 'dark', hide: 'أخفِ المبالغ', show: 'أظهر المبالغ', line: 'المتبقي على المرضى · \u20663,200 EGP\u2069' },
  ])('hides and shows every amount at once in $lang, also after a reload', async ({ lang, theme, hide, show, line }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    const search = `?lang=${lang}&theme=${theme}&word=EGP`;
    await ready(page, search);
    const eye = page.getByTestId('clinic-money-eye');

    // Bare amounts carry no isolate characters, so their direction is checked through the computed
    // style. Amounts inside a sentence are wrapped in U+2066 and U+2069.
    expect(await texts(page)).toEqual(['1,500 EGP', '+1,234.50 EGP', line, expect.stringContaining('\u20661,250,000 EGP\u2069')]);
    expect(await page.getByTestId('gallery-money-received').evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    expect(await eye.getAttribute('title')).toBe(hide);
    const target = await eye.boundingBox();
    // The smaller side decides: a 60 by 40 button gives 40 and fails.
    expect(Math.min(target!.width, target!.height)).toBeGreaterThanOrEqual(44);
    await page.getByTestId('gallery-money').screenshot({ path: `${screenshotDir}/money-look-shown-${lang}-${theme}.png` });

    await eye.click();
    // Read straight after the click with no retry, so an amount masked later would fail here.
    const masked = await texts(page);
    expect(masked.slice(0, 2)).toEqual([mask, mask]);
    for (const text of masked.slice(2)) expect(text).toContain(`\u2066${mask}\u2069`);
    // Catches a leftover money word or grouped number anywhere: "1,500" matches through "1,5".
    // Plain digits in the surrounding text stay allowed.
    expect(masked.join('')).not.toMatch(/EGP|\d,\d/);
    expect(await eye.getAttribute('title')).toBe(show);
    await page.getByTestId('gallery-money').screenshot({ path: `${screenshotDir}/money-look-hidden-${lang}-${theme}.png` });

    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The reloaded address says nothing about hiding, so the mask must come from the kept choice.
    expect((await texts(page)).slice(0, 2)).toEqual([mask, mask]);
    // Showing again and reloading proves that the shown state is kept too, not just the hidden
    // one.
    await page.getByTestId('clinic-money-eye').click();
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    expect((await texts(page))[0]).toBe('1,500 EGP');
    expect(errors).toEqual([]);
    await context.close();
  });
});
