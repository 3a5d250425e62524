// The CBCT plane cells and 3D view in Chromium on a phantom jaw (a bright horseshoe in a 256² × 160
// volume): the 3D view's ray march compared with the same march done here on the CPU, from the
// front and from above after a drag; Reset; the CPU surface when the program fails to load; the
// three planes in each look, a tap and a window drag; the texts in Arabic. Screenshots of each.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ClinicScanCamera } from '../../src/clinic/data/imaging/clinic_scan_camera';
import { clinicCbctPackAtlas } from '../../src/clinic/data/imaging/cbct_atlas_pack';
import { ClinicCbctLook } from '../../src/clinic/data/imaging/cbct_look';
import { clinicCbctShaderUniforms, clinicCbctStepMm } from '../../src/clinic/data/imaging/cbct_ray_inputs';
import { clinicCbctCpuRayMarch } from '../../src/clinic/data/imaging/testing/cbct_cpu_ray_march';
import { clinicCbctHorseshoeVolume } from '../../src/clinic/data/imaging/testing/cbct_horseshoe_volume';
import { launchBrowser, screenshot, strictPage } from './browser';

/**
 * Compares the 3D cell and the plane cells of a harness page with results worked out in the test
 * process. For the ray march, reference renders the same camera and look on the CPU, shown reads
 * the canvas from a screenshot, and both are cut by inside so that meanDifference meets the same
 * rows. The canvas counts its frames: a test reads the counter before a gesture and lets drawn
 * wait for a higher one, or it could capture the old picture. The plane tests mostly read the
 * cursor and window from the page's state text.
 */
const SIDE = 360;
let browser: Browser;
const volume = clinicCbctHorseshoeVolume();
/**
 * Packed once and shared by the reference pictures. They match the page only while it shows the
 * same default phantom.
 */
const atlas = clinicCbctPackAtlas(volume);

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openPage(query: Record<string, string> = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 600, height: 700 }, deviceScaleFactor: 1 });
  const opened = await strictPage(context);
  // The size sent to the page is the side the pixel helpers assume. Since query is spread last, a
  // size passed by a test would win and break that match.
  await opened.page.goto(`${inject('harnessUrl')}/harness/cbct_view.html?${new URLSearchParams({ size: String(SIDE), ...query })}`);
  await opened.page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return opened;
}

/** The reference picture: the ray march of the GPU path done here, RGBA. */
function reference(camera: ClinicScanCamera, look: ClinicCbctLook = 'bone'): Uint8Array {
  // The same uniforms builder feeds this march with the camera, the tint and level of the look,
  // and a SIDE × SIDE picture. A test must pass the camera it expects the gesture to have reached.
  const u = clinicCbctShaderUniforms(camera, ClinicCbctLook.tintRgb(look), atlas.plan, volume, { width: SIDE, height: SIDE }, ClinicCbctLook.of(look).level, clinicCbctStepMm(volume, atlas.plan, false));
  return inside(clinicCbctCpuRayMarch(atlas, u, SIDE, SIDE));
}

/** Waits until the 3D canvas has drawn at least `frames` frames on the path and the paint settled. */
async function drawn(page: Page, path: 'gpu' | 'cpu', frames = 1): Promise<void> {
  // The path is checked first, so a page that fell back to the other renderer times out here and
  // is not compared by mistake.
  await page.locator(`[data-testid="cbct-3d-view"][data-path="${path}"]`).waitFor({ timeout: 60_000 });
  // The count is a total since the page opened, not since this call: to wait for new frames, pass
  // the earlier count plus the number wanted. A missing canvas or counter reads as 0 and the wait
  // goes on.
  await page.waitForFunction((n) => Number(document.querySelector<HTMLCanvasElement>('[data-testid="cbct-3d-canvas"]')?.dataset['frames'] ?? '0') >= n, frames, { timeout: 60_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Take this before the gesture or click. Read afterwards, it might already include the new frame,
 * and the wait for one more could run out.
 */
const frames = (page: Page) => page.evaluate(() => Number(document.querySelector<HTMLCanvasElement>('[data-testid="cbct-3d-canvas"]')?.dataset['frames'] ?? '0'));

/** The 3D canvas as shown: its RGBA pixels, decoded in the page from a screenshot. */
async function shown(page: Page): Promise<{ png: Buffer; rgba: Uint8Array }> {
  // With a device scale factor of 1 the screenshot of the canvas is SIDE × SIDE pixels, which the
  // row arithmetic of inside depends on.
  const png = await page.getByTestId('cbct-3d-canvas').screenshot();
  const pixels = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png.toString('base64'));
  return { png, rgba: inside(Uint8Array.from(pixels)) };
}

/** The rows between the overlays (the tag and Reset at the top, the hint at the bottom). */
const TOP = 48, BOTTOM = 24;
/**
 * Four bytes per pixel: the slice runs from byte 48 × 360 × 4 = 69,120 to 336 × 360 × 4 = 483,840.
 * That keeps 288 whole rows, or 103,680 pixels, and leaves the columns untouched.
 */
function inside(rgba: Uint8Array): Uint8Array {
  return rgba.slice(TOP * SIDE * 4, (SIDE - BOTTOM) * SIDE * 4);
}

/**
 * The mean absolute difference per colour channel, from 0 to 255, with alpha left out. The length
 * check comes first because pictures of different sizes would otherwise be compared at shifted
 * pixels or yield NaN.
 */
function meanDifference(a: Uint8Array, b: Uint8Array): number {
  expect(a.length).toBe(b.length);
  let sum = 0;
  // A pixel whose channels differ by 3, 6 and 0 adds 3. Background that is equal in both pictures
  // adds 0 and pulls the mean down, so even small results can mean a visible change.
  for (let i = 0; i < a.length; i += 4) sum += (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!)) / 3;
  return sum / (a.length / 4);
}

/** Pixels lighter than the black background. */
function lit(rgba: Uint8Array): number {
  // The three channels together must exceed 60: (20, 20, 20) counts as background, (21, 20, 20) as
  // lit. The 5,000 pixels the tests ask for are just under 5 % of the rows compared.
  let n = 0;
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i]! + rgba[i + 1]! + rgba[i + 2]! > 60) n++;
  return n;
}

async function drag(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Starts in the middle of the element, so a long drag may end outside it with the button still
  // held.
  const x = box.x + box.width / 2, y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

describe('the CBCT 3D view in Chromium', () => {
  it('ray-marches the horseshoe as the CPU march does, from the front and from above, and Reset brings the front back', async () => {
    const { page, errors } = await openPage();
    await drawn(page, 'gpu');
    const front = await shown(page);
    await screenshot(page, 'cbct-3d-front');
    const expected = reference(new ClinicScanCamera());
    // Two black pictures would agree perfectly, so both the reference and the canvas must first
    // show something.
    expect(lit(expected)).toBeGreaterThan(5000);
    expect(lit(front.rgba)).toBeGreaterThan(5000);
    expect(meanDifference(front.rgba, expected)).toBeLessThan(8);

    // 150 px down tilts the view by 1.5 radians: the arch seen from above.
    const before = await frames(page);
    // 150 px for 1.5 radians is 0.01 radian per pixel, which gives the camera angle handed to
    // reference below.
    await drag(page, 'cbct-3d-gestures', 0, 150);
    await drawn(page, 'gpu', before + 2);
    const above = await shown(page);
    await screenshot(page, 'cbct-3d-above');
    const expectedAbove = reference(new ClinicScanCamera(0, 1.5));
    expect(meanDifference(above.rgba, expectedAbove)).toBeLessThan(8);
    // The same 8 now serves as a lower bound: a view that had not tilted would stay close to the
    // front picture and fail here.
    expect(meanDifference(above.rgba, front.rgba)).toBeGreaterThan(8);

    const beforeReset = await frames(page);
    await page.getByTestId('cbct-3d-reset').click();
    await drawn(page, 'gpu', beforeReset + 1);
    // Far tighter than 8, because both pictures come from the same renderer and only the camera
    // had to return.
    expect(meanDifference((await shown(page)).rgba, front.rgba)).toBeLessThan(0.5);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws the CPU surface without a word when the program fails to load, and Reset works there too', async () => {
    // The page gets no working shader program here, and the empty errors list at the end shows
    // that the fallback happens without a page error.
    const { page, errors } = await openPage({ shader: 'fail' });
    await drawn(page, 'cpu');
    const front = await shown(page);
    await screenshot(page, 'cbct-3d-cpu');
    expect(lit(front.rgba)).toBeGreaterThan(5000);
    // The splats show the arch across the middle of the cell (scaled by the farthest point, not the box).
    let left = SIDE, right = 0;
    // The rows cut off by inside were whole ones, so the remainder by SIDE still gives the column:
    // byte 1,480 is pixel 370, column 10.
    for (let i = 0; i < front.rgba.length; i += 4) {
      if (front.rgba[i]! + front.rgba[i + 1]! + front.rgba[i + 2]! <= 60) continue;
      const x = (i / 4) % SIDE;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
    expect(right - left).toBeGreaterThan(SIDE / 2);
    // An arch from column 60 to 300 sums to 360 and gives 0. Each pixel of sideways shift changes
    // the sum by 2, so the limit of 20 allows just under 10 px off centre.
    expect(Math.abs(left + right - SIDE)).toBeLessThan(20);
    await expect(page.getByTestId('cbct-3d-failed').count()).resolves.toBe(0);
    const before = await frames(page);
    await drag(page, 'cbct-3d-gestures', 80, 40);
    await drawn(page, 'cpu', before + 1);
    expect(meanDifference((await shown(page)).rgba, front.rgba)).toBeGreaterThan(2);
    const turned = await frames(page);
    await page.getByTestId('cbct-3d-reset').click();
    await drawn(page, 'cpu', turned + 1);
    expect(meanDifference((await shown(page)).rgba, front.rgba)).toBeLessThan(0.5);
    expect(errors).toEqual([]);
    await page.context().close();
  });
  it('says so when neither path can be built, in both languages', async () => {
    for (const [lang, message] of [
      ['en', 'The 3D view could not be built.'],
      ['ar', 'تعذّر بناء العرض ثلاثي الأبعاد.'],
    ] as const) {
      const { page, errors } = await openPage({ shader: 'fail', surface: 'fail', lang });
      // With both paths failing no frame can be awaited, so drawn is not used; textContent itself
      // waits for the message to appear.
      await expect(page.getByTestId('cbct-3d-failed').textContent()).resolves.toBe(message);
      await screenshot(page, `cbct-3d-failed-${lang}`);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it('moves to the CPU surface when the WebGL context is lost', async () => {
    const { page, errors } = await openPage();
    await drawn(page, 'gpu');
    // Asking a canvas again for 'webgl2' returns the context it already has, so the extension
    // loses the one the view draws with. The next wait then needs the path to switch to cpu on the
    // same page.
    await page.evaluate(() => document.querySelector<HTMLCanvasElement>('[data-testid="cbct-3d-canvas"]')!.getContext('webgl2')!.getExtension('WEBGL_lose_context')!.loseContext());
    await drawn(page, 'cpu');
    expect(lit((await shown(page)).rgba)).toBeGreaterThan(5000);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the CBCT planes in Chromium', () => {
  it('paints the three planes in each look, moves the cursor with a tap and the window with a drag', async () => {
    const { page, errors } = await openPage();
    const pictures = new Map<ClinicCbctLook, Buffer>();
    for (const look of ClinicCbctLook.values) {
      await page.getByTestId(ClinicCbctLook.key(look)).click();
      // All three planes have to report a painting before the frames pass and the picture is
      // taken.
      for (const plane of ['axial', 'coronal', 'sagittal']) await page.locator(`[data-testid="cbct-plane-${plane}"][data-painted="true"]`).waitFor();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      pictures.set(look, await page.getByTestId('cbct-plane-coronal').screenshot());
      await screenshot(page, `cbct-planes-${look}`);
    }
    // Equal screenshots collapse into one entry of the set, so 4 means that the looks gave four
    // different coronal pictures. Two looks painted alike would leave 3.
    expect(new Set([...pictures.values()].map((png) => png.toString('base64'))).size).toBe(4);
    await page.getByTestId('cbct-look-bone').click();
    // The cursor lies at half of 256, 256 and 160. The last two figures are the window's center
    // and width, and they are the starting values for the drag further down.
    expect(await page.getByTestId('cbct-state').textContent()).toBe('ClinicCbctCursor(128, 128, 80) 400 1800');

    // The coronal plane's top row is the highest slice: a tap there moves the axial cursor to slice 160.
    const coronal = (await page.getByTestId('cbct-plane-gestures-coronal').boundingBox())!;
    // One pixel below the edge is still inside the top row; the exact border might miss the
    // element.
    await page.mouse.click(coronal.x + coronal.width / 4, coronal.y + 1);
    await expect.poll(() => page.getByTestId('cbct-slice-axial').textContent()).toBe('160 / 160');
    await drag(page, 'cbct-plane-gestures-axial', 200, 0);
    // Ten steps of 20 px, each narrowing the window by 20 / 400 of its width then.
    const [, center, width] = (await page.getByTestId('cbct-state').textContent())!.match(/ (\S+) (\S+)$/)!;
    expect(Number(center)).toBe(400);
    // The steps compound: 1800 × 0.95 ten times over is about 1,078, whereas a single 200 px step
    // would give 900. The number of moves in drag is therefore part of the expected value.
    expect(Number(width)).toBeCloseTo(1800 * 0.95 ** 10, 6);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes a one-finger drag on a plane for the window, and the page does not scroll', async () => {
    // openPage is not used because this test needs touch support and a window only 400 px high, so
    // that the page is taller than the screen.
    const context = await browser.newContext({ viewport: { width: 600, height: 400 }, deviceScaleFactor: 1, hasTouch: true });
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/cbct_view.html?size=${SIDE}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.locator('[data-testid="cbct-plane-axial"][data-painted="true"]').waitFor();
    // A precondition: on a page that cannot scroll, the scroll position of 0 checked at the end
    // would prove nothing.
    expect(await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight)).toBe(true);
    const box = (await page.getByTestId('cbct-plane-gestures-axial').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 150 }] });
    // The finger goes from 150 px to 30 px below the top of the plane. Each step takes 12 / 400 of
    // 1800 = 54 off the center, so ten steps bring 400 down to -140. The check below zero still
    // holds if two steps are lost (-32), but not three (22).
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 150 - 12 * step }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Upwards lowers the center: 120 px up, each step by 12 / 400 of the width.
    await expect.poll(async () => Number((await page.getByTestId('cbct-state').textContent())!.split(' ').at(-2))).toBeLessThan(0);
    // Had the browser taken the upward swipe as a scroll, the page would have moved down by now.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives the 3D texts in Arabic', async () => {
    const { page, errors } = await openPage({ lang: 'ar' });
    await drawn(page, 'gpu');
    expect(await page.getByTestId('cbct-3d-hint').textContent()).toBe('إصبع للتدوير، إصبعان للتكبير');
    expect(await page.getByTestId('cbct-3d-reset').getAttribute('aria-label')).toBe('إعادة العرض');
    expect(await page.getByTestId('cbct-look-softTissue').textContent()).toBe('أنسجة رخوة');
    await screenshot(page, 'cbct-view-ar');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
