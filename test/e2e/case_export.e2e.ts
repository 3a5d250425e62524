import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { clinicCasePdf, type ClinicCasePainter } from '../../src/clinic/data/exports/clinic_case_pdf';
import { ClinicCaseExportSnapshot } from '../../src/clinic/data/exports/clinic_case_export_snapshot';
import { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../src/clinic/data/patients/clinic_patient_history';
import { ClinicArchVisit } from '../../src/clinic/data/visits/clinic_arch_visit';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { clinicRecordSlots } from '../../src/clinic/data/files/clinic_record_slot';
import { AppStrings } from '../../src/localization/app_strings';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, screenshotDir, strictPage } from './browser';
import { charCentres } from './text_order';
import { blackPng, decodedSizes, recordDecodes } from './huge_picture';
import { filesInFolder, openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';
import { driveControl } from './returning_practitioner';

// The private A4 summary in Chromium, against the development build and the Drive emulator: a
// patient with one record picture and one visit made on another device, opened from the patients
// list; the
// preview, the save held back until the acknowledgement is ticked, a failed save and its retry
// leaving one PDF in the patient's folder, and a picture added by the other device while the
// summary is read; and a small PNG declaring 20000 × 20000, refused with the export's own message
// without ever being decoded.

let browser: Browser;
const folder = mkdtempSync(join(tmpdir(), 'case-export-'));

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A small picture of one colour, made by the browser. */
async function picture(page: Page, colour: string): Promise<Uint8Array> {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 640, 480);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, colour);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

const top = (page: Page, testId: string) => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

describe('the private A4 summary', () => {
  for (const language of ['en', 'ar'] as const) {
    const t = (key: string) => AppStrings.value(language, key);

    it(`previews, saves once after a failed try, and notices a picture added meanwhile (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const other = otherDevice(email);
      const caseId = `export-${language}`;
      await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: language === 'ar' ? 'هالة ناصر' : 'Hala Nasser' }));
      await openLinkedClinic(page, email);
      const row = (await other.fetchPatientsIndex()).find((each) => each.caseId === caseId)!;
      const slot = (key: string) => clinicRecordSlots.find((each) => each.key === key)!;
      const upload = async (key: string, colour: string) =>
        other.uploadClinicalRecord({ patient: row, stage: 'progress', slot: slot(key), day: CalendarDay.of(2025, 3, 5), bytes: await picture(page, colour), pickedName: 'photo.jpg', contentType: 'image/jpeg' });
      const first = await upload('intraoral-frontal', '#c03030');
      // An adjustment recorded on the other device's visit page: its change file and the "Visit record" sheet.
      const adjustment = ClinicVisit.of({ id: `visit-${language}`, caseId, date: CalendarDay.of(2025, 3, 5), changedAt: Instant.now(), type: 'adjustment', upper: ClinicArchVisit.of({ wire: '.016x.022 SS' }), notes: 'Upper wire changed', received: 50.5 });
      await other.saveVisit(row, adjustment, false);
      await other.writeVisitSheet(row, [adjustment]);

      await page.locator(`[data-case-id="${caseId}"]`).click();
      await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-private-summary-section').click();
      await top(page, 'clinic-export-screen').waitFor({ timeout: 30_000 });
      // The preview: the pages drawn by the files screen's PDF viewer.
      await top(page, 'clinic-export-preview').locator('canvas').first().waitFor({ timeout: 60_000 });
      const save = top(page, 'save-private-case-pdf');
      expect(await save.isDisabled()).toBe(true);
      expect(await save.innerText()).toContain(t('clinic.export.save'));
      await screenshot(page, `case-export-${language}`, { fullPage: false });
      await expectReadableAndTappable(page, `case export (${language})`, '[data-page-current="true"] [data-testid="clinic-export-screen"]');

      // A save whose upload fails keeps the preview; the retry stores exactly one PDF.
      await driveControl('/faults', { method: 'POST', body: { method: 'POST', pathPrefix: '/upload/drive/v3/files', count: 1, status: 503 } });
      await top(page, 'clinic-export-acknowledgement').check();
      expect(await save.isDisabled()).toBe(false);
      await save.click();
      await top(page, 'clinic-export-message').waitFor({ timeout: 30_000 });
      expect(await top(page, 'clinic-export-message').innerText()).toBe(t('clinic.export.saveFailed'));
      await screenshot(page, `case-export-save-failed-${language}`, { fullPage: false });
      await save.click();
      await top(page, 'clinic-export-saved-notice').waitFor({ timeout: 30_000 });
      expect(await save.innerText()).toContain(t('clinic.export.saved'));
      expect(await save.isDisabled()).toBe(true);
      expect(await top(page, 'clinic-export-acknowledgement').count()).toBe(0);
      const pdfs = (await filesInFolder(email, row.driveFolderId!)).filter((file) => file.name.endsWith('.pdf'));
      expect(pdfs.map((file) => file.name)).toEqual([expect.stringMatching(new RegExp(`^Case_${row.caseNumber}_\\d{13}\\.pdf$`))]);
      const bytes = Buffer.from(pdfs[0]!.contentBase64 ?? '', 'base64');
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const file = join(folder, `case-${language}.pdf`);
      writeFileSync(file, bytes);
      const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
      expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)/m);
      // The summary's lines and the picture run over several painted pages.
      expect(Number(/^Pages:\s+(\d+)/m.exec(info)?.[1])).toBeGreaterThanOrEqual(3);

      // Another device adds a picture to the stage while the summary downloads the first one.
      await page.goBack();
      await top(page, 'clinic-record-body').waitFor();
      const media = new RegExp(`/drive/v3/files/${first.id}\\?.*alt=media`);
      await page.route(media, async (route) => {
        await upload('intraoral-right-buccal', '#3030c0');
        await route.continue();
      });
      await page.getByTestId('clinic-private-summary-section').click();
      await top(page, 'clinic-export-message').waitFor({ timeout: 60_000 });
      expect(await top(page, 'clinic-export-message').innerText()).toBe(t('clinic.export.changed'));
      expect(await top(page, 'clinic-export-retry').isVisible()).toBe(true);
      await screenshot(page, `case-export-changed-${language}`, { fullPage: false });
      await page.unroute(media);
      expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
      await context.close();
    });
  }

  it('paints a wire\'s sizes in the order typed and an Arabic note as the screen shows it', async () => {
    // The summary's lines exactly as the export hands them to the page's painter, laid out by
    // Chromium left to right in the pages' font, as its canvas paints them.
    const painted: string[] = [];
    const painter: ClinicCasePainter = {
      page: () => ({ text: (text) => void painted.push(text), picture: () => undefined, pixels: async () => new Uint8Array(1240 * 1754 * 4).fill(255) }),
      width: (text, size) => text.length * size * 0.5,
      lineHeight: (size) => size * 1.5,
      decode: () => Promise.reject(new Error('no picture')),
    };
    const row = new ClinicIndexEntry({ caseId: 'order', caseNumber: 3, displayName: 'ليلى حسن' });
    const typed = ClinicVisit.of({ id: 'v1', caseId: 'order', date: CalendarDay.of(2025, 2, 1), type: 'adjustment', notes: 'ملاحظة ٫٠١٦x٫٠٢٢ نيتي', upper: ClinicArchVisit.of({ wire: '٫٠١٦x٫٠٢٢ نيتي' }), lower: ClinicArchVisit.of({ wire: '٠٫٠١٧ × ٠٫٠٢٥ TMA' }) });
    const older = ClinicVisit.of({ id: 'v0', caseId: 'order', date: CalendarDay.of(2025, 1, 1), type: 'adjustment', legacy: true, legacyBracket: 'سلك ٠٫٠١٧ × ٠٫٠٢٥ بعد الكسر' });
    await clinicCasePdf(new ClinicCaseExportSnapshot(row, ClinicPatientHistory.empty, [typed, older], Instant.now(), {}), painter);
    const line = (label: string) => painted.find((text) => text.startsWith(label))!;

    const context = await browser.newContext({ viewport: { width: 1240, height: 600 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=en`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const drawn = async (text: string) => {
      await page.evaluate(async (shown) => {
        await document.fonts.load('24px Cairo');
        document.getElementById('painted-line')?.remove();
        const div = document.createElement('div');
        div.id = 'painted-line';
        div.dir = 'ltr';
        div.style.cssText = 'position: fixed; left: 0; top: 0; font: 24px Cairo; white-space: pre; background: white; z-index: 99';
        div.textContent = shown;
        document.body.append(div);
      }, text);
      return page.locator('#painted-line');
    };
    // Wire, then three characters that must stand left to right: a digit of each size in turn and
    // the label's last letter before both; the name («نيتي») never between the sizes.
    for (const [label, [first, second]] of [['Upper arch wire: ', ['١', '٢']], ['Lower arch wire: ', ['٧', '٥']]] as const) {
      const [colon, one, two, name] = await charCentres(await drawn(line(label)), [':', first, second, 'ن']);
      expect(colon!, label).toBeLessThan(one!);
      expect(one!, `${label}the first size stands left of the second`).toBeLessThan(two!);
      if (!Number.isNaN(name)) expect(name! < one! || name! > two!, `${label}the name stands outside the sizes`).toBe(true);
    }
    // The Arabic note reads right to left as on the screen: its first word at the right, the size
    // in its own order, the last word at the left, all after the label.
    const [colon, first, one, two, last] = await charCentres(await drawn(line('Notes: ')), [':', 'م', '١', '٢', 'ن']);
    expect([colon, last, one, two, first]).toEqual([...[colon, last, one, two, first]].sort((a, b) => a! - b!));
    // Sizes joined by "×" among the Arabic words of an old row's bracket line read as typed too.
    const [label, seventeen, twentyFive] = await charCentres(await drawn(line('Bracket or bonding: ')), [':', '٧', '٥']);
    expect(label!).toBeLessThan(seventeen!);
    expect(seventeen!, 'the first size stands left of the second').toBeLessThan(twentyFive!);
    // The isolates and marks the painter is handed take no room in the pages' font.
    const widths = await page.evaluate((texts) => {
      const canvas = new OffscreenCanvas(10, 10).getContext('2d')!;
      canvas.font = '24px Cairo';
      return texts.map((text) => [canvas.measureText(text).width, canvas.measureText(text.replace(/[\u200E\u2066-\u2069]/g, '')).width]);
    }, [line('Upper arch wire: '), line('Lower arch wire: '), line('Notes: ')]);
    for (const [marked, plain] of widths) expect(marked).toBeCloseTo(plain!, 1);
    await page.locator('#painted-line').screenshot({ path: join(screenshotDir, 'case-export-painted-note.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  for (const language of ['en', 'ar'] as const) {
    it(`refuses a picture declaring 20000 × 20000 with its own message, never decoding it (${language})`, async () => {
      const t = (key: string) => AppStrings.value(language, key);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      await recordDecodes(context);
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const other = otherDevice(email);
      const caseId = `export-huge-${language}`;
      await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: language === 'ar' ? 'سامي حداد' : 'Sami Haddad' }));
      await openLinkedClinic(page, email);
      const row = (await other.fetchPatientsIndex()).find((each) => each.caseId === caseId)!;
      const huge = await blackPng(20000, 20000);
      const slot = clinicRecordSlots.find((each) => each.key === 'intraoral-frontal')!;
      await other.uploadClinicalRecord({ patient: row, stage: 'progress', slot, day: CalendarDay.of(2025, 3, 5), bytes: new Uint8Array(huge), pickedName: 'photo.png', contentType: 'image/png' });

      await page.locator(`[data-case-id="${caseId}"]`).click();
      await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-private-summary-section').click();
      await top(page, 'clinic-export-message').waitFor({ timeout: 60_000 });
      expect(await top(page, 'clinic-export-message').innerText()).toBe(t('clinic.export.loadFailed'));
      expect(await top(page, 'clinic-export-preview').locator('canvas').count()).toBe(0);
      await screenshot(page, `case-export-huge-picture-${language}`, { fullPage: false });
      expect(await decodedSizes(page)).not.toContain(huge.length);
      // Nothing in the patient's folder changed.
      expect((await filesInFolder(email, row.driveFolderId!)).filter((file) => file.name.endsWith('.pdf'))).toEqual([]);
      expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
      await context.close();
    });
  }
});
