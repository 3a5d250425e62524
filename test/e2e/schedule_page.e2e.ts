// The schedule page as the home screen hosts it, in the gallery over a schedule book on the app's
// Google Drive storage and a Drive emulator the test takes offline: a clinic added through its
// form, two bookings of today in the today, week and month views, the clinic filter, the week's
// text for WhatsApp, the patient's card, and hiding the last clinic; the clinics, the bookings
// and the patients' clinics read back from Drive.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import { clippedText, smallHitAreas } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { startGalleryDrive, type GalleryDriveEmulator } from './gallery_drive';
import { fetchPatientsIndex } from '../../src/clinic/data/drive_store/fetch_patients_index';

let browser: Browser;
let drive: GalleryDriveEmulator;

beforeAll(async () => {
  browser = await launchBrowser();
  drive = await startGalleryDrive();
});

afterAll(async () => {
  await browser.close();
  await drive.close();
});

const patients = [
  { serverCaseId: 'case-huda', displayName: 'Huda Salim', phone: '0770 111 2233' },
  { serverCaseId: 'case-yusuf', displayName: 'Yusuf Amin' },
];
/** The live rows of a patient's "Appointments.json" on Drive. */
const bookings = (caseId: string) => drive.stored('Appointments.json', caseId).filter((row) => row['deleted'] !== true);

const setOffline = (page: Page, offline: boolean) =>
  page.evaluate((value) => {
    (globalThis as unknown as { galleryScheduleDrive: { offline: boolean } }).galleryScheduleDrive.offline = value;
  }, offline);

function todayText(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** The Friday that ends the Saturday-to-Friday week of the day. */
function fridayOf(text: string): string {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const day = new Date(y, m - 1, d);
  day.setDate(d + ((5 - day.getDay() + 7) % 7));
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

describe('schedule page', () => {
  it.each([
    {
      lang: 'en',
      theme: 'light',
      share: 'My share is a percentage from 0 to 100.',
      notSaved: 'Not saved: your Google Drive did not answer. Check the connection and try again.',
      both: '2 booked · 0 completed',
      one: '1 booked · 0 completed',
      heading: "This week's bookings · \u2068North\u2069",
    },
    {
      lang: 'ar',
      theme: 'dark',
      share: 'نصيبي نسبة من 0 إلى 100.',
      notSaved: 'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.',
      both: '2 محجوز · 0 مكتمل',
      one: '1 محجوز · 0 مكتمل',
      heading: 'حجوزات هذا الأسبوع · \u2068North\u2069',
    },
  ])('adds a clinic, books today and shows it in every view in $lang', async ({ lang, theme, share, notSaved, both, one, heading }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    const { query, store } = await drive.fresh('schedule', patients);
    const clinicOnDrive = async (caseId: string) => (await fetchPatientsIndex(store)).find((row) => row.caseId === caseId)?.clinicId;
    await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${lang}&theme=${theme}&schedule=page&${query}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const today = todayText();
    const sched = page.getByTestId('clinic-schedule-page');
    const card = page.getByTestId('gallery-sched-card');
    const shot = (name: string) => sched.screenshot({ path: join(screenshotDir, `schedule-page-${name}-${lang}-${theme}.png`) });
    await sched.getByTestId('clinic-day-empty').waitFor();
    // No clinic yet: nothing to send.
    expect(await sched.getByTestId('clinic-week-send-open').count()).toBe(0);

    // The clinic form refuses a bad share and keeps its fields through a failed save.
    await page.getByTestId('gallery-sched-add-clinic').click();
    const save = page.getByTestId('clinic-place-save');
    expect(await save.isDisabled()).toBe(true);
    await page.getByTestId('clinic-place-name').fill('North');
    await page.getByTestId('clinic-place-phone').fill('+964 770 123 4567');
    await page.getByTestId('clinic-place-colour-ff3b78c3').click();
    expect(await page.getByTestId('clinic-place-colour-ff3b78c3').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('clinic-place-share').fill('-5');
    await save.click();
    expect(await page.getByTestId('clinic-box-error').textContent()).toBe(share);
    await page.getByTestId('clinic-place-share').fill(' 37.5 ');
    await setOffline(page, true);
    await save.click();
    await expect.poll(() => page.getByTestId('clinic-box-error').textContent()).toBe(notSaved);
    expect(await page.getByTestId('clinic-place-name').inputValue()).toBe('North');
    expect(await page.getByTestId('clinic-place-share').inputValue()).toBe(' 37.5 ');
    await page.getByTestId('clinic-place-sheet').screenshot({ path: join(screenshotDir, `schedule-clinic-form-${lang}-${theme}.png`) });
    expect(await clippedText(page, '[data-testid="clinic-place-sheet"]')).toEqual([]);
    expect(await smallHitAreas(page, '[data-testid="clinic-place-colour-ff8c1d2f"]')).toEqual([]);
    await setOffline(page, false);
    await save.click();
    await page.getByTestId('clinic-place-sheet').waitFor({ state: 'detached' });
    const northChip = sched.locator('[data-testid^="clinic-schedule-chip-"]:not([data-testid$="-all"])', { hasText: 'North' });
    await northChip.waitFor();
    const north = (await northChip.getAttribute('data-testid'))!.replace('clinic-schedule-chip-', '');
    expect(north).toMatch(/^[0-9a-f]{32}$/);
    expect(drive.stored('_Clinics.json')).toEqual([
      expect.objectContaining({ id: north, name: 'North', phone: '+964 770 123 4567', colour: '#3b78c3', my_share: 37.5, archived: false }),
    ]);

    // A booking from the card of a patient without a clinic places her in North.
    await card.getByTestId('clinic-patient-no-appointments').waitFor();
    await card.getByTestId('clinic-patient-book').click();
    // The only clinic in use is chosen for a new booking.
    expect(await page.getByTestId(`clinic-book-clinic-${north}`).locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
    await page.getByTestId('clinic-book-time').click();
    await page.getByTestId('clinic-book-time-ok').click();
    await page.getByTestId('clinic-book-save').click();
    await page.getByTestId('clinic-book-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => card.locator('[data-testid^="clinic-patient-appointment-"]').count()).toBe(1);
    await expect.poll(() => card.getByTestId(`clinic-choice-${north}`).locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('gallery-sched-card-changes').textContent()).toBe('1');
    // A second booking, of another patient and without a clinic, leaves the card's patient alone.
    await page.getByTestId('gallery-sched-book').click();
    await page.getByTestId('clinic-book-patient').click();
    await page.getByTestId('clinic-book-pick-case-yusuf').click();
    // Tapping the chosen clinic takes it away again: this booking has none.
    await page.getByTestId(`clinic-book-clinic-${north}`).click();
    expect(await page.getByTestId(`clinic-book-clinic-${north}`).locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('false');
    await page.getByTestId('clinic-book-save').click();
    await page.getByTestId('clinic-book-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => sched.locator('[data-testid^="clinic-entry-"][role="button"]').count()).toBe(2);
    expect(await page.getByTestId('gallery-sched-card-changes').textContent()).toBe('1');
    expect(bookings('case-huda')).toEqual([expect.objectContaining({ case_id: 'case-huda', date: today, status: 'scheduled', clinic_id: north })]);
    expect(bookings('case-yusuf')).toEqual([expect.objectContaining({ case_id: 'case-yusuf', date: today, status: 'scheduled', clinic_id: null })]);
    expect([await clinicOnDrive('case-huda'), await clinicOnDrive('case-yusuf')]).toEqual([north, undefined]);

    // Today, then the week that holds today, then the month.
    const trailing = () => sched.getByTestId('clinic-schedule-heading-trailing').first().textContent();
    expect(await trailing()).toBe(both);
    await shot('today');
    await sched.getByTestId('clinic-schedule-view-week').click();
    const cell = sched.getByTestId(`clinic-week-day-${today}`);
    expect(await cell.getByTestId('clinic-week-count').textContent()).toBe('2');
    expect(await sched.getByTestId(`clinic-week-section-${today}`).count()).toBe(1);
    expect(await sched.getByTestId('clinic-schedule-back-today').count()).toBe(0);
    await sched.getByTestId('clinic-schedule-next').click();
    await sched.getByTestId('clinic-schedule-next').click();
    await sched.getByTestId('clinic-schedule-back-today').waitFor();
    await shot('week-later');
    await sched.getByTestId('clinic-schedule-back-today').click();
    // A tap on the week's last day selects it and scrolls its section into the list's view.
    const list = sched.getByTestId('clinic-schedule');
    await list.evaluate((element) => element.scrollTo(0, 0));
    const friday = fridayOf(today);
    await sched.getByTestId(`clinic-week-day-${friday}`).click();
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    const [shown, into] = [(await sched.getByTestId(`clinic-week-section-${friday}`).boundingBox())!, (await list.boundingBox())!];
    expect(shown.y).toBeGreaterThanOrEqual(into.y);
    expect(shown.y + shown.height).toBeLessThanOrEqual(into.y + into.height + 1);
    await cell.click();
    await shot('week');
    await sched.getByTestId('clinic-schedule-view-month').click();
    const day = sched.getByTestId(`clinic-month-day-${today}`);
    // The cell reads its day of the month, then the count.
    const monthCount = async () => (await day.innerText()).split('\n').map((line) => line.trim()).filter(Boolean).slice(1).join();
    expect(await monthCount()).toBe('2');
    expect(await sched.getByTestId(`clinic-month-dots-${today}`).locator('[data-kind]').count()).toBeGreaterThan(0);
    await shot('month');
    // The controls of the views are at least 44 across and high (chips 40 high, as everywhere).
    for (const testId of ['clinic-schedule-previous', 'clinic-schedule-next', `clinic-month-day-${today}`, 'clinic-schedule-view-week']) {
      const size = (await sched.getByTestId(testId).boundingBox())!;
      expect(Math.min(size.width, size.height), testId).toBeGreaterThanOrEqual(testId.includes('view') ? 40 : 44);
    }

    // North's chip filters every view.
    await northChip.click();
    expect(await monthCount()).toBe('1');
    expect(await sched.getByTestId('clinic-schedule-heading-trailing').last().textContent()).toBe(one.split(' · ')[0]);
    await sched.getByTestId('clinic-schedule-view-week').click();
    expect(await cell.getByTestId('clinic-week-count').textContent()).toBe('1');
    await sched.getByTestId('clinic-schedule-view-today').click();
    expect(await trailing()).toBe(one);
    await shot('today-north');

    // The week's text for North, to North's number.
    await sched.getByTestId('clinic-week-send-open').click();
    const text = await page.getByTestId('clinic-week-text').inputValue();
    expect(text.split('\n')[0]).toBe(heading);
    expect(text).toContain('Huda Salim');
    expect(text).not.toContain('Yusuf Amin');
    await page.getByTestId('clinic-week-sheet').screenshot({ path: join(screenshotDir, `schedule-week-send-${lang}-${theme}.png`) });
    await page.getByTestId('clinic-week-open-whatsapp').click();
    await expect.poll(() => page.getByTestId('gallery-sched-launched').textContent()).toContain('https://wa.me/9647701234567?text=');
    expect(decodeURIComponent((await page.getByTestId('gallery-sched-launched').textContent())!.split('?text=')[1]!)).toBe(text.trim());
    await page.getByTestId('clinic-box-close').click();

    // The card keeps the clinic through a failed change, then clears it with "Not set". A change
    // goes through Drive's patient index and the patient's workbook, which can take seconds on a
    // busy machine: each tap is followed until the card is no longer busy with it.
    const settled = () => card.locator('[data-testid="clinic-patient-schedule"][aria-busy="false"]').waitFor();
    await setOffline(page, true);
    await card.getByTestId('clinic-choice-none').click();
    await settled();
    expect(await card.getByTestId('clinic-patient-error').textContent()).toBe(notSaved);
    expect(await card.getByTestId(`clinic-choice-${north}`).locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
    await card.screenshot({ path: join(screenshotDir, `schedule-patient-card-${lang}-${theme}.png`) });
    await setOffline(page, false);
    await card.getByTestId('clinic-choice-none').click();
    await settled();
    expect(await page.getByTestId('gallery-sched-card-changes').textContent()).toBe('2');
    expect(await card.getByTestId('clinic-patient-error').count()).toBe(0);
    expect(await clinicOnDrive('case-huda')).toBeUndefined();

    // Hiding the only clinic takes the send button away.
    await page.getByTestId('gallery-sched-my-clinics').click();
    // Its form opens with the stored share to two decimals; emptying it stores no share.
    await expect.poll(() => page.getByTestId(`clinic-manage-details-${north}`).textContent()).toContain('37.50%');
    await page.getByTestId(`clinic-manage-rename-${north}`).click();
    expect(await page.getByTestId('clinic-place-share').inputValue()).toBe('37.50');
    await page.getByTestId('clinic-place-share').fill('');
    await page.getByTestId('clinic-place-save').click();
    await page.getByTestId('clinic-place-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId(`clinic-manage-details-${north}`).textContent()).toBe('+964 770 123 4567');
    await page.getByTestId(`clinic-manage-archive-${north}`).click();
    await expect.poll(() => page.getByTestId(`clinic-manage-details-${north}`).textContent()).toContain(lang === 'en' ? 'Hidden (patients are kept)' : 'مخفية (المرضى محفوظون)');
    await page.getByTestId('clinic-manage-sheet').screenshot({ path: join(screenshotDir, `schedule-my-clinics-${lang}-${theme}.png`) });
    await page.getByTestId('clinic-box-close').click();
    await expect.poll(() => sched.getByTestId('clinic-week-send-open').count()).toBe(0);
    expect(drive.stored('_Clinics.json')).toEqual([expect.objectContaining({ id: north, archived: true })]);
    expect(drive.stored('_Clinics.json')[0]).not.toHaveProperty('my_share');
    expect(errors).toEqual([]);
    await context.close();
  });
});
