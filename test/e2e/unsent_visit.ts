import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { Instant } from '../../src/base/instant';
import { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../../src/clinic/data/patients/clinic_index_store';
import { ClinicStoredVisit } from '../../src/clinic/data/visits/clinic_stored_visit';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { ClinicVisitStore } from '../../src/clinic/data/visits/clinic_visit_store';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { screenshot } from './browser';
import { readSecureStorage, seedSecureStorage } from './browser_secure_storage';

// A visit of this device that has not reached Google Drive (or a patient's record change waiting
// alone: the visit reached Drive, the row change of its finish did not), and the sign-out that
// would delete it: asked first, kept on "Cancel", deleted with everything else on "Sign out and
// delete them".

/** One patient, named `name`, with one visit still marked pending; the page must be reloaded to see it. */
export async function seedUnsentVisit(page: Page, userId: string, name: string): Promise<{ readonly key: string }> {
  const memory = new MemorySecureStorage();
  await new ClinicIndexStore(userId, memory).add(new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: name }));
  const visits = new ClinicVisitStore(userId, memory);
  await visits.rewrite(() => [new ClinicStoredVisit(ClinicVisit.fromJson({ id: 'visit-1', case_id: 'case-1', date: '2026-12-20' }), true)]);
  await seedSecureStorage(page, [...memory.values]);
  return { key: visits.key };
}

/** A visit still marked pending of a patient who has left the list (deleted since); the page must be reloaded to see it. */
export async function seedSetAsideVisit(page: Page, userId: string): Promise<{ readonly key: string }> {
  const memory = new MemorySecureStorage();
  const visits = new ClinicVisitStore(userId, memory);
  await visits.rewrite(() => [new ClinicStoredVisit(ClinicVisit.fromJson({ id: 'visit-gone', case_id: 'case-gone', date: '2026-12-20' }), true)]);
  await seedSecureStorage(page, [...memory.values]);
  return { key: visits.key };
}

/** One patient, named `name`, whose record change waits for Drive without a visit; the page must be reloaded to see it. */
export async function seedUnsentRowChange(page: Page, userId: string, name: string): Promise<{ readonly key: string }> {
  const memory = new MemorySecureStorage();
  const index = new ClinicIndexStore(userId, memory);
  await index.add(new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: name }));
  await index.pendingRows.upsertAll([{ caseId: 'case-1', changedAt: Instant.utc(2026, 12, 20, 9) }]);
  await seedSecureStorage(page, [...memory.values]);
  return { key: index.pendingRows.key };
}

/** Signs out through `signOut`: the question names the patient, Cancel keeps `stays` and the visit, then the sign-out deletes it. */
export async function signOutPastUnsentVisit(
  page: Page,
  options: {
    readonly signOut: string;
    readonly stays: string;
    readonly name: string;
    readonly key: string;
    readonly shot: string;
    readonly ar: boolean;
    /** What the question says besides the name, and what the key holds until the sign-out; one pending visit unless given. */
    readonly says?: string;
    readonly held?: string;
  },
): Promise<void> {
  await page.getByTestId(options.signOut).click();
  await page.getByTestId('settings-sign-out-unsent').waitFor();
  const text = await page.getByTestId('settings-sign-out-unsent-text').textContent();
  expect(text).toContain(options.name);
  expect(text).toContain(options.says ?? (options.ar ? 'زيارات عددها 1' : '1 visit'));
  await screenshot(page, options.shot, { fullPage: false });
  await page.getByTestId('settings-sign-out-keep').click();
  await page.getByTestId('settings-sign-out-unsent').waitFor({ state: 'detached' });
  expect(await page.getByTestId(options.stays).isVisible()).toBe(true);
  expect(await readSecureStorage(page, options.key)).toContain(options.held ?? '"pending":true');

  await page.getByTestId(options.signOut).click();
  await page.getByTestId('settings-sign-out-anyway').click();
  await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
  expect(await readSecureStorage(page, options.key)).toBeNull();
}
