// The append journal's workbook codec: marking rows, the baseline and projection comparison.

import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { sha256Hex } from '../../../base/digest';
import { ClinicFormatError } from '../stores/clinic_format_error';
import {
  ClinicAppendProjectionConflict,
  _rowDigest,
  clinicAppendBaseline,
  clinicAppendId,
  markClinicAppend,
  sameClinicAppendProjection,
} from './append_journal_codec';
import { appendFinanceEntry, buildFinanceWorkbook, readFinanceWorkbook } from './finance_workbook';
import { XlsxWorkbook, xlsxInteger, xlsxText, type XlsxValue } from './xlsx_adapter';
import { clinicAppendMarkerSheetName } from './workbook_conventions';

/**
 * A day of May 2024; the month counts from 1.
 */
const day = (d: number) => CalendarDay.of(2024, 5, d);
const idA = 'a'.repeat(48);
/**
 * Ids of the 48-digit shape clinicAppendId makes, fixed so that expectations can name them. The
 * codec does not check the shape.
 */
const idB = 'b'.repeat(48);

/** A ledger with one unmarked row (added by hand) and two journalled rows after it. */
async function ledger(): Promise<Uint8Array> {
  // The sheet holds the header at index 0, so this row lands at index 1 with balance 50. It gets
  // no mark and so belongs to the baseline.
  let bytes = await appendFinanceEntry(await buildFinanceWorkbook(), 50, day(1), 'Typed by hand', undefined);
  // Marking takes the last row of the sheet, so it has to follow its own append before the next
  // row goes on. Here it marks index 2; the line below marks index 3, with balance 50 + 100 - 30 =
  // 120.
  bytes = await markClinicAppend(await appendFinanceEntry(bytes, 100, day(2), 'First', undefined), idA, 'Finance');
  return markClinicAppend(await appendFinanceEntry(bytes, undefined, day(3), 'Second', 30), idB, 'Finance');
}

async function edited(bytes: Uint8Array, edit: (book: XlsxWorkbook) => void): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  edit(book);
  return book.encode();
}

/**
 * Resolves with whatever the work rejects with. The throw after the try block stands outside it,
 * so work that succeeds fails the test instead of being returned as an error.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('append ids and row digests', () => {
  it('makes 48 lower-case hex digits, different each time', () => {
    const id = clinicAppendId();
    expect(id).toMatch(/^[0-9a-f]{48}$/);
    expect(clinicAppendId()).not.toBe(id);
  });

  it('hashes the compact JSON array of the cell texts, empty cells as null', () => {
    // The gap at index 1 stays as null because a filled cell follows it. The last cell has no
    // value and is dropped, so emptied cells at the end of a row do not change its digest.
    const row = [{ value: xlsxText('a') }, undefined, { value: xlsxInteger(3) }, { value: undefined }];
    expect(_rowDigest(row)).toBe(sha256Hex('["a",null,"3"]'));
  });
});

describe('marking and the baseline', () => {
  it('marks the last row on a hidden marker sheet with its index and digest', async () => {
    const book = await XlsxWorkbook.decode(await ledger());
    const markers = book.findSheet(clinicAppendMarkerSheetName)!;
    expect(markers.hidden).toBe(true);
    const grid = markers.grid();
    const data = book.findSheet('Finance')!.grid();
    expect(grid.map((row) => [row[0]?.value, row[1]?.value])).toEqual([
      [xlsxText(idA), xlsxInteger(2)],
      [xlsxText(idB), xlsxInteger(3)],
    ]);
    // The second marker points at index 3, so its digest has to be the one computed from that data
    // row after decoding.
    expect(grid[1]![2]!.value).toEqual(xlsxText(_rowDigest(data[3])));
  });

  it('removes the journalled rows and the marker sheet, keeping rows without a mark', async () => {
    const baseline = await clinicAppendBaseline(await ledger(), 'Finance');
    const rows = await readFinanceWorkbook(baseline);
    expect(rows.map((row) => [row.description, row.balance])).toEqual([['Typed by hand', 50]]);
    expect((await XlsxWorkbook.decode(baseline)).findSheet(clinicAppendMarkerSheetName)).toBeUndefined();
  });

  it('returns the bytes unchanged without a marker sheet', async () => {
    const bytes = await buildFinanceWorkbook();
    // Compares identity, not content: without markers the same array comes back and nothing is
    // encoded again.
    expect(await clinicAppendBaseline(bytes, 'Finance')).toBe(bytes);
  });

  // Exchanges the hand-typed row 1 with the marked row 2. The marker still says index 2, where the
  // hand-typed cells now stand, so the digest differs. The exchange relies on the grid keeping the
  // cells as they were read while setValue writes.
  const swapRows = (book: XlsxWorkbook) => {
    const sheet = book.findSheet('Finance')!;
    const grid = sheet.grid();
    for (let c = 0; c < 5; c++) {
      sheet.setValue(1, c, grid[2]![c]?.value);
      sheet.setValue(2, c, grid[1]![c]?.value);
    }
  };
  // Builds an edit of the first marker row, the one of idA. Column 0 is the append id, 1 the row
  // index and 2 the digest.
  const markerCell = (column: number, value: XlsxValue | undefined) => (book: XlsxWorkbook) =>
    book.findSheet(clinicAppendMarkerSheetName)!.setValue(0, column, value);

  // The cases reach different checks. The edit and the sort fail on the digest. Deleting row 3
  // leaves a grid of length 3, so the second marker's index 3 is past its end. Without its digest
  // a marker has two cell texts instead of three.
  it.each([
    ['a marked row edited', (book: XlsxWorkbook) => book.findSheet('Finance')!.setValue(2, 1, xlsxText('Changed'))],
    ['the sheet sorted so a marked row moved', swapRows],
    ['a marked row deleted', (book: XlsxWorkbook) => book.findSheet('Finance')!.deleteRow(3)],
    ['a marker past the sheet', markerCell(1, xlsxInteger(9))],
    ['a negative index', markerCell(1, xlsxInteger(-1))],
    ['a marker without a digest', markerCell(2, undefined)],
    [
      'two markers on one row',
      (book: XlsxWorkbook) => {
        const markers = book.findSheet(clinicAppendMarkerSheetName)!;
        markers.setValue(0, 1, xlsxInteger(3));
        // Copying the second marker's digest lets both markers pass the digest check on row 3, so
        // the check for a repeated index is what stops them. Otherwise row 2 would stay behind in
        // the baseline.
        markers.setValue(0, 2, markers.findCell(1, 2)!.value);
      },
    ],
  ])('raises the projection conflict for %s', async (_name, edit) => {
    const error = await failureOf(clinicAppendBaseline(await edited(await ledger(), edit), 'Finance'));
    expect(error).toBeInstanceOf(ClinicAppendProjectionConflict);
  });

  it.each([
    ['missing', undefined],
    ['not an integer', xlsxText('two')],
  ])('fails with a format error when the index cell is %s', async (_name, value) => {
    // Without a readable index there is no row to compare with, so this is a format error and not
    // a conflict.
    const error = await failureOf(clinicAppendBaseline(await edited(await ledger(), markerCell(1, value)), 'Finance'));
    expect(error).toBeInstanceOf(ClinicFormatError);
  });

  it('reads an index written as text', async () => {
    // The index is parsed from the cell's text, so the integer 2 and the text "2" name the same
    // row. Both journalled rows go and the hand-typed one remains.
    const bytes = await edited(await ledger(), markerCell(1, xlsxText('2')));
    expect((await readFinanceWorkbook(await clinicAppendBaseline(bytes, 'Finance'))).length).toBe(1);
  });
});

describe('projection comparison', () => {
  it('holds for the same sheets encoded again and fails when a data or marker cell differs', async () => {
    const bytes = await ledger();
    expect(await sameClinicAppendProjection(bytes, await edited(bytes, () => undefined), 'Finance')).toBe(true);
    // Row 1 carries no mark, yet its change counts: the comparison covers the whole data sheet and
    // checks no digest.
    const otherData = await edited(bytes, (book) => book.findSheet('Finance')!.setValue(1, 1, xlsxText('Other')));
    expect(await sameClinicAppendProjection(bytes, otherData, 'Finance')).toBe(false);
    const otherMarker = await edited(bytes, (book) => book.findSheet(clinicAppendMarkerSheetName)!.setValue(0, 0, xlsxText(idB)));
    expect(await sameClinicAppendProjection(bytes, otherMarker, 'Finance')).toBe(false);
  });

  it('ignores the other sheets', async () => {
    const bytes = await ledger();
    const withNotes = await edited(bytes, (book) => book.sheet('Notes').appendRow([xlsxText('x')]));
    expect(await sameClinicAppendProjection(bytes, withNotes, 'Finance')).toBe(true);
  });
});
