// A patient's statement: every line that is not deleted, oldest first, each with what was still
// owed after it, handed back newest first so the first row carries what is owed now.

import { compareCodeUnits } from '../../../base/json_text';
import { Decimal, decimalOf } from '../../../base/money';
import type { ClinicMoneyLine } from './clinic_money_line';
import type { ClinicPaymentPlan } from './clinic_payment_plan';

export interface ClinicStatementRow {
  readonly line: ClinicMoneyLine;
  readonly owedAfter: number;
}

/** Lines oldest first: by date, then creation time, then id by code units. */
export function clinicLineOrder(a: ClinicMoneyLine, b: ClinicMoneyLine): number {
  return a.date.compare(b.date) || a.createdAt.compare(b.createdAt) || compareCodeUnits(a.id, b.id);
}

export function clinicStatement(plan: ClinicPaymentPlan | undefined, lines: readonly ClinicMoneyLine[]): ClinicStatementRow[] {
  let owed = plan === undefined ? Decimal.zero : decimalOf(plan.total).minus(decimalOf(plan.discount));
  const rows: ClinicStatementRow[] = [];
  for (const line of lines.filter((item) => !item.deleted).sort(clinicLineOrder)) {
    if (!line.cancelled) owed = line.charge ? owed.plus(decimalOf(line.amount)) : owed.minus(decimalOf(line.paid));
    rows.push({ line, owedAfter: owed.toNumber() });
  }
  return rows.reverse();
}
