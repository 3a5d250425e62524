// The crosshair of a plane picture: pixels across and down to the centre of the cursor's voxel.

import type { ClinicCbctPlane } from '../files/cbct_plane';
import type { ClinicCbctCursor } from './cbct_plane_cursor';

export function clinicCbctCrosshair(plane: ClinicCbctPlane, cursor: ClinicCbctCursor, nz: number): [number, number] {
  const up = nz - 1 - cursor.z + 0.5;
  if (plane === 'axial') return [cursor.x + 0.5, cursor.y + 0.5];
  if (plane === 'coronal') return [cursor.x + 0.5, up];
  return [cursor.y + 0.5, up];
}
