// What the volume benchmarks share between Node and Chromium: the 512 × 512 × 300 phantom (its
// DICOM files, its raw samples, its deflated ZIP), the plain 2 × 2 × 2 average, the plain full-size
// pass, a memory copy and the plain reads of every entry to compare with.

import { zipSync, type Zippable } from 'fflate';
import { phantomFiles, phantomSlice, type PhantomOptions } from './cbct_test_phantom';
import { ClinicZip } from './zip_reader';

const PHANTOM: PhantomOptions = { columns: 512, rows: 512, slices: 300, noise: 8, seed: 7 };

/** The same study with the noise of a real scan: its ZIP is about 90 MB, as on a radiology centre's CD. */
export const inflatePhantom: PhantomOptions = { ...PHANTOM, noise: 48 };

export function phantomBench(): { files: Map<string, Uint8Array>; samples: Int16Array[]; zip: Uint8Array } {
  const files = new Map(Object.entries(phantomFiles(PHANTOM)));
  const samples = Array.from({ length: PHANTOM.slices }, (_, z) => phantomSlice(PHANTOM, z));
  const zippable: Zippable = {};
  for (const [name, bytes] of files) zippable[name] = bytes;
  return { files, samples, zip: zipSync(zippable) };
}

/** Each output voxel the mean of its 2 × 2 × 2 box, read eight times per voxel. */
export function naiveAverage(slices: readonly Int16Array[], columns: number, rows: number): Uint16Array {
  const nx = Math.ceil(columns / 2);
  const ny = Math.ceil(rows / 2);
  const nz = Math.ceil(slices.length / 2);
  const out = new Uint16Array(nx * ny * nz);
  for (let z = 0; z < nz; z++) {
    const a = slices[2 * z]!;
    const b = slices[Math.min(2 * z + 1, slices.length - 1)]!;
    for (let y = 0; y < ny; y++) {
      for (let x = 0; x < nx; x++) {
        const i = 2 * y * columns + 2 * x;
        const sum =
          a[i]! +
          a[i + 1]! +
          a[i + columns]! +
          a[i + columns + 1]! +
          b[i]! +
          b[i + 1]! +
          b[i + columns]! +
          b[i + columns + 1]!;
        out[x + nx * (y + ny * z)] = Math.round(sum / 8);
      }
    }
  }
  return out;
}

/**
 * One plain pass at full size: each sample rescaled to a CT number, + 1024, rounded and clamped,
 * written in place; one loop over typed arrays without a call per voxel.
 */
export function plainFullPass(slices: readonly Int16Array[], slope: number, intercept: number): Uint16Array {
  const plane = slices[0]?.length ?? 0;
  const out = new Uint16Array(plane * slices.length);
  const shift = intercept + 1024 + 0.5;
  for (let z = 0; z < slices.length; z++) {
    const slice = slices[z]!;
    const base = z * plane;
    for (let i = 0; i < plane; i++) {
      const value = slice[i]! * slope + shift;
      out[base + i] = value <= 0 ? 0 : value >= 65535 ? 65535 : value;
    }
  }
  return out;
}

/** One memory copy of the slices into a single array of their size. */
export function copyOfSlices(slices: readonly Int16Array[]): Int16Array {
  const plane = slices[0]?.length ?? 0;
  const out = new Int16Array(plane * slices.length);
  for (let z = 0; z < slices.length; z++) out.set(slices[z]!, z * plane);
  return out;
}

/** Reads every entry of the ZIP at the path whole; the bytes that came out. */
export async function readEveryEntry(
  path: string,
  each: (bytes: Uint8Array) => void = () => {},
): Promise<number> {
  const zip = await ClinicZip.open(path);
  let total = 0;
  try {
    for (const entry of zip.entries) {
      const bytes = await zip.read(entry);
      each(bytes);
      total += bytes.length;
    }
  } finally {
    await zip.close();
  }
  return total;
}

/** The peer of a volume build at 512: every entry read, then copied once into an output of the study's size. */
export async function readEveryEntryIntoOutput(
  path: string,
  columns = 512,
  rows = 512,
  slices = 300,
): Promise<number> {
  const output = new Uint16Array(columns * rows * slices);
  let at = 0;
  await readEveryEntry(path, (bytes) => {
    const count = Math.min(columns * rows, output.length - at, Math.floor(bytes.length / 2));
    const aligned = bytes.byteOffset % 2 === 0 ? bytes : bytes.slice();
    output.set(new Uint16Array(aligned.buffer, aligned.byteOffset, count), at);
    at += count;
  });
  return output.length;
}
