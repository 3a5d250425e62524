// A scan ready to draw: the file read, then reduced to at most 60,000 triangles.

import type { ClinicMesh } from './clinic_mesh';
import { clinicReadStl } from './clinic_read_stl';
import { clinicSimplifyMesh } from './clinic_simplify_mesh';
import { ClinicStlFailure } from './clinic_stl_failure';

export interface ClinicPreparedScan {
  /** The triangle count of the file as read, before simplification. */
  readonly fileTriangles: number;
  readonly mesh: ClinicMesh;
}

export function clinicPrepareScan(bytes: Uint8Array): ClinicPreparedScan {
  const read = clinicReadStl(bytes);
  return clinicPreparedScan(read.triangleCount, clinicSimplifyMesh(read));
}

/** The prepared scan, unless simplifying kept no triangle: then there is nothing to show. */
export function clinicPreparedScan(fileTriangles: number, mesh: ClinicMesh): ClinicPreparedScan {
  if (mesh.triangleCount === 0) throw new ClinicStlFailure('empty');
  return { fileTriangles, mesh };
}
