/*
 * Checks in a real browser how scan files are prepared and how the jaws are painted. One harness
 * page is opened for the whole run, and each test calls window.vantoqScanHarness inside it and
 * judges the plain numbers that come back. Page errors gather across the tests and are checked
 * once, at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  ({ page, errors } = await strictPage(context));
  await page.goto(`${inject('harnessUrl')}/harness/scans.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
});

afterAll(async () => {
  expect(errors).toEqual([]);
  await browser.close();
});

describe('scan preparation in the browser', () => {
  it('prepares 1,048,575 bytes on the page and 1,048,576 in the worker, to the same corners and failures', async () => {
    const [inline, away, inlineBroken, awayBroken] = await page.evaluate(async () => {
      const harness = window.vantoqScanHarness;
      // Each call is awaited before the next starts, so one preparation's worker count is not
      // mixed with another's. 1,048,576 is 1024 × 1024, the first size that goes to the worker;
      // one byte less stays on the page.
      return [await harness.prepare(1_048_575, false), await harness.prepare(1_048_576, false), await harness.prepare(1_048_575, true), await harness.prepare(1_048_576, true)];
    });
    expect([inline.workers, away.workers, inlineBroken.workers, awayBroken.workers]).toEqual([0, 1, 0, 1]);
    // Without this, two empty results would count as equal corners below.
    expect(inline.corners!.length).toBeGreaterThan(0);
    expect(away.corners).toEqual(inline.corners);
    expect(away.fileTriangles).toBe(inline.fileTriangles);
    expect([inlineBroken.problem, awayBroken.problem]).toEqual(['broken', 'broken']);
  });

  // How long the page is held up meanwhile is measured by bench/page_long_tasks.bench.ts.
  it('prepares a scan of 2 million triangles off the page, reduced to 60,000', async () => {
    // At 50 bytes a triangle, as in binary STL, 2,000,000 triangles take about 100,000,000 bytes.
    // The result stays in the page for prepareLarge, which takes no argument, so this call must
    // come first.
    expect(await page.evaluate(() => window.vantoqScanHarness.makeLarge(2_000_000))).toBeGreaterThan(99_000_000);
    const result = await page.evaluate(() => window.vantoqScanHarness.prepareLarge());
    expect(result.fileTriangles).toBeGreaterThan(1_990_000);
    expect(result.triangles).toBeLessThanOrEqual(60_000);
  });
});

describe('scan scene in the browser', () => {
  it('paints two faced 60,000-triangle jaws from the front, the right and above', async () => {
    for (const view of ['front', 'right', 'above'] as const) {
      // The view is passed as an argument because the function runs in the page, where the loop's
      // variable does not exist.
      const painted = await page.evaluate((view) => window.vantoqScanHarness.show(view, ['upper', 'lower']), view);
      await screenshot(page, `scans-${view}`);
      // Two jaws of 60,000 make 120,000 triangles; the bound leaves room for up to 1,000 fewer.
      expect(painted.triangles).toBeGreaterThan(119_000);
      expect(painted.upper).toBeGreaterThan(5_000);
      // From above the upper jaw hides the lower one.
      if (view === 'above') expect(painted.lower).toBeLessThan(painted.upper / 100);
      else expect(painted.lower).toBeGreaterThan(5_000);
      // Whatever is painted must be counted to one of the two jaws.
      expect(painted.other).toBe(0);
    }
    // Only the lower jaw shows when it alone is chosen, and nothing when no jaw is.
    const lower = await page.evaluate(() => window.vantoqScanHarness.show('front', ['lower']));
    expect([lower.upper, lower.lower > 5_000]).toEqual([0, true]);
    const none = await page.evaluate(() => window.vantoqScanHarness.show('front', []));
    expect(none.upper + none.lower + none.other).toBe(0);
  });
});
