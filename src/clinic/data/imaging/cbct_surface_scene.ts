// One frame of the CPU 3D surface: every point an upright flat-shaded triangle, drawn from the far
// end of each axis to the near one, in reusable arrays.

import type { ClinicScanCamera } from './clinic_scan_camera';
import type { ClinicCbctSurface } from './cbct_surface';

export interface ClinicCbctTriangles {
  /** Six floats a triangle: three corners x, y in logical pixels. */
  readonly corners: Float32Array;
  /** Three colours a triangle, one per corner, ARGB. */
  readonly colours: Uint32Array;
  readonly count: number;
}

export class ClinicCbctScene {
  private corners = new Float32Array(0);
  private colours = new Uint32Array(0);

  constructor(readonly surface: ClinicCbctSurface) {}

  /** The triangles of the frame, or undefined when the surface has no point; tint ARGB. */
  frame(camera: ClinicScanCamera, size: { readonly width: number; readonly height: number }, tint: number): ClinicCbctTriangles | undefined {
    const { surface } = this;
    const count = surface.count;
    if (count === 0) return undefined;
    if (this.corners.length < 6 * count) {
      this.corners = new Float32Array(6 * count);
      this.colours = new Uint32Array(3 * count);
    }
    const r = camera.rotation;
    const [a0, a1, a2, b0, b1, b2, c0, c1, c2] = r as [number, number, number, number, number, number, number, number, number];
    const s = surface.radius > 0 ? ((Math.min(size.width, size.height) * 0.45) / surface.radius) * camera.zoom : 1;
    const cx = size.width / 2 + camera.panX, cy = size.height / 2 + camera.panY;
    const L = Math.max(0.9, surface.halfCell * s * 1.15) * 1.7;
    const E = 0.866 * L, F = 0.5 * L;
    const red = (tint >>> 16) & 0xff, green = (tint >>> 8) & 0xff, blue = tint & 0xff;
    const order = surface.order(c0 > 0, c1 > 0, -c2 > 0);
    const { positions, normals } = surface;
    const corners = this.corners, colours = this.colours;
    const channel = (base: number, shade: number) => Math.min(Math.max(Math.round(base * shade), 0), 255);
    for (let i = 0; i < count; i++) {
      const p = order[i]! * 3;
      const nx = normals[p]!, ny = normals[p + 1]!, nz = normals[p + 2]!;
      const shade = Math.max(0, -0.25 * (a0 * nx + a1 * ny + a2 * nz) + 0.4 * (b0 * nx + b1 * ny + b2 * nz) + 0.88 * (c0 * nx + c1 * ny + c2 * nz)) * 0.72 + 0.28;
      const colour = (0xff000000 | (channel(red, shade) << 16) | (channel(green, shade) << 8) | channel(blue, shade)) >>> 0;
      const X = positions[p]!, Y = positions[p + 1]!, Z = positions[p + 2]!;
      const qx = cx + (a0 * X + a1 * Y + a2 * Z) * s;
      const qy = cy - (b0 * X + b1 * Y + b2 * Z) * s;
      const o = 6 * i;
      corners[o] = qx;
      corners[o + 1] = qy - L;
      corners[o + 2] = qx - E;
      corners[o + 3] = qy + F;
      corners[o + 4] = qx + E;
      corners[o + 5] = qy + F;
      colours[3 * i] = colours[3 * i + 1] = colours[3 * i + 2] = colour;
    }
    return { corners, colours, count };
  }
}
