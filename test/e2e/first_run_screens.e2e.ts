/*
 * Walks the app's opening screens in one shared browser, running two tests for each language and
 * theme pair. Each test opens its own context, seeds the language before the app's scripts run,
 * and moves on by waiting for a screen's test id before touching it. The first test goes from the
 * splash to the legal pages under a controlled clock; the second plays two tabs against each
 * other. Both end by expecting no collected page errors.
 */
import { afterAll, beforeAll, describe, inject, it, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import { expectReadableAndTappable } from './a11y_checks';

// The screens of the first run on a 390 × 844 phone, in both languages and both themes: each is
// photographed and checked for clipped text, contrast and hit areas. The one-tab notices too.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const combinations = [
  { lang: 'en', theme: 'light' },
  { lang: 'en', theme: 'dark' },
  { lang: 'ar', theme: 'light' },
  { lang: 'ar', theme: 'dark' },
] as const;

describe.each(combinations)('the first-run screens in $lang / $theme', ({ lang, theme }) => {
  // Language and theme are part of the name, so the four runs keep separate pictures: the splash
  // in Arabic and dark becomes screens-splash-ar-dark.
  const name = (screen: string) => `screens-${screen}-${lang}-${theme}`;

  // The picture is taken first, so it exists even when the check then throws.
  async function look(page: Page, screen: string): Promise<void> {
    await screenshot(page, name(screen));
    await expectReadableAndTappable(page, `${screen} (${lang}, ${theme})`);
  }

  it('splash, language, introduction, sign-in in both modes and the legal pages', async () => {
    // The theme reaches the page only as the browser's preferred colour scheme; just the language
    // is written to storage.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: theme, reducedMotion: 'reduce' });
    await context.addInitScript((language: string) => {
      // Init scripts run again on every document load. The flag lasts as long as the tab, so a
      // later load doesn't overwrite a language the app has stored since.
      if (sessionStorage.getItem('vantoq.e2e.seeded') === '1') return;
      sessionStorage.setItem('vantoq.e2e.seeded', '1');
      localStorage.setItem('vantoq.prefs.vantoq.language', JSON.stringify({ t: 's', v: language }));
    }, lang);
    const { page, errors } = await strictPage(context);
    const start = Date.now();
    // Installed before the first navigation, so the page's timers run on this clock from the
    // start.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-splash').waitFor();
    // The splash stays while the clock stands; the contrast check needs timers, so they run in steps.
    await screenshot(page, name('splash'));
    let checked = false;
    // Not awaited here: its timers fire only as the loop below moves the clock, 1 ms a step and
    // 200 ms at most. The flag is set on failure too, ending the loop early, and the later await
    // rethrows the error.
    const checks = expectReadableAndTappable(page, `splash (${lang}, ${theme})`).finally(() => (checked = true));
    for (let step = 0; step < 200 && !checked; step += 1) await page.clock.runFor(1);
    await checks;
    await page.clock.resume();

    await page.getByTestId('page-language').waitFor();
    await look(page, 'language');
    await page.getByTestId('language-continue').click();

    await page.getByTestId('page-onboarding').waitFor();
    await look(page, 'onboarding');
    await page.getByTestId('onboarding-skip').first().click();

    await page.getByTestId('page-sign-in').waitFor();
    await look(page, 'sign-in-log-in');
    await page.getByTestId('auth-mode').getByRole('button').nth(1).click();
    await page.getByTestId('agree-to-terms').waitFor();
    // Until the curtain is gone, it could still be in the picture and the checks.
    await page.getByTestId('auth-mode-curtain').waitFor({ state: 'detached' });
    await look(page, 'sign-in-create-account');

    await page.getByTestId('open-terms').click();
    await page.getByTestId('page-legal-terms').waitFor();
    await look(page, 'legal-terms');
    await page.goBack();
    await page.getByTestId('open-privacy').click();
    await page.getByTestId('page-legal-privacy').waitFor();
    await look(page, 'legal-privacy');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the notices of a second tab and of the tab it took over', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: theme, reducedMotion: 'reduce' });
    await context.addInitScript((language: string) => {
      localStorage.setItem('vantoq.prefs.vantoq.language', JSON.stringify({ t: 's', v: language }));
    }, lang);
    const first = await strictPage(context);
    await first.page.goto(inject('e2eAppUrl'));
    await first.page.getByTestId('app-root').waitFor();
    // Same context, so both tabs share the local storage.
    const second = await context.newPage();
    await second.goto(inject('e2eAppUrl'));
    await second.getByTestId('another-tab-notice').waitFor();
    await look(second, 'another-tab');

    await second.getByTestId('take-over').click();
    await first.page.getByTestId('tab-stopped-notice').waitFor();
    await look(first.page, 'tab-stopped');
    // The tab that was taken over may take the application back.
    await first.page.getByTestId('take-back').click();
    await first.page.getByTestId('app-root').waitFor();
    await second.getByTestId('tab-stopped-notice').waitFor();
    expect(first.errors).toEqual([]);
    await context.close();
  });
});
