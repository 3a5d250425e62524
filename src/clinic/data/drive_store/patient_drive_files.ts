// Plain files on Drive: a patient's other files (the "Files" folder), the folders of CBCT studies
// ("CBCT/<study>"), uploads into a given folder, listings, downloads and removal by id. Every
// upload creates a new file, also when one of that name exists.

import { DriveFailure, isDriveFailure } from '../../../drive/drive_failure';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicDriveFile } from './clinic_drive_file';
import { driveSizeOf, patientFolderOf, type ClinicalRecordsContext } from './clinical_records';
import { listedIsFolder, listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';

export const patientFilesFolderName = 'Files';
export const cbctFolderName = 'CBCT';

async function _token(ctx: DriveStoreContext): Promise<string> {
  return (await ctx.silentGrant()).accessToken;
}

/** A new file in the patient's "Files" folder (made when missing); its id. */
export async function uploadFile(
  ctx: ClinicalRecordsContext,
  row: ClinicIndexEntry,
  bytes: Uint8Array,
  contentType: string,
  fileName: string,
): Promise<string> {
  const patientFolder = patientFolderOf(row);
  if (bytes.length === 0) throw DriveFailure.offline;
  const token = await _token(ctx);
  const folderId = await ctx.rest.ensureFolder(token, patientFilesFolderName, patientFolder);
  return ctx._createBinary(token, bytes, contentType, fileName, folderId);
}

/** A new file in the given folder; its id. */
export async function uploadInto(
  ctx: ClinicalRecordsContext,
  folderId: string,
  bytes: Uint8Array,
  contentType: string,
  fileName: string,
): Promise<string> {
  if (bytes.length === 0) throw DriveFailure.offline;
  return ctx._createBinary(await _token(ctx), bytes, contentType, fileName, folderId);
}

/** The files of a folder (not its subfolders) in Drive's name order. */
export async function listFolderFiles(ctx: DriveStoreContext, folderId: string): Promise<ClinicDriveFile[]> {
  const files: ClinicDriveFile[] = [];
  for (const file of await ctx.rest.filesInFolder(await _token(ctx), folderId)) {
    const id = listedText(file, 'id');
    if (id === undefined || listedIsFolder(file)) continue;
    files.push({ id, name: listedText(file, 'name') ?? '', size: driveSizeOf(file['size']) });
  }
  return files;
}

/** A file's content, as a byte array of its own. */
export async function downloadFile(ctx: DriveStoreContext, fileId: string): Promise<Uint8Array> {
  return (await ctx.rest.download(await _token(ctx), fileId)).slice();
}

/** Moves the file to the Drive bin; a file that is already gone counts as trashed. */
export async function trashFile(ctx: DriveStoreContext, fileId: string): Promise<void> {
  try {
    await ctx.rest.trash(await _token(ctx), fileId);
  } catch (error) {
    if (!isDriveFailure(error, 'notFound')) throw error;
  }
}

/** Takes the file out of the Drive bin when it lies there; a file gone for good is left as it is. */
export async function untrashFile(ctx: DriveStoreContext, fileId: string): Promise<void> {
  try {
    await ctx.rest.untrash(await _token(ctx), fileId);
  } catch (error) {
    if (!isDriveFailure(error, 'notFound')) throw error;
  }
}

/** The id of the study folder "CBCT/<study>" in the patient's folder; both are made when missing. */
export async function cbctFolder(ctx: DriveStoreContext, row: ClinicIndexEntry, studyFolderName: string): Promise<string> {
  const patientFolder = patientFolderOf(row);
  const token = await _token(ctx);
  const cbct = await ctx.rest.ensureFolder(token, cbctFolderName, patientFolder);
  return ctx.rest.ensureFolder(token, studyFolderName, cbct);
}
