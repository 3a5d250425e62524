import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import { openRecordOfNewPatient, practitionerWithDrive } from './clinic_practice';

// The bottom row of a phone page over an assessment with entries not saved, in Chromium against the
// build and the Google Drive emulator: Home and Settings ask what Back asks, staying keeps every
// entry, leaving goes where the practitioner tapped.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const leaveTitle = { en: 'Leave without saving?', ar: 'المغادرة دون حفظ؟' } as const;

describe.each(['en', 'ar'] as const)('the assessment on a phone (%s)', (language) => {
  it('asks before the bottom row takes it away with entries not saved', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { email } = await practitionerWithDrive(context, language);
    const { page, errors } = await strictPage(context);
    await openRecordOfNewPatient(page, email, `case-row-${language}`, 'Rana Said');
    await page.getByTestId('clinic-intraoral-section').click();
    const assessment = page.locator('[data-page-current="true"] [data-testid="clinic-assessment"]');
    await assessment.getByTestId('clinic-assessment-section').waitFor({ timeout: 30_000 });
    await assessment.getByTestId('overjet').fill('5');
    const question = page.getByTestId('clinic-assessment-leave');

    for (const way of ['vantoq-main-navigation-home', 'vantoq-main-navigation-settings']) {
      // A double tap asks once.
      await assessment.getByTestId(way).dblclick();
      await question.waitFor();
      expect(await question.count()).toBe(1);
      expect(await question.locator('h2').textContent()).toBe(leaveTitle[language]);
      await page.getByTestId('clinic-assessment-leave-stay').click();
      await question.waitFor({ state: 'detached' });
      expect(await assessment.getByTestId('overjet').inputValue()).toBe('5');
    }
    // The history is where it was: the browser's Back still asks what the page's Back asks.
    await page.goBack();
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    expect(await assessment.getByTestId('overjet').inputValue()).toBe('5');
    await screenshot(page, `assessment-bottom-row-stayed-${language}`, { fullPage: false });

    // Leaving from Settings shows the settings page; Home then leaves at once (nothing is open).
    await assessment.getByTestId('vantoq-main-navigation-settings').click();
    await page.getByTestId('clinic-assessment-leave-leave').click();
    await page.getByTestId('page-profile').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-assessment').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/profile');
    expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
