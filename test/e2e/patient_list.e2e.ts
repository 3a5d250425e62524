/*
 * Runs the patients screen end to end and checks each outcome in two places: on the page, and in
 * what reached Drive or the clinic service. Each test opens its own browser context with a new
 * practitioner, links Drive, waits for the connected card and then works through the list and the
 * add form. The first test starts from a seeded practice of 130 patients, the others from an empty
 * one. Helpers above the tests seed the index, read the drawn rows, fill the form and open a
 * stored workbook. Seeding has to come before Drive is linked, because linking is what brings
 * those patients in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { orthodonticsFolder } from '../../src/clinic/data/drive_store/orthodontics_folders';
import { writeIndexChangeFile } from '../../src/clinic/data/drive_store/index_change_files';
import { _changeId, ClinicIndexChange } from '../../src/clinic/data/patients/clinic_index_change';
import { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { expectReadableAndTappable } from './a11y_checks';
import { join } from 'node:path';
import { launchBrowser, screenshot, screenshotDir, strictPage } from './browser';
import { connectDrive as connect, openClinic, otherDevice, practitionerWithDrive as practitioner } from './clinic_practice';
import { control, driveControl } from './returning_practitioner';
import ExcelJS from 'exceljs';

// The patient list and adding a patient in Chromium, against the development build, the Google
// Drive emulator and the clinic-service stand-in.

let browser: Browser;

// One browser serves the whole file. Sign-in and stored data stay apart because each test makes
// its own context and closes it at the end.
beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * One entry of the emulator's file listing. A file's place on Drive is known only through the ids
 * in parents, so the tests find a folder by name first and then look for files that name its id.
 * Trashed files are listed too, which is why the folder lookups also test trashed.
 */
interface DumpedFile {
  readonly id: string;
  readonly name: string;
  readonly mimeType: string;
  readonly parents: string[];
  readonly trashed: boolean;
}

/**
 * Read once when the module loads, so the appointments seeded for today and the dates expected in
 * the workbook and folder names come from the same day.
 */
const today = CalendarDay.today();

/** A name part without digits for each number: 1 "b", 26 "ba"…, so a number search meets no name. */
function lettersOf(n: number): string {
  // Base 26 with "a" as zero, the lowest digit found first and put in front. For 130, 130 % 26 is
  // 0 and gives "a", then 5 gives "f", so the result is "fa". Different numbers give different
  // texts, and 0 gives an empty one.
  let text = '';
  for (let rest = n; rest > 0; rest = Math.floor(rest / 26)) text = String.fromCharCode(97 + (rest % 26)) + text;
  return text;
}

/**
 * 130 patients ("Patient b" to "Patient fa") published to the Drive index by another device, numbered 1 to 130 in creation
 * order: case 45 has the phone "+1 23-456 7890", cases 5 and 6 the own tag "Retainer", case 100 is
 * completed, case 3 is booked today and case 4 was due last month.
 */
async function seedPractice(drive: GoogleDriveStorage): Promise<void> {
  // One token and one folder lookup serve all 130 writes below.
  const token = (await drive.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(drive, token);
  const rows = Array.from({ length: 130 }, (_, i) => {
    const n = i + 1;
    // Case numbers follow the array position, and the tests rely on that: they find rows by these
    // numbers. Phones end in the padded case number, so case 12 has 0770 555 0012, and a search by
    // phone has a result that can be worked out in advance.
    return new ClinicIndexEntry({
      caseId: `seed-${n}`,
      caseNumber: n,
      displayName: `Patient ${lettersOf(n)}`,
      driveFolderId: `seed-folder-${n}`,
      status: n === 100 ? 'completed' : 'active',
      phone: n === 45 ? '+1 23-456 7890' : `0770 555 ${String(n).padStart(4, '0')}`,
      createdAt: Instant.utc(2025, 1, 1, 0, 0, n),
      ownTags: n === 5 || n === 6 ? ['Retainer'] : [],
      nextAppointment: n === 3 ? Instant.local(today.year, today.month, today.day, 10) : n === 4 ? Instant.local(today.year, today.month - 1, 2, 9) : undefined,
    });
  });
  // One creation change per patient, as each device writes them; readers apply them over the projection.
  for (let at = 0; at < rows.length; at += 10) {
    // At most ten writes are in flight: each group is awaited before the next begins, making 13
    // groups for 130 rows. A failed write rejects the group and stops the test before it looks at
    // a half-seeded list.
    await Promise.all(rows.slice(at, at + 10).map((row) => writeIndexChangeFile(drive, token, primaryId, new ClinicIndexChange(_changeId(), undefined, row))));
  }
}

/** What the screen shows, without the rows below it (the list is as long as all its rows). */
async function viewShot(page: Page, name: string): Promise<void> {
  // The second picture sets no full-page option, so it holds just the viewport. The "-page" suffix
  // keeps the two names apart.
  await screenshot(page, `${name}-page`);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The case numbers of the rows drawn in the list. */
async function listedNumbers(page: Page): Promise<number[]> {
  // Reads the rows present in the page at that moment, without waiting for more. The numbers are
  // taken from the test ids, so "clinic-patient-12" gives 12, and sorted so that the expected
  // lists don't depend on the order chosen on the screen.
  const ids = await page.locator('[data-testid="clinic-patients"] [data-testid^="clinic-patient-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.slice('clinic-patient-'.length))).sort((a, b) => a - b);
}

/**
 * Filling replaces the whole text, so one query can follow another without clearing, and an empty
 * text takes the search away.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('clinic-search').fill(text);
}

/** The first two columns of the "Patient" sheet of a stored Patient.xlsx: label → value (dates as their day). */
async function patientSheet(fileId: string): Promise<Map<string, string>> {
  // The file listings in the tests ask for content=0. The bytes of the one workbook that matters
  // are fetched here by its id.
  const { file } = await driveControl<{ file: { contentBase64: string } }>(`/files/${encodeURIComponent(fileId)}`, {});
  const workbook = new ExcelJS.Workbook();
  // The cast is for the type checker alone; what is passed at run time is a Node Buffer.
  await workbook.xlsx.load(Buffer.from(file.contentBase64, 'base64') as unknown as Parameters<typeof workbook.xlsx.load>[0]);
  const cells = new Map<string, string>();
  workbook.getWorksheet('Patient')!.eachRow((row) => {
    const [label, value] = [row.getCell(1).value, row.getCell(2).value];
    // Rows without a text label or without a value are left out, so a label missing from the map
    // means its value cell was empty or its row was not there.
    if (typeof label !== 'string' || value === null || value === undefined) return;
    // The ISO text is in UTC, so the day taken from it doesn't shift with the time zone of the
    // machine running the tests.
    cells.set(label, value instanceof Date ? value.toISOString().slice(0, 10) : String(value));
  });
  return cells;
}

/** Fills the add form with a name, a phone and a date of birth, and saves it. */
async function addPatient(page: Page, name: string, phone: string, dob: string, shot: string): Promise<void> {
  // Returns right after the click on save, without waiting for a result. The caller waits for what
  // it expects: the new row when the save succeeds, the banner when Drive refuses.
  await page.getByTestId('clinic-add-patient').click();
  await page.getByTestId('clinic-new-name').fill(name);
  await page.getByTestId('clinic-new-phone').fill(phone);
  await page.getByTestId('clinic-new-dob').click();
  await page.getByTestId('clinic-new-dob-picker-input').fill(dob);
  await page.getByTestId('clinic-new-dob-picker-ok').click();
  // The reset button is absent while the date is not started, so its appearance shows that the
  // picker's date has reached the form before the picture and the save.
  await page.getByTestId('clinic-new-dob-reset').waitFor();
  await viewShot(page, shot);
  await page.getByTestId('clinic-new-save').click();
}

describe('the patient list', () => {
  it('searches, filters, and adds a patient numbered after the Drive index with its folder on Drive (en)', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { email } = await practitioner(context, 'en');
    const { page, errors } = await strictPage(context);
    // The practice's patients were added on another device; linking Drive on this one brings them in.
    await seedPractice(otherDevice(email));
    await openClinic(page);
    await connect(page, email);
    await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
    // The count reaches 130 only after the changes of the other device have been read. On a
    // timeout the screen and the page errors are kept for diagnosis, and the error is thrown again
    // so that the test still fails.
    await page
      .locator('[data-testid="clinic-case-counter"]', { hasText: '130 patients' })
      .waitFor({ timeout: 30_000 })
      .catch(async (error: unknown) => {
        await screenshot(page, 'patient-list-seed-failed');
        console.log('ERRORS', errors);
        throw error;
      });
    // The one visit is case 3, booked for today; the one overdue patient is case 4.
    expect(await page.getByTestId('clinic-today-summary').innerText()).toContain('1 visit');
    expect(await page.getByTestId('clinic-overdue-summary').innerText()).toContain('1 patient');
    // Ten thousand rows or a hundred: only those near the screen are drawn.
    expect((await listedNumbers(page)).length).toBeLessThan(40);
    // Both the window and the main element are scrolled, so the step works whichever of them
    // carries the list. The browser cuts 1e7 down to the real end.
    await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      document.querySelector('main')?.scrollTo(0, 1e7);
    });
    await page.getByTestId('clinic-patient-130').waitFor();
    // Rows are dropped as well as added: at the end of the list the first one is no longer in the
    // page.
    expect(await listedNumbers(page)).not.toContain(1);
    // The list scrolls under the app bar: the bottom navigation stays on the screen.
    const navigation = await page.getByTestId('vantoq-main-navigation').boundingBox();
    // With no navigation on the screen the left side is false, which is not a number, so the
    // comparison fails instead of passing unnoticed. 844 is the height of the viewport.
    expect(navigation !== null && navigation.y + navigation.height).toBeLessThanOrEqual(844);
    await page.evaluate(() => {
      window.scrollTo(0, 0);
      document.querySelector('main')?.scrollTo(0, 0);
    });
    await page.getByTestId('clinic-patient-1').waitFor();
    await viewShot(page, 'patient-list-en');
    await expectReadableAndTappable(page, 'patient list', '[data-testid="clinic-body"]');

    // Today's patients open from the summary.
    await page.getByTestId('clinic-today-summary').click();
    await page.getByTestId('clinic-priority-3').click();
    await page.getByTestId('clinic-patient-record').waitFor();
    await page.goBack();
    await page.getByTestId('clinic-search').waitFor();

    // Two digits match the start of the case number only. Case 112 stays out although its number
    // and its phone both contain 12, and so does case 45, whose phone digits begin 1234.
    await search(page, '12');
    expect(await listedNumbers(page)).toEqual([12, 120, 121, 122, 123, 124, 125, 126, 127, 128, 129]);
    // Three digits reach the phones as well. Case 45 comes in because "+1 23-456 7890" is compared
    // as 1234567890, without its plus, spaces and dash.
    await search(page, '123');
    expect(await listedNumbers(page)).toEqual([45, 123]);
    // Typed on a keyboard of Arabic-Indic or Extended Arabic-Indic digits, the same patients.
    await search(page, '١٢');
    expect(await listedNumbers(page)).toEqual([12, 120, 121, 122, 123, 124, 125, 126, 127, 128, 129]);
    await search(page, '۱۲۳');
    expect(await listedNumbers(page)).toEqual([45, 123]);
    // Spaces are ignored here too: the query becomes 0770555001, which is found in the phones
    // ending 0010 to 0019 and so in cases 10 to 19. Case 1, ending 0001, doesn't contain it.
    await search(page, '٠٧٧٠ ٥٥٥ ٠٠١');
    expect(await listedNumbers(page)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    await search(page, '');

    await page.getByTestId('clinic-tag-filter-own-Retainer').click();
    expect(await listedNumbers(page)).toEqual([5, 6]);
    // The tag filter goes back to all first, so that the completed check rests on the status
    // alone; case 100 has no own tag.
    await page.getByTestId('clinic-tag-filter-all').click();
    await page.getByTestId('clinic-status-completed').click();
    expect(await listedNumbers(page)).toEqual([100]);
    // No seeded case is archived, so this filter must show the empty message. The active filter is
    // put back afterwards, since the patient added below is an active one.
    await page.getByTestId('clinic-status-archived').click();
    await page.getByTestId('clinic-no-match').waitFor();
    await page.getByTestId('clinic-status-active').click();
    await page.getByTestId('clinic-sort-number').click();

    await page.getByTestId('clinic-add-patient').click();
    await page.getByTestId('clinic-add-sheet').waitFor();
    expect(await page.getByTestId('clinic-new-save').isDisabled()).toBe(true);
    // Spaces around a name don't count towards its length, and the phone has four digits. With
    // these two values the form still can't be saved.
    await page.getByTestId('clinic-new-name').fill(' S ');
    await page.getByTestId('clinic-new-phone').fill('0770');
    expect(await page.getByTestId('clinic-new-save').isDisabled()).toBe(true);
    await page.getByTestId('clinic-new-dob-not-assessed').click();
    expect(await page.getByTestId('clinic-new-dob-state').innerText()).toBe('Not assessed');
    // The counter covers name, phone and date of birth. A field counts as recorded once something
    // is typed, even while the values are too short for saving.
    expect(await page.getByTestId('clinic-new-completeness').innerText()).toBe('2 recorded · 1 not assessed · 0 not started');
    await page.getByTestId('clinic-new-dob-reset').click();
    expect(await page.getByTestId('clinic-new-dob-state').innerText()).toBe('Not started');
    expect(await page.getByTestId('clinic-new-dob-reset').count()).toBe(0);
    // The separate WhatsApp field is shown only while the "same number" tick is off. The form
    // opens with the tick on, so the field is absent here and appears after each click that clears
    // it.
    expect(await page.getByTestId('clinic-new-whatsapp').count()).toBe(0);
    // The WhatsApp tick takes a tap just before its box, and on its words; its row is a finger high.
    const same = page.getByTestId('clinic-new-whatsapp-same');
    const tick = (await same.boundingBox())!;
    // The point is 6 pixels left of the box, so it is the surrounding row that has to take the
    // tap.
    await page.mouse.click(tick.x - 6, tick.y + tick.height / 2);
    await page.getByTestId('clinic-new-whatsapp').waitFor();
    expect(await same.isChecked()).toBe(false);
    await page.getByText('WhatsApp is the same number', { exact: true }).click();
    expect(await same.isChecked()).toBe(true);
    expect((await same.evaluate((box) => box.closest('label')!.getBoundingClientRect().height))).toBeGreaterThanOrEqual(44);
    await same.click();
    await page.getByTestId('clinic-new-whatsapp').waitFor();
    // The tick was changed: Cancel asks before the form goes.
    await page.getByTestId('clinic-new-cancel').click();
    await page.getByTestId('clinic-add-leave-leave').click();
    await page.getByTestId('clinic-add-patient-sheet').waitFor({ state: 'detached' });
    // Leaving the changed form added nobody, and the next patient can still take number 131.
    expect(await page.getByTestId('clinic-case-counter').innerText()).toBe('130 patients');
    // Typed on a keyboard of Extended Arabic-Indic digits: kept in ASCII digits.
    // Pasted as a contact's number, with the invisible direction marks it carries: stored without them.
    await addPatient(page, 'Sara Ali', '\u200e\u202a+۹۶۴ ۷۷۰ ۱۲۳ ۴۵۶۷\u202c', '2012-04-09', 'patient-add-sheet-en');
    await search(page, 'sara');
    // The number follows the 130 cases of the other device, although this device has not added a
    // patient before.
    await page.getByTestId('clinic-patient-131').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-patient-131').innerText()).toContain('Case 131');
    expect(await page.getByTestId('clinic-case-counter').innerText()).toBe('131 patients');
    expect(await page.getByTestId('clinic-add-patient').innerText()).toBe('Add a patient');
    await viewShot(page, 'patient-added-en');

    const { files } = await driveControl<{ files: DumpedFile[] }>(`/files?email=${encodeURIComponent(email)}&content=0`, {});
    // The folder name starts with the case number padded to four digits.
    const folder = files.find((file) => file.name === '0131 Sara Ali' && !file.trashed);
    expect(folder).toBeDefined();
    const inside = files.filter((file) => file.parents.includes(folder!.id)).map((file) => file.name);
    // Other names are allowed beside the three workbooks, because the folder of the examination
    // stage lies there as well.
    expect(inside).toEqual(expect.arrayContaining(['Patient.xlsx', 'Visits.xlsx', 'Finance.xlsx']));
    const workbook = files.find((file) => file.name === 'Patient.xlsx' && file.parents.includes(folder!.id))!;
    // The phone was entered with Extended Arabic-Indic digits and direction marks. The stored text
    // has ASCII digits and no marks, but keeps the plus and the spaces as typed.
    expect(Object.fromEntries(await patientSheet(workbook.id))).toMatchObject({
      'Patient name': 'Sara Ali',
      'Phone number': '+964 770 123 4567',
      'Date of birth': '2012-04-09',
      'First examination date': today.text(),
      Status: 'active',
    });
    // The stage folder of the first examination carries today's date.
    expect(inside.some((name) => name.includes(today.text()))).toBe(true);

    // On a wide screen the form is a dialog.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByTestId('clinic-add-patient').click();
    await page.getByTestId('clinic-add-dialog').waitFor();
    await viewShot(page, 'patient-add-dialog-wide-en');
    await page.getByTestId('clinic-new-cancel').click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds a patient in Arabic, and takes the case back when Drive uploads fail (ar, dark)', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
    const { userId, email } = await practitioner(context, 'ar');
    const { page, errors } = await strictPage(context);
    await openClinic(page);
    await connect(page, email);
    await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
    await screenshot(page, 'patient-list-empty-ar');

    await page.getByTestId('clinic-add-patient').click();
    // The form's own words stay English; the state words and the extras follow the language.
    expect(await page.getByTestId('clinic-add-patient-sheet').innerText()).toContain('Patient name');
    expect(await page.getByTestId('clinic-new-dob-state').innerText()).toBe('لم يبدأ');
    // Nothing was entered, so Cancel closes the form without the question about leaving, and
    // addPatient can open it afresh.
    await page.getByTestId('clinic-new-cancel').click();
    // Typed on an Arabic number keyboard, and pasted with an isolate around it.
    await addPatient(page, 'هالة ناصر', '\u2066+٩٦٤ ٧٧٠ ١١١ ٢٢٢٢\u2069', '2015-09-30', 'patient-add-sheet-ar');
    await page.getByTestId('clinic-patient-1').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-case-counter').innerText()).toBe('المرضى: 1');
    // These are the patient's initials, the first letters of the two names.
    expect(await page.getByTestId('clinic-patient-1').innerText()).toContain('هن');
    // The search reads the Arabic keyboard's digits as the digits they are, compares Arabic letters
    // as commonly typed (ه for ة, tatweel left out), and says when nobody matches.
    for (const [query, found] of [['١', true], ['٧٧٠١١١', true], ['۷۷۰ ۱۱۱', true], ['٣', false], ['٩٩٩', false], ['هاله', true], ['هالـة ناصر', true], ['هالا', false]] as const) {
      await page.getByTestId('clinic-search').fill(query);
      // The query is passed as the message, so a failure names the one that broke. "٧٧٠١١١"
      // matches across the space in the phone, while "هالا" fails because its last letter is an
      // alef, not one of the forms treated as equal.
      expect(await page.getByTestId('clinic-patient-1').count(), query).toBe(found ? 1 : 0);
      if (!found) expect(await page.getByTestId('clinic-no-match').innerText(), query).toBe('لا أحد يطابق ذلك.');
    }
    await page.getByTestId('clinic-search').fill('');
    await viewShot(page, 'patient-added-ar');
    await expectReadableAndTappable(page, 'patient list (ar)', '[data-testid="clinic-body"]');

    // The emulator answers one POST under /upload/ with 503 and then works normally again. That
    // leaves Drive reachable for removing what the failed save had already created.
    await driveControl('/faults', { method: 'POST', body: { method: 'POST', pathPrefix: '/upload/', status: 503, count: 1 } });
    try {
      await addPatient(page, 'Omar Saleh', '0770 333 4444', '2014-01-15', 'patient-add-failing-ar');
      await page
        .locator('[data-testid="clinic-banner"]', { hasText: 'تعذر الوصول إلى Drive، ولم يُحفظ أي شيء' })
        .waitFor({ timeout: 30_000 })
        .catch(async (error: unknown) => {
          await screenshot(page, 'patient-add-failing-stuck-ar');
          throw error;
        });
    } finally {
      // Cleared even when the wait fails, so that a fault not yet used up can't hit a later
      // upload.
      await driveControl('/faults', { method: 'DELETE' });
    }
    expect(await page.getByTestId('clinic-add-patient').isEnabled()).toBe(true);
    expect(await page.getByTestId('clinic-patient-2').count()).toBe(0);
    // Nothing of the failed patient stays on Drive: no folder, no workbook.
    const { files } = await driveControl<{ files: DumpedFile[] }>(`/files?email=${encodeURIComponent(email)}&content=0`, {});
    expect(files.filter((file) => file.name.includes('Omar Saleh') && !file.trashed)).toEqual([]);
    // The patient saved earlier is untouched by the rollback: exactly one live folder carries that
    // name after its number.
    expect(files.filter((file) => file.mimeType === 'application/vnd.google-apps.folder' && / هالة ناصر$/.test(file.name) && !file.trashed)).toHaveLength(1);
    await viewShot(page, 'patient-add-failed-ar');
    const user = await control<{ clinic: { cases: { id: string; releaseReason: string | null }[] } }>(`/users/${encodeURIComponent(userId)}`);
    // The failed patient's case stays on record at the clinic service, released with a reason
    // instead of deleted. The first case is still held, so its reason is null.
    expect(user.clinic.cases.map((entry) => entry.releaseReason)).toEqual([null, 'never_saved']);

    // The phone typed in Arabic-Indic digits is kept in ASCII digits and gives the patient a WhatsApp button.
    const folder = files.find((file) => file.mimeType === 'application/vnd.google-apps.folder' && / هالة ناصر$/.test(file.name) && !file.trashed)!;
    const workbook = files.find((file) => file.name === 'Patient.xlsx' && file.parents.includes(folder.id))!;
    expect((await patientSheet(workbook.id)).get('Phone number')).toBe('+964 770 111 2222');
    const caseId = (await page.getByTestId('clinic-patient-1').getAttribute('data-case-id'))!;
    await page.goBack();
    await page.getByTestId('clinic-tab-schedule').click();
    await page.getByTestId('clinic-schedule-book').click();
    await page.getByTestId('clinic-book-patient').click();
    // The picker compares Arabic letters as the patients search does.
    await page.getByTestId('clinic-book-patient-search').fill('هاله');
    await expect.poll(() => page.locator('[data-testid^="clinic-book-pick-"]').count()).toBe(1);
    // The case id was read from the patient list, so this also shows that the picker found the
    // same patient and not just one with a similar name.
    await page.getByTestId(`clinic-book-pick-${caseId}`).click();
    await page.getByTestId('clinic-book-picker').waitFor({ state: 'detached' });
    await page.getByTestId(`clinic-whatsapp-${caseId}`).waitFor();
    await screenshot(page, 'patient-added-whatsapp-ar');
    // The 503 set above makes the browser log a failed request of its own. Only such network
    // messages are left out; other errors on the page still fail the test.
    expect(errors.filter((error) => !error.includes('ERR_') && !error.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it.each([
    { lang: 'en', colorScheme: 'light' },
    { lang: 'ar', colorScheme: 'dark' },
  ] as const)('refuses a name or an extra longer than the patients workbook keeps, or a phone that is none, and adds nobody ($lang)', async ({ lang, colorScheme }) => {
    const ar = lang === 'ar';
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
    const { email } = await practitioner(context, lang);
    const { page, errors } = await strictPage(context);
    await openClinic(page);
    await connect(page, email);
    await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });

    await page.getByTestId('clinic-add-patient').click();
    // An Excel cell holds at most 32,767 characters, so this name is exactly one over, the
    // smallest excess that must be refused.
    await page.getByTestId('clinic-new-name').fill('n'.repeat(32_768));
    await page.getByTestId('clinic-new-phone').fill('0770 111 2222');
    await expect(page.getByTestId('clinic-new-name-problem').textContent()).resolves.toBe(
      ar ? 'النص أطول مما يحفظه سجل المريض: 32,767 حرفًا على الأكثر (الزائد: 1).' : 'Too long for the patient record: at most 32,767 characters (1 too many).',
    );
    await page.getByTestId('clinic-extras-section').getByRole('button').first().click();
    // 40,000 less 32,767 gives the 7,233 in the message.
    await page.getByTestId('clinic-extra-address').fill('a'.repeat(40_000));
    await expect(page.getByTestId('clinic-extra-address-problem').textContent()).resolves.toContain(ar ? '(الزائد: 7,233)' : '(7,233 too many)');
    await page.getByTestId('clinic-new-save').click();
    const refused = page.getByTestId('clinic-new-save-problem');
    await expect(refused.textContent()).resolves.toBe(
      ar
        ? 'Patient name: النص أطول مما يحفظه سجل المريض (32,767 حرفًا على الأكثر). اختصره قبل الحفظ.'
        : 'Patient name: too long for the patient record (at most 32,767 characters). Shorten it before saving.',
    );
    await page.getByTestId('clinic-new-name').fill('Hala Nasser');
    // The refusal names one field at a time. Once the name is short enough it moves on to the
    // address, without another click on save.
    await expect(refused.textContent()).resolves.toBe(
      ar
        ? 'العنوان: النص أطول مما يحفظه سجل المريض (32,767 حرفًا على الأكثر). اختصره قبل الحفظ.'
        : 'Address: too long for the patient record (at most 32,767 characters). Shorten it before saving.',
    );
    await refused.scrollIntoViewIfNeeded();
    await screenshot(page, `patient-add-too-long-${lang}`);
    await page.getByTestId('clinic-new-save').click();
    // The form staying open is the sign that the save was refused.
    expect(await page.getByTestId('clinic-add-patient-sheet').count()).toBe(1);

    // A phone holding letters or words is refused with words saying what the box takes, the guardian's too.
    await page.getByTestId('clinic-extra-address').fill('Amman');
    await page.getByTestId('clinic-new-phone').fill('٠٧٩abcخمسة');
    // The Arabic wording has invisible isolates around the plus sign, which keep it in place in
    // right-to-left text. They are part of the exact comparison.
    await expect(page.getByTestId('clinic-new-phone-problem').textContent()).resolves.toBe(
      ar
        ? 'رقم الهاتف يُكتب بالأرقام، وبينها مسافات أو أقواس أو شَرطات، وعلامة \u2066+\u2069 في أوله فقط.'
        : 'A phone number takes digits, with spaces, brackets or dashes between them and a + only at the start.',
    );
    await expect(refused.textContent()).resolves.toBe(ar ? 'Phone number: ليس رقم هاتف. اكتبه بالأرقام قبل الحفظ.' : 'Phone number: not a phone number. Type it in digits before saving.');
    await page.getByTestId('clinic-new-phone').scrollIntoViewIfNeeded();
    await screenshot(page, `patient-add-no-phone-${lang}`);
    // Arabic-Indic digits with spaces are a valid phone, so the problem text goes as soon as the
    // letters do.
    await page.getByTestId('clinic-new-phone').fill('٠٧٩ ٥١١ ١١١١');
    expect(await page.getByTestId('clinic-new-phone-problem').count()).toBe(0);
    await page.getByTestId('clinic-extra-guardian-phone').fill('أبو علي');
    expect(await page.getByTestId('clinic-extra-guardian-phone-problem').count()).toBe(1);
    // The main phone is valid by now, so the refusal has moved on to the guardian's.
    await expect(refused.textContent()).resolves.toBe(ar ? 'هاتف ولي الأمر: ليس رقم هاتف. اكتبه بالأرقام قبل الحفظ.' : 'Guardian phone: not a phone number. Type it in digits before saving.');
    await page.getByTestId('clinic-new-save').click();
    expect(await page.getByTestId('clinic-add-patient-sheet').count()).toBe(1);
    await page.getByTestId('clinic-new-cancel').click();
    await page.getByTestId('clinic-add-leave-leave').click();
    await page.getByTestId('clinic-add-patient-sheet').waitFor({ state: 'detached' });
    // This practice began empty, so a patient let through by any of the refused saves would have
    // appeared as number 1.
    expect(await page.getByTestId('clinic-patient-1').count()).toBe(0);
    expect(errors.filter((error) => !error.includes('ERR_') && !error.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
