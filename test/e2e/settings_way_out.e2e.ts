// The way out of the settings page, in Chromium against the development build: on a phone the
// page the home's gear opens has the back arrow of every pushed page in its bar, pointing to the
// start side of the reading direction, and it leads back to the home page; in the wide shell, where the settings are a section of the side menu,
// the section shows its title once and no back arrow.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { preferenceEntry, returningPractitioner, withLocalStorage } from './returning_practitioner';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
const settingsWord = { en: 'Settings', ar: 'الإعدادات' } as const;

async function signedIn(language: 'en' | 'ar', viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, reducedMotion: 'reduce', hasTouch: viewport.width < 1100 });
  await returningPractitioner(context);
  await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
  const { page, errors } = await strictPage(context);
  await page.goto(inject('e2eAppUrl'));
  await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
  return { context, page, errors };
}

/** The bar's back arrow of the settings page, pointing to the start side of the language. */
async function expectBackArrow(page: Page, language: 'en' | 'ar'): Promise<void> {
  const back = page.getByTestId('page-profile-bar').getByTestId('vantoq-subpage-back');
  await back.waitFor();
  const box = (await back.boundingBox())!;
  const bar = (await page.getByTestId('page-profile-bar').boundingBox())!;
  // At the start edge of the bar: left in English, right in Arabic.
  if (language === 'ar') expect(bar.x + bar.width - (box.x + box.width)).toBeLessThan(24);
  else expect(box.x - bar.x).toBeLessThan(24);
  expect(box.height).toBeGreaterThanOrEqual(44);
  const transform = await back.locator('svg').first().evaluate((icon) => getComputedStyle(icon).transform);
  expect(transform === 'none' ? 'plain' : 'mirrored').toBe(language === 'ar' ? 'mirrored' : 'plain');
  expect(await back.getAttribute('aria-label')).toBe(language === 'ar' ? 'رجوع' : 'Back');
}

describe('the way out of the settings page', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`the phone settings lead back home with the bar's arrow, as the browser's Back does (${language})`, async () => {
      const { context, page, errors } = await signedIn(language, { width: 390, height: 844 });
      await page.getByTestId('clinic-settings').click();
      await page.getByTestId('settings-list').waitFor({ timeout: 30_000 });
      expect(path(page)).toBe('/profile');
      await expectBackArrow(page, language);
      await screenshot(page, `settings-way-out-phone-${language}`, { fullPage: false });
      await expectReadableAndTappable(page, `settings bar ${language}`, '[data-testid="page-profile-bar"]');
      await page.getByTestId('page-profile-bar').getByTestId('vantoq-subpage-back').click();
      await expect.poll(() => path(page)).toBe('/home');
      await page.locator('[data-testid="page-home"][data-layout="phone"]').waitFor();

      // Opened again, and left with the browser's Back: the same one step.
      await page.getByTestId('clinic-settings').click();
      await page.getByTestId('settings-list').waitFor({ timeout: 30_000 });
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/home');
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`the wide settings section shows its title once and no back arrow (${language})`, async () => {
      const { context, page, errors } = await signedIn(language, { width: 1440, height: 900 });
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-nav-settings').click();
      const section = page.getByTestId('clinic-web-settings');
      await section.getByTestId('settings-list').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-web-title').innerText()).toBe(settingsWord[language]);
      expect(await section.getByTestId('page-profile-bar').count()).toBe(0);
      expect(await section.getByTestId('vantoq-subpage-back').count()).toBe(0);
      // The word stands once in the content area: the menu entry aside, only the shell's title.
      const titles = await page.locator('[data-testid="clinic-web-shell"] > main').evaluate(
        (main, word) => [...main.querySelectorAll('*')].filter((node) => node.children.length === 0 && node.textContent?.trim() === word).length,
        settingsWord[language],
      );
      expect(titles).toBe(1);
      await screenshot(page, `settings-way-out-wide-${language}`, { fullPage: false });
      // A page the section pushes still has its own arrow back to the section.
      await section.getByTestId('settings-profile').click();
      await section.getByTestId('clinic-profile').waitFor({ timeout: 30_000 });
      await section.getByTestId('vantoq-subpage-back').click();
      await section.getByTestId('settings-list').waitFor();
      expect(path(page)).toBe('/home');
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
