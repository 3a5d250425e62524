// The record viewer and the side-by-side comparison in Chromium, on a new patient of a Google
// Drive emulator of its own with a pretreatment set of 2024-01-10 and a retention set of
// 2025-06-01 (frontal occlusion and OPG each): the viewer swiped from the first picture to the
// second, the two sets compared on the frontal occlusion and then on the OPG, and a pinch that
// stops at four times. In English (light) and Arabic (dark); screenshots of each step.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';

const email = 'practitioner@example.com';
let browser: Browser;
let emulator: DriveEmulator;

beforeAll(async () => {
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [inject('harnessUrl'), inject('devServerUrl')] });
  emulator.control.addAccount(email);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await emulator?.close();
});

const texts = {
  en: { first: 'Pretreatment · 1 of 2', second: 'Pretreatment · 2 of 2', frontal: 'Frontal occlusion', opg: 'Panoramic radiograph (OPG)', pretreatment: 'Pretreatment · 10 Jan 2024', retention: 'Retention · 1 Jun 2025' },
  ar: {
    first: 'ما قبل العلاج · 1 من 2',
    second: 'ما قبل العلاج · 2 من 2',
    frontal: 'الإطباق الأمامي',
    opg: 'الأشعة البانورامية (OPG)',
    pretreatment: 'ما قبل العلاج · \u206610/1/2024\u2069',
    retention: 'التثبيت · \u20661/6/2025\u2069',
  },
} as const;

const top = (page: Page, testId: string): Locator => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The zoom of a picture view: the scale of its content's transform. */
async function zoomOf(view: Locator): Promise<number> {
  const transform = await view.evaluate((element) => (element.firstElementChild as HTMLElement).style.transform);
  return Number(/scale\(([\d.]+)\)/.exec(transform)?.[1] ?? Number.NaN);
}

/** Whether the picture has loaded and decoded, with its size. */
async function decoded(image: Locator): Promise<boolean> {
  return image.evaluate((element) => (element as HTMLImageElement).complete && (element as HTMLImageElement).naturalWidth === 800);
}

/** A new patient of the gallery, made by `button`, on its record sets screen once they are listed. */
async function openRecordSets(lang: 'en' | 'ar', url: 'harnessUrl' | 'devServerUrl', button: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 });
  const { page, errors } = await strictPage(context);
  const token = emulator.control.issueToken(email).access_token;
  const query = new URLSearchParams({ drive: emulator.url, token, lang, theme: lang === 'ar' ? 'dark' : 'light' });
  await page.goto(`${inject(url)}/harness/gallery.html?${query}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
  await page.getByTestId(button).click();
  await top(page, 'clinic-records-screen').waitFor({ timeout: 30_000 });
  await top(page, 'clinic-records-loading').waitFor({ state: 'detached', timeout: 30_000 });
  return { context, page, errors };
}

// The production build, and the dev server of `npm start`, whose React mounts every view twice.
const builds = [
  ['the production build', 'harnessUrl'],
  ['the development server', 'devServerUrl'],
] as const;

describe.each(builds.flatMap(([name, url]) => (['en', 'ar'] as const).map((lang) => [lang, name, url] as const)))('the record viewer and the comparison in %s, %s', (lang, _build, url) => {
  const t = texts[lang];
  const shot = url === 'harnessUrl' ? '' : '-dev';

  it('swipes through a set, compares two stages view by view, and zooms no further than 4 times', async () => {
    const { context, page, errors } = await openRecordSets(lang, url, 'gallery-records-open-compare');
    await top(page, 'clinic-record-thumb-intraoral-frontal').waitFor();
    // With the CBCT stand-in the radiographs hold the CBCT place too.
    await top(page, 'clinic-record-category-radiographs').click();
    await expect(top(page, 'clinic-record-category-radiographs-count').textContent()).resolves.toBe(lang === 'en' ? '1 of 3 saved' : 'تم حفظ \u20661\u2069 من \u20663\u2069');
    await expect(top(page, 'clinic-record-slot-cbct-state').textContent()).resolves.toBe(lang === 'en' ? 'Not added' : 'لم تُضف');
    await top(page, 'clinic-record-slot-cbct').scrollIntoViewIfNeeded();
    await screenshot(page, `records-${lang}-cbct-place${shot}`);

    // The viewer, opened on the frontal occlusion, swiped on to the OPG.
    await top(page, 'clinic-record-slot-intraoral-frontal-open').click();
    const viewer = top(page, 'clinic-record-viewer');
    await viewer.waitFor();
    await expect(top(page, 'clinic-record-viewer-place').textContent()).resolves.toBe(t.first);
    await expect(top(page, 'clinic-record-viewer-slot').textContent()).resolves.toBe(t.frontal);
    await expect.poll(() => decoded(top(page, 'clinic-record-viewer-image-1'))).toBe(true);
    await screenshot(page, `record-viewer-${lang}-first${shot}`);
    const pages = (await top(page, 'clinic-record-viewer-pages').boundingBox())!;
    const y = pages.y + pages.height / 2;
    // Towards the next page: leftwards left to right, rightwards right to left.
    const [from, to] = lang === 'ar' ? [pages.x + 60, pages.x + pages.width - 60] : [pages.x + pages.width - 60, pages.x + 60];
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => top(page, 'clinic-record-viewer-place').textContent()).toBe(t.second);
    await expect(top(page, 'clinic-record-viewer-slot').textContent()).resolves.toBe(t.opg);
    await expect.poll(() => decoded(top(page, 'clinic-record-viewer-image-2'))).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, `record-viewer-${lang}-second${shot}`);
    await top(page, 'vantoq-subpage-back').click();
    await viewer.waitFor({ state: 'detached' });

    // The two sets, chosen in the dialog as it starts.
    await top(page, 'clinic-compare-stages').click();
    const dialog = page.getByTestId('clinic-compare-sets-dialog');
    await dialog.waitFor();
    const options = await dialog.getByTestId('clinic-compare-first').locator('option').allTextContents();
    expect(options).toEqual([t.pretreatment, t.retention]);
    await expect(dialog.getByTestId('clinic-compare-second').inputValue()).resolves.toBe('1');
    await screenshot(page, `record-compare-${lang}-dialog${shot}`);
    await dialog.getByTestId('clinic-compare-go').click();
    const comparison = top(page, 'clinic-record-comparison');
    await comparison.waitFor();
    for (const side of ['left', 'right']) await expect.poll(() => decoded(top(page, `comparison-image-${side}`))).toBe(true);
    await expect(top(page, 'comparison-image-left').getAttribute('alt')).resolves.toBe('2024-01-10 Intraoral - frontal.png, clinical comparison image');
    await expect(top(page, 'comparison-image-right').getAttribute('alt')).resolves.toBe('2025-06-01 Intraoral - frontal.png, clinical comparison image');
    await expect(top(page, 'comparison-date-left-2024-01-10').inputValue()).resolves.toBe('2024-01-10');
    await screenshot(page, `record-compare-${lang}-frontal${shot}`);
    await expectReadableAndTappable(page, `comparison ${lang}`, '[data-page-current="true"] [data-testid="clinic-record-comparison"]');

    // The view field turns both sides.
    await top(page, 'comparison-view').selectOption('radiograph-opg');
    await expect.poll(() => top(page, 'comparison-image-left').getAttribute('alt')).toBe('2024-01-10 Radiograph - OPG.png, clinical comparison image');
    await expect.poll(() => top(page, 'comparison-image-right').getAttribute('alt')).toBe('2025-06-01 Radiograph - OPG.png, clinical comparison image');
    for (const side of ['left', 'right']) await expect.poll(() => decoded(top(page, `comparison-image-${side}`))).toBe(true);

    // A pinch spreading the fingers eight times apart stops at 4 times.
    const zoom = top(page, 'comparison-zoom-left');
    expect(await zoom.evaluate((element) => getComputedStyle(element).touchAction)).toBe('none');
    const box = (await zoom.boundingBox())!;
    const cx = box.x + box.width / 2, cy = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touches = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(10) });
    for (const spread of [20, 40, 60, 80]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(spread) });
    await expect.poll(() => zoomOf(zoom)).toBe(4);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(zoomOf(top(page, 'comparison-zoom-right'))).resolves.toBe(1);
    await screenshot(page, `record-compare-${lang}-zoomed${shot}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(['en', 'ar'] as const)('the record viewer in %s, on pictures it cannot show', (lang) => {
  it('says "This picture cannot be shown." on the page of a picture that does not decode and of one it refuses', async () => {
    const { context, page, errors } = await openRecordSets(lang, 'harnessUrl', 'gallery-records-open-unreadable');
    await top(page, 'clinic-record-slot-intraoral-frontal-open').click();
    await top(page, 'clinic-record-viewer').waitFor();
    const said = lang === 'en' ? 'This picture cannot be shown.' : 'لا يمكن عرض هذه الصورة.';
    // The frontal occlusion, whose header fails its checksum: the browser cannot decode it.
    const first = top(page, 'clinic-record-viewer-not-shown-1');
    await first.waitFor({ timeout: 30_000 });
    await expect(first.textContent()).resolves.toBe(said);
    expect(await first.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
    await screenshot(page, `record-viewer-${lang}-not-shown`);
    await top(page, 'clinic-record-viewer-pages').press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(() => top(page, 'clinic-record-viewer-place').textContent()).toBe(lang === 'en' ? 'Pretreatment · 2 of 2' : 'ما قبل العلاج · 2 من 2');
    // The OPG declares more pixels than a picture may have: it is refused without decoding.
    const second = top(page, 'clinic-record-viewer-not-shown-2');
    await second.waitFor({ timeout: 30_000 });
    await expect(second.textContent()).resolves.toBe(said);
    expect(await top(page, 'clinic-record-viewer-image-2').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
