/*
 * Drives the medical alert gallery page in a real browser and compares what it shows with fixed
 * texts, colours and measurements. One browser is shared from beforeAll to afterAll, while each
 * test takes its own context from openAlerts and expects to find the card without an alert. In the
 * long first test the steps build on each other: the alert saved early is the one that the
 * cancelled, cleared and failed changes are measured against, so their order matters. Each test
 * ends by requiring an empty error list from strictPage before it closes its context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';

// The medical alert banner and card on their development page, over a stand-in of the row store
// that fails while "Google Drive answers" is off.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function openAlerts(lang: string, theme = 'light') {
  // The width of 390 is used again when the add button is measured from the right edge in Arabic,
  // so the two numbers must change together.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  const { page, errors } = await strictPage(context);
  await page.goto(`${inject('harnessUrl')}/harness/gallery_medical_alert.html?lang=${lang}&theme=${theme}`);
  // waitForSelector waits for a visible element unless told otherwise; 'attached' asks only that
  // the ready mark is on the body, whatever its size.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { context, page, errors };
}

const texts = {
  en: {
    add: 'Add a medical alert',
    prefix: 'Medical alert: ',
    hint: 'e.g. penicillin allergy',
    cancel: 'Cancel',
    notSaved: 'Not saved: your Google Drive did not answer. Check the connection and try again.',
  },
  ar: {
    add: 'أضف تنبيهًا طبيًا',
    prefix: 'تنبيه طبي: ',
    hint: 'مثال: حساسية البنسلين',
    cancel: 'إلغاء',
    notSaved: 'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.',
  },
} as const;

/**
 * Takes the test id of the button that opens the dialog, so it serves both adding and changing. It
 * returns once the dialog has left the page, which does not prove that the alert was stored: the
 * dialog closes in the same way when the store fails, and the caller has to check the result.
 */
async function saveAlert(page: Page, opener: string, text: string) {
  await page.getByTestId(opener).click();
  // Focused at once: the field has the focus as soon as the dialog is drawn.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'clinic-medical-alert-field', null, {
    timeout: 2000,
  });
  await page.getByTestId('clinic-medical-alert-field').fill(text);
  await page.getByTestId('clinic-medical-alert-save').click();
  await page.getByTestId('clinic-medical-alert-dialog').waitFor({ state: 'detached' });
}

/**
 * Narrows a lookup to the card, as the same page also holds a compact and a full banner.
 */
const card = (page: Page) => page.getByTestId('gallery-alert-card');

describe('medical alert card and banner', () => {
  it.each(['en', 'ar'] as const)('adds, keeps, removes and fails to store an alert in %s', async (lang) => {
    const t = texts[lang];
    const { context, page, errors } = await openAlerts(lang);
    const rtl = lang === 'ar';
    await screenshot(page, `medical-alert-${lang}-gallery`);

    // No alert: the add button, at least 44 high, at the start of its line.
    const add = page.getByTestId('clinic-medical-alert-add');
    expect((await add.textContent())?.trim()).toBe(t.add);
    const addBox = (await add.boundingBox())!;
    expect(addBox.height).toBeGreaterThanOrEqual(44);
    // The start of the line is the right edge in Arabic, so the gap is taken from there: a button
    // at x 250 that is 124 wide leaves 390 - 374 = 16, under the limit of 40.
    expect(rtl ? 390 - (addBox.x + addBox.width) : addBox.x).toBeLessThan(40);

    // Saved, the red banner with its Change button at the end of the row.
    await page.getByTestId('clinic-medical-alert-add').click();
    expect(await page.getByTestId('clinic-medical-alert-field').getAttribute('placeholder')).toBe(t.hint);
    await screenshot(page, `medical-alert-${lang}-dialog`);
    // The text goes in with spaces at both ends, and the exact comparison on the banner passes
    // only if they are trimmed away.
    await page.getByTestId('clinic-medical-alert-field').fill('  penicillin allergy ');
    await page.getByTestId('clinic-medical-alert-save').click();
    const banner = card(page).getByTestId('clinic-medical-alert-banner');
    await banner.waitFor();
    expect(await banner.textContent()).toBe(`${t.prefix}penicillin allergy`);
    expect(await banner.locator('p').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(179, 38, 30)');
    const change = page.getByTestId('clinic-medical-alert-change');
    const [bannerBox, changeBox] = [(await banner.boundingBox())!, (await change.boundingBox())!];
    // One comparison covers both directions: the button lies to the right of the banner in English
    // and to its left in Arabic.
    expect(changeBox.x > bannerBox.x).toBe(!rtl);
    expect(changeBox.height).toBeGreaterThanOrEqual(44);
    await screenshot(page, `medical-alert-${lang}-saved`);

    // Cancel stores nothing, whatever was typed; the dialog opens with the alert.
    await change.click();
    const field = page.getByTestId('clinic-medical-alert-field');
    expect(await field.inputValue()).toBe('penicillin allergy');
    await field.fill('latex');
    await page.getByRole('button', { name: t.cancel }).click();
    expect(await banner.textContent()).toBe(`${t.prefix}penicillin allergy`);
    // No wait for the dialog is needed after Cancel, because a Playwright click holds back until
    // the button can really receive it.
    await change.click();
    await page.getByTestId('clinic-medical-alert-field').fill('latex');
    // Escape is the second way out without saving. The banner is read only after the dialog is
    // gone, so a late change by the closing dialog would show.
    await page.keyboard.press('Escape');
    await page.getByTestId('clinic-medical-alert-dialog').waitFor({ state: 'detached' });
    expect(await banner.textContent()).toBe(`${t.prefix}penicillin allergy`);

    // Spaces remove the alert.
    await saveAlert(page, 'clinic-medical-alert-change', '   ');
    await page.getByTestId('clinic-medical-alert-add').waitFor();
    // count() looks once and does not wait, so the add button has to be awaited first.
    expect(await card(page).getByTestId('clinic-medical-alert-banner').count()).toBe(0);

    // Drive not answering: the snack bar, and the alert stays as it was.
    await saveAlert(page, 'clinic-medical-alert-add', 'penicillin allergy');
    // Switched off only after a successful save, so that there is a stored alert which the failed
    // change could damage.
    await page.getByTestId('gallery-drive-online').uncheck();
    await saveAlert(page, 'clinic-medical-alert-change', 'latex allergy');
    const snack = page.getByRole('status');
    await snack.waitFor();
    expect(await snack.textContent()).toBe(t.notSaved);
    expect(await banner.textContent()).toBe(`${t.prefix}penicillin allergy`);
    await screenshot(page, `medical-alert-${lang}-not-saved`);

    // The compact banner stops at two lines; the full one shows the whole alert.
    const compact = page.getByTestId('gallery-alert-banner-compact').locator('p');
    // With a line height of 24, a box 48 high gives 2 lines; rounding absorbs fractions of a
    // pixel. Text taller than its box means that something is cut off.
    const cut = await compact.evaluate((element) => ({
      lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
      hidden: element.scrollHeight > element.clientHeight,
    }));
    expect(cut).toEqual({ lines: 2, hidden: true });
    const full = page.getByTestId('gallery-alert-banner-full').locator('p').last();
    // The factor 2.5 leaves room for rounding: at a line height of 24 the bound is 60, so two
    // lines (48) fail and three (72) pass.
    expect(
      await full.evaluate((element) => ({
        clamp: getComputedStyle(element).webkitLineClamp,
        overflow: getComputedStyle(element).overflow,
        moreThanTwoLines: element.clientHeight > 2.5 * parseFloat(getComputedStyle(element).lineHeight),
      })),
    ).toEqual({ clamp: 'none', overflow: 'visible', moreThanTwoLines: true });

    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads in the dark theme', async () => {
    const { context, page, errors } = await openAlerts('ar', 'dark');
    await saveAlert(page, 'clinic-medical-alert-add', 'حساسية البنسلين');
    expect(await card(page).getByTestId('clinic-medical-alert-banner').locator('p').evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(242, 184, 181)',
    );
    await screenshot(page, 'medical-alert-ar-dark');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'ar'] as const)('refuses an alert longer than the patients workbook keeps, and keeps the whole one that fits, in %s', async (lang) => {
    const { context, page, errors } = await openAlerts(lang);
    await page.getByTestId('clinic-medical-alert-add').click();
    const field = page.getByTestId('clinic-medical-alert-field');
    // Two letters over the limit of 32,767, which is the surplus the message has to name.
    await field.fill('a'.repeat(32_769));
    const problem = page.getByTestId('clinic-medical-alert-field-problem');
    await expect(problem.textContent()).resolves.toBe(
      lang === 'ar' ? 'النص أطول مما يحفظه سجل المريض: 32,767 حرفًا على الأكثر (الزائد: 2).' : 'Too long for the patient record: at most 32,767 characters (2 too many).',
    );
    await screenshot(page, `medical-alert-${lang}-too-long`);
    // Save keeps the dialog open with its message: nothing is cut.
    await page.getByTestId('clinic-medical-alert-save').click();
    expect(await page.getByTestId('clinic-medical-alert-dialog').count()).toBe(1);
    expect(await problem.count()).toBe(1);
    // The card still offers the add button, so the refused text was not stored in a shortened form
    // either.
    expect(await card(page).getByTestId('clinic-medical-alert-add').count()).toBe(1);
    // Exactly at the limit: the message must go and the save must pass, which fixes the bound as
    // inclusive.
    await field.fill('a'.repeat(32_767));
    expect(await problem.count()).toBe(0);
    await page.getByTestId('clinic-medical-alert-save').click();
    await page.getByTestId('clinic-medical-alert-dialog').waitFor({ state: 'detached' });
    // Looks for the whole run of letters, so losing even one on the way to the card fails the
    // test.
    await expect.poll(() => card(page).textContent()).toContain('a'.repeat(32_767));
    expect(errors).toEqual([]);
    await context.close();
  });
});
