// The dental arch as a path: its curve resampled every `step` mm of arc length, with the point
// and direction at any distance along it, and the lines across it on which cross-sections are
// sampled.

import type { ClinicCbctArchPoint } from '../files/cbct_info';
import { clinicCbctSpline } from './cbct_arch_spline';

/** A point of the path: the unit tangent (from the first control point towards the last) and the position. */
export interface ClinicCbctArchSample {
  readonly tx: number;
  readonly ty: number;
  readonly x: number;
  readonly y: number;
}

const NONE: ClinicCbctArchSample = { tx: 1, ty: 0, x: 0, y: 0 };

export class ClinicCbctArchPath {
  readonly samples: readonly ClinicCbctArchSample[];
  /** The arc length of the whole curve in mm; 0 for a path that cannot be sampled. */
  readonly length: number;

  constructor(
    points: readonly ClinicCbctArchPoint[],
    /** Millimetres between samples. */
    readonly step: number,
  ) {
    const dense = clinicCbctSpline(points);
    const c = new Float64Array(dense.length);
    for (let i = 1; i < dense.length; i++) c[i] = c[i - 1]! + Math.hypot(dense[i]!.x - dense[i - 1]!.x, dense[i]!.y - dense[i - 1]!.y);
    const total = dense.length === 0 ? 0 : c[dense.length - 1]!;
    const samples: ClinicCbctArchSample[] = [];
    if (dense.length < 2 || !(total > 0) || !(step > 0)) {
      this.samples = samples;
      this.length = 0;
      return;
    }
    let i = 1;
    for (let k = 0; k * step <= total + 1e-9; k++) {
      const d = Math.min(k * step, total);
      while (i < dense.length - 1 && d > c[i]!) i++;
      const p = dense[i - 1]!, q = dense[i]!;
      const span = c[i]! - c[i - 1]!;
      const f = span <= 0 ? 0 : Math.min(Math.max((d - c[i - 1]!) / span, 0), 1);
      const dx = q.x - p.x, dy = q.y - p.y;
      const norm = Math.hypot(dx, dy);
      samples.push({ tx: norm === 0 ? 1 : dx / norm, ty: norm === 0 ? 0 : dy / norm, x: p.x + dx * f, y: p.y + dy * f });
    }
    this.samples = samples;
    this.length = total;
  }

  /** The sample at a distance along the path, blended between its neighbours; the ends beyond it. */
  at(distance: number): ClinicCbctArchSample {
    const n = this.samples.length;
    if (n === 0) return NONE;
    const u = Math.min(Math.max(distance / this.step, 0), n - 1) || 0;
    const a = Math.min(Math.floor(u), Math.max(n - 2, 0));
    const b = Math.min(a + 1, n - 1);
    const f = u - a;
    const sa = this.samples[a]!, sb = this.samples[b]!;
    let tx = sa.tx + (sb.tx - sa.tx) * f, ty = sa.ty + (sb.ty - sa.ty) * f;
    const norm = Math.hypot(tx, ty);
    if (norm === 0) {
      tx = sa.tx;
      ty = sa.ty;
    } else {
      tx /= norm;
      ty /= norm;
    }
    return { tx, ty, x: sa.x + (sb.x - sa.x) * f, y: sa.y + (sb.y - sa.y) * f };
  }
}

/** Rounded to the nearest integer, halves away from zero. */
export function clinicCbctRoundAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** The columns of a cross-section `width` mm wide at `step` mm: never fewer than 2. */
export function clinicCbctCrossColumns(width: number, step: number): number {
  return Math.max(2, clinicCbctRoundAway(width / step));
}

/**
 * The centres of `count` equal cells spanning `width` across the path at `distance` along it, on
 * its normal (−ty, tx), the first on the −normal side.
 */
export function clinicCbctCrossLine(path: ClinicCbctArchPath, distance: number, count: number, width: number): ClinicCbctArchPoint[] {
  const s = path.at(distance);
  const out: ClinicCbctArchPoint[] = [];
  for (let d = 0; d < count; d++) {
    const o = -width / 2 + ((d + 0.5) * width) / count;
    out.push({ x: s.x - s.ty * o, y: s.y + s.tx * o });
  }
  return out;
}
