/*
 * Drives the page as a user would and checks both what it shows and what is stored, read back
 * through a second Drive client on the same email. One browser serves the whole run, while each
 * test opens and closes its own context, once in English and once in Arabic. The first group edits
 * a text and two settings, then cuts Drive off last, because the steps before it need their saves
 * to arrive. The second works the other way round: the second client writes bookings, the page
 * pulls them in, and the page's clock is moved across 18:00 only when that setup is done.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicAppointment } from '../../src/clinic/data/schedule/clinic_appointment';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { goTo, openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';

// The ready messages in Chromium, against the development build and the Drive emulator: from the
// settings page to the ready messages page, the editor of the appointment reminder (its Arabic
// text with the Arabic placeholder words), the follow-up settings, and the evening reminder of
// tomorrow's bookings shown at 18:00 under Playwright's clock.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});


/**
 * Expects the settings list to be up or on its way, and returns once the page is attached and
 * visible, so callers can read its rows at once.
 */
async function openReadyPage(page: Page): Promise<void> {
  await page.getByTestId('clinic-settings-ready-messages').click({ timeout: 30_000 });
  await page.getByTestId('clinic-ready-page').waitFor();
}

/**
 * Gives the test ids in document order, so comparing them checks the order of the rows too. The
 * container's own id has the same prefix, but the descendant selector leaves it out. Nothing here
 * waits: rows not yet drawn would simply be absent.
 */
const rowIds = (page: Page) =>
  page.locator('[data-testid="clinic-ready-texts"] [data-testid^="clinic-ready-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

describe('ready messages', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`changes the Arabic reminder and the follow-up settings from the settings page (${language})`, async () => {
      const ar = language === 'ar';
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', colorScheme: ar ? 'dark' : 'light' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await openLinkedClinic(page, email);
      await goTo(page, '/profile');
      await openReadyPage(page);

      expect(await rowIds(page)).toEqual(['reminder', 'missed', 'book', 'payment', 'birthday', 'retention', 'add'].map((id) => `clinic-ready-${id}`));
      await expectReadableAndTappable(page, `ready messages ${language}`, '[data-testid="clinic-ready-page"]');
      await screenshot(page, `ready-messages-${language}`);

      // The Arabic editor shows the placeholder words in Arabic; a word goes in at the cursor.
      await page.getByTestId('clinic-ready-reminder').click();
      await page.getByTestId('clinic-ready-text-page').waitFor();
      await page.getByTestId('clinic-ready-lang-ar').click();
      const arabic = page.getByTestId('clinic-ready-text-ar');
      expect(await arabic.inputValue()).toMatch(/^مرحبًا \{الاسم\}، نذكّرك بموعدك/);
      expect(await arabic.getAttribute('dir')).toBe('rtl');
      await arabic.click();
      // The click leaves the cursor wherever it landed in the text, so it is moved to the very
      // end. The word button inserts at the cursor, and the check below wants a space and the
      // placeholder as the last characters.
      await page.keyboard.press('Control+End');
      await page.keyboard.type(' ');
      await page.getByTestId('clinic-ready-word-clinic').click();
      expect(await arabic.inputValue()).toMatch(/ \{العيادة\}$/);
      await screenshot(page, `ready-text-editor-${language}`);
      await page.getByTestId('clinic-ready-save').click();
      // Drive is read once below, without polling, so the closing of the editor serves as the sign
      // that the save is through.
      await page.getByTestId('clinic-ready-text-page').waitFor({ state: 'detached' });

      // On Drive: the Arabic text with the English placeholders, the English one left to the first words.
      const stored = (await otherDevice(email).fetchFollowup()).texts.find((text) => text.id === 'reminder');
      // A missing row would also give undefined here; the match on the Arabic text below is what
      // fails in that case.
      expect(stored?.en).toBeUndefined();
      // The s flag lets the dot cross line breaks, so the text between the two placeholders may
      // run over several lines.
      expect(stored?.ar).toMatch(/^مرحبًا \{name\}، .* \{clinic\}$/s);

      // The weeks refuse 0 and take 12 typed with spaces; the daily switch shows what is stored.
      await page.getByTestId('clinic-ready-weeks').click();
      await page.getByTestId('clinic-ready-number').fill('0');
      await page.getByTestId('clinic-ready-number-save').click();
      expect(await page.getByTestId('clinic-ready-number-problem').innerText()).toBe(ar ? 'اكتب عددًا صحيحًا من 1 إلى 999.' : 'Type a whole number from 1 to 999.');
      await screenshot(page, `ready-number-dialog-${language}`);
      // The refused 0 leaves the dialog open, so the same field is filled again; fill replaces the
      // old value.
      await page.getByTestId('clinic-ready-number').fill(' 12 ');
      await page.getByTestId('clinic-ready-number-save').click();
      await expect.poll(() => page.getByTestId('clinic-ready-weeks').innerText()).toContain(ar ? '12 أسابيع' : '12 weeks');
      await page.getByTestId('clinic-ready-daily').click();
      await expect.poll(() => page.getByTestId('clinic-ready-daily').isChecked()).toBe(true);
      const settings = (await otherDevice(email).fetchFollowup()).settings;
      expect([settings.weeks, settings.daily]).toEqual([12, true]);

      // Drive does not answer: the switch goes back to what is stored, and the page says so.
      const driveHost = new URL(inject('driveEmulatorUrl')).host;
      // Matching on the host cuts only the calls to the Drive emulator; the page can still reach
      // the development server.
      const toDrive = (url: URL) => url.host === driveHost;
      await page.route(toDrive, (route) => route.abort('internetdisconnected'));
      await page.getByTestId('clinic-ready-daily').click();
      const problem = page.getByTestId('clinic-ready-page-problem');
      await problem.waitFor({ timeout: 30_000 });
      expect(await problem.innerText()).toBe(
        ar ? 'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.' : 'Not saved: your Google Drive did not answer. Check the connection and try again.',
      );
      // The daily switch was stored as on above, so the failed tap must end with it on again.
      expect(await page.getByTestId('clinic-ready-daily').isChecked()).toBe(true);
      await page.unroute(toDrive);
      // The aborted requests log this network error themselves, so it alone is left out; any other
      // error still fails the test.
      expect(errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
      await context.close();
    });
  }
});

describe('the evening reminder', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`shows how many are booked tomorrow at 18:00, and a tap opens the remind page (${language})`, async () => {
      const ar = language === 'ar';
      // Before 18:00 of the browser's day, however late the test runs.
      const evening = new Date();
      evening.setHours(17, 50, 0, 0);
      // A run at 09:00 starts the page at 09:00, and one at 21:30 starts it at 17:50 the same day.
      // Either way 17:59:59 still lies ahead, with nearly ten minutes of page time for the setup.
      const start = Math.min(Date.now(), evening.getTime());
      const today = CalendarDay.fromLocalDate(new Date(start));
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      const { email } = await practitionerWithDrive(context, language);
      await context.grantPermissions(['notifications']);
      // The notices the page makes (the development build has no service worker), kept for the test.
      await context.addInitScript(() => {
        // The real class is held before the window's one is replaced, since Kept extends it and
        // reads the permission from it. The script is added before the page is opened, so it runs
        // ahead of the page's own code.
        const Real = window.Notification;
        const shown: { title: string; options: NotificationOptions; notice: Notification }[] = [];
        class Kept extends Real {
          constructor(title: string, options: NotificationOptions = {}) {
            super(title, options);
            // Keeps the notice object itself, so that a click handler the page sets on it later
            // can still be called.
            shown.push({ title, options, notice: this });
          }
        }
        Object.defineProperty(Kept, 'permission', { get: () => Real.permission });
        Object.assign(window, { Notification: Kept, __shownNotices: shown });
      });
      const { page, errors } = await strictPage(context);
      // Installed before the app is opened, so the timers it sets run on this clock.
      await page.clock.install({ time: start });

      // Three patients booked tomorrow and one today, by another device.
      const other = otherDevice(email);
      const names = ['Hala Nasser', 'Omar Saleh', 'Lina Haddad', 'Sami Aziz'];
      for (const [i, name] of names.entries()) await other.createPatient(newPatientRequest({ serverCaseId: `remind-${language}-${i}`, displayName: name }));
      const rows = await other.fetchPatientsIndex(email);
      const stamp = Instant.utc(2025, 1, 5, 8);
      for (const [i, row] of rows.filter((each) => each.caseId.startsWith(`remind-${language}-`)).entries()) {
        // Goes by place in the index, not by name: rows 0 to 2 get tomorrow and row 3 gets today.
        // The notice must therefore say 3, and a count of 4 would mean today's visit was taken in.
        const day = i === 3 ? today : today.addDays(1);
        await other.saveAppointments(row, [new ClinicAppointment({ id: `visit-${language}-${i}`, caseId: row.caseId, day, minuteOfDay: 600, updatedAt: stamp })]);
      }

      // Linked, the bookings pulled in by the schedule, the daily reminder switched on.
      await openLinkedClinic(page, email);
      await page.goBack();
      await page.getByTestId('clinic-tab-schedule').click({ timeout: 30_000 });
      // Visit 3 is the one booked for today; its entry on the schedule shows that the bookings
      // have been pulled in.
      await page.getByTestId(`clinic-entry-visit-${language}-3`).waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-settings').click();
      await openReadyPage(page);
      await page.getByTestId('clinic-ready-daily').click();
      await expect.poll(() => page.getByTestId('clinic-ready-daily').isChecked()).toBe(true);
      await page.getByTestId('clinic-ready-page-back').click();
      await page.getByTestId('clinic-ready-page').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('page-profile').waitFor({ state: 'detached' });
      await page.getByTestId('clinic-schedule-page').waitFor();

      // A Notification cannot be passed out of the page, so only its plain fields are copied.
      const shown = () => page.evaluate(() => (window as unknown as { __shownNotices: { title: string; options: NotificationOptions }[] }).__shownNotices.map(({ title, options }) => ({ title, body: options.body, tag: options.tag, data: options.data as unknown })));
      const end = new Date(start);
      end.setHours(17, 59, 59, 0);
      await page.clock.pauseAt(end);
      expect(await shown()).toEqual([]);
      // From 17:59:59 to 18:00:01, so the list checked as empty just before must now hold exactly
      // one notice.
      await page.clock.runFor(2000);
      await expect.poll(shown).toEqual([
        ar
          ? { title: 'ذكّر مرضى الغد', body: 'عدد المرضى المحجوزين غدًا: 3. افتح فانتوك لترسل التذكير.', tag: '99000001', data: 'clinic-remind-tomorrow' }
          : { title: "Remind tomorrow's patients", body: '3 patients are booked for tomorrow. Open VANTOQ to remind them.', tag: '99000001', data: 'clinic-remind-tomorrow' },
      ]);

      // A tap on the notice brings up the remind page over the home page.
      await page.evaluate(() => {
        const [first] = (window as unknown as { __shownNotices: { notice: Notification }[] }).__shownNotices;
        // Calls the page's handler directly, as the system's notice cannot be tapped from here.
        // With no handler set nothing happens, and the wait for the remind page fails.
        first!.notice.onclick?.(new Event('click'));
      });
      // The clock has stood still since the pause, so it is set going again for any timers the
      // remind page needs to open.
      await page.clock.resume();
      await page.getByTestId('clinic-remind-page').waitFor({ timeout: 30_000 });
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
