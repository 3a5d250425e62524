// The Drive patient index as the screens pull it: every row, tombstones included. The signed-in
// Drive account must be the expected one. Each pull also redacts the change files of every
// deleted patient, so a deletion made on any device strips the patient's data for good; one read
// of the change files serves the index and every tombstone of the pull. An identity edit of this
// store whose workbook write may have landed unseen is finished before the read.

import { DriveFailure } from '../../../drive/drive_failure';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { DriveStoreContext } from './drive_store_context';
import { IndexChangeReads } from './index_change_files';
import { orthodonticsFolder } from './orthodontics_folders';
import { readIndex } from './read_index';
import { redactDeletedChangesOf } from './redact_deleted_changes';
import { finishUnconfirmedRename, runWhenFinished, unconfirmedRenameCases, type ClinicUnconfirmedRename } from './unconfirmed_renames';

function sameAccount(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Every Drive index row, tombstones included. `DriveFailure(switching)` when an account e-mail is
 * given and the grant is for another account (letter case and surrounding spaces aside).
 */
export async function fetchPatientsIndex(ctx: DriveStoreContext, accountEmail?: string): Promise<ClinicIndexEntry[]> {
  const grant = await ctx.silentGrant();
  if (accountEmail !== undefined && !sameAccount(accountEmail, grant.email)) throw DriveFailure.switching;
  const token = grant.accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  // An identity edit of this device that may have reached Patient.xlsx alone is finished first,
  // so the pull gives the index the workbook holds. One that cannot be finished never holds the
  // pull back: refused or with its folder gone it is forgotten, else it waits for the next try.
  // What the edit's caller would have done after it (telling the clinic service of a status) is
  // done now that the edit is.
  for (const caseId of unconfirmedRenameCases(ctx, grant.email)) {
    let finished: ClinicUnconfirmedRename | undefined;
    try {
      finished = await finishUnconfirmedRename(ctx, grant.email, token, primaryId, caseId);
    } catch {
      // The index below is read all the same.
    }
    await runWhenFinished(ctx, finished);
  }
  const reads = new IndexChangeReads();
  const { rows } = await readIndex(ctx, token, primaryId, { reads });
  const deleted = rows.filter((row) => row.isDeleted).map((row) => row.caseId);
  await redactDeletedChangesOf(ctx, token, primaryId, deleted, reads);
  return rows;
}
