// The browser's file picking on a hidden file input and the previews of record pictures, on the
// files test page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, FileChooser, Page } from 'playwright-core';
import { launchBrowser, strictPage } from './browser';

let browser: Browser;
/**
 * One page serves all the tests here, and the errors it gathers on the way are checked once, in
 * afterAll.
 */
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await strictPage(await browser.newContext()));
  await page.goto(`${inject('harnessUrl')}/harness/files.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
});

afterAll(async () => {
  expect(errors).toEqual([]);
  await browser.close();
});

/**
 * Each byte is 1, so the content is no real PDF or picture; the page answers with the name and the
 * size alone.
 */
const file = (name: string, size: number, mimeType: string) => ({ name, mimeType, buffer: Buffer.alloc(size, 1) });

/** Clicks the source's button and answers the chooser that opens; the page's result. */
async function pick(source: string, answer: (chooser: FileChooser) => Promise<void>) {
  // The wait for the chooser begins before the click, or the event could pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(`pick-${source}`).click()]);
  const input = chooser.element();
  // Read before the answer, because the input is expected to be gone from the page afterwards.
  const asked = await input.evaluate((element: HTMLInputElement) => [element.accept, element.getAttribute('capture'), element.multiple]);
  await answer(chooser);
  // Empty text means no answer yet, so a dismissed chooser has to write something too: "none".
  await page.waitForFunction(() => document.querySelector('[data-testid="picked"]')!.textContent !== '');
  const result = await page.getByTestId('picked').textContent();
  expect(await page.locator('input[type=file]').count()).toBe(0);
  return { asked, result };
}

describe('picking a file', () => {
  it('keeps the first of three documents', async () => {
    const { asked, result } = await pick('document', (c) =>
      c.setFiles([file('consent.pdf', 3, 'application/pdf'), file('upper.stl', 84, 'model/stl'), file('b.pdf', 5, 'application/pdf')]),
    );
    // The input allows several files (true), yet the result names the first alone.
    expect(asked).toEqual(['.pdf,.stl', null, true]);
    expect(result).toBe('consent.pdf 3');
  });

  it('asks the rear camera for a photo, and gives none when the chooser is dismissed', async () => {
    const camera = await pick('camera', (c) => c.setFiles([file('IMG_0001.jpg', 10, 'image/jpeg')]));
    expect(camera).toEqual({ asked: ['image/*', 'environment', false], result: 'IMG_0001.jpg 10' });
    const dismissed = await pick('gallery', (c) => c.setFiles([]));
    expect(dismissed).toEqual({ asked: ['image/*', null, false], result: 'none' });
  });
});

describe('picture previews', () => {
  // The longer side shrinks to 192 and the other follows: 4032×3024 is divided by 21, giving
  // 192×144. For 1×5000 the width would come to 0.04 and is held at 1. A picture already within
  // 192, such as 100×50, keeps its size.
  it.each([
    [4032, 3024, 'image/jpeg', 192, 144],
    [1, 5000, 'image/png', 1, 192],
    [100, 50, 'image/webp', 100, 50],
  ])('turn a %i×%i %s into a %i×%i PNG', async (width, height, type, previewWidth, previewHeight) => {
    const made = await page.evaluate(([w, h, t]) => window.vantoqFiles.preview(w as number, h as number, t as string), [width, height, type]);
    expect(made).toEqual({ width: previewWidth, height: previewHeight, png: true });
  });
});
