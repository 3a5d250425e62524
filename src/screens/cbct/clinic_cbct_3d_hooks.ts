// The work of the 3D view that needs the platform or a background worker, reached through these
// variables so that tests can put their own in place: loading the ray-march program, building the
// slice atlas and building the CPU surface.

import type { ClinicCbctAtlasPlan } from '../../clinic/data/imaging/cbct_atlas_plan';
import { ClinicCbctSurface } from '../../clinic/data/imaging/cbct_surface';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import { clinicCbctAtlasImage, type ClinicCbctAtlasImage } from './clinic_cbct_atlas_image';
import { clinicCbct3dVolumeParts, clinicCbctAtlasPixelsOf, type ClinicCbct3dJob, type ClinicCbct3dReply } from './clinic_cbct_3d_job';

export type ClinicCbctShaderLoader = () => Promise<string>;
export type ClinicCbctAtlasBuilder = (volume: ClinicCbctVolume) => Promise<[ClinicCbctAtlasPlan, ClinicCbctAtlasImage]>;
export type ClinicCbct3dBuilder = (volume: ClinicCbctVolume, level: number) => Promise<ClinicCbctSurface>;

// The program's text is part of the app's own script (loaded with the 3D view), not fetched: a
// small file would be inlined by the build as a data: address, which the page's policy refuses.
const loadProgram: ClinicCbctShaderLoader = async () => (await import('./shaders/cbct_raymarch.frag?raw')).default;

/** Runs one job in a one-shot module worker, the volume copied in and the result moved back. */
export function clinicCbct3dInWorker(job: ClinicCbct3dJob): Promise<ClinicCbct3dReply> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./clinic_cbct_3d_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ClinicCbct3dReply>) => {
      worker.terminate();
      if (event.data.kind === 'failed') reject(new Error(event.data.message));
      else resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || 'The 3D worker stopped'));
    };
    worker.postMessage(job, [job.volume.voxels.buffer]);
  });
}

const buildAtlas: ClinicCbctAtlasBuilder = async (volume) => {
  const reply = await clinicCbct3dInWorker({ kind: 'atlas', volume: clinicCbct3dVolumeParts(volume) });
  if (reply.kind !== 'atlas') throw new Error('The 3D worker gave no atlas');
  const pixels = clinicCbctAtlasPixelsOf(reply);
  return [pixels.plan, await clinicCbctAtlasImage(pixels)];
};

const buildSurface: ClinicCbct3dBuilder = async (volume, level) => {
  const reply = await clinicCbct3dInWorker({ kind: 'surface', volume: clinicCbct3dVolumeParts(volume), level });
  if (reply.kind !== 'surface') throw new Error('The 3D worker gave no surface');
  return ClinicCbctSurface.fromParts(reply.surface);
};

export let clinicCbctShaderLoader: ClinicCbctShaderLoader = loadProgram;
export let clinicCbctAtlasBuilder: ClinicCbctAtlasBuilder = buildAtlas;
export let clinicCbct3dBuilder: ClinicCbct3dBuilder = buildSurface;

/** Puts other hooks in place; a hook left out goes back to its default. */
export function clinicUseCbct3dHooks(hooks: { shaderLoader?: ClinicCbctShaderLoader; atlasBuilder?: ClinicCbctAtlasBuilder; builder?: ClinicCbct3dBuilder }): void {
  clinicCbctShaderLoader = hooks.shaderLoader ?? loadProgram;
  clinicCbctAtlasBuilder = hooks.atlasBuilder ?? buildAtlas;
  clinicCbct3dBuilder = hooks.builder ?? buildSurface;
}
