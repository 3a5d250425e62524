// Reading a full-detail tile file: its header (only for a file of exactly the length the header
// gives), one axial, coronal or sagittal plane, or the values under a list of points through
// every slice. Each read touches only the tiles it needs: tiles that lie next to each other in
// the file come in one read, and a plane's reads are all under way together. With the file's
// digest beside it, the header, the positions and every tile read are checked against it and a
// mismatch fails with `ClinicCbctTileDamaged`; a file written before digests were kept is read
// as it is. These run in the one-shot workers.

import type { ClinicCbctPlane } from '../files/cbct_plane';
import type { PrivateFileReader } from '../../../platform/private_folder';
import type { ClinicCbctSlice } from './cbct_slice';
import { CLINIC_CBCT_TILE_HEADER_BYTES, ClinicCbctTileHeader } from './cbct_tile_header';
import { ClinicCbctTileDamaged, ClinicCbctTileSums } from './cbct_tile_sums';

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
export async function clinicCbctTilePositionsFrom(
  reader: PrivateFileReader,
  sumsReader?: PrivateFileReader,
): Promise<Float64Array | undefined> {
  const opened = await clinicCbctTileOpen(reader, sumsReader);
  try {
    if (opened === undefined || !opened.header.positions) return undefined;
    const { header, sums } = opened;
    const bytes = await reader.readAt(header.positionsOffset, header.nz * 8);
    if (bytes.length < header.nz * 8) return undefined;
    sums?.checkPositions(bytes);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
    const along = new Float64Array(header.nz);
    for (let z = 0; z < header.nz; z++) along[z] = view.getFloat64(z * 8, true);
    return along.some(Number.isFinite) ? along : undefined;
  } catch (error) {
    if (error instanceof ClinicCbctTileDamaged) throw error;
    return undefined;
  }
}

/** A complete tile file's header and, when it has one, its digest, whose header sum is checked. */
export interface ClinicCbctOpenedTiles {
  readonly header: ClinicCbctTileHeader;
  readonly sums: ClinicCbctTileSums | undefined;
}

/**
 * The header of a complete tile file with its digest, or undefined for a file that is not one.
 * A digest that does not fit the file, or a header that differs from it, fails with
 * `ClinicCbctTileDamaged`.
 */
export async function clinicCbctTileOpen(reader: PrivateFileReader, sumsReader: PrivateFileReader | undefined): Promise<ClinicCbctOpenedTiles | undefined> {
  let headerBytes: Uint8Array;
  let header: ClinicCbctTileHeader | undefined;
  try {
    headerBytes = await reader.readAt(0, CLINIC_CBCT_TILE_HEADER_BYTES);
    header = ClinicCbctTileHeader.fromBytes(headerBytes);
    if (header === undefined || (await reader.length()) !== header.fileBytes) return undefined;
  } catch {
    return undefined;
  }
  if (sumsReader === undefined) return { header, sums: undefined };
  const sums = ClinicCbctTileSums.of(await sumsReader.readAt(0, await sumsReader.length()), header);
  sums.checkHeader(headerBytes);
  return { header, sums };
}

/** A run of tiles next to each other in the file: tile numbers [first, first + count) through the whole file. */
interface TileRun {
  readonly first: number;
  readonly count: number;
}

/** Reads under way at once: enough to keep the storage busy, few enough to hold little memory. */
const READS_AT_ONCE = 64;

/**
 * Reads the tiles, joining those next to each other into one read, with the reads under way
 * together; each run's values (checked against the digest when there is one) go to `place` with
 * the run's first tile number. `tiles` are tile numbers through the whole file, in rising order.
 */
async function readTiles(
  reader: PrivateFileReader,
  opened: ClinicCbctOpenedTiles,
  tiles: ArrayLike<number>,
  place: (first: number, values: Uint16Array) => void,
): Promise<void> {
  const { header, sums } = opened;
  const runs: TileRun[] = [];
  for (let i = 0; i < tiles.length; ) {
    let count = 1;
    while (i + count < tiles.length && tiles[i + count] === tiles[i]! + count) count++;
    runs.push({ first: tiles[i]!, count });
    i += count;
  }
  const tileBytes = header.tileBytes;
  const readSync = reader.readSync;
  if (readSync !== undefined) {
    // Reads that wait on nothing, one after another into one buffer, each placed before the next.
    const buffer = new Uint8Array(Math.max(0, ...runs.map((run) => run.count)) * tileBytes);
    for (const run of runs) {
      const piece = buffer.subarray(0, run.count * tileBytes);
      if (readSync.call(reader, piece, CLINIC_CBCT_TILE_HEADER_BYTES + run.first * tileBytes) < piece.length) throw new Error('Short read');
      sums?.checkTiles(run.first, piece, tileBytes);
      place(run.first, valuesOf(piece));
    }
    return;
  }
  let next = 0;
  const lane = async () => {
    while (next < runs.length) {
      const run = runs[next++]!;
      const length = run.count * tileBytes;
      const bytes = await reader.readAt(CLINIC_CBCT_TILE_HEADER_BYTES + run.first * tileBytes, length);
      if (bytes.length < length) throw new Error('Short read');
      sums?.checkTiles(run.first, bytes, tileBytes);
      place(run.first, valuesOf(bytes));
    }
  };
  await Promise.all(Array.from({ length: Math.min(READS_AT_ONCE, runs.length) }, lane));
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
 * the planes there are. Undefined when the file is not a complete tile file; a short read fails,
 * and so does a tile that differs from the digest `sumsReader` holds.
 */
export async function clinicCbctTileReadFrom(
  reader: PrivateFileReader,
  plane: ClinicCbctPlane,
  index: number,
  sumsReader?: PrivateFileReader,
): Promise<ClinicCbctSlice | undefined> {
  const opened = await clinicCbctTileOpen(reader, sumsReader);
  return opened === undefined ? undefined : clinicCbctTilePlaneOf(reader, opened, plane, index);
}

/** As `clinicCbctTileReadFrom`, of a file already opened (its header and digest read and checked). */
export async function clinicCbctTilePlaneOf(
  reader: PrivateFileReader,
  opened: ClinicCbctOpenedTiles,
  plane: ClinicCbctPlane,
  index: number,
): Promise<ClinicCbctSlice> {
  const { header } = opened;
  const { nx, ny, nz, tile: t, across, down } = header;
  const tileValues = t * t;
  const perSlice = across * down;
  if (plane === 'axial') {
    const z = clamp(Math.trunc(index), nz - 1);
    const values = new Uint16Array(nx * ny);
    const tiles = Array.from({ length: perSlice }, (_, k) => z * perSlice + k);
    await readTiles(reader, opened, tiles, (first, got) => {
      for (let k = 0; k < got.length / tileValues; k++) {
        const number = first + k - z * perSlice;
        const i = Math.floor(number / across);
        const j = number % across;
        const w = Math.min(t, nx - t * j);
        for (let r = 0; r < t && t * i + r < ny; r++) {
          const from = k * tileValues + r * t;
          values.set(got.subarray(from, from + w), (t * i + r) * nx + t * j);
        }
      }
    });
    return { width: nx, height: ny, values, spacingX: header.spacingX, spacingY: header.spacingY };
  }
  if (plane === 'coronal') {
    const y = clamp(Math.trunc(index), ny - 1);
    const values = new Uint16Array(nx * nz);
    const row = (y % t) * t;
    const tiles = new Float64Array(nz * across);
    for (let k = 0; k < nz; k++) for (let j = 0; j < across; j++) tiles[k * across + j] = k * perSlice + Math.floor(y / t) * across + j;
    await readTiles(reader, opened, tiles, (first, got) => {
      for (let n = 0; n < got.length / tileValues; n++) {
        const number = first + n;
        const k = Math.floor(number / perSlice);
        const j = number % across;
        const w = Math.min(t, nx - t * j);
        const from = n * tileValues + row;
        const to = (nz - 1 - k) * nx + t * j;
        for (let c = 0; c < w; c++) values[to + c] = got[from + c]!;
      }
    });
    return { width: nx, height: nz, values, spacingX: header.spacingX, spacingY: header.spacingZ };
  }
  const x = clamp(Math.trunc(index), nx - 1);
  const values = new Uint16Array(ny * nz);
  const column = x % t;
  const tiles = new Float64Array(nz * down);
  for (let l = 0; l < nz; l++) for (let m = 0; m < down; m++) tiles[l * down + m] = l * perSlice + m * across + Math.floor(x / t);
  await readTiles(reader, opened, tiles, (first, got) => {
    for (let n = 0; n < got.length / tileValues; n++) {
      const number = first + n;
      const l = Math.floor(number / perSlice);
      const m = Math.floor((number % perSlice) / across);
      const out = (nz - 1 - l) * ny + t * m;
      const from = n * tileValues + column;
      for (let r = 0; r < t && t * m + r < ny; r++) values[out + r] = got[from + r * t]!;
    }
  });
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
  sumsReader?: PrivateFileReader,
): Promise<ClinicCbctSlice | undefined> {
  const opened = await clinicCbctTileOpen(reader, sumsReader);
  return opened === undefined ? undefined : clinicCbctTileSampleOf(reader, opened, xs, ys, step);
}

/** As `clinicCbctTileSampleFrom`, of a file already opened. */
export async function clinicCbctTileSampleOf(
  reader: PrivateFileReader,
  opened: ClinicCbctOpenedTiles,
  xs: readonly number[],
  ys: readonly number[],
  step: number,
): Promise<ClinicCbctSlice | undefined> {
  if (xs.length === 0 || xs.length !== ys.length) return undefined;
  const { header } = opened;
  const { nx, ny, nz, tile: t, across, down } = header;
  const n = xs.length;
  const perSlice = across * down;
  // Per tile of a slice, the points that fall into it, each with its offset inside the tile.
  const pointsOf = new Map<number, number[]>();
  const offsetOf = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    // A position that is not a number reads column or row 0, as a negative one does.
    const c = clamp(Math.floor(xs[i]! / header.spacingX), nx - 1);
    const r = clamp(Math.floor(ys[i]! / header.spacingY), ny - 1);
    const number = Math.floor(r / t) * across + Math.floor(c / t);
    const points = pointsOf.get(number);
    if (points === undefined) pointsOf.set(number, [i]);
    else points.push(i);
    offsetOf[i] = (r % t) * t + (c % t);
  }
  const distinct = [...pointsOf.keys()].sort((a, b) => a - b);
  const tileValues = t * t;
  const values = new Uint16Array(n * nz);
  const tiles = new Float64Array(nz * distinct.length);
  for (let j = 0; j < nz; j++) for (let o = 0; o < distinct.length; o++) tiles[j * distinct.length + o] = j * perSlice + distinct[o]!;
  await readTiles(reader, opened, tiles, (first, got) => {
    for (let q = 0; q < got.length / tileValues; q++) {
      const number = first + q;
      const j = Math.floor(number / perSlice);
      const out = (nz - 1 - j) * n;
      for (const l of pointsOf.get(number % perSlice)!) values[out + l] = got[q * tileValues + offsetOf[l]!]!;
    }
  });
  return { width: n, height: nz, values, spacingX: step, spacingY: header.spacingZ };
}
