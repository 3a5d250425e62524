// The transfer's hashing worker in a Node worker thread, for the benchmark: the same worker side
// the browser's module worker runs, started at the first file a transfer checks.
import { Worker } from 'node:worker_threads';
import { clinicWorkerTransferHasher, type ClinicTransferHashAnswer } from '../src/clinic/data/exports/clinic_transfer_hash_wire';
import type { ClinicTransferHasher } from '../src/clinic/data/exports/clinic_transfer_digests';

// The thread loads the TypeScript worker side through tsx's loader, registered inside the thread.
const api = new URL('../node_modules/tsx/dist/esm/api/index.mjs', import.meta.url).href;
const entry = new URL('./transfer_hasher_thread_worker.ts', import.meta.url).href;
const threadEntry = `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;

export interface TransferHasherThread {
  readonly hasher: ClinicTransferHasher;
  close(): Promise<void>;
}

export function transferHasherThread(): TransferHasherThread {
  const threads: Worker[] = [];
  const hasher = clinicWorkerTransferHasher(() => {
    const thread = new Worker(threadEntry, { eval: true });
    threads.push(thread);
    const side = {
      postMessage: (job: Parameters<Worker['postMessage']>[0], transfer: Transferable[]) => thread.postMessage(job, transfer as never),
      onmessage: null as ((answer: ClinicTransferHashAnswer) => void) | null,
      onerror: null as ((text: string) => void) | null,
      terminate: () => void thread.terminate(),
    };
    thread.on('message', (answer: ClinicTransferHashAnswer) => side.onmessage?.(answer));
    thread.on('error', (error) => side.onerror?.(error.message));
    return side;
  });
  return { hasher, close: async () => void (await Promise.all(threads.map((thread) => thread.terminate()))) };
}
