// Connecting Google Drive with another Google account than the one signed in, in Chromium against
// the development build and the Drive emulator: the account is refused, one banner says that Drive
// must be connected with the signed-in account and names it, and Connect shows the account chooser
// again, where the right account links Drive.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { randomHex } from '../../src/base/digest';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { connectDrive, openClinic, practitionerWithDrive } from './clinic_practice';
import { driveControl } from './returning_practitioner';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const banners = '[data-testid="clinic-banner"], [data-testid="clinic-storage-problem"]';

const said = {
  en: (email: string) => `Google Drive must be connected with the account you are signed in with: ${email}. Connect again and choose that account.`,
  ar: (email: string) => `يجب ربط Google Drive بالحساب الذي سجّلت الدخول به: ${email}. أعد الربط واختر ذلك الحساب.`,
} as const;

/** The text as read, without the directional isolates. */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

describe('connecting Drive with another Google account', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`refuses it with one banner naming the signed-in account, and shows the chooser again (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', hasTouch: true });
      const { email } = await practitionerWithDrive(context, language);
      const other = `other-${randomHex(6)}@clinic.test`;
      await driveControl('/accounts', { method: 'POST', body: { email: other } });
      const { page, errors } = await strictPage(context);
      await openClinic(page);

      await connectDrive(page, other);
      await page.locator(banners).first().waitFor({ timeout: 30_000 });
      // The refusal's answer has settled: the connect button is back.
      await page.locator('[data-testid="clinic-connect-drive"]:not([disabled]), [data-testid="clinic-reconnect-drive"]:not([disabled])').first().waitFor();
      expect(await page.locator(banners).count()).toBe(1);
      expect(plain(await page.locator(banners).textContent())).toBe(said[language](email));
      await screenshot(page, `drive-other-account-${language}`, { fullPage: false });
      await expectReadableAndTappable(page, `drive other account ${language}`, '[data-testid="clinic-body"]');

      // Connect again: the chooser opens, and the signed-in account links Drive.
      await connectDrive(page, email);
      await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
      expect(await page.locator(banners).count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
