// The Drive REST surface: v3 files (list, get, media, create, multipart and media upload,
// metadata patch), v3 revisions, about and generateIds, and the two v2 file operations that
// carry an etag (metadata read and If-Match guarded media upload).

import { md5Hex } from '../../src/base/digest';
import { matchesDriveQuery, parseDriveQuery, type DriveQuery } from './drive_query';
import {
  aboutFields,
  fileResourceV2,
  fileResourceV3,
  generatedIdsFields,
  revisionResource,
  v3FileFields,
  v3FileListFields,
  v3RevisionFields,
  v3RevisionListFields,
} from './drive_resources';
import {
  driveFileScope,
  driveFullScope,
  emailKey,
  folderMimeType,
  headRevision,
  isGoogleAppsType,
  type AccountRecord,
  type DriveState,
  type FileRecord,
} from './drive_state';
import {
  bytesResponse,
  headerText,
  jsonResponse,
  type EmulatorRequest,
  type EmulatorResponse,
} from './emulator_http';
import { applyFieldMask, parseFieldMask, unknownField, type FieldMask } from './field_mask';
import { apiError, fileNotFound, invalidParameter, routeNotFound } from './google_errors';
import { multipartBoundary, parseMultipartRelated, type MultipartPart } from './multipart_related';

/**
 * What a handler knows about one request, built by handleDriveRequest once a route has matched and
 * the token was accepted. `email` is the emailKey form of `account.email`, and file lookups, usage
 * figures and reserved ids all go by that form.
 */
interface Context {
  state: DriveState;
  req: EmulatorRequest;
  params: URLSearchParams;
  account: AccountRecord;
  email: string;
}

/**
 * `ids` are the decoded capture groups of the route's pattern, in order, so a handler's extra
 * parameters must line up with the groups.
 */
type Handler = (ctx: Context, ...ids: string[]) => EmulatorResponse;

interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

/**
 * One non-empty path segment. Matching happens before percent-decoding, so an id holding an
 * encoded slash (%2F) still counts as a single segment.
 */
const segment = '([^/]+)';
/**
 * Tried from top to bottom, and the first entry that fits both method and path wins. generateIds
 * must stay above the single-file GET, whose pattern would otherwise take "generateIds" for a file
 * id. The patterns are anchored at both ends, so a revisions path cannot match the file route.
 */
const routes: Route[] = [
  { method: 'GET', pattern: /^\/drive\/v3\/files$/, handler: listFiles },
  { method: 'POST', pattern: /^\/drive\/v3\/files$/, handler: createWithoutContent },
  { method: 'GET', pattern: /^\/drive\/v3\/files\/generateIds$/, handler: generateIds },
  { method: 'GET', pattern: new RegExp(`^/drive/v3/files/${segment}$`), handler: getFile },
  { method: 'PATCH', pattern: new RegExp(`^/drive/v3/files/${segment}$`), handler: patchMetadata },
  { method: 'GET', pattern: new RegExp(`^/drive/v3/files/${segment}/revisions$`), handler: listRevisions },
  {
    method: 'GET',
    pattern: new RegExp(`^/drive/v3/files/${segment}/revisions/${segment}$`),
    handler: getRevision,
  },
  { method: 'GET', pattern: /^\/drive\/v3\/about$/, handler: about },
  { method: 'POST', pattern: /^\/upload\/drive\/v3\/files$/, handler: createWithUpload },
  { method: 'PATCH', pattern: new RegExp(`^/upload/drive/v3/files/${segment}$`), handler: updateWithUpload },
  { method: 'GET', pattern: new RegExp(`^/drive/v2/files/${segment}$`), handler: getFileV2 },
  { method: 'PUT', pattern: new RegExp(`^/upload/drive/v2/files/${segment}$`), handler: uploadV2 },
];

/** Answers a Drive API request, or undefined when the path is not one of the API's. */
export function handleDriveRequest(state: DriveState, req: EmulatorRequest): EmulatorResponse | undefined {
  const path = req.url.pathname;
  // Undefined hands the request back to the caller; once the prefix fits, the outcome is an answer
  // or a thrown error.
  if (!path.startsWith('/drive/') && !path.startsWith('/upload/drive/')) return undefined;
  for (const route of routes) {
    // A wrong method counts as no match, so DELETE on an existing file path ends in routeNotFound,
    // not in an error about the method.
    if (route.method !== req.method) continue;
    const match = route.pattern.exec(path);
    if (!match) continue;
    const ids = match.slice(1).map((part) => decodeURIComponent(part));
    // Runs only after a route has matched, so an unknown path is reported as such even when the
    // request carries no token.
    const { account, email } = authenticate(state, req);
    return route.handler({ state, req, params: req.url.searchParams, account, email }, ...ids);
  }
  throw routeNotFound();
}

// Authorisation ----------------------------------------------------------------------------------

function authenticate(state: DriveState, req: EmulatorRequest): { account: AccountRecord; email: string } {
  const header = headerText(req.headers, 'authorization');
  let token: string | undefined;
  // A header takes precedence over the `access_token` query parameter. If it is present but not in
  // Bearer form, the request is refused without falling back to the query.
  if (header !== undefined) {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) throw apiError('authError');
    token = match[1]!;
  } else {
    token = req.url.searchParams.get('access_token') ?? undefined;
  }
  // No token at all gives 'required', whereas a token that liveToken does not return gives
  // 'authError'.
  if (token === undefined || token === '') throw apiError('required');
  const record = state.liveToken(token);
  if (!record) throw apiError('authError');
  // Either scope is enough. The scopes are not passed on in Context, so the handlers treat both
  // kinds of token alike.
  if (!record.scopes.includes(driveFileScope) && !record.scopes.includes(driveFullScope)) {
    throw apiError('insufficientPermissions');
  }
  const account = state.account(record.email)!;
  return { account, email: emailKey(account.email) };
}

// Parameters -------------------------------------------------------------------------------------

function integerParam(
  params: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  // Only an absent parameter takes the fallback. "pageSize=" is an error, because the pattern
  // needs at least one digit.
  const text = params.get(name);
  if (text === null) return fallback;
  if (!/^-?\d+$/.test(text.trim()))
    throw invalidParameter(
      name,
      `Invalid value '${text}'. Values must match the following regular expression: '-?\\d+'`,
    );
  const value = Number(text.trim());
  // Both bounds are allowed values, and numbers outside are refused, not clamped: with a maximum
  // of 1000, 1000 passes and 1001 throws.
  if (value < min || value > max)
    throw invalidParameter(
      name,
      `Invalid value '${text}'. Values must be within the range: [${min}, ${max}]`,
    );
  return value;
}

/**
 * Reads `fields`, using the fallback when it is absent or blank, then checks the names in it.
 * `nested` gives the names allowed below a member, as listFiles does for `files`. Bad syntax and
 * unknown names raise the same error; the message quotes the whole text for the first and just the
 * offending name for the second.
 */
function maskParam(
  params: URLSearchParams,
  fallback: string,
  known: ReadonlySet<string>,
  nested: Record<string, ReadonlySet<string>> = {},
): FieldMask {
  const text = params.get('fields');
  const source = text === null || text.trim() === '' ? fallback : text;
  let mask: FieldMask;
  try {
    mask = parseFieldMask(source);
  } catch {
    throw apiError('invalidParameter', {
      message: `Invalid field selection ${source}`,
      location: 'fields',
      locationType: 'parameter',
    });
  }
  const bad = unknownField(mask, known, nested);
  if (bad !== undefined) {
    throw apiError('invalidParameter', {
      message: `Invalid field selection ${bad}`,
      location: 'fields',
      locationType: 'parameter',
    });
  }
  return mask;
}

function altParam(params: URLSearchParams): 'json' | 'media' {
  const alt = params.get('alt') ?? 'json';
  if (alt !== 'json' && alt !== 'media') throw invalidParameter('alt');
  return alt;
}

function jsonBody(body: Buffer): Record<string, unknown> {
  const text = body.toString('utf8');
  // A blank body counts as empty metadata, so a create request without a body still works. Arrays,
  // null and bare scalars are parse errors even though they are valid JSON.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw apiError('parseError');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw apiError('parseError');
  return value as Record<string, unknown>;
}

/**
 * Without a `fields` parameter a v3 file answer carries just these four members; anything else,
 * such as appProperties, has to be asked for.
 */
const defaultFileMask = 'kind,id,name,mimeType';

function fileAnswer(ctx: Context, file: FileRecord): EmulatorResponse {
  const mask = maskParam(ctx.params, defaultFileMask, v3FileFields);
  return jsonResponse(200, applyFieldMask(fileResourceV3(ctx.state, file, ctx.account), mask));
}

/**
 * Turns a failed lookup for this account into the fileNotFound error, so handlers can use the
 * record without a check of their own.
 */
function requireFile(ctx: Context, id: string, location = 'fileId'): FileRecord {
  const file = ctx.state.visibleFile(ctx.email, id);
  if (!file) throw fileNotFound(id, location);
  return file;
}

// Listing ----------------------------------------------------------------------------------------

type OrderKey = 'name' | 'createdTime' | 'modifiedTime' | 'folder' | 'quotaBytesUsed' | 'starred';

interface OrderTerm {
  key: OrderKey;
  descending: boolean;
}

/**
 * Names accepted in orderBy and the key each one sorts by. A file record holds a single
 * modification time, so modifiedByMeTime, viewedByMeTime and recency all sort by it, and
 * name_natural sorts like plain name.
 */
const orderAliases: Record<string, OrderKey> = {
  name: 'name',
  name_natural: 'name',
  createdTime: 'createdTime',
  modifiedTime: 'modifiedTime',
  modifiedByMeTime: 'modifiedTime',
  viewedByMeTime: 'modifiedTime',
  recency: 'modifiedTime',
  folder: 'folder',
  quotaBytesUsed: 'quotaBytesUsed',
  starred: 'starred',
};

/**
 * "modifiedTime desc,name" becomes a descending modifiedTime term followed by an ascending name
 * term. One bad term rejects the whole text, and so does a trailing comma, since its empty word
 * has no alias.
 */
function parseOrderBy(text: string | null): OrderTerm[] {
  if (text === null || text.trim() === '') return [];
  return text.split(',').map((part) => {
    const words = part.trim().split(/\s+/);
    const key = orderAliases[words[0] ?? ''];
    const direction = words[1]?.toLowerCase();
    if (
      key === undefined ||
      words.length > 2 ||
      (direction !== undefined && direction !== 'desc' && direction !== 'asc')
    ) {
      throw invalidParameter('orderBy', `Invalid value '${text}' for orderBy`);
    }
    return { key, descending: direction === 'desc' };
  });
}

type SortValue = string | number;

function sortKey(file: FileRecord, order: OrderTerm[]): SortValue[] {
  const values: SortValue[] = order.map(({ key }) => {
    switch (key) {
      case 'name':
        return file.name;
      case 'createdTime':
        return file.createdTime;
      case 'modifiedTime':
        return file.modifiedTime;
      case 'folder':
        // 0 sorts before 1, so an ascending `folder` term lists folders first; `starred` below
        // works the same way for starred files.
        return file.mimeType === folderMimeType ? 0 : 1;
      case 'quotaBytesUsed':
        return headRevision(file)?.size ?? 0;
      case 'starred':
        return file.starred ? 0 : 1;
    }
  });
  // The sequence number comes last to settle ties, so files with equal names keep a fixed order
  // between pages. It makes each key one element longer than `order`, a length listFiles relies on
  // when it decodes a page token.
  values.push(file.seq);
  return values;
}

/**
 * Compares element by element, and the first difference decides. Ordered by name descending, ['b',
 * 5] against ['a', 7] gives 1 times -1, so 'b' comes first. The closing sequence number has no
 * order term and therefore sorts ascending. Texts compare by UTF-16 code unit, which puts 'Z'
 * before 'a'.
 */
function compareKeys(a: SortValue[], b: SortValue[], order: OrderTerm[]): number {
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x === y) continue;
    const sign = order[i]?.descending ? -1 : 1;
    return (x < y ? -1 : 1) * sign;
  }
  return 0;
}

/**
 * A page token holds the sort key of the last entry handed out, not an offset, so files added or
 * removed between two requests do not shift the next page. The fingerprint ties it to the request
 * it was made for.
 */
function encodePageToken(fingerprint: string, key: SortValue[]): string {
  return Buffer.from(JSON.stringify({ f: fingerprint, k: key })).toString('base64url');
}

function decodePageToken(token: string, fingerprint: string, length: number): SortValue[] {
  try {
    const value = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as {
      f?: unknown;
      k?: unknown;
    };
    // A token from another query, one with the wrong key length and one that cannot be decoded all
    // end in the same pageToken error.
    if (value.f === fingerprint && Array.isArray(value.k) && value.k.length === length) {
      if (value.k.every((item) => typeof item === 'string' || typeof item === 'number'))
        return value.k as SortValue[];
    }
  } catch {
    // Falls through to the error below.
  }
  throw invalidParameter('pageToken');
}

function listFiles(ctx: Context): EmulatorResponse {
  const { params, state } = ctx;
  const queryText = params.get('q') ?? '';
  let query: DriveQuery;
  try {
    query = parseDriveQuery(queryText);
  } catch {
    throw invalidParameter('q');
  }
  const pageSize = integerParam(params, 'pageSize', 100, 1, 1000);
  const order = parseOrderBy(params.get('orderBy'));
  const spaces = (params.get('spaces') ?? 'drive').split(',').map((space) => space.trim());
  if (spaces.some((space) => !['drive', 'appDataFolder', 'photos'].includes(space)))
    throw invalidParameter('spaces');
  const mask = maskParam(
    params,
    'kind,incompleteSearch,nextPageToken,files(kind,id,name,mimeType)',
    v3FileListFields,
    {
      files: v3FileFields,
    },
  );
  // Lets a query name the top folder as 'root'; the files themselves store its real id in
  // `parents`.
  const resolve = (id: string): string => (id === 'root' ? ctx.account.rootId : id);
  // Files are found only in the 'drive' space; asking for appDataFolder or photos alone is valid
  // and gives an empty list. The root folder itself is left out of the results.
  const found = spaces.includes('drive')
    ? state
        .filesOf(ctx.email)
        .filter(
          (file) =>
            !file.isRoot &&
            matchesDriveQuery(
              query,
              {
                name: file.name,
                mimeType: file.mimeType,
                parents: file.parents,
                trashed: state.isTrashed(file),
              },
              resolve,
            ),
        )
    : [];
  const keyed = found.map((file) => ({ file, key: sortKey(file, order) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key, order));
  // Changing the account, query, order or spaces makes an earlier page token invalid. pageSize and
  // `fields` are not part of the fingerprint, so they may differ from page to page.
  const fingerprint = md5Hex(
    [ctx.email, queryText, params.get('orderBy') ?? '', spaces.join(',')].join('\n'),
  );
  const tokenText = params.get('pageToken');
  let start = 0;
  if (tokenText !== null && tokenText !== '') {
    const after = decodePageToken(tokenText, fingerprint, order.length + 1);
    // Resumes at the first entry that sorts after the token's key, which works even if the file
    // behind that key is gone. When nothing follows, `start` moves to the end and the page is
    // empty.
    start = keyed.findIndex((entry) => compareKeys(entry.key, after, order) > 0);
    if (start < 0) start = keyed.length;
  }
  const page = keyed.slice(start, start + pageSize);
  const result: Record<string, unknown> = { kind: 'drive#fileList', incompleteSearch: false };
  // A token is issued only when entries remain beyond this page. With 250 matches at 100 a page,
  // starts 0 and 100 give a token, while start 200 does not. The page cannot be empty here, so its
  // last entry exists.
  if (start + pageSize < keyed.length)
    result.nextPageToken = encodePageToken(fingerprint, page[page.length - 1]!.key);
  result.files = page.map(({ file }) => fileResourceV3(state, file, ctx.account));
  return jsonResponse(200, applyFieldMask(result, mask));
}

// Reading ----------------------------------------------------------------------------------------

function getFile(ctx: Context, id: string): EmulatorResponse {
  const alt = altParam(ctx.params);
  const file = requireFile(ctx, id);
  if (alt === 'media') return media(ctx, file);
  return fileAnswer(ctx, file);
}

function media(ctx: Context, file: FileRecord): EmulatorResponse {
  const head = headRevision(file);
  // Google Apps types and files without a revision have no bytes to serve. The others are sent
  // with the file's current type, looked up by the id of the head revision.
  if (!head || isGoogleAppsType(file.mimeType)) throw apiError('fileNotDownloadable');
  return bytesResponse(ctx.state.content(head.id), file.mimeType);
}

// Metadata checks -------------------------------------------------------------------------------

const writableOnCreate = new Set([
  'id',
  'name',
  'mimeType',
  'parents',
  'appProperties',
  'properties',
  'description',
  'starred',
  'trashed',
  'createdTime',
  'modifiedTime',
  'originalFilename',
  'folderColorRgb',
  'contentHints',
  'writersCanShare',
  'copyRequiresWriterPermission',
  'viewedByMeTime',
  'contentRestrictions',
  'shortcutDetails',
  'kind',
]);

/**
 * The create list without id, parents, createdTime and shortcutDetails. A name listed here is
 * merely accepted; to take effect it must also be read in applyMetadata.
 */
const writableOnUpdate = new Set([
  'name',
  'mimeType',
  'appProperties',
  'properties',
  'description',
  'starred',
  'trashed',
  'modifiedTime',
  'originalFilename',
  'folderColorRgb',
  'contentHints',
  'writersCanShare',
  'copyRequiresWriterPermission',
  'viewedByMeTime',
  'contentRestrictions',
  'kind',
]);

function checkMetadataKeys(meta: Record<string, unknown>, writable: ReadonlySet<string>): void {
  for (const key of Object.keys(meta)) {
    if (writable.has(key)) continue;
    // Reached only for updates, since the create set allows `parents`. The caller is pointed to
    // the query parameters that applyMetadata reads.
    if (key === 'parents') {
      throw apiError('fieldNotWritable', {
        message:
          'The parents field is not directly writable in update requests. Use the addParents and removeParents parameters instead.',
      });
    }
    // Separates a real v3 field that cannot be written from a name the API does not know, such as
    // a typo.
    if (v3FileFields.has(key)) throw apiError('fieldNotWritable');
    throw apiError('badRequest', {
      message: `Invalid JSON payload received. Unknown name "${key}": Cannot find field.`,
    });
  }
}

function textField(meta: Record<string, unknown>, key: string): string | undefined {
  const value = meta[key];
  // Null counts as absent, so a null name leaves the stored one alone. applyMetadata checks for a
  // null description itself, because there null means clear.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw apiError('badRequest', { message: `Invalid value at 'file.${key}'` });
  return value;
}

function booleanField(meta: Record<string, unknown>, key: string): boolean | undefined {
  const value = meta[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw apiError('badRequest', { message: `Invalid value at 'file.${key}'` });
  return value;
}

function timeField(meta: Record<string, unknown>, key: string): string | undefined {
  const text = textField(meta, key);
  if (text === undefined) return undefined;
  const ms = Date.parse(text);
  // Date.parse accepts looser texts than the API format, hence the extra demand for a full date
  // followed by "T".
  if (!/^\d{4}-\d\d-\d\dT/.test(text) || Number.isNaN(ms))
    throw apiError('invalid', { message: `Invalid value for: ${key}`, location: key, locationType: 'other' });
  // Stored times share one UTC form: "2024-05-01T10:00:00+02:00" becomes
  // "2024-05-01T08:00:00.000Z". Sorting by time compares these texts, so a mix of offsets would
  // put files in the wrong order.
  return new Date(ms).toISOString();
}

/** Property maps: on create, texts; on update, null removes a key. */
function propertyPatch(
  meta: Record<string, unknown>,
  key: string,
  allowNull: boolean,
): Record<string, string | null> | undefined {
  const value = meta[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value))
    throw apiError('badRequest', { message: `Invalid value at 'file.${key}'` });
  const patch: Record<string, string | null> = {};
  for (const [name, item] of Object.entries(value as Record<string, unknown>)) {
    // On create, a null falls through to the bad-value error below, because there is no stored key
    // to remove.
    if (item === null && allowNull) patch[name] = null;
    else if (typeof item === 'string') patch[name] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') patch[name] = String(item);
    else throw apiError('badRequest', { message: `Invalid value at 'file.${key}'` });
    // Counts the UTF-8 bytes of key and value together. The key "note" leaves room for 120 ASCII
    // characters, and a 121st is refused; "é" takes two bytes. A removal counts its key alone.
    if (Buffer.byteLength(name) + Buffer.byteLength(patch[name] ?? '') > 124) {
      throw apiError('badRequest', {
        message: `The property ${name} exceeds the maximum size of 124 bytes for key and value.`,
      });
    }
  }
  return patch;
}

/**
 * Changes `target` in place and leaves keys that the patch does not name. The result is true only
 * if something really differed, so setting the same value again or removing an absent key does not
 * count as a change.
 */
function mergeProperties(target: Record<string, string>, patch: Record<string, string | null>): boolean {
  let changed = false;
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) {
      if (key in target) {
        delete target[key];
        changed = true;
      }
    } else if (target[key] !== value) {
      target[key] = value;
      changed = true;
    }
  }
  return changed;
}

/**
 * Its errors point at `parents`, unlike those of requireFile. Callers store the id of the returned
 * record, not the text they passed in.
 */
function requireFolder(ctx: Context, id: string): FileRecord {
  const parent = ctx.state.visibleFile(ctx.email, id);
  if (!parent) throw fileNotFound(id, 'parents');
  if (parent.mimeType !== folderMimeType)
    throw apiError('invalid', {
      message: 'The specified parent is not a folder.',
      location: 'parents',
      locationType: 'other',
    });
  return parent;
}

// Quota ------------------------------------------------------------------------------------------

function checkSpace(ctx: Context, addedBytes: number, removedBytes: number, creating: boolean): void {
  const limit = ctx.account.quotaLimit;
  // A null limit means the account has no quota.
  if (limit === null) return;
  const usage = ctx.state.usage(ctx.email);
  // `removedBytes` is the size of the head revision being replaced. With a limit of 100 and 90 in
  // use, replacing 30 bytes by 35 gives 95 and passes, while a new file of 35 bytes gives 125 and
  // is refused.
  const after = usage - removedBytes + addedBytes;
  // Zero added bytes pass the first test even over the limit. The second one still refuses a new
  // file, empty or not, once usage has reached the limit.
  if ((addedBytes > 0 && after > limit) || (creating && usage >= limit))
    throw apiError('storageQuotaExceeded');
}

// Creating ---------------------------------------------------------------------------------------

interface Media {
  content: Buffer;
  mimeType: string;
}

/**
 * Shared by metadata-only creation, where `content` is undefined, and both kinds of upload. The
 * record enters `state.files` only after every check has passed, so a refused request leaves no
 * file behind.
 */
function createFile(ctx: Context, meta: Record<string, unknown>, content: Media | undefined): FileRecord {
  const { state } = ctx;
  checkMetadataKeys(meta, writableOnCreate);
  const requestedId = textField(meta, 'id');
  let id = state.newFileId();
  if (requestedId !== undefined) {
    // Tested before the reservation, which is deleted on success: repeating a create that already
    // worked then gets the 409 'duplicate', not the unusable-id error.
    if (state.files.has(requestedId)) throw apiError('duplicate', { status: 409 });
    // A caller may choose an id only if generateIds reserved it for the same account.
    if (state.reservedIds.get(requestedId) !== ctx.email) {
      throw apiError('invalid', {
        message: 'The provided file ID is not usable.',
        location: 'file.id',
        locationType: 'other',
      });
    }
    id = requestedId;
  }
  const parentsValue = meta.parents;
  // The root folder is the parent when `parents` is absent, null or an empty array. More than one
  // parent is refused.
  let parents = [ctx.account.rootId];
  if (parentsValue !== undefined && parentsValue !== null) {
    if (!Array.isArray(parentsValue) || parentsValue.some((p) => typeof p !== 'string')) {
      throw apiError('badRequest', { message: "Invalid value at 'file.parents'" });
    }
    if (parentsValue.length > 1) throw apiError('cannotAddParent');
    if (parentsValue.length === 1) parents = [requireFolder(ctx, parentsValue[0] as string).id];
  }
  // The type named in the metadata wins over the one sent with the content, and octet-stream is
  // the last resort.
  const mimeType = textField(meta, 'mimeType') ?? content?.mimeType ?? 'application/octet-stream';
  if (content && isGoogleAppsType(mimeType))
    throw apiError('badRequest', { message: `Content cannot be uploaded for files of type ${mimeType}.` });
  const appProperties = propertyPatch(meta, 'appProperties', false) ?? {};
  const properties = propertyPatch(meta, 'properties', false) ?? {};
  const trashed = booleanField(meta, 'trashed') ?? false;
  const createdTime = timeField(meta, 'createdTime');
  const modifiedTime = timeField(meta, 'modifiedTime');
  const bytes = content?.content ?? Buffer.alloc(0);
  checkSpace(ctx, bytes.length, 0, true);

  const now = state.now();
  const file: FileRecord = {
    id,
    owner: ctx.email,
    name: textField(meta, 'name') ?? 'Untitled',
    mimeType,
    parents,
    explicitlyTrashed: trashed,
    trashedTime: trashed ? now : null,
    appProperties: appProperties as Record<string, string>,
    properties: properties as Record<string, string>,
    description: textField(meta, 'description') ?? null,
    starred: booleanField(meta, 'starred') ?? false,
    createdTime: now,
    modifiedTime: now,
    version: 0,
    etag: '',
    seq: state.nextSeq(),
    isRoot: false,
    originalFilename: textField(meta, 'originalFilename') ?? null,
    revisions: [],
    nextRevision: 1,
  };
  // Files of ordinary types get a first revision even when no bytes were sent, so they can be
  // downloaded as empty content. Google Apps types get none.
  if (isGoogleAppsType(mimeType)) state.touch(file, now);
  else state.addRevision(file, bytes, mimeType);
  // Requested times are applied after touch or addRevision has run, so those calls cannot
  // overwrite them. createdTime takes its fallback before a requested modifiedTime lands: a create
  // that sends just an old modifiedTime does not become old in createdTime too.
  file.createdTime = createdTime ?? file.modifiedTime;
  if (modifiedTime !== undefined) file.modifiedTime = modifiedTime;
  // Uses up the reservation; a freshly made id has none, and deleting it then does nothing.
  state.reservedIds.delete(id);
  state.files.set(id, file);
  state.persist();
  return file;
}

function createWithoutContent(ctx: Context): EmulatorResponse {
  const file = createFile(ctx, jsonBody(ctx.req.body), undefined);
  return fileAnswer(ctx, file);
}

/**
 * A missing uploadType and an unsupported one raise different errors. `allowed` differs by route:
 * v3 takes multipart and media, v2 only media.
 */
function uploadType(ctx: Context, allowed: readonly string[]): string {
  const type = ctx.params.get('uploadType');
  if (type === null)
    throw apiError('badRequest', {
      message:
        'Upload requests must include an uploadType URL parameter and a URL path beginning with /upload/',
    });
  if (!allowed.includes(type)) throw invalidParameter('uploadType', `Invalid value '${type}' for uploadType`);
  return type;
}

/** A content type without its parameters ("text/plain; charset=utf-8" → "text/plain"); undefined when blank. */
function bareType(text: string | undefined): string | undefined {
  const type = text?.split(';')[0]?.trim().toLowerCase();
  return type === undefined || type === '' ? undefined : type;
}

/**
 * Updates pass the file's current type as the fallback, so an upload without a content type keeps
 * it.
 */
function mediaType(ctx: Context, fallback = 'application/octet-stream'): string {
  return bareType(headerText(ctx.req.headers, 'content-type')) ?? fallback;
}

function multipartBody(ctx: Context): { meta: Record<string, unknown>; media: Media } {
  const boundary = multipartBoundary(headerText(ctx.req.headers, 'content-type'));
  if (boundary === undefined)
    throw apiError('badRequest', {
      message: 'Multipart upload requires a multipart/related content type with a boundary.',
    });
  let parts: MultipartPart[];
  try {
    parts = parseMultipartRelated(ctx.req.body, boundary);
  } catch {
    throw apiError('badRequest', { message: 'Malformed multipart body.' });
  }
  // The order of the parts carries their meaning: the first is read as JSON metadata, the second
  // as content, whatever their own headers say.
  if (parts.length !== 2)
    throw apiError('badRequest', {
      message: 'Multipart upload must have exactly two parts: metadata and media.',
    });
  const [metaPart, mediaPart] = parts as [MultipartPart, MultipartPart];
  const meta = jsonBody(metaPart.body);
  return {
    meta,
    media: {
      content: mediaPart.body,
      mimeType: bareType(mediaPart.headers['content-type']) ?? 'application/octet-stream',
    },
  };
}

function createWithUpload(ctx: Context): EmulatorResponse {
  // A plain media upload has no metadata, so createFile names the file 'Untitled' and puts it in
  // the root folder.
  const type = uploadType(ctx, ['multipart', 'media']);
  const file =
    type === 'multipart'
      ? (() => {
          const { meta, media: content } = multipartBody(ctx);
          return createFile(ctx, meta, content);
        })()
      : createFile(ctx, {}, { content: ctx.req.body, mimeType: mediaType(ctx) });
  return fileAnswer(ctx, file);
}

// Updating ---------------------------------------------------------------------------------------

/** Applies a metadata patch and parent changes; true when anything changed. Validates everything first. */
function applyMetadata(ctx: Context, file: FileRecord, meta: Record<string, unknown>): boolean {
  const { state, params } = ctx;
  // The root folder accepts no metadata change at all, not even a rename.
  if (file.isRoot) throw apiError('insufficientFilePermissions');
  checkMetadataKeys(meta, writableOnUpdate);
  const name = textField(meta, 'name');
  const mimeType = textField(meta, 'mimeType');
  // Google Apps types hold no content here, so a file cannot move into or out of them. A change
  // from text/plain to text/markdown passes, and so does naming the type the file already has.
  if (
    mimeType !== undefined &&
    mimeType !== file.mimeType &&
    (isGoogleAppsType(mimeType) || isGoogleAppsType(file.mimeType))
  ) {
    throw apiError('badRequest', { message: `The MIME type of this file cannot be changed to ${mimeType}.` });
  }
  const trashed = booleanField(meta, 'trashed');
  const starred = booleanField(meta, 'starred');
  // Null clears the description and undefined leaves it alone; textField by itself would report
  // both as undefined.
  const description = meta.description === null ? null : textField(meta, 'description');
  const originalFilename = textField(meta, 'originalFilename');
  const modifiedTime = timeField(meta, 'modifiedTime');
  const appProperties = propertyPatch(meta, 'appProperties', true);
  const properties = propertyPatch(meta, 'properties', true);
  // An absent parameter gives an empty list, and blank entries are dropped: "a, ,b" becomes a and
  // b.
  const split = (text: string | null): string[] =>
    (text ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
  const added = split(params.get('addParents')).map((id) => requireFolder(ctx, id).id);
  const removed = split(params.get('removeParents')).map((id) => (id === 'root' ? ctx.account.rootId : id));
  // Builds a new array, so `file.parents` stays as it was for the comparison near the end and for
  // any refusal before that.
  const parents = file.parents.filter((id) => !removed.includes(id));
  for (const id of added) if (!parents.includes(id)) parents.push(id);
  // A file may not end up with more parents than it had, one being the minimum allowance. With
  // parent A, adding B alone gives two and is refused; adding B while removing A leaves [B] and
  // passes.
  if (parents.length > Math.max(1, file.parents.length)) throw apiError('cannotAddParent');
  for (const id of added) {
    const folder = state.files.get(id)!;
    // Without this check a folder could become its own ancestor, and the parent links would form a
    // loop.
    if (state.isWithin(folder, file.id))
      throw apiError('badRequest', {
        message: 'A folder cannot be moved into itself or one of its subfolders.',
      });
  }

  // Each field below is compared with its stored value first, so a patch that repeats current
  // values leaves `changed` false.
  let changed = false;
  if (name !== undefined && name !== file.name) {
    file.name = name;
    changed = true;
  }
  if (mimeType !== undefined && mimeType !== file.mimeType) {
    file.mimeType = mimeType;
    changed = true;
  }
  if (trashed !== undefined && trashed !== file.explicitlyTrashed) {
    file.explicitlyTrashed = trashed;
    // Set only when the flag flips, so trashing a file that is already in the trash keeps the
    // first time.
    file.trashedTime = trashed ? state.now() : null;
    changed = true;
  }
  if (starred !== undefined && starred !== file.starred) {
    file.starred = starred;
    changed = true;
  }
  if (description !== undefined && description !== file.description) {
    file.description = description;
    changed = true;
  }
  if (originalFilename !== undefined && originalFilename !== file.originalFilename) {
    file.originalFilename = originalFilename;
    changed = true;
  }
  // mergeProperties does the writing, so it must run whatever `changed` already holds; putting
  // `changed ||` in front would skip the merge.
  if (appProperties && mergeProperties(file.appProperties, appProperties)) changed = true;
  if (properties && mergeProperties(file.properties, properties)) changed = true;
  // Order counts as well: the same parents in another sequence are a change.
  if (parents.length !== file.parents.length || parents.some((id, i) => id !== file.parents[i])) {
    file.parents = parents;
    changed = true;
  }
  if (changed || modifiedTime !== undefined) state.touch(file, modifiedTime);
  return changed;
}

function patchMetadata(ctx: Context, id: string): EmulatorResponse {
  const file = requireFile(ctx, id);
  const meta = jsonBody(ctx.req.body);
  if (applyMetadata(ctx, file, meta)) ctx.state.persist();
  return fileAnswer(ctx, file);
}

/**
 * Adds a revision after checking type and quota, for v3 and v2 uploads alike. It does not persist;
 * the calling handler does that once all its changes are made.
 */
function writeContent(ctx: Context, file: FileRecord, content: Media): void {
  if (isGoogleAppsType(file.mimeType))
    throw apiError('badRequest', {
      message: `Content cannot be uploaded for files of type ${file.mimeType}.`,
    });
  checkSpace(ctx, content.content.length, headRevision(file)?.size ?? 0, false);
  file.mimeType = content.mimeType;
  ctx.state.addRevision(file, content.content, content.mimeType);
}

function updateWithUpload(ctx: Context, id: string): EmulatorResponse {
  const type = uploadType(ctx, ['multipart', 'media']);
  const file = requireFile(ctx, id);
  if (type === 'multipart') {
    const { meta, media: content } = multipartBody(ctx);
    // As in createFile, a type in the metadata wins over the one on the media part.
    const mimeType = textField(meta, 'mimeType') ?? content.mimeType;
    // Validate the content write before the metadata lands, so a refused upload changes nothing.
    if (isGoogleAppsType(file.mimeType))
      throw apiError('badRequest', {
        message: `Content cannot be uploaded for files of type ${file.mimeType}.`,
      });
    // The arguments must stay the same as in writeContent, or that call could refuse the upload
    // after applyMetadata has already changed the record.
    checkSpace(ctx, content.content.length, headRevision(file)?.size ?? 0, false);
    // The type is left out here because writeContent sets it together with the new content.
    const { mimeType: _ignored, ...rest } = meta;
    applyMetadata(ctx, file, rest);
    writeContent(ctx, file, { content: content.content, mimeType });
  } else {
    writeContent(ctx, file, { content: ctx.req.body, mimeType: mediaType(ctx, file.mimeType) });
  }
  ctx.state.persist();
  return fileAnswer(ctx, file);
}

// Revisions --------------------------------------------------------------------------------------

function revisionsOf(ctx: Context, id: string): FileRecord {
  // Hands back the file record, from which both revision handlers read `revisions`.
  const file = requireFile(ctx, id);
  if (isGoogleAppsType(file.mimeType)) throw apiError('revisionsNotSupported');
  return file;
}

function listRevisions(ctx: Context, id: string): EmulatorResponse {
  const file = revisionsOf(ctx, id);
  const pageSize = integerParam(ctx.params, 'pageSize', 200, 1, 1000);
  const mask = maskParam(
    ctx.params,
    'kind,nextPageToken,revisions(kind,id,mimeType,modifiedTime)',
    v3RevisionListFields,
    {
      revisions: v3RevisionFields,
    },
  );
  const tokenText = ctx.params.get('pageToken');
  let after = 0;
  if (tokenText !== null && tokenText !== '') {
    // Uses the same token format as file listing, with a fingerprint of account and file and a key
    // of one element. The type test below is needed because the decoder also lets texts through.
    const decoded = decodePageToken(tokenText, md5Hex(`${ctx.email}\n${file.id}`), 1)[0];
    if (typeof decoded !== 'number') throw invalidParameter('pageToken');
    after = decoded;
  }
  // Goes on from a revision number, not a position. Revisions 1 to 5 at two a page give 1 and 2
  // with a token for 2, then 3 and 4 with a token for 4, then 5 without a token.
  const remaining = file.revisions.filter((revision) => revision.n > after);
  const page = remaining.slice(0, pageSize);
  const result: Record<string, unknown> = { kind: 'drive#revisionList' };
  if (remaining.length > pageSize)
    result.nextPageToken = encodePageToken(md5Hex(`${ctx.email}\n${file.id}`), [page[page.length - 1]!.n]);
  result.revisions = page.map((revision) => revisionResource(revision, ctx.account, file));
  return jsonResponse(200, applyFieldMask(result, mask));
}

function getRevision(ctx: Context, id: string, revisionId: string): EmulatorResponse {
  const alt = altParam(ctx.params);
  const file = revisionsOf(ctx, id);
  const revision = file.revisions.find((r) => r.id === revisionId);
  if (!revision)
    throw apiError('notFound', {
      message: `Revision not found: ${revisionId}.`,
      location: 'revisionId',
      locationType: 'parameter',
    });
  // A revision is served with the type recorded for it, which can differ from the file's current
  // type that `media` sends.
  if (alt === 'media') return bytesResponse(ctx.state.content(revision.id), revision.mimeType);
  const mask = maskParam(ctx.params, 'kind,id,mimeType,modifiedTime', v3RevisionFields);
  return jsonResponse(200, applyFieldMask(revisionResource(revision, ctx.account, file), mask));
}

// About and ids ----------------------------------------------------------------------------------

function about(ctx: Context): EmulatorResponse {
  // This is the one method without a default selection: a missing or blank `fields` is an error.
  if (ctx.params.get('fields') === null || ctx.params.get('fields')!.trim() === '') {
    throw apiError('required', {
      status: 400,
      message: "The 'fields' parameter is required for this method.",
      location: 'fields',
      locationType: 'parameter',
    });
  }
  // Blank text was refused above, so the empty fallback is not used.
  const mask = maskParam(ctx.params, '', aboutFields);
  const usage = ctx.state.usage(ctx.email);
  const trash = ctx.state.trashUsage(ctx.email);
  const storageQuota: Record<string, string> = {};
  // An account without a quota has no `limit` member at all. The byte counts in this object are
  // sent as text, not as JSON numbers.
  if (ctx.account.quotaLimit !== null) storageQuota.limit = String(ctx.account.quotaLimit);
  Object.assign(storageQuota, {
    usage: String(usage),
    usageInDrive: String(usage),
    usageInDriveTrash: String(trash),
  });
  const resource = {
    kind: 'drive#about',
    user: {
      kind: 'drive#user',
      displayName: ctx.account.displayName,
      me: true,
      permissionId: ctx.account.permissionId,
      emailAddress: ctx.account.email,
    },
    storageQuota,
    maxUploadSize: '5242880000000',
    appInstalled: false,
    canCreateDrives: false,
  };
  return jsonResponse(200, applyFieldMask(resource, mask));
}

function generateIds(ctx: Context): EmulatorResponse {
  const count = integerParam(ctx.params, 'count', 10, 1, 1000);
  // Space and type are validated, but the ids are made the same way for each; only the space is
  // echoed in the answer.
  const space = ctx.params.get('space') ?? 'drive';
  if (space !== 'drive' && space !== 'appDataFolder') throw invalidParameter('space');
  const type = ctx.params.get('type') ?? 'files';
  if (type !== 'files' && type !== 'shortcuts') throw invalidParameter('type');
  const mask = maskParam(ctx.params, 'kind,space,ids', generatedIdsFields);
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = ctx.state.newFileId();
    // The reservation is what lets createFile accept this id later, and only from the same
    // account.
    ctx.state.reservedIds.set(id, ctx.email);
    ids.push(id);
  }
  ctx.state.persist();
  return jsonResponse(200, applyFieldMask({ kind: 'drive#generatedIds', space, ids }, mask));
}

// v2 ---------------------------------------------------------------------------------------------

function v2Answer(ctx: Context, file: FileRecord): EmulatorResponse {
  const resource = fileResourceV2(ctx.state, file, ctx.account, ctx.req.baseUrl);
  const fields = ctx.params.get('fields');
  let value: unknown = resource;
  // Without `fields`, v2 returns the full resource, where v3 falls back to a short selection.
  if (fields !== null && fields.trim() !== '') {
    try {
      value = applyFieldMask(resource, parseFieldMask(fields));
    } catch {
      throw apiError('invalidParameter', {
        message: `Invalid field selection ${fields}`,
        location: 'fields',
        locationType: 'parameter',
      });
    }
  }
  // The etag travels as a header too, whatever `fields` selects, so a client can send it back in
  // If-Match to uploadV2.
  return jsonResponse(200, value, { etag: file.etag });
}

function getFileV2(ctx: Context, id: string): EmulatorResponse {
  const file = requireFile(ctx, id);
  if (altParam(ctx.params) === 'media') return media(ctx, file);
  return v2Answer(ctx, file);
}

/** Whether an If-Match header admits the file's current etag (strong comparison, "*" for any). */
function ifMatchAdmits(header: string, etag: string): boolean {
  // The header may list several etags, and one match is enough. Each is compared as whole text, so
  // a weak W/"x" does not match "x".
  const candidates = header.split(',').map((part) => part.trim());
  return candidates.some((candidate) => candidate === '*' || candidate === etag);
}

function uploadV2(ctx: Context, id: string): EmulatorResponse {
  uploadType(ctx, ['media']);
  const file = requireFile(ctx, id);
  const ifMatch = headerText(ctx.req.headers, 'if-match');
  // Must come before writeContent: a client holding an outdated etag is refused with the file
  // untouched. A request without the header writes unconditionally.
  if (ifMatch !== undefined && !ifMatchAdmits(ifMatch, file.etag)) throw apiError('conditionNotMet');
  writeContent(ctx, file, { content: ctx.req.body, mimeType: mediaType(ctx, file.mimeType) });
  ctx.state.persist();
  // Built after the write, so the answer describes the file with its new content.
  return v2Answer(ctx, file);
}
