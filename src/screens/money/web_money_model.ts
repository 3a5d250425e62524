// What the wide money view shows for a day, a month or a year around its focus day, worked out
// from the money page's three lists for the chosen clinic (all clinics when none): the period's
// half-open bounds, its payments newest first, the totals and shares, the sums by clinic and by
// way of payment, what is still owed, and the bars of received money by day or by month. Pure and
// exact; dates are built from their fields, so a clock change never moves a bucket.

import { CalendarDay } from '../../base/calendar_day';
import { clinicExactSum } from '../../clinic/data/money/clinic_money_parts';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import {
  clinicByClinicAndMethod,
  clinicMoneyTotals,
  clinicPaymentsIn,
  type ClinicMonthSheet,
  type ClinicMoneyTotals,
} from '../../clinic/data/money/clinic_money_totals';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { fullDate, monthName, tr, weekdayDate } from '../shared/clinic_home_texts';
import { clinicMoneyOwedView, type ClinicMoneyData } from './clinic_money_page_model';

/** A half-open range of days: from ≤ day < to. */
export interface WebMoneyRange {
  readonly from: CalendarDay;
  readonly to: CalendarDay;
}

function monthOf(day: CalendarDay, delta = 0): CalendarDay {
  return CalendarDay.of(day.year, day.month + delta, 1);
}

/** The period around the focus day: the day itself, its year, or (any other word) its month. */
export function webMoneyRange(period: string, day: CalendarDay): WebMoneyRange {
  if (period === 'today') return { from: day, to: CalendarDay.of(day.year, day.month, day.day + 1) };
  if (period === 'year') return { from: CalendarDay.of(day.year, 1, 1), to: CalendarDay.of(day.year + 1, 1, 1) };
  return { from: monthOf(day), to: monthOf(day, 1) };
}

/** The focus day one period earlier (−1) or later (+1): a day, the 1st of the month a year away, or the 1st of the next month. */
export function webMoneyStep(period: string, day: CalendarDay, delta: number): CalendarDay {
  if (period === 'today') return CalendarDay.of(day.year, day.month, day.day + delta);
  if (period === 'year') return CalendarDay.of(day.year + delta, day.month, 1);
  return monthOf(day, delta);
}

/** "this day", "this year", else "this month". */
export function webMoneyPeriodWord(period: string, ar: boolean): string {
  if (period === 'today') return tr(ar, 'this day', 'هذا اليوم');
  if (period === 'year') return tr(ar, 'this year', 'هذه السنة');
  return tr(ar, 'this month', 'هذا الشهر');
}

/** The wide shell's title of the money section: "Money · March 2025", "Money · 2025", "Money · Who owes" … */
export function clinicWebMoneyTitle(period: string, day: CalendarDay, ar: boolean): string {
  const what = (() => {
    if (period === 'today') return fullDate(day, ar);
    if (period === 'year') return String(day.year);
    if (period === 'owed') return tr(ar, 'Who owes', 'من عليه مبالغ');
    if (period === 'expenses') return tr(ar, 'Expenses', 'المصروفات');
    return `${monthName(day, ar)} ${day.year}`;
  })();
  return `${tr(ar, 'Money', 'المال')} · ${what}`;
}

export interface WebMoneyBucket extends WebMoneyRange {
  readonly label: string;
}

/**
 * The bars' buckets, oldest first: the twelve months of the focus year; the seven days that end on
 * the focus day; or every day of the focus month.
 */
export function webMoneyBuckets(period: string, day: CalendarDay, ar: boolean): WebMoneyBucket[] {
  if (period === 'year') {
    return Array.from({ length: 12 }, (_, i) => {
      const from = CalendarDay.of(day.year, i + 1, 1);
      return { label: monthName(from, ar), from, to: monthOf(from, 1) };
    });
  }
  const dayBucket = (from: CalendarDay): WebMoneyBucket => ({
    label: weekdayDate(from, ar),
    from,
    to: CalendarDay.of(from.year, from.month, from.day + 1),
  });
  if (period === 'today') return Array.from({ length: 7 }, (_, i) => dayBucket(CalendarDay.of(day.year, day.month, day.day - 6 + i)));
  const length = monthOf(day, 1).addDays(-1).day;
  return Array.from({ length }, (_, i) => dayBucket(CalendarDay.of(day.year, day.month, i + 1)));
}

/** A bar of the strip: 6 px while amounts are hidden or nothing came in, else 6 … 144 px by its share of the best bucket. */
export function webMoneyBarHeight(value: number, max: number, hidden: boolean): number {
  if (hidden || max <= 0) return 6;
  return (Math.min(Math.max(value, 0), max) / max) * 138 + 6;
}

/** Newest date first; on one date the higher receipt number first (none counts as 0); else as stored. */
export function webMoneyPaymentOrder(a: ClinicMoneyLine, b: ClinicMoneyLine): number {
  return b.date.compare(a.date) || (b.receipt ?? 0) - (a.receipt ?? 0);
}

export interface WebMoneyBar {
  readonly label: string;
  readonly value: number;
}

export interface WebMoneyView {
  readonly range: WebMoneyRange;
  readonly totals: ClinicMoneyTotals;
  /** received − expenses. */
  readonly left: number;
  readonly mineAfter: number;
  readonly clinicsAfter: number;
  /** The period's payments and refunds in the order of `webMoneyPaymentOrder`. */
  readonly payments: readonly ClinicMoneyLine[];
  readonly clinics: ClinicMonthSheet['clinics'];
  readonly methods: ClinicMonthSheet['methods'];
  readonly bars: readonly WebMoneyBar[];
  /** The greatest bar value, never below 0. */
  readonly top: number;
}

/** The money of the period around the focus day, of the chosen clinic or of all. */
export function webMoneyView(data: ClinicMoneyData, clinicId: string | undefined, period: string, day: CalendarDay, ar: boolean): WebMoneyView {
  const range = webMoneyRange(period, day);
  const inPeriod = clinicPaymentsIn(data.lines, range.from, range.to, { clinicId });
  const payments = webMoneyNewestFirst(inPeriod);
  const totals = clinicMoneyTotals(inPeriod, data.expenses, clinicId, range.from, range.to);
  const buckets = webMoneyBuckets(period, day, ar);
  // A month's or a year's bars share the period's payments; the seven days of a day's bars reach before it.
  const barLines = period === 'today' ? clinicPaymentsIn(data.lines, buckets[0]!.from, buckets[buckets.length - 1]!.to, { clinicId }) : inPeriod;
  const bars = webMoneyBarValues(barLines, clinicId, buckets);
  return {
    range,
    totals,
    left: clinicExactSum([totals.received, -totals.expenses]),
    mineAfter: clinicExactSum([totals.myShare, -totals.expensesByMe]),
    clinicsAfter: clinicExactSum([totals.clinicsShare, -totals.expensesByClinic]),
    payments,
    ...clinicByClinicAndMethod(payments),
    bars,
    top: bars.reduce((best, bar) => Math.max(best, bar.value), 0),
  };
}

/** The payments in the order of `webMoneyPaymentOrder`, sorted by number keys (a large year sorts in a fraction of the time). */
function webMoneyNewestFirst(payments: readonly ClinicMoneyLine[]): ClinicMoneyLine[] {
  const dates = payments.map((line) => line.date.year * 10_000 + line.date.month * 100 + line.date.day);
  const receipts = payments.map((line) => line.receipt ?? 0);
  const order = payments.map((_, i) => i);
  order.sort((a, b) => dates[b]! - dates[a]! || receipts[b]! - receipts[a]! || a - b);
  return order.map((i) => payments[i]!);
}

/**
 * What each bucket received, by the received tile's rules. The buckets' money (the payments of the
 * clinic over all of them) is put in its bucket once, so each bucket sums only its own lines.
 */
function webMoneyBarValues(payments: readonly ClinicMoneyLine[], clinicId: string | undefined, buckets: readonly WebMoneyBucket[]): WebMoneyBar[] {
  const held = buckets.map((): ClinicMoneyLine[] => []);
  for (const line of payments) {
    // The buckets follow one another without a gap: the last that starts on or before the line's day.
    let low = 0;
    let high = buckets.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (buckets[middle]!.from.compare(line.date) <= 0) low = middle;
      else high = middle - 1;
    }
    held[low]!.push(line);
  }
  return buckets.map(({ label, from, to }, i) => ({ label, value: clinicMoneyTotals(held[i]!, [], clinicId, from, to).received }));
}

export interface WebMoneyOwed {
  /** What the patients still owe at today. */
  readonly owed: number;
  /** How many of them owe. */
  readonly owing: number;
}

/** Still owed by the chosen clinic's patients (every patient without one), whatever the period. */
export function webMoneyOwed(data: ClinicMoneyData, patients: readonly ClinicIndexEntry[], clinicId: string | undefined, today: CalendarDay): WebMoneyOwed {
  const view = clinicMoneyOwedView(data, patients, clinicId, today);
  return { owed: view.toCollect, owing: view.rows.length };
}
