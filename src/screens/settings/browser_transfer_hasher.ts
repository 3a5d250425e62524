// The transfer's background workers as module workers of the browser.
import { clinicWorkerTransferPool, type ClinicTransferHashAnswer, type ClinicTransferHashWorker, type ClinicTransferWorkerPool } from '../../clinic/data/exports/clinic_transfer_hash_wire';

/** The most workers a transfer keeps: a few files are downloaded and hashed at once. */
const browserTransferWorkersMost = 4;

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

/**
 * The browser's workers of a transfer: module workers started as files come (at most four, fewer
 * on a device with fewer cores), each downloading and hashing the files it is given, and on a
 * device with cores to spare as many again, each working out the MD5 and the whole SHA-256 of a
 * file beside the worker downloading it.
 */
export function clinicBrowserTransferPool(): ClinicTransferWorkerPool {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  const most = Math.max(1, Math.min(browserTransferWorkersMost, cores - 1));
  return clinicWorkerTransferPool(_browserHashWorker, most, Math.max(0, Math.min(most, cores - 1 - most)));
}
