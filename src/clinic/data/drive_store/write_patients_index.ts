// Publishing the patient folders the device has matched to rows (by name, `locatePatientFolder`)
// to the Drive index: each Drive row that knows no folder while the device's row does takes the
// device's folder id, as one index change per row. Deleted patients are not touched.

import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { DriveStoreContext } from './drive_store_context';
import { orthodonticsFolder } from './orthodontics_folders';
import { _publishIndexChange } from './publish_index_change';
import { readIndex } from './read_index';

function hasText(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** One change per local row whose folder id the Drive row lacks; the first failure ends the run. */
export async function writePatientsIndex(ctx: DriveStoreContext, localRows: readonly ClinicIndexEntry[]): Promise<void> {
  const token = (await ctx.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  const { rows } = await readIndex(ctx, token, primaryId);
  for (const local of localRows) {
    const drive = rows.find((row) => row.caseId === local.caseId);
    if (drive === undefined || drive.isDeleted || hasText(drive.driveFolderId) || !hasText(local.driveFolderId)) continue;
    await _publishIndexChange(ctx, token, primaryId, drive.copyWith({ driveFolderId: local.driveFolderId }), drive);
  }
}
