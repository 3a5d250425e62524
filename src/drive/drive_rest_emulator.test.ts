// DriveRest against the Drive emulator, in process on a free port.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { httpClientOf, type HttpClient } from '../platform/http_client';
import { DriveFailure, DriveWriteConflict } from './drive_failure';
import { DriveRest } from './drive_rest';

const email = 'practitioner@example.com';
let emulator: DriveEmulator;
let token: string;
let urls: URL[];
let client: HttpClient;

beforeAll(async () => {
  emulator = await startDriveEmulator({ port: 0 });
});

afterAll(async () => {
  await emulator.close();
});

beforeEach(() => {
  emulator.control.reset();
  emulator.control.addAccount(email);
  token = emulator.control.issueToken(email).access_token;
  urls = [];
  client = httpClientOf((input, init) => {
    urls.push(new URL(input));
    return fetch(input, init);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function rest(): DriveRest {
  return new DriveRest(client, { host: emulator.url });
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('DriveRest against the emulator', () => {
  it('lists 2,500 children in three requests carrying the page tokens', async () => {
    const drive = rest();
    const folder = await drive.createFolder(token, 'Big');
    const names = Array.from({ length: 2500 }, (_, i) => `child ${String(i).padStart(4, '0')}`);
    for (let i = 0; i < names.length; i += 100) {
      await Promise.all(names.slice(i, i + 100).map((name) => drive.createFolder(token, name, folder)));
    }
    urls = [];
    const listed = await drive.filesInFolder(token, folder);
    expect(listed.map((file) => file['name'])).toEqual(names);
    expect(urls).toHaveLength(3);
    expect(urls[0]!.searchParams.has('pageToken')).toBe(false);
    const tokens = urls.slice(1).map((url) => url.searchParams.get('pageToken'));
    expect(tokens.every((t) => t !== null && t !== '')).toBe(true);
    expect(new Set(tokens).size).toBe(2);
  });

  it('finds a file whose name holds an apostrophe and a backslash', async () => {
    const drive = rest();
    const folder = await drive.createFolder(token, 'Names');
    const name = "O'Brien \\ Sons's";
    await drive.createFile(token, bytes('x'), 'text/plain', "O'Brien  Sons's", folder);
    const created = await drive.createFile(token, bytes('y'), 'text/plain', name, folder);
    expect(await drive.findFileId(token, name, folder)).toBe(created.id);
    expect((await drive.findFile(token, name, folder))?.md5Checksum).toBe(created.md5Checksum);
  });

  it('refuses a write with a stale etag and leaves the file as it was', async () => {
    const drive = rest();
    const folder = await drive.createFolder(token, 'Etags');
    const file = await drive.createFile(token, bytes('first'), 'application/json', 'list.json', folder);
    const stale = await drive.fileEtag(token, file.id);
    await drive.updateContentIfMatch(token, file.id, bytes('second'), stale, 'application/json');
    const error = await failureOf(drive.updateContentIfMatch(token, file.id, bytes('third'), stale, 'application/json'));
    expect(error).toBeInstanceOf(DriveWriteConflict);
    expect(new TextDecoder().decode(await drive.download(token, file.id))).toBe('second');
  });

  it('writes a workbook by name: created once, then replaced in place', async () => {
    const drive = rest();
    const folder = await drive.createFolder(token, 'Books');
    await drive.upsertFile(token, bytes('v1'), 'Patient.xlsx', folder);
    await drive.upsertFile(token, bytes('v2'), 'Patient.xlsx', folder);
    const files = await drive.filesInFolder(token, folder);
    expect(files.map((f) => [f['name'], f['mimeType']])).toEqual([['Patient.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']]);
    expect(new TextDecoder().decode(await drive.download(token, files[0]!['id'] as string))).toBe('v2');
    expect(await drive.revisionIds(token, files[0]!['id'] as string)).toHaveLength(2);
  });

  it('reports whether a folder was created, and trashes, renames and tags through metadata patches', async () => {
    const drive = rest();
    const root = await drive.ensureRootFolderReporting(token);
    expect(root.created).toBe(true);
    expect(await drive.ensureRootFolderReporting(token)).toEqual({ id: root.id, created: false });
    const first = await drive.ensureFolderReporting(token, 'Orthodontics', root.id);
    expect(first.created).toBe(true);
    expect(await drive.ensureFolderReporting(token, 'Orthodontics', root.id)).toEqual({ id: first.id, created: false });
    await drive.setAppProperties(token, first.id, { vantoqCaseId: 'c-1' });
    await drive.rename(token, first.id, 'Renamed');
    expect(emulator.control.file(first.id)).toMatchObject({ name: 'Renamed', appProperties: { vantoqCaseId: 'c-1' } });
    await drive.trash(token, first.id);
    expect(await drive.findFolderId(token, 'Renamed', root.id)).toBeUndefined();
  });

  it('turns a missing file into notFound and a dropped connection into offline', async () => {
    const drive = rest();
    expect(await failureOf(drive.download(token, '1abcdef'))).toBe(DriveFailure.notFound);
    emulator.control.injectFault({ pathPrefix: '/drive/v3/about', action: { kind: 'drop' } });
    expect(await failureOf(drive.quota(token))).toBe(DriveFailure.offline);
    expect((await drive.quota(token)).limit).toBe(16_106_127_360);
  });

  it('gives up with offline when a body stalls for more than 20 s after its head', async () => {
    const drive = rest();
    await drive.createFolder(token, 'Slow');
    emulator.control.injectFault({ pathPrefix: '/drive/v3/files?', action: { kind: 'delayBody', delayMs: 60_000 } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = 'pending';
    const listing = drive.matchingFolderIds(token, 'Slow').then(
      (ids) => (outcome = ids),
      (error: unknown) => (outcome = error),
    );
    // Let the head arrive over the real socket, then move the clocks on until the limit strikes.
    let heads = 0;
    for (let step = 0; step < 200 && outcome === 'pending'; step++) {
      await new Promise((resolve) => setImmediate(resolve));
      if (step > 20) {
        await vi.advanceTimersByTimeAsync(1_000);
        heads += 1;
      }
    }
    await listing;
    expect(outcome).toBe(DriveFailure.offline);
    expect(heads).toBeGreaterThanOrEqual(20);
    // Before the 30 s head limit could have struck: the head came, the body did not.
    expect(heads).toBeLessThan(30);
  });
});
