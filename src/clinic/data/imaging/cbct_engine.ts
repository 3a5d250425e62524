// The entry to the heavy CBCT work: reading a source into its studies and building a viewing
// volume, each in a one-shot background worker that opens its own source from the path (the
// picked File or folder travels beside it), and reading a tile file in one tile worker that opens
// it from the handle and keeps it open between reads, and cutting a tile file's slices in a few
// cutters side by side. The platform installs how a worker is started.

import type { PrivateFileRef } from '../../../platform/private_folder';
import type { ClinicCbctPlane } from '../files/cbct_plane';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { clinicCbctAllocateOutput, clinicCbctCheckUsable, clinicCbctFactors, type ClinicCbctProgress, type ClinicCbctSlabs, clinicCbctVolumeOf } from './cbct_build_volume';
import { clinicCbctCarry } from './cbct_documents';
import type { ClinicCbctSlice } from './cbct_slice';
import { ClinicCbctStopped } from './cbct_stopped';
import type { ClinicCbctTileHeader } from './cbct_tile_header';
import { ClinicCbctTileDamaged } from './cbct_tile_sums';
import type { ClinicCbctTileCut, ClinicCbctTileCutter } from './cbct_tile_writer';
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
  dropWarm();
  spawn = next;
  cores = Math.max(1, Math.floor(coreCount) || 1);
}

/**
 * The worker that takes every tile read, one after another, and keeps the last tile file (with
 * its digest) open between them, so that a full-detail plane costs little more than its own
 * tiles. A file it keeps open is locked against writes: `clinicCbctTileRelease` closes it, and it
 * closes itself after a while without reads (the worker ends then).
 */
interface WarmTiles {
  readonly worker: ClinicCbctWorker;
  /** The answers still to come, in the order asked. */
  readonly waiting: ((message: ClinicCbctWorkerMessage) => void)[];
  timer: ReturnType<typeof setTimeout> | undefined;
}

let warm: WarmTiles | undefined;
const WARM_IDLE_MS = 10_000;

function dropWarm(): void {
  heldKey = undefined;
  const ending = warm;
  warm = undefined;
  if (ending === undefined) return;
  if (ending.timer !== undefined) clearTimeout(ending.timer);
  ending.worker.onmessage = null;
  ending.worker.onerror = null;
  ending.worker.terminate();
  for (const answer of ending.waiting.splice(0)) answer('The CBCT worker stopped');
}

/** Asks the tile worker (started when there is none) and gives its answer. */
function askWarm(message: ClinicCbctJob | ClinicCbctStop): Promise<ClinicCbctWorkerMessage> {
  if (warm === undefined) {
    const worker = spawn!();
    const started: WarmTiles = { worker, waiting: [], timer: undefined };
    worker.onmessage = (answer) => started.waiting.shift()?.(answer);
    worker.onerror = (text) => {
      if (warm === started) warm = undefined;
      worker.terminate();
      for (const answer of started.waiting.splice(0)) answer(text);
    };
    warm = started;
  }
  const asked = warm;
  if (asked.timer !== undefined) clearTimeout(asked.timer);
  asked.timer = setTimeout(() => {
    asked.timer = undefined;
    // Ended once its file is closed, unless it was asked again meanwhile.
    void postWarm(asked, { kind: 'tileRelease' }).then(() => {
      if (warm === asked && asked.waiting.length === 0 && asked.timer === undefined) dropWarm();
    });
  }, WARM_IDLE_MS);
  return postWarm(asked, message);
}

function postWarm(to: WarmTiles, message: ClinicCbctJob | ClinicCbctStop): Promise<ClinicCbctWorkerMessage> {
  return new Promise((resolve) => {
    to.waiting.push(resolve);
    to.worker.postMessage(message);
  });
}

/**
 * Closes the tile file the tile worker keeps open, so that it can be written, replaced or
 * deleted; settles once it is closed (at once when no worker keeps one). Never fails.
 */
export async function clinicCbctTileRelease(): Promise<void> {
  heldKey = undefined;
  if (warm === undefined) return;
  await askWarm({ kind: 'tileRelease' });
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
  const worker = spawn();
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

/** A tile file's reference and its digest's (none for a file written before digests were kept). */
export interface ClinicCbctTileRefs {
  readonly file: PrivateFileRef;
  readonly sums?: PrivateFileRef;
}

/** Gives the tile file's references, or undefined when there is no tile file. */
export type ClinicCbctTileFind = () => Promise<ClinicCbctTileRefs | undefined>;

/**
 * The tile file the tile worker said it keeps open after its last read: a read of it needs no
 * look into the folder, for nothing replaces or deletes a file the worker holds (the cache has
 * it closed first). A worker that no longer holds it says so, and the read looks again.
 */
let heldKey: string | undefined;

type TileJob = Extract<ClinicCbctJob, { readonly key: string }>;
type TileQuestion = { readonly kind: 'tilePlane'; readonly plane: ClinicCbctPlane; readonly index: number } | {
  readonly kind: 'tileSample';
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly step: number;
};

/** A tile read by the tile worker: its slice, or a failure with the worker's text. */
async function tileJob(key: string, find: ClinicCbctTileFind, question: TileQuestion): Promise<ClinicCbctSlice | undefined> {
  if (spawn === undefined) throw new Error('No background worker for CBCT work');
  let message: ClinicCbctWorkerMessage | undefined;
  if (heldKey === key) message = await askWarm({ ...question, key } as TileJob);
  if (message === undefined || (typeof message !== 'string' && 'unheld' in message)) {
    const refs = await find();
    if (refs === undefined) return undefined;
    message = await askWarm({ ...question, key, file: refs.file, ...(refs.sums === undefined ? {} : { sums: refs.sums }) } as TileJob);
  }
  if (typeof message === 'string') throw new ClinicFormatError(message);
  if (Array.isArray(message) || !('tile' in message)) throw new ClinicFormatError('The CBCT worker gave no tiles');
  if (message.held === true) heldKey = key;
  else if (heldKey === key) heldKey = undefined;
  if (message.damaged === true) throw new ClinicCbctTileDamaged();
  return message.tile ?? undefined;
}

/**
 * One full-resolution plane of the tile file named `key` (found by `find`), read by the tile
 * worker and checked against its digest when it has one; undefined for an incomplete file.
 */
export function clinicCbctTileRead(key: string, find: ClinicCbctTileFind, plane: ClinicCbctPlane, index: number): Promise<ClinicCbctSlice | undefined> {
  return tileJob(key, find, { kind: 'tilePlane', plane, index });
}

/** The values under the points through every slice of the tile file named `key`, read by the tile worker. */
export function clinicCbctTileSample(
  key: string,
  find: ClinicCbctTileFind,
  xs: readonly number[],
  ys: readonly number[],
  step: number,
): Promise<ClinicCbctSlice | undefined> {
  return tileJob(key, find, { kind: 'tileSample', xs: [...xs], ys: [...ys], step });
}

/** The most workers one tile file's slices are cut in. */
const mostCutters = 6;
/** The most buffers kept for slices' copies, and the room each has beyond its first files, for longer files after them. */
const SPARE_BUFFERS = 32;
const SPARE_ROOM = 256 << 10;

/**
 * Cutters for one tile file: workers started now, one for every core beyond the two the page
 * and the file's writer take (at least one, at most `mostCutters`), each cutting the runs of
 * slices it is given one after another; a run goes to the cutter with the fewest waiting. Its
 * files go over as copies, one after another in a buffer an earlier run came back in when there
 * is one of the size (fresh memory costs more to fill than memory used before). A cutter that
 * fails fails the runs it holds, and the next runs go to the others (a run fails when none is
 * left). Undefined without background workers or on one core, where the slices are cut where
 * the file is written.
 */
export function clinicCbctTileCutters(): ClinicCbctTileCutter | undefined {
  if (spawn === undefined || cores <= 1) return undefined;
  type Answer = (message: ClinicCbctWorkerMessage) => void;
  const cutters: { worker: ClinicCbctWorker; waiting: Answer[] }[] = [];
  /** Buffers given back, for the next slices' copies. */
  const spare: ArrayBuffer[] = [];
  for (let i = Math.max(1, Math.min(mostCutters, cores - 2)); i > 0; i--) {
    const cutter = { worker: spawn(), waiting: [] as Answer[] };
    cutter.worker.onmessage = (message) => cutter.waiting.shift()?.(message);
    cutter.worker.onerror = (text) => {
      cutters.splice(cutters.indexOf(cutter), 1);
      cutter.worker.terminate();
      for (const answer of cutter.waiting.splice(0)) answer(text);
    };
    cutters.push(cutter);
  }
  return {
    cut: (header: ClinicCbctTileHeader, files: readonly Uint8Array[], into?: ArrayBuffer) =>
      new Promise<ClinicCbctTileCut>((resolve, reject) => {
        const cutter = cutters.reduce<(typeof cutters)[number] | undefined>((best, one) => (best === undefined || one.waiting.length < best.waiting.length ? one : best), undefined);
        if (cutter === undefined) {
          reject(new ClinicFormatError('No background worker for CBCT work'));
          return;
        }
        cutter.waiting.push((message) => {
          if (typeof message !== 'string' && !Array.isArray(message) && 'cut' in message) {
            if (spare.length < SPARE_BUFFERS) spare.push(message.given);
            resolve(message.cut);
          } else {
            reject(new ClinicFormatError(typeof message === 'string' ? message : 'The CBCT worker gave no tiles'));
          }
        });
        // The files' copies, one after another in one buffer.
        const total = files.reduce((n, bytes) => n + bytes.length, 0);
        const fits = spare.findIndex((buffer) => buffer.byteLength >= total && buffer.byteLength <= 2 * total);
        const buffer = fits < 0 ? new ArrayBuffer(total + SPARE_ROOM) : spare.splice(fits, 1)[0]!;
        let at = 0;
        const copies = files.map((bytes) => {
          const copy = new Uint8Array(buffer, at, bytes.length);
          copy.set(bytes);
          at += bytes.length;
          return copy;
        });
        const job: ClinicCbctJob = { kind: 'tileCut', header: header.toBytes(), files: copies, ...(into === undefined ? {} : { into }) };
        cutter.worker.postMessage(job, into === undefined ? [buffer] : [buffer, into]);
      }),
    end: () => {
      for (const { worker, waiting } of cutters.splice(0)) {
        worker.onmessage = null;
        worker.onerror = null;
        worker.terminate();
        for (const answer of waiting.splice(0)) answer('The CBCT worker stopped');
      }
    },
  };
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
