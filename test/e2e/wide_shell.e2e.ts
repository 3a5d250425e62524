import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { connectDrive, practitionerWithDrive } from './clinic_practice';
import { seedUnsentVisit, signOutPastUnsentVisit } from './unsent_visit';

// The home page's wide shell at a desk, in Chromium against the development build and the Google
// Drive emulator: the wine-red menu at the start edge, the top bar with the Drive button and its
// line until Drive answers, Ctrl+K and Meta+K into the search, the messages section, the phone
// layout below 1100 px, and a sign-out from the menu that would lose a visit still waiting for Drive.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('the wide shell', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`lays the practice out at a desk and asks before a sign-out that would lose a visit (${language})`, async () => {
      const ar = language === 'ar';
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });
      const { userId, email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await page.goto(inject('e2eAppUrl'));
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });

      // The menu: 232 px of deep wine red at the start edge, the seven sections and no profile entry.
      const menu = page.getByTestId('clinic-web-menu');
      const box = (await menu.boundingBox())!;
      expect(Math.round(box.width)).toBe(232);
      expect(Math.round(ar ? 1280 - (box.x + box.width) : box.x)).toBe(0);
      expect(await menu.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(109, 0, 26)');
      expect(await page.getByTestId('clinic-web-menu-header').innerText()).toBe('VANTOQ Clinic');
      expect(await page.locator('[data-testid^="clinic-nav-"]').evaluateAll((links) => links.map((link) => link.getAttribute('data-testid')))).toEqual(
        ['home', 'patients', 'schedule', 'money', 'followup', 'messages', 'settings', 'signout'].map((id) => `clinic-nav-${id}`),
      );
      expect(await page.getByTestId('clinic-nav-messages').innerText()).toBe(ar ? 'الرسائل' : 'Messages');
      expect(Math.round((await page.locator('label:has([data-testid="clinic-web-search"])').boundingBox())!.width)).toBe(300);

      // Drive is not linked on this browser yet: the button leads to it and the line says so.
      await page.getByTestId('clinic-web-drive').waitFor();
      await page.locator('[data-testid="clinic-web-drive-status"][data-synced="failed"]').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-web-drive-status').innerText()).toContain(ar ? 'قد لا تكون السجلات محدّثة' : 'Your records may be out of date.');
      await expectReadableAndTappable(page, `wide shell ${language}`, '[data-testid="clinic-web-shell"]');
      await page.evaluate(() => window.scrollTo(0, 0));
      await screenshot(page, `wide-shell-home-${language}`, { fullPage: false });

      // Ctrl+K from the home section, Meta+K from the patients table; K alone types nothing there.
      await page.keyboard.press('Control+k');
      expect(await focused(page)).toBe('clinic-web-search');
      await page.getByTestId('clinic-nav-patients').click();
      await page.getByTestId('clinic-patients-table').waitFor();
      expect(await focused(page)).not.toBe('clinic-web-search');
      await page.keyboard.press('k');
      expect(await focused(page)).not.toBe('clinic-web-search');
      expect(await page.getByTestId('clinic-web-search').inputValue()).toBe('');
      await page.keyboard.press('Meta+k');
      expect(await focused(page)).toBe('clinic-web-search');

      // The Drive button opens the shell's Google Drive page, where Drive is linked, and the line
      // goes once it is.
      await page.getByTestId('clinic-web-drive').click();
      await page.getByTestId('clinic-web-drive-page').getByTestId('drive-consent-screen').waitFor({ timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe('/home');
      await page.getByTestId('drive-consent-agree').click();
      await connectDrive(page, email);
      await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-web-drive-status').waitFor({ state: 'detached', timeout: 30_000 });

      // Messages shows the remind page in place, with no way back off the home page.
      await page.getByTestId('clinic-nav-messages').click();
      await page.getByTestId('clinic-messages-page').locator('[data-testid="clinic-remind-page"]').waitFor();
      expect(await page.getByTestId('clinic-web-title').innerText()).toBe(ar ? 'الرسائل' : 'Messages');
      expect(await page.getByTestId('clinic-remind-empty').innerText()).toBe(ar ? 'لا أحد محجوز غدًا.' : 'Nobody is booked tomorrow.');
      expect(await page.getByTestId('clinic-remind-page-back').count()).toBe(0);
      expect(await page.locator('[data-placeholder]').count()).toBe(0);
      expect(await page.getByTestId('clinic-nav-messages').getAttribute('aria-current')).toBe('page');
      await expectReadableAndTappable(page, `wide messages ${language}`, '[data-testid="clinic-web-shell"]');
      await page.evaluate(() => window.scrollTo(0, 0));
      await screenshot(page, `wide-shell-messages-${language}`, { fullPage: false });

      // 1099 px is a phone; back at 1280 px the messages section is still the one shown.
      await page.setViewportSize({ width: 1099, height: 800 });
      await page.locator('[data-testid="page-home"][data-layout="phone"]').waitFor();
      expect(await page.getByTestId('clinic-web-shell').count()).toBe(0);
      await page.getByTestId('clinic-nav-bar').waitFor();
      await screenshot(page, `wide-shell-phone-1099-${language}`, { fullPage: false });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.getByTestId('clinic-messages-page').waitFor();

      // The profile is reached from the settings section, and is the profile page itself.
      await page.getByTestId('clinic-nav-settings').click();
      await page.getByTestId('clinic-web-settings').waitFor();
      await page.getByTestId('settings-profile').click();
      await page.getByTestId('clinic-profile').waitFor({ timeout: 30_000 });
      expect(await page.locator('[data-placeholder]').count()).toBe(0);
      await page.goBack();
      await page.getByTestId('clinic-profile').waitFor({ state: 'detached' });

      // A visit of this device that has not reached Drive: the menu's sign-out asks first.
      const name = ar ? 'سارة علي' : 'Sara Ali';
      const { key } = await seedUnsentVisit(page, userId, name);
      await page.reload();
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });

      await signOutPastUnsentVisit(page, { signOut: 'clinic-nav-signout', stays: 'clinic-web-shell', name, key, shot: `wide-shell-sign-out-unsent-${language}`, ar });
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`closes the profile at a Back pressed as soon as it shows, on a slow device, after Drive is linked and the window crosses 1100 px (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await page.goto(inject('e2eAppUrl'));
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
      // A slow tablet's processor: the page's own work runs four times slower.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      await page.getByTestId('clinic-web-drive').click();
      await page.getByTestId('clinic-web-drive-page').getByTestId('drive-consent-screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('drive-consent-agree').click();
      await connectDrive(page, email);
      await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-nav-messages').click();
      await page.getByTestId('clinic-messages-page').waitFor();
      await page.setViewportSize({ width: 1099, height: 800 });
      await page.locator('[data-testid="page-home"][data-layout="phone"]').waitFor();
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.getByTestId('clinic-messages-page').waitFor();

      for (let round = 0; round < 3; round += 1) {
        await page.getByTestId('clinic-nav-settings').click();
        await page.getByTestId('clinic-web-settings').waitFor();
        await page.getByTestId('settings-profile').click();
        await page.getByTestId('clinic-profile').waitFor({ timeout: 30_000 });
        await page.goBack();
        await page.getByTestId('clinic-profile').waitFor({ state: 'detached', timeout: 10_000 });
        await page.getByTestId('clinic-web-settings').waitFor();
        expect(new URL(page.url()).pathname).toBe('/home');
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
