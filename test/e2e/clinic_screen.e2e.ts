/*
 * Each test opens its own browser context with its own signed-in practitioner, so a stored consent
 * or a linked Drive does not carry over to the next one. Trouble is brought in at the place where
 * the app would meet it: a request aborted or answered in the browser, a storage read that throws,
 * or a problem posted to the clinic service from outside the page. The app then has to notice the
 * change by itself, through a fresh load, a retry button or the passing of time on a controlled
 * clock. Routes, init scripts and the clock have to be in place before the patients screen opens,
 * or the app's first reads would slip past them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import { addOnOtherDevice, connectDrive as connect, openClinic, otherDevice, practitionerWithDrive as practitioner, showClinic } from './clinic_practice';
import { control } from './returning_practitioner';

// The patients screen in Chromium, against the development build and the stand-ins: the Drive
// consent, the workspace load, linking Drive and the Drive problems.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Tells the clinic service, as this user, that their Drive has a problem. The call goes out from
 * the test process with a session of its own, so the open page hears nothing of it and must be
 * loaded again to show it. Checking the answer here makes a refused report fail at once, not later
 * as a timeout on the card.
 */
async function reportProblem(userId: string, error: string): Promise<void> {
  const session = await control<{ access_token: string }>(`/users/${encodeURIComponent(userId)}/sessions`, { method: 'POST' });
  const response = await fetch(`${inject('clinicServiceUrl')}/v1/clinic/storage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${session.access_token}` },
    body: JSON.stringify({ error }),
  });
  expect(response.ok).toBe(true);
}

describe('the patients screen', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`without the clinic service shows the error banner and the invitation (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await practitioner(context, language);
      const { page, errors } = await strictPage(context);
      // The pattern ends at `/v1/clinic`, so longer paths such as `/v1/clinic/storage` still reach
      // the service.
      await page.route(/\/v1\/clinic$/, (route) => route.abort('connectionrefused'));
      await openClinic(page, `clinic-consent-${language}`);
      await page.getByTestId('clinic-banner').waitFor({ timeout: 12_000 });
      await page.getByTestId('clinic-invitation').waitFor();
      expect(await page.getByTestId('clinic-banner').innerText()).toBe(
        language === 'en' ? 'The Clinic could not be loaded. Try again while connected.' : 'تعذر تحميل العيادة. حاول مرة أخرى أثناء الاتصال.',
      );
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
      await screenshot(page, `clinic-offline-${language}`);
      // The consent is asked once per owner.
      await page.unroute(/\/v1\/clinic$/);
      await showClinic(page);
      // The invitation is awaited first because `count()` does not wait: read too early, it would
      // give 0 even if the consent screen were about to appear.
      await page.getByTestId('clinic-invitation').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('drive-consent-screen').count()).toBe(0);
      // The browser itself logs the aborted request, so those two messages are expected here and
      // any other error still fails the test.
      expect(errors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED') && !error.includes('Failed to load resource'))).toEqual([]);
      await context.close();
    });
  }

  it('offers to try again when the consent record cannot be read', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await practitioner(context, 'en');
    // An init script runs before the page's own scripts, so even the app's first read of the
    // consent meets the failure. Only keys containing `drive-consent` throw. The flag sits on
    // `window` so that the test can lift the failure in the running page; a reload would set it
    // again.
    await context.addInitScript(() => {
      const read = Storage.prototype.getItem;
      const flags = window as unknown as { consentUnreadable: boolean };
      flags.consentUnreadable = true;
      Storage.prototype.getItem = function (key: string) {
        if (flags.consentUnreadable && key.includes('drive-consent')) throw new Error('storage unavailable');
        // `getItem` needs the storage object it was called on, hence `read.call(this, key)`.
        return read.call(this, key);
      };
    });
    const { page } = await strictPage(context);
    await showClinic(page);
    await page.getByTestId('drive-consent-failed').waitFor({ timeout: 30_000 });
    await page.evaluate(() => ((window as unknown as { consentUnreadable: boolean }).consentUnreadable = false));
    await page.getByTestId('drive-consent-retry').click();
    await page.getByTestId('drive-consent-screen').waitFor();
    await context.close();
  });

  it('links Drive, warns of low space, and offers to reconnect once Drive stops working', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { userId, email } = await practitioner(context, 'en');
    const { page, errors } = await strictPage(context);
    // A Drive of 15 GiB with 13 GiB and one byte in use.
    await page.route(/\/drive\/v3\/about\?fields=storageQuota/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ storageQuota: { limit: '16106127360', usage: '13958643713' } }) }),
    );
    await openClinic(page);
    await page.getByTestId('clinic-invitation').waitFor({ timeout: 30_000 });
    await screenshot(page, 'clinic-invitation-en');
    await connect(page, email);
    await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-drive-card').innerText()).toContain(email);
    await page.getByTestId('drive-space-low').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('drive-space-low').getAttribute('data-danger')).toBe('false');
    await screenshot(page, 'clinic-connected-low-space-en');
    await page.getByTestId('drive-space-low-ok').click();
    expect(await page.getByTestId('drive-space-low').count()).toBe(0);

    await page.getByTestId('clinic-options').click();
    await page.getByTestId('clinic-restore-from-drive').click();
    await page.getByTestId('clinic-snack').waitFor({ timeout: 30_000 });
    // The Drive account was made for this test and nothing has been added to it, so restoring
    // finds 0 patients.
    expect(await page.getByTestId('clinic-snack').innerText()).toBe('Restored from Google Drive. 0 patients on your list.');

    await reportProblem(userId, 'revoked');
    // A full load makes the app ask the service again, which is how it learns of the problem just
    // reported.
    await showClinic(page);
    await page.locator('[data-testid="clinic-drive-card"][data-connected="false"]').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-drive-card').innerText()).toContain('Google Drive is not working');
    expect(await page.getByTestId('clinic-storage-problem').innerText()).toContain('VANTOQ no longer has permission');
    await page.getByTestId('clinic-reconnect-drive').waitFor();
    await page.getByTestId('clinic-options').click();
    expect(await page.getByTestId('clinic-restore-from-drive').count()).toBe(0);
    await screenshot(page, 'clinic-not-working-en');

    // Connecting again clears the problem.
    await page.getByTestId('clinic-options').click();
    await connect(page, email, 'clinic-reconnect-drive');
    await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-storage-problem').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes in a patient added on another device, but not while a patient is open', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
    const { email } = await practitioner(context, 'ar');
    const { page, errors } = await strictPage(context);
    // Installed before the app loads, so that the timers the app starts belong to this clock and
    // can be moved forward without real waiting.
    await page.clock.install();
    await openClinic(page);
    await connect(page, email, 'clinic-connect-drive');
    await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });

    const other = otherDevice(email);
    await addOnOtherDevice(other, 'case-e2e-1', 'Hala Nasser');
    await page.clock.fastForward(31_000);
    await page.getByTestId('clinic-patient-1').waitFor({ timeout: 30_000 });
    await screenshot(page, 'clinic-pulled-ar-dark');

    // With the patient open on top, the list pulls nothing.
    await page.getByTestId('clinic-patient-1').click();
    await page.getByTestId('clinic-patient-record').waitFor();
    await addOnOtherDevice(other, 'case-e2e-2', 'Omar Saleh');
    let pulls = 0;
    // Counting starts only now, so the pulls that brought in the first patient are left out. The
    // other device writes from the test process, so its requests are not seen by the page either.
    page.on('request', (request) => {
      if (request.url().includes('_Patients.xlsx')) pulls += 1;
    });
    await page.clock.fastForward(31_000);
    // One jump fires a due timer at most once, so a second jump gives a repeating pull another
    // chance to show itself.
    await page.clock.fastForward(31_000);
    expect(pulls).toBe(0);
    await page.goBack();
    await page.getByTestId('clinic-body').waitFor();
    // Coming back does not pull by itself: the second patient is still missing here and arrives
    // only after the next jump of the clock.
    expect(await page.getByTestId('clinic-patient-2').count()).toBe(0);
    await page.clock.fastForward(31_000);
    await page.getByTestId('clinic-patient-2').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
