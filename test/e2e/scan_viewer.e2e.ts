// The 3D scan viewer in Chromium over a Drive emulator of its own: opened from a record page on a
// patient whose Files hold two generated 60,000-triangle jaws, looked at from three sides, turned
// with a mouse drag, zoomed with a two-finger pinch, shown on the whole screen, and a scan viewed
// only and then saved to Drive. In English and in Arabic; screenshots of each step.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { clinicBinaryStl, clinicGeneratedArch } from '../../src/clinic/data/imaging/testing/clinic_scan_samples';
import { launchBrowser, screenshot, strictPage } from './browser';

const email = 'practitioner@example.com';
let browser: Browser;
let emulator: DriveEmulator;

beforeAll(async () => {
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [inject('harnessUrl')] });
  emulator.control.addAccount(email);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await emulator?.close();
});

async function openPage(lang: 'en' | 'ar'): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 });
  const opened = await strictPage(context);
  const token = emulator.control.issueToken(email).access_token;
  const query = new URLSearchParams({ drive: emulator.url, token, lang });
  await opened.page.goto(`${inject('harnessUrl')}/harness/scan_viewer.html?${query}`);
  await opened.page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
  return opened;
}

/** The element on the top page with that key. */
const top = (page: Page, testId: string): Locator => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

/** The viewer's panel as drawn: how many pixels show a model, and how many differ from an earlier picture. */
async function picture(page: Page, earlier?: Buffer): Promise<{ model: number; changed: number; png: Buffer }> {
  const png = await top(page, 'clinic-scans-gestures').screenshot();
  const counts = await page.evaluate(
    async ([now, before]) => {
      const decode = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const pixels = await decode(now!);
      const previous = before === '' ? undefined : await decode(before!);
      // The panel is 0x3A4048; the models are much lighter.
      let model = 0, changed = 0;
      for (let k = 0; k < pixels.length; k += 4) {
        if (pixels[k]! + pixels[k + 1]! + pixels[k + 2]! > 3 * 0x80) model++;
        if (previous !== undefined && Math.abs(pixels[k]! - previous[k]!) + Math.abs(pixels[k + 2]! - previous[k + 2]!) > 40) changed++;
      }
      return { model, changed };
    },
    [png.toString('base64'), earlier?.toString('base64') ?? ''] as const,
  );
  return { ...counts, png };
}

async function frame(page: Page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function openViewer(page: Page, lines: string[]) {
  await page.getByTestId('clinic-scans-open').click();
  await top(page, 'clinic-scans-screen').waitFor();
  await top(page, 'clinic-scans-loading').waitFor({ state: 'detached', timeout: 60_000 });
  expect(await captionLines(page)).toEqual(lines);
  await frame(page);
}

/** The caption's lines, without the note that a scan is shown simplified. */
async function captionLines(page: Page): Promise<string[]> {
  const caption = (await top(page, 'clinic-scans-caption').textContent()) ?? '';
  return caption.split('\n').map((line) => line.replace(/ \(.*\)$/, ''));
}

describe('the 3D scan viewer in English', () => {
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ page, errors } = await openPage('en'));
  });

  afterAll(async () => {
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the upper and the MANDIBLE scan from the front, the right and above', async () => {
    await openViewer(page, ['Upper: Upper.stl', 'Lower: MANDIBLE.stl']);
    expect(await top(page, 'vantoq-subpage-app-bar-title').textContent()).toContain('3D scans · Sara Haddad');
    const front = await picture(page);
    await screenshot(page, 'scan-viewer-front');
    expect(front.model).toBeGreaterThan(20_000);
    for (const view of ['right', 'above'] as const) {
      await top(page, `clinic-scans-look-${view}`).click();
      await frame(page);
      const seen = await picture(page, front.png);
      await screenshot(page, `scan-viewer-${view}`);
      expect(seen.model).toBeGreaterThan(10_000);
      expect(seen.changed).toBeGreaterThan(10_000);
    }
  });

  it('turns with a drag and zooms with a pinch', async () => {
    await top(page, 'clinic-scans-look-front').click();
    await frame(page);
    const before = await picture(page);
    const box = (await top(page, 'clinic-scans-gestures').boundingBox())!;
    const cx = box.x + box.width / 2, cy = box.y + box.height / 2;
    expect(await top(page, 'clinic-scans-gestures').evaluate((element) => getComputedStyle(element).touchAction)).toBe('none');
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 90, cy, { steps: 6 });
    await page.mouse.up();
    await frame(page);
    const turned = await picture(page, before.png);
    expect(turned.changed).toBeGreaterThan(10_000);
    expect(await top(page, 'clinic-scans-look-front').locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('false');

    await top(page, 'clinic-scans-look-front').click();
    await frame(page);
    const cdp = await page.context().newCDPSession(page);
    const touches = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(30) });
    for (const spread of [40, 50, 60]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frame(page);
    const zoomed = await picture(page);
    await screenshot(page, 'scan-viewer-zoomed');
    // Twice the spread: the model covers about four times the pixels (less what leaves the panel).
    expect(zoomed.model).toBeGreaterThan(before.model * 2);
  });

  it('shows the whole screen and comes back', async () => {
    await top(page, 'clinic-scans-whole-screen').click();
    await top(page, 'clinic-scans-whole-screen-close').waitFor();
    expect(await top(page, 'vantoq-subpage-app-bar').count()).toBe(0);
    expect(await top(page, 'clinic-scans-preview').count()).toBe(0);
    await frame(page);
    await screenshot(page, 'scan-viewer-whole-screen');
    await top(page, 'clinic-scans-whole-screen-close').click();
    await top(page, 'vantoq-subpage-app-bar').waitFor();
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

    // The browser's own exit ends the mode too, when it gave the full screen.
    await top(page, 'clinic-scans-whole-screen').click();
    await top(page, 'clinic-scans-whole-screen-close').waitFor();
    if (await page.evaluate(() => document.fullscreenElement !== null)) {
      await page.evaluate(() => document.exitFullscreen());
      await top(page, 'vantoq-subpage-app-bar').waitFor();
    } else {
      await top(page, 'clinic-scans-whole-screen-close').click();
    }
  });

  it('views a picked scan only, then saves it to Google Drive from that page', async () => {
    const stl = Buffer.from(clinicBinaryStl(clinicGeneratedArch({ triangles: 20_000, upper: false, seed: 5 })));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page, 'clinic-scans-preview').click()]);
    await chooser.setFiles({ name: 'New lower.stl', mimeType: 'model/stl', buffer: stl });
    await page.getByTestId('clinic-scans-jaw-dialog').waitFor();
    await screenshot(page, 'scan-viewer-jaw-question');
    await page.getByTestId('clinic-scans-jaw-lower').click();
    await top(page, 'clinic-scans-preview-save').waitFor();
    expect(await top(page, 'clinic-scans-caption').textContent()).toBe('Lower: New lower.stl');
    expect(await page.locator('[data-page-current="true"]').textContent()).toContain('View only on this device');
    await frame(page);
    await screenshot(page, 'scan-viewer-view-only');

    await top(page, 'clinic-scans-preview-save').click();
    await top(page, 'clinic-scans-preview').waitFor();
    await expect.poll(() => page.getByTestId('clinic-scans-message').textContent()).toBe('Saved to Google Drive');
    // The files changed: the viewer loads again and shows the newest lower scan.
    await expect.poll(async () => (await captionLines(page)).join(' / ')).toBe('Upper: Upper.stl / Lower: New lower.stl');
    await screenshot(page, 'scan-viewer-saved');
    expect(emulator.control.files(email).filter((file) => file.name.endsWith(' New lower.stl')).length).toBe(1);
  });
});

describe('the 3D scan viewer in Arabic', () => {
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ page, errors } = await openPage('ar'));
  });

  afterAll(async () => {
    // Only the refused downloads of the lower scan.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.filter((error) => !error.includes('status of 404 (Not Found)'))).toEqual([]);
    await page.context().close();
  });

  it('reads right to left, shows a failed download as its line while the other jaw draws, and turns a quarter and back', async () => {
    // This device cannot download the lower scans.
    for (const file of emulator.control.files(email).filter((file) => file.name.endsWith(' MANDIBLE.stl'))) {
      emulator.control.injectFault({ method: 'GET', pathPrefix: `/drive/v3/files/${file.id}?alt=media`, count: 10, action: { kind: 'status', status: 404 } });
    }
    await openViewer(page, ['العلوي: Upper.stl']);
    expect(await top(page, 'clinic-scans-problem').textContent()).toBe('السفلي: تعذّر فتح هذا المسح من Google Drive.');
    expect((await picture(page)).model).toBeGreaterThan(10_000);
    await screenshot(page, 'scan-viewer-ar-failed-lower');
    expect(await top(page, 'clinic-scans-screen').getAttribute('dir')).toBe('rtl');
    await top(page, 'clinic-scans-turn').click();
    const before = await picture(page);
    await top(page, 'clinic-scans-turn-left').click();
    await top(page, 'clinic-scans-turn-undo').waitFor();
    await frame(page);
    expect((await picture(page, before.png)).changed).toBeGreaterThan(10_000);
    await screenshot(page, 'scan-viewer-ar-turned');
    await top(page, 'clinic-scans-turn-undo').click();
    await top(page, 'clinic-scans-turn-undo').waitFor({ state: 'detached' });
    await top(page, 'clinic-scans-look-above').click();
    await frame(page);
    await screenshot(page, 'scan-viewer-ar-above');
  });
});
