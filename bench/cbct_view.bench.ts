// The CBCT views' volume work on a 512 × 512 × 300 phantom jaw, each beside one plain pass over the
// same voxels: packing the slice atlas and building the CPU surface (bone level) in Node, cutting
// one sagittal plane (the gathered one), and in Chromium the median frame of the 3D ray march over
// 60 frames while the camera turns.

import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { clinicCbctPackAtlas } from '../src/clinic/data/imaging/cbct_atlas_pack';
import { clinicCbctReslice } from '../src/clinic/data/imaging/cbct_plane_reslice';
import { clinicCbctBuildSurface } from '../src/clinic/data/imaging/cbct_surface';
import type { ClinicCbctVolume } from '../src/clinic/data/imaging/cbct_volume';
import { clinicCbctHorseshoeVolume } from '../src/clinic/data/imaging/testing/cbct_horseshoe_volume';
import { launchBrowser } from '../test/e2e/browser';
import { serveFolder } from '../test/e2e/static_server';

/**
 * The build below empties this folder before writing to it, and the static server then serves it,
 * so nothing worth keeping belongs here.
 */
const outDir = 'test-output/bench-pages-cbct';
const once = { iterations: 3, warmupIterations: 1, time: 0, warmupTime: 0 };
let volume: ClinicCbctVolume;
let server: { url: string; close(): Promise<void> } | undefined;
let browser: Browser | undefined;
let page: Page;
const lines: string[] = [];

/**
 * Sorts a copy, because sort works in place and would reorder the caller's samples. An even count
 * takes the upper of the two middle values: 60 frames give index 30, the 31st smallest. An empty
 * list would give undefined in spite of the type.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The first run is not timed, so warm-up costs stay out of the median; times = 3 therefore calls
 * run four times. The callback must be synchronous, since a promise would be timed only until it
 * was returned.
 */
function timed(run: () => void, times = 3): number {
  run();
  const spent: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    run();
    spent.push(performance.now() - started);
  }
  return median(spent);
}

/** One pass reading every voxel of the volume. */
function plainPass(voxels: Uint16Array): number {
  let sum = 0;
  for (let i = 0; i < voxels.length; i++) sum += voxels[i]!;
  return sum;
}

/** One pass reading the voxels of sagittal plane x, in the order the plane gathers them. */
function plainSagittalPass(x: number): number {
  const { nx, ny, nz, voxels } = volume;
  let sum = 0;
  // x varies fastest in the voxel array, so neighbours along y, and from the last row of one slice
  // to the first of the next, lie nx apart. For x = 256 and nx = 512 the reads go to 256, 768,
  // 1280 and so on, 512 × 300 = 153,600 in all.
  for (let at = x; at < nx * ny * nz; at += nx) sum += voxels[at]!;
  return sum;
}

beforeAll(async () => {
  volume = clinicCbctHorseshoeVolume(512, 512, 300, [0.25, 0.25, 0.25]);
  // The Node figures are taken before the page build, the server and the browser start, so that
  // none of these compete for the processor while they run. This one pass time serves as the peer
  // in both lines below.
  const pass = timed(() => plainPass(volume.voxels));
  lines.push(`cbct views · atlas packing 512²×300: ${timed(() => clinicCbctPackAtlas(volume)).toFixed(0)} ms; plain pass ${pass.toFixed(0)} ms`);
  lines.push(`cbct views · CPU surface build 512²×300 (bone): ${timed(() => clinicCbctBuildSurface(volume, 350)).toFixed(0)} ms; plain pass ${pass.toFixed(0)} ms`);
  // A single plane is far less work than the whole volume, so both sides take 20 timed runs to
  // steady the median.
  lines.push(
    `cbct views · sagittal reslice 512×300: ${timed(() => clinicCbctReslice(volume, 'sagittal', 256), 20).toFixed(2)} ms; plain pass over its voxels ${timed(() => plainSagittalPass(256), 20).toFixed(2)} ms`,
  );
  await build({
    configFile: false,
    root: resolve('bench/pages'),
    logLevel: 'warn',
    build: { outDir: resolve(outDir), emptyOutDir: true, target: 'es2022', rollupOptions: { input: resolve('bench/pages/cbct_frame.html') } },
  });
  server = await serveFolder(outDir);
  browser = await launchBrowser();
  page = await (await browser.newContext({ viewport: { width: 400, height: 400 } })).newPage();
  await page.goto(`${server.url}/cbct_frame.html`);
  // The ready mark is awaited only as attached, because the default also demands a visible
  // element, which a body without a visible box would fail.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 120_000 });
}, 300_000);

afterAll(async () => {
  console.log(lines.join('\n'));
  // Both stay undefined when the setup fails before reaching them, hence the optional calls.
  await browser?.close();
  await server?.close();
});

describe('cbct views', () => {
  bench('clinicCbctPackAtlas 512²×300', () => void clinicCbctPackAtlas(volume), once);
  bench('clinicCbctBuildSurface 512²×300', () => void clinicCbctBuildSurface(volume, 350), once);
  bench('plain pass over the voxels', () => void plainPass(volume.voxels), once);
  bench(
    '3D ray-march frame in Chromium, turning',
    async () => {
      // Five frames are drawn and their times dropped, so first-use costs stay out of the 60
      // measured next.
      await page.evaluate(() => window.cbctFrameBench.frames(5));
      const frames = await page.evaluate(() => window.cbctFrameBench.frames(60));
      const pass = await page.evaluate(() => window.cbctFrameBench.plainPass());
      lines.push(`cbct views · GPU frame 360×360 while turning (software WebGL2): median ${median(frames).toFixed(1)} ms of 60; plain pass over the atlas voxels ${pass.toFixed(1)} ms`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
