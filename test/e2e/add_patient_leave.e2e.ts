import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { linkedPhoneHome } from './clinic_practice';

// The add-patient form's ways out, in Chromium against the build and the Google Drive emulator: on
// a phone, a portrait tablet (the patients screen's sheet) and a landscape tablet (the wide shell's
// dialog), the browser's Back, Escape, a tap on the scrim and Cancel ask before what was typed is
// dropped, as the booking sheet does; "Stay" keeps every box as typed, "Leave without saving" closes the
// form for good, and a form with nothing typed closes at once.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const texts = {
  en: { title: 'Leave without saving?' },
  ar: { title: 'المغادرة دون حفظ؟' },
} as const;

const sizes = [
  { name: 'phone', width: 390, height: 844, form: 'clinic-add-sheet' },
  { name: 'portrait', width: 820, height: 1180, form: 'clinic-add-sheet' },
  { name: 'landscape', width: 1180, height: 820, form: 'clinic-add-dialog' },
] as const;

type Way = 'back' | 'escape' | 'scrim' | 'cancel';

async function takeWayOut(page: Page, way: Way): Promise<void> {
  if (way === 'back') await page.goBack();
  else if (way === 'escape') await page.keyboard.press('Escape');
  else if (way === 'cancel') await page.getByTestId('clinic-new-cancel').click();
  // The scrim's top corner, outside the sheet and the dialog alike.
  else await page.mouse.click(6, 6);
}

/** The add form from the home page: the phone's floating button, the wide table's add button. */
async function openForm(page: Page, size: (typeof sizes)[number]): Promise<void> {
  if (size.form === 'clinic-add-dialog') {
    await page.getByTestId('clinic-nav-patients').click();
    await page.getByTestId('clinic-table-add').click();
  } else {
    await page.getByTestId('clinic-home-add').click();
  }
  await page.getByTestId(size.form).getByTestId('clinic-new-name').waitFor({ timeout: 30_000 });
}

/** Where the practitioner is once the form went: the patients list or the wide table. */
async function afterForm(page: Page, size: (typeof sizes)[number]): Promise<void> {
  if (size.form === 'clinic-add-dialog') {
    await page.getByTestId('clinic-patients-table').waitFor();
    expect(await page.getByTestId('clinic-web-add-page').count()).toBe(0);
  } else {
    await page.getByTestId('clinic-body').waitFor();
    await page.goBack();
    await page.locator('[data-testid="page-home"]').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  }
  expect(await page.getByTestId('clinic-add-patient-sheet').count()).toBe(0);
}

describe.each(['en', 'ar'] as const)('the add-patient form (%s)', (language) => {
  it('asks before Back, Escape, the scrim or Cancel drops what was typed, and closes at once when empty', async () => {
    const { context, page, errors } = await linkedPhoneHome(browser, language);
    const question = page.getByTestId('clinic-add-leave');
    const name = language === 'ar' ? 'هالة نصف مكتوبة' : 'Hala Half Typed';

    for (const size of sizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await expect.poll(() => page.getByTestId('page-home').getAttribute('data-layout')).toBe(size.width >= 1100 ? 'wide' : 'phone');
      for (const way of ['back', 'escape', 'scrim', 'cancel'] as const) {
        const label = `${size.name} ${way}`;
        // Nothing typed: the form closes at once.
        await openForm(page, size);
        await takeWayOut(page, way);
        await page.getByTestId('clinic-add-patient-sheet').waitFor({ state: 'detached' });
        expect(await question.count(), label).toBe(0);
        await afterForm(page, size);

        // A name and a phone typed: asked; "Stay" keeps them, as typed.
        await openForm(page, size);
        await page.getByTestId('clinic-new-name').fill(name);
        await page.getByTestId('clinic-new-phone').fill('0770 123 4567');
        await takeWayOut(page, way);
        await question.waitFor();
        expect(await question.innerText(), label).toContain(texts[language].title);
        if (way === 'back' && size.name !== 'portrait') await screenshot(page, `add-patient-leave-${size.name}-${language}`, { fullPage: false });
        await page.getByTestId('clinic-add-leave-stay').click();
        await question.waitFor({ state: 'detached' });
        expect(await page.getByTestId('clinic-new-name').inputValue(), label).toBe(name);
        expect(await page.getByTestId('clinic-new-phone').inputValue(), label).toBe('0770 123 4567');

        // Asked again by the same way, and left: the form goes and does not come back empty.
        // (Where "Stay" leaves the focus is another matter: Escape is pressed from the name box.)
        if (way === 'escape') await page.getByTestId('clinic-new-name').focus();
        await takeWayOut(page, way);
        await question.waitFor();
        await page.getByTestId('clinic-add-leave-leave').click();
        await page.getByTestId('clinic-add-patient-sheet').waitFor({ state: 'detached' });
        await afterForm(page, size);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
