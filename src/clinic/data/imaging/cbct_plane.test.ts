/*
 * Checks the path from a volume to a picture on screen and back: cutting a plane, colouring it
 * through a grey window, fitting it into a cell, and turning a touch into a pixel, a cursor and a
 * measure point. The plane tests build volumes whose voxel values spell out their own position, so
 * an expected number shows which voxel must land where. One rule runs through the cutting, cursor
 * and crosshair tests: axial rows follow y downwards, while coronal and sagittal rows start at the
 * highest z. Out-of-range input is expected to clamp, not to fail.
 */
import { describe, expect, it } from 'vitest';
import { ClinicCbctVolume } from './cbct_volume';
import { ClinicCbctCursor } from './cbct_plane_cursor';
import { ClinicCbctWindow } from './cbct_window';
import { ClinicCbctLook } from './cbct_look';
import { clinicCbctReslice } from './cbct_plane_reslice';
import { clinicCbctRgba } from './cbct_plane_rgba';
import { clinicCbctFitRect, clinicCbctImageRect, clinicCbctTouch } from './cbct_plane_fit';
import { clinicCbctAngle } from './cbct_angle';
import { clinicCbctCrosshair } from './cbct_plane_crosshair';

/** A volume whose voxel (x, y, z) holds 1000·z + 100·y + x. */
function numbered(nx: number, ny: number, nz: number): ClinicCbctVolume {
  const voxels = new Uint16Array(nx * ny * nz);
  // x runs fastest, then y, then z. A value reads back as a position while x stays below 100 and y
  // below 10: 4203 is z = 4, y = 2, x = 3.
  for (let z = 0; z < nz; z++) for (let y = 0; y < ny; y++) for (let x = 0; x < nx; x++) voxels[x + nx * (y + ny * z)] = 1000 * z + 100 * y + x;
  return new ClinicCbctVolume(nx, ny, nz, 0.3, 0.4, 0.5, voxels, undefined, nz);
}

describe('cutting planes', () => {
  const volume = numbered(4, 3, 5);

  it('lays out each plane with its spacing, coronal and sagittal with the highest z on top', () => {
    const axial = clinicCbctReslice(volume, 'axial', 2);
    expect([axial.width, axial.height, axial.spacingX, axial.spacingY]).toEqual([4, 3, 0.3, 0.4]);
    // The fifth value starts the second row, so it steps from y = 0 to y = 1: 2100.
    expect(Array.from(axial.values.slice(0, 5))).toEqual([2000, 2001, 2002, 2003, 2100]);
    const coronal = clinicCbctReslice(volume, 'coronal', 1);
    expect([coronal.width, coronal.height, coronal.spacingX, coronal.spacingY]).toEqual([4, 5, 0.3, 0.5]);
    // z = 0 is the bottom row, z = 4 the top one.
    expect(Array.from(coronal.values.slice(16, 20))).toEqual([100, 101, 102, 103]);
    expect(Array.from(coronal.values.slice(0, 4))).toEqual([4100, 4101, 4102, 4103]);
    const sagittal = clinicCbctReslice(volume, 'sagittal', 3);
    expect([sagittal.width, sagittal.height, sagittal.spacingX, sagittal.spacingY]).toEqual([3, 5, 0.4, 0.5]);
    expect(Array.from(sagittal.values.slice(0, 3))).toEqual([4003, 4103, 4203]);
    // Three pixels a row, so index 12 starts row 4, the last one, where z = 0.
    expect(Array.from(sagittal.values.slice(12, 15))).toEqual([3, 103, 203]);
  });

  it.each([
    ['axial', -3, 0],
    ['axial', 5, 4000],
    ['coronal', 99, 200],
    ['sagittal', -1, 0],
  ] as const)('clamps the %s index %i into the slices (first pixel of the bottom row %i)', (plane, index, expected) => {
    const slice = clinicCbctReslice(volume, plane, index);
    // Axial pictures have y = 0 in row 0, the others have z = 0 in their last row; either way the
    // pixel read is the one where the remaining coordinates are 0. Coronal 99 clamps to y = 2 and
    // so gives 200.
    const bottomRow = plane === 'axial' ? 0 : slice.height - 1;
    expect(slice.values[bottomRow * slice.width]).toBe(expected);
  });

  it('gives slice 0 along an axis of one voxel, and the coronal z = 0 in the bottom row of 100', () => {
    // Index 7 clamps to 0, the only y there is; with two pixels a row, value 2 starts the bottom
    // row.
    expect(clinicCbctReslice(numbered(2, 1, 2), 'coronal', 7).values[2]).toBe(0);
    // Sixty slices keep the largest values within 16 bits; from z = 66 on, 1000·z would wrap.
    const tall = numbered(2, 2, 60);
    const coronal = clinicCbctReslice(tall, 'coronal', 0);
    expect(coronal.values[(60 - 1) * 2]).toBe(0);
    expect(coronal.values[0]).toBe(59000);
  });
});

describe('the cursor', () => {
  const sides = { nx: 10, ny: 20, nz: 100 };

  it('moves to tapped pixels, coronal and sagittal rows counted from the highest z', () => {
    const cursor = new ClinicCbctCursor(1, 2, 3);
    expect(cursor.tapped('axial', 4, 5, sides).toString()).toBe('ClinicCbctCursor(4, 5, 3)');
    // Row 0 is z = 100 − 1 − 0 = 99, and y keeps its 2 because a coronal tap cannot change the
    // coronal slice.
    expect(cursor.tapped('coronal', 4, 0, sides).toString()).toBe('ClinicCbctCursor(4, 2, 99)');
    expect(cursor.tapped('sagittal', 7, 99, sides).toString()).toBe('ClinicCbctCursor(1, 7, 0)');
    // Row 200 gives z = −101, which clamps to 0, and column 70 clamps to y = 19.
    expect(cursor.tapped('sagittal', 70, 200, sides).equals(new ClinicCbctCursor(1, 19, 0))).toBe(true);
  });

  it('sets one plane at a time and clamps each field on its own', () => {
    const cursor = new ClinicCbctCursor(1, 2, 3);
    expect(cursor.withSlice('axial', 500, sides)).toEqual(new ClinicCbctCursor(1, 2, 99));
    expect(cursor.withSlice('coronal', -4, sides)).toEqual(new ClinicCbctCursor(1, 0, 3));
    expect(cursor.withSlice('sagittal', 6, sides).indexOf('sagittal')).toBe(6);
    expect(new ClinicCbctCursor(-1, 50, 100).clamped(sides)).toEqual(new ClinicCbctCursor(0, 19, 99));
  });

  it('puts the crosshair at the centre of the cursor voxel', () => {
    const cursor = new ClinicCbctCursor(1, 2, 3);
    expect(clinicCbctCrosshair('axial', cursor, 100)).toEqual([1.5, 2.5]);
    // Slice 3 is drawn in row 100 − 1 − 3 = 96, and half a pixel more reaches its centre.
    expect(clinicCbctCrosshair('coronal', cursor, 100)).toEqual([1.5, 96.5]);
    expect(clinicCbctCrosshair('sagittal', cursor, 100)).toEqual([2.5, 96.5]);
  });
});

describe('the grey window', () => {
  // The bone window spans 400 ± 900, so −500 to 1300; stored 524, 1424 and 2324 lie 1024 above its
  // lower end, centre and upper end. The centre falls on 127.5 and rounds to 128, and values
  // outside the window stay at 0 or 255.
  it.each([
    [524, 0],
    [1424, 128],
    [2324, 255],
    [65535, 255],
    [0, 0],
  ])('maps stored %i to grey %i under the bone look, opaque', (stored, grey) => {
    const rgba = clinicCbctRgba({ width: 1, height: 1, values: Uint16Array.of(stored), spacingX: 1, spacingY: 1 }, ClinicCbctLook.of('bone').window);
    expect(Array.from(rgba)).toEqual([grey, grey, grey, 255]);
  });

  it('narrows to width 20 after 400 px to the right and keeps the center in bounds', () => {
    const bone = new ClinicCbctWindow(400, 1800);
    // A drag of 400 px changes a field by one full starting width: 1800 − 1800 = 0 is raised to
    // the least width, 20, the center goes to 400 + 1800 = 2200, and a drag to the left doubles
    // the width to 3600.
    expect(bone.dragged(400, 0)).toEqual(new ClinicCbctWindow(400, 20));
    expect(bone.dragged(0, 400).center).toBe(2200);
    expect(bone.dragged(-400, 0).width).toBe(3600);
    expect(new ClinicCbctWindow(3900, 6000).dragged(0, 400).center).toBe(4000);
    // Both limits at once: the center stops at −1500 and the width, already at its greatest, stays
    // 6000.
    expect(new ClinicCbctWindow(-1400, 6000).dragged(-1000, -400)).toEqual(new ClinicCbctWindow(-1500, 6000));
  });

  it('gives each look its window, level, tint and chip key', () => {
    expect(ClinicCbctLook.values.map((look) => [ClinicCbctLook.of(look).window.center, ClinicCbctLook.of(look).window.width, ClinicCbctLook.of(look).level])).toEqual([
      [400, 1800, 350],
      [1100, 2400, 1400],
      [40, 400, -300],
      [-500, 1000, -300],
    ]);
    // The top byte of the tint, its alpha, is left out; multiplying by 255 and rounding undoes the
    // division.
    expect(ClinicCbctLook.tintRgb('bone').map((c) => Math.round(c * 255))).toEqual([0xef, 0xe3, 0xcb]);
    expect(ClinicCbctLook.label('airway', true)).toBe('مجرى الهواء');
    expect(ClinicCbctLook.key('softTissue')).toBe('cbct-look-softTissue');
  });
});

describe('fitting and touching a picture', () => {
  // 100 × 50 pixels at 0.2 × 0.8 mm: 20 mm across, 40 mm down.
  const slice = { width: 100, height: 50, spacingX: 0.2, spacingY: 0.8 };
  // The scale is the smaller of 300 / 20 = 15 and 200 / 40 = 5, so the picture is 100 × 200 and
  // leaves 100 free on each side.
  const fit = clinicCbctFitRect(slice, { width: 300, height: 200 });

  it('keeps the size in millimetres, centred', () => {
    expect(fit).toEqual({ left: 100, top: 0, width: 100, height: 200 });
  });

  // The last touch lies beyond the far corner. Its share of the picture is capped at 0.999999,
  // just below 1, so the pixel is (99, 49) and not (100, 50), which would be outside the picture.
  it.each([
    [50, -10, 0, 0, 0, 0],
    [150, 100, 10, 20, 50, 25],
    [400, 300, 19.99998, 39.99996, 99, 49],
  ])('maps a touch at (%i, %i) to (%f, %f) mm and pixel (%i, %i)', (x, y, u, v, column, row) => {
    const touch = clinicCbctTouch(x, y, fit, slice);
    expect(touch.point.u).toBeCloseTo(u, 5);
    expect(touch.point.v).toBeCloseTo(v, 5);
    expect([touch.column, touch.row]).toEqual([column, row]);
  });

  it('puts a full-detail picture at the top for axial and at the bottom otherwise, never past the fit', () => {
    // 10 of 20 mm across and 20 of 40 mm down: half the fit each way. Anchored at the bottom, the
    // top edge moves to 200 − 100 = 100.
    expect(clinicCbctImageRect(fit, slice, { w: 10, h: 20 }, true)).toEqual({ left: 100, top: 0, width: 50, height: 100 });
    expect(clinicCbctImageRect(fit, slice, { w: 10, h: 20 }, false)).toEqual({ left: 100, top: 100, width: 50, height: 100 });
    expect(clinicCbctImageRect(fit, slice, { w: 90, h: 90 }, false)).toEqual(fit);
    // `toBe` asks for the same object: without a full-detail picture the fit itself comes back.
    expect(clinicCbctImageRect(fit, slice, undefined, false)).toBe(fit);
  });
});

describe('angles', () => {
  // The second point is the vertex. In the fourth row the first point coincides with it, so one
  // arm has no length, and the result must be 0 rather than NaN.
  it.each([
    [{ u: 1, v: 0 }, { u: 0, v: 0 }, { u: 0, v: 5 }, 90],
    [{ u: 1, v: 1 }, { u: 0, v: 0 }, { u: 3, v: 3 }, 0],
    [{ u: -2, v: 0 }, { u: 0, v: 0 }, { u: 3, v: 0 }, 180],
    [{ u: 0, v: 0 }, { u: 0, v: 0 }, { u: 3, v: 0 }, 0],
    [{ u: 1, v: 0 }, { u: 0, v: 0 }, { u: 1, v: 1 }, 45],
  ])('%o %o %o measures %f°', (a, b, c, degrees) => {
    expect(clinicCbctAngle(a, b, c)).toBeCloseTo(degrees, 5);
  });
});
