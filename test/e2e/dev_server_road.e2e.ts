// The main road of a new practitioner on the dev server of `npm start` (React's development checks
// on), against the stand-ins, in English and Arabic: the steps where a browser's own handling of a
// link, a print or a share, or a view mounted twice, used to leave the practitioner stuck.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';
import { control } from './returning_practitioner';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the optional call keeps the closing
  // step from adding a second error to the real one.
  await browser?.close();
});

/**
 * The helpers from `clinic_practice` go to another build by default, so this address has to be
 * passed to them explicitly. It is a function so that the value is read when a test runs.
 */
const devServer = () => inject('devServerUrl');

/**
 * A phone-sized context and its page. With `touch` the browser also presents itself as a mobile
 * device with a touch screen and keeps downloads for reading. `errors` is the list of `strictPage`
 * itself, which the tests compare with an empty one at their end.
 */
async function phone(touch = false): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
    ...(touch ? { isMobile: true, hasTouch: true, acceptDownloads: true } : {}),
  });
  const { page, errors } = await strictPage(context);
  return { context, page, errors };
}

/** A practitioner on the dev server, on the patients screen with one patient from another device. */
async function practiceWith(lang: 'en' | 'ar', patient: { caseId: string; name: string; phone?: string }, touch = false) {
  const { context, page, errors } = await phone(touch);
  const { email, userId } = await practitionerWithDrive(context, lang);
  const request = newPatientRequest({ serverCaseId: patient.caseId, displayName: patient.name });
  // The patient is written to Drive before the page has loaded anything, so it can reach the list
  // only through linking. Without a phone in the arguments, the fixture's own value for that field
  // stays.
  await otherDevice(email).createPatient(patient.phone === undefined ? request : { ...request, phone: patient.phone });
  return {
    context,
    page,
    errors,
    userId,
    // Opening is left to the caller, so that a test can still change the account first, as the
    // WhatsApp test does with the practitioner's own number.
    open: async () => {
      await openLinkedClinic(page, email, devServer());
      await page.locator(`[data-case-id="${patient.caseId}"]`).waitFor({ timeout: 30_000 });
    },
  };
}

/**
 * Scrolled to its end (the window and every scrolling box in it), what the page shows under the
 * floating button: controls and text whose box meets the button's, one line each.
 */
async function underFloatingButton(page: Page, fab: string): Promise<string[]> {
  return page.evaluate((fabId) => {
    for (const box of [document.scrollingElement!, ...document.querySelectorAll('main *')]) {
      // One pixel of slack keeps rounded heights from counting as scrollable.
      if (box.scrollHeight > box.clientHeight + 1) box.scrollTop = box.scrollHeight;
    }
    // Measured after the scrolling, in the same call as everything compared with it, so all the
    // boxes belong to one layout.
    const button = document.querySelector(`[data-testid="${fabId}"]`)!.getBoundingClientRect();
    // The comparisons are strict, so boxes that merely touch do not meet. With a button from x 310
    // to 366, a control ending at 310 passes, while one ending at 311 is reported if their heights
    // overlap too. Boxes without a size are skipped.
    const meets = (rect: DOMRect) =>
      rect.width > 0 && rect.height > 0 && rect.left < button.right && rect.right > button.left && rect.top < button.bottom && rect.bottom > button.top;
    const found: string[] = [];
    // The search covers everything within `main`, so a floating button placed inside it would be
    // reported as lying under itself.
    for (const element of document.querySelectorAll<HTMLElement>('main button, main a[href], main input, main [role="button"]')) {
      if (meets(element.getBoundingClientRect())) found.push(`${element.dataset.testid ?? element.tagName} "${element.textContent?.trim().slice(0, 30)}"`);
    }
    // Text is measured apart from its element, whose box can be far wider than the words. A range
    // gives a rectangle for each line of wrapped text, so a paragraph counts only when one of its
    // lines really lies under the button.
    const walker = document.createTreeWalker(document.querySelector('main')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some(meets)) found.push(`text "${node.textContent.trim().slice(0, 30)}"`);
    }
    return found;
  }, fab);
}

/** Back from the patients screen (and anything above it) to the home. */
async function backHome(page: Page): Promise<void> {
  // Goes back only as far as needed and at most three times. If the home is still not reached, the
  // wait below fails instead of the loop going on without end.
  for (let step = 0; step < 3 && new URL(page.url()).pathname !== '/home'; step += 1) await page.goBack();
  await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
}

describe.each(['en', 'ar'] as const)('the main road on the dev server (%s)', (lang) => {
  it('calls a patient from the follow-up list, and the settings gear still opens settings', async () => {
    const caseId = `call-${lang}`;
    const { context, page, errors, open } = await practiceWith(lang, { caseId, name: 'Hala Nasser', phone: '+964 770 123 4567' });
    await open();
    await backHome(page);
    await page.getByTestId('clinic-tab-followup').click();
    // The row and its buttons carry the reason for the follow-up and the case in their ids, for
    // example `noNext-call-en`.
    const id = `noNext-${caseId}`;
    await page.getByTestId(`clinic-followup-row-${id}`).waitFor({ timeout: 30_000 });
    // The dialler is asked in a tab of its own (the browser's own open, watched); this one keeps taking taps.
    await page.evaluate(() => {
      const open = window.open.bind(window);
      window.open = (url?: string | URL, target?: string) => {
        (window as unknown as { opened?: string }).opened = `${String(url)} ${target}`;
        return open(url, target);
      };
    });
    await page.getByTestId(`clinic-followup-call-${id}`).click();
    // The spaces of `+964 770 123 4567` are gone from the address, and `_blank` shows that the
    // call was sent to another tab. The text is polled because the page may open the tab a moment
    // after the tap.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened?: string }).opened)).toBe('tel:+9647701234567 _blank');
    // The real check of this test: a page that had been taken over by the `tel:` link would no
    // longer answer this tap.
    await page.getByTestId('clinic-settings').click();
    await page.getByTestId('page-profile').waitFor({ timeout: 10_000 });
    await screenshot(page, `dev-road-settings-after-call-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes Home from a patient record to the dashboard, whichever home tab was open before', async () => {
    const caseId = `home-${lang}`;
    const { context, page, errors, open } = await practiceWith(lang, { caseId, name: 'Omar Khalil' });
    await open();
    await backHome(page);
    await page.getByTestId('clinic-tab-schedule').click();
    await page.locator('[data-testid="page-home"][data-section="schedule"]').waitFor();
    // Scrolled to its end, the schedule's last row comes clear of the floating Book button.
    expect(await underFloatingButton(page, 'clinic-schedule-book')).toEqual([]);
    await page.getByTestId('clinic-tab-patients').click();
    await page.locator(`[data-case-id="${caseId}"]`).click();
    await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
    // The locator is narrowed to the page marked as current. Playwright refuses to click when
    // several elements match, which would happen if a page beneath held the same navigation.
    await page.locator('[data-page-current="true"] [data-testid="vantoq-main-navigation-home"]').click();
    // The schedule was the last tab open on the home, so finding the section `home` here shows
    // that the button chooses the dashboard and does not just go back.
    await page.locator('[data-testid="page-home"][data-section="home"]').waitFor();
    await page.getByTestId('clinic-home-tile-treatment').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await screenshot(page, `dev-road-home-from-record-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a patient's local number in WhatsApp with the country of the practitioner's own number", async () => {
    const caseId = `local-${lang}`;
    const { context, page, errors, userId, open } = await practiceWith(lang, { caseId, name: 'Lina Haddad', phone: '0781112223' });
    // Saved before `open()`, so that the app finds the number in the profile when it loads.
    await control('/users', { method: 'POST', body: { userId, profile: { whatsappNumber: '+962791234567' } } });
    await open();
    await backHome(page);
    await page.evaluate(() => {
      // The address is recorded and no tab is opened; the page gets an object with an `opener` in
      // place of a window. The replacement lasts only as long as this document, so no reload may
      // come between here and the tap.
      window.open = (url?: string | URL) => {
        (window as unknown as { opened?: string }).opened = String(url);
        return { opener: window } as unknown as Window;
      };
    });
    await page.getByTestId('clinic-tab-followup').click();
    await page.getByTestId(`clinic-followup-message-noNext-${caseId}`).click();
    await page.getByTestId('clinic-message-whatsapp').click();
    // The leading 0 of `0781112223` is dropped and 962, from the practitioner's `+962791234567`,
    // is put in front, which gives `962781112223`.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened?: string }).opened)).toMatch(/^https:\/\/wa\.me\/962781112223\?text=/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the visit just finished in the visit history at once, while Drive is slow to answer', async () => {
    const caseId = `visit-${lang}`;
    const { context, page, errors, open } = await practiceWith(lang, { caseId, name: 'Sami Odeh' });
    await open();
    await page.locator(`[data-case-id="${caseId}"]`).click();
    await page.getByTestId('clinic-visits-section').click();
    await page.getByTestId('clinic-visit-history').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-visit-count').waitFor();
    const before = await page.getByTestId('clinic-visit-count').textContent();
    await page.getByTestId('clinic-add-visit-from-history').click();
    await page.getByTestId('clinic-visit-done').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-visit-upper-tooth-11').click();
    // Once the visit page has gone, every read of Drive takes four seconds.
    const drive = new URL(inject('driveEmulatorUrl')).origin;
    await page.route(
      (url) => url.origin === drive,
      async (route) => {
        // Only reads are held back, so saving the visit runs at full speed. The Done button is
        // looked up at each request, which lets the reads made while the visit page is still open
        // pass without delay.
        if (route.request().method() === 'GET' && (await page.getByTestId('clinic-visit-done').count()) === 0) await new Promise((done) => setTimeout(done, 4000));
        await route.continue();
      },
    );
    await page.getByTestId('clinic-visit-done').click();
    await page.getByTestId('clinic-visit-done').waitFor({ state: 'detached', timeout: 30_000 });
    // The patient came with one visit; the one just finished makes two before Drive has answered.
    expect(before).toContain(lang === 'en' ? '1 visit' : 'زيارة واحدة');
    // The limit of 1.5 seconds is well below the four-second delay, so a read begun after the page
    // closed cannot have supplied the new count.
    await expect.poll(() => page.getByTestId('clinic-visit-count').textContent(), { timeout: 1500 }).toContain(lang === 'en' ? '2 visits' : 'زيارتان');
    await screenshot(page, `dev-road-visit-done-${lang}`);
    // Some handlers may still be waiting out their four seconds; errors they raise after this
    // point are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps every tap target of the home, schedule, follow-ups and record a finger wide and clear of the floating button', async () => {
    const caseId = `taps-${lang}`;
    const { context, page, errors, open } = await practiceWith(lang, { caseId, name: 'Omar Khalil Abdulrahman', phone: '+964 770 123 4567' });
    await open();
    await backHome(page);
    const home = '[data-testid="page-home"]';
    await page.getByTestId('clinic-home-tile-treatment').waitFor();
    await screenshot(page, `dev-road-taps-home-${lang}`);
    await expectReadableAndTappable(page, `home (${lang})`, home);
    expect(await underFloatingButton(page, 'clinic-home-add'), 'home').toEqual([]);
    // The check before has scrolled the page to its end, and a picture of the viewport alone keeps
    // that position with the button in view.
    await screenshot(page, `dev-road-taps-home-end-${lang}`, { fullPage: false });
    await page.getByTestId('clinic-tab-schedule').click();
    await page.locator('[data-testid="page-home"][data-section="schedule"]').waitFor();
    // A booking today puts the patient's long name in a row of the day.
    await page.getByTestId('clinic-schedule-book').click();
    await page.getByTestId('clinic-book-patient').click();
    await page.getByTestId('clinic-book-patient-search').fill('Omar');
    await page.getByTestId(`clinic-book-pick-${caseId}`).click();
    await page.getByTestId('clinic-book-time').click();
    // The time is confirmed just as the box proposes it. Once saved, the booking box disappears,
    // and that is what the test waits for before it looks for the row.
    await page.getByTestId('clinic-book-time-ok').click();
    await page.getByTestId('clinic-book-save').click();
    await page.getByTestId('clinic-book-box').waitFor({ state: 'detached', timeout: 30_000 });
    const name = page.locator('[data-testid^="clinic-entry-name-"]').first();
    await name.waitFor({ timeout: 30_000 });
    await screenshot(page, `dev-road-taps-schedule-${lang}`, { fullPage: false });
    // Cut-off text makes an element's scroll size larger than its visible size, so comparing the
    // two in both directions shows whether the name is whole. One pixel is allowed for rounding.
    expect(await name.evaluate((line) => line.scrollHeight <= line.clientHeight + 1 && line.scrollWidth <= line.clientWidth + 1), 'the whole name shows').toBe(true);
    await expectReadableAndTappable(page, `schedule (${lang})`, home);
    expect(await underFloatingButton(page, 'clinic-schedule-book'), 'schedule').toEqual([]);
    await page.getByTestId('clinic-schedule-view-month').click();
    await page.locator('[data-testid^="clinic-month-day-"]').first().waitFor();
    await expectReadableAndTappable(page, `month (${lang})`, home);
    // The month has a layout and a scroll length of its own, so the clearance found for the day
    // view says nothing about it.
    expect(await underFloatingButton(page, 'clinic-schedule-book'), 'month').toEqual([]);
    await screenshot(page, `dev-road-taps-month-end-${lang}`, { fullPage: false });
    await page.getByTestId('clinic-tab-followup').click();
    await page.getByTestId('clinic-followup-page').waitFor();
    // Booked now, the patient has left the list of those without a next appointment.
    await page.getByTestId(`clinic-followup-row-noNext-${caseId}`).waitFor({ state: 'detached', timeout: 30_000 });
    await screenshot(page, `dev-road-taps-followups-${lang}`);
    await expectReadableAndTappable(page, `follow-ups (${lang})`, home);
    await page.getByTestId('clinic-tab-patients').click();
    await page.locator(`[data-case-id="${caseId}"]`).click();
    await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
    await screenshot(page, `dev-road-taps-record-${lang}`);
    await expectReadableAndTappable(page, `record (${lang})`, '[data-page-current="true"]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("ends Print / PDF in the PDF's own tab and Share in a download on a phone, and says where the PDF went", async () => {
    const caseId = `paper-${lang}`;
    // The last argument asks for the touch context, in which this test expects a tab for printing
    // and a download for sharing.
    const { context, page, errors, open } = await practiceWith(lang, { caseId, name: 'Rana Saleh' }, true);
    await open();
    await page.locator(`[data-case-id="${caseId}"]`).click();
    await page.getByTestId('clinic-report-open').click();
    const current = (id: string) => page.locator(`[data-page-current="true"] [data-testid="${id}"]`);
    await current('clinic-report-page').waitFor({ timeout: 30_000 });
    // The report page appears before its content is ready, so printing waits until the loading
    // mark has gone.
    await current('clinic-report-loading').waitFor({ state: 'detached', timeout: 30_000 });
    // Listening starts together with the tap, so a tab that opens at once is not missed. A new tab
    // is announced by the context, not by the page that opened it.
    const [tab] = await Promise.all([context.waitForEvent('page'), current('clinic-report-print').click()]);
    // The phone's own PDF viewer takes the document: the tab holds the PDF made here.
    expect(tab.url()).toMatch(/^blob:/);
    await expect.poll(() => current('vantoq-snack-bar').textContent()).toBe(
      lang === 'en' ? 'The PDF opened in a new tab: print or share it from there.' : 'فُتح ملف PDF في علامة تبويب جديدة: اطبعه أو شاركه من هناك.',
    );
    await tab.close();
    const [download] = await Promise.all([page.waitForEvent('download'), current('clinic-report-share').click()]);
    expect(download.suggestedFilename()).toMatch(/\.pdf$/);
    // A PDF begins with these five characters, so this proves the content and not just the file
    // name.
    expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
    // The message has to name the very file the browser saved.
    await expect.poll(() => current('vantoq-snack-bar').textContent()).toContain(download.suggestedFilename());
    await screenshot(page, `dev-road-paper-shared-${lang}`, { fullPage: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says to connect Google Drive first when a clinic is added before Drive is connected, and keeps what was typed', async () => {
    const { context, page, errors } = await phone();
    // The account exists on the Drive emulator, but nothing here links it to the app, unlike in
    // `practiceWith(...).open()`.
    await practitionerWithDrive(context, lang);
    await page.goto(devServer());
    await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-home-add-clinic').click();
    await page.getByTestId('clinic-place-name').fill('North');
    await page.getByTestId('clinic-place-save').click();
    await expect.poll(() => page.getByTestId('clinic-box-error').textContent(), { timeout: 10_000 }).toBe(
      lang === 'en'
        ? 'Not saved: Google Drive is not connected. Connect Google Drive first, then try again.'
        : 'لم يُحفظ: Google Drive غير مربوط. اربط Google Drive أولًا، ثم حاول مرة أخرى.',
    );
    // The box is still open after the refusal and its field still holds the name, so the
    // practitioner can connect Drive and save without typing it again.
    expect(await page.getByTestId('clinic-place-name').inputValue()).toBe('North');
    await screenshot(page, `dev-road-clinic-before-drive-${lang}`, { fullPage: false });
    expect(errors).toEqual([]);
    await context.close();
  });
});
