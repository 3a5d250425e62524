// The transfer's workers in Node worker threads, for the benchmark: the same worker side the
// browser's module workers run (downloading, hashing and sealing), started as files come.
import { Worker } from 'node:worker_threads';
import { clinicWorkerTransferPool, type ClinicTransferHashAnswer } from '../src/clinic/data/exports/clinic_transfer_hash_wire';
import type { ClinicTransferFetcher, ClinicTransferHasher } from '../src/clinic/data/exports/clinic_transfer_digests';
import type { TransferSealer } from '../src/platform/transfer_container';

// The thread loads the TypeScript worker side through tsx's loader, registered inside the thread.
const api = new URL('../node_modules/tsx/dist/esm/api/index.mjs', import.meta.url).href;
const entry = new URL('./transfer_hasher_thread_worker.ts', import.meta.url).href;
const threadEntry = `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;

export interface TransferHasherThread {
  readonly hasher: ClinicTransferHasher;
  readonly fetcher: ClinicTransferFetcher;
  readonly sealer: TransferSealer;
  close(): Promise<void>;
}

/** Up to `most` threads and as many helpers, as the browser keeps on a device with nine cores or more. */
export function transferHasherThread(most = 4, helpers = most): TransferHasherThread {
  const threads: Worker[] = [];
  const pool = clinicWorkerTransferPool(() => {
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
  }, most, helpers);
  return { hasher: pool.hash, fetcher: pool.fetch, sealer: pool.seal, close: async () => void (await Promise.all(threads.map((thread) => thread.terminate()))) };
}
