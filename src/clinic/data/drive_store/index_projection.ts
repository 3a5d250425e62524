// Rewriting the projection "_Patients.xlsx" of the primary Orthodontics folder: the rows the
// change files produce and the ids of the changes they contain. The change files stay the truth;
// the projection only keeps reads short and the index readable by hand. A rewrite that would lose
// a patient the projection already lists (one another device wrote a moment ago, say) is not
// made: the rows are read again, and after two refusals the rewrite is skipped until the next
// publication. Tombstones count as present, so a deletion never trips the guard.

import { driveSpreadsheetMimeType } from '../../../drive/drive_rest';
import { buildPatientsIndexWorkbook, readPatientsIndexWorkbook } from '../workbooks/patients_index_workbook';
import type { DriveStoreContext } from './drive_store_context';
import { indexSheetIds, indexSheetName, type ClinicDriveIndex } from './read_index';

/** Gives the rows (tombstones included) and the applied set to write; called before each attempt. */
export type IndexFreshReader = () => Promise<ClinicDriveIndex>;

const projectionAttempts = 2;

/** The case ids the primary folder's projections list that the rows lack. */
async function droppedCaseIds(ctx: DriveStoreContext, token: string, sheetIds: readonly string[], index: ClinicDriveIndex): Promise<string[]> {
  const present = new Set(index.rows.map((row) => row.caseId));
  const missing = new Set<string>();
  for (const sheetId of sheetIds) {
    for (const row of await readPatientsIndexWorkbook(await ctx.rest.download(token, sheetId))) {
      if (!present.has(row.caseId)) missing.add(row.caseId);
    }
  }
  return [...missing];
}

/**
 * Rewrites the primary folder's projection from what `fresh` gives; true when written, false when
 * two attempts found that the rewrite would drop patients. Failures of `fresh` and of Drive
 * propagate.
 */
export async function _writeIndexProjection(ctx: DriveStoreContext, token: string, primaryId: string, fresh: IndexFreshReader): Promise<boolean> {
  for (let attempt = 0; attempt < projectionAttempts; attempt++) {
    const index = await fresh();
    const listing = await ctx.rest.filesInFolder(token, primaryId);
    const sheetIds = await indexSheetIds(ctx, token, primaryId, listing);
    const missing = await droppedCaseIds(ctx, token, sheetIds, index);
    if (missing.length > 0) {
      ctx.diagnostic(`index write would drop ${missing.length} row(s); re-reading`);
      continue;
    }
    // A row read back from a patient folder is no row of the index: written into the projection it
    // would stand there without a change, and the creation change that the folder's device is
    // about to publish (or has just published) would then meet a different row and conflict for
    // good on every device.
    const rows = index.rows.filter((row) => index.fromFolders?.has(row.caseId) !== true);
    const bytes = await buildPatientsIndexWorkbook(rows, index.applied);
    const first = sheetIds[0];
    if (first === undefined) await ctx.rest.createFile(token, bytes, driveSpreadsheetMimeType, indexSheetName, primaryId, 'id');
    else await ctx.rest.updateContent(token, first, bytes, driveSpreadsheetMimeType, 'id');
    return true;
  }
  return false;
}
