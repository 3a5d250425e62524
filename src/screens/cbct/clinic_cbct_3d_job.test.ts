/*
 * Runs the worker's jobs directly in the test, with no worker started. Both cases share one small
 * volume, take its parts and inspect the reply; the first compares the results with what the atlas
 * packer and the surface builder give for that volume itself.
 */
import { describe, expect, it } from 'vitest';
import { clinicCbctPackAtlas } from '../../clinic/data/imaging/cbct_atlas_pack';
import { clinicCbctBuildSurface, ClinicCbctSurface } from '../../clinic/data/imaging/cbct_surface';
import { clinicCbctHorseshoeVolume } from '../../clinic/data/imaging/testing/cbct_horseshoe_volume';
import { clinicCbct3dRun, clinicCbct3dVolumeParts, clinicCbctAtlasPixelsOf } from './clinic_cbct_3d_job';

describe('the 3D view worker jobs', () => {
  const volume = clinicCbctHorseshoeVolume(40, 40, 30);

  it('hands the worker a copy of the voxels and moves back whole buffers of the atlas and the surface', () => {
    const parts = clinicCbct3dVolumeParts(volume);
    expect(parts.voxels).not.toBe(volume.voxels);
    expect(parts.voxels).toEqual(volume.voxels);

    const [atlas, atlasMoved] = clinicCbct3dRun({ kind: 'atlas', volume: parts });
    if (atlas.kind !== 'atlas') throw new Error(atlas.kind);
    const pixels = clinicCbctAtlasPixelsOf(atlas);
    expect(pixels).toEqual(clinicCbctPackAtlas(volume));
    expect(atlasMoved).toEqual([atlas.rgba.buffer]);
    // Moving a buffer takes it whole, so the pixels must fill theirs exactly.
    expect(atlas.rgba.byteLength).toBe(atlas.rgba.buffer.byteLength);

    const [surface, surfaceMoved] = clinicCbct3dRun({ kind: 'surface', volume: parts, level: 350 });
    if (surface.kind !== 'surface') throw new Error(surface.kind);
    const expected = clinicCbctBuildSurface(volume, 350);
    // Two empty surfaces would also compare equal below, so the sample must yield points at level
    // 350.
    expect(expected.count).toBeGreaterThan(0);
    expect(ClinicCbctSurface.fromParts(surface.surface).toParts()).toEqual(expected.toParts());
    expect(surfaceMoved).toHaveLength(3);
  });

  it('answers a failure instead of throwing in the worker', () => {
    // With an nx of -1 the build throws; clinicCbct3dRun catches that and answers a failed reply
    // with no buffers to move.
    const broken = { ...clinicCbct3dVolumeParts(volume), voxels: new Uint16Array(3) };
    const [reply] = clinicCbct3dRun({ kind: 'surface', volume: { ...broken, nx: -1 }, level: 350 });
    expect(reply.kind).toBe('failed');
  });
});
