// "Visits.xlsx": the readable projection of one patient's visits. The older "Visits" sheet holds
// one row per visit with per-column assessment states; "Visit record" is rebuilt whole from the
// visit records each time a visit page is closed.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { clinicDetailItem } from '../visits/clinic_detail_catalogue';
import type { ClinicVisit } from '../visits/clinic_visit';
import type { ClinicArchVisit } from '../visits/clinic_arch_visit';
import type { ClinicProcedureDetail } from '../visits/clinic_procedure_detail';
import type { ClinicRating } from '../visits/clinic_rating';
import type { ClinicVisitRecord } from '../visits/clinic_visit_record';
import type { OralHygiene } from '../patients/oral_hygiene';
import { clinicLiveVisits, clinicVisitNumbers } from '../visits/clinic_visit_rules';
import { XlsxWorkbook, xlsxInteger, type XlsxSheet, type XlsxValue } from './xlsx_adapter';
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
  _textOrNull,
  _trim,
  _valueStyle,
  _workbook,
  type ClinicWorkbookRead,
} from './workbook_conventions';

export const visitsSheetName = 'Visits';
export const visitRecordSheetName = 'Visit record';

export const visitsHeaders: readonly string[] = Object.freeze([
  'Visit date',
  'Visit type',
  'Clinical notes',
  'Wire or appliance',
  'Bracket or bonding',
  'Next appointment',
  'Notes assessment',
  'Wire assessment',
  'Bracket assessment',
  'Next appointment assessment',
  'Upper arch wire',
  'Lower arch wire',
  'Oral hygiene',
  'Upper arch wire state',
  'Lower arch wire state',
  'Oral hygiene state',
]);

/** The headers an append writes into columns 7 to 16 of the first row. */
export const visitsAppendHeaders: readonly string[] = Object.freeze([
  'Notes state',
  'Wire state',
  'Bracket state',
  'Next appointment state',
  'Upper arch wire',
  'Lower arch wire',
  'Oral hygiene',
  'Upper arch wire state',
  'Lower arch wire state',
  'Oral hygiene state',
]);

export const visitsWidths: readonly number[] = Object.freeze([
  16, 22, 46, 24, 24, 18, 20, 20, 20, 28, 24, 24, 18, 26, 26, 22,
]);

export const visitRecordHeaders: readonly string[] = Object.freeze([
  'Visit date',
  'Visit',
  'Visit type',
  'VANTOQ clinic ID',
  'Upper wire',
  'Upper new wire',
  'Upper: what was done',
  'Upper teeth (FDI)',
  'Upper note',
  'Lower wire',
  'Lower new wire',
  'Lower: what was done',
  'Lower teeth (FDI)',
  'Lower note',
  'Procedure details',
  'Elastics',
  'Aligner tray',
  'Oral hygiene',
  'Wears elastics and appliances',
  'Broken or loose brackets',
  'Clinical notes',
  'Plan for the next visit',
  'Next visit in weeks',
  'Next visit',
  'Received',
  'Paid by',
  'Extra charge',
  'Extra charge for',
  'VANTOQ visit ID',
  'Last changed',
]);

export const visitRecordWidths: readonly number[] = Object.freeze([
  14, 8, 22, 20, 18, 10, 36, 20, 26, 18, 10, 36, 20, 26, 48, 30, 12, 14, 18, 12, 40, 32, 12, 14, 12, 14, 12,
  22, 28, 26,
]);

/** English labels of the visit type code words. */
export const visitTypeLabels: ReadonlyMap<string, string> = new Map([
  ['consultation', 'Consultation'],
  ['records', 'Records'],
  ['treatmentPlan', 'Treatment plan discussion'],
  ['separators', 'Separators'],
  ['bonding', 'Bonding'],
  ['adjustment', 'Adjustment'],
  ['alignerCheck', 'Aligner check'],
  ['emergency', 'Emergency'],
  ['debonding', 'Debonding'],
  ['retainerDelivery', 'Retainer delivery'],
  ['retentionCheck', 'Retention check'],
  ['other', 'Other'],
]);

/** English labels of the payment method words. */
export const paymentMethodLabels: ReadonlyMap<string, string> = new Map([
  ['cash', 'Cash'],
  ['card', 'Card'],
  ['bank', 'Bank transfer'],
  ['wallet', 'Mobile wallet'],
  ['cheque', 'Cheque'],
  ['insurance', 'Insurance'],
]);

/** Rating texts of hygiene and cooperation. */
export const ratingTexts: ReadonlyMap<string, string> = new Map([
  ['good', 'Good'],
  ['fair', 'Fair'],
  ['poor', 'Poor'],
  ['notAssessed', 'Not assessed'],
]);

export const stateRecorded = 'Recorded';
export const stateNotAssessed = 'Not assessed';
export const stateNotStarted = 'Not started';

/** One follow-up row for the "Visits" sheet. */
export interface ClinicVisitDriveRequest {
  readonly date: CalendarDay;
  readonly notes: string;
  readonly upper: string;
  readonly lower: string;
  readonly hygiene: OralHygiene | undefined;
  readonly next: CalendarDay | undefined;
  /** Item keys among "notes", "wire", "bracket", "next", "upperWire", "lowerWire", "oralHygiene". */
  readonly notAssessed: ReadonlySet<string>;
}

function writeVisitsHeader(sheet: XlsxSheet): void {
  _rows(sheet, [visitsHeaders.map((header) => _text(header))]);
}

/** The bytes of a new "Visits.xlsx": the header row and one "Initial examination" row of the day. */
export async function buildVisitsWorkbook(date: CalendarDay): Promise<Uint8Array> {
  const book = await _workbook(visitsSheetName);
  const sheet = book.sheet(visitsSheetName);
  writeVisitsHeader(sheet);
  const notStarted = _text(stateNotStarted);
  _rows(sheet, [
    [
      _dateValue(date),
      _text('Initial examination'),
      undefined,
      undefined,
      undefined,
      undefined,
      notStarted,
      notStarted,
      notStarted,
      notStarted,
      undefined,
      undefined,
      undefined,
      notStarted,
      notStarted,
      notStarted,
    ],
  ]);
  _styleTableSheet(sheet, visitsWidths);
  return book.encode();
}

/** The "Visits" rows, newest day first; a workbook without the sheet reads as no rows. */
export async function readVisitsWorkbook(bytes: Uint8Array | ArrayBuffer): Promise<ClinicVisitRecord[]> {
  return (await readVisitsWorkbookChecked(bytes)).rows;
}

/**
 * The "Visits" rows, newest day first, and how many rows were set aside: a row whose visit date
 * names no day, or whose next appointment holds a value that names none. A set-aside row stays on
 * the sheet as it stands; a later append leaves it alone.
 */
export async function readVisitsWorkbookChecked(bytes: Uint8Array | ArrayBuffer): Promise<ClinicWorkbookRead<ClinicVisitRecord>> {
  const sheet = (await XlsxWorkbook.decode(bytes)).findSheet(visitsSheetName);
  if (!sheet) return { rows: [], setAside: 0 };
  const records: ClinicVisitRecord[] = [];
  let setAside = 0;
  const date1904 = sheet.date1904;
  sheet.grid().forEach((row, index) => {
    if (index === 0 || !row.some((cell) => _hasValue(cell))) return;
    const date = _cellDay(_at(row, 0), date1904);
    const nextCell = _at(row, 5);
    const next = _cellDay(nextCell, date1904);
    if (date === undefined || (next === undefined && _hasValue(nextCell))) {
      setAside += 1;
      return;
    }
    const text = (column: number): string => _cellText(_at(row, column)) ?? '';
    const state = (column: number): string => _cellText(_at(row, column)) ?? stateNotStarted;
    records.push({
      date,
      type: text(1),
      notes: text(2),
      wire: text(3),
      bracket: text(4),
      next,
      notesState: state(6),
      wireState: state(7),
      bracketState: state(8),
      nextState: state(9),
      upperWire: text(10),
      lowerWire: text(11),
      oralHygiene: text(12),
      upperWireState: state(13),
      lowerWireState: state(14),
      oralHygieneState: state(15),
      hasArchColumns: row.length >= 14,
    });
  });
  // Newest first; the sort is stable, so rows of one day keep their sheet order.
  return { rows: records.sort((a, b) => b.date.compare(a.date)), setAside };
}

function stateOf(present: boolean, key: string, notAssessed: ReadonlySet<string>): XlsxValue {
  return _text(present ? stateRecorded : notAssessed.has(key) ? stateNotAssessed : stateNotStarted);
}

/** The bytes with one "Follow-up visit" row added to "Visits". */
export async function appendVisitWorkbook(
  bytes: Uint8Array | ArrayBuffer,
  request: ClinicVisitDriveRequest,
): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  const sheet = book.sheet(visitsSheetName);
  // A sheet that was removed by hand gets its header back, or the row would sit in the header's place.
  if (sheet.rowCount === 0) {
    writeVisitsHeader(sheet);
    _styleTableSheet(sheet, visitsWidths);
  }
  const notes = _textOrNull(request.notes);
  const upper = _textOrNull(request.upper);
  const lower = _textOrNull(request.lower);
  const na = request.notAssessed;
  const row = sheet.appendRow([
    _dateValue(request.date),
    _text('Follow-up visit'),
    notes,
    undefined,
    undefined,
    _dateValue(request.next),
    stateOf(notes !== undefined, 'notes', na),
    stateOf(false, 'wire', na),
    stateOf(false, 'bracket', na),
    stateOf(request.next !== undefined, 'next', na),
    upper,
    lower,
    request.hygiene === undefined ? undefined : _text(request.hygiene),
    stateOf(upper !== undefined, 'upperWire', na),
    stateOf(lower !== undefined, 'lowerWire', na),
    stateOf(request.hygiene !== undefined, 'oralHygiene', na),
  ]);
  visitsAppendHeaders.forEach((header, i) => sheet.setValue(0, 6 + i, _text(header)));
  for (let c = 0; c < visitsHeaders.length; c++) _setStyle(sheet, row, c, _valueStyle);
  return book.encode();
}

/**
 * The bytes with "Visit record" replaced: one row per live visit, newest first, numbered among
 * the live visits of the whole list. Every other sheet stays as it was.
 */
export async function withVisitRecordSheet(
  bytes: Uint8Array | ArrayBuffer,
  visits: readonly ClinicVisit[],
): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  book.removeSheet(visitRecordSheetName);
  const sheet = book.sheet(visitRecordSheetName);
  const numbers = clinicVisitNumbers(visits);
  const live = clinicLiveVisits(visits).reverse();
  _rows(sheet, [
    visitRecordHeaders.map((header) => _text(header)),
    ...live.map((visit) => visitRecordRow(visit, numbers.get(visit.id) ?? 0)),
  ]);
  _styleTableSheet(sheet, visitRecordWidths);
  return book.encode();
}

// ---------------------------------------------------------------------------------------------
// One "Visit record" row, from the visit's fields.

function archCells(arch: ClinicArchVisit): XlsxValue[] {
  return [
    _text(arch.notAssessed ? 'Not assessed' : arch.wire),
    _text(arch.newWire ? 'Yes' : ''),
    _text(arch.procedures.join('; ')),
    _text(arch.teeth.join(' ')),
    _text(arch.note),
  ];
}

/** The text of one procedure detail: its parts joined by ", ". */
export function procedureDetailText(detail: ClinicProcedureDetail): string {
  const parts = [
    clinicDetailItem(detail.item)?.item.en ?? detail.item,
    detail.arch === 'both' ? 'both arches' : detail.arch,
  ];
  if (detail.teeth.length > 0) parts.push(`teeth ${detail.teeth.join(' ')}`);
  if (detail.count !== undefined) parts.push(`${detail.count} teeth`);
  for (const answer of detail.answers.values()) if (_trim(answer) !== '') parts.push(answer);
  if (_trim(detail.note) !== '') parts.push(detail.note);
  return parts.join(', ');
}

function nextVisitDay(visit: ClinicVisit): CalendarDay | undefined {
  const next = visit.nextShown;
  return next instanceof Instant ? next.day() : next;
}

function visitRecordRow(visit: ClinicVisit, number: number): (XlsxValue | undefined)[] {
  const elastics = [...visit.elastics];
  for (const value of [visit.elasticSize, visit.elasticWear]) if (value !== '') elastics.push(value);
  const tray = visit.alignerTray;
  const total = visit.alignerTotal;
  const rating = (value: ClinicRating | undefined): string => (value === undefined ? '' : (ratingTexts.get(value) ?? ''));
  const notes = visit.notes;
  return [
    _dateValue(visit.date),
    xlsxInteger(number),
    _text(visitTypeLabels.get(visit.type) ?? visit.type),
    _text(visit.clinicId ?? ''),
    ...archCells(visit.upper),
    ...archCells(visit.lower),
    _text(visit.details.map((detail) => procedureDetailText(detail)).join(' | ')),
    _text(elastics.join(', ')),
    _text(tray !== undefined || total !== undefined ? `${tray ?? '-'} of ${total ?? '-'}` : ''),
    _text(rating(visit.hygiene)),
    _text(rating(visit.cooperation)),
    visit.breakages === undefined ? undefined : xlsxInteger(visit.breakages),
    _text(notes === '' && visit.notAssessed.has('notes') ? 'Not assessed' : notes),
    _text(visit.plan),
    visit.nextWeeks === undefined ? undefined : xlsxInteger(visit.nextWeeks),
    _dateValue(nextVisitDay(visit)),
    _doubleOrNull(visit.received),
    _text(visit.received === undefined ? '' : (paymentMethodLabels.get(visit.paidBy) ?? visit.paidBy)),
    _doubleOrNull(visit.extraCharge),
    _text(visit.extraFor),
    _text(visit.id),
    _text(visit.changedAt.toUtc().toIso()),
  ];
}
