// The scan viewer's frame in Chromium: frame, upload and draw of two generated 60,000-triangle
// jaws with the camera turning, at normal speed and with the CPU slowed four times, beside a
// general 3D library's WebGL renderer drawing the same meshes in the same page; then the heap
// allocations of 600 frames after warm-up, sampled by the browser's heap profiler with objects
// freed by minor collections included.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../test/e2e/browser';
import { serveFolder } from '../test/e2e/static_server';

const outDir = 'test-output/bench-pages';
let server: { url: string; close(): Promise<void> };
let browser: Browser;
let page: Page;
let cdp: CDPSession;
const lines: string[] = [];

beforeAll(async () => {
  await build({
    configFile: false,
    root: resolve('bench/pages'),
    logLevel: 'warn',
    build: { outDir: resolve(outDir), emptyOutDir: true, rollupOptions: { input: resolve('bench/pages/scan_frame.html') } },
  });
  server = await serveFolder(outDir);
  browser = await launchBrowser();
  page = await (await browser.newContext({ viewport: { width: 800, height: 600 } })).newPage();
  await page.goto(`${server.url}/scan_frame.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  cdp = await page.context().newCDPSession(page);
}, 120_000);

afterAll(async () => {
  console.log(lines.join('\n'));
  await browser?.close();
  await server?.close();
});

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function timed(who: 'ours' | 'peer', count: number): Promise<{ median: number; p95: number }> {
  await page.evaluate(([who]) => window.vantoqFrameBench[who](20), [who] as const);
  await page.evaluate(([who, count]) => window.vantoqFrameBench[who](count), [who, count] as const);
  const sorted = (await page.evaluate((count) => window.vantoqFrameBench.times(count), count)).sort((p, q) => p - q);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

describe('scan frame in Chromium', () => {
  bench(
    'frame + upload + draw, 2 x 60,000 triangles',
    async () => {
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const ours = await timed('ours', 200);
        const peer = await timed('peer', 200);
        lines.push(
          `scan frame at ${rate}x CPU: ours median ${ours.median.toFixed(1)} ms, p95 ${ours.p95.toFixed(1)} ms; WebGLRenderer median ${peer.median.toFixed(1)} ms, p95 ${peer.p95.toFixed(1)} ms; ratio ${(ours.median / peer.median).toFixed(2)}`,
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      // Allocations of 600 frames after a warm-up of 1,000, in the scan code's own functions and in all.
      await page.evaluate(() => window.vantoqFrameBench.ours(1_000));
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.startSampling', { samplingInterval: 64, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      await page.evaluate(() => window.vantoqFrameBench.ours(600));
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      type Node = { id: number; callFrame: { functionName: string; url: string }; children: Node[] };
      const inScan = new Set<number>();
      const walk = (node: Node, inside: boolean) => {
        const here = inside || ['frame', 'paint', 'draw'].includes(node.callFrame.functionName);
        if (here) inScan.add(node.id);
        for (const child of node.children) walk(child, here);
      };
      walk(profile.head as Node, false);
      const samples = profile.samples as { size: number; nodeId: number }[];
      const scanBytes = samples.filter((sample) => inScan.has(sample.nodeId)).reduce((sum, sample) => sum + sample.size, 0);
      const allBytes = samples.reduce((sum, sample) => sum + sample.size, 0);
      lines.push(`scan frame allocations over 600 frames: ${scanBytes} bytes sampled in frame, paint and draw; ${allBytes} bytes sampled in all`);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
