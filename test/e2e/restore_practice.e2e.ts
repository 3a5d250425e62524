/*
 * Plays a second device and a phone of one practice against each other: patient files are written
 * to the Drive emulator from the test process, then the app is opened in Chromium on the same
 * account and its pages are read. The rows returned by the seeding carry the case ids that the
 * later page checks look up. Seeding comes before the clinic is opened, so the first pull already
 * finds the files. Where Drive is then cut off for the page, the figures shown must come from
 * elsewhere than Drive. The tests share one browser, and each opens and closes a context of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicMessageEntry } from '../../src/clinic/data/followups/clinic_message_entry';
import { ClinicMoneyLine } from '../../src/clinic/data/money/clinic_money_line';
import { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../src/clinic/data/schedule/clinic_appointment';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { connectDrive, goTo, openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';
import { control } from './returning_practitioner';

// A practice kept on the Drive emulator by another device of the practitioner, opened on a fresh
// browser: the home's Drive reminder after a week without Drive, the home and money figures caught
// up from Drive before any patient is opened, and the restore of every book from the patients
// screen with one patient's damaged visit file reported.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * One day is 24 × 60 × 60 × 1000 ms; the reminder test goes back eight of them, 691,200,000 ms.
 */
const dayMs = 86_400_000;
/**
 * `host` keeps the port, which tells the emulator apart from other servers on the same loopback
 * address.
 */
const driveHost = () => new URL(inject('driveEmulatorUrl')).host;

/** Every request to the Drive emulator fails as if the phone were offline. */
async function driveOffline(page: Page): Promise<void> {
  // The route belongs to this page alone, so the other device's calls from the test process still
  // reach the emulator. It stays until `unrouteAll`. The abort reason is what Chromium reports as
  // ERR_INTERNET_DISCONNECTED, the text the error filters below let through.
  await page.route(
    (url) => url.host === driveHost(),
    (route) => route.abort('internetdisconnected'),
  );
}

/** The clinic service hears from another device that the Drive link no longer works. */
async function reportProblem(userId: string, error: string): Promise<void> {
  // The user id becomes part of the path, hence the encoding. The session made here supplies the
  // bearer token for the report that follows, so the report is made without the page.
  const session = await control<{ access_token: string }>(`/users/${encodeURIComponent(userId)}/sessions`, {
    method: 'POST',
  });
  await fetch(`${inject('clinicServiceUrl')}/v1/clinic/storage`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${session.access_token}`,
    },
    body: JSON.stringify({ error }),
  });
}

/**
 * A new context starts with empty storage, so nothing from an earlier test is held on this phone.
 * The caller closes the context.
 */
async function freshPhone(language: 'en' | 'ar') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const practitioner = await practitionerWithDrive(context, language);
  return { context, ...practitioner };
}

/**
 * The wait for the home itself matters to the callers: a `detached` wait or a count of 0 would
 * succeed at once on a page that has not yet drawn the home.
 */
async function backHome(page: Page): Promise<void> {
  await goTo(page, '/home');
  await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
}

/**
 * Rows keep the order of the seeded patients, so `rows[1]` is the second patient given.
 */
interface Seeded {
  readonly rows: ClinicIndexEntry[];
}

/**
 * The other device's practice: each patient with a visit, payments today, a booking today and a
 * follow-up message; `damaged` gets a visit file that holds no visit beside its good one.
 */
async function seedPractice(
  drive: GoogleDriveStorage,
  patients: readonly { name: string; payments: readonly number[] }[],
  damaged?: number,
): Promise<Seeded> {
  // Read once, so that the payments and bookings of all patients fall on the same day even if
  // midnight passes during the seeding.
  const today = CalendarDay.today();
  const rows: ClinicIndexEntry[] = [];
  for (const [at, patient] of patients.entries()) {
    // The position keeps ids apart within one seeding, the clock time between the tests that seed
    // the same emulator.
    const caseId = `case-restore-${at + 1}-${Date.now()}`;
    const record = await drive.createPatient(
      newPatientRequest({ serverCaseId: caseId, displayName: patient.name }),
    );
    // The index row is put together here from the folder that `createPatient` returned, and the
    // saves below are given it to say whose files they write.
    const row = new ClinicIndexEntry({
      caseId,
      caseNumber: at + 1,
      displayName: patient.name,
      status: 'active',
      driveFolderId: record.folderId,
    });
    rows.push(row);
    // A fixed stamp that differs by the patient's position. It marks when things were recorded,
    // while the payments and bookings below are dated `today`.
    const stamp = Instant.utc(2025, 6, 1, 9, at);
    await drive.saveVisit(
      row,
      ClinicVisit.fromJson({
        id: `visit-${at + 1}`,
        case_id: caseId,
        date: '2025-06-01',
        changed_at: stamp.toIso(),
        type: 'adjustment',
      }),
      false,
    );
    // The whole account is saved in one call. For the first patient with payments 100 and 50 it
    // holds two lines, `pay-1-1` and `pay-1-2`, both dated today so that they count in the day's
    // takings.
    await drive.saveAccount(
      row,
      patient.payments.map((amount, n) =>
        ClinicMoneyLine.of({
          id: `pay-${at + 1}-${n + 1}`,
          caseId,
          date: today,
          amount,
          method: 'cash',
          createdAt: stamp,
          changedAt: stamp,
        }),
      ),
      undefined,
    );
    // Bookings start at minute 600, which is 10:00, and move on half an hour per patient: 10:00,
    // 10:30, 11:00.
    await drive.saveAppointments(row, [
      new ClinicAppointment({ id: `booking-${at + 1}`, caseId, day: today, minuteOfDay: 600 + at * 30 }),
    ]);
    await drive.saveMessages(row, [
      new ClinicMessageEntry('en', `message-${at + 1}`, caseId, 'reminder', 'whatsapp', stamp),
    ]);
    // Compared by index rather than tested for truth, since 0 is a valid position; when `damaged`
    // is left out no patient matches.
    if (damaged === at) {
      const token = (await drive.silentGrant()).accessToken;
      // The text breaks off after a key, so it cannot be parsed as JSON. It is written through
      // `rest` as raw bytes because `saveVisit` takes a visit object and could not be handed half
      // a one.
      const bytes = new TextEncoder().encode('{"visit": {"id": "visit-x", "case_id"');
      await drive.rest.createFile(
        token,
        bytes,
        'application/json',
        `_VANTOQ_visit_visit-x_${'9'.repeat(17)}_00000000.json`,
        record.folderId,
      );
    }
  }
  return { rows };
}

/** The page's errors other than the failed requests of a phone taken offline. */
const errorsBesidesOffline = (errors: readonly string[]) =>
  errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED') && !error.includes('Failed to load resource'));

/**
 * Line breaks between the tile's parts become single spaces, which lets checks such as `/^3 /`
 * match the figure at the very start.
 */
const tile = async (page: Page, name: string) =>
  (await page.getByTestId(`clinic-home-tile-${name}`).innerText()).replace(/\s+/g, ' ').trim();

describe('the Drive reminder on the home page', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`says when Drive was last reached a week ago and more, and is gone once Drive answers (${language})`, async () => {
      const ar = language === 'ar';
      const { context, email, userId } = await freshPhone(language);
      // Eight days ago this phone reached Drive: the consent, the link and the first pull.
      const eightDaysAgo = Date.now() - 8 * dayMs;
      // The clock goes in before the page is opened, so the app's first reading of the time is
      // already eight days back.
      await context.clock.install({ time: eightDaysAgo });
      const { page, errors } = await strictPage(context);
      await openLinkedClinic(page, email);
      await backHome(page);
      await page.getByTestId('clinic-home-drive-status').waitFor({ state: 'detached', timeout: 30_000 });
      expect(await page.getByTestId('clinic-home-drive-reminder').count()).toBe(0);

      // Eight days later, without Drive: the list may be out of date, and Drive was last reached 8 days ago.
      await page.close();
      // Moves the context's clock to the present while no page is open. The next page shares the
      // context's storage, so whatever the first one stored there is still held.
      await context.clock.setSystemTime(Date.now());
      const later = await strictPage(context);
      const page2 = later.page;
      // Drive is cut before the first navigation, so no early request of the new tab can reach it
      // and clear the reminder.
      await driveOffline(page2);
      await page2.goto(`${inject('e2eAppUrl')}/home`);
      await reminderAndBack(page2, ar, language, userId, email);
      // The seeding init scripts also run on the new tab's blank page, where localStorage is closed;
      // the silent Drive grant of a freshly loaded tab frames the stand-in's page, which the
      // development build's policy refuses.
      const known = [
        'Access is denied for this document',
        'violates the following Content Security Policy directive: "frame-src',
        'ERR_INTERNET_DISCONNECTED',
        'Failed to load resource',
      ];
      // Errors of both tabs are judged together, and an error passes only if it holds one of the
      // known texts.
      expect(
        [...errors, ...later.errors].filter((error) => !known.some((text) => error.includes(text))),
      ).toEqual([]);
      await context.close();
    });
  }
});

/**
 * Expects a page already on the home with Drive cut off, and leaves it back online with Drive
 * connected again.
 */
async function reminderAndBack(
  page: Page,
  ar: boolean,
  language: string,
  userId: string,
  email: string,
): Promise<void> {
  // A locator looks the element up anew at each use, so the same one serves to find the reminder
  // now and to count it as gone at the end.
  const reminder = page.getByTestId('clinic-home-drive-reminder');
  await reminder.waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('clinic-home-drive-status').getAttribute('data-synced')).toBe('failed');
  const text = await reminder.innerText();
  // The Arabic text wraps the figure in the Unicode characters that isolate left-to-right text,
  // U+2066 and U+2069, so they are part of the expected string.
  expect(text).toContain(ar ? 'قبل \u20668\u2069 أيام' : '(8 days ago)');
  expect(text).toContain(ar ? 'آخر اتصال بـ Google Drive كان في' : 'Google Drive was last reached on');
  await expectReadableAndTappable(page, `home-drive-reminder-${language}`);
  await screenshot(page, `home-drive-reminder-${language}`);

  // Back online, the practitioner connects Drive again (the old grant has long run out); the
  // next pull reaches Drive and the reminder is gone.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The service is told before the clinic page is opened, and the connecting step is then given
  // the reconnect control's id.
  await reportProblem(userId, 'revoked');
  await goTo(page, '/clinic/orthodontics');
  await connectDrive(page, email, 'clinic-reconnect-drive');
  await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
  await backHome(page);
  await page.getByTestId('clinic-home-drive-status').waitFor({ state: 'detached', timeout: 30_000 });
  // A short pause before counting, so a reminder that reappears just after the status line goes
  // would still be caught.
  await page.waitForTimeout(500);
  expect(await reminder.count()).toBe(0);
}

describe('a second phone of the practice', () => {
  it('shows the day takings and what is owed as the first device recorded them, before any patient is opened', async () => {
    const { context, email } = await freshPhone('en');
    const other = otherDevice(email);
    // The takings add up to 100 + 50 + 150 + 50 = 350 in four payments from three patients, so the
    // count below cannot be mistaken for the number of patients.
    await seedPractice(other, [
      { name: 'Hala Nasser', payments: [100, 50] },
      { name: 'Omar Saleh', payments: [150] },
      { name: 'Lina Haddad', payments: [50] },
    ]);
    const { page, errors } = await strictPage(context);
    await openLinkedClinic(page, email);
    await page.getByTestId('clinic-patient-3').waitFor({ timeout: 30_000 });

    // Drive answers slowly: while the accounts are still on their way, the home says the figures are coming in.
    await page.route(
      (url) => url.host === driveHost(),
      async (route) => {
        // The delay on each Drive request keeps the "coming" state on screen long enough to be
        // seen. `continue` can reject if the request has gone by the time the delay ends, and that
        // rejection is swallowed.
        await new Promise((done) => setTimeout(done, 150));
        await route.continue().catch(() => undefined);
      },
    );
    await backHome(page);
    const note = page.locator('[data-testid="clinic-figures-note"][data-state="coming"]');
    await note.waitFor({ timeout: 30_000 });
    expect(await note.innerText()).toContain('Figures are still coming in from Google Drive');
    await screenshot(page, 'home-figures-coming-en');
    // Handlers may still be sleeping in their delay; `ignoreErrors` removes the route without
    // waiting for them and drops what they throw later.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // This locator names no `data-state`, so the note must be gone altogether, not merely changed
    // from "coming" to another state.
    await page.locator('[data-testid="clinic-figures-note"]').waitFor({ state: 'detached', timeout: 60_000 });
    await expect.poll(() => tile(page, 'received'), { timeout: 30_000 }).toContain('350');
    expect(await tile(page, 'received')).toContain('4 payments');
    await screenshot(page, 'home-figures-caught-up-en');
    await page.getByTestId('clinic-tab-money').click();
    await page.getByTestId('clinic-money-page').waitFor();
    await expect
      .poll(async () =>
        (await page.getByTestId('clinic-money-tile-received').innerText()).replace(/\s+/g, ' '),
      )
      .toContain('350');
    expect(await page.getByTestId('clinic-money-tile-received').innerText()).toContain('4 payments');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('restoring a practice from Drive', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`refills every book patient by patient and reports the damaged visit file of one (${language})`, async () => {
      const ar = language === 'ar';
      const { context, email } = await freshPhone(language);
      const other = otherDevice(email);
      // Position 1 is Omar Saleh, whose folder gets the broken visit file beside his good one.
      const { rows } = await seedPractice(
        other,
        [
          { name: 'Hala Nasser', payments: [100] },
          { name: 'Omar Saleh', payments: [150] },
          { name: 'Lina Haddad', payments: [50] },
        ],
        1,
      );
      const { page, errors } = await strictPage(context);
      await openLinkedClinic(page, email);
      await page.getByTestId('clinic-patient-3').waitFor({ timeout: 30_000 });

      // The options menu: the restore, the two settings and the specialty.
      await page.getByTestId('clinic-options').click();
      expect(await page.getByTestId('clinic-tooth-numbering').innerText()).toBe(
        ar ? 'الإعدادات: ترقيم الأسنان' : 'Settings: tooth numbering',
      );
      expect(await page.getByTestId('clinic-settings-money-word').innerText()).toBe(
        ar ? 'الإعدادات: كلمة العملة' : 'Settings: the money word',
      );
      await expectReadableAndTappable(
        page,
        `clinic-options-${language}`,
        '[data-testid="clinic-options-menu"]',
      );
      await screenshot(page, `clinic-options-${language}`);
      await page.getByTestId('clinic-tooth-numbering').click();
      // Picks the numbering that is already current, so the setting stays as it was. The chooser
      // must be gone before the options menu is opened again.
      await page.locator('[data-testid="clinic-numbering-fdi"][data-current="true"]').click();
      await page.getByTestId('clinic-numbering-fdi').waitFor({ state: 'detached' });
      await page.getByTestId('clinic-options').click();
      await page.getByTestId('clinic-restore-from-drive').click();
      await page.getByTestId('clinic-restore-progress').waitFor({ timeout: 30_000 });
      await screenshot(page, `restore-progress-${language}`);
      const missed = page.getByTestId('clinic-restore-missed');
      await missed.waitFor({ timeout: 60_000 });
      // The count includes Omar: a damaged visit file does not take its patient off the list.
      expect(await page.getByTestId('clinic-snack').innerText()).toContain(
        ar ? 'تمت الاستعادة من Google Drive' : 'Restored from Google Drive. 3 patients on your list.',
      );
      const omar = rows[1]!;
      expect(await page.getByTestId(`clinic-restore-missed-${omar.caseId}`).innerText()).toBe(
        ar ? 'Omar Saleh: الزيارات' : 'Omar Saleh: visits',
      );
      // One entry in all, so the two patients with sound files are not reported.
      expect(await missed.locator('li').count()).toBe(1);
      await expectReadableAndTappable(
        page,
        `restore-missed-${language}`,
        '[data-testid="clinic-restore-missed"]',
      );
      await screenshot(page, `restore-missed-${language}`);

      // Without Drive, what the device now holds without any patient opened: the day's three
      // bookings and the three payments.
      await driveOffline(page);
      await backHome(page);
      await expect.poll(() => tile(page, 'today'), { timeout: 30_000 }).toMatch(/^3 /);
      // 100 + 150 + 50 = 300: Omar's payment counts although one of his visit files could not be
      // read.
      await expect.poll(() => tile(page, 'received'), { timeout: 30_000 }).toContain('300');
      expect(await tile(page, 'received')).toContain(ar ? '3 دفعة' : '3 payments');
      expect(errorsBesidesOffline(errors)).toEqual([]);
      await context.close();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    it(`names a patient's damaged bookings and account files in the note and keeps them as they are (${language})`, async () => {
      const ar = language === 'ar';
      const { context, email } = await freshPhone(language);
      const other = otherDevice(email);
      const { rows } = await seedPractice(other, [
        { name: 'Hala Nasser', payments: [100] },
        { name: 'Omar Saleh', payments: [150] },
      ]);
      const omar = rows[1]!;
      const token = (await other.silentGrant()).accessToken;
      // Breaks off inside a string, so neither file parses as JSON any more.
      const damaged = new TextEncoder().encode('{"version": 1, "kind": "acc');
      const ids: string[] = [];
      for (const name of ['Appointments.json', 'Account.json']) {
        // Both files exist because the seeding saved bookings and an account for him. Replacing
        // the content under the same id, before the phone first opens the clinic, means the phone
        // never meets the good versions, and the ids serve for the comparison later.
        const id = (await other.rest.findFileId(token, name, omar.driveFolderId!))!;
        await other.rest.updateContent(token, id, damaged, 'application/json');
        ids.push(id);
      }
      const { page, errors } = await strictPage(context);
      await openLinkedClinic(page, email);
      await page.getByTestId('clinic-patient-2').waitFor({ timeout: 30_000 });

      await page.getByTestId('clinic-options').click();
      await page.getByTestId('clinic-restore-from-drive').click();
      const missed = page.getByTestId('clinic-restore-missed');
      await missed.waitFor({ timeout: 60_000 });
      // Both damaged books stand in one entry for the patient, bookings first, which is why the
      // list below still has a single item.
      expect(await page.getByTestId(`clinic-restore-missed-${omar.caseId}`).innerText()).toBe(
        ar ? 'Omar Saleh: المواعيد، الحساب' : 'Omar Saleh: bookings, account',
      );
      expect(await missed.locator('li').count()).toBe(1);
      await expectReadableAndTappable(page, `restore-missed-lists-${language}`, '[data-testid="clinic-restore-missed"]');
      await screenshot(page, `restore-missed-lists-${language}`);
      // Read back from the test process and compared byte for byte, so a restore that rewrote a
      // damaged file with an empty or repaired one would fail here.
      for (const id of ids) expect(await other.rest.download(token, id)).toEqual(damaged);

      // Without Drive, the device holds Hala's booking and payment only.
      await driveOffline(page);
      await backHome(page);
      await expect.poll(() => tile(page, 'today'), { timeout: 30_000 }).toMatch(/^1 /);
      await expect.poll(() => tile(page, 'received'), { timeout: 30_000 }).toContain('100');
      // 100 + 150 = 250 would mean that Omar's payment was counted from somewhere in spite of his
      // unreadable account.
      expect(await tile(page, 'received')).not.toContain('250');
      expect(errorsBesidesOffline(errors)).toEqual([]);
      await context.close();
    });
  }
});
