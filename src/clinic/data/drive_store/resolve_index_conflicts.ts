// The settlement run the practitioner starts when restoring a practice: every open conflict of
// the Drive index is put to `choose` (each answer stored as a resolution file before it is
// applied), patients that dropped out of the index are restored from earlier projection revisions
// as new changes, and then the projection and the folder numbers are rewritten. Resolutions and
// restoring changes already uploaded stay when a later step fails.

import { _changeId, ClinicIndexChange } from '../patients/clinic_index_change';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { DriveStoreContext } from './drive_store_context';
import { IndexChangeReads, writeIndexChangeFile } from './index_change_files';
import { _writeIndexProjection } from './index_projection';
import { orthodonticsFolder } from './orthodontics_folders';
import { readIndex, type ClinicDriveIndex, type ClinicIndexChoose } from './read_index';
import { _recoverFromIndexHistory } from './recover_index_history';
import { syncPatientNumbers } from './sync_patient_numbers';

/**
 * The index rows (tombstones included) after settling every open conflict with `choose` and
 * restoring patients from earlier projection revisions. `ClinicSaveConflict` when `choose`
 * answers nothing.
 */
export async function resolveIndexConflicts(ctx: DriveStoreContext, choose: ClinicIndexChoose): Promise<ClinicIndexEntry[]> {
  const token = (await ctx.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  const reads = new IndexChangeReads();
  const { rows, applied, fromFolders } = await readIndex(ctx, token, primaryId, { choose, reads });
  const restored = await _recoverFromIndexHistory(ctx, token, primaryId, rows);
  const parents = new Set(applied);
  for (const row of restored) {
    // Each restoring change lists the earlier ones of the run among its parents.
    const change = new ClinicIndexChange(_changeId(), undefined, row, parents);
    await writeIndexChangeFile(ctx, token, primaryId, change);
    parents.add(change.id);
  }
  const result = [...rows, ...restored];
  if (restored.length > 0) ctx.diagnostic(`restore: ${restored.length} row(s) recovered from earlier versions`);
  let first = true;
  await _writeIndexProjection(ctx, token, primaryId, async (): Promise<ClinicDriveIndex> => {
    if (first) {
      first = false;
      return { rows: result, applied: parents, fromFolders };
    }
    return readIndex(ctx, token, primaryId, { choose, reads });
  });
  await syncPatientNumbers(ctx);
  return result;
}
