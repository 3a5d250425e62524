// Google Drive on a new device's wide screen, in Chromium against the development build and the
// Drive emulator: before Drive is connected the patients table says so and offers to connect it;
// connecting, from the table or from the top bar's cloud button, happens inside the shell (the menu
// and the top bar stay, the address stays "/home"), and the line that the records may be out of
// date goes once Drive is connected, without a reload.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { westernDigits } from '../../src/base/typed_digits';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicMoneyLine } from '../../src/clinic/data/money/clinic_money_line';
import { ClinicPaymentPlan } from '../../src/clinic/data/money/clinic_payment_plan';
import { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../src/clinic/data/schedule/clinic_appointment';
import { connectDrive, otherDevice, practitionerWithDrive, showClinic } from './clinic_practice';
import { control } from './returning_practitioner';

/**
 * One browser serves every test here. Each test opens its own context in it, so cookies and stored
 * state don't carry over from one test to the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// Closing the browser also closes any context that a test left open because it stopped at a failed
// expectation.
afterAll(async () => {
  await browser.close();
});

/**
 * The wording is written out here rather than read from the app, so a changed sentence in either
 * language fails the test. `connect` and `noMatch` must match the whole text of their element;
 * `notConnected` only has to be contained in it.
 */
const texts = {
  en: {
    notConnected: 'Google Drive is not connected yet. Your patients are kept in your own Google Drive: connect it to add and see them.',
    connect: 'Connect Google Drive',
    noMatch: 'No patients match.',
  },
  ar: {
    notConnected: 'لم يُربط Google Drive بعد. يُحفظ مرضاك في Google Drive الخاص بك: اربطه لتضيفهم وتراهم.',
    connect: 'ربط Google Drive',
    noMatch: 'لا مرضى مطابقون.',
  },
} as const;

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * U+2066 to U+2069 are the invisible Unicode marks that isolate a run of left-to-right or
 * right-to-left text. Left in, they would break a comparison with the plain strings above. A
 * missing text becomes the empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

/**
 * `isVisible` answers at once and doesn't wait, so a caller must first wait for something inside
 * the Drive page. The path check leaves out the query and the hash.
 */
async function expectInShell(page: Page): Promise<void> {
  for (const part of ['clinic-web-menu', 'clinic-web-top-bar']) expect(await page.getByTestId(part).isVisible()).toBe(true);
  expect(await page.getByTestId('clinic-web-drive-page').isVisible()).toBe(true);
  expect(path(page)).toBe('/home');
}

describe('Google Drive on a new device, wide', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`says the table waits for Drive, connects inside the shell, and drops the stale line (${language})`, async () => {
      const t = texts[language];
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, reducedMotion: 'reduce' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await page.goto(inject('e2eAppUrl'));
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });

      // The table before Drive: what is missing, and the way to connect it.
      await page.getByTestId('clinic-nav-patients').click();
      // A locator is looked up afresh at each use, so this one still works further down, after the
      // table has been left and opened again.
      const empty = page.getByTestId('clinic-patients-table').getByTestId('clinic-table-empty');
      await expect.poll(async () => plain(await empty.textContent()), { timeout: 30_000 }).toContain(t.notConnected);
      const connect = page.getByTestId('clinic-table-connect');
      expect(plain(await connect.textContent())).toBe(t.connect);
      // The status has to be seen here first. Waiting for it to be detached later would also
      // succeed if it had never appeared, and would then prove nothing.
      await page.locator('[data-testid="clinic-web-drive-status"][data-synced="failed"]').waitFor({ timeout: 30_000 });
      await screenshot(page, `wide-drive-table-${language}`, { fullPage: false });
      await expectReadableAndTappable(page, `wide drive table ${language}`, '[data-testid="clinic-patients-table"]');

      // Connecting from the table: the consent and the invitation in the content area.
      await connect.click();
      const drivePage = page.getByTestId('clinic-web-drive-page');
      // The search is limited to the Drive page, so a consent screen opened outside the shell's
      // content area would not be found and the wait would time out.
      await drivePage.getByTestId('drive-consent-screen').waitFor({ timeout: 30_000 });
      await expectInShell(page);
      await drivePage.getByTestId('drive-consent-agree').click();
      await drivePage.getByTestId('clinic-invitation').waitFor({ timeout: 30_000 });
      await expectInShell(page);
      await screenshot(page, `wide-drive-invitation-${language}`, { fullPage: false });
      await connectDrive(page, email);
      await drivePage.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
      await expectInShell(page);

      // The records are in line with Drive: the line goes, here and on the other sections.
      await page.getByTestId('clinic-web-drive-status').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByTestId('clinic-nav-home').click();
      // `count` on the next line doesn't wait, so the section has to be drawn before the absence
      // of the status means anything.
      await page.getByTestId('clinic-web-title').waitFor();
      expect(await page.getByTestId('clinic-web-drive-status').count()).toBe(0);
      await page.getByTestId('clinic-nav-patients').click();
      // This compares the whole text, unlike the earlier `toContain`: nothing of the sentence
      // about connecting may be left beside the new one.
      await expect.poll(async () => plain(await empty.textContent())).toBe(t.noMatch);
      expect(await page.getByTestId('clinic-table-connect').count()).toBe(0);

      // The cloud button opens the Drive page in the shell too, and the menu leads back.
      await page.getByTestId('clinic-web-drive').click();
      await drivePage.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
      await expectInShell(page);
      await screenshot(page, `wide-drive-page-${language}`, { fullPage: false });
      await page.getByTestId('clinic-nav-patients').click();
      await page.getByTestId('clinic-patients-table').waitFor();
      // A count of zero means the Drive page has left the document; a page that was merely hidden
      // would still be counted.
      expect(await drivePage.count()).toBe(0);
      // Checked last, so that the list covers every step of the test and not just the loading of
      // the app.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

/** Whether the element lies wholly inside the window as it stands, nothing scrolled. */
async function inWindow(page: Page, testId: string): Promise<boolean> {
  // The box is measured from the window's top left corner, so it changes as things scroll. It is
  // null for an element that isn't visible, which counts as not in the window.
  const box = await page.getByTestId(testId).boundingBox();
  // The size is null only for a context opened without a fixed viewport; the contexts passed
  // through here all set one.
  const size = page.viewportSize()!;
  // Touching an edge still counts as inside. In a window 560 high, a button at y 500 and 48 high
  // ends at 548 and passes; at y 520 it would end at 568 and fail. An element with no height fails
  // as well.
  return box !== null && box.height > 0 && box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width;
}

describe('the Drive consent page', () => {
  const sizes = [
    { width: 1440, height: 900 },
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
    // Too short for the whole text: the text scrolls, the buttons stay.
    { width: 390, height: 560 },
  ];
  for (const language of ['en', 'ar'] as const) {
    for (const size of sizes) {
      it(`shows both buttons without scrolling at ${size.width}×${size.height} (${language})`, async () => {
        const context = await browser.newContext({ viewport: size, reducedMotion: 'reduce' });
        await practitionerWithDrive(context, language);
        const { page, errors } = await strictPage(context);
        // The widths 1440 and 1280 take the way through the shell's patients table; both 390 sizes
        // take `showClinic`. Either way must end on the consent screen, which is waited for next.
        // A new size between these widths needs a look at which way it should go.
        if (size.width > 1000) {
          await page.goto(inject('e2eAppUrl'));
          await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
          await page.getByTestId('clinic-nav-patients').click();
          await page.getByTestId('clinic-table-connect').click();
        } else {
          await showClinic(page);
        }
        const consent = page.getByTestId('drive-consent-screen');
        await consent.waitFor({ timeout: 30_000 });
        // The second argument of `expect` names the button in the failure message, which would
        // otherwise only say that false is not true.
        for (const button of ['drive-consent-agree', 'drive-consent-cancel']) expect(await inWindow(page, button), button).toBe(true);
        // The consent screen itself has to fit the window, so text that is too long must scroll
        // inside it and not stretch the page.
        expect(await inWindow(page, 'drive-consent-screen')).toBe(true);
        await screenshot(page, `drive-consent-${size.width}x${size.height}-${language}`, { fullPage: false });
        await expectReadableAndTappable(page, `drive consent ${size.width}x${size.height} ${language}`, '[data-testid="drive-consent-screen"]');

        // The text that does not fit scrolls within the page; the buttons stay where they are.
        const warning = 'drive-do-not-touch';
        // Where the warning already fits, there is nothing to scroll and the block is skipped, so
        // the scrolled screenshot exists only for sizes where the text is too long.
        if (!(await inWindow(page, warning))) {
          await page.getByTestId(warning).scrollIntoViewIfNeeded();
          expect(await inWindow(page, warning)).toBe(true);
          // The buttons are measured again after the scroll: had the whole page moved instead of
          // the text alone, they would have moved with it.
          for (const button of ['drive-consent-agree', 'drive-consent-cancel']) expect(await inWindow(page, button), button).toBe(true);
          await screenshot(page, `drive-consent-${size.width}x${size.height}-${language}-scrolled`, { fullPage: false });
        }
        await page.getByTestId('drive-consent-agree').click();
        await consent.waitFor({ state: 'detached', timeout: 30_000 });
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  }
});

/**
 * The practice another device keeps on Drive: two patients; the first with a plan of 50,000, a
 * payment of 45,000 today and a booking today at 17:30.
 */
async function seedTwoPatients(drive: GoogleDriveStorage): Promise<{ first: string; second: string }> {
  // The creation and change stamps are a fixed moment, while the payment and the booking are dated
  // today, because the home's tiles checked later show the current day.
  const stamp = Instant.utc(2025, 6, 1, 9, 0);
  const today = CalendarDay.today();
  const ids: string[] = [];
  for (const [at, name] of ['Hala Nasser', 'Omar Saleh'].entries()) {
    // The clock's milliseconds keep the ids of one seeding apart from those of another, since each
    // test seeds its own practice. The names give the endings 1 and 2, as in "case-wide-1-"
    // followed by the time.
    const caseId = `case-wide-${at + 1}-${Date.now()}`;
    const record = await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: name }));
    ids.push(record.folderId);
    // The second patient gets a folder but no account and no booking, so the sums and the single
    // booking that the tests expect come from the first patient alone.
    if (at > 0) continue;
    const row = new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: name, status: 'active', driveFolderId: record.folderId });
    // The plan of 50,000 less the payment of 45,000 leaves 5,000 owed, the figure looked for on
    // the home and in the table.
    await drive.saveAccount(
      row,
      [ClinicMoneyLine.of({ id: 'pay-1', caseId, date: today, amount: 45_000, method: 'cash', createdAt: stamp, changedAt: stamp })],
      ClinicPaymentPlan.of({ caseId, total: 50_000, changedAt: stamp }),
    );
    // The time is kept as minutes since midnight: 17 × 60 + 30 = 1050.
    await drive.saveAppointments(row, [new ClinicAppointment({ id: 'booking-1', caseId, day: today, minuteOfDay: 17 * 60 + 30 })]);
  }
  // The loop adds one id for each of the two names, so both entries exist and the assertions hold.
  return { first: ids[0]!, second: ids[1]! };
}

/** A browser whose practitioner keeps a practice on Drive, linked from another device; the app open on it. */
async function practiceLinkedElsewhere(context: BrowserContext, language: 'en' | 'ar') {
  const { email, userId } = await practitionerWithDrive(context, language);
  await seedTwoPatients(otherDevice(email));
  // This records the link on the user's account only. The new device has not been given consent,
  // which is why the tests still go through the consent screen.
  await control('/users', { method: 'POST', body: { userId, clinic: { storage: { accountEmail: email, linkedAt: new Date().toISOString() } } } });
  const opened = await strictPage(context);
  await opened.page.goto(inject('e2eAppUrl'));
  return { ...opened, email };
}

/** Another device adds a patient who paid 20,000 today of a plan of 30,000. */
async function addPaidPatient(drive: GoogleDriveStorage): Promise<void> {
  const stamp = Instant.utc(2025, 6, 1, 9, 0);
  const caseId = `case-later-${Date.now()}`;
  const record = await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Lina Haddad' }));
  const row = new ClinicIndexEntry({ caseId, caseNumber: 3, displayName: 'Lina Haddad', status: 'active', driveFolderId: record.folderId });
  await drive.saveAccount(
    row,
    [ClinicMoneyLine.of({ id: 'pay-later', caseId, date: CalendarDay.today(), amount: 20_000, method: 'cash', createdAt: stamp, changedAt: stamp })],
    ClinicPaymentPlan.of({ caseId, total: 30_000, changedAt: stamp }),
  );
}

/**
 * `host` includes the port, so the app's own server is told apart from the emulator even when both
 * run on the same machine.
 */
const driveHost = () => new URL(inject('driveEmulatorUrl')).host;

/**
 * Holds each of the page's requests to the Drive emulator for 150 milliseconds. Put it in place
 * before the step that starts the reads; it lasts until `unrouteAll`. Each request has its own
 * timer, so requests sent together wait side by side and not one after another.
 */
async function slowDrive(page: Page): Promise<void> {
  await page.route(
    (url) => url.host === driveHost(),
    async (route) => {
      await new Promise((done) => setTimeout(done, 150));
      // Continuing fails if the page has closed or the request was dropped during the delay. The
      // failure is swallowed, as it would otherwise surface as an unhandled rejection.
      await route.continue().catch(() => undefined);
    },
  );
}

/** The home's line that the figures are still coming in from Drive. */
async function comingIn(page: Page, language: 'en' | 'ar'): Promise<void> {
  const note = page.locator('[data-testid="clinic-figures-note"][data-state="coming"]');
  await note.waitFor({ timeout: 30_000 });
  expect(plain(await note.innerText())).toContain(language === 'ar' ? 'ما زالت الأرقام تصل من Google Drive' : 'Figures are still coming in from Google Drive');
}

/**
 * Makes one form of text for both languages: isolating marks removed, digits turned into western
 * ones, and each run of spaces and line breaks made a single space. A tile whose number and label
 * stand on separate lines thus reads "1 label", which is what the pattern `/^1 /` relies on.
 */
const shown = async (page: Page, testId: string) => westernDigits(plain(await page.getByTestId(testId).innerText())).replace(/\s+/g, ' ').trim();

describe('a practice already on Drive, connected on a new wide screen', () => {
  for (const language of ['en', 'ar'] as const) {
    // The longer limit is needed because several waits of up to 30 seconds follow one another in a
    // single test.
    it(`shows its records in every section without a reload, and the stale line goes (${language})`, { timeout: 120_000 }, async () => {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, reducedMotion: 'reduce' });
      const { page, errors } = await practiceLinkedElsewhere(context, language);
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
      // Waits until the device has tried Drive and shown the failure, so that the status going
      // away further down is a real change.
      await page.locator('[data-testid="clinic-web-drive-status"][data-synced="failed"]').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-nav-patients').click();
      await page.getByTestId('clinic-table-connect').click({ timeout: 30_000 });
      const drivePage = page.getByTestId('clinic-web-drive-page');
      // Drive answers slowly: the home says the records are on their way while they come.
      await slowDrive(page);
      await drivePage.getByTestId('drive-consent-agree').click({ timeout: 30_000 });
      // Home is opened without waiting for the connected card, so connecting and loading have to
      // carry on after the Drive page is left.
      await page.getByTestId('clinic-nav-home').click();
      await comingIn(page, language);
      await screenshot(page, `wide-drive-connected-coming-${language}`, { fullPage: false });
      // Some requests may still be sitting in their delay; `ignoreErrors` keeps errors from their
      // handlers from failing the test. New requests run at full speed from here on.
      await page.unrouteAll({ behavior: 'ignoreErrors' });

      // Home: the day's booking, the payment and what is still owed; no line that the records may be out of date.
      await expect.poll(() => shown(page, 'clinic-home-tile-today'), { timeout: 30_000 }).toMatch(/^1 /);
      await expect.poll(() => shown(page, 'clinic-home-tile-received'), { timeout: 30_000 }).toContain('45,000');
      await expect.poll(() => shown(page, 'clinic-home-tile-owed'), { timeout: 30_000 }).toContain('5,000');
      await page.getByTestId('clinic-web-drive-status').waitFor({ state: 'detached', timeout: 10_000 });
      await screenshot(page, `wide-drive-connected-home-${language}`, { fullPage: false });

      // The table: the first patient owes 5,000.
      await page.getByTestId('clinic-nav-patients').click();
      await expect.poll(() => shown(page, 'clinic-row-1'), { timeout: 10_000 }).toContain('5,000');
      expect(await page.getByTestId('clinic-row-2').count()).toBe(1);

      // The money view counts the payment; the schedule shows the booking.
      await page.getByTestId('clinic-nav-money').click();
      await expect.poll(() => shown(page, 'clinic-web-money-page'), { timeout: 10_000 }).toContain('45,000');
      await page.getByTestId('clinic-nav-schedule').click();
      // Only the start of the card's test id is fixed here, so it is matched by prefix. One card
      // is enough, since a single booking was seeded.
      await page.locator('[data-testid^="clinic-week-card-"]').first().waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('clinic-web-drive-status').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

describe('a practice already on Drive, agreed to on a new phone', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`shows its figures and bookings on the home it returns to, and the stale line goes (${language})`, { timeout: 120_000 }, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', hasTouch: true });
      const { page, errors } = await practiceLinkedElsewhere(context, language);
      await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="clinic-home-drive-status"][data-synced="failed"]').waitFor({ timeout: 30_000 });
      // Drive isn't connected on this phone yet, so the patients tab leads to the consent screen.
      await page.getByTestId('clinic-tab-patients').click();
      await page.getByTestId('drive-consent-agree').click({ timeout: 30_000 });
      await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
      // Unlike on the wide screen, the delay begins after the connected card has appeared: only
      // the loading that the home waits for is slowed, not the connecting.
      await slowDrive(page);
      // Going back through the history keeps the running app and its session, where a fresh `goto`
      // would reload the page and hide a home that fails to update by itself.
      await page.goBack();
      await page.getByTestId('clinic-home').waitFor();
      await comingIn(page, language);
      await page.unrouteAll({ behavior: 'ignoreErrors' });

      await expect.poll(() => shown(page, 'clinic-home-tile-today'), { timeout: 30_000 }).toMatch(/^1 /);
      await expect.poll(() => shown(page, 'clinic-home-tile-received'), { timeout: 30_000 }).toContain('45,000');
      await page.getByTestId('clinic-home-drive-status').waitFor({ state: 'detached', timeout: 10_000 });
      await screenshot(page, `phone-drive-agreed-home-${language}`);
      await page.getByTestId('clinic-tab-money').click();
      await expect.poll(() => shown(page, 'clinic-money-tile-received'), { timeout: 10_000 }).toContain('45,000');
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

describe('a patient another device adds, pulled on the patients page of a phone', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`counts on the home and the money page without a reload (${language})`, { timeout: 120_000 }, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', hasTouch: true });
      const { page, errors, email } = await practiceLinkedElsewhere(context, language);
      await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-tab-patients').click();
      await page.getByTestId('drive-consent-agree').click({ timeout: 30_000 });
      await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
      await page.goBack();
      // The amount is awaited before the note. The note is also absent before loading starts, so
      // its absence alone would not show that the records have arrived.
      await expect.poll(() => shown(page, 'clinic-home-tile-received'), { timeout: 30_000 }).toContain('45,000');
      await page.locator('[data-testid="clinic-figures-note"][data-state="coming"]').waitFor({ state: 'detached', timeout: 30_000 });

      // The session has caught up; then the patient comes in through the patients page's pull.
      await addPaidPatient(otherDevice(email));
      await page.getByTestId('clinic-tab-patients').click();
      // The list has to show the new patient before the test goes back, which proves that the pull
      // reached this page. The home is checked for the money afterwards.
      await expect.poll(() => shown(page, 'clinic-patient-list'), { timeout: 30_000 }).toContain('Lina Haddad');
      await page.goBack();
      await page.getByTestId('clinic-home').waitFor();
      // 45,000 from the seeded patient and 20,000 from the added one. A home still holding its
      // earlier figures would stay at 45,000 and time out.
      await expect.poll(() => shown(page, 'clinic-home-tile-received'), { timeout: 30_000 }).toContain('65,000');
      await page.locator('[data-testid="clinic-figures-note"][data-state="coming"]').waitFor({ state: 'detached', timeout: 30_000 });
      await screenshot(page, `phone-pulled-patient-home-${language}`);
      await page.getByTestId('clinic-tab-money').click();
      await expect.poll(() => shown(page, 'clinic-money-tile-received'), { timeout: 10_000 }).toContain('65,000');
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

describe('a patient another device adds, pulled by the home of a wide screen', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`owes in the table and counts in the money view without a reload (${language})`, { timeout: 120_000 }, async () => {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, reducedMotion: 'reduce' });
      const { page, errors, email } = await practiceLinkedElsewhere(context, language);
      await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-nav-patients').click();
      await page.getByTestId('clinic-table-connect').click({ timeout: 30_000 });
      await page.getByTestId('clinic-web-drive-page').getByTestId('drive-consent-agree').click({ timeout: 30_000 });
      await page.getByTestId('clinic-nav-home').click();
      await expect.poll(() => shown(page, 'clinic-home-tile-received'), { timeout: 30_000 }).toContain('45,000');
      // As on the phone, both the amount and the end of the loading note are awaited before the
      // other device writes again.
      await page.locator('[data-testid="clinic-figures-note"][data-state="coming"]').waitFor({ state: 'detached', timeout: 30_000 });

      // The session has caught up; the schedule's pull then brings the new patient.
      await addPaidPatient(otherDevice(email));
      await page.getByTestId('clinic-nav-schedule').click();
      // The schedule is left at once, so the pull may end while the table is already open; the
      // polls below give the row time to appear there.
      await page.getByTestId('clinic-nav-patients').click();
      // The row is found by the patient's name, so the test doesn't depend on the number in the
      // row's test id.
      const row = page.locator('[data-testid^="clinic-row-"]', { hasText: 'Lina Haddad' });
      // Exactly one row: a patient listed twice fails here, and `innerText` below needs a locator
      // that matches a single element.
      await expect.poll(() => row.count(), { timeout: 30_000 }).toBe(1);
      // Polled separately from the row itself, because the name may show before the account has
      // been read. The amount is the 30,000 plan less the 20,000 paid.
      await expect.poll(async () => westernDigits(plain(await row.innerText())), { timeout: 30_000 }).toContain('10,000');
      await screenshot(page, `wide-pulled-patient-table-${language}`, { fullPage: false });
      await page.getByTestId('clinic-nav-money').click();
      await expect.poll(() => shown(page, 'clinic-web-money-page'), { timeout: 10_000 }).toContain('65,000');
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
