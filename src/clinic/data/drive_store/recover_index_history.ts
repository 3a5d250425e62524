// Restoring patients that dropped out of the Drive index, from the earlier revisions of the
// projection workbooks. A case id no current row knows, whose folder still exists in the same
// Orthodontics folder, that no current row uses and that no other old case id claims, is read
// back from the folder's own workbooks (everything but its case id and creation time comes from
// Patient.xlsx and Visits.xlsx, not from the old projection). Revisions are walked newest first,
// so the newest old row of a case is the one kept. Unavailable revision lists and unreadable
// revisions are skipped, never fatal.

import { isDriveFailure } from '../../../drive/drive_failure';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { readPatientsIndexWorkbook } from '../workbooks/patients_index_workbook';
import { downloadRevision } from './drive_revision_media';
import { listedIsFolder, listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';
import { orthodonticsFolders } from './orthodontics_folders';
import { indexSheetIds } from './read_index';
import { readPatientFolder } from './read_patient_folder';

function hasText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** The rows of one revision, or undefined (with a diagnostic) when it cannot be had or read. */
async function revisionRows(ctx: DriveStoreContext, token: string, sheetId: string, revisionId: string): Promise<ClinicIndexEntry[] | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await downloadRevision(ctx.rest, token, sheetId, revisionId);
  } catch (error) {
    if (!isDriveFailure(error)) throw error;
    ctx.diagnostic(`history: version ${revisionId} not downloadable (${error.problem})`);
    return undefined;
  }
  try {
    return await readPatientsIndexWorkbook(bytes);
  } catch (error) {
    ctx.diagnostic(`history: version ${revisionId} unreadable (${String(error)})`);
    return undefined;
  }
}

/** The rows restored from earlier projection revisions, in the order found; nothing is published. */
export async function _recoverFromIndexHistory(
  ctx: DriveStoreContext,
  token: string,
  primaryId: string,
  rows: readonly ClinicIndexEntry[],
): Promise<ClinicIndexEntry[]> {
  const knownCases = new Set(rows.map((row) => row.caseId));
  const knownFolders = new Set(rows.map((row) => row.driveFolderId).filter(hasText));
  const restored: ClinicIndexEntry[] = [];
  for (const folder of await orthodonticsFolders(ctx, token, primaryId)) {
    const listing = await ctx.rest.filesInFolder(token, folder);
    const live = new Set(listing.filter(listedIsFolder).map((file) => listedText(file, 'id')).filter(hasText));
    const candidates = new Map<string, ClinicIndexEntry>();
    const claims = new Map<string, Set<string>>();
    for (const sheetId of await indexSheetIds(ctx, token, folder, listing)) {
      let revisions: string[];
      try {
        revisions = await ctx.rest.revisionIds(token, sheetId);
      } catch (error) {
        if (!isDriveFailure(error)) throw error;
        ctx.diagnostic(`history: revisions of ${sheetId} unavailable (${error.problem})`);
        continue;
      }
      for (const revisionId of [...revisions].reverse()) {
        for (const row of (await revisionRows(ctx, token, sheetId, revisionId)) ?? []) {
          const folderId = row.driveFolderId;
          if (knownCases.has(row.caseId) || !hasText(folderId)) continue;
          const claimants = claims.get(folderId) ?? new Set<string>();
          claimants.add(row.caseId);
          claims.set(folderId, claimants);
          if (!candidates.has(row.caseId)) candidates.set(row.caseId, row);
        }
      }
    }
    for (const [caseId, candidate] of candidates) {
      const folderId = candidate.driveFolderId!;
      if (!live.has(folderId)) {
        ctx.diagnostic(`history: ${caseId} folder ${folderId} no longer exists`);
        continue;
      }
      if (knownFolders.has(folderId)) {
        ctx.diagnostic(`history: folder ${folderId} of ${caseId} is used by another row; not restored`);
        continue;
      }
      if ((claims.get(folderId)?.size ?? 0) >= 2) {
        ctx.diagnostic(`history: folder ${folderId} claimed twice; not restored`);
        continue;
      }
      const row = await readPatientFolder(ctx, token, caseId, folderId, candidate.createdAt);
      if (row === undefined) continue;
      restored.push(row);
      knownCases.add(caseId);
      knownFolders.add(folderId);
    }
  }
  return restored;
}
