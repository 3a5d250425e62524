// What the ray-marching program is given at every frame: the box half extents, the ray step and
// the 29 uniforms in their fixed order.

import type { ClinicScanCamera } from './clinic_scan_camera';
import type { ClinicCbctAtlasPlan } from './cbct_atlas_plan';
import type { ClinicCbctVolume } from './cbct_volume';

type Box = Pick<ClinicCbctVolume, 'nx' | 'ny' | 'nz' | 'spacingX' | 'spacingY' | 'spacingZ'>;

/** Half extents of the volume's box in millimetres along model X (columns), Y (slices) and Z (rows). */
export function clinicCbctBoxHalf(volume: Box): [number, number, number] {
  return [(volume.nx * volume.spacingX) / 2, (volume.nz * volume.spacingZ) / 2, (volume.ny * volume.spacingY) / 2];
}

/** The smallest edge of a down-sampled voxel, times 1.5 while a gesture runs and 0.5 at rest. */
export function clinicCbctStepMm(volume: Box, plan: ClinicCbctAtlasPlan, moving: boolean): number {
  const edge = Math.min((volume.nx * volume.spacingX) / plan.tileWidth, (volume.nz * volume.spacingZ) / plan.sliceCount, (volume.ny * volume.spacingY) / plan.tileHeight);
  return edge * (moving ? 1.5 : 0.5);
}

export const CLINIC_CBCT_UNIFORM_COUNT = 29;

export function clinicCbctShaderUniforms(
  camera: ClinicScanCamera,
  tint: readonly [number, number, number],
  plan: ClinicCbctAtlasPlan,
  volume: Box,
  size: { readonly width: number; readonly height: number },
  level: number,
  step: number,
): number[] {
  const half = clinicCbctBoxHalf(volume);
  const length = Math.hypot(...half);
  const scale = length > 0 ? ((Math.min(size.width, size.height) * 0.45) / length) * camera.zoom : 1;
  return [
    size.width,
    size.height,
    camera.panX,
    camera.panY,
    scale,
    ...camera.rotation,
    ...half,
    plan.tileWidth,
    plan.tileHeight,
    plan.sliceCount,
    plan.tilesAcross,
    plan.tilesDown,
    plan.tileWidth * plan.tilesAcross,
    plan.tileHeight * plan.tilesDown,
    level + 1024,
    step,
    ...tint,
  ];
}
