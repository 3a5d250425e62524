// The clinical record pictures of a patient on Drive: one file per record slot and day, in the
// folder of the treatment stage inside the patient's folder, named "YYYY-MM-DD <label>.<ext>".
// Uploading again into a slot and day replaces that file's content and keeps its id, also when
// the extension changes (the file is renamed first). The stage folders are made when the patient
// is created; they are never created here.

import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicParseIso } from '../stores/clinic_json_fields';
import type { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicRecordFile } from './clinic_record_file';
import { clinicRecordDateFromName, clinicRecordName, clinicSlotForFileName } from '../files/clinic_record_slot';
import type { ClinicRecordUpload } from './clinic_record_upload';
import { driveDateText } from './drive_folder_names';
import { listedIsFolder, listedText } from './drive_listed_file';
import type { DriveBinaryUploads, DriveDirectMediaReads, DriveStoreContext } from './drive_store_context';

/** What the record operations need of the store. */
export type ClinicalRecordsContext = DriveStoreContext & DriveBinaryUploads & DriveDirectMediaReads;

/** The device's clock; tests pass their own. */
export type ClinicClock = () => Date;
const systemClock: ClinicClock = () => new Date();

/** The name of a stage folder; the pretreatment folder carries the first-examined day (today without one). */
export function clinicalStageFolderName(stage: ClinicRecordStage, firstExaminedOn: Instant | undefined, today: CalendarDay): string {
  switch (stage) {
    case 'pretreatment':
      return `Pretreatment ${firstExaminedOn === undefined ? today.text() : driveDateText(firstExaminedOn)}`;
    case 'progress':
      return 'Progress';
    case 'postTreatment':
      return 'Post-treatment';
    case 'retention':
      return 'Retention';
  }
}

/** The patient's folder id; `DriveFailure(notFound)` when the row has none. */
export function patientFolderOf(row: ClinicIndexEntry): string {
  const id = row.driveFolderId;
  if (id === undefined || id === '') throw DriveFailure.notFound;
  return id;
}

/** The id of the stage folder in the patient's folder; `DriveFailure(notFound)` when it is missing. */
export async function clinicalFolderId(
  ctx: DriveStoreContext,
  token: string,
  row: ClinicIndexEntry,
  stage: ClinicRecordStage,
  clock: ClinicClock = systemClock,
): Promise<string> {
  const patientFolder = patientFolderOf(row);
  const name = clinicalStageFolderName(stage, row.firstExaminedOn, CalendarDay.today(clock()));
  const found = await ctx.rest.findFolderId(token, name, patientFolder);
  if (found === undefined) throw DriveFailure.notFound;
  return found;
}

/** A whole number written as decimal digits (a number is taken as its text); 0 otherwise. */
export function driveSizeOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return 0;
  const size = Number(text);
  return Number.isSafeInteger(size) ? size : 0;
}

export async function uploadClinicalRecord(
  ctx: ClinicalRecordsContext,
  upload: ClinicRecordUpload,
  clock: ClinicClock = systemClock,
): Promise<ClinicRecordFile> {
  if (upload.bytes.length === 0) throw DriveFailure.offline;
  const token = (await ctx.silentGrant()).accessToken;
  const folderId = await clinicalFolderId(ctx, token, upload.patient, upload.stage, clock);
  const name = clinicRecordName(upload.slot, upload.day, upload.pickedName, upload.contentType);
  const prefix = `${upload.day.text()} ${upload.slot.fileLabel}.`;
  const listing = await ctx.rest.filesInFolder(token, folderId);
  const match = listing.find(
    (file) => !listedIsFolder(file) && listedText(file, 'name')?.startsWith(prefix) === true && listedText(file, 'id') !== undefined,
  );
  let id: string;
  if (match === undefined) {
    id = await ctx._createBinary(token, upload.bytes, upload.contentType, name, folderId);
  } else {
    id = listedText(match, 'id')!;
    if (listedText(match, 'name') !== name) await ctx.rest.rename(token, id, name);
    await ctx.rest.updateContent(token, id, upload.bytes, upload.contentType, 'id');
  }
  return {
    id,
    name,
    slot: upload.slot.key,
    day: upload.day,
    mimeType: upload.contentType,
    size: upload.bytes.length,
    modifiedTime: Instant.now(clock()),
  };
}

/** The record pictures of a stage folder in Drive's name order; subfolders and entries that are no record name are skipped. */
export async function listClinicalRecords(
  ctx: DriveStoreContext,
  row: ClinicIndexEntry,
  stage: ClinicRecordStage,
  clock: ClinicClock = systemClock,
): Promise<ClinicRecordFile[]> {
  const token = (await ctx.silentGrant()).accessToken;
  const folderId = await clinicalFolderId(ctx, token, row, stage, clock);
  const records: ClinicRecordFile[] = [];
  for (const file of await ctx.rest.filesInFolder(token, folderId)) {
    const id = listedText(file, 'id');
    const name = listedText(file, 'name') ?? '';
    const slot = clinicSlotForFileName(name);
    const day = clinicRecordDateFromName(name);
    if (id === undefined || listedIsFolder(file) || slot === undefined || day === undefined) continue;
    const modified = listedText(file, 'modifiedTime');
    records.push({
      id,
      name,
      slot: slot.key,
      day,
      mimeType: listedText(file, 'mimeType') ?? 'application/octet-stream',
      size: driveSizeOf(file['size']),
      modifiedTime: modified === undefined ? undefined : clinicParseIso(modified)?.toUtc(),
    });
  }
  return records;
}

/**
 * A record picture's bytes, read straight through the store's HTTP client (Drive is not marked
 * as reached). A failed answer is the failure its status means (a lost grant is `revoked`, not a
 * missing file), as for every other Drive request.
 */
export async function downloadClinicalRecord(ctx: ClinicalRecordsContext, record: ClinicRecordFile): Promise<Uint8Array> {
  const token = (await ctx.silentGrant()).accessToken;
  return ctx._directMedia(token, record.id);
}
