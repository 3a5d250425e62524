/*
 * Checks the arch code with numbers worked out by hand, following the data from control points
 * through the curve and the evenly stepped path to the sampled images and the worker's answers.
 * The inputs are synthetic: volumes filled by a formula, whose samples can be calculated, and a
 * horseshoe phantom with a known centre line. Positions are in millimetres with voxel centres at
 * (index + 0.5) · spacing, so with 1 mm voxels x = 5.5 is exactly column 5. Volumes and paths
 * shared by a group are only read, so its tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { _fallback, _fit, _solve3, clinicCbctArchGuess } from './cbct_arch_guess';
import { clinicCbctArchAnswer } from './cbct_arch_jobs';
import { ClinicCbctArchPath, clinicCbctCrossColumns, clinicCbctCrossLine } from './cbct_arch_path';
import { _tap, clinicCbctCrossSection, clinicCbctPanoramic, clinicCbctSlabTaps } from './cbct_arch_sampling';
import { clinicCbctSpline } from './cbct_arch_spline';
import type { ClinicCbctSlice } from './cbct_slice';
import { ClinicCbctVolume } from './cbct_volume';
import { clinicCbctHorseshoeVolume } from './testing/cbct_horseshoe_volume';

/**
 * Neighbouring points differ by (4, 3), so each chord is 5 long and its direction is (0.8, 0.6);
 * the expected lengths and tangents below rest on this.
 */
const line = (n: number) => Array.from({ length: n }, (_, i) => ({ x: 10 + 4 * i, y: 5 + 3 * i }));

/** A volume whose voxel (i, j, z) holds f(i, j, z). */
function volumeOf(nx: number, ny: number, nz: number, f: (i: number, j: number, z: number) => number, spacing = 1, sourceSlices = nz): ClinicCbctVolume {
  // The index runs along i first, then j, then z, so voxel (i, j, z) sits at (z · ny + j) · nx +
  // i. The guess and the sampling read the array in this order.
  const voxels = new Uint16Array(nx * ny * nz);
  for (let z = 0, at = 0; z < nz; z++) for (let j = 0; j < ny; j++) for (let i = 0; i < nx; i++, at++) voxels[at] = f(i, j, z);
  return new ClinicCbctVolume(nx, ny, nz, spacing, spacing, spacing, voxels, undefined, sourceSlices);
}

describe('the arch curve and path', () => {
  it('runs 40 points a segment through the control points, straight for points on a line', () => {
    const points = line(6);
    const curve = clinicCbctSpline(points);
    // Five segments of 40 steps plus the closing point give 201, which puts control point k at
    // index 40 · k.
    expect(curve).toHaveLength(201);
    for (let k = 0; k < 6; k++) expect(curve[40 * k]).toEqual(points[k]);
    for (const p of curve) expect(3 * (p.x - 10) - 4 * (p.y - 5)).toBeCloseTo(0, 9);
    const path = new ClinicCbctArchPath(points, 0.5);
    expect(path.length).toBeCloseTo(25, 9);
    // A length of 25 at a step of 0.5 gives 50 intervals, hence 51 samples with both ends counted.
    expect(path.samples).toHaveLength(51);
    for (const s of path.samples) {
      expect(s.tx).toBeCloseTo(0.8, 9);
      expect(s.ty).toBeCloseTo(0.6, 9);
    }
  });

  it('bends through a curved arch with its knots taken from the root of each chord', () => {
    const curve = clinicCbctSpline([
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 0 },
    ]);
    expect(curve).toHaveLength(81);
    expect(curve[40]).toEqual({ x: 10, y: 10 });
    // Symmetric about x = 10, and the curve stays above the chords' ends.
    expect(curve[20]!.x + curve[60]!.x).toBeCloseTo(20, 9);
    expect(curve[20]!.y).toBeCloseTo(curve[60]!.y, 9);
    expect(curve[20]!.y).toBeGreaterThan(5);
  });

  // Fewer than two points have no direction, so the path has no samples, and at() answers with the
  // origin and the tangent (1, 0) at whatever distance it is asked for.
  it.each([
    ['no point', [], 0],
    ['one point', [{ x: 3, y: 4 }], 0],
  ])('leaves %s as it is and gives an empty path', (_, points, length) => {
    expect(clinicCbctSpline(points)).toEqual(points);
    const path = new ClinicCbctArchPath(points, 0.5);
    expect(path.length).toBe(length);
    expect(path.samples).toEqual([]);
    expect(path.at(3)).toEqual({ tx: 1, ty: 0, x: 0, y: 0 });
  });

  it('takes two points as a straight segment and holds the ends beyond the path', () => {
    const path = new ClinicCbctArchPath(
      [
        { x: 0, y: 0 },
        { x: 0, y: 10.2 },
      ],
      1,
    );
    expect(path.length).toBeCloseTo(10.2, 9);
    // Samples stand at 0, 1 … 10. The remaining 0.2 gets no sample of its own, so a distance past
    // the end returns the sample at index 10.
    expect(path.samples).toHaveLength(11);
    expect(path.at(-5)).toEqual(path.samples[0]);
    expect(path.at(path.length + 100)).toEqual(path.samples[10]);
    const middle = path.at(4.25);
    expect(middle.x).toBeCloseTo(0, 9);
    expect(middle.y).toBeCloseTo(4.25, 9);
    expect([middle.tx, middle.ty]).toEqual([0, 1]);
    // A step of 0 gives an empty path although the two points lie 5 apart.
    expect(new ClinicCbctArchPath(line(2), 0).length).toBe(0);
  });

  // Equal neighbours have a chord of length 0 and so a knot interval of 0, which would turn into
  // NaN or Infinity if divided by. The path still measures 9 − 1 = 8 and keeps unit tangents.
  it('divides by nothing when neighbouring points are equal', () => {
    const points = [{ x: 1, y: 1 }, { x: 1, y: 1 }, { x: 5, y: 1 }, { x: 9, y: 1 }, { x: 9, y: 1 }, { x: 9, y: 1 }];
    const curve = clinicCbctSpline(points);
    expect(curve.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
    const path = new ClinicCbctArchPath(points, 0.25);
    expect(path.length).toBeCloseTo(8, 6);
    for (const s of path.samples) expect(Math.hypot(s.tx, s.ty)).toBeCloseTo(1, 9);
    expect(new ClinicCbctArchPath([{ x: 2, y: 2 }, { x: 2, y: 2 }], 1).length).toBe(0);
  });

  it('counts the columns of a cross-section and lays its line across the arch', () => {
    // The count is the width over the step, rounded: 30 / 0.3 = 100, and 2.5 rounds up to 3. It
    // does not go below 2, as 0.1 / 0.3 shows.
    expect(clinicCbctCrossColumns(30, 0.3)).toBe(100);
    expect(clinicCbctCrossColumns(0.1, 0.3)).toBe(2);
    expect(clinicCbctCrossColumns(2.5, 1)).toBe(3);
    const path = new ClinicCbctArchPath(
      [
        { x: 0, y: 20 },
        { x: 40, y: 20 },
      ],
      0.5,
    );
    // Along +x the normal is +y: the first point lies on the −normal side.
    const two = clinicCbctCrossLine(path, 10, 2, 30);
    // Points sit at the centres of their columns. Two columns over 30 mm are 15 mm wide, so they
    // lie 7.5 mm either side of y = 20; with 100 columns the first lies at 20 − 15 + 0.15 = 5.15.
    expect(two[0]!.x).toBeCloseTo(10, 9);
    expect(two[0]!.y).toBeCloseTo(12.5, 9);
    expect(two[1]!.y).toBeCloseTo(27.5, 9);
    const many = clinicCbctCrossLine(path, 10, 100, 30);
    expect(many[0]!.y).toBeCloseTo(5.15, 9);
    expect(many[99]!.y).toBeCloseTo(34.85, 9);
  });
});

describe('the arch guess', () => {
  /** The horseshoe's centre line: rows at v = 2.2 u² − 0.25 of the volume's side, u across from its middle. */
  function distanceToCentreLine(volume: ClinicCbctVolume, p: { x: number; y: number }): number {
    const w = volume.nx * volume.spacingX, h = volume.ny * volume.spacingY;
    // Searches u from −0.6 to 0.6 in steps of 0.0001. On a side of 102.4 mm neighbouring trial
    // points are less than 0.03 mm apart, which is fine enough for a 3 mm limit.
    let best = Infinity;
    for (let k = -6000; k <= 6000; k++) {
      const u = k / 10000;
      best = Math.min(best, Math.hypot((u + 0.5) * w - p.x, (2.2 * u * u - 0.25 + 0.5) * h - p.y));
    }
    return best;
  }

  it('lies within 3 mm of the phantom jaw at every point of its curve', () => {
    const volume = clinicCbctHorseshoeVolume(256, 256, 160, [0.4, 0.4, 0.4], true);
    const guess = clinicCbctArchGuess(volume);
    expect(guess.points).toHaveLength(6);
    // Rules out the fixed arch, so the distance check below measures a real fit.
    expect(guess.points).not.toEqual(_fallback(volume));
    const curve = clinicCbctSpline(guess.points);
    expect(curve).toHaveLength(201);
    const worst = Math.max(...curve.map((p) => distanceToCentreLine(volume, p)));
    expect(worst).toBeLessThan(3);
    // The image is the bone slab's projection, rows as stored.
    expect(guess.image.width).toBe(256);
    expect(guess.image.spacingY).toBe(0.4);
    // Stored values are HU plus 1024, the same offset that makes the 1800 HU threshold 2824.
    expect(Math.max(...guess.image.values)).toBe(2500 + 1024);
  });

  it('falls back to the fixed arch on a volume without bone, projecting the slab around the middle', () => {
    // No voxel exceeds 2824, so every count is 0 and every slice meets the limit of 0.98 · 0. The
    // slab is then slices 3 … 27, and its maximum comes from slice 27.
    const volume = volumeOf(10, 20, 30, (i, j, z) => 1000 + z, 0.5);
    const guess = clinicCbctArchGuess(volume);
    expect(guess.points).toEqual(_fallback(volume));
    // Every slice is a candidate: the centre is slice 15, the slab ±12 slices at 0.5 mm.
    expect(guess.image.values.every((v) => v === 1000 + 27)).toBe(true);
    // The volume measures 5 by 10 mm, so these divisions turn the points into fractions of its
    // sides.
    const xs = guess.points.map((p) => p.x / 5), ys = guess.points.map((p) => p.y / 10);
    [0.2, 0.32, 0.44, 0.56, 0.68, 0.8].forEach((x, i) => expect(xs[i]).toBeCloseTo(x, 9));
    [0.65, 0.458, 0.362, 0.362, 0.458, 0.65].forEach((y, i) => expect(ys[i]).toBeCloseTo(y, 9));
  });

  it('finds the bone slab by the counts smoothed over about 40 source slices', () => {
    // Bone in slices 5 … 7 alone; the rest of the volume is air. The slab must hold slice 6.
    const bone = (i: number, j: number, z: number) => (z >= 5 && z <= 7 && j === 2 + i % 3 ? 3000 : 0);
    // A source count of 0 is taken as one source slice per stored slice. The three cases smooth
    // over 20, 10 and 2 slices either side, which puts the centre at slice 13, 8 and 6.
    for (const sourceSlices of [0, 80, 400]) {
      const guess = clinicCbctArchGuess(volumeOf(20, 20, 40, bone, 1, sourceSlices));
      // Each of the 20 columns has bone in one row, the same in all three slices, so the
      // projection holds exactly 20 bright pixels.
      expect(guess.image.values.filter((v) => v === 3000).length).toBe(20);
    }
  });

  it('fits from 12 bright pixels and not from 11, and clamps a fit that leaves the volume', () => {
    const geometry = { nx: 20, ny: 20, spacingX: 1, spacingY: 1 };
    const image = new Uint16Array(400);
    // A parabola of bright pixels, rows 2 + (x − 10)² / 8, symmetric about x = 10.
    const columns = [0, 1, 3, 5, 7, 9, 10, 12, 14, 16, 18, 19];
    const at = (c: number) => Math.round(2 + (c + 0.5 - 10) ** 2 / 8) * 20 + c;
    for (const c of columns) image[at(c)] = 3000;
    const fit = _fit(geometry, image, 2824)!;
    expect(fit).toHaveLength(6);
    // The range widened by 2 mm takes the ends beyond the volume's edges: clamped there.
    expect(Math.min(...fit.map((p) => p.x))).toBe(0);
    expect(Math.max(...fit.map((p) => p.x))).toBe(20);
    for (const p of fit) {
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThanOrEqual(20);
    }
    // Clearing one pixel leaves 11, one short of the least number a fit accepts.
    image[at(1)] = 0;
    expect(_fit(geometry, image, 2824)).toBeUndefined();
  });

  it('solves three equations by pivoting, and gives nothing for a singular system', () => {
    // The leading 0 forces a row swap before the first division. In the second system row two is
    // twice row one, so a pivot falls below 1e-9 and the result is undefined.
    const solved = _solve3([
      [0, 2, 1, 7],
      [1, 1, 1, 6],
      [2, 1, 0, 4],
    ])!;
    [1, 2, 3].forEach((x, i) => expect(solved[i]).toBeCloseTo(x, 12));
    expect(
      _solve3([
        [1, 2, 3, 1],
        [2, 4, 6, 2],
        [1, 1, 1, 1],
      ]),
    ).toBeUndefined();
  });
});

describe('panoramic and cross-section sampling', () => {
  // Values rise along columns and slices, so every bilinear mean is known exactly.
  const ramp = volumeOf(40, 30, 5, (i, j, z) => 1000 + 10 * i + j + 100 * z, 1);
  const across = new ClinicCbctArchPath(
    [
      { x: 5.5, y: 10.5 },
      { x: 25.5, y: 10.5 },
    ],
    1,
  );

  // Both faces of a slab are tapped, so 10 mm at 0.25 makes 40 intervals and 41 taps, and even 0.1
  // mm takes 2. Without a positive thickness one tap on the path remains.
  it.each([
    [0, 1, 1],
    [-2, 1, 1],
    [10, 0.25, 41],
    [0.1, 1, 2],
    [3, 1, 4],
  ])('takes taps across a slab %s mm thick at a step of %s: %s', (thickness, step, taps) => {
    expect(clinicCbctSlabTaps(thickness, step)).toBe(taps);
  });

  it('averages the taps across the slab, the last slice in the top row', () => {
    const thin = clinicCbctPanoramic(ramp, across, 0);
    expect([thin.width, thin.height, thin.spacingX, thin.spacingY]).toEqual([21, 5, 1, 1]);
    // Sample k lies at column 5 + k, row 10: value 1000 + 10·(5 + k) + 10 + 100·z.
    expect(thin.values[0]).toBe(1000 + 50 + 10 + 400);
    expect(thin.values[4 * 21 + 20]).toBe(1000 + 250 + 10);
    // A slab along the rows: the mean of rows 10 − 2.5 … 10 + 2.5 is row 10 again.
    const thick = clinicCbctPanoramic(ramp, across, 5);
    expect(Array.from(thick.values)).toEqual(Array.from(thin.values));
    // The slab reaches past row 0 near the edge: those taps read the edge row, and the mean rises.
    const edge = new ClinicCbctArchPath(
      [
        { x: 5.5, y: 1.5 },
        { x: 25.5, y: 1.5 },
      ],
      1,
    );
    const clipped = clinicCbctPanoramic(ramp, edge, 6);
    // Seven taps fall on rows −2 … 4; the two above the volume read row 0, so the row part of the
    // mean is 10 / 7.
    expect(clipped.values[4 * 21]).toBe(Math.round(1000 + 50 + (0 + 0 + 0 + 1 + 2 + 3 + 4) / 7));
    expect(clinicCbctPanoramic(ramp, new ClinicCbctArchPath([], 1), 10).width).toBe(0);
  });

  it('samples a cross-section on its cross line, the edges of the volume read with no weight beyond', () => {
    const cut = clinicCbctCrossSection(ramp, across, 5, 30);
    expect([cut.width, cut.height, cut.spacingX, cut.spacingY]).toEqual([30, 5, 1, 1]);
    // Column c lies at row 10.5 − 15 + c + 0.5 − 0.5 = c − 4.5 along +y: rows below 0 or past 29 read the edge.
    const bottomRow = Array.from(cut.values.subarray(4 * 30, 5 * 30));
    // Distance 5 along the path is column 10, hence the base of 1100. Column 5 of the cut lies at
    // row 0.5, and its 1100.5 rounds up to 1101.
    expect(bottomRow.slice(0, 6)).toEqual([1100, 1100, 1100, 1100, 1100, 1101]);
    expect(bottomRow[29]).toBe(1100 + 25);
    expect(cut.values[0]).toBe(1100 + 400);
    // On the last column and row the weights and the steps to the next voxel are both 0, so the
    // bilinear read cannot run past the array.
    expect(_tap(ramp, 39.5, 29.5)).toEqual({ base: 29 * 40 + 39, fx: 0, fy: 0, nextX: 0, nextY: 0 });
    expect(_tap(ramp, 1e6, -4)).toEqual({ base: 39, fx: 0, fy: 0, nextX: 0, nextY: 40 });
    const narrow = clinicCbctCrossSection(ramp, new ClinicCbctArchPath([{ x: 0, y: 0 }, { x: 9, y: 0 }], 0.3), 1, 0.1);
    // The two-column minimum applies, and the spacing follows from it: 0.1 / 2 = 0.05.
    expect([narrow.width, narrow.spacingX]).toEqual([2, 0.05]);
  });
});

describe('the answers of the arch worker', () => {
  const volume = clinicCbctHorseshoeVolume(64, 64, 40, [1.6, 1.6, 1.6], true);
  // Runs while the tests are being collected, so an exception here stops the file before any test
  // starts.
  const arch = clinicCbctArchGuess(volume).points;

  it('answers each kind, and a request it cannot serve with its text while the next is served', () => {
    const guess = clinicCbctArchAnswer(volume, ['guess']) as { points: unknown };
    expect(guess.points).toEqual(arch);
    const pano = clinicCbctArchAnswer(volume, ['pano', arch, 10]) as ClinicCbctSlice;
    expect(pano.height).toBe(40);
    expect(pano.spacingX).toBe(1.6);
    expect(clinicCbctArchAnswer(volume, ['cross', arch, [], 30])).toEqual([]);
    // A kind other than "guess" and "pano" is served as cross-sections, one per distance; 30 / 1.6
    // = 18.75 gives 19 columns.
    const crosses = clinicCbctArchAnswer(volume, ['anything else', arch, [0, 10], 30]) as ClinicCbctSlice[];
    expect(crosses.map((c) => c.width)).toEqual([19, 19]);
    // Failures come back as a plain string instead of being thrown, so a caller has to tell a text
    // from a slice.
    expect(clinicCbctArchAnswer(volume, ['pano', [{ x: 'a', y: 1 }], 10])).toBe('The arch point is not a number');
    expect(clinicCbctArchAnswer(volume, ['cross', 'points', [1], 30])).toBe('The arch is not a list of points');
    // Repeats the earlier request after two failures to show that they left nothing behind that
    // changes a later answer.
    expect(clinicCbctArchAnswer(volume, ['pano', arch, 10])).toEqual(pano);
  });
});
