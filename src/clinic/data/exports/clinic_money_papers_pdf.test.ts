// The money papers read back with poppler's pdftotext: the words, their logical order in Arabic,
// the sections per paper language and the pages of a long statement.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PDFDocument from 'pdfkit';
import { afterAll, describe, expect, it } from 'vitest';
import { paperFontBytes } from '../../../../build/paper_font_plugin';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicMoneyLine, type ClinicMoneyLineInit } from '../money/clinic_money_line';
import { clinicMonthSheet } from '../money/clinic_money_totals';
import { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { _date, clinicMonthPdfName, clinicPdfFontFrom, clinicPdfNoClinic, clinicReceiptPdfName, clinicStatementPdfName } from './clinic_money_pdf';
import { clinicMonthPdf, clinicReceiptPdf, clinicStatementPdf } from './clinic_money_papers_pdf';
import { clinicVisualRuns } from './clinic_pdf_layout';
import { ligatureMisspellings, ligatureName, ligatureNote, paperFolder, unspaced } from './testing/paper_text';
import { arabicDigitNumbers, numbersReadBack, typedNumberTexts } from './testing/typed_numbers';

const font = clinicPdfFontFrom(paperFontBytes());
/**
 * Every PDF the tests read passes through a real file, because pdfinfo and pdftotext are separate
 * programs. The hook removes the folder with all its files after the last test; `force` keeps the
 * removal from failing if the folder is already gone.
 */
const folder = mkdtempSync(join(tmpdir(), 'money-papers-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let files = 0;
/**
 * The text of each page, poppler's own direction marks (U+202A … U+202E) taken out: in reading
 * order, or laid out as it stands on the page (left to right, so an Arabic table's Date column
 * comes last).
 */
function pagesOf(bytes: Uint8Array, layout = false): string[] {
  // The counter goes up before it is used, so the first file is paper-1.pdf and no later call
  // overwrites an earlier one.
  const file = join(folder, `paper-${++files}.pdf`);
  writeFileSync(file, bytes);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // The `m` flag lets `^` match at the start of the "Pages:" line in the middle of pdfinfo's
  // output. Without such a line the count is NaN, `Array.from` makes an empty list, and the caller
  // sees no pages at all.
  const count = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  // pdftotext counts pages from 1, so index 0 asks for page 1; the same number as first and last
  // page limits the output to that page, and "-" sends it to stdout. Only U+202A to U+202E are
  // removed here: isolate marks (U+2066 to U+2069) stay in, so a test can still notice them.
  return Array.from({ length: count }, (_, index) =>
    execFileSync('pdftotext', [...(layout ? ['-layout'] : []), '-f', String(index + 1), '-l', String(index + 1), file, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, ''),
  );
}

const day = CalendarDay.of(2024, 3, 5);
const sara = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 13, displayName: 'سارة أحمد' });
const clinic = { name: 'North Clinic', address: 'Karrada St. 5', phone: '+964 1 555 0101' };
let serial = 0;
/**
 * A payment of 1500 on 5 March 2024 unless told otherwise. `init` is spread last, so it also wins
 * with an explicit undefined: `{ receipt: undefined }` takes the 13 away instead of keeping it.
 * The serial gives each line its own id.
 */
const line = (init: Partial<ClinicMoneyLineInit> = {}) =>
  ClinicMoneyLine.of({ id: `l${++serial}`, caseId: 'c1', date: day, amount: 1500, receipt: 13, createdAt: Instant.utc(2024, 1, 1), ...init });

describe('receipt', () => {
  it('reads in logical order in Arabic, with the date and numbers left to right', async () => {
    const pages = pagesOf(await clinicReceiptPdf(clinic, font, 'ar', line(), 'IQD', sara, 500, ''));
    expect(pages).toHaveLength(1);
    const text = pages[0]!;
    for (const words of ['إيصال', 'رقم', '13', 'المبلغ المستلم', 'سارة أحمد', '5/3/2024', 'المتبقي بعد هذه الدفعة', 'North Clinic', '+964 1 555 0101']) {
      expect(text, words).toContain(words);
    }
    expect(text).not.toContain('Receipt');
    expect(text).not.toContain('No.');
    // Isolate marks may steer the layout but must not end up in the text of the paper. `pagesOf`
    // leaves them in place, so this looks at what the PDF really holds.
    expect(text).not.toMatch(/[\u2066-\u2069]/);
  });

  it('puts the Arabic section on its own page after the English one for "both"', async () => {
    // One call with "both" gives a single PDF: page 1 is English and page 2 Arabic, and the name
    // of the receiver has to appear on each.
    const pages = pagesOf(await clinicReceiptPdf(clinicPdfNoClinic, font, 'both', line(), '', sara, 0, 'Dr. Ali'));
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain('Receipt');
    expect(pages[0]).toContain('Received by: Dr. Ali');
    expect(pages[0]).not.toContain('إيصال');
    expect(pages[1]).toContain('إيصال');
    expect(pages[1]).toContain('Dr. Ali');
  });

  // Each row gives the overrides of the line, the balance left after it and the words expected.
  // The sign of the balance picks the wording: 20 is still owed, -50 becomes a credit of 50
  // without a minus. Amounts of 0.004 on either side of zero must read as 0 owed, so a rounding
  // remainder never shows as a debt or a credit.
  it.each([
    ['a refund', { refund: true }, 20, ['This is a refund', 'Amount refunded', '1,500', 'Still owed after this payment: 20']],
    ['a credit', {}, -50, ['Amount received', 'Paid ahead: a credit of: 50']],
    ['a hair above nothing', {}, 0.004, ['Still owed after this payment: 0']],
    ['a hair below nothing', {}, -0.004, ['Still owed after this payment: 0']],
    ['a cancelled payment', { cancelled: true, cancelReason: ' Wrong patient ' }, 0, ['CANCELLED: Wrong patient']],
    ['a cancelled payment without a reason', { cancelled: true }, 0, ['CANCELLED']],
    ['no receipt number', { receipt: undefined }, 0, ['Receipt No.']],
  ] as const)('shows %s', async (_name, init, owed, words) => {
    const text = pagesOf(await clinicReceiptPdf(clinicPdfNoClinic, font, 'en', line(init), '', sara, owed, ''))[0]!;
    for (const each of words) expect(text).toContain(each);
    // A refund is told by its words, not by a sign: its amount stands as 1,500.
    expect(text).not.toContain('-1,500');
    // Looks for the key in the row, so every row that does not set `cancelled` also proves that
    // the word stays off an ordinary receipt.
    if (!('cancelled' in init)) expect(text).not.toContain('CANCELLED');
  });

  it('ends the future with the error of a font it cannot read', async () => {
    const unreadable = new Uint8Array(64);
    // The error the PDF writer itself raises for those bytes, not some other fault on the way.
    const fontError = (() => {
      try {
        new PDFDocument().font(Buffer.from(unreadable));
      } catch (error) {
        return error as Error;
      }
      // Reached only when the font call did not throw. Throwing here, outside the `try`, stops the
      // test instead of comparing against an error that does not exist.
      throw new Error('the PDF writer read 64 zero bytes as a font');
    })();
    // `clinicPdfFontFrom` runs while the arguments are built, before there is a promise, so it has
    // to accept the bytes without throwing; the failure must arrive as the rejection of
    // `clinicReceiptPdf`.
    await expect(clinicReceiptPdf(clinicPdfNoClinic, clinicPdfFontFrom(unreadable), 'en', line(), '', sara, 0, '')).rejects.toThrow(fontError.message);
  });
});

describe('statement', () => {
  // The figures behind the "10 monthly payments" below: 3000 less the discount of 200 is 2800, and
  // less the first payment 2300. Nine payments of 250 cover 2250, so a tenth is needed for the
  // remaining 50.
  const plan = ClinicPaymentPlan.of({ caseId: 'c1', total: 3000, discount: 200, first: 500, monthly: 250, start: CalendarDay.of(2024, 1, 10) });
  // Sixty lines, enough to run past one page: six a month on days 1 to 6, from 1 January (index 0)
  // to 6 October (index 59), all before the statement's day. Indexes 0, 10, 20, 30, 40 and 50 are
  // charges, the others payments.
  const lines = Array.from({ length: 60 }, (_, index) =>
    line({ date: CalendarDay.of(2024, 1 + Math.floor(index / 6), 1 + (index % 6)), amount: 10 + index, receipt: undefined, charge: index % 10 === 0, what: index % 10 === 0 ? 'Lost retainer' : '' }),
  );

  it('repeats its header on every page of a long table and ends with the totals', async () => {
    // The layout reading keeps the cells of a table row on one line, which the patterns for the
    // header and for the fee row depend on.
    const pages = pagesOf(await clinicStatementPdf(clinic, font, 'en', lines, 'IQD', sara, plan, CalendarDay.of(2024, 12, 1)), true);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page).toMatch(/Date\s+Entry\s+Charge\s+Payment\s+Still owed/);
    expect(pages[0]).toContain('Statement of account');
    expect(pages[0]).toContain('10 monthly payments of 250 IQD after a first payment of 500 IQD');
    // The plan's fee is a row of the table, dated on the plan's start, 10 January, and not on the
    // statement's day.
    expect(pages[0]).toMatch(/10\/1\/2024\s+Treatment fee/);
    expect(pages.at(-1)).toContain('Total charges:');
    expect(pages.at(-1)).toContain('Still owed:');
  });

  it('repeats the Arabic header too, its Date column at the right edge', async () => {
    const pages = pagesOf(await clinicStatementPdf(clinic, font, 'ar', lines, '', sara, plan, CalendarDay.of(2024, 12, 1)), true);
    expect(pages.length).toBeGreaterThan(1);
    // The English header mirrored: read from left to right, the balance comes first and the date
    // last.
    for (const page of pages) expect(page).toMatch(/المتبقي\s+دفعة\s+مستحق\s+البند\s+التاريخ/);
    expect(pages[0]).toContain('كشف حساب');
  });

  // The fee row needs something left to pay: with 900 off a total of 900 it is gone, and so is the
  // sentence on monthly payments, although 100 a month is set. A total alone shows the fee but no
  // such sentence.
  it.each([
    ['no plan', undefined, [], ['Treatment fee', 'monthly payments of']],
    ['a plan without a monthly payment', ClinicPaymentPlan.of({ caseId: 'c1', total: 900 }), ['Treatment fee'], ['monthly payments of']],
    ['a plan whose discount is its total', ClinicPaymentPlan.of({ caseId: 'c1', total: 900, discount: 900, monthly: 100 }), [], ['Treatment fee', 'monthly payments of']],
  ] as const)('with %s', async (_name, given, shown, absent) => {
    const text = pagesOf(await clinicStatementPdf(clinicPdfNoClinic, font, 'en', [line({ amount: 100 })], '', sara, given, day)).join('\n');
    for (const each of shown) expect(text).toContain(each);
    for (const each of absent) expect(text).not.toContain(each);
  });

  // A charge of 20 against a payment of 20.004 leaves -0.004, which must read as 0 owed and not as
  // a credit. A payment of 20 with no charge at all is a true credit.
  it.each([
    [[line({ amount: 20, charge: true }), line({ amount: 20.004 })], 'Still owed: 0'],
    [[line({ amount: 20 })], 'Paid ahead: a credit of: 20'],
  ])('writes the balance %#', async (given, words) => {
    expect(pagesOf(await clinicStatementPdf(clinicPdfNoClinic, font, 'en', given, '', sara, undefined, day))[0]).toContain(words);
  });

  // Charges of 300 (cancelled) and 50 are given, and the total must be 50. The cancelled one has
  // an empty `what`, so its row falls back on the plain word "Charge".
  it('lists a cancelled charge in red words but counts it nowhere', async () => {
    const text = pagesOf(
      await clinicStatementPdf(clinicPdfNoClinic, font, 'en', [line({ charge: true, amount: 300, what: '', cancelled: true, receipt: undefined }), line({ charge: true, amount: 50, what: 'X-ray', receipt: undefined })], '', sara, undefined, day),
      true,
    )[0]!;
    expect(text).toContain('Charge · CANCELLED');
    expect(text).toContain('Total charges: 50');
  });
});

describe('month sheet', () => {
  const namer = (id: string | undefined, ar: boolean) => (id === 'north' ? (ar ? 'عيادة الشمال' : 'North') : ar ? 'بلا عيادة' : 'No clinic');

  it('shows nothing this month under its three headings', async () => {
    const sheet = clinicMonthSheet([], undefined, day);
    const text = pagesOf(await clinicMonthPdf(null, namer, font, 'en', '', sheet, day))[0]!;
    expect(text).toContain('March 2024');
    expect(text).toContain('All clinics');
    // Only white space may stand between these words, so the sentence appears once, under the
    // first heading, and the other two follow with nothing beneath them.
    expect(text).toMatch(/Day by day\s+Nothing this month\.\s+By clinic\s+By how it was paid/);
  });

  it('lists the days, the clinics and the ways of payment', async () => {
    // The 50 and the 25 share 9 March and have no clinic, so both the day and "No clinic" come to
    // 75, while the wallet counts its 25 alone.
    const sheet = clinicMonthSheet(
      [line({ amount: 100, method: 'card', clinicId: 'north' }), line({ amount: 50, date: CalendarDay.of(2024, 3, 9) }), line({ amount: 25, date: CalendarDay.of(2024, 3, 9), method: 'wallet' })],
      undefined,
      day,
    );
    const bytes = await clinicMonthPdf('Karrada', namer, font, 'both', '', sheet, day);
    // The same bytes are read twice: the English page in layout, so that a label and its sum share
    // a line, and the Arabic second page in reading order, so that its words can be searched for.
    const [en] = pagesOf(bytes, true);
    const [, ar] = pagesOf(bytes);
    expect(en).toContain('Karrada');
    expect(en).toMatch(/5\/3\/2024\s+1 payment\s+100/);
    expect(en).toMatch(/9\/3\/2024\s+2 payments\s+75/);
    expect(en).toMatch(/No clinic\s+75/);
    expect(en).toMatch(/Mobile wallet\s+25/);
    expect(ar).toContain('مارس 2024');
    expect(ar).toContain('عيادة الشمال');
  });
});

describe('numbers typed in Arabic digits', () => {
  it.each(typedNumberTexts)('keep the order of their digits in %j on the statement and the receipt', async (text, rtl) => {
    // The typed text reaches the statement as the name of a charge and the receipt as the reason
    // of a cancellation, so both free-text places are covered in each paper language.
    const charge = line({ charge: true, what: text, receipt: undefined });
    const cancelled = line({ cancelled: true, cancelReason: text });
    for (const language of ['ar', 'en'] as const) {
      const statement = pagesOf(await clinicStatementPdf(clinicPdfNoClinic, font, language, [charge], '', sara, undefined, day)).join('\n');
      const receipt = pagesOf(await clinicReceiptPdf(clinicPdfNoClinic, font, language, cancelled, '', sara, 0, '')).join('\n');
      for (const paper of [statement, receipt]) expect(arabicDigitNumbers(paper), language).toEqual(numbersReadBack(text, rtl, language));
    }
  });
});

describe('the text layer of the money papers', () => {
  const papers = paperFolder('money-text');
  afterAll(papers.remove);
  const laila = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 13, displayName: ligatureName });
  const arabicClinic = { name: 'عيادة العلاج', address: 'شارع الاستقلال 5', phone: '+964 1 555 0101' };
  const sheet = clinicMonthSheet([line({ amount: 100, clinicId: 'north' })], undefined, day);

  // The papers are functions, so each is drawn inside the test, once per language. The month
  // sheet's namer ignores the id and answers with the note, which brings the note into the clinic
  // table.
  it.each([
    ['receipt', (language: 'ar' | 'en') => clinicReceiptPdf(arabicClinic, font, language, line({ cancelled: true, cancelReason: ligatureNote }), '', laila, 0, ligatureName), [ligatureName, ligatureNote, 'عيادة العلاج', 'شارع الاستقلال']],
    ['statement', (language: 'ar' | 'en') => clinicStatementPdf(arabicClinic, font, language, [line({ charge: true, what: ligatureNote, receipt: undefined })], '', laila, undefined, day), [ligatureName, ligatureNote, 'عيادة العلاج']],
    ['month sheet', (language: 'ar' | 'en') => clinicMonthPdf('عيادة العلاج', () => ligatureNote, font, language, '', sheet, day), [ligatureNote, 'عيادة العلاج']],
  ] as const)('the %s holds each Arabic word as written, in both languages', async (_paper, paper, words) => {
    for (const language of ['ar', 'en'] as const) {
      const bytes = await paper(language);
      // Reading order and page layout are extracted differently, so a word has to survive both.
      for (const layout of [false, true]) {
        const text = papers.pages(bytes, layout).join('\n');
        for (const each of words) expect(unspaced(text), `${language}: ${each}`).toContain(unspaced(each));
        for (const wrong of ligatureMisspellings) expect(text, language).not.toContain(wrong);
      }
    }
  });

  it.each([
    ['statement', () => clinicStatementPdf(clinicPdfNoClinic, font, 'ar', [line()], '', laila, ClinicPaymentPlan.of({ caseId: 'c1', total: 900 }), day), ['كشف حساب', 'أتعاب العلاج']],
    ['month sheet', () => clinicMonthPdf(null, () => 'عيادة', font, 'ar', '', clinicMonthSheet([], undefined, day), day), ['مارس 2024', 'لا شيء في هذا الشهر']],
  ] as const)('the Arabic %s reads its own words as written, a date among them too', async (_paper, paper, words) => {
    // No `unspaced` here: the words must match with their spaces, which also holds "مارس" and its
    // year together in the right order.
    const text = papers.pages(await paper()).join('\n');
    for (const each of words) expect(text).toContain(each);
  });
});

describe('paper helpers', () => {
  // A missing receipt number leaves nothing after the dash. The month in a file name is padded to
  // two digits (2025-03), unlike the dates printed on the papers.
  it('names the files and writes dates without leading zeros', () => {
    expect(clinicReceiptPdfName(line({ receipt: undefined }))).toBe('Receipt-.pdf');
    expect(clinicReceiptPdfName(line({ receipt: 13 }))).toBe('Receipt-13.pdf');
    expect(clinicStatementPdfName(sara)).toBe('Statement-13.pdf');
    expect(clinicMonthPdfName(CalendarDay.of(2025, 3, 31))).toBe('month-money-2025-03.pdf');
    expect(_date(CalendarDay.of(2025, 1, 1))).toBe('1/1/2025');
  });

  // The expected runs are listed from left to right as they are drawn. In a right-to-left line the
  // date after "التاريخ: " is therefore first. Letters inside an Arabic run keep their logical
  // order, but its brackets are swapped for their mirror images. A digit after Arabic letters
  // forms its own run even in a left-to-right line, hence ") " and "5" apart.
  it.each([
    ['Dr. Ali', true, ['Dr. Ali']],
    ['سارة', false, ['سارة']],
    ['التاريخ: 5/3/2024', true, ['5/3/2024', 'التاريخ: ']],
    ['Paid (سارة) 5', false, ['Paid (', 'سارة', ') ', '5']],
    ['(ملاحظة)', true, [')ملاحظة(']],
    // A Latin run isolated in an Arabic line keeps its leading point; the marks are not drawn.
    ['\u2066.019x.025 SS\u2069 بخطافات', true, [' بخطافات', '.019x.025 SS']],
    ['السلك \u2066.018 SS\u2069', true, ['.018 SS', 'السلك ']],
    ['\u2066.018 SS\u2069', true, ['.018 SS']],
    // Not isolated, the point of a leading decimal goes to the Arabic side, as the algorithm says.
    ['.018 SS بخطافات', true, [' بخطافات', 'SS', ' ', '018', '.']],
  ])('sets the runs of %j in visual order', (text, rtl, runs) => {
    expect(clinicVisualRuns(text, rtl)).toEqual(runs);
  });
});
