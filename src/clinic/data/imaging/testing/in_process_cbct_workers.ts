// CBCT workers that run in this process, for tests: every job and message is cloned as it would
// be between threads (a tile file's reference passes as it is, standing in for a file handle).

import { clinicUseCbctWorkers, type ClinicCbctWorker } from '../cbct_engine';
import { clinicCbctWorkerSide, type ClinicCbctJob, type ClinicCbctStop } from '../cbct_worker_job';

function cloneJob(message: ClinicCbctJob | ClinicCbctStop, transfer: Transferable[]): ClinicCbctJob | ClinicCbctStop {
  if (!('file' in message)) return structuredClone(message, { transfer });
  const refs = { file: message.file, ...('sums' in message && message.sums !== undefined ? { sums: message.sums } : {}) };
  return { ...structuredClone({ ...message, file: null, sums: undefined }), ...refs } as ClinicCbctJob;
}

/** Installs in-process workers, as on a platform of `cores` cores; the list fills with every worker started. */
export function clinicUseInProcessCbctWorkers(cores = 1): ClinicCbctWorker[] {
  const started: ClinicCbctWorker[] = [];
  clinicUseCbctWorkers(() => {
    let ended = false;
    const side = clinicCbctWorkerSide((message, transfer) => {
      if (!ended) worker.onmessage?.(structuredClone(message, { transfer }));
    });
    const worker: ClinicCbctWorker = {
      onmessage: null,
      onerror: null,
      terminate: () => void (ended = true),
      postMessage: (message, transfer = []) => side(cloneJob(message, transfer)),
    };
    started.push(worker);
    return worker;
  }, cores);
  return started;
}
