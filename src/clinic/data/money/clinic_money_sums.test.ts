/*
 * Checks the money sums of one patient's account and of the whole practice against figures worked
 * out by hand. Small builders make lines, plans and days with defaults, so a case spells out just
 * the fields it turns on. The patient cases go from the account summary to who owes and the
 * running statement; the practice cases filter by period first and then total or sheet what is
 * left. Two tables also compare the ordinary result with a count in exact decimals, so both ways
 * of counting must agree to the last digit. The last cases cover the reading of typed text.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { Decimal } from '../../../base/money';
import { _decimalSummary, clinicAccountSummary, clinicCompleteMonths, clinicOwedOf, clinicOwing } from './clinic_account_summary';
import { ClinicExpense } from './clinic_expense';
import { ClinicMoneyLine, type ClinicMoneyLineInit } from './clinic_money_line';
import { clinicMoneyText } from './clinic_money_text';
import { _decimalTotals, clinicMoneyTotals, clinicMonthSheet, clinicPaymentsIn } from './clinic_money_totals';
import { clinicPayForLabel } from './clinic_pay_for_label';
import { ClinicPaymentPlan } from './clinic_payment_plan';
import { clinicReadAmount, clinicReadPrice, clinicReadUseAmount } from './clinic_read_amount';
import { clinicStatement } from './clinic_statement';

/**
 * The month comes before the day and the year last, so d(3, 1) is 1 March 2026, the date a built
 * line gets by default.
 */
const d = (month: number, dayOfMonth: number, year = 2026) => CalendarDay.of(year, month, dayOfMonth);
let serial = 0;
/**
 * The given fields are spread last and win over the defaults. The counter is shared by the whole
 * run and moves on even when a case brings its own id, so no expectation should rest on a
 * generated id.
 */
const line = (init: Partial<ClinicMoneyLineInit> & { amount: number }): ClinicMoneyLine =>
  ClinicMoneyLine.of({ id: `l${++serial}`, caseId: 'c1', date: d(3, 1), ...init });
/**
 * Leaves the charge flag unset, which is what makes the line a payment; a refund is a payment with
 * its own flag and a positive amount.
 */
const pay = (amount: number, init: Partial<ClinicMoneyLineInit> = {}) => line({ amount, ...init });
const charge = (amount: number, init: Partial<ClinicMoneyLineInit> = {}) => line({ amount, charge: true, ...init });
const plan = (total: number, init: Partial<ClinicPaymentPlan> = {}) => ClinicPaymentPlan.of({ caseId: 'c1', total, ...init });

describe('account summary', () => {
  it('sums live lines whatever their date and expects nothing before the plan starts', () => {
    // The charge is dated a day after the day asked about and still counts. The cancelled 40 and
    // the deleted 9 do not, so 300 charged less 100 received leaves 200 owed.
    const summary = clinicAccountSummary(undefined, [charge(300, { date: d(3, 2) }), pay(100), pay(40, { cancelled: true }), charge(9, { deleted: true })], d(3, 1));
    expect(summary).toMatchObject({ planTotal: 0, charges: 300, received: 100, expected: 0, started: false });
    expect(clinicOwedOf(summary)).toBe(200);
  });

  it.each([
    [d(3, 14), 400, true],
    [d(3, 15), 500, true],
    [d(1, 14), 0, false],
  ])('expects by the plan on %s', (day, expected, started) => {
    // The price is 1000 - 100 = 900. On 14 March one whole month has passed since 15 January,
    // giving 300 + 100 = 400; a day later the second is complete and gives 500. The day before the
    // start expects nothing.
    const p = plan(1000, { discount: 100, first: 300, monthly: 100, start: d(1, 15) });
    expect(clinicAccountSummary(p, [], day)).toMatchObject({ planTotal: 900, expected, started });
  });

  it('caps what is expected at the whole price and counts due charges in it', () => {
    // Twelve whole months would make 300 + 12 × 100 = 1500, so the price of 600 is the limit.
    const p = plan(600, { first: 300, monthly: 100, start: d(3, 1, 2025) });
    expect(clinicAccountSummary(p, [], d(3, 1)).expected).toBe(600);
    // One whole month gives 400, and the charge of 1 March adds 50. The charge of 1 April is not
    // due on 14 March and stays out of the expected sum.
    const q = plan(1000, { first: 300, monthly: 100, start: d(1, 15) });
    expect(clinicAccountSummary(q, [charge(50, { date: d(3, 1) }), charge(70, { date: d(4, 1) })], d(3, 14)).expected).toBe(450);
  });

  it('splits shares exactly, refunds taking back their part', () => {
    // The share is a percentage: 60% of 200 is 120, and the refund takes back 60% of 50, which is
    // 30, leaving 90 of the 150 received.
    const summary = clinicAccountSummary(undefined, [pay(200, { myShare: 60 }), pay(50, { myShare: 60, refund: true })], d(3, 1));
    expect([summary.received, summary.myShare, summary.clinicsShare]).toEqual([150, 90, 60]);
    // Plain number addition makes 0.1 + 0.2 come to 0.30000000000000004, so these equalities hold
    // only if the sums are exact.
    const thirds = clinicAccountSummary(undefined, [pay(0.1, { myShare: 30 }), pay(0.2, { myShare: 30 })], d(3, 1));
    expect([thirds.received, thirds.myShare, thirds.clinicsShare]).toEqual([0.3, 0.09, 0.21]);
  });

  it.each<[string, ClinicMoneyLine[], ClinicPaymentPlan | undefined]>([
    ['cents, refunds, shares and a plan', [pay(0.1, { myShare: 30 }), pay(0.2, { myShare: 33 }), pay(19.99, { refund: true }), charge(1234.56, { date: d(2, 1) }), charge(0.07, { date: d(4, 1) })], plan(9999.99, { discount: 0.01, first: 100.5, monthly: 33.33, start: d(1, 15) })],
    ['an amount of three places', [pay(10.005), charge(0.1 + 0.2)], plan(100, { first: 1, monthly: 2, start: d(1, 1) })],
    ['a share that is not a whole percent', [pay(100, { myShare: 33.5 }), pay(0.01, { myShare: 12.25 })], undefined],
    ['a plan of three places', [pay(50)], plan(100.125, { first: 10, monthly: 10, start: d(1, 1) })],
    ['negative and huge amounts', [pay(-12.34), pay(90_000_000_000_000), charge(-0.01)], plan(0, { start: d(1, 1) })],
  ])('counts %s exactly as the decimals do', (_name, lines, p) => {
    // The whole summaries are compared, not chosen fields. The rows include amounts that whole
    // cents cannot hold, such as 10.005, and a share of 33.5 percent, so a shortcut through
    // integers must not change any figure.
    expect(clinicAccountSummary(p, lines, d(3, 31))).toEqual(_decimalSummary(p, lines, d(3, 31)));
  });

  // A month that is too short completes on its last day: from 31 January, 28 February 2026 counts
  // as one month and 27 February as none. An end before the start gives 0, not a negative count.
  it.each([
    [d(1, 31), d(2, 28), 1],
    [d(1, 31), d(2, 27), 0],
    [d(3, 10), d(3, 9, 2027), 11],
    [d(3, 10), d(3, 9), 0],
    [d(1, 31, 2024), d(2, 29, 2024), 1],
  ])('counts the whole months from %s to %s', (from, to, months) => {
    expect(clinicCompleteMonths(from, to)).toBe(months);
  });
});

describe('who owes', () => {
  it('leaves out patients owing 0.005 or less, exactly, and sorts the rest largest first', () => {
    // Patient c pays 333.33 twice and 333.34 once, exactly 1000. Patient d pays 5 + 7 and gets 9
    // back, so 3 of the 50 is paid and 47 is owed; the refund of 9 February does not count as the
    // last payment.
    const lines = [
      pay(100, { caseId: 'a' }),
      pay(100, { caseId: 'b' }),
      pay(333.33, { caseId: 'c' }),
      pay(333.33, { caseId: 'c' }),
      pay(333.34, { caseId: 'c' }),
      pay(5, { caseId: 'd', date: d(2, 1) }),
      pay(7, { caseId: 'd', date: d(2, 3) }),
      pay(9, { caseId: 'd', date: d(2, 9), refund: true }),
    ];
    // Patient a owes exactly 0.005 and is left out, while b owes 0.006 and stays. Patient e has
    // two plans, and the one changed on 1 February, with a total of 2, is the one that counts.
    // Patient f has neither lines nor a plan.
    const plans = [
      plan(100.005, { caseId: 'a' }),
      plan(100.006, { caseId: 'b' }),
      plan(1000, { caseId: 'c' }),
      plan(50, { caseId: 'd' }),
      plan(1, { caseId: 'e' }),
      plan(2, { caseId: 'e', changedAt: Instant.utc(2026, 2, 1) }),
    ];
    const owing = clinicOwing(['a', 'b', 'c', 'd', 'e', 'f'], lines, plans, d(3, 1));
    expect(owing.map((o) => [o.caseId, clinicOwedOf(o.summary), o.lastPayment?.text()])).toEqual([
      ['d', 47, '2026-02-03'],
      ['e', 2, undefined],
      ['b', 0.006, '2026-03-01'],
    ]);
    // The text '0' proves that the balance is exactly zero: a tiny remainder would be written
    // '0.00'.
    const c = clinicAccountSummary(plans[2], lines.filter((l) => l.caseId === 'c'), d(3, 1));
    expect(clinicMoneyText(clinicOwedOf(c))).toBe('0');
  });
});

describe('statement', () => {
  it('runs the amount owed oldest first and lists it newest first', () => {
    const created = (hour: number) => Instant.utc(2026, 3, 1, hour);
    const lines = [
      pay(100, { id: 'b', date: d(3, 2), createdAt: created(1) }),
      pay(40, { id: 'a', date: d(3, 2), createdAt: created(1), cancelled: true }),
      charge(50, { id: 'c', date: d(3, 2), createdAt: created(0) }),
      pay(30, { id: 'd', date: d(3, 3), refund: true }),
      pay(999, { id: 'e', date: d(3, 1), deleted: true }),
    ];
    // Read the rows from the bottom up: 900 by the plan, 950 after the charge c, unchanged by the
    // cancelled a, 850 after the payment b and 880 after the refund d. Lines a and b share date
    // and creation time, so their ids decide the order. The deleted e has no row.
    expect(clinicStatement(plan(1000, { discount: 100 }), lines).map((row) => [row.line.id, row.owedAfter])).toEqual([
      ['d', 880],
      ['b', 850],
      ['a', 950],
      ['c', 950],
    ]);
  });
});

describe('money text and labels', () => {
  // An amount that is not whole keeps two decimals even when it rounds to a whole one, so 999.999
  // gives '1,000.00'. Halves round away from zero, and the minus goes when the digits shown are
  // all zero. From 1e21 on, JavaScript writes numbers with an exponent, which must not reach the
  // text.
  it.each([
    [1234567, '1,234,567'],
    [1234.5, '1,234.50'],
    [-1234.5, '-1,234.50'],
    [0, '0'],
    [999.999, '1,000.00'],
    [0.001, '0.00'],
    [-0.001, '0.00'],
    [-0.005, '-0.01'],
    [2.345, '2.35'],
    [-2.5, '-2.50'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('writes %s as %s', (amount, text) => {
    expect(clinicMoneyText(amount)).toBe(text);
    // A Decimal skips the whole-cents branch, so this runs each amount through the other branch
    // too.
    expect(clinicMoneyText(Decimal.fromNumber(amount))).toBe(text);
  });

  // The typed text counts for 'other' alone, trimmed, and a blank one falls back to the general
  // label. Plain objects inherit a property named 'constructor', so a careless lookup would find
  // it instead of treating the key as unknown.
  it.each([
    ['first', '', false, 'First payment'],
    ['visit', 'x', true, 'أتعاب الزيارة'],
    ['other', '  Retainer ', false, 'Retainer'],
    ['other', '   ', false, 'Other'],
    ['constructor', '', true, 'أخرى'],
  ])('labels pay_for %s', (payFor, other, arabic, label) => {
    expect(clinicPayForLabel(payFor, other, arabic)).toBe(label);
  });
});

describe('practice sums and month sheet', () => {
  it('takes payments in the half-open period, of one clinic or of all', () => {
    const lines = [pay(1, { date: d(3, 1), clinicId: 'k1' }), pay(2, { date: d(3, 2) }), pay(3, { date: d(3, 3), clinicId: 'k1' }), charge(4, { date: d(3, 1) })];
    // The payment of 3 March falls on the excluded end here and comes in once the end moves to 4
    // March. The clinic filter also drops the payment that has no clinic.
    expect(clinicPaymentsIn(lines, d(3, 1), d(3, 3)).map((l) => l.amount)).toEqual([1, 2]);
    expect(clinicPaymentsIn(lines, d(3, 1), d(3, 4), { clinicId: 'k1' }).map((l) => l.amount)).toEqual([1, 3]);
  });

  it('totals payments, shares and expenses by who paid them', () => {
    // The refund lowers the money but not the number of payments: 100 - 30 = 70 with one payment
    // counted, and a half share of 50 - 15 = 35.
    const lines = [pay(100, { myShare: 50 }), pay(30, { refund: true, myShare: 50 }), pay(70, { cancelled: true }), charge(500)];
    // Expense w is dated on the excluded end of the period and z is deleted, so 20 + 5.5 = 25.5
    // remains.
    const expenses = [
      ClinicExpense.of({ id: 'x', date: d(3, 1), amount: 20 }),
      ClinicExpense.of({ id: 'y', date: d(3, 1), amount: 5.5, byClinic: false }),
      ClinicExpense.of({ id: 'z', date: d(3, 1), amount: 99, deleted: true }),
      ClinicExpense.of({ id: 'w', date: d(3, 2), amount: 99 }),
    ];
    expect(clinicMoneyTotals(lines, expenses, undefined, d(3, 1), d(3, 2))).toEqual({
      received: 70,
      payments: 1,
      myShare: 35,
      clinicsShare: 35,
      expenses: 25.5,
      expensesByClinic: 20,
      expensesByMe: 5.5,
    });
  });

  // The first row fits whole cents; the others make that count give up. 10.005 and 0.125 have
  // three places, 33.5 is no whole percent, and the huge sum leaves the safe integers once
  // multiplied into hundredths of a cent.
  it.each<[string, ClinicMoneyLine[], number[]]>([
    ['cents, refunds and shares', [pay(0.1, { myShare: 30 }), pay(0.2, { myShare: 33 }), pay(19.99, { refund: true, myShare: 70 })], [0.1, 0.2]],
    ['an amount of three places', [pay(10.005), pay(0.1)], [0.2]],
    ['a share that is not a whole percent', [pay(100, { myShare: 33.5 })], [1]],
    ['an expense of three places', [pay(1)], [0.125]],
    ['huge amounts', [pay(90_000_000_000_000), pay(0.01)], [90_000_000_000_000]],
  ])('totals %s exactly as the decimals do', (_name, lines, amounts) => {
    const expenses = amounts.map((amount, i) => ClinicExpense.of({ id: `e${i}`, date: d(3, 1), amount, byClinic: i % 2 === 0 }));
    // The reference does no filtering of its own, so each line and expense above must be live and
    // dated 1 March for the two sides to cover the same entries.
    expect(clinicMoneyTotals(lines, expenses, undefined, d(3, 1), d(3, 2))).toEqual(_decimalTotals(lines, expenses));
  });

  it('sheets a month by day, clinic and method, legacy payments in no method', () => {
    // The period of December ends on the first of month 13, which has to roll over to 1 January
    // 2026. The zero payment still counts and gets its day and method rows. The legacy 400 is in
    // the total but in no method, so the methods add up to 170 and not 570.
    const lines = [
      pay(100, { date: d(12, 9, 2025), method: 'card', clinicId: 'k2' }),
      pay(100, { date: d(12, 9, 2025), method: 'own word' }),
      pay(30, { date: d(12, 9, 2025), method: 'cash', refund: true, clinicId: 'k2' }),
      pay(0, { date: d(12, 1, 2025), method: 'bank', clinicId: 'k2' }),
      pay(400, { date: d(12, 31, 2025), old: true, method: 'wallet' }),
      pay(1, { date: d(1, 1, 2026) }),
      pay(1, { date: d(11, 30, 2025) }),
    ];
    const sheet = clinicMonthSheet(lines, undefined, d(12, 20, 2025));
    expect(sheet).toEqual({
      month: d(12, 1, 2025),
      received: 570,
      payments: 4,
      days: [
        { count: 1, day: 1, received: 0 },
        { count: 2, day: 9, received: 170 },
        { count: 1, day: 31, received: 400 },
      ],
      clinics: [
        { clinicId: 'k2', received: 70 },
        { clinicId: undefined, received: 500 },
      ],
      methods: [
        { method: 'cash', received: -30 },
        { method: 'card', received: 100 },
        { method: 'bank', received: 0 },
        { method: 'own word', received: 100 },
      ],
    });
  });
});

describe('typed amounts', () => {
  // Digits and separators of either script are read whichever language is chosen; the language
  // picks only the wording of the problem. A minus is refused at either end, and 400 nines
  // overflow to Infinity, so they are refused as no number. Empty text means 0 only where zero is
  // allowed.
  it.each<[string, boolean, boolean, number | undefined, string | undefined]>([
    [' 1,500 ', false, false, 1500, undefined],
    ['1,500.75', false, false, 1500.75, undefined],
    ['5-', false, true, undefined, 'No minus amounts. Money handed back uses "This is a refund".'],
    ['\u22125', true, true, undefined, 'لا تُكتب المبالغ بالسالب. المبلغ المرتجَع يُسجَّل بعلامة «هذا مبلغ مرتجَع».'],
    ['', false, true, 0, undefined],
    ['  ', true, false, undefined, 'اكتب المبلغ.'],
    ['0', false, false, undefined, 'The amount cannot be zero.'],
    ['0.00', true, false, undefined, 'المبلغ لا يكون صفرًا.'],
    ['0', false, true, 0, undefined],
    ['abc', false, false, undefined, 'Type a number, for example 500.'],
    ['Infinity', true, false, undefined, 'اكتب رقمًا، مثل 500.'],
    ['9'.repeat(400), false, false, undefined, 'Type a number, for example 500.'],
    ['٣٣٠٠٠', true, false, 33000, undefined],
    ['١٬٥٠٠٫٧٥', false, false, 1500.75, undefined],
    ['٠', true, false, undefined, 'المبلغ لا يكون صفرًا.'],
    ['-٥', true, false, undefined, 'لا تُكتب المبالغ بالسالب. المبلغ المرتجَع يُسجَّل بعلامة «هذا مبلغ مرتجَع».'],
  ])('reads %j (Arabic %s, zero allowed %s)', (text, arabic, zeroAllowed, amount, problem) => {
    expect(clinicReadAmount(text, arabic, zeroAllowed)).toEqual({ amount, problem });
  });
});

describe('typed prices and quantities in Arabic-Indic digits', () => {
  // Zero is a valid price but not a valid quantity, and a word after the number spoils both.
  it.each<[string, number | undefined, number | undefined]>([
    ['٤٠', 40, 40],
    ['۰٫۰۳', 0.03, 0.03],
    ['٠', 0, undefined],
    ['٤٠ ريال', undefined, undefined],
  ])('%j is the price %s and the quantity %s', (text, price, quantity) => {
    expect(clinicReadPrice(text, true).amount).toBe(price);
    expect(clinicReadUseAmount(text, true).amount).toBe(quantity);
  });
});
