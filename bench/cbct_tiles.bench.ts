// Saving a 512 × 512 × 300 study and reading its full detail, in Chromium over the device's
// private storage of a profile on disk (as the app's is): the save with its viewing copy made in a
// worker beside the same save with the copy made on the page's thread (as it was), and the
// longest task of the page's thread during each (goal: at most 100 ms, the save no slower); the
// full-detail sagittal and coronal planes from the device cache beside the same gather from the
// tile file in memory (goal: at most 10× its time); and the tile file's write from the slices
// beside one memory copy of the study's values (goal: at least 0.5× its speed, at most 2× its time).

import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { CbctTilesBenchResult } from '../harness/cbct_tiles_bench';
import { serveFolder } from '../test/e2e/static_server';
import { launchProfileContext, type ProfileContext } from './chromium_page';
import { median, ratioLine } from './side_by_side';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
let server: { url: string; close(): Promise<void> };
let browser: ProfileContext;
let page: Page;
const lines: string[] = [];

beforeAll(async () => {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn' });
  server = await serveFolder('dist-harness');
  browser = await launchProfileContext();
  page = await browser.context.newPage();
  await page.goto(`${server.url}/harness/cbct_tiles_bench.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}, 300_000);

afterAll(async () => {
  console.log(lines.join('\n'));
  await browser?.close();
  await server?.close();
});

const asMap = (result: CbctTilesBenchResult) => new Map(Object.entries(result.times));

describe('cbct save and full detail in Chromium', () => {
  bench(
    'save 512 × 512 × 300: viewing copy in a worker, beside the copy on the page',
    async () => {
      const result = await page.evaluate(() => window.cbctTilesBench.save(3));
      const longest = result.longest!;
      const most = (name: string) => Math.max(...longest[name]!).toFixed(0);
      lines.push(`cbct save · ${ratioLine(asMap(result), 'ours', 'copy on the page')}`);
      lines.push(`cbct save · longest task on the page's thread: ours ${most('ours')} ms (0: none over 50 ms), copy on the page ${most('copy on the page')} ms`);
    },
    once,
  );

  bench(
    'full-detail planes of 512 × 512 × 300 from the device cache, beside the gather in memory',
    async () => {
      const times = asMap(await page.evaluate(() => window.cbctTilesBench.planes(9)));
      for (const plane of ['sagittal', 'coronal']) {
        const ours = `${plane} from the device cache`, peer = `${plane} gathered in memory`;
        lines.push(`cbct full detail · ${ratioLine(times, ours, peer)}`);
      }
    },
    once,
  );

  bench(
    'tile file write of 512 × 512 × 300, beside one memory copy',
    async () => {
      const times = asMap(await page.evaluate(() => window.cbctTilesBench.write(5)));
      const ours = 'tile file written from the slices', peer = 'one memory copy of the values';
      lines.push(`cbct tile write · ${ratioLine(times, ours, peer)}; speed ${(median(times.get(peer)!) / median(times.get(ours)!)).toFixed(2)}× the copy's`);
    },
    once,
  );
});
