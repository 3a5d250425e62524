/*
 * Builds "Finance.xlsx" workbooks in memory, appends entries, and checks the rows, balances and
 * cells that come back. An append takes the bytes of the workbook and returns new ones, so the
 * tests pass the result on from call to call, and the order of the calls decides the running
 * balance. Changes made by hand go in between through editSheet or handSaved. What the reader
 * leaves out is checked on the decoded grid instead, since a row it sets aside still stands on the
 * sheet.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { XlsxWorkbook, xlsxInteger, xlsxReal, xlsxText } from './xlsx_adapter';
import { handSaved, inDateSystem1904 } from './testing/hand_saved_workbook';
import { _cellText, _valueStyle } from './workbook_conventions';
import {
  _lastFinanceBalance,
  appendFinanceEntry,
  buildFinanceWorkbook,
  financeHeaders,
  readFinanceWorkbook,
  readFinanceWorkbookChecked,
} from './finance_workbook';

/**
 * A day of April 2024; the month counts from 1.
 */
const day = (d: number): CalendarDay => CalendarDay.of(2024, 4, d);

/**
 * Decodes, lets the callback change the book in place, and encodes again. The callback is not
 * awaited, so its changes must be made synchronously.
 */
async function editSheet(bytes: Uint8Array, edit: (book: XlsxWorkbook) => void): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  edit(book);
  return book.encode();
}

describe('Finance.xlsx', () => {
  it('a new workbook has the headers and widths and reads as no rows', async () => {
    const bytes = await buildFinanceWorkbook();
    const book = await XlsxWorkbook.decode(bytes);
    expect(book.sheetNames).toEqual(['Finance']);
    const sheet = book.findSheet('Finance')!;
    expect(sheet.grid().map((row) => row.map((c) => _cellText(c)))).toEqual([[...financeHeaders]]);
    expect([0, 1, 2, 3, 4].map((c) => sheet.columnWidth(c))).toEqual([16, 42, 16, 16, 16]);
    expect(sheet.header).toBe('&LVANTOQ — Korvana&R&"Arial,Bold"Finance');
    // The reader skips index 0 as the header, so a sheet holding just that row gives an empty
    // list.
    expect(await readFinanceWorkbook(bytes)).toEqual([]);
  });

  it('a charge of 150 then a payment of 40 give balances 150 and 110; a negative payment raises it', async () => {
    let bytes = await buildFinanceWorkbook();
    bytes = await appendFinanceEntry(bytes, 150, day(1), 'Bonding', undefined);
    bytes = await appendFinanceEntry(bytes, undefined, day(2), 'Payment', 40);
    // The payment is subtracted with its sign: 110 - (-10) = 120. A negative number is accepted
    // here, while the text "-40" in a later test is refused.
    bytes = await appendFinanceEntry(bytes, undefined, day(3), 'Correction', -10);
    const rows = await readFinanceWorkbook(bytes);
    expect(rows.map((r) => [r.date.text(), r.description, r.charge, r.payment, r.balance])).toEqual([
      ['2024-04-01', 'Bonding', 150, undefined, 150],
      ['2024-04-02', 'Payment', undefined, 40, 110],
      ['2024-04-03', 'Correction', undefined, -10, 120],
    ]);
    const sheet = (await XlsxWorkbook.decode(bytes)).findSheet('Finance')!;
    expect(sheet.styleOf(1, 0)).toEqual({ ..._valueStyle, numberFormat: 'yyyy-mm-dd' });
    expect(sheet.styleOf(2, 4)).toEqual(_valueStyle);
    // The charge of this row is empty, but an append styles all five columns, so the cell carries
    // the value style too.
    expect(sheet.styleOf(2, 2)).toEqual(_valueStyle);
  });

  it('sums amounts exactly', async () => {
    let bytes = await buildFinanceWorkbook();
    bytes = await appendFinanceEntry(bytes, 0.1, day(1), 'a', undefined);
    bytes = await appendFinanceEntry(bytes, 0.2, day(2), 'b', undefined);
    // In binary floating point 0.1 + 0.2 - 0.3 leaves a tiny remainder instead of 0. The sums are
    // made as decimals, so the balance ends at exactly 0.
    bytes = await appendFinanceEntry(bytes, undefined, day(3), 'c', 0.3);
    expect((await readFinanceWorkbook(bytes)).map((r) => r.balance)).toEqual([0.1, 0.3, 0]);
  });

  it('continues from the last row with a balance; an undated row still counts; text cells are passed over', async () => {
    let bytes = await buildFinanceWorkbook();
    bytes = await appendFinanceEntry(bytes, 100, day(1), 'a', undefined);
    bytes = await editSheet(bytes, (book) => {
      const sheet = book.findSheet('Finance')!;
      // This row has no date, and its charge is a text that is no amount, so the reader leaves it
      // out. Its balance of 70 still stands as the starting point for the next append.
      sheet.appendRow([undefined, xlsxText('by hand'), xlsxText('lots'), undefined, xlsxInteger(70)]);
      sheet.appendRow([xlsxText('2024-04-05'), xlsxText('no balance')]);
      sheet.appendRow([xlsxText('2024-04-06'), xlsxText('odd'), undefined, undefined, xlsxText('n/a')]);
    });
    // The search runs from the bottom up. It passes "n/a", which is refused as an amount, and the
    // empty cell above it, then stops at 70 before it gets to the 100 of the first row.
    expect(_lastFinanceBalance((await XlsxWorkbook.decode(bytes)).findSheet('Finance')!)).toBe(70);
    bytes = await appendFinanceEntry(bytes, 5, day(7), 'next', undefined);
    const rows = await readFinanceWorkbook(bytes);
    // The undated row is absent, and the new balance is 70 + 5 = 75. A balance that is empty or no
    // amount reads as 0 and, unlike a bad charge or payment, does not set its row aside.
    expect(rows.map((r) => [r.description, r.charge, r.balance])).toEqual([
      ['a', 100, 100],
      ['no balance', undefined, 0],
      ['odd', undefined, 0],
      ['next', 5, 75],
    ]);
  });

  it('reads a bare day number in the date column as that day, in the date system of the workbook, and keeps its charge', async () => {
    // 45383 is 1 April 2024 counted from 1900; counted from 1904 it is 1462 days later.
    const edited = await handSaved(await buildFinanceWorkbook(), (book) => {
      const sheet = book.findSheet('Finance')!;
      sheet.appendRow([xlsxInteger(45383), xlsxText('Bonding'), xlsxReal(250), undefined, xlsxReal(250)]);
      // The fraction .75 is a time of day and is dropped: the row reads as 2 April.
      sheet.appendRow([xlsxReal(45384.75), xlsxText('Wire'), xlsxReal(40), undefined, xlsxReal(290)]);
    });
    const rows = await readFinanceWorkbook(edited);
    expect(rows.map((r) => [r.date.text(), r.description, r.charge, r.balance])).toEqual([
      ['2024-04-01', 'Bonding', 250, 250],
      ['2024-04-02', 'Wire', 40, 290],
    ]);
    const from1904 = await readFinanceWorkbook(inDateSystem1904(edited));
    expect(from1904.map((r) => [r.date.text(), r.charge])).toEqual([
      ['2028-04-02', 250],
      ['2028-04-03', 40],
    ]);
    // A row appended to such a workbook is written in its date system, and the others stay.
    const appended = await readFinanceWorkbook(await appendFinanceEntry(inDateSystem1904(edited), 5, day(9), 'later', undefined));
    expect(appended.map((r) => r.date.text())).toEqual(['2028-04-02', '2028-04-03', '2024-04-09']);
  });

  it('reads an amount typed as text as the app reads a typed amount', async () => {
    const edited = await handSaved(await buildFinanceWorkbook(), (book) => {
      const sheet = book.findSheet('Finance')!;
      // The balance is a text here as well. It goes through the same parsing as the charge and the
      // payment.
      sheet.appendRow([xlsxText('2024-04-01'), xlsxText('Bonding'), xlsxText('1,000.50'), undefined, xlsxText('1,000.50')]);
      sheet.appendRow([xlsxText('2024-04-02'), xlsxText('Paid'), undefined, xlsxText(' 200 '), xlsxReal(800.5)]);
    });
    const rows = await readFinanceWorkbook(edited);
    expect(rows.map((r) => [r.charge, r.payment, r.balance])).toEqual([
      [1000.5, undefined, 1000.5],
      [undefined, 200, 800.5],
    ]);
    // The last balance is the 800.5 of the second row, so the appended charge of 10 gives 810.5.
    const after = await appendFinanceEntry(edited, 10, day(3), 'next', undefined);
    expect((await readFinanceWorkbook(after)).at(-1)?.balance).toBe(810.5);
  });

  it('sets a row aside, counted and left as it stands, when its date is no date or its amount a text no amount', async () => {
    const bytes = await appendFinanceEntry(await buildFinanceWorkbook(), 100, day(1), 'kept', undefined);
    const edited = await handSaved(bytes, (book) => {
      const sheet = book.findSheet('Finance')!;
      // Three rows with one fault apiece: a date that names no day, a charge in words, and a
      // payment typed as the text "-40", which the rule for typed amounts refuses. The fourth row
      // is sound and has to be read although it stands below them.
      sheet.appendRow([xlsxText('next Tuesday'), xlsxText('undated'), xlsxReal(30), undefined, xlsxReal(130)]);
      sheet.appendRow([xlsxText('2024-04-02'), xlsxText('words'), xlsxText('lots'), undefined, xlsxReal(130)]);
      sheet.appendRow([xlsxText('2024-04-03'), xlsxText('minus'), undefined, xlsxText('-40'), xlsxReal(90)]);
      sheet.appendRow([xlsxText('2024-04-04'), xlsxText('Paid'), undefined, xlsxReal(20), xlsxReal(70)]);
    });
    const read = await readFinanceWorkbookChecked(edited);
    expect(read.setAside).toBe(3);
    expect(read.rows.map((r) => [r.description, r.charge, r.payment])).toEqual([
      ['kept', 100, undefined],
      ['Paid', undefined, 20],
    ]);
    const after = await appendFinanceEntry(edited, 5, day(5), 'next', undefined);
    const grid = (await XlsxWorkbook.decode(after)).findSheet('Finance')!.grid();
    // Index 0 is the header and 1 the row "kept", so 2 to 4 are the rows set aside. Their cells
    // still hold what was typed after the workbook was decoded, appended to and encoded again.
    expect(grid.slice(2, 5).map((row) => row.map((cell) => _cellText(cell)))).toEqual([
      ['next Tuesday', 'undated', '30', undefined, '130'],
      ['2024-04-02', 'words', 'lots', undefined, '130'],
      ['2024-04-03', 'minus', undefined, '-40', '90'],
    ]);
    expect((await readFinanceWorkbookChecked(after)).setAside).toBe(3);
  });

  it('a workbook that lost its sheet gets the header back before the row', async () => {
    const bytes = await editSheet(await buildFinanceWorkbook(), (book) => {
      // An xlsx workbook needs at least one sheet, so another one is added before "Finance" goes.
      book.sheet('Notes').appendRow([xlsxText('x')]);
      book.removeSheet('Finance');
    });
    expect(await readFinanceWorkbook(bytes)).toEqual([]);
    const after = await appendFinanceEntry(bytes, 20, day(1), 'a', undefined);
    // The append writes the header first, which puts the entry at index 1. At index 0 the reader
    // would take it for the header and return no rows.
    expect((await readFinanceWorkbook(after)).map((r) => r.balance)).toEqual([20]);
  });
});
