import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import { openRecordOfNewPatient, practitionerWithDrive } from './clinic_practice';

// A screen of the patient whose code cannot be fetched, in Chromium against the build and the
// Google Drive emulator: the app's own failure page shows where the screen would have shown (the
// page a record tile opens on a phone, the tab of the wide file), the shell and the open patient
// stay, and Try again, once the code can be fetched, shows the screen in place.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const failureTitle = { en: 'This screen could not be loaded', ar: 'تعذّر تحميل هذه الشاشة' } as const;

/** Refuses the screen's code as an offline device would, until the returned function lets it through. */
async function refuseCode(page: Page, screen: string): Promise<() => Promise<void>> {
  const code = new RegExp(`/assets/${screen}-[^/]*\\.js$`);
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await page.route(code, refuse);
  return () => page.unroute(code, refuse);
}

const fetchErrors = /Failed to fetch dynamically imported module|ERR_INTERNET_DISCONNECTED|Failed to load resource|error loading dynamically imported module|Importing a module script failed/;

/** A phone on the patients screen of a practitioner with one patient on Drive, that patient's record open. */
async function recordOnPhone(language: 'en' | 'ar') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  const { email } = await practitionerWithDrive(context, language);
  const { page, errors } = await strictPage(context);
  await openRecordOfNewPatient(page, email, `case-load-${language}`, 'Rana Said');
  return { context, page, errors };
}

describe.each(['en', 'ar'] as const)('a patient screen whose code cannot be fetched (%s)', (language) => {
  it.each([
    { tile: 'clinic-files-open', code: 'clinic_files_screen', screen: 'clinic-files-screen' },
    { tile: 'clinic-records-section', code: 'clinical_records_screen', screen: 'clinic-records-screen' },
    { tile: 'clinic-scans-open', code: 'clinic_scan_viewer_screen', screen: 'clinic-scans-none' },
  ])('shows the failure page over the record from the $tile tile, whose Try again shows the screen', async ({ tile, code, screen }) => {
    const { context, page, errors } = await recordOnPhone(language);
    const letThrough = await refuseCode(page, code);
    await page.getByTestId(tile).click();
    const failure = page.locator('[data-page-current="true"] [data-testid="screen-load-failure"]');
    await failure.waitFor({ timeout: 15_000 });
    expect(await failure.innerText()).toContain(failureTitle[language]);
    if (tile === 'clinic-files-open') await screenshot(page, `record-tile-load-failure-${language}`, { fullPage: false });

    await letThrough();
    await failure.getByTestId('screen-load-failure-retry').click();
    await page.locator(`[data-page-current="true"] [data-testid="${screen}"]`).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('screen-load-failure').count()).toBe(0);
    // The record is still under it.
    await page.goBack();
    await page.locator('[data-page-current="true"] [data-testid="clinic-record-body"]').waitFor({ timeout: 15_000 });
    expect(errors.filter((error) => !fetchErrors.test(error) && !error.includes(code))).toEqual([]);
    await context.close();
  });

  it('shows the failure page inside a tab of the wide file, which stays with the shell, and loads the tab there', async () => {
    const { context, page, errors } = await recordOnPhone(language);
    await page.goBack();
    await page.goBack();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-nav-patients').click();
    await page.getByTestId('clinic-row-1').click();
    const file = page.locator('[data-testid^="clinic-patient-file-"]');
    await file.waitFor();

    const letThrough = await refuseCode(page, 'clinic_files_screen');
    await page.getByTestId('clinic-file-tab-files').click();
    const failure = page.getByTestId('clinic-file-panel-files').getByTestId('screen-load-failure');
    await failure.waitFor({ timeout: 15_000 });
    expect(await failure.innerText()).toContain(failureTitle[language]);
    expect(await page.getByTestId('clinic-web-menu').isVisible()).toBe(true);
    expect(await file.isVisible()).toBe(true);
    expect(await page.getByTestId('clinic-file-left').isVisible()).toBe(true);
    await screenshot(page, `wide-tab-load-failure-${language}`, { fullPage: false });

    await letThrough();
    await failure.getByTestId('screen-load-failure-retry').click();
    await page.getByTestId('clinic-file-panel-files').getByTestId('clinic-files-screen').waitFor({ timeout: 15_000 });
    expect(await file.isVisible()).toBe(true);
    expect(await page.getByTestId('clinic-file-tab-files').getAttribute('aria-selected')).toBe('true');
    expect(errors.filter((error) => !fetchErrors.test(error) && !error.includes('clinic_files_screen'))).toEqual([]);
    await context.close();
  });
});
