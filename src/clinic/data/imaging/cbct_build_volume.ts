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

export async function clinicCbctBuildVolume(
  source: ClinicCbctSource,
  study: ClinicCbctStudy,
  onProgress?: ClinicCbctProgress,
  options: ClinicCbctBuildOptions = {},
): Promise<ClinicCbctVolume> {
  const C = study.columns;
  const R = study.rows;
  const S = study.names.length;
  const allocate = options.allocate ?? ((length: number) => new Uint16Array(length));
  const sides = clinicCbctSides(options.largest);
  let output: Uint16Array | undefined;
  let fx = 1;
  let fy = 1;
  let fz = 1;
  for (let i = 0; output === undefined; i++) {
    [fx, fy, fz] = clinicCbctFactors(C, R, S, sides[i]!);
    try {
      output = allocate(Math.ceil(C / fx) * Math.ceil(R / fy) * Math.ceil(S / fz));
    } catch (error) {
      if (!(error instanceof RangeError) || i === sides.length - 1) throw error;
    }
  }
  const nx = Math.ceil(C / fx);
  const ny = Math.ceil(R / fy);
  const nz = Math.ceil(S / fz);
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
  let slabZ = 0;
  const writeOut = (z: number) => {
    if (slab === 0 || z >= nz) return;
    if (slabInHu) writeSlice(hu!, inverseSources, output, plane * z, 1 / slab, 1024);
    else writeSlice(accumulator, inverseSources, output, plane * z, slabSlope / slab, slabIntercept + 1024);
    accumulator.fill(0);
    slab = 0;
    slabInHu = false;
  };

  for (let k = 0; k < S; k++) {
    onProgress?.(k, S);
    if (options.stopped?.() === true) throw new ClinicCbctStopped();
    const z = Math.floor(k / fz);
    if (z !== slabZ) {
      writeOut(slabZ);
      slabZ = z;
    }
    const bytes = await source.read(study.names[k]!);
    const parse = clinicDicomParse(bytes);
    const header = parse.header;
    if (parse.state !== 'ok' || header === undefined || header.columns !== C || header.rows !== R) continue;
    if (bytes.length < header.pixelOffset + C * R * 2) continue;
    const signed = header.pixelRepresentation === 1;
    const unsigned = words(bytes, header.pixelOffset, C * R, pairs ? 4 : 2);
    const values = signed ? new Int16Array(unsigned.buffer, unsigned.byteOffset, unsigned.length) : unsigned;
    const { slope, intercept } = header;
    usable++;
    if (lookUp !== undefined) {
      writeLookedUp(unsigned, lookUp.of(slope, intercept, signed), output, plane * k);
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
        sumPairsAndWriteWhole(values, signed, accumulator, nx, output, plane * z, add, Math.log2(sources));
      } else {
        const scale = slabSlope / (slab + 1);
        sumPairsAndWrite(values, signed, accumulator, nx, inverseSources, output, plane * z, scale, slabIntercept + 1024);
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
  onProgress?.(S, S);
  if (usable < 3) throw new ClinicFormatError('Fewer than three usable scan images');
  return new ClinicCbctVolume(
    nx,
    ny,
    nz,
    study.spacingX * fx,
    study.spacingY * fy,
    study.sliceSpacing * fz,
    output,
    study.date === undefined ? undefined : Instant.fromDay(study.date),
    S,
  );
}
