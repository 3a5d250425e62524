// Patient folders that the index does not know, their adoption under a newly opened case id, and
// the index rows as the patient transfer reads them. An adopted folder carries the case id in its
// app properties and has an index row, so it is no longer offered. An adoption that fails after
// the folder was marked is repeated as a whole: the registry gives the same folder the same case.

import { DriveFailure } from '../../../drive/drive_failure';
import { checkDriveId } from '../../../drive/drive_rest';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicUnlinkedFolder } from './clinic_unlinked_folder';
import { caseIdProperty } from './drive_folder_names';
import { listedAppProperties, listedIsFamilySnapshot, listedIsFolder, listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';
import { orthodonticsFolder, orthodonticsFolders } from './orthodontics_folders';
import { _publishIndexChange } from './publish_index_change';
import { readIndex } from './read_index';
import { readPatientFolder } from './read_patient_folder';

/** The case id a folder is read with while it has none. */
export const unlinkedCaseId = 'unlinked';

/**
 * The patient folders of every Orthodontics folder, in listing order, that no given row knows by
 * folder id or by the case id the folder carries, that are not another application's snapshots,
 * and that hold a readable Patient.xlsx.
 */
export async function unlinkedPatientFolders(ctx: DriveStoreContext, rows: readonly ClinicIndexEntry[]): Promise<ClinicUnlinkedFolder[]> {
  const knownFolders = new Set<string>();
  const knownCases = new Set<string>();
  for (const row of rows) {
    if (row.driveFolderId !== undefined && row.driveFolderId !== '') knownFolders.add(row.driveFolderId);
    knownCases.add(row.caseId);
  }
  const token = (await ctx.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  const found: ClinicUnlinkedFolder[] = [];
  for (const orthodontics of await orthodonticsFolders(ctx, token, primaryId)) {
    for (const file of await ctx.rest.filesInFolder(token, orthodontics)) {
      const id = listedText(file, 'id');
      if (id === undefined || !listedIsFolder(file) || knownFolders.has(id) || listedIsFamilySnapshot(file)) continue;
      const caseId = listedAppProperties(file)[caseIdProperty];
      if (caseId !== undefined && knownCases.has(caseId)) continue;
      const row = await readPatientFolder(ctx, token, unlinkedCaseId, id, undefined);
      if (row === undefined) continue;
      found.push({ id, name: listedText(file, 'name') ?? '', displayName: row.displayName });
    }
  }
  return found;
}

/**
 * Links the folder to the case id just opened for it in the clinic's case registry: the folder is
 * read as that patient, marked with the case id and published as a new index row; the row.
 * `DriveFailure(notFound)` when the folder has no readable Patient.xlsx (nothing is written);
 * `ClinicSaveConflict` when the index refuses the row.
 */
export async function adoptPatientFolder(ctx: DriveStoreContext, folder: ClinicUnlinkedFolder, caseId: string): Promise<ClinicIndexEntry> {
  const folderId = checkDriveId(folder.id);
  const token = (await ctx.silentGrant()).accessToken;
  const row = await readPatientFolder(ctx, token, caseId, folderId, undefined);
  if (row === undefined) throw DriveFailure.notFound;
  await ctx.rest.setAppProperties(token, folderId, { [caseIdProperty]: caseId });
  const primaryId = await orthodonticsFolder(ctx, token);
  await _publishIndexChange(ctx, token, primaryId, row);
  return row;
}

/** Every row of the Drive index, tombstones included, read without settling conflicts. */
export async function transferRows(ctx: DriveStoreContext): Promise<ClinicIndexEntry[]> {
  const token = (await ctx.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  return (await readIndex(ctx, token, primaryId)).rows;
}
