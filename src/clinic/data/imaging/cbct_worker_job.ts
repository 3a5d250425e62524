// The jobs of the one-shot CBCT workers and what they send back, as plain structured-clone data:
// days as "YYYY-MM-DD" texts, the volume's voxels as a transferred buffer. The worker entry
// (src/screens/cbct/browser_cbct_worker.ts) runs `clinicCbctRunJob`; tests run it in-process.

import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { clinicCbctBuildVolume } from './cbct_build_volume';
import { clinicCbctAdopt, type ClinicCbctCarried } from './cbct_documents';
import { clinicCbctReadSource } from './cbct_read_study';
import { ClinicCbctSource } from './cbct_source';
import type { ClinicCbctDisc, ClinicCbctStudy } from './cbct_study';
import { ClinicCbctVolume } from './cbct_volume';
import { ClinicZipException } from './zip_exception';

export type ClinicCbctWireStudy = Omit<ClinicCbctStudy, 'date' | 'birthDate'> & {
  readonly date: string | null;
  readonly birthDate: string | null;
};

export interface ClinicCbctWireVolume {
  readonly nx: number;
  readonly ny: number;
  readonly nz: number;
  readonly spacingX: number;
  readonly spacingY: number;
  readonly spacingZ: number;
  readonly voxels: Uint16Array;
  /** Milliseconds since 1970, or null. */
  readonly studyDate: number | null;
  readonly sourceSlices: number;
}

export type ClinicCbctJob =
  | { readonly kind: 'read'; readonly carried: ClinicCbctCarried }
  | {
      readonly kind: 'build';
      readonly carried: ClinicCbctCarried;
      readonly study: ClinicCbctWireStudy;
      readonly largest: number;
    };

/** Progress (done, total), the finished disc or volume, or the failure's text. */
export type ClinicCbctWorkerMessage =
  | readonly [number, number]
  | { readonly disc: Omit<ClinicCbctDisc, 'studies'> & { readonly studies: readonly ClinicCbctWireStudy[] } }
  | { readonly volume: ClinicCbctWireVolume }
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

/** Runs one job: opens its own source from the job's path and closes it, on failure too. */
export async function clinicCbctRunJob(
  job: ClinicCbctJob,
  post: (message: ClinicCbctWorkerMessage, transfer?: Transferable[]) => void,
): Promise<void> {
  try {
    clinicCbctAdopt(job.carried);
    const source = await ClinicCbctSource.open(job.carried.path);
    try {
      if (job.kind === 'read') {
        const disc = await clinicCbctReadSource(source);
        post({ disc: { ...disc, studies: disc.studies.map(clinicCbctStudyToWire) } });
      } else {
        const volume = await clinicCbctBuildVolume(
          source,
          clinicCbctStudyFromWire(job.study),
          (done, total) => post([done, total]),
          { largest: job.largest },
        );
        const wire = clinicCbctVolumeToWire(volume);
        post({ volume: wire }, [wire.voxels.buffer as ArrayBuffer]);
      }
    } finally {
      await source.close();
    }
  } catch (error) {
    post(clinicCbctFailureText(error));
  }
}
