import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { ClinicAppointment, type ClinicAppointmentFields } from '../../src/clinic/data/schedule/clinic_appointment';
import { clinicWebScheduleTitle } from '../../src/screens/schedule/web_schedule_layout';
import { clippedText, contrastFailures, smallHitAreas } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { connectDrive, otherDevice, practitionerWithDrive, showClinic, storedListItems } from './clinic_practice';
import { withLocalStorage } from './returning_practitioner';
import { awayPastTheLock, focusedTestId, setPin, tryPin } from './pin_lock_steps';

// The wide schedule at a desk (1280 × 800), in Chromium against the development build and the
// Google Drive emulator: the week grid with the bookings another device made, a booking dragged
// 22.5 minutes lower to the next half hour and back with Undo, a second device seeing both after
// its pull, and a move that Drive does not answer.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const texts = {
  en: {
    moved: (day: CalendarDay) => `Moved to ${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][day.weekday() % 7]} ${day.day}, 10:30 am`,
    gone: 'This booking was deleted after the move: there is nothing to undo.',
    notSaved: 'Not saved: your Google Drive did not answer. Check the connection and try again.',
    slot: 'Book a patient here · 3:00 pm',
    leave: 'What you entered on this page is not saved to Google Drive yet. Leaving now loses it.',
  },
  ar: {
    moved: (day: CalendarDay) => `نُقل إلى ${['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'][day.weekday() % 7]} ${day.day}، 10:30 ص`,
    gone: 'حُذف هذا الحجز بعد نقله: لا شيء للتراجع عنه.',
    notSaved: 'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.',
    slot: 'احجز مريضًا هنا · 3:00 م',
    leave: 'ما أدخلته في هذه الصفحة لم يُحفظ في Google Drive بعد، وستفقده إذا غادرت الآن.',
  },
};

interface Seeded {
  readonly moving: string;
  readonly folderId: string;
  readonly cancelled: string;
  /** The folder of the patient with the booking beside the moving one and the untimed one. */
  readonly besideFolderId: string;
}

/** Patients and today's bookings made on another device: the one to move at 10:00, one beside it at 10:10, a cancelled and an untimed one. */
async function seedPractice(other: GoogleDriveStorage, language: string, today: CalendarDay): Promise<Seeded> {
  const names = ['Omar Saleh', 'Hala Nasser', 'Rana Adel'];
  const ids = names.map((_, i) => `wsched-${language}-${i + 1}`);
  for (const [i, name] of names.entries()) await other.createPatient(newPatientRequest({ serverCaseId: ids[i]!, displayName: name }));
  const rows = await other.fetchPatientsIndex();
  const row = (caseId: string) => rows.find((each) => each.caseId === caseId)!;
  const stamp = Instant.utc(2025, 1, 5, 8);
  const booking = (fields: Omit<ClinicAppointmentFields, 'day' | 'updatedAt'>) => new ClinicAppointment({ ...fields, day: today, updatedAt: stamp });
  const moving = `move-${language}`;
  const cancelled = `cancelled-${language}`;
  await other.saveAppointments(row(ids[0]!), [booking({ id: moving, caseId: ids[0]!, minuteOfDay: 600, minutes: 30, type: 'adjustment' })]);
  await other.saveAppointments(row(ids[1]!), [
    booking({ id: `beside-${language}`, caseId: ids[1]!, minuteOfDay: 610, minutes: 45, type: 'consultation', note: 'Bring the old retainer' }),
    booking({ id: `untimed-${language}`, caseId: ids[1]!, type: 'records' }),
  ]);
  await other.saveAppointments(row(ids[2]!), [booking({ id: cancelled, caseId: ids[2]!, minuteOfDay: 780, minutes: 20, type: 'emergency', status: 'cancelled' })]);
  return { moving, folderId: row(ids[0]!).driveFolderId!, cancelled, besideFolderId: row(ids[1]!).driveFolderId! };
}

/** The fonts are in and the page has drawn its last change. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let frame = 0; frame < 3; frame += 1) await new Promise((done) => requestAnimationFrame(done));
  });
}

/** The device's Drive linked on the patients screen, then the wide schedule section. */
async function openWideSchedule(page: Page, email: string, cardId: string): Promise<void> {
  await showClinic(page);
  // A second device of the practitioner may find the Drive consent given and Drive linked already.
  const consent = page.getByTestId('drive-consent-agree');
  const connect = page.getByTestId('clinic-connect-drive');
  const linked = page.locator('[data-testid="clinic-drive-card"][data-connected="true"]');
  await consent.or(connect).or(linked).first().waitFor({ timeout: 30_000 });
  if (await consent.isVisible()) await consent.click();
  await connect.or(linked).first().waitFor({ timeout: 30_000 });
  if (await connect.isVisible()) await connectDrive(page, email);
  await linked.waitFor({ timeout: 30_000 });
  await page.locator('[data-case-id]').first().waitFor({ timeout: 30_000 });
  await page.goBack();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('clinic-nav-schedule').click();
  await page.getByTestId('clinic-web-schedule-page').waitFor();
  await page.getByTestId(`clinic-week-card-${cardId}`).waitFor({ timeout: 30_000 });
}

/** The home section and back: the schedule section pulls the bookings from Drive again. */
async function pullAgain(page: Page): Promise<void> {
  await page.getByTestId('clinic-nav-home').click();
  await page.getByTestId('clinic-home').waitFor();
  await page.getByTestId('clinic-nav-schedule').click();
  await page.getByTestId('clinic-web-grid').waitFor();
}

/** Presses the card 10 px below its top and lets it go `dy` px lower, through a few pointer moves. */
async function dragBy(page: Page, testId: string, dy: number): Promise<void> {
  const card = page.getByTestId(testId);
  // Taken where the card stands once nothing the page shows lies over the point it is taken at.
  await expect
    .poll(() =>
      card.evaluate((element) => {
        const at = element.getBoundingClientRect();
        const hit = document.elementFromPoint(at.left + at.width / 2, at.top + 10);
        return hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 4 });
  await page.mouse.move(x, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** The card's top within its day column. */
const topInColumn = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((card) => {
    const column = card.closest('[data-testid^="clinic-week-day-"]')!;
    return card.getBoundingClientRect().top - column.getBoundingClientRect().top;
  });

/** The second device: the same practitioner signed in on a browser of its own. */
async function secondDevice(first: Page, language: 'en' | 'ar'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', locale: language });
  const entries = await first.evaluate(() =>
    Object.entries(localStorage).filter(([key]) => key.startsWith('firebase:authUser:') || key.startsWith('vantoq.prefs.')),
  );
  await withLocalStorage(context, entries);
  return context;
}

const storedBooking = async (email: string, folderId: string, id: string) =>
  (await storedListItems(email, folderId, 'Appointments.json')).find((item) => item['id'] === id)!;

describe('the wide schedule', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`moves a booking by drag, takes it back with Undo, and keeps it in place when Drive fails (${language})`, async () => {
      const ar = language === 'ar';
      const t = texts[language];
      const today = CalendarDay.today();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', colorScheme: ar ? 'dark' : 'light' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const other = otherDevice(email);
      const seeded = await seedPractice(other, language, today);
      const card = `clinic-week-card-${seeded.moving}`;
      await openWideSchedule(page, email, seeded.moving);

      // The grid, not a page still to come, titled by its week.
      expect(await page.getByTestId('clinic-web-schedule-page').getAttribute('data-placeholder')).toBeNull();
      expect(await page.getByTestId('clinic-web-title').innerText()).toBe(clinicWebScheduleTitle(today, 'week', ar));
      expect(await page.getByTestId('clinic-web-schedule-view-week').getAttribute('aria-pressed')).toBe('true');
      // 10:00 and 10:10 overlap: two lanes of half width; the cancelled card cannot be dragged.
      const lane = (id: string) => page.getByTestId(`clinic-week-card-${id}`).evaluate((element) => element.parentElement!.getAttribute('data-lane'));
      expect([await lane(seeded.moving), await lane(`beside-${language}`)]).toEqual(['0/2', '1/2']);
      expect(await page.getByTestId(`clinic-week-card-${seeded.cancelled}`).getAttribute('data-movable')).toBe('false');
      expect(await page.getByTestId(`clinic-week-notime-${today.text()}`).getByTestId(`clinic-week-card-untimed-${language}`).count()).toBe(1);
      await settled(page);
      await screenshot(page, `wide-schedule-week-${language}`, { fullPage: false });
      expect(await clippedText(page, '[data-testid="clinic-web-schedule"]')).toEqual([]);
      expect(await smallHitAreas(page, '[data-testid="clinic-web-schedule-toolbar"]')).toEqual([]);
      // A cancelled card is faded on purpose.
      expect(
        await contrastFailures(page, { include: ['[data-testid="clinic-web-schedule"]'], exclude: ['[data-status="cancelled"]'] }),
      ).toEqual([]);

      // A click opens the booking's details; the cancelled one offers no visit.
      await page.getByTestId(`clinic-week-card-beside-${language}`).click();
      await page.getByTestId('clinic-week-details').waitFor();
      expect(await page.getByTestId('clinic-week-details-note').innerText()).toBe('Bring the old retainer');
      await page.getByTestId('clinic-week-details-start').waitFor();
      await settled(page);
      await screenshot(page, `wide-schedule-details-${language}`, { fullPage: false });
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-week-details').waitFor({ state: 'detached' });
      await page.getByTestId(`clinic-week-card-${seeded.cancelled}`).click();
      await page.getByTestId('clinic-week-details').waitFor();
      expect(await page.getByTestId('clinic-week-details-start').count()).toBe(0);
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-week-details').waitFor({ state: 'detached' });

      // 22.5 minutes lower: the nearest quarter hour is 10:30, on Drive and on the grid.
      const before = await topInColumn(page, card);
      await dragBy(page, card, (22.5 / 60) * 72);
      const moved = page.getByTestId('clinic-week-moved');
      await moved.waitFor({ timeout: 30_000 });
      expect(await moved.innerText()).toContain(t.moved(today));
      await expect.poll(() => topInColumn(page, card), { timeout: 30_000 }).toBe(before + 36);
      const afterMove = await storedBooking(email, seeded.folderId, seeded.moving);
      expect([afterMove['date'], afterMove['time'], afterMove['minutes']]).toEqual([today.text(), '10:30', 30]);
      expect(await page.getByTestId('clinic-week-details').count()).toBe(0);
      await settled(page);
      await screenshot(page, `wide-schedule-moved-${language}`, { fullPage: false });

      // A second device of the practitioner sees the move after its pull.
      const secondContext = await secondDevice(page, language);
      const second = await strictPage(secondContext);
      await openWideSchedule(second.page, email, seeded.moving);
      expect(await topInColumn(second.page, card)).toBe(before + 36);

      // Undo puts it back, stamped after the move.
      await page.getByTestId('clinic-week-undo').click();
      await expect.poll(() => topInColumn(page, card), { timeout: 30_000 }).toBe(before);
      const afterUndo = await storedBooking(email, seeded.folderId, seeded.moving);
      expect(afterUndo['time']).toBe('10:00');
      // Both stamps are UTC texts of one width: their order is their text order.
      expect(String(afterUndo['updated_at']) > String(afterMove['updated_at'])).toBe(true);
      expect(await moved.count()).toBe(0);
      // A pull asked for while the device's first one still reads the practice is left for the next.
      await expect
        .poll(
          async () => {
            await pullAgain(second.page);
            await second.page.waitForTimeout(1_000);
            return topInColumn(second.page, card);
          },
          { timeout: 60_000, interval: 500 },
        )
        .toBe(before);
      expect(second.errors).toEqual([]);
      await secondContext.close();

      // A click on free space offers to book there, at the quarter hour that holds the point.
      const column = page.getByTestId(`clinic-week-day-${today.text()}`);
      const columnBox = (await column.boundingBox())!;
      const grid = page.getByTestId('clinic-web-grid-scroll');
      await grid.evaluate((element) => (element.scrollTop = 4 * 72));
      const fifteen = await column.evaluate((element) => element.getBoundingClientRect().top + 6 * 72 + 10);
      await page.mouse.click(columnBox.x + columnBox.width - 6, fifteen);
      expect(await page.getByTestId('clinic-week-slot-book').innerText()).toBe(t.slot);
      await settled(page);
      await screenshot(page, `wide-schedule-slot-${language}`, { fullPage: false });
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-week-slot-book').waitFor({ state: 'detached' });
      // Chosen, it opens the booking sheet at that time.
      await page.mouse.click(columnBox.x + columnBox.width - 6, fifteen);
      await page.getByTestId('clinic-week-slot-book').click();
      await page.getByTestId('clinic-book-box').waitFor();
      expect(await page.getByTestId('clinic-book-time').innerText()).toBe(ar ? '3:00 م' : '3:00 pm');
      await page.goBack();
      await page.getByTestId('clinic-book-box').waitFor({ state: 'detached' });
      await grid.evaluate((element) => (element.scrollTop = 0));

      // Onto the strip: the booking loses its time; Undo gives it back.
      const strip = (await page.getByTestId(`clinic-week-notime-${today.text()}`).boundingBox())!;
      const cardBox = (await page.getByTestId(card).boundingBox())!;
      await dragBy(page, card, strip.y + strip.height - 8 - (cardBox.y + 10));
      await moved.waitFor({ timeout: 30_000 });
      expect(await moved.innerText()).toContain(ar ? '، بلا وقت' : ', no time');
      await page.getByTestId(`clinic-week-notime-${today.text()}`).getByTestId(card).waitFor({ timeout: 30_000 });
      expect((await storedBooking(email, seeded.folderId, seeded.moving))['time']).toBeNull();
      await page.getByTestId('clinic-week-undo').click();
      await page.getByTestId(`clinic-week-day-${today.text()}`).getByTestId(card).waitFor({ timeout: 30_000 });
      expect(await topInColumn(page, card)).toBe(before);

      // Drive does not answer: the message says so and the card stays where it was.
      const drive = new RegExp(`^${inject('driveEmulatorUrl').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(drive|upload)/`);
      await page.route(drive, (route) => route.abort('internetdisconnected'));
      await dragBy(page, card, 72);
      const snack = page.getByTestId('clinic-home-snack');
      await snack.waitFor({ timeout: 30_000 });
      expect(await snack.innerText()).toBe(t.notSaved);
      expect(await topInColumn(page, card)).toBe(before);
      expect((await storedBooking(email, seeded.folderId, seeded.moving))['time']).toBe('10:00');
      await page.unroute(drive);

      // The month view: today's count leaves the cancelled booking out; a click on the day opens it.
      await page.getByTestId('clinic-web-schedule-view-month').click();
      await page.getByTestId('clinic-web-month').waitFor();
      expect(await page.getByTestId(`clinic-web-month-count-${today.text()}`).innerText()).toBe(ar ? '3 محجوز' : '3 booked');
      await settled(page);
      await screenshot(page, `wide-schedule-month-${language}`, { fullPage: false });
      await page.getByTestId(`clinic-web-month-${today.text()}`).click();
      await page.getByTestId('clinic-web-grid').waitFor();
      expect(await page.getByTestId('clinic-web-title').innerText()).toBe(clinicWebScheduleTitle(today, 'day', ar));
      expect(await page.locator('[data-testid^="clinic-web-head-"]').count()).toBe(1);
      await settled(page);
      await screenshot(page, `wide-schedule-day-${language}`, { fullPage: false });
      // A step to the next day opens the grid at its start again: the top, without bookings.
      const hours = page.getByTestId('clinic-web-grid-scroll');
      await hours.evaluate((element) => (element.scrollTop = 300));
      await page.getByTestId('clinic-web-schedule-next').click();
      await page.getByTestId(`clinic-web-head-${today.addDays(1).text()}`).waitFor();
      await expect.poll(() => hours.evaluate((element) => element.scrollTop)).toBe(0);
      expect(errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED') && !error.includes('Failed to load resource'))).toEqual([]);
      await context.close();
    }, 240_000);
  }

  for (const language of ['en', 'ar'] as const) {
    it(`asks before any way out drops an edited booking, and gives the focus back to the open box after the lock (${language})`, async () => {
      const t = texts[language];
      const today = CalendarDay.today();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await page.clock.install();
      const seeded = await seedPractice(otherDevice(email), language, today);
      const beside = `beside-${language}`;
      await openWideSchedule(page, email, seeded.moving);
      await page.getByTestId('clinic-nav-settings').click();
      await setPin(page, '2468');
      await page.getByTestId('clinic-nav-schedule').click();
      const card = page.getByTestId(`clinic-week-card-${beside}`);
      await card.waitFor({ timeout: 30_000 });
      const details = page.getByTestId('clinic-week-details');
      const inDetails = () => page.evaluate(() => document.activeElement?.closest('[data-testid="clinic-week-details"]') !== null);
      const unlock = async () => {
        await awayPastTheLock(page);
        expect(await tryPin(page, '2468')).toBeNull();
        await page.getByTestId('clinic-pin-lock-screen').waitFor({ state: 'detached' });
      };

      // The details box has the focus again after the lock, so Esc closes it as before.
      await card.click();
      await details.waitFor();
      expect(await inDetails()).toBe(true);
      await unlock();
      expect(await inDetails()).toBe(true);
      await page.keyboard.press('Escape');
      await details.waitFor({ state: 'detached' });

      // Its sheet, unchanged, closes at once.
      const box = page.getByTestId('clinic-book-box');
      const question = page.getByTestId('clinic-book-leave');
      await card.click();
      await page.getByTestId('clinic-week-details-change').click();
      await box.waitFor();
      await page.keyboard.press('Escape');
      await box.waitFor({ state: 'detached' });
      expect(await question.count()).toBe(0);

      // Edited, every way out asks; staying keeps the sheet and what was typed.
      await card.click();
      await page.getByTestId('clinic-week-details-change').click();
      const note = page.getByTestId('clinic-book-note');
      await note.click();
      await note.press('End');
      await note.pressSequentially(' +x');
      const ways: Record<string, () => Promise<void>> = {
        Escape: () => page.keyboard.press('Escape'),
        scrim: () => page.mouse.click(5, 5),
        close: () => page.getByTestId('clinic-box-close').click(),
        back: async () => {
          await page.goBack();
        },
      };
      for (const [way, leave] of Object.entries(ways)) {
        await leave();
        await question.waitFor();
        expect([way, await page.getByTestId('clinic-book-leave-text').innerText()]).toEqual([way, t.leave]);
        if (way === 'Escape') await screenshot(page, `wide-schedule-leave-booking-${language}`, { fullPage: false });
        await page.getByTestId('clinic-book-leave-stay').click();
        await question.waitFor({ state: 'detached' });
        expect([way, await note.inputValue()]).toEqual([way, 'Bring the old retainer +x']);
      }

      // After the lock the typed note is kept and has the focus; Esc still asks, and leaving drops it.
      await note.focus();
      await unlock();
      expect(await focusedTestId(page)).toBe('clinic-book-note');
      expect(await note.inputValue()).toBe('Bring the old retainer +x');
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-book-leave-leave').click();
      await box.waitFor({ state: 'detached' });
      expect((await storedBooking(email, seeded.besideFolderId, beside))['note']).toBe('Bring the old retainer');
      await card.click();
      await expect.poll(() => page.getByTestId('clinic-week-details-note').innerText()).toBe('Bring the old retainer');
      expect(errors).toEqual([]);
      await context.close();
    }, 240_000);
  }

  for (const language of ['en', 'ar'] as const) {
    it(`Undo puts back only the move, changes nothing on a booking deleted since, and goes with the section (${language})`, async () => {
      const t = texts[language];
      const today = CalendarDay.today();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const seeded = await seedPractice(otherDevice(email), language, today);
      const beside = `beside-${language}`;
      await openWideSchedule(page, email, seeded.moving);
      const moved = page.getByTestId('clinic-week-moved');
      const undo = page.getByTestId('clinic-week-undo');
      /** The booking's sheet from its details, through "Change". */
      const openSheet = async (id: string) => {
        await page.getByTestId(`clinic-week-card-${id}`).click();
        await page.getByTestId('clinic-week-details-change').click();
        await page.getByTestId('clinic-book-box').waitFor();
      };

      // Moved an hour later, then cancelled in its sheet: Undo gives back its time only.
      await dragBy(page, `clinic-week-card-${beside}`, 72);
      await moved.waitFor({ timeout: 30_000 });
      await expect.poll(async () => (await storedBooking(email, seeded.besideFolderId, beside))['time'], { timeout: 30_000 }).not.toBe('10:10');
      await openSheet(beside);
      await page.getByTestId('clinic-book-status-cancelled').click();
      await page.getByTestId('clinic-book-save').click();
      await page.getByTestId('clinic-book-box').waitFor({ state: 'detached', timeout: 30_000 });
      await expect.poll(async () => (await storedBooking(email, seeded.besideFolderId, beside))['status'], { timeout: 30_000 }).toBe('cancelled');
      await undo.click();
      await expect.poll(async () => (await storedBooking(email, seeded.besideFolderId, beside))['time'], { timeout: 30_000 }).toBe('10:10');
      const undone = await storedBooking(email, seeded.besideFolderId, beside);
      expect([undone['date'], undone['status'], undone['note'], undone['deleted'] ?? false]).toEqual([today.text(), 'cancelled', 'Bring the old retainer', false]);
      await expect.poll(() => page.getByTestId(`clinic-week-card-${beside}`).locator('[data-status]').first().getAttribute('data-status')).toBe('cancelled');

      // Moved, then deleted in its sheet: Undo says so and brings nothing back.
      await dragBy(page, `clinic-week-card-${seeded.moving}`, 72);
      await moved.waitFor({ timeout: 30_000 });
      await expect.poll(async () => (await storedBooking(email, seeded.folderId, seeded.moving))['time'], { timeout: 30_000 }).toBe('11:00');
      await openSheet(seeded.moving);
      await page.getByTestId('clinic-book-delete').click();
      await page.getByTestId('clinic-book-delete-confirm').click();
      await page.getByTestId('clinic-book-box').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByTestId(`clinic-week-card-${seeded.moving}`).waitFor({ state: 'detached', timeout: 30_000 });
      const deleted = await storedBooking(email, seeded.folderId, seeded.moving);
      expect(deleted['deleted']).toBe(true);
      await undo.click();
      const snack = page.getByTestId('clinic-home-snack');
      await snack.waitFor({ timeout: 30_000 });
      expect(await snack.innerText()).toBe(t.gone);
      await settled(page);
      await screenshot(page, `wide-schedule-undo-gone-${language}`, { fullPage: false });
      await page.waitForTimeout(500);
      expect(await storedBooking(email, seeded.folderId, seeded.moving)).toEqual(deleted);
      expect(await page.getByTestId(`clinic-week-card-${seeded.moving}`).count()).toBe(0);

      // The message after a move goes when the section is left, and is not back on return.
      await dragBy(page, `clinic-week-card-untimed-${language}`, 150);
      await moved.waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-nav-home').click();
      await page.getByTestId('clinic-home').waitFor();
      expect(await moved.count()).toBe(0);
      await page.getByTestId('clinic-nav-schedule').click();
      await page.getByTestId('clinic-web-grid').waitFor();
      expect(await moved.count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    }, 240_000);
  }
});
