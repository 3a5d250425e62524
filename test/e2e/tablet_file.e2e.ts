// The patient file on a tablet turned across the wide width (1180 × 820 ⇄ 820 × 1180) and in a
// split-screen window as narrow as a phone (390 × 844), in Chromium against the build and the
// Google Drive emulator, in English and Arabic: the box being typed in stays in view through
// every turn, the file is laid out for the width it has, and at 1100 px and above the open
// patient's whole name shows in the title and every tab's label whole.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { launchBrowser, screenshot, strictPage } from './browser';
import { openWidePatients, otherDevice, practitionerWithDrive } from './clinic_practice';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const NAME = 'Alexandra Konstantinopoulou-Vasilakopoulou';
const CASE = 'case-tablet-1';

/** The open file of a patient another device published, at that size. */
async function openFile(language: 'en' | 'ar', width: number, height: number, appUrl = inject('e2eAppUrl')) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const { email } = await practitionerWithDrive(context, language);
  const { page, errors } = await strictPage(context);
  await otherDevice(email).createPatient({ ...newPatientRequest({ serverCaseId: CASE, displayName: NAME }), phone: '+962 79 555 0142' });
  await openWidePatients(page, email, '1', { width, height }, appUrl);
  await page.getByTestId('clinic-row-1').click();
  await page.getByTestId(`clinic-patient-file-${CASE}`).waitFor();
  await page.getByTestId('clinic-file-visits').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { context, page, errors };
}

/** Whether the element's middle lies inside the window and a tap there reaches it (nothing clips or covers it). */
const inView = (element: Locator) =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 20);
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return `at ${Math.round(x)},${Math.round(y)}, outside the window`;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && node.contains(hit) ? 'in view' : `at ${Math.round(x)},${Math.round(y)}, under ${hit?.outerHTML.slice(0, 80)}`;
  });

const focusIn = (element: Locator) => element.evaluate((node) => node === document.activeElement || node.contains(document.activeElement));

/** The text's whole width fits its box (nothing cut by an ellipsis or the edge). */
async function expectWhole(box: Locator, what: string): Promise<void> {
  const { text, scroll, client, right, left } = await box.evaluate((element) => {
    const drawn = element.getBoundingClientRect();
    let clipper = element.parentElement;
    // The nearest ancestor that clips: the label must lie inside it.
    while (clipper !== null && getComputedStyle(clipper).overflowX === 'visible') clipper = clipper.parentElement;
    const room = clipper?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
    return { text: element.textContent, scroll: element.scrollWidth, client: element.clientWidth, left: drawn.left - room.left, right: room.right - drawn.right };
  });
  expect(scroll, `${what}: "${text}" needs ${scroll} px, shows ${client}`).toBeLessThanOrEqual(client);
  expect(Math.min(left, right), `${what}: "${text}" lies inside its row`).toBeGreaterThanOrEqual(-1);
}

/** The window at that size, drawn in the layout of its width. */
async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect.poll(() => page.getByTestId('page-home').getAttribute('data-layout')).toBe(width >= 1100 ? 'wide' : 'phone');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

const tabs = ['visits', 'records', 'cbct', 'diagnosis', 'files', 'messages'];

/** Four turns of the tablet, the box's text, focus and place after each. */
async function turnWhileTyping(page: Page, box: Locator, text: string, what: string, language: string): Promise<void> {
  const sizes = [
    { width: 820, height: 1180 },
    { width: 1180, height: 820 },
    { width: 820, height: 1180 },
    { width: 1180, height: 820 },
  ];
  expect(await inView(box), `${what} before turning`).toBe('in view');
  for (const [turn, size] of sizes.entries()) {
    await resize(page, size.width, size.height);
    expect(await box.inputValue(), `${what} after turn ${turn + 1}`).toBe(text);
    expect(await focusIn(box), `${what} keeps the focus after turn ${turn + 1}`).toBe(true);
    if (turn < 2) await screenshot(page, `tablet-file-${what.replace(/ /g, '-')}-turn-${turn + 1}-${language}`, { fullPage: false });
    expect(await inView(box), `${what} after turn ${turn + 1} to ${size.width} × ${size.height}`).toBe('in view');
  }
}

describe.each(['en', 'ar'] as const)('the patient file on a tablet and in a narrow window (%s)', (language) => {
  const ar = language === 'ar';

  // Also on the dev server, whose checks draw every effect twice.
  it.each(['build', 'dev'] as const)('keeps the box being typed in, in view, through every turn across the wide width (%s)', async (server) => {
    const { context, page, errors } = await openFile(language, 1180, 820, server === 'dev' ? inject('devServerUrl') : inject('e2eAppUrl'));
    // A visit's clinical notes.
    await page.getByTestId('clinic-file-new-visit').click();
    const panel = page.getByTestId('clinic-file-panel-visits');
    await panel.getByTestId('clinic-visit-page').waitFor({ timeout: 30_000 });
    const notes = panel.getByTestId('clinic-visit-notes');
    const note = ar ? 'ملاحظة تُكتب الآن' : 'A note being typed';
    await notes.click();
    await notes.fill(note);
    await turnWhileTyping(page, notes, note, 'clinical notes', `${language}-${server}`);
    await panel.getByTestId('clinic-visit-done').click();
    await panel.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });

    // The patient history's previous treatment, on the full patient page of the diagnosis tab.
    await page.getByTestId('clinic-file-tab-diagnosis').click();
    const diagnosis = page.getByTestId('clinic-file-panel-diagnosis');
    await diagnosis.getByTestId('clinic-history-section').click();
    const previous = diagnosis.locator('[data-page-current="true"]').getByTestId('previous');
    await previous.waitFor({ timeout: 30_000 });
    const treatment = ar ? 'تقويم سابق لمدة سنة' : 'Braces for a year';
    await previous.click();
    await previous.fill(treatment);
    await turnWhileTyping(page, previous, treatment, 'previous treatment', `${language}-${server}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the file out for the width it has, down to a phone-wide window', async () => {
    const { context, page, errors } = await openFile(language, 1180, 820);
    for (const [width, height] of [
      [390, 844],
      [820, 1180],
      [800, 1280],
      [768, 1024],
      [720, 1000],
      [390, 844],
    ] as const) {
      await resize(page, width, height);
      await screenshot(page, `tablet-file-${width}-${language}`, { fullPage: false });
      // Nothing reaches past the window's sides or the facts' column.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `the page's overflow at ${width}`).toBeLessThanOrEqual(0);
      const facts = await page.getByTestId('clinic-file-left').evaluate((column) => column.scrollWidth - column.clientWidth);
      expect(facts, `the facts' overflow at ${width}`).toBeLessThanOrEqual(0);
      const left = (await page.getByTestId('clinic-file-left').boundingBox())!;
      const right = (await page.getByTestId('clinic-file-right').boundingBox())!;
      if (width === 390) {
        // One column: the facts above the tabs, each the window's width less its margins.
        expect(right.y, 'the tabs below the facts').toBeGreaterThanOrEqual(left.y + left.height - 1);
        expect(left.width, "the facts' width").toBeGreaterThanOrEqual(width - 40);
      } else {
        expect(right.x > left.x + left.width - 1 || right.x + right.width < left.x + 1, 'the two columns side by side').toBe(true);
      }
      // One-line facts stay on one line; the new tag's box and the top bar's buttons are whole.
      for (const testId of ['clinic-file-case', 'clinic-file-phone']) {
        const fact = (await page.getByTestId(testId).boundingBox())!;
        expect(fact.height, `${testId} on one line at ${width}`).toBeLessThan(30);
      }
      // The new tag's box has room for a word of ten letters.
      const newTag = (await page.getByTestId('clinic-own-tag-input').boundingBox())!;
      expect(newTag.width, `the new tag box at ${width}`).toBeGreaterThanOrEqual(88);
      for (const testId of ['clinic-theme', 'clinic-settings']) {
        const button = (await page.getByTestId(testId).boundingBox())!;
        expect(button.x, `${testId} at ${width}`).toBeGreaterThanOrEqual(0);
        expect(button.x + button.width, `${testId} at ${width}`).toBeLessThanOrEqual(width);
      }
      for (const tab of tabs) await expectWhole(page.getByTestId(`clinic-file-tab-${tab}`), `the ${tab} tab at ${width}`);
    }
    // A visit's notes typed on the phone stay in view as it turns to its side and back.
    await page.getByTestId('clinic-file-new-visit').click();
    const notes = page.getByTestId('clinic-file-panel-visits').getByTestId('clinic-visit-notes');
    await notes.click({ timeout: 30_000 });
    await notes.fill('Elastics');
    for (const [width, height] of [
      [844, 390],
      [390, 844],
    ] as const) {
      await resize(page, width, height);
      expect(await focusIn(notes), `the notes keep the focus at ${width}`).toBe(true);
      expect(await inView(notes), `the notes at ${width} × ${height}`).toBe('in view');
    }
    await page.getByTestId('clinic-visit-done').click();
    await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });
    // The tabs still work there.
    await page.getByTestId('clinic-file-tab-messages').click();
    await page.getByTestId('clinic-file-panel-messages').waitFor();
    await screenshot(page, `tablet-file-390-messages-${language}`, { fullPage: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the whole name in the title and every tab's label whole from 1100 px", async () => {
    const { context, page, errors } = await openFile(language, 1100, 800);
    for (const [width, height] of [
      [1100, 800],
      [1180, 820],
      [1366, 1024],
    ] as const) {
      await resize(page, width, height);
      await screenshot(page, `tablet-file-title-${width}-${language}`, { fullPage: false });
      await expectWhole(page.getByTestId('clinic-web-title'), `the title at ${width}`);
      for (const tab of tabs) await expectWhole(page.getByTestId(`clinic-file-tab-${tab}`), `the ${tab} tab at ${width}`);
      // The facts' column, one part of the file's width, holds its content without a sideways scroll.
      const facts = await page.getByTestId('clinic-file-left').evaluate((column) => column.scrollWidth - column.clientWidth);
      expect(facts, `the facts' overflow at ${width}`).toBeLessThanOrEqual(0);
      // The tabs in one row.
      const rows = await page.locator('[role="tab"]').evaluateAll((tabs) => new Set(tabs.map((tab) => Math.round(tab.getBoundingClientRect().top))).size);
      expect(rows, `the rows of tabs at ${width}`).toBe(1);
      // The search field and the clinic chips are still there to use.
      const search = (await page.getByTestId('clinic-web-search').boundingBox())!;
      expect(search.width).toBeGreaterThan(200);
      expect(search.x + search.width).toBeLessThanOrEqual(width);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
