// The xlsx reader and writer of the Drive workbooks, over ExcelJS. It offers exactly what the
// workbook codecs need: a new workbook with one named sheet, sheets by name (made or looked up),
// the rows and columns in use as a grid of cells, appending rows, cell values that keep the cell's
// style, styles, column widths, merges, the printed header and footer, the "yyyy-mm-dd" number
// format, typed cells, deleting rows, hidden sheets, and encoding and decoding bytes.
//
// ExcelJS is large and no first screen needs it: it is loaded the first time a workbook is made
// or read, and kept for the rest of the session.
//
// Rows and columns are counted from 0 here. Dates are written as the spreadsheet's day number of
// the calendar day itself (UTC midnight of its fields), so the stored number never depends on the
// writer's time zone, and a date cell reads back as that day at UTC midnight.

import type ExcelJS from 'exceljs';
import { CalendarDay } from '../../../base/calendar_day';
import { XLSX_CELL_TEXT_LIMIT } from './xlsx_cell_limit';
import { checkXlsxZip, withXmlSafeParts, xmlSafeText } from './xlsx_zip_guard';

export { XLSX_CELL_TEXT_LIMIT } from './xlsx_cell_limit';

/** The value of one cell. `dateTime` is only ever read (a hand-edited cell holding a time). */
export type XlsxValue =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'integer'; readonly value: number }
  | { readonly kind: 'real'; readonly value: number }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'date'; readonly day: CalendarDay }
  | { readonly kind: 'dateTime'; readonly epochMs: number };

export function xlsxText(text: string): XlsxValue {
  return { kind: 'text', text };
}

export function xlsxInteger(value: number): XlsxValue {
  return { kind: 'integer', value };
}

export function xlsxReal(value: number): XlsxValue {
  return { kind: 'real', value };
}

export function xlsxBoolean(value: boolean): XlsxValue {
  return { kind: 'boolean', value };
}

export function xlsxDate(day: CalendarDay): XlsxValue {
  return { kind: 'date', day };
}

/** What ends a text cut to the cell limit; the whole text stays in the record the sheet shows. */
export const xlsxCellCutMark = ' … [cut here: a cell holds no more; the whole text is kept in VANTOQ]';

/**
 * The text as a cell stores it, and so as every program reads it back: without the characters
 * XML cannot carry; every line break as LF (an XML reader turns CR LF and a lone CR into LF, so a
 * CR written would never come back); and cut to the cell limit, ending with the cut mark.
 */
export function xlsxStoredText(text: string): string {
  const stored = xmlSafeText(text).replace(/\r\n?/g, '\n');
  if (stored.length <= XLSX_CELL_TEXT_LIMIT) return stored;
  let end = XLSX_CELL_TEXT_LIMIT - xlsxCellCutMark.length;
  // A pair of surrogates stays whole: its first half alone is no character.
  const last = stored.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return stored.slice(0, end) + xlsxCellCutMark;
}

/** The custom number format of date cells. */
export const xlsxDateFormat = 'yyyy-mm-dd';

/** A cell style: font, fill, alignment, bottom border and number format. Colours are "RRGGBB". */
export interface XlsxStyle {
  readonly fontName: string;
  readonly fontSize: number;
  readonly bold: boolean;
  readonly fontColor: string;
  readonly fillColor?: string;
  readonly wrapText: boolean;
  readonly vertical: 'top' | 'middle';
  readonly horizontal: 'left';
  readonly bottomBorder?: { readonly style: 'thin'; readonly color: string };
  readonly numberFormat?: string;
}

/** One cell as found in a sheet; `value` is undefined for an empty cell. */
export interface XlsxCell {
  readonly value: XlsxValue | undefined;
}

/** Bytes that are not an xlsx workbook. */
export class XlsxUnreadable extends Error {
  readonly code = 'xlsxUnreadable';
  readonly messageAr = 'الملف ليس مصنف xlsx يمكن قراءته';

  constructor(readonly detail: string) {
    super('The file is not a readable xlsx workbook');
    this.name = 'XlsxUnreadable';
  }
}

const DAY_MS = 86_400_000;

type ExcelJsModule = typeof ExcelJS;

let _excelJs: ExcelJsModule | undefined;
let _loadingExcelJs: Promise<ExcelJsModule> | undefined;

/** ExcelJS, loaded once; a failed load (the chunk could not be fetched) is tried again next time. */
function loadExcelJs(): Promise<ExcelJsModule> {
  if (_excelJs) return Promise.resolve(_excelJs);
  _loadingExcelJs ??= import('exceljs').then(
    (loaded) => {
      // A CommonJS package: the module object is its default export under a bundler and in Node.
      const module = ((loaded as { default?: ExcelJsModule }).default ?? loaded) as ExcelJsModule;
      _excelJs = module;
      return module;
    },
    (error: unknown) => {
      _loadingExcelJs = undefined;
      throw error;
    },
  );
  return _loadingExcelJs;
}

/** ExcelJS, once a workbook exists (every sheet and cell belongs to one, so it has loaded). */
function excelJs(): ExcelJsModule {
  if (!_excelJs) throw new Error('ExcelJS is not loaded');
  return _excelJs;
}

export class XlsxWorkbook {
  private constructor(private readonly book: ExcelJS.Workbook) {}

  /** A new workbook whose only sheet bears the name and is the default sheet. */
  static async create(sheetName: string): Promise<XlsxWorkbook> {
    const book = new (await loadExcelJs()).Workbook();
    book.addWorksheet(sheetName);
    const workbook = new XlsxWorkbook(book);
    workbook.setDefaultSheet(sheetName);
    return workbook;
  }

  /**
   * Decodes bytes; bytes that are not an xlsx workbook fail with `XlsxUnreadable`, and so does an
   * archive that would inflate past the caps (checked before anything is kept); the reader sees
   * only the entries the check counted. A workbook whose
   * XML holds characters XML 1.0 forbids is read with those characters dropped.
   */
  static async decode(bytes: Uint8Array | ArrayBuffer): Promise<XlsxWorkbook> {
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));
    let checked: Uint8Array;
    try {
      checked = checkXlsxZip(data);
    } catch (error) {
      throw new XlsxUnreadable(message(error));
    }
    let book: ExcelJS.Workbook;
    try {
      book = await load(checked);
    } catch (error) {
      try {
        book = await load(withXmlSafeParts(data));
      } catch {
        throw new XlsxUnreadable(message(error));
      }
    }
    // A zip archive without a workbook part loads as a workbook without sheets.
    if (book.worksheets.length === 0) throw new XlsxUnreadable('no worksheet');
    return new XlsxWorkbook(book);
  }

  async encode(): Promise<Uint8Array> {
    const out: unknown = await this.book.xlsx.writeBuffer();
    if (out instanceof Uint8Array) return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
    return new Uint8Array(out as ArrayBuffer);
  }

  /** The sheet names in workbook order. */
  get sheetNames(): string[] {
    return this.book.worksheets.map((sheet) => sheet.name);
  }

  /** The name of the default (active) sheet. */
  get defaultSheetName(): string | undefined {
    const sheets = this.book.worksheets;
    const index = this.book.views?.[0]?.activeTab ?? 0;
    return (sheets[index] ?? sheets[0])?.name;
  }

  setDefaultSheet(name: string): void {
    const index = this.book.worksheets.findIndex((sheet) => sheet.name === name);
    if (index < 0) return;
    const view = this.book.views?.[0];
    this.book.views = [
      view
        ? { ...view, activeTab: index, firstSheet: Math.min(view.firstSheet ?? 0, index) }
        : { x: 0, y: 0, width: 12000, height: 24000, firstSheet: 0, activeTab: index, visibility: 'visible' },
    ];
  }

  /** The sheet of that name, made empty (and visible) at the end when missing. */
  sheet(name: string): XlsxSheet {
    return this.findSheet(name) ?? new XlsxSheet(this.book.addWorksheet(name));
  }

  /** The sheet of that name, made hidden at the end when missing. An existing sheet is hidden too. */
  hiddenSheet(name: string): XlsxSheet {
    const sheet = this.sheet(name);
    sheet.hidden = true;
    return sheet;
  }

  /** The sheet of that name, or undefined; never makes one. */
  findSheet(name: string): XlsxSheet | undefined {
    const sheet = this.book.worksheets.find((s) => s.name === name);
    return sheet ? new XlsxSheet(sheet) : undefined;
  }

  /** Removes the sheet of that name when present; the default sheet stays the default by name. */
  removeSheet(name: string): void {
    const sheet = this.book.worksheets.find((s) => s.name === name);
    if (!sheet) return;
    const defaultName = this.defaultSheetName;
    this.book.removeWorksheet(sheet.id);
    if (defaultName !== undefined && defaultName !== name) this.setDefaultSheet(defaultName);
    else if (this.book.worksheets[0]) this.setDefaultSheet(this.book.worksheets[0].name);
  }
}

async function load(data: Uint8Array): Promise<ExcelJS.Workbook> {
  const book = new (await loadExcelJs()).Workbook();
  // ExcelJS takes any byte array; its typing asks for a Node Buffer.
  await book.xlsx.load(data as unknown as Parameters<typeof book.xlsx.load>[0]);
  return book;
}

/** The most cells a sheet's grid may span (rows in use × columns in use). */
export const XLSX_GRID_CELL_LIMIT = 10_000_000;

export class XlsxSheet {
  /** @internal */
  constructor(private readonly sheet: ExcelJS.Worksheet) {}

  get name(): string {
    return this.sheet.name;
  }

  get hidden(): boolean {
    return this.sheet.state !== 'visible' && this.sheet.state !== undefined;
  }

  set hidden(value: boolean) {
    this.sheet.state = value ? 'hidden' : 'visible';
  }

  /**
   * Whether the workbook counts its day numbers from 1904 (as some computers make workbooks)
   * rather than from 1900. A cell with a date format is read in that system already; a bare day
   * number is read by the codecs with it.
   */
  get date1904(): boolean {
    return this.sheet.workbook.properties.date1904 === true;
  }

  /** The number of rows in use: the last row that exists (with cells, or made blank). */
  get rowCount(): number {
    return this.sheet.rowCount;
  }

  /** The number of columns in use: the last column of any row's cells. */
  get columnCount(): number {
    let count = 0;
    for (let r = 1; r <= this.sheet.rowCount; r++) {
      const row = this.sheet.findRow(r);
      if (row) count = Math.max(count, row.cellCount);
    }
    return count;
  }

  /**
   * The rows in use as a grid of rowCount × columnCount entries, each a cell or undefined. A sheet
   * whose grid would pass `XLSX_GRID_CELL_LIMIT` cells (one cell at the last row and column makes
   * a tiny file span billions) fails with `XlsxUnreadable` before anything is allocated.
   */
  grid(): (XlsxCell | undefined)[][] {
    const rows = this.rowCount;
    const columns = this.columnCount;
    if (rows * columns > XLSX_GRID_CELL_LIMIT) throw new XlsxUnreadable(`sheet ${this.name} spans ${rows} rows and ${columns} columns`);
    const grid: (XlsxCell | undefined)[][] = [];
    for (let r = 0; r < rows; r++) {
      const row = this.sheet.findRow(r + 1);
      const line: (XlsxCell | undefined)[] = [];
      for (let c = 0; c < columns; c++) {
        const cell = row?.findCell(c + 1);
        line.push(cell ? { value: readValue(cell) } : undefined);
      }
      grid.push(line);
    }
    return grid;
  }

  /**
   * The rows that hold a value, in order, each as its index and its first `columns` cells (a cell or
   * undefined): what a reader of known columns needs. Rows and cells beyond them cost nothing, so
   * one stray cell far out (XFD1048576) leaves the other rows readable.
   */
  rowsOf(columns: number): { readonly index: number; readonly cells: (XlsxCell | undefined)[] }[] {
    const rows: { index: number; cells: (XlsxCell | undefined)[] }[] = [];
    this.sheet.eachRow((row, number) => {
      const cells: (XlsxCell | undefined)[] = [];
      for (let c = 0; c < columns; c++) {
        const cell = row.findCell(c + 1);
        cells.push(cell ? { value: readValue(cell) } : undefined);
      }
      rows.push({ index: number - 1, cells });
    });
    return rows;
  }

  /** Writes the values into the row below the last row in use (an empty list: a blank row); returns its index. */
  appendRow(values: readonly (XlsxValue | undefined)[]): number {
    const index = this.rowCount;
    const row = this.sheet.getRow(index + 1);
    values.forEach((value, c) => {
      if (value !== undefined) writeValue(row.getCell(c + 1), value);
    });
    return index;
  }

  /** The cell at row and column, or undefined when it does not exist; never makes one. */
  findCell(row: number, column: number): XlsxCell | undefined {
    const cell = this.sheet.findRow(row + 1)?.findCell(column + 1);
    return cell ? { value: readValue(cell) } : undefined;
  }

  /** The value of a cell (undefined empties it). The cell is made when missing and keeps its style. */
  setValue(row: number, column: number, value: XlsxValue | undefined): void {
    writeValue(this.sheet.getCell(row + 1, column + 1), value);
  }

  /** Gives a cell (made when missing) the style. */
  setStyle(row: number, column: number, style: XlsxStyle): void {
    this.sheet.getCell(row + 1, column + 1).style = toExcelStyle(style);
  }

  /** The style of an existing cell in this adapter's terms, or undefined when it has none. */
  styleOf(row: number, column: number): XlsxStyle | undefined {
    const cell = this.sheet.findRow(row + 1)?.findCell(column + 1);
    return cell ? fromExcelStyle(cell.style) : undefined;
  }

  setColumnWidth(column: number, width: number): void {
    this.sheet.getColumn(column + 1).width = width;
  }

  /** The width of a column in character units, undefined for the default width. */
  columnWidth(column: number): number | undefined {
    return this.sheet.getColumn(column + 1).width;
  }

  /** Merges the rectangle from (top, left) to (bottom, right), all inclusive. */
  merge(top: number, left: number, bottom: number, right: number): void {
    this.sheet.mergeCells(top + 1, left + 1, bottom + 1, right + 1);
  }

  /** The merged ranges, as A1 references ("A1:B1"). */
  get merges(): string[] {
    return [...((this.sheet.model as { merges?: string[] }).merges ?? [])];
  }

  /**
   * One header and one footer for every page (no first-page or even-page variants). The flags
   * alignWithMargins and scaleWithDoc are left unwritten, which SpreadsheetML reads as true.
   */
  setHeaderFooter(header: string, footer: string): void {
    this.sheet.headerFooter = {
      differentFirst: false,
      differentOddEven: false,
      oddHeader: xmlSafeText(header),
      oddFooter: xmlSafeText(footer),
    };
  }

  get header(): string | undefined {
    return this.sheet.headerFooter?.oddHeader ?? undefined;
  }

  get footer(): string | undefined {
    return this.sheet.headerFooter?.oddFooter ?? undefined;
  }

  /** Deletes a row; the rows below move up by one. */
  deleteRow(row: number): void {
    this.sheet.spliceRows(row + 1, 1);
  }
}

// ExcelJS's own test for a date number format (quoted texts and bracketed parts left out).
function isDateFormat(format: string | undefined): boolean {
  if (!format) return false;
  const bare = format.replace(/\[[^\]]*]/g, '').replace(/"[^"]*"/g, '');
  return /[ymdhMsb]+/.test(bare);
}

/** The writer's default format of a date-time cell (only ever written when carried through). */
const xlsxDateTimeFormat = 'yyyy-mm-dd hh:mm:ss';

function writeValue(cell: ExcelJS.Cell, value: XlsxValue | undefined): void {
  // A number format that cannot show the new kind of value falls back to the default for that
  // kind: a number under a date format would read back as a date, and a date under a number
  // format (or under none, such as a styled cell that held text) as a bare day number.
  if (value !== undefined) {
    const format = cell.numFmt;
    const isDate = value.kind === 'date' || value.kind === 'dateTime';
    if (isDate !== isDateFormat(format)) {
      const style: Partial<ExcelJS.Style> = { ...cell.style };
      if (isDate) style.numFmt = value.kind === 'date' ? xlsxDateFormat : xlsxDateTimeFormat;
      else delete style.numFmt;
      cell.style = style;
    }
  }
  cell.value = excelValue(value);
}

function excelValue(value: XlsxValue | undefined): ExcelJS.CellValue {
  if (value === undefined) return null;
  switch (value.kind) {
    case 'text':
      return xlsxStoredText(value.text);
    case 'integer':
    case 'real':
      return value.value;
    case 'boolean':
      return value.value;
    case 'date': {
      const date = new Date(0);
      date.setUTCFullYear(value.day.year, value.day.month - 1, value.day.day);
      date.setUTCHours(0, 0, 0, 0);
      return date;
    }
    case 'dateTime':
      return new Date(value.epochMs);
  }
}

function readValue(cell: ExcelJS.Cell): XlsxValue | undefined {
  // The other cells of a merged range hold nothing of their own.
  if (cell.type === excelJs().ValueType.Merge) return undefined;
  return fromExcelValue(cell.value);
}

function fromExcelValue(value: unknown): XlsxValue | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return xlsxText(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return Number.isInteger(value) ? xlsxInteger(value) : xlsxReal(value);
  }
  if (typeof value === 'boolean') return xlsxBoolean(value);
  if (value instanceof Date) {
    const ms = value.getTime();
    if (!Number.isFinite(ms)) return undefined;
    if (ms % DAY_MS === 0) {
      return xlsxDate(CalendarDay.of(value.getUTCFullYear(), value.getUTCMonth() + 1, value.getUTCDate()));
    }
    return { kind: 'dateTime', epochMs: ms };
  }
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText)) {
      return xlsxText(v.richText.map((run: unknown) => textOfRun(run)).join(''));
    }
    if ('hyperlink' in v && 'text' in v) return fromExcelValue(v.text);
    // A formula: its last computed result, as the spreadsheet program stored it.
    if ('formula' in v || 'sharedFormula' in v) return fromExcelValue(v.result);
    if (typeof v.error === 'string') return xlsxText(v.error);
  }
  return undefined;
}

function textOfRun(run: unknown): string {
  if (typeof run === 'object' && run !== null && typeof (run as { text?: unknown }).text === 'string') {
    return (run as { text: string }).text;
  }
  return '';
}

function argb(color: string): string {
  return `FF${color.toUpperCase()}`;
}

function rgbOf(color: Partial<ExcelJS.Color> | undefined): string | undefined {
  const value = color?.argb;
  return typeof value === 'string' ? value.slice(-6).toUpperCase() : undefined;
}

function toExcelStyle(style: XlsxStyle): Partial<ExcelJS.Style> {
  const out: Partial<ExcelJS.Style> = {
    font: {
      name: style.fontName,
      size: style.fontSize,
      bold: style.bold,
      color: { argb: argb(style.fontColor) },
    },
    alignment: { wrapText: style.wrapText, vertical: style.vertical, horizontal: style.horizontal },
    border: style.bottomBorder
      ? { bottom: { style: style.bottomBorder.style, color: { argb: argb(style.bottomBorder.color) } } }
      : {},
  };
  if (style.fillColor !== undefined) {
    out.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: argb(style.fillColor) } };
  }
  if (style.numberFormat !== undefined) out.numFmt = style.numberFormat;
  return out;
}

function fromExcelStyle(style: Partial<ExcelJS.Style> | undefined): XlsxStyle | undefined {
  const font = style?.font;
  if (!style || !font || font.name === undefined) return undefined;
  const fill = style.fill;
  const fillColor =
    fill && fill.type === 'pattern' && fill.pattern === 'solid' ? rgbOf(fill.fgColor) : undefined;
  const bottom = style.border?.bottom;
  const vertical = style.alignment?.vertical === 'top' ? 'top' : 'middle';
  return {
    fontName: font.name,
    fontSize: font.size ?? 11,
    bold: font.bold === true,
    fontColor: rgbOf(font.color) ?? '000000',
    ...(fillColor !== undefined ? { fillColor } : {}),
    wrapText: style.alignment?.wrapText === true,
    vertical,
    horizontal: 'left',
    ...(bottom?.style === 'thin'
      ? { bottomBorder: { style: 'thin' as const, color: rgbOf(bottom.color) ?? '000000' } }
      : {}),
    ...(style.numFmt !== undefined ? { numberFormat: style.numFmt } : {}),
  };
}
