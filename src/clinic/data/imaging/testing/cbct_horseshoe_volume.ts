// A phantom jaw as a viewing volume: a bright horseshoe of bone in air, with a softer band of
// tissue around it, for the tests and benchmarks of the CBCT views; with teeth, a narrower band of
// enamel along the arch's centre line in the middle slices.

import { ClinicCbctVolume } from '../cbct_volume';

export const HORSESHOE_HU = { air: -1000, tissue: 40, bone: 1200, enamel: 2500 } as const;

export function clinicCbctHorseshoeVolume(nx = 256, ny = 256, nz = 160, spacing: readonly [number, number, number] = [0.4, 0.4, 0.4], teeth = false): ClinicCbctVolume {
  const voxels = new Uint16Array(nx * ny * nz);
  let at = 0;
  for (let z = 0; z < nz; z++) {
    const w = (z + 0.5) / nz;
    const inSlices = w > 0.3 && w < 0.7;
    const inTissue = w > 0.22 && w < 0.78;
    const inTeeth = teeth && w > 0.4 && w < 0.6;
    for (let y = 0; y < ny; y++) {
      const v = (y + 0.5) / ny - 0.5;
      for (let x = 0; x < nx; x++, at++) {
        const u = (x + 0.5) / nx - 0.5;
        // The arch opens towards high rows; its front (low rows) is nearest the default camera.
        const arch = Math.abs(v + 0.25 - 2.2 * u * u);
        let hu: number = HORSESHOE_HU.air;
        if (Math.abs(u) < 0.34 && arch < 0.025 && inTeeth) hu = HORSESHOE_HU.enamel;
        else if (Math.abs(u) < 0.36 && arch < 0.05 && inSlices) hu = HORSESHOE_HU.bone;
        else if (Math.abs(u) < 0.4 && arch < 0.09 && inTissue) hu = HORSESHOE_HU.tissue;
        voxels[at] = hu + 1024;
      }
    }
  }
  return new ClinicCbctVolume(nx, ny, nz, spacing[0], spacing[1], spacing[2], voxels, undefined, nz);
}
