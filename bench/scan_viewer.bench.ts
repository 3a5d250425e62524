// The scan viewer screen in Chromium: the test page's viewer, opened on two generated
// 60,000-triangle jaws from a Drive emulator, turned by 600 frames of synthetic mouse drags sent
// through the browser's input pipeline (one move a frame). Reports the frames drawn a second, the
// time from each pointer event to the frame that drew it (median and p95, the draw call's issue
// being the frame drawn), and the main thread's long tasks. Goal: 60 fps, p95 of 16.7 ms or less,
// no long task over 50 ms. Headless Chromium here draws WebGL in software (no GPU).

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startDriveEmulator, type DriveEmulator } from '../dev/drive_emulator/drive_emulator';
import { launchBrowser } from '../test/e2e/browser';
import { serveFolder } from '../test/e2e/static_server';

const outDir = 'test-output/bench-scan-viewer';
const email = 'practitioner@example.com';
let server: { url: string; close(): Promise<void> };
let emulator: DriveEmulator;
let browser: Browser;
let page: Page;
let cdp: CDPSession;
const lines: string[] = [];

declare global {
  interface Window {
    vantoqViewerBench: { draws: number[]; moves: number[]; longTasks: number[] };
  }
}

beforeAll(async () => {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn', build: { outDir: resolve(outDir), emptyOutDir: true } });
  server = await serveFolder(outDir);
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [server.url] });
  emulator.control.addAccount(email);
  browser = await launchBrowser();
  page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
  const query = new URLSearchParams({ drive: emulator.url, token: emulator.control.issueToken(email).access_token });
  await page.goto(`${server.url}/harness/scan_viewer.html?${query}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
  await page.getByTestId('clinic-scans-open').click();
  await page.getByTestId('clinic-scans-caption').waitFor({ timeout: 60_000 });
  cdp = await page.context().newCDPSession(page);
}, 180_000);

afterAll(async () => {
  console.log(lines.join('\n'));
  await browser?.close();
  await emulator?.close();
  await server?.close();
});

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

describe('scan viewer', () => {
  bench(
    'scan viewer: 600 frames of drags over 2 x 60,000 triangles',
    async () => {
      await page.evaluate(() => {
        const watch = { draws: [] as number[], moves: [] as number[], longTasks: [] as number[] };
        window.vantoqViewerBench = watch;
        const drawArrays = WebGL2RenderingContext.prototype.drawArrays;
        WebGL2RenderingContext.prototype.drawArrays = function (...args: Parameters<typeof drawArrays>) {
          drawArrays.apply(this, args);
          watch.draws.push(performance.now());
        };
        document.addEventListener('pointermove', (event) => watch.moves.push(event.timeStamp), { capture: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) watch.longTasks.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
      const box = (await page.getByTestId('clinic-scans-gestures').boundingBox())!;
      const x = box.x + box.width / 2, y = box.y + box.height / 2;
      const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', dx: number) =>
        cdp.send('Input.dispatchMouseEvent', { type, x: x + dx, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 });
      await mouse('mousePressed', 0);
      for (let k = 1; k <= 600; k++) {
        await mouse('mouseMoved', 100 * Math.sin(k / 30));
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      await mouse('mouseReleased', 0);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
      const { draws, moves, longTasks } = await page.evaluate(() => window.vantoqViewerBench);
      // Each frame answers the pointer events since the frame before it.
      const latencies: number[] = [];
      let next = 0;
      for (const drawn of draws) {
        const first = moves[next];
        while (next < moves.length && moves[next]! <= drawn) next++;
        if (first !== undefined && first <= drawn) latencies.push(drawn - first);
      }
      latencies.sort((a, b) => a - b);
      const seconds = (draws[draws.length - 1]! - draws[0]!) / 1000;
      lines.push(
        `scan viewer: ${draws.length} frames for ${moves.length} pointer events, ${((draws.length - 1) / seconds).toFixed(1)} fps; ` +
          `pointer event to frame drawn median ${quantile(latencies, 0.5).toFixed(1)} ms, p95 ${quantile(latencies, 0.95).toFixed(1)} ms; ` +
          `long tasks over 50 ms: ${longTasks.length}${longTasks.length > 0 ? ` (longest ${Math.round(Math.max(...longTasks))} ms)` : ''}`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
