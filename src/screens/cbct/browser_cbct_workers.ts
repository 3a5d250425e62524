// Starts the CBCT engine's one-shot workers as module workers of the browser.
import { clinicUseCbctWorkers, type ClinicCbctWorker } from '../../clinic/data/imaging/cbct_engine';
import type { ClinicCbctWorkerMessage } from '../../clinic/data/imaging/cbct_worker_job';

/** One module worker for one CBCT job (reading a source, building a volume, reading a tile file). */
export function clinicBrowserCbctWorker(): ClinicCbctWorker {
  const worker = new Worker(new URL('./browser_cbct_worker.ts', import.meta.url), { type: 'module' });
  const engineSide: ClinicCbctWorker = {
    postMessage: (message, transfer = []) => worker.postMessage(message, transfer),
    onmessage: null,
    onerror: null,
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent<ClinicCbctWorkerMessage>) => engineSide.onmessage?.(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    engineSide.onerror?.(event.message || 'The CBCT worker stopped');
  };
  return engineSide;
}

/**
 * The browser's module workers, a build split across them where the browser gives more than one
 * core (one core where it says nothing of them).
 */
export function clinicUseBrowserCbctWorkers(): void {
  clinicUseCbctWorkers(clinicBrowserCbctWorker, typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency);
}
