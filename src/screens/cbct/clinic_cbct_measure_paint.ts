// The measurements over a CBCT picture: each a red line through its points with a dot at each and
// its value beside it (at the middle of a length, at the corner of an angle), left to right in
// both languages; then the points of the measurement under way, without a value.

import type { ClinicCbctMeasure, ClinicCbctPoint } from '../../clinic/data/files/cbct_measure';
import { clinicCbctMeasureValue } from '../../clinic/data/imaging/cbct_texts';

export const CLINIC_CBCT_MEASURE_RED = '#FF5A5A';

/** Red text, 10 px, its top-left corner at (x, y), left to right. */
export function clinicCbctPaintRedText(canvas: CanvasRenderingContext2D, text: string, x: number, y: number, bold = false): void {
  canvas.fillStyle = CLINIC_CBCT_MEASURE_RED;
  canvas.font = `${bold ? 'bold ' : ''}10px sans-serif`;
  canvas.direction = 'ltr';
  canvas.textAlign = 'left';
  canvas.textBaseline = 'top';
  canvas.fillText(text, x, y);
}

export function clinicCbctPaintMeasures(
  canvas: CanvasRenderingContext2D,
  measures: readonly ClinicCbctMeasure[],
  draft: readonly ClinicCbctPoint[],
  map: (point: ClinicCbctPoint) => [number, number],
): void {
  for (const measure of measures) {
    const mapped = strokeAndDots(canvas, measure.points.map(map));
    const a = mapped[0], b = mapped[1];
    const anchor: readonly [number, number] | undefined = measure.isLength ? (a !== undefined && b !== undefined ? [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2] : a) : b;
    if (anchor !== undefined) clinicCbctPaintRedText(canvas, clinicCbctMeasureValue(measure), anchor[0] + 4, anchor[1] - 12);
  }
  strokeAndDots(canvas, draft.map(map));
}

function strokeAndDots(canvas: CanvasRenderingContext2D, mapped: [number, number][]): [number, number][] {
  canvas.strokeStyle = CLINIC_CBCT_MEASURE_RED;
  canvas.fillStyle = CLINIC_CBCT_MEASURE_RED;
  canvas.lineWidth = 1.5;
  if (mapped.length > 1) {
    canvas.beginPath();
    mapped.forEach(([x, y], i) => (i === 0 ? canvas.moveTo(x, y) : canvas.lineTo(x, y)));
    canvas.stroke();
  }
  for (const [x, y] of mapped) {
    canvas.beginPath();
    canvas.arc(x, y, 2.5, 0, 2 * Math.PI);
    canvas.fill();
  }
  return mapped;
}
