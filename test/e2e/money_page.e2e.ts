// The money page hosted in the gallery over a money book seeded with a few days of early 2024 and
// built on Friday 1 March 2024: the day's payments by receipt, the drill down from the year to a
// month to one of its days, an expense added from the expenses view, the hidden amounts, the month
// paper, and who owes with the message button.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const hidden = '\u2022\u2022\u2022\u2022\u2022';

const rowIds = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

const barHeights = (page: Page) =>
  page.getByTestId('clinic-money-bars').locator('span').evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().height)));

describe('money page', () => {
  it.each([
    {
      lang: 'en',
      today: 'Friday 1 March 2024',
      earlier: 'Thursday 29 February 2024',
      month: 'March 2024',
      fifth: 'Tuesday 5 March 2024',
      received: 'received · 3 payments',
      behind: '⁦700⁩ behind',
    },
    {
      lang: 'ar',
      today: 'الجمعة 1 مارس 2024',
      earlier: 'الخميس 29 فبراير 2024',
      month: 'مارس 2024',
      fifth: 'الثلاثاء 5 مارس 2024',
      received: 'المستلَم · 3 دفعة',
      behind: 'متأخر ⁦700⁩',
    },
  ])('drills from the year to a day, adds an expense, hides amounts and prints the month in $lang', async (t) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${t.lang}&money=page`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const money = page.getByTestId('clinic-money-page');
    await money.scrollIntoViewIfNeeded();

    // Today: the payments by receipt, 15 and 12 before the one without a receipt.
    expect(await page.getByTestId('clinic-money-day-title').textContent()).toBe(t.today);
    await expect.poll(() => rowIds(page, 'clinic-money-payment-')).toEqual(['clinic-money-payment-line-1', 'clinic-money-payment-line-2', 'clinic-money-payment-line-3']);
    expect(await page.getByTestId('clinic-money-tile-received').textContent()).toBe(`800${t.received}`);
    await money.screenshot({ path: `${screenshotDir}/money-page-today-${t.lang}.png` });
    await expectReadableAndTappable(page, `money page today ${t.lang}`, '[data-testid="clinic-money-page"]');
    await page.getByTestId('clinic-money-day-back').click();
    expect(await page.getByTestId('clinic-money-day-title').textContent()).toBe(t.earlier);

    // Year → March → the 5th.
    await page.getByTestId('clinic-money-view-year').click();
    expect(await page.getByTestId('clinic-money-year-title').textContent()).toBe('2024');
    expect((await rowIds(page, 'clinic-money-month-'))[0]).toBe('clinic-money-month-12');
    await money.screenshot({ path: `${screenshotDir}/money-page-year-${t.lang}.png` });
    await page.getByTestId('clinic-money-month-3').click();
    expect(await page.getByTestId('clinic-money-month-title').textContent()).toBe(t.month);
    const heights = await barHeights(page);
    expect(heights).toHaveLength(31);
    expect([heights[0], heights[4], heights[19], heights[1]]).toEqual([70, 25, 4, 4]);
    expect(await rowIds(page, 'clinic-money-day-')).toEqual(expect.arrayContaining(['clinic-money-day-20', 'clinic-money-day-5', 'clinic-money-day-1']));
    await money.screenshot({ path: `${screenshotDir}/money-page-month-${t.lang}.png` });
    await expectReadableAndTappable(page, `money page month ${t.lang}`, '[data-testid="clinic-money-page"]');
    await page.getByTestId('clinic-money-day-5').click();
    expect(await page.getByTestId('clinic-money-day-title').textContent()).toBe(t.fifth);
    expect(await rowIds(page, 'clinic-money-payment-')).toEqual(['clinic-money-payment-line-5']);
    expect(await page.getByTestId('clinic-expense-lab-march').count()).toBe(1);

    // An expense added from the expenses view is listed at once.
    await page.getByTestId('clinic-money-view-expenses').click();
    await expect.poll(() => rowIds(page, 'clinic-expense-')).toHaveLength(2);
    await page.getByTestId('clinic-money-add-expense').click();
    await page.getByTestId('clinic-expense-amount').fill('75');
    await page.getByTestId('clinic-expense-save').click();
    await expect.poll(() => page.getByTestId('clinic-expense-box').count()).toBe(0);
    await expect.poll(() => rowIds(page, 'clinic-expense-')).toHaveLength(3);

    // Who owes: the largest first, the plan that is behind tagged, the message asked for the patient.
    await page.getByTestId('clinic-money-view-owed').click();
    expect(await rowIds(page, 'clinic-money-owing-')).toEqual(['clinic-money-owing-case-sara', 'clinic-money-owing-case-lina', 'clinic-money-owing-case-omar']);
    expect(await page.getByTestId('clinic-money-owing-case-sara').textContent()).toContain(t.behind);
    await money.screenshot({ path: `${screenshotDir}/money-page-owed-${t.lang}.png` });
    await expectReadableAndTappable(page, `money page owed ${t.lang}`, '[data-testid="clinic-money-page"]');
    await page.getByTestId('clinic-message-owing-case-sara').click();
    expect(await page.evaluate(() => (globalThis as unknown as { galleryMoneyPage: { messaged: string[] } }).galleryMoneyPage.messaged)).toEqual(['case-sara']);

    // Hidden amounts mask the tiles and rows and flatten the bars; the month still prints.
    await page.getByTestId('clinic-money-view-month').click();
    await money.getByTestId('clinic-money-eye').click();
    expect(await page.getByTestId('clinic-money-tile-received-amount').textContent()).toBe(hidden);
    expect(await page.getByTestId('clinic-money-day-5').textContent()).not.toMatch(/\d{3}/);
    expect(new Set(await barHeights(page))).toEqual(new Set([4]));
    await money.screenshot({ path: `${screenshotDir}/money-page-hidden-${t.lang}.png` });
    await money.getByTestId('clinic-money-eye').click();
    await page.getByTestId('clinic-money-month-print').click();
    await page.getByTestId('clinic-month-paper').waitFor();
    await page.screenshot({ path: `${screenshotDir}/money-page-paper-${t.lang}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
