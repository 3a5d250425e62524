// The entry to the heavy CBCT work: reading a source into its studies and building a viewing
// volume, each in a one-shot background worker that opens its own source from the path (the
// picked File or folder travels beside it). The platform installs how a worker is started.

import { ClinicFormatError } from '../stores/clinic_format_error';
import type { ClinicCbctProgress } from './cbct_build_volume';
import { clinicCbctCarry } from './cbct_documents';
import type { ClinicCbctDisc, ClinicCbctStudy } from './cbct_study';
import type { ClinicCbctVolume } from './cbct_volume';
import {
  clinicCbctStudyFromWire,
  clinicCbctStudyToWire,
  clinicCbctVolumeFromWire,
  type ClinicCbctJob,
  type ClinicCbctWorkerMessage,
} from './cbct_worker_job';

/** A started worker, as far as the engine needs one. */
export interface ClinicCbctWorker {
  postMessage(job: ClinicCbctJob): void;
  onmessage: ((message: ClinicCbctWorkerMessage) => void) | null;
  /** The worker could not start or failed outside a job. */
  onerror: ((text: string) => void) | null;
  terminate(): void;
}

export type ClinicCbctWorkerSpawn = () => ClinicCbctWorker;

let spawn: ClinicCbctWorkerSpawn | undefined;

/** Installs how CBCT workers are started (the browser's module workers, or in-process in tests). */
export function clinicUseCbctWorkers(next: ClinicCbctWorkerSpawn | undefined): void {
  spawn = next;
}

/**
 * Starts a worker with the job and settles with the first message `finish` answers for; later
 * messages are ignored. The worker is ended once the job has settled, either way.
 */
function oneShot<T>(
  job: ClinicCbctJob,
  finish: (message: Exclude<ClinicCbctWorkerMessage, string>) => T | undefined,
): Promise<T> {
  if (spawn === undefined) return Promise.reject(new Error('No background worker for CBCT work'));
  const worker = spawn();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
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
      const result = finish(message);
      if (result !== undefined) end(() => resolve(result));
    };
    worker.onerror = (text) => end(() => reject(new ClinicFormatError(text)));
    worker.postMessage(job);
  });
}

/** Builds the study's viewing volume in its own worker, reporting progress (slices started, slices in all). */
export function clinicCbctBuildInIsolate(
  path: string,
  study: ClinicCbctStudy,
  onProgress?: ClinicCbctProgress,
): Promise<ClinicCbctVolume> {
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
  });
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

  build(path: string, study: ClinicCbctStudy, onProgress?: ClinicCbctProgress): Promise<ClinicCbctVolume> {
    return clinicCbctBuildInIsolate(path, study, onProgress);
  },
} as const;
