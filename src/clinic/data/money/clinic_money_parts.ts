// The pieces every money sum is made of, counted exactly.

import type { CalendarDay } from '../../../base/calendar_day';
import { Decimal, decimalOf } from '../../../base/money';
import type { ClinicMoneyLine } from './clinic_money_line';

/** A day as one number that orders like the day (yyyymmdd), cheaper to compare than dates. */
export function _dayKey(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

/** The practitioner's part of a live payment: paid × share / 100, exactly. */
export function _shareOf(line: ClinicMoneyLine): Decimal {
  return decimalOf(line.paid).times(decimalOf(line.myShare)).shifted(2);
}

/** What a payment adds to what was received: its amount, negated for a refund. */
export function _receivedOf(line: ClinicMoneyLine): Decimal {
  const amount = decimalOf(line.amount);
  return line.refund ? amount.negated() : amount;
}

/**
 * The amount as a whole number of cents when it reads as a decimal of at most two places (so
 * sums of cents are the exact decimal sums); undefined otherwise, and for amounts of 10^13 or
 * more, where neighbouring cents can share one number.
 */
export function _cents(amount: number): number | undefined {
  const cents = Math.round(amount * 100);
  return Math.abs(cents) < 1e15 && cents / 100 === amount ? cents : undefined;
}

/**
 * The exact sum of the amounts (a negative one subtracts): counted in whole cents when every
 * amount allows it, which is far cheaper, else in decimals.
 */
export function clinicExactSum(amounts: readonly number[]): number {
  let cents = 0;
  for (const amount of amounts) {
    const part = _cents(amount);
    if (part === undefined) return _decimalSum(amounts);
    cents += part;
  }
  return Number.isSafeInteger(cents) ? cents / 100 + 0 : _decimalSum(amounts);
}

function _decimalSum(amounts: readonly number[]): number {
  let sum = Decimal.zero;
  for (const amount of amounts) sum = sum.plus(decimalOf(amount));
  return sum.toNumber();
}
