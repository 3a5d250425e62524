// Preparing a scan without blocking the screen: a file of 1 MiB or more is read and reduced in a
// one-shot background worker; a smaller one at once on the calling thread. The worker gets a copy
// of the bytes (the caller may still upload them) and moves the reduced corners back; the normals
// and bounds are worked out again here. A caller that no longer needs the result drops it.

import { ClinicMesh } from './clinic_mesh';
import { clinicPrepareScan, clinicPreparedScan, type ClinicPreparedScan } from './clinic_prepare_scan';
import { clinicStlMaxBytes } from './clinic_read_stl';
import { ClinicStlFailure, isClinicStlProblem } from './clinic_stl_failure';
import type { ClinicScanWorkerReply } from './clinic_scan_worker_reply';

/** Files from this size on are prepared in the worker. */
export const clinicScanWorkerFrom = 1_048_576;

/** The part of a Web Worker used here. */
export interface ClinicScanWorker {
  onmessage: ((event: MessageEvent<ClinicScanWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ArrayBuffer, transfer: Transferable[]): void;
  terminate(): void;
}

export function clinicStartScanWorker(): ClinicScanWorker {
  return new Worker(new URL('./clinic_scan_worker.ts', import.meta.url), { type: 'module', name: 'clinic-scan' });
}

export async function clinicPrepareScanOffThread(
  bytes: Uint8Array,
  startWorker: () => ClinicScanWorker = clinicStartScanWorker,
): Promise<ClinicPreparedScan> {
  if (bytes.length < clinicScanWorkerFrom) return clinicPrepareScan(bytes);
  // Refused before the copy is made.
  if (bytes.length > clinicStlMaxBytes) throw new ClinicStlFailure('oversized');
  const reply = await new Promise<ClinicScanWorkerReply>((resolve, reject) => {
    const worker = startWorker();
    worker.onmessage = (event) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(event.error instanceof Error ? event.error : new Error(event.message || 'The scan worker failed'));
    };
    const copy = bytes.slice();
    worker.postMessage(copy.buffer, [copy.buffer]);
  });
  if (reply.problem !== null) {
    if (!isClinicStlProblem(reply.problem)) throw new Error('The scan worker gave an unknown answer');
    throw new ClinicStlFailure(reply.problem);
  }
  return clinicPreparedScan(reply.fileTriangles, new ClinicMesh(reply.corners));
}
