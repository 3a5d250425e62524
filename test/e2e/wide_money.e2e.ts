import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicMoneyLine, type ClinicMoneyLineInit } from '../../src/clinic/data/money/clinic_money_line';
import { ClinicPaymentPlan } from '../../src/clinic/data/money/clinic_payment_plan';
import { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { ClinicPlace } from '../../src/clinic/data/schedule/clinic_place';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { goTo, openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';

// The wide money section at a desk in January 2025, in Chromium against the development build and
// the Google Drive emulator: the month's payments caught up from Drive with a refund among them,
// the step back into December 2024, the amounts hidden from the eye, and who owes embedded.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const hidden = '\u2022\u2022\u2022\u2022\u2022';
const stamp = Instant.utc(2025, 1, 1, 9);

/**
 * Another device's practice of two clinics: Hala, of North, paid 300 cash and 200 by card in
 * January 2025 and had 50 handed back, and 400 by bank in December 2024, against a plan of 2,000;
 * Omar, of South, paid 100 by wallet in January 2025 on no plan.
 */
async function seedPractice(drive: GoogleDriveStorage): Promise<void> {
  await drive.saveClinics(['North', 'South'].map((name) => new ClinicPlace({ id: `place-${name.toLowerCase()}`, name, createdAt: stamp })));
  const patients = [
    {
      name: 'Hala Nasser',
      clinicId: 'place-north',
      plan: 2000,
      lines: [
        { id: 'jan-cash', date: CalendarDay.of(2025, 1, 5), amount: 300, method: 'cash', receipt: 1 },
        { id: 'jan-card', date: CalendarDay.of(2025, 1, 12), amount: 200, method: 'card', receipt: 2 },
        { id: 'jan-refund', date: CalendarDay.of(2025, 1, 15), amount: 50, method: 'cash', refund: true },
        { id: 'dec-bank', date: CalendarDay.of(2024, 12, 10), amount: 400, method: 'bank', receipt: 3 },
      ],
    },
    { name: 'Omar Saleh', clinicId: 'place-south', plan: undefined, lines: [{ id: 'jan-wallet', date: CalendarDay.of(2025, 1, 8), amount: 100, method: 'wallet', receipt: 4 }] },
  ];
  for (const [at, patient] of patients.entries()) {
    const caseId = `case-wide-money-${at + 1}-${Date.now()}`;
    const record = await drive.createPatient({ ...newPatientRequest({ serverCaseId: caseId, displayName: patient.name }), clinicId: patient.clinicId });
    const row = new ClinicIndexEntry({ caseId, caseNumber: at + 1, displayName: patient.name, status: 'active', clinicId: patient.clinicId, driveFolderId: record.folderId });
    await drive.saveAccount(
      row,
      patient.lines.map((line: Partial<ClinicMoneyLineInit> & { id: string }) => ClinicMoneyLine.of({ caseId, createdAt: stamp, changedAt: stamp, ...line } as ClinicMoneyLineInit)),
      patient.plan === undefined ? undefined : ClinicPaymentPlan.of({ caseId, total: patient.plan, changedAt: stamp }),
    );
  }
}

/** The practice seeded on another device, opened at a desk on 20 January 2025 at its wide home. */
async function wideHomeOn20January(language: 'en' | 'ar') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  await context.clock.install({ time: new Date(2025, 0, 20, 10, 0) });
  const { email } = await practitionerWithDrive(context, language);
  const { page, errors } = await strictPage(context);
  await seedPractice(otherDevice(email));
  await openLinkedClinic(page, email);
  await page.getByTestId('clinic-patient-2').waitFor({ timeout: 30_000 });
  await goTo(page, '/home');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
  return { context, page, errors };
}

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).innerText()).replace(/\s+/g, ' ').trim();
const barHeights = (page: Page) =>
  page.locator('[data-testid^="clinic-web-money-bar-"]').evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().height)));
const tileValues = (page: Page) =>
  Promise.all(['received', 'owed', 'expenses', 'left'].map(async (tile) => (await page.getByTestId(`clinic-web-money-tile-${tile}`).innerText()).split('\n')[0]!.replace(/[\u2066-\u2069]/g, '')));

describe('the wide money view', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`shows January 2025 with its refund, steps back to December 2024 and hides every amount (${language})`, async () => {
      const ar = language === 'ar';
      const { context, page, errors } = await wideHomeOn20January(language);

      // The side menu opens the month of today, not a page still to come.
      await page.getByTestId('clinic-nav-money').click();
      const view = page.getByTestId('clinic-web-money-page');
      await view.waitFor();
      expect(await view.getAttribute('data-placeholder')).toBeNull();
      expect(await text(page, 'clinic-web-title')).toBe(ar ? 'المال · يناير 2025' : 'Money · January 2025');
      // The accounts come in from Drive: 300 + 200 − 50 + 100, the refund not counted as a payment.
      await expect.poll(() => text(page, 'clinic-web-money-tile-received'), { timeout: 60_000 }).toContain('550');
      expect(await text(page, 'clinic-web-money-tile-received')).toContain(ar ? 'المستلَم هذا الشهر · 3 دفعة' : 'received this month · 3 payments');
      expect(await tileValues(page)).toEqual(['550', '1,150', '0', '550']);
      const rows = await page.locator('[data-testid^="clinic-web-money-payment-"]').evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')));
      expect(rows).toEqual(['jan-refund', 'jan-card', 'jan-wallet', 'jan-cash'].map((id) => `clinic-web-money-payment-${id}`));
      const refund = await text(page, 'clinic-web-money-payment-jan-refund');
      expect(refund).toContain(ar ? 'مرتجَع' : 'Refund');
      expect(refund).toContain('-50');
      expect(refund).toContain(ar ? 'بلا عيادة' : 'No clinic');
      expect(await text(page, 'clinic-web-money-by-method-cash')).toContain('250');
      expect(await text(page, 'clinic-web-money-by-clinic-none')).toContain('550');
      const heights = await barHeights(page);
      expect(heights).toHaveLength(31);
      expect([heights[4], heights[11], heights[7], heights[14], heights[0]]).toEqual([144, 98, 52, 6, 6]);
      expect(await page.getByTestId('clinic-web-money-bar-4').getAttribute('title')).toBe(ar ? 'الأحد 5 يناير · \u2066300\u2069' : 'Sun 5 Jan · \u2066300\u2069');
      await screenshot(page, `wide-money-${language}`, { fullPage: false });
      await expectReadableAndTappable(page, `wide money ${language}`, '[data-testid="clinic-web-money-page"]');
      // On a tablet across, the payments' headers and cells read whole: "How paid" and its methods too.
      for (const width of [1100, 1180]) {
        await page.setViewportSize({ width, height: 820 });
        const cut = await page
          .locator('[data-testid="clinic-web-money-payments-head"] > span, [data-testid^="clinic-web-money-payment-"] > span')
          .evaluateAll((cells) =>
            cells
              .filter((cell) => cell.scrollWidth > cell.clientWidth || cell.scrollHeight > cell.clientHeight + 1)
              .map((cell) => `"${cell.textContent}" ${cell.scrollWidth}×${cell.scrollHeight} in ${cell.clientWidth}×${cell.clientHeight}`),
          );
        expect(cut.join(', '), `the payments' cut cells at ${width}`).toBe('');
      }
      await screenshot(page, `wide-money-1100-${language}`, { fullPage: false });
      await page.setViewportSize({ width: 1280, height: 800 });

      // Earlier from January 2025 is December 2024.
      await page.getByTestId('clinic-web-money-back').click();
      expect(await text(page, 'clinic-web-title')).toBe(ar ? 'المال · ديسمبر 2024' : 'Money · December 2024');
      expect((await tileValues(page))[0]).toBe('400');
      expect(await page.locator('[data-testid^="clinic-web-money-payment-"]').count()).toBe(1);
      expect(await barHeights(page)).toHaveLength(31);
      await page.getByTestId('clinic-web-money-next').click();
      expect(await text(page, 'clinic-web-title')).toBe(ar ? 'المال · يناير 2025' : 'Money · January 2025');

      // The year: twelve bars, January to December.
      await page.getByTestId('clinic-web-money-view-year').click();
      expect(await text(page, 'clinic-web-title')).toBe(ar ? 'المال · 2025' : 'Money · 2025');
      expect(await barHeights(page)).toEqual([144, ...Array.from({ length: 11 }, () => 6)]);
      // Printing from the year prints the month of the focus day.
      await page.getByTestId('clinic-web-money-print').click();
      const paper = page.getByTestId('clinic-month-paper');
      await paper.waitFor();
      expect(await paper.innerText()).toContain(ar ? 'المبالغ المستلَمة · يناير 2025' : 'Money received · January 2025');
      await page.goBack();
      await paper.waitFor({ state: 'detached' });
      await page.getByTestId('clinic-web-money-view-month').click();

      // Who owes runs inside the wide layout, and "Back to Money" returns to the month.
      await page.getByTestId('clinic-web-money-owed').click();
      await view.getByTestId('clinic-money-page').waitFor();
      expect(await text(page, 'clinic-web-title')).toBe(ar ? 'المال · من عليه مبالغ' : 'Money · Who owes');
      const owing = view.locator('[data-testid^="clinic-money-owing-case-"]');
      // The embedded page reads the practice's money before it lists who owes.
      await expect.poll(() => owing.count()).toBe(1);
      expect(await owing.innerText()).toContain('Hala Nasser');
      await screenshot(page, `wide-money-owed-${language}`, { fullPage: false });

      // The embedded page's clinic chips still choose the clinic: South owes nothing, North is Hala.
      await view.getByTestId('clinic-money-chip-place-south').click();
      await view.getByTestId('clinic-money-owing').getByText(ar ? 'لا أحد عليه مبالغ.' : 'Nobody owes anything.').waitFor();
      expect(await owing.count()).toBe(0);
      await view.getByTestId('clinic-money-chip-place-north').click();
      await expect.poll(() => owing.count()).toBe(1);
      expect(await owing.innerText()).toContain('Hala Nasser');

      // Her account opens inside the content area, the menu and the top bar still there; its back
      // arrow returns to who owes, and so does the browser's Back once the page has its own entry.
      const areaMarker = () => page.evaluate(() => (window.history.state as { usr?: Record<string, unknown> } | null)?.usr?.vantoqArea ?? null);
      const owedPage = view.getByTestId('clinic-money-page');
      const account = view.getByTestId('clinic-account-page');
      const opened = async () => {
        await owing.click();
        await account.getByTestId('clinic-account-actions').waitFor({ timeout: 30_000 });
        await expect.poll(() => account.getByTestId('vantoq-subpage-app-bar-title').innerText()).toContain('Hala Nasser');
        expect(await owedPage.isVisible()).toBe(false);
        expect(await page.getByTestId('clinic-web-menu').isVisible()).toBe(true);
        expect(await page.getByTestId('clinic-web-top-bar').isVisible()).toBe(true);
        expect(await text(page, 'clinic-web-title')).toBe(ar ? 'المال · من عليه مبالغ' : 'Money · Who owes');
        expect(new URL(page.url()).pathname).toBe('/home');
        await expect.poll(areaMarker).not.toBeNull();
      };
      const backToOwed = async () => {
        await account.waitFor({ state: 'detached' });
        await owedPage.waitFor();
        expect(await owing.count()).toBe(1);
      };
      await opened();
      await screenshot(page, `wide-money-owed-account-${language}`, { fullPage: false });
      for (const part of ['vantoq-subpage-app-bar', 'clinic-account-actions']) {
        await expectReadableAndTappable(page, `wide money account ${part} ${language}`, `[data-testid="clinic-account-page"] [data-testid="${part}"]`);
      }
      await account.getByTestId('vantoq-subpage-back').click();
      await backToOwed();
      await opened();
      await page.goBack();
      await backToOwed();
      expect(new URL(page.url()).pathname).toBe('/home');

      // Another clinic chosen in the top bar leaves the open account where it is; who owes below it
      // is South's by the time the account is closed.
      await opened();
      await page.getByTestId('clinic-web-chip-place-south').click();
      await page.getByTestId('clinic-web-chip-place-south').locator('[data-chip-selected="true"]').waitFor();
      expect(await account.getByTestId('clinic-account-actions').isVisible()).toBe(true);
      await account.getByTestId('vantoq-subpage-back').click();
      await account.waitFor({ state: 'detached' });
      await view.getByTestId('clinic-money-owing').getByText(ar ? 'لا أحد عليه مبالغ.' : 'Nobody owes anything.').waitFor();
      await view.getByTestId('clinic-money-chip-place-north').click();
      await expect.poll(() => owing.count()).toBe(1);

      // "Back to Money" with the account open takes the account's history entry with it.
      await opened();
      await page.getByTestId('clinic-money-back').click();
      await page.getByTestId('clinic-web-money-toolbar').waitFor();
      await expect.poll(areaMarker).toBeNull();
      await page.getByTestId('clinic-web-money-owed').click();
      await view.getByTestId('clinic-money-chip-all').click();
      await expect.poll(() => owing.count()).toBe(1);
      await page.getByTestId('clinic-money-back').click();
      await page.getByTestId('clinic-web-money-toolbar').waitFor();
      expect(await text(page, 'clinic-web-title')).toBe(ar ? 'المال · يناير 2025' : 'Money · January 2025');

      // The shell's eye hides every amount of the view as dots and flattens the bars, and shows them again.
      const eye = page.getByTestId('clinic-web-eye').getByTestId('clinic-money-eye');
      await eye.click();
      expect(await tileValues(page)).toEqual([hidden, hidden, hidden, hidden]);
      expect(new Set(await barHeights(page))).toEqual(new Set([6]));
      expect(await page.getByTestId('clinic-web-money-bar-4').getAttribute('title')).toContain(hidden);
      expect(await view.innerText()).not.toMatch(/\d{3}|1,150/);
      expect(await text(page, 'clinic-web-money-payment-jan-refund')).toContain(hidden);
      await screenshot(page, `wide-money-hidden-${language}`, { fullPage: false });
      await eye.click();
      expect((await tileValues(page))[0]).toBe('550');
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    it(`keeps an account opened from who owes, with its half-typed plan box and its focus, as the screen turns across the wide width (${language})`, async () => {
      const { context, page, errors } = await wideHomeOn20January(language);
      await page.getByTestId('clinic-nav-money').click();
      await page.getByTestId('clinic-web-money-owed').click();
      await page.locator('[data-testid^="clinic-money-owing-case-"]').first().click();
      const account = page.getByTestId('clinic-account-page');
      const box = account.getByTestId('clinic-plan-monthly');
      await box.waitFor({ timeout: 30_000 });
      await box.fill('150');
      for (const width of [1080, 1280, 1080]) {
        await page.setViewportSize({ width, height: 800 });
        await expect.poll(() => page.getByTestId('page-home').getAttribute('data-layout')).toBe(width >= 1100 ? 'wide' : 'phone');
        expect(await box.isVisible(), `${width}`).toBe(true);
        expect(await box.inputValue()).toBe('150');
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null), `${width}`).toBe('clinic-plan-monthly');
      }
      await screenshot(page, `wide-money-account-turned-${language}`, { fullPage: false });
      // Narrowed, the account is drawn as the phone's own account page: its app bar is the only one.
      expect(await page.getByTestId('brand-header').evaluateAll((marks) => marks.filter((mark) => mark.getBoundingClientRect().height > 0).length)).toBe(1);
      // Its way back, narrowed: the phone's own money page.
      await account.getByTestId('vantoq-subpage-back').click();
      await account.waitFor({ state: 'detached' });
      await page.getByTestId('clinic-money-page').waitFor();
      expect(await page.getByTestId('clinic-web-money-page').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    it(`leaves an account with a plan box that does not read for the side menu's Home once the practitioner says so (${language})`, async () => {
      const ar = language === 'ar';
      const { context, page, errors } = await wideHomeOn20January(language);
      await page.getByTestId('clinic-nav-money').click();
      const view = page.getByTestId('clinic-web-money-page');
      await page.getByTestId('clinic-web-money-owed').click();
      await view.locator('[data-testid^="clinic-money-owing-case-"]').first().click();
      const account = view.getByTestId('clinic-account-page');
      await account.getByTestId('clinic-plan-monthly').waitFor({ timeout: 30_000 });
      await account.getByTestId('clinic-plan-monthly').fill(ar ? '١٠٠ ألف' : '100 thousand');
      await account.getByTestId('clinic-plan-problem').waitFor();

      // Staying keeps the box as typed; leaving goes on to Home, not only out of the account.
      const question = page.getByTestId('clinic-plan-leave');
      await page.getByTestId('clinic-nav-home').click();
      await question.waitFor();
      await page.getByTestId('clinic-plan-leave-stay').click();
      await question.waitFor({ state: 'detached' });
      expect(await account.getByTestId('clinic-plan-monthly').inputValue()).toBe(ar ? '١٠٠ ألف' : '100 thousand');
      await page.getByTestId('clinic-nav-home').click();
      await question.waitFor();
      await page.getByTestId('clinic-plan-leave-leave').click();
      await page.getByTestId('clinic-home').waitFor({ timeout: 10_000 });
      expect(await view.count()).toBe(0);
      await screenshot(page, `wide-money-account-left-home-${language}`, { fullPage: false });
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
