// The words of the three money papers as plain text: what the paper page shows and what the
// WhatsApp message carries. Amounts are always the real ones (also while hidden on screen), in
// left-to-right isolates, with the money word after them when one is set. Typed values inside a
// line of the paper's own words (a name, who received, a reason, a charge, a clinic) stand in
// first-strong isolates, so none can turn the words around them.
//
//   clinicReceiptText(clinicName, language, line, patient, receivedBy, owedAfter)
//   clinicStatementText(language, lines, patient, plan, printedOn)
//   clinicMonthText(clinicName, namer, language, sheet)
//
// "ar" gives the Arabic text, "both" the English text, an empty line and the Arabic text, and any
// other language the English text.

import { CalendarDay } from '../../base/calendar_day';
import type { Instant } from '../../base/instant';
import { clinicAccountSummary, clinicOwedOf } from '../../clinic/data/money/clinic_account_summary';
import { clinicMethodLabel } from '../../clinic/data/money/clinic_method_label';
import { clinicMoneyLook, type ClinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicMonthSheet } from '../../clinic/data/money/clinic_money_totals';
import { clinicMonthName } from '../../clinic/data/money/clinic_month_name';
import { clinicPayForInLine } from '../../clinic/data/money/clinic_pay_for_label';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { clinicStatement } from '../../clinic/data/money/clinic_statement';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicWhatsappHost, clinicWhatsappUri } from '../../clinic/data/schedule/clinic_contact_links';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import type { ClinicPdfClinic } from '../../clinic/data/exports/clinic_money_pdf';
import { recordIsolate } from '../../localization/bidi_isolate';
import { amt, dayMonthYear, ltr, onwardArrow, shortDate, tr } from '../shared/clinic_home_texts';

function inLanguage(language: string, make: (ar: boolean) => string[]): string {
  if (language === 'ar') return make(true).join('\n');
  if (language === 'both') return `${make(false).join('\n')}\n\n${make(true).join('\n')}`;
  return make(false).join('\n');
}

/** A paper's amount: the real figure whatever the eye says. */
function money(amount: number, look: ClinicMoneyLook): string {
  return amt(amount, true, look);
}

/** An amount whose size is under 0.005 is written as 0. */
function settled(amount: number): number {
  return Math.abs(amount) < 0.005 ? 0 : amount;
}

export function clinicReceiptText(
  clinicName: string | undefined,
  language: string,
  line: ClinicMoneyLine,
  patient: ClinicIndexEntry,
  receivedBy: string,
  owedAfter: number,
  look: ClinicMoneyLook = clinicMoneyLook.value,
): string {
  return inLanguage(language, (ar) => {
    const lines = [
      `${line.refund ? tr(ar, 'Refund', 'مبلغ مرتجَع') : tr(ar, 'Receipt', 'إيصال')} ${line.receipt === undefined ? '' : ltr(String(line.receipt))}`,
    ];
    if (clinicName !== undefined && clinicName !== '') lines.push(recordIsolate(clinicName));
    lines.push(
      `${tr(ar, 'Received from', 'استُلم من')} ${recordIsolate(patient.displayName)} · ${tr(ar, 'file', 'ملف')} ${ltr(String(patient.caseNumber))} · ${dayMonthYear(line.date, ar)}`,
    );
    const by = receivedBy.trim();
    if (by !== '') lines.push(`${tr(ar, 'Received by', 'المستلِم')}: ${recordIsolate(by)}`);
    lines.push(money(line.amount, look));
    lines.push(
      `${tr(ar, 'For', 'عن')}: ${clinicPayForInLine(line.payFor, line.payForOther, ar)} · ${tr(ar, 'Paid by', 'طريقة الدفع')}: ${clinicMethodLabel(line.method, ar)}`,
    );
    lines.push(
      owedAfter < -0.005
        ? `${tr(ar, 'Paid ahead: a credit of', 'دفع مقدمًا: رصيد دائن قدره')} ${money(-owedAfter, look)}`
        : `${tr(ar, 'Still owed after this payment', 'المتبقي بعد هذه الدفعة')}: ${money(settled(owedAfter), look)}`,
    );
    if (line.cancelled) lines.push(`${tr(ar, 'CANCELLED', 'ملغاة')}: ${recordIsolate(line.cancelReason)}`);
    return lines;
  });
}

export function clinicStatementText(
  language: string,
  lines: readonly ClinicMoneyLine[],
  patient: ClinicIndexEntry,
  plan: ClinicPaymentPlan | undefined,
  printedOn: Instant | CalendarDay,
  look: ClinicMoneyLook = clinicMoneyLook.value,
): string {
  const day = printedOn instanceof CalendarDay ? printedOn : clinicDay(printedOn.toLocal());
  const rows = clinicStatement(plan, lines).reverse();
  const owed = clinicOwedOf(clinicAccountSummary(plan, lines, day));
  return inLanguage(language, (ar) => {
    const out = [
      `${tr(ar, 'Statement', 'كشف حساب')} · ${recordIsolate(patient.displayName)} · ${tr(ar, 'file', 'ملف')} ${ltr(String(patient.caseNumber))}`,
      dayMonthYear(day, ar),
    ];
    if (plan !== undefined && plan.netTotal > 0) out.push(`${tr(ar, 'Treatment fee', 'أتعاب العلاج')}: ${money(plan.netTotal, look)}`);
    for (const { line, owedAfter } of rows) {
      let what: string;
      if (line.old) what = recordIsolate(line.what);
      else if (line.charge) what = line.what !== '' ? recordIsolate(line.what) : tr(ar, 'Charge', 'مبلغ مستحق');
      else {
        what = line.refund ? tr(ar, 'Refund', 'مبلغ مرتجَع') : clinicPayForInLine(line.payFor, line.payForOther, ar);
        if (line.receipt !== undefined) what += ` (${tr(ar, 'receipt', 'إيصال')} ${ltr(String(line.receipt))})`;
      }
      const figure = line.cancelled
        ? `${tr(ar, 'CANCELLED', 'ملغاة')} ${money(line.amount, look)}`
        : `${line.charge || line.refund ? '+' : '-'}${money(line.amount, look)} ${onwardArrow(ar)} ${money(owedAfter, look)}`;
      out.push([shortDate(line.date, ar), what, figure].join(' · '));
    }
    out.push(
      owed < -0.005
        ? `${tr(ar, 'Paid ahead: a credit of', 'دفع مقدمًا: رصيد دائن قدره')} ${money(-owed, look)}`
        : `${tr(ar, 'Still owed', 'المتبقي')}: ${money(settled(owed), look)}`,
    );
    return out;
  });
}

/** A clinic's name by its id (none for payments without a clinic), in the language. */
export type ClinicNamer = (clinicId: string | undefined, ar: boolean) => string;

export function clinicMonthText(
  clinicName: string | undefined,
  namer: ClinicNamer,
  language: string,
  sheet: ClinicMonthSheet,
  look: ClinicMoneyLook = clinicMoneyLook.value,
): string {
  return inLanguage(language, (ar) => {
    const out = [
      `${tr(ar, 'Money received', 'المبالغ المستلَمة')} · ${clinicMonthName(sheet.month.month, ar)} ${sheet.month.year}`,
      clinicName === undefined ? tr(ar, 'All clinics', 'كل العيادات') : recordIsolate(clinicName),
      `${tr(ar, 'Payments', 'عدد الدفعات')}: ${sheet.payments}`,
      `${tr(ar, 'Total received', 'مجموع المستلَم')}: ${money(sheet.received, look)}`,
    ];
    for (const day of sheet.days) {
      out.push(`${shortDate(CalendarDay.of(sheet.month.year, sheet.month.month, day.day), ar)} · ${money(day.received, look)}`);
    }
    for (const clinic of sheet.clinics) out.push(`${recordIsolate(namer(clinic.clinicId, ar))}: ${money(clinic.received, look)}`);
    for (const method of sheet.methods) out.push(`${clinicMethodLabel(method.method, ar)}: ${money(method.received, look)}`);
    return out;
  });
}

/** The clinic at the head of a paper: its name, address and phone, or none of them. */
export function clinicPdfClinicOf(place: ClinicPlace | undefined): ClinicPdfClinic {
  return { name: place?.name ?? null, address: place?.address ?? null, phone: place?.phone ?? null };
}

/** WhatsApp's click-to-chat link for the patient carrying the text; without a number WhatsApp asks for the contact. */
export function clinicPaperWhatsappLink(patient: ClinicIndexEntry, text: string): string {
  const number = patient.whatsappSameAsPhone ? patient.phone : patient.whatsappNumber;
  const chat = clinicWhatsappUri(number) ?? `https://${clinicWhatsappHost}/`;
  return `${chat}?text=${encodeURIComponent(text)}`;
}
