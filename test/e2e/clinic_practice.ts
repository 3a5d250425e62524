import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { httpClientOf } from '../../src/platform/http_client';
import { screenshot } from './browser';
import { driveControl, preferenceEntry, returningPractitioner, withLocalStorage } from './returning_practitioner';

// A practitioner with a Google Drive of their own on the Drive emulator, the patients screen of the
// development build, and another device of the same practitioner writing to that Drive.

export interface Practitioner {
  readonly userId: string;
  readonly email: string;
}

/** A signed-in practitioner whose setup is done, in the given language, with a Google Drive of their own. */
export async function practitionerWithDrive(context: BrowserContext, language: 'en' | 'ar'): Promise<Practitioner> {
  const signedIn = await returningPractitioner(context);
  await driveControl('/accounts', { method: 'POST', body: { email: signedIn.email } });
  await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
  return signedIn;
}

/** The app starts on the home page; the patients screen is opened from it, as the home's tile does. */
export async function showClinic(page: Page, appUrl = inject('e2eAppUrl')): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    window.history.pushState({ usr: null, key: 'e2e', idx: 1 }, '', '/clinic/orthodontics');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
}

/** Links Drive through the emulator's account chooser. */
export async function connectDrive(page: Page, email: string, key = 'clinic-connect-drive'): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId(key).click()]);
  await popup.getByTestId(`oauth-account-${email}`).click();
}

/** The patients screen opened from the home page, past the Drive consent (photographed when asked). */
export async function openClinic(page: Page, consentShot?: string, appUrl = inject('e2eAppUrl')): Promise<void> {
  await showClinic(page, appUrl);
  await page.getByTestId('drive-consent-screen').waitFor({ timeout: 30_000 });
  if (consentShot !== undefined) await screenshot(page, consentShot);
  await page.getByTestId('drive-consent-agree').click();
}

/** The patients screen with the Drive consent given and Drive linked. */
export async function openLinkedClinic(page: Page, email: string, appUrl = inject('e2eAppUrl')): Promise<void> {
  await openClinic(page, undefined, appUrl);
  await connectDrive(page, email);
  await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
}

/** Another device of the same practitioner, writing to the same Drive. */
export function otherDevice(email: string): GoogleDriveStorage {
  const grant = async () => {
    const token = await driveControl<{ access_token: string }>('/tokens', {
      method: 'POST',
      body: { email, consent: true, clientId: 'vantoq-clinic-web' },
    });
    return { email, accessToken: token.access_token };
  };
  return new GoogleDriveStorage(grant, grant, httpClientOf(fetch), { rest: { host: inject('driveEmulatorUrl') } });
}

/** Another device of the practitioner adds a patient under the given case id. */
export async function addOnOtherDevice(drive: GoogleDriveStorage, caseId: string, displayName: string): Promise<string> {
  await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName }));
  return caseId;
}

/** Goes to a route of the running app the way its own links do. */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({ usr: null, key: `e2e-${to}`, idx: 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}
