// The transfer's worker run in this process for tests, its messages passed as a worker's are; it
// downloads through the fetch it is given.

import type { HttpFetch } from '../../../../platform/http_client';
import { clinicTransferHashWorkerSide, type ClinicTransferHashWorker } from '../clinic_transfer_hash_wire';

/** A worker in this process: each message is a structured clone, its listed buffers moved. */
export function inProcessHashWorker(started: ClinicTransferHashWorker[] = [], fetchImpl?: HttpFetch): () => ClinicTransferHashWorker {
  return () => {
    const worker: ClinicTransferHashWorker = {
      postMessage: (job, transfer) => {
        const moved = structuredClone(job, { transfer });
        queueMicrotask(() => side(moved));
      },
      onmessage: null,
      onerror: null,
      terminate: () => undefined,
    };
    const side = clinicTransferHashWorkerSide((answer, transfer) => {
      const back = structuredClone(answer, { transfer });
      queueMicrotask(() => worker.onmessage?.(back));
    }, fetchImpl);
    started.push(worker);
    return worker;
  };
}
