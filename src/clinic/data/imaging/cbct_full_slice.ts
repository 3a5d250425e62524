// One DICOM slice at full resolution, as stored values on the scale of the viewing volume.

import { clinicDicomNormal } from './cbct_read_study';
import type { ClinicCbctSlice } from './cbct_slice';
import type { ClinicCbctSource } from './cbct_source';
import { clinicCbctStoredValue } from './cbct_stored_value';
import type { ClinicCbctStudy } from './cbct_study';
import { clinicDicomParse } from './dicom_parse';
import { clinicDicomStoredValue } from './dicom_stored_bits';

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
  const parse = clinicDicomParse(bytes, { complete: true });
  const header = parse.header;
  if (parse.state !== 'ok' || header === undefined) return undefined;
  if (header.columns !== study.columns || header.rows !== study.rows) return undefined;
  const count = study.columns * study.rows;
  if (bytes.length < header.pixelOffset + count * 2) return undefined;
  // The pixel data may start at an odd offset: a DataView reads it where it lies.
  const view = new DataView(bytes.buffer, bytes.byteOffset + header.pixelOffset, count * 2);
  const signed = header.pixelRepresentation === 1;
  const { slope, intercept } = header;
  const values = new Uint16Array(count);
  const allBits = header.bitsStored >= 16;
  for (let i = 0; i < count; i++) {
    const sample = !allBits
      ? clinicDicomStoredValue(view.getUint16(2 * i, true), header)
      : signed
        ? view.getInt16(2 * i, true)
        : view.getUint16(2 * i, true);
    values[i] = clinicCbctStoredValue(sample * slope + intercept);
  }
  const p = header.position;
  const normal = clinicDicomNormal(header.orientation);
  const along = p === undefined ? undefined : p[0] * normal[0] + p[1] * normal[1] + p[2] * normal[2];
  return { values, along: along !== undefined && Number.isFinite(along) ? along : undefined };
}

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
