import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clinicBinaryStl, clinicGeneratedArch } from '../../src/clinic/data/imaging/testing/clinic_scan_samples';
import { screenshot as fullScreenshot } from './browser';

// What the 3D scan viewer's end-to-end tests read of the screen and do to it: the element on the
// top page, the panel's pixels as drawn, the caption's lines, a drag and a two-finger pinch.

/** What the phone shows of the viewer, a page over others (what lies below the viewport is not seen). */
export const screenshot = (page: Page, name: string): Promise<string> => fullScreenshot(page, name, { fullPage: false });

/** The element on the top page with that key. */
export const top = (page: Page, testId: string): Locator => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

/** The viewer's panel as drawn: how many pixels show a model, and how many differ from an earlier picture. */
export async function picture(page: Page, earlier?: Buffer): Promise<{ model: number; changed: number; png: Buffer }> {
  const png = await top(page, 'clinic-scans-gestures').screenshot();
  const counts = await page.evaluate(
    async ([now, before]) => {
      const decode = async (base64: string) => {
        // Not fetched from a data address: the app's content security policy refuses that.
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const pixels = await decode(now!);
      const previous = before === '' ? undefined : await decode(before!);
      // The panel is 0x3A4048 (0x1E2226 in the dark theme); the models are much lighter.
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

/** Waits until two frames were drawn. */
export async function frame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The caption's lines, without the note that a scan is shown simplified. */
export async function captionLines(page: Page): Promise<string[]> {
  const caption = (await top(page, 'clinic-scans-caption').textContent()) ?? '';
  return caption.split('\n').map((line) => line.replace(/ \(.*\)$/, ''));
}

/** The centre of the gesture area, where the touch action must be none. */
export async function gestureCentre(page: Page): Promise<{ cx: number; cy: number; touchAction: string }> {
  const area = top(page, 'clinic-scans-gestures');
  const box = (await area.boundingBox())!;
  const touchAction = await area.evaluate((element) => getComputedStyle(element).touchAction);
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, touchAction };
}

/** A mouse drag from the centre of the gesture area by dx. */
export async function drag(page: Page, dx: number): Promise<void> {
  const { cx, cy } = await gestureCentre(page);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + dx, cy, { steps: 6 });
  await page.mouse.up();
}

/** Two fingers on the centre of the gesture area, spread from 30 to 60 pixels either side (the context needs touch). */
export async function pinchOut(page: Page): Promise<void> {
  const { cx, cy } = await gestureCentre(page);
  const cdp = await page.context().newCDPSession(page);
  const touches = (spread: number) => [
    { x: cx - spread, y: cy, id: 1 },
    { x: cx + spread, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(30) });
  for (const spread of [40, 50, 60]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(spread) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The viewer's road, step by step, for a page showing "Upper.stl" and "MANDIBLE.stl"; each step
// photographs what it shows as `${shots}-<step>`.

/** The front, then the right and above: each view draws the models, and differently from the front. */
export async function lookFromThreeSides(page: Page, shots: string): Promise<void> {
  await top(page, 'clinic-scans-look-front').click();
  await frame(page);
  const front = await picture(page);
  await screenshot(page, `${shots}-front`);
  expect(front.model).toBeGreaterThan(20_000);
  for (const view of ['right', 'above'] as const) {
    await top(page, `clinic-scans-look-${view}`).click();
    await frame(page);
    const seen = await picture(page, front.png);
    await screenshot(page, `${shots}-${view}`);
    expect(seen.model).toBeGreaterThan(10_000);
    expect(seen.changed).toBeGreaterThan(10_000);
  }
}

/** A one-finger drag turns the models (and leaves the front chip); a two-finger pinch zooms them in. */
export async function turnAndZoom(page: Page, shots: string): Promise<void> {
  await top(page, 'clinic-scans-look-front').click();
  await frame(page);
  const before = await picture(page);
  expect((await gestureCentre(page)).touchAction).toBe('none');
  await drag(page, 90);
  await frame(page);
  expect((await picture(page, before.png)).changed).toBeGreaterThan(10_000);
  await screenshot(page, `${shots}-dragged`);
  expect(await top(page, 'clinic-scans-look-front').locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('false');

  await top(page, 'clinic-scans-look-front').click();
  await frame(page);
  await pinchOut(page);
  await frame(page);
  const zoomed = await picture(page);
  await screenshot(page, `${shots}-zoomed`);
  // Twice the spread: the model covers about four times the pixels (less what leaves the panel).
  expect(zoomed.model).toBeGreaterThan(before.model * 2);
}

/** Opens the turn panel and turns the models "A quarter left": they change, and "Undo my turns" shows. */
export async function turnQuarterLeft(page: Page, shot: string): Promise<void> {
  await top(page, 'clinic-scans-turn').click();
  const before = await picture(page);
  await top(page, 'clinic-scans-turn-left').click();
  await top(page, 'clinic-scans-turn-undo').waitFor();
  await frame(page);
  expect((await picture(page, before.png)).changed).toBeGreaterThan(10_000);
  await screenshot(page, shot);
}

/** Whole screen hides the bar and the controls, and its close button brings them back; so does the browser's own exit. */
export async function wholeScreenAndBack(page: Page, shots: string): Promise<void> {
  await top(page, 'clinic-scans-whole-screen').click();
  await top(page, 'clinic-scans-whole-screen-close').waitFor();
  expect(await top(page, 'vantoq-subpage-app-bar').count()).toBe(0);
  expect(await top(page, 'clinic-scans-preview').count()).toBe(0);
  await frame(page);
  await screenshot(page, `${shots}-whole-screen`);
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
}

/**
 * "View STL only" on a generated lower scan named "New lower.stl", shown on its own page, then
 * "Save to Google Drive" there: that page closes, the viewer says so and loads the new lower scan.
 */
export async function viewOnlyThenSave(page: Page, shots: string): Promise<void> {
  const stl = Buffer.from(clinicBinaryStl(clinicGeneratedArch({ triangles: 20_000, upper: false, seed: 5 })));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page, 'clinic-scans-preview').click()]);
  await chooser.setFiles({ name: 'New lower.stl', mimeType: 'model/stl', buffer: stl });
  await page.getByTestId('clinic-scans-jaw-dialog').waitFor();
  await screenshot(page, `${shots}-jaw-question`);
  await page.getByTestId('clinic-scans-jaw-lower').click();
  await top(page, 'clinic-scans-preview-save').waitFor();
  expect(await top(page, 'clinic-scans-caption').textContent()).toBe('Lower: New lower.stl');
  expect(await page.locator('[data-page-current="true"]').textContent()).toContain('View only on this device');
  await frame(page);
  await screenshot(page, `${shots}-view-only`);

  await top(page, 'clinic-scans-preview-save').click();
  await top(page, 'clinic-scans-preview').waitFor();
  await expect.poll(() => page.getByTestId('clinic-scans-message').textContent()).toBe('Saved to Google Drive');
  // The files changed: the viewer loads again and shows the newest lower scan.
  await expect.poll(async () => (await captionLines(page)).join(' / ')).toBe('Upper: Upper.stl / Lower: New lower.stl');
  await screenshot(page, `${shots}-saved`);
}
