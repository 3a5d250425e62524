// The money of the whole practice, or of one clinic, over a half-open period: the payments and
// expenses in it, their totals and shares, and the month sheet by day, clinic and way of payment.
// Sums are exact.

import { CalendarDay } from '../../../base/calendar_day';
import { Decimal, decimalOf } from '../../../base/money';
import { clinicDay, type ClinicDateValue } from '../schedule/clinic_schedule_dates';
import { _dayKey, _receivedOf, _shareOf } from './clinic_money_parts';
import type { ClinicExpense } from './clinic_expense';
import type { ClinicMoneyLine } from './clinic_money_line';

/** from ≤ date < to, by calendar day. */
export function _within(date: CalendarDay, from: ClinicDateValue, to: ClinicDateValue): boolean {
  const key = _dayKey(date);
  return key >= _dayKey(clinicDay(from)) && key < _dayKey(clinicDay(to));
}

/** The live payments (refunds included) dated in [from, to), of one clinic when one is given. */
export function clinicPaymentsIn(
  lines: readonly ClinicMoneyLine[],
  from: ClinicDateValue,
  to: ClinicDateValue,
  options: { readonly clinicId?: string | undefined } = {},
): ClinicMoneyLine[] {
  const clinicId = options.clinicId;
  const start = _dayKey(clinicDay(from));
  const end = _dayKey(clinicDay(to));
  return lines.filter((line) => {
    if (line.charge || !line.live || (clinicId !== undefined && line.clinicId !== clinicId)) return false;
    const key = _dayKey(line.date);
    return key >= start && key < end;
  });
}

/** The expenses that are not deleted, dated in [from, to), of one clinic when one is given. */
export function clinicExpensesIn(
  expenses: readonly ClinicExpense[],
  clinicId: string | undefined,
  from: ClinicDateValue,
  to: ClinicDateValue,
): ClinicExpense[] {
  return expenses.filter(
    (expense) =>
      !expense.deleted && _within(expense.date, from, to) && (clinicId === undefined || expense.clinicId === clinicId),
  );
}

export interface ClinicMoneyTotals {
  /** The payments, refunds negative. */
  readonly received: number;
  /** The number of payments that are not refunds. */
  readonly payments: number;
  readonly myShare: number;
  readonly clinicsShare: number;
  readonly expenses: number;
  readonly expensesByClinic: number;
  readonly expensesByMe: number;
}

export function clinicMoneyTotals(
  lines: readonly ClinicMoneyLine[],
  expenses: readonly ClinicExpense[],
  clinicId: string | undefined,
  from: ClinicDateValue,
  to: ClinicDateValue,
): ClinicMoneyTotals {
  let received = Decimal.zero;
  let payments = 0;
  let myShare = Decimal.zero;
  for (const line of clinicPaymentsIn(lines, from, to, { clinicId })) {
    received = received.plus(_receivedOf(line));
    if (!line.refund) payments += 1;
    myShare = myShare.plus(_shareOf(line));
  }
  let byClinic = Decimal.zero;
  let byMe = Decimal.zero;
  for (const expense of clinicExpensesIn(expenses, clinicId, from, to)) {
    if (expense.byClinic) byClinic = byClinic.plus(decimalOf(expense.amount));
    else byMe = byMe.plus(decimalOf(expense.amount));
  }
  return {
    received: received.toNumber(),
    payments,
    myShare: myShare.toNumber(),
    clinicsShare: received.minus(myShare).toNumber(),
    expenses: byClinic.plus(byMe).toNumber(),
    expensesByClinic: byClinic.toNumber(),
    expensesByMe: byMe.toNumber(),
  };
}

export interface ClinicMonthDay {
  readonly count: number;
  /** The day of the month, 1 to 31. */
  readonly day: number;
  readonly received: number;
}

export interface ClinicMonthClinic {
  readonly clinicId: string | undefined;
  readonly received: number;
}

export interface ClinicMonthMethod {
  readonly method: string;
  readonly received: number;
}

/** The money received in one month. */
export interface ClinicMonthSheet {
  /** The first day of the month. */
  readonly month: CalendarDay;
  readonly received: number;
  readonly payments: number;
  /** The days that had a payment, in ascending order. */
  readonly days: readonly ClinicMonthDay[];
  /** One row per clinic id met, in the order first met; payments without a clinic have their own row. */
  readonly clinics: readonly ClinicMonthClinic[];
  /** The known methods in their fixed order, then the others as first met; legacy payments count in none. */
  readonly methods: readonly ClinicMonthMethod[];
}

const KNOWN_METHODS = ['cash', 'card', 'bank', 'wallet', 'cheque', 'insurance'];

/** Adds to the sum kept under a key, the key's first place kept. */
function _add<K>(sums: Map<K, Decimal>, key: K, value: Decimal): void {
  sums.set(key, (sums.get(key) ?? Decimal.zero).plus(value));
}

export function clinicMonthSheet(
  lines: readonly ClinicMoneyLine[],
  clinicId: string | undefined,
  day: ClinicDateValue,
): ClinicMonthSheet {
  const at = clinicDay(day);
  const month = CalendarDay.of(at.year, at.month, 1);
  const next = CalendarDay.of(at.year, at.month + 1, 1);
  let received = Decimal.zero;
  let payments = 0;
  const dayCounts = new Map<number, number>();
  const daySums = new Map<number, Decimal>();
  const clinicSums = new Map<string | undefined, Decimal>();
  const methodSums = new Map<string, Decimal>();
  for (const line of clinicPaymentsIn(lines, month, next, { clinicId })) {
    const value = _receivedOf(line);
    const count = line.refund ? 0 : 1;
    dayCounts.set(line.date.day, (dayCounts.get(line.date.day) ?? 0) + count);
    _add(daySums, line.date.day, value);
    _add(clinicSums, line.clinicId, value);
    if (!line.old) _add(methodSums, line.method, value);
    received = received.plus(value);
    payments += count;
  }
  const methods = [
    ...KNOWN_METHODS.filter((method) => methodSums.has(method)),
    ...[...methodSums.keys()].filter((method) => !KNOWN_METHODS.includes(method)),
  ];
  return {
    month,
    received: received.toNumber(),
    payments,
    days: [...daySums.entries()]
      .sort(([a], [b]) => a - b)
      .map(([dayOfMonth, sum]) => ({ count: dayCounts.get(dayOfMonth) ?? 0, day: dayOfMonth, received: sum.toNumber() })),
    clinics: [...clinicSums.entries()].map(([id, sum]) => ({ clinicId: id, received: sum.toNumber() })),
    methods: methods.map((method) => ({ method, received: methodSums.get(method)!.toNumber() })),
  };
}
