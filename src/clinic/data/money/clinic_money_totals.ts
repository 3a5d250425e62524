// The money of the whole practice, or of one clinic, over a half-open period: the payments and
// expenses in it, their totals and shares, and the month sheet by day, clinic and way of payment.
// Sums are exact.

import { CalendarDay } from '../../../base/calendar_day';
import { Decimal, decimalOf } from '../../../base/money';
import { clinicDay, type ClinicDateValue } from '../schedule/clinic_schedule_dates';
import { _cents, _dayKey, _receivedOf, _shareOf, clinicExactSum } from './clinic_money_parts';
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
  const payments = clinicPaymentsIn(lines, from, to, { clinicId });
  const spent = clinicExpensesIn(expenses, clinicId, from, to);
  return _centsTotals(payments, spent) ?? _decimalTotals(payments, spent);
}

/**
 * The totals counted in whole cents (the shares in hundredths of a cent): the same numbers as the
 * exact decimals at a fraction of their cost; undefined as soon as an amount has more than two
 * decimal places, a share is not a whole percent or a sum leaves the safe integers.
 */
function _centsTotals(payments: readonly ClinicMoneyLine[], expenses: readonly ClinicExpense[]): ClinicMoneyTotals | undefined {
  let received = 0;
  let count = 0;
  let myShare = 0;
  for (const line of payments) {
    const amount = _cents(line.amount);
    if (amount === undefined || !Number.isInteger(line.myShare)) return undefined;
    const paid = line.refund ? -amount : amount;
    received += paid;
    if (!line.refund) count += 1;
    myShare += paid * line.myShare;
  }
  let byClinic = 0;
  let byMe = 0;
  for (const expense of expenses) {
    const amount = _cents(expense.amount);
    if (amount === undefined) return undefined;
    if (expense.byClinic) byClinic += amount;
    else byMe += amount;
  }
  if (![received * 100, myShare, byClinic + byMe].every(Number.isSafeInteger)) return undefined;
  return {
    received: received / 100 + 0,
    payments: count,
    myShare: myShare / 10_000 + 0,
    clinicsShare: (received * 100 - myShare) / 10_000 + 0,
    expenses: (byClinic + byMe) / 100 + 0,
    expensesByClinic: byClinic / 100 + 0,
    expensesByMe: byMe / 100 + 0,
  };
}

/** The totals counted in exact decimals, whatever the amounts (the reference of the cents count). */
export function _decimalTotals(paid: readonly ClinicMoneyLine[], expenses: readonly ClinicExpense[]): ClinicMoneyTotals {
  let received = Decimal.zero;
  let payments = 0;
  let myShare = Decimal.zero;
  for (const line of paid) {
    received = received.plus(_receivedOf(line));
    if (!line.refund) payments += 1;
    myShare = myShare.plus(_shareOf(line));
  }
  let byClinic = Decimal.zero;
  let byMe = Decimal.zero;
  for (const expense of expenses) {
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
  const paid = clinicPaymentsIn(lines, month, next, { clinicId });
  for (const line of paid) {
    const value = _receivedOf(line);
    const count = line.refund ? 0 : 1;
    dayCounts.set(line.date.day, (dayCounts.get(line.date.day) ?? 0) + count);
    _add(daySums, line.date.day, value);
    received = received.plus(value);
    payments += count;
  }
  return {
    month,
    received: received.toNumber(),
    payments,
    days: [...daySums.entries()]
      .sort(([a], [b]) => a - b)
      .map(([dayOfMonth, sum]) => ({ count: dayCounts.get(dayOfMonth) ?? 0, day: dayOfMonth, received: sum.toNumber() })),
    ...clinicByClinicAndMethod(paid),
  };
}

/**
 * What the given payments (as `clinicPaymentsIn` gives them) received per clinic id, in the order
 * each is first met (payments without a clinic make a row of their own), and per method: the
 * known methods in their fixed order, then the others as first met; legacy payments count in no
 * method.
 */
export function clinicByClinicAndMethod(payments: readonly ClinicMoneyLine[]): Pick<ClinicMonthSheet, 'clinics' | 'methods'> {
  const clinicSums = new Map<string | undefined, number[]>();
  const methodSums = new Map<string, number[]>();
  for (const line of payments) {
    const value = line.refund ? -line.amount : line.amount;
    _put(clinicSums, line.clinicId, value);
    if (!line.old) _put(methodSums, line.method, value);
  }
  const methods = [
    ...KNOWN_METHODS.filter((method) => methodSums.has(method)),
    ...[...methodSums.keys()].filter((method) => !KNOWN_METHODS.includes(method)),
  ];
  return {
    clinics: [...clinicSums.entries()].map(([id, values]) => ({ clinicId: id, received: clinicExactSum(values) })),
    methods: methods.map((method) => ({ method, received: clinicExactSum(methodSums.get(method)!) })),
  };
}

/** Keeps a value under its key, the key's first place kept. */
function _put<K>(lists: Map<K, number[]>, key: K, value: number): void {
  const held = lists.get(key);
  if (held === undefined) lists.set(key, [value]);
  else held.push(value);
}
