// The 3D scans of a patient record in Chromium, against the development build and the stand-ins:
// a practitioner with Drive whose patient, made on another device, has two generated
// 60,000-triangle jaws in the patient's Files ("Upper.stl" marked upper and "MANDIBLE.stl" with no
// jaw, both in the scanner's axes), opened from the patients list and the record's 3D scans tile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicFileStore } from '../../src/clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../../src/clinic/data/files/clinic_files_book';
import { clinicScannerJawStl } from '../../src/clinic/data/imaging/testing/clinic_scan_samples';
import type { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, strictPage } from './browser';
import { openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';
import { captionLines, drag, frame, lookFromThreeSides, picture, screenshot, top, turnAndZoom, turnQuarterLeft, viewOnlyThenSave, wholeScreenAndBack } from './scan_viewer_views';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** The patient's row on Drive, as the other device reads it. */
async function driveRow(other: GoogleDriveStorage, caseId: string): Promise<ClinicIndexEntry> {
  const row = (await other.fetchPatientsIndex()).find((each) => each.caseId === caseId);
  if (row === undefined) throw new Error(`no Drive row for ${caseId}`);
  return row;
}

/** The other device's files book on the patient: its rows are merged into the patient's Files.json. */
function filesBookOf(other: GoogleDriveStorage, patient: ClinicIndexEntry): ClinicFilesBook {
  return new ClinicFilesBook(new ClinicFileStore('other-device', new MemorySecureStorage()), other, { load: async () => [patient] });
}

/** The live scan rows of the patient on Drive, by name. */
async function scanRows(other: GoogleDriveStorage, patient: ClinicIndexEntry) {
  const rows = (await other.fetchFiles(patient)).filter((row) => row.isFile && !row.deleted && row.kind === 'scan');
  return new Map(rows.map((row) => [row.name, row]));
}

/**
 * A practitioner on the record of a patient whose two jaws another device put in the patient's
 * Files, with the viewer opened from the record's tile and its scans loaded.
 */
async function viewerOnRecord(language: 'en' | 'ar', colorScheme: 'light' | 'dark') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2, colorScheme });
  const { email } = await practitionerWithDrive(context, language);
  const { page, errors } = await strictPage(context);
  const other = otherDevice(email);
  const caseId = `case-scans-${language}`;
  await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Sara Haddad' }));
  const patient = await driveRow(other, caseId);
  const book = filesBookOf(other, patient);
  await book.addFile(patient, clinicScannerJawStl(true), 'upper', 'scan', 'Upper.stl');
  await book.addFile(patient, clinicScannerJawStl(false), undefined, 'scan', 'MANDIBLE.stl');

  await openLinkedClinic(page, email);
  await page.locator(`[data-case-id="${caseId}"]`).click({ timeout: 30_000 });
  await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
  await page.getByTestId('clinic-scans-open').click();
  await top(page, 'clinic-scans-screen').waitFor({ timeout: 30_000 });
  await top(page, 'clinic-scans-loading').waitFor({ state: 'detached', timeout: 60_000 });
  await frame(page);
  return { context, page, errors, other, patient };
}

describe('the 3D scans of a patient record', () => {
  it('shows both jaws from three sides, turns, zooms, fills the screen, and saves a scan viewed only (en)', async () => {
    const { context, page, errors, other, patient } = await viewerOnRecord('en', 'light');
    expect(await captionLines(page)).toEqual(['Upper: Upper.stl', 'Lower: MANDIBLE.stl']);
    expect(await top(page, 'vantoq-subpage-app-bar-title').textContent()).toContain('3D scans · Sara Haddad');
    await lookFromThreeSides(page, 'record-scans');
    await expectReadableAndTappable(page, '3D scans (en)', '[data-page-current="true"] [data-testid="clinic-scans-screen"]');
    await turnAndZoom(page, 'record-scans');
    await wholeScreenAndBack(page, 'record-scans');
    await viewOnlyThenSave(page, 'record-scans');

    // Saved into the patient's Files as a lower scan, beside the two there were.
    const rows = await scanRows(other, patient);
    expect([...rows.keys()].sort()).toEqual(['MANDIBLE.stl', 'New lower.stl', 'Upper.stl']);
    expect(rows.get('New lower.stl')!.jaw).toBe('lower');

    // Back on the record.
    await top(page, 'vantoq-subpage-back').click();
    await page.locator('[data-page-current="true"] [data-testid="clinic-record-body"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads right to left, keeps a quarter turn for the patient and turns with a drag (ar)', async () => {
    const { context, page, errors, other, patient } = await viewerOnRecord('ar', 'dark');
    expect(await top(page, 'clinic-scans-screen').getAttribute('dir')).toBe('rtl');
    expect(await captionLines(page)).toEqual(['العلوي: Upper.stl', 'السفلي: MANDIBLE.stl']);
    await screenshot(page, 'record-scans-ar-front');
    await expectReadableAndTappable(page, '3D scans (ar)', '[data-page-current="true"] [data-testid="clinic-scans-screen"]');

    // "A quarter left" from the front is kept on both rows on Drive.
    await turnQuarterLeft(page, 'record-scans-ar-turned');
    await expect.poll(async () => [...(await scanRows(other, patient)).values()].map((row) => row.turn)).toEqual(['-y+x+z', '-y+x+z']);

    const turned = await picture(page);
    await drag(page, -90);
    await frame(page);
    expect((await picture(page, turned.png)).changed).toBeGreaterThan(10_000);
    await screenshot(page, 'record-scans-ar-dragged');
    expect(errors).toEqual([]);
    await context.close();
  });
});
