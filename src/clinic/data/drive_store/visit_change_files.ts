// A patient's visits on Drive: one change file per save of a visit, holding the whole visit,
// "_VANTOQ_visit_<visit id>_<17-digit µs stamp>_<8 hex>.json" in the patient's folder. No shared
// file is overwritten; a reader takes the newest file of each visit (the greatest key, stamp and
// suffix compared as text) and merges in the older rows of the "Visits" sheet of "Visits.xlsx".
// The "Visit record" sheet of that workbook is a readable projection rewritten under If-Match.

import { isJsonObject, readJson, writeJson } from '../../../base/json_text';
import { DriveFailure, DriveWriteConflict, isDriveFailure } from '../../../drive/drive_failure';
import { driveSpreadsheetMimeType, type DriveListedFile } from '../../../drive/drive_rest';
import { isClinicFormatError } from '../stores/clinic_format_error';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { _changeId } from '../patients/clinic_index_change';
import { ClinicVisit, clinicLegacyVisits, clinicMergeVisits } from '../visits/clinic_visit';
import type { ClinicVisitRecord } from '../visits/clinic_visit_record';
import { readVisitsWorkbookChecked, visitsSheetName, withVisitRecordSheet } from '../workbooks/visits_workbook';
import type { ClinicWorkbookRead } from '../workbooks/workbook_conventions';
import { repairAppends } from './append_journal';
import { patientFolderOf } from './clinical_records';
import { driveDirectMedia } from './drive_direct_media';
import { visitsWorkbookName } from './drive_folder_names';
import { listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';
import { postVisitMoney } from './finance_posting';

export const visitFilePrefix = '_VANTOQ_visit_';
const visitFileSuffix = '.json';

/** The visit id and the key (stamp "_" suffix) of a change file's name; undefined for any other name. */
export function visitFileKey(name: string): { readonly visitId: string; readonly key: string } | undefined {
  if (!name.startsWith(visitFilePrefix) || !name.endsWith(visitFileSuffix)) return undefined;
  if (name.length < visitFilePrefix.length + visitFileSuffix.length) return undefined;
  const parts = name.slice(visitFilePrefix.length, name.length - visitFileSuffix.length).split('_');
  if (parts.length !== 3 || parts[0] === '') return undefined;
  return { visitId: parts[0]!, key: `${parts[1]}_${parts[2]}` };
}

/** The patient's folder id; `DriveFailure(notFound)` when the row has none. */
export function visitFolder(patient: ClinicIndexEntry): string {
  return patientFolderOf(patient);
}

/** The change time in UTC as whole microseconds since 1970, 17 digits. */
export function visitStamp(visit: ClinicVisit): string {
  // A change time before 1970 is no real edit; it counts as the oldest.
  return String(Math.max(0, Math.trunc(visit.changedAt.toUtc().epochMicros))).padStart(17, '0');
}

/** The name and content of a new change file of the visit. */
export function visitChangeFile(visit: ClinicVisit, suffix: string = _changeId().slice(0, 8)): { readonly name: string; readonly key: string; readonly content: string } {
  const key = `${visitStamp(visit)}_${suffix}`;
  return {
    name: `${visitFilePrefix}${visit.id}_${key}${visitFileSuffix}`,
    key,
    content: writeJson({ version: 1, kind: 'visit', visit: visit.toJson() }),
  };
}

/** The newest change file of the visit in a listing: the greatest key, and its file id. */
function newestChangeFile(listing: readonly DriveListedFile[], visitId: string): { readonly key: string; readonly fileId: string } | undefined {
  let newest: { key: string; fileId: string } | undefined;
  for (const listed of listing) {
    const parsed = visitFileKey(listedText(listed, 'name') ?? '');
    const fileId = listedText(listed, 'id');
    if (parsed === undefined || fileId === undefined || parsed.visitId !== visitId) continue;
    if (newest === undefined || parsed.key > newest.key) newest = { key: parsed.key, fileId };
  }
  return newest;
}

/** Postings of one save at most: the visit's own copy, then each newer copy that turned up meanwhile. */
const moneyPasses = 3;

/**
 * Posts the money of the newest copy of the visit on Drive. Another device may save the same
 * visit at the same moment; its copy with a later change time is the one every reader takes, so
 * the ledger follows that copy, not an older one whose posting happened to land last. After each
 * posting the folder is listed again, and a newer copy that appeared meanwhile is posted in turn.
 * The last listing, for the clean-up.
 */
async function postNewestMoney(
  ctx: DriveStoreContext,
  token: string,
  folderId: string,
  patient: ClinicIndexEntry,
  visit: ClinicVisit,
  key: string,
): Promise<{ listing: DriveListedFile[]; posted: ClinicVisit }> {
  let target = { key, visit };
  let listing = await ctx.rest.filesInFolder(token, folderId);
  for (let pass = 0; pass < moneyPasses; pass++) {
    const newest = newestChangeFile(listing, visit.id);
    if (newest !== undefined && newest.key > target.key) {
      const newer = visitOfFile(await ctx.rest.download(token, newest.fileId));
      if (newer !== undefined && newer.id === visit.id) target = { key: newest.key, visit: newer };
    }
    await postVisitMoney(ctx, token, folderId, patient, target.visit);
    listing = await ctx.rest.filesInFolder(token, folderId);
    if (!((newestChangeFile(listing, visit.id)?.key ?? '') > target.key)) break;
  }
  return { listing, posted: target.visit };
}

/**
 * Writes one change file of the visit; with `money`, posts the money of the visit's newest copy
 * to the ledger (a failure of that reaches the caller, the file stays); then bins the visit's
 * change files older than its newest one (this save's own file too, when another device saved a
 * newer copy meanwhile), ignoring any failure of that clean-up. Returns the copy readers now take:
 * this one, or the newer one another device saved (deleted, say), which is the copy whose money
 * was posted with `money`; none when that could not be read.
 */
export async function saveVisit(ctx: DriveStoreContext, patient: ClinicIndexEntry, visit: ClinicVisit, money: boolean): Promise<ClinicVisit | undefined> {
  const folderId = visitFolder(patient);
  const token = (await ctx.silentGrant()).accessToken;
  const file = visitChangeFile(visit);
  await ctx.rest.createFile(token, new TextEncoder().encode(file.content), 'application/json', file.name, folderId, 'id');
  const posted = money ? await postNewestMoney(ctx, token, folderId, patient, visit, file.key) : undefined;
  let newest: { readonly key: string; readonly fileId: string } | undefined;
  try {
    const listing = posted?.listing ?? (await ctx.rest.filesInFolder(token, folderId));
    newest = newestChangeFile(listing, visit.id);
    // Readers take the newest file only; every older one goes, whoever wrote it.
    const keep = newest === undefined || newest.key < file.key ? file.key : newest.key;
    for (const listed of listing) {
      const parsed = visitFileKey(listedText(listed, 'name') ?? '');
      const id = listedText(listed, 'id');
      if (parsed === undefined || id === undefined || parsed.visitId !== visit.id || !(parsed.key < keep)) continue;
      await ctx.rest.trash(token, id);
    }
  } catch (error) {
    ctx.diagnostic(`Older change files of a visit were left in place: ${String(error)}`);
    if (newest === undefined) return posted?.posted;
  }
  // With its money, the send read the newest copy already: the one whose money it posted.
  if (posted !== undefined) return posted.posted;
  if (newest === undefined || newest.key <= file.key) return visit;
  try {
    const newer = visitOfFile(await ctx.rest.download(token, newest.fileId));
    return newer?.id === visit.id ? newer : undefined;
  } catch {
    // The save stands; which copy readers take is not known.
    return undefined;
  }
}

/** Passes over the listing before a file binned meanwhile by another device fails the read. */
const fetchPasses = 3;

/**
 * The visit of one change file's bytes; undefined for a file that holds no readable visit: one
 * that is empty, cut short, not UTF-8 or not JSON is skipped like one without a visit, so a single
 * damaged file never hides the patient's other visits.
 */
function visitOfFile(bytes: Uint8Array): ClinicVisit | undefined {
  let value: unknown;
  try {
    value = readJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (!isJsonObject(value) || !isJsonObject(value['visit'])) return undefined;
  try {
    return ClinicVisit.fromJson(value['visit']);
  } catch (error) {
    // A visit without id or date, or with a value of the wrong JSON kind, is skipped.
    if (isClinicFormatError(error) || error instanceof TypeError) return undefined;
    throw error;
  }
}

/** The visits read, and how many visits had no readable change file at all (set aside, left on Drive as they are). */
export interface ClinicVisitsFetched {
  readonly visits: ClinicVisit[];
  readonly unreadable: number;
}

/**
 * One pass: the newest readable change file of each visit (an unreadable newest file gives way to
 * the one before it), read in the order the visits first appear.
 */
async function readChangeFiles(ctx: DriveStoreContext, token: string, folderId: string, listing: readonly DriveListedFile[]): Promise<ClinicVisitsFetched> {
  const files = new Map<string, { key: string; fileId: string }[]>();
  for (const listed of listing) {
    const parsed = visitFileKey(listedText(listed, 'name') ?? '');
    const fileId = listedText(listed, 'id');
    if (parsed === undefined || fileId === undefined) continue;
    const held = files.get(parsed.visitId);
    if (held === undefined) files.set(parsed.visitId, [{ key: parsed.key, fileId }]);
    else held.push({ key: parsed.key, fileId });
  }
  const visits: ClinicVisit[] = [];
  let unreadable = 0;
  for (const candidates of files.values()) {
    candidates.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
    let read = false;
    for (const { fileId } of candidates) {
      const visit = visitOfFile(await ctx.rest.download(token, fileId));
      if (visit !== undefined) {
        visits.push(visit);
        read = true;
        break;
      }
      ctx.diagnostic(`visit change file ${fileId} in folder ${folderId} skipped: no readable visit`);
    }
    if (!read) unreadable += 1;
  }
  return { visits, unreadable };
}

/**
 * The patient's visits as one listing of the folder gives them, one per id: the older sheet rows
 * (as legacy visits) merged with the newest readable change file of each visit listed. A file
 * binned since the listing fails the read with `DriveFailure(notFound)`.
 */
export async function mergedVisits(
  ctx: DriveStoreContext,
  token: string,
  patient: ClinicIndexEntry,
  listing: readonly DriveListedFile[],
  older: ClinicWorkbookRead<ClinicVisitRecord>,
): Promise<ClinicVisitsFetched> {
  const { visits, unreadable } = await readChangeFiles(ctx, token, visitFolder(patient), listing);
  // The rows of "Visits" set aside are visits that could not be read as well.
  return { visits: clinicMergeVisits(clinicLegacyVisits(older.rows, patient.caseId), visits), unreadable: unreadable + older.setAside };
}

/**
 * The patient's visits, one per id: the older sheet rows (as legacy visits) merged with the
 * newest change file of each visit. A missing or unreadable "Visits.xlsx" gives no older rows;
 * any other failure, going offline included, fails the read rather than giving fewer visits.
 */
export async function fetchVisits(ctx: DriveStoreContext, patient: ClinicIndexEntry): Promise<ClinicVisit[]> {
  return (await fetchVisitsChecked(ctx, patient)).visits;
}

/** `fetchVisits`, also saying how many visits no change file could be read for. */
export async function fetchVisitsChecked(ctx: DriveStoreContext, patient: ClinicIndexEntry): Promise<ClinicVisitsFetched> {
  const folderId = visitFolder(patient);
  let older: ClinicWorkbookRead<ClinicVisitRecord>;
  try {
    older = await listVisitsChecked(ctx, patient);
  } catch (error) {
    if (!isDriveFailure(error, 'notFound')) throw error;
    older = { rows: [], setAside: 0 };
  }
  const token = (await ctx.silentGrant()).accessToken;
  for (let pass = 1; ; pass++) {
    try {
      return await mergedVisits(ctx, token, patient, await ctx.rest.filesInFolder(token, folderId), older);
    } catch (error) {
      // A file binned by another device between the listing and its download: list again.
      if (pass < fetchPasses && isDriveFailure(error, 'notFound')) continue;
      throw error;
    }
  }
}

/**
 * The rows of the "Visits" sheet, newest first, after the workbook's journal has been repaired.
 * No folder or no "Visits.xlsx" is `DriveFailure(notFound)`; so is a workbook that cannot be
 * brought into line with its journal (unreadable, marked rows moved, a damaged journal file).
 * Every other Drive failure (offline, revoked …) reaches the caller as it is.
 */
export async function listVisits(ctx: DriveStoreContext, patient: ClinicIndexEntry): Promise<ClinicVisitRecord[]> {
  return (await listVisitsChecked(ctx, patient)).rows;
}

/** `listVisits`, also saying how many rows of the sheet were set aside (a date that names no day). */
export async function listVisitsChecked(ctx: DriveStoreContext, patient: ClinicIndexEntry): Promise<ClinicWorkbookRead<ClinicVisitRecord>> {
  const folderId = visitFolder(patient);
  const token = (await ctx.silentGrant()).accessToken;
  const fileId = await ctx.rest.findFileId(token, visitsWorkbookName, folderId);
  if (fileId === undefined) throw DriveFailure.notFound;
  const bytes = await driveDirectMedia(ctx.rest, token, fileId);
  try {
    const read = await readVisitsWorkbookChecked(await repairAppends(ctx, token, folderId, bytes, visitsSheetName));
    if (read.setAside > 0) ctx.diagnostic(`Visits.xlsx in folder ${folderId}: ${read.setAside} row(s) set aside (a date that names no day); left on the sheet as they stand`);
    return read;
  } catch (error) {
    if (isDriveFailure(error)) throw error;
    ctx.diagnostic(`Visits.xlsx could not be read against its journal: ${String(error)}`);
    throw DriveFailure.notFound;
  }
}

/** Tries of the If-Match write of the record sheet. */
const sheetTries = 3;

/**
 * Rewrites the "Visit record" sheet of "Visits.xlsx" from every stored visit of the patient,
 * under the file's etag, at most three tries. No workbook, or three refused writes: nothing is
 * written and nothing fails.
 */
export async function writeVisitSheet(ctx: DriveStoreContext, patient: ClinicIndexEntry, visits: readonly ClinicVisit[]): Promise<void> {
  const folderId = visitFolder(patient);
  const token = (await ctx.silentGrant()).accessToken;
  const fileId = await ctx.rest.findFileId(token, visitsWorkbookName, folderId);
  if (fileId === undefined) return;
  for (let attempt = 0; attempt < sheetTries; attempt++) {
    try {
      const etag = await ctx.rest.fileEtag(token, fileId);
      const bytes = await withVisitRecordSheet(await ctx.rest.download(token, fileId), visits);
      await ctx.rest.updateContentIfMatch(token, fileId, bytes, etag, driveSpreadsheetMimeType);
      return;
    } catch (error) {
      if (!(error instanceof DriveWriteConflict)) throw error;
    }
  }
  ctx.diagnostic(`The Visit record sheet was left as it was after ${sheetTries} refused writes`);
}
