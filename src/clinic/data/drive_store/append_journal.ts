// The Drive side of the append journal. Every row appended to a patient's "Finance.xlsx" (or to
// the "Visits" sheet of "Visits.xlsx") is first recorded as a journal file of its own in the
// patient's folder, "_VANTOQ_append_<id>.json"; the workbook is a projection of the journal that
// any device can rebuild, compare with the stored file and write back (repair). Devices write
// without a lock: a concurrent write may drop another device's row for a moment, but every writer
// reads the stored workbook back and repairs it from the journal, which holds both entries.

import type { CalendarDay } from '../../../base/calendar_day';
import { parseIsoInstant } from '../../../base/instant';
import { compareCodeUnits, isJsonObject, readJson, writeJson, type JsonValue } from '../../../base/json_text';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import type { DriveListedFile } from '../../../drive/drive_rest';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { clinicParseIso, jsonList, jsonNumber, jsonText, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { OralHygiene } from '../patients/oral_hygiene';
import {
  ClinicAppendProjectionConflict,
  clinicAppendBaseline,
  markClinicAppend,
  sameClinicAppendProjection,
} from '../workbooks/append_journal_codec';
import { appendFinanceEntry, financeSheetName } from '../workbooks/finance_workbook';
import { appendVisitWorkbook, type ClinicVisitDriveRequest } from '../workbooks/visits_workbook';
import { driveDirectMedia } from './drive_direct_media';
import { financeWorkbookName } from './drive_folder_names';
import { listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';

/** Every file whose name starts with this is a journal file. */
export const appendFilePrefix = '_VANTOQ_append_';

/** One journal entry: "id", "kind" ("Finance" or "Visits"), "date", then the kind's members. */
export type ClinicAppendEntry = ClinicJsonObject;

export function appendFileName(id: string): string {
  return `${appendFilePrefix}${id}.json`;
}

export function isAppendFile(file: DriveListedFile): boolean {
  return listedText(file, 'name')?.startsWith(appendFilePrefix) === true;
}

/** The entry of one journal file: UTF-8 JSON whose value is an object. */
export async function readAppend(ctx: DriveStoreContext, token: string, fileId: string): Promise<Record<string, unknown>> {
  const bytes = await driveDirectMedia(ctx.rest, token, fileId);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ClinicFormatError('A journal file is not UTF-8');
  }
  let value: unknown;
  try {
    value = readJson(text);
  } catch {
    throw new ClinicFormatError('A journal file is not JSON');
  }
  if (!isJsonObject(value)) throw new ClinicFormatError('A journal file does not hold an object');
  return value;
}

/** The folder's journal files in the listing's order (by name): id and creation time in µs (undefined when not listed). */
async function journalFiles(ctx: DriveStoreContext, token: string, folderId: string): Promise<{ id: string; created: number | undefined }[]> {
  const files: { id: string; created: number | undefined }[] = [];
  for (const file of await ctx.rest.filesInFolder(token, folderId)) {
    const id = listedText(file, 'id');
    if (!isAppendFile(file) || id === undefined) continue;
    const createdText = listedText(file, 'createdTime');
    files.push({ id, created: createdText === undefined ? undefined : parseIsoInstant(createdText)?.toUtc().epochMicros });
  }
  return files;
}

/** Whether file a was made before file b: the earlier creation time (an unknown one last), then the smaller file id. */
function madeBefore(a: { id: string; created: number | undefined }, b: { id: string; created: number | undefined }): boolean {
  const at = a.created ?? Number.POSITIVE_INFINITY;
  const bt = b.created ?? Number.POSITIVE_INFINITY;
  return at < bt || (at === bt && compareCodeUnits(a.id, b.id) < 0);
}

/** The entries of the folder's journal, and the files passed over for holding another entry under a standing id. */
interface JournalRead {
  readonly entries: Record<string, unknown>[];
  readonly passedOver: string[];
}

async function readJournalFiles(ctx: DriveStoreContext, token: string, folderId: string): Promise<JournalRead> {
  const kept: { entry: Record<string, unknown>; file: { id: string; created: number | undefined } }[] = [];
  const byId = new Map<string, number>();
  const twins: { entry: Record<string, unknown>; file: { id: string; created: number | undefined } }[] = [];
  for (const file of await journalFiles(ctx, token, folderId)) {
    const entry = await readAppend(ctx, token, file.id);
    const id = entry['id'];
    if (typeof id !== 'string') {
      kept.push({ entry, file });
      continue;
    }
    const at = byId.get(id);
    if (at === undefined) {
      byId.set(id, kept.length);
      kept.push({ entry, file });
    } else if (madeBefore(file, kept[at]!.file)) {
      twins.push(kept[at]!);
      kept[at] = { entry, file };
    } else {
      twins.push({ entry, file });
    }
  }
  // A file that repeats the standing entry is harmless; one that holds other amounts is not.
  const passedOver = twins
    .filter((twin) => readBackText(kept[byId.get(twin.entry['id'] as string)!]!.entry) !== readBackText(twin.entry))
    .map((twin) => twin.file.id);
  return { entries: kept.map((held) => held.entry), passedOver };
}

/**
 * Every entry of the folder's journal, read one after another, one per append id. The journal is
 * keyed by id: a journal file made twice under one id (a retried creation, two devices posting the
 * same change) counts once, and of files that hold different entries under one id (two devices
 * that posted different amounts at the same moment) the one made first stands, for every reader
 * alike. Entries without a text id are all kept.
 */
export async function readJournal(ctx: DriveStoreContext, token: string, folderId: string): Promise<Record<string, unknown>[]> {
  return (await readJournalFiles(ctx, token, folderId)).entries;
}

/**
 * The journal as a writer reads it: the files that every reader passes over (another entry
 * stands under their id) are moved to the Bin first, so that no id carries two entries for long.
 * A failure to bin one reaches the caller, whose next try bins it.
 */
export async function readJournalForWriting(ctx: DriveStoreContext, token: string, folderId: string): Promise<Record<string, unknown>[]> {
  const { entries, passedOver } = await readJournalFiles(ctx, token, folderId);
  for (const fileId of passedOver) {
    ctx.diagnostic(`journal file ${fileId} of folder ${folderId} holds another entry under a standing id; moved to the Bin`);
    await ctx.rest.trash(token, fileId);
  }
  return entries;
}

function requiredText(entry: Readonly<Record<string, unknown>>, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new ClinicFormatError(`A journal entry without "${key}"`);
  return value;
}

/** The day of an entry's "date"; a date that does not parse fails the merge. */
function entryDay(entry: Readonly<Record<string, unknown>>): CalendarDay {
  const parsed = clinicParseIso(requiredText(entry, 'date'));
  if (parsed === undefined) throw new ClinicFormatError('A journal entry whose date does not parse');
  return parsed.day();
}

function visitRequest(entry: Readonly<Record<string, unknown>>): ClinicVisitDriveRequest {
  const nextText = jsonText(entry, 'next');
  const hygiene = entry['hygiene'];
  const notAssessed = (jsonList(entry, 'not_assessed') ?? []).filter((key): key is string => typeof key === 'string');
  return {
    date: entryDay(entry),
    notes: jsonText(entry, 'notes') ?? '',
    upper: jsonText(entry, 'upper') ?? '',
    lower: jsonText(entry, 'lower') ?? '',
    hygiene: OralHygiene.values.find((value) => value === hygiene),
    next: nextText === undefined ? undefined : clinicParseIso(nextText)?.day(),
    notAssessed: new Set(notAssessed),
  };
}

/** The workbook rebuilt from its baseline and the given journal entries of the kind (see `mergeAppends`). */
async function mergeEntries(bytes: Uint8Array, journal: readonly Record<string, unknown>[], kind: string): Promise<Uint8Array> {
  const entries = journal.filter((entry) => entry['kind'] === kind);
  if (entries.length === 0) return bytes;
  const keyed = entries.map((entry) => ({ entry, id: requiredText(entry, 'id'), date: requiredText(entry, 'date') }));
  keyed.sort((a, b) => compareCodeUnits(a.date, b.date) || compareCodeUnits(a.id, b.id));
  let merged: Uint8Array;
  try {
    merged = await clinicAppendBaseline(bytes, kind);
  } catch (error) {
    if (error instanceof ClinicAppendProjectionConflict) throw new ClinicSaveConflict();
    throw error;
  }
  const used = new Set<string>();
  for (const { entry, id } of keyed) {
    if (used.has(id)) continue;
    used.add(id);
    if (kind === financeSheetName) {
      merged = await appendFinanceEntry(merged, jsonNumber(entry, 'charge'), entryDay(entry), jsonText(entry, 'description') ?? '', jsonNumber(entry, 'payment'));
    } else {
      merged = await appendVisitWorkbook(merged, visitRequest(entry));
    }
    merged = await markClinicAppend(merged, id, kind);
  }
  return merged;
}

/**
 * The workbook rebuilt from its baseline and the journal entries of the kind, in the order of
 * their "date" and then "id" texts; each id gives one row. Without entries of the kind the bytes
 * come back unchanged.
 */
export async function mergeAppends(ctx: DriveStoreContext, token: string, folderId: string, bytes: Uint8Array, kind: string): Promise<Uint8Array> {
  return mergeEntries(bytes, await readJournal(ctx, token, folderId), kind);
}

/** The compact JSON text of a value as read back from a file, so that 150.0 and 150 compare equal. */
function readBackText(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * Records the entry once in the journal and returns the workbook merged with the journal. A
 * journal file that already holds the id must hold the very same entry, else `ClinicSaveConflict`
 * and nothing is written. Two devices may record different entries under one id at the same
 * moment; after writing, the journal is read again, and when the other device's file stands for
 * the id (it was made first), this recording fails with `ClinicSaveConflict` too and its file goes
 * to the Bin (whoever reads the journal for writing next bins it when this cannot): one id never
 * carries two entries, and the caller's next try counts the entry that stands.
 */
export async function recordAppend(ctx: DriveStoreContext, token: string, folderId: string, bytes: Uint8Array, entry: ClinicAppendEntry): Promise<Uint8Array> {
  const id = entry['id'];
  const kind = entry['kind'];
  if (typeof id !== 'string' || id === '' || typeof kind !== 'string') throw new ClinicFormatError('A journal entry needs an id and a kind');
  const text = writeJson(entry as JsonValue);
  const mine = readBackText(readJson(text));
  let journal = await readJournalForWriting(ctx, token, folderId);
  const found = journal.find((held) => held['id'] === id);
  if (found !== undefined) {
    if (readBackText(found) !== mine) throw new ClinicSaveConflict();
  } else {
    await ctx.rest.createFile(token, new TextEncoder().encode(text), 'application/json', appendFileName(id), folderId, 'id');
    // The read for writing bins this file again when another device's entry stands for the id.
    journal = await readJournalForWriting(ctx, token, folderId);
    const standing = journal.find((held) => held['id'] === id);
    // A listing that does not show the new file yet: the entry stands as written.
    if (standing === undefined) journal.push(readJson(text) as Record<string, unknown>);
    else if (readBackText(standing) !== mine) throw new ClinicSaveConflict();
  }
  return mergeEntries(bytes, journal, kind);
}

/** The current content of a workbook of the folder by its name; `DriveFailure(notFound)` when there is none. */
async function downloadWorkbook(ctx: DriveStoreContext, token: string, folderId: string, name: string): Promise<Uint8Array> {
  const fileId = await ctx.rest.findFileId(token, name, folderId);
  if (fileId === undefined) throw DriveFailure.notFound;
  return driveDirectMedia(ctx.rest, token, fileId);
}

/** The most writes a repair makes before it gives up. */
const repairWrites = 3;

/**
 * Makes the stored workbook (the sheet's name + ".xlsx") agree with the journal and returns its
 * bytes as stored: merge, and while the merge differs, write without a precondition and read the
 * file back, at most three writes. Still differing after that is `ClinicSaveConflict`.
 */
export async function repairAppends(ctx: DriveStoreContext, token: string, folderId: string, bytes: Uint8Array, sheet: string): Promise<Uint8Array> {
  const name = `${sheet}.xlsx`;
  let current = bytes;
  for (let write = 0; write < repairWrites; write++) {
    const merged = await mergeAppends(ctx, token, folderId, current, sheet);
    if (await sameClinicAppendProjection(merged, current, sheet)) return current;
    await ctx.rest.upsertFile(token, merged, name, folderId);
    current = await downloadWorkbook(ctx, token, folderId, name);
  }
  const merged = await mergeAppends(ctx, token, folderId, current, sheet);
  if (await sameClinicAppendProjection(merged, current, sheet)) return current;
  ctx.diagnostic(`${name} still differs from its journal after ${repairWrites} writes`);
  throw new ClinicSaveConflict();
}

/** The current bytes of the folder's "Finance.xlsx"; `DriveFailure(notFound)` when it has none. */
export function downloadAppendProjection(ctx: DriveStoreContext, token: string, folderId: string): Promise<Uint8Array> {
  return downloadWorkbook(ctx, token, folderId, financeWorkbookName);
}
