// The 3D scan viewer in Chromium over a Drive emulator of its own: opened from a record page on a
// patient whose Files hold two generated 60,000-triangle jaws, looked at from three sides, turned
// with a mouse drag, zoomed with a two-finger pinch, shown on the whole screen, and a scan viewed
// only and then saved to Drive. In English and in Arabic; screenshots of each step.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { launchBrowser, strictPage } from './browser';
import { captionLines, frame, lookFromThreeSides, picture, screenshot, top, turnAndZoom, turnQuarterLeft, viewOnlyThenSave, wholeScreenAndBack } from './scan_viewer_views';

/**
 * The one Drive account both suites work with. Nothing here empties it between them, so what the
 * English tests saved is not cleared before the Arabic ones start.
 */
const email = 'practitioner@example.com';
let browser: Browser;
let emulator: DriveEmulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from emulator.url
  // afterwards. The account has to be added before openPage asks for a token for it.
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [inject('harnessUrl')] });
  emulator.control.addAccount(email);
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable can be unset if beforeAll failed: when the browser does not launch, the
  // emulator is already running and still has to be closed.
  await browser?.close();
  await emulator?.close();
});

/**
 * Opens the harness in a context of its own and tells it through the query where Drive is and
 * which token to use. Touch is on because pinchOut sends touch events. With a scale factor of 2,
 * an area of 100 by 100 CSS pixels gives 40,000 screenshot pixels, and the thresholds on picture()
 * count those.
 */
async function openPage(lang: 'en' | 'ar'): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 });
  const opened = await strictPage(context);
  const token = emulator.control.issueToken(email).access_token;
  const query = new URLSearchParams({ drive: emulator.url, token, lang });
  await opened.page.goto(`${inject('harnessUrl')}/harness/scan_viewer.html?${query}`);
  await opened.page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
  return opened;
}

async function openViewer(page: Page, lines: string[]) {
  await page.getByTestId('clinic-scans-open').click();
  await top(page, 'clinic-scans-screen').waitFor();
  // The caption is read once, without polling, so the loading element must be gone first. The two
  // frames at the end let the canvas draw before a caller takes pictures.
  await top(page, 'clinic-scans-loading').waitFor({ state: 'detached', timeout: 60_000 });
  expect(await captionLines(page)).toEqual(lines);
  await frame(page);
}

describe('the 3D scan viewer in English', () => {
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ page, errors } = await openPage('en'));
  });

  afterAll(async () => {
    // The tests of this suite share one page, so an error raised during any of them fails here,
    // after the last one.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // This test opens the viewer, and the tests after it go on from there without opening it again,
  // so it has to run first.
  it('shows the upper and the MANDIBLE scan from the front, the right and above', async () => {
    await openViewer(page, ['Upper: Upper.stl', 'Lower: MANDIBLE.stl']);
    expect(await top(page, 'vantoq-subpage-app-bar-title').textContent()).toContain('3D scans · Sara Haddad');
    await lookFromThreeSides(page, 'scan-viewer');
  });

  it('turns with a drag and zooms with a pinch', async () => {
    await turnAndZoom(page, 'scan-viewer');
  });

  it('shows the whole screen and comes back', async () => {
    await wholeScreenAndBack(page, 'scan-viewer');
  });

  it('views a picked scan only, then saves it to Google Drive from that page', async () => {
    await viewOnlyThenSave(page, 'scan-viewer');
    // Exactly one match shows that saving stored the scan once. The suffix starts with a space
    // because the stored name has more in front of the picked one.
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
    // An empty list would pass this filter too, which is why the line before asks for at least one
    // error.
    expect(errors.filter((error) => !error.includes('status of 404 (Not Found)'))).toEqual([]);
    await page.context().close();
  });

  it('reads right to left, shows a failed download as its line while the other jaw draws, and turns a quarter and back', async () => {
    // This device cannot download the lower scans.
    for (const file of emulator.control.files(email).filter((file) => file.name.endsWith(' MANDIBLE.stl'))) {
      // The prefix includes alt=media, so only the download of the content is refused, not a
      // request for the file's details. It must be in place before the viewer opens, as opening
      // starts the downloads.
      emulator.control.injectFault({ method: 'GET', pathPrefix: `/drive/v3/files/${file.id}?alt=media`, count: 10, action: { kind: 'status', status: 404 } });
    }
    await openViewer(page, ['العلوي: Upper.stl']);
    expect(await top(page, 'clinic-scans-problem').textContent()).toBe('السفلي: تعذّر فتح هذا المسح من Google Drive.');
    // One jaw is drawn here, so the bound is half the 20,000 that lookFromThreeSides asks of two
    // jaws from the front.
    expect((await picture(page)).model).toBeGreaterThan(10_000);
    await screenshot(page, 'scan-viewer-ar-failed-lower');
    expect(await top(page, 'clinic-scans-screen').getAttribute('dir')).toBe('rtl');
    await turnQuarterLeft(page, 'scan-viewer-ar-turned');
    await top(page, 'clinic-scans-turn-undo').click();
    // The undo button shows only while there are turns to undo, so its going away tells that the
    // quarter turn was taken back.
    await top(page, 'clinic-scans-turn-undo').waitFor({ state: 'detached' });
    await top(page, 'clinic-scans-look-above').click();
    await frame(page);
    await screenshot(page, 'scan-viewer-ar-above');
  });
});
