import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { textCentres } from './text_order';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { addOnOtherDevice, openWidePatients, otherDevice, practitionerWithDrive } from './clinic_practice';

// The wide patient file at a desk, in Chromium against the build and the Google Drive emulator, and
// once on the development server, where every view is mounted twice: a payment from the keyboard to its receipt, a visit finished by the next N, the
// diagnosis page left with Esc, a visit still open when the search takes the file away, and the
// phone screens shown inside the tabs.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/** The signed-in practitioner's wide home with two patients published by another device. */
async function wideHome(page: Page, email: string, appUrl: string): Promise<void> {
  const other = otherDevice(email);
  await addOnOtherDevice(other, 'case-file-1', 'Hana Saleh');
  await addOnOtherDevice(other, 'case-file-2', 'Omar Nasser');
  await openWidePatients(page, email, '2', { width: 1280, height: 800 }, appUrl);
  await page.getByTestId('clinic-row-2').waitFor({ timeout: 30_000 });
}

/** Opens the row's file and waits until its keys work. */
async function openFile(page: Page, caseNumber: number): Promise<void> {
  await page.getByTestId(`clinic-row-${caseNumber}`).click();
  await page.locator('[data-testid^="clinic-patient-file-"]').waitFor();
  await page.getByTestId('clinic-file-visits').waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')).toMatch(/^clinic-patient-file-/);
}

/** Inside the file, with no second shell and no phone bottom bar. */
async function expectEmbedded(page: Page, panel: string, screen: string): Promise<void> {
  await page.getByTestId(panel).getByTestId(screen).waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('clinic-web-shell').count()).toBe(1);
  expect(await page.getByTestId('vantoq-main-navigation').count()).toBe(0);
  expect(await page.getByTestId('clinic-file-left').isVisible()).toBe(true);
  expect(await page.getByTestId('clinic-nav-patients').isVisible()).toBe(true);
}

const rowText = async (page: Page, caseNumber: number) => plain(await page.getByTestId(`clinic-row-${caseNumber}`).innerText());

describe('the wide patient file', () => {
  const roads = [
    { language: 'en', server: 'build' },
    { language: 'ar', server: 'build' },
    { language: 'en', server: 'dev' },
  ] as const;
  for (const { language, server } of roads) {
    it(`takes a payment, finishes visits, and keeps the tabs' pages inside the file (${language}, ${server})`, async () => {
      const ar = language === 'ar';
      const notBooked = ar ? 'غير محجوز' : 'Not booked';
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const shot = (name: string) => screenshot(page, `wide-file-${server === 'dev' ? 'dev-' : ''}${name}-${language}`, { fullPage: false });
      await wideHome(page, email, server === 'dev' ? inject('devServerUrl') : inject('e2eAppUrl'));
      expect(await rowText(page, 1)).toContain(notBooked);

      await openFile(page, 1);
      for (const tab of ['visits', 'records', 'cbct', 'diagnosis', 'files', 'messages']) await page.getByTestId(`clinic-file-tab-${tab}`).waitFor();
      await shot('tabs');
      await expectReadableAndTappable(page, `wide file tabs ${language}`, '[data-testid="clinic-file-right"]');

      // P, a payment, its receipt over the shell; back in the file the account has it.
      const account = page.getByTestId('clinic-file-account');
      expect(plain(await account.innerText())).toBe(ar ? 'العقد 0 · المدفوع 0 · المتبقي 0' : 'Contract 0 · paid 0 · owed 0');
      await page.keyboard.press('p');
      await page.getByTestId('clinic-pay-amount').fill('300');
      await page.getByTestId('clinic-pay-save').click();
      await page.getByTestId('clinic-receipt').waitFor({ timeout: 30_000 });
      await shot('receipt');
      await page.goBack();
      await page.getByTestId('clinic-receipt').waitFor({ state: 'detached' });
      await expect.poll(async () => plain(await account.innerText())).toBe(ar ? 'العقد 0 · المدفوع 300 · رصيد دائن قدره 300' : 'Contract 0 · paid 300 · a credit of 300');

      // N opens the visit page inside the visits tab; the next N finishes it and opens another.
      await page.keyboard.press('n');
      await expectEmbedded(page, 'clinic-file-panel-visits', 'clinic-visit-page');
      await page.getByTestId('clinic-visit-notes').fill('السلك ٠٫٠١٦ × ٠٫٠٢٢ NiTi');
      await page.getByTestId('clinic-visit-weeks-4').click();
      await page.locator('[data-testid="clinic-visit-save-mark"][data-mark="saved"]').waitFor({ timeout: 30_000 });
      await shot('visit');
      await page.getByTestId('clinic-file-case').click();
      await page.keyboard.press('n');
      await expect.poll(() => page.getByTestId('clinic-visit-weeks-4').locator('[data-chip-selected]').getAttribute('data-chip-selected'), { timeout: 30_000 }).toBe('false');
      expect(await page.getByTestId('clinic-visit-page').count()).toBe(1);
      await page.getByTestId('clinic-visit-back').click();
      await page.getByTestId('clinic-file-visits').waitFor();
      await expect.poll(async () => (await page.locator('[data-testid^="clinic-file-visit-"]').count())).toBe(1);
      expect(await page.getByTestId('clinic-file-visits').innerText()).toContain(ar ? '1 زيارة' : '1 visit\n');
      // Its notes, sizes among Arabic words, read in the order typed: .016 at the left of .022.
      const [sixteen, twentyTwo] = await textCentres(page.locator('[data-testid^="clinic-file-visit-"]'), ['٠٫٠١٦', '٠٫٠٢٢']);
      expect(sixteen, 'the first size stands left of the second').toBeLessThan(twentyTwo!);
      // The browser's Back closes a visit page of the tab the way its own back does, on the file.
      await page.keyboard.press('n');
      await expectEmbedded(page, 'clinic-file-panel-visits', 'clinic-visit-page');
      await page.goBack();
      await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByTestId('clinic-file-visits').waitFor();
      expect(new URL(page.url()).pathname).toBe('/home');
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-patients-table').waitFor();
      await expect.poll(() => rowText(page, 1)).not.toContain(notBooked);

      // A stage change Drive does not take is told, and the chips keep the stored stage.
      await openFile(page, 1);
      const selected = (stage: string) => page.getByTestId(`clinic-file-stage-${stage}`).locator('[data-chip-selected]').first().getAttribute('data-chip-selected');
      expect(await selected('consultation')).toBe('true');
      await page.route(/\/(upload\/)?drive\/v3\//, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
      await page.getByTestId('clinic-file-stage-records').click();
      await page.getByTestId('clinic-home-snack').getByText(ar ? 'لم يُحفظ: لم يستجب Google Drive.' : 'Not saved: your Google Drive did not answer.', { exact: false }).waitFor({ timeout: 30_000 });
      await shot('stage-not-saved');
      expect(await selected('consultation')).toBe('true');
      expect(await selected('records')).toBe('false');
      await page.unroute(/\/(upload\/)?drive\/v3\//);

      // The diagnosis tab holds the full patient page; Esc twice goes back to the table.
      await page.getByTestId('clinic-file-tab-records').click();
      await expectEmbedded(page, 'clinic-file-panel-records', 'clinic-records-screen');
      expect(await page.getByTestId('clinic-file-panel-records').getByTestId('vantoq-subpage-app-bar-title').count()).toBe(0);
      await page.getByTestId('clinic-file-tab-files').click();
      await expectEmbedded(page, 'clinic-file-panel-files', 'clinic-files-screen');
      await page.getByTestId('clinic-file-tab-diagnosis').click();
      await expectEmbedded(page, 'clinic-file-panel-diagnosis', 'clinic-patient-record');
      await page.getByTestId('clinic-file-panel-diagnosis').getByTestId('clinic-record-sections').waitFor({ timeout: 30_000 });
      await shot('diagnosis');
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-file-tab-line').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-patient-record').count()).toBe(0);
      await shot('diagnosis-notice');
      // All patient details puts the full page back on the notice. Its account page opens in the
      // tab; the receipt of a payment taken there opens over the whole shell.
      await page.getByTestId('clinic-file-full').click();
      await page.getByTestId('clinic-file-panel-diagnosis').getByTestId('clinic-record-sections').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-finance-section').click();
      await expectEmbedded(page, 'clinic-file-panel-diagnosis', 'clinic-account');
      await page.getByTestId('clinic-account-record-payment').click();
      await page.getByTestId('clinic-pay-amount').fill('200');
      await page.getByTestId('clinic-pay-save').click();
      await page.getByTestId('clinic-receipt').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-file-panel-diagnosis').getByTestId('clinic-receipt').count()).toBe(0);
      await page.goBack();
      await page.getByTestId('clinic-receipt').waitFor({ state: 'detached' });
      await expect.poll(async () => plain(await account.innerText())).toBe(ar ? 'العقد 0 · المدفوع 500 · رصيد دائن قدره 500' : 'Contract 0 · paid 500 · a credit of 500');
      await page.getByTestId('clinic-file-panel-diagnosis').getByTestId('clinic-account').click({ position: { x: 5, y: 5 } });
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-account').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-file-tab-line').waitFor({ timeout: 30_000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-patients-table').waitFor();

      // A visit open while the search takes the file away still reaches the patient's row.
      expect(await rowText(page, 2)).toContain(notBooked);
      await openFile(page, 2);
      await page.keyboard.press('n');
      await page.getByTestId('clinic-visit-weeks-4').click();
      await page.getByTestId('clinic-web-search').click();
      await page.keyboard.type('Omar');
      await page.getByTestId('clinic-patients-table').waitFor();
      await expect.poll(() => rowText(page, 2), { timeout: 30_000 }).not.toContain(notBooked);
      expect(await page.getByTestId('clinic-visit-page').count()).toBe(0);
      // Only the answers Drive was made to refuse.
      expect(errors.filter((error) => !error.includes('status of 503'))).toEqual([]);
      await context.close();
    });
  }
});
