// The models of the scan viewer and their frames: every shown triangle projected in parallel onto
// the view, flat-shaded by a fixed light, and sorted back to front by a counting sort into 4,096
// depth buckets, so that drawing in list order hides what lies behind. The work buffers are kept
// between frames and only replaced when a frame needs more room; the frame itself is one reused
// triangle list, so a frame allocates nothing once the buffers are big enough.

import type { ClinicScanJaw } from '../files/clinic_scan_jaw';
import { clinicScanRotation, type ClinicScanCamera } from './clinic_scan_camera';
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
  /** The camera's rotation (9), its scale, the view's origin (2) and the scene's centre (3). */
  private readonly view = new Float64Array(15);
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
    const screen = this.screen, depths = this.depths, shades = this.shades;
    // The numbers of this frame go into lists of the scene, not into new objects.
    const view = this.view;
    clinicScanRotation(camera.yaw, camera.pitch, view);
    view[9] = camera.scale(width, height, this.size);
    view[10] = width / 2 + camera.panX;
    view[11] = height / 2 + camera.panY;
    view[12] = this.center[0];
    view[13] = this.center[1];
    view[14] = this.center[2];
    let t = 0;
    for (let index = 0; index < this.parts.length; index++) {
      const part = this.parts[index]!;
      if (jaws.has(part.jaw)) t = project(part.mesh.corners, part.mesh.normals, clinicScanJawColors[part.jaw], t, view, screen, depths, shades);
    }
    sortByDepth(n, depths, this.bins, this.counts, this.order);
    copySorted(n, this.order, screen, shades, this.sortedPositions, this.sortedColors);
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

/**
 * Projects and shades the triangles of one mesh into the frame's lists from triangle `t` on, and
 * gives the next free triangle. Each corner goes to screen x and y; the triangle's depth is the
 * sum of its corners' view z.
 */
function project(corners: Float32Array, normals: Float32Array, color: number, t: number, view: Float64Array, screen: Float32Array, depths: Float32Array, shades: Uint32Array): number {
  const r0 = view[0]!, r1 = view[1]!, r2 = view[2]!, r3 = view[3]!, r4 = view[4]!, r5 = view[5]!, r6 = view[6]!, r7 = view[7]!, r8 = view[8]!;
  const s = view[9]!, originX = view[10]!, originY = view[11]!, cx = view[12]!, cy = view[13]!, cz = view[14]!;
  // The light in model terms: lit = light . (R m) = (R^T light) . m.
  const lx = light[0] * r0 + light[1] * r3 + light[2] * r6;
  const ly = light[0] * r1 + light[1] * r4 + light[2] * r7;
  const lz = light[0] * r2 + light[1] * r5 + light[2] * r8;
  const red = (color >>> 16) & 0xff, green = (color >>> 8) & 0xff, blue = color & 0xff;
  const count = corners.length / 9;
  for (let i = 0, c = 0, o = t * 6; i < count; i++, t++, c += 9, o += 6) {
    const ax = corners[c]! - cx, ay = corners[c + 1]! - cy, az = corners[c + 2]! - cz;
    const bx = corners[c + 3]! - cx, by = corners[c + 4]! - cy, bz = corners[c + 5]! - cz;
    const qx = corners[c + 6]! - cx, qy = corners[c + 7]! - cy, qz = corners[c + 8]! - cz;
    screen[o] = originX + (r0 * ax + r1 * ay + r2 * az) * s;
    screen[o + 1] = originY - (r3 * ax + r4 * ay + r5 * az) * s;
    screen[o + 2] = originX + (r0 * bx + r1 * by + r2 * bz) * s;
    screen[o + 3] = originY - (r3 * bx + r4 * by + r5 * bz) * s;
    screen[o + 4] = originX + (r0 * qx + r1 * qy + r2 * qz) * s;
    screen[o + 5] = originY - (r3 * qx + r4 * qy + r5 * qz) * s;
    depths[t] = r6 * ax + r7 * ay + r8 * az + (r6 * bx + r7 * by + r8 * bz) + (r6 * qx + r7 * qy + r8 * qz);
    const lit = lx * normals[i * 3]! + ly * normals[i * 3 + 1]! + lz * normals[i * 3 + 2]!;
    const k = Math.min(1, Math.max(0, 0.3 + 0.7 * Math.abs(lit)));
    // Rounded to the nearest, halves up: the channels are never negative.
    shades[t] = (0xff000000 | (((red * k + 0.5) | 0) << 16) | (((green * k + 0.5) | 0) << 8) | ((blue * k + 0.5) | 0)) >>> 0;
  }
  return t;
}

/**
 * The counting sort: `order` gets the first n triangles in ascending bucket of depth, each bucket
 * in triangle order. The extremes are those of the depths as stored (32 bits), so every bucket
 * falls in 0 to 4,095.
 */
function sortByDepth(n: number, depths: Float32Array, bins: Int32Array, counts: Int32Array, order: Int32Array): void {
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
  // counts[b] is now where bucket b starts.
  for (let i = 0; i < n; i++) order[counts[bins[i]!]!++] = i;
}

/** Each triangle's six screen numbers and, once per corner, its colour, in drawing order. */
function copySorted(n: number, order: Int32Array, screen: Float32Array, shades: Uint32Array, positions: Float32Array, colors: Uint32Array): void {
  for (let i = 0; i < n; i++) {
    const from = order[i]!;
    const p = from * 6, o = i * 6;
    positions[o] = screen[p]!;
    positions[o + 1] = screen[p + 1]!;
    positions[o + 2] = screen[p + 2]!;
    positions[o + 3] = screen[p + 3]!;
    positions[o + 4] = screen[p + 4]!;
    positions[o + 5] = screen[p + 5]!;
    const shade = shades[from]!;
    colors[i * 3] = shade;
    colors[i * 3 + 1] = shade;
    colors[i * 3 + 2] = shade;
  }
}

function bucketOf(depth: number, smallest: number, q: number): number {
  const bucket = Math.floor((depth - smallest) * q);
  return bucket < 0 ? 0 : bucket > buckets - 1 ? buckets - 1 : bucket;
}
