import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import {
  addOnOtherDevice,
  goTo,
  openLinkedClinic,
  otherDevice,
  practitionerWithDrive,
  type EmulatorDriveFile,
} from './clinic_practice';
import { driveControl } from './returning_practitioner';

// The practitioner's own lists after a fresh start on the home page, in Chromium against the build
// and the Google Drive emulator: a payment method added in Settings → My lists is offered by the
// visit page opened from the wide patients table, and an appointment type by the phone schedule's
// booking sheet, without the patients screen being opened after the start and before Drive's copy
// of the lists is in.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/** The page's errors less the refused Drive answers and the Drive frames that could not load because of them. */
const drivelessErrors = (errors: readonly string[]) =>
  errors.filter(
    (error) =>
      !error.includes('net::ERR_INTERNET_DISCONNECTED') &&
      !error.includes('Access is denied for this document'),
  );

/** The id of the one live file of that name on the practitioner's Drive. */
async function driveFileId(email: string, name: string): Promise<string> {
  const { files } = await driveControl<{ files: EmulatorDriveFile[] }>(
    `/files?email=${encodeURIComponent(email)}`,
    {},
  );
  const found = files.filter((file) => file.name === name && !file.trashed);
  expect(found).toHaveLength(1);
  return found[0]!.id;
}

/** The entry ids of the open list page, in their order. */
async function shownIds(page: Page): Promise<string[]> {
  const keys = await page
    .locator('[data-testid^="clinic-list-entry-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return keys.map((key) => key.slice('clinic-list-entry-'.length));
}

/** Settings → My lists → the list of that key: the name added at its end; the new entry's id. */
async function addToMyList(page: Page, key: string, name: string): Promise<string> {
  await goTo(page, '/profile');
  await page.getByTestId('clinic-settings-my-lists').click({ timeout: 30_000 });
  await page.getByTestId(`clinic-list-${key}`).click();
  await page.getByTestId(`clinic-list-page-${key}`).waitFor();
  const before = await shownIds(page);
  await page.getByTestId('clinic-list-add').click();
  await page.getByTestId('clinic-list-name-field').fill(name);
  await page.getByTestId('clinic-list-name-save').click();
  await expect.poll(async () => (await shownIds(page)).length, { timeout: 30_000 }).toBe(before.length + 1);
  const added = (await shownIds(page)).at(-1)!;
  expect(added).toMatch(/^own-/);
  return added;
}

describe("the practitioner's lists after a fresh start on the home page", () => {
  for (const language of ['en', 'ar'] as const) {
    it(`the visit page opened from the wide patients table offers an own payment method (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const { email } = await practitionerWithDrive(context, language);
      await addOnOtherDevice(otherDevice(email), `lists-${language}-1`, 'Hana Saleh');
      const { page, errors } = await strictPage(context);
      await openLinkedClinic(page, email);
      await page
        .locator('[data-testid="clinic-case-counter"]', { hasText: '1' })
        .waitFor({ timeout: 30_000 });
      await addToMyList(page, 'paymentMethods', 'Voucher');

      // A fresh start at a desk, Drive's copy of the lists held back (so nothing read from Drive can
      // stand in for the device's copy): the home opens, the patients screen is never shown.
      const held: Route[] = [];
      const listsFile = await driveFileId(email, '_Clinic_followup.json');
      const toListsFile = (url: URL) =>
        url.host === new URL(inject('driveEmulatorUrl')).host && url.pathname.endsWith(`/files/${listsFile}`);
      await page.route(toListsFile, (route) => void held.push(route));
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(inject('e2eAppUrl'));
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-nav-patients').click();
      await page.getByTestId('clinic-row-1').click({ timeout: 30_000 });
      await page.getByTestId('clinic-file-visits').waitFor({ timeout: 30_000 });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toMatch(/^clinic-patient-file-/);
      await page.keyboard.press('n');
      await page.getByTestId('clinic-visit-page').waitFor({ timeout: 30_000 });
      // The money card offers it beside the built-in methods.
      const chip = page.locator('[data-testid^="clinic-visit-paid-"]', { hasText: 'Voucher' });
      await chip.waitFor({ timeout: 10_000 });
      // The built-in methods are still offered beside it, cash first.
      const methods = await page
        .locator('[data-testid^="clinic-visit-paid-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      expect(methods[0]).toBe('clinic-visit-paid-cash');
      expect(methods).toHaveLength(7);
      await chip.scrollIntoViewIfNeeded();
      await screenshot(page, `home-lists-wide-visit-${language}`, { fullPage: false });

      expect(held.length).toBeGreaterThan(0);

      // Drive's copy comes in and holds the method too: it stays offered.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(toListsFile);
      await page.getByTestId('clinic-visit-weeks-4').click();
      await page
        .locator('[data-testid="clinic-visit-save-mark"][data-mark="saved"]')
        .waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      expect(await chip.count()).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`the phone schedule's booking sheet offers an own appointment type while Drive does not answer (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await openLinkedClinic(page, email);
      const name = language === 'ar' ? 'فحص المثبّت' : 'Retainer check';
      const retainer = await addToMyList(page, 'appointmentTypes', name);

      // A fresh start with Drive out of reach: the device's copy of the lists is what the pages get.
      await page.route(
        (url) => url.host === new URL(inject('driveEmulatorUrl')).host,
        (route) => route.abort('internetdisconnected'),
      );
      await page.goto(inject('e2eAppUrl'));
      await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-tab-schedule').click();
      await page.getByTestId('clinic-schedule-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-schedule-book').click();
      await page.getByTestId('clinic-book-box').waitFor();
      const chip = page.getByTestId(`clinic-book-type-${retainer}`);
      await chip.waitFor({ timeout: 10_000 });
      expect(plain(await chip.innerText())).toBe(name);
      await chip.scrollIntoViewIfNeeded();
      await screenshot(page, `home-lists-phone-booking-${language}`, { fullPage: false });
      expect(drivelessErrors(errors)).toEqual([]);
      await context.close();
    });
  }
});
