// One DICOM slice at full resolution, as stored values on the scale of the viewing volume.

import { clinicDicomNormal } from './cbct_read_study';
import type { ClinicCbctSlice } from './cbct_slice';
import type { ClinicCbctSource } from './cbct_source';
import type { ClinicCbctStudy } from './cbct_study';
import { clinicDicomParse } from './dicom_parse';
import { clinicDicomStoredWords } from './dicom_stored_bits';

/** One slice's stored values and its position along the scan (undefined when it has none). */
export interface ClinicCbctFullValuesAt {
  readonly values: Uint16Array;
  readonly along: number | undefined;
}

/** The `columns` × `rows` stored values of a DICOM file, or undefined when it does not fit the study. */
export function clinicCbctFullValues(bytes: Uint8Array, study: ClinicCbctStudy): Uint16Array | undefined {
  return clinicCbctFullValuesAt(bytes, study)?.values;
}

/**
 * The stored values of a DICOM file with the slice's position along the scan: its image position
 * on the normal of its own orientation, the measure the study's slices were ordered by. Undefined
 * when the file does not fit the study.
 */
export function clinicCbctFullValuesAt(bytes: Uint8Array, study: ClinicCbctStudy): ClinicCbctFullValuesAt | undefined {
  const pixels = clinicCbctFullPixels(bytes, study);
  if (pixels === undefined) return undefined;
  const values = new Uint16Array(study.columns * study.rows);
  pixels.storeRun(values, 0, 0, 0, values.length);
  return { values, along: pixels.along };
}

/** A DICOM file's pixels that fit the study, stored in one pass wherever the caller lays them. */
export interface ClinicCbctFullPixels {
  readonly along: number | undefined;
  /** Stores the values of row y, columns [x0, x0 + w), at out[to …]; a run may go on over the following rows. */
  storeRun(out: Uint16Array, to: number, y: number, x0: number, w: number): void;
  /**
   * Stores every value in one pass where tiles of side t put it: column x of row y at
   * (y div t) × rowTiles + (x div t) × t² + (y mod t) × t + (x mod t).
   */
  storeTiled(out: Uint16Array, t: number, rowTiles: number): void;
}

/** The pixels of a DICOM file that fits the study (its columns and rows), or undefined. */
export function clinicCbctFullPixels(bytes: Uint8Array, study: Pick<ClinicCbctStudy, 'columns' | 'rows'>): ClinicCbctFullPixels | undefined {
  const parse = clinicDicomParse(bytes, { complete: true });
  const header = parse.header;
  if (parse.state !== 'ok' || header === undefined) return undefined;
  if (header.columns !== study.columns || header.rows !== study.rows) return undefined;
  const count = study.columns * study.rows;
  if (bytes.length < header.pixelOffset + count * 2) return undefined;
  // The samples as 16-bit numbers in place, or, at an odd offset (or on a big-endian machine),
  // one copy of their bytes first.
  const start = bytes.byteOffset + header.pixelOffset;
  const aligned = littleEndian && start % 2 === 0;
  const raw = aligned ? bytes.buffer : bytes.slice(header.pixelOffset, header.pixelOffset + count * 2).buffer;
  const from = aligned ? start / 2 : 0;
  const words = new Uint16Array(raw, from * 2, count);
  if (!littleEndian) {
    const view = new DataView(raw, from * 2, count * 2);
    for (let i = 0; i < count; i++) words[i] = view.getUint16(2 * i, true);
  }
  // Only the low Bits Stored bits of a sample are its value (a cleaned copy when others are set).
  const stored = clinicDicomStoredWords(words, header);
  const samples = header.pixelRepresentation === 1 ? new Int16Array(stored.buffer, stored.byteOffset, count) : stored;
  const { slope, intercept } = header;
  const columns = study.columns;
  // stored = sample × slope + intercept + 1024, rounded half away from zero and clamped: below 0
  // it is 0 whatever the rounding, so only the upward rounding of a positive value is needed.
  const shift = intercept + 1024;
  const whole = slope === 1 && Number.isInteger(shift);
  const run = (out: Uint16Array, to: number, i0: number, n: number) => {
    if (whole) {
      for (let k = 0; k < n; k++) {
        const v = samples[i0 + k]! + shift;
        out[to + k] = v <= 0 ? 0 : v >= 65535 ? 65535 : v;
      }
      return;
    }
    for (let k = 0; k < n; k++) {
      const v = samples[i0 + k]! * slope + shift;
      out[to + k] = v <= 0 ? 0 : v >= 65534.5 ? 65535 : Math.floor(v + 0.5);
    }
  };
  const p = header.position;
  const normal = clinicDicomNormal(header.orientation);
  const along = p === undefined ? undefined : p[0] * normal[0] + p[1] * normal[1] + p[2] * normal[2];
  const rows = study.rows;
  return {
    along: along !== undefined && Number.isFinite(along) ? along : undefined,
    storeRun: (out, to, y, x0, w) => run(out, to, y * columns + x0, w),
    storeTiled: (out, t, rowTiles) => {
      const tileValues = t * t;
      for (let y = 0, from = 0; y < rows; y++, from += columns) {
        const rowStart = Math.floor(y / t) * rowTiles + (y % t) * t;
        // Run by run of a tile's row, each a plain loop.
        for (let x0 = 0, to0 = rowStart; x0 < columns; x0 += t, to0 += tileValues) {
          const n = Math.min(t, columns - x0);
          const f = from + x0;
          if (whole) {
            for (let c = 0; c < n; c++) {
              const v = samples[f + c]! + shift;
              out[to0 + c] = v < 0 ? 0 : v > 65535 ? 65535 : v;
            }
          } else {
            for (let c = 0; c < n; c++) {
              const v = samples[f + c]! * slope + shift;
              out[to0 + c] = v <= 0 ? 0 : v >= 65534.5 ? 65535 : Math.floor(v + 0.5);
            }
          }
        }
      }
    },
  };
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Full-resolution axial slice `index` of the study, or undefined; a failed read passes on. */
export async function clinicCbctReadFullSlice(
  source: ClinicCbctSource,
  study: ClinicCbctStudy,
  index: number,
): Promise<ClinicCbctSlice | undefined> {
  if (index < 0 || index >= study.names.length) return undefined;
  const values = clinicCbctFullValues(await source.read(study.names[index]!), study);
  if (values === undefined) return undefined;
  return {
    width: study.columns,
    height: study.rows,
    values,
    spacingX: study.spacingX,
    spacingY: study.spacingY,
  };
}
