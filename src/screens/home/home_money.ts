// The money figures of the home dashboard for the chosen clinic (all clinics when none): what came
// in today and in how many payments, what the patients still owe and how many owe, and what each
// patient paid on the day of the last visit. Sums are exact.

import { CalendarDay } from '../../base/calendar_day';
import { Decimal, decimalOf } from '../../base/money';
import { clinicOwedOf, clinicOwing } from '../../clinic/data/money/clinic_account_summary';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { clinicMoneyTotals } from '../../clinic/data/money/clinic_money_totals';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';

export interface HomeMoney {
  /** Today's payments of the clinic, refunds counted negative. */
  readonly receivedToday: number;
  /** Today's payments that are not refunds. */
  readonly paymentsToday: number;
  readonly owed: number;
  readonly owingPatients: number;
  /** Per case id of every patient with a last visit: what was paid that day, in any clinic; 0 when nothing. */
  readonly paidOnLastVisit: ReadonlyMap<string, number>;
}

/**
 * `patients` are the rows of the chosen clinic; `lines` and `plans` may be those of the whole
 * practice.
 */
export function homeMoney(
  lines: readonly ClinicMoneyLine[],
  plans: readonly ClinicPaymentPlan[],
  patients: readonly ClinicIndexEntry[],
  clinicId: string | undefined,
  now: Date,
): HomeMoney {
  const today = CalendarDay.fromLocalDate(now);
  const tomorrow = today.addDays(1);
  const totals = clinicMoneyTotals(lines, [], clinicId, today, tomorrow);
  const owing = clinicOwing(
    patients.map((row) => row.caseId),
    lines,
    plans,
    today,
  );
  let owed = Decimal.zero;
  for (const { summary } of owing) owed = owed.plus(decimalOf(clinicOwedOf(summary)));
  const linesOf = new Map<string, ClinicMoneyLine[]>();
  for (const line of lines) {
    const held = linesOf.get(line.caseId);
    if (held === undefined) linesOf.set(line.caseId, [line]);
    else held.push(line);
  }
  const paidOnLastVisit = new Map<string, number>();
  for (const row of patients) {
    if (row.lastVisitedOn === undefined) continue;
    const day = clinicDay(row.lastVisitedOn);
    const paid = clinicMoneyTotals(linesOf.get(row.caseId) ?? [], [], undefined, day, day.addDays(1));
    paidOnLastVisit.set(row.caseId, paid.received);
  }
  return {
    receivedToday: totals.received,
    paymentsToday: totals.payments,
    owed: owed.toNumber(),
    owingPatients: owing.length,
    paidOnLastVisit,
  };
}

/**
 * What each patient of the whole index still owes (plan total + charges − received), for the wide
 * patients table; a patient owing 0.005 or less has no entry.
 */
export function homeOwedByCase(
  lines: readonly ClinicMoneyLine[],
  plans: readonly ClinicPaymentPlan[],
  patients: readonly ClinicIndexEntry[],
  now: Date,
): ReadonlyMap<string, number> {
  const owing = clinicOwing(
    patients.map((row) => row.caseId),
    lines,
    plans,
    CalendarDay.fromLocalDate(now),
  );
  return new Map(owing.map(({ caseId, summary }) => [caseId, clinicOwedOf(summary)]));
}
