// Contract tests: Google Drive's documented behaviour, checked over HTTP against the emulator.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../src/base/digest';
import { startDriveEmulator, type DriveEmulator } from './drive_emulator';

const folderType = 'application/vnd.google-apps.folder';
const sheetType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const appOrigin = 'http://127.0.0.1:5173';
const clientId = 'vantoq-dev.apps.example';
const driveFile = 'https://www.googleapis.com/auth/drive.file';

/**
 * One emulator serves the whole file, while the token is replaced before each test. Tests
 * therefore share a server but not its data, and they must run one after another, because a reset
 * in one would wipe the state of another.
 */
let emulator: DriveEmulator;
let token: string;
const alice = 'alice@example.com';
const bob = 'bob@example.com';

beforeAll(async () => {
  // Port 0 asks the system for a free port, so a fixed port can't clash with another process.
  // Requests must therefore be built from emulator.url. The two origins listed here are the ones
  // the sign-in and browser tests count on being accepted.
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [appOrigin, 'https://clinic.example'] });
});

afterAll(async () => {
  await emulator.close();
});

beforeEach(() => {
  // The reset comes first so that accounts, files, quotas and faults left by the previous test
  // can't leak in; several tests compare complete listings. The token comes last because it is
  // issued for an account that must already exist.
  emulator.control.reset();
  emulator.control.addAccount(alice);
  emulator.control.addAccount(bob);
  token = emulator.control.issueToken(alice).access_token;
});

/**
 * The default for accessToken is evaluated on each call, so it picks up the token issued for the
 * current test. The merged headers are placed after the spread of init, otherwise init.headers
 * would replace them and the request would go out without its authorization.
 */
function api(path: string, init: RequestInit = {}, accessToken = token): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('authorization', `Bearer ${accessToken}`);
  return fetch(emulator.url + path, { ...init, headers });
}

async function json(
  path: string,
  init: RequestInit = {},
  accessToken = token,
): Promise<Record<string, unknown>> {
  const response = await api(path, init, accessToken);
  const body = (await response.json()) as Record<string, unknown>;
  // The body is read before the status is checked, so a refused request fails with the server's
  // own explanation. The message starts with the status code, and the test of a failed write
  // matches on that with /^500/.
  if (!response.ok) throw new Error(`${response.status} ${JSON.stringify(body)}`);
  return body;
}

/**
 * Checks the error envelope shared by the refusals before handing back the parts tests compare.
 * The body is read once as text and then parsed, because a response body can't be consumed twice
 * and some tests search the raw text for words outside the reason. A successful answer has no
 * error object, so passing one makes the calling test fail.
 */
async function failure(response: Response): Promise<{ status: number; reason: string; body: string }> {
  const body = await response.text();
  const parsed = JSON.parse(body) as {
    error: { code: number; message: string; errors: { domain: string; reason: string; message: string }[] };
  };
  expect(parsed.error.code).toBe(response.status);
  expect(typeof parsed.error.message).toBe('string');
  expect(parsed.error.errors[0]!.domain).toBeTruthy();
  return { status: response.status, reason: parsed.error.errors[0]!.reason, body };
}

function jsonPost(body: unknown, method = 'POST'): RequestInit {
  return { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

async function createFolder(
  name: string,
  parentId?: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  // Without a parentId the parents key is left out altogether, and the folder then lands under the
  // account's root. The extra fields are spread last, so they can add to or override the ones
  // built here.
  const meta = { name, mimeType: folderType, ...(parentId ? { parents: [parentId] } : {}), ...extra };
  return (await json('/drive/v3/files?fields=id', jsonPost(meta))).id as string;
}

function multipartBody(
  boundary: string,
  meta: unknown,
  mimeType: string,
  bytes: Buffer,
): Uint8Array<ArrayBuffer> {
  // The parts are joined as bytes, not as text, so binary content passes through unaltered. The
  // line break in front of the closing delimiter belongs to the delimiter and not to the content;
  // a parser that kept it would store two extra bytes and the checksums compared in the tests
  // would differ.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(meta)}\r\n--${boundary}\r\nContent-Type: ${mimeType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return new Uint8Array(body);
}

async function upload(
  name: string,
  parentId: string,
  bytes: Buffer,
  mimeType = sheetType,
  accessToken = token,
): Promise<Record<string, unknown>> {
  // Two uploads in the same millisecond get the same boundary, which does no harm because each
  // request declares its own. What matters is that the boundary does not occur inside the uploaded
  // bytes.
  const boundary = `vantoq-${Date.now()}000`;
  return json(
    '/upload/drive/v3/files?uploadType=multipart&fields=id,md5Checksum,modifiedTime',
    {
      method: 'POST',
      headers: { 'content-type': `multipart/related; boundary=${boundary}` },
      body: multipartBody(boundary, { name, parents: [parentId] }, mimeType, bytes),
    },
    accessToken,
  );
}

/**
 * The path can be replaced to read an old revision instead of the current content. The bytes are
 * decoded as UTF-8 text, so this suits text bodies; the PDF test compares buffers instead.
 */
async function content(id: string, path = `/drive/v3/files/${id}?alt=media`): Promise<string> {
  const response = await api(path);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer()).toString();
}

function list(params: Record<string, string>, accessToken = token): Promise<Record<string, unknown>> {
  return json(`/drive/v3/files?${new URLSearchParams(params)}`, {}, accessToken);
}

/** Drive's literal quoting: backslashes doubled first, then apostrophes escaped. */
const literal = (text: string): string => text.replace(/\\/g, '\\\\').replace(/'/g, "\\'");

describe('listing', () => {
  it('pages over 2,500 children in three pages of at most 1,000, in name order, with only the asked fields', async () => {
    const parent = await createFolder('Orthodontics');
    // Names are created in descending order, from "file 2499" down to "file 0000", so a listing
    // that merely kept creation order would fail the name check. Padding to four digits makes
    // plain text order agree with numeric order.
    const names = Array.from({ length: 2500 }, (_, i) => `file ${String(2499 - i).padStart(4, '0')}`);
    // Files are created in 25 batches of 100. Running them all at once would open thousands of
    // requests together, and one at a time would use up much more of the test's 60 seconds.
    for (let i = 0; i < names.length; i += 100) {
      await Promise.all(
        names
          .slice(i, i + 100)
          .map((name) => json('/drive/v3/files?fields=id', jsonPost({ name, parents: [parent] }))),
      );
    }
    // This folder lies outside the listed parent. If the parent condition were ignored, it would
    // show up as an extra entry in the counts and names below.
    await createFolder('elsewhere');
    const fields =
      'nextPageToken,files(id,name,mimeType,size,modifiedTime,createdTime,md5Checksum,appProperties)';
    const base = {
      q: `'${parent}' in parents and trashed = false`,
      fields,
      pageSize: '1000',
      orderBy: 'name',
    };
    const pages: Record<string, unknown>[] = [];
    let pageToken: string | undefined;
    // The first request carries no pageToken, and each later one repeats the same query with the
    // token of the page before. The cap of five pages makes a token that never runs out end in a
    // failed length check instead of an endless loop.
    do {
      const page = await list(pageToken ? { ...base, pageToken } : base);
      pages.push(page);
      pageToken = page.nextPageToken as string | undefined;
    } while (pageToken !== undefined && pages.length < 5);
    expect(pages.map((page) => (page.files as unknown[]).length)).toEqual([1000, 1000, 500]);
    const files = pages.flatMap((page) => page.files as Record<string, unknown>[]);
    expect(files.map((file) => file.name)).toEqual([...names].sort());
    expect(new Set(files.map((file) => file.id)).size).toBe(2500);
    // The mask asks for eight fields but seven come back: these files have no appProperties, and a
    // field without a value is left out. A file created from metadata alone still has a size and a
    // checksum, those of empty content.
    expect(Object.keys(files[0]!).sort()).toEqual([
      'createdTime',
      'id',
      'md5Checksum',
      'mimeType',
      'modifiedTime',
      'name',
      'size',
    ]);
    expect(files[0]!.size).toBe('0');
    expect(Object.keys(pages[0]!)).toEqual(['nextPageToken', 'files']);

    // Default page size and a mask without nextPageToken.
    expect(((await list({ q: base.q })).files as unknown[]).length).toBe(100);
    // Two of 2,500 children are returned, so further pages do exist; the token is missing only
    // because the mask doesn't name it. A client that forgets nextPageToken in its mask would take
    // the first page for the whole listing.
    expect(await list({ q: base.q, fields: 'files(id)', pageSize: '2' })).not.toHaveProperty('nextPageToken');
    // A page token belongs to its query.
    const foreign = await api(
      `/drive/v3/files?${new URLSearchParams({ q: 'trashed = true', pageToken: pages[0]!.nextPageToken as string })}`,
    );
    expect((await failure(foreign)).status).toBe(400);
  }, 60_000);

  it('finds names holding apostrophes and backslashes through quoted literals, and nothing else', async () => {
    const parent = await createFolder('P');
    const tricky = ["O'Brien", 'back\\slash', "both \\' mixed", 'O\\Brien'];
    const ids = new Map<string, string>();
    for (const name of tricky) ids.set(name, (await upload(name, parent, Buffer.from(name))).id as string);
    for (const name of tricky) {
      // Each name must find exactly its own file, so "O'Brien" and "O\Brien" may not be confused
      // by a wrong unescape. For the mixed name, the backslash becomes two and the apostrophe
      // gains one, giving three backslashes before the apostrophe. Escaping in the opposite order
      // would double the backslash just added and end the literal early.
      const result = await list({
        q: `name = '${literal(name)}' and '${parent}' in parents and trashed = false`,
        fields: 'files(id,name)',
      });
      expect(result.files).toEqual([{ id: ids.get(name), name }]);
    }
  });

  it('matches folders by name and type under any parent, and keeps trashed items listable with trashed = true', async () => {
    const root = await createFolder('VANTOQ Clinic');
    const patient = await createFolder('0001 Sara', root, { appProperties: { vantoqCaseId: 'case-1' } });
    const sub = await createFolder('Progress', patient);
    const rootQuery = {
      q: `name = 'VANTOQ Clinic' and mimeType = '${folderType}' and trashed = false`,
      fields: 'files(id)',
    };
    expect(await list(rootQuery)).toEqual({ files: [{ id: root }] });
    const byName = {
      q: `name = 'Progress' and mimeType = '${folderType}' and '${patient}' in parents and trashed = false`,
      fields: 'files(id)',
    };
    expect(await list(byName)).toEqual({ files: [{ id: sub }] });
    // The alias 'root' stands for the account's top folder, where folders created without a parent
    // end up. Only direct children match, so the patient folder and its subfolder are absent.
    expect(await list({ q: `'root' in parents and trashed = false`, fields: 'files(id)' })).toEqual({
      files: [{ id: root }],
    });

    await json(`/drive/v3/files/${patient}?fields=id`, jsonPost({ trashed: true }, 'PATCH'));
    // The subfolder went to the bin with its parent.
    expect(await list(byName)).toEqual({ files: [] });
    const binned = await list({
      q: `'${root}' in parents and trashed = true`,
      fields: 'files(id,trashed,explicitlyTrashed)',
    });
    // The subfolder is in the bin as well, but its parent is the patient folder, so this query
    // doesn't return it. The explicitlyTrashed flag tells the item that was binned by request from
    // those that merely followed their parent.
    expect(binned.files).toEqual([{ id: patient, trashed: true, explicitlyTrashed: true }]);
    expect(await json(`/drive/v3/files/${sub}?fields=trashed,explicitlyTrashed`)).toEqual({
      trashed: true,
      explicitlyTrashed: false,
    });
  });

  // Each row gives a label, the query parameters and the name of the parameter the error must
  // blame. Bad input has to be refused and not ignored, since a skipped condition or sort key
  // would return a plausible but wrong listing.
  it.each([
    ['an unsupported term', { q: "fullText contains 'x'" }, 'q'],
    ['an unterminated literal', { q: "name = 'x" }, 'q'],
    ['a dangling and', { q: "name = 'x' and" }, 'q'],
    ['a page size above 1000', { pageSize: '1001' }, 'pageSize'],
    ['an unknown field', { fields: 'files(id,colour)' }, 'fields'],
    ['an unknown sort key', { orderBy: 'size' }, 'orderBy'],
  ])('refuses %s with a 400 in Google’s shape', async (_label, params, location) => {
    const response = await api(`/drive/v3/files?${new URLSearchParams(params)}`);
    const error = await failure(response);
    expect(error.status).toBe(400);
    expect(JSON.parse(error.body).error.errors[0].location).toBe(location);
  });
});

describe('metadata and content', () => {
  it('answers the default fields, and only the asked ones', async () => {
    const parent = await createFolder('P');
    const created = await upload('a.json', parent, Buffer.from('{}'), 'application/json');
    const id = created.id as string;
    expect(created.md5Checksum).toBe(md5Hex('{}'));
    expect(await json(`/drive/v3/files/${id}`)).toEqual({
      kind: 'drive#file',
      id,
      name: 'a.json',
      mimeType: 'application/json',
    });
    expect(await json(`/drive/v3/files/${id}?fields=id,parents,trashed,mimeType,md5Checksum`)).toEqual({
      id,
      parents: [parent],
      trashed: false,
      mimeType: 'application/json',
      md5Checksum: md5Hex('{}'),
    });
    // A folder has neither size nor checksum, so the two keys are absent from the answer even
    // though they were asked for. Callers have to expect missing keys, not nulls.
    expect(await json(`/drive/v3/files/${parent}?fields=id,size,md5Checksum`)).toEqual({ id: parent });
    expect((await failure(await api(`/drive/v3/files/${parent}?alt=media`))).reason).toBe(
      'fileNotDownloadable',
    );
    const missing = await failure(await api('/drive/v3/files/nope'));
    expect([missing.status, missing.reason]).toEqual([404, 'notFound']);
  });

  it('merges appProperties key by key; null removes a key', async () => {
    const folder = await createFolder('0001 A', undefined, {
      appProperties: { vantoqCaseId: 'c1', keep: 'x' },
    });
    const path = `/drive/v3/files/${folder}?fields=id`;
    // The patch doesn't mention keep, and keep survives: the sent keys are laid over the stored
    // ones. vantoqCaseId is overwritten and extra is added.
    expect(
      await json(path, jsonPost({ appProperties: { vantoqCaseId: 'c2', extra: 'y' } }, 'PATCH')),
    ).toEqual({ id: folder });
    expect(await json(`/drive/v3/files/${folder}?fields=appProperties`)).toEqual({
      appProperties: { vantoqCaseId: 'c2', keep: 'x', extra: 'y' },
    });
    // Null is the only way to express removal here, because JSON.stringify drops keys whose value
    // is undefined, and a key that isn't sent is left as it was.
    await json(path, jsonPost({ appProperties: { keep: null } }, 'PATCH'));
    expect(await json(`/drive/v3/files/${folder}?fields=appProperties`)).toEqual({
      appProperties: { vantoqCaseId: 'c2', extra: 'y' },
    });
  });

  it('renames and replaces a record in place: same id, new name, type and checksum', async () => {
    const stage = await createFolder('Progress');
    const id = (await upload('2024-03-07 Intraoral - frontal.png', stage, Buffer.from('png'), 'image/png'))
      .id as string;
    await json(
      `/drive/v3/files/${id}?fields=id`,
      jsonPost({ name: '2024-03-07 Intraoral - frontal.jpg' }, 'PATCH'),
    );
    // A media upload carries raw bytes and no metadata, so the new type travels in the
    // Content-Type header and the rename needs its own request before it. The id must stay the
    // same, or references held by clients would break. The size of '10' checked below is the
    // length of "jpeg bytes".
    const replaced = await json(`/upload/drive/v3/files/${id}?uploadType=media&fields=id,md5Checksum`, {
      method: 'PATCH',
      headers: { 'content-type': 'image/jpeg' },
      body: 'jpeg bytes',
    });
    expect(replaced).toEqual({ id, md5Checksum: md5Hex('jpeg bytes') });
    expect(await json(`/drive/v3/files/${id}?fields=name,mimeType,size`)).toEqual({
      name: '2024-03-07 Intraoral - frontal.jpg',
      mimeType: 'image/jpeg',
      size: '10',
    });
    expect(await content(id)).toBe('jpeg bytes');
  });

  it('moves a file between folders with addParents and removeParents, one parent at a time', async () => {
    const a = await createFolder('A');
    const b = await createFolder('B');
    const id = (await upload('x', a, Buffer.from('x'))).id as string;
    // The move is expressed in the query and the JSON body stays empty. Adding and removing happen
    // in one request because a file has a single parent: adding a second one without removing the
    // first is refused, as the next check shows.
    const moved = await json(
      `/drive/v3/files/${id}?addParents=${b}&removeParents=${a}&fields=parents`,
      jsonPost({}, 'PATCH'),
    );
    expect(moved).toEqual({ parents: [b] });
    expect(
      (await failure(await api(`/drive/v3/files/${id}?addParents=${a}`, jsonPost({}, 'PATCH')))).reason,
    ).toBe('cannotAddParent');
    const inner = await createFolder('inner', a);
    // This would put a folder inside its own child. Removing root in the same request matters:
    // folder A sits there, so without it the request could be refused for having two parents and
    // the cycle would go untested.
    const cycle = await api(
      `/drive/v3/files/${a}?addParents=${inner}&removeParents=root`,
      jsonPost({}, 'PATCH'),
    );
    expect((await failure(cycle)).status).toBe(400);
    expect(
      (await failure(await api(`/drive/v3/files/${id}`, jsonPost({ parents: [a] }, 'PATCH')))).reason,
    ).toBe('fieldNotWritable');
  });

  it('reserves ids with generateIds and creates a file under a reserved id exactly once', async () => {
    const folder = await createFolder('0001 A');
    const reserved = await json('/drive/v3/files/generateIds?count=1&space=drive&type=files');
    expect(reserved.kind).toBe('drive#generatedIds');
    const [id] = reserved.ids as string[];
    // A reserved id is not a file yet, so reading it answers 404. A client can use the same probe
    // to find out whether an earlier create with that id went through.
    const probe = await failure(
      await api(`/drive/v3/files/${id}?fields=id,parents,trashed,mimeType,md5Checksum`),
    );
    expect(probe.status).toBe(404);

    // The content is built to trip a careless multipart parser. It holds a line that starts like
    // the real boundary but stops short of it, a zero byte, and a final line break that belongs to
    // the file and must not be trimmed along with the delimiter.
    const pdf = Buffer.from('%PDF-1.7\r\n--vantoq-private\r\nbinary\u0000\r\n');
    const boundary = 'vantoq-private-clinic-export';
    const createExport = (accessToken = token): Promise<Response> =>
      api(
        '/upload/drive/v3/files?uploadType=multipart&fields=id,md5Checksum',
        {
          method: 'POST',
          headers: { 'content-type': `multipart/related; boundary=${boundary}` },
          body: multipartBody(
            boundary,
            { id, name: 'Case_1_1700000000000.pdf', parents: [folder], mimeType: 'application/pdf' },
            'application/pdf',
            pdf,
          ),
        },
        accessToken,
      );
    const bobToken = emulator.control.issueToken(bob).access_token;
    // Bob's attempt comes first on purpose. It must fail without using up the reservation, which
    // the next line proves by creating the file with alice's token and the same id.
    expect((await failure(await createExport(bobToken))).status).toBe(400);
    const created = (await (await createExport()).json()) as Record<string, unknown>;
    expect(created).toEqual({ id, md5Checksum: md5Hex(pdf) });
    expect(
      Buffer.compare(Buffer.from(await (await api(`/drive/v3/files/${id}?alt=media`)).arrayBuffer()), pdf),
    ).toBe(0);
    // Repeating the same create answers 409 instead of making a second copy. A client that lost
    // the first reply can therefore retry with the reserved id without producing duplicates.
    expect((await failure(await createExport())).status).toBe(409);
    const unreserved = await api('/drive/v3/files', jsonPost({ id: '1unreserved', name: 'x' }));
    expect((await failure(unreserved)).status).toBe(400);
  });
});

describe('etags and revisions', () => {
  it('refuses a stale If-Match with 412 and leaves the file unchanged', async () => {
    const parent = await createFolder('P');
    const id = (await upload('Patient.xlsx', parent, Buffer.from('one'))).id as string;
    const v2 = async (): Promise<Record<string, unknown>> => json(`/drive/v2/files/${id}`);
    const first = await v2();
    const firstEtag = first.etag as string;
    expect(firstEtag).toMatch(/^".+"$/);

    // The etag is sent back exactly as received, quotes included, since the quotes are part of its
    // value. The write goes through only while the file still has that etag.
    const put = (etag: string, body: string): Promise<Response> =>
      api(`/upload/drive/v2/files/${id}?uploadType=media`, {
        method: 'PUT',
        headers: { 'content-type': sheetType, 'if-match': etag },
        body,
      });
    const written = await put(firstEtag, 'second content');
    expect(written.status).toBe(200);
    const second = await v2();
    expect(second.etag).not.toBe(firstEtag);
    // The PUT's own answer carries the new etag, equal to the one read afterwards, so a client can
    // chain a further conditional write without fetching the metadata in between.
    expect(written.headers.get('etag')).toBe(second.etag);
    expect(second.md5Checksum).toBe(md5Hex('second content'));
    expect(second.fileSize).toBe('14');
    // Both dates are texts in the same format, so comparing them as strings orders them by time.
    // The comparison is strict: a write that follows the upload almost at once must still get a
    // later date.
    expect(second.modifiedDate! > first.modifiedDate!).toBe(true);

    const stale = await failure(await put(firstEtag, 'third'));
    expect([stale.status, stale.reason]).toEqual([412, 'conditionNotMet']);
    // After the refused write the etag and the content are both compared with the second version.
    // The status alone would not show whether the third body had been stored before the refusal.
    expect((await v2()).etag).toBe(second.etag);
    expect(await content(id)).toBe('second content');

    // Metadata changes give a new etag too.
    await json(`/drive/v3/files/${id}?fields=id`, jsonPost({ name: 'Patient 2.xlsx' }, 'PATCH'));
    expect((await v2()).etag).not.toBe(second.etag);
    // This etag was current until the rename. A content write based on it is refused too, so a
    // writer can't miss that someone else changed only the metadata.
    expect((await failure(await put(second.etag as string, 'x'))).status).toBe(412);
  });

  it('keeps every content change as a revision, readable after two updates, listed in pages', async () => {
    const parent = await createFolder('P');
    const id = (await upload('_Patients.xlsx', parent, Buffer.from('rev one'))).id as string;
    await api(`/upload/drive/v3/files/${id}?uploadType=media&fields=id`, {
      method: 'PATCH',
      headers: { 'content-type': sheetType },
      body: 'rev two',
    });
    const etag = (await json(`/drive/v2/files/${id}`)).etag as string;
    await api(`/upload/drive/v2/files/${id}?uploadType=media`, {
      method: 'PUT',
      headers: { 'content-type': sheetType, 'if-match': etag },
      body: 'rev three',
    });
    await json(`/drive/v3/files/${id}?fields=id`, jsonPost({ name: 'renamed.xlsx' }, 'PATCH')); // no new revision

    const fields = 'nextPageToken,revisions(id,modifiedTime,keepForever)';
    const all = await json(`/drive/v3/files/${id}/revisions?fields=${fields}&pageSize=200`);
    const revisions = all.revisions as { id: string; keepForever: boolean }[];
    expect(revisions).toHaveLength(3);
    expect(all).not.toHaveProperty('nextPageToken');
    expect(new Set(revisions.map((r) => r.id)).size).toBe(3);
    const bodies = await Promise.all(
      revisions.map((r) => content(id, `/drive/v3/files/${id}/revisions/${r.id}?alt=media`)),
    );
    // Revisions are listed oldest first, and the last one is the current head, as the next check
    // confirms. Three contents give three revisions, although the file was also renamed.
    expect(bodies).toEqual(['rev one', 'rev two', 'rev three']);
    expect((await json(`/drive/v3/files/${id}?fields=headRevisionId`)).headRevisionId).toBe(revisions[2]!.id);

    // Three revisions at two per page give a page of two with a token and a page of one without.
    // Joined, the pages must repeat the order of the full listing, with nothing skipped or
    // returned twice.
    const first = await json(`/drive/v3/files/${id}/revisions?fields=${fields}&pageSize=2`);
    const second = await json(
      `/drive/v3/files/${id}/revisions?fields=${fields}&pageSize=2&pageToken=${first.nextPageToken as string}`,
    );
    expect(
      [...(first.revisions as { id: string }[]), ...(second.revisions as { id: string }[])].map((r) => r.id),
    ).toEqual(revisions.map((r) => r.id));
    expect(second).not.toHaveProperty('nextPageToken');
    expect((await failure(await api(`/drive/v3/files/${id}/revisions/nope?alt=media`))).status).toBe(404);
  });
});

describe('revision history limit', () => {
  it('keeps the newest 100 revisions of a file, dropping the oldest', async () => {
    const parent = await createFolder('P');
    const id = (await upload('_Patients.xlsx', parent, Buffer.from('v0'))).id as string;
    // The upload of v0 plus 101 updates makes 102 revisions. With 100 kept, v0 and v1 are dropped,
    // so the list runs from v2 to v101. The updates are awaited one by one because the order of
    // the revisions depends on it.
    for (let i = 1; i <= 101; i++) {
      await api(`/upload/drive/v3/files/${id}?uploadType=media&fields=id`, {
        method: 'PATCH',
        headers: { 'content-type': sheetType },
        body: `v${i}`,
      });
    }
    const { revisions } = (await json(
      `/drive/v3/files/${id}/revisions?fields=revisions(id)&pageSize=1000`,
    )) as { revisions: { id: string }[] };
    expect(revisions).toHaveLength(100);
    expect(await content(id, `/drive/v3/files/${id}/revisions/${revisions[0]!.id}?alt=media`)).toBe('v2');
    expect(await content(id, `/drive/v3/files/${id}/revisions/${revisions[99]!.id}?alt=media`)).toBe('v101');
  });
});

describe('quota', () => {
  it('reports the quota as decimal texts and refuses writes beyond the limit with storageQuotaExceeded', async () => {
    // The limit is in bytes and is kept small so that the sums stay easy: 60 bytes are stored
    // first, and another 50 would make 110, over the limit of 100.
    emulator.control.setQuota(alice, 100);
    const parent = await createFolder('P');
    const id = (await upload('a', parent, Buffer.alloc(60))).id as string;
    const refused = await failure(
      await api('/upload/drive/v3/files?uploadType=multipart', {
        method: 'POST',
        headers: { 'content-type': 'multipart/related; boundary=b' },
        body: multipartBody('b', { name: 'b', parents: [parent] }, 'text/plain', Buffer.alloc(50)),
      }),
    );
    expect([refused.status, refused.reason]).toEqual([403, 'storageQuotaExceeded']);
    expect(refused.body).toContain('usageLimits');
    // Replacing content counts only the new head.
    await api(`/upload/drive/v3/files/${id}?uploadType=media`, {
      method: 'PATCH',
      headers: { 'content-type': 'text/plain' },
      body: new Uint8Array(90),
    });
    // Usage is 90, the size of the new content. Had the replaced 60 bytes been counted as well,
    // the total would be 150 and the update would have been refused. The folder adds nothing.
    expect(await json('/drive/v3/about?fields=storageQuota')).toEqual({
      storageQuota: { limit: '100', usage: '90', usageInDrive: '90', usageInDriveTrash: '0' },
    });
    // At 101 bytes the new content exceeds the limit on its own, even with the old 90 given back.
    // The size read afterwards is still 90, so a refused replacement leaves the stored content
    // alone.
    const tooBig = await api(`/upload/drive/v3/files/${id}?uploadType=media`, {
      method: 'PATCH',
      headers: { 'content-type': 'text/plain' },
      body: new Uint8Array(101),
    });
    expect((await failure(tooBig)).reason).toBe('storageQuotaExceeded');
    expect((await json(`/drive/v3/files/${id}?fields=size`)).size).toBe('90');

    await json(`/drive/v3/files/${id}?fields=id`, jsonPost({ trashed: true }, 'PATCH'));
    const about = await json('/drive/v3/about?fields=storageQuota,user(emailAddress)');
    // Moving a file to the bin frees no space: the 90 bytes stay in the usage and are reported as
    // bin usage in addition.
    expect(about).toEqual({
      storageQuota: { limit: '100', usage: '90', usageInDrive: '90', usageInDriveTrash: '90' },
      user: { emailAddress: alice },
    });
    emulator.control.setQuota(alice, null);
    // An account without a limit has no limit key at all, neither a zero nor a null. Code that
    // computes free space has to treat the missing key as unlimited.
    expect((await json('/drive/v3/about?fields=storageQuota')).storageQuota).not.toHaveProperty('limit');
    expect((await failure(await api('/drive/v3/about'))).status).toBe(400);
  });
});

describe('accounts and tokens', () => {
  it('shows each token only its own account’s files', async () => {
    const bobToken = emulator.control.issueToken(bob).access_token;
    const folder = await createFolder('VANTOQ Clinic');
    const id = (await upload('a', folder, Buffer.from('alice'))).id as string;
    await createFolder('VANTOQ Clinic', undefined);
    expect(
      await list({ q: "name = 'VANTOQ Clinic' and trashed = false", fields: 'files(id)' }, bobToken),
    ).toEqual({ files: [] });
    // Another account's file answers 404, the same as an id that doesn't exist, on every route
    // tried here. The write attempt further down gets the same answer, and a file that exists is
    // not disclosed by a 403.
    for (const path of [
      `/drive/v3/files/${id}`,
      `/drive/v3/files/${id}?alt=media`,
      `/drive/v2/files/${id}`,
      `/drive/v3/files/${id}/revisions`,
    ]) {
      expect((await failure(await api(path, {}, bobToken))).status).toBe(404);
    }
    const patch = await api(`/drive/v3/files/${id}`, jsonPost({ name: 'taken' }, 'PATCH'), bobToken);
    expect((await failure(patch)).status).toBe(404);
    expect(emulator.control.files(bob)).toEqual([]);
    const dump = emulator.control.files(alice).find((file) => file.id === id)!;
    expect([dump.name, Buffer.from(dump.contentBase64!, 'base64').toString()]).toEqual(['a', 'alice']);
  });

  it.each([
    ['no credentials', undefined, 401, 'required'],
    ['an unknown token', 'Bearer ya29.unknown', 401, 'authError'],
    ['a malformed header', 'Basic abc', 401, 'authError'],
  ])('answers %s with %i', async (_label, header, status, reason) => {
    // This uses fetch directly because api() would overwrite the header under test with a valid
    // token.
    const response = await fetch(
      `${emulator.url}/drive/v3/files`,
      header ? { headers: { authorization: header } } : {},
    );
    expect(await failure(response)).toMatchObject({ status, reason });
  });

  it('refuses a token without a Drive scope and a revoked token', async () => {
    // This token is genuine but was issued for a scope that doesn't cover Drive, so the refusal
    // names the permission. A revoked token is instead no longer recognised and gives 401, which a
    // client can answer by signing in again.
    const narrow = emulator.control.issueToken(alice, { scope: 'email' }).access_token;
    expect((await failure(await api('/drive/v3/files', {}, narrow))).reason).toBe('insufficientPermissions');
    expect(emulator.control.revokeToken(token)).toBe(true);
    expect((await failure(await api('/drive/v3/files'))).status).toBe(401);
  });
});

describe('sign-in', () => {
  const redirect = `${appOrigin}/oauth/callback`;
  const authUrl = (extra: Record<string, string>): string =>
    `${emulator.url}/o/oauth2/v2/auth?${new URLSearchParams({ client_id: clientId, redirect_uri: redirect, response_type: 'token', scope: driveFile, state: 's1', ...extra })}`;
  // The outcome of a sign-in, token or error, travels in the part of the redirect address after
  // '#', and slice(1) removes that sign before parsing. It can be read only when the fetch was
  // made with redirect 'manual'; otherwise fetch would follow the redirect to an app that isn't
  // running.
  const fragment = (response: Response): URLSearchParams => {
    expect(response.status).toBe(302);
    const location = new URL(response.headers.get('location')!);
    expect(location.origin + location.pathname).toBe(redirect);
    return new URLSearchParams(location.hash.slice(1));
  };
  // Posts what the account page would send: the original request parameters again, plus either an
  // account or a cancel field supplied by the caller.
  const choose = (form: Record<string, string>): Promise<Response> =>
    fetch(`${emulator.url}/o/oauth2/v2/auth`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: clientId,
        redirect_uri: redirect,
        response_type: 'token',
        scope: driveFile,
        state: 's1',
        ...form,
      }),
    });
  // With prompt 'none' the server may not show a page, so it has to answer by redirect at once,
  // with a token if alice has consented and with an error if not.
  const silent = (): Promise<Response> =>
    fetch(authUrl({ prompt: 'none', login_hint: alice }), { redirect: 'manual' });

  it('gives no token silently before consent, one after choosing the account, and none after revocation', async () => {
    expect(Object.fromEntries(fragment(await silent()))).toEqual({
      error: 'interaction_required',
      state: 's1',
    });

    const page = await fetch(authUrl({}), { redirect: 'manual' });
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(`data-testid="oauth-account-${alice}"`);
    expect(html).toContain(`data-testid="oauth-account-${bob}"`);
    expect(html).toContain('data-testid="oauth-cancel"');

    const granted = fragment(await choose({ account: alice }));
    expect([
      granted.get('token_type'),
      granted.get('expires_in'),
      granted.get('scope'),
      granted.get('state'),
    ]).toEqual(['Bearer', '3600', driveFile, 's1']);
    const about = await json('/drive/v3/about?fields=user(emailAddress)', {}, granted.get('access_token')!);
    expect(about).toEqual({ user: { emailAddress: alice } });

    // The same silent request that failed at the start now succeeds, because choosing the account
    // recorded the consent.
    const again = fragment(await silent());
    expect(again.get('access_token')).toBeTruthy();
    // Consent is per account: bob has not consented.
    expect(
      fragment(await fetch(authUrl({ prompt: 'none', login_hint: bob }), { redirect: 'manual' })).get(
        'error',
      ),
    ).toBe('interaction_required');

    const revoked = await fetch(`${emulator.url}/oauth2/revoke?token=${again.get('access_token')}`, {
      method: 'POST',
    });
    expect(revoked.status).toBe(200);
    // Revoking reaches beyond the token named in the request: the token from the account choice is
    // refused as well, and the consent is gone, so the silent request fails as it did at first.
    // Revoking again answers 400.
    expect((await failure(await api('/drive/v3/files', {}, granted.get('access_token')!))).status).toBe(401);
    expect(fragment(await silent()).get('error')).toBe('interaction_required');
    const twice = await fetch(`${emulator.url}/oauth2/revoke?token=${again.get('access_token')}`, {
      method: 'POST',
    });
    expect(twice.status).toBe(400);
  });

  it('redirects a cancelled choice with access_denied', async () => {
    expect(Object.fromEntries(fragment(await choose({ cancel: '1' })))).toEqual({
      error: 'access_denied',
      state: 's1',
    });
  });

  it('counts a consent recorded through the control interface', async () => {
    // Recording the consent together with the token spares a test the account page. The clientId
    // has to be the one used in the sign-in request.
    emulator.control.issueToken(alice, { clientId, consent: true });
    expect(fragment(await silent()).get('access_token')).toBeTruthy();
  });

  it.each(['https://evil.example/cb', 'javascript:alert(1)', 'http://user@127.0.0.1:5173/cb'])(
    'never redirects to %s',
    async (target) => {
      const response = await fetch(authUrl({ redirect_uri: target, prompt: 'none', login_hint: alice }), {
        redirect: 'manual',
      });
      // A bad redirect address is answered directly with a 400. Reporting the error by redirect
      // would already send the browser to the address being refused. The last of the three has the
      // right host and port but carries a user name, and that alone rules it out.
      expect(response.status).toBe(400);
      expect(response.headers.get('location')).toBeNull();
    },
  );

  it('redirects to allowed origins and to loopback addresses', async () => {
    for (const target of ['https://clinic.example/cb', 'http://localhost:4000/cb']) {
      const response = await fetch(authUrl({ redirect_uri: target, prompt: 'none', login_hint: alice }), {
        redirect: 'manual',
      });
      expect(response.status).toBe(302);
      // No consent exists after the reset, so an error comes back, but its arrival at the target
      // shows that the address was accepted. The localhost address isn't among the allowed
      // origins; it passes as a loopback address.
      expect(response.headers.get('location')!.startsWith(`${target}#error=interaction_required`)).toBe(true);
    }
  });
});

describe('injected faults', () => {
  it.each([
    [403, 'userRateLimitExceeded', ['userRateLimitExceeded']],
    [403, 'accessNotConfigured', ['accessNotConfigured', 'has not been used in project', 'SERVICE_DISABLED']],
    [403, 'storageQuotaExceeded', ['storageQuotaExceeded']],
    [429, 'rateLimitExceeded', ['rateLimitExceeded']],
    [503, undefined, ['backendError']],
    [401, undefined, ['authError']],
  ])('answers %i %s as set, for N requests only', async (status, reason, texts) => {
    // Two requests use up the fault and the third one is answered normally. When a row gives no
    // reason, the emulator supplies its own for the status: 503 yields backendError and 401 yields
    // authError. A spent fault stays in the list with its hit count, so a test can check that it
    // really fired.
    const fault = emulator.control.injectFault({
      method: 'GET',
      pathPrefix: '/drive/v3/files',
      count: 2,
      action: { kind: 'status', status, ...(reason ? { reason } : {}) },
    });
    for (let i = 0; i < 2; i++) {
      const error = await failure(await api('/drive/v3/files?fields=files(id)'));
      expect(error.status).toBe(status);
      for (const text of texts) expect(error.body).toContain(text);
    }
    expect((await api('/drive/v3/files?fields=files(id)')).status).toBe(200);
    expect(emulator.control.faults().find((f) => f.id === fault.id)).toMatchObject({ remaining: 0, hits: 2 });
  });

  it('matches method and path prefix, and applies a failed write to nothing', async () => {
    const parent = await createFolder('P');
    // No count is given, and the fault then applies to a single request, which is why the second
    // upload succeeds. The listing in between passes untouched, as both its method and its path
    // differ.
    emulator.control.injectFault({
      method: 'POST',
      pathPrefix: '/upload/drive/v3/files',
      action: { kind: 'status', status: 500 },
    });
    expect((await api('/drive/v3/files?fields=files(id)')).status).toBe(200);
    await expect(upload('x', parent, Buffer.from('x'))).rejects.toThrow(/^500/);
    // Only the folder exists after the failed upload. The injected error stands for a write that
    // never took effect, so a retry leaves one file and not two.
    expect(emulator.control.files(alice).map((file) => file.name)).toEqual(['P']);
    await upload('x', parent, Buffer.from('x'));
    expect(emulator.control.files(alice)).toHaveLength(2);
  });

  it('drops the connection, through the HTTP control interface', async () => {
    // A call without a body becomes a GET and one with a body becomes a JSON POST, so the same
    // helper both reads the list of faults and adds to it.
    const control = (path: string, body?: unknown): Promise<Response> =>
      fetch(
        `${emulator.url}/__emulator/${path}`,
        body === undefined
          ? {}
          : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
      );
    const created = (await (
      await control('faults', { pathPrefix: '/drive/v3/about', drop: true })
    ).json()) as { id: string };
    // A dropped connection: fetch's own network failure, not an answer.
    await expect(api('/drive/v3/about?fields=user')).rejects.toThrow('fetch failed');
    expect((await api('/drive/v3/about?fields=user')).status).toBe(200);
    const { faults } = (await (await control('faults')).json()) as { faults: { id: string; hits: number }[] };
    expect(faults.find((f) => f.id === created.id)!.hits).toBe(1);
    // Control posts need a JSON content type, so pages cannot send them as simple requests.
    const plain = await fetch(`${emulator.url}/__emulator/reset`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'text/plain' },
    });
    expect(plain.status).toBe(415);
    // A fault has one action, so asking for a dropped connection and a status together is refused.
    // So is a body delay of 120,001 ms.
    expect((await control('faults', { drop: true, status: 500 })).status).toBe(400);
    expect((await control('faults', { delayBodyMs: 120_001 })).status).toBe(400);
  });

  it('sends the head at once and the body after the delay', async () => {
    emulator.control.injectFault({
      pathPrefix: '/drive/v3/about',
      action: { kind: 'delayBody', delayMs: 600 },
    });
    const response = await api('/drive/v3/about?fields=user(emailAddress)');
    expect(response.status).toBe(200);
    // fetch resolves as soon as the head has arrived, so the clock starts there, and reading the
    // JSON then waits for the body. Starting it before the request would also pass if the head
    // itself were held back.
    const headAt = performance.now();
    expect(await response.json()).toEqual({ user: { emailAddress: alice } });
    // The body follows the head by the fault's 600 ms; the wide margin lets the head itself reach
    // this test up to 300 ms late on a busy machine.
    expect(performance.now() - headAt).toBeGreaterThanOrEqual(300);
  });
});

describe('browser access', () => {
  it('answers preflights for the allowed origin only, and exposes ETag', async () => {
    // The request carries no token because browsers send preflights without credentials. Demanding
    // one here would block every page before its real request.
    const preflight = (origin: string): Promise<Response> =>
      fetch(`${emulator.url}/upload/drive/v2/files/x`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type,if-match',
        },
      });
    const allowed = await preflight(appOrigin);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/If-Match/);
    expect(allowed.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    // For a foreign origin the header is simply absent, and that absence is what makes a browser
    // refuse the call.
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();

    const answered = await api('/drive/v3/files', { headers: { origin: appOrigin } });
    expect(answered.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // Scripts can't read ETag across origins unless the server exposes it, and without it a page
    // could not take the value for its next If-Match from a write's answer.
    expect(answered.headers.get('access-control-expose-headers')).toMatch(/ETag/);
    const control = await fetch(`${emulator.url}/__emulator/accounts`, { headers: { origin: appOrigin } });
    // The control interface gives no such header even to the allowed origin, so pages in a browser
    // can't read its answers.
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('persistence', () => {
  it('keeps accounts, tokens and files in the data folder across restarts', async () => {
    // This test starts its own emulators on a temporary folder, because the shared one was started
    // without a data folder. The first must be closed before the second opens the same folder.
    const dataDir = mkdtempSync(join(tmpdir(), 'drive-emulator-'));
    try {
      const first = await startDriveEmulator({ dataDir });
      first.control.addAccount(alice);
      const saved = first.control.issueToken(alice).access_token;
      const headers = { authorization: `Bearer ${saved}`, 'content-type': 'text/plain' };
      const created = (await (
        await fetch(`${first.url}/upload/drive/v3/files?uploadType=media&fields=id`, {
          method: 'POST',
          headers,
          body: 'kept',
        })
      ).json()) as { id: string };
      await first.close();

      const second = await startDriveEmulator({ dataDir });
      try {
        // The second emulator receives no account and no token of its own. One successful read
        // with the old token therefore shows that the token, the file and its content were all
        // restored from disk.
        const response = await fetch(`${second.url}/drive/v3/files/${created.id}?alt=media`, { headers });
        expect(await response.text()).toBe('kept');
      } finally {
        // The second emulator is closed even when the check fails, and before the outer block
        // deletes the folder it is using.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
