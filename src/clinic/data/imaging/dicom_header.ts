// What the DICOM reader answers: a state, the header of a slice, and why a slice was refused.

import type { CalendarDay } from '../../../base/calendar_day';

export type ClinicDicomState = 'ok' | 'needMore' | 'refused' | 'notDicom';

/** `compressed`: pixel data in another transfer syntax or encapsulated; `unsupported`: the rest. */
export type ClinicDicomProblem = 'compressed' | 'unsupported';

export interface ClinicDicomHeader {
  readonly modality: string;
  /** As stored, components separated by "^". */
  readonly patientName: string;
  readonly birthDate: CalendarDay | undefined;
  readonly studyDate: CalendarDay | undefined;
  readonly studyUid: string;
  readonly seriesUid: string;
  readonly instanceNumber: number;
  readonly position: readonly [number, number, number] | undefined;
  readonly orientation: readonly [number, number, number, number, number, number] | undefined;
  readonly rows: number;
  readonly columns: number;
  readonly bitsAllocated: number;
  /** The low bits of each sample that hold its value; Bits Allocated when the file names none. */
  readonly bitsStored: number;
  /** 1 means signed samples. */
  readonly pixelRepresentation: number;
  readonly samplesPerPixel: number;
  readonly frames: number;
  readonly rowSpacing: number;
  readonly columnSpacing: number;
  readonly sliceThickness: number;
  readonly intercept: number;
  readonly slope: number;
  /** Offset in the bytes of the first byte of the pixel data value. */
  readonly pixelOffset: number;
}

export interface ClinicDicomParse {
  readonly state: ClinicDicomState;
  /** With `ok`, and with `refused` when the refusal came at the pixel data. */
  readonly header: ClinicDicomHeader | undefined;
  /** With every `refused`. */
  readonly problem: ClinicDicomProblem | undefined;
}
