/*
 * Writes a practice's patients into Drive's index from a second device, then drives one page
 * through them, once in English and once in Arabic. The seeding has to finish before the page
 * connects to Drive, since the table's rows come from what that connection reads. From there the
 * steps form one chain on one page: each starts from the sort, search text, open file or focus the
 * step before it left, so they can't be reordered freely. The browser is shared by both runs,
 * while each run has its own context and practitioner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Instant } from '../../src/base/instant';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { orthodonticsFolder } from '../../src/clinic/data/drive_store/orthodontics_folders';
import { writeIndexChangeFile } from '../../src/clinic/data/drive_store/index_change_files';
import { _changeId, ClinicIndexChange } from '../../src/clinic/data/patients/clinic_index_change';
import { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { connectDrive, openClinic, otherDevice, practitionerWithDrive } from './clinic_practice';

// The wide patients table at a desk, in Chromium against the development build and the Google
// Drive emulator: the search from the shell, the sorts, the arrow keys and Enter.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// Closing the browser also closes a context left open by a run that failed before its own close.
afterAll(async () => {
  await browser.close();
});

/**
 * Position gives the case number: index 0 is case 1. The length is relied on below as the
 * counter's 14, the table's 13 and the last row, so adding a name changes those too.
 */
const NAMES = ['Hana', 'Omar', 'Laila', 'Karim', 'Nour', 'Youssef', 'Salma', 'Tarek', 'Mariam', 'Ziad', 'Dina', 'Fares', 'Rana', 'Adam'];

/**
 * Fourteen patients published by another device: case 12 is "Adam", case 5 has the phone
 * "+20 1-23 456 789" and every other phone holds no "12"; case 9 is archived.
 */
async function seedPractice(drive: GoogleDriveStorage): Promise<void> {
  const token = (await drive.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(drive, token);
  // Numbers are set here and not left to the order of writing. Case 3, for example, gets the id
  // seed-3, the phone 0770 555 0300 and a creation time of three seconds past midnight.
  const rows = NAMES.map(
    (name, i) =>
      new ClinicIndexEntry({
        caseId: `seed-${i + 1}`,
        caseNumber: i + 1,
        displayName: name,
        driveFolderId: `seed-folder-${i + 1}`,
        status: i + 1 === 9 ? 'archived' : 'active',
        phone: i + 1 === 5 ? '+20 1-23 456 789' : `0770 555 ${String(i + 1).padStart(2, '0')}00`,
        createdAt: Instant.utc(2025, 1, 1, 0, 0, i + 1),
      }),
  );
  // Each row goes into a change of its own with a fresh id, so the writes can run side by side;
  // one failed write fails the seeding.
  await Promise.all(rows.map((row) => writeIndexChangeFile(drive, token, primaryId, new ClinicIndexChange(_changeId(), undefined, row))));
}

/**
 * Case numbers in the order the rows stand in the page. It doesn't wait for rows to appear, so
 * callers first wait for one they expect.
 */
const rowNumbers = (page: Page) =>
  page.locator('[data-testid^="clinic-row-"]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-testid')!.slice('clinic-row-'.length))));

describe('the wide patients table', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`keeps every keystroke in the search, sorts, and opens a row with the keys (${language})`, async () => {
      const ar = language === 'ar';
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await seedPractice(otherDevice(email));
      await openClinic(page);
      await connectDrive(page, email);
      await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
      // The counter includes the archived patient. On a timeout the screen is pictured first, and
      // the error is thrown again so that the run still fails.
      await page.locator('[data-testid="clinic-case-counter"]', { hasText: '14' }).waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
        await screenshot(page, `wide-table-seed-failed-${language}`);
        throw error;
      });
      await page.goBack();
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });

      await page.getByTestId('clinic-nav-patients').click();
      await page.getByTestId('clinic-row-14').waitFor({ timeout: 30_000 });
      // Fourteen seeded less the archived case 9 leaves 13.
      expect(await page.getByTestId('clinic-table-count').innerText()).toMatch(ar ? /^13 مريضًا/ : /^13 patients · /);
      expect(await page.getByTestId('clinic-view-archived').innerText()).toBe(ar ? 'المؤرشفون (1)' : 'Archived (1)');
      await page.getByTestId('clinic-sort-number').click();
      expect(await page.getByTestId('clinic-sort-number').innerText()).toBe(ar ? 'الحالة ▾' : 'Case ▾');
      await screenshot(page, `wide-table-${language}`, { fullPage: false });
      await expectReadableAndTappable(page, `wide table ${language}`, '[data-testid="clinic-patients-table"]');

      // From the home section, typing brings the table up and every keystroke stays in the field.
      await page.getByTestId('clinic-nav-home').click();
      await page.getByTestId('clinic-home').waitFor();
      await page.getByTestId('clinic-web-search').click();
      await page.keyboard.type('12');
      await page.getByTestId('clinic-patients-table').waitFor();
      expect(await page.getByTestId('clinic-web-search').inputValue()).toBe('12');
      // Focus matters as much as the text: the next digit is typed without clicking the field
      // again.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('clinic-web-search');
      // "12" is a file number and no name or phone; a phone needs three digits.
      expect(await rowNumbers(page)).toEqual([12]);
      // The field now holds "123". No case has that number, but case 5's phone does once its
      // spaces and dash are passed over: 20123456789.
      await page.keyboard.type('3');
      await page.getByTestId('clinic-row-5').waitFor();
      expect(await rowNumbers(page)).toEqual([5]);
      await screenshot(page, `wide-table-search-${language}`, { fullPage: false });

      // The arrow keys from the table: the third row opens.
      await page.getByTestId('clinic-web-search').fill('');
      await page.getByTestId('clinic-row-14').waitFor();
      await page.getByTestId('clinic-sort-number').click();
      // Read from the screen, so the steps below hold whichever way the sort now runs.
      const shown = await rowNumbers(page);
      // With no row highlighted yet, the first press lands on index 0 and the third on index 2.
      for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
      expect(await page.locator('[data-highlighted="true"]').getAttribute('data-testid')).toBe(`clinic-row-${shown[2]}`);
      await page.keyboard.press('Enter');
      await page.getByTestId(`clinic-patient-file-seed-${shown[2]}`).waitFor();
      // Case numbers start at 1 and the array at 0, so case 14 is read from index 13.
      expect(await page.getByTestId('clinic-web-title').innerText()).toBe(NAMES[shown[2]! - 1]);
      expect(await page.getByTestId('clinic-file-case').innerText()).toContain(`#${shown[2]} · `);
      await page.getByTestId('clinic-file-visits').waitFor();
      await screenshot(page, `wide-file-${language}`, { fullPage: false });
      await expectReadableAndTappable(page, `wide file ${language}`, `[data-testid="clinic-patient-file-seed-${shown[2]}"]`);

      // P opens the payment sheet (the seeded patients have no folder on Drive to save into).
      const file = page.getByTestId(`clinic-patient-file-seed-${shown[2]}`);
      await page.keyboard.press('p');
      await page.getByTestId('clinic-pay-box').waitFor();
      await page.goBack();
      // The sheet must be gone before the next key, so that N goes to the file.
      await page.getByTestId('clinic-pay-box').waitFor({ state: 'detached' });

      // N starts a visit in the file; back from it, Esc returns to the table.
      await page.keyboard.press('n');
      await page.getByTestId('clinic-file-panel-visits').getByTestId('clinic-visit-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-visit-back').click();
      await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });
      // Leaving the visit closes only the visit; the same file is still there for Esc to close.
      await file.waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-patients-table').waitFor();
      // Checked last, so it covers the errors gathered over the whole walk.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
