// The money page's views over a large practice: 50,000 account lines of 2,000 patients across
// three years (payments, refunds, charges, legacy lines, a few cancelled and deleted), a plan for
// each patient and 1,500 expenses. Each view is worked out anew at every drawing of the page, with
// the texts of its rows; each should stay well within 50 ms. So should the wide view for each period.

import { bench, describe } from 'vitest';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { ClinicExpense } from '../src/clinic/data/money/clinic_expense';
import { ClinicMoneyLine } from '../src/clinic/data/money/clinic_money_line';
import { ClinicPaymentPlan } from '../src/clinic/data/money/clinic_payment_plan';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import {
  clinicMoneyDayView,
  clinicMoneyExpensesView,
  clinicMoneyMonthView,
  clinicMoneyOwedView,
  clinicMoneyYearView,
  type ClinicMoneyData,
} from '../src/screens/money/clinic_money_page_model';
import {
  moneyExpenseDetail,
  moneyOwingDetail,
  moneyPaymentDetail,
  moneyPaymentTitle,
  moneyPaymentUnder,
  moneyPeriodDetail,
} from '../src/screens/money/clinic_money_page_texts';
import { webMoneyOwed, webMoneyView } from '../src/screens/money/web_money_model';

const patientCount = 2000;
const lineCount = 50_000;
const methods = ['cash', 'card', 'bank', 'wallet', 'cheque', 'insurance', 'own word'];
const stamp = Instant.utc(2024, 1, 1);

const patients = Array.from(
  { length: patientCount },
  (_, i) => new ClinicIndexEntry({ caseId: `case-${i}`, caseNumber: i + 1, displayName: `Patient ${i}`, clinicId: `clinic-${i % 3}`, phone: '0770 123 4567', createdAt: stamp }),
);
const lines = Array.from({ length: lineCount }, (_, i) =>
  ClinicMoneyLine.of({
    id: `line-${i}`,
    caseId: `case-${i % patientCount}`,
    date: CalendarDay.of(2024 + (i % 3), 1 + (i % 12), 1 + (i % 28)),
    amount: 50 + (i % 37) * 12.5,
    createdAt: stamp,
    charge: i % 9 === 0,
    refund: i % 41 === 0,
    cancelled: i % 53 === 0,
    deleted: i % 67 === 0,
    old: i % 71 === 0,
    method: methods[i % methods.length]!,
    clinicId: i % 4 === 0 ? undefined : `clinic-${i % 3}`,
    myShare: i % 2 === 0 ? 100 : 60,
    receipt: i % 5 === 0 ? undefined : i,
  }),
);
const plans = patients.map((row, i) =>
  ClinicPaymentPlan.of({ caseId: row.caseId, total: 12_000 + i, discount: 500, first: 2000, monthly: 450.5, start: CalendarDay.of(2024, 1 + (i % 12), 1 + (i % 28)) }),
);
const expenses = Array.from({ length: 1500 }, (_, i) =>
  ClinicExpense.of({ id: `expense-${i}`, date: CalendarDay.of(2024 + (i % 3), 1 + (i % 12), 1 + (i % 28)), amount: 20 + i, clinicId: i % 5 === 0 ? undefined : `clinic-${i % 3}`, byClinic: i % 2 === 0 }),
).sort((a, b) => b.date.compare(a.date));
const data: ClinicMoneyData = { lines, plans, expenses };
const byCase = new Map(patients.map((row) => [row.caseId, row]));
const namer = (id: string | undefined) => id ?? 'No clinic';
const today = CalendarDay.of(2025, 6, 15);

describe('money page views over 2,000 patients and 50,000 lines', () => {
  bench('day view', () => {
    const view = clinicMoneyDayView(data, undefined, today);
    for (const line of view.payments) {
      moneyPaymentTitle(line, byCase.get(line.caseId)?.displayName, false);
      moneyPaymentDetail(line, false);
      moneyPaymentUnder(line, false);
    }
  });

  bench('month view', () => {
    const view = clinicMoneyMonthView(data, undefined, CalendarDay.of(2025, 6, 1));
    for (const day of view.days) moneyPeriodDetail(day, false);
  });

  bench('year view', () => {
    const view = clinicMoneyYearView(data, undefined, 2025);
    for (const month of view.months) moneyPeriodDetail(month.totals, false);
  });

  bench('owed view', () => {
    const view = clinicMoneyOwedView(data, patients, undefined, today);
    for (const row of view.rows) moneyOwingDetail(row, false);
  });

  bench('expenses view', () => {
    for (const expense of clinicMoneyExpensesView(data, 'clinic-1')) moneyExpenseDetail(expense, namer, false);
  });

  // The wide view works out its period with the bars and the sums at every step, and who owes
  // only when the money or the patients change.
  for (const period of ['today', 'month', 'year'] as const) {
    bench(`wide view, ${period}`, () => {
      webMoneyView(data, undefined, period, today, false);
    });
  }

  bench('wide view, still owed', () => {
    webMoneyOwed(data, patients, undefined, today);
  });
});
