// The patient transfer screen in Chromium, over a clinic-service stand-in and a Google Drive
// emulator of its own, with the real transfer session and the browser's own transfer file: a
// patient with a record picture and a PDF is chosen, a file password of 11 characters keeps
// "Choose file" disabled and 12 enable it, and the file written opens with that password to the
// manifest and every piece. English writes through the save-file picker, Arabic through the
// private file offered as a download, which the form says so and keeps the private copy of until
// the form goes away. A value put into the password field past its limit is cut by whole characters.
// Signing out turns the screen into the sign-in hint.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startClinicService, type ClinicServiceHandle } from '../../dev/clinic_service/clinic_service';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { VantoqSession } from '../../src/auth/vantoq_session';
import { ClinicRepository } from '../../src/clinic/data/case_registry/clinic_repository';
import { createPatient, patientSubfolderNames } from '../../src/clinic/data/drive_store/patient_folders';
import { emulatorStore, makeFile } from '../../src/clinic/data/drive_store/testing/emulator_drive';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { EditionSessionClient } from '../../src/network/edition_session_client';
import { httpClientOf } from '../../src/platform/http_client';
import { readTransferFile } from '../../src/platform/testing/read_transfer_file';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';

const email = 'hala@clinic.test';
let browser: Browser;
let service: ClinicServiceHandle;
let emulator: DriveEmulator;

beforeAll(async () => {
  const origins = [inject('harnessUrl')];
  service = await startClinicService({ port: 0, authEmulatorHost: '127.0.0.1:9', log: false, allowedOrigins: origins.map((url) => new URL(url).origin) });
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: origins });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await emulator?.close();
  await service?.close();
});

const texts = {
  en: {
    saved: 'Encrypted patient file saved. Open it in VANTOQ Platform with the same Google account and transfer password.',
    offered:
      'Encrypted patient file offered as a download. Your browser puts it where it keeps downloads (usually the Downloads folder). Open it in VANTOQ Platform with the same Google account and transfer password.',
    hint: 'Sign in with your verified Google account.',
  },
  ar: {
    saved: 'تم حفظ ملف المريض المشفّر. افتحه في منصة فانتوك باستخدام حساب جوجل نفسه وكلمة مرور النقل.',
    offered:
      'عُرض ملف المريض المشفّر للتنزيل. يضعه متصفحك حيث يحفظ التنزيلات (عادةً مجلد التنزيلات). افتحه في منصة فانتوك باستخدام حساب جوجل نفسه وكلمة مرور النقل.',
    hint: 'سجّل الدخول بحساب جوجل الموثّق.',
  },
} as const;

const picture = new Uint8Array(30_000).map((_, i) => (i * 7) % 256);
const pdf = new TextEncoder().encode('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** A practitioner with a linked Drive and one live patient whose folder holds a picture and a PDF. */
async function practice(lang: string): Promise<{ query: URLSearchParams; caseId: string }> {
  emulator.control.addAccount(email);
  const token = emulator.control.issueToken(email).access_token;
  const { userId } = service.control.seedUser({ profileComplete: true, clinic: { storage: { accountEmail: email, linkedAt: '2025-01-01T00:00:00Z' } } });
  const issued = service.control.issueSession(userId);
  const session = new VantoqSession(issued.access_token, issued.refresh_token, issued.user_id, issued.roles, true);
  const http = httpClientOf((input, init) => fetch(input, init));
  const repository = new ClinicRepository({ currentApiBaseUrl: service.url, withServerSession: (action) => action(session) }, new EditionSessionClient(service.url, http));
  const opened = await repository.openCase();
  const store = emulatorStore(emulator, email, token, { fetch: (input, init) => fetch(input, init) });
  const request = newPatientRequest({ serverCaseId: opened.id, displayName: lang === 'ar' ? 'هالة ناصر' : 'Hala Nasser' });
  const record = await createPatient(store, request);
  const stageFolder = (await store.rest.filesInFolder(token, record.folderId)).find((file) => file['name'] === patientSubfolderNames(request.firstExaminationDay)[0])!;
  await makeFile(store, token, 'opg.jpg', stageFolder['id'] as string, picture, 'image/jpeg');
  await makeFile(store, token, 'Case report.pdf', record.folderId, pdf, 'application/pdf');
  const query = new URLSearchParams({ clinic: service.url, access: issued.access_token, refresh: issued.refresh_token, user: userId, drive: emulator.url, token, email, lang });
  return { query, caseId: opened.id };
}

const top = (page: Page, testId: string): Locator => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);

/** The names of the private copies waiting in the private file system. */
function privateCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('vantoq-transfer', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

/** The file the picker stand-in wrote into the private file system. */
function pickedBytes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const handle = await (await navigator.storage.getDirectory()).getFileHandle('picked.vantoq');
    return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
  });
}

describe.each(['en', 'ar'] as const)('the patient transfer screen in %s', (lang) => {
  const t = texts[lang];

  it('writes the chosen patient into a file that opens with its password, and shows the hint after signing out', { timeout: 120_000 }, async () => {
    const { query, caseId } = await practice(lang);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, acceptDownloads: true });
    await context.addInitScript((picker: boolean) => {
      const target = window as unknown as { showSaveFilePicker?: unknown };
      // Headless Chromium has no dialog to choose a place: the picker stands in with a private file.
      target.showSaveFilePicker = picker
        ? async () => (await navigator.storage.getDirectory()).getFileHandle('picked.vantoq', { create: true })
        : undefined;
    }, lang === 'en');
    const { page, errors } = await strictPage(context);
    await page.clock.install();
    await page.goto(`${inject('harnessUrl')}/harness/transfer.html?${query}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
    await page.getByTestId('transfer-harness-open').click();
    await top(page, 'clinic-transfer-choose').waitFor({ timeout: 30_000 });
    await top(page, 'clinic-transfer-choose').click();
    const row = top(page, `clinic-transfer-patient-${caseId}`);
    await row.click();
    await top(page, 'clinic-transfer-save').waitFor();
    expect(await row.getAttribute('aria-selected')).toBe('true');
    await screenshot(page, `transfer-${lang}-chosen`, { fullPage: false });
    await expectReadableAndTappable(page, `transfer ${lang}`, '[data-page-current="true"] [data-testid="clinic-transfer-page"]');

    // Cancelling the password leaves the list and the chosen patient as they were, without a message.
    await top(page, 'clinic-transfer-save').click();
    await page.getByTestId('clinic-transfer-passphrase-cancel').click();
    await top(page, 'clinic-transfer-save').waitFor();
    expect(await row.getAttribute('aria-selected')).toBe('true');
    expect(await top(page, 'clinic-transfer-message').textContent()).toBe('');

    await top(page, 'clinic-transfer-save').click();
    const field = page.getByTestId('clinic-transfer-passphrase');
    const choose = page.getByTestId('clinic-transfer-passphrase-choose');
    await field.fill('x'.repeat(300));
    expect((await field.inputValue()).length).toBe(256);
    expect(await page.getByTestId('clinic-transfer-passphrase-count').textContent()).toBe('256/256');
    // A value set past the limit (as a password manager does) keeps no half of a character.
    await field.evaluate((input: HTMLInputElement, text) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, `${'x'.repeat(255)}\u{1F600}y`);
    expect(await field.inputValue()).toBe('x'.repeat(255));
    await field.fill(`${'x'.repeat(254)}\u{1F600}y`);
    expect(await field.inputValue()).toBe(`${'x'.repeat(254)}\u{1F600}`);
    await field.fill('eleven char');
    expect(await choose.isDisabled()).toBe(true);
    await field.press('End');
    await field.pressSequentially('s');
    expect(await choose.isEnabled()).toBe(true);
    expect(await field.getAttribute('autocomplete')).toBe('new-password');
    await screenshot(page, `transfer-${lang}-password`, { fullPage: false });
    const download = lang === 'ar' ? page.waitForEvent('download') : undefined;
    await choose.click();
    await expect.poll(() => top(page, 'clinic-transfer-message').textContent(), { timeout: 60_000 }).toBe(download === undefined ? t.saved : t.offered);
    await screenshot(page, `transfer-${lang}-saved`, { fullPage: false });
    expect(await top(page, 'clinic-transfer-patients').count()).toBe(0);

    let bytes: Uint8Array;
    if (download === undefined) {
      bytes = new Uint8Array(await pickedBytes(page));
    } else {
      const handed = await download;
      expect(handed.suggestedFilename()).toBe('VANTOQ-Clinic.vantoq');
      bytes = new Uint8Array(readFileSync((await handed.path())!));
      // The private copy stays while the form is open, however long the browser takes.
      await page.clock.fastForward('05:00');
      expect(await privateCopies(page)).toHaveLength(1);
    }
    const file = await readTransferFile(bytes, 'eleven chars');
    const manifest = JSON.parse(new TextDecoder().decode(file.entries.get('manifest'))) as { entries: { path: string; chunks?: string[] }[] };
    const piecesOf = (suffix: string) => manifest.entries.find((entry) => entry.path.endsWith(suffix))!.chunks!.map((name) => file.entries.get(name)!);
    expect(Buffer.concat(piecesOf('/opg.jpg'))).toEqual(Buffer.from(picture));
    expect(Buffer.concat(piecesOf('Case report.pdf'))).toEqual(Buffer.from(pdf));
    await expect(readTransferFile(bytes, 'eleven char')).rejects.toThrow();

    // The same session lists the patients again.
    await top(page, 'clinic-transfer-choose').click();
    await row.waitFor();
    expect(await page.evaluate(() => document.body.dataset.opens)).toBe('1');

    await page.evaluate(() => window.vantoqTransferHarness.signOut());
    await expect.poll(() => top(page, 'clinic-transfer-sign-in-hint').textContent()).toBe(t.hint);
    await expect.poll(() => privateCopies(page)).toEqual([]);
    await screenshot(page, `transfer-${lang}-signed-out`, { fullPage: false });
    expect(errors).toEqual([]);
    await context.close();
  });
});
