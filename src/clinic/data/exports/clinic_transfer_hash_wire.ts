// The transfer's background workers and the page's side of them, as plain structured-clone
// messages: a job carries an id and either a file's bytes (their buffer moved to the worker), the
// request for a file's content (the worker downloads it) or a record to seal (a copy of its plain
// text moved there, with the file's key); the answer carries the same id, the digests (with the
// bytes moved back), the fetched answer or the sealed bytes, a failure to reach the server, or a
// failure's text. A download may come with a message port to another worker of the pool, its
// helper, which is sent a job holding the port's other end: it answers the MD5 through the port
// and then the pool with the whole file's SHA-256 (./clinic_transfer_fetch.ts). The worker entry
// (src/screens/settings/browser_transfer_hasher_worker.ts) runs `clinicTransferHashWorkerSide`,
// and Node's benchmark runs it in worker threads.

import { isTransportError, type DriveMediaRequest } from '../../../drive/drive_rest';
import type { HttpFetch } from '../../../platform/http_client';
import { transferCipherText, type TransferSealer } from '../../../platform/transfer_container';
import { clinicTransferFileDigests, type ClinicTransferDigests, type ClinicTransferFetched, type ClinicTransferFetcher, type ClinicTransferHasher } from './clinic_transfer_digests';
import { clinicTransferDigestHelper, clinicTransferFetchDigests } from './clinic_transfer_fetch';

/** A record to seal, as `TransferSealer` takes it. */
export interface ClinicTransferSealJob {
  readonly key: CryptoKey;
  readonly nonce: Uint8Array;
  readonly additionalData: Uint8Array;
  readonly plain: Uint8Array;
  /** What goes before the sealed bytes in the record. */
  readonly head: Uint8Array;
}

type _Job =
  | { readonly bytes: Uint8Array }
  | { readonly fetch: DriveMediaRequest; readonly helperPort?: MessagePort }
  | { readonly help: MessagePort }
  | { readonly seal: ClinicTransferSealJob };

export type ClinicTransferHashJob = { readonly id: number } & _Job;

export type ClinicTransferHashAnswer =
  | { readonly id: number; readonly digests: ClinicTransferDigests }
  | { readonly id: number; readonly fetched: ClinicTransferFetched }
  | { readonly id: number; readonly sealed: Uint8Array }
  | { readonly id: number; readonly whole: string | null }
  | { readonly id: number; readonly unreached: string }
  | { readonly id: number; readonly failure: string };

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

function _text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The worker's side: answers each job with its digests, its fetched answer (by `fetchImpl`) or its sealed record, the bytes moved back. */
export function clinicTransferHashWorkerSide(
  post: (answer: ClinicTransferHashAnswer, transfer: Transferable[]) => void,
  fetchImpl?: HttpFetch,
): (job: ClinicTransferHashJob) => void {
  return (job) => {
    if ('seal' in job) {
      const { key, nonce, additionalData, plain, head } = job.seal;
      transferCipherText(key, nonce, additionalData, plain).then(
        (cipher) => {
          // The record in one piece: the page writes it at once.
          const sealed = new Uint8Array(head.length + cipher.length);
          sealed.set(head);
          sealed.set(cipher, head.length);
          post({ id: job.id, sealed }, _movable(sealed));
        },
        (error: unknown) => post({ id: job.id, failure: _text(error) }, []),
      );
      return;
    }
    if ('help' in job) {
      clinicTransferDigestHelper(job.help, (whole) => post({ id: job.id, whole }, []));
      return;
    }
    if ('fetch' in job) {
      if (fetchImpl === undefined) {
        job.helperPort?.close();
        post({ id: job.id, failure: 'This transfer worker was given no fetch' }, []);
        return;
      }
      clinicTransferFetchDigests(job.fetch, fetchImpl, job.helperPort).then(
        (fetched) => post({ id: job.id, fetched }, _movable(fetched.bytes)),
        (error: unknown) => post(isTransportError(error) ? { id: job.id, unreached: _text(error) } : { id: job.id, failure: _text(error) }, []),
      );
      return;
    }
    clinicTransferFileDigests(job.bytes).then(
      (digests) => post({ id: job.id, digests }, _movable(digests.bytes)),
      (error: unknown) => post({ id: job.id, failure: _text(error) }, []),
    );
  };
}

function _failureOf(answer: ClinicTransferHashAnswer): Error {
  return new Error('failure' in answer ? answer.failure : 'The transfer worker answered out of turn');
}

/** The page's side of a set of workers: files to hash, files to download and hash, records to seal. */
export interface ClinicTransferWorkerPool {
  readonly hash: ClinicTransferHasher;
  readonly fetch: ClinicTransferFetcher;
  readonly seal: TransferSealer;
}

interface _Slot {
  readonly worker: ClinicTransferHashWorker;
  jobs: number;
  /** Ends the worker and fails the jobs it holds. */
  fail(text: string): void;
}

interface _Pending {
  readonly slot: _Slot;
  readonly resolve: (answer: ClinicTransferHashAnswer) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Up to `most` workers, started as jobs come: a job goes to an idle worker, else to a new one,
 * else to the one holding the fewest. A worker that fails fails the jobs it holds and is ended;
 * the next job starts another. Up to `helpers` more workers, started as downloads come, each
 * help one download at a time beside the worker reading it (its MD5 and whole SHA-256); a
 * download finding none idle is hashed where it is read. A helper and the worker it helps fail
 * together while the download runs.
 */
export function clinicWorkerTransferPool(start: () => ClinicTransferHashWorker, most: number, helpers = 0): ClinicTransferWorkerPool {
  const slots: _Slot[] = [];
  const helping: _Slot[] = [];
  const pending = new Map<number, _Pending>();
  /** The downloads under way with a helper: each pair fails together. */
  const pairs = new Set<readonly [_Slot, _Slot]>();
  let nextId = 0;
  const fresh = (list: _Slot[]): _Slot => {
    const worker = start();
    const slot: _Slot = {
      worker,
      jobs: 0,
      fail: (text) => {
        const at = list.indexOf(slot);
        if (at < 0) return;
        list.splice(at, 1);
        worker.onmessage = null;
        worker.onerror = null;
        worker.terminate();
        for (const [id, job] of pending) {
          if (job.slot !== slot) continue;
          pending.delete(id);
          job.reject(new Error(text));
        }
        for (const pair of [...pairs]) {
          if (!pair.includes(slot)) continue;
          pairs.delete(pair);
          for (const partner of pair) partner.fail(text);
        }
      },
    };
    worker.onmessage = (answer) => {
      const job = pending.get(answer.id);
      if (job === undefined) return;
      pending.delete(answer.id);
      job.slot.jobs--;
      job.resolve(answer);
    };
    worker.onerror = (text) => slot.fail(text);
    list.push(slot);
    return slot;
  };
  const chosen = (): _Slot => {
    const idle = slots.find((slot) => slot.jobs === 0);
    if (idle !== undefined) return idle;
    if (slots.length < Math.max(1, most)) return fresh(slots);
    return slots.reduce((least, slot) => (slot.jobs < least.jobs ? slot : least));
  };
  const send = (job: _Job, transfer: Transferable[], slot = chosen()) =>
    new Promise<ClinicTransferHashAnswer>((resolve, reject) => {
      const id = nextId++;
      slot.jobs++;
      pending.set(id, { slot, resolve, reject });
      slot.worker.postMessage({ id, ...job }, transfer);
    });
  /** An idle helper, started if there is room; none when all are busy. */
  const idleHelper = (): _Slot | undefined => {
    if (helpers < 1 || typeof MessageChannel === 'undefined') return undefined;
    return helping.find((slot) => slot.jobs === 0) ?? (helping.length < helpers ? fresh(helping) : undefined);
  };
  return {
    hash: async (bytes) => {
      const answer = await send({ bytes }, _movable(bytes));
      if ('digests' in answer) return answer.digests;
      throw _failureOf(answer);
    },
    fetch: async (request) => {
      const reader = chosen();
      const helper = idleHelper();
      if (helper === undefined) return _fetchedOf(await send({ fetch: request }, [], reader));
      const channel = new MessageChannel();
      const pair = [reader, helper] as const;
      pairs.add(pair);
      const whole = send({ help: channel.port2 }, [channel.port2], helper).then((answer) => ('whole' in answer ? (answer.whole ?? undefined) : undefined));
      // A helper that fails once the file is read leaves its SHA-256 to the transfer.
      const sha256 = whole.catch(() => undefined);
      try {
        const fetched = _fetchedOf(await send({ fetch: request, helperPort: channel.port1 }, [channel.port1], reader));
        return fetched.digests === undefined ? fetched : { ...fetched, sha256 };
      } finally {
        pairs.delete(pair);
      }
    },
    seal: async (key, nonce, additionalData, plain, head) => {
      // The worker gets a copy: the caller's bytes stay as they are, wherever they lie.
      const copy = plain.slice();
      const answer = await send({ seal: { key, nonce: nonce.slice(), additionalData: additionalData.slice(), plain: copy, head: head.slice() } }, [copy.buffer]);
      if ('sealed' in answer) return [answer.sealed];
      throw _failureOf(answer);
    },
  };
}

function _fetchedOf(answer: ClinicTransferHashAnswer): ClinicTransferFetched {
  if ('fetched' in answer) return answer.fetched;
  if ('unreached' in answer) throw new TypeError(answer.unreached);
  throw _failureOf(answer);
}

/** A hasher that sends each file to one worker, started at the first file (see `clinicWorkerTransferPool`). */
export function clinicWorkerTransferHasher(start: () => ClinicTransferHashWorker): ClinicTransferHasher {
  return clinicWorkerTransferPool(start, 1).hash;
}
