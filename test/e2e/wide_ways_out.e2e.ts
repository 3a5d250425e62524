import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import { addOnOtherDevice, openWidePatients, otherDevice, practitionerWithDrive } from './clinic_practice';

// The ways out of an open patient file on a tablet or a desk, in Chromium against the build and the
// Google Drive emulator: turning the screen across the wide width keeps the file, the page open in
// its tab and what was half typed; a tab, the side menu or the file's own way back asks first when
// the visit page holds a box in red, as its Back does.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const texts = {
  en: { refused: 'Leave without the box in red?' },
  ar: { refused: 'الخروج دون الخانة الحمراء؟' },
} as const;

/** The wide home of a practitioner with one patient published by another device, at that size. */
async function wideHome(language: 'en' | 'ar', width: number, height: number, appUrl = inject('e2eAppUrl')) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { email } = await practitionerWithDrive(context, language);
  const { page, errors } = await strictPage(context);
  await addOnOtherDevice(otherDevice(email), 'case-out-1', 'Hana Saleh');
  await openWidePatients(page, email, '1', { width, height }, appUrl);
  await page.getByTestId('clinic-row-1').click();
  await page.getByTestId('clinic-patient-file-case-out-1').waitFor();
  await page.getByTestId('clinic-file-visits').waitFor();
  return { context, page, errors };
}

/** A new visit in the visits tab, its page open. */
async function newVisit(page: Page): Promise<void> {
  await page.getByTestId('clinic-file-new-visit').click();
  await page.getByTestId('clinic-file-panel-visits').getByTestId('clinic-visit-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('clinic-visit-notes').waitFor({ timeout: 30_000 });
}

const file = (page: Page) => page.getByTestId('clinic-patient-file-case-out-1');

describe.each(['en', 'ar'] as const)('an open patient file (%s)', (language) => {
  // Also on the dev server, whose checks draw every effect twice: the file is moved, not drawn again.
  it.each(['build', 'dev'] as const)('stays open, with its tab page and half-typed text, as the screen narrows and widens across the wide width (%s)', async (server) => {
    const { context, page, errors } = await wideHome(language, 1120, 810, server === 'dev' ? inject('devServerUrl') : inject('e2eAppUrl'));
    await page.getByTestId('clinic-own-tag-input').fill('Aligner');
    await newVisit(page);
    await page.getByTestId('clinic-visit-notes').fill(language === 'ar' ? 'ملاحظة لم تكتمل' : 'Half a note');

    for (const width of [1080, 1120, 1080]) {
      await page.setViewportSize({ width, height: 810 });
      await expect.poll(() => page.getByTestId('page-home').getAttribute('data-layout')).toBe(width >= 1100 ? 'wide' : 'phone');
      expect(await file(page).isVisible()).toBe(true);
      expect(await page.getByTestId('clinic-own-tag-input').inputValue()).toBe('Aligner');
      expect(await page.getByTestId('clinic-visit-notes').inputValue()).toBe(language === 'ar' ? 'ملاحظة لم تكتمل' : 'Half a note');
      // The note being typed keeps the focus through the move.
      expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="clinic-visit-notes"]') !== null)).toBe(true);
      if (width < 1100) {
        // The bottom bar marks the patients, whose file is what shows.
        expect(await page.getByTestId('clinic-tab-patients').getAttribute('aria-current')).toBe('page');
        expect(await page.getByTestId('clinic-tab-home').getAttribute('aria-current')).toBeNull();
        expect(await page.getByTestId('clinic-home-greeting').count()).toBe(0);
      }
    }
    await screenshot(page, `wide-file-narrowed-${language}`, { fullPage: false });
    await page.setViewportSize({ width: 820, height: 1180 });
    expect(await file(page).isVisible()).toBe(true);
    await screenshot(page, `wide-file-portrait-${language}`, { fullPage: false });

    // The file's way back, narrowed: the visit closes as its Done does, the file goes.
    await page.getByTestId('clinic-visit-done').click();
    await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('clinic-file-back').click();
    await file(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('clinic-tab-patients').getAttribute('aria-current')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before a tab, the side menu or the way back takes away a visit page with a box in red', async () => {
    const { context, page, errors } = await wideHome(language, 1280, 800);
    await newVisit(page);
    await page.getByTestId('clinic-visit-received').fill('abc');
    await page.getByTestId('clinic-visit-received-error').waitFor();
    const question = page.getByTestId('clinic-visit-refused-dialog');

    for (const way of ['clinic-file-tab-files', 'clinic-nav-home', 'clinic-file-back']) {
      // A double tap asks once.
      await page.getByTestId(way).dblclick();
      await question.waitFor();
      expect(await question.count()).toBe(1);
      expect(await question.innerText()).toContain(texts[language].refused);
      if (way === 'clinic-file-tab-files') await screenshot(page, `wide-file-leave-asked-${language}`, { fullPage: false });
      // Escape on the question stays, as "Stay" does.
      if (way === 'clinic-nav-home') await page.keyboard.press('Escape');
      else await page.getByTestId('clinic-visit-refused-stay').click();
      await question.waitFor({ state: 'detached' });
      expect(await page.getByTestId('clinic-visit-received').inputValue()).toBe('abc');
      expect(await page.getByTestId('clinic-file-tab-visits').getAttribute('aria-selected')).toBe('true');
      expect(await file(page).isVisible()).toBe(true);
    }

    // The history is where it was: the browser's Back still asks what the visit's Back asks.
    await page.goBack();
    await question.waitFor();
    await page.getByTestId('clinic-visit-refused-stay').click();
    await question.waitFor({ state: 'detached' });
    expect(await page.getByTestId('clinic-visit-received').inputValue()).toBe('abc');
    expect(await file(page).isVisible()).toBe(true);

    // Leaving without it goes where the practitioner asked to.
    await page.getByTestId('clinic-file-tab-files').click();
    await page.getByTestId('clinic-visit-refused-leave').click();
    await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.getByTestId('clinic-file-tab-files').getAttribute('aria-selected')).toBe('true');
    expect(await file(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes the file at the browser\'s Back as its way back does, wide and narrowed, a page in its tab first', async () => {
    const { context, page, errors } = await wideHome(language, 1280, 800);
    const table = page.getByTestId('clinic-patients-table');
    // Wide: Back goes from the file to the patients table, as "← Patients" does.
    await page.goBack();
    await file(page).waitFor({ state: 'detached' });
    await table.waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');

    // A page open in its tab closes first, then the file.
    await page.getByTestId('clinic-row-1').click();
    await file(page).waitFor();
    await newVisit(page);
    await page.goBack();
    await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await file(page).isVisible()).toBe(true);
    await page.goBack();
    await file(page).waitFor({ state: 'detached' });
    await table.waitFor();

    // Narrowed under 1100 px, the file fills the phone frame: Back goes to the patients list, as its
    // "← Patients" does there, and the next Back comes home, still in the app.
    await page.getByTestId('clinic-row-1').click();
    await file(page).waitFor();
    await page.setViewportSize({ width: 1080, height: 800 });
    await page.locator('[data-testid="page-home"][data-layout="phone"]').waitFor();
    expect(await file(page).isVisible()).toBe(true);
    await page.goBack();
    await file(page).waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/clinic/orthodontics');
    await page.locator('[data-testid="clinic-case-counter"]').waitFor({ timeout: 30_000 });
    await page.goBack();
    await page.locator('[data-testid="page-home"][data-layout="phone"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');

    // Its "← Patients" there leaves no entry behind: Back from the list comes home at once.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('clinic-nav-patients').click();
    await page.getByTestId('clinic-row-1').click();
    await file(page).waitFor();
    await page.setViewportSize({ width: 1080, height: 800 });
    await page.locator('[data-testid="page-home"][data-layout="phone"]').waitFor();
    await page.getByTestId('clinic-file-back').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/clinic/orthodontics');
    await page.goBack();
    await page.locator('[data-testid="page-home"][data-layout="phone"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.getByTestId('clinic-home-greeting').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('searches the whole text typed in the top search while the visit page closes, and asks once when it holds a box in red', async () => {
    const { context, page, errors } = await wideHome(language, 1280, 800);
    const search = page.getByTestId('clinic-web-search');
    const table = page.getByTestId('clinic-patients-table');
    // "Hanan" finds nobody; its first letter alone would find Hana Saleh.
    await newVisit(page);
    await search.pressSequentially('Hanan');
    await table.waitFor({ timeout: 30_000 });
    expect(await file(page).count()).toBe(0);
    expect(await search.inputValue()).toBe('Hanan');
    await page.getByTestId('clinic-table-empty').waitFor();
    expect(await page.getByTestId('clinic-row-1').count()).toBe(0);

    // With a box in red the first key asks, once; what the box shows afterwards is what is searched.
    await search.fill('');
    await page.getByTestId('clinic-row-1').click();
    await file(page).waitFor();
    await newVisit(page);
    await page.getByTestId('clinic-visit-received').fill('abc');
    await page.getByTestId('clinic-visit-received-error').waitFor();
    const question = page.getByTestId('clinic-visit-refused-dialog');
    await search.pressSequentially('Hanan');
    await question.waitFor();
    expect(await question.count()).toBe(1);
    // Staying keeps the visit and the search as they were.
    await page.getByTestId('clinic-visit-refused-stay').click();
    await question.waitFor({ state: 'detached' });
    expect(await search.inputValue()).toBe('');
    expect(await page.getByTestId('clinic-visit-received').inputValue()).toBe('abc');
    await search.pressSequentially('Hanan');
    await question.waitFor();
    expect(await question.count()).toBe(1);
    await page.getByTestId('clinic-visit-refused-leave').click();
    await table.waitFor({ timeout: 30_000 });
    const typed = await search.inputValue();
    expect('Hanan'.startsWith(typed) && typed !== '').toBe(true);
    expect(await page.getByTestId('clinic-row-1').count()).toBe(typed === 'Hanan' ? 0 : 1);
    // The rest of the name goes on at the end of the box, and the table follows it.
    await search.press('End');
    await search.pressSequentially('Hanan'.slice(typed.length));
    expect(await search.inputValue()).toBe('Hanan');
    await page.getByTestId('clinic-table-empty').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
