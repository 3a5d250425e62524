// The jobs of the one-shot CBCT workers and what they send back, as plain structured-clone data:
// days as "YYYY-MM-DD" texts, the volume's voxels and a plane's values as transferred buffers, a
// tile file as the handle that opens it. One job per worker, except tile reads, which one warm
// worker takes one after another, and the cuts of slices into tiles, which each cutter takes one
// after another; a "stop" sent after a build job ends it before its next slice. The worker entry
// (src/screens/cbct/browser_cbct_worker.ts) runs `clinicCbctWorkerSide`; tests run it in-process.

import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import type { PrivateFileRef } from '../../../platform/private_folder';
import type { ClinicCbctPlane } from '../files/cbct_plane';
import { clinicCbctBuildSlabs, clinicCbctBuildVolume, type ClinicCbctSlabs } from './cbct_build_volume';
import { clinicCbctDeflateCopy } from './cbct_copy_deflate';
import { clinicCbctAdopt, type ClinicCbctCarried } from './cbct_documents';
import { clinicCbctReadSource } from './cbct_read_study';
import { ClinicCbctSource } from './cbct_source';
import type { ClinicCbctSlice } from './cbct_slice';
import { ClinicCbctStopped } from './cbct_stopped';
import type { ClinicCbctDisc, ClinicCbctStudy } from './cbct_study';
import { ClinicCbctHeldTiles } from './cbct_held_tiles';
import { clinicCbctTilePlaneOf, clinicCbctTileSampleOf } from './cbct_tile_read';
import { ClinicCbctTileHeader } from './cbct_tile_header';
import { ClinicCbctTileDamaged } from './cbct_tile_sums';
import { clinicCbctTileCut, type ClinicCbctTileCut } from './cbct_tile_writer';
import { ClinicCbctVolume, type ClinicCbctCopyFields } from './cbct_volume';
import { ClinicZipException } from './zip_exception';

export type ClinicCbctWireStudy = Omit<ClinicCbctStudy, 'date' | 'birthDate'> & {
  readonly date: string | null;
  readonly birthDate: string | null;
};

export interface ClinicCbctWireVolume extends ClinicCbctCopyFields {
  readonly voxels: Uint16Array;
  /** Milliseconds since 1970, or null. */
  readonly studyDate: number | null;
}

export type ClinicCbctJob =
  | { readonly kind: 'read'; readonly carried: ClinicCbctCarried }
  | {
      readonly kind: 'build';
      readonly carried: ClinicCbctCarried;
      readonly study: ClinicCbctWireStudy;
      readonly largest: number;
      /** A share of a split build: output slices [from, to) at exactly the side `largest`. */
      readonly slabs?: readonly [number, number];
    }
  | {
      /** The viewing copy of a volume whose voxels come in pieces, in index order. */
      readonly kind: 'viewCopy';
      readonly fields: Omit<ClinicCbctWireVolume, 'voxels'>;
      readonly parts: readonly Uint16Array[];
    }
  | {
      readonly kind: 'tilePlane';
      /** Names the file among the worker's reads: a file kept open under this name is read again as it is. */
      readonly key: string;
      /** Left out to read the file the worker keeps open under `key`; answered "unheld" when it keeps none. */
      readonly file?: PrivateFileRef;
      /** The file's digest; none for a file written before digests were kept. */
      readonly sums?: PrivateFileRef;
      readonly plane: ClinicCbctPlane;
      readonly index: number;
    }
  | {
      readonly kind: 'tileSample';
      readonly key: string;
      readonly file?: PrivateFileRef;
      readonly sums?: PrivateFileRef;
      readonly xs: readonly number[];
      readonly ys: readonly number[];
      readonly step: number;
    }
  | {
      /** The slices of DICOM files (views of one buffer) cut for a tile file of that header (its 64 bytes). */
      readonly kind: 'tileCut';
      readonly header: Uint8Array;
      readonly files: readonly Uint8Array[];
      /** A buffer of the slices' bytes to make the tiles in. */
      readonly into?: ArrayBuffer;
    };

/**
 * Sent to a worker after its job: a build ends before its next slice. To a tile worker:
 * "tileRelease" closes the file it keeps open, answered with `{ released: true }`.
 */
export type ClinicCbctStop = { readonly kind: 'stop' } | { readonly kind: 'tileRelease' };

/**
 * Progress (done, total), the finished disc, volume or tile read (null: no plane), the end of a
 * stopped build, or the failure's text.
 */
export type ClinicCbctWorkerMessage =
  | readonly [number, number]
  | { readonly disc: Omit<ClinicCbctDisc, 'studies'> & { readonly studies: readonly ClinicCbctWireStudy[] } }
  | { readonly volume: ClinicCbctWireVolume }
  | { readonly slabs: ClinicCbctSlabs }
  | { readonly tile: ClinicCbctSlice | null; readonly damaged?: true; readonly held?: true }
  | { readonly unheld: true }
  | { readonly copy: Uint8Array }
  /** Slices cut, with the buffer their files came in, given back for the next ones. */
  | { readonly cut: ClinicCbctTileCut; readonly given: ArrayBuffer }
  | { readonly stopped: true }
  | { readonly released: true }
  | string;

export function clinicCbctStudyToWire(study: ClinicCbctStudy): ClinicCbctWireStudy {
  return { ...study, date: study.date?.text() ?? null, birthDate: study.birthDate?.text() ?? null };
}

export function clinicCbctStudyFromWire(wire: ClinicCbctWireStudy): ClinicCbctStudy {
  const day = (text: string | null) => (text === null ? undefined : CalendarDay.parse(text));
  return { ...wire, date: day(wire.date), birthDate: day(wire.birthDate) };
}

export function clinicCbctVolumeToWire(volume: ClinicCbctVolume): ClinicCbctWireVolume {
  const { nx, ny, nz, spacingX, spacingY, spacingZ, voxels, sourceSlices } = volume;
  const studyDate = volume.studyDate === undefined ? null : volume.studyDate.toDate().getTime();
  return { nx, ny, nz, spacingX, spacingY, spacingZ, voxels, studyDate, sourceSlices };
}

export function clinicCbctVolumeFromWire(wire: ClinicCbctWireVolume): ClinicCbctVolume {
  const date = wire.studyDate === null ? undefined : Instant.fromEpoch(wire.studyDate, 0, false);
  return new ClinicCbctVolume(
    wire.nx,
    wire.ny,
    wire.nz,
    wire.spacingX,
    wire.spacingY,
    wire.spacingZ,
    wire.voxels,
    date,
    wire.sourceSlices,
  );
}

/** The text a failure crosses the worker boundary as: "ClinicZipException: Short read", or the message. */
export function clinicCbctFailureText(error: unknown): string {
  if (error instanceof ClinicZipException) return String(error);
  if (error instanceof Error) return error.message;
  return String(error);
}

export type ClinicCbctPost = (message: ClinicCbctWorkerMessage, transfer?: Transferable[]) => void;

/**
 * A tile read's answer, its values transferred, from the file `held` keeps open (opened now when
 * it holds another); a damaged file is closed before the answer goes.
 */
async function runTileJob(
  job: Extract<ClinicCbctJob, { readonly key: string }>,
  post: ClinicCbctPost,
  held: ClinicCbctHeldTiles,
): Promise<void> {
  if (job.file === undefined && !held.holds(job.key)) {
    post({ unheld: true });
    return;
  }
  try {
    const slice = await held.read(job.key, job.file, job.sums, async (file) => {
      if (file === undefined) return undefined;
      if (job.kind === 'tilePlane') return clinicCbctTilePlaneOf(file.reader, file.opened, job.plane, job.index);
      return clinicCbctTileSampleOf(file.reader, file.opened, job.xs, job.ys, job.step);
    });
    const kept = held.holds(job.key) ? { held: true as const } : {};
    post({ tile: slice ?? null, ...kept }, slice === undefined ? [] : [slice.values.buffer as ArrayBuffer]);
  } catch (error) {
    if (!(error instanceof ClinicCbctTileDamaged)) throw error;
    post({ tile: null, damaged: true });
  }
}

/**
 * Slices cut into tiles, their block and sums transferred, and the buffer their files came in
 * given back; a header that is not one fails.
 */
function runTileCut(job: Extract<ClinicCbctJob, { readonly kind: 'tileCut' }>, post: ClinicCbctPost): void {
  try {
    const header = ClinicCbctTileHeader.fromBytes(job.header);
    if (header === undefined) throw new Error('The tile file has no header');
    const cut = clinicCbctTileCut(header, job.files, job.into);
    const given = (job.files[0]?.buffer as ArrayBuffer | undefined) ?? new ArrayBuffer(0);
    post({ cut, given }, [cut.block.buffer as ArrayBuffer, cut.sums.buffer as ArrayBuffer, given]);
  } catch (error) {
    post(clinicCbctFailureText(error));
  }
}

/**
 * Runs one job: a tile read opens its file; a read or build opens its own source from the job's
 * path and closes it, on failure too. `stopped` is asked before each slice of a build.
 */
export async function clinicCbctRunJob(
  job: ClinicCbctJob,
  post: ClinicCbctPost,
  stopped: () => boolean = () => false,
  held: ClinicCbctHeldTiles = new ClinicCbctHeldTiles(),
): Promise<void> {
  try {
    if (job.kind === 'tilePlane' || job.kind === 'tileSample') {
      await runTileJob(job, post, held);
      return;
    }
    if (job.kind === 'tileCut') {
      runTileCut(job, post);
      return;
    }
    if (job.kind === 'viewCopy') {
      const copy = await clinicCbctDeflateCopy(job.fields, job.parts, (done, total) => post([done, total]), stopped);
      post({ copy }, [copy.buffer as ArrayBuffer]);
      return;
    }
    clinicCbctAdopt(job.carried);
    const source = await ClinicCbctSource.open(job.carried.path);
    try {
      if (job.kind === 'read') {
        const disc = await clinicCbctReadSource(source);
        post({ disc: { ...disc, studies: disc.studies.map(clinicCbctStudyToWire) } });
      } else if (job.slabs !== undefined) {
        const study = clinicCbctStudyFromWire(job.study);
        const [from, to] = job.slabs;
        const slabs = await clinicCbctBuildSlabs(source, study, job.largest, from, to, (done, total) => post([done, total]), stopped);
        post({ slabs }, [slabs.voxels.buffer as ArrayBuffer]);
      } else {
        const volume = await clinicCbctBuildVolume(
          source,
          clinicCbctStudyFromWire(job.study),
          (done, total) => post([done, total]),
          { largest: job.largest, stopped },
        );
        const wire = clinicCbctVolumeToWire(volume);
        post({ volume: wire }, [wire.voxels.buffer as ArrayBuffer]);
      }
    } finally {
      await source.close();
    }
  } catch (error) {
    post(error instanceof ClinicCbctStopped ? { stopped: true } : clinicCbctFailureText(error));
  }
}

/**
 * The worker's side: the first message is its job; a later "stop" ends a build between slices.
 * A tile worker takes tile reads one after another, keeping the last file open between them,
 * until "tileRelease" closes it.
 */
export function clinicCbctWorkerSide(post: ClinicCbctPost): (message: ClinicCbctJob | ClinicCbctStop) => void {
  let stop = false;
  let started = false;
  const held = new ClinicCbctHeldTiles();
  let tiles = Promise.resolve();
  return (message) => {
    if (message.kind === 'stop') {
      stop = true;
      return;
    }
    if (message.kind === 'tileRelease') {
      tiles = tiles.then(async () => {
        await held.release();
        post({ released: true });
      });
      return;
    }
    if (message.kind === 'tilePlane' || message.kind === 'tileSample') {
      tiles = tiles.then(() => clinicCbctRunJob(message, post, undefined, held));
      return;
    }
    if (message.kind === 'tileCut') {
      runTileCut(message, post);
      return;
    }
    if (started) return;
    started = true;
    void clinicCbctRunJob(message, post, () => stop);
  };
}
