// The CPU 3D surface of a CBCT: one point per block of voxels on the boundary of the region at or
// above a level, with a normal, in the model space of the ray march (millimetres from the box
// centre, X along the columns, Y along the slices, Z against the rows), and its draw orders.

import type { ClinicCbctVolume } from './cbct_volume';

type Source = Pick<ClinicCbctVolume, 'nx' | 'ny' | 'nz' | 'spacingX' | 'spacingY' | 'spacingZ' | 'voxels'>;

export class ClinicCbctSurface {
  private readonly orders: (Int32Array | undefined)[] = new Array<Int32Array | undefined>(8).fill(undefined);

  constructor(
    readonly count: number,
    /** X, Y, Z of every point in millimetres. */
    readonly positions: Float32Array,
    /** The unit normal of every point. */
    readonly normals: Float32Array,
    readonly cellsX: number,
    readonly cellsY: number,
    readonly cellsZ: number,
    /** One per cell, x fastest, then y, then z: the cell's point, or −1. */
    readonly cellPoints: Int32Array,
    readonly halfCell: number,
    readonly radius: number,
  ) {}

  /**
   * Point indices walking slices, then rows, then columns, each upwards when its flag is set; one
   * cached array per combination.
   */
  order(xForward: boolean, zForward: boolean, yForward: boolean): Int32Array {
    const slot = (zForward ? 2 : 0) + (xForward ? 1 : 0) + (yForward ? 4 : 0);
    const cached = this.orders[slot];
    if (cached !== undefined) return cached;
    const out = new Int32Array(this.count);
    const { cellsX, cellsY, cellsZ, cellPoints } = this;
    let n = 0;
    for (let k = 0; k < cellsZ; k++) {
      const cz = zForward ? k : cellsZ - 1 - k;
      for (let j = 0; j < cellsY; j++) {
        const cy = yForward ? j : cellsY - 1 - j;
        const row = (cz * cellsY + cy) * cellsX;
        for (let i = 0; i < cellsX; i++) {
          const point = cellPoints[row + (xForward ? i : cellsX - 1 - i)]!;
          if (point >= 0) out[n++] = point;
        }
      }
    }
    this.orders[slot] = out;
    return out;
  }

  /** The plain parts of the surface, for a copy between threads. */
  toParts(): ClinicCbctSurfaceParts {
    const { count, positions, normals, cellsX, cellsY, cellsZ, cellPoints, halfCell, radius } = this;
    return { count, positions, normals, cellsX, cellsY, cellsZ, cellPoints, halfCell, radius };
  }

  static fromParts(p: ClinicCbctSurfaceParts): ClinicCbctSurface {
    return new ClinicCbctSurface(p.count, p.positions, p.normals, p.cellsX, p.cellsY, p.cellsZ, p.cellPoints, p.halfCell, p.radius);
  }
}

export interface ClinicCbctSurfaceParts {
  readonly count: number;
  readonly positions: Float32Array;
  readonly normals: Float32Array;
  readonly cellsX: number;
  readonly cellsY: number;
  readonly cellsZ: number;
  readonly cellPoints: Int32Array;
  readonly halfCell: number;
  readonly radius: number;
}

const MAX_POINTS = 70_000;

/** The first cell edge that gives the longest side at most 128 cells, coarsened while the surface has too many points. */
export function clinicCbctSurfaceStep(volume: Pick<ClinicCbctVolume, 'nx' | 'ny' | 'nz'>): number {
  return Math.max(1, Math.ceil(Math.max(volume.nx, volume.ny, volume.nz) / 128));
}

export function clinicCbctBuildSurface(volume: Source, level: number): ClinicCbctSurface {
  let step = clinicCbctSurfaceStep(volume);
  let surface = build(volume, step, level);
  while (surface.count > MAX_POINTS && step <= 16) {
    step++;
    surface = build(volume, step, level);
  }
  return surface;
}

/** The mean value of every cell of `step` voxels along each axis, in Hounsfield units. */
function cellMeans(volume: Source, step: number, cx: number, cy: number, cz: number): Float32Array {
  const { nx: W, ny: H, nz: D, voxels } = volume;
  const sums = new Float64Array(cx * cy * cz);
  const counts = new Float64Array(cx * cy * cz);
  const cellOfX = new Int32Array(W);
  for (let x = 0; x < W; x++) cellOfX[x] = Math.floor(x / step);
  let at = 0;
  for (let z = 0; z < D; z++) {
    const slab = Math.floor(z / step) * cy;
    for (let y = 0; y < H; y++) {
      const row = (slab + Math.floor(y / step)) * cx;
      for (let x = 0; x < W; x++, at++) sums[row + cellOfX[x]!]! += voxels[at]!;
    }
  }
  // The voxel count of a cell is the product of its three spans; cells cut short at the far edges hold fewer.
  const span = (cell: number, size: number) => Math.min((cell + 1) * step, size) - cell * step;
  for (let k = 0; k < cz; k++)
    for (let j = 0; j < cy; j++)
      for (let i = 0; i < cx; i++) counts[(k * cy + j) * cx + i] = span(i, W) * span(j, H) * span(k, D);
  const means = new Float32Array(cx * cy * cz);
  for (let c = 0; c < means.length; c++) means[c] = sums[c]! / counts[c]! - 1024;
  return means;
}

function build(volume: Source, step: number, level: number): ClinicCbctSurface {
  const { nx: W, ny: H, nz: D, spacingX: sx, spacingY: sy, spacingZ: sz } = volume;
  const cx = Math.ceil(W / step), cy = Math.ceil(H / step), cz = Math.ceil(D / step);
  const means = cellMeans(volume, step, cx, cy, cz);
  const cellPoints = new Int32Array(cx * cy * cz).fill(-1);
  const layer = cx * cy;
  // Neighbours outside the grid count as at or above the level.
  const below = (i: number, j: number, k: number) =>
    i >= 0 && j >= 0 && k >= 0 && i < cx && j < cy && k < cz && means[(k * cy + j) * cx + i]! < level;
  let count = 0;
  for (let k = 0; k < cz; k++)
    for (let j = 0; j < cy; j++)
      for (let i = 0; i < cx; i++) {
        const c = (k * cy + j) * cx + i;
        if (!(means[c]! >= level)) continue;
        if (below(i - 1, j, k) || below(i + 1, j, k) || below(i, j - 1, k) || below(i, j + 1, k) || below(i, j, k - 1) || below(i, j, k + 1))
          cellPoints[c] = count++;
      }
  const positions = new Float32Array(count * 3);
  const normals = new Float32Array(count * 3);
  const low = level - 600, high = level + 600;
  const value = (i: number, j: number, k: number) => {
    const v = means[(Math.min(Math.max(k, 0), cz - 1) * cy + Math.min(Math.max(j, 0), cy - 1)) * cx + Math.min(Math.max(i, 0), cx - 1)]!;
    return Math.min(Math.max(v, low), high);
  };
  let radius = 0;
  for (let c = 0; c < cellPoints.length; c++) {
    const p = cellPoints[c]!;
    if (p < 0) continue;
    const i = c % cx, j = Math.floor(c / cx) % cy, k = Math.floor(c / layer);
    const X = (i + 0.5) * sx * step - (W * sx) / 2;
    const Y = (k + 0.5) * sz * step - (D * sz) / 2;
    const Z = -((j + 0.5) * sy * step - (H * sy) / 2);
    positions[3 * p] = X;
    positions[3 * p + 1] = Y;
    positions[3 * p + 2] = Z;
    radius = Math.max(radius, Math.hypot(X, Y, Z));
    const gx = value(i + 1, j, k) - value(i - 1, j, k);
    const gy = value(i, j + 1, k) - value(i, j - 1, k);
    const gz = value(i, j, k + 1) - value(i, j, k - 1);
    let n0 = -gx / (sx * step), n1 = -gz / (sz * step), n2 = gy / (sy * step);
    const length = Math.hypot(n0, n1, n2);
    if (length < 1e-9) [n0, n1, n2] = [0, 0, 1];
    else [n0, n1, n2] = [n0 / length, n1 / length, n2 / length];
    normals[3 * p] = n0;
    normals[3 * p + 1] = n1;
    normals[3 * p + 2] = n2;
  }
  if (!(radius > 0)) radius = Math.hypot(W * sx, H * sy, D * sz) / 2;
  const halfCell = 0.5 * Math.max(sx * step, sy * step, sz * step);
  return new ClinicCbctSurface(count, positions, normals, cx, cy, cz, cellPoints, halfCell, radius);
}
