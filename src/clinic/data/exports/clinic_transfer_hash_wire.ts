// The transfer's hashing worker and the page's side of it, as plain structured-clone messages:
// a job carries an id and a file's bytes (their buffer moved to the worker), the answer carries
// the same id, the digests and the bytes moved back, or a failure's text. One worker serves the
// jobs one after another; the worker entry (src/screens/settings/browser_transfer_hasher_worker.ts)
// runs `clinicTransferHashWorkerSide`, and Node's benchmark runs it in a worker thread.

import { clinicTransferFileDigests, type ClinicTransferDigests, type ClinicTransferHasher } from './clinic_transfer_digests';

export interface ClinicTransferHashJob {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export type ClinicTransferHashAnswer = { readonly id: number; readonly digests: ClinicTransferDigests } | { readonly id: number; readonly failure: string };

/** A started hashing worker, as far as the page needs one. */
export interface ClinicTransferHashWorker {
  postMessage(job: ClinicTransferHashJob, transfer: Transferable[]): void;
  onmessage: ((answer: ClinicTransferHashAnswer) => void) | null;
  /** The worker could not start or failed outside a job. */
  onerror: ((text: string) => void) | null;
  terminate(): void;
}

/** The buffer of the bytes when they are all of it (it can be moved), else none (they are copied). */
function _movable(bytes: Uint8Array): Transferable[] {
  const buffer = bytes.buffer;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength ? [buffer] : [];
}

/** The worker's side: answers each job with its digests, the bytes moved back. */
export function clinicTransferHashWorkerSide(post: (answer: ClinicTransferHashAnswer, transfer: Transferable[]) => void): (job: ClinicTransferHashJob) => void {
  return (job) => {
    clinicTransferFileDigests(job.bytes).then(
      (digests) => post({ id: job.id, digests }, _movable(digests.bytes)),
      (error: unknown) => post({ id: job.id, failure: error instanceof Error ? error.message : String(error) }, []),
    );
  };
}

/**
 * A hasher that sends each file to one worker, started at the first file. A worker that fails
 * fails the jobs it holds and is ended; the next file starts another.
 */
export function clinicWorkerTransferHasher(start: () => ClinicTransferHashWorker): ClinicTransferHasher {
  let worker: ClinicTransferHashWorker | undefined;
  let nextId = 0;
  const pending = new Map<number, { resolve: (digests: ClinicTransferDigests) => void; reject: (error: Error) => void }>();
  const started = (): ClinicTransferHashWorker => {
    if (worker !== undefined) return worker;
    const fresh = start();
    fresh.onmessage = (answer) => {
      const job = pending.get(answer.id);
      pending.delete(answer.id);
      if ('digests' in answer) job?.resolve(answer.digests);
      else job?.reject(new Error(answer.failure));
    };
    fresh.onerror = (text) => {
      if (worker === fresh) worker = undefined;
      fresh.onmessage = null;
      fresh.onerror = null;
      fresh.terminate();
      for (const job of pending.values()) job.reject(new Error(text));
      pending.clear();
    };
    worker = fresh;
    return fresh;
  };
  return (bytes) =>
    new Promise<ClinicTransferDigests>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      started().postMessage({ id, bytes }, _movable(bytes));
    });
}
