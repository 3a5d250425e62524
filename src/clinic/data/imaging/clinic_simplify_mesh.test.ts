/*
 * Checks mesh simplification on synthetic meshes built to steer it into a chosen branch: returned
 * untouched, first grid accepted, all grids refused, or nothing kept. The expected meshes mostly
 * come from calling `_cluster` directly with the cell size that branch should use, so the tests
 * pin the grid sequence as well as the result. The last cases run the same meshes through
 * `clinicPrepareScan` as binary STL bytes.
 */
import { describe, expect, it } from 'vitest';
import { ClinicMesh } from './clinic_mesh';
import { clinicPrepareScan } from './clinic_prepare_scan';
import { clinicSimplifyMesh, _cluster } from './clinic_simplify_mesh';
import type { ClinicStlFailure } from './clinic_stl_failure';
import { clinicBinaryStl, clinicGeneratedArch, clinicSeededRandom } from './testing/clinic_scan_samples';

/** n unit right triangles side by side on a plane, 300 to a row. */
function tiles(n: number): ClinicMesh {
  const corners = new Float32Array(n * 9);
  for (let t = 0; t < n; t++) {
    // Triangle 299 sits at (299, 0) and triangle 300 starts the next row at (0, 1). With 60,001
    // triangles the box is 300 by 201, so x sets the cell size.
    const x = t % 300, y = Math.floor(t / 300);
    corners.set([x, y, 0, x + 1, y, 0, x, y + 1, 0], t * 9);
  }
  return new ClinicMesh(corners);
}

/** n triangles, each spanning the whole box: corners near (0, 0, 0), (100, 0, 0) and (0, 100, 0). */
function spans(n: number): ClinicMesh {
  const random = clinicSeededRandom(5);
  // The spread of 0.5 is below the finest cell used on this mesh (about 100.5 / 173 = 0.58), while
  // the three groups lie about 100 apart, so a triangle's corners never share a cell.
  const near = (v: number) => v + random() * 0.5;
  const corners = new Float32Array(n * 9);
  for (let t = 0; t < n; t++) corners.set([near(0), near(0), near(0), near(100), near(0), near(0), near(0), near(100), near(0)], t * 9);
  return new ClinicMesh(corners);
}

/** n triangles shrunk to points, scattered through a box of 100: none can keep three cells. */
function dust(n: number): ClinicMesh {
  const random = clinicSeededRandom(9);
  const corners = new Float32Array(n * 9);
  for (let t = 0; t < n; t++) {
    const x = random() * 100, y = random() * 100, z = random() * 100;
    corners.set([x, y, z, x, y, z, x, y, z], t * 9);
  }
  return new ClinicMesh(corners);
}

function triangleAt(mesh: ClinicMesh, t: number): string {
  return Array.from(mesh.corners.subarray(t * 9, t * 9 + 9)).join(' ');
}

/**
 * Must give the same number as the extent worked out in `clinicSimplifyMesh`, since the tests
 * compare corners exactly.
 */
const sizeOf = (mesh: ClinicMesh) => Math.max(...[0, 1, 2].map((a) => mesh.max[a]! - mesh.min[a]!));

describe('clinicSimplifyMesh', () => {
  it('returns a mesh of 60,000 triangles or fewer as it is', () => {
    const mesh = tiles(60_000);
    expect(clinicSimplifyMesh(mesh)).toBe(mesh);
  });

  it('clusters 60,001 triangles first with 173 cells along the largest extent', () => {
    const mesh = tiles(60_001);
    const result = clinicSimplifyMesh(mesh);
    const first = _cluster(mesh, sizeOf(mesh) / 173)!;
    expect(first.triangleCount).toBeGreaterThan(0);
    expect(result.corners).toEqual(first.corners);
    // 147 is the next step, floor(173 * 0.85); differing from it shows that the first grid was
    // accepted.
    expect(result.corners).not.toEqual(_cluster(mesh, sizeOf(mesh) / 147)!.corners);
  });

  it('moves corners to the means of their cells and keeps the winding of a real scan', () => {
    const mesh = clinicGeneratedArch({ triangles: 200_000, upper: false });
    const result = clinicSimplifyMesh(mesh);
    expect(result.triangleCount).toBeGreaterThan(20_000);
    expect(result.triangleCount).toBeLessThanOrEqual(60_000);
    for (let a = 0; a < 3; a++) {
      // A mean lies between the values it averages, so the box may shrink but not grow.
      expect(result.min[a]).toBeGreaterThanOrEqual(mesh.min[a]!);
      expect(result.max[a]).toBeLessThanOrEqual(mesh.max[a]!);
    }
    // Most normals point the way of the original surface nearby: the winding is kept.
    let agreeing = 0;
    const original = new Map<number, number[]>();
    // Samples every 50th triangle, keyed by its first corner's x and z in half-unit steps. y is
    // left out and a later triangle replaces an earlier one, so surfaces at different y can share
    // a key and some disagreement is normal.
    for (let t = 0; t < mesh.triangleCount; t += 50) original.set(Math.round(mesh.corners[t * 9]! * 2) * 1000 + Math.round(mesh.corners[t * 9 + 2]! * 2), [...mesh.normals.subarray(t * 3, t * 3 + 3)]);
    let compared = 0;
    for (let t = 0; t < result.triangleCount; t++) {
      const n = original.get(Math.round(result.corners[t * 9]! * 2) * 1000 + Math.round(result.corners[t * 9 + 2]! * 2));
      if (!n) continue;
      compared++;
      if (n[0]! * result.normals[t * 3]! + n[1]! * result.normals[t * 3 + 1]! + n[2]! * result.normals[t * 3 + 2]! > 0) agreeing++;
    }
    // Unrelated directions would agree about half the time. If nothing was compared, 0 / 0 is NaN
    // and the check fails.
    expect(agreeing / compared).toBeGreaterThan(0.6);
  });

  it('thins a last clustering of more than 60,000 triangles to exactly 60,000 of them, evenly and in order', () => {
    const mesh = spans(70_000);
    // Every attempt keeps every triangle, so all of them fail.
    for (const cells of [173, 12]) expect(_cluster(mesh, sizeOf(mesh) / cells)).toBeUndefined();
    // 173 and 12 are the first and last of the sixteen grids tried; after them comes this one, two
    // cells along the extent with no early stop.
    const last = _cluster(mesh, sizeOf(mesh) / 2, false)!;
    expect(last.triangleCount).toBe(70_000);
    const result = clinicSimplifyMesh(mesh);
    expect(result.triangleCount).toBe(60_000);
    const picked = Array.from({ length: 60_000 }, (_, i) => triangleAt(result, i));
    expect(picked[0]).toBe(triangleAt(last, 0));
    // floor(59,999 * 70,000 / 60,000) is 69,998: the pick keeps six of every seven triangles,
    // skipping 6, 13 and so on up to 69,999.
    expect(picked[59_999]).toBe(triangleAt(last, Math.floor((59_999 * 70_000) / 60_000)));
    // An ordered pick of the last clustering's triangles, none of them made up.
    let at = 0;
    for (const triangle of picked) {
      // `at` only moves forward and steps past each match, so a triangle out of order or used
      // twice runs it to 70,000 and fails.
      while (at < 70_000 && triangleAt(last, at) !== triangle) at++;
      expect(at).toBeLessThan(70_000);
      at++;
    }
    expect(result.corners.some((v) => v !== 0)).toBe(true);
  });

  it('ends with no triangles when none keeps three cells, and preparing such a file fails with empty', () => {
    // One triangle over the limit, as 60,000 would be returned unchanged.
    const mesh = dust(60_001);
    const result = clinicSimplifyMesh(mesh);
    expect(result.triangleCount).toBe(0);
    expect([result.min, result.max]).toEqual([
      [Infinity, Infinity, Infinity],
      [-Infinity, -Infinity, -Infinity],
    ]);
    expect(() => clinicPrepareScan(clinicBinaryStl(mesh))).toThrow(expect.objectContaining({ problem: 'empty' }) as ClinicStlFailure);
  });

  it('keeps two triangles that fall on the same three clusters', () => {
    // With cells of edge 1 both triangles fall in cells (0, 0, 0), (10, 0, 0) and (0, 10, 0);
    // duplicates are not merged.
    const twice = new ClinicMesh(new Float32Array([0, 0, 0, 10, 0, 0, 0, 10, 0, 0.01, 0, 0, 10, 0.01, 0, 0, 10, 0.01]));
    expect(_cluster(twice, 1)!.triangleCount).toBe(2);
  });
});

describe('clinicPrepareScan', () => {
  it('counts the triangles of the file before simplifying', () => {
    const mesh = clinicGeneratedArch({ triangles: 80_000, upper: true });
    const prepared = clinicPrepareScan(clinicBinaryStl(mesh));
    // Compared with the generated mesh's own count, so the generator need not deliver exactly
    // 80,000.
    expect(prepared.fileTriangles).toBe(mesh.triangleCount);
    expect(prepared.mesh.triangleCount).toBeLessThanOrEqual(60_000);
  });
});
