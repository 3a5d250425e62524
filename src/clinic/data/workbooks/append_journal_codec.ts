// The workbook side of the append journal. A workbook that receives appended rows is a projection
// of the journal: its rows as they stood before any journalled append (the baseline), followed by
// the journal's rows, each of which is marked on the hidden sheet "_VANTOQ_append_ids" with its
// append id, its row index and a digest of its cells. These functions are pure: bytes in, bytes
// or answers out.

import { randomHex, sha256Hex } from '../../../base/digest';
import { writeJson } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { XlsxWorkbook, xlsxInteger, xlsxText, type XlsxCell, type XlsxSheet } from './xlsx_adapter';
import { _appendMarkerSheet, _cellText, _parseInt, clinicAppendMarkerSheetName } from './workbook_conventions';

/** The marker sheet does not match the data sheet: a marked row was moved, edited or deleted. */
export class ClinicAppendProjectionConflict extends Error {
  readonly code = 'clinic_append_projection_conflict';
  constructor() {
    super('ClinicAppendProjectionConflict');
    this.name = 'ClinicAppendProjectionConflict';
  }
}

/** A new append id: 24 secure random bytes as 48 lower-case hex digits. */
export function clinicAppendId(): string {
  return randomHex(24);
}

type GridRow = readonly (XlsxCell | undefined)[];

/** The cell texts of a row in column order, empty cells as null, without the empty cells at its end. */
function rowTexts(row: GridRow | undefined): (string | null)[] {
  const texts = (row ?? []).map((cell) => _cellText(cell) ?? null);
  while (texts.length > 0 && texts[texts.length - 1] === null) texts.pop();
  return texts;
}

/** SHA-256 (64 lower-case hex digits) of the row's cell texts written as a compact JSON array. */
export function _rowDigest(row: GridRow | undefined): string {
  return sha256Hex(writeJson(rowTexts(row)));
}

/** The comparison text of a sheet: cells joined by U+0001 (empty ones as "null"), rows by U+0002. */
export function _projectionText(sheet: XlsxSheet | undefined): string {
  if (!sheet) return '';
  return sheet
    .grid()
    .map((row) => rowTexts(row).map((text) => text ?? 'null').join('\u0001'))
    .join('\u0002');
}

/** The workbook with the last row of the data sheet marked as the row of the append id. */
export async function markClinicAppend(bytes: Uint8Array | ArrayBuffer, id: string, sheet: string): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  const data = book.findSheet(sheet);
  const count = data?.rowCount ?? 0;
  // Only a row just appended is ever marked; a data sheet without rows has none to mark.
  if (!data || count === 0) throw new ClinicAppendProjectionConflict();
  const last = data.grid()[count - 1];
  _appendMarkerSheet(book).appendRow([xlsxText(id), xlsxInteger(count - 1), xlsxText(_rowDigest(last))]);
  return book.encode();
}

/**
 * The workbook without its journalled rows and without the marker sheet. A marker that does not
 * match its row (or points past the sheet, or at a row another marker holds) is
 * `ClinicAppendProjectionConflict`; a marker without an integer row index is a format error.
 * Without a marker sheet the bytes come back unchanged.
 */
export async function clinicAppendBaseline(bytes: Uint8Array, sheet: string): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  const markers = book.findSheet(clinicAppendMarkerSheetName);
  if (!markers) return bytes;
  const data = book.findSheet(sheet);
  const grid = data?.grid() ?? [];
  const marked = new Set<number>();
  for (const marker of markers.grid()) {
    const index = _parseInt(_cellText(marker[1]));
    if (index === undefined) throw new ClinicFormatError('An append marker has no row index');
    const cells = rowTexts(marker);
    if (index < 0 || index >= grid.length || cells.length < 3) throw new ClinicAppendProjectionConflict();
    // Two markers on one row would remove a row that carries no mark.
    if (marked.has(index)) throw new ClinicAppendProjectionConflict();
    if (_rowDigest(grid[index]) !== cells[2]) throw new ClinicAppendProjectionConflict();
    marked.add(index);
  }
  // Highest first, so that the lower indexes stay valid.
  for (const index of [...marked].sort((a, b) => b - a)) data?.deleteRow(index);
  book.removeSheet(clinicAppendMarkerSheetName);
  return book.encode();
}

/** Whether both workbooks have the same data sheet and the same marker sheet, by their projection texts. */
export async function sameClinicAppendProjection(a: Uint8Array, b: Uint8Array, sheet: string): Promise<boolean> {
  const [first, second] = await Promise.all([XlsxWorkbook.decode(a), XlsxWorkbook.decode(b)]);
  return (
    _projectionText(first.findSheet(sheet)) === _projectionText(second.findSheet(sheet)) &&
    _projectionText(first.findSheet(clinicAppendMarkerSheetName)) === _projectionText(second.findSheet(clinicAppendMarkerSheetName))
  );
}
