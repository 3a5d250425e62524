// "Patient.xlsx" of a patient folder on Drive: reading the patient's history out of it, and saving
// an edited history back into it only while the stored workbook is byte for byte the one the edit
// started from. Each accepted save leaves a "Patient before <id>.xlsx" and a "Patient submitted
// <id>.xlsx" beside it. The store remembers, per history object it handed out or saved, the SHA-256
// and MD5 of the bytes and the account it read them with; a screen's re-read then costs only a
// metadata request while Drive's checksum is unchanged.

import type { CalendarDay } from '../../../base/calendar_day';
import { md5Hex, sha256Hex } from '../../../base/digest';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict, DriveFailure, DriveWriteConflict } from '../../../drive/drive_failure';
import { driveSpreadsheetMimeType } from '../../../drive/drive_rest';
import type { GoogleDriveGrant } from '../../../drive/google_drive_grant';
import { clinicHistoriesHaveSameContent } from '../patients/clinic_history_review';
import { _changeId } from '../patients/clinic_index_change';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicPatientHistory } from '../patients/clinic_patient_history';
import { ClinicWorkbookFieldConflict } from '../workbooks/clinic_workbook_field_conflict';
import {
  clinicWorkbookIdentityMatches,
  readPatientHistoryWorkbook,
  updatePatientWorkbook,
  withPatientClinicId,
} from '../workbooks/patient_workbook';
import { patientFolderOf } from './clinical_records';
import { patientWorkbookName } from './drive_folder_names';
import type { DriveBinaryUploads, DriveHistoryTables, DriveStoreContext } from './drive_store_context';
import { _changeRow } from './publish_index_change';

/** What the workbook operations need of the store: its side tables and binary uploads. */
export type PatientWorkbookContext = DriveStoreContext & DriveHistoryTables & DriveBinaryUploads;

export const patientBeforePrefix = 'Patient before ';
export const patientSubmittedPrefix = 'Patient submitted ';

/** "Patient before <change id>.xlsx". */
export function patientBeforeName(changeId: string): string {
  return `${patientBeforePrefix}${changeId}.xlsx`;
}

/** "Patient submitted <change id>.xlsx". */
export function patientSubmittedName(changeId: string): string {
  return `${patientSubmittedPrefix}${changeId}.xlsx`;
}

function accountOf(grant: GoogleDriveGrant): string {
  return grant.email.toLowerCase();
}

/** Remembers what a history was read from or saved as, for the next save's base test and re-read. */
function remember(ctx: PatientWorkbookContext, history: ClinicPatientHistory, grant: GoogleDriveGrant, bytes: Uint8Array): void {
  ctx.historyDigests.set(history, sha256Hex(bytes));
  ctx.historyObservations.set(history, { email: accountOf(grant), md5: md5Hex(bytes) });
}

/**
 * The history stored now, or undefined when the workbook is still the bytes `observed` came from
 * (then nothing is downloaded while Drive's checksum matches). Runs under the given grant.
 */
export async function readPatientHistoryWith(
  ctx: PatientWorkbookContext,
  grant: GoogleDriveGrant,
  patient: ClinicIndexEntry,
  observed: ClinicPatientHistory | undefined,
): Promise<ClinicPatientHistory | undefined> {
  const folderId = patientFolderOf(patient);
  const observation = observed === undefined ? undefined : ctx.historyObservations.get(observed);
  if (observation !== undefined && observation.email !== accountOf(grant)) throw DriveFailure.switching;
  const token = grant.accessToken;
  const meta = await ctx.rest.findFile(token, patientWorkbookName, folderId);
  if (meta === undefined) throw DriveFailure.notFound;
  if (observation !== undefined && meta.md5Checksum?.toLowerCase() === observation.md5) return undefined;
  const bytes = (await ctx.rest.download(token, meta.id)).slice();
  if (observation !== undefined && md5Hex(bytes) === observation.md5) return undefined;
  let history: ClinicPatientHistory;
  try {
    history = await readPatientHistoryWorkbook(bytes);
  } catch (error) {
    if (error instanceof ClinicWorkbookFieldConflict) throw error;
    ctx.diagnostic(`history: Patient.xlsx of folder ${folderId} unreadable (${String(error)})`);
    throw DriveFailure.notFound;
  }
  remember(ctx, history, grant, bytes);
  return history;
}

/** `_readPatientHistory`: takes the store's silent grant. */
export async function readPatientHistory(
  ctx: PatientWorkbookContext,
  patient: ClinicIndexEntry,
  observed: ClinicPatientHistory | undefined,
): Promise<ClinicPatientHistory | undefined> {
  patientFolderOf(patient);
  return readPatientHistoryWith(ctx, await ctx.silentGrant(), patient, observed);
}

/** The patient's history as stored now; always downloads. */
export async function loadPatientHistory(ctx: PatientWorkbookContext, patient: ClinicIndexEntry): Promise<ClinicPatientHistory> {
  const history = await readPatientHistory(ctx, patient, undefined);
  // Without an observed history the read never answers "unchanged".
  if (history === undefined) throw DriveFailure.notFound;
  return history;
}

async function refuseUnreadable<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch {
    throw new ClinicSaveConflict();
  }
}

/**
 * Writes the patient's identity and `history` into "Patient.xlsx" under the grant, refusing with
 * `ClinicSaveConflict` unless the stored workbook is the one `base` was read from: stable during
 * the download, with the expected identity (or the patient's own), the base's bytes when this
 * store knows them, and the base's content. The before and submitted copies are written first,
 * then the workbook on the etag read before the download.
 */
export async function savePatientWorkbookWith(
  ctx: PatientWorkbookContext,
  grant: GoogleDriveGrant,
  patient: ClinicIndexEntry,
  history: ClinicPatientHistory,
  base: ClinicPatientHistory,
  expectedIdentity: ClinicIndexEntry | undefined,
): Promise<void> {
  const folderId = patientFolderOf(patient);
  const token = grant.accessToken;
  const rest = ctx.rest;
  const fileId = await rest.findFileId(token, patientWorkbookName, folderId);
  if (fileId === undefined) throw DriveFailure.notFound;

  let etag: string;
  let bytes: Uint8Array;
  try {
    etag = await rest.fileEtag(token, fileId);
    bytes = (await rest.download(token, fileId)).slice();
    if ((await rest.fileEtag(token, fileId)) !== etag) throw new ClinicSaveConflict();
  } catch (error) {
    if (error instanceof DriveWriteConflict) throw new ClinicSaveConflict();
    throw error;
  }

  const identity = await refuseUnreadable(
    (async () =>
      (await clinicWorkbookIdentityMatches(bytes, expectedIdentity ?? patient)) ||
      (expectedIdentity !== undefined && (await clinicWorkbookIdentityMatches(bytes, patient))))(),
  );
  if (!identity) throw new ClinicSaveConflict();

  const baseDigest = ctx.historyDigests.get(base);
  if (baseDigest !== undefined && sha256Hex(bytes) !== baseDigest) throw new ClinicSaveConflict();

  const stored = await refuseUnreadable(readPatientHistoryWorkbook(bytes));
  if (!clinicHistoriesHaveSameContent(stored, base)) throw new ClinicSaveConflict();

  const next = await updatePatientWorkbook(bytes, patient, history);

  const changeId = _changeId();
  await ctx._createBinary(token, bytes, driveSpreadsheetMimeType, patientBeforeName(changeId), folderId);
  await ctx._createBinary(token, next, driveSpreadsheetMimeType, patientSubmittedName(changeId), folderId);

  try {
    await rest.updateContentIfMatch(token, fileId, next, etag, driveSpreadsheetMimeType);
  } catch (error) {
    if (error instanceof DriveWriteConflict) throw new ClinicSaveConflict();
    throw error;
  }
  remember(ctx, history, grant, next);
}

/** `_savePatientWorkbook`: takes the store's silent grant. */
export async function savePatientWorkbook(
  ctx: PatientWorkbookContext,
  patient: ClinicIndexEntry,
  history: ClinicPatientHistory,
  base: ClinicPatientHistory,
  expectedIdentity?: ClinicIndexEntry,
): Promise<void> {
  patientFolderOf(patient);
  return savePatientWorkbookWith(ctx, await ctx.silentGrant(), patient, history, base, expectedIdentity);
}

/** Tries of the clinic id's workbook write before giving up. */
export const patientClinicTries = 3;

/**
 * Sets the patient's clinic (undefined clears it) in the Drive index, then in "Patient.xlsx" when
 * the folder holds one, on its etag, at most three tries. The new index row; `ClinicSaveConflict`
 * after three refused writes (the index change stays).
 */
export async function setPatientClinic(ctx: DriveStoreContext, caseId: string, clinicId: string | undefined): Promise<ClinicIndexEntry> {
  const row = await _changeRow(ctx, caseId, (held) =>
    clinicId === undefined ? held.copyWith({ clearClinicId: true }) : held.copyWith({ clinicId }),
  );
  const folderId = row.driveFolderId;
  if (folderId === undefined || folderId === '') return row;
  const token = (await ctx.silentGrant()).accessToken;
  const rest = ctx.rest;
  const fileId = await rest.findFileId(token, patientWorkbookName, folderId);
  if (fileId === undefined) return row;
  for (let attempt = 0; attempt < patientClinicTries; attempt++) {
    try {
      const etag = await rest.fileEtag(token, fileId);
      const next = await withPatientClinicId(await rest.download(token, fileId), clinicId);
      if (next === undefined) return row;
      await rest.updateContentIfMatch(token, fileId, next, etag, driveSpreadsheetMimeType);
      return row;
    } catch (error) {
      if (!(error instanceof DriveWriteConflict)) throw error;
    }
  }
  ctx.diagnostic(`clinic: Patient.xlsx of ${caseId} refused ${patientClinicTries} writes`);
  throw new ClinicSaveConflict();
}

/** Sets the next appointment (undefined clears it) in the Drive index, as the calendar day only; the new row. */
export function setPatientNextAppointment(
  ctx: DriveStoreContext,
  caseId: string,
  date: Instant | CalendarDay | undefined,
): Promise<ClinicIndexEntry> {
  return _changeRow(ctx, caseId, (held) =>
    date === undefined
      ? held.copyWith({ clearNextAppointment: true })
      : held.copyWith({ nextAppointment: Instant.fromDay(date instanceof Instant ? date.day() : date) }),
  );
}
