// The account page opened from the gallery over a money book on the app's Google Drive storage and
// a Drive emulator whose receipt counter stands at 12: an empty account, a plan typed in place, a
// payment that ends on its receipt (printed and shared as PDF bytes, and a maker that fails), a
// cancelled payment, and a plan save still due when the page closes; each read back from the
// patient's "Account.json".

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { contrastFailures, expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { startGalleryDrive, type GalleryDriveEmulator } from './gallery_drive';
import { ClinicMoneySettings } from '../../src/clinic/data/money/clinic_money_settings';
import { oldFinanceWorkbook } from '../../src/clinic/data/workbooks/testing/old_finance_workbook';

let browser: Browser;
/**
 * Shared by all tests here, so each one calls drive.fresh before it opens the page; otherwise it
 * would meet the records of the test before it.
 */
let drive: GalleryDriveEmulator;

beforeAll(async () => {
  browser = await launchBrowser();
  drive = await startGalleryDrive();
});

afterAll(async () => {
  // The browser goes first, so that no page is still talking to the emulator when it shuts down.
  await browser.close();
  await drive.close();
});

const caseId = 'case-sara-ahmad';

/** The gallery over an empty Drive holding the patient, with the practice's receipt counter at 12. */
async function ready(page: Page, lang: string): Promise<void> {
  const { query, store } = await drive.fresh('account', [{ serverCaseId: caseId, displayName: 'سارة أحمد', clinicId: 'north', phone: '+964 770 123 4567' }]);
  // Written before the page loads, so the account already finds the counter. With 12 as the last
  // number used, the first payment gets receipt 13.
  await store.savePracticeMoney([], new ClinicMoneySettings('', undefined, 12));
  // The language goes into the address as it is, which lets a caller append further parameters:
  // 'en&theme=dark' also selects the dark theme.
  await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${lang}&${query}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/**
 * Reads the records from the emulator and not from the page, so a check on it shows what was
 * really written for this patient. Payments and the plan share one file and are told apart by
 * their type.
 */
const stored = (type: 'line' | 'plan') => drive.stored('Account.json', caseId).filter((item) => item['type'] === type);

/**
 * Wraps text in the Unicode marks for a left-to-right isolate and its end, which keep a number or
 * Latin name in order inside Arabic text. The marks are invisible but part of textContent, so
 * exact comparisons need them.
 */
const isolate = (text: string) => `\u2066${text}\u2069`;

/**
 * What the gallery page notes down about papers and links handed out. The head is compared with
 * the opening characters of a PDF, and the size tells a longer document from a shorter one.
 */
interface Recorded {
  papers: { how: string; name: string; head: string; size: number }[];
  links: string[];
}

/**
 * Returns a snapshot: evaluate sends the lists out of the page by value, so papers made later show
 * up only in a new call. That is why the tests poll by calling it again.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const held = (globalThis as unknown as { galleryAccount: Recorded }).galleryAccount;
    return { papers: [...held.papers], links: [...held.links] };
  });

/**
 * Expects the gallery to be in front with no account open. A caller that has just closed an
 * account by its back button first waits for it to be gone, or the lines of the old page could
 * satisfy this wait.
 */
const openAccount = async (page: Page) => {
  await page.getByTestId('gallery-account-open').click();
  await page.getByTestId('clinic-account-lines').waitFor();
};

describe('account page', () => {
  it.each([
    {
      lang: 'en',
      title: 'Account · سارة أحمد',
      empty: 'Nothing recorded yet.',
      sentence: `3 monthly payments of ${isolate('300')} after a first payment of ${isolate('200')}.`,
      saved: 'Saved',
      receiptTitle: 'Receipt 13',
      owedLine: `Still owed after this payment: ${isolate('500')}`,
      failed: 'The PDF could not be made. Try again.',
      cancelled: 'CANCELLED',
    },
    {
      lang: 'ar',
      title: 'الحساب · سارة أحمد',
      empty: 'لا شيء مسجّل بعد.',
      sentence: `3 دفعات شهرية قيمة كل منها ${isolate('300')} بعد دفعة أولى قدرها ${isolate('200')}.`,
      saved: 'حُفظت',
      receiptTitle: 'إيصال 13',
      owedLine: `المتبقي بعد هذه الدفعة: ${isolate('500')}`,
      failed: 'تعذّر إنشاء ملف PDF. حاول مرة أخرى.',
      cancelled: 'ملغاة',
    },
  ])('runs from an empty account to a cancelled receipt in $lang', async (t) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    await ready(page, t.lang);
    await openAccount(page);
    // All four isolate marks, U+2066 to U+2069, are removed first, so the expected title can be
    // written as plain text.
    expect((await page.getByTestId('clinic-account').getByTestId('vantoq-subpage-app-bar-title').textContent())?.replace(/[\u2066-\u2069]/g, '')).toContain(t.title);

    // An empty account: every figure 0, no expected row, no split bar.
    for (const name of ['fee', 'charges', 'paid', 'owed']) {
      // The second argument of expect names the figure in a failure, which a bare '0' would not.
      expect(await page.getByTestId(`clinic-account-${name}`).textContent(), name).toBe('0');
    }
    expect(await page.getByTestId('clinic-account-expected').count()).toBe(0);
    expect(await page.getByTestId('clinic-account-split').count()).toBe(0);
    expect(await page.getByTestId('clinic-account-empty').textContent()).toBe(t.empty);
    await page.screenshot({ path: `${screenshotDir}/money-account-empty-${t.lang}.png` });
    await page.getByTestId('clinic-account-lines').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screenshotDir}/money-account-empty-lines-${t.lang}.png` });
    // The plan card's captions are the form kit's gold captions, checked with the forms.
    for (const part of ['clinic-account-stands', 'clinic-account-actions', 'clinic-account-lines']) {
      await expectReadableAndTappable(page, `${part} ${t.lang}`, `[data-testid="${part}"]`);
    }

    // The plan follows the typing and saves by itself.
    await page.getByTestId('clinic-plan-total').fill('1000');
    await page.getByTestId('clinic-plan-first').fill('200');
    await page.getByTestId('clinic-plan-monthly').fill('300');
    // After the first 200, 800 of the 1000 remain; at 300 a month that takes 3 payments, the last
    // of them needing only 200.
    expect(await page.getByTestId('clinic-plan-sentence').textContent()).toBe(t.sentence);
    expect(await page.getByTestId('clinic-account-fee').textContent()).toBe('1,000');
    // The save runs some time after the typing, so the mark has to be awaited before the stored
    // plan is read.
    await expect.poll(() => page.getByTestId('clinic-plan-mark').textContent()).toBe(t.saved);
    // Exactly one plan is expected: filling three boxes must update a single record and not leave
    // one for each change.
    expect(stored('plan')).toEqual([expect.objectContaining({ case_id: caseId, total: 1000, first: 200, monthly: 300 })]);

    // A payment ends on its receipt, which prints and shares the PDF under its number.
    await page.getByTestId('clinic-account-record-payment').click();
    await page.getByTestId('clinic-pay-amount').fill('500');
    await page.getByTestId('clinic-pay-save').click();
    const receipt = page.getByTestId('clinic-receipt');
    await receipt.waitFor();
    expect(await receipt.getByTestId('vantoq-subpage-app-bar-title').textContent()).toContain(t.receiptTitle);
    expect(await page.getByTestId('clinic-paper-text').textContent()).toContain(t.owedLine);
    expect(await page.getByTestId('clinic-paper-text').getAttribute('dir')).toBe(t.lang === 'ar' ? 'rtl' : 'ltr');
    // Receipt 13 follows the counter of 12 set in ready, and charge: false marks the line as money
    // received.
    expect(stored('line')).toEqual([expect.objectContaining({ case_id: caseId, amount: 500, receipt: 13, charge: false, cancelled: false })]);
    await page.screenshot({ path: `${screenshotDir}/money-receipt-${t.lang}.png` });
    await page.getByTestId('clinic-paper-print').click();
    // The click returns before the PDF exists. Waiting for the first paper here also makes sure it
    // is made in one language, before both are chosen, which the size comparison further down
    // depends on.
    await expect.poll(async () => (await recorded(page)).papers.length).toBe(1);
    await page.getByTestId('clinic-paper-both').click();
    expect(await page.getByTestId('clinic-paper-text-ar').getAttribute('dir')).toBe('rtl');
    await page.getByTestId('clinic-paper-share-pdf').click();
    await expect.poll(async () => (await recorded(page)).papers.length).toBe(2);
    const papers = (await recorded(page)).papers;
    expect(papers.map(({ how, name, head }) => ({ how, name, head }))).toEqual([
      { how: 'print', name: 'Receipt-13.pdf', head: '%PDF-' },
      { how: 'share', name: 'Receipt-13.pdf', head: '%PDF-' },
    ]);
    // Both languages make a longer document than one.
    expect(papers[1]!.size).toBeGreaterThan(papers[0]!.size);

    await page.getByTestId('clinic-paper-whatsapp').click();
    await expect.poll(async () => (await recorded(page)).links.length).toBe(1);
    // The path must hold the patient's phone number as bare digits, so the plus sign and the
    // spaces of the stored number have to be dropped.
    const link = new URL((await recorded(page)).links[0]!);
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/9647701234567');
    // searchParams.get undoes the percent-encoding, so the message can be compared with the same
    // text as the paper, isolate marks included.
    expect(link.searchParams.get('text')).toContain(t.owedLine);

    // Without its font the maker fails: the message, and the buttons are usable again.
    await page.route('**/assets/fonts/cairo/Cairo-Variable.ttf', (route) => route.fulfill({ status: 404, body: '' }));
    await page.getByTestId('clinic-paper-print').click();
    await expect.poll(() => page.getByTestId('vantoq-snack-bar').textContent()).toBe(t.failed);
    await expect.poll(() => page.getByTestId('clinic-paper-print').isEnabled()).toBe(true);
    await page.unroute('**/assets/fonts/cairo/Cairo-Variable.ttf');
    // Still the two earlier papers: the failed print must not hand over a broken or empty one.
    expect((await recorded(page)).papers.length).toBe(2);
    // The 404 was provoked above and must not fail the final check. The array is a const shared
    // with strictPage, so its contents are replaced in place; errors of other kinds stay in it.
    errors.splice(0, errors.length, ...errors.filter((error) => !error.includes('404')));

    // Back on the account: the payment is cancelled, struck through, and offers only its receipt.
    await page.goBack();
    await receipt.waitFor({ state: 'detached' });
    const line = page.locator('[data-testid^="clinic-line-amount-"]');
    // The selector matches the amount of whichever line there is, so exactly one line must stand
    // before the id is read from it.
    await expect.poll(() => line.count()).toBe(1);
    // The id is the tail of the test id: 'clinic-line-amount-abc' gives 'abc'. The other parts of
    // the same line are then addressed with it.
    const id = ((await line.getAttribute('data-testid')) ?? '').replace('clinic-line-amount-', '');
    expect(await page.getByTestId(`clinic-line-owed-${id}`).textContent()).toContain(isolate('500'));
    await page.getByTestId(`clinic-line-${id}`).click();
    await page.getByTestId('clinic-line-cancel').click();
    await page.getByTestId('clinic-cancel-reason').fill('Wrong patient');
    await page.getByTestId('clinic-cancel-yes').click();
    await expect.poll(() => page.getByTestId(`clinic-line-cancelled-${id}`).textContent()).toBe(t.cancelled);
    // A cancelled payment no longer changes the debt, so its line stops stating what was owed
    // after it.
    expect(await page.getByTestId(`clinic-line-owed-${id}`).count()).toBe(0);
    expect(await page.getByTestId(`clinic-line-amount-${id}`).evaluate((node) => getComputedStyle(node).textDecorationLine)).toBe('line-through');
    expect(await page.getByTestId('clinic-account-paid').textContent()).toBe('0');
    // Cancelling marks the same record and does not delete it: id, amount and receipt number stay,
    // the reason is added, and there is still just one line.
    await expect
      .poll(() => stored('line'))
      .toEqual([expect.objectContaining({ id, case_id: caseId, amount: 500, receipt: 13, cancelled: true, cancel_reason: 'Wrong patient' })]);
    await page.getByTestId('clinic-account-lines').scrollIntoViewIfNeeded();
    // The payment's green amount reads on its card, struck through or not.
    expect(await contrastFailures(page, `[data-testid="clinic-line-amount-${id}"]`)).toEqual([]);
    await page.screenshot({ path: `${screenshotDir}/money-account-cancelled-${t.lang}.png` });
    await page.getByTestId(`clinic-line-${id}`).click();
    await page.getByTestId('clinic-line-receipt').waitFor();
    // A cancelled payment cannot be cancelled a second time. The receipt button is awaited first,
    // because count() would also give 0 before the choices are drawn.
    expect(await page.getByTestId('clinic-line-cancel').count()).toBe(0);
    await page.getByTestId('clinic-line-receipt').click();
    await receipt.waitFor();
    // The paper opens in the language last chosen: both.
    expect(await page.getByTestId('clinic-paper-both').locator('[data-chip-selected]').getAttribute('data-chip-selected')).toBe('true');
    // The typed reason stands between U+2068 and U+2069, an isolate that takes its direction from
    // the text itself, so an English reason stays in order on the Arabic paper. The $ requires it
    // to be the last thing on the paper.
    expect(await page.getByTestId('clinic-paper-text-ar').textContent()).toMatch(/ملغاة: \u2068Wrong patient\u2069$/);
    expect(await page.getByTestId('clinic-paper-text').textContent()).toMatch(/CANCELLED: \u2068Wrong patient\u2069$/);
    await page.screenshot({ path: `${screenshotDir}/money-receipt-cancelled-${t.lang}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { lang: 'ar', saved: 'حُفظت', notSaved: 'لم تُحفظ', problem: 'اكتب رقمًا، مثل 500.', leave: 'المغادرة دون حفظ خطة الدفع؟' },
    { lang: 'en', saved: 'Saved', notSaved: 'Not saved', problem: 'Type a number, for example 500.', leave: 'Leave without saving the plan?' },
  ])('keeps a plan typed in Arabic-Indic digits, and asks before leaving one that does not read ($lang)', async (t) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', hasTouch: true, isMobile: true });
    const { page, errors } = await strictPage(context);
    await ready(page, t.lang);
    await openAccount(page);
    // The keys are the endings of the test ids of the boxes. The monthly amount also carries the
    // Arabic thousands separator, which has to be accepted along with the digits.
    const typed = { total: '١٥٠٠٠٠٠', discount: '١٠٠٠٠٠', first: '٢٠٠٠٠٠', monthly: '١٠٠٬٠٠٠', share: '٦٠' };
    for (const [box, text] of Object.entries(typed)) await page.getByTestId(`clinic-plan-${box}`).fill(text);
    expect(await page.getByTestId('clinic-plan-problem').count()).toBe(0);
    // The fee is the total less the discount: 1,500,000 - 100,000 = 1,400,000.
    expect(await page.getByTestId('clinic-account-fee').textContent()).toBe('1,400,000');
    await expect.poll(() => page.getByTestId('clinic-plan-mark').textContent()).toBe(t.saved);
    // The clinic's share under the boxes reads on the light card.
    expect(await contrastFailures(page, '[data-testid="clinic-plan-clinic-share"]')).toEqual([]);
    expect(stored('plan')).toEqual([
      expect.objectContaining({ case_id: caseId, total: 1_500_000, discount: 100_000, first: 200_000, monthly: 100_000, my_share: 60 }),
    ]);
    await page.goBack();
    await openAccount(page);
    // Opened again, the boxes show the stored numbers in Western digits without separators, not
    // the characters that were typed.
    const kept = { total: '1500000', discount: '100000', first: '200000', monthly: '100000', share: '60' };
    for (const [box, text] of Object.entries(kept)) expect(await page.getByTestId(`clinic-plan-${box}`).inputValue(), box).toBe(text);

    // A box that does not read is marked, the card says it is not saved, and nothing is written.
    await page.getByTestId('clinic-plan-monthly').fill('١٠٠ ألف');
    expect(await page.getByTestId('clinic-plan-problem').textContent()).toBe(t.problem);
    expect(await page.getByTestId('clinic-plan-monthly').getAttribute('aria-invalid')).toBe('true');
    // Only the box at fault is marked; getAttribute gives null where the attribute is not set.
    expect(await page.getByTestId('clinic-plan-total').getAttribute('aria-invalid')).toBeNull();
    expect(await page.getByTestId('clinic-plan-mark').textContent()).toBe(t.notSaved);
    await page.getByTestId('clinic-plan-card').screenshot({ path: `${screenshotDir}/money-plan-refused-${t.lang}.png` });
    for (const part of ['clinic-plan-mark', 'clinic-plan-problem']) {
      await expectReadableAndTappable(page, `${part} refused ${t.lang}`, `[data-testid="${part}"]`);
    }

    // Back asks first; staying keeps the box as typed, leaving keeps the plan saved before.
    await page.goBack();
    const question = page.getByTestId('clinic-plan-leave');
    await question.waitFor();
    expect(await question.locator('h2').textContent()).toBe(t.leave);
    expect(await page.getByTestId('clinic-plan-leave-text').textContent()).toContain(t.problem);
    await page.screenshot({ path: `${screenshotDir}/money-plan-leave-question-${t.lang}.png` });
    await page.getByTestId('clinic-plan-leave-stay').click();
    await question.waitFor({ state: 'detached' });
    expect(await page.getByTestId('clinic-plan-monthly').inputValue()).toBe('١٠٠ ألف');
    await page.getByTestId('clinic-account').getByTestId('vantoq-subpage-back').click();
    await question.waitFor();
    await page.getByTestId('clinic-plan-leave-leave').click();
    await page.getByTestId('clinic-account').waitFor({ state: 'detached' });
    // The other boxes were valid, yet nothing of the refused state was written: the record still
    // has the monthly 100,000 saved earlier.
    expect(stored('plan')).toEqual([expect.objectContaining({ total: 1_500_000, monthly: 100_000 })]);
    await openAccount(page);
    expect(await page.getByTestId('clinic-plan-monthly').inputValue()).toBe('100000');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves a plan typed just before leaving, and tells the page beneath when that save fails', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    await ready(page, 'en&theme=dark');
    await openAccount(page);
    await page.getByTestId('clinic-plan-total').fill('2400');
    // Leaves without waiting for the saved mark, so the save is still due and closing the page has
    // to carry it out.
    await page.goBack();
    await openAccount(page);
    expect(await page.getByTestId('clinic-plan-total').inputValue()).toBe('2400');
    expect(stored('plan')).toEqual([expect.objectContaining({ case_id: caseId, total: 2400 })]);
    // The mark reports saves made while this page is open. A newly opened account has none, so it
    // is empty even though the plan is stored.
    expect(await page.getByTestId('clinic-plan-mark').textContent()).toBe('');
    await page.getByTestId('clinic-account-stands').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screenshotDir}/money-account-dark-en.png` });
    for (const part of ['clinic-account-stands', 'clinic-account-actions']) {
      await expectReadableAndTappable(page, `${part} dark`, `[data-testid="${part}"]`);
    }

    // Set only after the 2400 has been stored, so the failing save has an earlier value that it
    // must leave alone.
    await page.evaluate(() => {
      (globalThis as unknown as { galleryAccount: { drive: { offline: boolean } } }).galleryAccount.drive.offline = true;
    });
    await page.getByTestId('clinic-plan-total').fill('2600');
    await page.goBack();
    // The account page has already closed when its save fails, so the message has to appear on the
    // gallery beneath it.
    await expect
      .poll(() => page.getByTestId('gallery-account-snack').textContent())
      .toBe('Not saved: your Google Drive did not answer. Check the connection and try again.');
    // The 2600 is lost and the record keeps 2400: a failed save must not leave a half-written
    // plan.
    expect(stored('plan')).toEqual([expect.objectContaining({ case_id: caseId, total: 2400 })]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The texts are compared exactly. In Arabic the file name, the count and the Drive name are
// wrapped in isolates; the English sentence has none.
describe.each([
  {
    lang: 'en',
    text: `2 rows of the old "Finance.xlsx" could not be read and are left out of this account. They are still in the patient's "Finance.xlsx" on Google Drive.`,
  },
  {
    lang: 'ar',
    text: `عدد صفوف ملف «${isolate('Finance.xlsx')}» القديم التي تعذّرت قراءتها فتُركت خارج هذا الحساب: ${isolate('2')}. ما زالت في ملف «${isolate('Finance.xlsx')}» الخاص بالمريض في ${isolate('Google Drive')}.`,
  },
])('an old "Finance.xlsx" with rows that cannot be read, in $lang', (t) => {
  it('says how many rows are left out and where they are, for as long as they stand', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    // Done without ready, because the old workbook has to be filled between preparing the Drive
    // and loading the page.
    const { query, store } = await drive.fresh('account', [{ serverCaseId: caseId, displayName: 'سارة أحمد', clinicId: 'north', phone: '+964 770 123 4567' }]);
    const token = (await store.silentGrant()).accessToken;
    // Relies on the prepared Drive already holding an untrashed "Finance.xlsx"; without one,
    // reading its id below would throw.
    const finance = drive.emulator.control.files('practitioner@example.com').find((file) => file.name === 'Finance.xlsx' && !file.trashed)!;
    // Replaces the content under the same file id, so the patient's file stays the same one. The
    // argument is the number of unreadable rows to put in.
    const ledger = async (unreadable: number) => store.rest.updateContent(token, finance.id, await oldFinanceWorkbook(unreadable), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'id');
    await ledger(2);
    await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${t.lang}&${query}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await openAccount(page);
    const notice = page.getByTestId('clinic-account-old-rows');
    await notice.waitFor();
    expect(await notice.textContent()).toBe(t.text);
    // The row it could read is in the account; the others count in no figure.
    expect(await page.getByTestId('clinic-account-charges').textContent()).toBe('300');
    await page.screenshot({ path: `${screenshotDir}/money-account-old-rows-${t.lang}.png` });
    await expectReadableAndTappable(page, `old rows ${t.lang}`, '[data-testid="clinic-account-old-rows"]');

    // Mended on the sheet, the account says nothing more the next time it opens.
    await ledger(0);
    await page.getByTestId('clinic-account').getByTestId('vantoq-subpage-back').click();
    await page.getByTestId('clinic-account').waitFor({ state: 'detached' });
    await openAccount(page);
    await expect.poll(() => page.getByTestId('clinic-account-old-rows').count()).toBe(0);
    // The figure is the same as before the mending, so the readable row is neither lost nor
    // counted twice when the account opens again.
    expect(await page.getByTestId('clinic-account-charges').textContent()).toBe('300');
    expect(errors).toEqual([]);
    await context.close();
  });
});
