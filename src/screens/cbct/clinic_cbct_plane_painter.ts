// Draws one CBCT plane into a canvas: the picture in its fit rectangle, the gold crosshair, the
// saved measurements with their values and the points of the measurement under way.

import type { ClinicCbctMeasure, ClinicCbctPoint } from '../../clinic/data/files/cbct_measure';
import { clinicCbctFitRect, clinicCbctImageRect, clinicCbctPointOnCanvas, type ClinicCbctFullSize, type ClinicCbctRect } from '../../clinic/data/imaging/cbct_plane_fit';
import type { ClinicCbctSlice } from '../../clinic/data/imaging/cbct_slice';
import { clinicCbctMeasureValue } from '../../clinic/data/imaging/cbct_texts';
import type { ClinicCbctImage } from './clinic_cbct_make_image';

const CROSSHAIR = 'rgba(230, 199, 90, 0.85)';
const MEASURE = '#ff5a5a';

export class ClinicCbctPlanePainter {
  constructor(
    readonly image: ClinicCbctImage | undefined,
    /** The viewing picture: all geometry comes from it. */
    readonly picture: ClinicCbctSlice,
    /** Set while the image is a full-detail picture. */
    readonly full: ClinicCbctFullSize | undefined,
    readonly anchorTop: boolean,
    readonly crosshair: readonly [number, number],
    readonly measures: readonly ClinicCbctMeasure[],
    readonly draft: readonly ClinicCbctPoint[],
  ) {}

  imageRect(fit: ClinicCbctRect): ClinicCbctRect {
    return clinicCbctImageRect(fit, this.picture, this.full, this.anchorTop);
  }

  paint(canvas: CanvasRenderingContext2D, size: { readonly width: number; readonly height: number }): void {
    const fit = clinicCbctFitRect(this.picture, size);
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    if (this.image !== undefined) {
      const at = this.imageRect(fit);
      canvas.imageSmoothingEnabled = true;
      canvas.imageSmoothingQuality = 'high';
      canvas.drawImage(this.image, at.left, at.top, at.width, at.height);
    }
    const [across, down] = this.crosshair;
    canvas.strokeStyle = CROSSHAIR;
    canvas.lineWidth = 1;
    canvas.beginPath();
    const x = fit.left + (across / this.picture.width) * fit.width;
    const y = fit.top + (down / this.picture.height) * fit.height;
    canvas.moveTo(x, fit.top);
    canvas.lineTo(x, fit.top + fit.height);
    canvas.moveTo(fit.left, y);
    canvas.lineTo(fit.left + fit.width, y);
    canvas.stroke();
    for (const measure of this.measures) {
      const points = this.polyline(canvas, fit, measure.points);
      const anchor = measure.isLength ? midpoint(points[0], points[1]) : points[1];
      if (anchor === undefined) continue;
      canvas.fillStyle = MEASURE;
      canvas.font = '10px sans-serif';
      canvas.direction = 'ltr';
      canvas.textAlign = 'left';
      canvas.textBaseline = 'top';
      canvas.fillText(clinicCbctMeasureValue(measure), anchor[0] + 4, anchor[1] - 12);
    }
    this.polyline(canvas, fit, this.draft);
    canvas.restore();
  }

  /** Joins the points with the measuring stroke and dots each; gives them on the canvas. */
  private polyline(canvas: CanvasRenderingContext2D, fit: ClinicCbctRect, points: readonly ClinicCbctPoint[]): [number, number][] {
    const mapped = points.map((point) => clinicCbctPointOnCanvas(point, fit, this.picture));
    canvas.strokeStyle = MEASURE;
    canvas.fillStyle = MEASURE;
    canvas.lineWidth = 1.5;
    if (mapped.length > 1) {
      canvas.beginPath();
      mapped.forEach(([px, py], i) => (i === 0 ? canvas.moveTo(px, py) : canvas.lineTo(px, py)));
      canvas.stroke();
    }
    for (const [px, py] of mapped) {
      canvas.beginPath();
      canvas.arc(px, py, 2.5, 0, 2 * Math.PI);
      canvas.fill();
    }
    return mapped;
  }
}

function midpoint(a: [number, number] | undefined, b: [number, number] | undefined): [number, number] | undefined {
  if (a === undefined || b === undefined) return a;
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}
