import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, strictPage } from './browser';
import { addOnOtherDevice, openWidePatients, otherDevice, practitionerWithDrive } from './clinic_practice';

// Esc at a desk, in Chromium against the build and the Google Drive emulator: on a visit page of the
// wide patient file it does what the page's back does, asking first when a box is in red, also while
// the practitioner is typing in that box; on the receipt and the statement that open over the whole
// shell it closes them as their back arrow does, also after the PDF was shared, and the side menu
// then takes clicks.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const texts = {
  en: { refused: 'Leave without the box in red?', shared: 'The PDF is in your downloads' },
  ar: { refused: 'الخروج دون الخانة الحمراء؟', shared: 'حُفظ ملف PDF في التنزيلات' },
} as const;

const file = (page: Page) => page.getByTestId('clinic-patient-file-case-esc-1');

/** The file of a patient published by another device, open at a desk. */
async function openFile(language: 'en' | 'ar') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { email } = await practitionerWithDrive(context, language);
  const { page, errors } = await strictPage(context);
  await addOnOtherDevice(otherDevice(email), 'case-esc-1', 'Hana Saleh');
  await openWidePatients(page, email, '1', { width: 1280, height: 800 });
  await page.getByTestId('clinic-row-1').click();
  await file(page).waitFor();
  await page.getByTestId('clinic-file-visits').waitFor();
  return { context, page, errors };
}

describe.each(['en', 'ar'] as const)('Esc at a desk (%s)', (language) => {
  it('asks before a visit page with a box in red goes, while that box is being typed in, and then leaves', async () => {
    const { context, page, errors } = await openFile(language);
    await page.getByTestId('clinic-file-new-visit').click();
    await page.getByTestId('clinic-file-panel-visits').getByTestId('clinic-visit-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-visit-received').fill('abc');
    await page.getByTestId('clinic-visit-received-error').waitFor();
    const question = page.getByTestId('clinic-visit-refused-dialog');

    // The focus is in the red box: Esc asks what the page's back asks.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('clinic-visit-received');
    await page.keyboard.press('Escape');
    await question.waitFor();
    expect(await question.innerText()).toContain(texts[language].refused);
    await screenshot(page, `wide-escape-visit-asked-${language}`, { fullPage: false });
    await page.getByTestId('clinic-visit-refused-stay').click();
    await question.waitFor({ state: 'detached' });
    expect(await page.getByTestId('clinic-visit-received').inputValue()).toBe('abc');

    // Asked again, "Leave" goes back to the visits of the file, which stays open.
    await page.getByTestId('clinic-visit-received').focus();
    await page.keyboard.press('Escape');
    await page.getByTestId('clinic-visit-refused-leave').click();
    await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('clinic-file-visits').waitFor();
    expect(await file(page).isVisible()).toBe(true);

    // A visit with nothing in red, the note being typed: Esc closes it as its back does.
    await page.keyboard.press('n');
    await page.getByTestId('clinic-visit-notes').fill(language === 'ar' ? 'ملاحظة' : 'A note');
    await page.keyboard.press('Escape');
    await page.getByTestId('clinic-visit-page').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('clinic-file-visits').waitFor();
    expect(await question.count()).toBe(0);
    expect(await file(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes the receipt and the statement over the shell as their back arrow does, also after the PDF was shared', async () => {
    const { context, page, errors } = await openFile(language);
    await page.keyboard.press('p');
    await page.getByTestId('clinic-pay-amount').fill('300');
    await page.getByTestId('clinic-pay-save').click();
    const receipt = page.getByTestId('clinic-receipt');
    await receipt.waitFor({ timeout: 30_000 });
    await page.keyboard.press('Escape');
    await receipt.waitFor({ state: 'detached' });
    expect(await file(page).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/home');

    // The statement, its PDF shared (the browser here downloads it): Esc closes it all the same.
    await page.getByTestId('clinic-file-statement').click();
    const statement = page.getByTestId('clinic-statement');
    await statement.waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-paper-share-pdf').click();
    await page.getByText(texts[language].shared).waitFor({ timeout: 30_000 });
    await screenshot(page, `wide-escape-statement-shared-${language}`, { fullPage: false });
    await page.keyboard.press('Escape');
    await statement.waitFor({ state: 'detached' });
    expect(await file(page).isVisible()).toBe(true);

    // The side menu that shows again takes the click at once.
    await page.getByTestId('clinic-nav-home').click({ timeout: 5_000 });
    await file(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('clinic-nav-home').getAttribute('aria-current')).toBe('page');
    expect(errors).toEqual([]);
    await context.close();
  });
});
