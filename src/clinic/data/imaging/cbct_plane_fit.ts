// Where a plane picture sits in its cell (its size in millimetres, proportions kept, centred),
// where a full-detail picture goes inside that, and a touch mapped back into the picture.

import type { ClinicCbctPoint } from '../files/cbct_measure';
import type { ClinicCbctSlice } from './cbct_slice';

export interface ClinicCbctRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Height and width in millimetres of a full-detail picture shown in place of the viewing one. */
export interface ClinicCbctFullSize {
  readonly h: number;
  readonly w: number;
}

type Extent = Pick<ClinicCbctSlice, 'width' | 'height' | 'spacingX' | 'spacingY'>;

export function clinicCbctFitRect(slice: Extent, size: { readonly width: number; readonly height: number }): ClinicCbctRect {
  const across = slice.width * slice.spacingX, down = slice.height * slice.spacingY;
  if (!(across > 0 && down > 0)) return { left: 0, top: 0, width: size.width, height: size.height };
  const scale = Math.min(size.width / across, size.height / down);
  const width = across * scale, height = down * scale;
  return { left: (size.width - width) / 2, top: (size.height - height) / 2, width, height };
}

/**
 * Where the image goes inside the fit: the whole fit for the viewing picture; a full-detail picture
 * covers the scanned share of it, from the left edge, from the top for axial and up from the
 * bottom otherwise.
 */
export function clinicCbctImageRect(fit: ClinicCbctRect, slice: Extent, full: ClinicCbctFullSize | undefined, anchorTop: boolean): ClinicCbctRect {
  if (full === undefined) return fit;
  const fw = Math.min(Math.max(full.w / (slice.width * slice.spacingX), 0), 1);
  const fh = Math.min(Math.max(full.h / (slice.height * slice.spacingY), 0), 1);
  const width = fw * fit.width, height = fh * fit.height;
  return { left: fit.left, top: anchorTop ? fit.top : fit.top + fit.height - height, width, height };
}

export interface ClinicCbctTouch {
  readonly point: ClinicCbctPoint;
  readonly column: number;
  readonly row: number;
}

/** A touch in the cell as a measure point and a pixel; a touch beside the picture lands on its nearest edge. */
export function clinicCbctTouch(x: number, y: number, fit: ClinicCbctRect, slice: Extent): ClinicCbctTouch {
  const top = 0.999999;
  const fx = Math.min(Math.max((x - fit.left) / fit.width, 0), top) || 0;
  const fy = Math.min(Math.max((y - fit.top) / fit.height, 0), top) || 0;
  return {
    point: { u: fx * slice.width * slice.spacingX, v: fy * slice.height * slice.spacingY },
    column: Math.floor(fx * slice.width),
    row: Math.floor(fy * slice.height),
  };
}

/** A measure point of the picture on the canvas. */
export function clinicCbctPointOnCanvas(point: ClinicCbctPoint, fit: ClinicCbctRect, slice: Extent): [number, number] {
  return [fit.left + (point.u / (slice.width * slice.spacingX)) * fit.width, fit.top + (point.v / (slice.height * slice.spacingY)) * fit.height];
}
