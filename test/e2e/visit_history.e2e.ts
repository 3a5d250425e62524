import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { join } from 'node:path';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { expectReadableAndTappable } from './a11y_checks';
import { charCentres, textCentres } from './text_order';

// The visit history page on the development gallery, over a visit book on memory stores and a
// stand-in of Google Drive that holds more visits than the phone (one of them deleted).

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', hasTouch: true };

async function openHistory(lang: string, { online = true, theme = 'light', options = phone } = {}) {
  const context = await browser.newContext(options);
  const { page, errors } = await strictPage(context);
  await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${lang}&theme=${theme}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await setDrive(page, online);
  await page.getByTestId('gallery-open-visit-history').click();
  await page.getByTestId('clinic-visit-history').waitFor();
  await page.getByTestId('clinic-visit-count').waitFor();
  return { context, page, errors };
}

const setDrive = (page: Page, online: boolean) =>
  page.evaluate((answers) => {
    (window as unknown as { vantoqGalleryDrive: { online: boolean } }).vantoqGalleryDrive.online = answers;
  }, online);

/** The page as the screen shows it, made tall enough for the whole list (the page covers the gallery below it). */
async function screenshot(page: Page, name: string, height = 1700) {
  const viewport = page.viewportSize()!;
  await page.getByTestId('clinic-visit-history-list').evaluate((list) => list.scrollTo(0, 0));
  await page.setViewportSize({ width: viewport.width, height });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  await page.setViewportSize(viewport);
}

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent())?.replace(/[\u2066-\u2069]/g, '');

/** The visit cards' ids, top to bottom. */
const cardIds = (page: Page) =>
  page.locator('[data-testid^="clinic-visit-card-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.slice('clinic-visit-card-'.length)));

/** A finger drags the list down from near its top and lets go. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const list = (await page.getByTestId('clinic-visit-history-list').boundingBox())!;
  const x = list.x + list.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: list.y + 20 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: list.y + 20 + step * 22 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const texts = {
  en: {
    title: 'Visits · Hala Nasser',
    offline: 'Google Drive did not answer: this is what this phone holds. Pull down to try again.',
    phoneCount: '3 visits',
    driveCount: '6 visits',
    range: 'Feb 2024 → today',
    rangeEnds: ['Feb 2024', 'today'],
    legend: ['NiTi', 'Steel', 'TMA', 'Other'],
    bond: 'Visit 2 · North',
    may: 'Visit 5',
    legacy: 'Wire or appliance: Not assessed',
    newCount: '7 visits',
  },
  ar: {
    title: 'الزيارات · Hala Nasser',
    offline: 'لم يستجب Google Drive: هذا ما على الهاتف. اسحب للأسفل لتحاول مرة أخرى.',
    phoneCount: '3 زيارات',
    driveCount: '6 زيارات',
    range: 'فبراير 2024 → اليوم',
    rangeEnds: ['فبراير 2024', 'اليوم'],
    legend: ['NiTi', 'ستانلس', 'TMA', 'أخرى'],
    bond: 'الزيارة 2 · North',
    may: 'الزيارة 5',
    legacy: 'السلك أو الجهاز: لم يُقيَّم',
    newCount: '7 زيارات',
  },
} as const;

describe('visit history page', () => {
  it.each(['en', 'ar'] as const)('shows the phone’s visits offline, reads Drive again when pulled down, and draws the wires over time in %s', async (lang) => {
    const t = texts[lang];
    const { context, page, errors } = await openHistory(lang, { online: false });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    // Drive not answering: what the phone holds, with the note.
    expect(await text(page, 'clinic-visits-offline')).toBe(t.offline);
    expect(await text(page, 'clinic-visit-count')).toBe(t.phoneCount);
    expect(await cardIds(page)).toEqual(['v-march', 'v-bond', 'v-legacy']);
    expect((await page.getByTestId('clinic-visit-history').locator('h1').textContent())?.replace(/[\u2066-\u2069]/g, '')).toBe(t.title);
    expect(await page.getByTestId('clinic-visit-history').getByTestId('clinic-medical-alert-banner').count()).toBe(1);
    await screenshot(page, `visit-history-${lang}-offline`, 844);

    // Drive answers again: one pull reads it, and the note goes.
    await setDrive(page, true);
    await pullDown(page);
    await page.getByTestId('clinic-visits-offline').waitFor({ state: 'detached' });
    expect(await text(page, 'clinic-visit-count')).toBe(t.driveCount);
    // Newest first, the later of two visits of one day on top; the deleted visit nowhere.
    expect(await cardIds(page)).toEqual(['v-may-emergency', 'v-may', 'v-april', 'v-march', 'v-bond', 'v-legacy']);
    expect(await page.getByTestId('clinic-visit-card-v-deleted').count()).toBe(0);
    const card = (id: string) => page.getByTestId(`clinic-visit-card-${id}`);
    expect((await card('v-may-emergency').textContent())?.replace(/[\u2066-\u2069]/g, '')).toContain(lang === 'ar' ? 'الزيارة 6' : 'Visit 6');
    expect((await card('v-bond').textContent())?.replace(/[\u2066-\u2069]/g, '')).toContain(t.bond);
    // The clinic of May was removed: its number line has no clinic name.
    expect((await card('v-may').textContent())?.replace(/[\u2066-\u2069]/g, '')).toMatch(new RegExp(`${t.may}(?! ·)`));
    expect(await card('v-bond').getByTestId('clinic-visit-received').textContent()).toBe('150');
    expect(await card('v-march').getByTestId('clinic-visit-received').count()).toBe(0);
    expect((await card('v-legacy').textContent())?.replace(/[\u2066-\u2069]/g, '')).toContain(t.legacy);
    // The teeth of May's lower arch read left to right in both languages, as the tooth rows and the
    // treatment card set them: 43 (lower right) before 33.
    const [fortyThree, thirtyThree] = await textCentres(card('v-may'), ['43', '33']);
    expect(fortyThree, 'tooth 43 stands left of 33').toBeLessThan(thirtyThree!);

    // The wires over time: upper .014 NiTi then .018 SS to today; lower NiTi, NiTi, a gap, TMA.
    const materials = (band: string) =>
      page.getByTestId(band).locator('[data-material]').evaluateAll((blocks) => blocks.map((block) => `${block.textContent?.replace(/[\u2066-\u2069\u200e]/g, '')} ${block.getAttribute('data-material')}`));
    expect(await materials('clinic-wire-upper')).toEqual(['.014 niti', '.018 steel']);
    expect(await materials('clinic-wire-lower')).toEqual(['.014 niti', '.016 niti', '.017×.025 tma']);
    const strip = (await page.getByTestId('clinic-wire-lower').boundingBox())!;
    const blocks = await Promise.all([0, 1, 2].map(async (n) => (await page.getByTestId(`clinic-wire-lower-${n}`).boundingBox())!));
    // Time runs from the left in both languages; the last block reaches the strip's right end.
    expect(blocks[0]!.x).toBeLessThan(blocks[1]!.x);
    expect(blocks[1]!.x + blocks[1]!.width).toBeLessThan(blocks[2]!.x - 10);
    expect(blocks[2]!.x + blocks[2]!.width).toBeCloseTo(strip.x + strip.width - 1, 0);
    expect(blocks[0]!.width).toBeGreaterThanOrEqual(46);
    expect(await text(page, 'clinic-wire-range')).toBe(t.range);
    // The caption runs the way the bands do: where the range starts at the left, today at the right.
    const ends = await page.getByTestId('clinic-wire-range').evaluate((caption, words) => {
      const whole = caption.textContent ?? '';
      const node = caption.firstChild!;
      return words.map((word) => {
        const at = whole.indexOf(word);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        const box = range.getBoundingClientRect();
        return box.left + box.width / 2;
      });
    }, [...t.rangeEnds]);
    expect(ends[0]!).toBeLessThan(ends[1]!);
    const legend = await page.locator('[data-testid^="clinic-wire-legend-"]').allTextContents();
    expect(legend).toEqual(t.legend);

    await expectReadableAndTappable(page, `visit history ${lang}`, '[data-testid="clinic-visit-history"]');
    await screenshot(page, `visit-history-${lang}-phone`);
    await page.getByTestId('clinic-wire-bands').screenshot({ path: join(screenshotDir, `visit-history-${lang}-bands.png`) });
    await page.getByTestId('clinic-visit-card-v-may').screenshot({ path: join(screenshotDir, `visit-history-${lang}-card.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'ar'] as const)('opens one visit for two quick taps, and reads again after a new visit in %s', async (lang) => {
    const t = texts[lang];
    const { context, page, errors } = await openHistory(lang);
    await page.getByTestId('clinic-visit-card-v-may').waitFor();

    // Two taps in one go: the second finds the page busy.
    await page.getByTestId('clinic-visit-card-v-may').evaluate((card) => {
      (card as HTMLElement).click();
      (card as HTMLElement).click();
    });
    await page.getByTestId('gallery-opened-visit').waitFor();
    expect(await page.getByTestId('gallery-opened-visit').count()).toBe(1);
    expect(await page.getByTestId('gallery-opened-visit').getAttribute('data-visit-id')).toBe('v-may');
    expect(await page.evaluate(() => document.body.dataset.openedVisits)).toBe('1');
    await page.getByTestId('gallery-close-visit').click();
    await page.getByTestId('gallery-opened-visit').waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('[data-testid="clinic-add-visit-from-history"]')?.hasAttribute('disabled'));

    // "New visit" runs its action, then the page reads the visits again: the new one on top.
    const add = page.getByTestId('clinic-add-visit-from-history');
    expect((await add.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await add.click();
    await page.waitForFunction((count) => document.querySelector('[data-testid="clinic-visit-count"]')?.textContent === count, t.newCount);
    const [newest] = await cardIds(page);
    expect(newest).not.toMatch(/^v-/);
    expect(await page.getByTestId('clinic-wire-upper').locator('[data-material]').count()).toBe(3);
    // Its lower wire, typed in Arabic-Indic digits joined by "×", reads on its card as typed: .018 before .025.
    const chip = page.getByTestId(`clinic-visit-card-${newest}`).getByTestId('clinic-visit-wire-chip').filter({ hasText: '٨' });
    const [eight, two] = await charCentres(chip, ['٨', '٢']);
    expect(eight, 'the first size stands left of the second').toBeLessThan(two!);
    // Sizes typed among the Arabic words of its notes and plan read as typed too, and what is
    // copied from the card is the text as stored, without marks.
    const facts = page.getByTestId(`clinic-visit-card-${newest}`).getByTestId('clinic-visit-facts');
    const [sixteen, twentyTwo, nineteen, twentyFive] = await textCentres(facts, ['٠٫٠١٦', '٠٫٠٢٢', '١٩', '٢٥']);
    expect(sixteen, 'the notes\' first size stands left of the second').toBeLessThan(twentyTwo!);
    expect(nineteen, 'the plan\'s first size stands left of the second').toBeLessThan(twentyFive!);
    const copied = await facts.evaluate((line) => {
      getSelection()!.selectAllChildren(line);
      const text = getSelection()!.toString();
      getSelection()!.removeAllRanges();
      return text;
    });
    expect(copied).toContain('السلك ٠٫٠١٦ × ٠٫٠٢٢ NiTi');
    expect(copied).toContain('سلك ١٩ ٢٥ ستانلس');
    // Today's block is too short for ".019×.025": it shows the wire's start, its leading point in the block.
    const short = page.getByTestId('clinic-wire-upper-2');
    const block = (await short.boundingBox())!;
    const label = (await short.locator('span').boundingBox())!;
    expect(label.width).toBeGreaterThan(block.width);
    const [point] = await charCentres(short, ['.']);
    expect(point!).toBeGreaterThan(block.x);
    await page.getByTestId(`clinic-visit-card-${newest}`).screenshot({ path: join(screenshotDir, `visit-history-${lang}-typed-wire-card.png`) });
    await page.getByTestId('clinic-wire-bands').screenshot({ path: join(screenshotDir, `visit-history-${lang}-short-block.png`) });

    // The back arrow closes the page.
    await page.getByTestId('clinic-visit-history').getByTestId('vantoq-subpage-back').click();
    await page.getByTestId('clinic-visit-history').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { lang: 'en', theme: 'light' },
    { lang: 'ar', theme: 'dark' },
  ] as const)('lays the page out on a wide screen in $lang / $theme', async ({ lang, theme }) => {
    const { context, page, errors } = await openHistory(lang, { theme, options: { viewport: { width: 1280, height: 1000 }, reducedMotion: 'reduce' } });
    await page.getByTestId('clinic-visit-card-v-may').waitFor();
    const strip = (await page.getByTestId('clinic-wire-upper').boundingBox())!;
    expect(strip.width).toBeLessThanOrEqual(760);
    expect(strip.height).toBe(24);
    await expectReadableAndTappable(page, `visit history wide ${lang} ${theme}`, '[data-testid="clinic-visit-history"]');
    await screenshot(page, `visit-history-${lang}-${theme}-wide`, 1400);
    expect(errors).toEqual([]);
    await context.close();
  });
});
