// Cutting one plane out of the viewing volume, voxel for voxel: axial rows top to bottom are y = 0
// upwards, coronal and sagittal rows run from the highest z down to z = 0 in the bottom row.

import type { ClinicCbctPlane } from '../files/cbct_plane';
import type { ClinicCbctSlice } from './cbct_slice';
import type { ClinicCbctVolume } from './cbct_volume';

type Sides = Pick<ClinicCbctVolume, 'nx' | 'ny' | 'nz'>;

/** The number of slices of a plane: nz axial, ny coronal, nx sagittal. */
export function clinicCbctSliceCount(volume: Sides, plane: ClinicCbctPlane): number {
  return plane === 'axial' ? volume.nz : plane === 'coronal' ? volume.ny : volume.nx;
}

export function clinicCbctReslice(volume: ClinicCbctVolume, plane: ClinicCbctPlane, index: number): ClinicCbctSlice {
  const { nx, ny, nz, voxels } = volume;
  const at = Math.min(Math.max(Math.trunc(index), 0), clinicCbctSliceCount(volume, plane) - 1);
  if (plane === 'axial') {
    const start = at * nx * ny;
    return { width: nx, height: ny, values: voxels.slice(start, start + nx * ny), spacingX: volume.spacingX, spacingY: volume.spacingY };
  }
  if (plane === 'coronal') {
    const values = new Uint16Array(nx * nz);
    for (let z = 0; z < nz; z++) {
      const start = nx * (at + ny * z);
      values.set(voxels.subarray(start, start + nx), (nz - 1 - z) * nx);
    }
    return { width: nx, height: nz, values, spacingX: volume.spacingX, spacingY: volume.spacingZ };
  }
  const values = new Uint16Array(ny * nz);
  for (let z = 0; z < nz; z++) {
    const row = (nz - 1 - z) * ny;
    let source = at + nx * ny * z;
    for (let y = 0; y < ny; y++, source += nx) values[row + y] = voxels[source]!;
  }
  return { width: ny, height: nz, values, spacingX: volume.spacingY, spacingY: volume.spacingZ };
}
