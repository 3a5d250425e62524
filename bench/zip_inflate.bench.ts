// Reading every slice of a deflated study: a 512 × 512 × 300 16-bit phantom zipped by fflate,
// read whole by ClinicZip (Node: a file and zlib) beside fflate's unzipSync of the same bytes in
// memory; and the same in Chromium (a Blob and DecompressionStream beside unzipSync). One run
// each; MB per second of output printed.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { CbctBenchTiming } from '../harness/cbct_bench';
import { openBenchPage, type BenchPage } from './chromium_page';
import { phantomZip } from '../src/clinic/data/imaging/cbct_test_phantom';
import { readEveryEntry } from '../src/clinic/data/imaging/cbct_volume_bench_parts';
import { clinicUseNodeCbctPlatform } from '../src/clinic/data/imaging/testing/node_cbct_platform';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
let dir = '';
let path = '';
let archive: Uint8Array = new Uint8Array(0);
let chromium: BenchPage | undefined;

function report(name: string, started: number, bytes: number): void {
  const seconds = (performance.now() - started) / 1000;
  console.log(`zip inflate · ${name}: ${(bytes / 1e6 / seconds).toFixed(0)} MB/s (${seconds.toFixed(2)} s)`);
}

beforeAll(async () => {
  clinicUseNodeCbctPlatform();
  archive = phantomZip({ columns: 512, rows: 512, slices: 300, noise: 8, seed: 7 });
  dir = await mkdtemp(join(tmpdir(), 'zip-bench-'));
  path = join(dir, 'study.zip');
  await writeFile(path, archive);
  chromium = await openBenchPage();
}, 300_000);

afterAll(async () => {
  await chromium?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('zip inflate', () => {
  bench(
    'ClinicZip.read of every entry (file + zlib)',
    async () => {
      const started = performance.now();
      const total = await readEveryEntry(path);
      report('ClinicZip', started, total);
    },
    once,
  );

  bench(
    'fflate unzipSync',
    () => {
      const started = performance.now();
      const files = unzipSync(archive);
      report(
        'fflate unzipSync',
        started,
        Object.values(files).reduce((n, f) => n + f.length, 0),
      );
    },
    once,
  );

  bench(
    'Chromium: ClinicZip (Blob + DecompressionStream), then fflate unzipSync',
    async () => {
      const timings: CbctBenchTiming[] = await chromium!.page.evaluate(() => window.cbctBench.zipInflate());
      for (const t of timings) {
        console.log(
          `zip inflate · Chromium ${t.name}: ${(t.bytes / 1e6 / t.seconds).toFixed(0)} MB/s (${t.seconds.toFixed(2)} s)`,
        );
      }
    },
    once,
  );
});
