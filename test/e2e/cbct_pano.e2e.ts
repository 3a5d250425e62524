// The panoramic view in Chromium on a phantom jaw with teeth (a bright horseshoe in a 256² × 160
// volume), its own arch worker running: the horseshoe unrolled into one straight band; a dragged
// arch point hands six points to the host; a 48 px swipe moves two spacings and the full-detail
// pass follows 150 ms after the cross-sections settle; the texts in Arabic. Screenshots of each.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { clinicCbctArchGuess } from '../../src/clinic/data/imaging/cbct_arch_guess';
import { clinicCbctHorseshoeVolume } from '../../src/clinic/data/imaging/testing/cbct_horseshoe_volume';
import { launchBrowser, screenshot, strictPage } from './browser';

/**
 * Opens a harness page in one shared Chromium and checks the panoramic view through what a user
 * would do and see. Each test gets its own browser context from openPage, which returns only after
 * the panoramic canvas has painted, so pixels and boxes can be read at once. Input goes in as real
 * mouse moves or key presses; results come back as element text, as grey levels of a screenshot,
 * or from the arrays in window.cbctPanoLog. The volume and arch guess built here give the expected
 * arch points, so the page has to work on the same phantom. Each test ends by expecting no
 * collected page errors and closing its context.
 */
let browser: Browser;
/**
 * 256 voxels of 0.4 mm make the 102.4 mm side that the drag test uses to turn millimetres into
 * pixels; change the size or the spacing and that figure must follow.
 */
const volume = clinicCbctHorseshoeVolume(256, 256, 160, [0.4, 0.4, 0.4], true);
const guess = clinicCbctArchGuess(volume);

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined when this hook runs; the optional call keeps
  // a second error from joining the first.
  await browser?.close();
});

/**
 * The before hook runs ahead of goto because an init script acts only on documents loaded after it
 * was added. Passing undefined as the viewport picks the default 900 × 1300. The caller closes the
 * context through page.context().
 */
async function openPage(query: Record<string, string> = {}, viewport = { width: 900, height: 1300 }, before?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const opened = await strictPage(context);
  await before?.(opened.page);
  await opened.page.goto(`${inject('harnessUrl')}/harness/cbct_pano.html?${new URLSearchParams(query)}`);
  // Waits for the attribute only: 'attached' does not ask for the body to be visible.
  await opened.page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await opened.page.locator('[data-testid="cbct-pano-picture-canvas"][data-painted="true"]').waitFor({ timeout: 30_000 });
  await frames(opened.page);
  return opened;
}

/**
 * The first callback runs just before the next paint and the second just before the one after, so
 * a change already made when this is called has had a frame to reach the screen.
 */
const frames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The element as shown: its grey levels (the red channel), decoded in the page from a screenshot. */
async function greys(page: Page, testId: string): Promise<{ width: number; height: number; grey: number[] }> {
  // A screenshot holds what is composited over the element too, such as marks on a layer above it.
  // The PNG travels as base64 because evaluate serializes its arguments, and the page's own image
  // decoder then unpacks it.
  const png = await page.getByTestId(testId).screenshot();
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const grey: number[] = [];
    // Four bytes per pixel in the order R, G, B, A: i + 1 takes the green one, and pixel (x, y)
    // ends up at index y * width + x.
    for (let i = 0; i < data.length; i += 4) grey.push(data[i + 1]!);
    return { width: bitmap.width, height: bitmap.height, grey };
  }, png.toString('base64'));
}

async function drag(page: Page, x: number, y: number, dx: number, dy: number, steps: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into even moves, so the page sees a gesture and not a jump: -48 px in 8 steps
  // is 6 px per move.
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
}

/**
 * One recorded text and its box, in the coordinates given to fillText. A transform set on the
 * canvas is not applied, so boxes compare only between texts drawn under the same transform.
 */
interface Written {
  readonly canvas: string;
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Writes down every text the page's canvases draw, with the box it takes (10 px high, from its top). */
async function recordCanvasTexts(page: Page): Promise<void> {
  // Runs before the page's own scripts, so the patched fillText is in place for the first
  // painting. It covers CanvasRenderingContext2D only; texts drawn through an OffscreenCanvas
  // context are not recorded.
  await page.addInitScript(() => {
    const written: unknown[] = [];
    (window as unknown as { canvasTexts: unknown[] }).canvasTexts = written;
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      const width = this.measureText(text).width;
      // The anchor x means a different edge for each alignment. A text 6 px wide drawn at x = 100
      // takes 94 to 100 when right-aligned, 97 to 103 when centred, and 100 to 106 otherwise.
      const left = this.textAlign === 'right' || this.textAlign === 'end' ? x - width : this.textAlign === 'center' ? x - width / 2 : x;
      const top = this.textBaseline === 'bottom' ? y - 10 : this.textBaseline === 'middle' ? y - 5 : y;
      written.push({ canvas: this.canvas.getAttribute('data-testid') ?? '', text, left, top, right: left + width, bottom: top + 10 });
      return maxWidth === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, maxWidth);
    };
  });
}

/** The numbers of the last painting of the axial picture, in the order drawn. */
async function axialNumbers(page: Page): Promise<Written[]> {
  // The list grows from page load on and is not emptied between paintings, which is why the last
  // painting has to be cut out of it below.
  const written = await page.evaluate(() => (window as unknown as { canvasTexts: Written[] }).canvasTexts);
  const numbers = written.filter((each) => each.canvas === 'cbct-pano-axial-picture' && /^[1-7]$/.test(each.text));
  // Each painting draws its numbers upwards from the lowest: a number not above the one before starts a painting.
  let start = 0;
  // Texts 1, 4, 7, 1, 2, 3 set start to 3, where 1 follows 7, and the result is 1, 2, 3. An equal
  // number also starts a new painting, since one painting does not repeat a number.
  numbers.forEach((each, index) => {
    if (index > 0 && Number(each.text) <= Number(numbers[index - 1]!.text)) start = index;
  });
  return numbers.slice(start);
}

/**
 * Drops everything but digits and dots, so the label and unit vanish. A minus sign would vanish as
 * well: this reads positions from zero up.
 */
const position = async (page: Page) => Number((await page.getByTestId('cbct-pano-position').textContent())!.replace(/[^\d.]/g, ''));

describe('the panoramic view in Chromium', () => {
  it('unrolls the horseshoe into one straight band', async () => {
    const { page, errors } = await openPage();
    await screenshot(page, 'cbct-pano-en');
    // The green channel: the red marks of the cross-sections leave it dark.
    const { width, height, grey } = await greys(page, 'cbct-pano-picture-canvas');
    const tops: number[] = [], bottoms: number[] = [];
    // Scans the middle 80 % of the columns. In a picture 800 px wide that is x = 80 to 719, 640
    // columns, of which more than 600 (75 % of the width) must turn out bright.
    for (let x = Math.round(width * 0.1); x < width * 0.9; x++) {
      let top = -1, bottom = -1;
      for (let y = 0; y < height; y++)
        if (grey[y * width + x]! > 150) {
          if (top < 0) top = y;
          bottom = y;
        }
      // A column without a bright pixel adds nothing, so gaps lower the count checked below and do
      // not distort the spread of the edges.
      if (top >= 0) {
        tops.push(top);
        bottoms.push(bottom);
      }
    }
    // Bright in nearly every column, between the same rows: the bone slices 30 … 70 % of the height.
    expect(tops.length).toBeGreaterThan(width * 0.75);
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThanOrEqual(3);
    expect(Math.max(...bottoms) - Math.min(...bottoms)).toBeLessThanOrEqual(3);
    // One decimal of precision accepts a difference below 0.05, so the band may begin between 25 %
    // and 35 % of the height.
    expect(Math.min(...tops) / height).toBeCloseTo(0.3, 1);
    expect(Math.max(...bottoms) / height).toBeCloseTo(0.7, 1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('writes the axial cross-section numbers each clear of the others, 1 and 7 always among them, and all seven when the lines stand apart', async () => {
    // The undefined round leaves the slider alone and tests the starting spacing, where some
    // numbers between 1 and 7 may be left out.
    for (const spacing of [undefined, 4]) {
      const { page, errors } = await openPage({}, undefined, recordCanvasTexts);
      if (spacing !== undefined) {
        // The spacing slider, moved by the keyboard to 4 mm: the lines stand apart.
        await page.getByTestId('cbct-pano-spacing').focus();
        // Presses until the value text starts with "4 ", at most 12 times so that a stuck slider
        // cannot loop forever. The space after the number keeps a text such as "4.5 mm" from
        // matching.
        for (let step = 0; step < 12 && !(await page.getByTestId('cbct-pano-spacing-value').textContent())!.startsWith(`${spacing} `); step += 1) await page.keyboard.press('ArrowRight');
        await frames(page);
      }
      await expect.poll(async () => (await axialNumbers(page)).length).toBeGreaterThan(1);
      await frames(page);
      const numbers = await axialNumbers(page);
      await page.getByTestId('cbct-pano-axial-picture').screenshot({ path: `test-output/screenshots/cbct-pano-axial-numbers-${spacing ?? 1}mm.png` });
      const shown = numbers.map((each) => each.text);
      expect(shown[0]).toBe('1');
      expect(shown.at(-1)).toBe('7');
      for (const [i, a] of numbers.entries())
        for (const b of numbers.slice(i + 1)) {
          // Two boxes are apart when one ends before the other begins on either axis; touching
          // edges count as apart.
          const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          expect(apart, `${a.text} at ${Math.round(a.left)},${Math.round(a.top)} and ${b.text} at ${Math.round(b.left)},${Math.round(b.top)}`).toBe(true);
        }
      if (spacing !== undefined) expect(shown).toEqual(['1', '2', '3', '4', '5', '6', '7']);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it('hands six points to the host when an arch point is dragged', async () => {
    const { page, errors } = await openPage();
    // Before the drag the host has been handed nothing: the first two figures go from 0 0 to 1 6,
    // and the last two must stay as they are.
    expect(await page.getByTestId('cbct-pano-host').textContent()).toBe('0 0 400 1800');
    const box = (await page.getByTestId('cbct-pano-axial').boundingBox())!;
    // The axial picture is square: 102.4 mm a side fills the box's width.
    const scale = box.width / 102.4;
    const point = guess.points[2]!;
    // The square picture sits in the middle of a taller box, so half the spare height is added. A
    // box of 512 × 600 px gives 5 px per mm and an offset of 44 px, and the 12 px drag is then 2.4
    // mm.
    await drag(page, box.x + point.x * scale, box.y + (box.height - box.width) / 2 + point.y * scale, 12, 18, 6);
    await expect.poll(() => page.getByTestId('cbct-pano-host').textContent()).toBe('1 6 400 1800');
    const handed = await page.evaluate(() => window.cbctPanoLog.arches[0]!);
    expect(handed).toHaveLength(6);
    expect(handed[2]!.x).toBeCloseTo(point.x + 12 / scale, 1);
    expect(handed[2]!.y).toBeCloseTo(point.y + 18 / scale, 1);
    // An exact match: the first point did not move with the third, and the page's own guess equals
    // the one computed here.
    expect(handed[0]).toEqual(guess.points[0]);
    await page.locator('[data-testid="cbct-pano-picture-canvas"][data-painted="true"]').waitFor();
    await frames(page);
    await screenshot(page, 'cbct-pano-dragged');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('moves two spacings for a 48 px swipe, and samples at full detail 150 ms after settling', async () => {
    const { page, errors } = await openPage();
    // The opening full-detail pass has to be complete before the log is emptied, or its late
    // entries would be taken for those of the swipe.
    await expect.poll(() => page.evaluate(() => window.cbctPanoLog.full.length)).toBe(7);
    const before = await position(page);
    // Setting length to 0 empties the arrays in place, so the page goes on filling the very arrays
    // read here.
    await page.evaluate(() => {
      window.cbctPanoLog.full.length = 0;
      window.cbctPanoLog.crosses.length = 0;
    });
    const strip = (await page.getByTestId('cbct-pano-strip').boundingBox())!;
    await drag(page, strip.x + strip.width / 2, strip.y + strip.height / 2, -48, 0, 8);
    // The position is in millimetres and the spacing starts at 1 mm, so two spacings to the left
    // add 2.
    await expect.poll(() => position(page)).toBeCloseTo(before + 2, 6);
    await expect.poll(() => page.evaluate(() => window.cbctPanoLog.full.length)).toBe(7);
    const { crosses, full } = await page.evaluate(() => window.cbctPanoLog);
    expect(crosses.length).toBeGreaterThanOrEqual(1);
    // From the last cross-section drawn to the first full-detail one, in milliseconds. A pass
    // started while the swipe still ran would make this small or negative.
    const after = full[0]! - crosses.at(-1)!;
    expect(after).toBeGreaterThanOrEqual(149);
    expect(after).toBeLessThan(1000);
    await frames(page);
    await screenshot(page, 'cbct-pano-swiped');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('gives its texts in Arabic, the numbers isolated, stacked on a narrow screen', async () => {
    const { page, errors } = await openPage({ lang: 'ar' }, { width: 420, height: 1500 });
    // U+2066 and U+2069 isolate the number as left-to-right text, so its digits and the Arabic
    // unit keep their order.
    expect(await page.getByTestId('cbct-pano-thickness-value').textContent()).toBe('\u206610\u2069 مم');
    expect(await page.getByTestId('cbct-pano-position').textContent()).toMatch(/^الموضع \u2066\d+(\.\d)?\u2069 مم$/);
    expect(await page.getByTestId('cbct-pano-reset').textContent()).toBe('إعادة المنحنى');
    expect(await page.getByTestId('cbct-pano-strip-panel').textContent()).toContain('مقاطع عرضية · عبر القوس، كل \u20661\u2069 مم');
    const axial = (await page.getByTestId('cbct-pano-axial-panel').boundingBox())!;
    const pano = (await page.getByTestId('cbct-pano-panel').boundingBox())!;
    expect(pano.y).toBeGreaterThan(axial.y + axial.height);
    // Each control must be at least 44 px high, a usual minimum for a finger.
    for (const id of ['cbct-pano-reset', 'cbct-pano-thickness', 'cbct-pano-spacing', 'cbct-pano-width']) expect((await page.getByTestId(id).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await screenshot(page, 'cbct-pano-ar');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
