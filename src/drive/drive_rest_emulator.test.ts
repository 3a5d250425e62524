// DriveRest against the Drive emulator, in process on a free port.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf, setUpDriveEmulator, watchedFetch } from '../../dev/drive_emulator/testing';
import { httpClientOf, type HttpClient } from '../platform/http_client';
import { DriveFailure, DriveWriteConflict } from './drive_failure';
import { DriveRest } from './drive_rest';

const env = setUpDriveEmulator('practitioner@example.com');
/**
 * Addresses of the requests sent through `client`, in the order they were sent. A test may assign
 * a new array to start counting afresh.
 */
let urls: URL[];
let client: HttpClient;

beforeEach(() => {
  urls = [];
  client = httpClientOf(
    watchedFetch((input) => {
      // Looks up `urls` at each request instead of holding one array, so `urls = []` inside a test
      // takes effect at once.
      urls.push(new URL(input));
    }),
  );
});

afterEach(() => {
  // Restores the real clock even when the stalled-body test fails halfway; otherwise later tests
  // would wait on timers that nobody advances.
  vi.useRealTimers();
});

function rest(): DriveRest {
  // Passing the host here keeps the process-wide `DriveRest.apiHost` out of play.
  return new DriveRest(client, { host: env.emulator.url });
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('DriveRest against the emulator', () => {
  it('lists 2,500 children in three requests carrying the page tokens', async () => {
    const drive = rest();
    const folder = await drive.createFolder(env.token, 'Big');
    // Padding to four digits makes text order equal number order, which the comparison with the
    // name-ordered listing needs: unpadded, "child 10" would sort before "child 2".
    const names = Array.from({ length: 2500 }, (_, i) => `child ${String(i).padStart(4, '0')}`);
    // Creates the folders in 25 batches of 100. Requests within a batch may finish in any order,
    // so the expected order has to come from the listing's `orderBy`.
    for (let i = 0; i < names.length; i += 100) {
      await Promise.all(names.slice(i, i + 100).map((name) => drive.createFolder(env.token, name, folder)));
    }
    // Forgets the 2,501 folder-creating requests, so that only those of the listing are counted.
    urls = [];
    const listed = await drive.filesInFolder(env.token, folder);
    expect(listed.map((file) => file['name'])).toEqual(names);
    // With a page size of 1000, 2,500 children come as 1000, 1000 and 500.
    expect(urls).toHaveLength(3);
    expect(urls[0]!.searchParams.has('pageToken')).toBe(false);
    const tokens = urls.slice(1).map((url) => url.searchParams.get('pageToken'));
    expect(tokens.every((t) => t !== null && t !== '')).toBe(true);
    expect(new Set(tokens).size).toBe(2);
  });

  it('finds a file whose name holds an apostrophe and a backslash', async () => {
    const drive = rest();
    const folder = await drive.createFolder(env.token, 'Names');
    // The value holds a single backslash. In the query `driveLiteral` turns it into `O\'Brien \\
    // Sons\'s`; backslashes are doubled first, or those added before the apostrophes would be
    // doubled too.
    const name = "O'Brien \\ Sons's";
    // A decoy with the same name minus the backslash, leaving two spaces: a query that lost the
    // backslash would find this file instead.
    await drive.createFile(env.token, bytes('x'), 'text/plain', "O'Brien  Sons's", folder);
    const created = await drive.createFile(env.token, bytes('y'), 'text/plain', name, folder);
    expect(await drive.findFileId(env.token, name, folder)).toBe(created.id);
    expect((await drive.findFile(env.token, name, folder))?.md5Checksum).toBe(created.md5Checksum);
  });

  it('refuses a write with a stale etag and leaves the file as it was', async () => {
    const drive = rest();
    const folder = await drive.createFolder(env.token, 'Etags');
    const file = await drive.createFile(env.token, bytes('first'), 'application/json', 'list.json', folder);
    const stale = await drive.fileEtag(env.token, file.id);
    // This write still matches and succeeds, which changes the file's etag and makes the one held
    // in `stale` out of date.
    await drive.updateContentIfMatch(env.token, file.id, bytes('second'), stale, 'application/json');
    const error = await failureOf(drive.updateContentIfMatch(env.token, file.id, bytes('third'), stale, 'application/json'));
    expect(error).toBeInstanceOf(DriveWriteConflict);
    expect(new TextDecoder().decode(await drive.download(env.token, file.id))).toBe('second');
  });

  it('writes a workbook by name: created once, then replaced in place', async () => {
    const drive = rest();
    const folder = await drive.createFolder(env.token, 'Books');
    await drive.upsertFile(env.token, bytes('v1'), 'Patient.xlsx', folder);
    await drive.upsertFile(env.token, bytes('v2'), 'Patient.xlsx', folder);
    const files = await drive.filesInFolder(env.token, folder);
    expect(files.map((f) => [f['name'], f['mimeType']])).toEqual([['Patient.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']]);
    expect(new TextDecoder().decode(await drive.download(env.token, files[0]!['id'] as string))).toBe('v2');
    // Two revisions under one id show that the second call replaced the content instead of
    // creating another file.
    expect(await drive.revisionIds(env.token, files[0]!['id'] as string)).toHaveLength(2);
  });

  it('reports whether a folder was created, and trashes, renames and tags through metadata patches', async () => {
    const drive = rest();
    const root = await drive.ensureRootFolderReporting(env.token);
    expect(root.created).toBe(true);
    expect(await drive.ensureRootFolderReporting(env.token)).toEqual({ id: root.id, created: false });
    const first = await drive.ensureFolderReporting(env.token, 'Orthodontics', root.id);
    expect(first.created).toBe(true);
    expect(await drive.ensureFolderReporting(env.token, 'Orthodontics', root.id)).toEqual({ id: first.id, created: false });
    await drive.setAppProperties(env.token, first.id, { vantoqCaseId: 'c-1' });
    await drive.rename(env.token, first.id, 'Renamed');
    // Both values survive because each patch sends only its own key.
    expect(env.emulator.control.file(first.id)).toMatchObject({ name: 'Renamed', appProperties: { vantoqCaseId: 'c-1' } });
    await drive.trash(env.token, first.id);
    // Searches by the new name, since the old one would find nothing even if the folder were not
    // in the bin.
    expect(await drive.findFolderId(env.token, 'Renamed', root.id)).toBeUndefined();
  });

  it('takes a file it binned itself out of the bin, and leaves a file in a binned folder and a live file alone', async () => {
    const drive = rest();
    const root = await drive.ensureRootFolder(env.token);
    const folder = await drive.ensureFolder(env.token, 'Files', root);
    const file = await drive.createFile(env.token, bytes('a'), 'text/plain', 'a.txt', folder, 'id');
    expect(await drive.untrash(env.token, file.id)).toBe(false);
    await drive.trash(env.token, file.id);
    expect(await drive.untrash(env.token, file.id)).toBe(true);
    expect(env.emulator.control.file(file.id)?.trashed).toBe(false);
    // Only the folder was binned: the file comes back with it, not by itself.
    await drive.trash(env.token, folder);
    expect(await drive.untrash(env.token, file.id)).toBe(false);
    // The file counts as trashed through its folder, yet `untrash` returned false: it goes by
    // `explicitlyTrashed`, not `trashed`.
    expect(env.emulator.control.file(file.id)?.trashed).toBe(true);
    // A look at the file each time, and a patch only for the one it takes out of the bin (and the bin).
    expect(urls.filter((url) => url.pathname.endsWith(file.id)).length).toBe(5);
  });

  it('turns a missing file into notFound and a dropped connection into offline', async () => {
    const drive = rest();
    // The id has a valid shape, so it passes `checkDriveId` and the failure comes from the
    // server's answer.
    expect(await failureOf(drive.download(env.token, '1abcdef'))).toBe(DriveFailure.notFound);
    env.emulator.control.injectFault({ pathPrefix: '/drive/v3/about', action: { kind: 'drop' } });
    expect(await failureOf(drive.quota(env.token))).toBe(DriveFailure.offline);
    expect((await drive.quota(env.token)).limit).toBe(16_106_127_360);
  });

  it('gives up with offline when a body stalls for more than 20 s after its head', async () => {
    const drive = rest();
    // Made before the fault is set, because `createFolder` also requests an address starting with
    // `/drive/v3/files?`.
    await drive.createFolder(env.token, 'Slow');
    env.emulator.control.injectFault({ pathPrefix: '/drive/v3/files?', action: { kind: 'delayBody', delayMs: 60_000 } });
    // `setImmediate` stays real so that socket traffic goes on. The fakes must be in place before
    // the listing starts, as `systemDriveTimer` looks up `setTimeout` when it starts a limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = 'pending';
    // Stores either result in `outcome`, so the loop can see when the call has settled and a
    // rejection is handled at once.
    const listing = drive.matchingFolderIds(env.token, 'Slow').then(
      (ids) => (outcome = ids),
      (error: unknown) => (outcome = error),
    );
    // Let the head arrive over the real socket, then move the clocks on until the limit strikes.
    let heads = 0;
    for (let step = 0; step < 200 && outcome === 'pending'; step++) {
      await new Promise((resolve) => setImmediate(resolve));
      // Steps 0 to 20 only give the event loop turns, with the clock standing still, so the head
      // can arrive before any limit runs down.
      if (step > 20) {
        await vi.advanceTimersByTimeAsync(1_000);
        // Counts simulated seconds, one for each 1,000 ms advanced, not answer heads.
        heads += 1;
      }
    }
    await listing;
    expect(outcome).toBe(DriveFailure.offline);
    // The body limit is 20,000 ms from the head, so fewer than 20 steps would mean it struck too
    // early.
    expect(heads).toBeGreaterThanOrEqual(20);
    // Before the 30 s head limit could have struck: the head came, the body did not.
    expect(heads).toBeLessThan(30);
  });
});
