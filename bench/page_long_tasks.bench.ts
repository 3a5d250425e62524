// The main thread while heavy work runs in workers, in Chromium on the test pages: preparing a
// 2-million-triangle scan (harness/scans.html) and reading and building a 256 × 256 × 120 CBCT
// phantom (harness/cbct.html). Reports the page's long tasks over 50 ms during each, and, as the
// control, what the same watch reports for a 120 ms busy loop on the page. Goal: no long task.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { phantomZip } from '../src/clinic/data/imaging/cbct_test_phantom';
import { launchBrowser } from '../test/e2e/browser';
import { serveFolder } from '../test/e2e/static_server';

const outDir = 'test-output/bench-page-long-tasks';
let server: { url: string; close(): Promise<void> };
let browser: Browser;
const lines: string[] = [];

beforeAll(async () => {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn', build: { outDir: resolve(outDir), emptyOutDir: true } });
  server = await serveFolder(outDir);
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  console.log(lines.join('\n'));
  await browser?.close();
  await server?.close();
});

async function open(path: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(`${server.url}/harness/${path}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

const summary = (tasks: readonly number[]) => `${tasks.length}${tasks.length > 0 ? ` (longest ${Math.round(Math.max(...tasks))} ms)` : ''}`;

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('the page while workers run', () => {
  bench(
    'scan preparation: 2 million triangles',
    async () => {
      const page = await open('scans.html');
      await page.evaluate(() => window.vantoqScanHarness.makeLarge(2_000_000));
      const prepared = await page.evaluate(() => window.vantoqScanHarness.prepareLarge());
      const control = await page.evaluate(() => window.vantoqScanHarness.busy(120));
      lines.push(
        `scan preparation (${prepared.fileTriangles} triangles to ${prepared.triangles}): long tasks over 50 ms ${summary(prepared.longTasks)}; ` +
          `control, a 120 ms busy loop: ${summary(control)}`,
      );
      await page.context().close();
    },
    once,
  );

  bench(
    'CBCT phantom: read and build 120 slices',
    async () => {
      const page = await open('cbct.html');
      const zip = phantomZip({ columns: 256, rows: 256, slices: 120, noise: 8, seed: 3 });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick-study').click();
      await (await chooser).setFiles({ name: 'phantom.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
      await page.getByTestId('result').filter({ hasText: '{' }).waitFor({ timeout: 60_000 });
      const result = JSON.parse((await page.getByTestId('result').textContent())!) as { size: number[]; longTasks: number[] };
      // The busy loop runs in a task of the page's own (what the debugger evaluates is no task).
      const control = await page.evaluate(async () => {
        const since = performance.now();
        await new Promise<void>((resolve) =>
          setTimeout(() => {
            const end = performance.now() + 120;
            while (performance.now() < end) {
              // busy on purpose
            }
            resolve();
          }, 10),
        );
        await new Promise((resolve) => setTimeout(resolve, 100));
        return window.vantoqCbctLongTasks(since);
      });
      lines.push(`CBCT phantom ${result.size.join(' × ')}: long tasks over 50 ms ${summary(result.longTasks)}; control, a 120 ms busy loop: ${summary(control)}`);
      await page.context().close();
    },
    once,
  );
});
