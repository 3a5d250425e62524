// The panoramic view's sampling on a 512 × 512 × 300 phantom jaw at 0.25 mm, beside one plain pass
// over the same voxels, the runs interleaved: the panoramic along the guessed arch with a 10 mm
// slab (41 taps a column), the seven cross-sections of one run, and the arch guess.

import { beforeAll, afterAll, bench, describe } from 'vitest';
import { clinicCbctArchGuess } from '../src/clinic/data/imaging/cbct_arch_guess';
import { _crosses, _pano } from '../src/clinic/data/imaging/cbct_arch_jobs';
import { ClinicCbctArchPath } from '../src/clinic/data/imaging/cbct_arch_path';
import type { ClinicCbctArchPoint } from '../src/clinic/data/files/cbct_info';
import type { ClinicCbctVolume } from '../src/clinic/data/imaging/cbct_volume';
import { clinicCbctHorseshoeVolume } from '../src/clinic/data/imaging/testing/cbct_horseshoe_volume';
import { ratioLine, sideBySide } from './side_by_side';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
let volume: ClinicCbctVolume;
let arch: readonly ClinicCbctArchPoint[];
const lines: string[] = [];

/** One pass reading every voxel of the volume. */
function plainPass(voxels: Uint16Array): number {
  let sum = 0;
  for (let i = 0; i < voxels.length; i++) sum += voxels[i]!;
  return sum;
}

beforeAll(() => {
  volume = clinicCbctHorseshoeVolume(512, 512, 300, [0.25, 0.25, 0.25], true);
  arch = clinicCbctArchGuess(volume).points;
}, 300_000);

afterAll(() => {
  console.log(lines.join('\n'));
});

describe('cbct panoramic', () => {
  bench(
    'panoramic 10 mm, seven cross-sections and the arch guess beside a plain pass, 512²×300',
    async () => {
      const path = new ClinicCbctArchPath(arch, 0.25);
      const positions = [-3, -2, -1, 0, 1, 2, 3].map((i) => path.length / 2 + i);
      const times = await sideBySide(5, [
        { name: 'panoramic', run: () => _pano(volume, arch, 10) },
        { name: 'seven cross-sections', run: () => _crosses(volume, arch, positions, 30) },
        { name: 'arch guess', run: () => clinicCbctArchGuess(volume) },
        { name: 'plain pass', run: () => plainPass(volume.voxels) },
      ]);
      const pano = _pano(volume, arch, 10);
      lines.push(`cbct panoramic · ${pano.width} columns × ${pano.height} slices, 41 taps a column along ${path.length.toFixed(1)} mm`);
      for (const name of ['panoramic', 'seven cross-sections', 'arch guess']) lines.push(`cbct panoramic · ${ratioLine(times, name, 'plain pass')}`);
    },
    once,
  );
});
