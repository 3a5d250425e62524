// "Finance.xlsx": the readable ledger of one patient's money with a running balance. Rows reach it
// only through the append journal; this codec builds the empty workbook, reads its rows and
// appends one row with its balance. Amounts are summed as exact decimals.

import type { CalendarDay } from '../../../base/calendar_day';
import { Decimal } from '../../../base/money';
import { clinicParseAsciiMoney } from '../visits/clinic_typed_numbers';
import { XlsxWorkbook, type XlsxCell, type XlsxSheet } from './xlsx_adapter';
import {
  _at,
  _cellDay,
  _cellText,
  _dateValue,
  _doubleOrNull,
  _hasValue,
  _rows,
  _setStyle,
  _styleTableSheet,
  _text,
  _trim,
  _valueStyle,
  _workbook,
  type ClinicWorkbookRead,
} from './workbook_conventions';

export const financeSheetName = 'Finance';

export const financeHeaders: readonly string[] = Object.freeze([
  'Date',
  'Description',
  'Charge',
  'Payment',
  'Balance',
]);

export const financeWidths: readonly number[] = Object.freeze([16, 42, 16, 16, 16]);

/** One row of "Finance.xlsx" as read back. */
export interface ClinicFinanceEntry {
  readonly date: CalendarDay;
  readonly description: string;
  readonly charge: number | undefined;
  readonly payment: number | undefined;
  readonly balance: number;
}

function writeHeader(sheet: XlsxSheet): void {
  _rows(sheet, [financeHeaders.map((header) => _text(header))]);
  _styleTableSheet(sheet, financeWidths);
}

/** The bytes of a new "Finance.xlsx" holding the header row only. */
export async function buildFinanceWorkbook(): Promise<Uint8Array> {
  const book = await _workbook(financeSheetName);
  writeHeader(book.sheet(financeSheetName));
  return book.encode();
}

/** The rows of "Finance" in sheet order; a workbook without the sheet reads as no rows. */
export async function readFinanceWorkbook(bytes: Uint8Array | ArrayBuffer): Promise<ClinicFinanceEntry[]> {
  return (await readFinanceWorkbookChecked(bytes)).rows;
}

/**
 * The rows of "Finance" in sheet order, and how many rows were set aside: a row whose date cell
 * names no day, or whose charge or payment is a text that is no amount. A set-aside row counts in
 * no sum and stays on the sheet as it stands; a later append leaves it alone.
 */
export async function readFinanceWorkbookChecked(bytes: Uint8Array | ArrayBuffer): Promise<ClinicWorkbookRead<ClinicFinanceEntry>> {
  const sheet = (await XlsxWorkbook.decode(bytes)).findSheet(financeSheetName);
  if (!sheet) return { rows: [], setAside: 0 };
  const entries: ClinicFinanceEntry[] = [];
  let setAside = 0;
  sheet.grid().forEach((row, index) => {
    if (index === 0 || !row.some((cell) => _hasValue(cell))) return;
    const date = _cellDay(_at(row, 0), sheet.date1904);
    const charge = amountOf(_at(row, 2));
    const payment = amountOf(_at(row, 3));
    if (date === undefined || charge === 'refused' || payment === 'refused') {
      setAside += 1;
      return;
    }
    const balance = amountOf(_at(row, 4));
    entries.push({
      date,
      description: _cellText(_at(row, 1)) ?? '',
      charge,
      payment,
      balance: balance === 'refused' ? 0 : (balance ?? 0),
    });
  });
  return { rows: entries, setAside };
}

/**
 * The amount of a cell: a number as it stands; a text read as an amount typed in the app is read
 * ("1,000.50" is 1000.5; its digits ASCII only, as every device writes them), `refused` when that rule refuses it; none for an empty cell or blanks.
 * Any other value is refused.
 */
function amountOf(cell: XlsxCell | undefined): number | undefined | 'refused' {
  const value = cell?.value;
  if (value === undefined) return undefined;
  switch (value.kind) {
    case 'integer':
    case 'real':
      return value.value;
    case 'text':
      return _trim(value.text) === '' ? undefined : (clinicParseAsciiMoney(value.text) ?? 'refused');
    default:
      return 'refused';
  }
}

/**
 * The last balance of a decoded "Finance" sheet: column 5 of the lowest row after the header whose
 * fifth cell reads as a number; 0 when there is none.
 */
export function _lastFinanceBalance(sheet: XlsxSheet): number {
  const rows = sheet.grid().slice(1).reverse();
  for (const row of rows) {
    const balance = amountOf(_at(row, 4));
    if (balance !== undefined && balance !== 'refused') return balance;
  }
  return 0;
}

/**
 * The bytes with one row appended: the day, the description, the charge and the payment (each
 * optional), and the new balance (last balance + charge − payment).
 */
export async function appendFinanceEntry(
  bytes: Uint8Array | ArrayBuffer,
  charge: number | undefined,
  date: CalendarDay,
  description: string,
  payment: number | undefined,
): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  const sheet = book.sheet(financeSheetName);
  // A sheet that was removed by hand gets its header back, or the row would sit in the header's place.
  if (sheet.rowCount === 0) writeHeader(sheet);
  let balance = Decimal.fromNumber(_lastFinanceBalance(sheet));
  if (charge !== undefined) balance = balance.plus(Decimal.fromNumber(charge));
  if (payment !== undefined) balance = balance.minus(Decimal.fromNumber(payment));
  const row = sheet.appendRow([
    _dateValue(date),
    _text(description),
    _doubleOrNull(charge),
    _doubleOrNull(payment),
    _doubleOrNull(balance.toNumber()),
  ]);
  for (let c = 0; c < financeHeaders.length; c++) _setStyle(sheet, row, c, _valueStyle);
  return book.encode();
}
