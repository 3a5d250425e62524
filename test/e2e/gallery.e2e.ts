import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' };

async function openGallery(search: string, options: BrowserContextOptions = phone) {
  const context = await browser.newContext(options);
  const { page, errors } = await strictPage(context);
  const origin = inject('harnessUrl');
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:')) outside.push(url);
  });
  await page.goto(`${origin}/harness/gallery.html${search}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { context, page, errors, outside };
}

const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not laid out`);
  return found;
};
const firstFamily = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).fontFamily.split(',')[0]!.trim().replace(/"/g, ''));

describe('design gallery', () => {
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
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(pageColor);
    expect(await page.getByTestId('type-display').evaluate((element) => getComputedStyle(element).color)).toBe(ink);

    // Cairo for Arabic, Montserrat for English, both served from the bundle.
    const family = rtl ? 'Cairo' : 'Montserrat';
    for (const testId of ['type-body', 'type-display', 'text-bodyMedium']) expect(await firstFamily(page, testId)).toBe(family);
    const loaded = await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')));
    expect(loaded).toContain(family);
    if (rtl) expect(await page.evaluate(() => document.fonts.check('400 14px Cairo', 'سجلات'))).toBe(true);

    // Right to left mirrors the chrome: back arrow, navigation order, the call-to-action arrow.
    const bar = await box(page, 'vantoq-subpage-app-bar');
    const back = await box(page, 'vantoq-subpage-back');
    const title = await box(page, 'vantoq-subpage-app-bar-title');
    if (rtl) expect(back.x).toBeGreaterThan(title.x);
    else expect(back.x).toBeLessThan(title.x);
    expect(rtl ? bar.x + bar.width - (back.x + back.width) : back.x - bar.x).toBeLessThan(8);
    const home = await box(page, 'vantoq-main-navigation-home');
    const settings = await box(page, 'vantoq-main-navigation-settings');
    expect(home.x < settings.x).toBe(!rtl);
    const cta = page.getByTestId('gallery-plan-cta');
    const arrow = await cta.locator(`svg[data-icon="${rtl ? 'arrow_back_rounded' : 'arrow_forward_rounded'}"]`).boundingBox();
    const label = await cta.locator('span').boundingBox();
    expect(arrow!.x > label!.x).toBe(!rtl);
    const transformOf = (id: string) =>
      page.locator(`[data-testid="ui-icon-${id}"] svg`).evaluate((element) => getComputedStyle(element).transform);
    expect(await transformOf('chevron_right')).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    expect(await transformOf('expand_more')).toBe('none');

    // Texts of the chrome in the page's language.
    await expect(page.getByTestId('vantoq-main-navigation-home').textContent()).resolves.toBe(rtl ? 'الرئيسية' : 'Home');
    await expect(page.getByTestId('vantoq-main-navigation-settings').textContent()).resolves.toBe(rtl ? 'الإعدادات' : 'Settings');

    // Without artwork the brand header keeps its height and shows the word in the brand-text colour.
    const headers = page.getByTestId('gallery-chrome').getByTestId('brand-header');
    expect((await headers.nth(0).boundingBox())!.height).toBe(38);
    expect((await headers.nth(1).boundingBox())!.height).toBe(200);
    expect(await headers.nth(1).getAttribute('data-brand-asset')).toBe(
      theme === 'dark' ? 'assets/images/brand/vantoq-logo-dark.png' : 'assets/images/vantoq-logo.png',
    );
    const word = headers.nth(0).locator('span');
    await expect(word.textContent()).resolves.toBe('VANTOQ');
    expect(await word.evaluate((element) => getComputedStyle(element).color)).toBe(theme === 'dark' ? ink : 'rgb(133, 0, 32)');

    // The long sub-page title is cut after two lines.
    const longTitle = page.getByTestId('gallery-long-app-bar-title').locator('div').last();
    const lines = await longTitle.evaluate((element) => element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight));
    expect(Math.round(lines)).toBe(2);

    // Inside the wide-screen shell the bottom navigation draws nothing.
    expect(await page.getByTestId('gallery-embedded-navigation').getByTestId('vantoq-main-navigation').count()).toBe(0);

    await screenshot(page, `gallery-${lang}-${theme}`);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  it('changes the theme through the theme menu and marks only the mode in force', async () => {
    const { context, page, errors } = await openGallery('?lang=en&theme=light');
    const menu = page.getByTestId('gallery-theme-menu');
    expect(await menu.locator('svg').getAttribute('data-vantoq-icon')).toBe('sun');
    await menu.click();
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
    expect(await page.getByTestId('gallery-theme-dark').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.dataset.vantoqTheme)).toBe('dark');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 16, 18)');
    expect(await menu.locator('svg').getAttribute('data-vantoq-icon')).toBe('moon');
    await menu.click();
    expect(await checked()).toEqual({ system: 0, light: 0, dark: 1 });
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('gallery-theme-dark').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the device in system mode', async () => {
    const { context, page } = await openGallery('?theme=system', { ...phone, colorScheme: 'dark' });
    expect(await page.evaluate(() => document.documentElement.dataset.vantoqTheme)).toBe('dark');
    expect(await page.getByTestId('gallery-theme-menu').locator('svg').getAttribute('data-vantoq-icon')).toBe('systemTheme');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => document.documentElement.dataset.vantoqTheme === 'light');
    await context.close();
  });

  it('leads home, replacing the page, and to the settings', async () => {
    const { context, page } = await openGallery('?lang=en');
    const route = page.getByTestId('gallery-route');
    await page.getByTestId('vantoq-main-navigation-settings').click();
    await expect.poll(() => route.textContent()).toBe('/profile');
    await page.getByTestId('vantoq-main-navigation-home').click();
    await expect.poll(() => route.textContent()).toBe('/home');
    await page.getByTestId('vantoq-main-navigation-settings').click();
    await page.getByTestId('vantoq-main-back').click();
    await expect.poll(() => route.textContent()).toBe('/home');
    await context.close();
  });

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
    expect(parseFloat(style.size)).toBeCloseTo(parseFloat(size), 2);
    if (spacing) expect(style.spacing).toBe(spacing);
    await context.close();
  });
});
