/*
 * Builds workbook bytes from in-memory index entries, then checks them from two sides: the raw
 * cells as XlsxWorkbook decodes them, and the entries that readPatientsIndexWorkbook makes of
 * them. Between writing and reading, some tests change cells, sheets or the date system to stand
 * for files edited by hand or written differently. The two fixtures, full and early, are shared by
 * the tests and not changed by them; a variant is made with copyWith. The last group repeats the
 * round trip under chosen time zones, where entries have to be built inside the zone under test.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoInstant } from '../../../base/instant';
import { inTimeZone, MIDNIGHT_SKIPPED } from '../../../base/testing/in_time_zone';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from '../patients/clinic_index_entry';
import { clinicOwnTagsWith } from '../patients/clinic_own_tags';
import { XlsxWorkbook, xlsxInteger, xlsxReal, xlsxText } from './xlsx_adapter';
import { inDateSystem1904 } from './testing/hand_saved_workbook';
import { _cellText, _headerStyle, _valueStyle } from './workbook_conventions';
import {
  _ownTagWords,
  _tagIds,
  _tagWords,
  buildPatientsIndexWorkbook,
  patientsHeaders,
  readClinicAppliedChanges,
  readPatientsIndexWorkbook,
} from './patients_index_workbook';

/**
 * The ! only silences the type checker, so a fixture text that does not parse would go unnoticed
 * here and show up later as a missing date.
 */
const at = (text: string) => parseIsoInstant(text)!;

function entry(init: ClinicIndexEntryInit): ClinicIndexEntry {
  return new ClinicIndexEntry(init);
}

/**
 * The callback changes the decoded book in place and its result is ignored, so it has to finish
 * synchronously: work it left pending could miss the encode that follows.
 */
async function edit(bytes: Uint8Array, change: (book: XlsxWorkbook) => void): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  change(book);
  return book.encode();
}

/**
 * Several values are picked because the trip treats them specially: doubled and outer blanks in
 * the name, an appointment with a time of day, microseconds in createdAt, an alert that looks like
 * a formula, and a tag id without a label.
 */
const full = entry({
  caseId: 'case-b',
  caseNumber: 7,
  displayName: ' Sara  Haddad ',
  status: 'active',
  phone: '+962 7 9000 0001',
  phone2: '06 555 0101',
  whatsappSameAsPhone: false,
  whatsappNumber: '+962 7 9000 0002',
  dateOfBirth: at('2010-03-10'),
  firstExaminedOn: at('2024-01-02'),
  lastVisitedOn: at('2024-05-06'),
  nextAppointment: at('2024-06-07T10:30:00.000'),
  driveFolderId: 'folder-b',
  createdAt: at('2024-01-02T08:00:00.123456Z'),
  clinicId: 'north',
  medicalAlert: '=1+1',
  treatmentPhase: 'in_treatment',
  appliancesPlacedOn: at('2024-02-01'),
  debondedOn: at('2025-02-01'),
  lastVisitType: 'adjustment',
  upperWire: '.016 NiTi',
  lowerWire: '.014 NiTi',
  breakages: 2,
  oralHygiene: 'good',
  diagnosisTags: ['class2', 'crowding', 'unknownTag'],
  removedTags: ['deepBite'],
  guardianName: 'Omar',
  guardianPhone: '079',
  referredBy: 'Dr. N',
  school: 'Central',
  email: 'sara@example.com',
  address: 'Amman',
  plannedMonths: 18,
  ownTags: ['vip', 'late payer'],
});

/**
 * The sparse counterpart of full: no dates, no creation time and no second phone, so it shows
 * which fields come back undefined. WhatsApp is the phone itself.
 */
const early = entry({
  caseId: 'case-a',
  caseNumber: 3,
  displayName: 'Adam',
  phone: '0790',
  whatsappSameAsPhone: true,
});

describe('_Patients.xlsx', () => {
  // The input is out of order on purpose, and gone-1 appears twice, so numbering, sorting and
  // removal of duplicates all have to happen in the builder.
  it('round-trips live rows and tombstones, numbered in creation order', async () => {
    const rows = [
      full,
      entry({ caseId: 'gone-1', status: 'deleted' }),
      early,
      entry({ caseId: 'gone-1', status: 'deleted' }),
      entry({ caseId: 'gone-0', status: 'deleted' }),
    ];
    // The change ids go in unsorted; the builder sorts them by code units, so the same set gives
    // the same sheet whatever order it arrives in.
    const bytes = await buildPatientsIndexWorkbook(rows, ['c2', 'c1']);
    const book = await XlsxWorkbook.decode(bytes);
    expect(book.sheetNames).toEqual(['Patients', '_VANTOQ_DELETED', '_VANTOQ_SYNC']);
    expect(book.defaultSheetName).toBe('Patients');
    const texts = (name: string) =>
      book
        .findSheet(name)!
        .grid()
        .map((row) => row.map((cell) => _cellText(cell)));
    // Row 0 is a title that the reader skips by its index. Below it each deleted id stands once,
    // so the two gone-1 entries share one row.
    expect(texts('_VANTOQ_DELETED')).toEqual([
      ['Deleted VANTOQ case IDs — keep this sheet'],
      ['gone-0'],
      ['gone-1'],
    ]);
    expect(texts('_VANTOQ_SYNC')).toEqual([['Applied change IDs — keep this sheet'], ['c1'], ['c2']]);
    expect(texts('Patients')[0]).toEqual([...patientsHeaders]);
    // Index 2 is the second patient, after the header and case-a. Date columns hold whole days, so
    // 10:30 on 2024-06-07 becomes midnight, while createdAt is written as text and keeps its
    // microseconds. "=1+1" stays text, and unknownTag has no label and vanishes.
    expect(texts('Patients')[2]).toEqual([
      '2',
      ' Sara  Haddad ',
      '+962 7 9000 0001',
      '2010-03-10T00:00:00.000Z',
      'active',
      '2024-01-02T00:00:00.000Z',
      '2024-05-06T00:00:00.000Z',
      '2024-06-07T00:00:00.000Z',
      'folder-b',
      'case-b',
      '06 555 0101',
      '+962 7 9000 0002',
      '2024-01-02T08:00:00.123456Z',
      'north',
      '=1+1',
      'in_treatment',
      '2024-02-01T00:00:00.000Z',
      '2025-02-01T00:00:00.000Z',
      'adjustment',
      '.016 NiTi',
      '.014 NiTi',
      '2',
      'good',
      'Class II, Crowding',
      'Deep bite',
      'Omar',
      '079',
      'Dr. N',
      'Central',
      'sara@example.com',
      'Amman',
      '18',
      'vip, late payer',
    ]);
    expect(await readClinicAppliedChanges(bytes)).toEqual(new Set(['c1', 'c2']));

    const back = await readPatientsIndexWorkbook(bytes);
    // Live rows come first in sheet order, then the tombstones with case number 0. The numbers 3
    // and 7 held by the fixtures are replaced by the positions 1 and 2.
    expect(back.map((row) => [row.caseId, row.caseNumber, row.status])).toEqual([
      ['case-a', 1, 'active'],
      ['case-b', 2, 'active'],
      ['gone-0', 0, 'deleted'],
      ['gone-1', 0, 'deleted'],
    ]);
    const b = back[1]!;
    // Spreading the original JSON and overriding three keys pins down the whole loss of the trip:
    // the renumbered case, the time of the appointment and the unknown tag. A newly lost field
    // would fail here.
    expect(b.toJson()).toEqual({
      ...full.toJson(),
      case_number: 2,
      next_appointment: '2024-06-07T00:00:00.000',
      diagnosis_tags: 'class2,crowding',
    });
    const a = back[0]!;
    // Adam's WhatsApp cell shows 0790, equal to his phone, so the reader turns it back into the
    // flag and leaves whatsappNumber undefined.
    expect([a.phone, a.whatsappSameAsPhone, a.whatsappNumber, a.phone2, a.createdAt, a.dateOfBirth]).toEqual([
      '0790',
      true,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('styles "Patients" and leaves the bookkeeping sheets plain', async () => {
    const book = await XlsxWorkbook.decode(
      await buildPatientsIndexWorkbook([full, entry({ caseId: 'x', status: 'deleted' })], []),
    );
    const sheet = book.findSheet('Patients')!;
    // Column 32 is the last of the 33 headers, so this shows that the header style reaches the end
    // of the table.
    expect(sheet.styleOf(0, 32)).toEqual(_headerStyle);
    expect(sheet.styleOf(1, 1)).toEqual(_valueStyle);
    // Column 3 is the date of birth; date cells add a number format to the common value style,
    // without which a spreadsheet would show a bare day number.
    expect(sheet.styleOf(1, 3)).toEqual({ ..._valueStyle, numberFormat: 'yyyy-mm-dd' });
    // Column 33 lies just past the table, so its width must stay unset.
    expect([
      sheet.columnWidth(0),
      sheet.columnWidth(9),
      sheet.columnWidth(32),
      sheet.columnWidth(33),
    ]).toEqual([13, 36, 34, undefined]);
    // In Excel header codes &L and &R open the left and right sections, and the quoted part after
    // & sets the font of the text behind it.
    expect(sheet.header).toBe('&LVANTOQ — Korvana&R&"Arial,Bold"Patients');
    const deleted = book.findSheet('_VANTOQ_DELETED')!;
    expect([deleted.styleOf(0, 0), deleted.header, book.sheetNames]).toEqual([
      undefined,
      undefined,
      ['Patients', '_VANTOQ_DELETED'],
    ]);
  });

  it('an index of tombstones alone gives the header row and reads back as the tombstones', async () => {
    const bytes = await buildPatientsIndexWorkbook([entry({ caseId: 'z', status: 'deleted' })], new Set());
    const book = await XlsxWorkbook.decode(bytes);
    // The one row is the header, which is written even when there are no live patients.
    expect(book.findSheet('Patients')!.rowCount).toBe(1);
    expect((await readPatientsIndexWorkbook(bytes)).map((row) => row.toJson())).toEqual([
      ClinicIndexEntry.deletedMarker('z').toJson(),
    ]);
    expect(await readClinicAppliedChanges(bytes)).toEqual(new Set());
  });

  it('reads hand-edited rows by position without failing on a cell', async () => {
    const bytes = await edit(await buildPatientsIndexWorkbook([full], []), (book) => {
      const sheet = book.findSheet('Patients')!;
      // Text that is no number makes the reader fall back to the count of rows read so far plus
      // one, here 0 + 1 = 1.
      sheet.setValue(1, 0, xlsxText('seven'));
      // A count is cut at its decimal point, not rounded: 3.5 is read as 3.
      sheet.setValue(1, 21, xlsxReal(3.5));
      sheet.setValue(1, 4, undefined);
      sheet.setValue(1, 3, xlsxText('10/03/2010'));
      sheet.setValue(1, 12, xlsxText('yesterday'));
      // Labels are matched after trimming and lowercasing, so the first two pieces give class2 and
      // crowding; "pretty" matches no label and is dropped.
      sheet.setValue(1, 23, xlsxText(' class ii ,  CROWDING, pretty'));
      // This equals the phone in column 2, so the separate number collapses into "same as phone".
      sheet.setValue(1, 11, xlsxText('+962 7 9000 0001'));
      // Without a case id in column 9 the row is skipped and not counted, which is why the next
      // one gets number 2 and not 3.
      sheet.appendRow([xlsxText('9'), xlsxText('no case id')]);
      // The row ends at the case id, column 9; the columns beyond it read as absent instead of
      // failing.
      sheet.appendRow([
        xlsxText('x'),
        xlsxText('Short row'),
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        xlsxText('case-short'),
      ]);
      // The build had no tombstones, so the sheet does not exist yet and has to come from sheet(),
      // not findSheet(). This first row takes the title's place and is never read as an id.
      book.sheet('_VANTOQ_DELETED').appendRow([xlsxText('title')]);
      // Once trimmed, this id matches a live row, and the live row wins: no tombstone is added for
      // it.
      book.sheet('_VANTOQ_DELETED').appendRow([xlsxText(' case-b ')]);
      book.sheet('_VANTOQ_DELETED').appendRow([xlsxText('case-c')]);
    });
    const rows = await readPatientsIndexWorkbook(bytes);
    expect(rows.map((row) => [row.caseId, row.caseNumber, row.status])).toEqual([
      ['case-b', 1, 'active'],
      ['case-short', 2, 'active'],
      ['case-c', 0, 'deleted'],
    ]);
    const b = rows[0]!;
    expect([
      b.breakages,
      b.dateOfBirth,
      b.createdAt,
      b.diagnosisTags,
      b.whatsappSameAsPhone,
      b.whatsappNumber,
    ]).toEqual([3, undefined, undefined, ['class2', 'crowding'], true, undefined]);
    expect(b.status).toBe('active');
  });

  it('reads bare day numbers in the date columns as their days, in the date system of the workbook', async () => {
    const bytes = await edit(await buildPatientsIndexWorkbook([full], []), (book) => {
      const sheet = book.findSheet('Patients')!;
      // Day numbers in the 1900 system: 40247 is 2010-03-10. The half day in 45383.5 below is
      // dropped, leaving 2024-04-01.
      sheet.setValue(1, 3, xlsxInteger(40247));
      sheet.setValue(1, 6, xlsxReal(45383.5));
      sheet.setValue(1, 17, xlsxInteger(45689));
    });
    const [read] = await readPatientsIndexWorkbook(bytes);
    expect([read!.dateOfBirth?.day().text(), read!.lastVisitedOn?.day().text(), read!.debondedOn?.day().text()]).toEqual([
      '2010-03-10',
      '2024-04-01',
      '2025-02-01',
    ]);
    expect(read!.firstExaminedOn?.day().text()).toBe('2024-01-02');
    // The same 40247 counted in the 1904 system lands 1462 days later, on 2014-03-11, so the
    // reader has to take the date system from the workbook.
    const [from1904] = await readPatientsIndexWorkbook(inDateSystem1904(bytes));
    expect(from1904!.dateOfBirth?.day().text()).toBe('2014-03-11');
  });

  it('reads back an own tag cut at an emoji as it was added, whole', async () => {
    // An emoji takes two UTF-16 units, so 29 letters and one emoji are 30 characters but 31 units.
    // A cut after 30 units would leave half an emoji, which does not survive encoding as UTF-8.
    const tags = clinicOwnTagsWith([], `${'a'.repeat(29)}😀😀`);
    const [read] = await readPatientsIndexWorkbook(await buildPatientsIndexWorkbook([early.copyWith({ ownTags: tags })], []));
    expect(read!.ownTags).toEqual(tags);
    expect(tags).toEqual([`${'a'.repeat(29)}😀`]);
  });

  describe('WhatsApp', () => {
    const landline = entry({ caseId: 'case-l', displayName: 'Landline', phone: '06 555 7777', whatsappSameAsPhone: false });
    // Each case gives a title, the entry's fields, the expected cell text, then the flag and
    // number read back. A separate number equal to the phone returns as the flag. The last case
    // also has an empty cell, but its flag is ticked, so it is not listed as without WhatsApp and
    // stays true.
    it.each<[string, Omit<ClinicIndexEntryInit, 'caseId'>, string, boolean, string | undefined]>([
      ['the phone', { phone: '0790', whatsappSameAsPhone: true }, '0790', true, undefined],
      ['a number of its own', { phone: '0790', whatsappSameAsPhone: false, whatsappNumber: '0791' }, '0791', false, '0791'],
      ['its own number, the phone', { phone: '0790', whatsappSameAsPhone: false, whatsappNumber: '0790' }, '0790', true, undefined],
      ['none, the box unticked', { phone: '06 555 7777', whatsappSameAsPhone: false }, '', false, undefined],
      ['none, an empty number', { phone: '06 555 7777', whatsappSameAsPhone: false, whatsappNumber: '' }, '', false, undefined],
      ['the phone, no phone', { whatsappSameAsPhone: true }, '', true, undefined],
    ])('%s: shows its number in the WhatsApp column and reads back', async (_, init, cell, same, number) => {
      // The second patient guards against spill-over: listing case-w as without WhatsApp must not
      // change how early is read.
      const bytes = await buildPatientsIndexWorkbook([entry({ caseId: 'case-w', displayName: 'W', ...init }), early], []);
      const book = await XlsxWorkbook.decode(bytes);
      const line = book.findSheet('Patients')!.grid().find((cells) => _cellText(cells[9]) === 'case-w')!;
      expect(_cellText(line[11]) ?? '').toBe(cell);
      const [read, other] = await readPatientsIndexWorkbook(bytes);
      expect([read!.caseId, read!.whatsappSameAsPhone, read!.whatsappNumber]).toEqual(['case-w', same, number]);
      expect([other!.whatsappSameAsPhone, other!.whatsappNumber]).toEqual([true, undefined]);
    });

    it('lists the patients without WhatsApp on a sheet of their own, beside the other bookkeeping sheets', async () => {
      const bytes = await buildPatientsIndexWorkbook([landline, early, entry({ caseId: 'gone', status: 'deleted' })], ['c1']);
      const book = await XlsxWorkbook.decode(bytes);
      expect(book.sheetNames).toEqual(['Patients', '_VANTOQ_DELETED', '_VANTOQ_SYNC', '_VANTOQ_NO_WHATSAPP']);
      expect(book.findSheet('_VANTOQ_NO_WHATSAPP')!.grid().map((row) => row.map((c) => _cellText(c)))).toEqual([
        ['Patients without WhatsApp — keep this sheet'],
        ['case-l'],
      ]);
      // Both patients have a WhatsApp number, so the list is empty and its sheet is left out, as
      // are the other two bookkeeping sheets.
      expect((await XlsxWorkbook.decode(await buildPatientsIndexWorkbook([early, full], []))).sheetNames).toEqual(['Patients']);
    });

    it('reads an empty cell as the phone in a workbook without that sheet, and a number typed into the cell by hand as the number', async () => {
      const built = await buildPatientsIndexWorkbook([landline], []);
      // Without the list an empty cell has just one reading, the phone, although this patient was
      // written as having no WhatsApp.
      const older = await edit(built, (book) => book.removeSheet('_VANTOQ_NO_WHATSAPP'));
      const [old] = await readPatientsIndexWorkbook(older);
      expect([old!.whatsappSameAsPhone, old!.whatsappNumber]).toEqual([true, undefined]);
      // The case id is still on the list here, but a filled cell is decided before the list is
      // consulted, so the typed number counts.
      const typed = await edit(built, (book) => book.findSheet('Patients')!.setValue(1, 11, xlsxText('0799')));
      const [hand] = await readPatientsIndexWorkbook(typed);
      expect([hand!.whatsappSameAsPhone, hand!.whatsappNumber]).toEqual([false, '0799']);
    });
  });

  it('names tags by their English labels', () => {
    expect(_tagWords(['class2', 'nope', 'crowding'])).toBe('Class II, Crowding');
    // Matching ignores capitals and surrounding blanks and keeps repeats; the empty piece and "x"
    // name no tag and disappear.
    expect(_tagIds('Crowding, crowding,open BITE,,x')).toEqual(['crowding', 'crowding', 'openBite']);
    expect(_tagIds(undefined)).toEqual([]);
    expect(_ownTagWords(' a , ,b,a ')).toEqual(['a', 'b', 'a']);
  });
});

describe('dates of the patient index across time zones', () => {
  // Has to be called inside inTimeZone, since texts without an offset are read as local time. The
  // birth date comes from a bare day and the other two from a local midnight, so both forms are
  // covered.
  const dated = (day: string) =>
    entry({
      caseId: 'case-d',
      caseNumber: 3,
      displayName: 'Dana',
      status: 'active',
      whatsappSameAsPhone: true,
      dateOfBirth: at(day),
      firstExaminedOn: at(`${day}T00:00:00.000`),
      nextAppointment: at(`${day}T00:00:00.000`),
    });

  // On these days the zone's clock jumps over midnight, so a native Date asked for 00:00 would
  // show a later hour. The entry, its JSON and the workbook still have to say 00:00.
  it.each(MIDNIGHT_SKIPPED)('%s: the index entry and Patients.xlsx keep %s at its midnight', async (zone, day) => {
    await inTimeZone(zone, async () => {
      const row = dated(day);
      const json = row.toJson();
      expect([json['date_of_birth'], json['first_examined_on'], json['next_appointment']]).toEqual([
        `${day}T00:00:00.000`,
        `${day}T00:00:00.000`,
        `${day}T00:00:00.000`,
      ]);
      expect(ClinicIndexEntry.fromJson(json).toJson()).toEqual(json);
      const [back] = await readPatientsIndexWorkbook(await buildPatientsIndexWorkbook([row], []));
      expect(back!.dateOfBirth?.toIso()).toBe(`${day}T00:00:00.000`);
      expect(back!.firstExaminedOn?.toIso()).toBe(`${day}T00:00:00.000`);
    });
  });

  // Midnight of 5 March in Tokyo is 15:00 UTC on the 4th, still the 4th in Los Angeles. Carrying
  // the moment instead of the calendar day would shift the birth date back by one.
  it('reads a row built under Asia/Tokyo as the same day under America/Los_Angeles', async () => {
    const bytes = await inTimeZone('Asia/Tokyo', () => buildPatientsIndexWorkbook([dated('2024-03-05')], []));
    // This entry skips the workbook: it is created under one zone and asked for its day and JSON
    // under the other, so the in-memory value must hold its day as well.
    const held = await inTimeZone('Asia/Tokyo', () => dated('2024-03-05'));
    await inTimeZone('America/Los_Angeles', async () => {
      const [back] = await readPatientsIndexWorkbook(bytes);
      expect(back!.dateOfBirth?.day().text()).toBe('2024-03-05');
      expect(held.dateOfBirth?.day().text()).toBe('2024-03-05');
      expect(held.toJson()['date_of_birth']).toBe('2024-03-05T00:00:00.000');
    });
  });
});
