// The owner's CBCT device cache over a private folder in memory; tile reads run in in-process workers.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../../../base/digest';
import { MemoryPrivateFolder } from '../../../platform/memory_private_folder';
import { clinicUseCbctWorkers } from './cbct_engine';
import { ClinicCbctTileHeader } from './cbct_tile_header';
import { ClinicCbctCache, clinicCbctCacheName } from './clinic_cbct_cache';
import { clinicUseInProcessCbctWorkers } from './testing/in_process_cbct_workers';

/**
 * Replaced before each test. `cacheOf` and `ownerFolder` read it only when called, so both see the
 * current test's folder.
 */
let base: MemoryPrivateFolder;
const cacheOf = (owner: string | undefined) => new ClinicCbctCache(owner, async () => base);
/**
 * Looks straight into the memory folder, past the cache, so a test can tell a file that is absent
 * from one the cache merely declines to read.
 */
const ownerFolder = (owner: string) => base.children.get('vantoq_cbct')?.children.get(`owner_${sha256Hex(owner)}`);

beforeEach(() => {
  base = new MemoryPrivateFolder();
  clinicUseInProcessCbctWorkers();
});

// Withdraws the in-process workers so that they do not carry over into the next test.
afterEach(() => clinicUseCbctWorkers(undefined));

/**
 * Stores a volume 3 wide and 2 high whose values reveal their place: slice 0 holds 1 to 6, slice 1
 * holds 11 to 16. Without `finish` the tiles would stay under the part name, where the reads do
 * not look.
 */
async function withTiles(cache: ClinicCbctCache, id: string, slices = 2): Promise<void> {
  const writer = (await cache.tileWriter(id, new ClinicCbctTileHeader(3, 2, slices, 1, 1, 1)))!;
  for (let z = 0; z < slices; z++) await writer.add(new Uint16Array([1, 2, 3, 4, 5, 6].map((v) => v + 10 * z)));
  await writer.finish();
}

describe('the CBCT device cache', () => {
  it('names the files by the sanitised entry id inside the owner folder', async () => {
    const cache = cacheOf('user-1');
    expect(cache.folderName).toBe(`owner_${sha256Hex('user-1')}`);
    expect(clinicCbctCacheName('cbct-A/B 1')).toBe('cbct-A_B_1');
    await cache.write('cbct-A/B 1', new Uint8Array([7, 8]));
    await withTiles(cache, 'cbct-A/B 1');
    // The list is compared unsorted and in full, so it also shows that no ".vtile.part" is left
    // once the writer has finished.
    expect([...ownerFolder('user-1')!.files.keys()]).toEqual(['cbct-A_B_1.vcbct', 'cbct-A_B_1.vtile', 'cbct-A_B_1.vtile.sum']);
    expect(await cache.read('cbct-A/B 1')).toEqual(new Uint8Array([7, 8]));
    expect(await cache.hasTiles('cbct-A/B 1')).toBe(true);
    const plane = (await cache.readTilePlane('cbct-A/B 1', 'coronal', 1))!;
    // Row 1 of each slice, the highest slice first: 14, 15, 16 from slice 1, then 4, 5, 6 from
    // slice 0.
    expect([...plane.values]).toEqual([14, 15, 16, 4, 5, 6]);
    // The point (2.5, 0.2) falls in column 2 of row 0, which holds 3 in slice 0 and 13 in slice 1;
    // the last slice again comes first.
    const sample = (await cache.readTileSample('cbct-A/B 1', [2.5], [0.2], 1))!;
    expect([...sample.values]).toEqual([13, 3]);
  });

  it('finds nothing for an owner without a folder, and makes none while looking', async () => {
    const cache = cacheOf('nobody');
    expect(await cache.read('x')).toBeUndefined();
    expect(await cache.hasTiles('x')).toBe(false);
    expect(await cache.readTilePlane('x', 'axial', 0)).toBeUndefined();
    expect(await cache.readTileSample('x', [0], [0], 1)).toBeUndefined();
    await cache.remove('x');
    await cache.clear();
    // Deleting counts as looking too: neither `remove` nor `clear` may create even the shared top
    // folder.
    expect(base.children.size).toBe(0);
  });

  it('forgets a removed CBCT, and clears only its own owner', async () => {
    const mine = cacheOf('user-1');
    const theirs = cacheOf('user-2');
    for (const cache of [mine, theirs]) {
      await cache.write('a', new Uint8Array([1]));
      await withTiles(cache, 'a');
      await cache.write('b', new Uint8Array([2]));
    }
    await mine.remove('a');
    expect([await mine.read('a'), await mine.hasTiles('a'), await mine.read('b')]).toEqual([undefined, false, new Uint8Array([2])]);
    await mine.clear();
    expect(ownerFolder('user-1')).toBeUndefined();
    expect([...ownerFolder('user-2')!.files.keys()].sort()).toEqual(['a.vcbct', 'a.vtile', 'a.vtile.sum', 'b.vcbct']);
    // Without an owner the folder name is the bare prefix, with no digest after it.
    expect(cacheOf(undefined).folderName).toBe('owner');
  });

  it('takes neither a part file nor a cut-short file for a tile file', async () => {
    const cache = cacheOf('user-1');
    const writer = (await cache.tileWriter('a', new ClinicCbctTileHeader(3, 2, 2, 1, 1, 1)))!;
    // One of two slices is added, here one without values, so the tiles still sit under the part
    // name and `hasTiles` finds no file.
    await writer.add(undefined);
    expect(await cache.hasTiles('a')).toBe(false);
    await writer.abort();
    await withTiles(cache, 'a');
    const folder = ownerFolder('user-1')!;
    // Dropping the first byte leaves the file one byte shorter than its header demands and shifts
    // everything after it, so the header check refuses it.
    folder.files.set('a.vtile', folder.files.get('a.vtile')!.subarray(1));
    expect(await cache.hasTiles('a')).toBe(false);
    expect(await cache.readTilePlane('a', 'axial', 0)).toBeUndefined();
  });

  it('swallows a full store: the older copy stays and no tile writer is given', async () => {
    const cache = cacheOf('user-1');
    await cache.write('a', new Uint8Array([1, 2, 3]));
    // Two bytes stay free. Replacing three bytes with four would grow the store by only one, yet
    // it fails, because the older copy still takes up its space while the new one is written.
    base.limit = base.used + 2;
    await cache.write('a', new Uint8Array([9, 9, 9, 9]));
    expect(await cache.read('a')).toEqual(new Uint8Array([1, 2, 3]));
    await cache.write('new', new Uint8Array([9, 9, 9, 9]));
    // Starting a write creates an empty file, which the cache must delete again when no copy
    // existed before.
    expect(ownerFolder('user-1')!.files.has('new.vcbct')).toBe(false);
    expect(await cache.tileWriter('b', new ClinicCbctTileHeader(64, 64, 2, 1, 1, 1))).toBeUndefined();
    expect(ownerFolder('user-1')!.files.has('b.vtile.part')).toBe(false);
  });

  it('is empty where the device has no private storage', async () => {
    // No folder source at all and a source that yields nothing must behave alike.
    for (const cache of [new ClinicCbctCache('user-1'), new ClinicCbctCache('user-1', async () => undefined)]) {
      await cache.write('a', new Uint8Array([1]));
      expect([await cache.read('a'), await cache.tileWriter('a', new ClinicCbctTileHeader(1, 1, 1, 1, 1, 1))]).toEqual([undefined, undefined]);
    }
    // A source that rejects is a third case: the rejection must end inside the cache, for `clear`
    // as well as for reads.
    const failing = new ClinicCbctCache('user-1', () => Promise.reject(new Error('no storage')));
    expect(await failing.read('a')).toBeUndefined();
    await failing.clear();
  });

  it('has the tile worker close the file it keeps open before a tile file is replaced, dropped or removed, or the cache cleared', async () => {
    // Installed again over the set from `beforeEach`, this time to keep the list of workers
    // started.
    const started = clinicUseInProcessCbctWorkers();
    const cache = cacheOf('user-1');
    await withTiles(cache, 'a');
    const log: string[] = [];
    const owner = ownerFolder('user-1')!;
    const top = base.children.get('vantoq_cbct')!;
    // Both levels are wrapped because tile files are renamed and deleted in the owner's folder,
    // while `clear` deletes that folder from the one above. Each wrapper logs before it acts, so
    // the log shows the order of the calls.
    for (const [folder, name] of [[owner, 'owner'], [top, 'top']] as const) {
      const { remove, rename } = folder;
      folder.remove = (entry) => (log.push(`${name} remove ${entry}`), remove.call(folder, entry));
      folder.rename = (from, to) => (log.push(`${name} rename ${to}`), rename.call(folder, from, to));
    }
    // This read starts the worker and leaves the tile file open in it; only afterwards is there a
    // `started[0]` to wrap.
    expect(await cache.readTilePlane('a', 'axial', 0)).toBeDefined();
    expect(started).toHaveLength(1);
    const worker = started[0]!;
    const post = worker.postMessage;
    worker.postMessage = (message, transfer) => (log.push(message.kind), post.call(worker, message, transfer));
    // True only if the release is the entry directly before the given line. `indexOf` finds the
    // first match and gives -1 for a missing line, which counts as false; the log is therefore
    // emptied between steps.
    const released = (line: string) => log.indexOf(line) > 0 && log[log.indexOf(line) - 1] === 'tileRelease';

    await withTiles(cache, 'a');
    expect(released('owner rename a.vtile')).toBe(true);
    // Reading still works after a release, and it has the worker open the new file, which
    // `dropTiles` must then have closed.
    expect(await cache.readTilePlane('a', 'axial', 0)).toBeDefined();
    log.length = 0;
    await cache.dropTiles('a');
    expect(released('owner remove a.vtile')).toBe(true);
    await withTiles(cache, 'a');
    log.length = 0;
    await cache.remove('a');
    // `remove` deletes the viewing copy first, so the release has to come before everything else.
    // It is sent even though nothing was read since the last one.
    expect(log[0]).toBe('tileRelease');
    log.length = 0;
    await cache.clear();
    // `clear` works on the top folder, which lacks the releasing wrapper, so it has to ask for the
    // release itself.
    expect(released(`top remove ${cache.folderName}`)).toBe(true);
    // Every read went to the one tile worker.
    expect(started).toHaveLength(1);
  });
});
