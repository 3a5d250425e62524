// What the money page's five views show, worked out from the page's three lists (every money line,
// every payment plan, the live expenses) for the chosen clinic, or all clinics when none: the day's
// payments and expenses, who owes and who is behind the plan, the practice's expenses, the year by
// month and the month by day. Pure, exact, and computed anew at every drawing of the page.

import { CalendarDay } from '../../base/calendar_day';
import { decimalOf } from '../../base/money';
import { clinicOwedOf, clinicOwing, type ClinicOwing } from '../../clinic/data/money/clinic_account_summary';
import { clinicExactSum } from '../../clinic/data/money/clinic_money_parts';
import type { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import {
  clinicByClinicAndMethod,
  clinicExpensesIn,
  clinicMoneyTotals,
  clinicPaymentsIn,
  type ClinicMonthSheet,
  type ClinicMoneyTotals,
} from '../../clinic/data/money/clinic_money_totals';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicPatientsIn } from '../../clinic/data/patients/clinic_index_queries';

/** The page's lists, replaced together at every read. */
export interface ClinicMoneyData {
  readonly lines: readonly ClinicMoneyLine[];
  readonly plans: readonly ClinicPaymentPlan[];
  /** The expenses that are not deleted, the latest date first. */
  readonly expenses: readonly ClinicExpense[];
}

export const clinicMoneyEmptyData: ClinicMoneyData = { lines: [], plans: [], expenses: [] };

/** The views, in the order of their chips, with their English and Arabic labels. */
export const clinicMoneyViews = [
  ['today', 'Today', 'اليوم'],
  ['month', 'Month', 'الشهر'],
  ['year', 'Year', 'السنة'],
  ['owed', 'Owed', 'المتبقي'],
  ['expenses', 'Expenses', 'المصروفات'],
] as const;

// Day -----------------------------------------------------------------------------------------------

export interface ClinicMoneyDayView {
  readonly totals: ClinicMoneyTotals;
  /** The day's payments and refunds, the highest receipt number first, those without one last. */
  readonly payments: readonly ClinicMoneyLine[];
  readonly expenses: readonly ClinicExpense[];
}

export function clinicMoneyDayView(data: ClinicMoneyData, clinicId: string | undefined, day: CalendarDay): ClinicMoneyDayView {
  const next = day.addDays(1);
  const payments = clinicPaymentsIn(data.lines, day, next, { clinicId });
  // A stable sort: payments with one receipt number keep the order of the stored lines.
  payments.sort((a, b) => (b.receipt ?? 0) - (a.receipt ?? 0));
  return {
    totals: clinicMoneyTotals(payments, data.expenses, clinicId, day, next),
    payments,
    expenses: clinicExpensesIn(data.expenses, clinicId, day, next),
  };
}

/** A payment split between the practitioner (paid × share ÷ 100) and the clinic (the rest), exactly. */
export function clinicPaymentShares(line: ClinicMoneyLine): { readonly mine: number; readonly clinic: number } {
  const paid = decimalOf(line.paid);
  const mine = paid.times(decimalOf(line.myShare)).shifted(2);
  return { mine: mine.toNumber(), clinic: paid.minus(mine).toNumber() };
}

// Owed ----------------------------------------------------------------------------------------------

export interface ClinicMoneyOwedRow extends ClinicOwing {
  readonly patient: ClinicIndexEntry;
  /** planTotal + charges − received. */
  readonly owed: number;
  /** What the started plan expected by today beyond what was received; 0 when none or not started. */
  readonly behind: number;
}

export interface ClinicMoneyOwedView {
  /** The largest amount owed first. */
  readonly rows: readonly ClinicMoneyOwedRow[];
  readonly toCollect: number;
  readonly behind: number;
  readonly behindCount: number;
}

export function clinicMoneyOwedView(
  data: ClinicMoneyData,
  patients: readonly ClinicIndexEntry[],
  clinicId: string | undefined,
  today: CalendarDay,
): ClinicMoneyOwedView {
  const byCase = new Map<string, ClinicIndexEntry>();
  for (const row of clinicPatientsIn(patients, clinicId)) {
    if (row.status !== 'deleted' && !byCase.has(row.caseId)) byCase.set(row.caseId, row);
  }
  const rows = clinicOwing([...byCase.keys()], data.lines, data.plans, today).map((owing): ClinicMoneyOwedRow => {
    const { expected, received, started } = owing.summary;
    const short = started ? clinicExactSum([expected, -received]) : 0;
    return { ...owing, patient: byCase.get(owing.caseId)!, owed: clinicOwedOf(owing.summary), behind: Math.max(0, short) };
  });
  const behind = rows.filter(clinicMoneyIsBehind);
  return {
    rows,
    toCollect: clinicExactSum(rows.map((row) => row.owed)),
    behind: clinicExactSum(behind.map((row) => row.behind)),
    behindCount: behind.length,
  };
}

/**
 * A patient counts as behind when the plan expected more than 0.005 beyond what was received (the
 * amounts are exact, so the numbers compare as the amounts do).
 */
export function clinicMoneyIsBehind(row: Pick<ClinicMoneyOwedRow, 'behind'>): boolean {
  return row.behind > 0.005;
}

// Expenses ------------------------------------------------------------------------------------------

/** Every expense when no clinic is chosen; else only that clinic's (those without a clinic left out). */
export function clinicMoneyExpensesView(data: ClinicMoneyData, clinicId: string | undefined): readonly ClinicExpense[] {
  return clinicId === undefined ? data.expenses : data.expenses.filter((expense) => expense.clinicId === clinicId);
}

// Year ----------------------------------------------------------------------------------------------

export interface ClinicMoneyYearView {
  readonly totals: ClinicMoneyTotals;
  /** The twelve months, December first. */
  readonly months: readonly { readonly month: number; readonly totals: ClinicMoneyTotals }[];
  readonly clinics: ClinicMonthSheet['clinics'];
}

export function clinicMoneyYearView(data: ClinicMoneyData, clinicId: string | undefined, year: number): ClinicMoneyYearView {
  const from = CalendarDay.of(year, 1, 1);
  const to = CalendarDay.of(year + 1, 1, 1);
  // The year's money is taken out once and put by month; each month sums only its own.
  const payments = clinicPaymentsIn(data.lines, from, to, { clinicId });
  const expenses = clinicExpensesIn(data.expenses, clinicId, from, to);
  const paidIn = _byPart(payments, 12, (line) => line.date.month);
  const spentIn = _byPart(expenses, 12, (expense) => expense.date.month);
  const months = Array.from({ length: 12 }, (_, i) => {
    const month = 12 - i;
    const first = CalendarDay.of(year, month, 1);
    return { month, totals: clinicMoneyTotals(paidIn[month - 1]!, spentIn[month - 1]!, clinicId, first, CalendarDay.of(year, month + 1, 1)) };
  });
  return {
    totals: clinicMoneyTotals(payments, expenses, clinicId, from, to),
    months,
    clinics: clinicByClinicAndMethod(payments).clinics,
  };
}

/** The items put in `parts` lists by their part number, 1 to `parts`, each list in the given order. */
function _byPart<T>(items: readonly T[], parts: number, partOf: (item: T) => number): T[][] {
  const lists = Array.from({ length: parts }, (): T[] => []);
  for (const item of items) lists[partOf(item) - 1]?.push(item);
  return lists;
}

// Month ---------------------------------------------------------------------------------------------

export interface ClinicMoneyMonthView {
  readonly totals: ClinicMoneyTotals;
  /** One per day of the month, day 1 first. */
  readonly days: readonly ClinicMoneyTotals[];
  /** The largest received of a day, never below 0: the height of the chart. */
  readonly top: number;
  readonly clinics: ClinicMonthSheet['clinics'];
  readonly methods: ClinicMonthSheet['methods'];
}

/** `month` is the first day of the month. */
export function clinicMoneyMonthView(data: ClinicMoneyData, clinicId: string | undefined, month: CalendarDay): ClinicMoneyMonthView {
  const next = CalendarDay.of(month.year, month.month + 1, 1);
  const payments = clinicPaymentsIn(data.lines, month, next, { clinicId });
  const expenses = clinicExpensesIn(data.expenses, clinicId, month, next);
  const length = next.addDays(-1).day;
  const paidOn = _byPart(payments, length, (line) => line.date.day);
  const spentOn = _byPart(expenses, length, (expense) => expense.date.day);
  const days = Array.from({ length }, (_, i) =>
    clinicMoneyTotals(paidOn[i]!, spentOn[i]!, clinicId, CalendarDay.of(month.year, month.month, i + 1), CalendarDay.of(month.year, month.month, i + 2)),
  );
  const top = days.reduce((best, day) => Math.max(best, day.received), 0);
  return { totals: clinicMoneyTotals(payments, expenses, clinicId, month, next), days, top, ...clinicByClinicAndMethod(payments) };
}

/** The height of a day's bar in a chart 70 high: a 4 stub, up to 70 for the best day; 4 while amounts are hidden. */
export function clinicMoneyBarHeight(received: number, top: number, hidden: boolean): number {
  if (hidden || top <= 0) return 4;
  return 4 + (66 * Math.max(received, 0)) / top;
}

/** A day gets a row when it had a payment, an expense or any money received (a refund included). */
export function clinicMoneyDayHasRow(totals: ClinicMoneyTotals): boolean {
  return totals.payments > 0 || totals.expenses > 0 || totals.received !== 0;
}
