/*
 * Plays a practitioner's follow-up work on a phone-sized page, in English and in Arabic. In the
 * first test both messages leave traces in three places, and the test compares them: the mark on
 * the page, the WhatsApp links read by launched, and the list stored in the patient's Drive
 * folder. Patients are created through otherDevice on the same email before openFollowupsWith
 * opens the clinic, so they reach the page by way of Drive. The tests share one browser, but build
 * a context of their own and close it. The second group takes a number that WhatsApp cannot open
 * and follows the way to its correction.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { ClinicAppointment } from '../../src/clinic/data/schedule/clinic_appointment';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { launched, openLinkedClinic, otherDevice, practitionerWithDrive, recordWhatsappTabs, storedListItems } from './clinic_practice';

// The follow-up section in Chromium, against the development build and the stand-ins: a patient
// in treatment with nothing booked, made on another device, is messaged from the no-next list;
// the WhatsApp link the app opens is recorded in place of a new tab; the row then carries the
// done mark, the patient's follow-up card lists the message and the patient's "Messages.json" on
// Drive logs it. Then a patient booked for tomorrow is reminded from the remind page.

let browser: Browser;

// One browser serves the whole file, since launching it is slow. The tests are kept apart by their
// contexts, so cookies and storage of the English run do not reach the Arabic one.
beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * `opened` is the mark on a follow-up row and names the day, `reminded` is the mark on the remind
 * page; the tests add " ✓" to both. `time` is the booking's minute of the day written in the
 * language, so it has to change together with minuteOfDay below.
 */
const texts = {
  en: { opened: 'WhatsApp opened today', line: 'Time to book · WhatsApp', reminded: 'WhatsApp opened', time: '10:00 am' },
  ar: { opened: 'فُتح واتساب اليوم', line: 'حان وقت الحجز · واتساب', reminded: 'فُتح واتساب', time: '10:00 ص' },
};

/** The phone's screen as the practitioner sees it. */
/** Opens the practice once the patient has come from Drive, then the home's follow-up section. */
async function openFollowupsWith(page: Page, email: string, caseId: string): Promise<void> {
  // The patient must already have been created by the other device, because the next step waits
  // for the case.
  await openLinkedClinic(page, email);
  // Seeing the element of this case proves that the patient has arrived. Without this wait the
  // follow-up section could be opened while the patient is still on the way.
  await page.locator(`[data-case-id="${caseId}"]`).waitFor({ timeout: 30_000 });
  // This relies on the clinic having been opened from the home, so that one step back lands there.
  // The next wait confirms it before the tab is clicked.
  await page.goBack();
  await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
  await page.getByTestId('clinic-tab-followup').click();
}

async function shot(page: Page, name: string): Promise<void> {
  // Runs inside the page and resolves after the fonts have loaded and three frames have passed.
  // Without it the picture could show a fallback font or a layout that is still settling.
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let frame = 0; frame < 3; frame += 1) await new Promise((done) => requestAnimationFrame(done));
  });
  // The name is the file name, so callers put the language, and the layout where there are two,
  // into it; a repeated name would overwrite the earlier picture.
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

describe('the follow-up section', () => {
  // `as const` keeps the languages as literal types, which lets `texts[language]` be looked up
  // without a cast.
  for (const language of ['en', 'ar'] as const) {
    it(`messages a patient without a next appointment and shows it on the list and the card (${language})`, async () => {
      // Reduced motion keeps transitions from blurring the pictures and from shifting elements
      // while they are measured.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      // The recorder is put on the context before strictPage supplies the page, so it is in place
      // when the first link is opened; launched(page) reads what it has gathered.
      await recordWhatsappTabs(context);
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const caseId = `follow-${language}`;
      const name = 'Hala Nasser';
      const other = otherDevice(email);
      // `phone` stands after the spread, so it wins over a phone the fixture may bring. The spaces
      // and the plus are deliberate: the link expected below holds the bare digits, 9647701234567.
      await other.createPatient({ ...newPatientRequest({ serverCaseId: caseId, displayName: name }), phone: '+964 770 123 4567' });
      // Another patient, booked for tomorrow at 10:00.
      const bookedId = `booked-${language}`;
      await other.createPatient({ ...newPatientRequest({ serverCaseId: bookedId, displayName: 'Omar Saleh' }), phone: '+964 750 765 4321' });
      // The index is read back because saveAppointments is given the patient's stored row, not the
      // request that created it.
      const bookedRow = (await other.fetchPatientsIndex()).find((row) => row.caseId === bookedId)!;
      // Counted from the current day, because the remind page lists tomorrow's bookings and a
      // fixed date would match on one day only.
      const tomorrow = CalendarDay.today().addDays(1);
      // Minute 600 is 10 × 60, so 10:00 in the morning, which the remind page must show as "10:00
      // am" or "10:00 ص".
      const booking = new ClinicAppointment({ id: `tomorrow-${language}`, caseId: bookedId, day: tomorrow, minuteOfDay: 600, updatedAt: Instant.now() });
      await other.saveAppointments(bookedRow, [booking]);

      await openFollowupsWith(page, email, caseId);
      // A follow-up is identified by its reason and its case together, for example
      // "noNext-follow-en". The row, its message button and its done mark all carry this id.
      const id = `noNext-${caseId}`;
      await page.getByTestId(`clinic-followup-row-${id}`).waitFor({ timeout: 30_000 });
      // The booked patient leaves the list once the bookings have come from Drive.
      await expect.poll(() => page.getByTestId('clinic-followup-count-noNext').innerText(), { timeout: 30_000 }).toBe('1');
      // Taken after the count has come down to 1, so the picture shows the list without Omar
      // Saleh.
      await shot(page, `followup-page-${language}`);
      await expectReadableAndTappable(page, `follow-up page (${language})`, '[data-testid="clinic-followup-page"]');

      // The sheet starts from "book" in Arabic, nothing being remembered for the patient.
      await page.getByTestId(`clinic-followup-message-${id}`).click();
      await page.getByTestId('clinic-message-box').waitFor();
      // The built-in "book" text with the name (isolated), and without a clinic the part in brackets left out.
      const message = 'مرحبًا \u2068Hala Nasser\u2069، حان وقت حجز موعدك القادم لتقويم الأسنان. نرجو الرد باليوم والوقت المناسبين لك.';
      expect(await page.getByTestId('clinic-message-text').inputValue()).toBe(message);
      // The direction follows the language of the message, not of the app, so it is right to left
      // in the English run as well.
      expect(await page.getByTestId('clinic-message-text').getAttribute('dir')).toBe('rtl');
      expect(await page.getByTestId('clinic-message-kind-book').locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
      await shot(page, `followup-message-sheet-${language}`);
      await expectReadableAndTappable(page, `message sheet (${language})`, '[data-testid="clinic-message-box"]');

      await page.getByTestId('clinic-message-whatsapp').click();
      // The sheet has to be gone before the list behind it is read, and its going shows that the
      // click was handled.
      await page.getByTestId('clinic-message-box').waitFor({ state: 'detached', timeout: 30_000 });
      // Comparing the whole list proves that exactly one link was opened. encodeURIComponent
      // writes the Arabic letters and the isolates as percent-encoded UTF-8.
      expect(await launched(page)).toEqual([`https://wa.me/9647701234567?text=${encodeURIComponent(message)}`]);
      await expect.poll(() => page.getByTestId(`clinic-followup-messaged-${id}`).innerText(), { timeout: 30_000 }).toBe(`${texts[language].opened} ✓`);
      await shot(page, `followup-page-messaged-${language}`);
      // Looks the Drive folder up afresh in the index by case id, so it serves both this patient
      // and the booked one further down.
      const folderOf = async (of: string) => (await other.fetchPatientsIndex()).find((row) => row.caseId === of)!.driveFolderId!;
      // Reads the stored list itself and not the page, so it shows what was really saved.
      const logged = async (of: string) => storedListItems(email, await folderOf(of), 'Messages.json');
      // Saving goes on after the click, hence the polling. The array must hold one entry, while
      // objectContaining leaves its other fields open. `language` is that of the message, so it is
      // "ar" in the English run too.
      await expect
        .poll(() => logged(caseId), { timeout: 30_000 })
        .toEqual([expect.objectContaining({ type: 'message', case_id: caseId, kind: 'book', channel: 'whatsapp', language: 'ar' })]);

      // The patient's record lists the message on the follow-up card.
      await page.getByTestId(`clinic-followup-row-${id}`).click();
      const card = page.getByTestId('clinic-followup-card');
      await card.waitFor({ timeout: 30_000 });
      // The test does not know the id that ends the name of a line, so it matches the beginning.
      const line = card.locator('[data-testid^="clinic-followup-card-line-"]');
      // Waiting for exactly one line also protects the next step: innerText on a locator with
      // several matches throws.
      await expect.poll(() => line.count(), { timeout: 30_000 }).toBe(1);
      expect(await line.innerText()).toContain(texts[language].line);
      // Sending a message does not settle the follow-up: the patient still has no appointment, so
      // the button to book one stays.
      expect(await card.getByTestId('clinic-followup-card-book-noNext').count()).toBe(1);
      await card.scrollIntoViewIfNeeded();
      await shot(page, `followup-card-${language}`);
      await expectReadableAndTappable(page, `follow-up card (${language})`, '[data-testid="clinic-followup-card"]');

      // The remind page lists tomorrow's booking; a reminder sent turns its line to the done mark.
      // Back from the record and the patients screen to the home.
      for (let step = 0; step < 3 && new URL(page.url()).pathname !== '/home'; step += 1) await page.goBack();
      // The selector passes over a tab inside an inert part of the document, such as a page kept
      // mounted below another, and waits for one that can be used. The loop before it stops at
      // "/home" or after three steps back.
      await page.locator('[data-testid="clinic-tab-schedule"]:not([inert] *)').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-tab-schedule').click();
      await page.getByTestId('clinic-remind-open').click();
      await page.getByTestId('clinic-remind-page').waitFor();
      // Lines of the remind page are named by the booking's id, "tomorrow-en" for instance, not by
      // the case id.
      const remindLine = page.getByTestId(`clinic-remind-line-${booking.id}`);
      await remindLine.waitFor();
      expect(await remindLine.innerText()).toContain(`${texts[language].time} · Omar Saleh`);
      await shot(page, `remind-page-${language}`);
      await expectReadableAndTappable(page, `remind page (${language})`, '[data-testid="clinic-remind-page"]');
      await page.getByTestId(`clinic-remind-${booking.id}`).click();
      await page.getByTestId('clinic-message-box').waitFor();
      // The kind chosen at the start depends on where the sheet was opened: "reminder" here,
      // "book" from the no-next list.
      expect(await page.getByTestId('clinic-message-kind-reminder').locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
      await page.getByTestId('clinic-message-whatsapp').click();
      await page.getByTestId('clinic-message-box').waitFor({ state: 'detached', timeout: 30_000 });
      // The recorded links add up over the life of the page: index 0 is the message to Hala
      // Nasser, index 1 this reminder. The pattern fixes the number and leaves the text open.
      expect((await launched(page))[1]).toMatch(/^https:\/\/wa\.me\/9647507654321\?text=/);
      await expect.poll(() => page.getByTestId(`clinic-remind-done-${booking.id}`).innerText(), { timeout: 30_000 }).toBe(`${texts[language].reminded} ✓`);
      // Read once, without polling: when the done mark shows, the reminder is expected to be on
      // Drive already.
      expect(await logged(bookedId)).toEqual([expect.objectContaining({ type: 'message', case_id: bookedId, kind: 'reminder', channel: 'whatsapp' })]);
      await shot(page, `remind-page-reminded-${language}`);
      // Compared last, so that an error from any step above counts.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

describe('a patient whose number has no country code', () => {
  const reasons = {
    en: { reason: 'WhatsApp cannot open \u206607701234567\u2069: the number has no country code. Write it with its country code, starting with +.', mend: "Change it with Edit details on the patient's page.", edit: 'Edit the number' },
    ar: { reason: 'لا يمكن فتح الرقم \u206607701234567\u2069 في واتساب: ليس فيه رمز الدولة. اكتبه مع رمز الدولة، بادئًا بـ +.', mend: 'عدّله من «تعديل البيانات» في صفحة المريض.', edit: 'تعديل الرقم' },
  };
  for (const language of ['en', 'ar'] as const) {
    it(`gets no WhatsApp button, and the reason and its mend show whole (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      await recordWhatsappTabs(context);
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const caseId = `local-${language}`;
      await otherDevice(email).createPatient({ ...newPatientRequest({ serverCaseId: caseId, displayName: 'Sami Karim' }), phone: '07701234567' });
      await openFollowupsWith(page, email, caseId);
      const id = `noNext-${caseId}`;
      // The long timeout also serves as the wait for the row, since openFollowupsWith ends with
      // the click on the tab.
      await page.getByTestId(`clinic-followup-message-${id}`).click({ timeout: 30_000 });
      await page.getByTestId('clinic-message-box').waitFor();
      // Counted once the box is there; before that, a count of 0 would hold without proving
      // anything.
      expect(await page.getByTestId('clinic-message-whatsapp').count()).toBe(0);
      const card = page.getByTestId('clinic-message-no-number');
      await card.scrollIntoViewIfNeeded();
      expect(await page.getByTestId('clinic-message-not-international').innerText()).toBe(reasons[language].reason);
      expect(await card.innerText()).toContain(reasons[language].mend);
      expect(await card.getByTestId('clinic-message-add-number').innerText()).toBe(reasons[language].edit);
      // Nothing of the card is cut off: it is as tall as what it holds.
      const sizes = await card.evaluate((element) => ({ shown: element.clientHeight, holds: element.scrollHeight }));
      // A collapsed card would pass the next comparison with 0 against 0, so a least height comes
      // first. scrollHeight grows beyond clientHeight when the content overflows, so the two must
      // agree.
      expect(sizes.shown).toBeGreaterThan(60);
      expect(sizes.shown).toBeGreaterThanOrEqual(sizes.holds);
      await shot(page, `message-sheet-local-number-${language}`);
      await expectReadableAndTappable(page, `message sheet, local number (${language})`, '[data-testid="clinic-message-box"]');
      // Its button opens the patient's page, where the number is edited.
      await card.getByTestId('clinic-message-add-number').click();
      await page.getByTestId('clinic-message-box').waitFor({ state: 'detached' });
      // An empty list shows that neither the sheet nor the edit button opened a WhatsApp link.
      expect(await launched(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    for (const layout of ['phone', 'wide'] as const) {
      it(`opens the editor of the patient's details from "Edit the number" (${layout}, ${language})`, async () => {
        // Both layouts start at phone size, because openFollowupsWith goes through the tabs of the
        // phone's home; the wide run is enlarged afterwards.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
        await recordWhatsappTabs(context);
        const { email } = await practitionerWithDrive(context, language);
        const { page, errors } = await strictPage(context);
        const caseId = `edit-${layout}-${language}`;
        await otherDevice(email).createPatient({ ...newPatientRequest({ serverCaseId: caseId, displayName: 'Sami Karim' }), phone: '07701234567' });
        await openFollowupsWith(page, email, caseId);
        // At 1280 pixels the section is reached through another navigation, so it is opened again
        // from there before the row is used.
        if (layout === 'wide') {
          await page.setViewportSize({ width: 1280, height: 800 });
          await page.getByTestId('clinic-nav-followup').click();
        }
        await page.getByTestId(`clinic-followup-message-noNext-${caseId}`).click({ timeout: 30_000 });
        await page.getByTestId('clinic-message-add-number').click();
        await page.getByTestId('clinic-message-box').waitFor({ state: 'detached' });
        const editor = page.getByTestId('clinic-edit-sheet');
        await editor.waitFor({ timeout: 30_000 });
        // The name shows that the editor was filled from this patient and did not open blank.
        expect(await editor.getByTestId('clinic-edit-name').inputValue()).toBe('Sami Karim');
        // On a wide screen the patient's file must be visible along with the editor.
        if (layout === 'wide') expect(await page.getByTestId(`clinic-patient-file-${caseId}`).isVisible()).toBe(true);
        await shot(page, `message-sheet-edit-number-${layout}-${language}`);
        expect(await launched(page)).toEqual([]);
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  }
});
