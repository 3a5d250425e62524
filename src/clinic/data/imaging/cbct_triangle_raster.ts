// Fills a list of one-colour triangles into RGBA pixels in the order given, each pixel whose centre
// lies inside a triangle taking its colour: the CPU 3D surface's splats, without anti-aliasing.

import type { ClinicCbctTriangles } from './cbct_surface_scene';

/** Draws the triangles, given in logical pixels, into `rgba` of width × height device pixels, `ratio` device pixels a logical one. */
export function clinicCbctFillTriangles(triangles: ClinicCbctTriangles, rgba: Uint8ClampedArray, width: number, height: number, ratio: number): void {
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const { corners, colours, count } = triangles;
  for (let i = 0; i < count; i++) {
    const o = 6 * i;
    const ax = corners[o]! * ratio, ay = corners[o + 1]! * ratio;
    const bx = corners[o + 2]! * ratio, by = corners[o + 3]! * ratio;
    const cx = corners[o + 4]! * ratio, cy = corners[o + 5]! * ratio;
    const left = Math.max(0, Math.floor(Math.min(ax, bx, cx))), right = Math.min(width - 1, Math.ceil(Math.max(ax, bx, cx)));
    const top = Math.max(0, Math.floor(Math.min(ay, by, cy))), bottom = Math.min(height - 1, Math.ceil(Math.max(ay, by, cy)));
    if (left > right || top > bottom) continue;
    const argb = colours[3 * i]!;
    // ARGB to the bytes R, G, B, A of a little-endian word.
    const word = ((argb & 0xff000000) | ((argb & 0xff) << 16) | (argb & 0xff00) | ((argb >>> 16) & 0xff)) >>> 0;
    const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
    if (area === 0) continue;
    const sign = area > 0 ? 1 : -1;
    for (let y = top; y <= bottom; y++) {
      const py = y + 0.5;
      for (let x = left; x <= right; x++) {
        const px = x + 0.5;
        const e0 = ((bx - ax) * (py - ay) - (by - ay) * (px - ax)) * sign;
        const e1 = ((cx - bx) * (py - by) - (cy - by) * (px - bx)) * sign;
        const e2 = ((ax - cx) * (py - cy) - (ay - cy) * (px - cx)) * sign;
        if (e0 >= 0 && e1 >= 0 && e2 >= 0) words[y * width + x] = word;
      }
    }
  }
}
