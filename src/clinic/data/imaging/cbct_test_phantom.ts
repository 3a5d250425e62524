// A seeded jaw phantom for tests and benchmarks: air, soft tissue, a U-shaped band of bone with
// enamel teeth on it and one metal filling, at known CT numbers, written as CT slices by the test
// DICOM writer and zipped with fflate.

import { zipSync, type Zippable } from 'fflate';
import { ctSlice } from './dicom_test_writer';

export const PHANTOM_HU = { air: -1000, tissue: 40, bone: 1200, enamel: 2500, metal: 8000 } as const;

export interface PhantomOptions {
  readonly columns: number;
  readonly rows: number;
  readonly slices: number;
  /** Noise of ±amplitude HU from a seeded generator; 0 keeps every region at its exact value. */
  readonly noise?: number;
  readonly seed?: number;
}

/** The CT number of the phantom at a voxel, before noise. */
export function phantomHu(o: PhantomOptions, x: number, y: number, z: number): number {
  const u = (x + 0.5) / o.columns - 0.5;
  const v = (y + 0.5) / o.rows - 0.5;
  const w = (z + 0.5) / o.slices;
  if (u * u + v * v > 0.2) return PHANTOM_HU.air;
  // The arch: a parabola opening downwards in the picture, teeth in its middle third of slices.
  const arch = Math.abs(v + 0.25 - 2.2 * u * u);
  if (arch < 0.04 && Math.abs(u) < 0.33) {
    if (w > 0.33 && w < 0.66 && arch < 0.025) {
      if (Math.abs(u) < 0.03 && w > 0.45 && w < 0.55) return PHANTOM_HU.metal;
      return Math.floor((u + 0.33) * 30) % 2 === 0 ? PHANTOM_HU.enamel : PHANTOM_HU.bone;
    }
    return PHANTOM_HU.bone;
  }
  return PHANTOM_HU.tissue;
}

/** The raw signed samples (HU + 1024 with intercept −1024) of slice z. */
export function phantomSlice(o: PhantomOptions, z: number): Int16Array {
  const out = new Int16Array(o.columns * o.rows);
  let seed = ((o.seed ?? 1) * 2654435761 + z * 40503) >>> 0;
  const noise = o.noise ?? 0;
  for (let y = 0; y < o.rows; y++) {
    for (let x = 0; x < o.columns; x++) {
      let hu = phantomHu(o, x, y, z);
      if (noise > 0) {
        seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
        hu += Math.round(((seed / 0x1_0000_0000) * 2 - 1) * noise);
      }
      out[x + o.columns * y] = hu + 1024;
    }
  }
  return out;
}

/** The phantom's DICOM files, "IM" + five-digit number, positions 0.5 mm apart. */
export function phantomFiles(o: PhantomOptions, folder = 'scan/'): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (let z = 0; z < o.slices; z++) {
    files[`${folder}IM${String(z + 1).padStart(5, '0')}`] = ctSlice({
      rows: o.rows,
      columns: o.columns,
      samples: phantomSlice(o, z),
      instance: z + 1,
      position: [0, 0, z * 0.5],
      spacing: '0.25\\0.25',
      thickness: 0.5,
      intercept: -1024,
      patientName: 'Haddad^Ahmed',
    });
  }
  return files;
}

/** The phantom zipped by fflate at the given level (0 stores). */
export function phantomZip(
  o: PhantomOptions,
  level: 0 | 1 | 6 = 6,
  more: Record<string, Uint8Array> = {},
): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, bytes] of Object.entries({ ...phantomFiles(o), ...more }))
    zippable[name] = [bytes, { level }];
  return zipSync(zippable);
}
