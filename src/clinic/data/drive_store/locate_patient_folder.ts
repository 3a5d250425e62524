// Finding a patient's folder by its name in the primary Orthodontics folder, for rows that lost
// their folder id and for the restore of a practice. Several candidates are never guessed between.

import { ClinicSaveConflict } from '../../../drive/drive_failure';
import { listedIsFamilySnapshot, listedIsFolder, listedText } from './drive_listed_file';
import { isNumberedFolderName, patientFolderName } from './drive_folder_names';
import type { DriveStoreContext } from './drive_store_context';
import { orthodonticsFolder } from './orthodontics_folders';

export async function locatePatientFolder(ctx: DriveStoreContext, caseNumber: number, displayName: string): Promise<string | undefined> {
  const token = (await ctx.silentGrant()).accessToken;
  const primary = await orthodonticsFolder(ctx, token);
  const folders = (await ctx.rest.filesInFolder(token, primary)).filter(
    (file) => listedIsFolder(file) && !listedIsFamilySnapshot(file) && listedText(file, 'id') !== undefined,
  );
  const exact = patientFolderName(caseNumber, displayName);
  const byName = folders.filter((file) => listedText(file, 'name') === exact);
  if (byName.length === 1) return listedText(byName[0]!, 'id');
  if (byName.length > 1) throw new ClinicSaveConflict();
  const byNumber = folders.filter((file) => isNumberedFolderName(listedText(file, 'name') ?? '', caseNumber));
  if (byNumber.length === 0) return undefined;
  if (byNumber.length > 1) throw new ClinicSaveConflict();
  return listedText(byNumber[0]!, 'id');
}
