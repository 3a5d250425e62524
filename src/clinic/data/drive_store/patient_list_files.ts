// The list files of one patient, in the patient's Drive folder: "Appointments.json",
// "Account.json", "Files.json" and "Messages.json". A row without a Drive folder has none: its
// saves fail with `DriveFailure(notFound)` and its fetches give the empty result, both without
// contacting Drive. Items of another patient are refused before anything is sent.

import { DriveFailure } from '../../../drive/drive_failure';
import { ClinicAppointment, clinicMergeAppointments } from '../schedule/clinic_appointment';
import { clinicMergeFiles, type ClinicFileEntry } from '../files/clinic_file_entry';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicMessageEntry, clinicMergeMessages } from '../followups/clinic_message_entry';
import type { ClinicMoneyLine } from '../money/clinic_money_line';
import type { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import { ClinicAccountFile, accountItemTypes } from '../money/clinic_account_file';
import { clinicFileEntryOfItem, clinicFilesFromItems, clinicMessagesFromItems } from './clinic_list_items';
import type { DriveStoreContext } from './drive_store_context';
import { jsonItemType, mergeJsonFile, parseJsonItems, readJsonItems, readOrSetAside, unknownTypeItems, type JsonListItem } from './json_list_files';

export const appointmentsFileName = 'Appointments.json';
export const accountFileName = 'Account.json';
export const filesFileName = 'Files.json';
export const messagesFileName = 'Messages.json';

/** The row's Drive folder id, or undefined when it has none. */
function _folderOf(row: ClinicIndexEntry): string | undefined {
  const id = row.driveFolderId;
  return id === undefined || id === '' ? undefined : id;
}

function _requiredFolder(row: ClinicIndexEntry): string {
  const id = _folderOf(row);
  if (id === undefined) throw DriveFailure.notFound;
  return id;
}

function _refuseOthers(row: ClinicIndexEntry, caseIds: readonly string[], message: string): void {
  if (caseIds.some((caseId) => caseId !== row.caseId)) throw new RangeError(message);
}

/** The found items of that type read as records, and those that failed to read (format error or wrong JSON type) as they stood. */
function _readOrSetAside<T>(found: readonly JsonListItem[], type: string, reader: (json: JsonListItem) => T): { records: T[]; unreadable: JsonListItem[] } {
  return readOrSetAside(
    found.filter((each) => jsonItemType(each) === type),
    reader,
  );
}

async function _token(ctx: DriveStoreContext): Promise<string> {
  return (await ctx.silentGrant()).accessToken;
}

/** The items of the file; a damaged file is skipped, or fails the read with `ClinicListFileDamaged` when `strict`. */
async function _fetchItems(ctx: DriveStoreContext, folderId: string, fileName: string, strict = false): Promise<JsonListItem[]> {
  return readJsonItems(ctx, await _token(ctx), folderId, fileName, strict);
}

// Appointments -----------------------------------------------------------------------------------

/** The patient's bookings; `strict`: a damaged file fails the read with `ClinicListFileDamaged` instead of reading as none. */
export async function fetchAppointments(ctx: DriveStoreContext, row: ClinicIndexEntry, strict = false): Promise<ClinicAppointment[]> {
  const folderId = _folderOf(row);
  if (folderId === undefined) return [];
  const items = await _fetchItems(ctx, folderId, appointmentsFileName, strict);
  const mine = parseJsonItems(items, (json) => ClinicAppointment.fromJson(json)).filter((a) => a.caseId === row.caseId);
  return clinicMergeAppointments([], mine);
}

export async function saveAppointments(
  ctx: DriveStoreContext,
  row: ClinicIndexEntry,
  changed: readonly ClinicAppointment[],
): Promise<ClinicAppointment[]> {
  _refuseOthers(row, changed.map((a) => a.caseId), 'An appointment belongs to another patient');
  return _writeAppointments(ctx, row, () => changed);
}

/**
 * Changes one booking as the file holds it, read and written under the file's version: `edit`
 * gives the changed copy, or none to leave the file as it stands (a booking the file does not
 * hold is left so too). Returns all of the patient's bookings as now stored there.
 */
export async function changeAppointment(
  ctx: DriveStoreContext,
  row: ClinicIndexEntry,
  id: string,
  edit: (held: ClinicAppointment) => ClinicAppointment | undefined,
): Promise<ClinicAppointment[]> {
  return _writeAppointments(ctx, row, (records) => {
    const held = records.find((booking) => booking.id === id && booking.caseId === row.caseId);
    const changed = held === undefined ? undefined : edit(held);
    return changed === undefined ? undefined : [changed];
  });
}

/** Merges the bookings `change` gives for those found into the patient's file (none: the file stays); the patient's bookings stored there. */
async function _writeAppointments(
  ctx: DriveStoreContext,
  row: ClinicIndexEntry,
  change: (found: readonly ClinicAppointment[]) => readonly ClinicAppointment[] | undefined,
): Promise<ClinicAppointment[]> {
  const folderId = _requiredFolder(row);
  const written = await mergeJsonFile(
    ctx,
    await _token(ctx),
    'appointments',
    (found) => {
      // An appointment no reader understands is written back as it was, after the others.
      const { records, unreadable } = readOrSetAside(found, (json) => ClinicAppointment.fromJson(json));
      const changed = change(records);
      if (changed === undefined) return found;
      return [...clinicMergeAppointments(records, changed).map((a) => a.toJson()), ...unreadable];
    },
    appointmentsFileName,
    folderId,
  );
  return parseJsonItems(written, (json) => ClinicAppointment.fromJson(json)).filter((a) => a.caseId === row.caseId);
}

// Account ----------------------------------------------------------------------------------------

/** The patient's account; `strict`: a damaged file fails the read with `ClinicListFileDamaged` instead of reading as empty. */
export async function fetchAccount(ctx: DriveStoreContext, row: ClinicIndexEntry, strict = false): Promise<ClinicAccountFile> {
  const folderId = _folderOf(row);
  if (folderId === undefined) return ClinicAccountFile.empty;
  return ClinicAccountFile.fromItems(await _fetchItems(ctx, folderId, accountFileName, strict), row.caseId);
}

export async function saveAccount(
  ctx: DriveStoreContext,
  row: ClinicIndexEntry,
  changedLines: readonly ClinicMoneyLine[],
  plan: ClinicPaymentPlan | undefined,
): Promise<ClinicAccountFile> {
  const folderId = _requiredFolder(row);
  const caseIds = [...(plan === undefined ? [] : [plan.caseId]), ...changedLines.map((line) => line.caseId)];
  _refuseOthers(row, caseIds, 'A money line belongs to another patient');
  const written = await mergeJsonFile(
    ctx,
    await _token(ctx),
    'account',
    (found) => [
      ...ClinicAccountFile.fromItems(found, row.caseId).mergedItems(changedLines, plan),
      ...unknownTypeItems(found, accountItemTypes),
    ],
    accountFileName,
    folderId,
  );
  return ClinicAccountFile.fromItems(written, row.caseId);
}

// Files ------------------------------------------------------------------------------------------

export async function fetchFiles(ctx: DriveStoreContext, row: ClinicIndexEntry): Promise<ClinicFileEntry[]> {
  const folderId = _folderOf(row);
  if (folderId === undefined) return [];
  return clinicFilesFromItems(await _fetchItems(ctx, folderId, filesFileName), row.caseId);
}

export async function saveFiles(
  ctx: DriveStoreContext,
  row: ClinicIndexEntry,
  changed: readonly ClinicFileEntry[],
): Promise<ClinicFileEntry[]> {
  const folderId = _requiredFolder(row);
  _refuseOthers(row, changed.map((entry) => entry.caseId), 'A Files row belongs to another patient');
  const written = await mergeJsonFile(
    ctx,
    await _token(ctx),
    'files',
    (found) => {
      // A row no reader understands is written back as it was, after the others: it must neither
      // be lost nor keep the patient's other files from being saved.
      const { records, unreadable } = _readOrSetAside(found, 'entry', clinicFileEntryOfItem);
      return [...clinicMergeFiles(records, changed).map((entry) => entry.toJson()), ...unreadable, ...unknownTypeItems(found, ['entry'])];
    },
    filesFileName,
    folderId,
  );
  return clinicFilesFromItems(written, row.caseId);
}

// Messages ---------------------------------------------------------------------------------------

export async function fetchMessages(ctx: DriveStoreContext, row: ClinicIndexEntry): Promise<ClinicMessageEntry[]> {
  const folderId = _folderOf(row);
  if (folderId === undefined) return [];
  return clinicMessagesFromItems(await _fetchItems(ctx, folderId, messagesFileName), row.caseId);
}

export async function saveMessages(
  ctx: DriveStoreContext,
  row: ClinicIndexEntry,
  changed: readonly ClinicMessageEntry[],
): Promise<ClinicMessageEntry[]> {
  const folderId = _requiredFolder(row);
  _refuseOthers(row, changed.map((line) => line.caseId), 'A message line belongs to another patient');
  const written = await mergeJsonFile(
    ctx,
    await _token(ctx),
    'messages',
    (found) => {
      // Likewise a line no reader understands is kept, so one damaged line never fails every save.
      const { records, unreadable } = _readOrSetAside(found, 'message', (json) => ClinicMessageEntry.fromJson(json));
      return [...clinicMergeMessages(records, changed).map((line) => line.toJson()), ...unreadable, ...unknownTypeItems(found, ['message'])];
    },
    messagesFileName,
    folderId,
  );
  return clinicMessagesFromItems(written, row.caseId);
}
