// The placement of a zoomed picture inside its box: a scale between 1 and 4 and a shift, the
// picture's top-left corner being drawn at (x, y) of the box, with the scale applied from that
// corner. The picture always covers the box, so a shift never shows an empty edge.

export interface ClinicZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ClinicZoomPoint {
  readonly x: number;
  readonly y: number;
}

export const clinicZoomMin = 1;
export const clinicZoomMax = 4;

export const clinicZoomIdentity: ClinicZoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The same placement with the scale held to 1–4 and the shift kept inside the box. */
export function clinicZoomClamp(zoom: ClinicZoom, width: number, height: number): ClinicZoom {
  const scale = Math.min(clinicZoomMax, Math.max(clinicZoomMin, Number.isFinite(zoom.scale) ? zoom.scale : clinicZoomMin));
  const hold = (shift: number, side: number) => Math.min(0, Math.max(side - side * scale, Number.isFinite(shift) ? shift : 0));
  return { scale, x: hold(zoom.x, width), y: hold(zoom.y, height) };
}

/**
 * Two fingers moved from `from` to `to` (each the pair's centre and spread): the picture scales
 * by the ratio of the spreads, and the point of the picture under the old centre follows the
 * new centre.
 */
export function clinicZoomPinch(
  zoom: ClinicZoom,
  from: { readonly centre: ClinicZoomPoint; readonly spread: number },
  to: { readonly centre: ClinicZoomPoint; readonly spread: number },
  width: number,
  height: number,
): ClinicZoom {
  if (!(from.spread > 0) || !(to.spread > 0)) return clinicZoomPan(zoom, to.centre.x - from.centre.x, to.centre.y - from.centre.y, width, height);
  const scale = Math.min(clinicZoomMax, Math.max(clinicZoomMin, (zoom.scale * to.spread) / from.spread));
  const pictureX = (from.centre.x - zoom.x) / zoom.scale;
  const pictureY = (from.centre.y - zoom.y) / zoom.scale;
  return clinicZoomClamp({ scale, x: to.centre.x - pictureX * scale, y: to.centre.y - pictureY * scale }, width, height);
}

/** The picture moved by (dx, dy), as far as it still covers the box. */
export function clinicZoomPan(zoom: ClinicZoom, dx: number, dy: number, width: number, height: number): ClinicZoom {
  return clinicZoomClamp({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, width, height);
}

/** The centre of the points and their mean distance from it. */
export function clinicZoomSpread(points: Iterable<ClinicZoomPoint>): { centre: ClinicZoomPoint; spread: number } {
  const all = [...points];
  const n = all.length || 1;
  const x = all.reduce((sum, p) => sum + p.x, 0) / n;
  const y = all.reduce((sum, p) => sum + p.y, 0) / n;
  const spread = all.reduce((sum, p) => sum + Math.hypot(p.x - x, p.y - y), 0) / n;
  return { centre: { x, y }, spread };
}
