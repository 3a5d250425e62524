import { afterEach, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { CalendarDay } from '../../../base/calendar_day';
import { XlsxUnreadable, XlsxWorkbook, xlsxDate, xlsxInteger, xlsxReal, xlsxText } from './xlsx_adapter';
import {
  _bool,
  _calendarDate,
  _cellText,
  _dateValue,
  _doubleMap,
  _enumByName,
  _headerStyle,
  _numberDoubleMap,
  _numberSet,
  _numbers,
  _pageFooter,
  _parseDoubleMap,
  _parseNumberDoubleMap,
  _rows,
  _setStyle,
  _stringSet,
  _strings,
  _styleTableSheet,
  _textOrNull,
  _valueStyle,
  _workbook,
} from './workbook_conventions';

const originalTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTz;
});

async function roundTrip(book: XlsxWorkbook): Promise<XlsxWorkbook> {
  return XlsxWorkbook.decode(await book.encode());
}

describe('calendar dates in cells', () => {
  it('a day written west of Greenwich reads back as the same day east of it', async () => {
    process.env.TZ = 'America/Los_Angeles';
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(480);
    const day = CalendarDay.of(2024, 3, 10); // the day the clocks change there
    const written = CalendarDay.fromLocalDate(new Date(2024, 2, 10, 0, 0, 0)); // local midnight
    const book = await _workbook('Dates');
    _rows(book.sheet('Dates'), [[_dateValue(written), _dateValue(CalendarDay.of(1999, 12, 31))]]);
    _styleTableSheet(book.sheet('Dates'), [16, 16]);
    const bytes = await book.encode();

    process.env.TZ = 'Asia/Tokyo';
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-540);
    const sheet = (await XlsxWorkbook.decode(bytes)).findSheet('Dates')!;
    const texts = sheet.grid()[0]!.map((cell) => _cellText(cell));
    expect(texts).toEqual(['2024-03-10T00:00:00.000Z', '1999-12-31T00:00:00.000Z']);
    expect(_calendarDate(texts[0])?.equals(day)).toBe(true);
    expect(_calendarDate(texts[0])?.toLocalDate().getDate()).toBe(10);
    expect(_calendarDate(texts[1])?.text()).toBe('1999-12-31');
  });

  it('reads the day number stored by another program as that day in any zone', async () => {
    // 45366 is 2024-03-15 in the 1900 date system.
    const raw = new ExcelJS.Workbook();
    const ws = raw.addWorksheet('S');
    ws.getCell('A1').value = 45366;
    ws.getCell('A1').numFmt = 'dd/mm/yyyy';
    const bytes = new Uint8Array(await raw.xlsx.writeBuffer());
    for (const zone of ['America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      process.env.TZ = zone;
      const cell = (await XlsxWorkbook.decode(bytes)).findSheet('S')!.findCell(0, 0);
      expect(_calendarDate(_cellText(cell))?.text()).toBe('2024-03-15');
    }
  });

  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T00:00:00.000Z', '2024-03-05'],
    ['2024-03-05T23:30:00+05:00', '2024-03-05'],
    ['2024-03-05T22:30:00-05:00', '2024-03-06'],
    ['20240305', '2024-03-05'],
    ['2024-03-05 10:00', '2024-03-05'],
    ['05/03/2024', undefined],
    ['45366', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('_calendarDate(%j) is %j', (text, expected) => {
    expect(_calendarDate(text)?.text()).toBe(expected);
  });
});

describe('cell texts', () => {
  it('gives the text of each kind of cell, and a text beginning with "=" stays a text', async () => {
    const book = await _workbook('S');
    const sheet = book.sheet('S');
    sheet.appendRow([
      xlsxText('=1+1'),
      xlsxInteger(-42),
      xlsxReal(2.5),
      xlsxReal(150),
      { kind: 'boolean', value: true },
      undefined,
      xlsxText('  a  '),
    ]);
    const back = (await roundTrip(book)).findSheet('S')!;
    expect(back.grid()[0]!.map((cell) => _cellText(cell))).toEqual([
      '=1+1',
      '-42',
      '2.5',
      '150',
      'true',
      undefined,
      '  a  ',
    ]);
  });

  it('reads formulas by their stored result, rich text, hyperlinks and errors without failing', async () => {
    const raw = new ExcelJS.Workbook();
    const ws = raw.addWorksheet('S');
    ws.getCell('A1').value = { formula: '1+1', result: 2 };
    ws.getCell('B1').value = { richText: [{ text: 'Ca' }, { font: { bold: true }, text: 'rl' }] };
    ws.getCell('C1').value = { text: 'mail', hyperlink: 'mailto:a@b.c' };
    ws.getCell('D1').value = { error: '#N/A' } as ExcelJS.CellErrorValue;
    ws.getCell('E1').value = { formula: 'NOW()' } as ExcelJS.CellFormulaValue;
    const sheet = (await XlsxWorkbook.decode(new Uint8Array(await raw.xlsx.writeBuffer()))).findSheet('S')!;
    expect(sheet.grid()[0]!.map((cell) => _cellText(cell))).toEqual(['2', 'Carl', 'mail', '#N/A', undefined]);
  });

  it('fails on bytes that are not a workbook with one error', async () => {
    for (const bytes of [
      new Uint8Array(0),
      new TextEncoder().encode('hello'),
      new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]),
    ]) {
      await expect(XlsxWorkbook.decode(bytes)).rejects.toBeInstanceOf(XlsxUnreadable);
    }
  });
});

describe('styles', () => {
  it('styles a table sheet: header row, value rows, widths, date variant, no style past the widths', async () => {
    const book = await _workbook('T');
    const sheet = book.sheet('T');
    _rows(sheet, [
      [xlsxText('A'), xlsxDate(CalendarDay.of(2024, 1, 2)), xlsxText('C'), xlsxText('D')],
      [xlsxText('x'), xlsxDate(CalendarDay.of(2024, 1, 3)), undefined, xlsxText('d')],
    ]);
    _styleTableSheet(sheet, [10, 12, -1]);
    const back = (await roundTrip(book)).findSheet('T')!;
    expect(back.styleOf(0, 0)).toEqual(_headerStyle);
    expect(back.styleOf(0, 1)).toEqual({ ..._headerStyle, numberFormat: 'yyyy-mm-dd' });
    expect(back.styleOf(1, 0)).toEqual(_valueStyle);
    expect(back.styleOf(1, 1)).toEqual({ ..._valueStyle, numberFormat: 'yyyy-mm-dd' });
    expect(back.styleOf(1, 2)).toEqual(_valueStyle); // made when missing
    expect(back.styleOf(0, 3)).toBeUndefined();
    expect(back.styleOf(1, 3)).toBeUndefined();
    expect([back.columnWidth(0), back.columnWidth(1), back.columnWidth(2), back.columnWidth(3)]).toEqual([
      10,
      12,
      undefined,
      undefined,
    ]);
    expect(back.header).toBe('&LVANTOQ — Korvana&R&"Arial,Bold"T');
    expect(back.footer).toBe(_pageFooter);
  });

  it('a value written into a styled cell keeps the style; a number never inherits a date format', async () => {
    const book = await _workbook('S');
    const sheet = book.sheet('S');
    sheet.setValue(0, 0, xlsxDate(CalendarDay.of(2024, 5, 6)));
    _setStyle(sheet, 0, 0, _valueStyle);
    sheet.setValue(0, 0, xlsxInteger(7));
    sheet.setValue(0, 1, xlsxInteger(8));
    _setStyle(sheet, 0, 1, _valueStyle);
    sheet.setValue(0, 1, xlsxDate(CalendarDay.of(2024, 5, 7)));
    const back = (await roundTrip(book)).findSheet('S')!;
    expect(_cellText(back.findCell(0, 0))).toBe('7');
    expect(back.styleOf(0, 0)).toEqual(_valueStyle);
    expect(_cellText(back.findCell(0, 1))).toBe('2024-05-07T00:00:00.000Z');
    expect(back.styleOf(0, 1)?.fontName).toBe('Arial');
  });
});

describe('workbook operations', () => {
  it('keeps blank rows between rows, the default sheet, hidden sheets and deletes rows', async () => {
    const book = await _workbook('Main');
    const main = book.sheet('Main');
    _rows(main, [[xlsxText('a')], [], [xlsxText('c')], [xlsxText('d')]]);
    book.hiddenSheet('_marks').appendRow([xlsxText('m')]);
    book.sheet('Other');
    main.deleteRow(2);
    const back = await roundTrip(book);
    expect(back.sheetNames).toEqual(['Main', '_marks', 'Other']);
    expect(back.defaultSheetName).toBe('Main');
    expect(back.findSheet('_marks')!.hidden).toBe(true);
    expect(back.findSheet('Other')!.hidden).toBe(false);
    expect(
      back
        .findSheet('Main')!
        .grid()
        .map((row) => _cellText(row[0])),
    ).toEqual(['a', undefined, 'd']);
    expect(back.findSheet('Missing')).toBeUndefined();
  });
});

describe('texts of several values', () => {
  it('writes and reads number sets, text sets and maps', () => {
    expect(_numbers(new Set([14, 3, 19]))).toBe('3,14,19');
    expect([..._numberSet('3,14,19')]).toEqual([3, 14, 19]);
    expect([..._numberSet('3, 14, 19, x, 2.5,')]).toEqual([3, 14, 19]);
    expect(_strings(new Set(['b', 'B', 'a', 'A']))).toBe('A|B|a|b');
    expect([..._stringSet('')]).toEqual([]);
    expect([..._stringSet(' a|b | |c')]).toEqual(['a', 'b', 'c']);
    expect(
      _doubleMap(
        new Map([
          ['SNA', 82],
          ['ANB', 2.5],
        ]),
      ),
    ).toBe('SNA=82.0|ANB=2.5');
    expect([..._parseDoubleMap('SNA=82.0|ANB=2.5')]).toEqual([
      ['SNA', 82],
      ['ANB', 2.5],
    ]);
    expect([..._parseDoubleMap('a=b=1|=2|c|d=x|e= 3 |a=4')]).toEqual([
      ['a=b', 1],
      ['e', 3],
      ['a', 4],
    ]);
    expect(
      _numberDoubleMap(
        new Map([
          [21, 8.5],
          [3, 10],
        ]),
      ),
    ).toBe('3=10.0|21=8.5');
    expect([..._parseNumberDoubleMap('3=10.0|x=1|4=1=2|5=2|6=Infinity')]).toEqual([
      [3, 10],
      [5, 2],
    ]);
  });

  it('reads flags, names and trimmed texts strictly', () => {
    expect([_bool('TrUe'), _bool('false'), _bool('yes'), _bool(undefined)]).toEqual([
      true,
      false,
      undefined,
      undefined,
    ]);
    expect(_enumByName(['female', 'male'], 'male')).toBe('male');
    expect(_enumByName(['female', 'male'], 'Female')).toBeUndefined();
    expect(_textOrNull('   \u00a0\ufeff\u0085')).toBeUndefined();
    expect(_textOrNull('  word \n')).toEqual(xlsxText('word'));
  });
});
