import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { linkedPhoneHome } from './clinic_practice';
import { driveControl } from './returning_practitioner';

// The wide shell's own forms on a tablet that turns across the wide width (1100 px), in Chromium
// against the build and the Google Drive emulator: the patients section's add form and the
// profile opened from the settings keep what was typed, the box being typed in and their result
// through every turn; "Add patient" tapped after a turn creates the patient, and a patient saved
// just before a turn opens in its file, whatever the width, with no empty form opening by itself.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const layout = (page: Page) => page.getByTestId('page-home').getAttribute('data-layout');

/** Turns the screen to that width and waits for the layout of that width. */
async function turn(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect.poll(() => layout(page)).toBe(width >= 1100 ? 'wide' : 'phone');
}

/** The data-testid of the box that has the focus, or of the nearest element that has one. */
const focusedKey = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** The live patient folders on the practitioner's Drive with that name. */
async function foldersNamed(email: string, name: string): Promise<number> {
  const { files } = await driveControl<{ files: { name: string; trashed: boolean }[] }>(`/files?email=${encodeURIComponent(email)}&content=0`, {});
  return files.filter((file) => file.name === name && !file.trashed).length;
}

/** A practitioner with Drive linked on the phone-width home, then the screen at that size. */
async function linkedHome(language: 'en' | 'ar', width: number, height: number, appUrl = inject('e2eAppUrl')) {
  const home = await linkedPhoneHome(browser, language, appUrl);
  await turn(home.page, width, height);
  return home;
}

/** How many brand marks the window shows (one per app bar that carries it). */
const shownBrands = (page: Page) =>
  page.getByTestId('brand-header').evaluateAll((marks) => marks.filter((mark) => mark.getBoundingClientRect().height > 0).length);

const newFile = (page: Page) => page.locator('[data-testid^="clinic-patient-file-"]');

describe.each(['en', 'ar'] as const)('the wide shell turned across the wide width (%s)', (language) => {
  const ar = language === 'ar';

  // Also on the dev server, whose checks draw every effect twice: the add page is moved, not drawn again.
  it.each(['build', 'dev'] as const)('keeps the add form of the patients section, and "Add patient" tapped after the turns creates the patient (%s)', async (server) => {
    const { context, email, page, errors } = await linkedHome(language, 1120, 800, server === 'dev' ? inject('devServerUrl') : inject('e2eAppUrl'));
    const name = ar ? 'لينا نصف مكتوبة' : 'Lina Half Typed';
    await page.getByTestId('clinic-nav-patients').click();
    await page.getByTestId('clinic-table-add').click();
    const dialog = page.getByTestId('clinic-add-dialog');
    await dialog.getByTestId('clinic-new-name').fill(name);
    await dialog.getByTestId('clinic-new-phone').fill('0770 222 3333');

    for (const width of [1080, 1120, 1080]) {
      await turn(page, width, 800);
      // One form, the one typed in, the phone box still being typed in.
      expect(await dialog.count(), `${width}`).toBe(1);
      expect(await page.getByTestId('clinic-add-patient-sheet').count()).toBe(1);
      expect(await dialog.getByTestId('clinic-new-name').inputValue()).toBe(name);
      expect(await dialog.getByTestId('clinic-new-phone').inputValue()).toBe('0770 222 3333');
      expect(await focusedKey(page), `${width}`).toBe('clinic-new-phone');
    }
    await screenshot(page, `wide-add-form-turned-${language}-${server}`, { fullPage: false });
    await dialog.getByTestId('clinic-new-save').click();
    await newFile(page).waitFor({ timeout: 30_000 });
    expect(await layout(page)).toBe('phone');
    await expect.poll(() => foldersNamed(email, `0001 ${name}`)).toBe(1);
    await screenshot(page, `wide-add-saved-narrow-${language}-${server}`, { fullPage: false });

    await turn(page, 1120, 800);
    await newFile(page).waitFor();
    expect(await page.getByTestId('clinic-web-title').innerText()).toBe(name);
    expect(await page.getByTestId('clinic-add-patient-sheet').count()).toBe(0);
    expect(await page.getByTestId('clinic-web-add-page').count()).toBe(0);
    expect(await foldersNamed(email, `0001 ${name}`)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the file of a patient saved just before a turn, once, with no empty form after it', async () => {
    const { context, email, page, errors } = await linkedHome(language, 1180, 820);
    const name = ar ? 'سلمى بين دورتين' : 'Salma Between Turns';
    await page.getByTestId('clinic-nav-patients').click();
    await page.getByTestId('clinic-table-add').click();
    const dialog = page.getByTestId('clinic-add-dialog');
    await dialog.getByTestId('clinic-new-name').fill(name);
    await dialog.getByTestId('clinic-new-phone').fill('0770 444 5555');
    await dialog.getByTestId('clinic-new-save').click();
    // Turned while the patient is being created, and back.
    await turn(page, 820, 1180);
    await turn(page, 1180, 820);
    await newFile(page).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('clinic-web-title').innerText()).toBe(name);
    expect(await page.getByTestId('clinic-add-patient-sheet').count()).toBe(0);
    await expect.poll(() => foldersNamed(email, `0001 ${name}`)).toBe(1);

    // Turned again: the file stays what shows.
    await turn(page, 820, 1180);
    await newFile(page).waitFor();
    expect(await page.getByTestId('clinic-add-patient-sheet').count()).toBe(0);
    await turn(page, 1180, 820);
    await newFile(page).waitFor();
    expect(await page.getByTestId('clinic-add-patient-sheet').count()).toBe(0);
    expect(await page.getByTestId('clinic-patients-table').count()).toBe(0);
    expect(await foldersNamed(email, `0001 ${name}`)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a half-typed doctor name on the profile opened from the settings, and saves it after the turns', async () => {
    const { context, page, errors } = await linkedHome(language, 1120, 800);
    await page.getByTestId('clinic-nav-settings').click();
    await page.getByTestId('clinic-web-settings').getByTestId('settings-profile').click();
    const nameBox = page.getByTestId('clinic-profile-name');
    await nameBox.waitFor({ timeout: 30_000 });
    const typed = ar ? 'د. لينا نصف' : 'Dr Lina Ha';
    await nameBox.fill(typed);

    for (const width of [1080, 1120, 1080]) {
      await turn(page, width, 800);
      expect(await nameBox.isVisible(), `${width}`).toBe(true);
      expect(await nameBox.inputValue()).toBe(typed);
      expect(await focusedKey(page), `${width}`).toBe('clinic-profile-name');
    }
    await screenshot(page, `wide-profile-turned-${language}`, { fullPage: false });
    // Narrowed, the profile is drawn as the phone's own profile page: its app bar, with the brand
    // and its back arrow, is the only one; the home's bar is not drawn over it.
    expect(await shownBrands(page)).toBe(1);
    expect(await page.getByTestId('clinic-web-settings').getByTestId('vantoq-subpage-back').isVisible()).toBe(true);
    await page.getByTestId('clinic-profile-save').click();
    await expect.poll(() => page.getByTestId('clinic-profile-message').innerText()).toBe(ar ? 'تم حفظ الملف الشخصي.' : 'Profile saved.');
    await turn(page, 1120, 800);
    expect(await nameBox.inputValue()).toBe(typed);
    expect(await page.getByTestId('clinic-web-settings').getByTestId('clinic-profile').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
