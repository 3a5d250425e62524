// Building the viewing volume of a study: no axis longer than the target side, each voxel the
// mean CT number of its box of source voxels + 1024. One source slice is in memory at a time,
// with the output array and one accumulator plane. Output slice z averages the usable slices
// among items z·fz … z·fz + fz − 1, so a slice that was passed over never shifts the ones after
// it; a slab with none stays 0.

import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import type { ClinicCbctSource } from './cbct_source';
import { ClinicCbctStopped } from './cbct_stopped';
import type { ClinicCbctStudy } from './cbct_study';
import { ClinicCbctVolume } from './cbct_volume';
import { clinicDicomParse } from './dicom_parse';
import { clinicDicomStoredWords } from './dicom_stored_bits';

const SIDES: readonly number[] = [512, 384, 256];

/** Allocates the output array; a RangeError means there is not memory enough for it. */
export type ClinicCbctAllocator = (length: number) => Uint16Array;

export interface ClinicCbctBuildOptions {
  /** The largest target side; the smaller steps follow it only when below it. */
  readonly largest?: number;
  readonly allocate?: ClinicCbctAllocator;
  /** Asked before each slice; true ends the build with `ClinicCbctStopped`. */
  readonly stopped?: () => boolean;
}

export type ClinicCbctProgress = (done: number, total: number) => void;

export function clinicCbctSides(largest = 512): number[] {
  return [largest, ...SIDES.filter((side) => side < largest)];
}

export function clinicCbctFactors(
  columns: number,
  rows: number,
  slices: number,
  side: number,
): [number, number, number] {
  const factor = (n: number) => Math.max(1, Math.ceil(n / side));
  return [factor(columns), factor(rows), factor(slices)];
}

/**
 * The samples of a slice as unsigned 16-bit words over its bytes; one copy when they do not start
 * on a boundary of `align` bytes.
 */
function words(bytes: Uint8Array, offset: number, count: number, align: number): Uint16Array {
  const at = bytes.byteOffset + offset;
  if (at % align === 0) return new Uint16Array(bytes.buffer as ArrayBuffer, at, count);
  return new Uint16Array(bytes.slice(offset, offset + count * 2).buffer, 0, count);
}

/**
 * Adds each sample of the slice to the sum of its output cell. The sums are whole numbers, held
 * exactly in an Int32Array while a cell's box is small enough, else in doubles.
 */
function sumSlice(
  values: Int16Array | Uint16Array,
  sums: Int32Array | Float64Array,
  C: number,
  R: number,
  nx: number,
  fx: number,
  fy: number,
  columnOf: Int32Array,
): void {
  if (fx === 1 && fy === 1) {
    for (let i = 0; i < C * R; i++) sums[i]! += values[i]!;
  } else {
    for (let y = 0; y < R; y++) {
      const cells = ((y / fy) | 0) * nx;
      const start = y * C;
      for (let x = 0; x < C; x++) sums[cells + columnOf[x]!]! += values[start + x]!;
    }
  }
}

// Two samples of one 32-bit word (the first in its low half), summed with their signs: signed
// words as they are; unsigned ones with the top bit of each half flipped, which reads each sample
// as 32,768 less, made good by adding 65,536 per word.
const flipOf = (signed: boolean) => (signed ? 0 : 0x80008000 | 0);
const biasOf = (signed: boolean) => (signed ? 0 : 65536);

/**
 * The 2 × 2 sums of a slice of even width whose samples start on a 4-byte boundary: each 32-bit
 * word holds the two samples of one output column, so a cell is two word reads instead of four
 * sample reads.
 */
function sumPairs(values: Int16Array | Uint16Array, signed: boolean, sums: Int32Array | Float64Array, C: number, R: number): void {
  const words = new Int32Array(values.buffer, values.byteOffset, values.length >> 1);
  const half = C >> 1;
  const flip = flipOf(signed), bias = biasOf(signed);
  for (let y = 0; y < R; y += 2) {
    const cells = (y >> 1) * half;
    const a = y * half;
    if (y + 1 < R) {
      for (let j = 0; j < half; j++) {
        const p = words[a + j]! ^ flip, q = words[a + half + j]! ^ flip;
        sums[cells + j]! += ((p << 16) >> 16) + (p >> 16) + ((q << 16) >> 16) + (q >> 16) + 2 * bias;
      }
    } else {
      for (let j = 0; j < half; j++) {
        const p = words[a + j]! ^ flip;
        sums[cells + j]! += ((p << 16) >> 16) + (p >> 16) + bias;
      }
    }
  }
}

/**
 * The last slice of a slab of 2 × 2 boxes over an even number of rows and columns, added and
 * written out in one pass: each cell's sum with the slice, its mean stored as `writeSlice` stores
 * it, and the cell set back to 0 for the next slab.
 */
function sumPairsAndWrite(
  values: Int16Array | Uint16Array,
  signed: boolean,
  sums: Int32Array,
  nx: number,
  inverseSources: Float64Array,
  output: Uint16Array,
  base: number,
  scale: number,
  shift: number,
): void {
  const words = new Int32Array(values.buffer, values.byteOffset, values.length >> 1);
  const half = shift + 0.5;
  const flip = flipOf(signed), bias = 2 * biasOf(signed);
  // Output row i sums the words of source rows 2i and 2i + 1, each nx words long.
  for (let c = 0, a = 0; c < sums.length; a += nx) {
    for (const end = c + nx; c < end; c++, a++) {
      const p = words[a]! ^ flip, q = words[a + nx]! ^ flip;
      const sum = sums[c]! + ((p << 16) >> 16) + (p >> 16) + ((q << 16) >> 16) + (q >> 16) + bias;
      const value = sum * inverseSources[c]! * scale + half;
      output[base + c] = value <= 0 ? 0 : value >= 65535 ? 65535 : value;
      sums[c] = 0;
    }
  }
}

/**
 * `sumPairsAndWrite` for a slope of 1, a whole intercept and 2^k source voxels per cell, in whole
 * numbers: the mean + 1024 + 0.5 is then exactly (sum + `add`) / 2^k, and its floor is what
 * `writeSlice` stores.
 */
function sumPairsAndWriteWhole(values: Int16Array | Uint16Array, signed: boolean, sums: Int32Array, nx: number, output: Uint16Array, base: number, add: number, shift: number): void {
  const words = new Int32Array(values.buffer, values.byteOffset, values.length >> 1);
  const flip = flipOf(signed), offset = add + 2 * biasOf(signed);
  for (let c = 0, a = 0; c < sums.length; a += nx) {
    for (const end = c + nx; c < end; c++, a++) {
      const p = words[a]! ^ flip, q = words[a + nx]! ^ flip;
      const value = (sums[c]! + ((p << 16) >> 16) + (p >> 16) + ((q << 16) >> 16) + (q >> 16) + offset) >> shift;
      output[base + c] = value < 0 ? 0 : value > 65535 ? 65535 : value;
      sums[c] = 0;
    }
  }
}

/** Writes one output slice: each cell's mean times `scale` plus `shift`, rounded, clamped to 0 … 65535. */
function writeSlice(
  accumulator: Int32Array | Float64Array,
  inverseSources: Float64Array,
  output: Uint16Array,
  base: number,
  scale: number,
  shift: number,
): void {
  const count = accumulator.length;
  const half = shift + 0.5;
  for (let c = 0; c < count; c++) {
    // Storing into the Uint16Array drops the fraction: + 0.5 rounds half up, which for the
    // values above 0 that reach the store is half away from zero.
    const value = accumulator[c]! * inverseSources[c]! * scale + half;
    output[base + c] = value <= 0 ? 0 : value >= 65535 ? 65535 : value;
  }
}

/**
 * The stored value of every 16-bit word under one rescale, worked out as `writeSlice` does for a
 * cell of one source voxel: at full size a slice is then one table look-up per voxel.
 */
class StoredValues {
  private readonly table = new Uint16Array(65536);
  private slope = NaN;
  private intercept = NaN;
  private signed = false;

  of(slope: number, intercept: number, signed: boolean): Uint16Array {
    if (slope === this.slope && intercept === this.intercept && signed === this.signed) return this.table;
    const half = intercept + 1024 + 0.5;
    for (let word = 0; word < 65536; word++) {
      const sample = signed && word >= 32768 ? word - 65536 : word;
      const value = sample * 1 * (slope / 1) + half;
      this.table[word] = value <= 0 ? 0 : value >= 65535 ? 65535 : value;
    }
    this.slope = slope;
    this.intercept = intercept;
    this.signed = signed;
    return this.table;
  }
}

function writeLookedUp(values: Uint16Array, table: Uint16Array, output: Uint16Array, base: number): void {
  for (let i = 0; i < values.length; i++) output[base + i] = table[values[i]!]!;
}

/**
 * Output slices `from` … `to` − 1 under the box factors, written into `output` from its start;
 * answers how many source slices were usable. Each output slice depends on its own source slices
 * only, so any split of the slices gives the same bytes as one build.
 */
async function buildSlabs(
  source: ClinicCbctSource,
  study: ClinicCbctStudy,
  [fx, fy, fz]: readonly [number, number, number],
  output: Uint16Array,
  from: number,
  to: number,
  onProgress: ClinicCbctProgress | undefined,
  stopped: (() => boolean) | undefined,
): Promise<number> {
  const C = study.columns;
  const R = study.rows;
  const S = study.names.length;
  const nx = Math.ceil(C / fx);
  const ny = Math.ceil(R / fy);
  const plane = nx * ny;
  // At full size every usable slice is its own output slice, written by table look-up.
  const lookUp = fx === 1 && fy === 1 && fz === 1 ? new StoredValues() : undefined;
  // 2 × 2 boxes over an even width are summed a word of two samples at a time.
  const pairs = fx === 2 && fy === 2 && C % 2 === 0;
  // Whole-number sums of up to 32,767 samples of 16 bits stay inside 32 bits.
  const Sums = fx * fy * fz <= 32_767 ? Int32Array : Float64Array;
  const accumulator = new Sums(lookUp === undefined ? plane : 0);
  const columnOf = new Int32Array(C);
  const columnCount = new Int32Array(nx);
  for (let x = 0; x < C; x++) {
    columnOf[x] = Math.floor(x / fx);
    columnCount[columnOf[x]!]!++;
  }
  const rowCount = new Int32Array(ny);
  for (let y = 0; y < R; y++) rowCount[Math.floor(y / fy)]!++;
  // Source pixels of one slice per output cell.
  const cellSources = new Int32Array(plane);
  for (let i = 0; i < ny; i++)
    for (let j = 0; j < nx; j++) cellSources[i * nx + j] = rowCount[i]! * columnCount[j]!;
  const inverseSources = new Float64Array(plane);
  for (let c = 0; c < plane; c++) inverseSources[c] = 1 / cellSources[c]!;
  // The accumulator holds raw sample sums while every slice of the slab shares one slope and
  // intercept (the usual case); once one differs, `hu` holds the slab's CT numbers and `raw`
  // each further slice's sums.
  let slabSlope = 1;
  let slabIntercept = 0;
  let hu: Float64Array | undefined;
  let slabInHu = false;
  let raw: Int32Array | Float64Array | undefined;

  let slab = 0;
  let usable = 0;
  let slabZ = from;
  const writeOut = (z: number) => {
    if (slab === 0 || z >= to) return;
    if (slabInHu) writeSlice(hu!, inverseSources, output, plane * (z - from), 1 / slab, 1024);
    else writeSlice(accumulator, inverseSources, output, plane * (z - from), slabSlope / slab, slabIntercept + 1024);
    accumulator.fill(0);
    slab = 0;
    slabInHu = false;
  };

  const first = from * fz, end = Math.min(S, to * fz);
  for (let k = first; k < end; k++) {
    onProgress?.(k - first, end - first);
    if (stopped?.() === true) throw new ClinicCbctStopped();
    const z = Math.floor(k / fz);
    if (z !== slabZ) {
      writeOut(slabZ);
      slabZ = z;
    }
    const bytes = await source.read(study.names[k]!);
    const parse = clinicDicomParse(bytes, { complete: true });
    const header = parse.header;
    if (parse.state !== 'ok' || header === undefined || header.columns !== C || header.rows !== R) continue;
    if (bytes.length < header.pixelOffset + C * R * 2) continue;
    const signed = header.pixelRepresentation === 1;
    const unsigned = clinicDicomStoredWords(words(bytes, header.pixelOffset, C * R, pairs ? 4 : 2), header);
    const values = signed ? new Int16Array(unsigned.buffer, unsigned.byteOffset, unsigned.length) : unsigned;
    const { slope, intercept } = header;
    usable++;
    if (lookUp !== undefined) {
      writeLookedUp(unsigned, lookUp.of(slope, intercept, signed), output, plane * (k - from));
      continue;
    }
    if (slab === 0) {
      slabSlope = slope;
      slabIntercept = intercept;
    } else if (!slabInHu && (slope !== slabSlope || intercept !== slabIntercept)) {
      hu ??= new Float64Array(plane);
      for (let c = 0; c < plane; c++) {
        hu[c] = accumulator[c]! * slabSlope + slabIntercept * cellSources[c]! * slab;
      }
      slabInHu = true;
    }
    // The last slice of a slab whose slices share its rescale is added and written out at once.
    const last = (k + 1) % fz === 0 || k === S - 1;
    const sameRescale = slab === 0 || (!slabInHu && slope === slabSlope && intercept === slabIntercept);
    if (pairs && R % 2 === 0 && accumulator instanceof Int32Array && last && sameRescale) {
      if (slab === 0) {
        slabSlope = slope;
        slabIntercept = intercept;
      }
      const sources = 4 * (slab + 1);
      // The whole-number form when the sum over a cell's box stays far inside 32 bits.
      const add = sources * (slabIntercept + 1024) + sources / 2;
      if (slabSlope === 1 && (sources & (sources - 1)) === 0 && Number.isInteger(add) && Math.abs(add) < 2 ** 30 && sources <= 256) {
        sumPairsAndWriteWhole(values, signed, accumulator, nx, output, plane * (z - from), add, Math.log2(sources));
      } else {
        const scale = slabSlope / (slab + 1);
        sumPairsAndWrite(values, signed, accumulator, nx, inverseSources, output, plane * (z - from), scale, slabIntercept + 1024);
      }
      slab = 0;
      slabInHu = false;
      continue;
    }
    const sum = (into: Int32Array | Float64Array) => {
      if (pairs) sumPairs(values, signed, into, C, R);
      else sumSlice(values, into, C, R, nx, fx, fy, columnOf);
    };
    if (!slabInHu) {
      sum(accumulator);
    } else {
      raw ??= new Sums(plane);
      raw.fill(0);
      sum(raw);
      for (let c = 0; c < plane; c++) hu![c]! += raw[c]! * slope + intercept * cellSources[c]!;
    }
    slab++;
  }
  writeOut(slabZ);
  onProgress?.(end - first, end - first);
  return usable;
}

/** The voxels of a share of the output slices, and how many of its source slices were usable. */
export interface ClinicCbctSlabs {
  readonly voxels: Uint16Array;
  readonly usable: number;
}

/**
 * One share of a build split across workers: output slices `from` … `to` − 1 at exactly the
 * factors of `side` (the one the whole build settled on), with progress over the share's own
 * source slices.
 */
export async function clinicCbctBuildSlabs(
  source: ClinicCbctSource,
  study: ClinicCbctStudy,
  side: number,
  from: number,
  to: number,
  onProgress?: ClinicCbctProgress,
  stopped?: () => boolean,
): Promise<ClinicCbctSlabs> {
  const factors = clinicCbctFactors(study.columns, study.rows, study.names.length, side);
  const voxels = new Uint16Array(Math.ceil(study.columns / factors[0]) * Math.ceil(study.rows / factors[1]) * (to - from));
  const usable = await buildSlabs(source, study, factors, voxels, from, to, onProgress, stopped);
  return { voxels, usable };
}

/**
 * The output array of the study's volume at the largest side of the ladder it can be allocated
 * at, with that side.
 */
export function clinicCbctAllocateOutput(
  study: ClinicCbctStudy,
  largest?: number,
  allocate: ClinicCbctAllocator = (length) => new Uint16Array(length),
): { readonly side: number; readonly output: Uint16Array } {
  const sides = clinicCbctSides(largest);
  for (let i = 0; ; i++) {
    const [fx, fy, fz] = clinicCbctFactors(study.columns, study.rows, study.names.length, sides[i]!);
    try {
      const output = allocate(Math.ceil(study.columns / fx) * Math.ceil(study.rows / fy) * Math.ceil(study.names.length / fz));
      return { side: sides[i]!, output };
    } catch (error) {
      if (!(error instanceof RangeError) || i === sides.length - 1) throw error;
    }
  }
}

/** A volume needs at least three usable source slices. */
export function clinicCbctCheckUsable(usable: number): void {
  if (usable < 3) throw new ClinicFormatError('Fewer than three usable scan images');
}

export async function clinicCbctBuildVolume(
  source: ClinicCbctSource,
  study: ClinicCbctStudy,
  onProgress?: ClinicCbctProgress,
  options: ClinicCbctBuildOptions = {},
): Promise<ClinicCbctVolume> {
  const { side, output } = clinicCbctAllocateOutput(study, options.largest, options.allocate);
  const factors = clinicCbctFactors(study.columns, study.rows, study.names.length, side);
  const nz = Math.ceil(study.names.length / factors[2]);
  clinicCbctCheckUsable(await buildSlabs(source, study, factors, output, 0, nz, onProgress, options.stopped));
  return clinicCbctVolumeOf(study, side, output);
}

/** The volume of the study built at target side `side` into `output`. */
export function clinicCbctVolumeOf(study: ClinicCbctStudy, side: number, output: Uint16Array): ClinicCbctVolume {
  const C = study.columns;
  const R = study.rows;
  const S = study.names.length;
  const [fx, fy, fz] = clinicCbctFactors(C, R, S, side);
  return new ClinicCbctVolume(
    Math.ceil(C / fx),
    Math.ceil(R / fy),
    Math.ceil(S / fz),
    study.spacingX * fx,
    study.spacingY * fy,
    study.sliceSpacing * fz,
    output,
    study.date === undefined ? undefined : Instant.fromDay(study.date),
    S,
  );
}
