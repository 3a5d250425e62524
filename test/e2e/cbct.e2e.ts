/*
 * Drives harness pages in Chromium and checks how CBCT files are read, built and stored there. The
 * tests share one browser, but each opens its own context, so storage does not carry over between
 * them. Each waits for the page's ready mark, then either hands a ZIP to the file chooser or calls
 * the page's store run, and compares what comes back with exact values. The page's error list must
 * be empty at the end.
 */
import { zipSync } from 'fflate';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { phantomZip } from '../../src/clinic/data/imaging/cbct_test_phantom';
import { launchBrowser, strictPage } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // This also closes any context left open by a failed test, whose own close comes last and is
  // then skipped.
  await browser.close();
});

describe('CBCT documents in Chromium', () => {
  it('reads a picked ZIP in a background worker', async () => {
    const context = await browser.newContext();
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/cbct.html?name=scan/IM0002`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The first entry is stored and the second deflated. The address asks for the second, so its
    // 13 × 100 = 1,300 characters must be inflated to match.
    const zip = zipSync({
      'scan/IM0001': [new TextEncoder().encode('first slice'), { level: 0 }],
      'scan/IM0002': [new TextEncoder().encode('second slice '.repeat(100)), { level: 6 }],
    });
    // Start listening before the click, or the chooser could open unnoticed and the wait would
    // time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-zip').click();
    await (
      await chooser
    ).setFiles({ name: 'study.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
    await page.getByTestId('result').filter({ hasText: 'items' }).waitFor();
    const result = JSON.parse((await page.getByTestId('result').textContent())!) as {
      path: string;
      items: { name: string; size: number }[];
      text: string;
    };
    expect(result.path).toBe(`fd:1:${zip.length}`);
    expect(result.items.map((i) => i.name)).toEqual(['scan/IM0001', 'scan/IM0002']);
    expect(result.text).toBe('second slice '.repeat(100));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads and builds a picked phantom study in workers, with progress', async () => {
    const context = await browser.newContext();
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/cbct.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const zip = phantomZip({ columns: 256, rows: 256, slices: 120, noise: 8, seed: 3 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-study').click();
    await (
      await chooser
    ).setFiles({ name: 'phantom.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
    // Parsing has to wait for a brace, as any earlier text in the element would not be a JSON
    // object.
    await page.getByTestId('result').filter({ hasText: '{' }).waitFor({ timeout: 30_000 });
    const result = JSON.parse((await page.getByTestId('result').textContent())!) as Record<string, unknown>;
    // Progress runs from 0 to 120 inclusive, hence 121 steps for 120 slices.
    expect(result).toMatchObject({
      studies: 1,
      used: 120,
      size: [256, 256, 120],
      first: [0, 120],
      last: [120, 120],
      steps: 121,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a CBCT in the private file system: saved, opened, read at full detail in workers and cleared', async () => {
    const context = await browser.newContext();
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/cbct_store.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const result = await page.evaluate(() => window.cbctStore.run());
    // A browser whose file handles cannot move gets its tile files in place by a copy.
    const withoutMove = await page.evaluate(async () => {
      // Both prototypes are cleared because `in` also finds inherited members.
      Reflect.deleteProperty(FileSystemFileHandle.prototype, 'move');
      Reflect.deleteProperty(FileSystemHandle.prototype, 'move');
      return { moves: 'move' in FileSystemFileHandle.prototype, ...(await window.cbctStore.run()) };
    });
    // The second run follows the first in the same context, so leftovers from the first must not
    // change its result.
    expect(withoutMove).toEqual({ moves: false, ...result });
    const slices = Array.from({ length: 10 }, (_, i) => `IM${String(i + 1).padStart(5, '0')}.dcm`);
    // Both tile sizes come to 64 + 2 × 8192 = 16448 bytes. After clearing, only the other owner's
    // file may remain.
    expect(result).toEqual({
      driveNames: [...slices, '_VANTOQ-view.vcbct'],
      complete: true,
      day: true,
      afterAdd: ['owner_c6c2/ID.vcbct', 'owner_c6c2/ID.vtile', 'owner_c6c2/ID.vtile.sum'],
      sameVolume: true,
      coronal: [40, 10, true],
      sample: [2, 10, true],
      sharedBuild: { downloads: 10, same: true, size: [36, 10] },
      tile: { finished: true, tileBytes: 64 + 2 * 8192, shortFinish: false, kept: [64 + 2 * 8192, true], corner: [33, 7, 7] },
      afterClear: ['owner_d92b/theirs.vcbct'],
      otherRead: [1, 2, 3],
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
