// Computing the patient index from Drive: the projection workbooks of every Orthodontics folder,
// then the stored resolutions, then the change files the projections do not contain yet, applied
// in passes (a change is ready once all its parents are applied; the ready ones go in id order),
// then the patient folders that no row knows. Every device reads the same files in the same order
// and so computes the same rows. A field clash is settled by a stored resolution, or by `choose`
// when the caller gives one (its answer is stored first, for every device); any other clash stops
// the read with `ClinicSaveConflict`.

import { compareCodeUnits, writeJson } from '../../../base/json_text';
import type { Instant } from '../../../base/instant';
import { ClinicSaveConflict, DriveFailure, isDriveFailure } from '../../../drive/drive_failure';
import type { DriveListedFile } from '../../../drive/drive_rest';
import type { ClinicIndexChange } from '../patients/clinic_index_change';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicParseIso } from '../stores/clinic_json_fields';
import { readClinicAppliedChanges, readPatientsIndexWorkbook } from '../workbooks/patients_index_workbook';
import { applyClinicIndexChange, clinicChangedKeys, clinicTakeIncoming } from './apply_clinic_index_change';
import { ClinicIndexConflict } from './clinic_index_conflict';
import { caseIdProperty } from './drive_folder_names';
import { listedAppProperties, listedIsFamilySnapshot, listedIsFolder, listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';
import { readIndexChangeFiles, readIndexResolutionFiles, writeIndexResolution, type IndexChangeReads } from './index_change_files';
import { orthodonticsFolders } from './orthodontics_folders';
import { readPatientFolder } from './read_patient_folder';

export const indexSheetName = '_Patients.xlsx';

/**
 * Asked to settle a field conflict that no stored resolution settles: true takes the incoming
 * values of the changed keys, false keeps the current row, undefined gives up.
 */
export type ClinicIndexChoose = (
  current: ClinicIndexEntry,
  incoming: ClinicIndexEntry,
  changedKeys: readonly string[],
) => boolean | undefined | Promise<boolean | undefined>;

/** The index as read from Drive. */
export interface ClinicDriveIndex {
  /** Every row, tombstones included. */
  readonly rows: ClinicIndexEntry[];
  /** The ids of the changes whose effect the rows contain. */
  readonly applied: Set<string>;
  /**
   * The case ids of the rows read back from patient folders that no projection or change knows
   * (step 6). They are computed anew by every read and never written into a projection.
   */
  readonly fromFolders?: ReadonlySet<string>;
}

export interface ReadIndexOptions {
  readonly choose?: ClinicIndexChoose;
  /** Change files read earlier in the same operation; those read now are added. */
  readonly reads?: IndexChangeReads;
}

/** A listed "_Patients.xlsx" that is not a folder. */
export function _isIndexSheet(file: DriveListedFile): boolean {
  return listedText(file, 'name') === indexSheetName && !listedIsFolder(file);
}

/** The folder's projection workbooks: the listed ones and the one a name search finds, each once, ascending. */
export async function indexSheetIds(ctx: DriveStoreContext, token: string, folderId: string, listing: readonly DriveListedFile[]): Promise<string[]> {
  const ids = new Set<string>();
  for (const file of listing) {
    const id = listedText(file, 'id');
    if (id !== undefined && _isIndexSheet(file)) ids.add(id);
  }
  const found = await ctx.rest.findFileId(token, indexSheetName, folderId);
  if (found !== undefined) ids.add(found);
  return [...ids].sort(compareCodeUnits);
}

function rowText(row: ClinicIndexEntry): string {
  return writeJson(row.toJson());
}

function isSubset(small: ReadonlySet<string>, large: ReadonlySet<string>): boolean {
  for (const id of small) if (!large.has(id)) return false;
  return true;
}

function isProperSubset(small: ReadonlySet<string>, large: ReadonlySet<string>): boolean {
  return small.size < large.size && isSubset(small, large);
}

/** Step 2: the rows and applied sets of every projection, folder by folder. */
async function readProjections(
  ctx: DriveStoreContext,
  token: string,
  folders: readonly string[],
  rows: ClinicIndexEntry[],
  applied: Set<string>,
  listing: DriveListedFile[],
): Promise<void> {
  for (const folder of folders) {
    const children = await ctx.rest.filesInFolder(token, folder);
    listing.push(...children);
    for (const sheetId of await indexSheetIds(ctx, token, folder, children)) {
      const bytes = await ctx.rest.download(token, sheetId);
      let sheetRows: ClinicIndexEntry[];
      let sheetApplied: Set<string>;
      try {
        sheetRows = await readPatientsIndexWorkbook(bytes);
        sheetApplied = await readClinicAppliedChanges(bytes);
      } catch (error) {
        ctx.diagnostic(`index: projection ${sheetId} in folder ${folder} unreadable (${String(error)})`);
        throw error;
      }
      for (const row of sheetRows) {
        const at = rows.findIndex((held) => held.caseId === row.caseId);
        if (at < 0) {
          rows.push(row);
          continue;
        }
        if (rowText(rows[at]!) === rowText(row)) continue;
        if (isProperSubset(applied, sheetApplied)) rows[at] = row;
        else if (!isProperSubset(sheetApplied, applied)) {
          ctx.diagnostic(`index: projection ${sheetId} disagrees on ${row.caseId} with an unrelated applied set`);
          throw new ClinicIndexConflict();
        }
      }
      for (const id of sheetApplied) applied.add(id);
    }
  }
}

/** Step 3: the stored resolutions by change id. */
async function readResolutions(ctx: DriveStoreContext, token: string, listing: readonly DriveListedFile[]): Promise<Map<string, boolean>> {
  const decided = new Map<string, boolean>();
  for (const resolution of await readIndexResolutionFiles(ctx, token, listing)) {
    const earlier = decided.get(resolution.change);
    if (earlier !== undefined && earlier !== resolution.takeIncoming) {
      ctx.diagnostic(`index: resolutions of change ${resolution.change} disagree`);
      throw new ClinicIndexConflict();
    }
    decided.set(resolution.change, resolution.takeIncoming);
  }
  return decided;
}

/** Step 5c: a change that met a conflict, settled or not. The rows as they stand afterwards. */
async function settle(
  ctx: DriveStoreContext,
  token: string,
  primary: string,
  rows: ClinicIndexEntry[],
  change: ClinicIndexChange,
  decided: Map<string, boolean>,
  choose: ClinicIndexChoose | undefined,
): Promise<ClinicIndexEntry[]> {
  const at = rows.findIndex((row) => row.caseId === change.after.caseId);
  if (at < 0 || change.before === undefined) {
    ctx.diagnostic(`index: change ${change.id} of ${change.after.caseId} conflicts and cannot be settled`);
    throw new ClinicIndexConflict();
  }
  const row = rows[at]!;
  const keys = clinicChangedKeys(change);
  let decision = decided.get(change.id);
  if (decision === undefined && choose !== undefined) {
    decision = await choose(row, change.after, keys);
    if (decision === undefined) throw new ClinicSaveConflict();
    await writeIndexResolution(ctx, token, primary, change.id, decision);
    decided.set(change.id, decision);
  }
  if (decision === undefined) {
    ctx.diagnostic(`index: change ${change.id} of ${change.after.caseId} conflicts on ${keys.join(', ')} and is not settled`);
    throw new ClinicIndexConflict();
  }
  if (!decision) return rows;
  const out = [...rows];
  out[at] = clinicTakeIncoming(row, change.after, keys);
  return out;
}

/** Step 5: the pending changes applied in passes. */
async function applyPending(
  ctx: DriveStoreContext,
  token: string,
  primary: string,
  start: ClinicIndexEntry[],
  applied: Set<string>,
  pending: ClinicIndexChange[],
  decided: Map<string, boolean>,
  choose: ClinicIndexChoose | undefined,
): Promise<ClinicIndexEntry[]> {
  let rows = start;
  let waiting = [...pending];
  while (waiting.length > 0) {
    const ready = waiting
      .filter((change) => [...change.parents].every((parent) => applied.has(parent)))
      .sort((a, b) => compareCodeUnits(a.id, b.id));
    if (ready.length === 0) {
      ctx.diagnostic(`index: ${waiting.length} change(s) wait for parents that are never applied`);
      throw new ClinicIndexConflict();
    }
    for (const change of ready) {
      try {
        rows = applyClinicIndexChange(rows, change);
      } catch (error) {
        if (!(error instanceof ClinicIndexConflict)) throw error;
        rows = await settle(ctx, token, primary, rows, change, decided, choose);
      }
      applied.add(change.id);
      waiting = waiting.filter((held) => held !== change);
    }
  }
  return rows;
}

/** Step 6: rows read back from patient folders that no row knows. */
async function folderRows(ctx: DriveStoreContext, token: string, rows: readonly ClinicIndexEntry[], listing: readonly DriveListedFile[]): Promise<ClinicIndexEntry[]> {
  const created = new Map<string, Instant>();
  const taken = new Map<string, string>();
  const known = new Set(rows.map((row) => row.caseId));
  for (const file of listing) {
    if (!listedIsFolder(file)) continue;
    const folderId = listedText(file, 'id');
    if (folderId === undefined) continue;
    const time = listedText(file, 'createdTime');
    const instant = time === undefined ? undefined : clinicParseIso(time);
    if (instant !== undefined) created.set(folderId, instant.toUtc());
    if (listedIsFamilySnapshot(file)) continue;
    const caseId = listedAppProperties(file)[caseIdProperty];
    if (caseId === undefined || caseId.trim() === '' || known.has(caseId)) continue;
    if (taken.has(caseId)) {
      ctx.diagnostic(`index: folders ${taken.get(caseId)!} and ${folderId} both claim case ${caseId}`);
      throw new ClinicSaveConflict();
    }
    taken.set(caseId, folderId);
  }
  const out: ClinicIndexEntry[] = [];
  for (const [caseId, folderId] of taken) {
    const row = await readPatientFolder(ctx, token, caseId, folderId, created.get(folderId));
    if (row !== undefined) out.push(row);
  }
  return out;
}

/**
 * The index rows (tombstones included) and the applied set, computed from every Orthodontics
 * folder. Fails with `ClinicSaveConflict` (`ClinicIndexFileDamaged` for an unreadable change or
 * resolution file), with the `DriveFailure` of a Drive call, and with `DriveFailure(notFound)` for
 * anything else that cannot be read (an unreadable projection workbook).
 */
export async function readIndex(ctx: DriveStoreContext, token: string, primary: string, options: ReadIndexOptions = {}): Promise<ClinicDriveIndex> {
  try {
    const folders = await orthodonticsFolders(ctx, token, primary);
    const rows: ClinicIndexEntry[] = [];
    const applied = new Set<string>();
    const listing: DriveListedFile[] = [];
    await readProjections(ctx, token, folders, rows, applied, listing);
    const decided = await readResolutions(ctx, token, listing);
    const pending = (await readIndexChangeFiles(ctx, token, listing, { skip: (id) => applied.has(id), reads: options.reads })).map((file) => file.change);
    const merged = await applyPending(ctx, token, primary, rows, applied, pending, decided, options.choose);
    const found = await folderRows(ctx, token, merged, listing);
    merged.push(...found);
    return { rows: merged, applied, fromFolders: new Set(found.map((row) => row.caseId)) };
  } catch (error) {
    if (error instanceof ClinicIndexConflict) throw new ClinicSaveConflict();
    if (error instanceof ClinicSaveConflict || isDriveFailure(error)) throw error;
    ctx.diagnostic(`index: read failed (${String(error)})`);
    throw DriveFailure.notFound;
  }
}
