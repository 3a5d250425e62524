// What the Drive workbooks share: making a workbook and adding rows, the five cell styles, the
// styling pass of a table sheet, the printed page header and footer, the single-cell texts of
// sets, maps and numbers and their readers, the text of a cell, and `_calendarDate`.
//
// Every value the program writes into a text cell is a plain text: a text beginning with "=" is
// stored as that text, never as a formula.

import { CalendarDay } from '../../../base/calendar_day';
import { parseIsoInstant } from '../../../base/instant';
import { compareCodeUnits, realText } from '../../../base/json_text';
import {
  XlsxWorkbook,
  xlsxBoolean,
  xlsxDate,
  xlsxDateFormat,
  xlsxReal,
  xlsxText,
  type XlsxCell,
  type XlsxSheet,
  type XlsxStyle,
  type XlsxValue,
} from './xlsx_adapter';

// ---------------------------------------------------------------------------------------------
// Styles

export const _headerStyle: XlsxStyle = Object.freeze({
  fontName: 'Arial',
  fontSize: 11,
  bold: true,
  fontColor: 'FFFFFF',
  fillColor: '073B36',
  wrapText: true,
  vertical: 'middle',
  horizontal: 'left',
  bottomBorder: Object.freeze({ style: 'thin', color: 'D7B56D' }),
});

export const _valueStyle: XlsxStyle = Object.freeze({
  fontName: 'Arial',
  fontSize: 10,
  bold: false,
  fontColor: '243330',
  wrapText: true,
  vertical: 'top',
  horizontal: 'left',
  bottomBorder: Object.freeze({ style: 'thin', color: 'E3EAE8' }),
});

export const _labelStyle: XlsxStyle = Object.freeze({
  fontName: 'Arial',
  fontSize: 10,
  bold: true,
  fontColor: '243330',
  wrapText: true,
  vertical: 'top',
  horizontal: 'left',
  bottomBorder: Object.freeze({ style: 'thin', color: 'E3EAE8' }),
});

export const _sectionStyle: XlsxStyle = Object.freeze({
  fontName: 'Arial',
  fontSize: 12,
  bold: true,
  fontColor: '073B36',
  fillColor: 'DCEBE8',
  wrapText: false,
  vertical: 'middle',
  horizontal: 'left',
  bottomBorder: Object.freeze({ style: 'thin', color: '9FBDB7' }),
});

export const _titleStyle: XlsxStyle = Object.freeze({
  fontName: 'Arial',
  fontSize: 16,
  bold: true,
  fontColor: '073B36',
  wrapText: false,
  vertical: 'middle',
  horizontal: 'left',
});

const dateVariants = new Map<XlsxStyle, XlsxStyle>();

/** The copy of a style with the "yyyy-mm-dd" number format, made once per style. */
function dateVariant(style: XlsxStyle): XlsxStyle {
  let variant = dateVariants.get(style);
  if (!variant) {
    variant = Object.freeze({ ...style, numberFormat: xlsxDateFormat });
    dateVariants.set(style, variant);
  }
  return variant;
}

// ---------------------------------------------------------------------------------------------
// Printed page header and footer

export const _pageHeaderPrefix = '&LVANTOQ — Korvana&R&"Arial,Bold"';
export const _pageFooter = '&LPrivate clinical record&C&P of &N&RPrinted &D';

export function _setPrintableHeaderFooter(sheet: XlsxSheet): void {
  sheet.setHeaderFooter(_pageHeaderPrefix + sheet.name, _pageFooter);
}

// ---------------------------------------------------------------------------------------------
// Making and filling sheets

/** A new workbook whose only sheet bears the name and is the default sheet. */
export function _workbook(name: string): Promise<XlsxWorkbook> {
  return XlsxWorkbook.create(name);
}

/** Writes the rows in order below the last row in use; an empty row leaves a blank row. */
export function _rows(sheet: XlsxSheet, rows: readonly (readonly (XlsxValue | undefined)[])[]): void {
  for (const row of rows) sheet.appendRow(row);
}

/** Gives one cell (made when missing) the style, in its date variant when the cell holds a date. */
export function _setStyle(sheet: XlsxSheet, row: number, column: number, style: XlsxStyle): void {
  const value = sheet.findCell(row, column)?.value;
  const isDate = value !== undefined && (value.kind === 'date' || value.kind === 'dateTime');
  sheet.setStyle(row, column, isDate ? dateVariant(style) : style);
}

/** Styles a table sheet whose first row holds the column headers. */
export function _styleTableSheet(sheet: XlsxSheet, widths: readonly number[]): void {
  _setPrintableHeaderFooter(sheet);
  widths.forEach((width, i) => {
    if (width >= 0) sheet.setColumnWidth(i, width);
    _setStyle(sheet, 0, i, _headerStyle);
  });
  const rows = sheet.rowCount;
  for (let r = 1; r < rows; r++) {
    for (let i = 0; i < widths.length; i++) _setStyle(sheet, r, i, _valueStyle);
  }
}

/** The sheet that marks the rows of a data sheet that came from the append journal. */
export const clinicAppendMarkerSheetName = '_VANTOQ_append_ids';

/** The append marker sheet, made hidden when missing (and hidden again when shown by hand). */
export function _appendMarkerSheet(book: XlsxWorkbook): XlsxSheet {
  return book.hiddenSheet(clinicAppendMarkerSheetName);
}

// ---------------------------------------------------------------------------------------------
// Writing values

export function _dateValue(date: CalendarDay | undefined): XlsxValue | undefined {
  return date === undefined ? undefined : xlsxDate(date);
}

export function _doubleOrNull(value: number | undefined): XlsxValue | undefined {
  return value === undefined || !Number.isFinite(value) ? undefined : xlsxReal(value);
}

export function _textOrNull(text: string | undefined): XlsxValue | undefined {
  const trimmed = _trim(text ?? '');
  return trimmed === '' ? undefined : xlsxText(trimmed);
}

export function _nullableBool(flag: boolean | undefined): XlsxValue | undefined {
  return flag === undefined ? undefined : xlsxBoolean(flag);
}

/** The text as a text cell, untrimmed (also when empty). */
export function _text(text: string | undefined): XlsxValue {
  return xlsxText(text ?? '');
}

// ---------------------------------------------------------------------------------------------
// Several values in one cell

/** A real number as the shortest text that reads back the same; whole numbers keep ".0". */
export function _realText(value: number): string {
  // Not-a-number and the infinities keep their names, which no reader takes for a number.
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  return realText(value);
}

export function _numbers(set: Iterable<number>): string {
  return [...new Set(set)]
    .sort((a, b) => a - b)
    .map((n) => integerText(n))
    .join(',');
}

export function _strings(set: Iterable<string>): string {
  return [...new Set(set)].sort(compareCodeUnits).join('|');
}

export function _doubleMap(map: ReadonlyMap<string, number>): string {
  return [...map].map(([key, value]) => `${key}=${_realText(value)}`).join('|');
}

export function _numberDoubleMap(map: ReadonlyMap<number, number>): string {
  return [...map]
    .sort(([a], [b]) => a - b)
    .map(([key, value]) => `${integerText(key)}=${_realText(value)}`)
    .join('|');
}

export function _parseDoubleMap(text: string | undefined): Map<string, number> {
  const out = new Map<string, number>();
  for (const piece of (text ?? '').split('|')) {
    const at = piece.lastIndexOf('=');
    if (at <= 0) continue;
    const value = _parseReal(piece.slice(at + 1));
    if (value === undefined) continue;
    out.set(piece.slice(0, at), value);
  }
  return out;
}

export function _parseNumberDoubleMap(text: string | undefined): Map<number, number> {
  const out = new Map<number, number>();
  for (const piece of (text ?? '').split('|')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    const key = _parseInt(parts[0] ?? '');
    const value = _parseReal(parts[1] ?? '');
    if (key === undefined || value === undefined) continue;
    out.set(key, value);
  }
  return out;
}

export function _numberSet(text: string | undefined): Set<number> {
  const out = new Set<number>();
  for (const piece of (text ?? '').split(',')) {
    const value = _parseInt(piece);
    if (value !== undefined) out.add(value);
  }
  return out;
}

export function _stringSet(text: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const piece of (text ?? '').split('|')) {
    const trimmed = _trim(piece);
    if (trimmed !== '') out.add(trimmed);
  }
  return out;
}

export function _bool(text: string | undefined): boolean | undefined {
  const lower = (text ?? '').toLowerCase();
  return lower === 'true' ? true : lower === 'false' ? false : undefined;
}

/** The first member whose name equals the text exactly (capitals count). */
export function _enumByName<T extends string>(
  members: readonly T[],
  text: string | undefined,
): T | undefined {
  return members.find((member) => member === text);
}

// ---------------------------------------------------------------------------------------------
// Numbers and trimming

// Unicode White_Space and U+FEFF: JavaScript's \s lacks only U+0085.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Trims the Unicode white space (and U+FEFF) at both ends. */
export function _trim(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** A decimal integer with an optional sign, white space around allowed; anything else is undefined. */
export function _parseInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = _trim(text);
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? (value === 0 ? 0 : value) : undefined;
}

/** A decimal number with an optional sign, fraction and exponent, white space around allowed. */
export function _parseReal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = _trim(text);
  if (!/^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function integerText(value: number): string {
  return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : BigInt(Math.trunc(value)).toString();
}

// ---------------------------------------------------------------------------------------------
// Reading cells

/** The text of a cell's value; undefined for an empty cell. */
export function _cellText(cell: XlsxCell | XlsxValue | undefined): string | undefined {
  const value = cell === undefined ? undefined : 'kind' in cell ? cell : cell.value;
  if (value === undefined) return undefined;
  switch (value.kind) {
    case 'text':
      return value.text;
    case 'integer':
      return integerText(value.value);
    case 'real':
      return _realText(value.value);
    case 'boolean':
      return value.value ? 'true' : 'false';
    case 'date':
      return `${value.day.text()}T00:00:00.000Z`;
    case 'dateTime':
      return isoUtc(value.epochMs);
  }
}

function isoUtc(epochMs: number): string {
  const d = new Date(epochMs);
  const year = d.getUTCFullYear();
  const y =
    year >= 0 && year <= 9999
      ? String(year).padStart(4, '0')
      : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${y}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}.${p(d.getUTCMilliseconds(), 3)}Z`;
}

// Day numbers of the spreadsheet's 1900 date system: 1 is 1900-01-01 (with the system's own
// 29 February 1900 counted), 2958465 is 9999-12-31. The 1904 system counts from 1904-01-01 as 0,
// 1462 days later.
const SERIAL_OF_1970 = 25_569;
const LAST_SERIAL = 2_958_465;
const SERIALS_1900_TO_1904 = 1_462;

/**
 * The day a spreadsheet day number names in the workbook's date system; a fraction (a time of
 * that day) is dropped. None for a number outside the days of the system (below 61 in the 1900
 * system, where the days before March 1900 are counted wrongly by the system itself).
 */
export function _serialDay(serial: number, date1904: boolean): CalendarDay | undefined {
  const whole = Math.floor(serial);
  const first = date1904 ? 0 : 61;
  const shift = date1904 ? SERIALS_1900_TO_1904 : 0;
  if (!Number.isFinite(whole) || whole < first || whole + shift > LAST_SERIAL) return undefined;
  const d = new Date((whole + shift - SERIAL_OF_1970) * 86_400_000);
  return CalendarDay.of(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * The text of a cell that ought to hold a date: a number that is a day number of the workbook's
 * date system (a date written without a date format, or a date format removed by hand, as a paste
 * of values does) reads as that day's date cell text; any other value as its own text.
 */
export function _dateCellText(cell: XlsxCell | undefined, date1904 = false): string | undefined {
  const value = cell?.value;
  if (value?.kind === 'integer' || value?.kind === 'real') {
    const day = _serialDay(value.value, date1904);
    if (day !== undefined) return _cellText(xlsxDate(day));
  }
  return _cellText(cell);
}

/** The calendar day of a date column's cell (see `_dateCellText`); none for an empty cell or one that holds no date. */
export function _cellDay(cell: XlsxCell | undefined, date1904: boolean): CalendarDay | undefined {
  return _calendarDate(_dateCellText(cell, date1904));
}

/** What a reader of a sheet gives: the rows read, and how many rows it set aside (left on the sheet as they stand). */
export interface ClinicWorkbookRead<T> {
  readonly rows: T[];
  readonly setAside: number;
}

/** Whether a grid entry holds a value. */
export function _hasValue(cell: XlsxCell | undefined): boolean {
  return cell?.value !== undefined;
}

/**
 * The calendar day of an ISO-8601 date or date-time text: the year, month and day of the parsed
 * value as written (UTC fields for a text with a zone, its own fields otherwise), with no
 * conversion to the local zone first. A date cell's text (UTC midnight) so reads back as the same
 * day in every time zone.
 */
export function _calendarDate(text: string | undefined): CalendarDay | undefined {
  if (text === undefined) return undefined;
  return parseIsoInstant(text)?.day();
}

/** The entry of a grid row at a column, undefined when the row is shorter. */
export function _at(
  row: readonly (XlsxCell | undefined)[] | undefined,
  column: number,
): XlsxCell | undefined {
  return row?.[column];
}
