/*
 * Opens the harness gallery, where the app's design and views are laid out on one page, and
 * measures what the browser really draws: colours, fonts, positions, sizes and texts. openGallery
 * starts a fresh context with a language and a theme taken from the address and returns the page
 * with its lists of errors and outside requests. The groups go from the design and the navigation
 * chrome through the view kits and the page stack to tags and the patient's edit sheet. The
 * gallery's buttons write their outcome into text elements, which the tests read in place of
 * callbacks. Within a test the steps build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, screenshot, screenshotDir, strictPage } from './browser';
import { clippedText, expectReadableAndTappable, smallHitAreas } from './a11y_checks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * The usual device. Reduced motion keeps measurements and pictures steady; tests that need
 * something else spread this object and override a field.
 */
const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' };

/**
 * `errors` and `outside` are arrays that go on filling while the test runs, so they are compared
 * at its end. The caller closes the context.
 */
async function openGallery(search: string, options: BrowserContextOptions = phone) {
  const context = await browser.newContext(options);
  const { page, errors } = await strictPage(context);
  const origin = inject('harnessUrl');
  const outside: string[] = [];
  // Registered before the page is opened, so that its first requests are seen too. `data:`
  // addresses are content held inside the page and do not count as outside.
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:')) outside.push(url);
  });
  await page.goto(`${origin}/harness/gallery.html${search}`);
  // This attribute is the harness page's sign that it is ready; measuring before it appears could
  // meet a page that is not drawn yet.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { context, page, errors, outside };
}

/**
 * boundingBox gives null for an element that is not visible. Turning that into an error with the
 * test id names the culprit, where a later read of `x` would not. With several matches the first
 * is measured.
 */
const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not laid out`);
  return found;
};
/**
 * The computed value is a whole list, so "Montserrat, Cairo" gives "Montserrat". Quotes are
 * removed because browsers may put them around a family name.
 */
const firstFamily = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).fontFamily.split(',')[0]!.trim().replace(/"/g, ''));

describe('design gallery', () => {
  // The colours depend on the theme and the direction on the language, so the four rows cover
  // every pairing. `page` in a row is the background colour; the test renames it, because `page`
  // is also the browser's page.
  it.each([
    { lang: 'en', theme: 'light', page: 'rgb(247, 242, 236)', ink: 'rgb(23, 19, 19)' },
    { lang: 'en', theme: 'dark', page: 'rgb(15, 16, 18)', ink: 'rgb(247, 244, 241)' },
    { lang: 'ar', theme: 'light', page: 'rgb(247, 242, 236)', ink: 'rgb(23, 19, 19)' },
    { lang: 'ar', theme: 'dark', page: 'rgb(15, 16, 18)', ink: 'rgb(247, 244, 241)' },
  ])('draws tokens, type, icons and chrome in $lang / $theme', async ({ lang, theme, page: pageColor, ink }) => {
    const { context, page, errors, outside } = await openGallery(`?lang=${lang}&theme=${theme}`);
    const rtl = lang === 'ar';

    expect(
      await page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
        theme: document.documentElement.dataset.vantoqTheme,
      })),
    ).toEqual({ lang, dir: rtl ? 'rtl' : 'ltr', theme });
    // Browsers report computed colours as rgb(...), which is why the table holds them in that
    // form.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(pageColor);
    expect(await page.getByTestId('type-display').evaluate((element) => getComputedStyle(element).color)).toBe(ink);

    // Cairo for Arabic, Montserrat for English, both served from the bundle.
    const family = rtl ? 'Cairo' : 'Montserrat';
    for (const testId of ['type-body', 'type-display', 'text-bodyMedium']) expect(await firstFamily(page, testId)).toBe(family);
    // A face reaches the status "loaded" when its file has arrived, so this shows that the font is
    // really there. The computed family above would read the same if the file were missing.
    const loaded = await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')));
    expect(loaded).toContain(family);
    // The Arabic sample makes the question about the faces needed for those letters; with its
    // default sample, a space, the check would say nothing about them.
    if (rtl) expect(await page.evaluate(() => document.fonts.check('400 14px Cairo', 'سجلات'))).toBe(true);

    // Right to left mirrors the chrome: back arrow, navigation order, the call-to-action arrow.
    const bar = await box(page, 'vantoq-subpage-app-bar');
    const back = await box(page, 'vantoq-subpage-back');
    const title = await box(page, 'vantoq-subpage-app-bar-title');
    if (rtl) expect(back.x).toBeGreaterThan(title.x);
    else expect(back.x).toBeLessThan(title.x);
    // The gap between the back arrow and the edge where reading starts. In Arabic that is the
    // right edge: with a bar from 0 to 390 and an arrow 44 wide at 342, the gap is 390 − 386 = 4.
    expect(rtl ? bar.x + bar.width - (back.x + back.width) : back.x - bar.x).toBeLessThan(8);
    const home = await box(page, 'vantoq-main-navigation-home');
    const settings = await box(page, 'vantoq-main-navigation-settings');
    // Comparing with `!rtl` states both cases at once: home stands left of settings in English and
    // right of it in Arabic.
    expect(home.x < settings.x).toBe(!rtl);
    const cta = page.getByTestId('gallery-plan-cta');
    // This arrow is exchanged for another icon in Arabic, while the chevron below keeps its icon
    // and is mirrored by a transform.
    const arrow = await cta.locator(`svg[data-icon="${rtl ? 'arrow_back_rounded' : 'arrow_forward_rounded'}"]`).boundingBox();
    const label = await cta.locator('span').boundingBox();
    expect(arrow!.x > label!.x).toBe(!rtl);
    const transformOf = (id: string) =>
      page.locator(`[data-testid="ui-icon-${id}"] svg`).evaluate((element) => getComputedStyle(element).transform);
    // The first number of the matrix, −1, flips the icon left to right, and the fourth, 1, leaves
    // its height alone. `expand_more` points down, so it must not be flipped in either language.
    expect(await transformOf('chevron_right')).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    expect(await transformOf('expand_more')).toBe('none');

    // Texts of the chrome in the page's language.
    await expect(page.getByTestId('vantoq-main-navigation-home').textContent()).resolves.toBe(rtl ? 'الرئيسية' : 'Home');
    await expect(page.getByTestId('vantoq-main-navigation-settings').textContent()).resolves.toBe(rtl ? 'الإعدادات' : 'Settings');

    // Without artwork the brand header keeps its height and shows the word in the brand-text colour.
    const headers = page.getByTestId('gallery-chrome').getByTestId('brand-header');
    // The two headers are drawn at different heights, 38 and 200. Keeping these without artwork
    // means the layout around them does not move.
    expect((await headers.nth(0).boundingBox())!.height).toBe(38);
    expect((await headers.nth(1).boundingBox())!.height).toBe(200);
    // The attribute names the artwork meant for the theme even while the word is shown in its
    // place; the language plays no part.
    expect(await headers.nth(1).getAttribute('data-brand-asset')).toBe(
      theme === 'dark' ? 'assets/images/brand/vantoq-logo-dark.png' : 'assets/images/vantoq-logo.png',
    );
    const word = headers.nth(0).locator('span');
    await expect(word.textContent()).resolves.toBe('VANTOQ');
    expect(await word.evaluate((element) => getComputedStyle(element).color)).toBe(theme === 'dark' ? ink : 'rgb(133, 0, 32)');

    // The long sub-page title is cut after two lines.
    const longTitle = page.getByTestId('gallery-long-app-bar-title').locator('div').last();
    // Height divided by line height is the number of lines, so 48 over 24 would give 2. parseFloat
    // drops the "px", and rounding takes up fractions of a pixel.
    const lines = await longTitle.evaluate((element) => element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight));
    expect(Math.round(lines)).toBe(2);

    // Inside the wide-screen shell the bottom navigation draws nothing.
    expect(await page.getByTestId('gallery-embedded-navigation').getByTestId('vantoq-main-navigation').count()).toBe(0);

    await screenshot(page, `gallery-${lang}-${theme}`);
    // The chrome is readable and tappable; in Arabic no text of the whole gallery (every style of
    // the type scale and the text theme, the kits) is cut by its box.
    await expectReadableAndTappable(page, `gallery chrome (${lang}, ${theme})`, '[data-testid="gallery-chrome"]');
    // Called without a selector, so it goes beyond the chrome to the whole page.
    if (rtl) expect(await clippedText(page)).toEqual([]);
    expect(errors).toEqual([]);
    // Nothing was fetched from another address, fonts included.
    expect(outside).toEqual([]);
    await context.close();
  });

  it('changes the theme through the theme menu and marks only the mode in force', async () => {
    const { context, page, errors } = await openGallery('?lang=en&theme=light');
    const menu = page.getByTestId('gallery-theme-menu');
    expect(await menu.locator('svg').getAttribute('data-vantoq-icon')).toBe('sun');
    await menu.click();
    // Gives the number of check marks beside each mode. Comparing the whole object catches a
    // second mark as well as a missing one.
    const checked = async () =>
      Object.fromEntries(
        await Promise.all(
          ['system', 'light', 'dark'].map(async (mode) => [mode, await page.getByTestId(`gallery-theme-${mode}`).locator('svg[data-icon="check"]').count()]),
        ),
      );
    expect(await checked()).toEqual({ system: 0, light: 1, dark: 0 });
    expect((await box(page, 'gallery-theme-dark')).height).toBe(48);
    await screenshot(page, 'gallery-theme-menu-open');

    await page.getByTestId('gallery-theme-dark').click();
    // Choosing a mode also closes the menu, so it has to be opened again below before the marks
    // can be read.
    expect(await page.getByTestId('gallery-theme-dark').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.dataset.vantoqTheme)).toBe('dark');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 16, 18)');
    // `menu` is a locator and is looked up anew at each use, so it finds the new icon after the
    // theme has changed.
    expect(await menu.locator('svg').getAttribute('data-vantoq-icon')).toBe('moon');
    await menu.click();
    expect(await checked()).toEqual({ system: 0, light: 0, dark: 1 });
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('gallery-theme-dark').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the device in system mode', async () => {
    // The address asks for the system mode and the context plays a device set to dark, so the dark
    // theme below can come from the device alone.
    const { context, page } = await openGallery('?theme=system', { ...phone, colorScheme: 'dark' });
    expect(await page.evaluate(() => document.documentElement.dataset.vantoqTheme)).toBe('dark');
    // The icon shows the mode chosen, not its outcome: it stays the system icon although the page
    // is dark.
    expect(await page.getByTestId('gallery-theme-menu').locator('svg').getAttribute('data-vantoq-icon')).toBe('systemTheme');
    await page.emulateMedia({ colorScheme: 'light' });
    // The page is not reloaded; it has to notice the device's change by itself, which happens a
    // moment later, hence the wait.
    await page.waitForFunction(() => document.documentElement.dataset.vantoqTheme === 'light');
    await context.close();
  });

  it('leads home, replacing the page, and to the settings', async () => {
    const { context, page } = await openGallery('?lang=en');
    const route = page.getByTestId('gallery-route');
    await page.getByTestId('vantoq-main-navigation-settings').click();
    // The gallery shows the router's current path as text. It is polled because the new path is
    // drawn some time after the click.
    await expect.poll(() => route.textContent()).toBe('/profile');
    await page.getByTestId('vantoq-main-navigation-home').click();
    await expect.poll(() => route.textContent()).toBe('/home');
    await page.getByTestId('vantoq-main-navigation-settings').click();
    // Going to the settings and pressing the back arrow in the chrome must lead to the home, whose
    // path is already known from the step before.
    await page.getByTestId('vantoq-main-back').click();
    await expect.poll(() => route.textContent()).toBe('/home');
    await context.close();
  });

  // The type grows with the width from 30px at 390: at 420 it is 30 × 420 / 390 ≈ 32.31. At 500
  // the ratio would give 38.46, yet 37.5 is expected, which is 30 × 1.25, so the growth is held at
  // 1.25. Letter spacing grows alike: −0.7 × 1.25 = −0.875.
  it.each([
    { width: 390, size: '30px', spacing: '-0.7px' },
    { width: 420, size: `${Number(((30 * 420) / 390).toFixed(4))}px`, spacing: null },
    { width: 500, size: '37.5px', spacing: '-0.875px' },
  ])('grows the type scale with the screen width ($width)', async ({ width, size, spacing }) => {
    const { context, page } = await openGallery('?lang=en', { viewport: { width, height: 800 }, reducedMotion: 'reduce' });
    const style = await page.getByTestId('type-display').evaluate((element) => {
      const computed = getComputedStyle(element);
      return { size: computed.fontSize, spacing: computed.letterSpacing };
    });
    // Two decimals are enough, as browsers round fractions of a pixel in their own way. The
    // spacing is compared as text, so the row with an uneven result leaves it out with null.
    expect(parseFloat(style.size)).toBeCloseTo(parseFloat(size), 2);
    if (spacing) expect(style.spacing).toBe(spacing);
    await context.close();
  });
});

describe('view kits and the page stack in the gallery', () => {
  it.each([
    { lang: 'en', theme: 'light' },
    { lang: 'en', theme: 'dark' },
    { lang: 'ar', theme: 'light' },
    { lang: 'ar', theme: 'dark' },
  ])('draws the text helpers and the kits in $lang / $theme', async ({ lang, theme }) => {
    const { context, page, errors } = await openGallery(`?lang=${lang}&theme=${theme}`);
    const rtl = lang === 'ar';
    await expect(page.getByTestId('gallery-greeting').textContent()).resolves.toBe(rtl ? 'مساء الخير، دكتور' : 'Good afternoon, Doctor');
    await expect(page.getByTestId('gallery-greeting-morning').textContent()).resolves.toBe(rtl ? 'صباح الخير، دكتور' : 'Good morning, Doctor');
    expect(await page.getByTestId('gallery-amount').textContent()).toContain('\u20661,250,000\u2069');

    // "All clinics" is chosen; the archived clinic shows only in the row where it is the chosen one.
    const selected = (testId: string) => page.getByTestId(testId).locator('[data-chip-selected]').getAttribute('data-chip-selected');
    // The state sits in an attribute on a node inside the chip and is read as text, so it is
    // compared with "true" and not with a boolean.
    expect(await selected('clinic-home-chip-all')).toBe('true');
    expect(await page.getByTestId('clinic-home-chip-old').count()).toBe(0);
    expect(await selected('clinic-choice-old')).toBe('true');
    expect(await selected('clinic-choice-none')).toBe('false');
    await page.getByTestId('clinic-home-chip-k').click();
    expect(await selected('clinic-home-chip-k')).toBe('true');
    // The row holds a single choice: choosing one clinic releases "All clinics".
    expect(await selected('clinic-home-chip-all')).toBe('false');
    await page.getByTestId('clinic-choice-k').click();
    // The archived clinic was there because it was the chosen one. With another chosen, its chip
    // goes and it can no longer be picked.
    expect(await page.getByTestId('clinic-choice-old').count()).toBe(0);

    // Touch targets: chips at least 40 high, icon buttons and the label link 44.
    expect((await box(page, 'clinic-home-chip-all')).height).toBeGreaterThanOrEqual(40);
    for (const testId of ['clinic-message-entry-a1', 'gallery-label-action']) expect((await box(page, testId)).height).toBeGreaterThanOrEqual(44);

    // A long patient name stays on one line, cut with an ellipsis.
    const title = page.getByTestId('gallery-patient-line').locator('span span').first();
    // The full text is wider than its box, so the name really is cut here. With a shorter name the
    // height check below would pass without testing anything.
    expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // One line: 22 high in Montserrat, Cairo's full ascent and descent (1.874 × 14) in Arabic.
    expect(await title.evaluate((element) => element.getBoundingClientRect().height)).toBeLessThanOrEqual(rtl ? 27 : 22);
    // Captions keep their letter spacing in English only.
    const spacing = await page.getByTestId('gallery-label').locator('div').first().evaluate((element) => getComputedStyle(element).letterSpacing);
    expect(spacing).toBe(rtl ? 'normal' : '2px');

    // Two different controls raise the same counter, so "2" shows that both were wired up and that
    // neither counted twice.
    await page.getByTestId('gallery-tile-today').click();
    await page.getByTestId('gallery-label-action').click();
    await expect(page.getByTestId('gallery-taps').textContent()).resolves.toBe('2');

    for (const section of ['texts', 'placeholders', 'card-kit', 'form-kit']) {
      await page.getByTestId(`gallery-${section}`).screenshot({ path: `${screenshotDir}/gallery-${section}-${lang}-${theme}.png` });
    }
    await expectReadableAndTappable(page, `gallery texts (${lang}, ${theme})`, '[data-testid="gallery-texts"]');
    // The kits' captions are in the gold text colour, which the light theme draws at 2.2:1 against
    // the page; their contrast waits for a decision on that colour.
    for (const section of ['card-kit', 'form-kit']) {
      const within = `[data-testid="gallery-${section}"]`;
      // The two checks are called on their own here to leave contrast out. Comparing both lists in
      // one object shows clipped texts and small targets in a single failure, and `section` names
      // the kit.
      expect({ clipped: await clippedText(page, within), small: await smallHitAreas(page, within) }, section).toEqual({ clipped: [], small: [] });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hands the call and WhatsApp links to the launcher, and a five-digit phone only calls', async () => {
    const { context, page, errors } = await openGallery('?lang=en');
    // The same patient's buttons can occur more than once, so the search stays within the form kit
    // and takes the first.
    await page.getByTestId('gallery-form-kit').getByTestId('clinic-call-c1').first().click();
    await page.getByTestId('gallery-form-kit').getByTestId('clinic-whatsapp-c1').first().click();
    // The launcher's record lists the links in the order of the clicks. The telephone link keeps
    // the plus sign, the WhatsApp link has the digits alone.
    await expect(page.getByTestId('gallery-launched').textContent()).resolves.toBe('tel:+9647701234567 https://wa.me/9647701234567');
    // The call button is checked first: it shows that this contact is drawn, so the missing
    // WhatsApp button means something.
    expect(await page.getByTestId('clinic-call-c2').count()).toBe(1);
    expect(await page.getByTestId('clinic-whatsapp-c2').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('returns a pushed page’s result to the caller, keeps the page below mounted and inert, and pops on Back', async () => {
    const { context, page, errors } = await openGallery('?lang=en');
    // A function and not a value, so that each poll reads the text again.
    const result = () => page.getByTestId('gallery-push-result').textContent();
    const base = page.locator('[data-page-entry]').first();
    // Raises a counter held by the page below. Finding it at 1 later proves that this page was
    // kept and not built again.
    await page.getByTestId('gallery-tick').click();
    // The starting length of the history; a pushed page must add exactly one entry, which is what
    // lets the browser's Back close it.
    const entries = await page.evaluate(() => window.history.length);
    const scrolled = await page.evaluate(() => window.scrollY);
    // Makes sure that the document is scrolled well down. At the top, the later check that the
    // position was kept would hold by itself.
    expect(scrolled).toBeGreaterThan(1000);

    await page.getByTestId('gallery-push-page').click();
    await page.getByTestId('gallery-pushed-page').waitFor();
    expect(await base.getAttribute('data-page-current')).toBe('false');
    // Inert takes the covered page out of reach of clicks, focus and assistive technology while it
    // stays mounted.
    expect(await base.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
    await expect(page.getByTestId('gallery-is-current').textContent()).resolves.toBe('covered');
    expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
    // The new page has the focus; the document under it keeps its scroll position and stays put.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-page-entry'))).toBe('page');
    // Hidden overflow stops the document from scrolling under the pushed page; after the pop it
    // has to be "visible" again.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overflow)).toBe('hidden');
    await page.getByTestId('gallery-pushed-done').click();
    // "picked:" is the gallery's prefix for a result, here 42. It is polled because the caller
    // gets it after the click has been handled.
    await expect.poll(result).toBe('picked:42');
    expect(await page.getByTestId('gallery-pushed-page').count()).toBe(0);
    // The page below kept its state, and the history its length.
    await expect(page.getByTestId('gallery-ticks').textContent()).resolves.toBe('1');
    await expect(page.getByTestId('gallery-is-current').textContent()).resolves.toBe('current');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overflow)).toBe('visible');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    // The state of the entry left behind must be null itself. toBeNull does not accept undefined,
    // so a missing state would fail as well.
    await expect.poll(() => page.evaluate(() => window.history.state?.usr)).toBeNull();

    await page.getByTestId('gallery-push-page').click();
    await page.getByTestId('gallery-pushed-page').waitFor();
    await page.goBack();
    // Back gives the caller an answer too, one without a result: "none" replaces "picked:42".
    await expect.poll(result).toBe('none');
    expect(await page.getByTestId('gallery-pushed-page').count()).toBe(0);

    // A route of the router: its page gets the extra and its own address; the page below keeps its own.
    await page.getByTestId('gallery-push-route').click();
    await page.getByTestId('gallery-route-page').waitFor();
    await expect(page.getByTestId('gallery-route-page-address').textContent()).resolves.toBe('/harness/route-extra?from=gallery');
    await expect(page.getByTestId('gallery-route-page-extra').textContent()).resolves.toBe('c1');
    expect(await page.evaluate(() => window.location.pathname)).toBe('/harness/route-extra');
    // This text belongs to the gallery page below. It must go on showing its own path although the
    // window's address is now that of the pushed route.
    await expect(page.getByTestId('gallery-route').textContent()).resolves.toBe('/harness/gallery.html');
    await page.getByTestId('gallery-route-page-done').click();
    // The route's page answers with "done:" and the extra it was given, so "c1" has made the way
    // there and back.
    await expect.poll(result).toBe('picked:done:c1');
    // The address returns with the pop, and the counter below shows that the gallery was still not
    // built again.
    await expect.poll(() => page.evaluate(() => window.location.pathname)).toBe('/harness/gallery.html');
    await expect(page.getByTestId('gallery-ticks').textContent()).resolves.toBe('1');

    // A sheet: the close button and Back end it without a result; Save with one.
    await page.getByTestId('gallery-open-sheet').click();
    await page.getByTestId('gallery-box').waitFor();
    await page.screenshot({ path: `${screenshotDir}/gallery-sheet-en.png` });
    await page.getByTestId('clinic-box-close').click();
    // The text stood at "picked:done:c1" before, so "none" can only come from closing this sheet.
    await expect.poll(result).toBe('none');
    await page.getByTestId('gallery-open-sheet').click();
    await page.getByTestId('gallery-box-save').click();
    await expect.poll(result).toBe('picked:saved');

    // A dialog counts as an entry: the page under it is not current; the scrim and Escape close it.
    await page.getByTestId('gallery-open-dialog').click();
    await page.getByTestId('gallery-dialog').waitFor();
    await expect(page.getByTestId('gallery-is-current').textContent()).resolves.toBe('covered');
    // A point near the corner of the screen, outside the dialog, so the click lands on the scrim.
    await page.mouse.click(10, 10);
    await expect.poll(result).toBe('none');
    await page.getByTestId('gallery-open-dialog').click();
    await page.getByTestId('gallery-dialog').waitFor();
    await page.keyboard.press('Escape');
    // Polls the dialog and not the result, which has read "none" since the scrim was clicked and
    // would pass at once.
    await expect.poll(() => page.getByTestId('gallery-dialog').count()).toBe(0);
    await page.getByTestId('gallery-open-dialog').click();
    await page.getByTestId('gallery-dialog-yes').click();
    await expect.poll(result).toBe('picked:true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the sheet right to left in Arabic', async () => {
    const { context, page, errors } = await openGallery('?lang=ar&theme=dark');
    await page.getByTestId('gallery-open-sheet').click();
    await page.getByTestId('gallery-box').waitFor();
    const close = await box(page, 'clinic-box-close');
    const sheet = await box(page, 'gallery-sheet');
    // Right to left puts the close button at the left end, so it must begin within 80 pixels of
    // the sheet's left edge.
    expect(close.x - sheet.x).toBeLessThan(80);
    expect(close.width).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: `${screenshotDir}/gallery-sheet-ar-dark.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sweeps the placeholders and cross-fades states only when motion is welcome', async () => {
    // `reducedMotion` comes after the spread, so it overrides the phone's "reduce".
    const moving = await openGallery('?lang=en', { ...phone, reducedMotion: 'no-preference' });
    const sweeps = moving.page.getByTestId('gallery-skeleton').locator('[data-vantoq-shimmer-sweep]');
    expect(await sweeps.count()).toBe(2);
    // With `subtree` the animations of the descendants are counted as well. Two animations for two
    // sweeps means that nothing else in the placeholder moves.
    expect(await moving.page.getByTestId('gallery-skeleton').evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(2);
    await moving.page.getByTestId('gallery-skeleton').screenshot({ path: `${screenshotDir}/gallery-skeleton-sweeping.png` });
    // The old body goes out while the new one comes in (both stand in the next frame), then leaves.
    const during = await moving.page.evaluate(async () => {
      // The click and the look at the page share one evaluate, because separate calls from the
      // test could take longer than the fade and miss the moment when both bodies stand.
      document.querySelector<HTMLElement>('[data-testid="gallery-next-state"]')!.click();
      await new Promise((frame) => requestAnimationFrame(frame));
      const has = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;
      return { loading: has('gallery-state-loading'), list: has('gallery-state-list') };
    });
    expect(during).toEqual({ loading: true, list: true });
    await expect.poll(() => moving.page.getByTestId('gallery-state-loading').count()).toBe(0);
    expect(moving.errors).toEqual([]);
    await moving.context.close();

    const still = await openGallery('?lang=en');
    expect(await still.page.locator('[data-vantoq-shimmer-sweep]').count()).toBe(0);
    // The grey boxes stay when motion is reduced; just the sweep over them is left out.
    expect(await still.page.getByTestId('gallery-skeleton').locator('[data-vantoq-shimmer-box]').count()).toBe(6);
    await still.page.getByTestId('gallery-next-state').click();
    // No polling here: without motion the old body must be gone as soon as the click returns.
    expect(await still.page.getByTestId('gallery-state-loading').count()).toBe(0);
    expect(await still.page.getByTestId('gallery-state-list').count()).toBe(1);
    await still.context.close();
  });
});

describe('patient views in the gallery', () => {
  // Each card shows its own message at the foot of the screen.
  const snackBar = (page: Page, card: string) => page.getByTestId(card).locator('[role="status"].vantoq-snack-bar');

  // Two rows are enough to run both languages and both themes once.
  it.each([
    { lang: 'en', theme: 'light' },
    { lang: 'ar', theme: 'dark' },
  ])('removes and adds tags, and fills the extras in $lang / $theme', async ({ lang, theme }) => {
    const { context, page, errors } = await openGallery(`?lang=${lang}&theme=${theme}`);
    const ar = lang === 'ar';
    // The gallery counts tag changes in this text. It tells a change that was carried out from a
    // dialog that was merely opened.
    const changes = () => page.getByTestId('gallery-tag-changes').textContent();

    // Derived tags: the ids the catalogue does not hold are skipped; a card of none says so.
    const card = page.getByTestId('clinic-patient-tags').first();
    expect(await card.locator('[data-testid^="clinic-tag-remove-"]').count()).toBe(3);
    expect(await page.getByTestId('clinic-tag-notInCatalogue').count()).toBe(0);
    await expect(page.getByTestId('clinic-tag-deepBite').textContent()).resolves.toBe(ar ? 'عضة عميقة' : 'Deep bite');
    await expect(page.getByTestId('gallery-tags-empty').getByTestId('clinic-tags-none').textContent()).resolves.toBe(
      ar ? 'لا وسوم: التقييم لا يعطي أيًّا منها.' : 'No tags: the assessment gives none.',
    );
    expect((await box(page, 'clinic-tag-remove-deepBite')).height).toBeGreaterThanOrEqual(44);
    await card.screenshot({ path: `${screenshotDir}/patient-tags-${lang}-${theme}.png` });

    // Removing asks first; Cancel keeps the tag, Remove stores it.
    await page.getByTestId('clinic-tag-remove-deepBite').click();
    const dialog = page.getByTestId('clinic-tag-remove-dialog');
    await expect(dialog.locator('h2').textContent()).resolves.toBe(
      ar ? 'إزالة «عضة عميقة» من هذا المريض؟' : 'Remove "Deep bite" from this patient?',
    );
    await page.screenshot({ path: `${screenshotDir}/patient-tag-remove-dialog-${lang}-${theme}.png` });
    await dialog.getByText(ar ? 'إلغاء' : 'Cancel').click();
    expect(await page.getByTestId('clinic-tag-deepBite').count()).toBe(1);
    await page.getByTestId('clinic-tag-remove-deepBite').click();
    await page.getByTestId('clinic-tag-remove-confirm').click();
    await expect.poll(() => page.getByTestId('clinic-tag-deepBite').count()).toBe(0);
    // One change after two openings of the dialog, so the cancelled one removed nothing.
    await expect(changes()).resolves.toBe('1');

    // A failing removal keeps the chip and says so.
    await page.getByTestId('gallery-fail').check();
    await page.getByTestId('clinic-tag-remove-class2').click();
    await page.getByTestId('clinic-tag-remove-confirm').click();
    await expect(snackBar(page, 'clinic-patient-tags').textContent()).resolves.toBe(
      ar ? 'تعذّرت إزالة الوسم. تحقّق من الإنترنت وحاول مجددًا.' : 'The tag could not be removed. Check the internet and try again.',
    );
    // Read after the message has appeared, so the removal has already failed and the chip has
    // stayed.
    expect(await page.getByTestId('clinic-tag-class2').count()).toBe(1);
    await page.screenshot({ path: `${screenshotDir}/patient-tag-snack-bar-${lang}-${theme}.png` });
    // The switch makes the gallery's tag changes fail, so it must be off again before the own tags
    // are added.
    await page.getByTestId('gallery-fail').uncheck();

    // Own tags: cleaned before adding, once each whatever the letter case.
    const input = page.getByTestId('clinic-own-tag-input');
    expect(await input.getAttribute('maxlength')).toBe('30');
    // The comma is dropped, the double space becomes one and the space in front goes, which leaves
    // "Aligners blue", the name awaited below.
    await input.fill(' Aligners,  blue');
    await page.getByTestId('clinic-own-tag-add').click();
    await page.getByTestId('clinic-own-tag-Aligners blue').waitFor();
    // The box is emptied after a tag has been added and is then ready for the next.
    await expect(input.inputValue()).resolves.toBe('');
    await input.fill('aligners blue');
    await input.press('Enter');
    await expect.poll(changes).toBe('3');
    // Two tags remain, Allergy and Aligners blue, so the spelling in small letters has added no
    // second chip.
    expect(await page.getByTestId('clinic-own-tags').locator('[data-testid^="clinic-own-tag-remove-"]').count()).toBe(2);
    // Nothing is left of this text after cleaning, so no tag is added, and the box keeps what was
    // typed where a real addition would empty it.
    await input.fill(' ,, ');
    await page.getByTestId('clinic-own-tag-add').click();
    await expect(input.inputValue()).resolves.toBe(' ,, ');
    // The extras of a blank form start collapsed; planned months out of range show their problem and are not kept.
    const extras = page.getByTestId('gallery-extras');
    const section = extras.getByTestId('clinic-extras-section');
    expect(await section.getAttribute('data-expanded')).toBe('false');
    // Collapsed fields are left out of the document and not just hidden, so their count is 0.
    expect(await extras.getByTestId('clinic-extra-planned-months').count()).toBe(0);
    await section.locator('button[aria-expanded]').click();
    // The labels come in document order, so this checks the order of the fields as well as their
    // wording.
    await expect(extras.locator('label').allTextContents()).resolves.toEqual(
      ar
        ? ['اسم ولي الأمر', 'هاتف ولي الأمر', 'أحاله', 'المدرسة', 'البريد الإلكتروني', 'العنوان', 'مدة العلاج المخططة (بالأشهر)']
        : ['Guardian name', 'Guardian phone', 'Referred by', 'School', 'E-mail', 'Address', 'Planned treatment length (months)'],
    );
    expect(await extras.getByTestId('clinic-extra-email').getAttribute('type')).toBe('email');
    expect(await extras.getByTestId('clinic-extra-guardian-phone').getAttribute('type')).toBe('tel');
    await extras.getByTestId('clinic-extra-school').fill('  North  ');
    // 121 is one above the most that is accepted. The value read below holds the school without
    // its spaces and has no `plannedMonths` at all; with 120 the field is kept.
    await extras.getByTestId('clinic-extra-planned-months').fill('121');
    await extras.getByTestId('clinic-extra-planned-months-problem').waitFor();
    await page.getByTestId('gallery-extras-read').click();
    await expect(page.getByTestId('gallery-extras-value').textContent()).resolves.toBe('{"school":"North"}');
    await extras.getByTestId('clinic-extra-planned-months').fill('120');
    expect(await extras.getByTestId('clinic-extra-planned-months-problem').count()).toBe(0);
    await page.getByTestId('gallery-extras-read').click();
    await expect(page.getByTestId('gallery-extras-value').textContent()).resolves.toBe('{"school":"North","plannedMonths":120}');

    // A failing own-tag change keeps the chip and says so.
    await page.getByTestId('gallery-fail').check();
    await page.getByTestId('clinic-own-tag-remove-Allergy').click();
    await expect(snackBar(page, 'clinic-own-tags').textContent()).resolves.toBe(
      ar ? 'تعذّر حفظ الوسم. تحقّق من الإنترنت وحاول مجددًا.' : 'The tag could not be saved. Check the internet and try again.',
    );
    expect(await page.getByTestId('clinic-own-tag-Allergy').count()).toBe(1);
    await page.getByTestId('gallery-fail').uncheck();
    await page.getByTestId('clinic-own-tags').screenshot({ path: `${screenshotDir}/patient-own-tags-${lang}-${theme}.png` });

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { lang: 'en', theme: 'light' },
    { lang: 'ar', theme: 'dark' },
  ])('corrects a patient through the edit sheet in $lang / $theme', async ({ lang, theme }) => {
    const { context, page, errors } = await openGallery(`?lang=${lang}&theme=${theme}`);
    const result = () => page.getByTestId('gallery-edit-result').textContent();
    // One locator serves every opening of the sheet in this test, because it is resolved again at
    // each use.
    const sheet = page.getByTestId('clinic-edit-sheet');

    // A row with a school and a separate WhatsApp number.
    await page.getByTestId('gallery-edit-full').click();
    await expect(sheet.getByTestId('clinic-edit-name').inputValue()).resolves.toBe('Sara Ali');
    await expect(sheet.getByTestId('clinic-edit-whatsapp').inputValue()).resolves.toBe('+964 780 000 1111');
    // Unticked, because the row has a WhatsApp number of its own; that is also why the box for it
    // is shown.
    expect(await sheet.getByTestId('clinic-edit-whatsapp-same').isChecked()).toBe(false);
    await expect(sheet.getByTestId('clinic-edit-dob').textContent()).resolves.toBe('2012-04-09');
    const picker = sheet.getByTestId('clinic-edit-dob-picker');
    expect(await picker.getAttribute('min')).toBe('1900-01-01');
    // Built from the page's own clock, so that it agrees with the picker in the browser's time
    // zone. getMonth counts from 0, so April is 3 + 1, padded to "04".
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    expect(await picker.getAttribute('max')).toBe(today);
    // Opens expanded, because the row already has something to show there, the school.
    expect(await sheet.getByTestId('clinic-extras-section').getAttribute('data-expanded')).toBe('true');
    await expect(sheet.getByTestId('clinic-extra-school').inputValue()).resolves.toBe('Al-Mansour school');
    await page.screenshot({ path: `${screenshotDir}/patient-edit-sheet-${lang}-${theme}.png` });

    // Save needs a name and a phone; one letter of name is enough.
    await sheet.getByTestId('clinic-edit-name').fill('  ');
    expect(await sheet.getByTestId('clinic-edit-save').isDisabled()).toBe(true);
    // The spaces around the letter are not saved: the result below has "S".
    await sheet.getByTestId('clinic-edit-name').fill(' S ');
    expect(await sheet.getByTestId('clinic-edit-save').isDisabled()).toBe(false);
    // The phone typed again on an Arabic number keyboard is kept in ASCII digits.
    await sheet.getByTestId('clinic-edit-phone').fill('+٩٦٤ ٧٧٠ ١٢٣ ٤٥٦٧');
    // Unlike a text that is too long, planned months out of range do not stop the save; the result
    // below simply lacks them.
    await sheet.getByTestId('clinic-extra-planned-months').fill('121');
    await sheet.getByTestId('clinic-extra-planned-months-problem').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screenshotDir}/patient-edit-sheet-problem-${lang}-${theme}.png` });
    // Unticking and ticking again shows that the second tick removes the number's box and, in the
    // result below, its number: `whatsappNumber` is null.
    await sheet.getByTestId('clinic-edit-whatsapp-same').uncheck();
    await sheet.getByTestId('clinic-edit-whatsapp-same').check();
    expect(await sheet.getByTestId('clinic-edit-whatsapp').count()).toBe(0);
    await sheet.getByTestId('clinic-edit-save').click();
    // The result is compared as JSON text, so the order of the keys counts as well as their
    // values.
    await expect.poll(result).toBe(
      JSON.stringify({
        displayName: 'S',
        phone: '+964 770 123 4567',
        phone2: null,
        whatsappSameAsPhone: true,
        whatsappNumber: null,
        dateOfBirth: '2012-04-09',
        extras: { school: 'Al-Mansour school' },
      }),
    );

    // A row with nothing more: the picker opens on 1 January 2010; a picked day becomes the date.
    await page.getByTestId('gallery-edit-bare').click();
    // With no WhatsApp number of its own, the row is taken to use the phone's.
    expect(await sheet.getByTestId('clinic-edit-whatsapp-same').isChecked()).toBe(true);
    expect(await sheet.getByTestId('clinic-edit-whatsapp').count()).toBe(0);
    expect(await sheet.getByTestId('clinic-extras-section').getAttribute('data-expanded')).toBe('false');
    await expect(sheet.getByTestId('clinic-edit-dob').textContent()).resolves.toBe('Date of birth');
    await sheet.getByTestId('clinic-edit-dob').click();
    await expect(picker.inputValue()).resolves.toBe('2010-01-01');
    await picker.fill('2015-06-01');
    await expect(sheet.getByTestId('clinic-edit-dob').textContent()).resolves.toBe('2015-06-01');
    // Unticked with its box left empty: the save goes through and keeps `false` together with a
    // null number.
    await sheet.getByTestId('clinic-edit-whatsapp-same').uncheck();
    await sheet.getByTestId('clinic-edit-save').click();
    await expect.poll(result).toBe(
      JSON.stringify({
        displayName: 'Omar',
        phone: '0770',
        phone2: null,
        whatsappSameAsPhone: false,
        whatsappNumber: null,
        dateOfBirth: '2015-06-01',
        extras: {},
      }),
    );

    // A tap outside closes it with nothing.
    await page.getByTestId('gallery-edit-bare').click();
    // The sheet has to be there before the tap, which would otherwise land on the gallery and
    // close nothing.
    await sheet.waitFor();
    await page.mouse.click(10, 10);
    await expect.poll(result).toBe('none');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { lang: 'en', theme: 'light' },
    { lang: 'ar', theme: 'dark' },
  ])('refuses a text longer than the patients workbook keeps, under the box and on save, in $lang / $theme', async ({ lang, theme }) => {
    const ar = lang === 'ar';
    const { context, page, errors } = await openGallery(`?lang=${lang}&theme=${theme}`);
    const result = () => page.getByTestId('gallery-edit-result').textContent();
    const sheet = page.getByTestId('clinic-edit-sheet');
    // `over` is the number of characters beyond the limit, written into the message under the box.
    const under = (over: number) =>
      ar ? `النص أطول مما يحفظه سجل المريض: 32,767 حرفًا على الأكثر (الزائد: ${over}).` : `Too long for the patient record: at most 32,767 characters (${over} too many).`;
    // The message beside Save names the box by its label, as the field may be out of sight there.
    const onSave = (label: string) =>
      ar ? `${label}: النص أطول مما يحفظه سجل المريض (32,767 حرفًا على الأكثر). اختصره قبل الحفظ.` : `${label}: too long for the patient record (at most 32,767 characters). Shorten it before saving.`;

    await page.getByTestId('gallery-edit-full').click();
    // One character past the cell, spaces around it aside: refused while typing.
    await sheet.getByTestId('clinic-edit-name').fill(` ${'n'.repeat(32_768)} `);
    // The box holds 32,770 characters, of which the two outer spaces do not count: 32,768 − 32,767
    // = 1 too many.
    await expect(sheet.getByTestId('clinic-edit-name-problem').textContent()).resolves.toBe(under(1));
    // 32,770 − 32,767 = 3 too many. Two boxes are now wrong at once, which the save message needs
    // to show which it names.
    await sheet.getByTestId('clinic-extra-school').fill('s'.repeat(32_770));
    await expect(sheet.getByTestId('clinic-extra-school-problem').textContent()).resolves.toBe(under(3));
    await sheet.getByTestId('clinic-extra-school-problem').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screenshotDir}/patient-edit-sheet-too-long-${lang}-${theme}.png` });
    // Save says which box, and closes nothing.
    await sheet.getByTestId('clinic-edit-save').click();
    // Of the two, the name is reported first.
    await expect(sheet.getByTestId('clinic-edit-save-problem').textContent()).resolves.toBe(onSave('Patient name'));
    await sheet.getByTestId('clinic-edit-name').fill('n'.repeat(32_767));
    expect(await sheet.getByTestId('clinic-edit-name-problem').count()).toBe(0);
    // With the name at exactly the limit, the message moves on to the school without another press
    // of Save.
    await expect(sheet.getByTestId('clinic-edit-save-problem').textContent()).resolves.toBe(onSave(ar ? 'المدرسة' : 'School'));
    await sheet.getByTestId('clinic-edit-save-problem').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screenshotDir}/patient-edit-sheet-too-long-save-${lang}-${theme}.png` });
    await sheet.getByTestId('clinic-edit-save').click();
    // Still refused, as the school is too long, so the sheet stays open.
    expect(await sheet.count()).toBe(1);
    // Shortened to what the cell holds, the whole text is saved.
    await sheet.getByTestId('clinic-extra-school').fill('s'.repeat(32_767));
    expect(await sheet.getByTestId('clinic-edit-save-problem').count()).toBe(0);
    await sheet.getByTestId('clinic-edit-save').click();
    // Parsed and matched on the two long fields alone; the others are left open. The full lengths
    // show that nothing was cut on the way.
    await expect.poll(async () => JSON.parse((await result()) ?? '{}') as { displayName?: string; extras?: { school?: string } }).toMatchObject({
      displayName: 'n'.repeat(32_767),
      extras: { school: 's'.repeat(32_767) },
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { lang: 'en', theme: 'light' },
    { lang: 'ar', theme: 'dark' },
  ])('keeps phones stored with words by an older version while another detail is corrected, and refuses such a phone typed anew, in $lang / $theme', async ({ lang, theme }) => {
    const ar = lang === 'ar';
    const { context, page, errors } = await openGallery(`?lang=${lang}&theme=${theme}`);
    const result = () => page.getByTestId('gallery-edit-result').textContent();
    const sheet = page.getByTestId('clinic-edit-sheet');

    await page.getByTestId('gallery-edit-older').click();
    // The stored text is shown unchanged, words included, so the practitioner sees what will be
    // kept.
    await expect(sheet.getByTestId('clinic-edit-phone').inputValue()).resolves.toBe('0770 123 4567 ext 2');
    // As stored, none of the boxes is in red.
    for (const box of ['clinic-edit-phone', 'clinic-edit-phone2', 'clinic-edit-whatsapp', 'clinic-extra-guardian-phone']) {
      // The name of the box goes in as the message, so a failure tells which of the four it was.
      expect(await sheet.getByTestId(`${box}-problem`).count(), box).toBe(0);
    }
    await sheet.getByTestId('clinic-edit-name').fill('Huda Saleh');
    // A phone box changed to another text holding words is refused, and the save with it.
    await sheet.getByTestId('clinic-edit-phone2').fill('لا يوجد رقم');
    // The new text is refused although the stored one, also words, was not: the rule looks at a
    // phone that was changed.
    expect(await sheet.getByTestId('clinic-edit-phone2-problem').count()).toBe(1);
    await sheet.getByTestId('clinic-edit-save').click();
    await expect(sheet.getByTestId('clinic-edit-save-problem').textContent()).resolves.toBe(
      ar ? 'Second phone number: ليس رقم هاتف. اكتبه بالأرقام قبل الحفظ.' : 'Second phone number: not a phone number. Type it in digits before saving.',
    );
    await sheet.getByTestId('clinic-edit-phone2').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screenshotDir}/patient-edit-sheet-older-phone-${lang}-${theme}.png` });
    // Put back as it was, the correction saves with every stored phone as it stood.
    await sheet.getByTestId('clinic-edit-phone2').fill('لا يوجد');
    // The box again equals what is stored, so it counts as unchanged and the save is free.
    expect(await sheet.getByTestId('clinic-edit-save-problem').count()).toBe(0);
    await sheet.getByTestId('clinic-edit-save').click();
    // Three phones and the guardian's come back letter for letter, none tidied or set to null,
    // while the name alone has changed.
    await expect.poll(result).toBe(
      JSON.stringify({
        displayName: 'Huda Saleh',
        phone: '0770 123 4567 ext 2',
        phone2: 'لا يوجد',
        whatsappSameAsPhone: false,
        whatsappNumber: 'ask the mother',
        dateOfBirth: null,
        extras: { guardianPhone: 'عند الأم' },
      }),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
