import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import { goTo, openLinkedClinic, openRecordOfNewPatient, practitionerWithDrive } from './clinic_practice';

// Where the keyboard's focus goes, in Chromium: "Stay" on a leave question gives it back to the box
// being typed in (so a phone's keyboard stays up), a dialog with one box gives it to that box as it
// opens, and the record page's ⋮ status menu is a menu of the keyboard (arrows, Home and End, Escape
// and Tab closing it onto its button).

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

describe.each(['en', 'ar'] as const)('the focus (%s)', (language) => {
  it('goes back to the booking note on "Stay" after Esc asked', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${language}&theme=light`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.getByTestId('clinic-entry-seed-omar').click();
    const note = page.getByTestId('clinic-book-note');
    await note.fill('Bring the retainer box');
    await note.press('Escape');
    await page.getByTestId('clinic-book-leave-stay').click();
    await page.getByTestId('clinic-book-leave').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('clinic-book-note');
    // Typing goes on where it stopped.
    await page.keyboard.type(' too');
    expect(await note.inputValue()).toBe('Bring the retainer box too');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('works the record page\'s status menu from the keyboard, and goes back to the assessment\'s box on "Stay" after a tab asked', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { email } = await practitionerWithDrive(context, language);
    const { page, errors } = await strictPage(context);
    await openRecordOfNewPatient(page, email, `case-focus-${language}`, 'Rana Said');

    const button = page.getByTestId('clinic-case-status-menu');
    expect(await button.getAttribute('aria-haspopup')).toBe('menu');
    expect(await button.getAttribute('aria-expanded')).toBe('false');
    await button.click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await button.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => focused(page)).toBe('clinic-case-status-active');
    await screenshot(page, `record-status-menu-${language}`, { fullPage: false });
    // The last item deletes the patient, who has no visits yet.
    const steps: [string, string][] = [
      ['ArrowDown', 'clinic-case-status-completed'],
      ['ArrowDown', 'clinic-case-status-archived'],
      ['End', 'clinic-delete-patient'],
      ['ArrowDown', 'clinic-case-status-active'],
      ['ArrowUp', 'clinic-delete-patient'],
      ['Home', 'clinic-case-status-active'],
    ];
    for (const [key, item] of steps) {
      await page.keyboard.press(key);
      expect([key, await focused(page)]).toEqual([key, item]);
    }
    for (const key of ['Escape', 'Tab']) {
      if (key === 'Tab') {
        await page.keyboard.press('Enter');
        await menu.waitFor();
      }
      await page.keyboard.press(key);
      await menu.waitFor({ state: 'detached' });
      expect([key, await focused(page)]).toEqual([key, 'clinic-case-status-menu']);
      expect(await button.getAttribute('aria-expanded')).toBe('false');
    }

    // The assessment with a value typed, another tab of the bottom row asks; staying gives the box back.
    await page.getByTestId('clinic-intraoral-section').click();
    const assessment = page.locator('[data-page-current="true"] [data-testid="clinic-assessment"]');
    await assessment.getByTestId('clinic-assessment-section').waitFor({ timeout: 30_000 });
    await assessment.getByTestId('overjet').fill('5');
    await assessment.getByTestId('vantoq-main-navigation-home').click();
    await page.getByTestId('clinic-assessment-leave-stay').click();
    await page.getByTestId('clinic-assessment-leave').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('overjet');
    await page.keyboard.type('.5');
    expect(await assessment.getByTestId('overjet').inputValue()).toBe('5.5');
    expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('gives the box of a material\'s dialog the typing as it opens', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { email } = await practitionerWithDrive(context, language);
    const { page, errors } = await strictPage(context);
    await openLinkedClinic(page, email);
    await goTo(page, '/profile');
    await page.getByTestId('clinic-settings-my-lists').click({ timeout: 30_000 });
    await page.getByTestId('clinic-settings-materials').click();
    await page.getByTestId('clinic-materials-page').waitFor();

    // A material of the list: its price, which is what is changed there; a new one: its name.
    await page.getByTestId('clinic-material-bracket').click();
    await expect.poll(() => focused(page)).toBe('clinic-material-price-field');
    await page.keyboard.type('4');
    expect(await page.getByTestId('clinic-material-price-field').inputValue()).toBe('4');
    await page.getByTestId('clinic-material-cancel').click();
    await page.getByTestId('clinic-material-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('clinic-material-add-action').click();
    await expect.poll(() => focused(page)).toBe('clinic-material-name');
    await page.getByTestId('clinic-material-cancel').click();

    // The amount a procedure uses: the suggested 1 gives way to what is typed at once.
    await page.getByTestId('clinic-material-procedures').click();
    await page.getByTestId('clinic-material-proc-p:Full bonding').click();
    await page.getByTestId('clinic-material-use-page').waitFor();
    await page.getByTestId('clinic-material-use-add-action').click();
    await page.getByTestId('clinic-material-pick-bracket').click();
    await expect.poll(() => focused(page)).toBe('clinic-material-use-amount');
    await page.keyboard.type('2');
    expect(await page.getByTestId('clinic-material-use-amount').inputValue()).toBe('2');
    expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
