// Reading a full-detail tile file: its header (only for a file of exactly the length the header
// gives), one axial, coronal or sagittal plane, or the values under a list of points through
// every slice. Each read touches only the tiles it needs. These run in the one-shot workers.

import type { ClinicCbctPlane } from '../files/cbct_plane';
import type { PrivateFileReader } from '../../../platform/private_folder';
import type { ClinicCbctSlice } from './cbct_slice';
import { CLINIC_CBCT_TILE_HEADER_BYTES, ClinicCbctTileHeader } from './cbct_tile_header';

/** The header of a complete tile file, or undefined; never fails. */
export async function clinicCbctTileHeader(reader: PrivateFileReader): Promise<ClinicCbctTileHeader | undefined> {
  try {
    const header = ClinicCbctTileHeader.fromBytes(await reader.readAt(0, CLINIC_CBCT_TILE_HEADER_BYTES));
    if (header === undefined || (await reader.length()) !== header.fileBytes) return undefined;
    return header;
  } catch {
    return undefined;
  }
}

/**
 * The slices' positions along the scan kept after the last slice (NaN for a slice whose values
 * could not be had), or undefined: not a complete tile file, a file written before positions
 * were kept, or a study whose slices carried none. Never fails.
 */
export async function clinicCbctTilePositionsFrom(reader: PrivateFileReader): Promise<Float64Array | undefined> {
  try {
    const header = await clinicCbctTileHeader(reader);
    if (header === undefined || !header.positions) return undefined;
    const bytes = await reader.readAt(header.positionsOffset, header.nz * 8);
    if (bytes.length < header.nz * 8) return undefined;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
    const along = new Float64Array(header.nz);
    for (let z = 0; z < header.nz; z++) along[z] = view.getFloat64(z * 8, true);
    return along.some(Number.isFinite) ? along : undefined;
  } catch {
    return undefined;
  }
}

async function exact(reader: PrivateFileReader, offset: number, length: number): Promise<Uint16Array> {
  const bytes = await reader.readAt(offset, length);
  if (bytes.length < length) throw new Error('Short read');
  return valuesOf(bytes);
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function valuesOf(bytes: Uint8Array): Uint16Array {
  if (littleEndian && bytes.byteOffset % 2 === 0) return new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >> 1);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  const out = new Uint16Array(bytes.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = view.getUint16(2 * i, true);
  return out;
}

/** The value held to 0 … last; a value that is not a number is 0. */
const clamp = (value: number, last: number) => (Number.isNaN(value) ? 0 : Math.max(0, Math.min(last, value)));

/**
 * One full-resolution plane: axial `index` (top row first), or the coronal row or sagittal
 * column `index` through every slice with the last slice as the top row. The index is held to
 * the planes there are. Undefined when the file is not a complete tile file; a short read fails.
 */
export async function clinicCbctTileReadFrom(
  reader: PrivateFileReader,
  plane: ClinicCbctPlane,
  index: number,
): Promise<ClinicCbctSlice | undefined> {
  const header = await clinicCbctTileHeader(reader);
  if (header === undefined) return undefined;
  const { nx, ny, nz, tile: t, across, down, tileRowBytes } = header;
  const tileValues = t * t;
  if (plane === 'axial') {
    const z = clamp(Math.trunc(index), nz - 1);
    const slice = await exact(reader, header.sliceOffset(z), header.sliceBytes);
    const values = new Uint16Array(nx * ny);
    for (let i = 0; i < down; i++) {
      for (let j = 0; j < across; j++) {
        const w = Math.min(t, nx - t * j);
        const tileStart = (i * across + j) * tileValues;
        for (let k = 0; k < t && t * i + k < ny; k++) {
          const from = tileStart + k * t;
          values.set(slice.subarray(from, from + w), (t * i + k) * nx + t * j);
        }
      }
    }
    return { width: nx, height: ny, values, spacingX: header.spacingX, spacingY: header.spacingY };
  }
  if (plane === 'coronal') {
    const y = clamp(Math.trunc(index), ny - 1);
    const values = new Uint16Array(nx * nz);
    const row = (y % t) * t;
    for (let k = 0; k < nz; k++) {
      const tiles = await exact(reader, header.sliceOffset(k) + Math.floor(y / t) * tileRowBytes, tileRowBytes);
      const out = (nz - 1 - k) * nx;
      for (let j = 0; j < across; j++) {
        const w = Math.min(t, nx - t * j);
        const from = j * tileValues + row;
        values.set(tiles.subarray(from, from + w), out + t * j);
      }
    }
    return { width: nx, height: nz, values, spacingX: header.spacingX, spacingY: header.spacingZ };
  }
  const x = clamp(Math.trunc(index), nx - 1);
  const values = new Uint16Array(ny * nz);
  const column = x % t;
  const tileAt = Math.floor(x / t) * header.tileBytes;
  for (let l = 0; l < nz; l++) {
    const out = (nz - 1 - l) * ny;
    for (let m = 0; m < down; m++) {
      const one = await exact(reader, header.sliceOffset(l) + m * tileRowBytes + tileAt, header.tileBytes);
      for (let r = 0; r < t && t * m + r < ny; r++) values[out + t * m + r] = one[r * t + column]!;
    }
  }
  return { width: ny, height: nz, values, spacingX: header.spacingY, spacingY: header.spacingZ };
}

/**
 * The values under n points (millimetres along the columns and rows) through every slice: row
 * `nz` − 1 − j of the result holds slice j. Each distinct tile is read once per slice. Undefined
 * for a file that is not a complete tile file, no points, or lists of different lengths.
 */
export async function clinicCbctTileSampleFrom(
  reader: PrivateFileReader,
  xs: readonly number[],
  ys: readonly number[],
  step: number,
): Promise<ClinicCbctSlice | undefined> {
  const header = await clinicCbctTileHeader(reader);
  if (header === undefined || xs.length === 0 || xs.length !== ys.length) return undefined;
  const { nx, ny, nz, tile: t, across } = header;
  const n = xs.length;
  const ordinals = new Map<number, number>();
  const tiles: number[] = [];
  const ordinalOf = new Int32Array(n);
  const offsetOf = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    // A position that is not a number reads column or row 0, as a negative one does.
    const c = clamp(Math.floor(xs[i]! / header.spacingX), nx - 1);
    const r = clamp(Math.floor(ys[i]! / header.spacingY), ny - 1);
    const number = Math.floor(r / t) * across + Math.floor(c / t);
    let ordinal = ordinals.get(number);
    if (ordinal === undefined) {
      ordinal = tiles.length;
      ordinals.set(number, ordinal);
      tiles.push(number);
    }
    ordinalOf[i] = ordinal;
    offsetOf[i] = (r % t) * t + (c % t);
  }
  const tileValues = t * t;
  const buffer = new Uint16Array(tiles.length * tileValues);
  const values = new Uint16Array(n * nz);
  for (let j = 0; j < nz; j++) {
    const start = header.sliceOffset(j);
    for (let o = 0; o < tiles.length; o++) {
      buffer.set(await exact(reader, start + tiles[o]! * header.tileBytes, header.tileBytes), o * tileValues);
    }
    const out = (nz - 1 - j) * n;
    for (let l = 0; l < n; l++) values[out + l] = buffer[ordinalOf[l]! * tileValues + offsetOf[l]!]!;
  }
  return { width: n, height: nz, values, spacingX: step, spacingY: header.spacingZ };
}
