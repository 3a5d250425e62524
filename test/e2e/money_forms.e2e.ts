// The payment box opened from the gallery's money forms, over a money book on the app's Google
// Drive storage and a Drive emulator that the test switches while the box is open: the split line
// follows the amount and the clinic, a tap outside does not close the box, a failed save keeps
// every entry, and a save whose answer Drive lost is one line after the retry, read back from the
// patient's "Account.json" and the practice's "_Clinic_money.json".

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { startGalleryDrive, type GalleryDriveEmulator } from './gallery_drive';

let browser: Browser;
let drive: GalleryDriveEmulator;

beforeAll(async () => {
  browser = await launchBrowser();
  drive = await startGalleryDrive();
});

afterAll(async () => {
  await browser.close();
  await drive.close();
});

/** The gallery over an empty Drive holding the section's patient. */
async function ready(page: Page, lang: string): Promise<void> {
  const { query } = await drive.fresh('money', [{ serverCaseId: 'case-sara', displayName: 'Sara Ali', clinicId: 'north' }]);
  await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${lang}&${query}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.getByTestId('gallery-money-forms').waitFor();
}

/** Drive offline, or storing the saves of those lists and losing its answers. */
const setDrive = (page: Page, state: { offline: boolean; lostKinds: string[] }) =>
  page.evaluate((wanted) => {
    const switches = (globalThis as unknown as { galleryMoneyDrive: { offline: boolean; lostKinds: string[] } }).galleryMoneyDrive;
    switches.offline = wanted.offline;
    switches.lostKinds = wanted.lostKinds;
  }, state);
const online = { offline: false, lostKinds: [] };
const lines = () => drive.stored('Account.json', 'case-sara').filter((item) => item['type'] === 'line');
const expenses = () => drive.stored('_Clinic_money.json').filter((item) => item['type'] === 'expense');

const isolate = (text: string) => `\u2066${text}\u2069`;

describe('payment box', () => {
  it.each([
    {
      lang: 'ar',
      title: 'سجّل دفعة',
      split: `نصيبي ${isolate('700')} · العيادة ${isolate('300')}`,
      minus: 'لا تُكتب المبالغ بالسالب. المبلغ المرتجَع يُسجَّل بعلامة «هذا مبلغ مرتجَع».',
      share: 'نصيبي نسبة من 0 إلى 100.',
      notSaved: 'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.',
    },
    {
      lang: 'en',
      title: 'Record a payment',
      split: `Mine ${isolate('700')} · clinic ${isolate('300')}`,
      minus: 'No minus amounts. Money handed back uses "This is a refund".',
      share: 'My share is a percentage from 0 to 100.',
      notSaved: 'Not saved: your Google Drive did not answer. Check the connection and try again.',
    },
  ])('records one payment in $lang through a failed and a lost save', async ({ lang, title, split, minus, share, notSaved }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    await ready(page, lang);
    await page.getByTestId('gallery-money-pay').click();
    const box = page.getByTestId('clinic-pay-box');
    await expect.poll(() => box.getByRole('heading').textContent()).toBe(title);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    // The patient's clinic gives the share; the split follows the typed amount.
    await expect.poll(() => page.getByTestId('clinic-pay-share').inputValue()).toBe('70');
    await page.getByTestId('clinic-pay-amount').fill('1,000');
    expect(await page.getByTestId('clinic-pay-split').textContent()).toBe(split);
    await page.getByTestId('clinic-pay-sheet').screenshot({ path: `${screenshotDir}/money-pay-split-${lang}.png` });
    await page.getByTestId('clinic-pay-share').fill('55');
    await page.getByTestId('clinic-pay-clinic-karrada').click();
    await expect.poll(() => page.getByTestId('clinic-pay-share').inputValue()).toBe('40');
    await page.getByTestId('clinic-pay-clinic-north').click();
    await expect.poll(() => page.getByTestId('clinic-pay-share').inputValue()).toBe('70');
    await page.getByTestId('clinic-pay-method-card').click();
    await page.getByTestId('clinic-pay-date').click();
    await page.getByTestId('clinic-money-date-input').fill('2026-03-05');
    await page.getByTestId('clinic-money-date-ok').click();
    await expect.poll(() => page.getByTestId('clinic-pay-date').textContent()).toMatch(/^5 \S+ 2026$/);

    // A tap outside leaves the box open.
    await page.mouse.click(195, 10);
    expect(await box.isVisible()).toBe(true);

    const problem = page.getByTestId('clinic-pay-problem');
    const save = page.getByTestId('clinic-pay-save');
    await page.getByTestId('clinic-pay-amount').fill('-1000');
    await page.getByTestId('clinic-pay-share').fill('120');
    await save.click();
    expect(await problem.textContent()).toBe(minus);
    // Typed on an Arabic number keyboard: its digits, "٬" between thousands and "٪".
    await page.getByTestId('clinic-pay-amount').fill('١٬٠٠٠');
    await save.click();
    expect(await problem.textContent()).toBe(share);
    await page.getByTestId('clinic-pay-share').fill('٧٠٪');

    await setDrive(page, { offline: true, lostKinds: [] });
    await save.click();
    await expect.poll(() => problem.textContent()).toBe(notSaved);
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(await page.getByTestId('clinic-pay-amount').inputValue()).toBe('١٬٠٠٠');
    expect(await page.getByTestId('clinic-pay-method-card').locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
    await page.getByTestId('clinic-pay-sheet').screenshot({ path: `${screenshotDir}/money-pay-not-saved-${lang}.png` });

    expect(lines()).toEqual([]);

    // Drive stores the payment but its answer is lost: still "Not saved" here.
    await setDrive(page, { offline: false, lostKinds: ['account'] });
    await save.click();
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(await problem.textContent()).toBe(notSaved);
    expect(lines()).toEqual([expect.objectContaining({ case_id: 'case-sara', amount: 1000, receipt: 1, cancelled: false })]);

    await setDrive(page, online);
    await save.click();
    await expect.poll(() => box.count()).toBe(0);
    // The offline try reserved nothing, the lost one number 1: the saved payment has number 2,
    // and Drive and the device hold it once.
    await expect.poll(() => page.getByTestId('gallery-money-receipt').textContent()).toBe('2');
    await expect.poll(() => page.getByTestId('gallery-money-drive-lines').textContent()).toBe('1');
    expect(await page.getByTestId('gallery-money-device-lines').textContent()).toBe('1');
    expect(lines()).toEqual([
      expect.objectContaining({ case_id: 'case-sara', date: '2026-03-05', amount: 1000, my_share: 70, clinic_id: 'north', method: 'card', receipt: 2, cancelled: false }),
    ]);
    await page.getByTestId('gallery-money-forms').screenshot({ path: `${screenshotDir}/money-pay-saved-${lang}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('charge, cancel, expense and money word', () => {
  it.each([
    { lang: 'en', number: 'Type a number, for example 500.', own: 'Write what it is for.', reason: 'Write the reason.', notSaved: 'Not saved: your Google Drive did not answer. Check the connection and try again.' },
    { lang: 'ar', number: 'اكتب رقمًا، مثل 500.', own: 'اكتب عن ماذا.', reason: 'اكتب السبب.', notSaved: 'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.' },
  ])('works in $lang', async ({ lang, number, own, reason, notSaved }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    await ready(page, lang);

    // A charge: a wrong amount is refused, a good one is one line.
    await page.getByTestId('gallery-money-charge').click();
    await page.getByTestId('clinic-charge-amount').fill('abc');
    await page.getByTestId('clinic-charge-save').click();
    expect(await page.getByTestId('clinic-charge-problem').textContent()).toBe(number);
    await page.getByTestId('clinic-charge-amount').fill('٢٥٠');
    await page.getByTestId('clinic-charge-what').fill('Lost retainer');
    await page.getByTestId('clinic-charge-sheet').screenshot({ path: `${screenshotDir}/money-charge-${lang}.png` });
    await page.getByTestId('clinic-charge-save').click();
    await expect.poll(() => page.getByTestId('gallery-money-device-lines').textContent()).toBe('1');
    expect(await page.getByTestId('gallery-money-drive-lines').textContent()).toBe('1');
    expect(lines()).toEqual([expect.objectContaining({ case_id: 'case-sara', amount: 250, charge: true, what: 'Lost retainer', cancelled: false })]);

    // The cancel dialog needs a reason that is not blank, and gives it back trimmed.
    await page.getByTestId('gallery-money-cancel').click();
    await page.getByTestId('clinic-cancel-reason').fill('   ');
    await page.getByTestId('clinic-cancel-yes').click();
    expect(await page.getByTestId('clinic-cancel-error').textContent()).toBe(reason);
    await page.getByTestId('clinic-cancel-dialog').screenshot({ path: `${screenshotDir}/money-cancel-${lang}.png` });
    await page.getByTestId('clinic-cancel-reason').fill('  typed twice ');
    expect(await page.getByTestId('clinic-cancel-error').count()).toBe(0);
    await page.getByTestId('clinic-cancel-yes').click();
    await expect.poll(() => page.getByTestId('gallery-money-reason').textContent()).toBe('typed twice');

    // An expense of the practitioner's own word, saved once although Drive lost the first answer.
    await page.getByTestId('gallery-money-expense').click();
    expect(await page.getByTestId('clinic-expense-what-rent').locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
    await page.getByTestId('clinic-expense-amount').fill('۳۰۰');
    await page.getByTestId('clinic-expense-what-own').click();
    await page.getByTestId('clinic-expense-save').click();
    expect(await page.getByTestId('clinic-expense-problem').textContent()).toBe(own);
    await page.getByTestId('clinic-expense-own').fill(' Courier ');
    await page.getByTestId('clinic-expense-by-me').click();
    await setDrive(page, { offline: false, lostKinds: ['practice_money'] });
    await page.getByTestId('clinic-expense-save').click();
    await expect.poll(() => page.getByTestId('clinic-expense-problem').textContent()).toBe(notSaved);
    await expect.poll(() => page.getByTestId('clinic-expense-save').isEnabled()).toBe(true);
    expect(await page.getByTestId('clinic-expense-own').inputValue()).toBe(' Courier ');
    await page.getByTestId('clinic-expense-sheet').screenshot({ path: `${screenshotDir}/money-expense-not-saved-${lang}.png` });
    await setDrive(page, online);
    await page.getByTestId('clinic-expense-save').click();
    await expect.poll(() => page.getByTestId('clinic-expense-box').count()).toBe(0);
    await expect.poll(() => page.getByTestId('gallery-money-device-expenses').textContent()).toBe('1');
    expect(await page.getByTestId('gallery-money-drive-expenses').textContent()).toBe('1');
    expect(expenses()).toEqual([expect.objectContaining({ amount: 300, what: 'Courier', by_clinic: false, deleted: false })]);

    // The own word is a chip of the next box.
    await page.getByTestId('gallery-money-expense').click();
    await expect.poll(() => page.getByTestId('clinic-expense-what-Courier').count()).toBe(1);
    await page.getByTestId('clinic-box-close').click();
    await expect.poll(() => page.getByTestId('clinic-expense-box').count()).toBe(0);

    // The receipt name, then the word: saving one keeps the other.
    await page.getByTestId('gallery-money-name').click();
    await page.getByTestId('clinic-money-name-field').fill('Dr Sara Ali');
    await page.getByTestId('clinic-money-name-save').click();
    await expect.poll(() => page.getByTestId('gallery-money-look-name').textContent()).toBe('Dr Sara Ali');
    await page.getByTestId('gallery-money-word').click();
    await page.getByTestId('clinic-money-word-field').fill('  EGP ');
    await page.getByTestId('clinic-money-word-dialog').screenshot({ path: `${screenshotDir}/money-word-${lang}.png` });
    await page.getByTestId('clinic-money-word-save').click();
    await expect.poll(() => page.getByTestId('gallery-money-look-word').textContent()).toBe('EGP');
    expect(await page.getByTestId('gallery-money-look-name').textContent()).toBe('Dr Sara Ali');
    // Opened before the look holds the stored texts, the dialog still starts from them, so saving
    // it untouched keeps the word.
    await page.getByTestId('gallery-money-forget-look').click();
    await expect.poll(() => page.getByTestId('gallery-money-look-word').textContent()).toBe('');
    await page.getByTestId('gallery-money-word').click();
    await expect.poll(() => page.getByTestId('clinic-money-word-field').inputValue()).toBe('EGP');
    await page.getByTestId('clinic-money-word-save').click();
    await expect.poll(() => page.getByTestId('gallery-money-look-word').textContent()).toBe('EGP');
    await page.getByTestId('gallery-money-name').click();
    await expect.poll(() => page.getByTestId('clinic-money-name-field').inputValue()).toBe('Dr Sara Ali');
    expect(errors).toEqual([]);
    await context.close();
  });
});
