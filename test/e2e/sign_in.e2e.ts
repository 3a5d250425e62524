/*
 * Walks a real browser through the sign-in page in English and Arabic, once per language for each
 * scenario. One browser serves the whole run, while every test takes a context of its own from
 * newPhone, so stored preferences and accounts never pass between tests. Two tests begin at the
 * very first page or seed preferences to skip it, then go through the account chooser and wait for
 * the page or dialog that results. Expected wording comes from the app's own string table. The
 * last block makes and serves a separate build, and its tests open that address instead of the
 * shared one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { rm } from 'node:fs/promises';
import { build } from 'vite';
import { launchBrowser, screenshot, strictPage } from './browser';
import { expectReadableAndTappable } from './a11y_checks';
import { serveFolder } from './static_server';
import { FIREBASE_NOT_CONFIGURED } from '../../src/auth/firebase_start';
import { AppStrings } from '../../src/localization/app_strings';

// The way in, end to end: the first-run language page and introduction, then sign-in with a
// Google identity of the Auth emulator (the development build's own account chooser stands in
// for Google's), the session exchange with the clinic-service stand-in, a server that is not
// ready yet, and a build without Firebase.

type Lang = 'en' | 'ar';

let browser: Browser;
/**
 * Counts up over the whole run, so two accounts made by this process within the same millisecond
 * still get different addresses.
 */
let serial = 0;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// A fault is held by the service, not by the browser context, so closing the context does not
// remove it. This also runs after a failed test, which keeps a leftover 503 from spoiling the next
// sign-in.
afterEach(async () => {
  await fetch(`${inject('clinicServiceUrl')}/__control/faults`, { method: 'DELETE' });
});

/**
 * Reads the table the app itself uses, so a reworded string does not break the tests; they check
 * which key is shown, not how it is phrased.
 */
const text = (lang: Lang, key: string) => AppStrings.value(lang, key);

/** Preferences as the browser host keeps them, set before the app starts. */
async function seedPreferences(context: BrowserContext, values: Record<string, string | boolean>): Promise<void> {
  // An init script runs on every navigation of the context, ahead of the page's own scripts, so
  // the app already finds the values on its first read.
  await context.addInitScript((entries: [string, string | boolean][]) => {
    // sessionStorage outlives a reload in the same tab. With this marker a reload keeps whatever
    // the app has stored since, instead of putting the seeded values back.
    if (sessionStorage.getItem('vantoq.e2e.seeded') === '1') return;
    sessionStorage.setItem('vantoq.e2e.seeded', '1');
    for (const [key, value] of entries) {
      // The type goes in beside the value: 'vantoq.language' with 'ar' is stored under
      // 'vantoq.prefs.vantoq.language' as {"t":"s","v":"ar"}, and a true flag as
      // {"t":"b","v":true}.
      localStorage.setItem(`vantoq.prefs.${key}`, JSON.stringify(typeof value === 'boolean' ? { t: 'b', v: value } : { t: 's', v: value }));
    }
  }, Object.entries(values));
}

/**
 * A fresh context has empty storage, so without seedPreferences the app behaves as on a first run.
 * The caller closes the context.
 */
async function newPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, errors } = await strictPage(context);
  return { context, page, errors };
}

async function documentLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

/** Clicks the Google button and signs in with a new account in the development account chooser. */
async function signInWithNewGoogleAccount(page: Page, name: string): Promise<string> {
  const email = `${name}-${process.pid}-${Date.now()}-${serial++}@example.com`;
  await page.getByTestId('google-sign-in').click();
  const chooser = page.getByTestId('emulator-google-chooser');
  await chooser.waitFor();
  await chooser.getByTestId('emulator-google-email').fill(email);
  await chooser.getByTestId('emulator-google-name').fill(`Dr ${name}`);
  // Returns right after the click without waiting for the outcome, because callers expect
  // different ones: the profile completion page or an error dialog.
  await chooser.getByTestId('emulator-google-continue').click();
  return email;
}

/**
 * Both texts are compared whole, and the body is read from a single paragraph, so a second h2 or p
 * in the dialog would fail the strict locators.
 */
async function expectDialog(page: Page, title: string, body: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  expect(await dialog.locator('h2').textContent()).toBe(title);
  expect(await dialog.locator('p').textContent()).toBe(body);
}

async function closeDialog(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: text(lang, 'common.ok') }).click();
  // Waits until the dialog has left the document, so the caller's next step does not meet it while
  // it is still closing.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe.each<Lang>(['en', 'ar'])('the way in (%s)', (lang) => {
  const rtl = lang === 'ar';

  it('a new practitioner chooses the language, signs in with Google and reaches profile completion', async () => {
    const { context, page, errors } = await newPhone();
    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-language').waitFor();
    // A first run starts in English with the English card chosen.
    expect(await page.getByTestId('language-english').getAttribute('aria-checked')).toBe('true');
    expect(await documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });

    await page.getByTestId(rtl ? 'language-arabic' : 'language-english').click();
    // Polled because the attribute changes a render after the click. In the English run the chosen
    // card is clicked again, and the Arabic card has to stay at 'false'.
    await expect.poll(() => page.getByTestId('language-arabic').getAttribute('aria-checked')).toBe(String(rtl));
    expect(await documentLanguage(page)).toEqual({ lang, dir: rtl ? 'rtl' : 'ltr' });
    expect(await page.locator('h1').textContent()).toBe(text(lang, 'language.title'));
    await screenshot(page, `sign-in-flow-language-${lang}`);
    await page.getByTestId('language-continue').click();
    await page.getByTestId('page-onboarding').waitFor();

    await page.getByTestId('onboarding-skip').first().click();
    await page.getByTestId('page-sign-in').waitFor();
    expect(await documentLanguage(page)).toEqual({ lang, dir: rtl ? 'rtl' : 'ltr' });
    expect(await page.locator('h1').textContent()).toBe(text(lang, 'auth.login.title'));
    expect(await page.getByTestId('sign-in-language').textContent()).toBe(text(lang, 'home.language'));
    await screenshot(page, `sign-in-flow-log-in-${lang}`);
    await expectReadableAndTappable(page, 'log in');

    // "Create account" asks for the terms before the Google button works.
    await page.getByTestId('auth-mode').getByRole('button', { name: text(lang, 'auth.signup.tab') }).click();
    await expect.poll(() => page.locator('h1').textContent()).toBe(text(lang, 'auth.signup.title'));
    // The curtain must be gone before positions are measured and tapped below: a mouse click at
    // coordinates lands on whatever lies on top there.
    await page.getByTestId('auth-mode-curtain').waitFor({ state: 'detached' });
    expect(await page.getByTestId('google-sign-in').isDisabled()).toBe(true);
    await expectReadableAndTappable(page, 'create account');
    // The sentence and the box are one target: a tap on its plain words, or just above or below
    // them, ticks the box and opens nothing; each word opens its own page.
    const sentence = (await page.getByTestId('agree-to-terms').locator('xpath=ancestor::label').boundingBox())!;
    const box = page.getByTestId('agree-to-terms');
    // Finds the first span in the label that has text and no child elements. A range yields one
    // rectangle per line of text, so the first one stays on the words even when the sentence
    // wraps, where the centre of the whole span's box could miss them. A line starting at 60 and
    // 200 wide gives x = 160.
    const firstWords = await page.evaluate(() => {
      const label = document.querySelector('[data-testid="agree-to-terms"]')!.closest('label')!;
      const run = [...label.querySelectorAll('span')].find((span) => span.children.length === 0 && span.textContent!.trim() !== '')!;
      const range = document.createRange();
      range.selectNodeContents(run);
      const rect = range.getClientRects()[0]!;
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    // The row's far end, where the sentence's last line leaves room.
    const farEnd = rtl ? sentence.x + 4 : sentence.x + sentence.width - 4;
    // Each tap toggles the box, so the order matters: starting unticked, the three taps give
    // ticked, unticked, ticked. The offsets of 2 pixels keep the upper and lower taps just inside
    // the label's edges.
    for (const [x, y, ticked] of [
      [firstWords.x, firstWords.y, true],
      [firstWords.x, sentence.y + 2, false],
      [farEnd, sentence.y + sentence.height - 2, true],
    ] as const) {
      await page.mouse.click(x, y);
      expect(await box.isChecked(), `a tap at ${Math.round(y)} on a sentence ${Math.round(sentence.y)}–${Math.round(sentence.y + sentence.height)}`).toBe(ticked);
      expect(new URL(page.url()).pathname).toBe('/sign-in');
    }
    await page.getByTestId('open-privacy').click();
    await page.waitForURL('**/legal/privacy');
    await page.goBack();
    await page.getByTestId('page-sign-in').waitFor();
    // check() does nothing to a box that is already ticked, so this step works whether or not the
    // tick outlasted the visit to the privacy page.
    await page.getByTestId('agree-to-terms').check();
    expect(await page.getByTestId('google-sign-in').isEnabled()).toBe(true);
    expect(await page.getByTestId('google-sign-in').textContent()).toBe(text(lang, 'auth.signup.google'));
    await screenshot(page, `sign-in-flow-create-account-${lang}`);

    await signInWithNewGoogleAccount(page, `new-${lang}`);
    await page.getByTestId('page-profile-completion').waitFor();
    expect(await documentLanguage(page)).toEqual({ lang, dir: rtl ? 'rtl' : 'ltr' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the exchange answering 503 the identity is verified and access waits for the server', async () => {
    const clinic = inject('clinicServiceUrl');
    const { context, page, errors } = await newPhone();
    await seedPreferences(context, { 'vantoq.language': lang, 'vantoq.onboardingComplete': true });
    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-sign-in').waitFor();
    const fault = await fetch(`${clinic}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/v1/auth/firebase/exchange', status: 503 }),
    });
    // Confirms that the fault was registered; otherwise a rejected request would show up later as
    // a puzzling missing dialog.
    expect(fault.status).toBe(201);

    await signInWithNewGoogleAccount(page, `pending-${lang}`);
    await expectDialog(page, text(lang, 'auth.serverPending.title'), text(lang, 'auth.serverPending.body'));
    await screenshot(page, `sign-in-flow-server-pending-${lang}`);
    await closeDialog(page, lang);
    // The button is freed once the dialog's close has settled, a render later.
    await expect.poll(() => page.getByTestId('google-sign-in').isEnabled()).toBe(true);
    // The service answered 503, which the browser reports as a failed resource load.
    expect(errors.filter((line) => !line.includes('503'))).toEqual([]);

    // The Firebase sign-in was kept: the next start exchanges it again and goes on.
    await page.reload();
    // Nothing deletes the fault before this point, as afterEach runs later, so getting here relies
    // on the 503 no longer being in force after the reload.
    await page.getByTestId('page-profile-completion').waitFor();
    await context.close();
  });

  it('a closed Google account chooser reports a cancelled sign-in', async () => {
    const { context, page, errors } = await newPhone();
    await seedPreferences(context, { 'vantoq.language': lang, 'vantoq.onboardingComplete': true });
    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-sign-in').waitFor();
    await page.getByTestId('google-sign-in').click();
    const chooser = page.getByTestId('emulator-google-chooser');
    await chooser.waitFor();
    expect(await page.getByTestId('google-sign-in-progress').count()).toBe(1);
    await screenshot(page, `sign-in-flow-busy-${lang}`);
    // A malformed address is refused in place.
    await chooser.getByTestId('emulator-google-email').fill('not-an-address');
    await chooser.getByTestId('emulator-google-continue').click();
    // The alert is looked for inside the chooser, which shows that it stayed open after the
    // refused address and can still be cancelled.
    await chooser.getByRole('alert').waitFor();
    await chooser.getByTestId('emulator-google-cancel').click();
    await expectDialog(page, text(lang, 'auth.error.title'), text(lang, 'auth.error.cancelled'));
    await screenshot(page, `sign-in-flow-cancelled-${lang}`);
    await closeDialog(page, lang);
    await page.getByTestId('page-sign-in').waitFor();
    // The progress goes with the dialog's closing, a frame or two after the page shows again.
    await expect.poll(() => page.getByTestId('google-sign-in-progress').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a build without Firebase', () => {
  const folder = 'test-output/dist-no-firebase';
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    // The page's own address stands in for the clinic service: nothing there answers as the
    // service, and no request leaves the page's origin.
    server = await serveFolder(folder);
    // The server starts before the build because its address is one of the build's settings. No
    // page is opened until the build has filled the folder.
    const settings: Record<string, string> = {
      VANTOQ_API_BASE_URL: server.url,
      VANTOQ_AUTH_EMULATOR_HOST: '',
      VANTOQ_DRIVE_API_URL: '',
      VANTOQ_FIREBASE_API_KEY: '',
      VANTOQ_FIREBASE_PROJECT_ID: '',
      VANTOQ_FIREBASE_AUTH_DOMAIN: '',
      VANTOQ_FIREBASE_APP_ID: '',
    };
    // Unset variables are recorded as undefined, which lets the restore tell them apart from
    // variables that had a value.
    const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
    Object.assign(process.env, settings);
    // process.env belongs to the whole process, so the old values return even when the build
    // throws.
    try {
      await build({ configFile: 'vite.config.ts', mode: 'development', logLevel: 'warn', build: { outDir: folder, emptyOutDir: true } });
    } finally {
      for (const [key, value] of Object.entries(saved)) {
        // Assigning undefined to an environment variable would store the text 'undefined', so a
        // variable that was unset before has to be deleted.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  }, 120_000);

  afterAll(async () => {
    // The server is undefined if it failed to start, and force accepts a folder that was never
    // made, so cleaning up does not hide the first error.
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Both languages use the same build; the language comes from the seeded preference.
  it.each<Lang>(['en', 'ar'])('explains the outage with its diagnostic detail (%s)', async (lang) => {
    const { context, page, errors } = await newPhone();
    await seedPreferences(context, { 'vantoq.language': lang, 'vantoq.onboardingComplete': true });
    await page.goto(server.url);
    await page.getByTestId('page-sign-in').waitFor();
    await page.getByTestId('google-sign-in').click();
    const detail = `${text(lang, 'auth.notConnected.detail')}: ${FIREBASE_NOT_CONFIGURED}`;
    // textContent keeps line breaks as they are, so the body, the blank line and the detail must
    // all stand in the dialog's one paragraph.
    await expectDialog(page, text(lang, 'auth.notConnected.title'), `${text(lang, 'auth.notConnected.body')}\n\n${detail}`);
    // Nothing became busy.
    expect(await page.getByTestId('google-sign-in-progress').count()).toBe(0);
    await screenshot(page, `sign-in-flow-not-connected-${lang}`);
    await closeDialog(page, lang);
    await expect.poll(() => page.getByTestId('google-sign-in').isEnabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
