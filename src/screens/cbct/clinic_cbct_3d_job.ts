// The jobs of the 3D view's one-shot workers, and how a worker answers them: the slice atlas or the
// point surface of a copy of the viewing volume.

import { clinicCbctPackAtlas, type ClinicCbctAtlasPixels } from '../../clinic/data/imaging/cbct_atlas_pack';
import { ClinicCbctAtlasPlan } from '../../clinic/data/imaging/cbct_atlas_plan';
import { clinicCbctBuildSurface, type ClinicCbctSurfaceParts } from '../../clinic/data/imaging/cbct_surface';
import type { ClinicCbctGrid, ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';

export interface ClinicCbct3dVolumeParts extends ClinicCbctGrid {
  readonly voxels: Uint16Array;
}

export type ClinicCbct3dJob = { readonly kind: 'atlas'; readonly volume: ClinicCbct3dVolumeParts } | { readonly kind: 'surface'; readonly volume: ClinicCbct3dVolumeParts; readonly level: number };

export type ClinicCbct3dReply =
  | { readonly kind: 'atlas'; readonly plan: readonly number[]; readonly rgba: Uint8Array }
  | { readonly kind: 'surface'; readonly surface: ClinicCbctSurfaceParts }
  | { readonly kind: 'failed'; readonly message: string };

/** The volume's parts with a copy of its voxels, to hand over to a worker. */
export function clinicCbct3dVolumeParts(volume: ClinicCbctVolume): ClinicCbct3dVolumeParts {
  const { nx, ny, nz, spacingX, spacingY, spacingZ } = volume;
  return { nx, ny, nz, spacingX, spacingY, spacingZ, voxels: volume.voxels.slice() };
}

/** Runs a job; the reply and the buffers to move with it. */
export function clinicCbct3dRun(job: ClinicCbct3dJob): [ClinicCbct3dReply, ArrayBuffer[]] {
  try {
    if (job.kind === 'atlas') {
      const { plan, rgba } = clinicCbctPackAtlas(job.volume);
      return [{ kind: 'atlas', plan: [plan.tileWidth, plan.tileHeight, plan.sliceCount, plan.tilesAcross, plan.tilesDown], rgba }, [rgba.buffer as ArrayBuffer]];
    }
    const surface = clinicCbctBuildSurface(job.volume, job.level).toParts();
    return [{ kind: 'surface', surface }, [surface.positions.buffer, surface.normals.buffer, surface.cellPoints.buffer] as ArrayBuffer[]];
  } catch (error) {
    return [{ kind: 'failed', message: error instanceof Error ? error.message : String(error) }, []];
  }
}

export function clinicCbctAtlasPixelsOf(reply: { readonly plan: readonly number[]; readonly rgba: Uint8Array }): ClinicCbctAtlasPixels {
  const [w, h, slices, across, down] = reply.plan as [number, number, number, number, number];
  return { plan: new ClinicCbctAtlasPlan(w, h, slices, across, down), rgba: reply.rgba };
}
