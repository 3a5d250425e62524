// Stripping a deleted patient's data from the index change files of the primary Orthodontics
// folder. Each change file about the patient, other than the deletion itself, is rewritten in
// place as a change with the same id and parents, no before, and the patient's tombstone as after.
// A tombstone always wins, so a redacted file applies exactly as the deletion does, and the ids
// and parents that other devices' reading depends on stay. Files already redacted are only read.

import { ClinicIndexChange } from '../patients/clinic_index_change';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { DriveStoreContext } from './drive_store_context';
import { indexChangeBytes, indexFileMimeType, IndexChangeReads, readIndexChangeFiles } from './index_change_files';

/** Whether a change already holds nothing but the tombstone: the deletion, or a redacted change. */
function isBare(change: ClinicIndexChange): boolean {
  return change.before === undefined && change.after.isDeleted;
}

/**
 * Redacts the change files of every given deleted case in one walk of the primary folder: one
 * listing and one read of its change files serve all of them (files already in `reads` are not
 * downloaded again). The number of files rewritten. A change file that cannot be read fails the
 * walk; files rewritten before it stay rewritten.
 */
export async function redactDeletedChangesOf(
  ctx: DriveStoreContext,
  token: string,
  primaryId: string,
  caseIds: Iterable<string>,
  reads: IndexChangeReads = new IndexChangeReads(),
): Promise<number> {
  const deleted = new Set(caseIds);
  if (deleted.size === 0) return 0;
  const listing = await ctx.rest.filesInFolder(token, primaryId);
  let rewritten = 0;
  for (const file of await readIndexChangeFiles(ctx, token, listing, { reads })) {
    const change = file.change;
    if (!deleted.has(change.after.caseId) || isBare(change)) continue;
    const redacted = new ClinicIndexChange(change.id, undefined, ClinicIndexEntry.deletedMarker(change.after.caseId), change.parents);
    await ctx.rest.updateContent(token, file.fileId, indexChangeBytes(redacted), indexFileMimeType);
    rewritten++;
  }
  return rewritten;
}

/** Rewrites the deleted patient's change files of the primary folder; the number rewritten. */
export function _redactDeletedChanges(
  ctx: DriveStoreContext,
  token: string,
  primaryId: string,
  caseId: string,
  reads?: IndexChangeReads,
): Promise<number> {
  return redactDeletedChangesOf(ctx, token, primaryId, [caseId], reads);
}
