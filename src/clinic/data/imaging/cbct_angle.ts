// The angle at a corner point between the arms towards two other points, in degrees.

import type { ClinicCbctPoint } from '../files/cbct_measure';

export function clinicCbctAngle(a: ClinicCbctPoint, b: ClinicCbctPoint, c: ClinicCbctPoint): number {
  const pu = a.u - b.u, pv = a.v - b.v, qu = c.u - b.u, qv = c.v - b.v;
  const lengths = Math.hypot(pu, pv) * Math.hypot(qu, qv);
  if (lengths === 0) return 0;
  const cos = Math.min(Math.max((pu * qu + pv * qv) / lengths, -1), 1);
  return (Math.acos(cos) * 180) / Math.PI;
}
