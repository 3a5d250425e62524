/*
 * Pins the pure functions of the wide money view with hand-made days, payment lines, plans and
 * patients, without drawing anything. The small builders at the top fill in defaults, so a case
 * spells out only the fields it is about. Period bounds, steps, titles and buckets are checked as
 * text, while sums and bar heights are compared as exact numbers. The tests of the period's money
 * share one set of lines and expenses and mostly read one March view built from them, so changing
 * a single fixture amount moves several expected figures.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import { ClinicMoneyLine, type ClinicMoneyLineInit } from '../../clinic/data/money/clinic_money_line';
import { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicMoneyData } from './clinic_money_page_model';
import {
  clinicWebMoneyTitle,
  webMoneyBarHeight,
  webMoneyBuckets,
  webMoneyPeriodWord,
  webMoneyRange,
  webMoneyStep,
  webMoneyOwed,
  webMoneyView,
} from './web_money_model';

const d = (year: number, month: number, day: number) => CalendarDay.of(year, month, day);
const text = (day: CalendarDay) => day.toString();
/**
 * Shared by the whole module, so an automatic id depends on how many lines were built before it.
 * Tests that check ids therefore pass their own.
 */
let serial = 0;
/**
 * The given fields are spread last, so even an explicit undefined wins: `clinicId: undefined`
 * yields a line without a clinic, not one of k1.
 */
const pay = (amount: number, init: Partial<ClinicMoneyLineInit> = {}) =>
  ClinicMoneyLine.of({ id: `l${++serial}`, caseId: 'c1', date: d(2025, 3, 5), amount, clinicId: 'k1', method: 'cash', ...init });
const data = (lines: ClinicMoneyLine[], more: Partial<ClinicMoneyData> = {}): ClinicMoneyData => ({ lines, plans: [], expenses: [], ...more });
const patient = (caseId: string, clinicId = 'k1', status = 'active') =>
  new ClinicIndexEntry({ caseId, displayName: `Name ${caseId}`, caseNumber: 1, clinicId, status });
const today = d(2025, 3, 20);

describe('periods, steps and titles', () => {
  it.each([
    ['today', d(2025, 3, 31), '2025-03-31', '2025-04-01'],
    ['month', d(2025, 2, 14), '2025-02-01', '2025-03-01'],
    ['year', d(2024, 7, 9), '2024-01-01', '2025-01-01'],
    // Any other word counts as the month.
    ['owed', d(2024, 12, 31), '2024-12-01', '2025-01-01'],
  ])('%s of %s runs from %s up to %s', (period, day, from, to) => {
    // The end is the first day outside the period, built by letting a field overflow: 31 March
    // ends at day 32, which is 1 April, and December ends at month 13, which is January of the
    // next year.
    const range = webMoneyRange(period, day);
    expect([text(range.from), text(range.to)]).toEqual([from, to]);
  });

  it.each([
    ['month', d(2025, 3, 17), -1, '2025-02-01'],
    ['month', d(2025, 1, 10), -1, '2024-12-01'],
    ['month', d(2024, 12, 31), 1, '2025-01-01'],
    ['today', d(2025, 3, 1), -1, '2025-02-28'],
    ['today', d(2024, 12, 31), 1, '2025-01-01'],
    ['year', d(2025, 8, 23), 1, '2026-08-01'],
    ['year', d(2024, 2, 29), -1, '2023-02-01'],
  ])('%s from %s stepped %i gives %s', (period, day, delta, shown) => {
    // Month and year steps land on the 1st because the old day may not exist in the new month: 29
    // February 2024 less one year would otherwise spill into March 2023. Day steps keep the day
    // and roll over, so 1 March less one is day 0, 28 February.
    expect(text(webMoneyStep(period, day, delta))).toBe(shown);
  });

  it.each([
    ['today', false, 'Money · Wednesday 5 March 2025'],
    ['month', false, 'Money · March 2025'],
    ['year', false, 'Money · 2025'],
    ['owed', false, 'Money · Who owes'],
    ['expenses', false, 'Money · Expenses'],
    ['anything', false, 'Money · March 2025'],
    ['today', true, 'المال · الأربعاء 5 مارس 2025'],
    ['month', true, 'المال · مارس 2025'],
    ['owed', true, 'المال · من عليه مبالغ'],
    ['expenses', true, 'المال · المصروفات'],
  ])('the title of %s (Arabic %s) is %s', (period, ar, title) => {
    // Unlike the range, the title does tell "owed" and "expenses" apart; only an unknown word
    // falls back to the month.
    expect(clinicWebMoneyTitle(period, d(2025, 3, 5), ar)).toBe(title);
  });

  it('words the period for the received tile', () => {
    expect(['today', 'month', 'year'].map((period) => webMoneyPeriodWord(period, false))).toEqual(['this day', 'this month', 'this year']);
    expect(['today', 'month', 'year'].map((period) => webMoneyPeriodWord(period, true))).toEqual(['هذا اليوم', 'هذا الشهر', 'هذه السنة']);
  });
});

describe('the bars', () => {
  it('are the seven days ending on the focus day, the month’s days, or the year’s months, oldest first', () => {
    // Starts at day 2 − 6 = −4 of March, which counts back through day 0 (28 February) to 24
    // February.
    const week = webMoneyBuckets('today', d(2025, 3, 2), false);
    expect(week.map((bucket) => text(bucket.from))).toEqual([
      '2025-02-24', '2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02',
    ]);
    expect(week.map((bucket) => bucket.label).slice(-2)).toEqual(['Sat 1 Mar', 'Sun 2 Mar']);
    expect(text(week[6]!.to)).toBe('2025-03-03');
    // The month's length is the day number of the day before the next 1st, so a leap February
    // gives 29 bars.
    expect(webMoneyBuckets('month', d(2024, 2, 10), false)).toHaveLength(29);
    expect(webMoneyBuckets('month', d(2025, 2, 10), false)).toHaveLength(28);
    expect(webMoneyBuckets('month', d(2025, 12, 31), false).map((bucket) => text(bucket.to)).at(-1)).toBe('2026-01-01');
    const year = webMoneyBuckets('year', d(2025, 6, 1), true);
    expect(year.map((bucket) => bucket.label)).toEqual(['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر']);
    expect([text(year[11]!.from), text(year[11]!.to)]).toEqual(['2025-12-01', '2026-01-01']);
  });

  it.each([
    [500, 500, false, 144],
    [250, 500, false, 75],
    [0, 500, false, 6],
    [-40, 500, false, 6],
    [500, 500, true, 6],
    [0, 0, false, 6],
    [-10, -10, false, 6],
  ])('a bar of %d against a best of %d (hidden %s) is %d px', (value, max, hidden, height) => {
    // Half of the best is 250 / 500 × 138 + 6 = 75. The check for a best of 0 or less must come
    // before the division: 0 / 0 is not a number, and −10 against −10 would come out as a full
    // 144.
    expect(webMoneyBarHeight(value, max, hidden)).toBe(height);
  });

  it('sum each bucket as the received tile does, a refund lowering its day', () => {
    const lines = [pay(300, { date: d(2025, 3, 4) }), pay(100, { date: d(2025, 3, 5) }), pay(40, { date: d(2025, 3, 5), refund: true }), pay(7, { date: d(2025, 2, 27), clinicId: 'k2' })];
    // A day's bars reach back six days, from 27 February here, although its totals cover the 5th
    // alone. The last bar is 100 − 40 = 60.
    const all = webMoneyView(data(lines), undefined, 'today', d(2025, 3, 5), false);
    expect(all.bars.map((bar) => bar.value)).toEqual([7, 0, 0, 0, 0, 300, 60]);
    expect(all.top).toBe(300);
    const one = webMoneyView(data(lines), 'k2', 'today', d(2025, 3, 5), false);
    expect(one.bars.map((bar) => bar.value)).toEqual([7, 0, 0, 0, 0, 0, 0]);
    // Lines on both sides of each boundary: 31 January and 1 February fall in different bars, and
    // 1 January 2026 is left out because the end is exclusive.
    const edges = [pay(1, { date: d(2025, 1, 31) }), pay(2, { date: d(2025, 2, 1) }), pay(4, { date: d(2025, 12, 31) }), pay(8, { date: d(2026, 1, 1) })];
    const year = webMoneyView(data(edges), undefined, 'year', d(2025, 7, 1), false);
    expect(year.bars.map((bar) => bar.value)).toEqual([1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4]);
    // The only bar with money is −50, but the search for the best starts from 0, so the top never
    // goes negative.
    const nothing = webMoneyView(data([pay(50, { refund: true })]), undefined, 'month', d(2025, 3, 1), false);
    expect(nothing.top).toBe(0);
  });
});

describe('the period’s money', () => {
  // The 999 lines must not count. Three of them keep the default date inside March, so only their
  // flag can exclude them; the fourth is excluded by its date alone.
  const lines = [
    pay(200, { id: 'a', receipt: 3, date: d(2025, 3, 5), myShare: 50 }),
    pay(150, { id: 'b', receipt: 7, date: d(2025, 3, 5), method: 'card', clinicId: 'k2' }),
    pay(80, { id: 'refund', receipt: 8, date: d(2025, 3, 9), refund: true, method: 'card' }),
    pay(60, { id: 'legacy', date: d(2025, 3, 2), old: true, method: '', clinicId: undefined }),
    pay(25, { id: 'own', date: d(2025, 3, 3), method: 'voucher' }),
    pay(10, { id: 'insured', date: d(2025, 3, 1), method: 'insurance' }),
    pay(999, { id: 'cancelled', cancelled: true }),
    pay(999, { id: 'deleted', deleted: true }),
    pay(999, { id: 'charge', charge: true }),
    pay(999, { id: 'april', date: d(2025, 4, 1) }),
  ];
  const expenses = [
    ClinicExpense.of({ id: 'e1', date: d(2025, 3, 10), amount: 30, clinicId: 'k1', byClinic: true }),
    ClinicExpense.of({ id: 'e2', date: d(2025, 3, 11), amount: 12.5, clinicId: 'k1', byClinic: false }),
    ClinicExpense.of({ id: 'e3', date: d(2025, 2, 28), amount: 1000, clinicId: 'k1', byClinic: false }),
  ];
  const view = webMoneyView(data(lines, { expenses }), undefined, 'month', d(2025, 3, 20), false);

  it('lists the payments newest first, the higher receipt first on one day', () => {
    // Lines a and b share 5 March, so receipt 7 goes before receipt 3.
    expect(view.payments.map((line) => line.id)).toEqual(['refund', 'b', 'a', 'own', 'legacy', 'insured']);
  });

  it('counts a refund against the money received but not among the payments', () => {
    // 200 + 150 − 80 + 60 + 25 + 10. The refund is listed as a sixth row but not counted as a
    // payment.
    expect(view.totals.received).toBe(365);
    expect(view.totals.payments).toBe(5);
    // 200 × 50 % + 150 − 80 + 60 + 25 + 10
    expect(view.totals.myShare).toBe(265);
    // The other half of line a. Lines without a share count wholly as mine, the refund included.
    expect(view.totals.clinicsShare).toBe(100);
    expect([view.totals.expenses, view.left]).toEqual([42.5, 322.5]);
    // Each expense lowers one side only: 265 − 12.5 for mine, 100 − 30 for the clinics'.
    expect([view.mineAfter, view.clinicsAfter]).toEqual([252.5, 70]);
  });

  it('sums by clinic in the order first met, and by method in the fixed order, legacy lines in none', () => {
    // The order comes from the sorted payments, not from the input: the refund of k1 is met first.
    // k1 holds 200 − 80 + 25 + 10.
    expect(view.clinics).toEqual([
      { clinicId: 'k1', received: 155 },
      { clinicId: 'k2', received: 150 },
      { clinicId: undefined, received: 60 },
    ]);
    // These add up to 305, not 365, because the legacy 60 has no method. Voucher stands last
    // although its line is met before the insurance one.
    expect(view.methods).toEqual([
      { method: 'cash', received: 200 },
      { method: 'card', received: 70 },
      { method: 'insurance', received: 10 },
      { method: 'voucher', received: 25 },
    ]);
  });

  it('leaves out the other clinics’ payments and expenses when a clinic is chosen', () => {
    const k2 = webMoneyView(data(lines, { expenses }), 'k2', 'month', d(2025, 3, 20), false);
    expect(k2.payments.map((line) => line.id)).toEqual(['b']);
    expect([k2.totals.received, k2.totals.expenses, k2.left]).toEqual([150, 0, 150]);
  });

  it('holds the still owed of the chosen clinic’s patients, deleted patients left out', () => {
    const plans = [
      ClinicPaymentPlan.of({ caseId: 'c1', total: 1000, discount: 0, first: 0, monthly: 0 }),
      ClinicPaymentPlan.of({ caseId: 'c2', total: 300, discount: 0, first: 0, monthly: 0 }),
      ClinicPaymentPlan.of({ caseId: 'c3', total: 500, discount: 0, first: 0, monthly: 0 }),
    ];
    // No period applies here, so the 2024 payment still lowers the debt: c1 owes 1000 − 400 = 600,
    // c2 nothing and c3 500. Choosing k1 drops c3.
    const owing = data([pay(400, { caseId: 'c1', date: d(2024, 1, 1) }), pay(300, { caseId: 'c2' })], { plans });
    const patients = [patient('c1'), patient('c2'), patient('c3', 'k2'), patient('c4', 'k1', 'deleted')];
    expect(webMoneyOwed(owing, patients, undefined, today)).toEqual({ owed: 1100, owing: 2 });
    expect(webMoneyOwed(owing, patients, 'k1', today)).toEqual({ owed: 600, owing: 1 });
  });

  it('is all zero without any money', () => {
    const empty = webMoneyView(data([]), undefined, 'year', today, false);
    expect(empty.bars).toHaveLength(12);
    expect([empty.totals.received, empty.top, empty.payments.length, empty.clinics.length]).toEqual([0, 0, 0, 0]);
    expect(webMoneyOwed(data([]), [patient('c1')], undefined, today)).toEqual({ owed: 0, owing: 0 });
  });
});
