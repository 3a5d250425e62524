// The pieces every money sum is made of, counted exactly.

import type { CalendarDay } from '../../../base/calendar_day';
import { decimalOf, type Decimal } from '../../../base/money';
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
