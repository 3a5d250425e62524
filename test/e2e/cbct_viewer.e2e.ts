// The CBCT viewer in Chromium on a study the page saves through the CBCT book to a Google Drive
// emulator of its own: opened, moved through the three planes, looks, the panoramic and the 3D
// cell, a length and an angle measured, notes typed just before leaving; opened again, the
// measurements and notes are there and in the patient's Files.json. In English and Arabic.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { launchBrowser, screenshot, strictPage } from './browser';

/**
 * Runs the viewer against a Drive emulator living in the test process, so a test can hand the page
 * a token and then look at the stored files directly. Each test walks the harness in a fixed
 * order: wait until it is ready, add a study, wait until it is added, and only then open the
 * viewer. Body data attributes signal the end of each step. Once the viewer is open, elements are
 * looked up inside the current page through top. The longest test leaves the viewer with unsaved
 * notes and proves the saving twice, in the Files.json on the emulator and in the reopened viewer.
 */
const email = 'practitioner@example.com';
let browser: Browser;
let emulator: DriveEmulator;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from emulator.url
  // afterwards. The page calls the emulator from another origin, which is why the harness origin
  // is allowed by name.
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [inject('harnessUrl')] });
  emulator.control.addAccount(email);
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be undefined if the setup stopped halfway, and the one that did start still has to
  // be closed.
  await browser?.close();
  await emulator?.close();
});

/**
 * Other pages of the app can stay in the document while one is current. Without this scope a test
 * id found on two of them would make the locator ambiguous.
 */
const top = (page: Page, testId: string): Locator => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

const texts = {
  en: { length: 'Length', angle: 'Angle', axial: 'Axial', coronal: 'Coronal', opening: 'Opening the CBCT…' },
  ar: { length: 'طول', angle: 'زاوية', axial: 'محوري', coronal: 'تاجي', opening: 'جارٍ فتح الأشعة…' },
} as const;

/** The patient's Files.json on Drive, as text. */
function filesJson(page: Page): Promise<string> {
  // The page knows the patient's folder id, while the files are in this process, so the id is
  // fetched first and the search runs here.
  return page.evaluate(() => document.body.dataset['patientFolder']!).then((folder) => {
    const all = emulator.control.files(email);
    // Accepts a Files.json lying directly in the patient's folder or one folder below it: in the
    // second case the file's first parent must itself have the patient's folder as a parent.
    // Trashed files are passed over.
    const file = all.find((f) => f.name === 'Files.json' && !f.trashed && (f.parents.includes(folder) || all.some((p) => p.id === f.parents[0] && p.parents.includes(folder))));
    // An empty text stands for "not written yet", which lets a poll try again. Decoding as UTF-8
    // is needed for the Arabic notes to compare equal.
    return file?.contentBase64 === undefined ? '' : Buffer.from(file.contentBase64, 'base64').toString('utf8');
  });
}

/** Taps the plane's gesture area at fractions of its box. */
async function tap(page: Page, plane: string, x: number, y: number): Promise<void> {
  const area = top(page, `cbct-plane-${plane}`);
  // Mouse coordinates count from the visible window, so the plane is scrolled into view before its
  // box is read; a box read earlier would point to the old place.
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

/**
 * Serves the first opening and the reopening alike. It returns once the axial cell has painted, so
 * it does not suit a study that is expected to fail to open.
 */
async function openViewer(page: Page): Promise<void> {
  await page.getByTestId('viewer-harness-open').click();
  await top(page, 'clinic-cbct-viewer').waitFor({ timeout: 30_000 });
  await page.locator('[data-page-current="true"] [data-testid="cbct-cell-axial"][data-painted="true"]').waitFor({ timeout: 30_000 });
}

describe('CBCT viewer in Chromium against the Drive emulator', () => {
  it('shows why a CBCT did not open and opens it with "Try again"', { timeout: 120_000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const { page, errors } = await strictPage(context);
    const token = emulator.control.issueToken(email).access_token;
    // The token must belong to the account added in the setup, and fail=open makes the first
    // opening fail.
    await page.goto(`${inject('harnessUrl')}/harness/cbct_viewer.html?${new URLSearchParams({ drive: emulator.url, token, lang: 'en', fail: 'open' })}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
    await page.getByTestId('viewer-harness-add').click();
    await page.waitForSelector('body[data-added="true"]', { state: 'attached', timeout: 60_000 });
    await page.getByTestId('viewer-harness-open').click();
    expect(await top(page, 'cbct-open-failed').textContent()).toBe('This CBCT could not be opened. Check Google Drive and try again.');
    await screenshot(page, 'cbct-viewer-open-failed-en', { fullPage: false });
    // The retry happens on the same page: the axial cell has to paint and the failure message has
    // to be gone, without leaving the viewer.
    await top(page, 'cbct-open-retry').click();
    await page.locator('[data-page-current="true"] [data-testid="cbct-cell-axial"][data-painted="true"]').waitFor({ timeout: 30_000 });
    expect(await top(page, 'cbct-open-failed').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  for (const lang of ['en', 'ar'] as const) {
    it(`says a changed copy on the device was set aside, and shows the study from Drive (${lang})`, { timeout: 120_000 }, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const { page, errors } = await strictPage(context);
      const token = emulator.control.issueToken(email).access_token;
      await page.goto(`${inject('harnessUrl')}/harness/cbct_viewer.html?${new URLSearchParams({ drive: emulator.url, token, lang })}`);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
      await page.getByTestId('viewer-harness-add').click();
      await page.waitForSelector('body[data-added="true"]', { state: 'attached', timeout: 60_000 });
      // The copy is spoilt after the study was added and before the viewer opens, so that the
      // opening is what comes across the change.
      await page.getByTestId('viewer-harness-spoil').click();
      await page.waitForSelector('body[data-spoilt="true"]', { state: 'attached', timeout: 30_000 });
      await openViewer(page);
      const notice = top(page, 'cbct-copy-damaged');
      expect(await notice.textContent()).toBe(
        lang === 'en'
          ? 'A copy of this CBCT on this device had changed. It was set aside and the CBCT is read again from Google Drive.'
          : 'تغيّرت نسخة من هذه الأشعة على هذا الجهاز، فاستُبعدت وتُقرأ الأشعة من Google Drive من جديد.',
      );
      // The computed style shows the direction in effect, even when it is inherited from an
      // element further up.
      expect(await notice.evaluate((element) => getComputedStyle(element).direction)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      await screenshot(page, `cbct-viewer-copy-damaged-${lang}`, { fullPage: false });
      expect(errors).toEqual([]);
      await context.close();
    });


    it(`measures, notes and looks survive leaving and opening again (${lang})`, { timeout: 180_000 }, async () => {
      const t = texts[lang];
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const { page, errors } = await strictPage(context);
      const token = emulator.control.issueToken(email).access_token;
      // Pairing Arabic with dark and English with light lets two runs cover both languages and
      // both themes.
      const query = new URLSearchParams({ drive: emulator.url, token, lang, theme: lang === 'ar' ? 'dark' : 'light' });
      await page.goto(`${inject('harnessUrl')}/harness/cbct_viewer.html?${query}`);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
      await page.getByTestId('viewer-harness-add').click();
      await page.waitForSelector('body[data-added="true"]', { state: 'attached', timeout: 60_000 });
      await openViewer(page);

      // Starts on the bone window with the cursor at the centre.
      expect(await top(page, 'cbct-look-bone').getAttribute('aria-pressed')).toBe('true');
      const axialText = await top(page, 'cbct-slice-axial').textContent();
      // The label counts from 1: the middle of 24 slices is index 12, shown as 13.
      expect(axialText).toContain('13 / 24');
      if (lang === 'ar') expect(axialText!.startsWith('\u2066')).toBe(true);
      await screenshot(page, `cbct-viewer-grid-${lang}`);

      for (const [plane, value, shown] of [
        ['axial', '3', '4 / 24'],
        ['coronal', '10', '11 / '],
        ['sagittal', '40', '41 / '],
      ] as const) {
        // The slider counts from 0 and the label from 1, so 3 reads "4 / 24". For the other two
        // planes only the number before the slash is checked, not the total.
        await top(page, `cbct-slider-${plane}`).fill(value);
        expect(await top(page, `cbct-slice-${plane}`).textContent()).toContain(shown);
      }
      await top(page, 'cbct-look-teeth').click();
      expect(await top(page, 'cbct-look-teeth').getAttribute('aria-pressed')).toBe('true');
      expect(await top(page, 'cbct-look-bone').getAttribute('aria-pressed')).toBe('false');

      // The coronal plane alone, then back to the grid.
      await top(page, 'cbct-full-coronal').click();
      await top(page, 'cbct-full-close').waitFor();
      await page.locator('[data-page-current="true"] [data-testid="cbct-cell-coronal"][data-painted="true"]').waitFor();
      // The cell can report a painting while the loading sign is still there; waiting for the sign
      // to go keeps it out of the screenshot.
      await top(page, 'cbct-full-loading').waitFor({ state: 'detached', timeout: 30_000 });
      await screenshot(page, `cbct-viewer-coronal-${lang}`, { fullPage: false });
      await top(page, 'cbct-full-close').click();

      await top(page, 'cbct-view-pano').click();
      await top(page, 'cbct-panoramic').waitFor();
      await screenshot(page, `cbct-viewer-pano-${lang}`);
      await top(page, 'cbct-view-3d').click();
      await top(page, 'cbct-3d-view').waitFor({ timeout: 30_000 });
      // The taps that follow need the plane cells, so the test returns from the 3D view and waits
      // for a cell to be painted again.
      await top(page, 'cbct-view-planes').click();
      await page.locator('[data-page-current="true"] [data-testid="cbct-cell-sagittal"][data-painted="true"]').waitFor();

      await top(page, 'cbct-tool-length').click();
      await top(page, 'cbct-tool-hint').waitFor();
      // Two taps complete a length. Its row is awaited before the angle tool is chosen, so the
      // switch cannot interrupt the first measurement.
      await tap(page, 'axial', 0.3, 0.3);
      await tap(page, 'axial', 0.7, 0.6);
      await screenshot(page, `cbct-viewer-tapped-${lang}`, { fullPage: false });
      await top(page, 'cbct-measure-0').waitFor({ timeout: 5_000 });
      await top(page, 'cbct-tool-angle').click();
      // The second tap is the corner. One arm runs left and the other straight up, so the angle is
      // 90° whatever the proportions of the cell.
      await tap(page, 'coronal', 0.2, 0.5);
      await tap(page, 'coronal', 0.5, 0.5);
      await tap(page, 'coronal', 0.5, 0.2);
      await top(page, 'cbct-measure-1').waitFor();
      const rows = [await top(page, 'cbct-measure-0').textContent(), await top(page, 'cbct-measure-1').textContent()];
      // The length depends on the size of the cell on screen, so only its form is checked: a
      // number with at most one decimal, the unit and the plane.
      expect(rows[0]).toMatch(new RegExp(`^${t.length} \\d+(\\.\\d)? mm · ${t.axial}$`));
      expect(rows[1]).toBe(`${t.angle} 90° · ${t.coronal}`);

      const notes = lang === 'ar' ? 'ناب 13 مطمور' : 'Impacted 13, palatal';
      await top(page, 'cbct-notes').fill(notes);
      // The button is enabled, so the notes are still unsaved, and it is deliberately not pressed:
      // leaving the page must do the saving.
      expect(await top(page, 'cbct-save-notes').isEnabled()).toBe(true);
      await screenshot(page, `cbct-viewer-measured-${lang}`);
      await page.goBack();
      await top(page, 'clinic-cbct-viewer').waitFor({ state: 'detached' });

      // Saving may end after the viewer has gone, so the file is polled until the notes appear.
      // The measurements are then looked for in a fresh read of the same file.
      await expect.poll(() => filesJson(page), { timeout: 30_000 }).toContain(notes);
      const saved = await filesJson(page);
      expect(saved).toMatch(/"kind": ?"length"/);
      expect(saved).toMatch(/"kind": ?"angle"/);

      await openViewer(page);
      // The reopened viewer must give back the very same notes and rows, in the same order as
      // before.
      expect(await top(page, 'cbct-notes').inputValue()).toBe(notes);
      expect([await top(page, 'cbct-measure-0').textContent(), await top(page, 'cbct-measure-1').textContent()]).toEqual(rows);
      // Notes just loaded equal the stored ones, so there is nothing to save until they are
      // edited.
      expect(await top(page, 'cbct-save-notes').isEnabled()).toBe(false);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
