// Keeping the patient folders' numbers in step with the dense numbering of the index: after a
// deletion the later patients move up, so folder "0004 Sara" becomes "0003 Sara" and the case
// number inside its Patient.xlsx becomes 3. The rows' case_number on Drive is not rewritten; the
// dense number lives in the folder name, in Patient.xlsx and in what `clinicNumbered` computes.
// The workbook is rewritten only under its entity tag; a device that lost the race accepts the
// other device's write when it carries the same number. A folder already named right may still
// hold a Patient.xlsx with another number (a creation that stopped half-way, a rename that
// failed after the folder): its workbook is checked too, once per content the device has seen.

import { ClinicSaveConflict, DriveWriteConflict } from '../../../drive/drive_failure';
import { driveSpreadsheetMimeType } from '../../../drive/drive_rest';
import { clinicNumbered } from '../patients/clinic_index_queries';
import { readOrphanPatientWorkbook, withPatientCaseNumber } from '../workbooks/patient_workbook';
import { paddedCaseNumber, patientWorkbookName } from './drive_folder_names';
import { listedIsFolder, listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';
import { orthodonticsFolder, orthodonticsFolders } from './orthodontics_folders';
import { readIndex } from './read_index';

const numberedName = /^(\d+)(?: (.*))?$/;

/** The Patient.xlsx contents (file id and digest) found to hold their number already, with that number. */
const checkedWorkbooks = new Map<string, number>();

/** Sets the case number inside the folder's Patient.xlsx, when it has one. */
async function renumberWorkbook(ctx: DriveStoreContext, token: string, caseId: string, folderId: string, wanted: number, knownId?: string): Promise<void> {
  const rest = ctx.rest;
  const fileId = knownId ?? (await rest.findFileId(token, patientWorkbookName, folderId));
  if (fileId === undefined) return;
  const etag = await rest.fileEtag(token, fileId);
  const bytes = await rest.download(token, fileId);
  if ((await rest.fileEtag(token, fileId)) !== etag) throw new ClinicSaveConflict();
  const renumbered = await withPatientCaseNumber(bytes, wanted);
  if (renumbered === undefined) return;
  try {
    await rest.updateContentIfMatch(token, fileId, renumbered, etag, driveSpreadsheetMimeType);
  } catch (error) {
    if (!(error instanceof DriveWriteConflict)) throw error;
    const current = await rest.download(token, fileId);
    let written: number;
    try {
      written = (await readOrphanPatientWorkbook(current, caseId, folderId)).caseNumber;
    } catch {
      throw new ClinicSaveConflict();
    }
    // Another device wrote the workbook meanwhile; its number is the one wanted, or this fails.
    if (written !== wanted) throw new ClinicSaveConflict();
  }
}

/** Renames every numbered folder whose number is not the row's dense number; the count renamed. */
export async function syncPatientNumbers(ctx: DriveStoreContext): Promise<number> {
  const token = (await ctx.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  const { rows } = await readIndex(ctx, token, primaryId);
  const names = new Map<string, string>();
  for (const folder of await orthodonticsFolders(ctx, token, primaryId)) {
    for (const file of await ctx.rest.filesInFolder(token, folder)) {
      const id = listedText(file, 'id');
      if (id !== undefined && listedIsFolder(file)) names.set(id, listedText(file, 'name') ?? '');
    }
  }
  let renamed = 0;
  for (const row of clinicNumbered(rows)) {
    const folderId = row.driveFolderId;
    if (folderId === undefined) continue;
    const name = names.get(folderId);
    if (name === undefined) continue;
    const match = numberedName.exec(name);
    if (match === null) continue;
    const wanted = paddedCaseNumber(row.caseNumber);
    if (match[1] === wanted) {
      await checkWorkbookNumber(ctx, token, row.caseId, folderId, row.caseNumber);
      continue;
    }
    await renumberWorkbook(ctx, token, row.caseId, folderId, row.caseNumber);
    await ctx.rest.rename(token, folderId, match[2] === undefined ? wanted : `${wanted} ${match[2]}`);
    ctx.diagnostic(`numbers: ${row.caseId} folder now ${wanted}`);
    renamed++;
  }
  return renamed;
}

/** A folder named right: its Patient.xlsx gets the number too, unless this content was seen holding it. */
async function checkWorkbookNumber(ctx: DriveStoreContext, token: string, caseId: string, folderId: string, wanted: number): Promise<void> {
  const meta = await ctx.rest.findFile(token, patientWorkbookName, folderId);
  if (meta === undefined) return;
  const seen = meta.md5Checksum === undefined ? undefined : `${meta.id}:${meta.md5Checksum}`;
  if (seen !== undefined && checkedWorkbooks.get(seen) === wanted) return;
  await renumberWorkbook(ctx, token, caseId, folderId, wanted, meta.id);
  if (seen !== undefined) checkedWorkbooks.set(seen, wanted);
  ctx.diagnostic(`numbers: ${caseId} workbook checked for ${paddedCaseNumber(wanted)}`);
}
