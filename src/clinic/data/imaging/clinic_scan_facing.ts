// Automatic facing: the quarter turn that stands the models upright (the upper jaw up, +y) with
// their front teeth towards the viewer (+z), whatever axes the scanner used. The vertical axis is
// the one along which the two jaws lie apart (with one jaw: the one it is thinnest along); the
// front is found from the U shape of the arch, whose front end has its extreme points in the
// middle of the width (the incisors) and whose back end has them at the two sides (the molars).

import type { ClinicMesh } from './clinic_mesh';
import { ClinicScanTurn } from './clinic_scan_turn';

export function clinicScanFacing(lower: ClinicMesh | undefined, upper: ClinicMesh | undefined): ClinicScanTurn {
  if (!lower && !upper) return ClinicScanTurn.identity;
  let a = 1;
  let b = 1;
  if (lower && upper) {
    let best = -Infinity;
    for (let i = 0; i < 3; i++) {
      const hi = Math.max(lower.max[i]!, upper.max[i]!), lo = Math.min(lower.min[i]!, upper.min[i]!);
      if (hi - lo <= 0) continue;
      const separation = Math.abs(middle(upper, i) - middle(lower, i)) / (hi - lo);
      if (separation > best) {
        best = separation;
        a = i;
      }
    }
    b = middle(upper, a) >= middle(lower, a) ? 1 : -1;
  } else {
    const mesh = (lower ?? upper)!;
    let thinnest = Infinity;
    for (const i of [1, 2, 0]) {
      const extent = mesh.max[i]! - mesh.min[i]!;
      if (extent < thinnest) {
        thinnest = extent;
        a = i;
      }
    }
  }
  const c = (a + 1) % 3, d = (a + 2) % 3;
  const differences: (readonly [number, number])[] = [];
  if (upper) differences.push(_frontDifference(upper, a, b, true, c, d));
  if (lower) differences.push(_frontDifference(lower, a, b, false, c, d));
  const tc = differences.reduce((sum, [dc]) => sum + dc, 0) / differences.length;
  const td = differences.reduce((sum, [, dd]) => sum + dd, 0) / differences.length;
  const [axis, value, other] = Math.abs(td) > Math.abs(tc) ? [d, td, tc] : [c, tc, td];
  const clear = Math.abs(value) >= 0.1 && 0.5 * Math.abs(value) > Math.abs(other);
  const f = [0, 0, 0];
  if (clear) f[axis] = value > 0 ? 1 : -1;
  else if (a === 2) f[1] = -b;
  else f[2] = 1;
  const u = [0, 0, 0];
  u[a] = b;
  const s = [u[1]! * f[2]! - u[2]! * f[1]!, u[2]! * f[0]! - u[0]! * f[2]!, u[0]! * f[1]! - u[1]! * f[0]!];
  return ClinicScanTurn.fromRows([...s, ...u, ...f])!;
}

function middle(mesh: ClinicMesh, axis: number): number {
  return (mesh.min[axis]! + mesh.max[axis]!) / 2;
}

/**
 * The central shares at the high minus the low end along c and along d of the 40 % of the mesh
 * nearest to the other jaw (measured along a with the sign b).
 */
export function _frontDifference(mesh: ClinicMesh, a: number, b: number, isUpper: boolean, c: number, d: number): readonly [number, number] {
  const lo = b === -1 ? -mesh.max[a]! : mesh.min[a]!;
  const hi = b === -1 ? -mesh.min[a]! : mesh.max[a]!;
  const band = 0.4 * (hi - lo);
  const corners = mesh.corners;
  const selected = (p: number) => {
    const v = b * corners[p + a]!;
    return isUpper ? v <= lo + band : v >= hi - band;
  };
  let gc = -Infinity, hc = Infinity, gd = -Infinity, hd = Infinity;
  for (let p = 0; p < corners.length; p += 3) {
    if (!selected(p)) continue;
    const pc = corners[p + c]!, pd = corners[p + d]!;
    if (pc > gc) gc = pc;
    if (pc < hc) hc = pc;
    if (pd > gd) gd = pd;
    if (pd < hd) hd = pd;
  }
  if (!(gc > hc && gd > hd)) return [0, 0];
  const wc = gc - hc, wd = gd - hd;
  const midC = (gc + hc) / 2, midD = (gd + hd) / 2;
  // Counts: [end, central] for the high and the low end of c, then of d.
  let highC = 0, highCentralC = 0, lowC = 0, lowCentralC = 0;
  let highD = 0, highCentralD = 0, lowD = 0, lowCentralD = 0;
  for (let p = 0; p < corners.length; p += 3) {
    if (!selected(p)) continue;
    const pc = corners[p + c]!, pd = corners[p + d]!;
    const centralForC = Math.abs(pd - midD) <= 0.1 * wd;
    if (pc >= gc - 0.2 * wc) {
      highC++;
      if (centralForC) highCentralC++;
    } else if (pc <= hc + 0.2 * wc) {
      lowC++;
      if (centralForC) lowCentralC++;
    }
    const centralForD = Math.abs(pc - midC) <= 0.1 * wc;
    if (pd >= gd - 0.2 * wd) {
      highD++;
      if (centralForD) highCentralD++;
    } else if (pd <= hd + 0.2 * wd) {
      lowD++;
      if (centralForD) lowCentralD++;
    }
  }
  const share = (central: number, all: number) => (all === 0 ? 0 : central / all);
  return [share(highCentralC, highC) - share(lowCentralC, lowC), share(highCentralD, highD) - share(lowCentralD, lowD)];
}
