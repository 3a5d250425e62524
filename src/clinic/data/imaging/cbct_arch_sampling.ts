// Sampling the viewing volume along and across the dental arch: bilinear taps of axial points
// read in every slice, the panoramic (the mean of the taps across a slab along the arch's normal)
// and the cross-sections on the cross lines. The top row of both is the last slice.

import type { ClinicCbctArchPoint } from '../files/cbct_info';
import { clinicCbctCrossColumns, clinicCbctCrossLine, clinicCbctRoundAway, type ClinicCbctArchPath } from './cbct_arch_path';
import type { ClinicCbctSlice } from './cbct_slice';
import type { ClinicCbctVolume } from './cbct_volume';

/** Where an axial point falls between four voxel centres of a slice. */
export interface _Tap {
  /** The index in a slice of the voxel at the lower column and row of the cell. */
  readonly base: number;
  readonly fx: number;
  readonly fy: number;
  /** 1, or 0 at the last column. */
  readonly nextX: number;
  /** nx, or 0 at the last row. */
  readonly nextY: number;
}

type Geometry = Pick<ClinicCbctVolume, 'nx' | 'ny' | 'spacingX' | 'spacingY'>;

export function _tap(volume: Geometry, x: number, y: number): _Tap {
  const { nx, ny } = volume;
  const px = Math.min(Math.max(x / volume.spacingX - 0.5, 0), nx - 1) || 0;
  const py = Math.min(Math.max(y / volume.spacingY - 0.5, 0), ny - 1) || 0;
  const i = Math.floor(px), j = Math.floor(py);
  return { base: nx * j + i, fx: px - i, fy: py - j, nextX: i + 1 < nx ? 1 : 0, nextY: j + 1 < ny ? nx : 0 };
}

function tapValue(voxels: Uint16Array, o: number, tap: _Tap): number {
  const a = voxels[o]!, b = voxels[o + tap.nextX]!;
  const c = voxels[o + tap.nextY]!, d = voxels[o + tap.nextY + tap.nextX]!;
  const top = a + (b - a) * tap.fx;
  const bottom = c + (d - c) * tap.fx;
  return top + (bottom - top) * tap.fy;
}

/** The number of taps across a slab `thickness` mm thick at `step` mm: 1 for none, else at least 2. */
export function clinicCbctSlabTaps(thickness: number, step: number): number {
  return thickness <= 0 ? 1 : Math.max(2, clinicCbctRoundAway(thickness / step) + 1);
}

export function clinicCbctPanoramic(volume: ClinicCbctVolume, path: ClinicCbctArchPath, thickness: number): ClinicCbctSlice {
  const { nx, ny, nz, voxels } = volume;
  const samples = path.samples;
  const n = samples.length;
  const count = clinicCbctSlabTaps(thickness, path.step);
  const offsets = count === 1 ? [0] : Array.from({ length: count }, (_, j) => -thickness / 2 + (thickness * j) / (count - 1));
  const bases = new Int32Array(n * count), nextX = new Uint8Array(n * count), nextY = new Int32Array(n * count);
  const fx = new Float64Array(n * count), fy = new Float64Array(n * count);
  for (let k = 0, t = 0; k < n; k++) {
    const s = samples[k]!;
    for (const o of offsets) {
      const tap = _tap(volume, s.x - s.ty * o, s.y + s.tx * o);
      bases[t] = tap.base;
      nextX[t] = tap.nextX;
      nextY[t] = tap.nextY;
      fx[t] = tap.fx;
      fy[t] = tap.fy;
      t++;
    }
  }
  const values = new Uint16Array(n * nz);
  const plane = nx * ny;
  for (let z = 0; z < nz; z++) {
    const row = (nz - 1 - z) * n;
    const start = z * plane;
    for (let k = 0, t = 0; k < n; k++) {
      let sum = 0;
      for (let j = 0; j < count; j++, t++) {
        const o = start + bases[t]!, dx = nextX[t]!, dy = nextY[t]!, wx = fx[t]!;
        const a = voxels[o]!, c = voxels[o + dy]!;
        const top = a + (voxels[o + dx]! - a) * wx;
        const bottom = c + (voxels[o + dy + dx]! - c) * wx;
        sum += top + (bottom - top) * fy[t]!;
      }
      // The mean is never below 0, so rounding half up is rounding half away from zero.
      values[row + k] = Math.round(sum / count);
    }
  }
  return { width: n, height: nz, values, spacingX: path.step, spacingY: volume.spacingZ };
}

export function clinicCbctCrossSection(volume: ClinicCbctVolume, path: ClinicCbctArchPath, distance: number, width: number): ClinicCbctSlice {
  const count = clinicCbctCrossColumns(width, path.step);
  return clinicCbctSampleLine(volume, clinicCbctCrossLine(path, distance, count, width), width / count);
}

/** One column a point, read in every slice, the last slice in the top row; columns `step` mm apart. */
export function clinicCbctSampleLine(volume: ClinicCbctVolume, points: readonly ClinicCbctArchPoint[], step: number): ClinicCbctSlice {
  const { nx, ny, nz, voxels } = volume;
  const count = points.length;
  const taps = points.map((p) => _tap(volume, p.x, p.y));
  const values = new Uint16Array(count * nz);
  for (let z = 0; z < nz; z++) {
    const row = (nz - 1 - z) * count;
    const start = z * nx * ny;
    for (let i = 0; i < count; i++) values[row + i] = Math.round(tapValue(voxels, start + taps[i]!.base, taps[i]!));
  }
  return { width: count, height: nz, values, spacingX: step, spacingY: volume.spacingZ };
}
