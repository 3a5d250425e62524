// The index change files and resolution files in the Orthodontics folders.
//
// A change file "_VANTOQ_index_change_<id>.json" holds one `ClinicIndexChange` whose id is the one
// in its name. A resolution file "_VANTOQ_index_resolution_<fresh id>.json" records, for every
// device and for good, how the conflict raised by one change is settled: {"version": 1, "change":
// id, "takeIncoming": true or false}. Neither kind is ever deleted; only the redaction of a
// deleted patient rewrites change files in place.
//
// A file whose content cannot be read fails with `ClinicIndexFileDamaged` (a `ClinicSaveConflict`)
// and a diagnostic naming it: the folder is there, one file in it is not what it must be.

import { utf8Bytes } from '../../../base/digest';
import { isJsonObject, readJson, writeJson } from '../../../base/json_text';
import { mapInOrder } from '../../../base/map_in_order';
import { driveDefaultFileFields, type DriveFileMeta, type DriveListedFile } from '../../../drive/drive_rest';
import { _changeId, ClinicIndexChange } from '../patients/clinic_index_change';
import { ClinicIndexFileDamaged } from './clinic_index_file_damaged';
import { listedIsFolder, listedText } from './drive_listed_file';
import type { DriveStoreContext } from './drive_store_context';

export const indexChangePrefix = '_VANTOQ_index_change_';
export const indexResolutionPrefix = '_VANTOQ_index_resolution_';
export const indexFileSuffix = '.json';
export const indexFileMimeType = 'application/json';

export function indexChangeFileName(id: string): string {
  return indexChangePrefix + id + indexFileSuffix;
}

export function indexResolutionFileName(id: string): string {
  return indexResolutionPrefix + id + indexFileSuffix;
}

function isNamed(file: DriveListedFile, prefix: string): boolean {
  const name = listedText(file, 'name');
  return name !== undefined && !listedIsFolder(file) && name.startsWith(prefix) && name.endsWith(indexFileSuffix);
}

export function isIndexChangeFile(file: DriveListedFile): boolean {
  return isNamed(file, indexChangePrefix);
}

export function isIndexResolutionFile(file: DriveListedFile): boolean {
  return isNamed(file, indexResolutionPrefix);
}

/** The change id a change file's name carries: the name without the prefix and ".json". */
export function indexChangeIdOfName(name: string): string {
  return name.slice(indexChangePrefix.length, name.length - indexFileSuffix.length);
}

/** One change file as read: where it is and what it holds. */
export interface IndexChangeFile {
  readonly fileId: string;
  readonly name: string;
  readonly change: ClinicIndexChange;
}

/** One resolution file as read. */
export interface IndexResolution {
  readonly fileId: string;
  readonly name: string;
  /** The id of the change that met the conflict. */
  readonly change: string;
  readonly takeIncoming: boolean;
}

/**
 * Change files already read, kept by file id and content version (checksum and modification
 * time as listed), so one read serves the index read, the publication and the redaction of the
 * same operation, and a rewritten file is read again. Files listed without either are not kept.
 */
export class IndexChangeReads {
  private readonly _held = new Map<string, ClinicIndexChange>();

  private static _key(file: DriveListedFile): string | undefined {
    const id = listedText(file, 'id');
    const md5 = listedText(file, 'md5Checksum');
    const modified = listedText(file, 'modifiedTime');
    if (id === undefined || (md5 === undefined && modified === undefined)) return undefined;
    return `${id}\u0000${md5 ?? ''}\u0000${modified ?? ''}`;
  }

  get(file: DriveListedFile): ClinicIndexChange | undefined {
    const key = IndexChangeReads._key(file);
    return key === undefined ? undefined : this._held.get(key);
  }

  set(file: DriveListedFile, change: ClinicIndexChange): void {
    const key = IndexChangeReads._key(file);
    if (key !== undefined) this._held.set(key, change);
  }
}

function damaged(ctx: DriveStoreContext, name: string, fileId: string, reason: string): ClinicIndexFileDamaged {
  ctx.diagnostic(`index file ${name} (${fileId}) is damaged: ${reason}`);
  return new ClinicIndexFileDamaged(name, fileId, reason);
}

/** Strict UTF-8, then JSON; anything else is damage. */
function decodeJson(ctx: DriveStoreContext, bytes: Uint8Array, name: string, fileId: string): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw damaged(ctx, name, fileId, 'not UTF-8');
  }
  try {
    return readJson(text);
  } catch {
    throw damaged(ctx, name, fileId, 'not JSON');
  }
}

/**
 * The change a change file's bytes hold; `ClinicIndexFileDamaged` for bytes that are not a change
 * of version 1 or whose id is not the one in the file's name.
 */
export function decodeIndexChangeFile(ctx: DriveStoreContext, bytes: Uint8Array, name: string, fileId: string): ClinicIndexChange {
  const json = decodeJson(ctx, bytes, name, fileId);
  let change: ClinicIndexChange;
  try {
    change = ClinicIndexChange.fromJson(json);
  } catch (error) {
    throw damaged(ctx, name, fileId, String(error instanceof Error ? error.message : error));
  }
  if (change.id !== indexChangeIdOfName(name)) throw damaged(ctx, name, fileId, `holds change ${change.id}`);
  return change;
}

/** The resolution a resolution file's bytes hold; `ClinicIndexFileDamaged` when "change" is no text or "takeIncoming" no flag. */
export function decodeIndexResolutionFile(ctx: DriveStoreContext, bytes: Uint8Array, name: string, fileId: string): IndexResolution {
  const json = decodeJson(ctx, bytes, name, fileId);
  const change = isJsonObject(json) ? json['change'] : undefined;
  const takeIncoming = isJsonObject(json) ? json['takeIncoming'] : undefined;
  if (typeof change !== 'string' || typeof takeIncoming !== 'boolean') throw damaged(ctx, name, fileId, 'not a resolution');
  return { fileId, name, change, takeIncoming };
}

function listedIdAndName(file: DriveListedFile): { id: string; name: string } {
  // A listed file always has both; an id Drive did not give fails the download as notFound.
  return { id: listedText(file, 'id') ?? '', name: listedText(file, 'name') ?? '' };
}

/**
 * Reads the change files of a listing, in listing order, skipping (without downloading) those
 * whose name's id `skip` holds. Files found in `reads` are not downloaded again; files read are
 * added to it. The one read of the change files an operation needs.
 */
/** Change and resolution files are small: a few downloads at once make a pull of thousands quick. */
const indexDownloadsAtOnce = 6;

export async function readIndexChangeFiles(
  ctx: DriveStoreContext,
  token: string,
  listing: readonly DriveListedFile[],
  options: { readonly skip?: (id: string) => boolean; readonly reads?: IndexChangeReads } = {},
): Promise<IndexChangeFile[]> {
  const wanted = listing.filter(
    (file) => isIndexChangeFile(file) && options.skip?.(indexChangeIdOfName(listedIdAndName(file).name)) !== true,
  );
  return mapInOrder(wanted, indexDownloadsAtOnce, async (file) => {
    const { id: fileId, name } = listedIdAndName(file);
    let change = options.reads?.get(file);
    if (change === undefined) {
      change = decodeIndexChangeFile(ctx, await ctx.rest.download(token, fileId), name, fileId);
      options.reads?.set(file, change);
    }
    return { fileId, name, change };
  });
}

/** Reads every resolution file of a listing, in listing order. */
export async function readIndexResolutionFiles(ctx: DriveStoreContext, token: string, listing: readonly DriveListedFile[]): Promise<IndexResolution[]> {
  return mapInOrder(listing.filter(isIndexResolutionFile), indexDownloadsAtOnce, async (file) => {
    const { id: fileId, name } = listedIdAndName(file);
    return decodeIndexResolutionFile(ctx, await ctx.rest.download(token, fileId), name, fileId);
  });
}

/** The bytes of a change file. */
export function indexChangeBytes(change: ClinicIndexChange): Uint8Array {
  return utf8Bytes(change.toJsonText());
}

/** Creates the change's file in the folder (multipart upload). */
export function writeIndexChangeFile(
  ctx: DriveStoreContext,
  token: string,
  folderId: string,
  change: ClinicIndexChange,
  fields: string = driveDefaultFileFields,
): Promise<DriveFileMeta> {
  return ctx.rest.createFile(token, indexChangeBytes(change), indexFileMimeType, indexChangeFileName(change.id), folderId, fields);
}

/** The compact JSON text of a resolution. */
export function indexResolutionText(changeId: string, takeIncoming: boolean): string {
  return writeJson({ version: 1, change: changeId, takeIncoming });
}

/** Stores how the conflict of a change is settled, as a new resolution file in the folder. */
export function writeIndexResolution(ctx: DriveStoreContext, token: string, folderId: string, changeId: string, takeIncoming: boolean): Promise<DriveFileMeta> {
  return ctx.rest.createFile(
    token,
    utf8Bytes(indexResolutionText(changeId, takeIncoming)),
    indexFileMimeType,
    indexResolutionFileName(_changeId()),
    folderId,
    driveDefaultFileFields,
  );
}
