// The arch worker's side: it keeps the copy of the viewing volume it was started with, answers
// the start with the address its requests go to, and then serves each request in the order they
// arrive, its answer (or the text of its failure) sent to the request's own reply address.

import { clinicCbctArchAnswer, type ClinicCbctArchReply } from '../../clinic/data/imaging/cbct_arch_jobs';
import type { ClinicCbctSlice } from '../../clinic/data/imaging/cbct_slice';
import { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import { clinicCbct3dVolumeParts, type ClinicCbct3dVolumeParts } from './clinic_cbct_3d_job';

/** The volume as it crosses into the worker: the guess needs its source slice count too. */
export interface ClinicCbctArchVolumeParts extends ClinicCbct3dVolumeParts {
  readonly sourceSlices: number;
}

export interface ClinicCbctArchStart {
  /** Where the worker's request address goes. */
  readonly reply: MessagePort;
  readonly volume: ClinicCbctArchVolumeParts;
}

/** The volume's parts with a copy of its voxels, to move into the worker. */
export function clinicCbctArchVolumeParts(volume: ClinicCbctVolume): ClinicCbctArchVolumeParts {
  return { ...clinicCbct3dVolumeParts(volume), sourceSlices: volume.sourceSlices };
}

/** Starts serving; gives the request address's own end, closed when the worker stops. */
export function clinicCbctArchEntry(start: ClinicCbctArchStart): MessagePort {
  const { nx, ny, nz, spacingX, spacingY, spacingZ, voxels, sourceSlices } = start.volume;
  const volume = new ClinicCbctVolume(nx, ny, nz, spacingX, spacingY, spacingZ, voxels, undefined, sourceSlices);
  const requests = new MessageChannel();
  requests.port1.onmessage = (event: MessageEvent<readonly unknown[]>) => {
    const [reply, ...request] = event.data;
    if (!(reply instanceof MessagePort)) return;
    const answer = clinicCbctArchAnswer(volume, request);
    reply.postMessage(answer, buffersOf(answer));
    reply.close();
  };
  start.reply.postMessage(requests.port2, [requests.port2]);
  start.reply.close();
  return requests.port1;
}

/** The pixel buffers of an answer, moved rather than copied. */
function buffersOf(answer: ClinicCbctArchReply): ArrayBuffer[] {
  if (typeof answer === 'string') return [];
  if ('image' in answer) return [answer.image.values.buffer as ArrayBuffer];
  if ('width' in answer) return [answer.values.buffer as ArrayBuffer];
  return (answer as readonly ClinicCbctSlice[]).map((slice) => slice.values.buffer as ArrayBuffer);
}
