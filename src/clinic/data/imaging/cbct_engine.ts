// The entry to the heavy CBCT work: reading a source into its studies, building a viewing
// volume and reading a tile file, each in a one-shot background worker that opens its own source
// from the path (the picked File or folder travels beside it) or its file from the handle. The
// platform installs how a worker is started.

import type { PrivateFileRef } from '../../../platform/private_folder';
import type { ClinicCbctPlane } from '../files/cbct_plane';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { clinicCbctAllocateOutput, clinicCbctCheckUsable, clinicCbctFactors, type ClinicCbctProgress, type ClinicCbctSlabs, clinicCbctVolumeOf } from './cbct_build_volume';
import { clinicCbctCarry } from './cbct_documents';
import type { ClinicCbctSlice } from './cbct_slice';
import { ClinicCbctStopped } from './cbct_stopped';
import { ClinicCbctTileDamaged } from './cbct_tile_sums';
import type { ClinicCbctDisc, ClinicCbctStudy } from './cbct_study';
import type { ClinicCbctVolume } from './cbct_volume';
import {
  clinicCbctStudyFromWire,
  clinicCbctStudyToWire,
  clinicCbctVolumeFromWire,
  clinicCbctVolumeToWire,
  type ClinicCbctJob,
  type ClinicCbctStop,
  type ClinicCbctWorkerMessage,
} from './cbct_worker_job';

/** A started worker, as far as the engine needs one. */
export interface ClinicCbctWorker {
  /** Posts the message, handing over the buffers of `transfer`. */
  postMessage(message: ClinicCbctJob | ClinicCbctStop, transfer?: Transferable[]): void;
  onmessage: ((message: ClinicCbctWorkerMessage) => void) | null;
  /** The worker could not start or failed outside a job. */
  onerror: ((text: string) => void) | null;
  terminate(): void;
}

export type ClinicCbctWorkerSpawn = () => ClinicCbctWorker;

let spawn: ClinicCbctWorkerSpawn | undefined;
let cores = 1;

/** The most workers one build is split across. */
const mostShares = 8;
/** A share of a split build has at least this many output slices. */
const leastShareSlices = 8;

/**
 * Installs how CBCT workers are started (the browser's module workers, or in-process in tests) and
 * how many cores the platform gives: with more than one, a build is split across that many workers.
 */
export function clinicUseCbctWorkers(next: ClinicCbctWorkerSpawn | undefined, coreCount = 1): void {
  dropSpare();
  spawn = next;
  cores = Math.max(1, Math.floor(coreCount) || 1);
}

/**
 * A worker started ahead for the next tile read, so that a full-detail plane does not wait for a
 * worker to load: each read still has a worker of its own, ended after it. One left unused for
 * this long is ended.
 */
let spare: ClinicCbctWorker | undefined;
let spareTimer: ReturnType<typeof setTimeout> | undefined;
const SPARE_IDLE_MS = 30_000;

function dropSpare(): void {
  if (spareTimer !== undefined) clearTimeout(spareTimer);
  spareTimer = undefined;
  spare?.terminate();
  spare = undefined;
}

/** The spare worker when there is one, else a new one. */
function takeSpare(): ClinicCbctWorker {
  const taken = spare ?? spawn!();
  if (spareTimer !== undefined) clearTimeout(spareTimer);
  spare = undefined;
  spareTimer = undefined;
  return taken;
}

/** Starts the spare for the next tile read. */
function startSpare(): void {
  if (spawn === undefined || spare !== undefined) return;
  spare = spawn();
  spare.onmessage = null;
  spareTimer = setTimeout(dropSpare, SPARE_IDLE_MS);
}

/**
 * Starts a worker with the job and settles with the first message `finish` answers for; later
 * messages are ignored. The worker is ended once the job has settled, either way. When `signal`
 * aborts, the worker is asked to stop and the job ends with `ClinicCbctStopped` once it has.
 */
function oneShot<T>(
  job: ClinicCbctJob,
  finish: (message: Exclude<ClinicCbctWorkerMessage, string>) => T | undefined,
  signal?: AbortSignal,
  transfer: Transferable[] = [],
): Promise<T> {
  if (spawn === undefined) return Promise.reject(new Error('No background worker for CBCT work'));
  if (signal?.aborted === true) return Promise.reject(new ClinicCbctStopped());
  const tileJob = job.kind === 'tilePlane' || job.kind === 'tileSample';
  const worker = tileJob ? takeSpare() : spawn();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const stop = () => worker.postMessage({ kind: 'stop' });
    signal?.addEventListener('abort', stop, { once: true });
    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', stop);
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      if (tileJob) startSpare();
      settle();
    };
    worker.onmessage = (message) => {
      if (typeof message === 'string') {
        end(() => reject(new ClinicFormatError(message)));
        return;
      }
      if ('stopped' in message) {
        end(() => reject(new ClinicCbctStopped()));
        return;
      }
      const result = finish(message);
      if (result !== undefined) end(() => resolve(result));
    };
    worker.onerror = (text) => end(() => reject(new ClinicFormatError(text)));
    worker.postMessage(job, transfer);
  });
}

/**
 * Builds the study's viewing volume in its own worker, reporting progress (slices started, slices
 * in all); an abort of `signal` ends it with `ClinicCbctStopped` before the next slice.
 */
export function clinicCbctBuildInIsolate(
  path: string,
  study: ClinicCbctStudy,
  onProgress?: ClinicCbctProgress,
  signal?: AbortSignal,
): Promise<ClinicCbctVolume> {
  if (cores > 1 && spawn !== undefined) {
    const nz = Math.ceil(study.names.length / clinicCbctFactors(study.columns, study.rows, study.names.length, 512)[2]);
    const shares = Math.min(cores, mostShares, Math.floor(nz / leastShareSlices));
    if (shares > 1) return buildSplit(path, study, shares, onProgress, signal);
  }
  const job: ClinicCbctJob = {
    kind: 'build',
    carried: clinicCbctCarry(path),
    study: clinicCbctStudyToWire(study),
    largest: 512,
  };
  return oneShot(job, (message) => {
    if (Array.isArray(message)) {
      onProgress?.(message[0] as number, message[1] as number);
      return undefined;
    }
    if ('volume' in message) return clinicCbctVolumeFromWire(message.volume);
    return undefined;
  }, signal);
}

/**
 * The build split into `shares` runs of output slices, each in its own worker and written into one
 * output array: the same bytes as one build. Progress is the sum of the shares' slices, once per
 * slice as in one build; the first failure or a stop ends every share.
 */
async function buildSplit(
  path: string,
  study: ClinicCbctStudy,
  shares: number,
  onProgress: ClinicCbctProgress | undefined,
  signal: AbortSignal | undefined,
): Promise<ClinicCbctVolume> {
  if (signal?.aborted === true) throw new ClinicCbctStopped();
  const { side, output } = clinicCbctAllocateOutput(study, 512);
  const S = study.names.length;
  const [fx, fy, fz] = clinicCbctFactors(study.columns, study.rows, S, side);
  const plane = Math.ceil(study.columns / fx) * Math.ceil(study.rows / fy), nz = Math.ceil(S / fz);
  const all = new AbortController();
  const stop = () => all.abort();
  signal?.addEventListener('abort', stop, { once: true });
  const done = new Array<number>(shares).fill(0);
  const carried = clinicCbctCarry(path);
  const wire = clinicCbctStudyToWire(study);
  onProgress?.(0, S);
  try {
    const results = await Promise.all(
      Array.from({ length: shares }, (_, i) => {
        const from = Math.floor((i * nz) / shares), to = Math.floor(((i + 1) * nz) / shares);
        const job: ClinicCbctJob = { kind: 'build', carried, study: wire, largest: side, slabs: [from, to] };
        const share = oneShot<ClinicCbctSlabs>(job, (message) => {
          if (Array.isArray(message)) {
            // A share's first report (none of its slices done) moves nothing on.
            if (message[0] !== done[i]) {
              done[i] = message[0] as number;
              onProgress?.(done.reduce((a, b) => a + b, 0), S);
            }
            return undefined;
          }
          return 'slabs' in message ? message.slabs : undefined;
        }, all.signal);
        share.catch(stop);
        return share.then((slabs) => {
          output.set(slabs.voxels, from * plane);
          return slabs.usable;
        });
      }),
    );
    clinicCbctCheckUsable(results.reduce((a, b) => a + b, 0));
  } finally {
    signal?.removeEventListener('abort', stop);
  }
  return clinicCbctVolumeOf(study, side, output);
}

const sliceOf = (message: Exclude<ClinicCbctWorkerMessage, string>) =>
  !Array.isArray(message) && 'tile' in message ? { slice: message.tile ?? undefined, damaged: message.damaged === true } : undefined;

/** The slice a tile read gave; a read that found the file changed fails with `ClinicCbctTileDamaged`. */
function tileAnswer(answer: { slice: ClinicCbctSlice | undefined; damaged: boolean }): ClinicCbctSlice | undefined {
  if (answer.damaged) throw new ClinicCbctTileDamaged();
  return answer.slice;
}

/**
 * One full-resolution plane of the tile file, read in its own worker and checked against the
 * digest `sums` when given; undefined for an incomplete file.
 */
export async function clinicCbctTileRead(
  file: PrivateFileRef,
  plane: ClinicCbctPlane,
  index: number,
  sums?: PrivateFileRef,
): Promise<ClinicCbctSlice | undefined> {
  return tileAnswer(await oneShot({ kind: 'tilePlane', file, ...(sums === undefined ? {} : { sums }), plane, index }, sliceOf));
}

/** The values under the points through every slice of the tile file, read in its own worker. */
export async function clinicCbctTileSample(
  file: PrivateFileRef,
  xs: readonly number[],
  ys: readonly number[],
  step: number,
  sums?: PrivateFileRef,
): Promise<ClinicCbctSlice | undefined> {
  return tileAnswer(
    await oneShot({ kind: 'tileSample', file, ...(sums === undefined ? {} : { sums }), xs: [...xs], ys: [...ys], step }, sliceOf),
  );
}

/** Voxels per piece a volume is handed to the copy's worker in: a copy of each is a short task. */
const COPY_PART_VALUES = 2 << 20;

/** A pause between two pieces of work on the page's thread, so that it takes taps in between. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The viewing copy of the volume (`toBytes`' format), made in its own worker: the voxels go over
 * in pieces, each copied in a short task of its own, so the page's thread is never held for long.
 * `onProgress` gets (pieces done, pieces in all); an abort of `signal` ends it with
 * `ClinicCbctStopped`. Without background workers the copy is made where it is asked for.
 */
export async function clinicCbctViewCopyInWorker(
  volume: ClinicCbctVolume,
  onProgress?: ClinicCbctProgress,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  if (spawn === undefined) return volume.toBytes();
  const { voxels, ...rest } = clinicCbctVolumeToWire(volume);
  const parts: Uint16Array[] = [];
  for (let at = 0; at < voxels.length; at += COPY_PART_VALUES) {
    if (signal?.aborted === true) throw new ClinicCbctStopped();
    parts.push(voxels.slice(at, Math.min(voxels.length, at + COPY_PART_VALUES)));
    await pause();
  }
  const job: ClinicCbctJob = { kind: 'viewCopy', fields: rest, parts };
  return oneShot(
    job,
    (message) => {
      if (Array.isArray(message)) {
        onProgress?.(message[0] as number, message[1] as number);
        return undefined;
      }
      return 'copy' in message ? message.copy : undefined;
    },
    signal,
    parts.map((part) => part.buffer as ArrayBuffer),
  );
}

export const ClinicCbctEngine = {
  /** The studies of the source at the path, read in a one-shot worker. */
  read(path: string): Promise<ClinicCbctDisc> {
    return oneShot({ kind: 'read', carried: clinicCbctCarry(path) }, (message) =>
      !Array.isArray(message) && 'disc' in message
        ? { ...message.disc, studies: message.disc.studies.map(clinicCbctStudyFromWire) }
        : undefined,
    );
  },

  build(
    path: string,
    study: ClinicCbctStudy,
    onProgress?: ClinicCbctProgress,
    signal?: AbortSignal,
  ): Promise<ClinicCbctVolume> {
    return clinicCbctBuildInIsolate(path, study, onProgress, signal);
  },
} as const;
