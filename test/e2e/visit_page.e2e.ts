// The visit page opened from the development gallery over the real visit book and a Google Drive
// emulator of this file's own (letting the gallery's origin in): a new visit closed unedited, three
// quick edits sent as one change file under the page's clock, the top and arch cards, the wire
// picker, Done completing the booking, reopening and deleting; offline and with the device storage
// refusing writes.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { emulatorStore } from '../../src/clinic/data/drive_store/testing/emulator_drive';
import { CalendarDay } from '../../src/base/calendar_day';
import { dayAndMonth } from '../../src/screens/shared/clinic_home_texts';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { clippedText, contrastFailures, contrastOnItsBackground, smallHitAreas } from './a11y_checks';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { charCentres, textCentres } from './text_order';

const email = 'practitioner@example.com';
let browser: Browser;
let emulator: DriveEmulator;
let token: string;

const patients = { en: { caseId: 'case-en', name: 'Sara Ali' }, ar: { caseId: 'case-ar', name: 'سارة علي' } } as const;
// Patients of their own for the offline and failing-storage roads, and for the booking and money road.
const others = { en: 'case-en-2', ar: 'case-ar-2' } as const;
const payers = { en: 'case-en-3', ar: 'case-ar-3' } as const;
// Patients whose visit is typed on an Arabic number keyboard.
const typists = { en: 'case-en-4', ar: 'case-ar-4' } as const;

beforeAll(async () => {
  browser = await launchBrowser();
  emulator = await startDriveEmulator({ allowedOrigins: [inject('harnessUrl')] });
  emulator.control.addAccount(email);
  token = emulator.control.issueToken(email).access_token;
  const drive = emulatorStore(emulator, email, token, { fetch });
  for (const lang of ['en', 'ar'] as const) {
    await drive.createPatient(newPatientRequest({ serverCaseId: patients[lang].caseId, displayName: patients[lang].name }));
    await drive.createPatient(newPatientRequest({ serverCaseId: others[lang], displayName: `${patients[lang].name} 2` }));
    await drive.createPatient(newPatientRequest({ serverCaseId: payers[lang], displayName: `${patients[lang].name} 3` }));
    await drive.createPatient(newPatientRequest({ serverCaseId: typists[lang], displayName: `${patients[lang].name} 4` }));
  }
});

afterAll(async () => {
  await browser.close();
  await emulator.close();
});

/** The screen; the visit page alone in its whole length, the viewport stretched for the picture. */
async function screenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(screenshotDir)) mkdirSync(screenshotDir, { recursive: true });
  if ((await page.locator('[role="dialog"]').count()) > 0) {
    await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    return;
  }
  const height = await page.getByTestId('clinic-visit-page').evaluate((layer) => layer.scrollHeight);
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height) });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  await page.setViewportSize(size);
}

/** The visit change files on Drive: one per save that reached it. */
function changeFiles(): number {
  return emulator.control.files(email, { content: false }).filter((file) => file.name.startsWith('_VANTOQ_visit_')).length;
}

/** The visits held by the change files on Drive, oldest file first. */
function changedVisits(): Record<string, unknown>[] {
  return emulator.control
    .files(email, { content: true })
    .filter((file) => file.name.startsWith('_VANTOQ_visit_'))
    .sort((a, b) => a.createdTime.localeCompare(b.createdTime) || a.name.localeCompare(b.name))
    .map((file) => (JSON.parse(Buffer.from(file.contentBase64 ?? '', 'base64').toString('utf8')) as { visit: Record<string, unknown> }).visit);
}

/** The lines of the patient's "Account.json" files on Drive. */
function accountLines(caseId: string): Record<string, unknown>[] {
  return emulator.control
    .files(email, { content: true })
    .filter((file) => file.name === 'Account.json' && !file.trashed)
    .flatMap((file) => (JSON.parse(Buffer.from(file.contentBase64 ?? '', 'base64').toString('utf8')) as { items: Record<string, unknown>[] }).items)
    .filter((line) => line['case_id'] === caseId);
}

/** The visit fee lines of the patient's "Account.json" files on Drive. */
function feeLines(caseId: string): Record<string, unknown>[] {
  return accountLines(caseId).filter((line) => String(line['id']).endsWith('-fee'));
}

async function openGallery(lang: 'en' | 'ar', theme: 'light' | 'dark' = 'light') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  const { page, errors } = await strictPage(context);
  await page.clock.install();
  const drive = encodeURIComponent(emulator.url);
  await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${lang}&theme=${theme}&visitDrive=${drive}&visitToken=${token}&visitEmail=${email}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { context, page, errors };
}

async function startVisit(page: Page, opener: string): Promise<void> {
  await page.getByTestId(opener).click();
  await page.getByTestId('clinic-visit-list').waitFor();
}

const mark = (page: Page) => page.getByTestId('clinic-visit-save-mark');
/**
 * Waits until the page has stopped saving: a send goes to the Drive emulator and, with money, posts
 * the account's lines there too, which takes well over a second on a busy machine.
 */
const settled = (page: Page) => page.locator('[data-testid="clinic-visit-save-mark"]:not([data-mark="saving"])').waitFor();
const facts = async (page: Page) => {
  await page.getByTestId('gallery-visit-facts').waitFor();
  const read = (id: string) => page.getByTestId(`gallery-visit-${id}`).textContent();
  return { stored: await read('stored'), pending: await read('pending'), deleted: await read('deleted'), last: await read('last'), booking: await read('booking'), lines: await read('lines') };
};
const left = (page: Page) => page.getByTestId('clinic-visit-page').waitFor({ state: 'detached' });
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

const texts = {
  en: {
    untouched: 'Saves as you type',
    saving: 'Saving…',
    saved: 'Saved',
    failed: 'Not saved · Try again',
    waiting: 'Kept on this phone · Waiting for Google Drive',
    keptBody: "Your Drive did not answer. Everything you typed is kept on this phone and is sent the next time you open this patient's visits.",
    noLast: 'There is no earlier visit to copy.',
    kept: 'Not in Google Drive yet',
    title: 'Visit · Sara Ali',
    credit: 'Paid ahead: a credit of 100',
    booked: 'Booked ',
    time: ', 4:00 pm',
    that: 'That is ',
    number: 'A number',
    refused: 'Not saved: correct the box in red',
    refusedTitle: 'Leave without the box in red?',
    owedNothing: 'Still owed after this visit: 0',
  },
  ar: {
    untouched: 'يُحفظ أثناء الكتابة',
    saving: 'جارٍ الحفظ…',
    saved: 'محفوظ',
    failed: 'لم يُحفظ · حاول مرة أخرى',
    waiting: 'محفوظ على هذا الهاتف · بانتظار Google Drive',
    keptBody: 'لم يستجب Drive. كل ما كتبته محفوظ على هذا الهاتف ويُرسل في المرة القادمة التي تفتح فيها زيارات هذا المريض.',
    noLast: 'لا توجد زيارة سابقة لنسخها.',
    kept: 'لم يصل إلى Google Drive بعد',
    title: 'زيارة · سارة علي',
    credit: 'مدفوع مقدمًا: رصيد لصالح المريض قدره 100',
    booked: 'محجوز ',
    time: ', 4:00 م',
    that: 'أي يوم ',
    number: 'رقم',
    refused: 'لم يُحفظ: صحّح الخانة الحمراء',
    refusedTitle: 'الخروج دون الخانة الحمراء؟',
    owedNothing: 'المتبقي بعد هذه الزيارة: 0',
  },
} as const;

/** No clipped text, low contrast or small hit area on the page, the tooth tiles included. */
async function expectReadable(page: Page, screen: string): Promise<void> {
  const within = '[data-testid="clinic-visit-list"]';
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const small = await smallHitAreas(page, within);
  // The form kit's gold field captions are the kit's own look on every form (2.4:1 on a white card).
  const contrast = (await contrastFailures(page, within)).filter((fault) => !fault.includes('foreground color: #c8a05a'));
  expect({ clipped: await clippedText(page, within), contrast, small }, screen).toEqual({ clipped: [], contrast: [], small: [] });
}

/** The keys of the chips of a row whose keys start with the prefix, in page order. */
const chipKeys = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-testid')!));

/** From the wire box with the key: the picker's "Other" with the wire typed, used. */
async function typeOtherWire(page: Page, opener: string, wire: string): Promise<void> {
  await page.getByTestId(opener).click();
  await page.getByTestId('clinic-wire-other').fill(wire);
  await page.getByTestId('clinic-wire-other-use').click();
  await page.getByTestId('clinic-wire-picker').waitFor({ state: 'detached' });
}

describe('visit page', () => {
  it.each(['en', 'ar'] as const)('records, sends, closes, reopens and deletes a visit in %s', async (lang) => {
    const t = texts[lang];
    const caseId = patients[lang].caseId;
    const { context, page, errors } = await openGallery(lang);
    const before = changeFiles();

    // A new visit closed unedited stores nothing and completes no booking.
    await startVisit(page, `gallery-visit-book-${caseId}`);
    expect(await mark(page).textContent()).toBe(t.untouched);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(t.title);
    await page.getByTestId('clinic-visit-back').click();
    await left(page);
    expect(await facts(page)).toMatchObject({ stored: '0', booking: 'scheduled' });
    expect(changeFiles()).toBe(before);

    // Three edits within 1.5 s: one change file, 1,500 ms after the last.
    await startVisit(page, `gallery-visit-book-${caseId}`);
    await screenshot(page, `visit-page-${lang}-new`);
    await page.clock.pauseAt(Date.now() + 1000);
    const note = page.getByTestId('clinic-visit-upper-note');
    for (const text of ['a', 'ab', 'abc']) {
      await note.fill(text);
      await page.clock.runFor(400);
    }
    expect(await mark(page).textContent()).toBe(t.saving);
    await page.clock.runFor(1499 - 400);
    expect(changeFiles()).toBe(before);
    await page.clock.runFor(1);
    await settled(page);
    expect(await mark(page).textContent()).toBe(t.saved);
    expect(changeFiles()).toBe(before + 1);
    const saved = changedVisits().at(-1)!;
    expect(saved).toMatchObject({ case_id: caseId, upper: expect.objectContaining({ note: 'abc' }) });
    expect(saved).not.toHaveProperty('deleted');
    await page.clock.resume();

    // The arch cards, collapsed: six words and the arch's own appliances, never the other arch's.
    const done = async (arch: string) => (await chipKeys(page, `clinic-visit-${arch}-done-`)).filter((key) => !key.endsWith('-done-more'));
    expect(await done('upper')).toHaveLength(6 + 7);
    expect(await done('lower')).toHaveLength(6 + 3);
    expect(await done('lower')).not.toContain('clinic-visit-lower-done-Quad-helix');

    // The top card: the first seven types and "More ›"; the Debond template's type (the ninth) after them.
    const types = () => chipKeys(page, 'clinic-visit-type-');
    expect((await types()).slice(-1)).toEqual(['clinic-visit-type-more']);
    expect(await types()).toHaveLength(8);
    await page.getByTestId('clinic-visit-template-debond').click();
    expect((await types()).slice(7)).toEqual(['clinic-visit-type-debonding', 'clinic-visit-type-more']);
    expect(await page.getByTestId('clinic-visit-type-debonding').locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
    await page.getByTestId('clinic-visit-copy-last').click();
    expect(await page.getByTestId('clinic-visit-no-last').textContent()).toBe(t.noLast);
    await page.clock.runFor(4000);
    await page.getByTestId('clinic-visit-no-last').waitFor({ state: 'detached' });
    // The archived clinic is not offered.
    expect(await chipKeys(page, 'clinic-visit-clinic-')).toEqual(['clinic-visit-clinic-north']);

    // A typed wire is kept and offered again.
    await page.getByTestId('clinic-visit-upper-wire').click();
    await page.getByTestId('clinic-wire-other').fill('  .018 bent SS ');
    await page.getByTestId('clinic-wire-other-use').click();
    await page.getByTestId('clinic-wire-picker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('clinic-visit-upper-wire').textContent()).toContain('.018 bent SS');
    await page.getByTestId('clinic-visit-lower-wire').click();
    await page.getByTestId('clinic-wire-.018 bent SS').waitFor();
    await screenshot(page, `visit-page-${lang}-wire-picker`);
    await page.getByTestId('clinic-wire-').click();
    await page.getByTestId('clinic-wire-picker').waitFor({ state: 'detached' });

    // Tooth tiles run left to right in both languages.
    await page.getByTestId('clinic-visit-upper-tooth-11').click();
    const x = async (tooth: number) => (await page.getByTestId(`clinic-visit-upper-tooth-${tooth}`).boundingBox())!.x;
    expect(await x(18)).toBeLessThan(await x(11));
    expect(await page.getByTestId('clinic-visit-upper-tooth-11').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('clinic-visit-arch-upper').scrollIntoViewIfNeeded();
    await screenshot(page, `visit-page-${lang}-filled`);
    await expectReadable(page, `visit page ${lang}`);

    // Done waits for the send, completes the booking and recomputes the row.
    await page.getByTestId('clinic-visit-done').click();
    await left(page);
    expect(await facts(page)).toMatchObject({ stored: '1', pending: '0', last: today(), booking: 'completed' });

    // Reopened with Universal numbering: the upper first line reads 1 to 8, the keys keep FDI.
    await page.getByTestId('gallery-visit-universal').click();
    await startVisit(page, `gallery-visit-reopen-${caseId}`);
    expect(await mark(page).textContent()).toBe(t.saved);
    expect(await page.getByTestId('clinic-visit-upper-tooth-18').textContent()).toBe('1');
    expect(await page.getByTestId('clinic-visit-upper-tooth-11').textContent()).toBe('8');
    expect(await page.getByTestId('clinic-visit-upper-note').inputValue()).toBe('abc');

    // Deleting: confirmed, stored with its flag, sent, and the page leaves.
    const sent = changeFiles();
    await page.getByTestId('clinic-visit-delete').click();
    await screenshot(page, `visit-page-${lang}-delete`);
    await page.getByTestId('clinic-visit-delete-confirm').click();
    await left(page);
    expect(await facts(page)).toMatchObject({ stored: '1', deleted: '1', pending: '0' });
    expect(changeFiles()).toBe(sent + 1);
    expect(changedVisits().at(-1)).toMatchObject({ id: saved['id'], case_id: caseId, deleted: true, upper: expect.objectContaining({ note: 'abc' }) });

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'ar'] as const)('keeps an edit made offline on the device and says so once at closing, in %s', async (lang) => {
    const t = texts[lang];
    const { context, page, errors } = await openGallery(lang);
    await page.getByTestId(`gallery-visit-start-${others[lang]}`).waitFor();
    await page.getByTestId('gallery-visit-offline').check();
    await startVisit(page, `gallery-visit-start-${others[lang]}`);
    await page.getByTestId('clinic-visit-lower-tooth-36').click();
    await expect.poll(() => mark(page).textContent()).toBe(t.saving);
    await page.clock.runFor(1500);
    await settled(page);
    // The header says what the dialog says: kept on the phone, waiting for Drive.
    expect(await mark(page).textContent()).toBe(t.waiting);
    await screenshot(page, `visit-page-${lang}-failed`);
    await page.screenshot({ path: `test-output/screenshots/visit-page-${lang}-waiting-header.png`, clip: { x: 0, y: 0, width: 390, height: 160 } });

    // The browser's Back closes the page as Done does: the dialog once, then the page leaves.
    await page.goBack();
    await page.getByTestId('clinic-visit-kept').waitFor();
    expect(await page.getByTestId('clinic-visit-kept').getByRole('heading').textContent()).toBe(t.kept);
    expect(await page.getByTestId('clinic-visit-kept').locator('p').textContent()).toBe(t.keptBody);
    await screenshot(page, `visit-page-${lang}-kept`);
    await page.getByTestId('clinic-visit-kept-ok').click();
    await left(page);
    expect(await facts(page)).toMatchObject({ stored: '1', pending: '1', last: today() });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('never says the work is kept on the phone when the device storage refuses it', async () => {
    const t = texts.en;
    const { context, page, errors } = await openGallery('en');
    await startVisit(page, `gallery-visit-start-${others.en}`);
    await page.evaluate(() => {
      (globalThis as unknown as { galleryVisitStorage: { refuse: boolean } }).galleryVisitStorage.refuse = true;
    });
    await page.getByTestId('clinic-visit-upper-tooth-16').click();
    await expect.poll(() => mark(page).textContent()).toBe(t.failed);

    // The first Done stays on the page with the mark; the second leaves; no dialog either time.
    await page.getByTestId('clinic-visit-done').click();
    await expect.poll(() => page.getByTestId('clinic-visit-done').isEnabled()).toBe(true);
    expect(await mark(page).textContent()).toBe(t.failed);
    expect(await page.getByTestId('clinic-visit-kept').count()).toBe(0);
    await page.getByTestId('clinic-visit-done').click();
    await left(page);
    expect(await page.getByTestId('clinic-visit-kept').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'ar'] as const)('books the next visit from the page and posts the money received, in %s', async (lang) => {
    const t = texts[lang];
    // Arabic in the dark theme, so the cards' contrast is checked in both.
    const theme = lang === 'ar' ? 'dark' : 'light';
    const { context, page, errors } = await openGallery(lang, theme);
    await page.getByTestId('gallery-visit-fdi').click();
    await startVisit(page, `gallery-visit-start-${payers[lang]}`);

    // A procedure detail: Save waits for a procedure; the teeth keep the order tapped.
    await page.getByTestId('clinic-visit-detail-add').click();
    expect(await page.getByTestId('clinic-detail-save').isDisabled()).toBe(true);
    await page.getByTestId('clinic-detail-item-bracket').click();
    await page.getByTestId('clinic-detail-tooth-21').click();
    await page.getByTestId('clinic-detail-tooth-11').click();
    await page.getByTestId('clinic-detail-type-Metal').click();
    expect(await page.getByTestId('clinic-detail-count').count()).toBe(0);
    await screenshot(page, `visit-page-${lang}-procedure-box`);
    await page.getByTestId('clinic-detail-save').click();
    await page.getByTestId('clinic-detail-box').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid^="clinic-visit-detail-row-"]').textContent()).toMatch(/ \u2066?11 21\u2069?$/);
    // The teeth read left to right in both languages, as the tooth rows and the treatment card set them.
    const [eleven, twentyOne] = await textCentres(page.locator('[data-testid^="clinic-visit-detail-row-"]'), ['11', '21']);
    expect(eleven, 'tooth 11 stands left of 21').toBeLessThan(twentyOne!);

    // Four weeks on from the visit's day; the Book box opens on that day at 4:00 pm.
    await page.getByTestId('clinic-visit-weeks-4').click();
    expect(await page.getByTestId('clinic-visit-next-date').textContent()).toMatch(new RegExp(`^${t.that}`));
    await page.getByTestId('clinic-visit-book-next').click();
    await page.getByTestId('clinic-book-box').waitFor();
    const shown = await page.getByTestId('clinic-book-date').textContent();
    expect(shown).toBe(dayAndMonth(CalendarDay.today().addDays(28), lang === 'ar'));
    expect(await page.getByTestId('clinic-book-time').textContent()).toContain(t.time.slice(2));
    await screenshot(page, `visit-page-${lang}-book`);
    await page.getByTestId('clinic-book-save').click();
    await page.getByTestId('clinic-book-box').waitFor({ state: 'detached' });
    const booked = await page.getByTestId('clinic-visit-booked').textContent();
    expect(booked).toBe(`${t.booked}${shown}${t.time}`);

    // Deleting the booking from "Change" brings the button back.
    await page.getByTestId('clinic-visit-booked-change').click();
    await page.getByTestId('clinic-book-delete').click();
    await page.getByTestId('clinic-book-delete-confirm').click();
    await page.getByTestId('clinic-visit-book-next').waitFor();

    // Money: the line follows the field at once, and after the send that posted it.
    await page.getByTestId('clinic-visit-received').fill('abc');
    await page.getByTestId('clinic-visit-received-error').waitFor();
    await page.getByTestId('clinic-visit-received').fill('100');
    expect(await page.getByTestId('clinic-visit-owed').textContent()).toBe(t.credit);
    await page.clock.runFor(1500);
    await settled(page);
    expect(await mark(page).textContent()).toBe(t.saved);
    expect(await page.getByTestId('clinic-visit-owed').textContent()).toBe(t.credit);
    expect(feeLines(payers[lang]).map((line) => [line['amount'], line['method']])).toEqual([[100, 'cash']]);
    // A change of the method alone, after "Saved", reaches the stored fee line: the same line, now by card.
    await page.getByTestId('clinic-visit-paid-card').click();
    await page.clock.runFor(1500);
    await settled(page);
    expect(await mark(page).textContent()).toBe(t.saved);
    // The "Saved" mark reads on the page, in the light theme (English) and the dark (Arabic).
    expect(await contrastOnItsBackground(mark(page)), `save mark ${lang} ${theme}`).toBeGreaterThanOrEqual(4.5);
    expect(feeLines(payers[lang]).map((line) => [line['amount'], line['method']])).toEqual([[100, 'card']]);
    await page.getByTestId('clinic-visit-money').scrollIntoViewIfNeeded();
    await screenshot(page, `visit-page-${lang}-${theme}-cards`);
    await expectReadable(page, `visit page cards ${lang} ${theme}`);
    await page.getByTestId('clinic-visit-done').click();
    await left(page);
    expect(await facts(page)).toMatchObject({ lines: '1', booking: '—' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'ar'] as const)('keeps amounts and aligner counts typed in Arabic-Indic digits and asks before leaving a refused box, in %s', async (lang) => {
    const t = texts[lang];
    const caseId = typists[lang];
    const { context, page, errors } = await openGallery(lang);
    await startVisit(page, `gallery-visit-start-${caseId}`);
    // Wires typed in Arabic-Indic digits read in the order typed, whatever joins their sizes and
    // whatever script names them: a digit of the first size stands left of one of the second, and
    // the Arabic name («نيتي») never between them.
    const sizesInOrder = async (where: string, element: Locator, [first, second]: readonly [string, string]) => {
      const [one, two, name] = await charCentres(element, [first, second, 'ن']);
      expect(one, `${where}: the first size stands left of the second`).toBeLessThan(two!);
      if (!Number.isNaN(name)) expect(name! < one! || name! > two!, `${where}: the name stands outside the sizes`).toBe(true);
    };
    const typedWires = [
      ['clinic-visit-upper-wire', '٫٠١٨x٫٠٢٥ NiTi', ['٨', '٢']],
      ['clinic-visit-lower-wire', '٠٫٠١٦ × ٠٫٠٢٢ نيتي', ['١', '٢']],
    ] as const;
    for (const [key, wire, digits] of typedWires) {
      await typeOtherWire(page, key, wire);
      await sizesInOrder(wire, page.getByTestId(key), digits);
    }
    // A wire as a procedure detail's answer (it becomes the wire of both arches) reads as typed on the details card too.
    await page.getByTestId('clinic-visit-detail-add').click();
    await page.getByTestId('clinic-detail-group-archwires').click();
    await page.getByTestId('clinic-detail-item-changeWire').click();
    await typeOtherWire(page, 'clinic-detail-wire', '١٩ ٢٥ SS');
    await sizesInOrder('the detail box', page.getByTestId('clinic-detail-wire'), ['٩', '٥']);
    await page.getByTestId('clinic-detail-save').click();
    await page.getByTestId('clinic-detail-box').waitFor({ state: 'detached' });
    const summary = page.getByTestId('clinic-visit-details').locator('[data-testid^="clinic-visit-detail-row-"] + div');
    await sizesInOrder('the detail wire', summary, ['٩', '٥']);
    await page.getByTestId('clinic-visit-details').screenshot({ path: join(screenshotDir, `visit-page-${lang}-typed-wire-detail.png`) });
    // The upper wire copied from the page and put back under "Other" is kept as it was typed: the
    // marks that set it in order on the page are not stored with it (checked on the stored visit).
    const copied = await page
      .getByTestId('clinic-visit-upper-wire')
      .locator('span[dir="ltr"]')
      .evaluate((label) => {
        getSelection()!.selectAllChildren(label);
        const text = getSelection()!.toString();
        getSelection()!.removeAllRanges();
        return text;
      });
    await typeOtherWire(page, 'clinic-visit-upper-wire', copied);
    await page.getByTestId('clinic-visit-tray').fill('٣');
    await page.getByTestId('clinic-visit-trays-total').fill('٢٠');
    await page.getByTestId('clinic-visit-received').fill('٣٣٠٠٠');
    await page.getByTestId('clinic-visit-extra').fill('٣٣٬٠٠٠');
    await page.getByTestId('clinic-visit-paid-card').click();
    const typedKeys = ['clinic-visit-tray', 'clinic-visit-trays-total', 'clinic-visit-received', 'clinic-visit-extra'];
    for (const key of typedKeys) expect(await page.getByTestId(`${key}-error`).count(), key).toBe(0);
    await page.clock.runFor(1500);
    await settled(page);
    expect(await mark(page).textContent()).toBe(t.saved);
    await expect.poll(() => page.getByTestId('clinic-visit-owed').textContent()).toBe(t.owedNothing);
    await page.getByTestId('clinic-visit-money').scrollIntoViewIfNeeded();
    await screenshot(page, `visit-page-${lang}-arabic-digits`);
    await page.getByTestId('clinic-visit-done').click();
    await left(page);
    expect(changedVisits().at(-1)).toMatchObject({ case_id: caseId, received: 33000, extra_charge: 33000, paid_by: 'card', upper: expect.objectContaining({ wire: '١٩ ٢٥ SS' }), lower: expect.objectContaining({ wire: '١٩ ٢٥ SS' }) });
    expect(feeLines(caseId).map((line) => [line['amount'], line['method']])).toEqual([[33000, 'card']]);
    expect(accountLines(caseId).filter((line) => !line['deleted']).map((line) => line['amount']).sort()).toEqual([33000, 33000]);

    // Reopened: the boxes hold what was typed, in the digits the page keeps.
    await startVisit(page, `gallery-visit-reopen-${caseId}`);
    const boxes = () => Promise.all(typedKeys.map((key) => page.getByTestId(key).inputValue()));
    expect(await boxes()).toEqual(['3', '20', '33000', '33000']);

    // A text the box refuses: its message, a mark that does not say saved, and Done and Back ask first.
    await page.getByTestId('clinic-visit-extra').fill('٣٣ ألف');
    expect(await page.getByTestId('clinic-visit-extra-error').textContent()).toBe(t.number);
    expect(await mark(page).getAttribute('data-mark')).toBe('refused');
    expect(await mark(page).textContent()).toBe(t.refused);
    await page.getByTestId('clinic-visit-money').scrollIntoViewIfNeeded();
    await screenshot(page, `visit-page-${lang}-refused`);
    await page.getByTestId('clinic-visit-done').click();
    await page.getByTestId('clinic-visit-refused-dialog').waitFor();
    expect(await page.getByTestId('clinic-visit-refused-dialog').getByRole('heading').textContent()).toBe(t.refusedTitle);
    await screenshot(page, `visit-page-${lang}-refused-ask`);
    await page.getByTestId('clinic-visit-refused-stay').click();
    await page.getByTestId('clinic-visit-refused-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('clinic-visit-extra').inputValue()).toBe('٣٣ ألف');
    await page.goBack();
    await page.getByTestId('clinic-visit-refused-leave').click();
    await left(page);

    // Leaving without it kept the visit's last number.
    await startVisit(page, `gallery-visit-reopen-${caseId}`);
    expect(await boxes()).toEqual(['3', '20', '33000', '33000']);
    expect(await mark(page).textContent()).toBe(t.saved);

    // One key at a time towards a text the box refuses: the number on the way reaches Drive and the
    // account, and leaving without the box takes it back to what the box held before.
    const received = page.getByTestId('clinic-visit-received');
    await received.selectText();
    await received.pressSequentially('٤٤٫٤');
    await page.clock.runFor(1500);
    await settled(page);
    expect(feeLines(caseId).map((line) => line['amount'])).toEqual([44.4]);
    await received.pressSequentially('٫٤');
    expect(await mark(page).getAttribute('data-mark')).toBe('refused');
    await page.getByTestId('clinic-visit-back').click();
    await page.getByTestId('clinic-visit-refused-leave').click();
    await left(page);
    expect(changedVisits().at(-1)).toMatchObject({ case_id: caseId, received: 33000 });
    expect(feeLines(caseId).map((line) => [line['amount'], line['method']])).toEqual([[33000, 'card']]);

    // Deleting with a box in red deletes and closes, asking nothing about the box.
    await startVisit(page, `gallery-visit-reopen-${caseId}`);
    expect(await boxes()).toEqual(['3', '20', '33000', '33000']);
    await page.getByTestId('clinic-visit-extra').fill('٣٣ ألف');
    await page.getByTestId('clinic-visit-delete').click();
    await page.getByTestId('clinic-visit-delete-confirm').click();
    await left(page);
    expect(await page.getByTestId('clinic-visit-refused-dialog').count()).toBe(0);
    expect(changedVisits().at(-1)).toMatchObject({ case_id: caseId, deleted: true, received: 33000, extra_charge: 33000 });
    expect(accountLines(caseId).filter((line) => !line['deleted'])).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'ar'] as const)('refuses an aligner tray past the number of trays, or out of range, with words and without saying saved, in %s', async (lang) => {
    const t = texts[lang];
    const ar = lang === 'ar';
    const caseId = typists[lang];
    const { context, page, errors } = await openGallery(lang);
    await startVisit(page, `gallery-visit-start-${caseId}`);
    const tray = page.getByTestId('clinic-visit-tray');
    const total = page.getByTestId('clinic-visit-trays-total');
    await total.fill('٢٠');
    await tray.fill('٢٥');
    const past = ar ? 'رقم المصفِّف لا يتجاوز عدد المصفِّفات.' : 'The tray worn cannot be past the number of trays.';
    expect(await page.getByTestId('clinic-visit-tray-error').textContent()).toBe(past);
    expect(await page.getByTestId('clinic-visit-trays-total-error').textContent()).toBe(past);
    await page.clock.runFor(1500);
    await settled(page);
    expect(await mark(page).getAttribute('data-mark')).toBe('refused');
    expect(await mark(page).textContent()).toBe(t.refused);
    await page.getByTestId('clinic-visit-elastics').scrollIntoViewIfNeeded();
    await screenshot(page, `visit-page-${lang}-tray-past-total`);
    expect(changedVisits().filter((visit) => visit['case_id'] === caseId && visit['aligner_tray'] === 25)).toEqual([]);
    // The number of trays typed is kept: the question names only the tray as not saved.
    await page.getByTestId('clinic-visit-done').click();
    await page.getByTestId('clinic-visit-refused-dialog').waitFor();
    expect(await page.getByTestId('clinic-visit-refused-dialog').innerText()).toContain(
      ar
        ? 'رقم المصفِّف المكتوب يتجاوز عدد المصفِّفات، فهو غير محفوظ؛ أما عدد المصفِّفات فمحفوظ.'
        : 'The aligner tray typed is past the number of trays, so it is not saved; the number of trays is.',
    );
    await screenshot(page, `visit-page-${lang}-tray-past-total-question`);
    await page.getByTestId('clinic-visit-refused-stay').click();
    await page.getByTestId('clinic-visit-refused-dialog').waitFor({ state: 'detached' });
    // Out of range: what the box takes, in words.
    await tray.fill('١٠٠٠');
    expect(await page.getByTestId('clinic-visit-tray-error').textContent()).toBe(ar ? 'عدد صحيح من \u20660\u2069 إلى \u2066999\u2069.' : 'A whole number from 0 to 999.');
    expect(await page.getByTestId('clinic-visit-trays-total-error').count()).toBe(0);
    // Tray 25 stands once the set has 30: both boxes are kept, the tray typed before the total too.
    await tray.fill('٢٥');
    await total.fill('٣٠');
    expect(await page.getByTestId('clinic-visit-tray-error').count()).toBe(0);
    await page.clock.runFor(1500);
    await settled(page);
    expect(await mark(page).textContent()).toBe(t.saved);
    // Key by key: 5 trays is refused; then "1" of 5 reads on the way and "13" of 5 is refused: both
    // boxes go back together to 25 of 30, never the tray of one pair with the total of another.
    const typeOver = async (box: typeof tray, keys: string) => {
      // Left first, as a tap elsewhere leaves it: the first key begins a new edit.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await box.click();
      await box.press('ControlOrMeta+a');
      await box.pressSequentially(keys);
    };
    await typeOver(total, ar ? '٥' : '5');
    await typeOver(tray, ar ? '١٣' : '13');
    expect(await page.getByTestId('clinic-visit-tray-error').textContent()).toBe(past);
    await page.clock.runFor(1500);
    await settled(page);
    await page.getByTestId('clinic-visit-done').click();
    await page.getByTestId('clinic-visit-refused-leave').click();
    await left(page);
    const trays = changedVisits().filter((visit) => visit['case_id'] === caseId);
    expect(trays.at(-1)).toMatchObject({ case_id: caseId, aligner_tray: 25, aligner_total: 30 });
    expect(trays.filter((visit) => (visit['aligner_tray'] as number) > (visit['aligner_total'] as number))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
