// The volume build as it was before its fast paths, kept only for tests and benchmarks to check
// that the build still gives the same bytes.

import { Instant } from '../../../../base/instant';
import { ClinicFormatError } from '../../stores/clinic_format_error';
import { clinicCbctFactors, clinicCbctSides, type ClinicCbctBuildOptions, type ClinicCbctProgress } from '../cbct_build_volume';
import type { ClinicCbctSource } from '../cbct_source';
import type { ClinicCbctStudy } from '../cbct_study';
import { ClinicCbctVolume } from '../cbct_volume';
import { clinicDicomParse } from '../dicom_parse';
import { clinicDicomStoredWords } from '../dicom_stored_bits';

/** The samples of a slice as a typed array over its bytes; one aligned copy when they lie at an odd offset. */
function samples(
  bytes: Uint8Array,
  offset: number,
  count: number,
  signed: boolean,
): Int16Array | Uint16Array {
  const at = bytes.byteOffset + offset;
  const Kind = signed ? Int16Array : Uint16Array;
  if (at % 2 === 0) return new Kind(bytes.buffer as ArrayBuffer, at, count);
  return new Kind(bytes.slice(offset, offset + count * 2).buffer, 0, count);
}

/** Adds each sample of the slice to the raw sum of its output cell. */
function sumSlice(
  values: Int16Array | Uint16Array,
  raw: Float64Array,
  C: number,
  R: number,
  nx: number,
  fx: number,
  fy: number,
  columnOf: Int32Array,
): void {
  for (let y = 0; y < R; y++) {
    const cells = ((y / fy) | 0) * nx;
    const start = y * C;
    if (fx === 1) {
      for (let x = 0; x < C; x++) raw[cells + x]! += values[start + x]!;
    } else if (fx === 2) {
      const pairs = C >> 1;
      for (let j = 0; j < pairs; j++) raw[cells + j]! += values[start + 2 * j]! + values[start + 2 * j + 1]!;
      if (C & 1) raw[cells + pairs]! += values[start + C - 1]!;
    } else {
      for (let x = 0; x < C; x++) raw[cells + columnOf[x]!]! += values[start + x]!;
    }
  }
}

/** Writes one output slice: each cell's mean times `scale` plus `shift`, rounded, clamped to 0 … 65535. */
function writeSlice(
  accumulator: Float64Array,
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

export async function referenceBuildVolume(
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
  const accumulator = new Float64Array(plane);
  const columnOf = new Int32Array(C);
  const columnCount = new Int32Array(nx);
  for (let x = 0; x < C; x++) {
    columnOf[x] = Math.floor(x / fx);
    columnCount[columnOf[x]!]!++;
  }
  const rowCount = new Int32Array(ny);
  for (let y = 0; y < R; y++) rowCount[Math.floor(y / fy)]!++;
  // Source pixels of one slice per output cell, and the raw sums of the slice being added.
  const cellSources = new Int32Array(plane);
  for (let i = 0; i < ny; i++)
    for (let j = 0; j < nx; j++) cellSources[i * nx + j] = rowCount[i]! * columnCount[j]!;
  const inverseSources = new Float64Array(plane);
  for (let c = 0; c < plane; c++) inverseSources[c] = 1 / cellSources[c]!;
  // The accumulator holds raw sample sums while every slice of the slab shares one slope and
  // intercept (the usual case), and CT numbers once one differs; `raw` is then a slice's sums.
  let slabSlope = 1;
  let slabIntercept = 0;
  let slabInHu = false;
  let raw: Float64Array | undefined;

  let slab = 0;
  let usable = 0;
  let slabZ = 0;
  const writeOut = (z: number) => {
    if (slab === 0 || z >= nz) return;
    const scale = slabInHu ? 1 : slabSlope;
    const shift = (slabInHu ? 0 : slabIntercept) + 1024;
    writeSlice(accumulator, inverseSources, output, plane * z, scale / slab, shift);
    accumulator.fill(0);
    slab = 0;
    slabInHu = false;
  };

  for (let k = 0; k < S; k++) {
    onProgress?.(k, S);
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
    const words = clinicDicomStoredWords(samples(bytes, header.pixelOffset, C * R, false) as Uint16Array, header);
    const values = header.pixelRepresentation === 1 ? new Int16Array(words.buffer, words.byteOffset, words.length) : words;
    const { slope, intercept } = header;
    if (slab === 0) {
      slabSlope = slope;
      slabIntercept = intercept;
    } else if (!slabInHu && (slope !== slabSlope || intercept !== slabIntercept)) {
      for (let c = 0; c < plane; c++) {
        accumulator[c] = accumulator[c]! * slabSlope + slabIntercept * cellSources[c]! * slab;
      }
      slabInHu = true;
    }
    if (!slabInHu) {
      sumSlice(values, accumulator, C, R, nx, fx, fy, columnOf);
    } else {
      raw ??= new Float64Array(plane);
      raw.fill(0);
      sumSlice(values, raw, C, R, nx, fx, fy, columnOf);
      for (let c = 0; c < plane; c++) accumulator[c]! += raw[c]! * slope + intercept * cellSources[c]!;
    }
    slab++;
    usable++;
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
