/*
 * Pins the exact wording of the receipt, the statement and the month's paper in English, Arabic
 * and both, and the WhatsApp link that carries such a text. The expected texts are built from the
 * same small helpers: `I` and `F` wrap values in direction isolates, `line` makes money lines with
 * defaults, and `both` joins the two languages. Because whole strings are compared, a moved space,
 * a lost isolate or a changed order of lines fails a test. One group checks instead that direction
 * controls inside typed values stay balanced on each line.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicMoneyLine, type ClinicMoneyLineInit } from '../../clinic/data/money/clinic_money_line';
import { ClinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import type { ClinicMonthSheet } from '../../clinic/data/money/clinic_money_totals';
import { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicMonthText, clinicPaperWhatsappLink, clinicReceiptText, clinicStatementText } from './clinic_paper_texts';

/**
 * A left-to-right isolate (U+2066 to U+2069): it keeps "1,500 IQD" in that order inside an Arabic
 * line.
 */
const I = (text: string) => `\u2066${text}\u2069`;
/** A typed value in its first-strong isolate. */
const F = (text: string) => `\u2068${text}\u2069`;
// Amounts hidden on screen: the papers still show them.
const look = new ClinicMoneyLook(true, 'IQD', '');
/**
 * An Arabic name in an English receipt and a phone with a plus and spaces: the first exercises the
 * isolates, the second the clean-up for the link.
 */
const sara = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 7, displayName: 'سارة أحمد', phone: '+964 770 123 4567', whatsappSameAsPhone: true });
/**
 * Shared by the whole file. `id` is evaluated first and raises it, so line l3 is also created at
 * second 3, which gives each line its own id and a later creation time.
 */
let serial = 0;
const line = (init: Partial<ClinicMoneyLineInit>) =>
  ClinicMoneyLine.of({
    id: `l${++serial}`,
    caseId: 'c1',
    date: CalendarDay.of(2024, 3, 5),
    amount: 1500,
    method: 'card',
    payFor: 'first',
    createdAt: Instant.utc(2024, 1, 1, 0, 0, serial),
    ...init,
  });

/**
 * The languages are separated by one empty line, English first.
 */
const both = (en: string[], ar: string[]) => `${en.join('\n')}\n\n${ar.join('\n')}`;

describe('receipt text', () => {
  const paid = line({ receipt: 13 });
  const en = [
    `Receipt ${I('13')}`,
    F('North Clinic'),
    `Received from ${F('سارة أحمد')} · file ${I('7')} · 5 Mar 2024`,
    `Received by: ${F('Dr. Ali')}`,
    I('1,500 IQD'),
    'For: First payment · Paid by: Card',
    `Still owed after this payment: ${I('500 IQD')}`,
  ];
  const ar = [
    `إيصال ${I('13')}`,
    F('North Clinic'),
    `استُلم من ${F('سارة أحمد')} · ملف ${I('7')} · 5 مارس 2024`,
    `المستلِم: ${F('Dr. Ali')}`,
    I('1,500 IQD'),
    'عن: الدفعة الأولى · طريقة الدفع: بطاقة',
    `المتبقي بعد هذه الدفعة: ${I('500 IQD')}`,
  ];

  // "fr" stands for a language the papers do not know: it gets the English text.
  it.each([
    ['en', en.join('\n')],
    ['ar', ar.join('\n')],
    ['both', both(en, ar)],
    ['fr', en.join('\n')],
  ])('of a payment in %s', (language, text) => {
    // The receiver is passed with spaces around it and expected without them.
    expect(clinicReceiptText('North Clinic', language, paid, sara, ' Dr. Ali ', 500, look)).toBe(text);
  });

  it('of a cancelled refund without a number, paid ahead, without clinic or receiver', () => {
    // Covers the lines that come and go: a blank receiver and a missing clinic leave no line, -50
    // owed becomes a credit of 50 without a sign, and the cancel reason is added as the last line.
    const refund = line({ refund: true, cancelled: true, cancelReason: 'Typed twice' });
    expect(clinicReceiptText(undefined, 'both', refund, sara, '  ', -50, look)).toBe(
      both(
        [
          'Refund ',
          `Received from ${F('سارة أحمد')} · file ${I('7')} · 5 Mar 2024`,
          I('1,500 IQD'),
          'For: First payment · Paid by: Card',
          `Paid ahead: a credit of ${I('50 IQD')}`,
          `CANCELLED: ${F('Typed twice')}`,
        ],
        [
          'مبلغ مرتجَع ',
          `استُلم من ${F('سارة أحمد')} · ملف ${I('7')} · 5 مارس 2024`,
          I('1,500 IQD'),
          'عن: الدفعة الأولى · طريقة الدفع: بطاقة',
          `دفع مقدمًا: رصيد دائن قدره ${I('50 IQD')}`,
          `ملغاة: ${F('Typed twice')}`,
        ],
      ),
    );
  });

  it('writes a hair of a debt or credit as 0', () => {
    // Both values must be written as a plain 0 under "Still owed", so -0.004 neither turns into a
    // credit line nor shows as -0. The `$` also proves that nothing follows.
    for (const owed of [0.004, -0.004]) {
      expect(clinicReceiptText(undefined, 'en', paid, sara, '', owed, new ClinicMoneyLook())).toMatch(/Still owed after this payment: \u20660\u2069$/);
    }
  });
});

describe('statement text', () => {
  const plan = ClinicPaymentPlan.of({ caseId: 'c1', total: 1000 });
  // Given out of date order on purpose. From the fee of 1,000 the balance runs +200 to 1,200, -500
  // to 700, and +30 for the refund to 730. The cancelled 100 is listed but leaves the balance
  // alone, and the deleted 50 is not listed at all.
  const lines = [
    line({ amount: 500, receipt: 13 }),
    line({ amount: 200, charge: true, what: 'X-ray', date: CalendarDay.of(2024, 3, 1) }),
    line({ amount: 100, receipt: 14, cancelled: true, date: CalendarDay.of(2024, 3, 6) }),
    line({ amount: 50, deleted: true }),
    line({ amount: 30, refund: true, date: CalendarDay.of(2024, 3, 7) }),
  ];

  // In Arabic the arrow points left and has its own isolate. The plus or minus stands outside the
  // amount's isolate in both languages.
  it('lists the lines oldest first in both languages', () => {
    expect(clinicStatementText('both', lines, sara, plan, CalendarDay.of(2024, 3, 10), look)).toBe(
      both(
        [
          `Statement · ${F('سارة أحمد')} · file ${I('7')}`,
          '10 Mar 2024',
          `Treatment fee: ${I('1,000 IQD')}`,
          `1 Mar · ${F('X-ray')} · +${I('200 IQD')} → ${I('1,200 IQD')}`,
          `5 Mar · First payment (receipt ${I('13')}) · -${I('500 IQD')} → ${I('700 IQD')}`,
          `6 Mar · First payment (receipt ${I('14')}) · CANCELLED ${I('100 IQD')}`,
          `7 Mar · Refund · +${I('30 IQD')} → ${I('730 IQD')}`,
          `Still owed: ${I('730 IQD')}`,
        ],
        [
          `كشف حساب · ${F('سارة أحمد')} · ملف ${I('7')}`,
          '10 مارس 2024',
          `أتعاب العلاج: ${I('1,000 IQD')}`,
          `1 مارس · ${F('X-ray')} · +${I('200 IQD')} ${I('←')} ${I('1,200 IQD')}`,
          `5 مارس · الدفعة الأولى (إيصال ${I('13')}) · -${I('500 IQD')} ${I('←')} ${I('700 IQD')}`,
          `6 مارس · الدفعة الأولى (إيصال ${I('14')}) · ملغاة ${I('100 IQD')}`,
          `7 مارس · مبلغ مرتجَع · +${I('30 IQD')} ${I('←')} ${I('730 IQD')}`,
          `المتبقي: ${I('730 IQD')}`,
        ],
      ),
    );
  });

  // Without a fee the balance starts from 0, so 20 paid gives -20 on the line, and the closing
  // line writes it as a credit of 20.
  it('without a plan has no fee line and writes a credit', () => {
    expect(clinicStatementText('en', [line({ amount: 20 })], sara, undefined, CalendarDay.of(2024, 3, 10), new ClinicMoneyLook())).toBe(
      [`Statement · ${F('سارة أحمد')} · file ${I('7')}`, '10 Mar 2024', `5 Mar · First payment · -${I('20')} → ${I('-20')}`, `Paid ahead: a credit of ${I('20')}`].join('\n'),
    );
  });
});

describe('typed values with direction controls', () => {
  // U+202E, the right-to-left override: text after it is shown reversed until U+202C closes it or
  // the paragraph ends.
  const RLO = '\u202E';
  // The name opens an override that it never closes and ends with two closing marks that match
  // nothing it opened. Left as they are, those marks would end the isolate placed around the name.
  const hostile = new ClinicIndexEntry({ caseId: 'c9', caseNumber: 9, displayName: `Sara${RLO} Ali\u2069\u2069`, phone: '0770 123 456', whatsappSameAsPhone: true });
  // The reason opens a right-to-left isolate and leaves it open, so the line for a cancelled
  // payment is tested as well.
  const lines = [line({ caseId: 'c9', amount: 40, receipt: 2, payFor: 'other', payForOther: `X${RLO}`, cancelled: true, cancelReason: `\u2067why` })];

  it.each([
    ['statement', () => clinicStatementText('both', lines, hostile, undefined, CalendarDay.of(2024, 3, 10), look)],
    ['receipt', () => clinicReceiptText(`North${RLO}`, 'both', lines[0]!, hostile, `Dr${RLO}`, 0, look)],
  ])('the %s closes every isolate and override it opens, on every line', (_name, make) => {
    const text = make();
    // The override is closed inside the name's isolate, and the two stray closing marks are gone.
    expect(text).toContain(`${F(`Sara${RLO} Ali\u202C`)} · `);
    for (const each of text.split('\n')) {
      // A fresh stack per line, because each line is a paragraph of its own for the direction
      // rules and must balance by itself.
      const open: string[] = [];
      for (const char of each) {
        // Opening marks are pushed. U+2069 closes the latest isolate along with any embedding
        // still open inside it, and with nothing open the splice removes nothing and the check
        // fails. U+202C may close only an embedding that is on top.
        if (/[\u2066-\u2068]/.test(char)) open.push('isolate');
        else if (/[\u202A\u202B\u202D\u202E]/.test(char)) open.push('embedding');
        else if (char === '\u2069') expect(open.splice(open.lastIndexOf('isolate')).length).toBeGreaterThan(0);
        else if (char === '\u202C') expect(open.pop()).toBe('embedding');
      }
      expect(open).toEqual([]);
    }
    // The WhatsApp link carries the same text.
    expect(decodeURIComponent(clinicPaperWhatsappLink(hostile, text).split('?text=')[1]!)).toBe(text);
  });
});

describe('month text', () => {
  // Written by hand, not computed from lines. The days, clinics and methods each add up to the 750
  // received, and the `count` of a day does not appear in the text.
  const sheet: ClinicMonthSheet = {
    month: CalendarDay.of(2024, 3, 1),
    received: 750,
    payments: 2,
    days: [
      { count: 1, day: 5, received: 500 },
      { count: 3, day: 9, received: 250 },
    ],
    clinics: [
      { clinicId: 'north', received: 500 },
      { clinicId: undefined, received: 250 },
    ],
    methods: [
      { method: 'cash', received: 250 },
      { method: 'card', received: 500 },
    ],
  };
  // An undefined id is the row of payments that belong to no clinic.
  const namer = (id: string | undefined, ar: boolean) => (id === 'north' ? (ar ? 'الشمال' : 'North') : ar ? 'بلا عيادة' : 'No clinic');

  it('gives the days, clinics and ways of payment in both languages', () => {
    expect(clinicMonthText(undefined, namer, 'both', sheet, look)).toBe(
      both(
        [
          'Money received · March 2024',
          'All clinics',
          'Payments: 2',
          `Total received: ${I('750 IQD')}`,
          `5 Mar · ${I('500 IQD')}`,
          `9 Mar · ${I('250 IQD')}`,
          `${F('North')}: ${I('500 IQD')}`,
          `${F('No clinic')}: ${I('250 IQD')}`,
          `Cash: ${I('250 IQD')}`,
          `Card: ${I('500 IQD')}`,
        ],
        [
          'المبالغ المستلَمة · مارس 2024',
          'كل العيادات',
          'عدد الدفعات: 2',
          `مجموع المستلَم: ${I('750 IQD')}`,
          `5 مارس · ${I('500 IQD')}`,
          `9 مارس · ${I('250 IQD')}`,
          `${F('الشمال')}: ${I('500 IQD')}`,
          `${F('بلا عيادة')}: ${I('250 IQD')}`,
          `نقدًا: ${I('250 IQD')}`,
          `بطاقة: ${I('500 IQD')}`,
        ],
      ),
    );
  });

  it('of a month without payments has its first four lines only', () => {
    // Empty lists add no lines, while the zero count and the zero total are still written.
    const empty: ClinicMonthSheet = { ...sheet, received: 0, payments: 0, days: [], clinics: [], methods: [] };
    expect(clinicMonthText('North', namer, 'en', empty, new ClinicMoneyLook())).toBe(
      ['Money received · March 2024', F('North'), 'Payments: 0', `Total received: ${I('0')}`].join('\n'),
    );
  });
});

describe('WhatsApp link', () => {
  // The link takes the digits alone, without plus or spaces. The separate WhatsApp number wins
  // over the phone when the two are marked as different, and when no number is usable the link
  // names none and still carries the words.
  it.each([
    ['the phone', sara, 'https://wa.me/9647701234567?text='],
    ['the WhatsApp number', new ClinicIndexEntry({ caseId: 'c2', phone: '0770', whatsappSameAsPhone: false, whatsappNumber: '+44 7700 900123' }), 'https://wa.me/447700900123?text='],
    ['no usable number', new ClinicIndexEntry({ caseId: 'c3', whatsappSameAsPhone: false, whatsappNumber: '12345' }), 'https://wa.me/?text='],
  ])('goes to %s with the words encoded', (_name, patient, start) => {
    // Holds a line break and an "&": unencoded, the "&" would end the `text` parameter and cut the
    // message short.
    const text = 'Receipt 13\nStill owed: 500 & more';
    expect(clinicPaperWhatsappLink(patient, text)).toBe(`${start}${encodeURIComponent(text)}`);
  });
});
