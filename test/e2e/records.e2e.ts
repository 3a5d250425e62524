// The record sets screen in Chromium, opened from the development gallery on a new patient of a
// Google Drive emulator of its own, with the real files book: the one empty set of a patient
// without a first-examined day, the framing guide of a facial slot, a picture taken into a slot
// and replaced (one Drive file stays), a picture over 50 MB refused, two quick stage changes and a
// missing stage folder, and a small PNG declaring 20000 × 20000 kept without ever being decoded.
// In English and in Arabic; screenshots of each step.
import { mkdirSync, mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { emulatorStore } from '../../src/clinic/data/drive_store/testing/emulator_drive';
import { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { blackPng, decodedSizes, recordDecodes } from './huge_picture';

/**
 * All tests share this one Drive account, so files are looked up inside a patient's own folder,
 * not by name across the account.
 */
const email = 'practitioner@example.com';
let browser: Browser;
let emulator: DriveEmulator;
/**
 * A path, where the other picture is held as bytes: Playwright does not take in-memory files over
 * 50 MB.
 */
let tooLarge: string;
let huge: Buffer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read from emulator.url afterwards.
  // The gallery calls the emulator from another origin, which has to be on its allowed list.
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [inject('harnessUrl')] });
  emulator.control.addAccount(email);
  browser = await launchBrowser();
  // One byte over the limit; the file is sparse, and the screen refuses it by its size alone.
  tooLarge = join(mkdtempSync(join(tmpdir(), 'records-')), 'huge.jpg');
  // truncateSync needs a file that already exists, so an empty one is written first and then
  // extended.
  writeFileSync(tooLarge, '');
  // 50 × 1024 × 1024 is 52,428,800, and this is that plus one.
  truncateSync(tooLarge, 52_428_801);
  huge = await blackPng(20000, 20000);
});

afterAll(async () => {
  // If the setup failed part way, either variable may still be undefined; the optional calls let
  // the other one be closed all the same.
  await browser?.close();
  await emulator?.close();
});

/**
 * The wording the screen must show. Apart from the folder error, which is looked for inside its
 * card, these are compared whole, so a changed character fails the test.
 */
const texts = {
  en: {
    position: (day: string) => `Set 1 of 1 · ${day}`,
    saved: 'Saved to Google Drive',
    replace: 'Replace',
    tooLarge: 'Choose an image smaller than 50 MB.',
    folder: 'The clinical folder could not be opened from Google Drive.',
    sheet: 'The sheet could not be made. Check Google Drive and try again.',
  },
  ar: {
    // Each number sits in a left-to-right isolate (U+2066 to U+2069). These invisible characters
    // are part of the comparison, and the day brings its own pair from today().
    position: (day: string) => `المجموعة \u20661\u2069 من \u20661\u2069 · ${day}`,
    saved: 'تم الحفظ في Google Drive',
    replace: 'استبدال',
    tooLarge: 'اختر صورة أصغر من 50 ميغابايت.',
    folder: 'تعذّر فتح مجلد السجلات السريرية من Google Drive.',
    sheet: 'تعذّر إعداد الورقة. تحقّق من Google Drive وحاول مجددًا.',
  },
} as const;

/**
 * The test process's local day in three forms. On 5 March 2025, text is 2025-03-05, as used in
 * Drive names and record keys; en is 5 Mar 2025 and ar is 5/3/2025 within isolates, as the screen
 * shows them. The keys en and ar match the language names, so a test can write day[lang].
 */
function today(): { text: string; en: string; ar: string } {
  const now = new Date();
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const [y, m, d] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  return {
    text: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    en: `${d} ${months[m - 1]} ${y}`,
    ar: `\u2066${d}/${m}/${y}\u2069`,
  };
}

/**
 * Each call makes a fresh context, so no page state passes from one test to the next; the contexts
 * stay open until afterAll closes the browser. The button chooses which of the gallery's patients
 * is opened.
 */
async function openRecords(lang: 'en' | 'ar', button = 'gallery-records-open', { decodes = false } = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // The recorder goes onto the context before its page is made, so the page's loading is covered
  // too.
  if (decodes) await recordDecodes(context);
  const opened = await strictPage(context);
  const token = emulator.control.issueToken(email).access_token;
  // Arabic is looked at in the dark theme, English in the light one.
  const query = new URLSearchParams({ drive: emulator.url, token, lang, theme: lang === 'ar' ? 'dark' : 'light' });
  await opened.page.goto(`${inject('harnessUrl')}/harness/gallery.html?${query}`);
  await opened.page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
  await opened.page.getByTestId(button).click();
  // The screen is awaited first because a wait for "detached" also succeeds when the element has
  // not appeared yet; on its own, the next line could pass before the screen opened.
  await screen(opened.page).waitFor({ timeout: 30_000 });
  await top(opened.page, 'clinic-records-loading').waitFor({ state: 'detached', timeout: 30_000 });
  return opened;
}

/** A picture of the top page as the phone shows it (the gallery beneath is left out). */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

const screen = (page: Page): Locator => page.locator('[data-page-current="true"] [data-testid="clinic-records-screen"]');
/**
 * Limits a test id to the page on top, since pages beneath it stay in the document and Playwright
 * rejects an action that matches several elements. The framing guide, the source choice and the
 * day input are looked up on the whole page instead.
 */
const top = (page: Page, testId: string): Locator => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

/** A picture of that size and colour, made by the browser. */
async function picture(page: Page, type: 'image/png' | 'image/jpeg', colour: string): Promise<Buffer> {
  // The bytes travel from the page to the test as base64 text. btoa expects one character per
  // byte, and the loop adds them singly because spreading a whole picture into one call could
  // exceed the engine's argument limit.
  const base64 = await page.evaluate(
    async ([kind, fill]) => {
      const canvas = new OffscreenCanvas(800, 600);
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill!;
      context.fillRect(0, 0, 800, 600);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: kind })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [type, colour] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Takes a picture into a slot from the device's pictures. */
async function pick(page: Page, slot: string, file: { name: string; mimeType: string; buffer: Buffer } | string) {
  await top(page, `clinic-record-slot-${slot}-action`).click();
  // Listening starts before the click that opens the chooser and is awaited after it; the other
  // way round, the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('clinic-record-source-gallery').click();
  // Returns once the file is handed over, not once it is saved, so callers poll for the outcome.
  await (await chooser).setFiles(file);
}

/** The live Drive files of the slot in the patient's pretreatment folder. */
function slotFiles(patientFolder: string, day: string, fileLabel: string): string[] {
  const files = emulator.control.files(email);
  // Until the stage folder exists this is undefined and the result is an empty list, the same as
  // for a folder without a picture of the slot.
  const folder = files.find((f) => f.name === `Pretreatment ${day}` && f.parents.includes(patientFolder) && !f.trashed);
  // The prefix ends at the dot and leaves the extension open: for "Intraoral - frontal" both a
  // .png and a .jpg would be listed, which is how a leftover from a replacement would show up.
  return files.filter((f) => folder !== undefined && f.parents.includes(folder.id) && !f.trashed && f.name.startsWith(`${day} ${fileLabel}.`)).map((f) => f.name);
}

describe.each(['en', 'ar'] as const)('the record sets in %s', (lang) => {
  const t = texts[lang];

  it('opens one empty set, guides a facial photo, and takes and replaces a picture in a slot', async () => {
    const { page, errors } = await openRecords(lang);
    const day = today();
    expect(await screen(page).getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // The 2 at the end of the prefix is the first digit of the year, so tiles such as
    // clinic-record-set-2025-02-03 match and clinic-record-set-position does not.
    await expect(top(page, 'clinic-record-sets').locator('[data-testid^="clinic-record-set-2"]').count()).resolves.toBe(1);
    await expect(top(page, 'clinic-record-set-position').textContent()).resolves.toBe(t.position(day[lang]));
    await expect(top(page, 'clinic-record-category-radiographs-count').textContent()).resolves.toBe(lang === 'en' ? '0 of 2 saved' : 'تم حفظ \u20660\u2069 من \u20662\u2069');
    await screenshot(page, `records-${lang}-empty-set`);
    await expectReadableAndTappable(page, `records ${lang}`, '[data-page-current="true"] [data-testid="clinic-records-screen"]');

    const expanded = await Promise.all(['intraoral', 'facial', 'radiographs', 'cbct', 'casts'].map((c) => top(page, `clinic-record-category-${c}`).getAttribute('aria-expanded')));
    // Only the intraoral category starts open, so the facial one has to be expanded before its
    // slot can be clicked.
    expect(expanded).toEqual(['true', 'false', 'false', 'false', 'false']);
    await top(page, 'clinic-record-category-facial').click();
    await top(page, 'clinic-record-slot-facial-profile-left-action').click();
    const guide = page.getByTestId('clinic-framing-facial-profile-left');
    await guide.waitFor();
    await expect(guide.getByTestId('clinic-framing-icon-face').count()).resolves.toBe(1);
    await expect(guide.textContent()).resolves.toContain('Left profile · include the whole facial outline.');
    await screenshot(page, `records-${lang}-framing-guide`);
    await page.keyboard.press('Escape');
    await guide.waitFor({ state: 'detached' });

    // The gallery leaves the patient's Drive folder id on the body; slotFiles uses it as the
    // parent of the stage folder.
    const folder = (await page.evaluate(() => document.body.dataset.recordsPatient))!;
    await pick(page, 'intraoral-frontal', { name: 'IMG_2041.PNG', mimeType: 'image/png', buffer: await picture(page, 'image/png', '#c04020') });
    await expect.poll(() => top(page, 'clinic-records-message').textContent()).toBe(t.saved);
    await top(page, 'clinic-record-thumb-intraoral-frontal').waitFor();
    await expect(top(page, 'clinic-record-slot-intraoral-frontal-action').textContent()).resolves.toBe(t.replace);
    await expect(top(page, 'clinic-record-progress-count').textContent()).resolves.toBe('1 / 21');
    // The Drive name is built from the day and the slot, not from the picked IMG_2041.PNG, and the
    // extension is in lower case.
    expect(slotFiles(folder, day.text, 'Intraoral - frontal')).toEqual([`${day.text} Intraoral - frontal.png`]);
    await screenshot(page, `records-${lang}-saved`);

    await pick(page, 'intraoral-frontal', { name: 'second.jpg', mimeType: 'image/jpeg', buffer: await picture(page, 'image/jpeg', '#2040c0') });
    // The saved message may still be the one from the first picture, so Drive itself is polled. A
    // list with just the .jpg shows that the .png is no longer live.
    await expect.poll(() => slotFiles(folder, day.text, 'Intraoral - frontal')).toEqual([`${day.text} Intraoral - frontal.jpg`]);
    await expect(top(page, 'clinic-record-progress-count').textContent()).resolves.toBe('1 / 21');

    // The 800 × 600 picture goes to the sheet as a PNG of 600 × 450.
    await top(page, 'clinic-record-print-set').click();
    // Both sides are scaled by 0.75, which keeps the 4:3 shape; the leading 1 is the number of
    // pictures.
    await expect.poll(() => page.evaluate(() => document.body.dataset.printed)).toBe('1 600x450');
    // Besides the file name, this checks that the content begins with the PDF signature.
    await expect.poll(() => page.evaluate(() => document.body.dataset.printedPdf)).toMatch(new RegExp(`^Records-\\d+-Pretreatment-${day.text}\\.pdf %PDF-$`));

    await pick(page, 'intraoral-upper-occlusal', tooLarge);
    await expect.poll(() => top(page, 'clinic-records-message').textContent()).toBe(t.tooLarge);
    expect(slotFiles(folder, day.text, 'Intraoral - upper occlusal')).toEqual([]);
    await screenshot(page, `records-${lang}-too-large`);
    expect(errors).toEqual([]);
  });

  it('keeps a picture declaring 20000 × 20000 without decoding it: its slot shows the tick, the sheet says it cannot be made', async () => {
    const { page, errors } = await openRecords(lang, 'gallery-records-open', { decodes: true });
    const day = today();
    const folder = (await page.evaluate(() => document.body.dataset.recordsPatient))!;
    // 400 million black pixels compress to under a megabyte, so the 50 MB limit does not come into
    // play and the declared dimensions are what is tested.
    expect(huge.length).toBeLessThan(1_000_000);
    // An ordinary picture goes in first, to give the recorder something to see and the sheet one
    // picture that can be drawn.
    await pick(page, 'intraoral-frontal', { name: 'IMG_2041.PNG', mimeType: 'image/png', buffer: await picture(page, 'image/png', '#c04020') });
    await top(page, 'clinic-record-thumb-intraoral-frontal').waitFor();
    await pick(page, 'intraoral-right-buccal', { name: 'IMG_2042.PNG', mimeType: 'image/png', buffer: huge });
    // Drive is polled before the message, because the message from the first picture would already
    // match.
    await expect.poll(() => slotFiles(folder, day.text, 'Intraoral - right buccal')).toEqual([`${day.text} Intraoral - right buccal.png`]);
    await expect.poll(() => top(page, 'clinic-records-message').textContent()).toBe(t.saved);
    await expect(top(page, 'clinic-record-progress-count').textContent()).resolves.toBe('2 / 21');
    // The slot shows its tick in place of a thumbnail; the other picture keeps its own.
    expect(await top(page, 'clinic-record-thumb-intraoral-right-buccal').count()).toBe(0);
    expect(await top(page, 'clinic-record-thumb-intraoral-frontal').locator('xpath=self::img').count()).toBe(1);
    await screenshot(page, `records-${lang}-huge-picture`);

    // The sheet of the set is refused with its own message, and nothing was decoded.
    await top(page, 'clinic-record-print-set').click();
    await expect.poll(() => top(page, 'clinic-records-message').textContent()).toBe(t.sheet);
    expect(await page.evaluate(() => document.body.dataset.printed)).toBeUndefined();
    const sizes = await decodedSizes(page);
    // Without this check, a recorder that noted nothing would let the next one pass on an empty
    // list.
    expect(sizes.length).toBeGreaterThan(0);
    // The huge picture is recognised by the byte length of its file.
    expect(sizes).not.toContain(huge.length);
    expect(errors).toEqual([]);
  });

  it('marks a slot Not assessed and back in Patient.xlsx, and starts a new set on a picked day', async () => {
    const { page, errors } = await openRecords(lang, 'gallery-records-open-examined');
    const day = today();
    const folder = (await page.evaluate(() => document.body.dataset.recordsPatient))!;
    // A second store with its own token reads what was written to Drive, independently of what the
    // screen holds in memory.
    const reader = emulatorStore(emulator, email, emulator.control.issueToken(email).access_token, { fetch: (input, init) => fetch(input, init) });
    const stored = async () => {
      const history = await reader.loadPatientHistory(new ClinicIndexEntry({ caseId: 'reader', caseNumber: 0, displayName: '', driveFolderId: folder }));
      // The key joins stage, day and slot, as in
      // image:pretreatment:2025-03-05:intraoral-right-buccal. A missing entry gives undefined,
      // which fails the comparison instead of throwing.
      return history.review.get(`image:pretreatment:${day.text}:intraoral-right-buccal`)?.state;
    };
    const defer = top(page, 'clinic-record-slot-intraoral-right-buccal-defer');
    const state = top(page, 'clinic-record-slot-intraoral-right-buccal-state');
    await defer.click();
    await expect.poll(() => state.textContent()).toBe('Not assessed');
    await expect(defer.textContent()).resolves.toBe(lang === 'en' ? 'Reset assessment' : 'إعادة التقييم');
    // Read once, without polling: the state must already be stored by the time the screen shows
    // it.
    await expect(stored()).resolves.toBe('notAssessed');
    // 0 + 1 + 20 makes the same 21 slots that the progress count is measured against.
    await expect(top(page, 'clinic-record-completeness').textContent()).resolves.toBe('0 recorded · 1 not assessed · 20 not started');
    await screenshot(page, `records-${lang}-not-assessed`);
    await defer.click();
    await expect.poll(() => state.textContent()).toBe('Not started');
    // Going back stores an explicit notStarted state; the entry is not removed.
    await expect(stored()).resolves.toBe('notStarted');

    await top(page, 'clinic-record-new-set').click();
    const input = page.getByTestId('clinic-record-new-set-day-input');
    await input.fill('2025-02-03');
    await screenshot(page, `records-${lang}-new-set`);
    await page.getByTestId('clinic-record-new-set-day-ok').click();
    await top(page, 'clinic-record-set-2025-02-03').waitFor();
    // The empty set of today was only the stage's start; the marked set takes its place.
    await expect(top(page, 'clinic-record-set-position').textContent()).resolves.toBe(t.position(lang === 'en' ? '3 Feb 2025' : '\u20663/2/2025\u2069'));

    // A new set on the day and stage of one there is: the screen says so, and shows that set.
    await top(page, 'clinic-record-new-set').click();
    await page.getByTestId('clinic-record-new-set-day-input').fill('2025-02-03');
    await page.getByTestId('clinic-record-new-set-day-ok').click();
    const said = page.getByTestId('clinic-records-message');
    await said.waitFor();
    expect(await said.innerText()).toContain(
      lang === 'en' ? 'There is already a Pretreatment set of 3 Feb 2025, so it is the one shown.' : 'توجد من قبل مجموعة «ما قبل العلاج» بتاريخ \u20663/2/2025\u2069، فهي المعروضة.',
    );
    await screenshot(page, `records-${lang}-set-exists`);
    // Still set 1 of 1, so the repeated day did not add a second set.
    await expect(top(page, 'clinic-record-set-position').textContent()).resolves.toBe(t.position(lang === 'en' ? '3 Feb 2025' : '\u20663/2/2025\u2069'));
    expect(errors).toEqual([]);
  });

  it('ends two quick stage changes on the second, and shows the error card for a missing stage folder', async () => {
    const { page, errors } = await openRecords(lang, 'gallery-records-open-missing');
    const stage = top(page, 'clinic-record-stage');
    await stage.selectOption('retention');
    // Chosen without waiting for the first stage to load. Retention is the stage whose folder is
    // missing, so if its late failure were applied after this change, the error card would appear
    // over progress; the count of 0 below rules that out.
    await stage.selectOption('progress');
    await top(page, 'clinic-records-loading').waitFor({ state: 'detached' });
    await top(page, 'clinic-record-sets').waitFor();
    await expect(top(page, 'clinic-records-error').count()).resolves.toBe(0);
    await expect(stage.inputValue()).resolves.toBe('progress');

    // Chosen alone this time, so its failure is the current result and has to be shown.
    await stage.selectOption('retention');
    await expect(top(page, 'clinic-records-error').textContent()).resolves.toContain(t.folder);
    await screenshot(page, `records-${lang}-missing-folder`);
    await expectReadableAndTappable(page, `records ${lang} error`, '[data-page-current="true"] [data-testid="clinic-records-screen"]');
    // The browser logs the missing folder's 404 as an error of its own, so those entries are
    // expected here; anything else still fails the test.
    expect(errors.filter((text) => !text.includes('404'))).toEqual([]);
  });
});
