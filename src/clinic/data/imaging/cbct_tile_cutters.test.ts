// A tile file's slices cut in background workers (in-process here, as on a platform of several
// cores) against the same file cut where it is written, and against the slices' pixels stored
// one by one: the tile file and its digest come out byte for byte the same.

import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPrivateFolder } from '../../../platform/memory_private_folder';
import type { PrivateFileWriter, PrivateFolder } from '../../../platform/private_folder';
import { clinicCbctTileCutters, clinicUseCbctWorkers, type ClinicCbctWorker } from './cbct_engine';
import { clinicCbctFullPixels } from './cbct_full_slice';
import { ClinicCbctTileHeader } from './cbct_tile_header';
import { ClinicCbctTileWriter, type ClinicCbctTileCutters } from './cbct_tile_writer';
import { clinicCbctWorkerSide } from './cbct_worker_job';
import { ctSlice } from './dicom_test_writer';
import { clinicUseInProcessCbctWorkers } from './testing/in_process_cbct_workers';

afterEach(() => clinicUseCbctWorkers(undefined));

/** A folder whose large files' writers give back buffers of old bytes, as a writer that used them for earlier pieces does. */
function givingBack(folder: MemoryPrivateFolder): PrivateFolder {
  return {
    folder: (name, create) => folder.folder(name, create),
    file: (name) => folder.file(name),
    rename: (from, to) => folder.rename(from, to),
    remove: (name) => folder.remove(name),
    create: async (name, large): Promise<PrivateFileWriter> => {
      const writer = await folder.create(name);
      return large === true ? { ...writer, spare: (byteLength) => new Uint8Array(byteLength).fill(0xab).buffer } : writer;
    },
  };
}

interface Case {
  readonly columns: number;
  readonly rows: number;
  readonly signed: boolean;
  readonly slope: number;
  readonly intercept: number;
  readonly bitsStored?: number;
}

let seed = 11;
const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) / 65536;

/** Eleven DICOM files of the case (a run of four left over at the end), one of another size and one that is no DICOM file. */
function files({ columns, rows, signed, slope, intercept, bitsStored }: Case): (Uint8Array | undefined)[] {
  return Array.from({ length: 11 }, (_, z) => {
    if (z === 5) return undefined;
    if (z === 7) return new Uint8Array([1, 2, 3, 4, 5]);
    const [c, r] = z === 3 ? [columns + 1, rows] : [columns, rows];
    const samples = signed
      ? Int16Array.from({ length: c * r }, () => Math.floor(random() * 65536) - 32768)
      : Uint16Array.from({ length: c * r }, () => Math.floor(random() * 65536));
    return ctSlice({ columns: c, rows: r, samples, signed, slope, intercept, position: [0, 0, 0.75 * z], ...(bitsStored === undefined ? {} : { bitsStored, highBit: bitsStored - 1 }) });
  });
}

type Way = 'pixels one by one' | 'cut where written' | 'cut by the workers';

/** The tile file and its digest written from the files (undefined: a slice of zeros) one way. */
async function written(way: Way, { columns, rows }: Case, dicom: readonly (Uint8Array | undefined)[], cutters?: ClinicCbctTileCutters) {
  const memory = new MemoryPrivateFolder();
  const header = new ClinicCbctTileHeader(columns, rows, dicom.length, 0.25, 0.25, 0.75, 32, true);
  const writer = await ClinicCbctTileWriter.create(givingBack(memory), 'a.vtile', header, cutters);
  for (const bytes of dicom) {
    if (way === 'pixels one by one') await writer.addPixels(bytes === undefined ? undefined : clinicCbctFullPixels(bytes, { columns, rows }));
    else if (bytes === undefined) await writer.add(undefined);
    else await writer.addDicom(bytes);
  }
  expect(await writer.finish()).toBe(true);
  expect([...memory.files.keys()]).toEqual(['a.vtile', 'a.vtile.sum']);
  return [memory.files.get('a.vtile')!, memory.files.get('a.vtile.sum')!];
}

describe('a tile file cut in background workers', () => {
  it.each<Case>([
    { columns: 37, rows: 34, signed: true, slope: 1, intercept: -1024 },
    { columns: 33, rows: 65, signed: true, slope: 0.37, intercept: -1000.5 },
    { columns: 70, rows: 31, signed: false, slope: 2, intercept: 1000 },
    { columns: 45, rows: 40, signed: false, slope: 0.5, intercept: -1023.75, bitsStored: 12 },
    { columns: 29, rows: 47, signed: true, slope: 1, intercept: -1024, bitsStored: 12 },
    // Whole tiles: nothing beyond the image's edges to clear in a buffer used before.
    { columns: 64, rows: 32, signed: true, slope: 1, intercept: -1024 },
    { columns: 1, rows: 1, signed: true, slope: 1, intercept: 0 },
  ])('writes the same file and digest as the slices cut where written and stored one by one: $columns × $rows, signed $signed, slope $slope', async (c) => {
    const dicom = files(c);
    const copies = dicom.map((bytes) => bytes?.slice());
    const before = await written('pixels one by one', c, dicom);
    expect(await written('cut where written', c, dicom)).toEqual(before);
    const started = clinicUseInProcessCbctWorkers(4);
    expect(await written('cut by the workers', c, dicom, clinicCbctTileCutters)).toEqual(before);
    // One worker beyond the two the page and the file's writer take; each let go once the file is in place.
    expect(started).toHaveLength(2);
    expect(started.every((worker) => worker.onmessage === null)).toBe(true);
    // The files are the caller's, as they were.
    expect(dicom).toEqual(copies);
  });

  it('cuts where the file is written on one core, or without background workers', async () => {
    const started = clinicUseInProcessCbctWorkers(1);
    expect(clinicCbctTileCutters()).toBeUndefined();
    expect(started).toHaveLength(0);
    clinicUseCbctWorkers(undefined, 8);
    expect(clinicCbctTileCutters()).toBeUndefined();
  });

  it('fails the file when a cutter fails, leaving nothing in place, and lets the cutters go', async () => {
    const started: ClinicCbctWorker[] = [];
    const ended = new Set<ClinicCbctWorker>();
    let jobs = 0;
    clinicUseCbctWorkers(() => {
      const side = clinicCbctWorkerSide((message) => worker.onmessage?.(structuredClone(message)));
      const worker: ClinicCbctWorker = {
        onmessage: null,
        onerror: null,
        terminate: () => void ended.add(worker),
        postMessage: (message) => {
          // The third run of slices finds its worker gone.
          if (++jobs === 3) worker.onerror?.('The CBCT worker stopped');
          else side(structuredClone(message));
        },
      };
      started.push(worker);
      return worker;
    }, 4);
    const c: Case = { columns: 37, rows: 34, signed: true, slope: 1, intercept: -1024 };
    const memory = new MemoryPrivateFolder();
    const header = new ClinicCbctTileHeader(37, 34, 11, 0.25, 0.25, 0.75, 32, true);
    const writer = await ClinicCbctTileWriter.create(memory, 'a.vtile', header, clinicCbctTileCutters);
    let failure: unknown;
    try {
      for (const bytes of files(c)) await writer.addDicom(bytes ?? new Uint8Array(0));
      await writer.finish();
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toContain('The CBCT worker stopped');
    expect([...memory.files.keys()]).toEqual([]);
    expect(started.length).toBeGreaterThan(1);
    expect(ended.size).toBe(started.length);
  });
});
