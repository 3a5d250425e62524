// The pictures of the panoramic view: the axial picture with the arch curve, its gold control
// points and a red cut where each cross-section crosses the arch; the panoramic and each
// cross-section with the red cross-section marks and the measurements. Every picture keeps true
// millimetres: it is fitted into its box by its size in mm and all points map into that frame.

import type { ClinicCbctArchPoint } from '../../clinic/data/files/cbct_info';
import type { ClinicCbctMeasure, ClinicCbctPoint } from '../../clinic/data/files/cbct_measure';
import { clinicCbctNumberedMarks } from '../../clinic/data/imaging/cbct_numbered_marks';
import type { ClinicCbctRect } from '../../clinic/data/imaging/cbct_plane_fit';
import type { ClinicCbctImage } from './clinic_cbct_make_image';
import { clinicCbctCutNumberPlaces } from './clinic_cbct_cut_numbers';
import { CLINIC_CBCT_MEASURE_RED, clinicCbctPaintMeasures, clinicCbctPaintRedText } from './clinic_cbct_measure_paint';

export const CLINIC_CBCT_PANO_RED = CLINIC_CBCT_MEASURE_RED;
export const CLINIC_CBCT_PANO_GOLD = '#E6C75A';
const OUTLINE = '#3A2A00';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The true size of a picture's slice in mm. */
export interface ClinicCbctPanoExtent {
  readonly height: number;
  readonly width: number;
}

/** A cross-section's cut over the axial picture: its number 1 … 7 and the ends of its line in mm. */
export interface ClinicCbctPanoCut {
  readonly number: number;
  readonly first: ClinicCbctArchPoint;
  readonly last: ClinicCbctArchPoint;
}

/** A mark on the panoramic: the cross-section's number and its place along the width in mm. */
export interface ClinicCbctPanoMark {
  readonly number: number;
  readonly position: number;
}

/** The largest rectangle of the aspect widthMm : heightMm inside the box, centred. */
export function clinicCbctPanoFit(size: Size, widthMm: number, heightMm: number): ClinicCbctRect {
  if (!(widthMm > 0 && heightMm > 0)) return { left: 0, top: 0, width: size.width, height: size.height };
  const scale = Math.min(size.width / widthMm, size.height / heightMm);
  const width = widthMm * scale, height = heightMm * scale;
  return { left: (size.width - width) / 2, top: (size.height - height) / 2, width, height };
}

function onScreen(frame: ClinicCbctRect, widthMm: number, heightMm: number, across: number, down: number): [number, number] {
  return [frame.left + (across / widthMm) * frame.width, frame.top + (down / heightMm) * frame.height];
}

/** The image in the frame; a slice of another extent keeps the frame's mm scale from its bottom-left corner. */
function paintImage(canvas: CanvasRenderingContext2D, frame: ClinicCbctRect, image: ClinicCbctImage | undefined, extent: ClinicCbctPanoExtent | undefined, widthMm: number, heightMm: number): void {
  if (image === undefined) return;
  let at = frame;
  if (extent !== undefined) {
    const width = Math.min(Math.max(extent.width / widthMm, 0), 1) * frame.width;
    const height = Math.min(Math.max(extent.height / heightMm, 0), 1) * frame.height;
    at = { left: frame.left, top: frame.top + frame.height - height, width, height };
  }
  canvas.imageSmoothingEnabled = true;
  canvas.imageSmoothingQuality = 'high';
  canvas.drawImage(image, at.left, at.top, at.width, at.height);
}

/** The height of a number's text: its size. */
const NUMBER_HEIGHT = 10;

function numberWidth(canvas: CanvasRenderingContext2D, text: string): number {
  canvas.font = 'bold 10px sans-serif';
  return canvas.measureText(text).width;
}

/** A number; over the picture itself it has a dark edge, so it reads on bright bone as on the dark. */
function paintNumber(canvas: CanvasRenderingContext2D, text: string, x: number, y: number, edged = false): void {
  if (edged) {
    canvas.font = 'bold 10px sans-serif';
    canvas.direction = 'ltr';
    canvas.textAlign = 'left';
    canvas.textBaseline = 'top';
    canvas.strokeStyle = OUTLINE;
    canvas.lineWidth = 3;
    canvas.lineJoin = 'round';
    canvas.strokeText(text, x, y);
  }
  clinicCbctPaintRedText(canvas, text, x, y, true);
}

function clipTo(canvas: CanvasRenderingContext2D, size: Size): void {
  canvas.save();
  canvas.beginPath();
  canvas.rect(0, 0, size.width, size.height);
  canvas.clip();
}

export class ClinicCbctAxialPainter {
  constructor(
    readonly image: ClinicCbctImage | undefined,
    readonly widthMm: number,
    readonly heightMm: number,
    readonly points: readonly ClinicCbctArchPoint[],
    readonly curve: readonly ClinicCbctArchPoint[],
    readonly cuts: readonly ClinicCbctPanoCut[],
  ) {}

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const frame = clinicCbctPanoFit(size, this.widthMm, this.heightMm);
    const map = (p: ClinicCbctArchPoint) => onScreen(frame, this.widthMm, this.heightMm, p.x, p.y);
    clipTo(canvas, size);
    paintImage(canvas, frame, this.image, undefined, this.widthMm, this.heightMm);
    const onScreenCuts = this.cuts.map((cut) => ({ number: cut.number, from: map(cut.first), to: map(cut.last) }));
    for (const cut of onScreenCuts) {
      canvas.strokeStyle = CLINIC_CBCT_PANO_RED;
      canvas.lineWidth = 1;
      canvas.beginPath();
      canvas.moveTo(...cut.from);
      canvas.lineTo(...cut.to);
      canvas.stroke();
    }
    // The numbers after every line, so that no line crosses one.
    const places = clinicCbctCutNumberPlaces(onScreenCuts, (text) => numberWidth(canvas, text), NUMBER_HEIGHT);
    onScreenCuts.forEach((cut, i) => {
      const place = places[i];
      if (place !== undefined) paintNumber(canvas, String(cut.number), place.x, place.y, true);
    });
    if (this.curve.length >= 2) {
      canvas.strokeStyle = CLINIC_CBCT_PANO_GOLD;
      canvas.lineWidth = 2;
      canvas.beginPath();
      this.curve.forEach((p, i) => (i === 0 ? canvas.moveTo(...map(p)) : canvas.lineTo(...map(p))));
      canvas.stroke();
    }
    for (const p of this.points) {
      const [x, y] = map(p);
      canvas.beginPath();
      canvas.arc(x, y, 7, 0, 2 * Math.PI);
      canvas.fillStyle = CLINIC_CBCT_PANO_GOLD;
      canvas.fill();
      canvas.strokeStyle = OUTLINE;
      canvas.lineWidth = 1.5;
      canvas.stroke();
    }
    canvas.restore();
  }
}

export class ClinicCbctPicturePainter {
  constructor(
    readonly image: ClinicCbctImage | undefined,
    readonly widthMm: number,
    readonly heightMm: number,
    readonly extent: ClinicCbctPanoExtent | undefined,
    readonly marks: readonly ClinicCbctPanoMark[],
    readonly measures: readonly ClinicCbctMeasure[],
    readonly draft: readonly ClinicCbctPoint[],
  ) {}

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const frame = clinicCbctPanoFit(size, this.widthMm, this.heightMm);
    clipTo(canvas, size);
    paintImage(canvas, frame, this.image, this.extent, this.widthMm, this.heightMm);
    const xs = this.marks.map((mark) => frame.left + (mark.position / this.widthMm) * frame.width);
    const show = clinicCbctNumberedMarks(xs);
    this.marks.forEach((mark, i) => {
      const x = xs[i]!;
      canvas.strokeStyle = CLINIC_CBCT_PANO_RED;
      canvas.lineWidth = 1;
      canvas.beginPath();
      canvas.moveTo(x, frame.top);
      canvas.lineTo(x, frame.top + frame.height);
      canvas.stroke();
      if (show[i]) paintNumber(canvas, String(mark.number), x + 2, frame.top + 1);
    });
    clinicCbctPaintMeasures(canvas, this.measures, this.draft, (p) => onScreen(frame, this.widthMm, this.heightMm, p.u, p.v));
    canvas.restore();
  }
}
