// A long name that does not fit its line is cut at its own end, in its own direction: a Latin name
// on an Arabic screen keeps its first name and an Arabic name on an English screen keeps its own,
// in the phone's patients list, the account page's title, the booking sheet's patient and the wide
// patients table, in both languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import { openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const LATIN = 'Alexandra Catherine Montgomery-Whitfield Beaumont';
const ARABIC = 'عبد الرحمن بن محمد بن عبد العزيز الخالدي القحطاني';

/** Whether the name's first letter is drawn inside the box (not cut away by its edge or the ellipsis). */
const firstLetterShows = (box: Locator, first: string) =>
  box.evaluate((element, letter) => {
    const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!;
    const at = text.textContent!.indexOf(letter);
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + letter.length);
    const drawn = range.getBoundingClientRect();
    const shown = element.getBoundingClientRect();
    return { cut: element.scrollWidth > element.clientWidth, whole: drawn.left >= shown.left - 1 && drawn.right <= shown.right + 1 };
  }, first);

/** As `firstLetterShows`, for a name that is one part of a longer text (a title "Account · name"). */
const wordShows = (box: Locator, word: string) =>
  box.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let text = walker.nextNode();
    while (text !== null && !text.textContent!.includes(wanted)) text = walker.nextNode();
    const at = text!.textContent!.indexOf(wanted);
    const range = document.createRange();
    range.setStart(text!, at);
    range.setEnd(text!, at + wanted.length);
    const drawn = range.getBoundingClientRect();
    const shown = element.getBoundingClientRect();
    return drawn.left >= shown.left - 1 && drawn.right <= shown.right + 1;
  }, word);

describe.each(['en', 'ar'] as const)('long names cut at their own end (%s)', (language) => {
  it('in the phone list, the account title, the booking sheet and the wide table', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { email } = await practitionerWithDrive(context, language);
    const other = otherDevice(email);
    await other.createPatient(newPatientRequest({ serverCaseId: `latin-${language}`, displayName: LATIN }));
    await other.createPatient(newPatientRequest({ serverCaseId: `arabic-${language}`, displayName: ARABIC }));
    const { page, errors } = await strictPage(context);
    await openLinkedClinic(page, email);
    await page.locator('[data-testid="clinic-case-counter"]', { hasText: '2' }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    for (const [name, first] of [[LATIN, 'Alexandra'], [ARABIC, 'عبد الرحمن']] as const) {
      const row = page.locator('button[data-case-id]', { hasText: name.slice(0, 12) }).locator('span[dir="auto"]').first();
      expect(await firstLetterShows(row, first), `${first} in the phone list`).toEqual({ cut: true, whole: true });
    }
    await screenshot(page, `names-cut-phone-${language}`);

    // The account's title keeps the first name: "Account · Alexandra Cath…".
    await page.locator('button[data-case-id]', { hasText: LATIN.slice(0, 12) }).click();
    await page.getByTestId('clinic-finance-section').click();
    const title = page.getByTestId('clinic-account').getByTestId('vantoq-subpage-app-bar-title');
    await title.waitFor({ timeout: 30_000 });
    expect(await wordShows(title, 'Alexandra'), 'the first name in the account title').toBe(true);
    expect(await wordShows(title, language === 'ar' ? 'الحساب' : 'Account'), 'the title\'s own word').toBe(true);
    await screenshot(page, `names-cut-account-${language}`, { fullPage: false });
    await page.getByTestId('clinic-account').getByTestId('vantoq-subpage-back').click();
    await page.getByTestId('clinic-account').waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('button[data-case-id]').first().waitFor({ timeout: 30_000 });

    await page.goBack();

    // The booking sheet's patient: "Alexandra Cath… · file 1", the name's start kept.
    await page.getByTestId('clinic-tab-schedule').click();
    await page.getByTestId('clinic-schedule-book').click();
    await page.getByTestId('clinic-book-patient').click();
    await page.getByTestId('clinic-book-patient-search').fill('Alexandra');
    await page.getByTestId(`clinic-book-pick-latin-${language}`).click();
    await page.getByTestId('clinic-book-picker').waitFor({ state: 'detached' });
    const chosen = page.getByTestId('clinic-book-patient').locator('span').first();
    expect(await wordShows(chosen, 'Alexandra'), 'the first name in the booking sheet').toBe(true);
    await screenshot(page, `names-cut-booking-${language}`, { fullPage: false });
    await page.goBack();
    await page.getByTestId('clinic-book-leave-leave').click();
    await page.getByTestId('clinic-book-box').waitFor({ state: 'detached' });

    await page.setViewportSize({ width: 1100, height: 800 });
    await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-nav-patients').click();
    await page.getByTestId('clinic-row-1').waitFor({ timeout: 30_000 });
    for (const [name, first] of [[LATIN, 'Alexandra'], [ARABIC, 'عبد الرحمن']] as const) {
      const cell = page.locator('[role="row"]', { hasText: name.slice(0, 12) }).locator('span[dir="auto"]').first();
      expect(await firstLetterShows(cell, first), `${first} in the wide table`).toEqual({ cut: true, whole: true });
    }
    await screenshot(page, `names-cut-wide-${language}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
