/*
 * Builds the release app once into a folder, serves that folder over HTTP and drives it with one
 * browser shared by the tests. Each test opens its own browser context, so a stored shell, a
 * worker or a saved preference does not carry over to the next. The offline tests keep one order:
 * load with the network on, wait until the worker controls the page, cut the network, reload. What
 * the watchers collected along the way is compared near the end of a test. The update test
 * rewrites the worker in the shared folder, so a test placed after it would be served the
 * rewritten one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AppStrings } from '../../src/localization/app_strings';
import { LOOPBACK_ONLY_ARGS, launchBrowser, screenshot, strictPage } from './browser';
import { buildReleaseApp, keepOnLoopback, watchPolicyViolations } from './release_build';
import { serveFolder } from './static_server';

// The release build as a practitioner installs it: the first visit stores the app's shell, and
// with the network gone the app still starts, in both languages, with its fonts and icons, under
// the release's content security policy.

const RELEASE_BUILD = 'dist-release';
let browser: Browser;
let release: { url: string; close(): Promise<void> };

beforeAll(async () => {
  await buildReleaseApp(RELEASE_BUILD);
  release = await serveFolder(RELEASE_BUILD);
  browser = await launchBrowser(LOOPBACK_ONLY_ARGS);
});

// If the set-up fails part-way, the browser or the server may still be undefined despite their
// types; the optional calls let the clean-up go on to remove the folder. The server closes before
// its folder goes.
afterAll(async () => {
  await browser?.close();
  await release?.close();
  await rm(RELEASE_BUILD, { recursive: true, force: true });
});

/** Resolves once the shell worker has installed and controls the page. */
async function shellInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An active worker is not yet a controlling one: a page loaded before the worker existed has
    // no controller until the worker claims it.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    // Nothing is awaited between the check above and this listener, so the change cannot slip in
    // between. If the worker never claims the page, this stays pending and the test times out.
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** The font families the page has loaded. */
async function loadedFonts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    // A declared font face is loaded only once text needs it, so this tells which families the
    // page really used. The set folds several faces of one family into one name, and the quotes a
    // family name may carry are dropped.
    return [...new Set([...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family.replace(/"/g, '')))].sort();
  });
}

/** A phone context and its strict page; the clinic service's public answers are given here. */
async function newContext(): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
  refused: string[];
  violations: (page: Page) => Promise<string[]>;
}> {
  // The first navigation is left to the caller, so the watchers are in place before the app is
  // requested.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const violations = await watchPolicyViolations(context);
  const { page, errors } = await strictPage(context);
  const refused = await keepOnLoopback(context);
  return { context, page, errors, refused, violations };
}

/** Errors but the network failures of a device without a network. */
function apartFromOffline(errors: string[]): string[] {
  return errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'));
}

describe('the installed app', () => {
  it('starts with no network on the shell of its first visit, in English and Arabic', async () => {
    const { context, page, errors, refused, violations } = await newContext();
    await page.goto(release.url);
    await page.getByTestId('page-language').waitFor();
    await shellInControl(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('page-language').waitFor();
    expect(new URL(page.url()).pathname).toBe('/language');
    expect(await page.locator('h1').textContent()).toBe(AppStrings.value('en', 'language.title'));
    expect(await loadedFonts(page)).toContain('Montserrat');
    // The icons and the manifest come from the shell too.
    const offlineFiles = await page.evaluate(async () =>
      Promise.all(['/icons/app-icon-192.png', '/icons/app-icon.svg', '/manifest.webmanifest'].map(async (path) => (await fetch(path)).status)),
    );
    // A fetch that gets no answer at all rejects, which fails the evaluate above before any status
    // is compared.
    expect(offlineFiles).toEqual([200, 200, 200]);
    await screenshot(page, 'installed-offline-language-en');

    await page.getByTestId('language-arabic').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.locator('h1').textContent()).toBe(AppStrings.value('ar', 'language.title'));
    expect(await loadedFonts(page)).toContain('Cairo');
    await screenshot(page, 'installed-offline-language-ar');

    // The next page of the way in, and a new start from there, still offline and in Arabic.
    await page.getByTestId('language-continue').click();
    await page.locator('[data-testid="page-onboarding"], [data-testid="page-sign-in"]').waitFor();
    await page.reload();
    // Which page this start lands on is left open; the check is that the chosen language and
    // direction outlive the reload.
    await page.locator('[data-testid="page-language"], [data-testid="page-onboarding"], [data-testid="page-sign-in"]').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    await screenshot(page, 'installed-offline-after-language-ar');

    expect(await violations(page)).toEqual([]);
    expect(apartFromOffline(errors)).toEqual([]);
    expect(refused).toEqual([]);
    await context.close();
  });

  it('opens the sign-in page of a returning practitioner with no network', async () => {
    const { context, page, errors, refused, violations } = await newContext();
    // Runs before the page's own scripts at every navigation, the offline reload included, so it
    // has to be added before the first one. Each value is stored as JSON with a type letter and
    // the value, such as "b" with true.
    await context.addInitScript(() => {
      localStorage.setItem('vantoq.prefs.vantoq.language', JSON.stringify({ t: 's', v: 'ar' }));
      localStorage.setItem('vantoq.prefs.vantoq.onboardingComplete', JSON.stringify({ t: 'b', v: true }));
    });
    await page.goto(release.url);
    await page.getByTestId('page-sign-in').waitFor();
    await shellInControl(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('page-sign-in').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    expect(await loadedFonts(page)).toContain('Cairo');
    await screenshot(page, 'installed-offline-sign-in-ar');
    expect(await violations(page)).toEqual([]);
    expect(apartFromOffline(errors)).toEqual([]);
    expect(refused).toEqual([]);
    await context.close();
  });

  it('serves the page under a content security policy that refuses inline script', async () => {
    const { context, page, violations } = await newContext();
    await page.goto(release.url);
    await page.getByTestId('page-language').waitFor();
    expect(await violations(page)).toEqual([]);
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.vantoqInlineRan = true;';
      document.head.append(script);
      // An inline script that is allowed runs during the append itself, so the flag can be read at
      // once without waiting.
      return (window as unknown as { vantoqInlineRan?: boolean }).vantoqInlineRan === true;
    });
    expect(ran).toBe(false);
    // The report of a violation can arrive after the append, hence the poll. The list was empty
    // before, so its single entry belongs to the script added here.
    await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
    await context.close();
  });

  it('shows a new build as an update and starts it at the next start', async () => {
    const { context, page, errors, violations } = await newContext();
    await page.goto(release.url);
    await page.getByTestId('page-language').waitFor();
    await shellInControl(page);
    const shells = () => page.evaluate(() => caches.keys());
    const [first] = await shells();

    // A new build is published: the browser's next look at the worker installs it beside this one.
    const worker = join(RELEASE_BUILD, 'sw.js');
    const code = await readFile(worker, 'utf8');
    const id = /"buildId":"([0-9a-f]+)"/.exec(code)![1]!;
    // Reversing the id, as "1a2b" to "b2a1", keeps it hexadecimal and of the same length while
    // changing the worker's bytes, which is what makes the browser treat it as a new worker.
    await writeFile(worker, code.replace(`"buildId":"${id}"`, `"buildId":"${id.split('').reverse().join('')}"`));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.getByTestId('app-update-strip').waitFor();
    expect(await page.getByTestId('app-update-strip').textContent()).toContain('VANTOQ update available');
    // The running page keeps the build it started with.
    expect(await shells()).toContain(first);
    await screenshot(page, 'installed-update-strip');

    await page.reload();
    await page.getByTestId('page-language').waitFor();
    // The exact list proves two things: the new build's shell is stored, and the first one is
    // gone. It is polled because the page can show before the old cache is deleted.
    await expect.poll(shells).toEqual([`vantoq-shell-${id.split('').reverse().join('')}`]);
    expect(await page.getByTestId('app-update-strip').count()).toBe(0);
    expect(await violations(page)).toEqual([]);
    // Compared unfiltered, since this test never cuts the network.
    expect(errors).toEqual([]);
    await context.close();
  });
});
