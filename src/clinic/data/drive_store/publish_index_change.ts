// Publishing one edit of the Drive patient index: the change is checked against the index as it
// stands, written as a new change file into the primary Orthodontics folder, and the projection
// is refreshed. A change that would conflict writes nothing. When the projection refresh fails,
// the change file is already written and the next read applies it.

import { writeJson } from '../../../base/json_text';
import { ClinicSaveConflict } from '../../../drive/drive_failure';
import { _changeId, ClinicIndexChange } from '../patients/clinic_index_change';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { applyClinicIndexChange } from './apply_clinic_index_change';
import { ClinicIndexConflict } from './clinic_index_conflict';
import type { DriveStoreContext } from './drive_store_context';
import { IndexChangeReads, writeIndexChangeFile } from './index_change_files';
import { _writeIndexProjection } from './index_projection';
import { orthodonticsFolder } from './orthodontics_folders';
import { readIndex, type ClinicDriveIndex } from './read_index';

/** The rows with the change applied; a conflict is `ClinicSaveConflict`. */
function applyOrRefuse(rows: readonly ClinicIndexEntry[], change: ClinicIndexChange): ClinicIndexEntry[] {
  try {
    return applyClinicIndexChange(rows, change);
  } catch (error) {
    if (error instanceof ClinicIndexConflict) throw new ClinicSaveConflict();
    throw error;
  }
}

/**
 * The rows a change is checked against. A creation whose patient is read back only from its own
 * new folder (the creation under way: the folder was written from this very row) applies over that
 * folder's row, which Patient.xlsx gives only in part (a WhatsApp number of its own, outer blanks,
 * an empty second phone); a folder of another id claiming the case stays a conflict.
 */
function rowsFor(index: ClinicDriveIndex, change: ClinicIndexChange): readonly ClinicIndexEntry[] {
  const after = change.after;
  if (change.before !== undefined || after.isDeleted || index.fromFolders?.has(after.caseId) !== true) return index.rows;
  const folderRow = index.rows.find((row) => row.caseId === after.caseId);
  if (folderRow === undefined || folderRow.driveFolderId !== after.driveFolderId) return index.rows;
  return index.rows.filter((row) => row !== folderRow);
}

/**
 * Writes one change (`after`, with `before` as the writer saw the row; none for a new patient or a
 * deletion) as a change file into the primary folder and then refreshes the projection.
 * `ClinicSaveConflict` before anything is written when the change conflicts with the index, or
 * when it edits a row that only a patient folder gives (no change has created it).
 * `reads` holds change files the caller has read already in the same operation.
 */
export async function _publishIndexChange(
  ctx: DriveStoreContext,
  token: string,
  primaryId: string,
  after: ClinicIndexEntry,
  before?: ClinicIndexEntry,
  reads: IndexChangeReads = new IndexChangeReads(),
): Promise<void> {
  // Both reads of the publication share the change files already downloaded.
  const index = await readIndex(ctx, token, primaryId, { reads });
  // A row read back from a patient folder (a creation still under way or failed half-way) is no row
  // of the index yet: readers apply changes before they add such rows, so an edit of it would find
  // no row on every device, for good. It becomes editable once its creation change is there.
  if (before !== undefined && index.fromFolders?.has(after.caseId) === true) throw new ClinicSaveConflict();
  const change = new ClinicIndexChange(_changeId(), before, after, index.applied);
  applyOrRefuse(rowsFor(index, change), change);
  await writeIndexChangeFile(ctx, token, primaryId, change);
  await _writeIndexProjection(ctx, token, primaryId, async (): Promise<ClinicDriveIndex> => {
    const again = await readIndex(ctx, token, primaryId, { reads });
    if (again.applied.has(change.id)) return again;
    // The listing does not show the new file yet.
    const fromFolders = new Set(again.fromFolders);
    fromFolders.delete(change.after.caseId);
    return { rows: applyOrRefuse(rowsFor(again, change), change), applied: new Set([...again.applied, change.id]), fromFolders };
  });
}

/**
 * Applies `edit` to the patient's Drive row and publishes the difference as one change; the
 * edited row. `ClinicSaveConflict` when the patient has no row or only a tombstone. An edit that
 * changes nothing writes nothing and gives the row back.
 */
export async function _changeRow(ctx: DriveStoreContext, caseId: string, edit: (row: ClinicIndexEntry) => ClinicIndexEntry): Promise<ClinicIndexEntry> {
  const token = (await ctx.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  const reads = new IndexChangeReads();
  const { rows } = await readIndex(ctx, token, primaryId, { reads });
  const row = rows.find((held) => held.caseId === caseId);
  if (row === undefined || row.isDeleted) throw new ClinicSaveConflict();
  const edited = edit(row);
  if (writeJson(edited.toJson()) === writeJson(row.toJson())) return row;
  await _publishIndexChange(ctx, token, primaryId, edited, row, reads);
  return edited;
}
