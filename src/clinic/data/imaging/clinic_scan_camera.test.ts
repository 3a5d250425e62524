/*
 * Checks the camera as a plain value: each case builds one, applies a gesture and reads the
 * numbers of the result. The named views are checked by sending model axes through the rotation
 * matrix, so signs and handedness are pinned down and not just the angles. Results of trigonometry
 * and division are compared to 12 decimals, clamped ones exactly.
 */
import { describe, expect, it } from 'vitest';
import { ClinicScanCamera } from './clinic_scan_camera';
import { ClinicScanView } from './clinic_scan_view';

const apply = (rotation: number[], p: number[]) => [0, 1, 2].map((r) => rotation[r * 3]! * p[0]! + rotation[r * 3 + 1]! * p[1]! + rotation[r * 3 + 2]! * p[2]!);
const close = (actual: number[], expected: number[]) => actual.forEach((v, k) => expect(v).toBeCloseTo(expected[k]!, 12));

describe('ClinicScanCamera', () => {
  it('looks from the front by default: rotation identity, zoom 1, no shift', () => {
    const camera = new ClinicScanCamera();
    // At yaw 0 the matrix holds -sin(0), which is -0; an exact toEqual would tell it from 0, a
    // numeric comparison does not.
    close(camera.rotation, [1, 0, 0, 0, 1, 0, 0, 0, 1]);
    expect(camera.equals(ClinicScanCamera.of('front'))).toBe(true);
  });

  it.each([
    ['right', [1, 0, 0], [0, 0, -1]],
    ['right', [0, 0, 1], [1, 0, 0]],
    ['left', [1, 0, 0], [0, 0, 1]],
    ['above', [0, 1, 0], [0, 0, 1]],
    ['below', [0, 0, 1], [0, 1, 0]],
  ] as const)('the %s view takes model %j to view %j', (view, model, expected) => {
    close(apply(ClinicScanCamera.of(view).rotation, [...model]), [...expected]);
  });

  it('offers the five views in order', () => {
    expect(ClinicScanView.values).toEqual(['front', 'right', 'left', 'above', 'below']);
  });

  it('turns 0.01 radian per pixel, keeping yaw in (-pi, pi] and pitch in [-pi/2, pi/2]', () => {
    // 700 pixels give yaw -7; the remainder is about -0.717, adding a full turn gives 5.566, and
    // as that exceeds pi the turn is taken off again.
    expect(new ClinicScanCamera().turn(700, 0).yaw).toBeCloseTo(2 * Math.PI - 7, 12);
    expect(new ClinicScanCamera().turn(-314, 0).yaw).toBeCloseTo(3.14, 12);
    expect(new ClinicScanCamera().turn(0, 10_000).pitch).toBe(Math.PI / 2);
    expect(new ClinicScanCamera().turn(0, -10_000).pitch).toBe(-Math.PI / 2);
    const turned = new ClinicScanCamera(0, 0, 2, 5, 6).turn(10, 20);
    expect([turned.zoom, turned.panX, turned.panY]).toEqual([2, 5, 6]);
  });

  it.each([0, -2, Infinity, -Infinity, NaN])('keeps the very camera for a zoom factor of %s', (factor) => {
    const camera = new ClinicScanCamera(0.1, 0.2, 1.5);
    // toBe asks for the same object, not an equal one, so an ignored factor must not create a
    // camera.
    expect(camera.zoomBy(factor)).toBe(camera);
  });

  it('zooms within 0.5 to 8 and moves the picture', () => {
    expect(new ClinicScanCamera().zoomBy(100).zoom).toBe(8);
    expect(new ClinicScanCamera().zoomBy(0.01).zoom).toBe(0.5);
    expect(new ClinicScanCamera().zoomBy(1.5).zoom).toBe(1.5);
    const moved = new ClinicScanCamera().move(3, -4).move(1, 1);
    expect([moved.panX, moved.panY]).toEqual([4, -3]);
  });

  it('scales a scene of radius size to 45 % of the shorter side', () => {
    // The shorter side is 400, so 400 * 0.45 / 50 = 3.6.
    expect(new ClinicScanCamera().scale(400, 800, 50)).toBeCloseTo(3.6, 12);
    expect(new ClinicScanCamera(0, 0, 2).scale(400, 800, 50)).toBeCloseTo(7.2, 12);
    expect(new ClinicScanCamera().scale(400, 800, 0)).toBe(1);
  });

  it('is equal only when all five values are', () => {
    const camera = new ClinicScanCamera(0.1, 0.2, 1.5, 3, 4);
    expect(camera.equals(camera._with({}))).toBe(true);
    // Four of the changes set 0, which must replace the old value and not count as absent.
    for (const change of [{ yaw: 0 }, { pitch: 0 }, { zoom: 1 }, { panX: 0 }, { panY: 0 }]) expect(camera.equals(camera._with(change))).toBe(false);
  });
});
