/*
 * Drives the clinic app in a browser while a second client in the test process reads and writes
 * the same practitioner's Drive, so both sides of a change can be checked. The tests share one
 * browser, but each opens its own context and practitioner and closes that context at the end.
 * Patients are created through the second client before the page links Drive; the tests then act
 * through test ids and compare the screen with what the second client reads back. Where a periodic
 * re-read matters, the page's clock is moved forward instead of waiting. Every test finishes on
 * the errors collected by strictPage, filtering out only the network messages it provoked itself.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { ClinicReviewValue } from '../../src/clinic/data/patients/clinic_review_value';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { ClinicAppointment } from '../../src/clinic/data/schedule/clinic_appointment';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';

// The patient record in Chromium, against the development build and the stand-ins: a patient made
// on another device of the practitioner, opened from the patients list.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Expected wording per language, compared with what the page shows. Some labels are exact matches
 * and others only fragments: the alert entry ends in a space because the alert text is appended
 * straight after it.
 */
const texts = {
  en: { alert: 'Medical alert: ', notAssessed: 'Date of birth: Not assessed', error: 'The patient record could not be opened from Google Drive.', notSaved: 'Not saved: your Google Drive did not answer.', withdrawn: 'Consent withdrawn', recorded: 'Consent recorded', saved: 'Saved to Google Drive', oneVisit: '1 visit' },
  ar: { alert: 'تنبيه طبي: ', notAssessed: 'تاريخ الميلاد: لم يُقيَّم', error: 'تعذر فتح سجل المريض من Google Drive.', notSaved: 'لم يُحفظ: لم يستجب Google Drive.', withdrawn: 'تم سحب الموافقة', recorded: 'تم تسجيل الموافقة', saved: 'حُفظ في Google Drive', oneVisit: 'زيارة واحدة' },
};

/** The patients screen's row of the case (rows are keyed by their number, which renumbering changes). */
function patientRow(page: Page, caseId: string) {
  return page.locator(`[data-case-id="${caseId}"]`);
}

/** A practitioner on the patients screen with the patients made on another device pulled in. */
async function practiceWith(language: 'en' | 'ar', names: readonly string[], colorScheme: 'light' | 'dark' = 'light') {
  // A phone-sized viewport with reduced motion, so the screenshots and tap checks see the narrow
  // layout with animation kept down.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', colorScheme });
  const { email } = await practitionerWithDrive(context, language);
  const { page, errors } = await strictPage(context);
  // Installed before the clinic is opened, so the timers it starts belong to the controllable
  // clock. Time still runs on normally after this; a test jumps it with fastForward.
  await page.clock.install();
  const other = otherDevice(email);
  const caseIds: string[] = [];
  // Created one after another, because case numbers follow creation order: the third name gets
  // number 3, which the deletion test relies on. Running these in parallel could mix up the
  // numbers.
  for (const [index, name] of names.entries()) {
    const caseId = `case-${language}-${index + 1}`;
    await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: name }));
    caseIds.push(caseId);
  }
  // Linking Drive pulls the patients made on the other device.
  await openLinkedClinic(page, email);
  // Waits for the last created patient only, so names must hold at least one entry; an empty list
  // would look for a row that cannot exist and time out.
  await patientRow(page, caseIds.at(-1)!).waitFor({ timeout: 30_000 });
  return { context, page, errors, other, caseIds };
}

/**
 * Must start from the patients list and expects the record to load. Tests that provoke the error
 * view click the row themselves, since the body waited for here would not appear.
 */
async function openRecord(page: Page, caseId: string): Promise<void> {
  await patientRow(page, caseId).click();
  await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
}

/** The row of the case on Drive, as the other device reads it. */
async function driveRow(other: GoogleDriveStorage, caseId: string) {
  const row = (await other.fetchPatientsIndex()).find((each) => each.caseId === caseId);
  // Throwing keeps a missing row from passing as a cleared field: an expectation such as
  // medicalAlert being undefined must fail if the case itself is gone from the index.
  if (row === undefined) throw new Error(`no Drive row for ${caseId}`);
  return row;
}

/**
 * Returns the live object that the listener keeps updating, so read count at the moment of the
 * check; a copy taken early would stay at 0. Only requests begun after this call are counted, and
 * the listener stays on the page.
 */
function countDriveRequests(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().startsWith(inject('driveEmulatorUrl'))) counter.count += 1;
  });
  return counter;
}

describe('the patient record', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`sets the alert and the stage, takes in another device's edit, and holds still under a dialog (${language})`, async () => {
      // The Arabic run doubles as the dark-scheme run, which is why its screenshot name gains
      // "-dark".
      const { context, page, errors, other, caseIds } = await practiceWith(language, ['Hala Nasser'], language === 'ar' ? 'dark' : 'light');
      const caseId = caseIds[0]!;
      await openRecord(page, caseId);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
      expect(await page.getByTestId('clinic-record-name').innerText()).toBe('Hala Nasser');
      expect(await page.getByTestId('clinic-case-status-chip').innerText()).toBe('active');

      // The medical alert, set and cleared.
      await page.getByTestId('clinic-medical-alert-add').click();
      // The surrounding spaces are deliberate: the banner and Drive must both hold "Penicillin
      // allergy" without them.
      await page.getByTestId('clinic-medical-alert-field').fill('  Penicillin allergy ');
      await page.getByTestId('clinic-medical-alert-save').click();
      await page.getByTestId('clinic-medical-alert-banner').waitFor();
      expect(await page.getByTestId('clinic-medical-alert-banner').innerText()).toContain(`${texts[language].alert}Penicillin allergy`);
      // Read once, without polling, so this also requires that the alert is on Drive by the time
      // the banner appears. The stage check below works the same way with the selected chip.
      expect((await driveRow(other, caseId)).medicalAlert).toBe('Penicillin allergy');

      // The stage.
      await page.getByTestId('clinic-stage-records').click();
      await page.locator('[data-testid="clinic-stage-records"] [data-chip-selected="true"]').waitFor();
      expect((await driveRow(other, caseId)).treatmentPhase).toBe('records');
      await screenshot(page, `patient-record-${language}${language === 'ar' ? '-dark' : ''}`);
      await expectReadableAndTappable(page, `patient record (${language})`, '[data-testid="clinic-record-body"]');
      await page.getByTestId('clinic-identity-card').scrollIntoViewIfNeeded();
      await screenshot(page, `patient-record-identity-${language}`);

      await page.getByTestId('clinic-medical-alert-change').click();
      // Spaces alone count as no alert: the add button returns in place of the banner, and the row
      // on Drive has no medicalAlert at all, not a blank one.
      await page.getByTestId('clinic-medical-alert-field').fill('   ');
      await page.getByTestId('clinic-medical-alert-save').click();
      await page.getByTestId('clinic-medical-alert-add').waitFor();
      expect((await driveRow(other, caseId)).medicalAlert).toBeUndefined();

      // Another device marks the date of birth not assessed in Patient.xlsx.
      const row = await driveRow(other, caseId);
      const history = await other.loadPatientHistory(row);
      // Copied into a new Map because the loaded history is also passed to the save as it was
      // before the edit; changing its own map would make both arguments carry the edit.
      const review = new Map(history.review);
      review.set('identity:dob', new ClinicReviewValue('', 'notAssessed'));
      await other.savePatientHistory(row, history.copyWith({ review }), history);

      // Under a dialog the page asks Drive nothing.
      await page.getByTestId('clinic-medical-alert-add').click();
      await page.getByTestId('clinic-medical-alert-dialog').waitFor();
      // Counting starts once the dialog is up, so requests made while opening it do not matter.
      // The jump of 25 s is twice the 12.5 s that is enough for a re-read further down, so a count
      // of 0 is not just a matter of too little time.
      const requests = countDriveRequests(page);
      await page.clock.fastForward(25_000);
      expect(requests.count).toBe(0);
      // The edit is already on Drive, so the old text proves that the record really held still and
      // did not merely pick up nothing new.
      expect(await page.getByTestId('clinic-record-birth').innerText()).not.toBe(texts[language].notAssessed);
      await page.keyboard.press('Escape');
      // The dialog has to be gone before the clock moves again; otherwise the due re-read could
      // fall while the page is still covered.
      await page.getByTestId('clinic-medical-alert-dialog').waitFor({ state: 'detached' });

      // Back on top, the next re-read shows the edit.
      await page.clock.fastForward(12_500);
      // Waits for the exact text instead of reading it once, because the jump only triggers the
      // re-read and its answer arrives later.
      await page.locator(`[data-testid="clinic-record-birth"]:text-is("${texts[language].notAssessed}")`).waitFor({ timeout: 15_000 });
      await page.getByTestId('clinic-birth-reset').waitFor();

      // With Drive not answering the alert is not stored, the card stays as it was and says so.
      const drive = new RegExp(`^${inject('driveEmulatorUrl').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(drive|upload)/`);
      await page.route(drive, (route) => route.abort('internetdisconnected'));
      await page.getByTestId('clinic-medical-alert-add').click();
      await page.getByTestId('clinic-medical-alert-field').fill('Latex allergy');
      await page.getByTestId('clinic-medical-alert-save').click();
      await page.getByTestId('vantoq-snack-bar').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('vantoq-snack-bar').innerText()).toContain(texts[language].notSaved);
      // These counts do not wait, so they come after the snack bar, when the failed save has been
      // reported. One add button and no banner mean that the unsaved "Latex allergy" was not shown
      // as if stored.
      expect(await page.getByTestId('clinic-medical-alert-add').count()).toBe(1);
      expect(await page.getByTestId('clinic-medical-alert-banner').count()).toBe(0);
      await page.unroute(drive);
      // The aborted requests leave these two kinds of message behind. Anything else the page
      // reported still fails the test.
      expect(errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED') && !error.includes('Failed to load resource'))).toEqual([]);
      await context.close();
    });
  }

  it('shows the error view when Patient.xlsx is gone or Drive is offline, and keeps a consent register', async () => {
    const { context, page, errors, other, caseIds } = await practiceWith('ar', ['Omar Saleh']);
    const caseId = caseIds[0]!;
    await openRecord(page, caseId);

    // The consent register: a grant, then its withdrawal.
    await page.getByTestId('clinic-publication-consent-section').click();
    await page.getByTestId('clinic-consent-record').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-consent-record').click();
    // Saving the empty form first must bring up the dialog's own message and leave the dialog
    // open, since the fields are filled in that same dialog right after.
    await page.getByTestId('clinic-consent-save').click();
    await page.getByTestId('clinic-consent-dialog-snack').waitFor();
    await page.getByTestId('clinic-consent-giver-name').fill('Omar Saleh');
    await page.getByTestId('clinic-consent-purpose').fill('Lecture slides, face hidden');
    await page.getByTestId('clinic-consent-clinician').fill('Dr Lina');
    await screenshot(page, 'consent-record-dialog-ar');
    await page.getByTestId('clinic-consent-save').click();
    // The withdraw button stands for a recorded grant, so waiting for it ensures that the title
    // and the stated use are read after the save.
    await page.getByTestId('clinic-consent-withdraw').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-consent-state-title').innerText()).toBe(texts.ar.recorded);
    expect(await page.getByTestId('clinic-consent-state-use').innerText()).toBe('Lecture slides, face hidden');
    await screenshot(page, 'consent-recorded-ar');
    await expectReadableAndTappable(page, 'consent register (ar)', '[data-testid="clinic-consent-screen"]');
    await page.getByTestId('clinic-consent-withdraw').click();
    // The withdrawal asks for the clinician again; the name given with the grant is not relied on
    // here.
    await page.getByTestId('clinic-consent-clinician').fill('Dr Lina');
    await page.getByTestId('clinic-consent-withdraw-yes').click();
    await page.locator(`[data-testid="clinic-consent-state-title"]:text-is("${texts.ar.withdrawn}")`).waitFor({ timeout: 30_000 });
    // After a withdrawal a new consent can be recorded, so the record button must be back.
    await page.getByTestId('clinic-consent-record').waitFor();
    await screenshot(page, 'consent-withdrawn-ar');
    await page.getByTestId('clinic-consent-back').click();
    await page.getByTestId('clinic-record-body').waitFor();
    await page.getByTestId('clinic-record-back').click();

    // Offline: only "Try again".
    const drive = new RegExp(`^${inject('driveEmulatorUrl').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(drive|upload)/`);
    await page.route(drive, (route) => route.abort('internetdisconnected'));
    await patientRow(page, caseId).click();
    await page.getByTestId('clinic-record-error').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-record-error-text').innerText()).toBe(texts.ar.error);
    await page.getByTestId('clinic-record-retry').waitFor();
    // With Drive unreachable nobody can tell whether the workbook still exists, so taking the
    // patient off the list must not be offered. The count is read only after the retry button
    // shows that the error view is drawn.
    expect(await page.getByTestId('clinic-remove-from-list').count()).toBe(0);
    // The connection is restored while the error view is still open, so the retry button itself
    // has to load the record, without a detour through the list.
    await page.unroute(drive);
    await page.getByTestId('clinic-record-retry').click();
    await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-record-back').click();

    // Patient.xlsx removed: "Try again" and "Take this patient off my list".
    const row = await driveRow(other, caseId);
    const token = (await other.silentGrant()).accessToken;
    const workbook = await other.rest.findFileId(token, 'Patient.xlsx', row.driveFolderId!);
    // Only the workbook goes to the trash. The patient's folder stays, and the search further down
    // depends on finding it.
    await other.rest.trash(token, workbook!);
    await patientRow(page, caseId).click();
    await page.getByTestId('clinic-remove-from-list').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-record-retry').waitFor();
    await screenshot(page, 'patient-record-missing-ar');
    await expectReadableAndTappable(page, 'patient record error (ar)', '[data-testid="clinic-record-error"]');

    // The folder was only renamed by hand: the search finds it by its case and links it again.
    await other.rest.rename(token, row.driveFolderId!, 'Omar old records');
    await page.getByTestId('clinic-remove-from-list').click();
    await page.getByTestId('clinic-remove-dialog-yes').click();
    await page.getByTestId('clinic-snack').waitFor({ timeout: 30_000 });
    // The message has to say that the folder was found in the end, so confirming the removal did
    // not take the patient off the list. The checks below agree: the folder keeps its new name and
    // the row is still there.
    expect(await page.getByTestId('clinic-snack').innerText()).toContain('وُجد في النهاية');
    const primary = await other._orthodonticsFolder(token);
    expect((await other.rest.filesInFolder(token, primary)).map((file) => String(file['name']))).toContain('Omar old records');
    expect(await patientRow(page, caseId).count()).toBe(1);
    expect(errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED') && !error.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  for (const language of ['en', 'ar'] as const) {
    it(`deletes a patient with the numbers closing up, corrects details and closes a case (${language})`, async () => {
      // Five patients with the third one deleted, so the test covers numbers that must stay (1 and
      // 2) as well as numbers that must move down (4 to 3, 5 to 4).
      const { context, page, errors, other, caseIds } = await practiceWith(language, ['Amal Noor', 'Badr Sami', 'Dina Karim', 'Hadi Omar', 'Lana Aziz']);
      if (language === 'ar') {
        // The clinic service is down: the deletion still completes.
        await page.route(/\/v1\/clinic\/cases\//, (route) => (route.request().method() === 'DELETE' ? route.abort('connectionrefused') : route.continue()));
      }
      await openRecord(page, caseIds[2]!);
      await page.getByTestId('clinic-case-status-menu').click();
      await page.getByTestId('clinic-delete-patient').click();
      await page.getByTestId('clinic-delete-dialog').waitFor();
      // Strips the invisible Unicode isolate marks (U+2066 to U+2069) that can surround a name in
      // mixed-direction text and would break the plain substring match.
      expect((await page.getByTestId('clinic-delete-explanation').innerText()).replace(/[\u2066-\u2069]/g, '')).toContain('"0003 Dina Karim"');
      const confirm = page.getByTestId('clinic-delete-confirm');
      // Part of the name must not unlock the deletion. The full name does, with letter case and
      // outer spaces ignored, as the second entry shows.
      await page.getByTestId('clinic-delete-type-name').fill('Dina');
      expect(await confirm.isDisabled()).toBe(true);
      await page.getByTestId('clinic-delete-type-name').fill('  dINA kARIM ');
      expect(await confirm.isEnabled()).toBe(true);
      await screenshot(page, `patient-delete-dialog-${language}`);
      await confirm.click();
      await page.getByTestId('clinic-body').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-snack').waitFor();
      // Each row as "<case number> <name>", in list order.
      const numbers = () =>
        page.locator('[data-case-id]').evaluateAll((rows) =>
          rows.map((row) => `${(row.getAttribute('data-testid') ?? '').replace('clinic-patient-', '')} ${row.children[1]?.children[0]?.textContent ?? ''}`).join(' '),
        );
      // Polled, because the list may still be renumbering when the snack appears.
      await expect.poll(numbers, { timeout: 30_000 }).toBe('1 Amal Noor 2 Badr Sami 3 Hadi Omar 4 Lana Aziz');
      const token = (await other.silentGrant()).accessToken;
      const folders = async () => {
        const primary = await other._orthodonticsFolder(token);
        // Only folders named with four digits and a space count as patient folders. Sorting makes
        // the comparison independent of the order in which Drive lists them.
        return (await other.rest.filesInFolder(token, primary)).map((file) => String(file['name'])).filter((name) => /^\d{4} /.test(name)).sort();
      };
      expect(await folders()).toEqual(['0001 Amal Noor', '0002 Badr Sami', '0003 Hadi Omar', '0004 Lana Aziz']);

      // A correction of the details closes the record and shows in the list.
      await openRecord(page, caseIds[3]!);
      // Limited to the header so that exactly one button matches; Playwright refuses to click a
      // locator that finds several elements.
      await page.locator('header [data-testid="clinic-edit-patient"]').click();
      const sheet = page.getByTestId('clinic-edit-sheet');
      await sheet.getByTestId('clinic-edit-name').fill('Hadi Omar Saleh');
      await sheet.getByTestId('clinic-edit-save').click();
      await page.getByTestId('clinic-body').waitFor({ timeout: 30_000 });
      await expect.poll(numbers, { timeout: 30_000 }).toContain('3 Hadi Omar Saleh');

      // A completed case leaves the list of active patients.
      await openRecord(page, caseIds[0]!);
      await page.getByTestId('clinic-case-status-menu').click();
      await page.getByTestId('clinic-case-status-completed').click();
      await page.getByTestId('clinic-body').waitFor({ timeout: 30_000 });
      // Polled until the name is gone, since the list can be drawn before the change of status has
      // taken effect in it.
      await expect.poll(numbers, { timeout: 30_000 }).not.toContain('Amal Noor');
      expect((await driveRow(other, caseIds[0]!)).status).toBe('completed');
      expect(errors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED') && !error.includes('Failed to load resource'))).toEqual([]);
      await context.close();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    it(`shows the assessment's state, saves a section from its tile and opens the visits (${language})`, async () => {
      const { context, page, errors, other, caseIds } = await practiceWith(language, ['Rana Said']);
      const caseId = caseIds[0]!;
      await openRecord(page, caseId);
      const summary = page.getByTestId('clinic-assessment-summary');
      // Reads the tile's state from its data-trailing attribute, so the tile's other text does not
      // get in the way.
      const trailing = (testId: string) => page.getByTestId(testId).locator('[data-trailing]').getAttribute('data-trailing');
      // The number of fields not yet started is left open, so adding a field to the assessment
      // does not break the test. The anchors still pin the rest of the line, and both language
      // runs expect this same wording.
      expect(await summary.innerText()).toMatch(/^0 recorded · 0 not assessed · \d+ not started$/);
      expect(await trailing('clinic-intraoral-section')).toBe('Not started');
      expect(await page.getByTestId('clinic-ceph-norms-section').innerText()).toContain('VANTOQ defaults');
      await page.getByTestId('clinic-completeness').scrollIntoViewIfNeeded();
      await screenshot(page, `patient-record-sections-${language}`);
      await expectReadableAndTappable(page, `patient record sections (${language})`, '[data-testid="clinic-record-sections"]');

      // The tile opens the assessment on its section; the saved history shows on the record at once.
      await page.getByTestId('clinic-intraoral-section').click();
      // The record stays in the document beneath the assessment, so the locator is tied to the
      // page currently on top.
      const assessment = page.locator('[data-page-current="true"] [data-testid="clinic-assessment"]');
      await assessment.getByTestId('clinic-assessment-section').filter({ hasText: 'Intra-oral assessment' }).waitFor({ timeout: 30_000 });
      // Typed but not saved yet, so the next steps create a real conflict: 5 waiting here against
      // 7 stored by the other device.
      await assessment.getByTestId('overjet').fill('5');
      // Another device's edit of the same field meanwhile reaches the open assessment through its
      // own re-read, and the save asks which value to keep.
      const row = await driveRow(other, caseId);
      const before = await other.loadPatientHistory(row);
      const review = new Map(before.review);
      review.set('overjet', new ClinicReviewValue('7', 'recorded'));
      await other.savePatientHistory(row, before.copyWith({ review }), before);
      // Jumps to the next re-read. The notice it brings must not replace the typed 5, which is
      // still expected after the save.
      await page.clock.fastForward(12_500);
      await assessment.getByTestId('clinic-assessment-remote-edit').waitFor({ timeout: 15_000 });
      // The first save does not finish; it puts the question about overjet. The choice ending in
      // "true" keeps the value typed here, and the second save then stores it.
      await assessment.getByTestId('clinic-assessment-save').click();
      await assessment.getByTestId('clinic-resolve-overjet-true').click();
      await assessment.getByTestId('clinic-assessment-save').click();
      // Deliberately not the locator tied to the current page: that one would also stop matching
      // if the assessment were merely covered, while this waits until it is really gone.
      await page.getByTestId('clinic-assessment').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByTestId('clinic-record-snack').filter({ hasText: texts[language].saved }).waitFor();
      expect(await trailing('clinic-intraoral-section')).toBe('In progress');
      expect(await summary.innerText()).toMatch(/^1 recorded · 0 not assessed · \d+ not started$/);
      // Drive must hold the 5 chosen here and not the other device's 7, which shows that the
      // answer to the conflict was what got written.
      expect((await other.loadPatientHistory(row)).review.get('overjet')?.text).toBe('5');

      // The visits tile opens the visit history over the record, with the alert set here.
      await page.getByTestId('clinic-medical-alert-add').click();
      await page.getByTestId('clinic-medical-alert-field').fill('Latex allergy');
      await page.getByTestId('clinic-medical-alert-save').click();
      await page.getByTestId('clinic-medical-alert-banner').waitFor();
      await page.getByTestId('clinic-visits-section').click();
      const history = page.getByTestId('clinic-visit-history');
      await history.waitFor({ timeout: 30_000 });
      // The test makes no visit itself, so the one counted came with the patient.
      await history.getByTestId('clinic-visit-count').filter({ hasText: texts[language].oneVisit }).waitFor({ timeout: 30_000 });
      // Looked up inside the history, because the record beneath has a banner with the same test
      // id.
      expect(await history.getByTestId('clinic-medical-alert-banner').innerText()).toContain('Latex allergy');
      await screenshot(page, `patient-record-visits-${language}`);
      // A visit tapped there opens over the history, which is back once that page is closed.
      await history.locator('[data-testid^="clinic-visit-card-"]').click();
      await page.getByTestId('clinic-visit-page').waitFor();
      // Leaves the visit through the browser's back step, while the history below is left through
      // its own back button, so both ways out are exercised.
      await page.goBack();
      await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached' });
      await history.getByTestId('vantoq-subpage-back').click();
      await history.waitFor({ state: 'detached' });
      await page.getByTestId('clinic-record-body').waitFor();

      // The bookings card, and the pages of the record's other tiles, each back to the record.
      await page.getByTestId('clinic-patient-schedule').waitFor();
      // Pairs of a tile and the page it opens. Each round must end on the record again, because
      // the next tile is tapped there.
      for (const [tile, shown] of [
        ['clinic-finance-section', 'clinic-account'],
        ['clinic-records-section', 'clinic-records-screen'],
        ['clinic-scans-open', 'clinic-scans-screen'],
      ] as const) {
        await page.getByTestId(tile).click();
        await page.getByTestId(shown).waitFor({ timeout: 30_000 });
        await screenshot(page, `patient-record-${tile}-${language}`);
        await page.goBack();
        await page.getByTestId(shown).waitFor({ state: 'detached' });
        await page.getByTestId('clinic-record-body').waitFor();
      }
      // No request was made to fail in this test, so no message is filtered out.
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    it(`shows what a visit started from today's booking changed as soon as the visit closes (${language})`, async () => {
      const ar = language === 'ar';
      // Set up by hand instead of through practiceWith, because the booking has to be on Drive
      // before the page links it. The page's clock is not installed here, so its timers run in
      // real time.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      // Another device made the patient and booked her for today.
      const other = otherDevice(email);
      const caseId = `closed-visit-${language}`;
      await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Huda Salim' }));
      const row = await driveRow(other, caseId);
      const bookingId = `today-${language}`;
      // The booking must fall on today for the home screen to offer starting its visit; minute 600
      // is 10:00.
      await other.saveAppointments(row, [new ClinicAppointment({ id: bookingId, caseId, day: CalendarDay.today(), minuteOfDay: 600, updatedAt: Instant.now() })]);

      await openLinkedClinic(page, email);
      // Seeing the row first confirms that the other device's data has arrived before the test
      // goes back to the home screen.
      await patientRow(page, caseId).waitFor({ timeout: 30_000 });
      await page.goBack();
      await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
      // The same booking's start button may be on the screen more than once, so the first is
      // taken.
      await page.getByTestId(`clinic-start-visit-${bookingId}`).first().click({ timeout: 30_000 });
      await page.getByTestId('clinic-visit-list').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-visit-breakages-1').click();
      await page.getByTestId('clinic-visit-done').click();
      await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });

      // The record beneath shows the breakage and the completed booking without being opened again.
      const counts = page.getByTestId('clinic-patient-counts');
      // The short limit is the point: the other tests advance 12.5 s to bring on a re-read, so
      // within 5 s the closing of the visit itself is expected to update the record.
      await expect.poll(() => counts.innerText(), { timeout: 5000 }).toContain(ar ? 'حاصرات مكسورة: 1' : 'Broken brackets: 1');
      const booking = page.getByTestId(`clinic-patient-appointment-${bookingId}`);
      await expect.poll(() => booking.innerText(), { timeout: 5000 }).toContain(ar ? 'مكتمل' : 'Completed');
      await booking.scrollIntoViewIfNeeded();
      // Captures the viewport only, so the picture shows the booking just scrolled into view.
      await screenshot(page, `patient-record-after-visit-${language}`, { fullPage: false });
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
