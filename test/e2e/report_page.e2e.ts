import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { historyWithReview } from '../../src/clinic/data/patients/clinic_history_review';
import { ClinicReviewValue } from '../../src/clinic/data/patients/clinic_review_value';
import { ClinicArchVisit } from '../../src/clinic/data/visits/clinic_arch_visit';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { arabicDigitNumbers } from '../../src/clinic/data/exports/testing/typed_numbers';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { filesInFolder, openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';

// The patient report page and the treatment card page in Chromium, against the development build
// and the Drive emulator: a patient with a diagnosis and a visit made on another device; the report
// saved without its visits into the patient's folder, the paper language chosen on the card page
// carried to the report page, and the card shared from the visit history.

let browser: Browser;
const folder = mkdtempSync(join(tmpdir(), 'report-page-'));

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function pdfsIn(email: string, folderId: string) {
  return (await filesInFolder(email, folderId)).filter((file) => file.name.endsWith('.pdf'));
}

function textOf(bytes: Buffer, name: string): string {
  const file = join(folder, name);
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
}

const top = (page: Page, testId: string) => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

const texts = {
  en: { saved: "Saved in the patient's Drive folder." },
  ar: { saved: 'حُفظ في مجلد المريض على Drive.' },
} as const;

describe('the report and treatment card pages', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`save a report without visits, carry the paper language and share the card (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', acceptDownloads: true });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const other = otherDevice(email);
      const caseId = `report-${language}`;
      await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: language === 'ar' ? 'هالة ناصر' : 'Hala Nasser' }));
      await openLinkedClinic(page, email);
      const row = (await other.fetchPatientsIndex()).find((each) => each.caseId === caseId)!;
      const history = await other.loadPatientHistory(row);
      // A problem list of two lines, the first Arabic; medical notes with a number in Arabic digits;
      // wires whose Arabic names hold an isolated size.
      const problems = ClinicReviewValue.recorded('ازدحام في الفك العلوي\nClass II div 1');
      const medical = ClinicReviewValue.recorded('جرعة ١٢٣ ملغ ثم 456');
      await other.savePatientHistory(row, historyWithReview(history, new Map([['chief', ClinicReviewValue.recorded('Crowded upper teeth')], ['problemList', problems], ['otherMedical', medical]])), history);
      const wires = { upper: ClinicArchVisit.of({ wire: '.019x.025 posted SS' }), lower: ClinicArchVisit.of({ wire: '.016x.022 reverse-curve NiTi' }) };
      await other.saveVisit(row, ClinicVisit.of({ id: `visit-${language}`, caseId, date: CalendarDay.of(2025, 3, 5), type: 'adjustment', notes: 'Elastics worn well', ...wires, changedAt: Instant.now() }), false);
      // A later visit typed on an Arabic keyboard: a wire sized and two teeth numbered in its digits.
      const typed = { notes: 'إعادة لصق حاصرة ١٢ و٢١', upper: ClinicArchVisit.of({ wire: '٫٠١٨x٫٠٢٥ NiTi' }) };
      await other.saveVisit(row, ClinicVisit.of({ id: `typed-${language}`, caseId, date: CalendarDay.of(2025, 3, 19), type: 'adjustment', ...typed, changedAt: Instant.now() }), false);

      await page.locator(`[data-case-id="${caseId}"]`).click();
      await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-report-open').click();
      await top(page, 'clinic-report-page').waitFor({ timeout: 30_000 });
      await top(page, 'clinic-report-loading').waitFor({ state: 'detached', timeout: 30_000 });
      // Nothing stored: everything but the account ticked.
      for (const part of ['details', 'diagnosis', 'plan', 'visits', 'signatures']) expect(await top(page, `clinic-report-part-${part}`).isChecked()).toBe(true);
      expect(await top(page, 'clinic-report-part-account').isChecked()).toBe(false);
      await top(page, 'clinic-report-part-visits').uncheck();
      await screenshot(page, `report-page-${language}`, { fullPage: false });
      await expectReadableAndTappable(page, `report page (${language})`, '[data-page-current="true"] [data-testid="clinic-report-page"]');

      // Two saves, two files; the report holds the diagnosis and no visit.
      await top(page, 'clinic-report-save-drive').click();
      await page.getByText(texts[language].saved).waitFor({ timeout: 30_000 });
      let pdfs = await pdfsIn(email, row.driveFolderId!);
      expect(pdfs).toHaveLength(1);
      const report = textOf(Buffer.from(pdfs[0]!.contentBase64 ?? '', 'base64'), `report-${language}.pdf`);
      expect(report).toContain('Crowded upper teeth');
      // The problem list's two lines stay two lines.
      expect(report.split('\n').map((line) => line.replace(/[\u202A-\u202E]/g, '').trim())).toContain('Class II div 1');
      expect(report).not.toContain('Elastics worn well');
      // A number typed in Arabic digits keeps its digits' order.
      expect(report).toContain('١٢٣');
      expect(report).not.toContain('٣٢١');
      expect(report).toContain(language === 'ar' ? 'تقرير المريض' : 'Patient report');
      // Its Arabic words read as written, lam-alef included.
      if (language === 'ar') expect(report).toContain('ملاحظات طبية أخرى');
      await top(page, 'clinic-report-save-drive').click();
      await expect.poll(async () => (await pdfsIn(email, row.driveFolderId!)).length, { timeout: 30_000 }).toBe(2);
      pdfs = await pdfsIn(email, row.driveFolderId!);
      expect(new Set(pdfs.map((file) => file.name)).size).toBe(2);

      // The visit history's card page: Arabic chosen there is the report page's language too.
      await page.goBack();
      await page.getByTestId('clinic-visits-section').click();
      await top(page, 'clinic-visits-print').waitFor({ timeout: 30_000 });
      await top(page, 'clinic-visits-print').click();
      await top(page, 'clinic-visits-card-page').waitFor();
      await top(page, 'clinic-visits-card-lang-ar').click();
      await screenshot(page, `visits-card-page-${language}`, { fullPage: false });
      await expectReadableAndTappable(page, `visits card page (${language})`, '[data-page-current="true"] [data-testid="clinic-visits-card-page"]');
      const [download] = await Promise.all([page.waitForEvent('download'), top(page, 'clinic-visits-card-share').click()]);
      expect(download.suggestedFilename()).toBe(`Treatment-card-${row.caseNumber}.pdf`);
      const card = readFileSync((await download.path())!);
      expect(card.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const cardText = textOf(card, `card-${language}.pdf`);
      expect(cardText).toContain('Elastics worn well');
      // The Arabic card keeps each wire size's leading point before it.
      expect(cardText).toContain('.019x.025 SS');
      expect(cardText).toContain('.016x.022 NiTi');
      expect(cardText).not.toMatch(/(^|[^.\d])(019x\.025 SS|016x\.022 NiTi)\./m);
      expect(cardText).not.toContain('Treatment card');
      expect(cardText).toContain('بطاقة العلاج');
      expect(cardText).not.toContain('العالج');
      // Numbers typed in Arabic digits read as typed: the wire's two sizes, then teeth 12 and 21.
      expect(cardText).toContain('٫٠١٨x٫٠٢٥ NiTi');
      expect(arabicDigitNumbers(cardText).join(' ')).toContain('١٢ ٢١');

      await page.goBack();
      await top(page, 'clinic-visit-history').waitFor();
      await page.goBack();
      await page.getByTestId('clinic-report-open').click();
      await top(page, 'clinic-report-page').waitFor();
      await top(page, 'clinic-report-lang-ar').locator('[data-chip-selected="true"]').waitFor();
      // The parts chosen before are kept: visits stays unticked.
      expect(await top(page, 'clinic-report-part-visits').isChecked()).toBe(false);
      expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
      await context.close();
    });
  }
});
