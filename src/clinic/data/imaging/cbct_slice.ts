// A grey image of stored values (CT number + 1024), row by row from the top, each row left to
// right: the image type of every plane, panoramic, cross-section and full-detail read.

export interface ClinicCbctSlice {
  readonly width: number;
  readonly height: number;
  readonly values: Uint16Array;
  /** Millimetres between columns. */
  readonly spacingX: number;
  /** Millimetres between rows. */
  readonly spacingY: number;
}
