// Bringing the device's patient index into line with the Drive index: rows deleted on Drive are
// removed, live Drive rows with a patient folder that the device lacks are added, and a live row
// the device holds takes the Drive version when that differs, so an edit made on another device
// (a new name, phone or next appointment, a renumbering) reaches this one too. Rows Drive lacks are
// kept, and so is a row whose last change on this device has not reached Drive yet (the facts of a
// visit finished offline): Drive's copy is older than it until that change is sent. That mark is
// looked at again inside each replace, so a finish that lands while the pull runs keeps its row.
// Every write goes through the device index's own queue, and the caller's keep-going check is
// asked before each step, so nothing is written for an owner who signed out meanwhile.

import { writeJson } from '../../../base/json_text';

import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicIndexSource } from '../patients/clinic_index_source';

/** True when it changed the device's index. */
export async function mergeClinicIndexFromDrive(
  store: ClinicIndexSource,
  driveRows: readonly ClinicIndexEntry[],
  keepGoing: () => boolean,
): Promise<boolean> {
  const deleted = new Set(driveRows.filter((row) => row.isDeleted).map((row) => row.caseId));
  const local = await store.load();
  const held = new Map(local.map((row) => [row.caseId, row]));
  const newerHere = await store.pendingRowCases();
  let changed = false;
  for (const row of local) {
    if (!keepGoing()) return changed;
    if (!deleted.has(row.caseId)) continue;
    await store.remove(row.caseId);
    held.delete(row.caseId);
    changed = true;
  }
  for (const row of driveRows) {
    if (deleted.has(row.caseId) || row.isDeleted) continue;
    if ((row.driveFolderId ?? '').trim() === '') continue;
    const mine = held.get(row.caseId);
    if (mine !== undefined && (newerHere.has(row.caseId) || writeJson(mine.toJson()) === writeJson(row.toJson()))) continue;
    if (!keepGoing()) return changed;
    // `add` keeps a row of the same case that landed meanwhile; `replaceFromDrive` stores nothing
    // when the row went away meanwhile, or when a finish marked it since the marks were read above.
    if (mine === undefined) await store.add(row);
    else if (!(await store.replaceFromDrive(row))) continue;
    held.set(row.caseId, row);
    changed = true;
  }
  return changed;
}
