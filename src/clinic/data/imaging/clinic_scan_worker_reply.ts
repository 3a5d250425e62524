// What the scan worker sends back: the corners of the prepared mesh (moved, not copied), the file's
// triangle count, and the problem's name when the file gave no mesh.

import { clinicPrepareScan } from './clinic_prepare_scan';
import { ClinicStlFailure, type ClinicStlProblem } from './clinic_stl_failure';

export interface ClinicScanWorkerReply {
  readonly corners: Float32Array;
  readonly fileTriangles: number;
  readonly problem: ClinicStlProblem | null;
}

/** The worker's routine. Failures other than an unreadable file are not caught: they fail the worker. */
export function clinicScanWorkerReply(bytes: Uint8Array): ClinicScanWorkerReply {
  try {
    const prepared = clinicPrepareScan(bytes);
    return { corners: prepared.mesh.corners, fileTriangles: prepared.fileTriangles, problem: null };
  } catch (error) {
    if (error instanceof ClinicStlFailure) return { corners: new Float32Array(0), fileTriangles: 0, problem: error.problem };
    throw error;
  }
}
