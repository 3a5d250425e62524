/*
 * Checks how a patient's index entry and history are laid out in "Patient.xlsx", read back,
 * updated in place and used to identify or recover the patient. The same clinical value can stand
 * on two sheets, "Patient" and "Assessment states", and saved version digests tell which side was
 * changed by hand since the last save. Most tests start from the shared row and history, build the
 * bytes, change them through edit, and then read or update the result. Cells are found by the
 * label in the first column, because rows can move or be added by hand.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../../../base/digest';
import { parseIsoInstant } from '../../../base/instant';
import { reviewForHistory } from '../patients/clinic_history_review';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import { ClinicReviewValue } from '../patients/clinic_review_value';
import { ClinicWorkbookFieldConflict } from './clinic_workbook_field_conflict';
import { inTimeZone, MIDNIGHT_SKIPPED } from '../../../base/testing/in_time_zone';
import { XlsxWorkbook, xlsxDateFormat, xlsxInteger, xlsxText, type XlsxSheet } from './xlsx_adapter';
import { inDateSystem1904 } from './testing/hand_saved_workbook';
import {
  _cellText,
  _headerStyle,
  _labelStyle,
  _sectionStyle,
  _titleStyle,
  _valueStyle,
} from './workbook_conventions';
import {
  _boltonText,
  _fieldVersion,
  buildPatientWorkbook,
  clinicWorkbookIdentityMatches,
  readOrphanPatientWorkbook,
  readPatientHistoryWorkbook,
  updatePatientWorkbook,
  withPatientCaseNumber,
  withPatientClinicId,
} from './patient_workbook';

/**
 * Parses an ISO text. The assertion hides a failed parse from the compiler, so the texts passed in
 * have to be valid.
 */
const at = (text: string) => parseIsoInstant(text)!;

/**
 * The identity shared by the tests, which vary it with copyWith or a spread. It has no second
 * phone number, and WhatsApp uses the main number, so those rows of the sheet show an empty text
 * and the phone number.
 */
const row = new ClinicIndexEntry({
  caseId: 'case-1',
  caseNumber: 4,
  displayName: 'Sara Haddad',
  phone: '0790000001',
  whatsappSameAsPhone: true,
  dateOfBirth: at('2010-03-10'),
  firstExaminedOn: at('2024-01-02'),
  status: 'active',
  clinicId: 'north',
});

/**
 * Twelve teeth in each arch, in Universal numbers, at 7 mm above and 6.5 mm below. The arch totals
 * are 84 and 78 mm, from which the expected discrepancies and Bolton texts follow.
 */
const widths = new Map<number, number>();
for (let t = 3; t <= 14; t++) widths.set(t, 7);
for (let t = 19; t <= 30; t++) widths.set(t, 6.5);

/**
 * Values chosen to show normalising: blanks around the complaint, conditions and teeth out of
 * order, and a "progress" stage without measurements. The review names two keys; reviewForHistory
 * supplies further ones, such as "chief", from the other fields.
 */
const history = new ClinicPatientHistory({
  sex: 'female',
  chiefComplaint: '  crooked teeth ',
  medicalHistoryReviewed: true,
  medicalConditions: new Set(['Diabetes', 'Asthma']),
  oralHygiene: 'fair',
  pregnant: false,
  missingTeethAssessed: true,
  missingTeeth: new Set([14, 3]),
  cephalometrics: new Map([
    ['SNA (°)', 82],
    ['ANB (°)', 4.5],
  ]),
  cephStageSnapshots: new Map([
    ['pretreatment', new Map([['SNA (°)', 81]])],
    ['progress', new Map()],
  ]),
  toothWidths: widths,
  upperSpaceAvailable: 80,
  lowerSpaceAvailable: 70,
  extractionPlan: 'nonExtraction',
  treatmentPlan: 'Fixed appliances',
  review: new Map([
    ['profile', new ClinicReviewValue('Convex', 'recorded')],
    ['plan', new ClinicReviewValue('Fixed appliances', 'recorded')],
  ]),
});

/**
 * Decodes, applies the change in place and encodes again. Even a change that does nothing takes
 * the bytes through a full save, which one test relies on. The callback is not awaited.
 */
async function edit(bytes: Uint8Array, change: (book: XlsxWorkbook) => void): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  change(book);
  return book.encode();
}

/**
 * The zero-based index of the first row whose first cell is exactly the label. A missing label
 * throws here, so that -1 never reaches a cell or row call.
 */
function rowOf(sheet: XlsxSheet, label: string): number {
  const index = sheet.grid().findIndex((line) => _cellText(line[0]) === label);
  if (index < 0) throw new Error(`no row ${label}`);
  return index;
}

/**
 * On "Patient" column 1 holds the value. On "Assessment states" the label is the field key, column
 * 1 the state and column 2 the value. An undefined text empties the cell.
 */
function setByLabel(
  book: XlsxWorkbook,
  sheetName: string,
  label: string,
  column: number,
  text: string | undefined,
): void {
  const sheet = book.findSheet(sheetName)!;
  sheet.setValue(rowOf(sheet, label), column, text === undefined ? undefined : xlsxText(text));
}

function texts(sheet: XlsxSheet): (string | undefined)[][] {
  return sheet.grid().map((line) => line.map((cell) => _cellText(cell)));
}

describe('building and reading Patient.xlsx', () => {
  it('lays out and styles the sheet "Patient"', async () => {
    const book = await XlsxWorkbook.decode(await buildPatientWorkbook(row, history));
    expect(book.sheetNames).toEqual(['Patient', 'Assessment states']);
    expect(book.defaultSheetName).toBe('Patient');
    const sheet = book.findSheet('Patient')!;
    const lines = texts(sheet);
    expect(lines).toHaveLength(46);
    // An absent second phone number is written as an empty text, which differs from the undefined
    // of an empty cell in the blank row. The dates are real date cells; the ISO form with a time
    // is how their text is read out.
    expect(lines.slice(0, 12)).toEqual([
      ['VANTOQ Orthodontic Patient Record', undefined],
      [undefined, undefined],
      ['Field', 'Value'],
      ['Case number', '4'],
      ['Patient name', 'Sara Haddad'],
      ['Phone number', '0790000001'],
      ['Second phone number', ''],
      ['WhatsApp number', '0790000001'],
      ['Date of birth', '2010-03-10T00:00:00.000Z'],
      ['First examination date', '2024-01-02T00:00:00.000Z'],
      ['Status', 'active'],
      ['VANTOQ clinic ID', 'north'],
    ]);
    expect(lines[13]).toEqual(['Clinical history', undefined]);
    // The complaint has lost its outer blanks, and the conditions are sorted before they are
    // joined, so the order in which the set was filled does not show.
    expect(lines.slice(14, 18)).toEqual([
      ['Sex', 'female'],
      ['Chief complaint', 'crooked teeth'],
      ['Medical history reviewed', 'true'],
      ['Medical conditions', 'Asthma|Diabetes'],
    ]);
    expect(lines[25]).toEqual(['Missing teeth (Universal)', '3,14']);
    // Measurements and tooth widths keep a decimal even when whole, as in "82.0", while the
    // available space is written as "80". A stage without values still has its row, with an empty
    // cell. The discrepancies are available space minus tooth widths: 80 - 84 = -4 and 70 - 78 =
    // -8. The overall Bolton ratio is 78 / 84 = 92.86%; against the norm of 91.3% the lower arch
    // has 78 - 84 × 0.913 = 1.31 mm too much.
    expect(lines.slice(32, 46)).toEqual([
      ['Cephalometric values', 'SNA (°)=82.0|ANB (°)=4.5'],
      ['Cephalometric values (Pretreatment)', 'SNA (°)=81.0'],
      ['Cephalometric values (Progress)', undefined],
      ['Cephalometric values (Post-treatment)', undefined],
      ['Cephalometric values (Retention)', undefined],
      [
        'Tooth widths (Universal:mm)',
        [...widths].map(([t, w]) => `${t}=${w === 7 ? '7.0' : '6.5'}`).join('|'),
      ],
      ['Upper arch available space (mm)', '80'],
      ['Lower arch available space (mm)', '70'],
      ['Upper arch discrepancy (mm)', '-4'],
      ['Lower arch discrepancy (mm)', '-8'],
      ['Bolton anterior', '92.86% | Lower excess 6.58 mm'],
      ['Bolton overall', '92.86% | Lower excess 1.31 mm'],
      ['Extraction decision', 'nonExtraction'],
      ['Treatment plan', 'Fixed appliances'],
    ]);
    // The merges are sorted as text, where "4" comes before ":", so A14:B14 stands ahead of A1:B1.
    // They cover the title and the two section headings.
    expect(sheet.merges.sort()).toEqual(['A14:B14', 'A1:B1', 'A32:B32']);
    expect([sheet.columnWidth(0), sheet.columnWidth(1)]).toEqual([34, 64]);
    expect(sheet.header).toBe('&LVANTOQ — Korvana&R&"Arial,Bold"Patient');
    // In order: the title, a column heading, a section heading, a label and a value.
    expect([
      sheet.styleOf(0, 0),
      sheet.styleOf(2, 1),
      sheet.styleOf(13, 0),
      sheet.styleOf(4, 0),
      sheet.styleOf(4, 1),
    ]).toEqual([_titleStyle, _headerStyle, _sectionStyle, _labelStyle, _valueStyle]);
    expect(sheet.styleOf(8, 1)).toEqual({ ..._valueStyle, numberFormat: 'yyyy-mm-dd' });
    expect(sheet.styleOf(1, 0)).toBeUndefined();

    const states = book.findSheet('Assessment states')!;
    const stateLines = texts(states);
    expect(stateLines[0]).toEqual(['Field', 'State', 'Value', 'VANTOQ saved field versions']);
    // The rows follow the key order of reviewForHistory, below the header row.
    expect(stateLines.map((line) => line[0])).toEqual(['Field', ...reviewForHistory(history).keys()]);
    expect(stateLines.at(-1)).toEqual(['profile', 'Recorded', 'Convex', undefined]);
    // Two SHA-256 digests joined by a colon, the saved versions of a field's two sides. The last
    // row, "profile", has no such pair.
    expect(stateLines[1]![3]).toMatch(/^[0-9a-f]{64}:[0-9a-f]{64}$/);
    expect([
      states.columnWidth(0),
      states.columnWidth(1),
      states.columnWidth(2),
      states.columnWidth(3),
    ]).toEqual([38, 20, 60, undefined]);
    expect(states.styleOf(0, 3)).toBeUndefined();
  });

  it('reads back the typed members and every assessment value', async () => {
    const back = await readPatientHistoryWorkbook(await buildPatientWorkbook(row, history));
    expect(back.chiefComplaint).toBe('crooked teeth');
    expect([back.sex, back.oralHygiene, back.pregnant, back.breastfeeding, back.extractionPlan]).toEqual([
      'female',
      'fair',
      false,
      undefined,
      'nonExtraction',
    ]);
    expect([...back.medicalConditions]).toEqual(['Asthma', 'Diabetes']);
    expect([...back.missingTeeth]).toEqual([3, 14]);
    // The empty "progress" stage wrote an empty cell, so it does not come back as a stage.
    expect([...back.cephStageSnapshots.keys()]).toEqual(['pretreatment']);
    expect(back.toothWidths).toEqual(widths);
    expect([back.upperSpaceAvailable, back.lowerSpaceAvailable, back.treatmentPlan]).toEqual([
      80,
      70,
      'Fixed appliances',
    ]);
    // The history named two review keys, but the read returns all those that reviewForHistory
    // derives, in the same order.
    const expected = reviewForHistory(history);
    expect([...back.review.keys()]).toEqual([...expected.keys()]);
    expect(back.review.get('profile')).toEqual(new ClinicReviewValue('Convex', 'recorded'));
    expect(back.review.get('chief')).toEqual(new ClinicReviewValue('crooked teeth', 'recorded'));
  });

  it('takes the side edited by hand, and reports a field edited on both sides', async () => {
    const bytes = await buildPatientWorkbook(row, history);
    // Just the "Assessment states" side moves away from its saved version, so its text wins, and
    // it is returned both as the treatment plan and as the review value.
    const onStates = await edit(bytes, (book) =>
      setByLabel(book, 'Assessment states', 'plan', 2, 'Aligners'),
    );
    const a = await readPatientHistoryWorkbook(onStates);
    expect([a.treatmentPlan, a.review.get('plan')?.text]).toEqual(['Aligners', 'Aligners']);
    expect(a.chiefComplaint).toBe('crooked teeth');

    const onPatient = await edit(bytes, (book) =>
      setByLabel(book, 'Patient', 'Treatment plan', 1, 'Removable plate'),
    );
    const b = await readPatientHistoryWorkbook(onPatient);
    expect([b.treatmentPlan, b.review.get('plan')?.text]).toEqual(['Removable plate', 'Removable plate']);

    // Starts from the bytes already edited on "Patient", so both sides differ from their saved
    // versions and from each other. No side can be preferred, and the read fails with the key of
    // the field.
    const onBoth = await edit(onPatient, (book) =>
      setByLabel(book, 'Assessment states', 'plan', 2, 'Aligners'),
    );
    // The catch turns the rejection into a value. If the read succeeded, the history would land
    // here instead and fail the instance check.
    const failure = await readPatientHistoryWorkbook(onBoth).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ClinicWorkbookFieldConflict);
    expect((failure as ClinicWorkbookFieldConflict).key).toBe('plan');

    // For "medical" the version ignores the order of the lines, so reordering them does not count
    // as an edit.
    const reordered = await edit(bytes, (book) =>
      setByLabel(book, 'Assessment states', 'medical', 2, 'Diabetes\nAsthma'),
    );
    const c = await readPatientHistoryWorkbook(reordered);
    expect([...c.medicalConditions]).toEqual(['Asthma', 'Diabetes']);
  });

  it('takes a hand edit on "Assessment states" of a text typed with Windows line breaks', async () => {
    const windows = history.copyWith({
      chiefComplaint: 'crooked teeth\r\nsince childhood',
      treatmentPlan: 'Fixed appliances\r\nthen a retainer',
      review: new Map([['plan', new ClinicReviewValue('Fixed appliances\r\nthen a retainer', 'recorded')]]),
    });
    // Another program reads every cell (its XML reader turns CR LF into LF) and saves them all again.
    const bytes = await buildPatientWorkbook(row, windows);
    const untouched = await readPatientHistoryWorkbook(await edit(bytes, () => undefined));
    // Both sides lost their carriage returns in the save. That must not count as an edit by hand,
    // and the texts come back with plain line feeds.
    expect([untouched.treatmentPlan, untouched.chiefComplaint]).toEqual(['Fixed appliances\nthen a retainer', 'crooked teeth\nsince childhood']);
    // If the lost carriage return on "Patient" counted as an edit, this change on the other sheet
    // would look like a conflict instead of winning.
    const onStates = await edit(bytes, (book) => setByLabel(book, 'Assessment states', 'plan', 2, 'Aligners'));
    const read = await readPatientHistoryWorkbook(onStates);
    expect([read.treatmentPlan, read.review.get('plan')?.text]).toEqual(['Aligners', 'Aligners']);
    // The complaint has no entry of its own in this history's review, so its row on the sheet was
    // derived from the chiefComplaint field. The edit still reaches that field.
    const onChief = await edit(bytes, (book) => setByLabel(book, 'Assessment states', 'chief', 2, 'spacing'));
    expect((await readPatientHistoryWorkbook(onChief)).chiefComplaint).toBe('spacing');
  });

  it('without saved versions keeps sheet values that say the same and stops on ones that differ', async () => {
    const withoutVersions = async (change: (book: XlsxWorkbook) => void): Promise<Uint8Array> =>
      edit(await buildPatientWorkbook(row, history), (book) => {
        const states = book.findSheet('Assessment states')!;
        // Clears the version column with its heading before the change is made, so the reader has
        // just the two current values to compare.
        for (let r = 0; r < states.rowCount; r++) states.setValue(r, 3, undefined);
        change(book);
      });
    // "14,3 " and "3,14" name the same teeth, so there is no conflict, and the review keeps the
    // text as it stands on "Assessment states".
    const sameWords = await readPatientHistoryWorkbook(
      await withoutVersions((book) => setByLabel(book, 'Assessment states', 'missing', 2, '14,3 ')),
    );
    expect(sameWords.review.get('missing')?.text).toBe('14,3 ');
    // Tooth 15 in place of 14 is a real difference. Without versions nothing shows which side is
    // newer, so the read stops.
    const other = await readPatientHistoryWorkbook(
      await withoutVersions((book) => setByLabel(book, 'Assessment states', 'missing', 2, '3, 15')),
    ).catch((e: unknown) => e);
    expect((other as ClinicWorkbookFieldConflict).key).toBe('missing');
    const blank = await readPatientHistoryWorkbook(
      await withoutVersions((book) => {
        // A blank value marked "Not started" does not contradict the other sheet: the complaint on
        // "Patient" is taken and counts as recorded.
        setByLabel(book, 'Assessment states', 'chief', 1, 'Not started');
        setByLabel(book, 'Assessment states', 'chief', 2, undefined);
      }),
    );
    expect(blank.review.get('chief')).toEqual(new ClinicReviewValue('crooked teeth', 'recorded'));
    const typedEmpty = await readPatientHistoryWorkbook(
      await withoutVersions((book) => setByLabel(book, 'Assessment states', 'dental', 2, 'Root canal 30')),
    );
    expect(typedEmpty.review.get('dental')?.text).toBe('Root canal 30');
  });

  it('reads a workbook without "Assessment states", and a capitalised sex as absent', async () => {
    const bytes = await edit(await buildPatientWorkbook(row, history), (book) => {
      book.removeSheet('Assessment states');
      // The stored codes are matched with their case, so "Female" is no known sex and reads as
      // undefined.
      setByLabel(book, 'Patient', 'Sex', 1, 'Female');
      const sheet = book.findSheet('Patient')!;
      sheet.deleteRow(rowOf(sheet, 'Chief complaint'));
      // The label is recognised at the end of the sheet and with blanks around it, and the value
      // is trimmed. The original row was deleted first, so the label occurs once.
      sheet.appendRow([xlsxText(' Chief complaint '), xlsxText(' moved ')]);
    });
    const back = await readPatientHistoryWorkbook(bytes);
    expect(back.review.size).toBe(0);
    expect([back.sex, back.chiefComplaint, back.treatmentPlan]).toEqual([
      undefined,
      'moved',
      'Fixed appliances',
    ]);
  });
});

describe('updating Patient.xlsx', () => {
  it('keeps hand-made rows and sheets and the clinic id, and appends missing labels plainly', async () => {
    const handEdited = await edit(await buildPatientWorkbook(row, history), (book) => {
      book.findSheet('Patient')!.appendRow([xlsxText('My own note'), xlsxText('keep me')]);
      book.sheet('Hand sheet').appendRow([xlsxText('mine')]);
      const sheet = book.findSheet('Patient')!;
      // Removes a row the program writes itself, so that the update has a label to put back.
      sheet.deleteRow(rowOf(sheet, 'Bolton overall'));
    });
    // The empty review leaves out "profile", which lets the test show that its row survives the
    // update.
    const changed = history.copyWith({ treatmentPlan: 'Aligners', review: new Map() });
    const updated = await updatePatientWorkbook(
      handEdited,
      row.copyWith({ clinicId: 'south', displayName: 'Sara H.' }),
      changed,
    );
    const book = await XlsxWorkbook.decode(updated);
    expect(book.sheetNames).toEqual(['Patient', 'Assessment states', 'Hand sheet']);
    const sheet = book.findSheet('Patient')!;
    const lines = texts(sheet);
    expect(lines.find((line) => line[0] === 'My own note')).toEqual(['My own note', 'keep me']);
    // An update does not overwrite a clinic id already on the sheet, although the entry now says
    // "south". The name, by contrast, follows the entry.
    expect(lines.find((line) => line[0] === 'VANTOQ clinic ID')).toEqual(['VANTOQ clinic ID', 'north']);
    expect(lines.find((line) => line[0] === 'Patient name')).toEqual(['Patient name', 'Sara H.']);
    // The restored label goes to the end, below the row added by hand, and its label cell has no
    // style. Rows that were there before keep theirs.
    expect(lines.at(-1)).toEqual(['Bolton overall', '92.86% | Lower excess 1.31 mm']);
    expect(sheet.styleOf(lines.length - 1, 0)).toBeUndefined();
    expect(sheet.styleOf(rowOf(sheet, 'Patient name'), 1)).toEqual(_valueStyle);
    expect(texts(book.findSheet('Hand sheet')!)).toEqual([['mine']]);
    const back = await readPatientHistoryWorkbook(updated);
    expect(back.treatmentPlan).toBe('Aligners');
    // A key the history no longer carries stays on the sheet as it was.
    expect(back.review.get('profile')?.text).toBe('Convex');
  });

  it('writes the versions into the column headed for them, or after the columns in use', async () => {
    const base = await edit(await buildPatientWorkbook(row, history), (book) => {
      const states = book.findSheet('Assessment states')!;
      // A column added by hand right beside the versions. The update must neither overwrite it nor
      // move it.
      states.setValue(0, 4, xlsxText('My column'));
      states.setValue(1, 4, xlsxText('mine'));
    });
    const headed = await XlsxWorkbook.decode(await updatePatientWorkbook(base, row, history));
    const headedLines = texts(headed.findSheet('Assessment states')!);
    expect(headedLines[0]).toEqual(['Field', 'State', 'Value', 'VANTOQ saved field versions', 'My column']);
    expect(headedLines[1]![3]).toMatch(/^[0-9a-f]{64}:[0-9a-f]{64}$/);
    expect(headedLines[1]![4]).toBe('mine');

    // Clears the heading alone; the old version texts below it stay. Without the heading the
    // update does not take column 3 as its own.
    const emptied = await edit(base, (book) =>
      book.findSheet('Assessment states')!.setValue(0, 3, undefined),
    );
    const moved = await XlsxWorkbook.decode(
      await updatePatientWorkbook(emptied, row, history.copyWith({ treatmentPlan: 'Aligners' })),
    );
    const movedLines = texts(moved.findSheet('Assessment states')!);
    // Column 3 keeps its empty heading, and the versions go to column 5, the first one after "My
    // column".
    expect(movedLines[0]!.slice(3)).toEqual([undefined, 'My column', 'VANTOQ saved field versions']);
    const planLine = movedLines.find((line) => line[0] === 'plan')!;
    expect(planLine[5]).toMatch(/^[0-9a-f]{64}:[0-9a-f]{64}$/);
    // The versions are found in their new column: neither side counts as edited by hand.
    const back = await readPatientHistoryWorkbook(await moved.encode());
    // The plan was changed in the treatmentPlan field but not in the review, so the two sheets
    // were saved with different texts. Each side still matches its own digest in the pair, so
    // neither is an edit and both texts are returned without a conflict.
    expect([back.treatmentPlan, back.review.get('plan')?.text]).toEqual(['Aligners', 'Fixed appliances']);
  });
});

describe('dates in Patient.xlsx', () => {
  // The undefined comes after the spread, so it replaces the date of birth copied from the row.
  const undated = new ClinicIndexEntry({ ...row, dateOfBirth: undefined });

  it('gives a date written into a row that had none the date format, so the identity still matches', async () => {
    let bytes = await buildPatientWorkbook(undated, history);
    const dated = row.copyWith({ dateOfBirth: at('2014-03-05') });
    bytes = await updatePatientWorkbook(bytes, dated, history);
    const sheet = (await XlsxWorkbook.decode(bytes)).findSheet('Patient')!;
    const line = rowOf(sheet, 'Date of birth');
    // The value has to come back as a date and not as a number, which is what the date format on
    // the cell ensures.
    expect(sheet.findCell(line, 1)?.value).toEqual({ kind: 'date', day: expect.objectContaining({ year: 2014, month: 3, day: 5 }) });
    expect(sheet.styleOf(line, 1)?.numberFormat).toBe(xlsxDateFormat);
    expect(await clinicWorkbookIdentityMatches(bytes, dated)).toBe(true);
    // Two later saves and a rename go on matching.
    bytes = await updatePatientWorkbook(bytes, dated, history.copyWith({ treatmentPlan: 'Aligners' }));
    const renamed = dated.copyWith({ displayName: 'Sara H.' });
    bytes = await updatePatientWorkbook(bytes, renamed, history);
    expect(await clinicWorkbookIdentityMatches(bytes, renamed)).toBe(true);
  });

  it('reads a date stored as a bare day number as that day', async () => {
    const bare = await edit(await buildPatientWorkbook(undated, history), (book) => {
      const sheet = book.findSheet('Patient')!;
      // 41703 counts days in the 1900 system and is 5 March 2014. The cell has no date of its own
      // to start from, as the entry was undated.
      sheet.setValue(rowOf(sheet, 'Date of birth'), 1, xlsxInteger(41703));
    });
    const dated = row.copyWith({ dateOfBirth: at('2014-03-05') });
    expect(await clinicWorkbookIdentityMatches(bare, dated)).toBe(true);
    // A date on the sheet does not match an entry without one; the comparison does not skip a
    // missing value.
    expect(await clinicWorkbookIdentityMatches(bare, undated)).toBe(false);
    expect((await readOrphanPatientWorkbook(bare, 'case-1', 'f')).dateOfBirth?.toIso()).toBe('2014-03-05T00:00:00.000');
    // The same number counted from 1904, as a workbook made on such a computer counts it.
    const from1904 = await readOrphanPatientWorkbook(inDateSystem1904(bare), 'case-1', 'f');
    // Counted from 1904 the same number falls 1462 days later, on 6 March 2018.
    expect(from1904.dateOfBirth?.toIso()).toBe('2018-03-06T00:00:00.000');
  });

  it.each(MIDNIGHT_SKIPPED)('%s: a date of %s reads back as its own midnight', async (zone, day) => {
    // Parsing, building and reading all run inside the callback, so the whole round trip happens
    // in the given zone.
    await inTimeZone(zone, async () => {
      // One date is given as a bare day and the other with its midnight time; both have to come
      // back with the same text.
      const dated = new ClinicIndexEntry({ ...row, dateOfBirth: at(day), firstExaminedOn: at(`${day}T00:00:00.000`) });
      const bytes = await buildPatientWorkbook(dated, history);
      expect(await clinicWorkbookIdentityMatches(bytes, dated)).toBe(true);
      const back = await readOrphanPatientWorkbook(bytes, 'case-1', 'f');
      expect([back.dateOfBirth?.toIso(), back.firstExaminedOn?.toIso()]).toEqual([`${day}T00:00:00.000`, `${day}T00:00:00.000`]);
    });
  });
});

describe('identity and recovery', () => {
  it('matches the identity rows exactly', async () => {
    const bytes = await buildPatientWorkbook(row, history);
    expect(await clinicWorkbookIdentityMatches(bytes, row)).toBe(true);
    // The case number and the clinic id take no part in the match, so a workbook still belongs to
    // its patient after either changes.
    expect(await clinicWorkbookIdentityMatches(bytes, row.copyWith({ caseNumber: 9, clinicId: 'x' }))).toBe(
      true,
    );
    // The texts are compared without trimming, so one blank after the phone number is enough to
    // differ.
    expect(await clinicWorkbookIdentityMatches(bytes, row.copyWith({ phone: '0790000001 ' }))).toBe(false);
    // The added row repeats the correct status, yet the match fails: an identity label may stand
    // on the sheet just once.
    const twice = await edit(bytes, (book) =>
      book.findSheet('Patient')!.appendRow([xlsxText('Status'), xlsxText('active')]),
    );
    expect(await clinicWorkbookIdentityMatches(twice, row)).toBe(false);
    const missing = await edit(bytes, (book) => {
      const sheet = book.findSheet('Patient')!;
      // The second phone number is empty for this patient, but its row has to be there all the
      // same.
      sheet.deleteRow(rowOf(sheet, 'Second phone number'));
    });
    expect(await clinicWorkbookIdentityMatches(missing, row)).toBe(false);
  });

  it('rebuilds an index row from a complete identity and refuses an incomplete one', async () => {
    // The number is written first and then emptied by hand, so the rebuilt entry must follow the
    // sheet and have no second phone.
    const bytes = await edit(await buildPatientWorkbook(row.copyWith({ phone2: '0655' }), history), (book) =>
      setByLabel(book, 'Patient', 'Second phone number', 1, undefined),
    );
    const rebuilt = await readOrphanPatientWorkbook(bytes, 'case-1', 'folder-1');
    // The case id and the folder id come from the caller; the other fields are read from the
    // sheet.
    expect(rebuilt.toJson()).toEqual(new ClinicIndexEntry({ ...row, driveFolderId: 'folder-1' }).toJson());
    expect(rebuilt.phone2).toBeUndefined();

    // In order: a blank case id, no "Patient" sheet, an unknown status, a case number of 0, and a
    // name of blanks. The first is refused for the argument, since the workbook itself is
    // complete.
    const failures = [
      await readOrphanPatientWorkbook(bytes, ' ', 'folder-1').catch((e: unknown) => e),
      await readOrphanPatientWorkbook(
        await edit(bytes, (book) => book.removeSheet('Patient')),
        'case-1',
        'f',
      ).catch((e: unknown) => e),
      await readOrphanPatientWorkbook(
        await edit(bytes, (book) => setByLabel(book, 'Patient', 'Status', 1, 'deleted')),
        'c',
        'f',
      ).catch((e: unknown) => e),
      await readOrphanPatientWorkbook(
        await edit(bytes, (book) => setByLabel(book, 'Patient', 'Case number', 1, '0')),
        'c',
        'f',
      ).catch((e: unknown) => e),
      await readOrphanPatientWorkbook(
        await edit(bytes, (book) => setByLabel(book, 'Patient', 'Patient name', 1, '   ')),
        'c',
        'f',
      ).catch((e: unknown) => e),
    ];
    // Format errors are reduced to their messages. Anything else stays as it is, so another kind
    // of error, or an entry that was rebuilt after all, shows up in the comparison.
    expect(failures.map((e) => (e instanceof ClinicFormatError ? e.message : e))).toEqual([
      'Missing recovery identity',
      'Missing patient sheet',
      'Incomplete recovery identity',
      'Incomplete recovery identity',
      'Incomplete recovery identity',
    ]);
  });

  it('changes the case number or the clinic id alone, and says when nothing changes', async () => {
    const bytes = await buildPatientWorkbook(row, history);
    // An undefined result means that the number already stands there and nothing has to be saved.
    expect(await withPatientCaseNumber(bytes, 4)).toBeUndefined();
    const renumbered = (await withPatientCaseNumber(bytes, 5))!;
    expect(texts((await XlsxWorkbook.decode(renumbered)).findSheet('Patient')!)[3]).toEqual([
      'Case number',
      '5',
    ]);
    expect(await withPatientClinicId(bytes, 'north')).toBeUndefined();
    // Taking the id away writes an empty text and keeps the row.
    const moved = (await withPatientClinicId(bytes, undefined))!;
    expect(texts((await XlsxWorkbook.decode(moved)).findSheet('Patient')!)[11]).toEqual([
      'VANTOQ clinic ID',
      '',
    ]);

    const withoutRow = await edit(bytes, (book) => {
      const sheet = book.findSheet('Patient')!;
      sheet.deleteRow(rowOf(sheet, 'VANTOQ clinic ID'));
    });
    // Without the row there is something to change even for an undefined id: the label is added at
    // the end with an empty value.
    const added = (await withPatientClinicId(withoutRow, undefined))!;
    expect(texts((await XlsxWorkbook.decode(added)).findSheet('Patient')!).at(-1)).toEqual([
      'VANTOQ clinic ID',
      '',
    ]);
    // A workbook without the sheet gives undefined as well, the same answer as for no change, so a
    // caller cannot tell the two apart by the result.
    expect(
      await withPatientClinicId(await edit(bytes, (book) => book.removeSheet('Patient')), 'x'),
    ).toBeUndefined();
  });
});

describe('texts of the patient workbook', () => {
  it('rounds Bolton numbers to two digits, the larger on a tie', () => {
    expect(_boltonText(undefined)).toBeUndefined();
    // 0.125 is exact in binary and so a true tie between 0.12 and 0.13; the larger is taken. Two
    // digits are written even when they are zeros, as in "91.30" below.
    expect(_boltonText({ ratio: 77.0833333, side: 'Upper', excess: 0.125 })).toEqual(
      xlsxText('77.08% | Upper excess 0.13 mm'),
    );
    expect(_boltonText({ ratio: 91.3, side: 'Lower', excess: 0 })).toEqual(
      xlsxText('91.30% | Lower excess 0.00 mm'),
    );
  });

  it('versions a value by its state and normalised text', () => {
    // The digest covers a compact JSON array of state and trimmed text, with the control character
    // and the quote escaped and "é" left as it is. The key is not part of what is hashed.
    expect(_fieldVersion('plan', new ClinicReviewValue('  a\u0001"é  ', 'recorded'))).toBe(
      sha256Hex('["recorded","a\\u0001\\"é"]'),
    );
    // The key decides how the text is normalised: for "medical" the lines are put in order first,
    // so "b, a" and "a, b" on separate lines have one version.
    expect(_fieldVersion('medical', new ClinicReviewValue('b\na', 'recorded'))).toBe(
      _fieldVersion('medical', new ClinicReviewValue('a\nb', 'recorded')),
    );
    // A blank at the start of a "medical" line is kept and changes the version, whereas the outer
    // blanks of "plan" above are dropped.
    expect(_fieldVersion('medical', new ClinicReviewValue(' a', 'recorded'))).not.toBe(
      _fieldVersion('medical', new ClinicReviewValue('a', 'recorded')),
    );
  });
});
