// Identity edits of this store whose Patient.xlsx write may have reached Drive although the store
// never learned it did: the answer to the write was lost, or a step after it failed. Until the
// edit is finished the workbook holds the new identity while the index and the folder name hold
// the old one, and every later edit of the patient expecting the old identity is refused. The
// next rename or pull of the store looks at the workbook: when it holds the edit, the folder is
// renamed and the change published, as the lost try would have done, and what the try's caller
// left to do after it (telling the clinic service of a new status) is done; otherwise the edit is
// forgotten (it never landed, or the workbook has changed since, or its folder is gone). Kept in
// memory per HTTP client and Google account: the app's screens each make a store of their own over
// the app's one client, so an edit left by the patient screen is finished by the home page's pull.

import { writeJson } from '../../../base/json_text';
import { ClinicSaveConflict, isDriveFailure } from '../../../drive/drive_failure';
import type { HttpClient } from '../../../platform/http_client';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicWorkbookIdentityMatches } from '../workbooks/patient_workbook';
import { patientFolderName, patientWorkbookName } from './drive_folder_names';
import type { DriveStoreContext } from './drive_store_context';
import { IndexChangeReads } from './index_change_files';
import { _publishIndexChange } from './publish_index_change';
import { readIndex } from './read_index';

/** An identity edit that may be in Patient.xlsx without being in the index. */
export interface ClinicUnconfirmedRename {
  /** The row as the edit saw it before. */
  readonly before: ClinicIndexEntry;
  readonly edited: ClinicIndexEntry;
  /** What the edit's caller does once it is done (the clinic service told of a status), left to whoever finishes it. */
  readonly whenFinished?: () => Promise<void>;
}

/** By HTTP client, then by the account's e-mail in lower case, then by case id. */
const held = new WeakMap<HttpClient, Map<string, Map<string, ClinicUnconfirmedRename[]>>>();

function casesOf(ctx: DriveStoreContext, account: string): Map<string, ClinicUnconfirmedRename[]> {
  let accounts = held.get(ctx.client);
  if (accounts === undefined) {
    accounts = new Map();
    held.set(ctx.client, accounts);
  }
  const key = account.trim().toLowerCase();
  let cases = accounts.get(key);
  if (cases === undefined) {
    cases = new Map();
    accounts.set(key, cases);
  }
  return cases;
}

/** The JSON keys whose values the edit changed. */
function changedKeys(rename: ClinicUnconfirmedRename): string[] {
  const before = rename.before.toJson();
  const edited = rename.edited.toJson();
  return [...new Set([...Object.keys(before), ...Object.keys(edited)])].filter(
    (key) => key !== 'case_number' && writeJson(before[key] ?? null) !== writeJson(edited[key] ?? null),
  );
}

/** Remembers an edit whose workbook write may have landed. */
export function rememberUnconfirmedRename(
  ctx: DriveStoreContext,
  account: string,
  before: ClinicIndexEntry,
  edited: ClinicIndexEntry,
  whenFinished?: () => Promise<void>,
): void {
  const cases = casesOf(ctx, account);
  cases.set(edited.caseId, [...(cases.get(edited.caseId) ?? []), { before, edited, whenFinished }]);
}

/**
 * Runs what the finished edit's caller left to do. Its failure is the follow-up's alone (it keeps
 * its own record of what is still owed): the edit is done on Drive all the same.
 */
export async function runWhenFinished(ctx: DriveStoreContext, rename: ClinicUnconfirmedRename | undefined): Promise<void> {
  if (rename?.whenFinished === undefined) return;
  try {
    await rename.whenFinished();
  } catch (error) {
    ctx.diagnostic(`rename: follow-up of the finished edit of ${rename.edited.caseId} failed (${String(error)})`);
  }
}

/** The case ids with an unconfirmed edit. */
export function unconfirmedRenameCases(ctx: DriveStoreContext, account: string): string[] {
  return [...casesOf(ctx, account).keys()];
}

/** The row with the edit's changes laid over it: what the row is once the edit is finished. */
export function withUnconfirmedRename(row: ClinicIndexEntry, rename: ClinicUnconfirmedRename): ClinicIndexEntry {
  const json = { ...row.toJson() };
  const edited = rename.edited.toJson();
  for (const key of changedKeys(rename)) {
    if (Object.hasOwn(edited, key)) json[key] = edited[key]!;
    else delete json[key];
  }
  return ClinicIndexEntry.fromJson(json);
}

/**
 * Finishes the case's unconfirmed edit that Patient.xlsx holds: renames the folder and publishes
 * the change unless the index holds it already. The finished edit, or undefined when none was
 * held or the workbook holds none of them; either way the case's edits are forgotten, also when
 * the index refuses the change (`ClinicSaveConflict`) or the folder is gone (`DriveFailure(notFound)`).
 * Other failures keep them for the next try.
 */
export async function finishUnconfirmedRename(
  ctx: DriveStoreContext,
  account: string,
  token: string,
  primaryId: string,
  caseId: string,
): Promise<ClinicUnconfirmedRename | undefined> {
  const cases = casesOf(ctx, account);
  const renames = cases.get(caseId);
  if (renames === undefined) return undefined;
  try {
    return await finishHeld(ctx, token, primaryId, caseId, renames, cases);
  } catch (error) {
    if (error instanceof ClinicSaveConflict || isDriveFailure(error, 'notFound')) cases.delete(caseId);
    throw error;
  }
}

async function finishHeld(
  ctx: DriveStoreContext,
  token: string,
  primaryId: string,
  caseId: string,
  renames: readonly ClinicUnconfirmedRename[],
  cases: Map<string, ClinicUnconfirmedRename[]>,
): Promise<ClinicUnconfirmedRename | undefined> {
  const found = await landedRename(ctx, token, renames);
  if (found === undefined) {
    cases.delete(caseId);
    return undefined;
  }
  const reads = new IndexChangeReads();
  const current = (await readIndex(ctx, token, primaryId, { reads })).rows.find((row) => row.caseId === caseId);
  if (current === undefined || current.isDeleted) {
    cases.delete(caseId);
    return undefined;
  }
  await ctx.rest.rename(token, found.edited.driveFolderId!, patientFolderName(current.caseNumber, found.edited.displayName));
  const indexed = current.toJson();
  const edited = found.edited.toJson();
  const inIndex = changedKeys(found).every((key) => writeJson(indexed[key] ?? null) === writeJson(edited[key] ?? null));
  if (!inIndex) await _publishIndexChange(ctx, token, primaryId, found.edited, found.before, reads);
  cases.delete(caseId);
  return found;
}

/** The latest of the edits whose identity the patient's Patient.xlsx holds now, if any. */
async function landedRename(ctx: DriveStoreContext, token: string, renames: readonly ClinicUnconfirmedRename[]): Promise<ClinicUnconfirmedRename | undefined> {
  const folderId = renames[0]!.edited.driveFolderId;
  if (folderId === undefined || folderId === '') return undefined;
  const fileId = await ctx.rest.findFileId(token, patientWorkbookName, folderId);
  if (fileId === undefined) return undefined;
  const bytes = await ctx.rest.download(token, fileId);
  for (const rename of [...renames].reverse()) {
    if (await clinicWorkbookIdentityMatches(bytes, rename.edited).catch(() => false)) return rename;
  }
  return undefined;
}
