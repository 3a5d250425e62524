// The models of the scan viewer and their frames: every shown triangle projected in parallel onto
// the view, flat-shaded by a fixed light, and sorted back to front by a counting sort into 4,096
// depth buckets, so that drawing in list order hides what lies behind. The work buffers are kept
// between frames and only replaced when a frame needs more room; the frame itself is one reused
// triangle list, so a frame allocates nothing once the buffers are big enough.

import type { ClinicScanJaw } from '../files/clinic_scan_jaw';
import type { ClinicScanCamera } from './clinic_scan_camera';
import type { ClinicMesh } from './clinic_mesh';

export interface ClinicScanPart {
  readonly jaw: ClinicScanJaw;
  readonly mesh: ClinicMesh;
}

/** Opaque ARGB colours of the models. */
export const clinicScanJawColors: Readonly<Record<ClinicScanJaw, number>> = { upper: 0xffe9dcc0, lower: 0xffbcd4e6 };

/** The light's direction in view coordinates. */
const light = [0.2, 0.35, 0.915] as const;
const buckets = 4_096;

/**
 * A frame ready to draw as triangles: `triangles` triangles, for each the x and y of its three
 * corners in logical pixels (`positions`, from index 0) and one opaque ARGB colour per corner
 * (`colors`). The lists are longer than that and are overwritten by the next frame of the scene.
 */
export interface ClinicScanFrame {
  readonly triangles: number;
  readonly positions: Float32Array;
  readonly colors: Uint32Array;
}

export class ClinicScanScene {
  readonly parts: readonly ClinicScanPart[];
  /** The middle of the common bounding box of the parts. */
  readonly center: readonly [number, number, number];
  /** Half the diagonal of that box. */
  readonly size: number;

  private screen = new Float32Array(0);
  private depths = new Float32Array(0);
  private shades = new Uint32Array(0);
  private order = new Int32Array(0);
  private bins = new Int32Array(0);
  private sortedPositions = new Float32Array(0);
  private sortedColors = new Uint32Array(0);
  private readonly counts = new Int32Array(buckets + 1);
  private readonly rotation = new Float64Array(9);
  private readonly list: { triangles: number; positions: Float32Array; colors: Uint32Array } = {
    triangles: 0,
    positions: this.sortedPositions,
    colors: this.sortedColors,
  };

  constructor(parts: readonly ClinicScanPart[]) {
    this.parts = [...parts];
    if (parts.length === 0) {
      this.center = [0, 0, 0];
      this.size = 1;
      return;
    }
    const low = [Infinity, Infinity, Infinity];
    const high = [-Infinity, -Infinity, -Infinity];
    for (const { mesh } of parts) {
      for (let a = 0; a < 3; a++) {
        low[a] = Math.min(low[a]!, mesh.min[a]!);
        high[a] = Math.max(high[a]!, mesh.max[a]!);
      }
    }
    this.center = [(low[0]! + high[0]!) / 2, (low[1]! + high[1]!) / 2, (low[2]! + high[2]!) / 2];
    this.size = Math.sqrt((high[0]! - low[0]!) ** 2 + (high[1]! - low[1]!) ** 2 + (high[2]! - low[2]!) ** 2) / 2;
  }

  /** The triangles of the parts whose jaw is shown. */
  trianglesShown(jaws: ReadonlySet<ClinicScanJaw>): number {
    let n = 0;
    for (let index = 0; index < this.parts.length; index++) {
      const part = this.parts[index]!;
      if (jaws.has(part.jaw)) n += part.mesh.triangleCount;
    }
    return n;
  }

  /** The frame for this camera and a view of width by height logical pixels; undefined when no triangle is shown. */
  frame(camera: ClinicScanCamera, width: number, height: number, jaws: ReadonlySet<ClinicScanJaw>): ClinicScanFrame | undefined {
    const n = this.trianglesShown(jaws);
    if (n === 0) return undefined;
    if (this.depths.length < n) this.grow(n);
    const screen = this.screen, depths = this.depths, shades = this.shades, order = this.order, bins = this.bins;
    const sortedPositions = this.sortedPositions, sortedColors = this.sortedColors, counts = this.counts;
    const r = camera.rotationInto(this.rotation);
    const r0 = r[0]!, r1 = r[1]!, r2 = r[2]!, r3 = r[3]!, r4 = r[4]!, r5 = r[5]!, r6 = r[6]!, r7 = r[7]!, r8 = r[8]!;
    const s = camera.scale(width, height, this.size);
    const originX = width / 2 + camera.panX;
    const originY = height / 2 + camera.panY;
    const cx = this.center[0], cy = this.center[1], cz = this.center[2];
    // The light in model terms: lit = light . (R m) = (R^T light) . m.
    const lx = light[0] * r0 + light[1] * r3 + light[2] * r6;
    const ly = light[0] * r1 + light[1] * r4 + light[2] * r7;
    const lz = light[0] * r2 + light[1] * r5 + light[2] * r8;

    let t = 0;
    for (let index = 0; index < this.parts.length; index++) {
      const part = this.parts[index]!;
      if (!jaws.has(part.jaw)) continue;
      const color = clinicScanJawColors[part.jaw];
      const red = (color >>> 16) & 0xff, green = (color >>> 8) & 0xff, blue = color & 0xff;
      const corners = part.mesh.corners, normals = part.mesh.normals;
      const count = corners.length / 9;
      for (let i = 0; i < count; i++, t++) {
        let depth = 0;
        for (let k = 0, c = i * 9, o = t * 6; k < 3; k++, c += 3, o += 2) {
          const dx = corners[c]! - cx, dy = corners[c + 1]! - cy, dz = corners[c + 2]! - cz;
          screen[o] = originX + (r0 * dx + r1 * dy + r2 * dz) * s;
          screen[o + 1] = originY - (r3 * dx + r4 * dy + r5 * dz) * s;
          depth += r6 * dx + r7 * dy + r8 * dz;
        }
        depths[t] = depth;
        const lit = lx * normals[i * 3]! + ly * normals[i * 3 + 1]! + lz * normals[i * 3 + 2]!;
        const k = Math.min(1, Math.max(0, 0.3 + 0.7 * Math.abs(lit)));
        // Rounded to the nearest, halves up: the channels are never negative.
        shades[t] = (0xff000000 | (((red * k + 0.5) | 0) << 16) | (((green * k + 0.5) | 0) << 8) | ((blue * k + 0.5) | 0)) >>> 0;
      }
    }

    // The extremes of the depths as stored (32 bits), so every bucket falls in 0 to 4,095.
    let smallest = Infinity, largest = -Infinity;
    for (let i = 0; i < n; i++) {
      const depth = depths[i]!;
      if (depth < smallest) smallest = depth;
      if (depth > largest) largest = depth;
    }
    const q = largest - smallest > 0 ? (buckets - 1) / (largest - smallest) : 0;
    counts.fill(0);
    for (let i = 0; i < n; i++) {
      const bucket = bucketOf(depths[i]!, smallest, q);
      bins[i] = bucket;
      counts[bucket + 1]!++;
    }
    for (let b = 1; b <= buckets; b++) counts[b]! += counts[b - 1]!;
    // counts[b] is now where bucket b starts; placing keeps the order of the meshes within a bucket.
    for (let i = 0; i < n; i++) order[counts[bins[i]!]!++] = i;

    for (let i = 0; i < n; i++) {
      const from = order[i]!;
      const p = from * 6, o = i * 6;
      sortedPositions[o] = screen[p]!;
      sortedPositions[o + 1] = screen[p + 1]!;
      sortedPositions[o + 2] = screen[p + 2]!;
      sortedPositions[o + 3] = screen[p + 3]!;
      sortedPositions[o + 4] = screen[p + 4]!;
      sortedPositions[o + 5] = screen[p + 5]!;
      const shade = shades[from]!;
      sortedColors[i * 3] = shade;
      sortedColors[i * 3 + 1] = shade;
      sortedColors[i * 3 + 2] = shade;
    }
    this.list.triangles = n;
    return this.list;
  }

  private grow(n: number): void {
    this.screen = new Float32Array(n * 6);
    this.depths = new Float32Array(n);
    this.shades = new Uint32Array(n);
    this.order = new Int32Array(n);
    this.bins = new Int32Array(n);
    this.sortedPositions = new Float32Array(n * 6);
    this.sortedColors = new Uint32Array(n * 3);
    this.list.positions = this.sortedPositions;
    this.list.colors = this.sortedColors;
  }
}

function bucketOf(depth: number, smallest: number, q: number): number {
  const bucket = Math.floor((depth - smallest) * q);
  return bucket < 0 ? 0 : bucket > buckets - 1 ? buckets - 1 : bucket;
}
