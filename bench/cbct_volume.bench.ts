// Building the viewing volume of a 512 × 512 × 300 phantom, in Node and in Chromium:
// (a) from slices in memory with the size ladder forced down to 256, beside a plain JavaScript
//     2 × 2 × 2 average of the same slices (a triple loop, eight reads per voxel);
// (b) from the deflated ZIP at 512, beside ClinicZip.read of every entry plus one TypedArray.set
//     pass over an output of the same size, with the peak of memory held during the build.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { CbctBenchTiming } from '../harness/cbct_bench';
import { clinicCbctBuildVolume } from '../src/clinic/data/imaging/cbct_build_volume';
import { ClinicMemorySource } from '../src/clinic/data/imaging/cbct_memory_source';
import { clinicCbctReadDisc } from '../src/clinic/data/imaging/cbct_read_study';
import { ClinicCbctSource } from '../src/clinic/data/imaging/cbct_source';
import type { ClinicCbctStudy } from '../src/clinic/data/imaging/cbct_study';
import {
  naiveAverage,
  phantomBench,
  readEveryEntryIntoOutput,
} from '../src/clinic/data/imaging/cbct_volume_bench_parts';
import { clinicUseNodeCbctPlatform } from '../src/clinic/data/imaging/testing/node_cbct_platform';
import { openBenchPage, type BenchPage } from './chromium_page';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
let dir = '';
let path = '';
let parts: ReturnType<typeof phantomBench>;
let study: ClinicCbctStudy;
let chromium: BenchPage | undefined;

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
  if (process.env.CBCT_BENCH_NODE_ONLY === undefined) chromium = await openBenchPage();
}, 300_000);

afterAll(async () => {
  await chromium?.close();
  await rm(dir, { recursive: true, force: true });
});

function say(line: string): void {
  console.log(`cbct volume · ${line}`);
}

describe('cbct volume (a): slices in memory, side 256', () => {
  bench(
    'clinicCbctBuildVolume',
    async () => {
      const volume = await clinicCbctBuildVolume(new ClinicMemorySource(parts.files), study, undefined, {
        allocate: forcedTo256,
      });
      if (volume.nx !== 256) throw new Error('not at 256');
    },
    { ...once, iterations: 3 },
  );

  bench('plain 2 × 2 × 2 average', () => void naiveAverage(parts.samples, 512, 512), {
    ...once,
    iterations: 3,
  });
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
      const timings: CbctBenchTiming[] = await chromium!.page.evaluate(() => window.cbctBench.volume());
      for (const t of timings) say(`Chromium ${t.name}: ${t.seconds.toFixed(2)} s`);
    },
    once,
  );
});
