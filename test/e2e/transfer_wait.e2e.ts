// The patient transfer's "Choose a patient" when Google's window never answers, in Chromium
// against the development build and the Drive emulator, with the page's clock under the test's
// hand: after a reload the transfer asks for Drive access in a window; the emulator is told to
// hold that window's page back, the wait ends at its time limit in the transfer's own failure
// message, and "Choose a patient" then opens the window again and goes through.

import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TRANSFER_DRIVE_ACCESS_LIMIT_MS } from '../../src/clinic/data/exports/clinic_family_transfer_session';
import { launchBrowser, screenshot, strictPage } from './browser';
import { openLinkedClinic, practitionerWithDrive } from './clinic_practice';
import { driveControl } from './returning_practitioner';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await driveControl('/faults', { method: 'DELETE' });
});

afterAll(async () => {
  await browser.close();
});

const texts = {
  en: {
    failed: 'Could not complete this step. Check the Google account and its Drive access in both apps, then try again.',
    none: 'Your clinic has no patients available to transfer.',
    window: 'Continue in Google’s window: choose your account there to give access to your Drive. This page waits until you do.',
    cancel: 'Cancel',
  },
  ar: {
    failed: 'تعذّر إكمال هذه الخطوة. تحقّق من حساب جوجل وإذن الوصول إلى درايف في التطبيقين ثم حاول مجدداً.',
    none: 'لا توجد سجلات مرضى متاحة للنقل في عيادتك.',
    window: 'تابع في نافذة جوجل: اختر حسابك هناك لتسمح بالوصول إلى درايف. تنتظر هذه الصفحة حتى تفعل ذلك.',
    cancel: 'إلغاء',
  },
} as const;

const top = (page: Page, testId: string) => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

/**
 * Links Drive, then reloads and opens the transfer form: the window of Drive access is asked for
 * again, as on a fresh start.
 */
async function openTransferAfterReload(page: Page, email: string): Promise<void> {
  await openLinkedClinic(page, email);
  await page.goto(inject('e2eAppUrl'));
  await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
  await page.getByTestId('clinic-home-drive-status').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('clinic-settings').click();
  await page.getByTestId('clinic-export-patient').click();
  await top(page, 'clinic-transfer-choose').waitFor({ timeout: 30_000 });
}

describe('the transfer when Google never answers', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`ends the wait at its limit with the failure message, and goes through when tried again (${language})`, { timeout: 120_000 }, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', hasTouch: true });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await page.clock.install();
      await openTransferAfterReload(page, email);

      // Google's window opens, and its page never comes.
      await driveControl('/faults', { method: 'POST', body: { method: 'GET', pathPrefix: '/o/oauth2/v2/auth', count: 1, delayBodyMs: 120_000 } });
      const [stuck] = await Promise.all([page.waitForEvent('popup'), top(page, 'clinic-transfer-choose').click()]);
      await top(page, 'clinic-transfer-progress').waitFor();
      await page.clock.fastForward(TRANSFER_DRIVE_ACCESS_LIMIT_MS - 1_000);
      expect(await top(page, 'clinic-transfer-progress').count()).toBe(1);
      expect(await top(page, 'clinic-transfer-choose').isDisabled()).toBe(true);
      await page.clock.fastForward(2_000);
      await expect.poll(() => top(page, 'clinic-transfer-message').textContent()).toBe(texts[language].failed);
      expect(await top(page, 'clinic-transfer-progress').count()).toBe(0);
      expect(await top(page, 'clinic-transfer-choose').isEnabled()).toBe(true);
      await screenshot(page, `transfer-wait-failed-${language}`, { fullPage: false });
      await stuck.close();

      // Tried again: the window opens with the chooser, and the session goes through.
      await driveControl('/faults', { method: 'DELETE' });
      const [chooser] = await Promise.all([page.waitForEvent('popup'), top(page, 'clinic-transfer-choose').click()]);
      await chooser.getByTestId(`oauth-account-${email}`).click();
      await expect.poll(() => top(page, 'clinic-transfer-message').textContent(), { timeout: 30_000 }).toBe(texts[language].none);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

describe("the transfer while Google's window is open", () => {
  for (const language of ['en', 'ar'] as const) {
    it(`says to continue there, and Cancel ends the wait quietly (${language})`, async () => {
      const t = texts[language];
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', hasTouch: true });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await openTransferAfterReload(page, email);

      // The account chooser stands open: the form says where to go on, and offers to stop.
      const [first] = await Promise.all([page.waitForEvent('popup'), top(page, 'clinic-transfer-choose').click()]);
      await first.getByTestId(`oauth-account-${email}`).waitFor({ timeout: 30_000 });
      const waiting = top(page, 'clinic-transfer-google-window');
      await waiting.waitFor();
      expect(await waiting.locator('p').textContent()).toBe(t.window);
      const cancel = top(page, 'clinic-transfer-cancel');
      expect(await cancel.textContent()).toBe(t.cancel);
      expect(await top(page, 'clinic-transfer-choose').isDisabled()).toBe(true);
      await screenshot(page, `transfer-google-window-${language}`, { fullPage: false });

      // Cancel: the form is back at its start, with no failure.
      await cancel.click();
      await waiting.waitFor({ state: 'detached' });
      expect(await top(page, 'clinic-transfer-progress').count()).toBe(0);
      expect(await top(page, 'clinic-transfer-message').textContent()).toBe('');
      expect(await top(page, 'clinic-transfer-choose').isEnabled()).toBe(true);
      await first.close();
      expect(await top(page, 'clinic-transfer-message').textContent()).toBe('');

      // Asked again, the chooser's answer goes through and the wait line goes.
      const [second] = await Promise.all([page.waitForEvent('popup'), top(page, 'clinic-transfer-choose').click()]);
      await waiting.waitFor();
      await second.getByTestId(`oauth-account-${email}`).click();
      await expect.poll(() => top(page, 'clinic-transfer-message').textContent(), { timeout: 30_000 }).toBe(t.none);
      expect(await waiting.count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
