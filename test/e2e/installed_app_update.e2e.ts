import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { LOOPBACK_ONLY_ARGS, launchBrowser, screenshot, strictPage } from './browser';
import { addOnOtherDevice, otherDevice, practitionerWithDrive } from './clinic_practice';
import { buildReleaseApp } from './release_build';
import { releaseOnStandIns } from './release_stand_ins';
import { serveFolder } from './static_server';

// The installed release build at a desk with a new build waiting: the update strip's button starts
// the app again on that build only through the question every other way out asks, so a visit page
// with a box in red is not restarted away; "Stay" keeps it, "Leave" restarts on the new build.

// Inside the folder the release builds of the tests are kept in, which git and the linter leave alone.
const RELEASE_BUILD = join('dist-release', 'update');
let browser: Browser;
let release: { url: string; close(): Promise<void> };

beforeAll(async () => {
  await buildReleaseApp(RELEASE_BUILD);
  release = await serveFolder(RELEASE_BUILD);
  browser = await launchBrowser(LOOPBACK_ONLY_ARGS);
});

afterAll(async () => {
  await browser?.close();
  await release?.close();
  await rm(RELEASE_BUILD, { recursive: true, force: true });
});

const texts = {
  en: { refused: 'Leave without the box in red?' },
  ar: { refused: 'الخروج دون الخانة الحمراء؟' },
} as const;

/** Resolves once the shell worker has installed and controls the page. */
async function shellInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** Publishes a new build beside the running one: its worker installs and waits. Returns the put back. */
async function publishNewBuild(page: Page): Promise<{ id: string; putBack: () => Promise<void> }> {
  const worker = join(RELEASE_BUILD, 'sw.js');
  const code = await readFile(worker, 'utf8');
  const id = /"buildId":"([0-9a-f]+)"/.exec(code)![1]!;
  const next = id.split('').reverse().join('');
  await writeFile(worker, code.replace(`"buildId":"${id}"`, `"buildId":"${next}"`));
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  return { id: next, putBack: () => writeFile(worker, code) };
}

describe.each(['en', 'ar'] as const)('the update strip of the installed app (%s)', (language) => {
  it('restarts on the new build only once a visit page with a box in red is left', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { email } = await practitionerWithDrive(context, language, 'release-test-key');
    const refused = await releaseOnStandIns(context, release.url, email);
    const { page, errors } = await strictPage(context);
    await addOnOtherDevice(otherDevice(email), 'case-upd-1', 'Hana Saleh');

    await page.goto(release.url);
    await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
    await shellInControl(page);
    // The patients screen, Drive linked through Google's sign-in as the release does it.
    await page.evaluate(() => {
      window.history.pushState({ usr: null, key: 'e2e', idx: 1 }, '', '/clinic/orthodontics');
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    });
    await page.getByTestId('drive-consent-agree').click({ timeout: 30_000 });
    await page.getByTestId('clinic-connect-drive').click();
    await page.locator('[data-testid="clinic-case-counter"]', { hasText: '1' }).waitFor({ timeout: 30_000 });
    await page.goBack();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('clinic-web-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-nav-patients').click();
    await page.getByTestId('clinic-row-1').click();
    await page.getByTestId('clinic-file-new-visit').click();
    await page.getByTestId('clinic-visit-received').fill('abc', { timeout: 30_000 });
    await page.getByTestId('clinic-visit-received-error').waitFor();

    const published = await publishNewBuild(page);
    try {
      const strip = page.getByTestId('app-update-strip');
      await strip.waitFor({ timeout: 30_000 });
      // A mark of this start of the page: a restart would take it away.
      await page.evaluate(() => ((window as unknown as { sameStart: boolean }).sameStart = true));
      const sameStart = () => page.evaluate(() => (window as unknown as { sameStart?: boolean }).sameStart === true);
      const question = page.getByTestId('clinic-visit-refused-dialog');

      await page.getByTestId('app-update-strip-view').click();
      await question.waitFor();
      expect(await question.innerText()).toContain(texts[language].refused);
      await screenshot(page, `installed-update-asks-${language}`, { fullPage: false });
      await page.getByTestId('clinic-visit-refused-stay').click();
      await question.waitFor({ state: 'detached' });
      expect(await sameStart()).toBe(true);
      expect(await page.getByTestId('clinic-visit-received').inputValue()).toBe('abc');

      // "Leave" starts the app again, on the new build.
      await page.getByTestId('app-update-strip-view').click();
      const restarted = page.waitForEvent('load');
      await page.getByTestId('clinic-visit-refused-leave').click();
      await restarted;
      await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
      await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([`vantoq-shell-${published.id}`]);
      expect(await sameStart()).toBe(false);
      expect(await strip.count()).toBe(0);
    } finally {
      await published.putBack();
    }
    expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
    expect(refused).toEqual([]);
    await context.close();
  });
});
