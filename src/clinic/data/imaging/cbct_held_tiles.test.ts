// The tile worker's side keeping a tile file open between reads: through readers that read the
// file as it is now (as a worker's sync access handle does), over a private folder in memory.

import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrivateFolder } from '../../../platform/memory_private_folder';
import { privateFileReader, type PrivateFileRef } from '../../../platform/private_folder';
import { ClinicCbctTileHeader } from './cbct_tile_header';
import { clinicCbctTileReadFrom } from './cbct_tile_read';
import { ClinicCbctTileWriter } from './cbct_tile_writer';
import {
  clinicCbctWorkerSide,
  type ClinicCbctJob,
  type ClinicCbctStop,
  type ClinicCbctWorkerMessage,
} from './cbct_worker_job';

let folder: MemoryPrivateFolder;
/** Readers open now, by file name; and every open and close, in order. */
let open: Map<string, number>;
let log: string[];

// `liveRef` and `expected` look these variables up when they run, so fresh objects here give each
// test an empty folder and an empty log.
beforeEach(() => {
  folder = new MemoryPrivateFolder();
  open = new Map();
  log = [];
});

async function written(name: string, nz = 3): Promise<ClinicCbctTileHeader> {
  const header = new ClinicCbctTileHeader(40, 36, nz, 0.25, 0.5, 0.75);
  const writer = await ClinicCbctTileWriter.create(folder, name, header);
  // Slice 0 holds 1 to 1440, slice 1 holds 2001 to 3440 and so on: no two voxels share a value, so
  // a plane built from the wrong row or slice cannot compare equal.
  for (let z = 0; z < nz; z++) await writer.add(new Uint16Array(40 * 36).map((_, i) => 1 + i + 2000 * z));
  expect(await writer.finish()).toBe(true);
  return header;
}

/** A reference whose readers read the file's bytes as they are now, noting opens and closes. */
function liveRef(name: string, sync = true): PrivateFileRef {
  // `ClinicCbctHeldTiles` keeps a reader only when it has `readSync`, so `sync` decides whether
  // the file stays open after a read or is closed again.
  return {
    open: async () => {
      log.push(`open ${name}`);
      open.set(name, (open.get(name) ?? 0) + 1);
      // Looked up again on each call: the tests replace the array in the folder while a reader is
      // open, and that reader must see the new bytes.
      const now = () => folder.files.get(name)!;
      return {
        readAt: async (offset, length) => now().slice(offset, Math.min(now().length, offset + length)),
        length: async () => now().length,
        close: async () => {
          log.push(`close ${name}`);
          // The entry stays at 0 after the last close, so a closed file reads as 0 and one never
          // opened as undefined.
          open.set(name, open.get(name)! - 1);
        },
        ...(sync
          ? {
              readSync: (target: Uint8Array, offset: number) => {
                // Past the end `subarray` gives fewer bytes than the target holds, or none; the
                // returned count tells the caller how many were copied.
                const bytes = now().subarray(offset, offset + target.length);
                target.set(bytes);
                return bytes.length;
              },
            }
          : {}),
      };
    },
  };
}

/** The worker's side in this process: each message answered in order. */
function side(): (message: ClinicCbctJob | ClinicCbctStop) => Promise<ClinicCbctWorkerMessage> {
  const answers: ((message: ClinicCbctWorkerMessage) => void)[] = [];
  // Messages carry no id here, so an answer goes to the oldest waiting promise. This holds only
  // while the worker's side answers in the order it was asked.
  const take = clinicCbctWorkerSide((message) => answers.shift()!(message));
  return (message) =>
    new Promise((resolve) => {
      // Queued before `take` runs, so that the resolver is already there however soon the answer
      // comes.
      answers.push(resolve);
      take(message);
    });
}

/**
 * The key is what a held file is recognised by; the references are opened only when no file is
 * held under that key.
 */
const plane = (name: string, index: number, sync = true): ClinicCbctJob => ({
  kind: 'tilePlane',
  key: name,
  file: liveRef(name, sync),
  sums: liveRef(`${name}.sum`, sync),
  plane: 'coronal',
  index,
});

/**
 * The same plane read without the worker's side, through the folder's own files rather than
 * `liveRef`, so these reads leave the log and the open counts alone.
 */
async function expected(name: string, index: number) {
  const reader = await privateFileReader((await folder.file(name))!);
  const sums = await privateFileReader((await folder.file(`${name}.sum`))!);
  return (await clinicCbctTileReadFrom(reader, 'coronal', index, sums))!.values;
}

/**
 * An answer without a tile (damaged, unheld or released) throws here and so fails the test.
 */
const valuesOf = (message: ClinicCbctWorkerMessage) =>
  (message as { tile: { values: Uint16Array } }).tile.values;

describe('a tile worker keeping its file open', () => {
  it('opens the file and its digest once for reads of it one after another, and closes both on release', async () => {
    await written('a.vtile');
    const ask = side();
    // Asked at once, as the viewer may: the reads still go one after another.
    const [first, second] = await Promise.all([ask(plane('a.vtile', 3)), ask(plane('a.vtile', 35))]);
    expect(valuesOf(first)).toEqual(await expected('a.vtile', 3));
    expect(valuesOf(second)).toEqual(await expected('a.vtile', 35));
    // The whole log is compared, so this also proves that nothing was closed between the two
    // reads.
    expect(log).toEqual(['open a.vtile', 'open a.vtile.sum']);
    expect(await ask({ kind: 'tileRelease' })).toEqual({ released: true });
    expect([open.get('a.vtile'), open.get('a.vtile.sum')]).toEqual([0, 0]);
    // Releasing with nothing held gives the same answer, so a caller need not know whether a file
    // is open.
    expect(await ask({ kind: 'tileRelease' })).toEqual({ released: true });
    expect(valuesOf(await ask(plane('a.vtile', 3)))).toEqual(await expected('a.vtile', 3));
    // Two opens from the first reads and two more after the release: file and digest each time.
    expect(log.filter((line) => line.startsWith('open'))).toHaveLength(4);
  });

  it('closes one file before it opens another', async () => {
    await written('a.vtile');
    // Four slices against three in the other file, so a plane made with the first file's header
    // would have the wrong height.
    await written('b.vtile', 4);
    const ask = side();
    await ask(plane('a.vtile', 3));
    expect(valuesOf(await ask(plane('b.vtile', 3)))).toEqual(await expected('b.vtile', 3));
    expect([open.get('a.vtile'), open.get('a.vtile.sum'), open.get('b.vtile')]).toEqual([0, 0, 1]);
  });

  it('still finds a tile changed while the file is held, answers damage and closes the file', async () => {
    const header = await written('a.vtile');
    const ask = side();
    await ask(plane('a.vtile', 3));
    const bytes = folder.files.get('a.vtile')!;
    const at = header.valueOffset(5, 3, 1);
    // `with` makes a copy with one bit flipped, in a tile that plane 3 needs. The header and
    // digest were read at opening; the tile's bytes are read again, so the held digest no longer
    // fits them.
    folder.files.set('a.vtile', bytes.with(at, bytes[at]! ^ 0x10));
    expect(await ask(plane('a.vtile', 3))).toEqual({ tile: null, damaged: true });
    expect([open.get('a.vtile'), open.get('a.vtile.sum')]).toEqual([0, 0]);
  });

  it('keeps no reader of the file as it was when opened: each read opens its own and closes it', async () => {
    const header = await written('a.vtile');
    const ask = side();
    expect(valuesOf(await ask(plane('a.vtile', 3, false)))).toEqual(await expected('a.vtile', 3));
    // Without `readSync` the reader never becomes the held one, and `read` closes it as soon as
    // the plane is done.
    expect([open.get('a.vtile'), open.get('a.vtile.sum')]).toEqual([0, 0]);
    const bytes = folder.files.get('a.vtile')!;
    const at = header.valueOffset(5, 3, 1);
    folder.files.set('a.vtile', bytes.with(at, bytes[at]! ^ 0x10));
    expect(await ask(plane('a.vtile', 3, false))).toEqual({ tile: null, damaged: true });
  });

  it('reads the file it keeps without its references, and says so when it keeps none', async () => {
    await written('a.vtile');
    const ask = side();
    // With a key but no references the worker's side can answer only from a file it already holds.
    const bare: ClinicCbctJob = { kind: 'tilePlane', key: 'a.vtile', plane: 'coronal', index: 3 };
    expect(await ask(bare)).toEqual({ unheld: true });
    expect(await ask(plane('a.vtile', 35))).toMatchObject({ held: true });
    // Plane 3 was not read before, so its values come from the held file and not from the earlier
    // answer for plane 35.
    const again = await ask(bare);
    expect([valuesOf(again), (again as { held?: true }).held]).toEqual([await expected('a.vtile', 3), true]);
    await ask({ kind: 'tileRelease' });
    expect(await ask(bare)).toEqual({ unheld: true });
    expect(await ask({ ...bare, key: 'b.vtile' })).toEqual({ unheld: true });
  });
});
