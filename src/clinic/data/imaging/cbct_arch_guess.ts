// The dental arch guessed from a viewing volume: the axial maximum projection of a 12 mm slab
// around the slices richest in bone, a quadratic fitted across its principal axis to the pixels
// brighter than 1800 HU, and a fixed arch where no fit can be made.

import type { ClinicCbctArchPoint } from '../files/cbct_info';
import { clinicCbctRoundAway } from './cbct_arch_path';
import type { ClinicCbctSlice } from './cbct_slice';
import type { ClinicCbctVolume } from './cbct_volume';

/** 1800 HU as a stored value. */
const BRIGHT = 2824;
const LEAST_POINTS = 12;

export interface ClinicCbctArchGuess {
  readonly points: readonly ClinicCbctArchPoint[];
  /** The projection the fit was made on, rows as the volume stores them. */
  readonly image: ClinicCbctSlice;
}

type Geometry = Pick<ClinicCbctVolume, 'nx' | 'ny' | 'spacingX' | 'spacingY'>;

export function clinicCbctArchGuess(volume: ClinicCbctVolume): ClinicCbctArchGuess {
  const { nx, ny, nz, voxels } = volume;
  const plane = nx * ny;
  const count = new Float64Array(nz);
  for (let z = 0; z < nz; z++) {
    let bright = 0;
    const end = (z + 1) * plane;
    for (let at = z * plane; at < end; at++) if (voxels[at]! > BRIGHT) bright++;
    count[z] = bright;
  }
  const f = volume.sourceSlices >= 1 ? volume.sourceSlices / nz : 1;
  const h = Math.max(0, clinicCbctRoundAway(40 / f / 2));
  let most = 0;
  const smoothed = new Float64Array(nz);
  for (let z = 0; z < nz; z++) {
    let sum = 0;
    for (let j = Math.max(z - h, 0); j <= Math.min(z + h, nz - 1); j++) sum += count[j]!;
    smoothed[z] = sum / (2 * h + 1);
    most = Math.max(most, smoothed[z]!);
  }
  const candidates: number[] = [];
  for (let z = 0; z < nz; z++) if (smoothed[z]! >= 0.98 * most) candidates.push(z);
  const centre = candidates[Math.floor(candidates.length / 2)]!;
  const g = Math.max(1, Math.ceil(6 / volume.spacingZ));
  const image = new Uint16Array(plane);
  for (let z = Math.max(centre - g, 0); z <= Math.min(centre + g, nz - 1); z++) {
    const start = z * plane;
    for (let i = 0; i < plane; i++) {
      const v = voxels[start + i]!;
      if (v > image[i]!) image[i] = v;
    }
  }
  const points = _fit(volume, image, BRIGHT) ?? _fallback(volume);
  return { points, image: { width: nx, height: ny, values: image, spacingX: volume.spacingX, spacingY: volume.spacingY } };
}

/** Six points along the quadratic fitted to the bright pixels, or undefined when none can be fitted. */
export function _fit(volume: Geometry, image: ArrayLike<number>, threshold: number): ClinicCbctArchPoint[] | undefined {
  const { nx, ny, spacingX: sx, spacingY: sy } = volume;
  const xs: number[] = [], ys: number[] = [];
  for (let row = 0, at = 0; row < ny; row++)
    for (let col = 0; col < nx; col++, at++)
      if (image[at]! > threshold) {
        xs.push((col + 0.5) * sx);
        ys.push((row + 0.5) * sy);
      }
  const n = xs.length;
  if (n < LEAST_POINTS) return undefined;
  let mx = 0, my = 0;
  for (let i = 0; i < n; i++) {
    mx += xs[i]!;
    my += ys[i]!;
  }
  mx /= n;
  my /= n;
  let sxx = 0, syy = 0, sxy = 0;
  for (let i = 0; i < n; i++) {
    const dx = xs[i]! - mx, dy = ys[i]! - my;
    sxx += dx * dx;
    syy += dy * dy;
    sxy += dx * dy;
  }
  const theta = Math.atan2(2 * sxy, sxx - syy);
  const cs = Math.cos(theta / 2), sn = Math.sin(theta / 2);
  const m = [
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  ];
  let umin = Infinity, umax = -Infinity;
  for (let i = 0; i < n; i++) {
    const dx = xs[i]! - mx, dy = ys[i]! - my;
    const u = dx * cs + dy * sn, w = -dx * sn + dy * cs;
    umin = Math.min(umin, u);
    umax = Math.max(umax, u);
    const phi = [1, u, u * u];
    for (let l = 0; l < 3; l++) {
      for (let k = 0; k < 3; k++) m[l]![k]! += phi[l]! * phi[k]!;
      m[l]![3]! += phi[l]! * w;
    }
  }
  const a = _solve3(m);
  if (a === undefined) return undefined;
  const [a0, a1, a2] = a;
  const u0 = umin - 2, u1 = umax + 2;
  const out: ClinicCbctArchPoint[] = [];
  for (let o = 0; o <= 5; o++) {
    const u = u0 + ((u1 - u0) * o) / 5;
    const w = a0 + a1 * u + a2 * u * u;
    out.push({ x: clamp(mx + u * cs - w * sn, 0, nx * sx), y: clamp(my + u * sn + w * cs, 0, ny * sy) });
  }
  return out;
}

/** Gauss–Jordan elimination with partial pivoting of three rows of four; the matrix is changed in place. */
export function _solve3(m: number[][]): [number, number, number] | undefined {
  for (let i = 0; i < 3; i++) {
    let pivot = i;
    for (let r = i + 1; r < 3; r++) if (Math.abs(m[r]![i]!) > Math.abs(m[pivot]![i]!)) pivot = r;
    if (!(Math.abs(m[pivot]![i]!) >= 1e-9)) return undefined;
    [m[i], m[pivot]] = [m[pivot]!, m[i]!];
    for (let j = 0; j < 3; j++) {
      if (j === i) continue;
      const factor = m[j]![i]! / m[i]![i]!;
      for (let k = i; k < 4; k++) m[j]![k]! -= factor * m[i]![k]!;
    }
  }
  return [m[0]![3]! / m[0]![0]!, m[1]![3]! / m[1]![1]!, m[2]![3]! / m[2]![2]!];
}

/** A parabola across the volume, its apex towards row 0: x from 20 to 80 %, y from 65 % up to 36.2 %. */
export function _fallback(volume: Geometry): ClinicCbctArchPoint[] {
  const width = volume.nx * volume.spacingX, height = volume.ny * volume.spacingY;
  const out: ClinicCbctArchPoint[] = [];
  for (let b = 0; b <= 5; b++) {
    const c = (2 * b) / 5 - 1;
    out.push({ x: width * (0.5 + 0.3 * c), y: height * (0.35 + 0.3 * c * c) });
  }
  return out;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
