// The small client of the Google Drive REST API. It keeps no state beyond the HTTP client it was
// built with: every operation takes an OAuth access token, builds one request (or a short series of
// paged requests) and returns plain values. It never retries, never caches and knows nothing of
// the clinic's layout. Version 3 of the API serves everything except the two etag-guarded
// operations (`fileEtag`, `updateContentIfMatch`), which need version 2.
//
// Every failed answer goes through `DriveRest.throwFailure`; every successful `send` and
// `download` is reported to the process-wide `DriveRest.onSuccess` hook.
//
// File and folder ids reach this client from Drive and from files a person can edit, and they are
// put into query texts and request paths. Only ids of Drive's own alphabet (letters, digits, "-"
// and "_") are accepted; anything else is `DriveFailure(notFound)` and nothing is sent.

import { concatBytes } from '../base/bytes';
import { writeJson, type JsonValue } from '../base/json_text';
import type { HttpClient } from '../platform/http_client';
import { responseBytes } from '../platform/response_bytes';
import { DriveFailure, DriveWriteConflict } from './drive_failure';
import { DriveQuota } from './drive_quota';
import { driveThrowFailure } from './drive_throw_failure';

/** Google's address of the Drive REST API. */
export const googleDriveApiHost = 'https://www.googleapis.com';

export const driveFolderMimeType = 'application/vnd.google-apps.folder';
export const driveSpreadsheetMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** Response fields of `findFile`, `createFile` and `updateContent` unless others are asked for. */
export const driveDefaultFileFields = 'id,md5Checksum,modifiedTime';
const folderPageSize = '1000';
/**
 * The most pages one listing follows. A Drive folder holds at most 500,000 items, 500 full pages
 * of 1000, and a file keeps far fewer than 200,000 revisions; twice that leaves room for short
 * pages. A listing that goes on past it is a misbehaving answer, not a real folder.
 */
export const driveMaxListingPages = 1000;
const revisionPageSize = '200';
const boundaryPrefix = 'vantoq-';
const listedFileFields = 'nextPageToken,files(id,name,mimeType,size,modifiedTime,createdTime,md5Checksum,appProperties)';

/**
 * The Drive API address a build uses: Google's when the setting is empty, otherwise the given
 * stand-in without its trailing "/". Outside development only an https address is accepted, so
 * access tokens never travel in clear.
 */
export function driveApiHostFrom(setting: string, development: boolean): string {
  const raw = setting.trim();
  if (raw === '') return googleDriveApiHost;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Drive API address is not a URL: ${raw}`);
  }
  const allowed = url.protocol === 'https:' || (development && url.protocol === 'http:');
  if (!allowed || url.hostname === '') throw new Error('The Drive API address must be HTTPS outside development.');
  return raw.replace(/\/+$/, '');
}

// Ids ------------------------------------------------------------------------------------------

const driveIdPattern = /^[A-Za-z0-9_-]+$/;

/** Whether a text is shaped like a Drive file, folder or revision id. */
export function isDriveId(id: unknown): id is string {
  return typeof id === 'string' && driveIdPattern.test(id);
}

/** The id itself when it is shaped like a Drive id; otherwise `DriveFailure(notFound)`. */
export function checkDriveId(id: string): string {
  if (!isDriveId(id)) throw DriveFailure.notFound;
  return id;
}

// Values ---------------------------------------------------------------------------------------

/** The metadata of one file that an operation returns. */
export class DriveFileMeta {
  constructor(
    readonly id: string,
    /** The MD5 digest of the content in hex, as Drive reports it; undefined when not carried. */
    readonly md5Checksum: string | undefined = undefined,
  ) {}

  /** "id" must be a text (else a TypeError); "md5Checksum" is optional; other keys are ignored. */
  static fromJson(map: Readonly<Record<string, unknown>>): DriveFileMeta {
    const id = map['id'];
    if (typeof id !== 'string') throw new TypeError('Drive file without a text id');
    const md5 = map['md5Checksum'];
    if (md5 !== undefined && md5 !== null && typeof md5 !== 'string') throw new TypeError('Drive md5Checksum is not a text');
    return new DriveFileMeta(id, typeof md5 === 'string' ? md5 : undefined);
  }
}

/**
 * A file as `filesInFolder` lists it: Drive's JSON object unchanged, with "id", "name",
 * "mimeType", "size" (decimal text), "modifiedTime", "createdTime", "md5Checksum" and
 * "appProperties" (an object of texts) where Drive supplies them.
 */
export type DriveListedFile = Readonly<Record<string, unknown>>;

/** The answer of the folder-ensuring operations. */
export interface DriveEnsured {
  readonly id: string;
  /** True only when this call created the folder. */
  readonly created: boolean;
}

/** One request handed to `send`. The path is relative to the API host and may carry a query already. */
export interface DriveRequest {
  readonly method: string;
  readonly path: string;
  /** Further query parameters, URL-encoded by the builder and appended in their order. */
  readonly query?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
}

// Time limits ----------------------------------------------------------------------------------

/** Starts a timer; the returned function cancels it. */
export interface DriveTimer {
  start(ms: number, fire: () => void): () => void;
}

/** The platform's timers, looked up at each call (so fake timers in tests take effect). */
export const systemDriveTimer: DriveTimer = {
  start(ms, fire) {
    const handle = setTimeout(fire, ms);
    return () => clearTimeout(handle);
  },
};

export interface DriveTimeLimits {
  /** Waiting for the head of a `send` answer. */
  readonly sendHeadMs: number;
  /** Reading the body of a `send` answer, counted from the moment its head arrived. */
  readonly sendBodyMs: number;
  /** Waiting for the head of a `download` answer (its body then has no limit). */
  readonly downloadHeadMs: number;
  /** Waiting for the head of a direct media request of the store. */
  readonly mediaHeadMs: number;
  /** Reading the body of a direct media request, counted from its head. */
  readonly mediaBodyMs: number;
}

export const driveTimeLimits: DriveTimeLimits = Object.freeze({
  sendHeadMs: 30_000,
  sendBodyMs: 20_000,
  downloadHeadMs: 30_000,
  mediaHeadMs: 30_000,
  mediaBodyMs: 20_000,
});

export interface DriveRestOptions {
  /** The API host; `DriveRest.apiHost` (set once at start-up) when left out. */
  readonly host?: string;
  readonly limits?: Partial<DriveTimeLimits>;
  readonly timer?: DriveTimer;
  /** Microseconds since the Unix epoch, for multipart boundaries. */
  readonly nowMicros?: () => number;
}

function _systemMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** A received answer: status, declared content type and the whole body. */
export interface DriveAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** A request for a file's content: its address, headers and how long its head may take. */
export interface DriveMediaRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly headMs: number;
}

/** What a download answered: its status and body. */
export interface DriveMediaAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/**
 * Whether an error is a failure to talk to the server: fetch's network errors (a TypeError),
 * aborts and time-outs, and the system errors of sockets (ECONNRESET …).
 */
export function isTransportError(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^(E[A-Z]+|UND_ERR)/.test(code);
}

function _limited<T>(work: Promise<T>, ms: number, timer: DriveTimer, abort: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const cancel = timer.start(ms, () => {
      if (settled) return;
      settled = true;
      abort();
      work.catch(() => undefined);
      reject(DriveFailure.offline);
    });
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        cancel();
        reject(error);
      },
    );
  });
}

/**
 * One HTTP exchange with time limits: the head must arrive within `headMs`, and the body, when
 * `bodyMs` is given, within `bodyMs` of the head. Transport failures and time-outs become
 * `DriveFailure(offline)`; other errors propagate unchanged. Shared by the client and the store's
 * direct media requests.
 */
export async function driveExchange(
  client: HttpClient,
  url: string,
  init: RequestInit,
  headMs: number,
  bodyMs: number | undefined,
  timer: DriveTimer = systemDriveTimer,
): Promise<DriveAnswer> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  try {
    const response = await _limited(Promise.resolve().then(() => client.fetch(url, { ...init, signal: controller.signal })), headMs, timer, abort);
    const reading = responseBytes(response);
    const bytes = bodyMs === undefined ? await reading : await _limited(reading, bodyMs, timer, abort);
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (error instanceof DriveFailure) throw error;
    if (isTransportError(error)) throw DriveFailure.offline;
    throw error;
  }
}

/** Decodes text in the charset a content type declares (UTF-8 when none or unknown), replacing malformed bytes. */
export function decodeDeclared(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown charset label: fall back to UTF-8
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function _utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function _queryText(query: Readonly<Record<string, string>>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The client -----------------------------------------------------------------------------------

export class DriveRest {
  static readonly rootFolderName = 'VANTOQ Clinic';

  /** Called after every successful `send` and `download`; start-up sets it to `DriveReached.mark`. */
  static onSuccess: (() => void) | undefined = undefined;

  /** The API host of clients built without one; start-up sets it from the build settings. */
  static apiHost: string = googleDriveApiHost;

  /** Turns an answer outside 200..299 into its exception; never returns. */
  static throwFailure(status: number, body: string): never {
    return driveThrowFailure(status, body);
  }

  /** The text quoted for a Drive query literal: "\" becomes "\\", then "'" becomes "\'". */
  static driveLiteral(text: string): string {
    return text.replaceAll('\\', '\\\\').replaceAll("'", "\\'");
  }

  readonly host: string;
  readonly limits: DriveTimeLimits;
  readonly timer: DriveTimer;
  private readonly _nowMicros: () => number;

  /** The client is shared with whoever built this object; `DriveRest` never closes it. */
  constructor(
    readonly client: HttpClient,
    options: DriveRestOptions = {},
  ) {
    this.host = (options.host ?? DriveRest.apiHost).replace(/\/+$/, '');
    this.limits = { ...driveTimeLimits, ...options.limits };
    this.timer = options.timer ?? systemDriveTimer;
    this._nowMicros = options.nowMicros ?? _systemMicros;
  }

  /** The full address of a path (which may carry a query) with further encoded parameters. */
  url(path: string, query?: Readonly<Record<string, string>>): string {
    const extra = query === undefined ? '' : _queryText(query);
    if (extra === '') return this.host + path;
    return this.host + path + (path.includes('?') ? '&' : '?') + extra;
  }

  // Sending -------------------------------------------------------------------------------------

  /** Sends a request with the bearer token and "accept: application/json"; the answer's JSON object. */
  async send(token: string, request: DriveRequest): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      const lower = name.toLowerCase();
      if (lower !== 'authorization' && lower !== 'accept') headers[lower] = value;
    }
    headers['authorization'] = `Bearer ${token}`;
    headers['accept'] = 'application/json';
    const init: RequestInit = { method: request.method, headers };
    if (request.body !== undefined) init.body = request.body as BodyInit;
    const answer = await driveExchange(this.client, this.url(request.path, request.query), init, this.limits.sendHeadMs, this.limits.sendBodyMs, this.timer);
    if (answer.status < 200 || answer.status > 299) DriveRest.throwFailure(answer.status, decodeDeclared(answer.bytes, answer.contentType));
    DriveRest.onSuccess?.();
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(answer.bytes);
    } catch {
      throw new SyntaxError('Malformed UTF-8 in a Drive answer');
    }
    if (text.trim() === '') return {};
    const value: unknown = JSON.parse(text);
    if (!_isObject(value)) throw new TypeError('A Drive answer is not a JSON object');
    return value;
  }

  /** The content bytes of a file. The head must arrive within 30 s; the body is then read to its end. */
  async download(token: string, fileId: string): Promise<Uint8Array> {
    const request = this.downloadRequest(token, fileId);
    const answer = await driveExchange(this.client, request.url, { method: 'GET', headers: request.headers }, request.headMs, undefined, this.timer);
    return DriveRest._downloaded(answer).bytes;
  }

  /** What `download` asks of Drive for a file's content, for a fetch made elsewhere (another thread). */
  downloadRequest(token: string, fileId: string): DriveMediaRequest {
    checkDriveId(fileId);
    return { url: this.url(`/drive/v3/files/${fileId}?alt=media`), headers: { authorization: `Bearer ${token}` }, headMs: this.limits.downloadHeadMs };
  }

  /**
   * A file's content fetched by `fetchVia` from `downloadRequest`, its answer taken as `download`
   * takes its own: a failure to reach Drive is `DriveFailure(offline)`, an answer outside 200..299
   * its failure. Gives the whole answer (it may carry more than the bytes).
   */
  async downloadVia<T extends DriveMediaAnswer>(token: string, fileId: string, fetchVia: (request: DriveMediaRequest) => Promise<T>): Promise<T> {
    const request = this.downloadRequest(token, fileId);
    let answer: T;
    try {
      answer = await fetchVia(request);
    } catch (error) {
      if (isTransportError(error)) throw DriveFailure.offline;
      throw error;
    }
    return DriveRest._downloaded(answer);
  }

  private static _downloaded<T extends DriveMediaAnswer>(answer: T): T {
    if (answer.status < 200 || answer.status > 299) DriveRest.throwFailure(answer.status, new TextDecoder('utf-8').decode(answer.bytes));
    DriveRest.onSuccess?.();
    return answer;
  }

  // Listings ------------------------------------------------------------------------------------

  /**
   * Follows "nextPageToken" until a page has none; the items under `listKey` of every page, in
   * order. A token handed back a second time, or more than `driveMaxListingPages` pages, would
   * never end: the listing fails with `DriveFailure(offline)` saying which.
   */
  private async _allPages(token: string, path: string, query: Readonly<Record<string, string>>, listKey: string): Promise<unknown[]> {
    const items: unknown[] = [];
    const seen = new Set<string>();
    let pageToken: string | undefined;
    for (let pages = 1; ; pages++) {
      const page = await this.send(token, { method: 'GET', path, query: pageToken === undefined ? query : { ...query, pageToken } });
      const list = page[listKey];
      if (Array.isArray(list)) items.push(...(list as unknown[]));
      const next = page['nextPageToken'];
      if (typeof next !== 'string' || next === '') return items;
      if (seen.has(next)) throw DriveFailure.withDetail('offline', `Drive handed back a page token it had already given, after ${pages} pages of ${path}`);
      if (pages >= driveMaxListingPages) throw DriveFailure.withDetail('offline', `Drive listed more than ${driveMaxListingPages} pages of ${path}`);
      seen.add(next);
      pageToken = next;
    }
  }

  /** Every non-trashed child of a folder, all pages, ordered by name. */
  async filesInFolder(token: string, folderId: string): Promise<DriveListedFile[]> {
    checkDriveId(folderId);
    const items = await this._allPages(
      token,
      '/drive/v3/files',
      { q: `'${folderId}' in parents and trashed = false`, fields: listedFileFields, pageSize: folderPageSize, orderBy: 'name' },
      'files',
    );
    return items.filter(_isObject);
  }

  /** The first non-trashed file of that name in the folder (first page, Drive's order), or undefined. */
  async findFile(token: string, name: string, parentId: string, fields: string = driveDefaultFileFields): Promise<DriveFileMeta | undefined> {
    checkDriveId(parentId);
    const page = await this.send(token, {
      method: 'GET',
      path: '/drive/v3/files',
      query: { q: `name = '${DriveRest.driveLiteral(name)}' and '${parentId}' in parents and trashed = false`, fields: `files(${fields})` },
    });
    const first: unknown = Array.isArray(page['files']) ? (page['files'] as unknown[])[0] : undefined;
    return _isObject(first) ? DriveFileMeta.fromJson(first) : undefined;
  }

  async findFileId(token: string, name: string, parentId: string): Promise<string | undefined> {
    return (await this.findFile(token, name, parentId, 'id'))?.id;
  }

  private _folderQuery(name: string, parentId: string | undefined): string {
    const head = `name = '${DriveRest.driveLiteral(name)}' and mimeType = '${driveFolderMimeType}' `;
    return parentId === undefined ? `${head}and trashed = false` : `${head}and '${parentId}' in parents and trashed = false`;
  }

  /** Every non-trashed folder of that name (under the parent when one is given), all pages, with "id" and "createdTime". */
  async matchingFolders(token: string, name: string, parentId?: string): Promise<DriveListedFile[]> {
    if (parentId !== undefined) checkDriveId(parentId);
    const items = await this._allPages(
      token,
      '/drive/v3/files',
      { q: this._folderQuery(name, parentId), fields: 'nextPageToken,files(id,createdTime)', pageSize: folderPageSize },
      'files',
    );
    return items.filter(_isObject);
  }

  /** The ids of every non-trashed folder of that name (under the parent when one is given), all pages. */
  async matchingFolderIds(token: string, name: string, parentId?: string): Promise<string[]> {
    if (parentId !== undefined) checkDriveId(parentId);
    const items = await this._allPages(
      token,
      '/drive/v3/files',
      { q: this._folderQuery(name, parentId), fields: 'nextPageToken,files(id)', pageSize: folderPageSize },
      'files',
    );
    const ids: string[] = [];
    for (const item of items) if (_isObject(item) && typeof item['id'] === 'string') ids.push(item['id']);
    return ids;
  }

  /** The id of the first non-trashed folder of that name in the parent (first page), or undefined. */
  async findFolderId(token: string, name: string, parentId: string): Promise<string | undefined> {
    checkDriveId(parentId);
    const page = await this.send(token, {
      method: 'GET',
      path: '/drive/v3/files',
      query: { q: this._folderQuery(name, parentId), fields: 'files(id)' },
    });
    return _firstId(page);
  }

  // Folders -------------------------------------------------------------------------------------

  /** Creates a folder (at the top of the Drive when no parent is given); its id. */
  async createFolder(token: string, name: string, parentId?: string): Promise<string> {
    const body: { [key: string]: JsonValue } = { name, mimeType: driveFolderMimeType };
    if (parentId !== undefined) body['parents'] = [checkDriveId(parentId)];
    const created = await this.send(token, {
      method: 'POST',
      path: '/drive/v3/files',
      query: { fields: 'id' },
      headers: { 'content-type': 'application/json' },
      body: writeJson(body),
    });
    return _requiredId(created);
  }

  async ensureFolderReporting(token: string, name: string, parentId: string): Promise<DriveEnsured> {
    const found = await this.findFolderId(token, name, parentId);
    if (found !== undefined) return { id: found, created: false };
    return { id: await this.createFolder(token, name, parentId), created: true };
  }

  async ensureFolder(token: string, name: string, parentId: string): Promise<string> {
    return (await this.ensureFolderReporting(token, name, parentId)).id;
  }

  /** The first "VANTOQ Clinic" folder anywhere in the Drive; created at the top when there is none. */
  async ensureRootFolderReporting(token: string): Promise<DriveEnsured> {
    const page = await this.send(token, {
      method: 'GET',
      path: '/drive/v3/files',
      query: { q: this._folderQuery(DriveRest.rootFolderName, undefined), fields: 'files(id)' },
    });
    const found = _firstId(page);
    if (found !== undefined) return { id: found, created: false };
    return { id: await this.createFolder(token, DriveRest.rootFolderName), created: true };
  }

  async ensureRootFolder(token: string): Promise<string> {
    return (await this.ensureRootFolderReporting(token)).id;
  }

  // Content -------------------------------------------------------------------------------------

  /** Creates a file by one multipart upload. */
  async createFile(
    token: string,
    bytes: Uint8Array,
    mimeType: string,
    name: string,
    parentId: string,
    fields: string = driveDefaultFileFields,
  ): Promise<DriveFileMeta> {
    checkDriveId(parentId);
    const boundary = `${boundaryPrefix}${this._nowMicros()}`;
    const metadata = writeJson({ name, parents: [parentId] });
    const body = concatBytes([
      _utf8(`--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${metadata}\r\n--${boundary}\r\nContent-Type: ${mimeType}\r\n\r\n`),
      bytes,
      _utf8(`\r\n--${boundary}--\r\n`),
    ]);
    const created = await this.send(token, {
      method: 'POST',
      path: '/upload/drive/v3/files',
      query: { uploadType: 'multipart', fields },
      headers: { 'content-type': `multipart/related; boundary=${boundary}` },
      body,
    });
    return DriveFileMeta.fromJson(created);
  }

  /** Replaces a file's content; without an "id" in the answer, the given id and no checksum. */
  async updateContent(token: string, fileId: string, bytes: Uint8Array, mimeType: string, fields: string = driveDefaultFileFields): Promise<DriveFileMeta> {
    checkDriveId(fileId);
    const answer = await this.send(token, {
      method: 'PATCH',
      path: `/upload/drive/v3/files/${fileId}?uploadType=media&fields=${fields}`,
      headers: { 'content-type': mimeType },
      body: bytes,
    });
    return 'id' in answer ? DriveFileMeta.fromJson(answer) : new DriveFileMeta(fileId);
  }

  /** The file's etag (version 2 of the API); a missing or empty one is `DriveWriteConflict`. */
  async fileEtag(token: string, fileId: string): Promise<string> {
    checkDriveId(fileId);
    const file = await this.send(token, { method: 'GET', path: `/drive/v2/files/${fileId}` });
    const etag = file['etag'];
    if (typeof etag !== 'string' || etag === '') throw new DriveWriteConflict();
    return etag;
  }

  /** Replaces the content only while the file still has that etag; a changed file is `DriveWriteConflict`. */
  async updateContentIfMatch(token: string, fileId: string, bytes: Uint8Array, etag: string, mimeType: string): Promise<void> {
    if (etag === '') throw new DriveWriteConflict();
    checkDriveId(fileId);
    await this.send(token, {
      method: 'PUT',
      path: `/upload/drive/v2/files/${fileId}`,
      query: { uploadType: 'media' },
      headers: { 'content-type': mimeType, 'if-match': etag },
      body: bytes,
    });
  }

  /** Writes a workbook by name: replaces the first file of that name in the folder, or creates one. */
  async upsertFile(token: string, bytes: Uint8Array, name: string, parentId: string): Promise<void> {
    const existing = await this.findFileId(token, name, parentId);
    if (existing === undefined) await this.createFile(token, bytes, driveSpreadsheetMimeType, name, parentId, 'id');
    else await this.updateContent(token, existing, bytes, driveSpreadsheetMimeType, 'id');
  }

  // Metadata ------------------------------------------------------------------------------------

  private async _patchMetadata(token: string, fileId: string, body: { readonly [key: string]: JsonValue }): Promise<Record<string, unknown>> {
    checkDriveId(fileId);
    return this.send(token, {
      method: 'PATCH',
      path: `/drive/v3/files/${fileId}?fields=id`,
      headers: { 'content-type': 'application/json' },
      body: writeJson(body),
    });
  }

  async trash(token: string, fileId: string): Promise<Record<string, unknown>> {
    return this._patchMetadata(token, fileId, { trashed: true });
  }

  /** Takes the file out of the bin when it was moved there itself; true when it was. */
  async untrash(token: string, fileId: string): Promise<boolean> {
    checkDriveId(fileId);
    const file = await this.send(token, { method: 'GET', path: `/drive/v3/files/${fileId}`, query: { fields: 'explicitlyTrashed' } });
    if (file['explicitlyTrashed'] !== true) return false;
    await this._patchMetadata(token, fileId, { trashed: false });
    return true;
  }

  async rename(token: string, fileId: string, name: string): Promise<Record<string, unknown>> {
    return this._patchMetadata(token, fileId, { name });
  }

  /** Adds or replaces the given keys; other keys of the file stay. */
  async setAppProperties(token: string, fileId: string, properties: Readonly<Record<string, string>>): Promise<Record<string, unknown>> {
    return this._patchMetadata(token, fileId, { appProperties: { ...properties } });
  }

  /** The ids of every revision of the file, in Drive's order, all pages. */
  async revisionIds(token: string, fileId: string): Promise<string[]> {
    checkDriveId(fileId);
    const items = await this._allPages(
      token,
      `/drive/v3/files/${fileId}/revisions`,
      { fields: 'nextPageToken,revisions(id,modifiedTime,keepForever)', pageSize: revisionPageSize },
      'revisions',
    );
    const ids: string[] = [];
    for (const item of items) if (_isObject(item) && typeof item['id'] === 'string') ids.push(item['id']);
    return ids;
  }

  async quota(token: string): Promise<DriveQuota> {
    return DriveQuota.fromJson(await this.send(token, { method: 'GET', path: '/drive/v3/about', query: { fields: 'storageQuota' } }));
  }
}

function _firstId(page: Readonly<Record<string, unknown>>): string | undefined {
  const files = page['files'];
  const first: unknown = Array.isArray(files) ? (files as unknown[])[0] : undefined;
  if (!_isObject(first)) return undefined;
  const id = first['id'];
  return typeof id === 'string' ? id : undefined;
}

function _requiredId(answer: Readonly<Record<string, unknown>>): string {
  const id = answer['id'];
  if (typeof id !== 'string') throw new TypeError('Drive answer without a text id');
  return id;
}
