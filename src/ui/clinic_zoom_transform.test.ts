/*
 * Checks the zoom arithmetic on a box 200 wide and 100 high, with plain placements going in and
 * coming out, so no DOM or gesture events are needed. The expected shifts follow from one range: a
 * shift lies between side - side * scale and 0, which is just 0 at 1×.
 */
import { describe, expect, it } from 'vitest';
import { clinicZoomClamp, clinicZoomIdentity, clinicZoomPan, clinicZoomPinch, clinicZoomSpread, type ClinicZoom } from './clinic_zoom_transform';

const W = 200, H = 100;
const pair = (x: number, y: number, spread: number) => ({ centre: { x, y }, spread });

describe('zoom placement', () => {
  // At 2× the shift may run from -200 to 0 across and from -100 to 0 down. The last row's y of 5
  // also ends at 0, because the scale that is not a number becomes 1 first and leaves no room to
  // shift.
  it.each<[string, ClinicZoom, ClinicZoom]>([
    ['below 1× comes back to 1× at the corner', { scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
    ['above 4× stops at 4×', { scale: 9, x: -100, y: -50 }, { scale: 4, x: -100, y: -50 }],
    ['a shift past the far edge stops at it', { scale: 2, x: -500, y: -500 }, { scale: 2, x: -200, y: -100 }],
    ['a shift past the near edge stops at it', { scale: 2, x: 40, y: 10 }, { scale: 2, x: 0, y: 0 }],
    ['a broken value falls back to the whole picture', { scale: Number.NaN, x: Number.NaN, y: 5 }, { scale: 1, x: 0, y: 0 }],
  ])('%s', (_, zoom, expected) => {
    expect(clinicZoomClamp(zoom, W, H)).toEqual(expected);
  });

  it('keeps the point under the fingers where it was while spreading them', () => {
    const zoomed = clinicZoomPinch(clinicZoomIdentity, pair(100, 50, 10), pair(100, 50, 20), W, H);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: -50 });
    // The picture point under (100, 50) is still (100 - x) / scale = 100.
    expect((100 - zoomed.x) / zoomed.scale).toBe(100);
  });

  it('stops at 4× however far the fingers spread, and at 1× however close', () => {
    let zoom = clinicZoomIdentity;
    // Two doublings reach 4 and the other eight are held there, so two halvings are enough to come
    // back to 1.
    for (let i = 0; i < 10; i++) zoom = clinicZoomPinch(zoom, pair(50, 50, 10), pair(50, 50, 20), W, H);
    expect(zoom.scale).toBe(4);
    for (let i = 0; i < 10; i++) zoom = clinicZoomPinch(zoom, pair(50, 50, 20), pair(50, 50, 10), W, H);
    expect(zoom).toEqual(clinicZoomIdentity);
  });

  it('pans only while zoomed and never past an edge', () => {
    expect(clinicZoomPan(clinicZoomIdentity, -40, 0, W, H)).toEqual(clinicZoomIdentity);
    const zoomed = { scale: 2, x: -100, y: -50 };
    expect(clinicZoomPan(zoomed, -40, 20, W, H)).toEqual({ scale: 2, x: -140, y: -30 });
    expect(clinicZoomPan(zoomed, -400, 400, W, H)).toEqual({ scale: 2, x: -200, y: 0 });
  });

  it('moves the picture with the fingers when a spread is zero', () => {
    const zoomed = { scale: 2, x: -100, y: -50 };
    // A ratio of zero spreads would be NaN, so the pinch becomes a pan by the centre's move, 10 to
    // the right.
    expect(clinicZoomPinch(zoomed, pair(10, 10, 0), pair(20, 10, 0), W, H)).toEqual({ scale: 2, x: -90, y: -50 });
  });

  it('measures the centre and spread of the fingers', () => {
    expect(clinicZoomSpread([{ x: 0, y: 0 }, { x: 20, y: 0 }])).toEqual({ centre: { x: 10, y: 0 }, spread: 10 });
    // With no points the sums are divided by 1 instead of 0, which gives zeros and not NaN.
    expect(clinicZoomSpread([])).toEqual({ centre: { x: 0, y: 0 }, spread: 0 });
  });
});
