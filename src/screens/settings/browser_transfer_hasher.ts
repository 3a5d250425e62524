// The transfer's hashing worker as a module worker of the browser.
import { clinicWorkerTransferHasher, type ClinicTransferHashAnswer, type ClinicTransferHashWorker } from '../../clinic/data/exports/clinic_transfer_hash_wire';
import type { ClinicTransferHasher } from '../../clinic/data/exports/clinic_transfer_digests';

function _browserHashWorker(): ClinicTransferHashWorker {
  const worker = new Worker(new URL('./browser_transfer_hasher_worker.ts', import.meta.url), { type: 'module', name: 'clinic-transfer-hash' });
  const pageSide: ClinicTransferHashWorker = {
    postMessage: (job, transfer) => worker.postMessage(job, { transfer }),
    onmessage: null,
    onerror: null,
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent<ClinicTransferHashAnswer>) => pageSide.onmessage?.(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    pageSide.onerror?.(event.message || 'The transfer hashing worker stopped');
  };
  return pageSide;
}

/** The hasher of the browser: one module worker, started at the first file a transfer checks. */
export function clinicBrowserTransferHasher(): ClinicTransferHasher {
  return clinicWorkerTransferHasher(_browserHashWorker);
}
