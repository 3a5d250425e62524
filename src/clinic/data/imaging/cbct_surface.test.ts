import { describe, expect, it } from 'vitest';
import { ClinicScanCamera } from './clinic_scan_camera';
import { ClinicCbctVolume } from './cbct_volume';
import { clinicCbctBuildSurface, clinicCbctSurfaceStep, ClinicCbctSurface } from './cbct_surface';
import { ClinicCbctScene } from './cbct_surface_scene';
import { clinicCbctFillTriangles } from './cbct_triangle_raster';

function volume(nx: number, ny: number, nz: number, hu: (x: number, y: number, z: number) => number, spacing = 0.5): ClinicCbctVolume {
  const voxels = new Uint16Array(nx * ny * nz);
  for (let z = 0; z < nz; z++) for (let y = 0; y < ny; y++) for (let x = 0; x < nx; x++) voxels[x + nx * (y + ny * z)] = hu(x, y, z) + 1024;
  return new ClinicCbctVolume(nx, ny, nz, spacing, spacing, spacing, voxels, undefined, nz);
}

describe('building the surface', () => {
  it.each([
    [{ nx: 256, ny: 100, nz: 100 }, 2],
    [{ nx: 128, ny: 128, nz: 20 }, 1],
    [{ nx: 10, ny: 10, nz: 129 }, 2],
    [{ nx: 512, ny: 512, nz: 300 }, 4],
  ])('starts %o with a cell edge of %i', (sides, step) => {
    expect(clinicCbctSurfaceStep(sides)).toBe(step);
  });

  it('gives no point when nothing reaches the level, with half the diagonal as radius, and no frame', () => {
    const empty = clinicCbctBuildSurface(volume(6, 4, 2, () => -1000), 350);
    expect(empty.count).toBe(0);
    expect(empty.radius).toBeCloseTo(Math.hypot(3, 2, 1) / 2, 6);
    expect(new ClinicCbctScene(empty).frame(new ClinicScanCamera(), { width: 100, height: 100 }, 0xffffffff)).toBeUndefined();
  });

  it('makes one point of a single bright cell, placed in model axes, its normal from clamped neighbours', () => {
    // Voxel (1, 0, 2) of a 3 × 3 × 3 grid of 1 mm: X = 1.5 − 1.5 = 0, Y (slices) = 2.5 − 1.5 = 1, Z = −(0.5 − 1.5) = 1.
    const surface = clinicCbctBuildSurface(volume(3, 3, 3, (x, y, z) => (x === 1 && y === 0 && z === 2 ? 1000 : -1000), 1), 350);
    expect(surface.count).toBe(1);
    expect(Array.from(surface.positions)).toEqual([0, 1, 1]);
    // The next row (y = 1) is dark and the clamped one before is the cell itself: the normal points to −Z, away from row 0.
    // Slices: z + 1 clamps to itself, z − 1 is dark: the normal points down along Y.
    const [nx, ny, nz] = Array.from(surface.normals);
    expect(nx).toBeCloseTo(0, 6);
    expect(ny).toBeCloseTo(-Math.SQRT1_2, 6);
    expect(nz).toBeCloseTo(-Math.SQRT1_2, 6);
    expect(surface.halfCell).toBe(0.5);
  });

  it('shows no points on a face where the region touches the border, and counts the inner boundary', () => {
    // Everything bright: no neighbour inside the grid is below, so no point at all.
    expect(clinicCbctBuildSurface(volume(4, 4, 4, () => 1000), 350).count).toBe(0);
    // A bright lower half of the slices: only the top layer of it (z = 1) borders the dark half.
    const half = clinicCbctBuildSurface(volume(4, 4, 4, (_x, _y, z) => (z < 2 ? 1000 : -1000)), 350);
    expect(half.count).toBe(16);
    expect(Array.from(half.cellPoints.slice(16, 32))).toEqual(Array.from({ length: 16 }, (_, i) => i));
  });

  it('coarsens the cell while there are more than 70,000 points', () => {
    // A checkerboard of single voxels over 128³ would give a point per bright voxel at step 1.
    const board = clinicCbctBuildSurface(volume(128, 128, 64, (x, y, z) => ((x + y + z) % 2 === 0 ? 1000 : -1000)), 350);
    expect(board.count).toBeLessThanOrEqual(70_000);
    expect(board.halfCell).toBeGreaterThan(0.25);
  });
});

describe('drawing the surface', () => {
  const grid = () => {
    const cells = new Int32Array(2 * 2 * 2).map((_, i) => i);
    return new ClinicCbctSurface(8, new Float32Array(24), new Float32Array(24).fill(0), 2, 2, 2, cells, 0.5, 1);
  };

  it('walks slices, rows and columns from their far ends, caching each octant', () => {
    const surface = grid();
    expect(Array.from(surface.order(false, false, false))).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
    expect(Array.from(surface.order(true, false, true))).toEqual([4, 5, 6, 7, 0, 1, 2, 3]);
    expect(surface.order(true, false, true)).toBe(surface.order(true, false, true));
  });

  it('shades a normal facing the viewer 0.9136 and one facing away 0.28, as upright triangles', () => {
    const positions = Float32Array.of(0, 0, 0, 1, 0, 0);
    const normals = Float32Array.of(0, 0, 1, 0, 0, -1);
    const surface = new ClinicCbctSurface(2, positions, normals, 2, 1, 1, Int32Array.of(0, 1), 0.5, 1);
    const frame = new ClinicCbctScene(surface).frame(new ClinicScanCamera(), { width: 200, height: 100 }, 0xff6496c8)!;
    expect(frame.count).toBe(2);
    // The default camera walks columns from the last: point 1 first.
    const [away, facing] = [frame.colours[0]!, frame.colours[3]!];
    const channel = (c: number, k: number) => (c >>> k) & 0xff;
    expect([channel(facing, 16), channel(facing, 8), channel(facing, 0)]).toEqual([100, 150, 200].map((b) => Math.round(b * 0.9136)));
    expect([channel(away, 16), channel(away, 8), channel(away, 0)]).toEqual([100, 150, 200].map((b) => Math.round(b * 0.28)));
    // Scale 45 px a millimetre: point 1 lies 45 px right of the centre; the splat is 0.5 · 45 · 1.15 · 1.7.
    const L = 0.5 * 45 * 1.15 * 1.7;
    expect(frame.corners[0]).toBeCloseTo(145, 4);
    expect(frame.corners[1]).toBeCloseTo(50 - L, 4);
    expect(frame.corners[2]).toBeCloseTo(145 - 0.866 * L, 4);
    expect(frame.corners[3]).toBeCloseTo(50 + 0.5 * L, 4);
  });
});

describe('filling the splats', () => {
  it('paints pixels inside each triangle in order, later ones over earlier ones', () => {
    const corners = Float32Array.of(0, 0, 0, 4, 4, 4, 2, 0, 0, 4, 4, 4);
    const triangles = { corners, colours: Uint32Array.of(0xff0000ff, 0xff0000ff, 0xff0000ff, 0xffff0000, 0xffff0000, 0xffff0000), count: 2 };
    const rgba = new Uint8ClampedArray(4 * 4 * 4);
    clinicCbctFillTriangles(triangles, rgba, 4, 4, 1);
    const at = (x: number, y: number) => Array.from(rgba.slice((y * 4 + x) * 4, (y * 4 + x) * 4 + 4));
    expect(at(0, 1)).toEqual([0, 0, 255, 255]);
    expect(at(2, 3)).toEqual([255, 0, 0, 255]);
    expect(at(3, 0)).toEqual([0, 0, 0, 0]);
  });
});
