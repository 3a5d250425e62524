// The arch worker as the panoramic view sees it: one long-lived worker holding its own copy of the
// viewing volume, asked for the arch guess, the panoramic and the cross-sections over a fresh
// message channel a request. A request that fails there fails here with its text, and the next
// is served as usual. Closing stops the worker, also before it has answered its start.

import type { ClinicCbctArchPoint } from '../../clinic/data/files/cbct_info';
import type { ClinicCbctArchGuess } from '../../clinic/data/imaging/cbct_arch_guess';
import type { ClinicCbctArchRequest } from '../../clinic/data/imaging/cbct_arch_jobs';
import type { ClinicCbctSlice } from '../../clinic/data/imaging/cbct_slice';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import { clinicCbctArchVolumeParts, type ClinicCbctArchStart } from './clinic_cbct_arch_entry';

export interface ClinicCbctArchJobs {
  guess(): Promise<ClinicCbctArchGuess>;
  pano(points: readonly ClinicCbctArchPoint[], thickness: number): Promise<ClinicCbctSlice>;
  crosses(points: readonly ClinicCbctArchPoint[], positions: readonly number[], width: number): Promise<ClinicCbctSlice[]>;
  close(): void;
}

/** A worker's reply that is the text of its failure. */
export class ClinicCbctArchFailure extends Error {
  override readonly name = 'ClinicCbctArchFailure';
}

/** A started worker: where its start message goes, and how it is stopped. */
export interface ClinicCbctArchThread {
  post(start: ClinicCbctArchStart, transfer: Transferable[]): void;
  terminate(): void;
}

/** Starts a worker; `failed` is called when it cannot run. */
export type ClinicCbctArchSpawn = (failed: (message: string) => void) => ClinicCbctArchThread;

const browserSpawn: ClinicCbctArchSpawn = (failed) => {
  const worker = new Worker(new URL('./clinic_cbct_arch_worker.ts', import.meta.url), { type: 'module' });
  worker.onerror = (event) => {
    event.preventDefault();
    failed(event.message || 'The arch worker stopped');
  };
  return { post: (start, transfer) => worker.postMessage(start, transfer), terminate: () => worker.terminate() };
};

export class ClinicCbctArchIsolate implements ClinicCbctArchJobs {
  private readonly _ready: Promise<MessagePort>;
  private _thread: ClinicCbctArchThread | undefined;
  private _closed = false;

  constructor(volume: ClinicCbctVolume, spawn: ClinicCbctArchSpawn = browserSpawn) {
    this._ready = new Promise<MessagePort>((resolve, reject) => {
      const started = new MessageChannel();
      started.port1.onmessage = (event: MessageEvent<MessagePort>) => {
        started.port1.close();
        if (this._closed) this._thread?.terminate();
        resolve(event.data);
      };
      const parts = clinicCbctArchVolumeParts(volume);
      const thread = spawn((message) => {
        started.port1.close();
        reject(new Error(message));
      });
      this._thread = thread;
      thread.post({ reply: started.port2, volume: parts }, [started.port2, parts.voxels.buffer as ArrayBuffer]);
    });
    // A start that fails is seen by the requests; it is no failure of its own.
    this._ready.catch(() => undefined);
  }

  async guess(): Promise<ClinicCbctArchGuess> {
    return (await this._ask(['guess'])) as ClinicCbctArchGuess;
  }

  async pano(points: readonly ClinicCbctArchPoint[], thickness: number): Promise<ClinicCbctSlice> {
    return (await this._ask(['pano', points.map(copy), thickness])) as ClinicCbctSlice;
  }

  async crosses(points: readonly ClinicCbctArchPoint[], positions: readonly number[], width: number): Promise<ClinicCbctSlice[]> {
    return (await this._ask(['cross', points.map(copy), [...positions], width])) as ClinicCbctSlice[];
  }

  /** Stops the worker; requests still waiting get no answer. Final. */
  close(): void {
    this._closed = true;
    this._thread?.terminate();
  }

  private async _ask(request: ClinicCbctArchRequest): Promise<unknown> {
    const port = await this._ready;
    const reply = new MessageChannel();
    const answer = new Promise<unknown>((resolve) => {
      reply.port1.onmessage = (event: MessageEvent<unknown>) => {
        reply.port1.close();
        resolve(event.data);
      };
    });
    port.postMessage([reply.port2, ...request], [reply.port2]);
    const data = await answer;
    if (typeof data === 'string') throw new ClinicCbctArchFailure(data);
    return data;
  }
}

function copy(point: ClinicCbctArchPoint): ClinicCbctArchPoint {
  return { x: point.x, y: point.y };
}

export type ClinicCbctArchJobsMaker = (volume: ClinicCbctVolume) => ClinicCbctArchJobs;

const makeIsolate: ClinicCbctArchJobsMaker = (volume) => new ClinicCbctArchIsolate(volume);

/** How a panoramic view makes its arch worker. */
export let clinicCbctArchJobsMaker: ClinicCbctArchJobsMaker = makeIsolate;

/** Puts another maker in place (tests, the harness), or the worker back with none. */
export function clinicUseCbctArchJobsMaker(maker: ClinicCbctArchJobsMaker | undefined): void {
  clinicCbctArchJobsMaker = maker ?? makeIsolate;
}
