// The worker thread of ./transfer_hasher_thread.ts: the transfer's worker side.
import { parentPort } from 'node:worker_threads';
import { clinicTransferHashWorkerSide, type ClinicTransferHashJob } from '../src/clinic/data/exports/clinic_transfer_hash_wire';

const side = clinicTransferHashWorkerSide(
  (answer, transfer) => parentPort!.postMessage(answer, transfer as never),
  (input, init) => fetch(input, init),
);
parentPort!.on('message', (job: ClinicTransferHashJob) => side(job));
