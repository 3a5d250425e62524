// The lines of text the money page writes about payments, expenses, patients who owe and periods,
// in English or Arabic. Amounts go through the money look (masked while hidden, the money word
// after them) and stay left to right inside Arabic text.

import type { CalendarDay } from '../../base/calendar_day';
import type { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import { clinicMethodLabel } from '../../clinic/data/money/clinic_method_label';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicMoneyTotals } from '../../clinic/data/money/clinic_money_totals';
import { clinicPayForLabel } from '../../clinic/data/money/clinic_pay_for_label';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { amt, ltr, placeOf, shortDate, tr } from '../shared/clinic_home_texts';
import { clinicPaymentShares, type ClinicMoneyOwedRow } from './clinic_money_page_model';

const joined = (parts: readonly (string | undefined)[]) => parts.filter((part) => part !== undefined && part !== '').join(' · ');

/** A clinic id to the clinic's name, or "No clinic" for none or an id no clinic has. */
export type MoneyClinicNamer = (clinicId: string | undefined, ar: boolean) => string;

/** The namer over the practitioner's clinics. */
export function moneyClinicNamer(places: readonly ClinicPlace[]): MoneyClinicNamer {
  return (clinicId, ar) => placeOf(places, clinicId)?.name ?? tr(ar, 'No clinic', 'بلا عيادة');
}

/** "Receipt 15 · Sara Ali": the receipt part only when the line has one, the name only when known. */
export function moneyPaymentTitle(line: ClinicMoneyLine, name: string | undefined, ar: boolean): string {
  const receipt = line.receipt === undefined ? undefined : `${tr(ar, 'Receipt', 'إيصال')} ${ltr(String(line.receipt))}`;
  return joined([receipt, name]);
}

/** A legacy line's own text; otherwise "Refund" or what it paid for, then how it was paid. */
export function moneyPaymentDetail(line: ClinicMoneyLine, ar: boolean): string {
  if (line.old) return line.what;
  const what = line.refund ? tr(ar, 'Refund', 'مبلغ مرتجَع') : clinicPayForLabel(line.payFor, line.payForOther, ar);
  return joined([what, clinicMethodLabel(line.method, ar)]);
}

/** "mine 200 · clinic 300" */
export function moneySharesLine(mine: number, clinic: number, ar: boolean): string {
  return `${tr(ar, 'mine', 'نصيبي')} ${amt(mine)} · ${tr(ar, 'clinic', 'العيادة')} ${amt(clinic)}`;
}

export function moneyPaymentUnder(line: ClinicMoneyLine, ar: boolean): string {
  const { mine, clinic } = clinicPaymentShares(line);
  return moneySharesLine(mine, clinic, ar);
}

/** The date, the clinic, who paid, and the note when there is one. */
export function moneyExpenseDetail(expense: ClinicExpense, clinicName: MoneyClinicNamer, ar: boolean): string {
  return joined([
    shortDate(expense.date, ar),
    clinicName(expense.clinicId, ar),
    expense.byClinic ? tr(ar, 'paid by the clinic', 'دفعتها العيادة') : tr(ar, 'paid by me', 'دفعتها أنا'),
    expense.note,
  ]);
}

/** "3 payments · expenses 120" of a month or a day. */
export function moneyPeriodDetail(totals: ClinicMoneyTotals, ar: boolean): string {
  if (ar) return `${totals.payments} دفعة · مصروفات ${amt(totals.expenses)}`;
  return `${totals.payments} ${totals.payments === 1 ? 'payment' : 'payments'} · expenses ${amt(totals.expenses)}`;
}

/** "120 behind"; in Arabic "متأخر 120". */
export function moneyBehindTag(behind: number, ar: boolean): string {
  return ar ? `متأخر ${amt(behind)}` : `${amt(behind)} behind`;
}

/** The plan's price when there is a plan, what was paid, and the day of the last payment. */
export function moneyOwingDetail(row: ClinicMoneyOwedRow, ar: boolean): string {
  const last: CalendarDay | undefined = row.lastPayment;
  return joined([
    row.plan === undefined ? undefined : `${tr(ar, 'plan', 'الخطة')} ${amt(row.summary.planTotal)}`,
    `${tr(ar, 'paid', 'دفع')} ${amt(row.summary.received)}`,
    last === undefined ? undefined : `${tr(ar, 'last paid', 'آخر دفعة')} ${shortDate(last, ar)}`,
  ]);
}

/** "still to collect · 3 patients" and "behind their payment plan · 1 patient". */
export function moneyOwedCaptions(patients: number, behind: number, ar: boolean): readonly [string, string] {
  if (ar) return [`المتبقي للتحصيل · ${patients} مريضًا`, `متأخرون عن خطة الدفع · ${behind} مرضى`];
  const count = (n: number) => `${n} ${n === 1 ? 'patient' : 'patients'}`;
  return [`still to collect · ${count(patients)}`, `behind their payment plan · ${count(behind)}`];
}
