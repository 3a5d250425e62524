import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { XlsxWorkbook, xlsxInteger, xlsxText } from './xlsx_adapter';
import { _cellText, _valueStyle } from './workbook_conventions';
import {
  _lastFinanceBalance,
  appendFinanceEntry,
  buildFinanceWorkbook,
  financeHeaders,
  readFinanceWorkbook,
} from './finance_workbook';

const day = (d: number): CalendarDay => CalendarDay.of(2024, 4, d);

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
    expect(await readFinanceWorkbook(bytes)).toEqual([]);
  });

  it('a charge of 150 then a payment of 40 give balances 150 and 110; a negative payment raises it', async () => {
    let bytes = await buildFinanceWorkbook();
    bytes = await appendFinanceEntry(bytes, 150, day(1), 'Bonding', undefined);
    bytes = await appendFinanceEntry(bytes, undefined, day(2), 'Payment', 40);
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
    expect(sheet.styleOf(2, 2)).toEqual(_valueStyle);
  });

  it('sums amounts exactly', async () => {
    let bytes = await buildFinanceWorkbook();
    bytes = await appendFinanceEntry(bytes, 0.1, day(1), 'a', undefined);
    bytes = await appendFinanceEntry(bytes, 0.2, day(2), 'b', undefined);
    bytes = await appendFinanceEntry(bytes, undefined, day(3), 'c', 0.3);
    expect((await readFinanceWorkbook(bytes)).map((r) => r.balance)).toEqual([0.1, 0.3, 0]);
  });

  it('continues from the last row with a balance; an undated row still counts; text cells are passed over', async () => {
    let bytes = await buildFinanceWorkbook();
    bytes = await appendFinanceEntry(bytes, 100, day(1), 'a', undefined);
    bytes = await editSheet(bytes, (book) => {
      const sheet = book.findSheet('Finance')!;
      sheet.appendRow([undefined, xlsxText('by hand'), xlsxText('lots'), undefined, xlsxInteger(70)]);
      sheet.appendRow([xlsxText('2024-04-05'), xlsxText('no balance')]);
      sheet.appendRow([xlsxText('2024-04-06'), xlsxText('odd'), undefined, undefined, xlsxText('n/a')]);
    });
    expect(_lastFinanceBalance((await XlsxWorkbook.decode(bytes)).findSheet('Finance')!)).toBe(70);
    bytes = await appendFinanceEntry(bytes, 5, day(7), 'next', undefined);
    const rows = await readFinanceWorkbook(bytes);
    expect(rows.map((r) => [r.description, r.charge, r.balance])).toEqual([
      ['a', 100, 100],
      ['no balance', undefined, 0],
      ['odd', undefined, 0],
      ['next', 5, 75],
    ]);
  });

  it('a workbook that lost its sheet gets the header back before the row', async () => {
    const bytes = await editSheet(await buildFinanceWorkbook(), (book) => {
      book.sheet('Notes').appendRow([xlsxText('x')]);
      book.removeSheet('Finance');
    });
    expect(await readFinanceWorkbook(bytes)).toEqual([]);
    const after = await appendFinanceEntry(bytes, 20, day(1), 'a', undefined);
    expect((await readFinanceWorkbook(after)).map((r) => r.balance)).toEqual([20]);
  });
});
