import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import { control, preferenceEntry, returningPractitioner, withLocalStorage } from './returning_practitioner';
import { expectReadableAndTappable } from './a11y_checks';

// The application shell in Chromium, against the development build that talks to the stand-ins.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Lets the test hide and show the page as the Page Visibility API reports it. */
async function controllableVisibility(context: BrowserContext, initial: 'visible' | 'hidden'): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the shell meets the
  // chosen state from its first look. A reload starts again from `initial`.
  await context.addInitScript((first: string) => {
    let state = first;
    // Both getters read the same `state`, so the two properties cannot disagree.
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state !== 'visible' });
    (window as unknown as { setVisibility: (next: string) => void }).setVisibility = (next: string) => {
      // The state changes before the event goes out, because listeners read `visibilityState`
      // while handling it.
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, initial);
}

/**
 * Works only on a page whose context went through `controllableVisibility`; elsewhere
 * `window.setVisibility` does not exist and the call throws.
 */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((next) => (window as unknown as { setVisibility: (value: string) => void }).setVisibility(next), state);
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function documentLanguage(page: Page) {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir, title: document.title }));
}

describe('the application shell', () => {
  it('shows the splash on a first run, then the language page', async () => {
    const context = await browser.newContext();
    const { page, errors } = await strictPage(context);
    const start = Date.now();
    // The page's clock is installed before the first load and stands still at one second past
    // `start`, so the splash cannot time out while it is checked and pictured.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-splash').waitFor();
    expect(pathOf(page)).toBe('/splash');
    expect(await page.getByTestId('page-splash').innerText()).toContain('Loading VANTOQ…');
    await screenshot(page, 'shell-splash');

    // Lets 300 ms of page time pass and fires the timers due in it; the language page has to
    // follow from that.
    await page.clock.runFor(300);
    await page.getByTestId('page-language').waitFor();
    expect(pathOf(page)).toBe('/language');
    expect(await documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr', title: 'VANTOQ Clinic' });
    await screenshot(page, 'shell-language');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the page out right to left in Arabic', async () => {
    const context = await browser.newContext();
    // A stored language sets the direction and title, yet the language page is still the one
    // shown.
    await withLocalStorage(context, [preferenceEntry('vantoq.language', 'ar')]);
    const { page, errors } = await strictPage(context);
    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-language').waitFor();
    expect(await documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl', title: 'عيادة فانتوك' });
    await screenshot(page, 'shell-language-ar');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends a signed-in practitioner without permission setup to the setup page', async () => {
    const context = await browser.newContext();
    await returningPractitioner(context);
    const { page, errors } = await strictPage(context);
    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-setup').waitFor({ timeout: 30_000 });
    expect(pathOf(page)).toBe('/setup');

    // Every way in leads back to setup until it is complete.
    await page.goto(`${inject('e2eAppUrl')}/home`);
    // The redirect also holds for a path opened directly, not just for the app's start address.
    await page.getByTestId('page-setup').waitFor({ timeout: 30_000 });
    expect(pathOf(page)).toBe('/setup');
    await screenshot(page, 'shell-setup');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends the session heartbeat only while the page is visible', async () => {
    const context = await browser.newContext();
    const { userId } = await returningPractitioner(context);
    // The page has to be hidden from its very first script, or a heartbeat could go out before the
    // test hides it.
    await controllableVisibility(context, 'hidden');
    const { page, errors } = await strictPage(context);
    // The test's own marks and the page's requests go into one list, so the comparison at the end
    // checks their order as well as their number.
    const events: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/auth/heartbeat') events.push('heartbeat');
    });
    // Asks the server rather than the page, so it shows what a heartbeat changed there.
    const lastSeen = async () => (await control<{ lastSeenAt: string | null }>(`/users/${encodeURIComponent(userId)}`)).lastSeenAt;
    // Installed before the page loads, so that the shell's timers are created on the clock the
    // test can move.
    await page.clock.install();
    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-setup').waitFor({ timeout: 30_000 });
    // Opening the session marked the practitioner as seen; only a heartbeat moves it on.
    const signedInAt = await lastSeen();
    expect(signedInAt).not.toBeNull();

    // Hidden, signed in, for long past the heartbeat's period.
    await page.clock.fastForward('05:00');
    expect(await lastSeen()).toBe(signedInAt);

    // Marked before the page is shown, since the heartbeat may follow at once and must come after
    // the mark.
    events.push('visible');
    // The wait starts before the change that causes the request; started afterwards, it could miss
    // a quick one.
    let beat = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/auth/heartbeat');
    await setVisibility(page, 'visible');
    expect((await (await beat).response())?.status()).toBe(200);
    expect(await lastSeen()).not.toBe(signedInAt);
    beat = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/auth/heartbeat');
    // A fast-forward fires a due timer at most once, however far it jumps, so this step adds a
    // single heartbeat.
    await page.clock.fastForward('02:01');
    await (await beat).response();

    events.push('hidden');
    await setVisibility(page, 'hidden');
    await page.clock.fastForward('10:00');
    events.push('visible');
    beat = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/auth/heartbeat');
    await setVisibility(page, 'visible');
    await (await beat).response();

    // One heartbeat on becoming visible, one after 2:01, none in ten hidden minutes, and one more
    // on becoming visible again.
    expect(events).toEqual(['visible', 'heartbeat', 'heartbeat', 'hidden', 'visible', 'heartbeat']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('app updates', () => {
  const PLAY = 'https://play.google.com/store/apps/details?id=com.vantoq.app';
  // The development build reports build 1 of version 0.1.0.
  const release = (minimumBuild: number, latestBuild: number) => ({ configured: true, version: '0.2.0', latestBuild, minimumBuild, url: PLAY, distribution: 'store' });
  const publish = (value: Record<string, unknown>) => control('/release', { method: 'PUT', body: { platform: 'android', release: value } });

  it('a required release blocks every page with its own; an optional one shows the strip once', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await returningPractitioner(context);
    // Without this mark the practitioner would be sent to the setup page instead of home.
    await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true)]);
    const { page, errors } = await strictPage(context);
    try {
      // The installed build is 1, so a minimum of 2 makes the release required. Further down, a
      // minimum of 0 with a latest build of 2 makes it optional.
      await publish(release(2, 2));
      await page.goto(`${inject('e2eAppUrl')}/legal/terms`);
      await page.getByTestId('page-app-updates').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('app-updates-heading').textContent()).toBe('Update VANTOQ Clinic to continue');
      expect(await page.getByTestId('app-updates-status').textContent()).toBe('A new version is available.');
      expect(await page.getByTestId('app-updates-installed').textContent()).toBe('Installed: 0.1.0 (1)');
      // A required update offers no way back to the app.
      expect(await page.getByTestId('vantoq-subpage-back').count()).toBe(0);
      await screenshot(page, 'app-updates-required');
      await expectReadableAndTappable(page, 'app-updates-required');
      await page.goto(`${inject('e2eAppUrl')}/home`);
      await page.getByTestId('page-app-updates').waitFor({ timeout: 30_000 });
      expect(pathOf(page)).toBe('/app-updates');

      // Optional now: the strip above the page, until the update page has been looked at.
      await publish(release(0, 2));
      await page.goto(`${inject('e2eAppUrl')}/home`);
      await page.getByTestId('app-update-strip').waitFor({ timeout: 30_000 });
      await screenshot(page, 'app-updates-strip');
      await expectReadableAndTappable(page, 'app-updates-strip');
      await page.getByTestId('app-update-strip-view').click();
      await page.getByTestId('app-updates-release').waitFor();
      expect(await page.getByTestId('app-updates-heading').textContent()).toBe('A new version is available.');
      expect(await page.getByTestId('app-update-strip').count()).toBe(0);
      await screenshot(page, 'app-updates-available');
      await expectReadableAndTappable(page, 'app-updates-available');
      await page.getByTestId('vantoq-subpage-back').click();
      await page.getByTestId('page-home').waitFor();
      // Waiting for the release answer after the reload keeps the last check honest: before it
      // arrives, the strip would be absent in any case.
      const checked = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/mobile-release');
      await page.reload();
      await checked;
      await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('app-update-strip').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      // Runs even when a check fails, so no newer release stays published for whatever runs next.
      // Latest build 1 equals the installed one, so there is nothing to offer.
      await publish({ ...release(0, 1), version: '0.1.0' });
      await context.close();
    }
  });
});
