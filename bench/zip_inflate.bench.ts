// Reading every slice of a deflated study: a 512 × 512 × 300 16-bit phantom with the noise of a
// real scan (a ZIP of about 90 MB) zipped by fflate, read whole by ClinicZip (Node: a file and
// zlib) beside fflate's unzipSync of the same bytes in memory; and the same in Chromium (a Blob and DecompressionStream beside unzipSync). The runs
// interleaved, MB per second of output from the medians printed, with the ratio.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { CbctBenchTiming } from '../harness/cbct_bench';
import { openBenchPage, type BenchPage } from './chromium_page';
import { phantomZip } from '../src/clinic/data/imaging/cbct_test_phantom';
import { inflatePhantom, readEveryEntry } from '../src/clinic/data/imaging/cbct_volume_bench_parts';
import { clinicUseNodeCbctPlatform } from '../src/clinic/data/imaging/testing/node_cbct_platform';
import { median, sideBySide } from './side_by_side';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
let dir = '';
let path = '';
let archive: Uint8Array = new Uint8Array(0);
let chromium: BenchPage | undefined;

beforeAll(async () => {
  clinicUseNodeCbctPlatform();
  archive = phantomZip(inflatePhantom);
  dir = await mkdtemp(join(tmpdir(), 'zip-bench-'));
  path = join(dir, 'study.zip');
  await writeFile(path, archive);
  chromium = await openBenchPage();
}, 300_000);

afterAll(async () => {
  await chromium?.close();
  await rm(dir, { recursive: true, force: true });
});

/** "name 450 MB/s" from the median time of its runs. */
function rate(name: string, bytes: number, ms: number): string {
  return `${name} ${(bytes / 1e6 / (ms / 1000)).toFixed(0)} MB/s (${(ms / 1000).toFixed(2)} s)`;
}

describe('zip inflate', () => {
  bench(
    'Node: ClinicZip.read of every entry (file + zlib) beside fflate unzipSync, interleaved',
    async () => {
      let total = 0;
      const times = await sideBySide(3, [
        { name: 'ClinicZip', run: async () => void (total = await readEveryEntry(path)) },
        { name: 'fflate unzipSync', run: () => unzipSync(archive) },
      ]);
      const ours = median(times.get('ClinicZip')!), peer = median(times.get('fflate unzipSync')!);
      console.log(
        `zip inflate · Node, ${(archive.length / 1e6).toFixed(0)} MB ZIP: ${rate('ClinicZip', total, ours)}, ${rate('fflate unzipSync', total, peer)}: ${(peer / ours).toFixed(2)}x its speed`,
      );
    },
    once,
  );

  bench(
    'Chromium: ClinicZip (Blob + DecompressionStream) beside fflate unzipSync, interleaved',
    async () => {
      const timings: CbctBenchTiming[] = await chromium!.page.evaluate(() => window.cbctBench.zipInflate(3));
      const of = (name: string) => timings.filter((t) => t.name.startsWith(name));
      const ours = of('ClinicZip'), peer = of('fflate');
      const ms = (runs: CbctBenchTiming[]) => median(runs.map((t) => t.seconds * 1000));
      console.log(
        `zip inflate · Chromium, ${(archive.length / 1e6).toFixed(0)} MB ZIP: ${rate('DecompressionStream', ours[0]!.bytes, ms(ours))}, ${rate('fflate unzipSync', peer[0]!.bytes, ms(peer))}: ${(ms(peer) / ms(ours)).toFixed(2)}x its speed`,
      );
    },
    once,
  );
});
