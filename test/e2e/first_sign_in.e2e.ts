import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { signInWithFakeGoogle } from '../../dev/auth_emulator/emulator_accounts';
import { emulatorGoogleSub } from '../../src/auth/emulator_google_sign_in';
import { AppStrings } from '../../src/localization/app_strings';
import { launchBrowser, screenshot, strictPage } from './browser';

// The first sign-in of a new practitioner, end to end: Google sign-in through the development
// account chooser, profile completion with a photo and an Iraqi WhatsApp number, permission
// setup, then connecting Google Drive through the Drive emulator's consent page and opening the
// orthodontic practice; the clinic-service stand-in then holds the Drive link.

type Lang = 'en' | 'ar';

let browser: Browser;
let serial = 0;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const text = (lang: Lang, key: string) => AppStrings.value(lang, key);
const LRM = '\u200e';

async function json<T>(url: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const response = await fetch(url, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as T;
}

interface StorageRecord {
  accountEmail: string | null;
  linkedAt: string | null;
}

/** The clinic service's Drive link of the practitioner signed in with this Google e-mail. */
async function driveLinkOf(email: string): Promise<StorageRecord | null | undefined> {
  const { localId } = await signInWithFakeGoogle(inject('authEmulatorHost'), { sub: emulatorGoogleSub(email), email });
  const base = `${inject('clinicServiceUrl')}/__control`;
  const { data } = await json<{ data: { userId: string } }>(`${base}/firebase-users/${encodeURIComponent(localId)}`);
  const user = await json<{ data: { clinic: { storage: StorageRecord | null } | null } }>(`${base}/users/${encodeURIComponent(data.userId)}`);
  return user.data.clinic?.storage;
}

/** A small picture as the file chooser would hand it over. */
async function pictureBytes(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a6f97';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#f4d35e';
    context.beginPath();
    context.arc(320, 200, 120, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/** A phone-sized browser in that interface language and device locale, past the onboarding. */
async function newPhone(lang: Lang, locale: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  // The Arabic road runs in the dark theme, the English one in the light.
  await context.addInitScript((language: string) => {
    if (sessionStorage.getItem('vantoq.e2e.seeded') === '1') return;
    sessionStorage.setItem('vantoq.e2e.seeded', '1');
    localStorage.setItem('vantoq.prefs.vantoq.language', JSON.stringify({ t: 's', v: language }));
    localStorage.setItem('vantoq.prefs.vantoq.themeMode', JSON.stringify({ t: 's', v: language === 'ar' ? 'dark' : 'light' }));
    localStorage.setItem('vantoq.prefs.vantoq.onboardingComplete', JSON.stringify({ t: 'b', v: true }));
  }, lang);
  return context;
}

/** Signs in with a new Google identity through the development account chooser, up to the profile form. */
async function signInAsNew(page: Page, email: string): Promise<void> {
  await page.goto(inject('e2eAppUrl'));
  await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
  await page.getByTestId('google-sign-in').click();
  const chooser = page.getByTestId('emulator-google-chooser');
  await chooser.waitFor();
  await chooser.getByTestId('emulator-google-email').fill(email);
  await chooser.getByTestId('emulator-google-name').fill('Dr First');
  await chooser.getByTestId('emulator-google-continue').click();
  await page.getByTestId('page-profile-completion').waitFor({ timeout: 30_000 });
}

describe.each<Lang>(['en', 'ar'])('the first sign-in (%s)', (lang) => {
  it('completes the profile, passes permission setup, connects Drive and opens the practice', async () => {
    const email = `first-${lang}-${process.pid}-${Date.now()}-${serial++}@example.com`;
    // The Google account holds a Drive in the emulator.
    await json(`${inject('driveEmulatorUrl')}/__emulator/accounts`, { method: 'POST', body: { email } });

    const context = await newPhone(lang, lang === 'ar' ? 'ar' : 'en-US');
    if (lang === 'en') await context.grantPermissions(['notifications']);
    const { page, errors } = await strictPage(context);
    await signInAsNew(page, email);
    expect(await page.locator('h1').textContent()).toBe(text(lang, 'profile.complete.heading'));
    await screenshot(page, `first-sign-in-profile-empty-${lang}`);

    // Saving an empty form sends nothing and names what is missing.
    // Nothing asks for the date of birth before the form is sent; then it does.
    expect(await page.getByTestId('date-of-birth-error').count()).toBe(0);
    await page.getByTestId('complete-profile').click();
    expect(await page.getByTestId('date-of-birth-error').textContent()).toBe(text(lang, 'profile.complete.required'));
    expect(await page.getByTestId('registration-photo-error').textContent()).toBe(text(lang, 'profile.complete.required'));
    expect(await page.getByTestId('certificate-name-error').textContent()).toBe(text(lang, 'profile.complete.name.error'));
    expect(await page.getByTestId('whatsapp-number-error').textContent()).toBe(text(lang, 'profile.complete.whatsapp.required'));

    const files = page.waitForEvent('filechooser');
    await page.getByTestId('choose-registration-photo').click();
    await (await files).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pictureBytes(page) });
    await page.getByTestId('registration-profile-photo').locator('img').waitFor();
    expect(await page.getByTestId('registration-photo-error').count()).toBe(0);

    await page.getByTestId('certificate-name-input').fill("noor al-sa'di");
    expect(await page.getByTestId('certificate-name-input').inputValue()).toBe("NOOR AL-SA'DI");

    // Iraq, from the country picker.
    await page.getByTestId('whatsapp-country').click();
    await page.getByTestId('whatsapp-country-picker').waitFor();
    // A dialling code in the Arabic keyboard's digits, and Arabic names typed without their hamza or vowel marks.
    const sought: readonly (readonly [string, string])[] = [
      ['٩٦٢', 'JO'],
      ['+۹۶۴', 'IQ'],
      ...(lang === 'ar' ? ([['الاردن', 'JO'], ['عمان', 'OM'], ['السعوديه', 'SA'], ['امارات', 'AE']] as const) : ([['jordan', 'JO']] as const)),
    ];
    for (const [query, region] of sought) {
      await page.getByTestId('whatsapp-country-search').fill(query);
      await page.getByTestId(`whatsapp-country-${region}`).waitFor();
      expect(await page.getByTestId('whatsapp-country-no-match').count(), query).toBe(0);
    }
    await page.getByTestId('whatsapp-country-search').fill('zzq');
    expect(await page.getByTestId('whatsapp-country-no-match').textContent()).toBe(lang === 'ar' ? 'لا دولة تطابق ذلك.' : 'No country matches that.');
    expect(await page.getByTestId('whatsapp-country-picker').locator('li').count()).toBe(0);
    await screenshot(page, `first-sign-in-country-none-${lang}`);
    await page.getByTestId('whatsapp-country-search').fill(lang === 'ar' ? 'العراق' : 'Iraq');
    await screenshot(page, `first-sign-in-country-picker-${lang}`);
    await page.getByTestId('whatsapp-country-IQ').click();
    await page.getByTestId('whatsapp-country-picker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('whatsapp-country').textContent()).toContain('+ 964');

    // A number too short for an Iraqi mobile is explained once the box is left.
    const box = page.getByTestId('whatsapp-number-input');
    await box.pressSequentially('07912');
    expect(await page.getByTestId('whatsapp-number-error').count()).toBe(0);
    await page.getByTestId('certificate-name-input').focus();
    expect(await page.getByTestId('whatsapp-number-error').textContent()).toBe(
      AppStrings.format(lang, 'profile.complete.whatsapp.short', { code: `${LRM}+964${LRM}`, digits: '10', count: '4', sample: '' }),
    );
    await screenshot(page, `first-sign-in-profile-short-number-${lang}`);
    await box.fill('');
    // Arabic-Indic digits are taken as western ones, in the national grouping.
    await box.pressSequentially('٠٧٩١٢٣٤٥٦٧٨');
    expect(await box.inputValue()).toBe('0791 234 5678');
    expect(await page.getByTestId('whatsapp-number-error').count()).toBe(0);

    await page.getByTestId('date-of-birth-input').fill('1990-05-04');
    expect(await page.getByTestId('date-of-birth-error').count()).toBe(0);
    await page.getByTestId('profession-stage-select').selectOption('orthodontist');
    await page.getByTestId('referral-source-select').selectOption('other');
    await page.getByTestId('referral-other-input').fill('A lecture');
    await page.getByTestId('learning-expectations-input').fill('Aligner planning');
    await screenshot(page, `first-sign-in-profile-filled-${lang}`);
    await page.getByTestId('complete-profile').click();

    // Permission setup.
    await page.getByTestId('page-setup').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('setup-continue').textContent()).toBe(text(lang, 'setup.continue'));
    const toggle = page.getByTestId('setup-toggle-notifications');
    expect(await toggle.isChecked()).toBe(lang === 'en');
    if (lang === 'ar') {
      // Headless Chromium refuses the prompt: the browser will not ask again.
      await toggle.click();
      await page.getByTestId('setup-blocked-notifications').waitFor();
      expect(await toggle.isChecked()).toBe(false);
      // A browser has no settings page the app could open: the card says where the browser keeps it, and offers no button.
      expect(await page.getByTestId('setup-blocked-notifications').textContent()).toContain('شريط العنوان');
      expect(await page.getByTestId('setup-settings-notifications').count()).toBe(0);
    } else {
      await page.getByTestId('setup-granted-notifications').waitFor({ state: 'attached' });
      // The page cannot take the permission back: turning the switch off says where the browser does.
      await toggle.click();
      expect(await page.getByTestId('setup-browser-off-notifications').textContent()).toContain('address bar');
      expect(await toggle.isChecked()).toBe(true);
    }
    await screenshot(page, `first-sign-in-setup-${lang}`);
    await page.getByTestId('setup-continue').click();
    await page.getByTestId('page-home').waitFor({ timeout: 30_000 });

    // The practice: the setup face until Drive is connected.
    // The home page is a placeholder yet: the address changes within the app, as a link would.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/clinic');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Before Drive is offered, the practitioner is told the records will live there, and agrees.
    await page.getByTestId('drive-consent-screen').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-connect-drive').count()).toBe(0);
    await screenshot(page, `first-sign-in-drive-consent-${lang}`);
    await page.getByTestId('drive-consent-agree').click();
    await page.getByTestId('clinic-setup').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-connect-drive').textContent()).toBe(text(lang, 'clinic.connect.action'));
    await screenshot(page, `first-sign-in-clinic-setup-${lang}`);
    const popup = context.waitForEvent('page');
    await page.getByTestId('clinic-connect-drive').click();
    const consent = await popup;
    await consent.getByTestId(`oauth-account-${email}`).click();
    await page.getByTestId('clinic-specialties').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-drive-email').textContent()).toBe(email);
    await screenshot(page, `first-sign-in-clinic-specialties-${lang}`);

    const link = await driveLinkOf(email);
    expect(link?.accountEmail).toBe(email);
    expect(link?.linkedAt).toEqual(expect.any(String));

    await page.getByTestId('clinic-specialty-orthodontics').click();
    // The practice opens on the patients screen; the terms were agreed to already.
    await page.getByTestId('clinic-body').waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/clinic/orthodontics');
    expect(await page.getByTestId('drive-consent-screen').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each<Lang>(['en', 'ar'])('a WhatsApp number of the US or Canada (%s)', (lang) => {
  it('counts as a mobile, and a toll-free one does not', async () => {
    const email = `first-nanp-${lang}-${process.pid}-${Date.now()}-${serial++}@example.com`;
    // A device set to the US preselects it.
    const context = await newPhone(lang, 'en-US');
    const { page, errors } = await strictPage(context);
    await signInAsNew(page, email);
    expect(await page.getByTestId('whatsapp-country').textContent()).toContain('+ 1');

    const box = page.getByTestId('whatsapp-number-input');
    const error = page.getByTestId('whatsapp-number-error');
    const leave = () => page.getByTestId('certificate-name-input').focus();
    for (const [typed, shown] of [
      ['6502530000', '(650) 253-0000'],
      ['2025550143', '(202) 555-0143'],
    ] as const) {
      await box.fill('');
      await box.pressSequentially(typed);
      expect(await box.inputValue()).toBe(shown);
      await leave();
      expect(await error.count()).toBe(0);
    }
    // Other kinds of number are still refused.
    await box.fill('');
    await box.pressSequentially('8002530000');
    await leave();
    expect(await error.textContent()).toBe(
      AppStrings.format(lang, 'profile.complete.whatsapp.error', { code: `${LRM}+1${LRM}`, sample: `${LRM}(2XX) XXX-XXXX${LRM}` }),
    );
    // Canada, pasted with its dial code.
    await box.fill('');
    await box.fill('+1 416 555 0143');
    await leave();
    expect(await box.inputValue()).toBe('(416) 555-0143');
    expect(await error.count()).toBe(0);
    await screenshot(page, `first-sign-in-profile-canadian-number-${lang}`);
    // Saving the form finds nothing wrong with the number.
    await page.getByTestId('complete-profile').click();
    await page.getByTestId('certificate-name-error').waitFor();
    expect(await error.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
