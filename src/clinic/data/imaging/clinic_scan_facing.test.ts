/*
 * Turns generated arches away from the upright position by a known turn and asks for the facing
 * that brings them back. Composing the two must give the identity, so no expected matrix has to be
 * written per case.
 */
import { describe, expect, it } from 'vitest';
import { ClinicMesh } from './clinic_mesh';
import { clinicScanFacing } from './clinic_scan_facing';
import { clinicAllScanTurns as allTurns } from './testing/clinic_all_scan_turns';
import { clinicGeneratedArch } from './testing/clinic_scan_samples';

// Upright with the front towards +z, as the generated arches are.
const upper = clinicGeneratedArch({ triangles: 6_000, upper: true });
const lower = clinicGeneratedArch({ triangles: 6_000, upper: false });

describe('clinicScanFacing', () => {
  it('leaves models alone when there are none', () => {
    expect(clinicScanFacing(undefined, undefined).isNone).toBe(true);
  });

  it.each(allTurns().map((turn) => [turn.code, turn] as const))('stands an arch pair scanned as %s upright, front to +z', (_, scanned) => {
    const facing = clinicScanFacing(scanned.applyTo(lower), scanned.applyTo(upper));
    expect(scanned.then(facing).code).toBe('+x+y+z');
  });

  // These turns keep model y as view y. A single jaw shows which axis is vertical but not which
  // end is up, so upside-down scans are left out.
  it.each(allTurns().filter((turn) => turn.rows[4] === 1).map((turn) => [turn.code, turn] as const))(
    'faces one upright jaw scanned as %s to the front',
    (_, scanned) => {
      expect(scanned.then(clinicScanFacing(undefined, scanned.applyTo(upper))).code).toBe('+x+y+z');
    },
  );

  it('with jaws apart along z and no clear front, takes -y as the front', () => {
    // Two flat boxes, one above the other along z: no arch to find a front in.
    const box = (z: number) => new ClinicMesh(new Float32Array([0, 0, z, 10, 0, z, 0, 10, z, 10, 10, z + 1, 0, 10, z + 1, 10, 0, z + 1]));
    // The centres differ only along z, by 20 in a common extent of 21, so z becomes the vertical
    // axis with the upper box on the + side.
    const facing = clinicScanFacing(box(0), box(20));
    expect(facing.rows.slice(3, 6)).toEqual([0, 0, 1]);
    expect(facing.rows.slice(6, 9)).toEqual([0, -1, 0]);
  });
});
