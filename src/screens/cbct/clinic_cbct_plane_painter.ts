// Draws one CBCT plane into a canvas: the picture in its fit rectangle, the gold crosshair, the
// saved measurements with their values and the points of the measurement under way.

import type { ClinicCbctMeasure, ClinicCbctPoint } from '../../clinic/data/files/cbct_measure';
import { clinicCbctFitRect, clinicCbctImageRect, clinicCbctPointOnCanvas, type ClinicCbctFullSize, type ClinicCbctRect } from '../../clinic/data/imaging/cbct_plane_fit';
import type { ClinicCbctSlice } from '../../clinic/data/imaging/cbct_slice';
import type { ClinicCbctImage } from './clinic_cbct_make_image';
import { clinicCbctPaintMeasures } from './clinic_cbct_measure_paint';

const CROSSHAIR = 'rgba(230, 199, 90, 0.85)';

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
    clinicCbctPaintMeasures(canvas, this.measures, this.draft, (point) => clinicCbctPointOnCanvas(point, fit, this.picture));
    canvas.restore();
  }
}
