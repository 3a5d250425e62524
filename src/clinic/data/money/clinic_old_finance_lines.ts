// The rows of a patient's old "Finance" sheet as legacy account lines, kept on the device only.
// Their ids come from the row's position, so reading the same workbook again replaces the lines
// instead of doubling them; their stamps sort one day's rows in row order and lose every merge.

import { Instant } from '../../../base/instant';
import { isAmountWithinLimit } from '../../../base/money';
import type { ClinicFinanceEntry } from '../workbooks/finance_workbook';
import { ClinicMoneyLine } from './clinic_money_line';

/** A row a visit posted itself: its description ends with "(visit of YYYY-MM-DD)". */
const POSTED_BY_VISIT = /\(visit of \d{4}-\d{2}-\d{2}\)$/;

const NEVER_CHANGED = Instant.fromEpoch(0);

/** The legacy lines of the rows, in row order: a row's charge line before its payment line. */
export function clinicOldFinanceLines(
  caseId: string,
  rows: readonly ClinicFinanceEntry[],
  clinicId: string | undefined,
): ClinicMoneyLine[] {
  const lines: ClinicMoneyLine[] = [];
  rows.forEach((row, index) => {
    if (POSTED_BY_VISIT.test(row.description.trim())) return;
    const line = (kind: 'c' | 'p', charge: boolean, amount: number, refund: boolean): ClinicMoneyLine =>
      ClinicMoneyLine.of({
        id: `old-${caseId}-${index}-${kind}`,
        caseId,
        date: row.date,
        amount,
        createdAt: Instant.utc(row.date.year, row.date.month, row.date.day, 0, 0, 0, 0, index),
        changedAt: NEVER_CHANGED,
        charge,
        payFor: 'other',
        clinicId,
        what: row.description,
        old: true,
        refund,
      });
    // A cell beyond any sum (1e308) is damaged data: left out, as the sheet itself stays as it is.
    const counted = (amount: number | undefined): amount is number => amount !== undefined && amount !== 0 && isAmountWithinLimit(amount);
    if (counted(row.charge)) lines.push(line('c', true, row.charge, false));
    if (counted(row.payment)) lines.push(line('p', false, Math.abs(row.payment), row.payment < 0));
  });
  return lines;
}
