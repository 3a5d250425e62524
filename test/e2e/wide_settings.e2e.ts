import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { connectDrive, practitionerWithDrive } from './clinic_practice';

// The settings section and the add-patient page of the wide shell, in Chromium against the build
// and the Google Drive emulator: the pages the settings rows open stay in the content area under
// the menu and the top bar, their back arrow and the browser's Back return to the settings page one
// page at a time, the rows that lead to a route still cover the screen, adding a patient keeps the
// shell and ends in the new patient's file, and at 1099 px the phone pushes these pages whole.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const path = (page: Page) => new URL(page.url()).pathname;

/** The page opened in the settings section, with the shell's menu and top bar still on the screen. */
async function expectInShell(page: Page, screen: string): Promise<void> {
  await page.getByTestId('clinic-web-settings').getByTestId(screen).waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('page-profile').isVisible()).toBe(false);
  for (const part of ['clinic-web-menu', 'clinic-web-top-bar', 'clinic-nav-settings']) expect(await page.getByTestId(part).isVisible()).toBe(true);
  expect(await page.getByTestId('vantoq-main-navigation').count()).toBe(0);
  expect(path(page)).toBe('/home');
}

describe('the wide settings and add pages', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`opens the settings pages and the add page inside the shell (${language})`, async () => {
      const ar = language === 'ar';
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const shot = (name: string) => screenshot(page, `wide-settings-${name}-${language}`, { fullPage: false });
      await page.goto(inject('e2eAppUrl'));
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });

      // Settings, then Profile: in the content area, its back arrow back to the settings page.
      await page.getByTestId('clinic-nav-settings').click();
      await page.getByTestId('clinic-web-settings').getByTestId('page-profile').waitFor();
      await page.getByTestId('settings-profile').click();
      await expectInShell(page, 'clinic-profile');
      expect(await page.getByTestId('clinic-profile-bar-title').innerText()).toContain(ar ? 'الملف الشخصي' : 'Profile');
      expect(await page.getByTestId('clinic-web-title').innerText()).toBe(ar ? 'الإعدادات' : 'Settings');
      await expectReadableAndTappable(page, `wide profile ${language}`, '[data-testid="clinic-web-shell"]');
      await shot('profile');
      await page.getByTestId('clinic-web-settings').getByTestId('vantoq-subpage-back').click();
      await page.getByTestId('clinic-profile').waitFor({ state: 'detached' });
      await page.getByTestId('page-profile').waitFor();
      expect(await page.getByTestId('clinic-web-shell').count()).toBe(1);

      // The PIN settings, left with the browser's Back: one page back, still on the home page.
      await page.getByTestId('clinic-settings-pin').click();
      await expectInShell(page, 'clinic-pin-settings');
      await shot('pin');
      await page.goBack();
      await page.getByTestId('clinic-pin-settings').waitFor({ state: 'detached' });
      await page.getByTestId('page-profile').waitFor();
      expect(path(page)).toBe('/home');

      // Two pages deep and back twice: the ready messages from the settings, then the profile.
      await page.getByTestId('clinic-settings-ready-messages').click();
      await expectInShell(page, 'clinic-ready-page-entry');
      await shot('ready-messages');
      await page.goBack();
      await page.getByTestId('clinic-ready-page-entry').waitFor({ state: 'detached' });
      await page.getByTestId('settings-profile').click();
      await expectInShell(page, 'clinic-profile');
      await page.goBack();
      await page.getByTestId('clinic-profile').waitFor({ state: 'detached' });
      expect(await page.getByTestId('page-profile').isVisible()).toBe(true);

      // A row that leads to a route covers the whole screen, and Back returns to the settings.
      await page.getByTestId('settings-privacy').click();
      await expect.poll(() => path(page)).toBe('/legal/privacy');
      await page.locator('[data-page-entry="route"][data-page-current="true"]').waitFor();
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/home');
      await page.getByTestId('page-profile').waitFor();

      // A page left open when another section is chosen takes its history entry with it: one Back
      // from the home section then leaves nothing of the settings behind.
      await page.getByTestId('settings-profile').click();
      await expectInShell(page, 'clinic-profile');
      await page.getByTestId('clinic-nav-home').click();
      await page.getByTestId('clinic-web-settings').waitFor({ state: 'detached' });
      await expect.poll(() => page.evaluate(() => (window.history.state as { usr?: Record<string, unknown> } | null)?.usr?.vantoqArea ?? null)).toBeNull();

      // Adding a patient before the Drive consent: the consent page opens in the add page, and
      // declining it ends adding, on the home page.
      await page.getByTestId('clinic-nav-patients').click();
      await page.getByTestId('clinic-table-add').click();
      await page.getByTestId('clinic-web-add-page').getByTestId('drive-consent-screen').waitFor({ timeout: 30_000 });
      for (const part of ['clinic-web-menu', 'clinic-web-top-bar']) expect(await page.getByTestId(part).isVisible()).toBe(true);
      await shot('add-consent');
      await page.getByTestId('drive-consent-cancel').click();
      await page.getByTestId('clinic-patients-table').waitFor();
      expect(path(page)).toBe('/home');
      expect(await page.getByTestId('clinic-web-add-page').count()).toBe(0);

      // Adding a patient, with Drive linked (on the shell's Google Drive page): the add page and
      // its form keep the shell, and the new patient's file opens in it.
      await page.getByTestId('clinic-web-drive').click();
      await page.getByTestId('clinic-web-drive-page').getByTestId('drive-consent-agree').click({ timeout: 30_000 });
      await connectDrive(page, email);
      await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
      expect(path(page)).toBe('/home');
      await page.getByTestId('clinic-nav-patients').click();
      await page.getByTestId('clinic-table-add').click();
      await page.getByTestId('clinic-web-add-page').getByTestId('clinic-add-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-add-dialog').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-web-title').innerText()).toBe(ar ? 'إضافة مريض' : 'Add a patient');
      for (const part of ['clinic-web-menu', 'clinic-web-top-bar']) expect(await page.getByTestId(part).isVisible()).toBe(true);
      await page.getByTestId('clinic-new-name').fill(ar ? 'هالة ناصر' : 'Hala Nasser');
      await page.getByTestId('clinic-new-phone').fill('0770 111 2222');
      await shot('add');
      await page.getByTestId('clinic-new-save').click();
      await page.locator('[data-testid^="clinic-patient-file-"]').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-web-title').innerText()).toBe(ar ? 'هالة ناصر' : 'Hala Nasser');
      expect(await page.getByTestId('clinic-web-add-page').count()).toBe(0);
      expect(path(page)).toBe('/home');
      await shot('added');

      // At 1099 px the phone's settings cover the screen, and so does the profile opened there.
      await page.setViewportSize({ width: 1099, height: 800 });
      await page.locator('[data-testid="page-home"][data-layout="phone"]').waitFor();
      await page.getByTestId('clinic-settings').click();
      await expect.poll(() => path(page)).toBe('/profile');
      await page.getByTestId('settings-profile').click();
      await page.getByTestId('clinic-profile-page').getByTestId('clinic-profile').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-web-shell').count()).toBe(0);
      await shot('phone-profile-1099');
      await page.goBack();
      await page.getByTestId('clinic-profile-page').waitFor({ state: 'detached' });
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/home');
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
