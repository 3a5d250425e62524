// "Patient.xlsx": the readable and printable record of one patient. The sheet "Patient" holds the
// identity and the typed history, label in column A and value in column B; "Assessment states"
// holds every assessment value with its state and, for the values that also have a typed member,
// the versions of both sides as written, so a later read can tell which side was edited by hand.

import type { CalendarDay } from '../../../base/calendar_day';
import { sha256Hex } from '../../../base/digest';
import { Instant } from '../../../base/instant';
import { compareCodeUnits } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { historyWithReview, reviewForHistory } from '../patients/clinic_history_review';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import { ClinicRecordStage } from '../files/clinic_record_stage';
import { ClinicReviewState, ClinicReviewValue } from '../patients/clinic_review_value';
import { ClinicSex } from '../patients/clinic_sex';
import type { BoltonRatio } from '../patients/clinic_tooth_width_analysis';
import { ExtractionPlan } from '../patients/extraction_plan';
import { OralHygiene } from '../patients/oral_hygiene';
import { ClinicWorkbookFieldConflict } from './clinic_workbook_field_conflict';
import {
  XlsxWorkbook,
  xlsxDate,
  xlsxInteger,
  xlsxStoredText,
  xlsxText,
  type XlsxCell,
  type XlsxSheet,
  type XlsxValue,
} from './xlsx_adapter';
import {
  _at,
  _bool,
  _calendarDate,
  _cellText,
  _dateCellText,
  _dateValue,
  _doubleMap,
  _doubleOrNull,
  _enumByName,
  _hasValue,
  _headerStyle,
  _labelStyle,
  _nullableBool,
  _numberDoubleMap,
  _numberSet,
  _numbers,
  _parseDoubleMap,
  _parseInt,
  _parseNumberDoubleMap,
  _parseReal,
  _rows,
  _sectionStyle,
  _setPrintableHeaderFooter,
  _setStyle,
  _stringSet,
  _strings,
  _styleTableSheet,
  _text,
  _textOrNull,
  _titleStyle,
  _trim,
  _valueStyle,
  _workbook,
} from './workbook_conventions';

export const patientSheetName = 'Patient';
export const assessmentSheetName = 'Assessment states';
export const patientTitle = 'VANTOQ Orthodontic Patient Record';
export const clinicalHistorySection = 'Clinical history';
export const orthodonticAnalysisSection = 'Orthodontic analysis';
export const versionsHeader = 'VANTOQ saved field versions';
export const clinicIdLabel = 'VANTOQ clinic ID';
export const caseNumberLabel = 'Case number';

export const assessmentHeaders: readonly string[] = Object.freeze([
  'Field',
  'State',
  'Value',
  versionsHeader,
]);
export const assessmentWidths: readonly number[] = Object.freeze([38, 20, 60]);

const stageWords: Readonly<Record<ClinicRecordStage, string>> = {
  pretreatment: 'Pretreatment',
  progress: 'Progress',
  postTreatment: 'Post-treatment',
  retention: 'Retention',
};

function stageLabel(stage: ClinicRecordStage): string {
  return `Cephalometric values (${stageWords[stage]})`;
}

/** The last column a sheet can have, counted from 0. */
const LAST_COLUMN = 16383;

type Row = (XlsxValue | undefined)[];
type GridRow = readonly (XlsxCell | undefined)[];

// ---------------------------------------------------------------------------------------------
// Texts of values

/** "77.08% | Upper excess 0.07 mm"; empty when there is no comparison. */
export function _boltonText(ratio: BoltonRatio | undefined): XlsxValue | undefined {
  if (ratio === undefined) return undefined;
  // toFixed takes the nearer two-digit neighbour of the exact value, the larger on a tie.
  return xlsxText(`${fixed2(ratio.ratio)}% | ${ratio.side} excess ${fixed2(ratio.excess)} mm`);
}

function fixed2(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

function jsonArrayText(state: string, text: string): string {
  return JSON.stringify([state, text]);
}

/**
 * The version of one assessment value: SHA-256 of the JSON array [state name, normalised text].
 * Line breaks count as LF whatever they were typed as: a cell stores and gives back LF alone, so
 * a text typed with CR LF must version as the text the sheet reads back.
 */
export function _fieldVersion(key: string, value: ClinicReviewValue): string {
  const lines = value.text.replace(/\r\n?/g, '\n');
  const text = key === 'medical' ? lines.split('\n').sort(compareCodeUnits).join('\n') : _trim(lines);
  return sha256Hex(jsonArrayText(value.state, text));
}

function dayOf(value: Instant | undefined): CalendarDay | undefined {
  return value?.day();
}

function whatsappOf(row: ClinicIndexEntry): string | undefined {
  return row.whatsappSameAsPhone ? row.phone : row.whatsappNumber;
}

function typedValues(history: ClinicPatientHistory): Map<string, ClinicReviewValue> {
  return reviewForHistory(history.copyWith({ review: new Map() }));
}

// ---------------------------------------------------------------------------------------------
// Building

function patientRows(row: ClinicIndexEntry, history: ClinicPatientHistory): Row[] {
  const label = (text: string, value: XlsxValue | undefined): Row => [xlsxText(text), value];
  const bolton = history.bolton;
  const snapshots = ClinicRecordStage.values.map((stage) => {
    const snapshot = history.cephStageSnapshots.get(stage);
    return label(stageLabel(stage), snapshot === undefined ? undefined : _textOrNull(_doubleMap(snapshot)));
  });
  return [
    [xlsxText(patientTitle)],
    [],
    [xlsxText('Field'), xlsxText('Value')],
    label(caseNumberLabel, xlsxInteger(row.caseNumber)),
    label('Patient name', _text(row.displayName)),
    label('Phone number', _text(row.phone)),
    label('Second phone number', _text(row.phone2)),
    label('WhatsApp number', _text(whatsappOf(row))),
    label('Date of birth', _dateValue(dayOf(row.dateOfBirth))),
    label('First examination date', _dateValue(dayOf(row.firstExaminedOn))),
    label('Status', _text(row.status)),
    label(clinicIdLabel, _text(row.clinicId)),
    [],
    [xlsxText(clinicalHistorySection)],
    label('Sex', history.sex === undefined ? undefined : xlsxText(history.sex)),
    label('Chief complaint', _textOrNull(history.chiefComplaint)),
    label('Medical history reviewed', _nullableBool(history.medicalHistoryReviewed)),
    label('Medical conditions', _textOrNull(_strings(history.medicalConditions))),
    label('Other medical history', _textOrNull(history.otherMedicalHistory)),
    label('Dental history', _textOrNull(history.dentalHistory)),
    label('Previous dental history', _textOrNull(history.previousDentalHistory)),
    label('Oral hygiene', history.oralHygiene === undefined ? undefined : xlsxText(history.oralHygiene)),
    label('Pregnant', _nullableBool(history.pregnant)),
    label('Breastfeeding', _nullableBool(history.breastfeeding)),
    label('Missing teeth assessed', _nullableBool(history.missingTeethAssessed)),
    label('Missing teeth (Universal)', _textOrNull(_numbers(history.missingTeeth))),
    label('Caries assessed', _nullableBool(history.cariesAssessed)),
    label('Carious teeth (Universal)', _textOrNull(_numbers(history.cariousTeeth))),
    label('Fractures assessed', _nullableBool(history.fracturesAssessed)),
    label('Fractured teeth (Universal)', _textOrNull(_numbers(history.fracturedTeeth))),
    [],
    [xlsxText(orthodonticAnalysisSection)],
    label('Cephalometric values', _textOrNull(_doubleMap(history.cephalometrics))),
    ...snapshots,
    label('Tooth widths (Universal:mm)', _textOrNull(_numberDoubleMap(history.toothWidths))),
    label('Upper arch available space (mm)', _doubleOrNull(history.upperSpaceAvailable)),
    label('Lower arch available space (mm)', _doubleOrNull(history.lowerSpaceAvailable)),
    label('Upper arch discrepancy (mm)', _doubleOrNull(history.upperDiscrepancy)),
    label('Lower arch discrepancy (mm)', _doubleOrNull(history.lowerDiscrepancy)),
    label('Bolton anterior', _boltonText(bolton.anterior)),
    label('Bolton overall', _boltonText(bolton.overall)),
    label('Extraction decision', xlsxText(history.extractionPlan)),
    label('Treatment plan', _textOrNull(history.treatmentPlan)),
  ];
}

/** Styles "Patient": title, section rows, the header row, and label and value of every other row. */
export function _stylePatientSheet(sheet: XlsxSheet): void {
  _setPrintableHeaderFooter(sheet);
  sheet.setColumnWidth(0, 34);
  sheet.setColumnWidth(1, 64);
  sheet.merge(0, 0, 0, 1);
  _setStyle(sheet, 0, 0, _titleStyle);
  for (let r = 1; r < sheet.rowCount; r++) {
    const label = _cellText(sheet.findCell(r, 0));
    if (label === undefined || label === '') continue;
    if (label === clinicalHistorySection || label === orthodonticAnalysisSection) {
      sheet.merge(r, 0, r, 1);
      _setStyle(sheet, r, 0, _sectionStyle);
    } else if (label === 'Field') {
      _setStyle(sheet, r, 0, _headerStyle);
      _setStyle(sheet, r, 1, _headerStyle);
    } else {
      _setStyle(sheet, r, 0, _labelStyle);
      _setStyle(sheet, r, 1, _valueStyle);
    }
  }
}

/** The bytes of a new "Patient.xlsx" for the row and the history. */
export async function buildPatientWorkbook(
  row: ClinicIndexEntry,
  history: ClinicPatientHistory,
): Promise<Uint8Array> {
  const book = await _workbook(patientSheetName);
  const sheet = book.sheet(patientSheetName);
  _rows(sheet, patientRows(row, history));
  _stylePatientSheet(sheet);

  const states = book.sheet(assessmentSheetName);
  _rows(states, [assessmentHeaders.map((header) => xlsxText(header))]);
  const typed = typedValues(history);
  for (const [key, value] of reviewForHistory(history)) {
    const typedValue = typed.get(key);
    _rows(states, [
      [
        xlsxText(key),
        xlsxText(ClinicReviewState.label(value.state)),
        _textOrNull(value.text),
        typedValue === undefined
          ? undefined
          : xlsxText(`${_fieldVersion(key, typedValue)}:${_fieldVersion(key, value)}`),
      ],
    ]);
  }
  _styleTableSheet(states, assessmentWidths);
  return book.encode();
}

// ---------------------------------------------------------------------------------------------
// Writing into an existing workbook

function findRowByLabel(sheet: XlsxSheet, label: string): number | undefined {
  for (let r = 0; r < sheet.rowCount; r++) {
    const cell = sheet.findCell(r, 0);
    if (_hasValue(cell) && _cellText(cell) === label) return r;
  }
  return undefined;
}

function versionsColumnOf(sheet: XlsxSheet): number | undefined {
  const header = sheet.grid()[0] ?? [];
  const at = header.findIndex((cell) => _cellText(cell) === versionsHeader);
  return at < 0 ? undefined : at;
}

/**
 * The bytes of the existing workbook with the program's values of the row and the history written
 * into the rows found by their labels. Sheets, rows, columns and formatting added by hand stay;
 * the clinic id row is left as it is (it changes only through `withPatientClinicId`).
 */
export async function updatePatientWorkbook(
  bytes: Uint8Array | ArrayBuffer,
  row: ClinicIndexEntry,
  history: ClinicPatientHistory,
): Promise<Uint8Array> {
  const existing = await XlsxWorkbook.decode(bytes);
  const fresh = await XlsxWorkbook.decode(await buildPatientWorkbook(row, history));
  for (const name of [patientSheetName, assessmentSheetName]) {
    const target = existing.sheet(name);
    const source = fresh.findSheet(name);
    if (!source) continue;
    const onPatient = name === patientSheetName;
    const versionsColumn = onPatient
      ? undefined
      : (versionsColumnOf(target) ?? Math.min(Math.max(target.columnCount, 3), LAST_COLUMN));
    const columnOf = (c: number): number => (c === 3 && versionsColumn !== undefined ? versionsColumn : c);
    for (const freshRow of source.grid()) {
      const first = _at(freshRow, 0);
      if (!_hasValue(first)) continue;
      const label = _cellText(first) ?? '';
      const found = findRowByLabel(target, label);
      if (onPatient && label === clinicIdLabel && found !== undefined) continue;
      if (found === undefined) {
        const values: Row = [];
        freshRow.forEach((cell, c) => {
          if (cell?.value !== undefined) values[columnOf(c)] = cell.value;
        });
        target.appendRow(Array.from(values));
        continue;
      }
      if (
        onPatient &&
        (label === patientTitle || label === clinicalHistorySection || label === orthodonticAnalysisSection)
      )
        continue;
      freshRow.forEach((cell, c) => {
        if (c === 0) return;
        const column = columnOf(c);
        if (cell?.value !== undefined) target.setValue(found, column, cell.value);
        else if (target.findCell(found, column) !== undefined) target.setValue(found, column, undefined);
      });
    }
  }
  return existing.encode();
}

// ---------------------------------------------------------------------------------------------
// Reading the history

/** The labels whose values are dates: a bare day number there reads as its day. */
const dateLabels: ReadonlySet<string> = new Set(['Date of birth', 'First examination date']);

/**
 * The text of a row's value cell; under a date label a bare day number reads as its day, counted
 * in the workbook's date system.
 */
function valueText(label: string, row: GridRow, date1904: boolean): string | undefined {
  const cell = _at(row, 1);
  return dateLabels.has(label) ? _dateCellText(cell, date1904) : _cellText(cell);
}

/** Label → value text of a sheet's rows of at least two columns (later rows win). */
function labelsOf(sheet: XlsxSheet | undefined, trim: boolean): Map<string, string> {
  const grid = sheet?.grid() ?? [];
  const date1904 = sheet?.date1904 ?? false;
  const labels = new Map<string, string>();
  for (const row of grid) {
    if (row.length < 2) continue;
    const first = _at(row, 0);
    if (trim) {
      const label = _trim(_cellText(first) ?? '');
      if (label === '') continue;
      labels.set(label, _trim(valueText(label, row, date1904) ?? ''));
    } else {
      if (!_hasValue(first)) continue;
      const label = _cellText(first) ?? '';
      labels.set(label, valueText(label, row, date1904) ?? '');
    }
  }
  return labels;
}

function typedHistoryOf(labels: ReadonlyMap<string, string>): ClinicPatientHistory {
  const get = (label: string): string | undefined => labels.get(label);
  const snapshots = new Map<ClinicRecordStage, ReadonlyMap<string, number>>();
  for (const stage of ClinicRecordStage.values) {
    const map = _parseDoubleMap(get(stageLabel(stage)));
    if (map.size > 0) snapshots.set(stage, map);
  }
  return new ClinicPatientHistory({
    sex: _enumByName(ClinicSex.values, get('Sex')),
    chiefComplaint: get('Chief complaint') ?? '',
    medicalHistoryReviewed: _bool(get('Medical history reviewed')) ?? false,
    medicalConditions: _stringSet(get('Medical conditions')),
    otherMedicalHistory: get('Other medical history') ?? '',
    dentalHistory: get('Dental history') ?? '',
    previousDentalHistory: get('Previous dental history') ?? '',
    oralHygiene: _enumByName(OralHygiene.values, get('Oral hygiene')),
    pregnant: _bool(get('Pregnant')),
    breastfeeding: _bool(get('Breastfeeding')),
    missingTeethAssessed: _bool(get('Missing teeth assessed')) ?? false,
    missingTeeth: _numberSet(get('Missing teeth (Universal)')),
    cariesAssessed: _bool(get('Caries assessed')) ?? false,
    cariousTeeth: _numberSet(get('Carious teeth (Universal)')),
    fracturesAssessed: _bool(get('Fractures assessed')) ?? false,
    fracturedTeeth: _numberSet(get('Fractured teeth (Universal)')),
    cephalometrics: _parseDoubleMap(get('Cephalometric values')),
    cephStageSnapshots: snapshots,
    toothWidths: _parseNumberDoubleMap(get('Tooth widths (Universal:mm)')),
    upperSpaceAvailable: _parseReal(get('Upper arch available space (mm)')),
    lowerSpaceAvailable: _parseReal(get('Lower arch available space (mm)')),
    extractionPlan: _enumByName(ExtractionPlan.values, get('Extraction decision')) ?? 'undecided',
    treatmentPlan: get('Treatment plan') ?? '',
  });
}

function stateOfLabel(label: string | undefined): ClinicReviewState {
  return ClinicReviewState.values.find((state) => ClinicReviewState.label(state) === label) ?? 'notStarted';
}

/** Whether a sheet value says the same as the typed side, read through the typed members. */
function saysSameAsTyped(
  key: string,
  sheetValue: ClinicReviewValue,
  typed: ReadonlyMap<string, ClinicReviewValue>,
  typedVersion: string,
): boolean {
  const laid = new Map(typed);
  laid.set(key, sheetValue);
  const derived = historyWithReview(ClinicPatientHistory.empty, laid).copyWith({ review: new Map() });
  const entry = reviewForHistory(derived).get(key);
  return entry !== undefined && _fieldVersion(key, entry) === typedVersion;
}

/**
 * The history of "Patient.xlsx": the typed members of "Patient" and every value of "Assessment
 * states". A value edited by hand on one side is taken; edited on both sides it stops the read
 * with `ClinicWorkbookFieldConflict`.
 */
export async function readPatientHistoryWorkbook(
  bytes: Uint8Array | ArrayBuffer,
): Promise<ClinicPatientHistory> {
  const book = await XlsxWorkbook.decode(bytes);
  const typedHistory = typedHistoryOf(labelsOf(book.findSheet(patientSheetName), true));
  const states = book.findSheet(assessmentSheetName);
  if (!states) return typedHistory;

  const typed = reviewForHistory(typedHistory);
  const review = new Map<string, ClinicReviewValue>();
  let assessmentEdited = false;
  const grid = states.grid();
  const versionsColumn = versionsColumnOf(states);
  for (const row of grid.slice(1)) {
    if (row.length < 2 || !_hasValue(_at(row, 0))) continue;
    const key = _cellText(_at(row, 0)) ?? '';
    const sheetValue = new ClinicReviewValue(
      _cellText(_at(row, 2)) ?? '',
      stateOfLabel(_cellText(_at(row, 1))),
    );
    const versionsCell = versionsColumn === undefined ? undefined : _at(row, versionsColumn);
    const saved = _hasValue(versionsCell) ? (_cellText(versionsCell) ?? '').split(':') : undefined;
    const typedValue = typed.get(key);
    let kept = sheetValue;
    if (typedValue !== undefined) {
      const typedVersion = _fieldVersion(key, typedValue);
      const sheetVersion = _fieldVersion(key, sheetValue);
      if (typedVersion !== sheetVersion) {
        if (saved !== undefined && saved.length === 2) {
          if (typedVersion === saved[0]) {
            if (sheetVersion !== saved[1]) assessmentEdited = true;
          } else if (sheetVersion !== saved[1]) {
            throw new ClinicWorkbookFieldConflict(key);
          } else {
            kept = typedValue;
          }
        } else if (typedValue.text === '') {
          kept = sheetValue;
        } else if (sheetValue.state === 'notStarted' && sheetValue.text === '') {
          kept = typedValue;
        } else if (!saysSameAsTyped(key, sheetValue, typed, typedVersion)) {
          throw new ClinicWorkbookFieldConflict(key);
        }
      }
    }
    review.set(key, kept);
  }
  if (assessmentEdited) {
    const laid = new Map(typed);
    for (const [key, value] of review) laid.set(key, value);
    return historyWithReview(typedHistory, laid);
  }
  return typedHistory.copyWith({ review });
}

// ---------------------------------------------------------------------------------------------
// Identity

const identityLabels = [
  'Patient name',
  'Phone number',
  'Second phone number',
  'WhatsApp number',
  'Date of birth',
  'First examination date',
  'Status',
];

const whatsappLabel = 'WhatsApp number';

/**
 * Two WhatsApp cells say the same when they name the same number, an empty cell and the phone
 * both meaning "same as the phone": that is all Patient.xlsx can carry (and all that patients
 * workbooks of older versions carried, which read an unticked box without a number back as
 * ticked), so a row read back from one must still match the Patient.xlsx written from the row before.
 */
function sameWhatsapp(held: string, want: string, phone: string): boolean {
  const same = (text: string): boolean => text === '' || text === phone;
  return held === want || (same(held) && same(want));
}

function dateCellText(value: Instant | undefined): string {
  const day = dayOf(value);
  return day === undefined ? '' : (_cellText(xlsxDate(day)) ?? '');
}

/** True when the identity rows of "Patient" hold exactly what the row would write there. */
export async function clinicWorkbookIdentityMatches(
  bytes: Uint8Array | ArrayBuffer,
  row: ClinicIndexEntry,
): Promise<boolean> {
  const sheet = (await XlsxWorkbook.decode(bytes)).findSheet(patientSheetName);
  if (!sheet) return false;
  const expected = new Map<string, string>([
    ['Patient name', row.displayName],
    ['Phone number', row.phone ?? ''],
    ['Second phone number', row.phone2 ?? ''],
    ['WhatsApp number', whatsappOf(row) ?? ''],
    ['Date of birth', dateCellText(row.dateOfBirth)],
    ['First examination date', dateCellText(row.firstExaminedOn)],
    ['Status', row.status],
  ]);
  const seen = new Set<string>();
  for (const line of sheet.grid()) {
    const first = _at(line, 0);
    if (!_hasValue(first)) continue;
    const label = _cellText(first) ?? '';
    const expectedText = expected.get(label);
    if (expectedText === undefined) continue;
    // The cell holds the text as the writer stores it (see `xlsxStoredText`).
    const want = xlsxStoredText(expectedText);
    if (seen.has(label)) return false;
    seen.add(label);
    const held = valueText(label, line, sheet.date1904) ?? '';
    if (label === whatsappLabel ? !sameWhatsapp(held, want, xlsxStoredText(row.phone ?? '')) : held !== want) return false;
  }
  return identityLabels.every((label) => seen.has(label));
}

/**
 * The index row rebuilt from the identity rows of a patient folder's workbook, for a folder that
 * carries a case id but has no row in the index. Fails with a format error when the identity is
 * not complete.
 */
export async function readOrphanPatientWorkbook(
  bytes: Uint8Array | ArrayBuffer,
  caseId: string,
  folderId: string,
): Promise<ClinicIndexEntry> {
  if (_trim(caseId) === '' || _trim(folderId) === '')
    throw new ClinicFormatError('Missing recovery identity');
  const sheet = (await XlsxWorkbook.decode(bytes)).findSheet(patientSheetName);
  if (!sheet) throw new ClinicFormatError('Missing patient sheet');
  const labels = labelsOf(sheet, false);
  const caseNumber = _parseInt(labels.get(caseNumberLabel));
  const displayName = _trim(labels.get('Patient name') ?? '');
  const status = labels.get('Status') ?? '';
  if (
    caseNumber === undefined ||
    caseNumber <= 0 ||
    displayName === '' ||
    !['active', 'completed', 'archived'].includes(status)
  ) {
    throw new ClinicFormatError('Incomplete recovery identity');
  }
  const filled = (label: string): string | undefined => {
    const text = labels.get(label);
    return text === undefined || text === '' ? undefined : text;
  };
  const dayAt = (label: string): Instant | undefined => {
    const day = _calendarDate(labels.get(label));
    return day === undefined ? undefined : Instant.fromDay(day);
  };
  const phone = filled('Phone number');
  const whatsapp = filled('WhatsApp number');
  const same = whatsapp === undefined || whatsapp === phone;
  return new ClinicIndexEntry({
    caseId,
    driveFolderId: folderId,
    caseNumber,
    displayName,
    status,
    phone,
    phone2: filled('Second phone number'),
    whatsappSameAsPhone: same,
    whatsappNumber: same ? undefined : whatsapp,
    dateOfBirth: dayAt('Date of birth'),
    firstExaminedOn: dayAt('First examination date'),
    clinicId: filled(clinicIdLabel),
    diagnosisTags: [],
    removedTags: [],
    ownTags: [],
  });
}

// ---------------------------------------------------------------------------------------------
// Case number and clinic id alone

/** The bytes with the case number changed, or undefined when there is nothing to change. */
export async function withPatientCaseNumber(
  bytes: Uint8Array | ArrayBuffer,
  caseNumber: number,
): Promise<Uint8Array | undefined> {
  const book = await XlsxWorkbook.decode(bytes);
  const sheet = book.findSheet(patientSheetName);
  if (!sheet) return undefined;
  const row = findRowByLabel(sheet, caseNumberLabel);
  if (row === undefined) return undefined;
  if (_cellText(sheet.findCell(row, 1)) === String(caseNumber)) return undefined;
  sheet.setValue(row, 1, xlsxInteger(caseNumber));
  return book.encode();
}

/** The bytes with the clinic id set, or undefined when it is already there or there is no "Patient". */
export async function withPatientClinicId(
  bytes: Uint8Array | ArrayBuffer,
  clinicId: string | undefined,
): Promise<Uint8Array | undefined> {
  const id = clinicId ?? '';
  const book = await XlsxWorkbook.decode(bytes);
  const sheet = book.findSheet(patientSheetName);
  if (!sheet) return undefined;
  const row = findRowByLabel(sheet, clinicIdLabel);
  if (row === undefined) {
    sheet.appendRow([xlsxText(clinicIdLabel), xlsxText(id)]);
    return book.encode();
  }
  if ((_cellText(sheet.findCell(row, 1)) ?? '') === id) return undefined;
  sheet.setValue(row, 1, xlsxText(id));
  return book.encode();
}
