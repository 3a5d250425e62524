import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Instant } from '../../src/base/instant';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicPlace } from '../../src/clinic/data/schedule/clinic_place';
import { expectReadableAndTappable } from './a11y_checks';
import { join } from 'node:path';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';
import { driveControl } from './returning_practitioner';

// Booking from the home page in Chromium, against the development build and the stand-ins: a
// practitioner with Drive linked, two patients and a clinic made on another device, a booking made
// with the schedule's floating button, seen on the home's today list and in the patient's
// "Appointments.json", then changed and deleted.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const texts = {
  en: { change: 'Change the booking', time: '4:00 pm' },
  ar: { change: 'غيّر الحجز', time: '4:00 م' },
};

interface DumpedFile {
  readonly name: string;
  readonly trashed: boolean;
  readonly parents: readonly string[];
  readonly contentBase64?: string;
}

interface StoredBooking {
  readonly id: string;
  readonly date: string;
  readonly time: string | null;
  readonly clinic_id: string | null;
  readonly minutes?: number;
  readonly deleted?: boolean;
}

/** The bookings of the patient's "Appointments.json" on the emulator, deleted ones included. */
async function appointmentsFile(email: string, folderId: string): Promise<StoredBooking[]> {
  const { files } = await driveControl<{ files: DumpedFile[] }>(`/files?email=${encodeURIComponent(email)}`, {});
  const live = files.filter((each) => each.name === 'Appointments.json' && !each.trashed && each.parents.includes(folderId));
  expect(live.length).toBeLessThanOrEqual(1);
  if (live[0]?.contentBase64 === undefined) return [];
  const json = JSON.parse(Buffer.from(live[0].contentBase64, 'base64').toString('utf8')) as { kind: string; items: StoredBooking[] };
  expect(json.kind).toBe('appointments');
  return json.items;
}

/** The phone's screen as the practitioner sees it (a whole-page shot strands the fixed sheets and buttons). */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The fonts are in and the page has drawn its last change. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let frame = 0; frame < 3; frame += 1) await new Promise((done) => requestAnimationFrame(done));
  });
}

function todayText(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

describe('booking from the home page', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`books a patient found by file number, shows it today and in Drive, and deletes it (${language})`, async () => {
      const ar = language === 'ar';
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', colorScheme: ar ? 'dark' : 'light' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);

      // Another device of the practitioner: two patients and a clinic.
      const other = otherDevice(email);
      const caseIds = [`home-${language}-1`, `home-${language}-2`];
      await other.createPatient(newPatientRequest({ serverCaseId: caseIds[0]!, displayName: 'Hala Nasser' }));
      await other.createPatient(newPatientRequest({ serverCaseId: caseIds[1]!, displayName: 'Omar Saleh' }));
      const stamp = Instant.utc(2025, 1, 5, 8);
      const clinic = new ClinicPlace({ id: `north-${language}`, name: 'North', colour: 0xff1e88e5, createdAt: stamp, updatedAt: stamp });
      await other.saveClinics([clinic]);

      // Linking Drive on the patients screen pulls the patients and the clinic.
      await openLinkedClinic(page, email);
      const target = page.locator(`[data-case-id="${caseIds[1]}"]`);
      await target.waitFor({ timeout: 30_000 });
      const fileNumber = (await target.getAttribute('data-testid'))!.replace('clinic-patient-', '');
      await page.goBack();
      await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
      await page.getByTestId(`clinic-home-chip-${clinic.id}`).waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-home-today-empty').waitFor();

      // The schedule's floating button opens the booking sheet; the patient is found by file number.
      await page.getByTestId('clinic-tab-schedule').click();
      await page.getByTestId('clinic-schedule-page').waitFor();
      await page.getByTestId('clinic-schedule-book').click();
      await page.getByTestId('clinic-book-box').waitFor();
      await page.getByTestId('clinic-book-patient').click();
      // A search that finds nobody says so; the file number typed on an Arabic keyboard finds the patient.
      await page.getByTestId('clinic-book-patient-search').fill('zzq');
      expect(await page.getByTestId('clinic-book-no-match').innerText()).toBe(ar ? 'لا أحد يطابق ذلك.' : 'Nobody matches that.');
      await shot(page, `home-booking-picker-none-${language}`);
      await page.getByTestId('clinic-book-patient-search').fill(fileNumber.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit))));
      expect(await page.getByTestId('clinic-book-no-match').count()).toBe(0);
      await expect.poll(() => page.locator('[data-testid^="clinic-book-pick-"]').count()).toBe(1);
      await shot(page, `home-booking-picker-${language}`);
      await page.getByTestId(`clinic-book-pick-${caseIds[1]}`).click();
      await page.getByTestId('clinic-book-picker').waitFor({ state: 'detached' });
      // The only clinic is the booking's without being chosen.
      expect(await page.getByTestId(`clinic-book-clinic-${clinic.id}`).locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
      await page.getByTestId('clinic-book-time').click();
      await page.getByTestId('clinic-book-time-ok').click();
      expect(await page.getByTestId('clinic-book-time').innerText()).toBe(texts[language].time);
      // The whole date shows on a phone, the year included, in both languages.
      const dateText = page.getByTestId('clinic-book-date').locator('span').first();
      expect(await dateText.evaluate((span) => span.scrollWidth <= span.clientWidth)).toBe(true);
      expect(await dateText.innerText()).toContain(String(new Date().getFullYear()));
      // A length typed on an Arabic number keyboard reads as its digits; one out of range, or not a
      // whole number, is refused with words saying what the box takes, the numbers in reading order,
      // and keeps the button off.
      const length = page.getByTestId('clinic-book-length-other');
      const refusal = ar ? 'عدد صحيح من الدقائق، من \u20665\u2069 إلى \u2066480\u2069.' : 'A whole number of minutes, 5 to 480.';
      for (const typed of ['١٢٫٥', '12.5', '٤']) {
        await length.fill(typed);
        expect(await page.getByTestId('clinic-book-length-error').innerText(), typed).toBe(refusal);
        expect(await page.getByTestId('clinic-book-save').isDisabled(), typed).toBe(true);
      }
      await length.fill('٤٨١');
      expect(await page.getByTestId('clinic-book-length-error').innerText()).toBe(refusal);
      const errorBox = await page.getByTestId('clinic-book-length-error').evaluate((span) => {
        const left = (part: string) => {
          const range = document.createRange();
          const at = span.textContent!.indexOf(part);
          range.setStart(span.firstChild!, at);
          range.setEnd(span.firstChild!, at + part.length);
          return range.getBoundingClientRect().left;
        };
        return { five: left('5'), hundreds: left('480') };
      });
      if (ar) expect(errorBox.five).toBeGreaterThan(errorBox.hundreds);
      else expect(errorBox.five).toBeLessThan(errorBox.hundreds);
      await settled(page);
      await shot(page, `home-booking-length-error-${language}`);
      expect(await page.getByTestId('clinic-book-save').isDisabled()).toBe(true);
      await length.fill('٥٠');
      expect(await page.getByTestId('clinic-book-length-error').count()).toBe(0);
      expect(await page.getByTestId('clinic-book-save').isEnabled()).toBe(true);
      await settled(page);
      await shot(page, `home-booking-sheet-${language}`);
      await expectReadableAndTappable(page, `home booking sheet (${language})`, '[data-testid="clinic-book-box"]');
      await page.getByTestId('clinic-book-save').click();
      await page.getByTestId('clinic-book-box').waitFor({ state: 'detached', timeout: 30_000 });

      // The booking is in the patient's "Appointments.json" on Drive.
      const folderId = (await other.fetchPatientsIndex()).find((row) => row.caseId === caseIds[1])!.driveFolderId!;
      const stored = await appointmentsFile(email, folderId);
      expect(stored.map((item) => [item.date.slice(0, 10), item.time, item.clinic_id, item.minutes])).toEqual([[todayText(), '16:00', clinic.id, 50]]);
      const bookingId = stored[0]!.id;

      // Home's today list shows the row.
      await page.getByTestId('clinic-tab-home').click();
      const row = page.getByTestId(`clinic-entry-${bookingId}`);
      await page.getByTestId('clinic-home-today').locator(`[data-testid="clinic-entry-${bookingId}"]`).waitFor({ timeout: 30_000 });
      expect(await row.innerText()).toContain('Omar Saleh');
      expect(await row.innerText()).toContain(texts[language].time);
      expect(await row.innerText()).toContain('North');
      expect((await page.getByTestId('clinic-home-tile-today').innerText()).split('\n')[0]).toBe('1');
      // Clear of the floating button and the bottom bar.
      await page.getByTestId('clinic-home-today').evaluate((card) => card.scrollIntoView({ block: 'center' }));
      await settled(page);
      await shot(page, `home-booking-today-${language}`);
      await expectReadableAndTappable(page, `home today list (${language})`, '[data-testid="clinic-home-today"]');

      // Tapping the row opens the change form; Delete, confirmed, takes it away.
      await row.click();
      await expect.poll(() => page.getByTestId('clinic-book-box').locator('h2').first().innerText()).toBe(texts[language].change);
      await page.getByTestId('clinic-book-delete').scrollIntoViewIfNeeded();
      await settled(page);
      await shot(page, `home-booking-change-${language}`);
      await page.getByTestId('clinic-book-delete').click();
      await page.getByTestId('clinic-book-delete-dialog').waitFor();
      await shot(page, `home-booking-delete-${language}`);
      await page.getByTestId('clinic-book-delete-confirm').click();
      await row.waitFor({ state: 'detached', timeout: 30_000 });
      // The next date the booking gave the patient stays, as a date the practitioner set.
      await page.getByTestId('clinic-home-today').getByTestId(`clinic-entry-date-${caseIds[1]}`).waitFor();
      await shot(page, `home-booking-deleted-${language}`);
      const after = await appointmentsFile(email, folderId);
      expect(after.map((item) => [item.id, item.deleted === true])).toEqual([[bookingId, true]]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
