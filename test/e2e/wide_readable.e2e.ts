// The wide layout read and tapped as a practitioner at a desk (1440 × 900, 1280 × 800) or with a
// tablet across (1100 × 800) would, in Chromium against the development build and the Google Drive
// emulator, in English and Arabic: a patient with a long name and a 20-minute booking tomorrow,
// made on another device. The open patient's whole name in the file, section titles whole, the
// picture viewer of the records tab with its header and the whole picture inside the pane, the
// table's next visits with their times, the short booking, each jaw's "Not assessed" and the
// booking sheet's boxes 44 px to the touch, and the chevrons after "Open schedule" and "See all"
// pointing the way the text reads.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicAppointment } from '../../src/clinic/data/schedule/clinic_appointment';
import { MIN_HIT_SIDE, smallHitAreas } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { openWidePatients, otherDevice, practitionerWithDrive } from './clinic_practice';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const NAME = 'Omar Abdulrahman Al-Khalidi';
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/** The practitioner's wide patients table, with the patient and tomorrow's 10:00 booking of 20 minutes. */
async function widePractice(page: Page, email: string, language: 'en' | 'ar', width: number, height: number): Promise<string> {
  const other = otherDevice(email);
  const caseId = `readable-${language}`;
  await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: NAME }));
  const row = (await other.fetchPatientsIndex()).find((each) => each.caseId === caseId)!;
  const booking = `short-${language}`;
  const tomorrow = CalendarDay.today().addDays(1);
  await other.saveAppointments(row, [new ClinicAppointment({ id: booking, caseId, day: tomorrow, minuteOfDay: 600, minutes: 20, type: 'adjustment', updatedAt: Instant.utc(2025, 1, 5, 8) })]);
  await openWidePatients(page, email, '1', { width, height });
  await page.getByTestId('clinic-row-1').waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return booking;
}

/** The text's whole width fits its box (nothing cut by an ellipsis or the edge). */
const whole = (box: Locator) => box.evaluate((element) => ({ text: element.textContent, scroll: element.scrollWidth, client: element.clientWidth }));
async function expectWhole(box: Locator, what: string): Promise<void> {
  const { text, scroll, client } = await whole(box);
  expect(scroll, `${what}: "${text}" needs ${scroll} px, shows ${client}`).toBeLessThanOrEqual(client);
}

/** A picture made by the browser, to take into a record slot or the patient's files. */
async function picture(page: Page, width = 800, height = 600): Promise<Buffer> {
  const base64 = await page.evaluate(async ([width, height]) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c04020';
    context.fillRect(0, 0, width, height);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, [width, height] as const);
  return Buffer.from(base64, 'base64');
}

/** Whether a tap at the middle of the element reaches it (nothing drawn over it). */
const tappable = (element: Locator) =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });

/**
 * Which way the chevron ending the element's text points as drawn (pictured at 4 device pixels a
 * pixel, so that its ink has a shape): its ink, read back from a
 * picture of it, reaches the middle row at the side the chevron points to.
 */
async function pointing(page: Page, element: Locator): Promise<'left' | 'right'> {
  const box = await element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let last: Text | undefined;
    for (let text = walker.nextNode(); text; text = walker.nextNode()) if (text.textContent!.trim() !== '') last = text as Text;
    const content = last!.textContent!;
    const at = content.search(/[\u2039\u203A][\u2069]?\s*$/);
    const range = document.createRange();
    range.setStart(last!, at);
    range.setEnd(last!, at + 1);
    const rect = range.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
  const png = await page.screenshot({ clip: box, scale: 'device' });
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const background = data[0]! + data[1]! + data[2]!;
    const inked: [number, number][] = [];
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        const i = (y * width + x) * 4;
        if (Math.abs(data[i]! + data[i + 1]! + data[i + 2]! - background) > 150) inked.push([x, y]);
      }
    const xs = inked.map(([x]) => x);
    const ys = inked.map(([, y]) => y);
    const [left, right] = [Math.min(...xs), Math.max(...xs)];
    const middle = (Math.min(...ys) + Math.max(...ys)) / 2;
    // The tip is the side whose ink lies nearest the middle row.
    const nearMiddle = (edge: number) => Math.min(...inked.filter(([x]) => x === edge).map(([, y]) => Math.abs(y - middle)));
    const spanAt = (edge: number) => {
      const column = inked.filter(([x]) => x === edge).map(([, y]) => y);
      return Math.max(...column) - Math.min(...column);
    };
    return spanAt(left) + nearMiddle(left) < spanAt(right) + nearMiddle(right) ? 'left' : 'right';
  }, png.toString('base64'));
}

describe.each(['en', 'ar'] as const)('the wide layout read whole and tapped in %s', (language) => {
  const ar = language === 'ar';

  it("shows the open patient's whole name, the section titles whole, and the picture viewer's header and picture inside the pane", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { email } = await practitionerWithDrive(context, language);
    const { page, errors } = await strictPage(context);
    await widePractice(page, email, language, 1100, 800);
    // The table's column headers whole on a tablet across, the sorted one with its arrow.
    for (const sort of ['soonest', 'number']) {
      await page.getByTestId(`clinic-sort-${sort}`).click();
      for (const header of await page.locator('[role="columnheader"]').all()) await expectWhole(header, `the table's header at 1100, sorted by ${sort}`);
    }
    const title = page.getByTestId('clinic-web-title');
    for (const section of ['patients', 'followup', 'messages', 'settings']) {
      await page.getByTestId(`clinic-nav-${section}`).click();
      await page.waitForTimeout(200);
      await expectWhole(title, `the ${section} title at 1100`);
    }
    await page.getByTestId('clinic-nav-patients').click();
    await page.getByTestId('clinic-row-1').click();
    await page.getByTestId('clinic-file-visits').waitFor();
    // The one-line title may end with an ellipsis; the whole name shows in the file's card, and on hover.
    const name = page.getByTestId('clinic-file-name');
    expect(plain(await name.innerText())).toBe(NAME);
    await expectWhole(name, 'the name in the file');
    expect(await page.getByTestId('clinic-row-1').count()).toBe(0);
    expect(await title.getAttribute('title')).toBe(NAME);
    // Cut at its end: the name's first letter shows, in Arabic too.
    const firstLetterShows = await title.evaluate((heading) => {
      const text = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT).nextNode()!;
      const range = document.createRange();
      const at = text.textContent!.indexOf('O');
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const letter = range.getBoundingClientRect();
      const box = heading.getBoundingClientRect();
      return letter.left >= box.left - 1 && letter.right <= box.right + 1;
    });
    expect(firstLetterShows, "the title's first letter").toBe(true);
    await screenshot(page, `wide-readable-file-1100-${language}`, { fullPage: false });

    // A new visit in the visits tab: each jaw's "Not assessed" is 44 px high, drawn and to the touch.
    await page.keyboard.press('n');
    const panelVisits = page.getByTestId('clinic-file-panel-visits');
    await panelVisits.getByTestId('clinic-visit-page').waitFor({ timeout: 30_000 });
    for (const jaw of ['upper', 'lower']) {
      const notAssessed = panelVisits.getByTestId(`clinic-visit-${jaw}-not-assessed`);
      await notAssessed.scrollIntoViewIfNeeded();
      const drawn = (await notAssessed.boundingBox())!;
      expect(Math.min(drawn.width, drawn.height), `the ${jaw} jaw's Not assessed`).toBeGreaterThanOrEqual(MIN_HIT_SIDE);
    }
    expect((await smallHitAreas(page, '[data-testid="clinic-file-panel-visits"]')).filter((fault) => fault.includes('not-assessed'))).toEqual([]);
    await panelVisits.getByTestId('clinic-visit-back').click();
    await panelVisits.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });

    // A picture taken into the records tab, opened in the viewer.
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByTestId('clinic-file-tab-records').click();
    const panel = page.getByTestId('clinic-file-panel-records');
    await panel.getByTestId('clinic-records-screen').waitFor({ timeout: 30_000 });
    await panel.getByTestId('clinic-record-slot-intraoral-frontal-action').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('clinic-record-source-gallery').click();
    await (await chooser).setFiles({ name: 'IMG_2041.PNG', mimeType: 'image/png', buffer: await picture(page) });
    await panel.getByTestId('clinic-record-thumb-intraoral-frontal').waitFor({ timeout: 30_000 });
    await panel.getByTestId('clinic-record-slot-intraoral-frontal-open').click();
    const viewer = panel.getByTestId('clinic-record-viewer');
    await viewer.waitFor();
    const image = panel.getByTestId('clinic-record-viewer-image-1');
    await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).complete && (element as HTMLImageElement).naturalWidth === 800), { timeout: 30_000 }).toBe(true);
    for (const [width, height] of [
      [1440, 900],
      [1280, 800],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      await screenshot(page, `wide-readable-viewer-${width}-${language}`, { fullPage: false });
      const back = viewer.getByTestId('vantoq-subpage-back');
      expect(await tappable(back), `the viewer's back arrow at ${width}`).toBe(true);
      expect(await tappable(viewer.getByTestId('clinic-record-viewer-slot')), `the viewer's title at ${width}`).toBe(true);
      const pane = (await panel.boundingBox())!;
      const shown = (await viewer.getByTestId('clinic-record-viewer-pages').boundingBox())!;
      // The picture's area lies inside the pane and the window, its bottom in view.
      expect(shown.y, `the picture's top at ${width}`).toBeGreaterThanOrEqual(pane.y - 1);
      expect(shown.y + shown.height, `the picture's bottom at ${width}`).toBeLessThanOrEqual(Math.min(pane.y + pane.height, height) + 1);
      expect(shown.height).toBeGreaterThan(200);
    }
    await viewer.getByTestId('vantoq-subpage-back').click();
    await viewer.waitFor({ state: 'detached' });
    await panel.getByTestId('clinic-records-screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a picture viewed from the Files tab whole inside the pane at 1440 × 900 and 1280 × 800, and zooms it', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { email } = await practitionerWithDrive(context, language);
    const { page, errors } = await strictPage(context);
    await widePractice(page, email, language, 1440, 900);
    await page.getByTestId('clinic-row-1').click();
    await page.getByTestId('clinic-file-tab-files').click();
    const panel = page.getByTestId('clinic-file-panel-files');
    await panel.getByTestId('clinic-files-add').click({ timeout: 30_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('clinic-files-from-gallery').click();
    await (await chooser).setFiles({ name: 'Smile 1440.png', mimeType: 'image/png', buffer: await picture(page, 1440, 900) });
    await page.getByTestId('clinic-files-kind-is-photo').click();
    const view = panel.locator('[data-testid^="clinic-files-view-"]');
    await view.first().waitFor({ timeout: 30_000 });
    await view.first().click();
    const viewer = panel.getByTestId('clinic-files-viewer');
    const image = viewer.locator('img');
    await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).complete && (element as HTMLImageElement).naturalWidth === 1440), { timeout: 30_000 }).toBe(true);
    // Where the picture itself is drawn: fitted into its box, its sides kept.
    const drawn = () =>
      image.evaluate((element) => {
        const img = element as HTMLImageElement;
        const box = img.getBoundingClientRect();
        const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
        const [width, height] = [img.naturalWidth * scale, img.naturalHeight * scale];
        return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
      });
    for (const [width, height] of [
      [1440, 900],
      [1280, 800],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      await screenshot(page, `wide-readable-files-viewer-${width}-${language}`, { fullPage: false });
      expect(await tappable(viewer.getByTestId('vantoq-subpage-back')), `the viewer's back arrow at ${width}`).toBe(true);
      const pane = (await panel.boundingBox())!;
      const picture = await drawn();
      expect(picture.y, `the picture's top at ${width}`).toBeGreaterThanOrEqual(pane.y - 1);
      expect(picture.y + picture.height, `the picture's bottom at ${width}`).toBeLessThanOrEqual(Math.min(pane.y + pane.height, height) + 1);
      expect(picture.x, `the picture's start at ${width}`).toBeGreaterThanOrEqual(pane.x - 1);
      expect(picture.x + picture.width, `the picture's end at ${width}`).toBeLessThanOrEqual(pane.x + pane.width + 1);
      // As large as the pane lets it be: it fills the pane's width or the height under the header.
      expect(Math.max(picture.width / pane.width, picture.height / (pane.y + pane.height - picture.y)), `the picture's size at ${width}`).toBeGreaterThan(0.9);
      expect(await tappable(image), `the picture at ${width}`).toBe(true);
    }
    // A trackpad pinch over the picture zooms it in the pane.
    const before = (await image.boundingBox())!;
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await image.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
    await viewer.getByTestId('vantoq-subpage-back').click();
    await viewer.waitFor({ state: 'detached' });
    await panel.getByTestId('clinic-files-screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the table's next visits with their times at 1280, gives the 20-minute booking and the booking sheet's boxes 44 px of touch, and points the chevrons the way the text reads", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 4 });
    const { email } = await practitionerWithDrive(context, language);
    const { page, errors } = await strictPage(context);
    const booking = await widePractice(page, email, language, 1280, 800);
    const row = page.getByTestId('clinic-row-1');
    await expect.poll(async () => plain(await row.innerText())).toMatch(ar ? /10:00 ص/ : /10:00 AM/);
    await screenshot(page, `wide-readable-table-${language}`, { fullPage: false });
    const cells = row.locator(':scope > span');
    for (const [index, what] of [
      [2, 'the stage cell'],
      [4, 'the next-visit cell'],
    ] as const)
      await expectWhole(cells.nth(index), what);
    const headers = page.getByTestId('clinic-patients-table').locator('[role="columnheader"]');
    for (let index = 0; index < (await headers.count()); index += 1) await expectWhole(headers.nth(index), 'a column header');
    await expectWhole(page.getByTestId('clinic-web-title'), 'the patients title');
    // The Google Drive page of the shell: its title whole.
    await page.getByTestId('clinic-web-drive').click();
    await expect.poll(() => page.getByTestId('clinic-web-title').textContent()).toBe('Google Drive');
    await expectWhole(page.getByTestId('clinic-web-title'), 'the Google Drive title');

    // The chevron after "Open schedule" points the way the text reads.
    await page.getByTestId('clinic-nav-home').click();
    const onward = page.getByRole('button', { name: ar ? /افتح الجدول/ : /Open schedule/ }).first();
    await onward.waitFor();
    expect(await pointing(page, onward), 'the chevron of Open schedule').toBe(ar ? 'left' : 'right');

    await page.getByTestId('clinic-nav-schedule').click();
    const card = page.getByTestId(`clinic-week-card-${booking}`);
    await card.waitFor({ timeout: 30_000 });
    await screenshot(page, `wide-readable-week-${language}`, { fullPage: false });
    expect((await smallHitAreas(page, '[data-testid="clinic-web-grid"]')).filter((fault) => fault.includes(`clinic-week-card-${booking}`))).toEqual([]);

    // The booking sheet of a free quarter hour in tomorrow's column.
    const column = page.getByTestId(`clinic-week-day-${CalendarDay.today().addDays(1).toString()}`);
    const columnBox = (await column.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    await page.mouse.click(columnBox.x + columnBox.width / 2, cardBox.y + 3 * 72);
    await page.getByTestId('clinic-week-slot-book').click();
    await page.getByTestId('clinic-book-box').waitFor();
    const tall = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
    const other = await tall('clinic-book-length-other');
    expect(Math.min(other.width, other.height), 'the other length box').toBeGreaterThanOrEqual(MIN_HIT_SIDE);
    await page.getByTestId('clinic-book-patient').click();
    await page.getByTestId('clinic-book-patient-search').waitFor();
    await screenshot(page, `wide-readable-picker-${language}`, { fullPage: false });
    const search = await tall('clinic-book-patient-search');
    expect(Math.min(search.width, search.height), 'the patient search box').toBeGreaterThanOrEqual(MIN_HIT_SIDE);

    // The phone's home: its "See all" and "Open schedule" chevrons point the way the text reads too.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
    for (const label of ar ? [/عرض الكل/, /افتح الجدول/] : [/See all/, /Open schedule/]) {
      const link = page.getByRole('button', { name: label }).first();
      await link.scrollIntoViewIfNeeded();
      expect(await pointing(page, link), `the chevron of ${String(label)} on the phone`).toBe(ar ? 'left' : 'right');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
