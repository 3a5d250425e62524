import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { preferenceEntry, returningPractitioner, withLocalStorage } from './returning_practitioner';

// The home page in Chromium, against the development build and the stand-ins: the phone
// dashboard of an empty practice, its bottom bar and floating button, hiding the amounts, the
// patients screen and back, the widget's add action, the wide layout and signing out.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function practitionerAt(width: number, language: 'en' | 'ar'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width, height: 844 } });
  await returningPractitioner(context);
  await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
  return context;
}

async function home(page: Page, query = ''): Promise<void> {
  await page.goto(`${inject('e2eAppUrl')}/home${query}`);
  await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });
}

/** The fonts are in and the text that scales itself to fit has been fitted. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let frame = 0; frame < 3; frame += 1) await new Promise((done) => requestAnimationFrame(done));
    // The theme's colours move over 200 ms: read them once they have arrived.
    const moving = document.getAnimations().filter((animation) => animation instanceof CSSTransition);
    await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
  });
}

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const left = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!.x;

describe('the home page on a phone', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`shows an empty practice, switches sections and hides the amounts (${language})`, async () => {
      const ar = language === 'ar';
      const context = await practitionerAt(390, language);
      const { page, errors } = await strictPage(context);
      await home(page);
      const shell = page.getByTestId('page-home');
      expect(await shell.getAttribute('data-layout')).toBe('phone');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(ar ? 'rtl' : 'ltr');
      for (const tile of ['today', 'treatment', 'received', 'owed']) {
        expect((await text(page, `clinic-home-tile-${tile}`)).split('\n')[0]).toBe('0');
      }
      expect(await text(page, 'clinic-home-tile-treatment')).toContain(ar ? 'مرضى في العلاج · 0 إجمالًا' : 'patients in treatment · 0 in all');
      expect(await text(page, 'clinic-home-visits-empty')).toBe(ar ? 'لا زيارات مسجّلة بعد.' : 'No visits recorded yet.');
      expect(await page.getByTestId('clinic-home-chip-all').getAttribute('data-testid')).toBe('clinic-home-chip-all');
      expect(await page.getByTestId('clinic-home-clinics-action').count()).toBe(0);
      // Without Drive in use for this account the list cannot be checked against Drive.
      await page.getByTestId('clinic-home-drive-status').and(page.locator('[data-synced="failed"]')).waitFor({ timeout: 15_000 });
      await settled(page);
      await expectReadableAndTappable(page, `home-phone-${language}`);
      await screenshot(page, `home-phone-${language}`);

      // The bar runs from Patients to Follow-up along the reading direction.
      const patientsX = await left(page, 'clinic-tab-patients');
      const followupX = await left(page, 'clinic-tab-followup');
      expect(ar ? patientsX > followupX : patientsX < followupX).toBe(true);
      expect(await page.getByTestId('clinic-tab-home').getAttribute('aria-pressed')).toBe('true');

      // Hiding the amounts masks the money figures at once, and shows them again.
      await page.getByTestId('clinic-money-eye').click();
      expect((await text(page, 'clinic-home-tile-received')).split('\n')[0]).toBe('•••••');
      expect((await text(page, 'clinic-home-tile-owed')).split('\n')[0]).toBe('•••••');
      await page.getByTestId('clinic-money-eye').click();
      expect((await text(page, 'clinic-home-tile-received')).split('\n')[0]).toBe('0');

      // The theme button turns the page dark, and its tooltip then offers the light mode.
      if (!ar) {
        await page.getByTestId('clinic-theme').click();
        await page.locator('html[data-vantoq-theme="dark"]').waitFor({ state: 'attached' });
        expect(await page.getByTestId('clinic-theme').getAttribute('aria-label')).toBe('Light mode');
        await settled(page);
        await expectReadableAndTappable(page, 'home-phone-dark');
        await screenshot(page, 'home-phone-dark');
        await page.getByTestId('clinic-theme').click();
        await page.locator('html[data-vantoq-theme="light"]').waitFor({ state: 'attached' });
      }

      // Sections: the floating button books on the schedule, adds a patient at home, and is absent elsewhere.
      expect(await page.getByTestId('clinic-home-add').count()).toBe(1);
      await page.getByTestId('clinic-tab-schedule').click();
      await page.getByTestId('clinic-schedule-page').waitFor();
      await page.getByTestId('clinic-schedule').waitFor();
      await screenshot(page, `home-phone-schedule-${language}`);
      expect(await page.getByTestId('clinic-schedule-book').count()).toBe(1);
      expect(await page.getByTestId('clinic-home-add').count()).toBe(0);
      await page.getByTestId('clinic-tab-money').click();
      await page.getByTestId('clinic-money-page').waitFor();
      expect(await page.locator('[data-testid="clinic-home-add"], [data-testid="clinic-schedule-book"]').count()).toBe(0);
      await screenshot(page, `home-phone-money-${language}`);
      await page.getByTestId('clinic-tab-followup').click();
      await page.getByTestId('clinic-followup-page').waitFor();
      await page.getByTestId('clinic-tab-home').click();
      await page.getByTestId('clinic-home').waitFor();

      // Patients opens the patients screen over the home; Back returns to the home, which loads again.
      await page.getByTestId('clinic-tab-patients').click();
      await page.getByTestId('drive-consent-screen').waitFor({ timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe('/clinic/orthodontics');
      await page.goBack();
      await page.getByTestId('clinic-home').waitFor();
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(await shell.getAttribute('data-section')).toBe('home');
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  it('opens the add-patient form once for the launcher’s add action', async () => {
    const context = await practitionerAt(390, 'en');
    const { page, errors } = await strictPage(context);
    // The launcher shortcut opens the app at its root; the app hands the action to "/home?widget=add&tap=…".
    await page.goto(`${inject('e2eAppUrl')}/?widget=add`);
    await page.getByTestId('drive-consent-screen').waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/clinic/orthodontics');
    await page.goBack();
    await page.getByTestId('clinic-home').waitFor();
    // Back on the home, nothing opens the form again.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the home page on a wide screen', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`takes the wide layout from 1100 px and signs out (${language})`, async () => {
      const ar = language === 'ar';
      const context = await practitionerAt(1099, language);
      const { page, errors } = await strictPage(context);
      await home(page);
      expect(await page.getByTestId('page-home').getAttribute('data-layout')).toBe('phone');
      await page.setViewportSize({ width: 1100, height: 800 });
      await page.getByTestId('clinic-web-shell').waitFor();
      await page.setViewportSize({ width: 1280, height: 800 });
      const tiles = await Promise.all(['today', 'treatment', 'received', 'owed'].map((tile) => page.getByTestId(`clinic-home-tile-${tile}`).boundingBox()));
      expect(new Set(tiles.map((box) => Math.round(box!.y))).size).toBe(1);
      expect(await page.getByTestId('clinic-web-chip-all').count()).toBe(1);
      expect(await page.getByTestId('clinic-home-greeting').count()).toBe(0);
      await settled(page);
      await expectReadableAndTappable(page, `home-wide-${language}`);
      await screenshot(page, `home-wide-${language}`);

      // The treatment tile keeps the wide frame and opens its patients section.
      await page.getByTestId('clinic-home-tile-treatment').click();
      await page.getByTestId('clinic-patients-table').waitFor();
      expect(await text(page, 'clinic-web-title')).toBe(ar ? 'المرضى' : 'Patients');
      await page.getByTestId('clinic-nav-home').click();
      await page.getByTestId('clinic-home').waitFor();

      await page.getByTestId('clinic-nav-signout').click();
      await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: 30_000 });
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
