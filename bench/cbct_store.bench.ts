// Opening a saved 512 × 512 × 300 study in Chromium: from the device cache (the goal is under a
// second), from the Drive copy and by a rebuild from its slices, each beside a plain read of the
// same bytes. Drive is held in memory in the page, so network time is not in the figures.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { CbctBenchTiming } from '../harness/cbct_bench';
import { openBenchPage, type BenchPage } from './chromium_page';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
let chromium: BenchPage;

beforeAll(async () => {
  chromium = await openBenchPage('harness/cbct_store_bench.html');
}, 300_000);

afterAll(async () => {
  await chromium.close();
});

describe('cbct store in Chromium', () => {
  bench(
    'open a saved study three ways, with the plain reads beside',
    async () => {
      const timings: CbctBenchTiming[] = await chromium.page.evaluate(() => window.cbctStoreBench.open());
      for (const t of timings) console.log(`cbct store · ${t.name}: ${t.seconds.toFixed(2)} s (${(t.bytes / 1e6).toFixed(0)} MB)`);
    },
    once,
  );
});
