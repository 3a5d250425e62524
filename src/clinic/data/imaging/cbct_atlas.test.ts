/*
 * Follows one volume through the three steps that ready it for the ray march: the tile layout, the
 * RGBA bytes, and the numbers handed to the shader. Plans are checked against sizes worked out by
 * hand, and packing against single pixels whose source voxels are known. The uniforms are compared
 * by position, since the array carries no names.
 */
import { describe, expect, it } from 'vitest';
import { ClinicScanCamera } from './clinic_scan_camera';
import { ClinicCbctVolume } from './cbct_volume';
import { clinicCbctAtlasPlan } from './cbct_atlas_plan';
import { clinicCbctPackAtlas } from './cbct_atlas_pack';
import { clinicCbctBoxHalf, clinicCbctShaderUniforms, clinicCbctStepMm } from './cbct_ray_inputs';

/**
 * The three default spacings differ, so a mix-up of axes changes the expected extents: 100 columns
 * at 0.5 give a half extent of 25, 80 rows at 0.25 give 10.
 */
const volumeOf = (nx: number, ny: number, nz: number, voxels = new Uint16Array(nx * ny * nz), spacing = [0.5, 0.25, 1]) =>
  new ClinicCbctVolume(nx, ny, nz, spacing[0]!, spacing[1]!, spacing[2]!, voxels, undefined, nz);

describe('the atlas plan', () => {
  it.each([
    [[100, 80, 60], [100, 80, 60, 40, 2, 4000, 160]],
    [[400, 400, 300], [256, 256, 192, 16, 12, 4096, 3072]],
    [[256, 256, 256], [256, 256, 256, 16, 16, 4096, 4096]],
    [[512, 512, 300], [256, 256, 150, 16, 10, 4096, 2560]],
    [[1, 1, 1], [1, 1, 1, 1, 1, 1, 1]],
  ])('lays out %o as %o', (sides, expected) => {
    // For 512 × 512 × 300 the scale is 256 / 512, giving 150 slices of 256 × 256; 4096 / 256 puts
    // 16 in a row, and 150 / 16 rounds up to 10 rows.
    const plan = clinicCbctAtlasPlan(sides[0]!, sides[1]!, sides[2]!);
    expect([plan.tileWidth, plan.tileHeight, plan.sliceCount, plan.tilesAcross, plan.tilesDown, plan.width, plan.height]).toEqual(expected);
  });
});

describe('packing the atlas', () => {
  it('stores high and low bytes, the rounded-up block mean, and opaque black past the last slice', () => {
    // 3 × 1 × 3 slices of 300: one tile a slice, across = 3, all on one row, no empty tile.
    const volume = volumeOf(2, 1, 3, Uint16Array.of(0x1234, 0xabcd, 1, 2, 65535, 0));
    const { plan, rgba } = clinicCbctPackAtlas(volume);
    expect([plan.width, plan.height]).toEqual([6, 1]);
    expect(Array.from(rgba.slice(0, 8))).toEqual([0x12, 0x34, 0, 255, 0xab, 0xcd, 0, 255]);
    expect(Array.from(rgba.slice(16, 24))).toEqual([255, 255, 0, 255, 0, 0, 0, 255]);
  });

  it('averages blocks of a down-sampled volume with sum + n/2 div n', () => {
    // 512 slices halve: one tile of 1 × 1 holds two columns of two slices, 1 + 2 + 1 + 2 over 4 gives 2.
    const voxels = new Uint16Array(2 * 512);
    for (let i = 0; i < voxels.length; i++) voxels[i] = 1 + (i % 2);
    const { plan, rgba } = clinicCbctPackAtlas(volumeOf(2, 1, 512, voxels));
    expect([plan.tileWidth, plan.tileHeight, plan.sliceCount]).toEqual([1, 1, 256]);
    expect(rgba[1]).toBe(2);
  });

  it('leaves tiles past the last slice opaque black', () => {
    const volume = volumeOf(1000, 1, 300, new Uint16Array(1000 * 300).fill(5000));
    // The scale 0.256 gives 77 slices in tiles 256 wide and 1 high, the height being held at 1.
    // Sixteen across need 5 rows, so 80 tiles exist and 77 to 79 stay unfilled.
    const pixels = clinicCbctPackAtlas(volume);
    const { plan, rgba } = pixels;
    expect(plan.tilesAcross * plan.tilesDown).toBeGreaterThan(plan.sliceCount);
    const [x, y] = plan.tileOrigin(plan.sliceCount);
    const at = (y * plan.width + x) * 4;
    expect(Array.from(rgba.slice(at, at + 4))).toEqual([0, 0, 0, 255]);
    const [x0, y0] = plan.tileOrigin(plan.sliceCount - 1);
    expect(rgba[(y0 * plan.width + x0) * 4]! * 256 + rgba[(y0 * plan.width + x0) * 4 + 1]!).toBe(5000);
  });
});

describe('the ray-march inputs', () => {
  const volume = volumeOf(100, 80, 60);
  const plan = clinicCbctAtlasPlan(100, 80, 60);

  it('gives the box half extents in model order X, Y (slices), Z (rows) and the step of a down-sampled voxel', () => {
    expect(clinicCbctBoxHalf(volume)).toEqual([25, 30, 10]);
    // The plan keeps 100 × 80 × 60 unreduced, so the smallest spacing is still 0.25; the two steps
    // are 0.5 and 1.5 times that.
    expect(clinicCbctStepMm(volume, plan, false)).toBe(0.125);
    expect(clinicCbctStepMm(volume, plan, true)).toBe(0.375);
  });

  it('lists the 29 uniforms in their order', () => {
    const camera = new ClinicScanCamera(0, 0, 2, 5, -6);
    const u = clinicCbctShaderUniforms(camera, [0.1, 0.2, 0.3], plan, volume, { width: 400, height: 300 }, 350, 0.125);
    expect(u).toHaveLength(29);
    const length = Math.hypot(25, 30, 10);
    expect(u.slice(0, 4)).toEqual([400, 300, 5, -6]);
    expect(u[4]).toBeCloseTo(((300 * 0.45) / length) * 2, 12);
    // Adding 0 turns −0 into 0, which toEqual would otherwise tell apart.
    expect(u.slice(5, 14).map((v) => v + 0)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
    // 1374 is the level 350 plus the 1024 by which stored voxels are shifted.
    expect(u.slice(14)).toEqual([25, 30, 10, 100, 80, 60, 40, 2, 4000, 160, 1374, 0.125, 0.1, 0.2, 0.3]);
  });

  it('gives the scale 1 for a box of no length', () => {
    const flat = { nx: 1, ny: 1, nz: 1, spacingX: 0, spacingY: 0, spacingZ: 0 };
    // Zero spacings make the diagonal 0, which the scale would otherwise divide by.
    expect(clinicCbctShaderUniforms(new ClinicScanCamera(), [1, 1, 1], clinicCbctAtlasPlan(1, 1, 1), flat, { width: 10, height: 10 }, 0, 1)[4]).toBe(1);
  });
});
