// The money sums over a large practice: 40,000 account lines of 2,000 patients across three
// years (payments, refunds, charges, a few cancelled and deleted), with a plan for each patient.
// The home dashboard and the money page's owed view run `clinicOwing` over the whole index; the
// month view runs `clinicMonthSheet` over every line. Both should grow linearly with the lines.

import { bench, describe } from 'vitest';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { clinicOwing } from '../src/clinic/data/money/clinic_account_summary';
import { ClinicMoneyLine } from '../src/clinic/data/money/clinic_money_line';
import { clinicMonthSheet } from '../src/clinic/data/money/clinic_money_totals';
import { ClinicPaymentPlan } from '../src/clinic/data/money/clinic_payment_plan';

const patients = 2000;
const lineCount = 40_000;
const methods = ['cash', 'card', 'bank', 'wallet', 'own word'];

const caseIds = Array.from({ length: patients }, (_, i) => `case-${i}`);
const lines = Array.from({ length: lineCount }, (_, i) =>
  ClinicMoneyLine.of({
    id: `line-${i}`,
    caseId: caseIds[i % patients]!,
    date: CalendarDay.of(2024 + (i % 3), 1 + (i % 12), 1 + (i % 28)),
    amount: 50 + (i % 37) * 12.5,
    createdAt: Instant.utc(2024, 1, 1, 0, 0, 0, 0, i),
    charge: i % 9 === 0,
    refund: i % 41 === 0,
    cancelled: i % 53 === 0,
    deleted: i % 67 === 0,
    method: methods[i % methods.length]!,
    clinicId: i % 4 === 0 ? undefined : `clinic-${i % 3}`,
    myShare: i % 2 === 0 ? 100 : 60,
  }),
);
const plans = caseIds.map((caseId, i) =>
  ClinicPaymentPlan.of({ caseId, total: 12_000 + i, discount: 500, first: 2000, monthly: 450.5, start: CalendarDay.of(2024, 1 + (i % 12), 1 + (i % 28)) }),
);
const today = CalendarDay.of(2026, 6, 15);

describe('money sums over 40,000 lines', () => {
  bench('clinicOwing of 2,000 patients', () => {
    clinicOwing(caseIds, lines, plans, today);
  });

  bench('clinicMonthSheet of one month, all clinics', () => {
    clinicMonthSheet(lines, undefined, today);
  });
});
