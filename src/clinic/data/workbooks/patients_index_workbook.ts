// "_Patients.xlsx": the readable projection of the patient index. One row of 33 columns per live
// patient on "Patients", the case ids of deleted patients on "_VANTOQ_DELETED", the ids of the
// index change files already applied on "_VANTOQ_SYNC" and the case ids of the live patients
// without WhatsApp on "_VANTOQ_NO_WHATSAPP". Columns are read by position only.

import { Instant } from '../../../base/instant';
import { compareCodeUnits } from '../../../base/json_text';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicNumbered } from '../patients/clinic_index_queries';
import { clinicParseIso } from '../stores/clinic_json_fields';
import { ClinicTag } from '../patients/clinic_tag';
import { XlsxWorkbook, xlsxInteger, type XlsxCell, type XlsxSheet, type XlsxValue } from './xlsx_adapter';
import {
  _at,
  _cellDay,
  _cellText,
  _dateValue,
  _parseInt,
  _rows,
  _styleTableSheet,
  _text,
  _trim,
  _workbook,
} from './workbook_conventions';

export const patientsSheetName = 'Patients';
export const deletedSheetName = '_VANTOQ_DELETED';
export const syncSheetName = '_VANTOQ_SYNC';
export const noWhatsappSheetName = '_VANTOQ_NO_WHATSAPP';
export const deletedSheetTitle = 'Deleted VANTOQ case IDs — keep this sheet';
export const syncSheetTitle = 'Applied change IDs — keep this sheet';
export const noWhatsappSheetTitle = 'Patients without WhatsApp — keep this sheet';

export const patientsHeaders: readonly string[] = Object.freeze([
  'Case number',
  'Patient name',
  'Phone number',
  'Date of birth',
  'Status',
  'First examination',
  'Last visit',
  'Next appointment',
  'VANTOQ folder ID',
  'VANTOQ case ID',
  'Second phone number',
  'WhatsApp number',
  'VANTOQ created',
  'VANTOQ clinic ID',
  'Medical alert',
  'Treatment stage',
  'Appliances placed on',
  'Debonded on',
  'Last visit type',
  'Upper wire now',
  'Lower wire now',
  'Broken brackets (total)',
  'Latest oral hygiene',
  'Tags from the diagnosis',
  'Tags you removed',
  'Guardian name',
  'Guardian phone',
  'Referred by',
  'School',
  'E-mail',
  'Address',
  'Planned treatment (months)',
  'Your own tags',
]);

export const patientsWidths: readonly number[] = Object.freeze([
  13, 28, 22, 16, 14, 18, 18, 18, 28, 36, 22, 22, 26, 34, 30, 16, 18, 16, 20, 18, 18, 14, 16, 30, 30, 24, 20,
  24, 24, 28, 34, 18, 34,
]);

/** The English labels of the tag ids, in the order of the ids, joined by ", "; unknown ids are dropped. */
export function _tagWords(ids: readonly string[]): string {
  return ids
    .map((id) => ClinicTag.all.find((tag) => tag.id === id)?.english)
    .filter((label): label is string => label !== undefined)
    .join(', ');
}

/** The tag ids named by a text of English labels (any capitals, blanks around); other pieces are dropped. */
export function _tagIds(text: string | undefined): string[] {
  const ids: string[] = [];
  for (const piece of (text ?? '').split(',')) {
    const word = _trim(piece).toLowerCase();
    for (const tag of ClinicTag.all) {
      if (tag.english.toLowerCase() === word) ids.push(tag.id);
    }
  }
  return ids;
}

/** The practitioner's own tags of a text: split at ",", trimmed, empty pieces dropped. */
export function _ownTagWords(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => _trim(piece))
    .filter((piece) => piece !== '');
}

function dayValue(value: Instant | undefined): XlsxValue | undefined {
  return _dateValue(value?.day());
}

/**
 * A patient whose WhatsApp box is unticked and who has no number of their own. The "WhatsApp
 * number" cell is empty for them, which older workbooks also wrote for "the phone", so their case
 * ids are listed on a sheet of their own for the reader.
 */
function hasNoWhatsapp(row: ClinicIndexEntry): boolean {
  return !row.whatsappSameAsPhone && (row.whatsappNumber ?? '') === '';
}

function patientRow(row: ClinicIndexEntry): (XlsxValue | undefined)[] {
  const t = (value: string | undefined): XlsxValue => _text(value);
  const n = (value: number | undefined): XlsxValue | undefined =>
    value === undefined ? undefined : xlsxInteger(value);
  return [
    xlsxInteger(row.caseNumber),
    t(row.displayName),
    t(row.phone),
    dayValue(row.dateOfBirth),
    t(row.status),
    dayValue(row.firstExaminedOn),
    dayValue(row.lastVisitedOn),
    dayValue(row.nextAppointment),
    t(row.driveFolderId),
    t(row.caseId),
    t(row.phone2),
    t(row.whatsappSameAsPhone ? row.phone : row.whatsappNumber),
    t(row.createdAt?.toUtc().toIso()),
    t(row.clinicId),
    t(row.medicalAlert),
    t(row.treatmentPhase),
    dayValue(row.appliancesPlacedOn),
    dayValue(row.debondedOn),
    t(row.lastVisitType),
    t(row.upperWire),
    t(row.lowerWire),
    n(row.breakages),
    t(row.oralHygiene),
    t(_tagWords(row.diagnosisTags)),
    t(_tagWords(row.removedTags)),
    t(row.guardianName),
    t(row.guardianPhone),
    t(row.referredBy),
    t(row.school),
    t(row.email),
    t(row.address),
    n(row.plannedMonths),
    t(row.ownTags.join(', ')),
  ];
}

/** The bytes of "_Patients.xlsx" for the whole index (tombstones included) and the applied change ids. */
export async function buildPatientsIndexWorkbook(
  rows: readonly ClinicIndexEntry[],
  appliedChangeIds: Iterable<string>,
): Promise<Uint8Array> {
  const book = await _workbook(patientsSheetName);
  const deleted = [...new Set(rows.filter((row) => row.status === 'deleted').map((row) => row.caseId))].sort(
    compareCodeUnits,
  );
  const sheet = book.sheet(patientsSheetName);
  const live = clinicNumbered(rows);
  _rows(sheet, [patientsHeaders.map((header) => _text(header)), ...live.map((row) => patientRow(row))]);
  _styleTableSheet(sheet, patientsWidths);
  if (deleted.length > 0) {
    _rows(book.sheet(deletedSheetName), [[_text(deletedSheetTitle)], ...deleted.map((id) => [_text(id)])]);
  }
  const applied = [...new Set(appliedChangeIds)].sort(compareCodeUnits);
  if (applied.length > 0) {
    _rows(book.sheet(syncSheetName), [[_text(syncSheetTitle)], ...applied.map((id) => [_text(id)])]);
  }
  const noWhatsapp = [...new Set(live.filter(hasNoWhatsapp).map((row) => row.caseId))].sort(compareCodeUnits);
  if (noWhatsapp.length > 0) {
    _rows(book.sheet(noWhatsappSheetName), [[_text(noWhatsappSheetTitle)], ...noWhatsapp.map((id) => [_text(id)])]);
  }
  return book.encode();
}

/** The text of a cell when it holds a non-empty one. */
function filled(row: readonly (XlsxCell | undefined)[], column: number): string | undefined {
  const text = _cellText(_at(row, column));
  return text === undefined || text === '' ? undefined : text;
}

function wholePart(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const point = text.indexOf('.');
  return _parseInt(point < 0 ? text : text.slice(0, point));
}

function entryOf(
  row: readonly (XlsxCell | undefined)[],
  caseId: string,
  rowsRead: number,
  date1904: boolean,
  noWhatsapp: ReadonlySet<string>,
): ClinicIndexEntry {
  const text = (column: number): string | undefined => _cellText(_at(row, column));
  // A date column's cell: a date, a date text, or a bare day number of the workbook's date system.
  const dayInstant = (column: number): Instant | undefined => {
    const day = _cellDay(_at(row, column), date1904);
    return day === undefined ? undefined : Instant.fromDay(day);
  };
  const phone = filled(row, 2);
  const whatsapp = filled(row, 11);
  // An empty cell is the phone, unless the patient is listed as having no WhatsApp.
  const same = whatsapp === undefined ? !noWhatsapp.has(caseId) : whatsapp === phone;
  const created = text(12);
  return new ClinicIndexEntry({
    caseId,
    caseNumber: _parseInt(text(0)) ?? rowsRead + 1,
    displayName: text(1) ?? '',
    status: text(4) ?? 'active',
    phone,
    phone2: filled(row, 10),
    whatsappSameAsPhone: same,
    whatsappNumber: same ? undefined : whatsapp,
    dateOfBirth: dayInstant(3),
    firstExaminedOn: dayInstant(5),
    lastVisitedOn: dayInstant(6),
    nextAppointment: dayInstant(7),
    driveFolderId: filled(row, 8),
    createdAt: created === undefined || created === '' ? undefined : clinicParseIso(created)?.toUtc(),
    clinicId: filled(row, 13),
    medicalAlert: filled(row, 14),
    treatmentPhase: filled(row, 15),
    appliancesPlacedOn: dayInstant(16),
    debondedOn: dayInstant(17),
    lastVisitType: filled(row, 18),
    upperWire: filled(row, 19),
    lowerWire: filled(row, 20),
    breakages: wholePart(text(21)),
    oralHygiene: filled(row, 22),
    diagnosisTags: _tagIds(text(23)),
    removedTags: _tagIds(text(24)),
    guardianName: filled(row, 25),
    guardianPhone: filled(row, 26),
    referredBy: filled(row, 27),
    school: filled(row, 28),
    email: filled(row, 29),
    address: filled(row, 30),
    plannedMonths: wholePart(text(31)),
    ownTags: _ownTagWords(text(32)),
  });
}

/** The rows below the header row, each cut to the first `columns` columns; none when there is no sheet. */
function _knownRows(sheet: XlsxSheet | undefined, columns: number): (XlsxCell | undefined)[][] {
  return (sheet?.rowsOf(columns) ?? []).filter((row) => row.index > 0).map((row) => row.cells);
}

/** The rows of "Patients" in sheet order, then a tombstone for each deleted case id no row carries. */
export async function readPatientsIndexWorkbook(
  bytes: Uint8Array | ArrayBuffer,
): Promise<ClinicIndexEntry[]> {
  const book = await XlsxWorkbook.decode(bytes);
  const rows: ClinicIndexEntry[] = [];
  const sheet = book.findSheet(patientsSheetName);
  const date1904 = sheet?.date1904 ?? false;
  const noWhatsapp = new Set<string>();
  for (const row of _knownRows(book.findSheet(noWhatsappSheetName), 1)) {
    const caseId = _cellText(_at(row, 0));
    if (caseId !== undefined && caseId !== '') noWhatsapp.add(caseId);
  }
  for (const row of _knownRows(sheet, patientsHeaders.length)) {
    const caseId = _cellText(_at(row, 9));
    if (caseId === undefined || caseId === '') continue;
    rows.push(entryOf(row, caseId, rows.length, date1904, noWhatsapp));
  }
  const known = new Set(rows.map((row) => row.caseId));
  const deleted = book.findSheet(deletedSheetName);
  for (const row of _knownRows(deleted, 1)) {
    const caseId = _trim(_cellText(_at(row, 0)) ?? '');
    if (caseId === '' || known.has(caseId)) continue;
    known.add(caseId);
    rows.push(ClinicIndexEntry.deletedMarker(caseId));
  }
  return rows;
}

/** The change ids listed on "_VANTOQ_SYNC"; an empty set when the sheet is missing. */
export async function readClinicAppliedChanges(bytes: Uint8Array | ArrayBuffer): Promise<Set<string>> {
  const sheet = (await XlsxWorkbook.decode(bytes)).findSheet(syncSheetName);
  const ids = new Set<string>();
  for (const row of _knownRows(sheet, 1)) {
    const text = _cellText(_at(row, 0));
    if (text !== undefined) ids.add(text);
  }
  return ids;
}
