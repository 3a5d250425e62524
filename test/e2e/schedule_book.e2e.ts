/*
 * Takes one booking through its whole life in the gallery page: made in the sheet, opened again,
 * left with an unsaved note, then deleted. The same road runs in English on the light theme and in
 * Arabic on the dark one, each in its own browser context over a shared browser. The steps build
 * on each other: the length typed early is read back from the saved row, and that row's id later
 * proves the deletion.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import { launchBrowser, screenshotDir, strictPage } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// The schedule section alone; the open sheet as the phone's screen shows it.
async function shot(page: Page, name: string) {
  await page.getByTestId('gallery-schedule').screenshot({ path: join(screenshotDir, `${name}.png`) });
}

// The booking sheet's main road in the gallery, over a schedule book on local stores.
describe('booking sheet', () => {
  it.each([
    { lang: 'en', theme: 'light', title: 'Change the booking', time: '4:00 pm' },
    { lang: 'ar', theme: 'dark', title: 'غيّر الحجز', time: '4:00 م' },
  ])('books, changes and deletes a booking in $lang', async ({ lang, theme, title, time }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${lang}&theme=${theme}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The seeded entry is the sign that the book's rows are on the screen; the ready mark alone is
    // not relied on for the picture.
    await page.getByTestId('clinic-entry-seed-omar').waitFor();
    await shot(page, `schedule-day-${lang}-${theme}`);
    expect(await page.getByTestId('clinic-entry-date-case-lina').count()).toBe(1);

    await page.getByTestId('clinic-schedule-book').click();
    await expect.poll(() => page.getByTestId('clinic-book-save').isDisabled()).toBe(true);
    await page.getByTestId('clinic-book-patient').click();
    await page.getByTestId('clinic-book-patient-search').fill('1');
    // Filtering the list must not take the focus from the search field, or typing would stop after
    // one character.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('clinic-book-patient-search');
    await page.getByTestId('clinic-book-pick-case-sara').click();
    await page.getByTestId('clinic-book-clinic-karrada').click();
    await expect.poll(() => page.getByTestId('clinic-book-places-patient').count()).toBe(1);
    await page.getByTestId('clinic-book-time').click();
    // The time picker starts at 16:00 when the booking has no time.
    await page.getByTestId('clinic-book-time-ok').click();
    expect(await page.getByTestId('clinic-book-time').innerText()).toBe(time);
    // A refused length keeps the last accepted one; emptying the field keeps it too, with no chip chosen.
    await page.getByTestId('clinic-book-length-other').fill('25');
    // 481 is one past the longest accepted length, so Save goes off while it stands, and 25
    // remains the last accepted value.
    await page.getByTestId('clinic-book-length-other').fill('481');
    expect(await page.getByTestId('clinic-book-save').isDisabled()).toBe(true);
    expect(await page.getByTestId('clinic-book-length-error').innerText()).toBe(lang === 'ar' ? 'عدد صحيح من الدقائق، من \u20665\u2069 إلى \u2066480\u2069.' : 'A whole number of minutes, 5 to 480.');
    await page.getByTestId('clinic-book-length-other').fill('');
    // The sheet now shows no length at all, neither typed nor as a chip, though 25 is what will be
    // saved.
    expect(await page.locator('[data-testid^="clinic-book-length-"] [data-chip-selected="true"]').count()).toBe(0);
    await page.screenshot({ path: join(screenshotDir, `schedule-book-sheet-${lang}-${theme}.png`) });
    await page.getByTestId('clinic-book-save').click();

    // The locator is looked up afresh at each use, so it also serves after the sheet has closed.
    // The role narrows it to entries that can be pressed.
    const row = page.locator('[data-testid^="clinic-entry-"][role="button"]', { hasText: 'Sara Ali' });
    await row.waitFor();
    const rowId = (await row.getAttribute('data-testid'))!;
    // A new booking gets an id of 32 hex digits, unlike the seeded rows with their readable names.
    // The id is kept because the deletion is checked by it.
    expect(rowId).toMatch(/^clinic-entry-[0-9a-f]{32}$/);
    expect(await row.innerText()).toContain(time);
    expect(await row.innerText()).toContain('Karrada');
    // The length came through as 25: accepted first, not replaced by the refused 481, and not
    // cleared by the empty field.
    expect(await row.innerText()).toContain(lang === 'en' ? '25 min' : '25 دقيقة');
    await shot(page, `schedule-day-booked-${lang}-${theme}`);

    await row.click();
    await expect.poll(() => page.getByTestId('clinic-book-box').locator('h2').first().innerText()).toBe(title);
    // An existing booking cannot be moved to another patient; the field is locked when the sheet
    // opens for a change.
    expect(await page.getByTestId('clinic-book-patient').isDisabled()).toBe(true);
    // A typed note is not dropped without a question: Back asks, Esc asks, and leaving keeps the booking as it was.
    const note = page.getByTestId('clinic-book-note');
    await note.fill('Bring the retainer box');
    // The browser's Back must bring up the question and leave the sheet and its text in place,
    // which the note's value shows after staying.
    await page.goBack();
    await page.getByTestId('clinic-book-leave-stay').click();
    expect(await note.inputValue()).toBe('Bring the retainer box');
    await note.press('Escape');
    await page.getByTestId('clinic-book-leave-text').waitFor();
    await page.screenshot({ path: join(screenshotDir, `schedule-change-leave-${lang}-${theme}.png`) });
    await page.getByTestId('clinic-book-leave-leave').click();
    await page.getByTestId('clinic-book-box').waitFor({ state: 'detached' });
    await row.click();
    // Opened again, the note is empty: the text was neither saved nor carried over as a draft.
    await expect.poll(() => note.inputValue()).toBe('');
    // The page screenshot covers only the viewport, so the delete button has to be scrolled into
    // it first.
    await page.getByTestId('clinic-book-delete').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(screenshotDir, `schedule-change-sheet-${lang}-${theme}.png`) });
    await page.getByTestId('clinic-book-delete').click();
    await page.getByTestId('clinic-book-delete-confirm').click();
    // Waiting by id and not by the patient's name matters here, since a date entry for the same
    // patient is expected next.
    await page.getByTestId(rowId).waitFor({ state: 'detached' });
    // The booking is gone; the next date it gave the patient stays, as a date the practitioner set.
    await page.getByTestId('clinic-entry-date-case-sara').waitFor();
    await shot(page, `schedule-day-deleted-${lang}-${theme}`);
    // Another patient's booking is still there, so the deletion took only its own row.
    expect(await page.getByTestId('clinic-entry-seed-omar').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
