import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { httpClientOf } from '../../src/platform/http_client';
import { screenshot, strictPage } from './browser';
import { driveControl, preferenceEntry, returningPractitioner, withLocalStorage } from './returning_practitioner';

// A practitioner with a Google Drive of their own on the Drive emulator, the patients screen of the
// development build, and another device of the same practitioner writing to that Drive.

export interface Practitioner {
  readonly userId: string;
  readonly email: string;
}

/**
 * A signed-in practitioner whose setup is done, in the given language, with a Google Drive of their
 * own; `apiKey` is the build's Firebase key (a release build's own).
 */
export async function practitionerWithDrive(context: BrowserContext, language: 'en' | 'ar', apiKey?: string): Promise<Practitioner> {
  const signedIn = await returningPractitioner(context, apiKey);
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

/** A new phone-sized page of a practitioner whose Drive is linked, back on the home page. */
export async function linkedPhoneHome(browser: Browser, language: 'en' | 'ar', appUrl = inject('e2eAppUrl')) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { email } = await practitionerWithDrive(context, language);
  const { page, errors } = await strictPage(context);
  await openLinkedClinic(page, email, appUrl);
  await page.goBack();
  await page.getByTestId('page-home').waitFor();
  return { context, email, page, errors };
}

/**
 * The wide shell's patients section at this size, once Drive is linked on the phone-width home and
 * has brought in the patients (the case counter shows `cases`).
 */
export async function openWidePatients(page: Page, email: string, cases: string, size: { width: number; height: number }, appUrl = inject('e2eAppUrl')): Promise<void> {
  await openLinkedClinic(page, email, appUrl);
  await page.locator('[data-testid="clinic-case-counter"]', { hasText: cases }).waitFor({ timeout: 30_000 });
  await page.goBack();
  await page.setViewportSize(size);
  await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('clinic-nav-patients').click();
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

/** The items of the JSON list file of that name in a Drive folder, as the shared Drive emulator holds it; [] when there is none. */
export async function storedListItems(email: string, folderId: string, fileName: string): Promise<Record<string, unknown>[]> {
  const { files } = await driveControl<{ files: { name: string; parents: string[]; trashed: boolean; contentBase64?: string }[] }>(
    `/files?email=${encodeURIComponent(email)}`,
    {},
  );
  const found = files.filter((file) => file.name === fileName && !file.trashed && file.parents.includes(folderId));
  if (found.length > 1) throw new Error(`${found.length} files named ${fileName} in ${folderId}`);
  if (found.length === 0) return [];
  return (JSON.parse(Buffer.from(found[0]!.contentBase64 ?? '', 'base64').toString('utf8')) as { items: Record<string, unknown>[] }).items;
}

/** WhatsApp tabs are recorded instead of opened (the Drive account chooser still opens); `launched` reads them. */
export async function recordWhatsappTabs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      if (!String(url).startsWith('https://wa.me/')) return open(url, target, features);
      const held = window as unknown as { launched?: string[] };
      held.launched = [...(held.launched ?? []), String(url)];
      return { opener: window } as unknown as Window;
    };
  });
}

/** The WhatsApp addresses the page has opened, oldest first. */
export const launched = (page: Page) => page.evaluate(() => (window as unknown as { launched?: string[] }).launched ?? []);

/** A file of the shared Drive emulator, with its bytes. */
export interface EmulatorDriveFile {
  readonly id: string;
  readonly name: string;
  readonly parents: string[];
  readonly trashed: boolean;
  readonly contentBase64?: string;
}

/** The live files of a Drive folder, as the shared Drive emulator holds them. */
export async function filesInFolder(email: string, folderId: string): Promise<EmulatorDriveFile[]> {
  const { files } = await driveControl<{ files: EmulatorDriveFile[] }>(`/files?email=${encodeURIComponent(email)}`, {});
  return files.filter((file) => !file.trashed && file.parents.includes(folderId));
}

/** A patient made on another device, the patients screen linked to Drive, and that patient's record page open. */
export async function openRecordOfNewPatient(page: Page, email: string, caseId: string, displayName: string): Promise<void> {
  await otherDevice(email).createPatient(newPatientRequest({ serverCaseId: caseId, displayName }));
  await openLinkedClinic(page, email);
  await page.locator(`[data-case-id="${caseId}"]`).click();
  await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
}
