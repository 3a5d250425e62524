// The settings page in Chromium against the development build and its stand-ins: language and
// theme, the makers' links (and the rows kept while the service is down), the profile page with
// only the photo changed, the account deletion, and a sign-out that would lose a visit still
// waiting for Google Drive.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { readSecureStorage } from './browser_secure_storage';
import { goTo } from './clinic_practice';
import { seedSetAsideVisit, seedUnsentRowChange, seedUnsentVisit, signOutPastUnsentVisit } from './unsent_visit';
import { control, preferenceEntry, returningPractitioner, withLocalStorage } from './returning_practitioner';

/**
 * One browser serves the whole run, while each test gets its own context from settingsPage and
 * closes it at the end, so sign-in, language and stored visits do not carry over between tests.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // Faults are kept by the control service, not by the browser. A test that fails between planting
  // one and removing it would otherwise leave the fault answering whoever uses the service next.
  await control('/faults', { method: 'DELETE' });
  await browser.close();
});

type Language = 'en' | 'ar';

/** Signed in on "/profile"; without a language the app's own default (English), not seeded again at a reload. */
async function settingsPage(language?: Language, viewport = { width: 390, height: 844 }) {
  // The account and the stored preferences are set up on the context before strictPage opens a
  // page in it, so the app finds them at its first load. The viewport defaults to a phone's size.
  const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
  const practitioner = await returningPractitioner(context);
  await withLocalStorage(context, [
    preferenceEntry('vantoq.permissionSetupComplete', true),
    ...(language === undefined ? [] : [preferenceEntry('vantoq.language', language)]),
  ]);
  const { page, errors } = await strictPage(context);
  await page.goto(inject('e2eAppUrl'));
  // The home page has to be up before goTo moves to the settings, since that is the sign that the
  // app has started with the prepared session. The long timeout allows for a slow first load.
  await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
  await goTo(page, '/profile');
  await page.getByTestId('settings-list').waitFor({ timeout: 30_000 });
  // The practitioner's fields are spread into the result; the sign-out tests take userId from
  // there to store visits under the signed-in user.
  return { context, page, errors, ...practitioner };
}

/** The requests the clinic service received from this user's session since the list was last cleared. */
async function requestsTo(path: string, method: string): Promise<number> {
  const requests = await control<{ method: string; path: string }[]>('/requests');
  // Method and path are compared exactly, so a PATCH on the same path, or the same path with a
  // query string, is not counted. Callers clear the list first, which makes the count cover just
  // the step under test.
  return requests.filter((request) => request.method === method && request.path === path).length;
}

async function pictureBytes(page: Page): Promise<Buffer> {
  // This callback runs inside the browser, where a canvas exists, and can hand back only a
  // serialisable value. The PNG therefore travels to Node as a data URL string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a6f97';
    context.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/png');
  });
  // A data URL is a header, a comma, then the base64 payload. Base64 has no comma in it, so
  // element 1 of the split is the whole picture.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/**
 * Of the three apps the test expects just the "learn" row on screen: "old" has an http address,
 * and "clinic" is expected to be left out even though its address is https.
 */
const linksWithUnsafe = {
  apps: [
    { id: 'clinic', url: 'https://clinic.vantoq.example/', name_en: 'VANTOQ Clinic', name_ar: 'عيادة فانتوك' },
    { id: 'learn', url: 'https://learn.vantoq.example/', name_en: 'VANTOQ Learn', name_ar: 'فانتوك للتعلّم', line_en: 'Courses', line_ar: 'دورات' },
    { id: 'old', url: 'http://old.vantoq.example/', name_en: 'Old site', name_ar: 'الموقع القديم' },
  ],
  community: [{ url: 'https://www.community.vantoq.example/', label_en: 'VANTOQ Community', label_ar: 'مجتمع فانتوك' }],
};

describe('settings page', () => {
  it('turns the whole app right to left at once and keeps it after a reload; dark theme', async () => {
    // No language is passed, so nothing stored competes with the choice made further down, and the
    // reload really tests what the app saved itself.
    const { context, page, errors } = await settingsPage();
    await expectReadableAndTappable(page, 'settings en', '[data-testid="settings-list"]');
    await screenshot(page, 'settings-en');
    // The starting direction is checked first, so that "left" after the switch to Arabic proves a
    // change.
    expect(await page.locator('[data-chevron]').first().getAttribute('data-chevron')).toBe('right');

    // A verified Google account is offered the patient transfer, last in the clinic group.
    const transferRow = page.getByTestId('settings-group-clinic').getByTestId('clinic-export-patient');
    await transferRow.waitFor();
    expect(await transferRow.textContent()).toContain('Transfer a patient to VANTOQ');
    await transferRow.click();
    await page.getByTestId('clinic-transfer-entry').waitFor();
    await page.goBack();
    await page.getByTestId('settings-list').waitFor();

    await page.getByTestId('settings-language-ar').click();
    // The direction is polled because the click returns before the app has necessarily redrawn. No
    // reload happens in between, which is what shows that the switch works on the running page.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.getByTestId('page-profile-bar-title').textContent()).toContain('الإعدادات');
    expect(await page.getByTestId('settings-language-ar').getAttribute('aria-pressed')).toBe('true');
    // The Set reduces the chevrons to their distinct values. A single one still pointing right
    // would give two values, and a page without chevrons would give an empty list; both fail the
    // comparison with ['left'].
    const chevrons = await page.locator('[data-chevron]').evaluateAll((nodes) => [...new Set(nodes.map((node) => node.getAttribute('data-chevron')))]);
    expect(chevrons).toEqual(['left']);
    // Arabic letters join, and extra letter spacing would pull them apart. Browsers may report the
    // absence of spacing as "0px" or as "normal", so both are accepted.
    expect(await page.getByTestId('settings-group-label').first().evaluate((node) => getComputedStyle(node).letterSpacing)).toMatch(/^(0px|normal)$/);
    await expectReadableAndTappable(page, 'settings ar', '[data-testid="settings-list"]');
    await screenshot(page, 'settings-ar');

    await page.reload();
    await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
    // Read once, without polling: by the time the home page shows after a reload, the stored
    // language must already have set the direction.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await goTo(page, '/profile');
    await page.getByTestId('settings-list').waitFor({ timeout: 30_000 });

    await page.getByTestId('settings-theme-dark').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.vantoqTheme)).toBe('dark');
    // The second click lands on the theme already chosen. It must stay pressed, so the button
    // selects a theme and does not toggle it.
    await page.getByTestId('settings-theme-dark').click();
    expect(await page.getByTestId('settings-theme-dark').getAttribute('aria-pressed')).toBe('true');
    await expectReadableAndTappable(page, 'settings ar dark', '[data-testid="settings-list"]');
    await screenshot(page, 'settings-ar-dark');
    expect(await page.getByTestId('clinic-settings-pin-subtitle').textContent()).toBe('متوقف');

    // The deletion dialog reads well on the dark theme too; Cancel leaves everything as it was.
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('submit-account-deletion').waitFor();
    await expectReadableAndTappable(page, 'deletion dialog ar dark', '[role="dialog"]');
    await page.getByTestId('account-deletion-cancel').click();
    // Waiting for "detached" means the dialog has left the document, not just become invisible,
    // before the error list is checked and the context closed.
    await page.getByTestId('submit-account-deletion').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  for (const language of ['en', 'ar'] as const) {
    it(`lists only https links and keeps the rows while the service is down, in ${language}`, async () => {
      // The links are put in place before the app is opened, so that its first request for them
      // already gets this list.
      await control('/links', { method: 'PUT', body: linksWithUnsafe });
      const { context, page, errors } = await settingsPage(language);
      await page.getByTestId('vantoq-other-apps-row').click();
      await page.getByTestId('vantoq-links-screen').waitFor();
      // The hyphen at the end of the prefix matters: it matches "vantoq-link-0" but not the
      // surrounding "vantoq-links-screen". The addresses are read from data-url, so the check does
      // not depend on how a row words its link.
      const urls = await page.locator('[data-testid^="vantoq-link-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-url')));
      expect(urls).toEqual(['https://learn.vantoq.example/']);
      expect(await page.getByTestId('vantoq-link-0').innerText()).toContain(language === 'ar' ? 'فانتوك للتعلّم' : 'VANTOQ Learn');
      await screenshot(page, `settings-links-${language}`);
      await page.goBack();
      await page.getByTestId('vantoq-community-row').click();
      // The community page numbers its rows from 0 as well, so the test id is the same as on the
      // apps page; the step back before it keeps the two from being confused.
      expect(await page.getByTestId('vantoq-link-0').innerText()).toContain('community.vantoq.example');
      await page.goBack();

      // The service goes down: the settings page opened again still shows the rows it had.
      await control('/faults', { method: 'POST', body: { method: 'GET', path: '/v1/vantoq-links', status: 503, count: 100 } });
      // Leaving for the home page and coming back opens the settings page anew, with the fault
      // already in place.
      await goTo(page, '/home');
      await page.getByTestId('page-home').waitFor();
      await goTo(page, '/profile');
      await page.getByTestId('settings-list').waitFor();
      // count() does not wait, and the rows may be on screen before the failed answer arrives. The
      // pause gives that answer time to come in, so that rows removed because of it would be
      // noticed.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('vantoq-other-apps-row').count()).toBe(1);
      expect(await page.getByTestId('vantoq-community-row').count()).toBe(1);
      await control('/faults', { method: 'DELETE' });
      // The browser itself logs a failed load for the planted 503, so those messages are expected
      // here; anything else still fails the test.
      expect(errors.filter((error) => !error.includes('503'))).toEqual([]);
      await context.close();
    });

    it(`saves only the photo from the profile page, and deletes the account after asking, in ${language}`, async () => {
      const { context, page, errors } = await settingsPage(language);
      await page.getByTestId('settings-profile').click();
      await page.getByTestId('clinic-profile').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-profile-name').inputValue()).toBe('Dr E2E');
      // With nothing changed yet there is nothing to save, so the button starts disabled. Choosing
      // a photo is the one change made before it is clicked.
      expect(await page.getByTestId('clinic-profile-save').isDisabled()).toBe(true);
      // Cleared once the profile page has loaded, so that the counts below cover the save alone
      // and not the requests of starting up.
      await control('/requests', { method: 'DELETE' });

      // The wait is started before the click and deliberately not awaited here. Awaiting it at
      // once would hang, because the click opens the chooser, and starting it after the click
      // could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('clinic-profile-photo-choose').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pictureBytes(page) });
      // The picked file is handled asynchronously; the photo has to be marked "new" before the
      // save, or the click could come too early.
      await expect.poll(() => page.getByTestId('clinic-profile-photo').getAttribute('data-photo')).toBe('new');
      await page.getByTestId('clinic-profile-save').click();
      await expect.poll(() => page.getByTestId('clinic-profile-message').textContent()).toBe(language === 'ar' ? 'تم حفظ الملف الشخصي.' : 'Profile saved.');
      // Read after the success message, when the save has finished. One avatar upload and no PATCH
      // of the clinic profile shows that the untouched fields were not sent along.
      expect(await requestsTo('/v1/profile/me/avatar', 'POST')).toBe(1);
      expect(await requestsTo('/v1/profile/me/clinic', 'PATCH')).toBe(0);
      await expectReadableAndTappable(page, `profile ${language}`, '[data-testid="clinic-profile"]');
      await screenshot(page, `settings-profile-${language}`, { fullPage: false });
      await page.goBack();

      await page.getByTestId('settings-delete-account').click();
      await page.getByTestId('submit-account-deletion').waitFor();
      await screenshot(page, `settings-delete-${language}`, { fullPage: false });
      await page.getByTestId('submit-account-deletion').click();
      await page.getByTestId('account-deletion-done').waitFor();
      expect(await page.getByTestId('account-deletion-done').innerText()).toContain(language === 'ar' ? 'سيُحذف الحساب' : 'Account will be deleted');
      await screenshot(page, `settings-delete-done-${language}`, { fullPage: false });
      await page.getByTestId('account-deletion-done-ok').click();
      await page.getByTestId('account-deletion-done').waitFor({ state: 'detached' });
      // The deletion is announced as still to come, and closing the notice leaves the user on the
      // settings page with the delete row in place, not signed out.
      expect(await page.getByTestId('settings-delete-account').count()).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`saves a US WhatsApp number from the profile page, and refuses a toll-free one, in ${language}`, async () => {
      const { context, page, errors } = await settingsPage(language);
      await page.getByTestId('settings-profile').click();
      await page.getByTestId('clinic-profile').waitFor({ timeout: 30_000 });
      const field = page.getByTestId('clinic-profile-whatsapp');
      const box = field.getByTestId('whatsapp-number-input');
      // Locators are looked up again at each use, so this one can be made before the error exists
      // and also be used later to check that it is gone.
      const error = field.getByTestId('whatsapp-number-error');
      // Moving the focus to the name field takes it away from the number box, and the test looks
      // for the verdict on the number after that.
      const leave = () => page.getByTestId('clinic-profile-name').focus();
      // 800 is a toll-free prefix in the North American plan, so this number must be refused; the
      // one typed next differs from it just in its area code, 650.
      await box.fill('+1 800 253 0000');
      await leave();
      await error.waitFor();
      await box.fill('+1 650 253 0000');
      await leave();
      expect(await error.count()).toBe(0);
      await control('/requests', { method: 'DELETE' });
      await page.getByTestId('clinic-profile-save').click();
      await expect.poll(() => page.getByTestId('clinic-profile-message').textContent()).toBe(language === 'ar' ? 'تم حفظ الملف الشخصي.' : 'Profile saved.');
      const sent = (await control<{ method: string; path: string; body: unknown }[]>('/requests')).filter(
        (request) => request.method === 'PATCH' && request.path === '/v1/profile/me/clinic',
      );
      // Comparing the whole list checks two things at once: exactly one PATCH was sent, and "+1
      // 650 253 0000" went out without its spaces as "+16502530000".
      expect(sent.map((request) => (request.body as { whatsappNumber?: string }).whatsappNumber)).toEqual(['+16502530000']);
      await screenshot(page, `settings-profile-us-number-${language}`, { fullPage: false });
      expect(errors).toEqual([]);
      await context.close();
    });

    // The table is built inside the language loop because the expected wording depends on the
    // language. A row pairs a way of storing unsent work with what the shared sign-out steps need
    // to know about it.
    const losses = [
      { what: 'a visit waiting for Drive', seed: seedUnsentVisit, shot: 'settings-sign-out-unsent', says: undefined, held: undefined },
      {
        what: 'a record change waiting for Drive without a visit',
        seed: seedUnsentRowChange,
        shot: 'settings-sign-out-unsent-row',
        says: language === 'ar' ? 'لم تصل بعد إلى Google Drive تغييرات في ملف' : 'Changes to the record of',
        held: '"case_id":"case-1"',
      },
    ];
    for (const loss of losses) {
      it(`asks before a sign-out that would lose ${loss.what}, in ${language}`, async () => {
        const { context, page, errors, userId } = await settingsPage(language);
        const name = language === 'ar' ? 'سارة علي' : 'Sara Ali';
        // The entry is written while the app is already running, so the reload below is needed for
        // the app to start with it in storage. The returned key tells the later steps which entry
        // to look at.
        const { key } = await loss.seed(page, userId, name);
        await page.reload();
        await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
        await goTo(page, '/profile');
        await page.getByTestId('settings-list').waitFor({ timeout: 30_000 });

        await signOutPastUnsentVisit(page, { signOut: 'settings-sign-out', stays: 'settings-list', name, key, shot: `${loss.shot}-${language}`, ar: language === 'ar', says: loss.says, held: loss.held });
        expect(errors).toEqual([]);
        await context.close();
      });
    }

    it(`says a visit of a patient deleted since cannot be sent, and offers only signing out, in ${language}`, async () => {
      const { context, page, errors, userId } = await settingsPage(language);
      const { key } = await seedSetAsideVisit(page, userId);
      await page.reload();
      await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
      await goTo(page, '/profile');
      await page.getByTestId('settings-list').waitFor({ timeout: 30_000 });

      await page.getByTestId('settings-sign-out').click();
      const dialog = page.getByTestId('settings-sign-out-unsent');
      await dialog.waitFor();
      // The text is compared whole, so the singular form, the reason and the warning about signing
      // out must all be there.
      expect(await page.getByTestId('settings-sign-out-unsent-text').textContent()).toBe(
        language === 'ar'
          ? 'زيارة محفوظة على هذا الهاتف لمريض حُذف منذ ذلك الحين، فلا يمكن إرسالها إلى Google Drive. تسجيل الخروج يحذفها من هذا الهاتف.'
          : '1 visit kept on this phone belongs to a patient who has since been deleted, so it cannot be sent to Google Drive. Signing out deletes it from this phone.',
      );
      // The dialog must not show the patient's internal id to the user.
      expect(await dialog.textContent()).not.toContain('case-gone');
      // A send button would promise something that cannot succeed, as the patient's record is
      // gone; the choice is between keeping the visit and signing out.
      expect(await page.getByTestId('settings-sign-out-send').count()).toBe(0);
      await expectReadableAndTappable(page, `sign-out question set aside ${language}`, '[data-testid="settings-sign-out-unsent"]');
      await screenshot(page, `settings-sign-out-set-aside-${language}`, { fullPage: false });
      await page.getByTestId('settings-sign-out-keep').click();
      await dialog.waitFor({ state: 'detached' });
      // Choosing to keep must change nothing: the entry is still in secure storage and still
      // marked pending.
      expect(await readSecureStorage(page, key)).toContain('"pending":true');

      await page.getByTestId('settings-sign-out').click();
      await page.getByTestId('settings-sign-out-anyway').click();
      // The sign-in page is awaited before storage is read, so that the sign-out has run its
      // course; the entry must then be gone, as the dialog said.
      await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
      expect(await readSecureStorage(page, key)).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

