// The assessment in Chromium, opened from the gallery's stand-in record page over a Drive emulator
// of its own: two devices edit the same field and the second save leads to the comparison, an
// unchanged save writes nothing, the tooth chart and a term of the practitioner's own, the
// cephalometric reading (in Arabic) and the tooth-width results. Screenshots of each screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { clinicCephMeasures } from '../../src/clinic/data/patients/clinic_review_fields';
import { httpClientOf } from '../../src/platform/http_client';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const email = 'practitioner@example.com';
let browser: Browser;
let emulator: DriveEmulator;
/**
 * The patient's index entry as JSON, which `device` hands to the gallery in its address.
 */
let row: string;
/**
 * Collects the pages opened by `device`, so that their errors can be checked together once the
 * tests are done.
 */
const pages: { page: Page; errors: string[] }[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The gallery is served from another origin than the
  // emulator, so its origin has to be allowed for the page's requests.
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [inject('harnessUrl')] });
  emulator.control.addAccount(email);
  const token = emulator.control.issueToken(email).access_token;
  // Serves as both grant arguments of the storage below, and hands out the same token on every
  // call.
  const grant = async () => ({ email, accessToken: token });
  const drive = new GoogleDriveStorage(grant, grant, httpClientOf(fetch), { rest: { host: emulator.url }, diagnostic: () => undefined });
  await drive.createPatient(newPatientRequest({ serverCaseId: 'case-assess', displayName: 'Sara Haddad' }));
  // The entry is read back from the index rather than built by hand, so the devices start from
  // what Drive really holds.
  const patient = (await drive.fetchPatientsIndex(email)).find((entry) => entry.caseId === 'case-assess')!;
  row = JSON.stringify(patient.toJson());
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const { errors } of pages) expect(errors).toEqual([]);
  // The optional calls matter when setup failed early and the browser or the emulator was never
  // assigned.
  await browser?.close();
  await emulator?.close();
});

/** A device: a phone on the gallery, over the emulator's Drive. */
async function device(lang: 'en' | 'ar', theme: 'light' | 'dark' = 'light'): Promise<Page> {
  // A context of its own keeps one device's storage apart from another's, while the shared account
  // lets them meet on the same Drive files.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  const opened = await strictPage(context);
  pages.push(opened);
  // A fresh token for the same account, so two devices act as one practitioner signed in twice.
  const token = emulator.control.issueToken(email).access_token;
  const query = new URLSearchParams({ lang, theme, 'assess-drive': emulator.url, 'assess-token': token, 'assess-row': row });
  await opened.page.goto(`${inject('harnessUrl')}/harness/gallery.html?${query}`);
  await opened.page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return opened.page;
}

/** The element with that key on the top page. */
const top = (page: Page, testId: string): Locator => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

/** A picture of the whole top page: the phone is made as tall as the page for the moment. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Takes the last match in case more than one page is marked as current.
  const height = await page.locator('[data-page-current="true"]').last().evaluate((entry) => entry.scrollHeight);
  // Never shorter than the phone nor taller than 6000 pixels: a page of 500 is pictured at 844,
  // one of 9000 at 6000.
  await page.setViewportSize({ width: 390, height: Math.min(Math.max(height, 844), 6000) });
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  // Back to the phone's size, so the steps after the picture run in the layout they expect.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The order counts: a title's index is the number in the gallery button's test id, so entry 3,
 * 'Intra-oral assessment', opens with `gallery-assess-open-3`.
 */
const sections = ['Patient history', 'Dental findings', 'Extra-oral assessment', 'Intra-oral assessment', 'Radiographic examination', 'Cephalometric analysis', 'Cephalometric norms', 'Cast analysis & Bolton', 'Midline'];

async function openSection(page: Page, title: string): Promise<void> {
  // A title not in `sections` gives -1, and the click then waits for a button that is not there.
  await page.getByTestId(`gallery-assess-open-${sections.indexOf(title)}`).click();
  await top(page, 'clinic-assessment-section').filter({ hasText: title }).waitFor();
}

/** Saves and waits until the page has closed back to the gallery. */
async function saveAndClose(page: Page): Promise<void> {
  // For saves that should succeed. A save that is refused or leads to the comparison leaves the
  // page open, and the wait would time out; those cases click the save button directly.
  await top(page, 'clinic-assessment-save').click();
  await page.locator('[data-testid="clinic-assessment"]').waitFor({ state: 'detached' });
}

/** How many times Patient.xlsx was replaced: one submitted copy is kept beside it per write. */
const writes = () => emulator.control.files(email).filter((file) => file.name.startsWith('Patient submitted ') && !file.trashed).length;

/**
 * The record's history as text, one `key: value` line for a field, which some tests split into
 * lines to compare whole entries.
 */
const historyText = (page: Page) => page.getByTestId('gallery-assess-history').textContent();

describe('saving the assessment', () => {
  it('meets an edit from another device with the comparison, and writes the choice once', async () => {
    // Both devices open the section before either saves, so they start from the same copy and the
    // second save finds a newer one.
    const first = await device('en');
    const second = await device('ar');
    await openSection(first, 'Intra-oral assessment');
    await openSection(second, 'Intra-oral assessment');
    await top(first, 'overjet').fill('5');
    await top(second, 'overjet').fill('7');
    // A second change, to a field the first device leaves alone. It has to be kept without a
    // question.
    await top(second, 'review-incisorRelationship-choice-Class II division 1').click();
    await expectReadableAndTappable(second, 'intra-oral, Arabic', '[data-page-current="true"]');
    await screenshot(second, 'assessment-intra-oral-ar');

    // Counts are compared with a starting value, because the tests share one emulator and earlier
    // saves stay counted.
    const before = writes();
    await saveAndClose(first);
    await expect.poll(() => first.getByTestId('gallery-assess-notice').textContent()).toBe('Saved to Google Drive');
    expect(writes()).toBe(before + 1);

    // Not `saveAndClose`: this save meets the other device's 5 and turns the page into the
    // comparison instead of closing it.
    await top(second, 'clinic-assessment-save').click();
    const card = top(second, 'clinic-resolve-overjet');
    await card.waitFor();
    expect(await card.locator('h3').textContent()).toBe('البروز الأفقي (مم)');
    // The `-true` choice holds this device's own value, 7, and the `-false` choice the value
    // already on Drive, 5.
    expect(await top(second, 'clinic-resolve-overjet-true').textContent()).toContain('7');
    expect(await top(second, 'clinic-resolve-overjet-false').textContent()).toContain('5');
    // The other edit is not a conflict: only overjet is asked about.
    expect(await second.locator('[data-page-current="true"] [data-testid^="clinic-resolve-"][data-testid$="-true"]').count()).toBe(1);
    // Saving stays blocked until the open question has an answer.
    expect(await top(second, 'clinic-assessment-save').isDisabled()).toBe(true);
    await top(second, 'clinic-resolve-overjet-true').click();
    expect(await top(second, 'clinic-assessment-save').textContent()).toBe('تأكيد الاختيارات');
    await expectReadableAndTappable(second, 'comparison, Arabic', '[data-page-current="true"]');
    await screenshot(second, 'assessment-comparison-ar');
    await saveAndClose(second);
    // One write for the first device and one for the confirmed choice; the save that led to the
    // comparison wrote nothing.
    expect(writes()).toBe(before + 2);

    // The first device saved 5, so it has to load the record again to see the chosen 7.
    await first.getByTestId('gallery-assess-reload').click();
    await expect.poll(() => historyText(first)).toContain('overjet: 7');
    const shown = await historyText(second);
    expect(shown).toContain('incisorRelationship: Class II division 1');
    // Both devices end with the same text, which shows that the choice and the untouched field
    // reached Drive together.
    expect(await historyText(first)).toBe(shown);
  });

  it('writes nothing when nothing changed, and closes with the Drive copy', async () => {
    const page = await device('en');
    await openSection(page, 'Intra-oral assessment');
    const before = writes();
    await saveAndClose(page);
    // 'history' means the page closed with a record in hand, even though nothing was written.
    // Leaving without saving reports 'nothing' instead.
    expect(await page.getByTestId('gallery-assess-closed').textContent()).toBe('history');
    expect(writes()).toBe(before);
  });
});

describe('the editors', () => {
  it('chart teeth in FDI numbers and offer a term of the practitioner’s own after the save', async () => {
    const page = await device('en', 'dark');
    await openSection(page, 'Dental findings');
    await top(page, 'review-dentition-choice-Mixed').click();
    // The test ids of permanent teeth follow the 1 to 32 numbering, while the page shows FDI
    // numbers: 1 appears as 18 and 32 as 48. 55 is already the FDI number of a milk tooth and
    // stays as it is.
    for (const tooth of [1, 32, 55]) await top(page, `review-missing`).getByTestId(`tooth-${tooth}`).click();
    expect(await top(page, 'review-missing-teeth').textContent()).toBe('18, 48, 55');
    expect(await top(page, 'review-missing').getAttribute('data-state')).toBe('recorded');

    await top(page, 'review-caries-other').click();
    const dialog = page.getByTestId('clinic-review-other-dialog');
    // Polled, since the focus may reach the box a moment after the dialog appears.
    await expect.poll(() => dialog.getByTestId('clinic-review-other-term').evaluate((input) => input === document.activeElement)).toBe(true);
    // A term of spaces alone is not accepted, and the dialog stays open for another try.
    await dialog.getByTestId('clinic-review-other-term').fill('   ');
    await dialog.getByTestId('clinic-review-other-use').click();
    expect(await dialog.isVisible()).toBe(true);
    // The spaces around the term are dropped: the chip below is found under 'Arrested lesions'
    // exactly.
    await dialog.getByTestId('clinic-review-other-term').fill('  Arrested lesions ');
    await dialog.getByTestId('clinic-review-other-use').click();
    const chip = top(page, 'review-caries-choice-Arrested lesions');
    // Using the term also selects it, so no further click is needed before the save.
    expect(await chip.locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
    await expectReadableAndTappable(page, 'dental findings, dark', '[data-page-current="true"]');
    await screenshot(page, 'assessment-dental-dark');
    await saveAndClose(page);
    // The record keeps the chart's own numbers, 1 and 32, not the FDI numbers shown on the page.
    expect(await historyText(page)).toContain('missing: 1, 32, 55');

    await openSection(page, 'Dental findings');
    // The term comes back as a choice when the section is opened again.
    await top(page, 'review-caries-choice-Arrested lesions').waitFor();
  });

  it('read confirmed cephalometric values against their norms', async () => {
    const page = await device('ar');
    await openSection(page, 'Cephalometric analysis');
    await top(page, 'ceph:SNA (°)').fill('85');
    // One value alone brings up no summary yet.
    expect(await top(page, 'clinic-ceph-summary').count()).toBe(0);
    await top(page, 'ceph:SNB (°)').fill('80');
    // The norm of 82 ± 2 runs from 80 to 84, so 85 is above it.
    expect(await top(page, 'clinic-ceph-line-SNA (°)').textContent()).toBe('SNA (°)  85.0 · ↑ above  (norm 82 ± 2)');
    await top(page, 'clinic-ceph-confirm').click();
    // The interpretation is read after the values have been confirmed, and the confirmation itself
    // is saved as `ceph-confirmed: Yes`.
    expect(await top(page, 'clinic-ceph-interpretation').textContent()).toContain('SNA (°) 85 — above the norm (82 ± 2). Prognathic maxilla.');
    await top(page, 'clinic-ceph-save-stage-pretreatment').click();
    expect(await top(page, 'clinic-ceph-save-stage-pretreatment').textContent()).toBe('Pretreatment ✓');
    await expectReadableAndTappable(page, 'cephalometric analysis, Arabic', '[data-page-current="true"]');
    await screenshot(page, 'assessment-ceph-ar');
    await saveAndClose(page);
    expect(await page.getByTestId('gallery-assess-notice').textContent()).toBe('حُفظ في Google Drive');
    expect(await historyText(page)).toContain('ceph-confirmed: Yes');
  });

  it.each(['ar', 'en'] as const)('refuse a text longer than the patient workbook keeps in one cell (%s)', async (lang) => {
    const page = await device(lang);
    await openSection(page, 'Patient history');
    const chief = top(page, 'chief');
    // 'Crowding ' has 9 characters, so 3641 of them and the 'x' make 32,770, which is 3 over the
    // limit of 32,767 and gives the count in the message.
    await chief.fill('Crowding '.repeat(3641) + 'x');
    const problem = top(page, 'chief-problem');
    expect(await problem.textContent()).toBe(
      lang === 'ar'
        ? 'النص أطول مما يحفظه سجل المريض: 32,767 حرفًا على الأكثر (الزائد: 3).'
        : 'Too long for the patient record: at most 32,767 characters (3 too many).',
    );
    // The Arabic message carries its own direction; the English one has no `dir` attribute at all.
    expect(await problem.getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : null);
    const before = writes();
    await top(page, 'clinic-assessment-save').click();
    expect(await top(page, 'clinic-assessment-message').textContent()).toContain(lang === 'ar' ? 'اختصره قبل الحفظ' : 'Shorten it before saving.');
    await expectReadableAndTappable(page, `text too long, ${lang}`, '[data-page-current="true"]');
    await page.setViewportSize({ width: 390, height: 844 });
    mkdirSync(screenshotDir, { recursive: true });
    // Pictures just the phone's view around the message, because a box with this much text could
    // make a picture of the whole page very tall.
    await problem.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(screenshotDir, `assessment-text-too-long-${lang}.png`) });
    // The refused save has not touched Drive.
    expect(writes()).toBe(before);
    // The language is part of the text so that both runs change the record. They share one
    // patient, and an unchanged text would write nothing and fail the count below.
    await chief.fill(`Crowding, seen in ${lang}`);
    expect(await problem.count()).toBe(0);
    await saveAndClose(page);
    expect(writes()).toBe(before + 1);
  });

  it('show the Bolton ratio from the widths and refuse a width that is not positive', async () => {
    const page = await device('en');
    await openSection(page, 'Cast analysis & Bolton');
    // The six upper front teeth add up to 46 mm and the six lower ones, at 6 mm, to 36 mm. 36 / 46
    // is 78.26%. Bolton's ideal of 77.2% would allow 35.51 mm below, which leaves the excess of
    // 0.49 mm.
    const upper = { 6: '7.5', 7: '7.5', 8: '8', 9: '8', 10: '7.5', 11: '7.5' };
    for (const [tooth, width] of Object.entries(upper)) await top(page, `width:${tooth}`).fill(width);
    for (const tooth of [22, 23, 24, 25, 26, 27]) await top(page, `width:${tooth}`).fill('6');
    expect(await top(page, 'clinic-width-result-2').textContent()).toBe('Anterior Bolton: 78.26% · Lower excess 0.49 mm');
    // The overall ratio also needs the premolars and first molars, whose widths have not been
    // entered.
    expect(await top(page, 'clinic-width-result-3').textContent()).toBe('Overall Bolton: measurements incomplete');

    // Zero is a number but no possible width, so it is refused like any other value that is not
    // positive. The message names tooth 3 by its FDI number, 16.
    await top(page, 'width:3').fill('0');
    const before = writes();
    await top(page, 'clinic-assessment-save').click();
    expect(await top(page, 'clinic-assessment-message').textContent()).toBe('Tooth 16 width (mm): enter a valid number before saving.');
    expect(await top(page, 'width:3-problem').textContent()).toBe('Enter a valid positive number');
    await screenshot(page, 'assessment-widths-en');
    expect(writes()).toBe(before);
    // An empty box is allowed, so clearing the width is enough to make the section ready to save.
    await top(page, 'width:3').fill('');
    await saveAndClose(page);
    expect(writes()).toBe(before + 1);
  });
});

describe('numbers typed on an Arabic keyboard', () => {
  const measures = clinicCephMeasures;
  // `typed` and `kept` follow the order of `measures`, one entry for each of its 11 names. The
  // digits are Arabic-Indic and '٫' is the Arabic decimal separator, so '١٫٥' is kept as '1.5'.
  const typed = ['٨٢', '٧٨', '٤', '٢٥', '٦٥', '٨', '١١٠', '٩٥', '١٣٠', '١٫٥', '-٢٫٥'];
  const kept = ['82', '78', '4', '25', '65', '8', '110', '95', '130', '1.5', '-2.5'];

  it('are recorded, saved as ASCII and shown again when the section is opened again', async () => {
    const page = await device('ar');
    await openSection(page, 'Cephalometric analysis');
    for (const [index, measure] of measures.entries()) await top(page, `ceph:${measure}`).fill(typed[index]!);
    await top(page, 'clinic-assessment-section').click();
    expect(await top(page, 'clinic-assessment-completeness').textContent()).toBe('11 recorded · 0 not assessed · 0 not started');
    expect(await page.locator('[data-page-current="true"] [role="alert"]').count()).toBe(0);
    // 82 lies in the middle of the norm, 80 to 84. The line shows one decimal, while the record
    // keeps plain '82'.
    expect(await top(page, 'clinic-ceph-line-SNA (°)').textContent()).toBe('SNA (°)  82.0 · ✓ within  (norm 82 ± 2)');
    await screenshot(page, 'assessment-ceph-arabic-digits-ar');
    await saveAndClose(page);
    expect(await page.getByTestId('gallery-assess-notice').textContent()).toBe('حُفظ في Google Drive');
    const lines = (await historyText(page))!.split('\n');
    // Compared as whole lines, so a kept 8 cannot pass by matching the start of 82.
    for (const [index, measure] of measures.entries()) expect(lines).toContain(`ceph:${measure}: ${kept[index]}`);

    await openSection(page, 'Cephalometric analysis');
    // The boxes open with the ASCII form from the record, not with the digits that were typed.
    for (const [index, measure] of measures.entries()) expect(await top(page, `ceph:${measure}`).inputValue()).toBe(kept[index]);
    expect(await top(page, 'clinic-assessment-completeness').textContent()).toBe('11 recorded · 0 not assessed · 0 not started');
  });

  // In the Arabic message the English field name stands between U+2066 and U+2069, which keep it
  // left to right inside a right-to-left sentence.
  it.each([
    { lang: 'ar', problem: 'أدخل رقمًا صالحًا', message: '\u2066Overjet (mm, negative if reverse)\u2069: أدخل رقمًا صالحًا قبل الحفظ.', leave: 'المغادرة دون حفظ؟' },
    { lang: 'en', problem: 'Enter a valid number', message: 'Overjet (mm, negative if reverse): enter a valid number before saving.', leave: 'Leave without saving?' },
  ] as const)('that are no number are marked, not counted as recorded, and back asks first ($lang)', async (t) => {
    const page = await device(t.lang);
    await openSection(page, 'Intra-oral assessment');
    const before = await top(page, 'clinic-assessment-completeness').textContent();
    // Gives 1 when the field is already recorded and 0 when not, so the count does not depend on
    // which tests ran earlier.
    const held = async (key: string) => ((await top(page, `review-${key}-state-recorded`).getAttribute('data-current')) === 'true' ? 1 : 0);
    // Overjet leaves the recorded count (another test may have recorded it), the overbite joins it.
    const recordedBefore = Number(/^(\d+) recorded/.exec(before ?? '')![1]) - (await held('overjet')) - (await held('overbiteMm'));
    // A fraction, 6/4, in Arabic digits: the digits are fine, but the value is not a single
    // number.
    await top(page, 'overjet').fill('٦/٤');
    await top(page, 'overbiteMm').fill('٣');
    await top(page, 'clinic-assessment-section').click();
    expect(await top(page, 'overjet-problem').textContent()).toBe(t.problem);
    expect(await top(page, 'overjet-problem').getAttribute('dir')).toBe(t.lang === 'ar' ? 'rtl' : null);
    expect(await top(page, 'overjet').getAttribute('aria-invalid')).toBe('true');
    expect(await top(page, 'review-overjet-state-recorded').getAttribute('data-current')).toBe('false');
    expect(await top(page, 'review-overbiteMm-state-recorded').getAttribute('data-current')).toBe('true');
    // The overbite typed in Arabic digits counts; the overjet does not.
    const completeness = await top(page, 'clinic-assessment-completeness').textContent();
    // If the section opened with 2 recorded, overjet among them and overbite not, the base is 2 -
    // 1 - 0 = 1 and the overbite makes it 2. The refused overjet appears under 'invalid' instead.
    expect(completeness).toMatch(new RegExp(`^${recordedBefore + 1} recorded · \\d+ not assessed · \\d+ not started · 1 invalid$`));

    const writesBefore = writes();
    await top(page, 'clinic-assessment-save').click();
    expect(await top(page, 'clinic-assessment-message').textContent()).toBe(t.message);
    expect(writes()).toBe(writesBefore);
    await expectReadableAndTappable(page, `refused number, ${t.lang}`, '[data-page-current="true"]');
    await top(page, 'review-overjet').scrollIntoViewIfNeeded();
    // A picture of the view as it stands, scrolled to the refused field, rather than of the whole
    // page.
    await page.screenshot({ path: join(screenshotDir, `assessment-refused-number-${t.lang}.png`) });

    // Back, by the arrow or the browser, asks first; staying keeps every box as typed.
    await top(page, 'clinic-assessment-back').click();
    const question = page.getByTestId('clinic-assessment-leave');
    await question.waitFor();
    expect(await question.locator('h2').textContent()).toBe(t.leave);
    await page.screenshot({ path: join(screenshotDir, `assessment-leave-question-${t.lang}.png`) });
    await page.getByTestId('clinic-assessment-leave-stay').click();
    await question.waitFor({ state: 'detached' });
    // Staying returns the refused text untouched, so the practitioner can correct it rather than
    // type it again.
    expect(await top(page, 'overjet').inputValue()).toBe('٦/٤');
    // The second way back, through the browser's history, has to raise the same question even
    // after it was once answered with staying.
    await page.goBack();
    await question.waitFor();
    await page.getByTestId('clinic-assessment-leave-leave').click();
    await page.locator('[data-testid="clinic-assessment"]').waitFor({ state: 'detached' });
    // Leaving hands nothing back to the gallery, and the write count below confirms that the valid
    // overbite was dropped too.
    expect(await page.getByTestId('gallery-assess-closed').textContent()).toBe('nothing');
    expect(writes()).toBe(writesBefore);
  });

  it('refuses a midline shift written with a comma, marks it and does not count it', async () => {
    const page = await device('ar');
    await openSection(page, 'Midline');
    // An ASCII comma could separate decimals or thousands, and it is refused. The Arabic separator
    // in the lower shift is accepted.
    await top(page, 'midlineUpperMm').fill('1,5');
    await top(page, 'midlineLowerMm').fill('١٫٥');
    await top(page, 'clinic-assessment-section').click();
    expect(await top(page, 'midlineUpperMm-problem').textContent()).toBe('أدخل رقمًا صالحًا');
    expect(await top(page, 'review-midlineUpperMm-state').textContent()).toBe('Not recorded');
    expect(await top(page, 'review-midlineLowerMm-state').textContent()).toBe('Recorded');
    // The refused upper shift counts as invalid, neither recorded nor not started: 1 + 3 + 1
    // accounts for five fields.
    expect(await top(page, 'clinic-assessment-completeness').textContent()).toBe('1 recorded · 0 not assessed · 3 not started · 1 invalid');
    await screenshot(page, 'assessment-midline-comma-ar');
    const before = writes();
    await top(page, 'clinic-assessment-save').click();
    expect(await top(page, 'clinic-assessment-message').textContent()).toBe('\u2066Upper shift (mm)\u2069: أدخل رقمًا صالحًا قبل الحفظ.');
    expect(writes()).toBe(before);
    // The same value with the Arabic separator clears the way for the save, which then writes once
    // and keeps both shifts as 1.5.
    await top(page, 'midlineUpperMm').fill('١٫٥');
    await saveAndClose(page);
    expect(writes()).toBe(before + 1);
    const lines = (await historyText(page))!.split('\n');
    expect(lines).toContain('midlineUpperMm: 1.5');
    expect(lines).toContain('midlineLowerMm: 1.5');
  });
});
