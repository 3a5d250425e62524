/*
 * Round trips through the workbook bytes check what the sheet writers store and what the reader
 * makes of it. The cases start from a freshly built workbook, append or rebuild rows, sometimes
 * edit cells as another program would, then decode the resulting bytes again, so that they judge
 * the saved content. Indexes count from zero and row 0 is the header, so the first built visit is
 * row 1. The second group shares one list of visits, whose mixed order and deleted entry matter to
 * the expected numbering. Plain text formatting of a procedure detail is checked without a
 * workbook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { ClinicProcedureDetail } from '../visits/clinic_procedure_detail';
import { ClinicVisit } from '../visits/clinic_visit';
import { XlsxWorkbook, xlsxInteger, xlsxText } from './xlsx_adapter';
import { handSaved, inDateSystem1904 } from './testing/hand_saved_workbook';
import { _appendMarkerSheet, _cellText, _valueStyle } from './workbook_conventions';
import {
  appendVisitWorkbook,
  buildVisitsWorkbook,
  procedureDetailText,
  readVisitsWorkbook,
  readVisitsWorkbookChecked,
  visitRecordHeaders,
  visitsHeaders,
  withVisitRecordSheet,
  type ClinicVisitDriveRequest,
} from './visits_workbook';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

const day = (m: number, d: number): CalendarDay => CalendarDay.of(2024, m, d);

/**
 * The defaults describe a visit on 1 May at which nothing was entered, so each state comes out as
 * "Not started". The change is spread last and therefore wins over a default.
 */
function request(change: Partial<ClinicVisitDriveRequest> = {}): ClinicVisitDriveRequest {
  return {
    date: day(5, 1),
    notes: '',
    upper: '',
    lower: '',
    hygiene: undefined,
    next: undefined,
    notAssessed: new Set(),
    ...change,
  };
}

/**
 * Decodes the saved bytes afresh. In the result a day shows as UTC midnight in ISO form, a number
 * as its digits, an empty cell as undefined and an empty text cell as ''. Tests rely on that last
 * difference.
 */
async function sheetTexts(bytes: Uint8Array, name: string): Promise<(string | undefined)[][]> {
  const sheet = (await XlsxWorkbook.decode(bytes)).findSheet(name)!;
  return sheet.grid().map((row) => row.map((cell) => _cellText(cell)));
}

/**
 * The given fields come last, so a case can replace the shared ones. The shared change time is
 * what the "Last changed" column is expected to show.
 */
function visit(json: Record<string, unknown>): ClinicVisit {
  return ClinicVisit.fromJson({ case_id: 'case-1', changed_at: '2024-05-01T10:00:00.000Z', ...json });
}

describe('the "Visits" sheet', () => {
  it('a new workbook reads back one "Initial examination" of the first-examination day', async () => {
    // The zone changes between writing and reading because a visit day must not depend on it. UTC
    // midnight of 10 March is still 9 March in Los Angeles, and local midnight in Tokyo falls on
    // the previous UTC day, so a detour through local time could shift the date.
    process.env.TZ = 'America/Los_Angeles';
    const bytes = await buildVisitsWorkbook(day(3, 10));
    process.env.TZ = 'Asia/Tokyo';
    const records = await readVisitsWorkbook(bytes);
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record!.date.text()).toBe('2024-03-10');
    // The builder leaves the text cells empty and the reader turns them into ''. An empty next
    // appointment stays undefined and does not set the row aside. The row is 16 cells long, which
    // meets the reader's minimum of 14 for the arch columns.
    expect(record).toMatchObject({
      type: 'Initial examination',
      notes: '',
      wire: '',
      bracket: '',
      next: undefined,
      hasArchColumns: true,
    });
    const states = [
      record!.notesState,
      record!.wireState,
      record!.bracketState,
      record!.nextState,
      record!.upperWireState,
      record!.lowerWireState,
      record!.oralHygieneState,
    ];
    expect(states).toEqual(new Array(7).fill('Not started'));

    const book = await XlsxWorkbook.decode(bytes);
    expect(book.sheetNames).toEqual(['Visits']);
    const sheet = book.findSheet('Visits')!;
    expect((await sheetTexts(bytes, 'Visits'))[0]).toEqual([...visitsHeaders]);
    expect(Array.from({ length: 16 }, (_, c) => sheet.columnWidth(c))).toEqual([
      16, 22, 46, 24, 24, 18, 20, 20, 20, 28, 24, 24, 18, 26, 26, 22,
    ]);
    // Spreadsheet dates are stored as day numbers, so without this format a spreadsheet program
    // would show a bare number in the date column.
    expect(sheet.styleOf(1, 0)?.numberFormat).toBe('yyyy-mm-dd');
  });

  it('an append adds a follow-up row with its states and switches the header wording', async () => {
    let bytes = await buildVisitsWorkbook(day(3, 1));
    // Notes made only of spaces count as absent. The state then depends on the notAssessed set:
    // 'notes' is in it and gives "Not assessed", while 'upperWire' is not and gives "Not started".
    bytes = await appendVisitWorkbook(
      bytes,
      request({ date: day(4, 2), notes: '   ', notAssessed: new Set(['notes', 'lowerWire']) }),
    );
    bytes = await appendVisitWorkbook(
      bytes,
      request({
        date: day(5, 3),
        notes: ' bonded ',
        upper: ' .014 NiTi ',
        hygiene: 'good',
        next: day(6, 1),
        notAssessed: new Set(['wire']),
      }),
    );
    const texts = await sheetTexts(bytes, 'Visits');
    // An append rewrites the headers at indexes 6 to 15, but only 6 to 9 change wording; the last
    // six are the same in both lists. The reader goes by column position, so either wording reads
    // alike.
    expect(texts[0]).toEqual([
      ...visitsHeaders.slice(0, 6),
      'Notes state',
      'Wire state',
      'Bracket state',
      'Next appointment state',
      ...visitsHeaders.slice(10),
    ]);
    // Row 2 is the first append, after the header and the initial examination. An append leaves
    // columns 3 and 4 empty, so their states at 7 and 8 can never be "Recorded".
    expect(texts[2]).toEqual([
      '2024-04-02T00:00:00.000Z',
      'Follow-up visit',
      undefined,
      undefined,
      undefined,
      undefined,
      'Not assessed',
      'Not started',
      'Not started',
      'Not started',
      undefined,
      undefined,
      undefined,
      'Not started',
      'Not assessed',
      'Not started',
    ]);
    // Entered values are stored trimmed, and a present value gives "Recorded". The 'wire' key
    // affects only the older wire column at index 7; the upper arch wire has its own key and state
    // at index 13.
    expect(texts[3]).toEqual([
      '2024-05-03T00:00:00.000Z',
      'Follow-up visit',
      'bonded',
      undefined,
      undefined,
      '2024-06-01T00:00:00.000Z',
      'Recorded',
      'Not assessed',
      'Not started',
      'Recorded',
      '.014 NiTi',
      undefined,
      'good',
      'Recorded',
      'Not started',
      'Recorded',
    ]);
    const records = await readVisitsWorkbook(bytes);
    // Rows were appended in date order, March to May, and the reader sorts them newest first
    // without changing the sheet.
    expect(records.map((r) => [r.date.text(), r.type, r.next?.text()])).toEqual([
      ['2024-05-03', 'Follow-up visit', '2024-06-01'],
      ['2024-04-02', 'Follow-up visit', undefined],
      ['2024-03-01', 'Initial examination', undefined],
    ]);
    const sheet = (await XlsxWorkbook.decode(bytes)).findSheet('Visits')!;
    expect(sheet.styleOf(3, 2)).toEqual(_valueStyle);
    // The append styles all 16 cells after writing the row, and a date cell must still keep its
    // number format on top of the common style.
    expect(sheet.styleOf(3, 5)).toEqual({ ..._valueStyle, numberFormat: 'yyyy-mm-dd' });
    expect(sheet.styleOf(0, 6)?.bold).toBe(true); // the header cell kept its style
  });

  it('reads bare day numbers in the date columns as their days, in the date system of the workbook', async () => {
    const edited = await handSaved(await buildVisitsWorkbook(day(3, 1)), (book) => {
      const sheet = book.findSheet('Visits')!;
      // Counted from 1900, day 45383 is 1 April 2024 and 45411 is 29 April 2024. The cells are
      // plain integers without a date format, so the reader must interpret them because of their
      // column.
      sheet.appendRow([xlsxInteger(45383), xlsxText('Follow-up visit'), xlsxText('bare'), undefined, undefined, xlsxInteger(45411)]);
    });
    const read = await readVisitsWorkbookChecked(edited);
    expect(read.setAside).toBe(0);
    expect(read.rows.map((r) => [r.date.text(), r.notes, r.next?.text()])).toEqual([
      ['2024-04-01', 'bare', '2024-04-29'],
      ['2024-03-01', '', undefined],
    ]);
    const from1904 = await readVisitsWorkbook(inDateSystem1904(edited));
    // The 1904 system puts the same number 1462 days later, which is four years and one day: 29
    // April 2024 becomes 30 April 2028.
    expect(from1904.find((r) => r.notes === 'bare')?.next?.text()).toBe('2028-04-30');
  });

  it('sets a row aside, counted and left as it stands, when a date column holds no date', async () => {
    const edited = await handSaved(await buildVisitsWorkbook(day(3, 1)), (book) => {
      const sheet = book.findSheet('Visits')!;
      // Each row fails for a different reason. The first has no visit day; the second has a valid
      // one, but its next appointment holds text that names no day. An empty next appointment
      // would have been accepted.
      sheet.appendRow([xlsxText('soon'), xlsxText('Follow-up visit'), xlsxText('undated')]);
      sheet.appendRow([xlsxText('2024-04-05'), xlsxText('Follow-up visit'), xlsxText('odd next'), undefined, undefined, xlsxText('after Eid')]);
    });
    const read = await readVisitsWorkbookChecked(edited);
    expect(read.setAside).toBe(2);
    expect(read.rows.map((r) => r.date.text())).toEqual(['2024-03-01']);
    const after = await appendVisitWorkbook(edited, request());
    const texts = await sheetTexts(after, 'Visits');
    // The new visit goes below, at row 4, so the two set-aside rows keep their places and their
    // text, and the count afterwards is still 2.
    expect([texts[2]?.[0], texts[3]?.[5]]).toEqual(['soon', 'after Eid']);
    expect((await readVisitsWorkbookChecked(after)).setAside).toBe(2);
  });

  it('skips rows without a readable date and gives defaults to short rows', async () => {
    const book = await XlsxWorkbook.decode(await buildVisitsWorkbook(day(3, 1)));
    const sheet = book.findSheet('Visits')!;
    // A date written with slashes is not accepted as a day, so this row is missing from the
    // result.
    sheet.appendRow([xlsxText('03/04/2024'), xlsxText('Follow-up visit')]);
    // A row without any value is passed over before the date check, so it does not count as set
    // aside.
    sheet.appendRow([]);
    // Cells beyond the end of a short row read as empty: texts become '' and states "Not started".
    // The type keeps its spaces, since the reader does not trim.
    sheet.appendRow([xlsxText('2024-04-05'), xlsxText(' x ')]);
    const records = await readVisitsWorkbook(await book.encode());
    expect(records.map((r) => [r.date.text(), r.type, r.notesState, r.oralHygiene])).toEqual([
      ['2024-04-05', ' x ', 'Not started', ''],
      ['2024-03-01', 'Initial examination', 'Not started', ''],
    ]);
  });
});

describe('the "Visit record" sheet', () => {
  // The list is deliberately out of date order. By date the live visits are a, b and c, numbered
  // 1, 2 and 3. The deleted visit falls between a and b, so counting it would turn b into number
  // 3.
  const visits = [
    visit({
      id: 'b',
      date: '2024-05-10',
      type: 'bonding',
      clinic_id: 'north',
      upper: {
        wire: '.014 NiTi',
        new_wire: true,
        done: ['Full bonding', 'Oral hygiene instruction'],
        teeth: [16, 11],
        note: 'ok',
      },
      lower: { wire: '', not_assessed: true },
      details: [
        {
          id: 'd1',
          item: 'bracket',
          arch: 'both',
          teeth: [11, 21],
          answers: { type: ' ' },
          note: 'rebonded',
        },
        { id: 'd2', item: 'myOwnThing', arch: 'upper', count: 2, answers: { a: 'x', b: 3 } },
      ],
      elastics: ['Class II right'],
      elastic_size: '3/16" 4.5 oz',
      aligner_total: 20,
      hygiene: 'good',
      cooperation: 'notAssessed',
      breakages: 1,
      not_assessed: ['notes'],
      plan: 'check',
      next_weeks: 4,
      received: 150.0,
      paid_by: 'wallet',
      extra_charge: 25.5,
      extra_for: 'repair',
    }),
    visit({
      id: 'a',
      date: '2024-04-01',
      type: 'treatmentPlan',
      paid_by: 'card',
      notes: 'first',
      legacy_next: '2024-04-20',
    }),
    visit({ id: 'gone', date: '2024-04-15', deleted: true, type: 'emergency' }),
    visit({
      id: 'c',
      date: '2024-06-07',
      type: 'legacy words',
      next_booked_at: '2024-07-01T09:30:00.000',
      received: 10,
      paid_by: 'crypto',
    }),
  ];

  it('writes one row per live visit, newest first, numbered among the live visits', async () => {
    const bytes = await withVisitRecordSheet(await buildVisitsWorkbook(day(3, 1)), visits);
    const texts = await sheetTexts(bytes, 'Visit record');
    expect(texts[0]).toEqual([...visitRecordHeaders]);
    // Numbers follow the dates upwards while the rows run downwards, so the column reads 3, 2, 1.
    // A type word without a label, such as 'legacy words', is shown as stored.
    expect(texts.map((row) => [row[0], row[1], row[2], row[28]])).toEqual([
      [...visitRecordHeaders.slice(0, 3), 'VANTOQ visit ID'],
      ['2024-06-07T00:00:00.000Z', '3', 'legacy words', 'c'],
      ['2024-05-10T00:00:00.000Z', '2', 'Bonding', 'b'],
      ['2024-04-01T00:00:00.000Z', '1', 'Treatment plan discussion', 'a'],
    ]);
    // Several cells are derived. An arch not assessed says so in its wire cell. The blank bracket
    // answer is dropped, and an item missing from the catalogue keeps its own word. A total of 20
    // without a tray number gives '- of 20'. Empty notes marked as not assessed become "Not
    // assessed". Four weeks after 10 May is 7 June, the expected next visit.
    expect(texts[2]).toEqual([
      '2024-05-10T00:00:00.000Z',
      '2',
      'Bonding',
      'north',
      '.014 NiTi',
      'Yes',
      'Full bonding; Oral hygiene instruction',
      '16 11',
      'ok',
      'Not assessed',
      '',
      '',
      '',
      '',
      'Bracket, both arches, teeth 11 21, rebonded | myOwnThing, upper, 2 teeth, x, 3',
      'Class II right, 3/16" 4.5 oz',
      '- of 20',
      'Good',
      'Not assessed',
      '1',
      'Not assessed',
      'check',
      '4',
      '2024-06-07T00:00:00.000Z',
      '150',
      'Mobile wallet',
      '25.5',
      'repair',
      'b',
      '2024-05-01T10:00:00.000Z',
    ]);
    // No received amount: an empty "Paid by" whatever the method; the old next date shows.
    expect([texts[3]![20], texts[3]![23], texts[3]![24], texts[3]![25]]).toEqual([
      'first',
      '2024-04-20T00:00:00.000Z',
      undefined,
      '',
    ]);
    // A booking wins over weeks; an unknown payment word is shown as stored.
    expect([texts[1]![23], texts[1]![25]]).toEqual(['2024-07-01T00:00:00.000Z', 'crypto']);
    // Empty texts are text cells, empty numbers are empty cells.
    expect([texts[3]![3], texts[3]![19], texts[3]![22]]).toEqual(['', undefined, undefined]);
  });

  it('rebuilding twice gives the same sheet and leaves the other sheets alone', async () => {
    let start = await appendVisitWorkbook(await buildVisitsWorkbook(day(3, 1)), request({ notes: 'n' }));
    const book = await XlsxWorkbook.decode(start);
    // The hidden sheet is added before the first rebuild, so that the test can show both rebuilds
    // carry it through.
    _appendMarkerSheet(book).appendRow([xlsxText('id-1'), { kind: 'integer', value: 2 }, xlsxText('digest')]);
    start = await book.encode();

    const once = await withVisitRecordSheet(start, visits);
    // The second rebuild starts from the output of the first, so it meets an existing "Visit
    // record" sheet. That sheet is removed before the new one is filled; otherwise old content
    // could remain.
    const twice = await withVisitRecordSheet(once, visits);
    const [a, b] = await Promise.all([XlsxWorkbook.decode(once), XlsxWorkbook.decode(twice)]);
    expect(b.sheetNames).toEqual(['Visits', '_VANTOQ_append_ids', 'Visit record']);
    expect(b.defaultSheetName).toBe('Visits');
    expect(b.findSheet('_VANTOQ_append_ids')!.hidden).toBe(true);
    // Sheets are compared by content, styles, widths and header, not by archive bytes. The width
    // list asks for 31 columns, one more than the record has, so the last must be undefined.
    const describeSheet = (sheet: NonNullable<ReturnType<XlsxWorkbook['findSheet']>>) => ({
      texts: sheet.grid().map((row) => row.map((cell) => _cellText(cell))),
      styles: sheet.grid().map((row, r) => row.map((_, c) => sheet.styleOf(r, c))),
      widths: Array.from({ length: 31 }, (_, c) => sheet.columnWidth(c)),
      header: sheet.header,
    });
    expect(describeSheet(b.findSheet('Visit record')!)).toEqual(describeSheet(a.findSheet('Visit record')!));
    expect(describeSheet(b.findSheet('Visits')!)).toEqual(
      describeSheet((await XlsxWorkbook.decode(start)).findSheet('Visits')!),
    );
    expect(describeSheet(b.findSheet('_VANTOQ_append_ids')!).texts).toEqual([['id-1', '2', 'digest']]);
    expect(describeSheet(b.findSheet('Visit record')!).widths).toEqual([
      14,
      8,
      22,
      20,
      18,
      10,
      36,
      20,
      26,
      18,
      10,
      36,
      20,
      26,
      48,
      30,
      12,
      14,
      18,
      12,
      40,
      32,
      12,
      14,
      12,
      14,
      12,
      22,
      28,
      26,
      undefined,
    ]);
  });

  it('a deleted visit leaves the numbering of the others unchanged', async () => {
    const live = visits.filter((v) => !v.deleted);
    const withDeleted = await sheetTexts(
      await withVisitRecordSheet(await buildVisitsWorkbook(day(3, 1)), visits),
      'Visit record',
    );
    const without = await sheetTexts(
      await withVisitRecordSheet(await buildVisitsWorkbook(day(3, 1)), live),
      'Visit record',
    );
    // Whole rows are compared, so a deleted visit may neither add a row nor shift a number.
    expect(withDeleted).toEqual(without);
  });

  it('writes a procedure detail as its parts', () => {
    const detail = (json: Record<string, unknown>) => ClinicProcedureDetail.fromJson(json);
    expect(
      procedureDetailText(detail({
        item: 'ipr',
        arch: 'both',
        teeth: [11, 21],
        answers: { mm: '  ' },
        note: 'tight',
      })),
    ).toBe('IPR, both arches, teeth 11 21, tight');
    // The formatter itself turns only 'both' into "both arches", so this shows that reading the
    // JSON takes the unrecognised word 'UPPER' as both.
    expect(procedureDetailText(detail({ item: 'IPR', arch: 'UPPER' }))).toBe('IPR, both arches');
    // Trimming only decides whether an answer is blank; the text itself is joined untrimmed. '
    // .016 ' therefore keeps its spaces between the separators, while the blank note disappears.
    // Answer keys are not printed.
    expect(
      procedureDetailText(detail({
        item: 'changeWire',
        arch: 'lower',
        answers: { wire: ' .016 ', ligation: 'Steel' },
        note: ' ',
      })),
    ).toBe('Change archwire, lower,  .016 , Steel');
  });
});
