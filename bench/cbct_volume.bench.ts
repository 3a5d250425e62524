// Building the viewing volume of a 512 × 512 × 300 phantom, in Node and in Chromium:
// (a) from slices in memory at full size, beside one plain pass over the same samples (rescale,
//     clamp, write) and one memory copy of them; and with the size ladder forced down to 256,
//     beside a plain JavaScript 2 × 2 × 2 average (a triple loop, eight reads per voxel); the
//     runs interleaved and the medians compared; each also split across worker threads (one per
//     core, at most the engine's eight) the way the engine splits it across browser workers, the
//     threads started and given the slices before the timing, the bytes checked to be the same;
// (b) from the deflated ZIP at 512, beside ClinicZip.read of every entry plus one TypedArray.set
//     pass over an output of the same size, with the peak of memory held during the build.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { CbctBenchTiming } from '../harness/cbct_bench';
import { clinicCbctBuildVolume } from '../src/clinic/data/imaging/cbct_build_volume';
import { ClinicMemorySource } from '../src/clinic/data/imaging/cbct_memory_source';
import { clinicCbctReadDisc } from '../src/clinic/data/imaging/cbct_read_study';
import { ClinicCbctSource } from '../src/clinic/data/imaging/cbct_source';
import type { ClinicCbctStudy } from '../src/clinic/data/imaging/cbct_study';
import {
  copyOfSlices,
  naiveAverage,
  phantomBench,
  plainFullPass,
  readEveryEntryIntoOutput,
} from '../src/clinic/data/imaging/cbct_volume_bench_parts';
import { clinicUseNodeCbctPlatform } from '../src/clinic/data/imaging/testing/node_cbct_platform';
import { openBenchPage, type BenchPage } from './chromium_page';
import { ratioLine, sideBySide } from './side_by_side';
import { volumeSharePool, type VolumeSharePool } from './volume_share_pool';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
let dir = '';
let path = '';
let parts: ReturnType<typeof phantomBench>;
let study: ClinicCbctStudy;
let chromium: BenchPage | undefined;
let pool: VolumeSharePool;

const forcedTo256 = (n: number) => {
  if (n > 256 * 256 * 150) throw new RangeError('forced down the ladder');
  return new Uint16Array(n);
};

beforeAll(async () => {
  clinicUseNodeCbctPlatform();
  parts = phantomBench();
  dir = await mkdtemp(join(tmpdir(), 'volume-bench-'));
  path = join(dir, 'study.zip');
  await writeFile(path, parts.zip);
  study = (await clinicCbctReadDisc(path)).studies[0]!;
  pool = await volumeSharePool(parts.files, study, Math.min(8, availableParallelism()));
  if (process.env.CBCT_BENCH_NODE_ONLY === undefined) chromium = await openBenchPage();
}, 300_000);

afterAll(async () => {
  await chromium?.close();
  await pool.close();
  await rm(dir, { recursive: true, force: true });
});

function say(line: string): void {
  console.log(`cbct volume · ${line}`);
}

describe('cbct volume (a): slices in memory, beside their peers, interleaved', () => {
  bench(
    'full size and side 256',
    async () => {
      const build = (allocate?: (n: number) => Uint16Array) => async () =>
        void (await clinicCbctBuildVolume(new ClinicMemorySource(parts.files), study, undefined, { allocate }));
      const split = `split across ${pool.threads} threads at 256`;
      const same = async (allocate?: (n: number) => Uint16Array) => {
        const one = (await clinicCbctBuildVolume(new ClinicMemorySource(parts.files), study, undefined, { allocate })).voxels;
        return Buffer.from((await pool.build(allocate)).buffer).equals(Buffer.from(one.buffer)) ? 'yes' : 'NO';
      };
      say(`split builds give the bytes of one build: at 256 ${await same(forcedTo256)}, at 512 ${await same()}`);
      const reduced = await sideBySide(7, [
        { name: 'clinicCbctBuildVolume at 256', run: build(forcedTo256) },
        { name: split, run: () => pool.build(forcedTo256) },
        { name: 'plain 2 × 2 × 2 average', run: () => naiveAverage(parts.samples, 512, 512) },
      ]);
      say(`down-sampled: ${ratioLine(reduced, 'clinicCbctBuildVolume at 256', 'plain 2 × 2 × 2 average')} (goal at most 0.5×)`);
      say(`down-sampled: ${ratioLine(reduced, split, 'plain 2 × 2 × 2 average')} (goal at most 0.5×)`);
      const full = await sideBySide(5, [
        { name: 'clinicCbctBuildVolume at 512', run: build() },
        { name: `split across ${pool.threads} threads at 512`, run: () => pool.build() },
        { name: 'one plain pass', run: () => plainFullPass(parts.samples, 1, -1024) },
        { name: 'one memory copy', run: () => copyOfSlices(parts.samples) },
      ]);
      say(`full size: ${ratioLine(full, 'clinicCbctBuildVolume at 512', 'one plain pass')} (goal at most 3×)`);
      say(`full size: ${ratioLine(full, 'clinicCbctBuildVolume at 512', 'one memory copy')}`);
      say(`full size: ${ratioLine(full, `split across ${pool.threads} threads at 512`, 'one plain pass')}`);
    },
    once,
  );
});

describe('cbct volume (b): from the deflated ZIP at 512', () => {
  bench(
    'clinicCbctBuildVolume',
    async () => {
      const before = process.memoryUsage().arrayBuffers;
      let peak = before;
      const source = await ClinicCbctSource.open(path);
      const volume = await clinicCbctBuildVolume(source, study, () => {
        peak = Math.max(peak, process.memoryUsage().arrayBuffers);
      });
      await source.close();
      const mb = (n: number) => (n / 1e6).toFixed(0);
      const part = volume.voxels.byteLength + 512 * 512 * 8 + 512 * 512 * 2;
      say(`peak ${mb(peak - before)} MB held, beside output + accumulator + one slice ${mb(part)} MB`);
    },
    once,
  );

  bench('ClinicZip.read of every entry + one set pass', async () => void (await readEveryEntryIntoOutput(path)), once);
});

describe('cbct volume in Chromium', () => {
  bench(
    '(a) and (b) with their peers',
    async () => {
      if (chromium === undefined) return;
      const timings: CbctBenchTiming[] = await chromium.page.evaluate(() => window.cbctBench.volume());
      for (const t of timings) say(`Chromium ${t.name}: ${t.seconds.toFixed(2)} s`);
    },
    once,
  );
});
