// The question before a sign-out that would delete a visit still waiting for Google Drive, in
// Chromium against the development build and the Drive emulator, from the phone's settings page
// and from the wide layout's menu: "Try sending now" while Drive does not answer says so and keeps
// the visit, and while Drive answers but is full it says that instead; once Drive takes it, it
// sends the visit with its fee and says nothing waits any more, and signing out then deletes
// nothing that Drive lacks.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicStoredVisit } from '../../src/clinic/data/visits/clinic_stored_visit';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { ClinicVisitStore } from '../../src/clinic/data/visits/clinic_visit_store';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { readSecureStorage, seedSecureStorage } from './browser_secure_storage';
import { goTo, openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';
import { driveControl } from './returning_practitioner';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await driveControl('/faults', { method: 'DELETE' });
  await browser.close();
});

const texts = {
  en: {
    name: 'Layla Hassan',
    advice: 'While connected, tap “Try sending now” to send them first.',
    unreached: 'Google Drive could not be reached. Try again while connected, or sign out and delete them.',
    refused: 'Google Drive answered but did not take them. Try again later, or sign out and delete them.',
    sent: 'Every visit has reached Google Drive. Signing out now deletes none of them.',
  },
  ar: {
    name: 'ليلى حسن',
    advice: 'وأنت متصل، اضغط «حاول الإرسال الآن» لإرسالها أولًا.',
    unreached: 'تعذّر الوصول إلى Google Drive. حاول مجددًا وأنت متصل، أو سجّل الخروج واحذفها.',
    refused: 'ردّ Google Drive لكنه لم يقبلها. حاول مجددًا لاحقًا، أو سجّل الخروج واحذفها.',
    sent: 'وصلت كل الزيارات إلى Google Drive. تسجيل الخروج الآن لا يحذف شيئًا منها.',
  },
};

/** Every request to the Drive API fails until the faults are cleared. */
async function driveDown(): Promise<void> {
  for (const pathPrefix of ['/drive/', '/upload/']) await driveControl('/faults', { method: 'POST', body: { pathPrefix, status: 503, count: 10_000 } });
}

const screens = [
  { layout: 'phone', viewport: { width: 390, height: 844 }, path: '/profile', ready: 'settings-list', signOut: 'settings-sign-out' },
  { layout: 'wide', viewport: { width: 1280, height: 800 }, path: '/home', ready: 'clinic-web-shell', signOut: 'clinic-nav-signout' },
] as const;

describe('the sign-out question over a visit waiting for Drive', () => {
  for (const screen of screens) {
    for (const language of ['en', 'ar'] as const) {
      it(`sends it by "Try sending now" once Drive answers, then signs out (${screen.layout}, ${language})`, async () => {
        const t = texts[language];
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
        const { userId, email } = await practitionerWithDrive(context, language);
        const { page, errors } = await strictPage(context);
        const other = otherDevice(email);
        const caseId = `sending-${screen.layout}-${language}`;
        await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: t.name }));
        await openLinkedClinic(page, email);
        await page.locator(`[data-case-id="${caseId}"]`).waitFor({ timeout: 30_000 });

        // A visit of this device kept while offline; Drive stays out of reach through the reload.
        const memory = new MemorySecureStorage();
        const visits = new ClinicVisitStore(userId, memory);
        const visit = ClinicVisit.fromJson({ id: `visit-${caseId}`, case_id: caseId, date: '2026-12-20', changed_at: '2026-12-20T09:00:00Z', type: 'adjustment', paid_by: 'cash', received: 40 });
        await visits.rewrite(() => [new ClinicStoredVisit(visit, true)]);
        await seedSecureStorage(page, [...memory.values]);
        await driveDown();
        await page.setViewportSize(screen.viewport);
        await page.reload();
        await page.getByTestId('page-home').or(page.getByTestId('clinic-web-shell')).first().waitFor({ timeout: 30_000 });
        if (screen.layout === 'phone') await goTo(page, screen.path);
        await page.getByTestId(screen.ready).waitFor({ timeout: 30_000 });

        await page.getByTestId(screen.signOut).click();
        const dialog = page.getByTestId('settings-sign-out-unsent');
        await dialog.waitFor();
        expect(await page.getByTestId('settings-sign-out-unsent-text').textContent()).toContain(t.name);
        expect(await dialog.textContent()).toContain(t.advice);
        await page.getByTestId('settings-sign-out-send').click();
        await expect.poll(() => page.getByTestId('settings-sign-out-message').textContent({ timeout: 1000 }).catch(() => null), { timeout: 30_000 }).toBe(t.unreached);
        expect(await page.getByTestId('settings-sign-out-unsent-text').textContent()).toContain(t.name);
        expect(await readSecureStorage(page, visits.key)).toContain('"pending":true');
        await expectReadableAndTappable(page, `sign-out question ${screen.layout} ${language}`, '[data-testid="settings-sign-out-unsent"]');
        await screenshot(page, `sign-out-send-unreached-${screen.layout}-${language}`, { fullPage: false });

        // Drive answers, but is full: the message says Drive refused, not that it was out of reach.
        await driveControl('/faults', { method: 'DELETE' });
        await driveControl('/faults', { method: 'POST', body: { pathPrefix: '/upload/', status: 403, reason: 'storageQuotaExceeded', count: 10_000 } });
        await page.getByTestId('settings-sign-out-send').click();
        await expect.poll(() => page.getByTestId('settings-sign-out-message').textContent({ timeout: 1000 }).catch(() => null), { timeout: 30_000 }).toBe(t.refused);
        expect(await readSecureStorage(page, visits.key)).toContain('"pending":true');
        await screenshot(page, `sign-out-send-refused-${screen.layout}-${language}`, { fullPage: false });

        // Drive answers again: the visit goes with its fee, and nothing is left to delete.
        await driveControl('/faults', { method: 'DELETE' });
        await page.getByTestId('settings-sign-out-send').click();
        await page.getByTestId('settings-sign-out-sent').waitFor({ timeout: 30_000 });
        expect(await page.getByTestId('settings-sign-out-sent').textContent()).toBe(t.sent);
        expect(await page.getByTestId('settings-sign-out-anyway').count()).toBe(0);
        expect(await readSecureStorage(page, visits.key)).not.toContain('"pending":true');
        const row = (await other.fetchPatientsIndex()).find((held) => held.caseId === caseId)!;
        expect((await other.fetchVisits(row)).find((held) => held.id === visit.id)?.received).toBe(40);
        expect((await other.listFinanceEntries(row)).reduce((sum, entry) => sum + (entry.payment ?? 0), 0)).toBe(40);
        await expectReadableAndTappable(page, `sign-out question sent ${screen.layout} ${language}`, '[data-testid="settings-sign-out-unsent"]');
        await screenshot(page, `sign-out-send-sent-${screen.layout}-${language}`, { fullPage: false });

        await page.getByTestId('settings-sign-out-now').click();
        await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
        // The Drive answers refused on purpose above are the only errors.
        expect(errors.filter((error) => !error.includes('status of 503') && !error.includes('status of 403'))).toEqual([]);
        await context.close();
      });
    }
  }
});
