// The JSON list files that several devices of one practitioner write: {"version": 1, "kind",
// "items"}, indented by two spaces. A file is never overwritten blindly: it is read, merged and
// written back under the etag it had when it was read, and a lost race starts over from the
// listing at once, at most three times. Only the first file of a name (by id) is written; further
// files of the same name, left by two devices creating it at the same moment, keep being read and
// merged into it.

import { compareCodeUnits, isJsonObject, readJson, writeJson } from '../../../base/json_text';
import { ClinicSaveConflict, DriveWriteConflict } from '../../../drive/drive_failure';
import type { DriveListedFile } from '../../../drive/drive_rest';
import { ClinicFormatError, isClinicFormatError, isUnreadableItem } from '../stores/clinic_format_error';
import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicListFileDamaged } from './clinic_list_file_damaged';
import { listedIsFolder, listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';

export const jsonListMimeType = 'application/json';
const maxTries = 3;
const notAList = 'Not a VANTOQ list';

/** One item of a list file: a JSON object as read or as a record writes it. */
export type JsonListItem = ClinicJsonObject;

/** Given the items found on Drive, the items to write; the very list found to leave the file as it stands. */
export type JsonListMerge = (found: JsonListItem[]) => readonly JsonListItem[];

/** The file text: the envelope with version 1, the kind word and the items, two spaces per level. */
export function jsonListText(kind: string, items: readonly JsonListItem[]): string {
  return writeJson({ version: 1, kind, items }, 2);
}

function _jsonListBytes(kind: string, items: readonly JsonListItem[]): Uint8Array {
  return new TextEncoder().encode(jsonListText(kind, items));
}

/** The items passed through JSON text and parsed again, so the caller shares no object with a merge. */
function _copy(items: readonly JsonListItem[]): JsonListItem[] {
  return readJson(writeJson(items)) as JsonListItem[];
}

/** The non-folder entries of that name with a text id, ordered by id. */
function _candidates(listing: readonly DriveListedFile[], fileName: string): { id: string; file: DriveListedFile }[] {
  const found: { id: string; file: DriveListedFile }[] = [];
  for (const file of listing) {
    const id = listedText(file, 'id');
    if (id === undefined || listedText(file, 'name') !== fileName || listedIsFolder(file)) continue;
    found.push({ id, file });
  }
  return found.sort((a, b) => compareCodeUnits(a.id, b.id));
}

/** The JSON objects under "items" of one file's bytes; a format error when they are no list file. */
function _itemsOf(bytes: Uint8Array): JsonListItem[] {
  let value: unknown;
  try {
    value = readJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new ClinicFormatError(notAList);
  }
  if (!isJsonObject(value) || !Array.isArray(value['items'])) throw new ClinicFormatError(notAList);
  return (value['items'] as unknown[]).filter(isJsonObject) as JsonListItem[];
}

/**
 * The items of every file of that name in the folder, file after file in id order. An unreadable
 * file fails the read with `ClinicListFileDamaged` (a `ClinicSaveConflict`) when `strict`, and is skipped otherwise; Drive
 * failures always propagate. `listing` is a listing of the folder already made.
 */
export async function readJsonItems(
  ctx: DriveStoreContext,
  token: string,
  folderId: string,
  fileName: string,
  strict: boolean,
  listing?: readonly DriveListedFile[],
): Promise<JsonListItem[]> {
  const files = _candidates(listing ?? (await ctx.rest.filesInFolder(token, folderId)), fileName);
  const items: JsonListItem[] = [];
  for (const { id } of files) {
    const bytes = await ctx.rest.download(token, id);
    try {
      items.push(..._itemsOf(bytes));
    } catch (error) {
      if (!isClinicFormatError(error)) throw error;
      if (strict) throw new ClinicListFileDamaged(fileName, id);
      ctx.diagnostic(`list file ${fileName} (${id}) in folder ${folderId} skipped: ${error.message}`);
    }
  }
  return items;
}

/**
 * The items turned into records by the owner's reader. A format error of the reader (or a value
 * of the wrong JSON type) fails with `ClinicSaveConflict` when `strict` and leaves the item out
 * otherwise; other errors propagate.
 */
export function parseJsonItems<T>(items: readonly JsonListItem[], reader: (json: JsonListItem) => T, strict = false): T[] {
  const out: T[] = [];
  for (const item of items) {
    try {
      out.push(reader(item));
    } catch (error) {
      if (!isUnreadableItem(error)) throw error;
      if (strict) throw new ClinicSaveConflict();
    }
  }
  return out;
}

/**
 * The items turned into records by the owner's reader, and those it cannot read (a format error or
 * a value of the wrong JSON type) as they stood, for the save to write back after the others: one
 * damaged item must neither be lost nor keep the list from ever being saved again. Other errors
 * propagate.
 */
export function readOrSetAside<T>(items: readonly JsonListItem[], reader: (json: JsonListItem) => T): { records: T[]; unreadable: JsonListItem[] } {
  const records: T[] = [];
  const unreadable: JsonListItem[] = [];
  for (const item of items) {
    try {
      records.push(reader(item));
    } catch (error) {
      if (!isUnreadableItem(error)) throw error;
      unreadable.push(item);
    }
  }
  return { records, unreadable };
}

/**
 * Changes the file of that name in the folder by `merge` and returns a copy of the items written.
 * A missing file is created without a precondition; when the folder then holds another file of
 * the name, made by another writer at the same moment, that counts as a lost race. An existing
 * one is read strictly and written under the etag read before its content. A write refused for a
 * changed etag starts over at once; the third lost race fails with `ClinicSaveConflict`. Other
 * failures propagate. A merge that hands back the very list it was given writes nothing.
 */
export async function mergeJsonFile(
  ctx: DriveStoreContext,
  token: string,
  kind: string,
  merge: JsonListMerge,
  fileName: string,
  folderId: string,
): Promise<JsonListItem[]> {
  const rest = ctx.rest;
  for (let attempt = 1; attempt <= maxTries; attempt++) {
    const listing = await rest.filesInFolder(token, folderId);
    const first = _candidates(listing, fileName)[0];
    if (first === undefined) {
      const none: JsonListItem[] = [];
      const items = merge(none);
      if (items === none) return [];
      await rest.createFile(token, _jsonListBytes(kind, items), jsonListMimeType, fileName, folderId, 'id');
      // Another writer may have created the file at the same moment. Its items and these are both
      // kept (every file of the name is read), but what the merge computed from nothing, a receipt
      // number above all, may have been handed out there too: then the race counts as lost and the
      // next try merges every file and writes under the first one's etag.
      if (_candidates(await rest.filesInFolder(token, folderId), fileName).length <= 1) return _copy(items);
      continue;
    }
    try {
      const etag = await rest.fileEtag(token, first.id);
      const found = await readJsonItems(ctx, token, folderId, fileName, true, listing);
      const items = merge(found);
      if (items === found) return _copy(items);
      await rest.updateContentIfMatch(token, first.id, _jsonListBytes(kind, items), etag, jsonListMimeType);
      return _copy(items);
    } catch (error) {
      if (!(error instanceof DriveWriteConflict)) throw error;
    }
  }
  throw new ClinicSaveConflict();
}

/** The "type" word of an item; undefined when it has none or it is not a text. */
export function jsonItemType(item: JsonListItem): string | undefined {
  const type = item['type'];
  return typeof type === 'string' ? type : undefined;
}

/**
 * The found items whose "type" this version does not know, unchanged and in their order. A newer
 * version on another device may write kinds of items this one cannot read; they are written back
 * after the known items instead of being lost.
 */
export function unknownTypeItems(found: readonly JsonListItem[], knownTypes: readonly string[]): JsonListItem[] {
  return found.filter((item) => {
    const type = jsonItemType(item);
    return type === undefined || !knownTypes.includes(type);
  });
}
