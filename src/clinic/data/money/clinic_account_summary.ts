// A patient's account at a day, counted exactly: the plan's price, the live charges, what was
// received, what the plan expects by then, and the practitioner's and the clinics' shares.

import { CalendarDay } from '../../../base/calendar_day';
import { Decimal, decimalOf } from '../../../base/money';
import { clinicDay, type ClinicDateValue } from '../schedule/clinic_schedule_dates';
import type { ClinicMoneyLine } from './clinic_money_line';
import type { ClinicPaymentPlan } from './clinic_payment_plan';
import { _cents, _dayKey, _receivedOf, _shareOf, clinicExactSum } from './clinic_money_parts';

export interface ClinicAccountSummary {
  /** The plan's total less its discount; 0 without a plan. */
  readonly planTotal: number;
  /** All live charges, whatever their date. */
  readonly charges: number;
  /** All live payments, refunds negative, whatever their date. */
  readonly received: number;
  /** What the plan expects paid by the day; 0 before it starts. */
  readonly expected: number;
  readonly myShare: number;
  readonly clinicsShare: number;
  /** The plan has a start on or before the day. */
  readonly started: boolean;
}

/**
 * The whole months from one day to another: a month is complete on the same day of the month,
 * or on the last day of a month too short to have it; never below 0.
 */
export function clinicCompleteMonths(from: ClinicDateValue, to: ClinicDateValue): number {
  const a = clinicDay(from);
  const b = clinicDay(to);
  const daysInTo = CalendarDay.of(b.year, b.month + 1, 0).day;
  const months = (b.year - a.year) * 12 + b.month - a.month - (b.day < Math.min(a.day, daysInTo) ? 1 : 0);
  return Math.max(0, months);
}

export function clinicAccountSummary(
  plan: ClinicPaymentPlan | undefined,
  lines: readonly ClinicMoneyLine[],
  day: ClinicDateValue,
): ClinicAccountSummary {
  return _centsSummary(plan, lines, clinicDay(day)) ?? _decimalSummary(plan, lines, clinicDay(day));
}

/**
 * The summary counted in whole cents (and the shares in hundredths of a cent), which gives the
 * same numbers as the exact decimals at a fraction of their cost; undefined as soon as an amount
 * has more than two decimal places, a share is not a whole percent or a sum leaves the safe
 * integers, and then the decimals count.
 */
function _centsSummary(plan: ClinicPaymentPlan | undefined, lines: readonly ClinicMoneyLine[], at: CalendarDay): ClinicAccountSummary | undefined {
  const atKey = _dayKey(at);
  let charges = 0;
  let chargesDue = 0;
  let received = 0;
  let myShare = 0;
  for (const line of lines) {
    if (!line.live) continue;
    const amount = _cents(line.amount);
    if (amount === undefined) return undefined;
    if (line.charge) {
      charges += amount;
      if (_dayKey(line.date) <= atKey) chargesDue += amount;
    } else {
      const paid = line.refund ? -amount : amount;
      if (!Number.isInteger(line.myShare)) return undefined;
      received += paid;
      myShare += paid * line.myShare;
    }
  }
  let planTotal = 0;
  let expected = 0;
  const start = plan?.start;
  const started = start !== undefined && !start.isAfter(at);
  if (plan !== undefined) {
    const [total, discount, first, monthly] = [plan.total, plan.discount, plan.first, plan.monthly].map(_cents);
    if (total === undefined || discount === undefined || first === undefined || monthly === undefined) return undefined;
    planTotal = total - discount;
    if (started) expected = Math.min(first + monthly * clinicCompleteMonths(start, at) + chargesDue, planTotal + charges);
  }
  if (![charges, received, received * 100, myShare, planTotal, expected].every(Number.isSafeInteger)) return undefined;
  return {
    planTotal: planTotal / 100 + 0,
    charges: charges / 100 + 0,
    received: received / 100 + 0,
    expected: expected / 100 + 0,
    myShare: myShare / 10_000 + 0,
    clinicsShare: (received * 100 - myShare) / 10_000 + 0,
    started,
  };
}

/** The summary counted in exact decimals, whatever the amounts (the reference of the cents count). */
export function _decimalSummary(plan: ClinicPaymentPlan | undefined, lines: readonly ClinicMoneyLine[], at: CalendarDay): ClinicAccountSummary {
  const atKey = _dayKey(at);
  let charges = Decimal.zero;
  let chargesDue = Decimal.zero;
  let received = Decimal.zero;
  let myShare = Decimal.zero;
  for (const line of lines) {
    if (!line.live) continue;
    if (line.charge) {
      const amount = decimalOf(line.amount);
      charges = charges.plus(amount);
      if (_dayKey(line.date) <= atKey) chargesDue = chargesDue.plus(amount);
    } else {
      received = received.plus(_receivedOf(line));
      myShare = myShare.plus(_shareOf(line));
    }
  }
  const planTotal = plan === undefined ? Decimal.zero : decimalOf(plan.total).minus(decimalOf(plan.discount));
  const start = plan?.start;
  const started = start !== undefined && !start.isAfter(at);
  let expected = Decimal.zero;
  if (plan !== undefined && started) {
    const byPlan = decimalOf(plan.first)
      .plus(decimalOf(plan.monthly).times(Decimal.fromNumber(clinicCompleteMonths(start, at))))
      .plus(chargesDue);
    const whole = planTotal.plus(charges);
    expected = byPlan.compare(whole) < 0 ? byPlan : whole;
  }
  return {
    planTotal: planTotal.toNumber(),
    charges: charges.toNumber(),
    received: received.toNumber(),
    expected: expected.toNumber(),
    myShare: myShare.toNumber(),
    clinicsShare: received.minus(myShare).toNumber(),
    started,
  };
}

/** What the patient still owes by the summary: plan total + charges − received (negative: in credit). */
export function clinicOwedOf(summary: ClinicAccountSummary): number {
  return clinicExactSum([summary.planTotal, summary.charges, -summary.received]);
}

/** One patient who still owes. */
export interface ClinicOwing {
  readonly caseId: string;
  readonly summary: ClinicAccountSummary;
  readonly plan: ClinicPaymentPlan | undefined;
  /** The day of the latest live payment that is not a refund. */
  readonly lastPayment: CalendarDay | undefined;
}


/**
 * The patients among the case ids who owe more than 0.005 at the day, the largest amount first.
 * The lines and plans may be those of every patient.
 */
export function clinicOwing(
  caseIds: readonly string[],
  lines: readonly ClinicMoneyLine[],
  plans: readonly ClinicPaymentPlan[],
  day: ClinicDateValue,
): ClinicOwing[] {
  const planOf = new Map<string, ClinicPaymentPlan>();
  for (const plan of plans) planOf.set(plan.caseId, plan);
  const linesOf = new Map<string, ClinicMoneyLine[]>();
  for (const line of lines) {
    const held = linesOf.get(line.caseId);
    if (held === undefined) linesOf.set(line.caseId, [line]);
    else held.push(line);
  }
  const owing: { owing: ClinicOwing; owed: number }[] = [];
  for (const caseId of caseIds) {
    const mine = linesOf.get(caseId) ?? [];
    const plan = planOf.get(caseId);
    const summary = clinicAccountSummary(plan, mine, day);
    // Exact to the cent and beyond, so comparing the numbers compares the amounts.
    const owed = clinicOwedOf(summary);
    if (owed <= 0.005) continue;
    let lastPayment: CalendarDay | undefined;
    for (const line of mine) {
      if (line.charge || line.refund || !line.live) continue;
      if (lastPayment === undefined || line.date.isAfter(lastPayment)) lastPayment = line.date;
    }
    owing.push({ owing: { caseId, summary, plan, lastPayment }, owed });
  }
  return owing.sort((a, b) => b.owed - a.owed).map((entry) => entry.owing);
}
