// The smooth curve through the control points of the dental arch: a centripetal Catmull-Rom
// spline, 40 points a segment, the ends mirrored. Six points give a curve of 201.

import type { ClinicCbctArchPoint } from '../files/cbct_info';

const POINTS_A_SEGMENT = 40;

export function clinicCbctSpline(points: readonly ClinicCbctArchPoint[]): ClinicCbctArchPoint[] {
  const n = points.length;
  if (n < 3) return points.map((p) => ({ x: p.x, y: p.y }));
  const first = points[0]!, second = points[1]!, last = points[n - 1]!, beforeLast = points[n - 2]!;
  const e = [{ x: 2 * first.x - second.x, y: 2 * first.y - second.y }, ...points, { x: 2 * last.x - beforeLast.x, y: 2 * last.y - beforeLast.y }];
  const out: ClinicCbctArchPoint[] = [{ x: first.x, y: first.y }];
  for (let i = 0; i < n - 1; i++) {
    const a = e[i]!, b = e[i + 1]!, c = e[i + 2]!, d = e[i + 3]!;
    const t0 = 0;
    const t1 = t0 + knot(a, b);
    const t2 = t1 + knot(b, c);
    const t3 = t2 + knot(c, d);
    for (let k = 1; k <= POINTS_A_SEGMENT; k++) {
      if (k === POINTS_A_SEGMENT) {
        out.push({ x: c.x, y: c.y });
        continue;
      }
      const t = t1 + ((t2 - t1) * k) / POINTS_A_SEGMENT;
      const a1 = blend(a, b, t0, t1, t), a2 = blend(b, c, t1, t2, t), a3 = blend(c, d, t2, t3, t);
      const b1 = blend(a1, a2, t0, t2, t), b2 = blend(a2, a3, t1, t3, t);
      out.push(blend(b1, b2, t1, t2, t));
    }
  }
  return out;
}

/** The knot interval: the square root of the chord, never below 1e-6. */
function knot(p: ClinicCbctArchPoint, q: ClinicCbctArchPoint): number {
  return Math.max(Math.sqrt(Math.hypot(q.x - p.x, q.y - p.y)), 1e-6);
}

/** ((tb − t)·p + (t − ta)·q) / (tb − ta). */
function blend(p: ClinicCbctArchPoint, q: ClinicCbctArchPoint, ta: number, tb: number, t: number): ClinicCbctArchPoint {
  const span = tb - ta;
  return { x: ((tb - t) * p.x + (t - ta) * q.x) / span, y: ((tb - t) * p.y + (t - ta) * q.y) / span };
}
