// The transfer's hashing worker: answers each file it is given with its MD5 and SHA-256s.
import { clinicTransferHashWorkerSide, type ClinicTransferHashJob } from '../../clinic/data/exports/clinic_transfer_hash_wire';

const side = clinicTransferHashWorkerSide((answer, transfer) => self.postMessage(answer, { transfer }));
self.onmessage = (event: MessageEvent<ClinicTransferHashJob>) => side(event.data);
