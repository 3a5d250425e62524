// The private case export: a PDF of one patient's whole case kept in the patient's folder. It runs
// in three calls. `prepareCaseExport` reserves a Drive file id once per export; `loadCaseExport`
// reads a snapshot of the patient's workbooks and visits and proves that nothing changed while it
// read (the workbooks' etags and the folder manifest before and after); `saveCaseExport` stores the
// PDF under the reserved id. Saving is safe to repeat: a stored file with the same bytes under the
// id counts as done, anything else under it is `ClinicExportChanged` and is never overwritten.

import { md5Hex } from '../../../base/digest';
import { Instant } from '../../../base/instant';
import { compareCodeUnits, writeJson, type JsonValue } from '../../../base/json_text';
import { DriveFailure, isDriveFailure } from '../../../drive/drive_failure';
import { checkDriveId, isDriveId, type DriveListedFile } from '../../../drive/drive_rest';
import { ClinicCaseExportSnapshot } from '../exports/clinic_case_export_snapshot';
import { ClinicExportChanged } from '../exports/clinic_export_changed';
import { ClinicFormatError } from '../stores/clinic_format_error';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { readOrphanPatientWorkbook, readPatientHistoryWorkbook } from '../workbooks/patient_workbook';
import { clinicLiveVisits, type ClinicVisit } from '../visits/clinic_visit';
import { readVisitsWorkbookChecked, visitsSheetName } from '../workbooks/visits_workbook';
import { appendFilePrefix, mergeAppends } from './append_journal';
import { patientWorkbookName, visitsWorkbookName } from './drive_folder_names';
import { listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';
import { mergedVisits, visitFileKey } from './visit_change_files';

export const casePdfMimeType = 'application/pdf';
/** The largest case PDF stored: 20 MiB. */
export const casePdfMaxBytes = 20_971_520;
export const invalidClinicalPdf = 'Invalid clinical PDF';
const pdfMagic = '%PDF-';
const exportBoundary = 'vantoq-private-clinic-export';
const savedFileFields = 'id,parents,trashed,mimeType,md5Checksum';

/** "Case_<case number>_<export time in ms since 1970 UTC>.pdf". */
export function caseExportFileName(caseNumber: number, exportTime: Instant): string {
  return `Case_${caseNumber}_${exportTime.epochMs}.pdf`;
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _patientFolder(row: ClinicIndexEntry): string {
  const folderId = row.driveFolderId;
  if (folderId === undefined || folderId === '') throw DriveFailure.notFound;
  return checkDriveId(folderId);
}

/** A new Drive file id reserved for this export; the export screen keeps it for every save. */
export async function prepareCaseExport(ctx: DriveStoreContext): Promise<string> {
  const token = (await ctx.silentGrant()).accessToken;
  const answer = await ctx.rest.send(token, {
    method: 'GET',
    path: '/drive/v3/files/generateIds',
    query: { count: '1', space: 'drive', type: 'files' },
  });
  const ids = answer['ids'];
  if (!Array.isArray(ids) || ids.length !== 1 || typeof ids[0] !== 'string') throw new TypeError('Drive did not reserve exactly one file id');
  return checkDriveId(ids[0]);
}

// Reading a consistent snapshot -----------------------------------------------------------------

function _isManifestEntry(name: string | undefined): boolean {
  return name === patientWorkbookName || name === visitsWorkbookName || name?.startsWith(appendFilePrefix) === true || visitFileKey(name ?? '') !== undefined;
}

/** The workbooks, journal files and visit change files of a listing as [id, name, md5Checksum, modifiedTime] by id, as JSON text. */
export function caseExportManifest(listing: readonly DriveListedFile[]): string {
  const entries: { id: string; item: JsonValue[] }[] = [];
  for (const file of listing) {
    const name = listedText(file, 'name');
    if (!_isManifestEntry(name)) continue;
    const id = listedText(file, 'id') ?? '';
    entries.push({ id, item: [id, name ?? null, listedText(file, 'md5Checksum') ?? null, listedText(file, 'modifiedTime') ?? null] });
  }
  entries.sort((a, b) => compareCodeUnits(a.id, b.id));
  return writeJson(entries.map((entry) => entry.item));
}

/** The id of the one entry of that name; `ClinicExportChanged` when there is none or more than one. */
function _onlyFile(listing: readonly DriveListedFile[], name: string): string {
  const ids = listing.filter((file) => listedText(file, 'name') === name).map((file) => listedText(file, 'id'));
  const id = ids[0];
  if (ids.length !== 1 || id === undefined) throw new ClinicExportChanged();
  return id;
}

/**
 * A snapshot of the patient read from Patient.xlsx, Visits.xlsx (brought up to date with the
 * folder's journal) and the visits' change files, its visits the live ones newest first, as the
 * visit history has them. `DriveFailure(notFound)` without a patient folder; `ClinicExportChanged`
 * when the folder does not hold exactly one of each workbook, or when a workbook's etag or the
 * folder's manifest changed while it was read.
 */
export async function loadCaseExport(
  ctx: DriveStoreContext,
  patient: ClinicIndexEntry,
  now: () => Instant = () => Instant.now().toLocal(),
): Promise<ClinicCaseExportSnapshot> {
  const folderId = _patientFolder(patient);
  const token = (await ctx.silentGrant()).accessToken;
  const rest = ctx.rest;
  const first = await rest.filesInFolder(token, folderId);
  const patientFile = _onlyFile(first, patientWorkbookName);
  const visitsFile = _onlyFile(first, visitsWorkbookName);
  const patientTag = await rest.fileEtag(token, patientFile);
  const visitsTag = await rest.fileEtag(token, visitsFile);
  const patientBytes = await rest.download(token, patientFile);
  const visitsBytes = await rest.download(token, visitsFile);

  const row = await readOrphanPatientWorkbook(patientBytes, patient.caseId, folderId);
  const older = await readVisitsWorkbookChecked(await mergeAppends(ctx, token, folderId, visitsBytes, visitsSheetName));
  // The visits as the visit history shows them: those recorded in the app over the older rows.
  let read: ClinicVisit[];
  try {
    read = (await mergedVisits(ctx, token, patient, first, older)).visits;
  } catch (error) {
    // A change file binned since the listing: the visit was saved again meanwhile.
    if (isDriveFailure(error, 'notFound')) throw new ClinicExportChanged();
    throw error;
  }

  if ((await rest.fileEtag(token, patientFile)) !== patientTag || (await rest.fileEtag(token, visitsFile)) !== visitsTag) {
    throw new ClinicExportChanged();
  }
  const second = await rest.filesInFolder(token, folderId);
  if (caseExportManifest(first) !== caseExportManifest(second)) throw new ClinicExportChanged();

  const history = await readPatientHistoryWorkbook(patientBytes);
  return new ClinicCaseExportSnapshot(row, history, clinicLiveVisits(read).reverse(), now());
}

// Saving the PDF --------------------------------------------------------------------------------

/** 1 to 20,971,520 bytes whose first five read "%PDF-". */
function _isClinicalPdf(bytes: Uint8Array): boolean {
  if (bytes.length < pdfMagic.length || bytes.length > casePdfMaxBytes) return false;
  for (let i = 0; i < pdfMagic.length; i++) if (bytes[i] !== pdfMagic.charCodeAt(i)) return false;
  return true;
}

function _concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** The stored file under the id, or undefined when Drive does not know it. */
async function _savedFile(ctx: DriveStoreContext, token: string, fileId: string): Promise<Record<string, unknown> | undefined> {
  try {
    return await ctx.rest.send(token, { method: 'GET', path: `/drive/v3/files/${checkDriveId(fileId)}`, query: { fields: savedFileFields } });
  } catch (error) {
    if (isDriveFailure(error, 'notFound')) return undefined;
    throw error;
  }
}

function _isSameExport(file: Readonly<Record<string, unknown>>, folderId: string, md5: string): boolean {
  const parents = file['parents'];
  return (
    file['trashed'] !== true &&
    file['mimeType'] === casePdfMimeType &&
    Array.isArray(parents) &&
    parents.includes(folderId) &&
    file['md5Checksum'] === md5
  );
}

/** Creates the export file under the reserved id by one multipart upload; `ClinicExportChanged` when Drive's answer is another file. */
async function _createExport(ctx: DriveStoreContext, token: string, fileId: string, name: string, folderId: string, bytes: Uint8Array, md5: string): Promise<void> {
  const metadata = writeJson({ id: fileId, name, parents: [folderId], mimeType: casePdfMimeType });
  const encoder = new TextEncoder();
  const body = _concat([
    encoder.encode(
      `--${exportBoundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${metadata}\r\n--${exportBoundary}\r\nContent-Type: ${casePdfMimeType}\r\n\r\n`,
    ),
    bytes,
    encoder.encode(`\r\n--${exportBoundary}--\r\n`),
  ]);
  const answer = await ctx.rest.send(token, {
    method: 'POST',
    path: '/upload/drive/v3/files',
    query: { uploadType: 'multipart', fields: 'id,md5Checksum' },
    headers: { 'content-type': `multipart/related; boundary=${exportBoundary}` },
    body,
  });
  if (answer['id'] !== fileId || answer['md5Checksum'] !== md5) throw new ClinicExportChanged();
}

/**
 * Stores the case PDF under the reserved id in the patient's folder, named from the snapshot's case
 * number and export time. A format error "Invalid clinical PDF" for a bad id or bytes, before any
 * request; `DriveFailure(notFound)` without a patient folder; `ClinicExportChanged` when another
 * file lies under the id. Repeating a save that succeeded writes nothing.
 */
export async function saveCaseExport(ctx: DriveStoreContext, snapshot: ClinicCaseExportSnapshot, fileId: string, bytes: Uint8Array): Promise<void> {
  if (!isDriveId(fileId) || !_isClinicalPdf(bytes)) throw new ClinicFormatError(invalidClinicalPdf);
  const folderId = _patientFolder(snapshot.row);
  const md5 = md5Hex(bytes);
  const token = (await ctx.silentGrant()).accessToken;
  const saved = await _savedFile(ctx, token, fileId);
  if (saved !== undefined) {
    if (!_isSameExport(saved, folderId, md5)) throw new ClinicExportChanged();
    return;
  }
  await _createExport(ctx, token, fileId, caseExportFileName(snapshot.row.caseNumber, snapshot.exportTime), folderId, bytes, md5);
}
