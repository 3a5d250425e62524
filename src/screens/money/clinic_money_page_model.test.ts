/*
 * Checks the money page's day, owed, expenses, year and month views, and the text lines written
 * from them, against sums small enough to work out by hand. Each test builds lines, plans or
 * expenses with the short helpers, wraps them with `data`, passes them to a view function for one
 * clinic or for all, and compares the rows, totals or finished strings. The views take `today`,
 * the day or the month as arguments, so no result depends on the clock. What the tests share is
 * the id counter and the global money look, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import { ClinicMoneyLine, type ClinicMoneyLineInit } from '../../clinic/data/money/clinic_money_line';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import {
  clinicMoneyBarHeight,
  clinicMoneyDayHasRow,
  clinicMoneyDayView,
  clinicMoneyExpensesView,
  clinicMoneyIsBehind,
  clinicMoneyMonthView,
  clinicMoneyOwedView,
  clinicMoneyYearView,
  type ClinicMoneyData,
} from './clinic_money_page_model';
import {
  moneyBehindTag,
  moneyExpenseDetail,
  moneyOwedCaptions,
  moneyOwingDetail,
  moneyPaymentDetail,
  moneyPaymentTitle,
  moneyPaymentUnder,
  moneyPeriodDetail,
} from './clinic_money_page_texts';

const d = (month: number, day: number, year = 2024) => CalendarDay.of(year, month, day);
/**
 * Amounts and receipt numbers are expected inside a left-to-right isolate (U+2066 to U+2069), in
 * English text too, so a plain `200` would not match.
 */
const isolate = (text: string) => `\u2066${text}\u2069`;
/**
 * Never reset between tests, so no two lines made by `pay` share an id.
 */
let serial = 0;
/**
 * `init` is spread last, so an explicit `clinicId: undefined` overrides `k1` and gives a line
 * without a clinic, while leaving the key out keeps `k1`.
 */
const pay = (amount: number, init: Partial<ClinicMoneyLineInit> = {}) =>
  ClinicMoneyLine.of({ id: `l${++serial}`, caseId: 'c1', date: d(3, 5), amount, clinicId: 'k1', ...init });
const data = (lines: ClinicMoneyLine[], more: Partial<ClinicMoneyData> = {}): ClinicMoneyData => ({ lines, plans: [], expenses: [], ...more });
const patient = (caseId: string, init: Partial<ConstructorParameters<typeof ClinicIndexEntry>[0]> = {}) =>
  new ClinicIndexEntry({ caseId, displayName: `Name ${caseId}`, caseNumber: 1, clinicId: 'k1', ...init });
/**
 * Any id but `k1` counts as unknown, which is how the expense at clinic `gone` comes to read "No
 * clinic".
 */
const namer = (id: string | undefined, ar: boolean) => (id === 'k1' ? 'North' : ar ? 'بلا عيادة' : 'No clinic');

afterEach(() => {
  // The look is global and one test hides the amounts. Without this reset the later text tests
  // would get the mask instead of numbers, and a money word would break the exact strings.
  clinicMoneyLook.value = clinicMoneyLook.value.copyWith({ hidden: false, word: '' });
});

describe('the day view', () => {
  it('lists the day’s payments by receipt, highest first and those without one last, and sums them', () => {
    const none = pay(10);
    const twelve = pay(20, { receipt: 12 });
    const fifteen = pay(30, { receipt: 15 });
    const refund = pay(5, { receipt: 9, refund: true });
    const lines = [
      none,
      twelve,
      fifteen,
      refund,
      pay(99, { date: d(3, 6) }),
      pay(99, { cancelled: true }),
      pay(99, { charge: true }),
      pay(99, { clinicId: 'k2' }),
      pay(99, { clinicId: undefined }),
    ];
    // For `k1` the last five lines drop out: another day, cancelled, a charge, clinic `k2` and no
    // clinic. The received sum is 10 + 20 + 30 − 5 = 55.
    const view = clinicMoneyDayView(data(lines), 'k1', d(3, 5));
    expect(view.payments).toEqual([fifteen, twelve, refund, none]);
    // The refund lowers what was received but is not a payment.
    expect(view.totals).toMatchObject({ received: 55, payments: 3 });
    // With no clinic chosen, the `k2` line and the one without a clinic join the four, giving 6;
    // the other three stay out.
    expect(clinicMoneyDayView(data(lines), undefined, d(3, 5)).payments).toHaveLength(6);
  });

  // The shares follow the signed amount: 500 at 40 gives 200 and 300, while a refund of 100 at 50
  // gives −50 on both sides. The legacy row shows its own text alone, without the method.
  it.each([
    { line: pay(500, { receipt: 15, myShare: 40 }), ar: false, title: `Receipt ${isolate('15')} · Name c1`, detail: 'Instalment · Cash', under: `mine ${isolate('200')} · clinic ${isolate('300')}` },
    { line: pay(100, { refund: true, method: 'card', myShare: 50 }), ar: false, title: 'Name c1', detail: 'Refund · Card', under: `mine ${isolate('-50')} · clinic ${isolate('-50')}` },
    { line: pay(70, { old: true, what: 'Old ledger 2019', method: 'wallet' }), ar: false, title: 'Name c1', detail: 'Old ledger 2019', under: `mine ${isolate('70')} · clinic ${isolate('0')}` },
    { line: pay(500, { receipt: 7, myShare: 40, payFor: 'first', method: 'bank' }), ar: true, title: `إيصال ${isolate('7')} · Name c1`, detail: 'الدفعة الأولى · تحويل بنكي', under: `نصيبي ${isolate('200')} · العيادة ${isolate('300')}` },
  ])('writes a payment row: $title / $detail', ({ line, ar, title, detail, under }) => {
    expect([moneyPaymentTitle(line, 'Name c1', ar), moneyPaymentDetail(line, ar), moneyPaymentUnder(line, ar)]).toEqual([title, detail, under]);
  });

  it('leaves out the name of a patient not in the index, and masks every amount while hidden', () => {
    // With neither a receipt nor a name, both parts are dropped and no separator is left behind.
    expect(moneyPaymentTitle(pay(1), undefined, false)).toBe('');
    clinicMoneyLook.value = clinicMoneyLook.value.copyWith({ hidden: true });
    // The shares are 200 and 300, but the mask replaces the digits inside the isolates, which
    // remain.
    expect(moneyPaymentUnder(pay(500, { myShare: 40 }), false)).toBe(`mine ${isolate('•••••')} · clinic ${isolate('•••••')}`);
  });

  it('names an expense’s clinic, who paid it and its note', () => {
    const expense = ClinicExpense.of({ id: 'e1', date: d(3, 5), amount: 40, clinicId: 'gone', byClinic: false, note: 'brackets' });
    expect(moneyExpenseDetail(expense, namer, false)).toBe('5 Mar · No clinic · paid by me · brackets');
    // An expense that doesn't say who paid reads as paid by the clinic, and without a note the
    // line ends there with no trailing separator.
    expect(moneyExpenseDetail(ClinicExpense.of({ id: 'e2', date: d(3, 5), clinicId: 'k1' }), namer, true)).toBe('5 مارس · North · دفعتها العيادة');
  });
});

describe('the owed view', () => {
  const today = d(3, 15);

  it('lists who owes more than 0.005, largest first, and leaves out deleted patients and other clinics', () => {
    // The limit is strict: exactly 0.005 is left out and 0.01 is kept. `credit` has paid 100
    // against no charge, so it owes −100 and gets no row.
    const lines = [
      pay(0.005, { caseId: 'crumb', charge: true }),
      pay(0.01, { caseId: 'cent', charge: true }),
      pay(300, { caseId: 'big', charge: true }),
      pay(500, { caseId: 'gone', charge: true }),
      pay(500, { caseId: 'elsewhere', charge: true }),
      pay(100, { caseId: 'credit' }),
    ];
    // The patient's clinic decides, not the line's: the charge of `elsewhere` carries the default
    // `k1`, yet the `k1` view leaves it out because the patient belongs to `k2`.
    const rows = [
      patient('crumb'),
      patient('cent'),
      patient('big'),
      patient('gone', { status: 'deleted' }),
      patient('elsewhere', { clinicId: 'k2' }),
      patient('credit'),
    ];
    const view = clinicMoneyOwedView(data(lines), rows, 'k1', today);
    expect(view.rows.map((row) => row.caseId)).toEqual(['big', 'cent']);
    expect(view.toCollect).toBe(300.01);
    // Choosing all clinics brings in `elsewhere` with 500 at the top, but the deleted patient
    // stays out.
    expect(clinicMoneyOwedView(data(lines), rows, undefined, today).rows.map((row) => row.caseId)).toEqual(['elsewhere', 'big', 'cent']);
  });

  it('counts as behind only a started plan that expected more than was paid', () => {
    // Today is 15 March. `late` was expected to pay 300 and paid 100, so it is 200 behind; `ahead`
    // paid 400, and its −100 is raised to 0; `tomorrow` starts a day later, so nothing is expected
    // yet although it owes the full 1000.
    const plans = [
      ClinicPaymentPlan.of({ caseId: 'late', total: 1000, first: 300, start: d(1, 1) }),
      ClinicPaymentPlan.of({ caseId: 'tomorrow', total: 1000, first: 300, start: d(3, 16) }),
      ClinicPaymentPlan.of({ caseId: 'ahead', total: 1000, first: 300, start: d(1, 1) }),
    ];
    const lines = [pay(100, { caseId: 'late' }), pay(400, { caseId: 'ahead' })];
    const rows = ['late', 'tomorrow', 'ahead'].map((caseId) => patient(caseId));
    const view = clinicMoneyOwedView(data(lines, { plans }), rows, undefined, today);
    // Keyed by case, so the comparison covers each row's figures but not the order of the rows.
    const behind = Object.fromEntries(view.rows.map((row) => [row.caseId, [row.owed, row.behind, clinicMoneyIsBehind(row)]]));
    expect(behind).toEqual({ tomorrow: [1000, 0, false], late: [900, 200, true], ahead: [600, 0, false] });
    expect([view.behind, view.behindCount]).toEqual([200, 1]);
  });

  it('writes the tag, the detail (no plan part without a plan) and the tile captions', () => {
    const plans = [ClinicPaymentPlan.of({ caseId: 'late', total: 1000, first: 300, start: d(1, 1) })];
    const lines = [pay(100, { caseId: 'late', date: d(2, 3) }), pay(50, { caseId: 'charged', charge: true })];
    const view = clinicMoneyOwedView(data(lines, { plans }), [patient('late'), patient('charged')], undefined, today);
    // Relies on the largest debt coming first: `late` owes 900 and `charged` owes 50.
    const [late, charged] = view.rows;
    expect(moneyOwingDetail(late!, false)).toBe(`plan ${isolate('1,000')} · paid ${isolate('100')} · last paid 3 Feb`);
    // A charge is not a payment, so the paid amount is 0 and there is no last-paid part.
    expect(moneyOwingDetail(charged!, true)).toBe(`دفع ${isolate('0')}`);
    expect([moneyBehindTag(200, false), moneyBehindTag(200, true)]).toEqual([`${isolate('200')} behind`, `متأخر ${isolate('200')}`]);
    expect(moneyOwedCaptions(1, 2, false)).toEqual(['still to collect · 1 patient', 'behind their payment plan · 2 patients']);
    expect(moneyOwedCaptions(1, 2, true)).toEqual(['المتبقي للتحصيل · 1 مريضًا', 'متأخرون عن خطة الدفع · 2 مرضى']);
  });
});

describe('the expenses view', () => {
  it('keeps every expense for all clinics and only the chosen clinic’s otherwise', () => {
    const expenses = [
      ClinicExpense.of({ id: 'a', date: d(3, 2), clinicId: 'k1' }),
      ClinicExpense.of({ id: 'b', date: d(3, 1) }),
      ClinicExpense.of({ id: 'c', date: d(2, 1), clinicId: 'k2' }),
    ];
    // Expense `b` has no clinic, so it shows only when all clinics are chosen. The view keeps the
    // order it is given and does not sort.
    expect(clinicMoneyExpensesView(data([], { expenses }), undefined).map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(clinicMoneyExpensesView(data([], { expenses }), 'k1').map((e) => e.id)).toEqual(['a']);
  });
});

describe('the year and month views', () => {
  it('lists twelve months, December first, each with its own sums, and the clinics met', () => {
    // The two outer dates test the year's edges: 31 December 2024 counts, while 1 January 2025 is
    // the excluded end and its 7 appears nowhere.
    const lines = [pay(100, { date: d(3, 5) }), pay(40, { date: d(12, 31), clinicId: undefined }), pay(7, { date: d(1, 1, 2025) })];
    const expenses = [ClinicExpense.of({ id: 'e', date: d(3, 9), amount: 25 })];
    const view = clinicMoneyYearView(data(lines, { expenses }), undefined, 2024);
    expect(view.months.map((row) => row.month)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(view.months.map((row) => row.totals.received)).toEqual([40, 0, 0, 0, 0, 0, 0, 0, 0, 100, 0, 0]);
    expect(view.totals).toMatchObject({ received: 140, payments: 2, expenses: 25 });
    expect(view.clinics).toEqual([{ clinicId: 'k1', received: 100 }, { clinicId: undefined, received: 40 }]);
    // December is at index 0, so month m sits at 12 − m: index 9 is March, and index 1 is
    // November, which is empty.
    expect(moneyPeriodDetail(view.months[9]!.totals, false)).toBe(`1 payment · expenses ${isolate('25')}`);
    expect(moneyPeriodDetail(view.months[1]!.totals, true)).toBe(`0 دفعة · مصروفات ${isolate('0')}`);
  });

  it('gives February 2024 29 bars: the best day 70 high, a refund-only or expense-only day a 4 stub that still gets a row', () => {
    // The 999 on 1 March lies just past the month; if it were counted, the best day would no
    // longer be 200.
    const lines = [
      pay(200, { date: d(2, 3) }),
      pay(100, { date: d(2, 10) }),
      pay(30, { date: d(2, 20), refund: true }),
      pay(999, { date: d(3, 1) }),
    ];
    const expenses = [ClinicExpense.of({ id: 'e', date: d(2, 25), amount: 10 })];
    const view = clinicMoneyMonthView(data(lines, { expenses }), undefined, d(2, 1));
    expect(view.days).toHaveLength(29);
    expect(view.top).toBe(200);
    const heights = view.days.map((day) => clinicMoneyBarHeight(day.received, view.top, false));
    // Index i is day i + 1. Day 3 gives 4 + 66 × 200 / 200 = 70 and day 10 gives 4 + 66 × 100 /
    // 200 = 37. The refund day's −30 counts as 0, leaving the stub.
    expect([heights[2], heights[9], heights[19], heights[24], heights[0]]).toEqual([70, 37, 4, 4, 4]);
    // Days without a row map to 0 and are filtered out, which is safe because day numbers start at
    // 1. Day 20 qualifies by its −30 received and day 25 by its expense; day 1 has the same stub
    // but no row.
    expect(view.days.map((day, i) => (clinicMoneyDayHasRow(day) ? i + 1 : 0)).filter(Boolean)).toEqual([3, 10, 20, 25]);
    expect(view.days.every((day) => clinicMoneyBarHeight(day.received, view.top, true) === 4)).toBe(true);
    expect(clinicMoneyMonthView(data([]), undefined, d(1, 1, 2025)).days).toHaveLength(31);
  });

  it('counts a legacy payment by clinic but not by method, and lists own methods after the six', () => {
    const lines = [
      pay(50, { method: 'gift card' }),
      pay(30, { method: 'card' }),
      pay(80, { old: true, method: 'cash' }),
      pay(20, { method: 'cash', clinicId: undefined }),
    ];
    const view = clinicMoneyMonthView(data(lines), undefined, d(3, 1));
    // `k1` gets 50 + 30 + 80 = 160, the legacy 80 included.
    expect(view.clinics).toEqual([{ clinicId: 'k1', received: 160 }, { clinicId: undefined, received: 20 }]);
    // Cash shows 20, not 100, since the legacy 80 is left out. The order doesn't follow the
    // amounts or the stored lines: `gift card` is the largest and came first, yet is listed last.
    expect(view.methods).toEqual([
      { method: 'cash', received: 20 },
      { method: 'card', received: 30 },
      { method: 'gift card', received: 50 },
    ]);
  });
});
