/*
 * Checks the quarter turns in their two notations, a six-character code and nine matrix numbers,
 * and their effect on meshes. A code lists, for the new x, y and z in order, the signed old axis
 * each is taken from. Both readers must refuse whatever is not a rotation, and composing turns
 * must agree with applying them one by one.
 */
import { describe, expect, it } from 'vitest';
import { ClinicMesh } from './clinic_mesh';
import { ClinicScanTurn } from './clinic_scan_turn';
import { clinicAllScanTurns as allTurns } from './testing/clinic_all_scan_turns';

describe('ClinicScanTurn', () => {
  it.each([
    ['+x+y+z', 'the identity'],
    ['-x-y+z', 'a half turn about z'],
    ['-y+x+z', 'a quarter turn about z'],
  ])('reads %s (%s)', (code) => {
    expect(ClinicScanTurn.fromCode(code)?.code).toBe(code);
  });

  it.each(['+y+x+z', '+x+x+z', '+x+y+z ', '+x+y', '', 'x+y+z+', '*x+y+z', '+x+y+w', '+X+Y+Z'])('refuses the code "%s"', (code) => {
    // The first code uses each axis once but is a mirror image, with determinant -1; the second
    // uses x twice. The others fail on length, character order, letter or case.
    expect(ClinicScanTurn.fromCode(code)).toBeUndefined();
  });

  it('refuses rows that are no rotation', () => {
    expect(ClinicScanTurn.fromRows([1, 0, 0, 0, 1, 0, 0, 0, 1])?.isNone).toBe(true);
    expect(ClinicScanTurn.fromRows([1, 0, 0, 0, 1, 0, 0, 0, -1])).toBeUndefined();
    // This shear has determinant 1, so the determinant alone would not refuse it.
    expect(ClinicScanTurn.fromRows([1, 1, 0, 0, 1, 0, 0, 0, 1])).toBeUndefined();
    expect(ClinicScanTurn.fromRows([2, 0, 0, 0, 1, 0, 0, 0, 1])).toBeUndefined();
    expect(ClinicScanTurn.fromRows([1, 0, 0, 0, 1, 0, 0, 0])).toBeUndefined();
  });

  it('has 24 turns, each one coming back from its code', () => {
    const turns = allTurns();
    // Six orders of the axes times eight sign choices make 48 matrices, and half of them have
    // determinant 1.
    expect(turns).toHaveLength(24);
    for (const turn of turns) {
      expect(turn._determinant).toBe(1);
      expect(ClinicScanTurn.fromCode(turn.code)!.equals(turn)).toBe(true);
    }
  });

  it('turns a quarter about an axis, counting -1 as 3', () => {
    expect(ClinicScanTurn.about(2, 1).code).toBe('-y+x+z');
    expect(ClinicScanTurn.about(2, 2).code).toBe('-x-y+z');
    expect(ClinicScanTurn.about(1, 2).code).toBe('-x+y-z');
    expect(ClinicScanTurn.about(0, 1).code).toBe('+x-z+y');
    expect(ClinicScanTurn.about(2, -1).equals(ClinicScanTurn.about(2, 3))).toBe(true);
    expect(ClinicScanTurn.about(0, 4).isNone).toBe(true);
    expect(String(ClinicScanTurn.about(2, 1))).toBe('ClinicScanTurn(-y+x+z)');
  });

  it('applies this turn first and the next one after it', () => {
    const quarterZ = ClinicScanTurn.about(2, 1), quarterX = ClinicScanTurn.about(0, 1);
    const p = new ClinicMesh(new Float32Array([1, 2, 3, 0, 0, 0, 0, 0, 1]));
    const stepwise = quarterX.applyTo(quarterZ.applyTo(p));
    // The corner (1, 2, 3) goes to (-2, 1, 3) by the turn about z and then to (-2, -3, 1) by the
    // one about x.
    expect(quarterZ.then(quarterX).applyTo(p).corners).toEqual(stepwise.corners);
    expect(quarterZ.then(quarterX).equals(quarterX.then(quarterZ))).toBe(false);
  });

  it('turns corners, and gives back the very mesh for the identity', () => {
    const mesh = new ClinicMesh(new Float32Array([1, 2, 3, 0, 0, 0, 0, 0, 1]));
    expect(ClinicScanTurn.identity.applyTo(mesh)).toBe(mesh);
    const turned = ClinicScanTurn.fromCode('+y-x+z')!.applyTo(mesh);
    // The code reads as new x = old y, new y = -old x, new z = old z. The negation also swaps the
    // ends of the box: old x from 0 to 1 becomes new y from -1 to 0.
    expect(Array.from(turned.corners.subarray(0, 3))).toEqual([2, -1, 3]);
    expect([turned.min, turned.max]).toEqual([
      [0, -1, 0],
      [2, 0, 3],
    ]);
  });
});
