// One series of a CBCT source, and what reading a source found.

import type { CalendarDay } from '../../../base/calendar_day';

export interface ClinicCbctStudy {
  /** The grouping key; also the basis of the saved CBCT's folder name and entry id. */
  readonly key: string;
  /** The first study date among the slices, in slice order. */
  readonly date: CalendarDay | undefined;
  /** Item names of the slices, in slice order. */
  readonly names: readonly string[];
  readonly rows: number;
  readonly columns: number;
  readonly spacingX: number;
  readonly spacingY: number;
  readonly sliceSpacing: number;
  readonly totalBytes: number;
  readonly sizes: readonly number[];
  /** As stored, components separated by "^". */
  readonly patientName: string;
  readonly birthDate: CalendarDay | undefined;
  /**
   * The largest gap between neighbouring slices passes the median gap by more than half a gap:
   * the volume spaces its slices evenly, so its depths and 3D distances are not true. Absent for a
   * saved study, whose slices were checked when it was added.
   */
  readonly unevenlySpaced?: boolean;
}

export interface ClinicCbctDisc {
  readonly studies: readonly ClinicCbctStudy[];
  readonly slicesUsed: number;
  readonly filesSkipped: number;
  readonly compressedFiles: number;
}
