// The transfer's worker: downloads, hashes and seals what it is given (see clinic_transfer_hash_wire.ts).
import { clinicTransferHashWorkerSide, type ClinicTransferHashJob } from '../../clinic/data/exports/clinic_transfer_hash_wire';

const side = clinicTransferHashWorkerSide(
  (answer, transfer) => self.postMessage(answer, { transfer }),
  (input, init) => fetch(input, init),
);
self.onmessage = (event: MessageEvent<ClinicTransferHashJob>) => side(event.data);
