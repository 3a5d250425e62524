// The names under which the papers are printed and shared.

import type { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicMoneyLine } from '../money/clinic_money_line';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicDateText, clinicDay, type ClinicDateValue } from '../schedule/clinic_schedule_dates';

/** "Receipt-" and the receipt number ("Receipt-.pdf" for a payment without one). */
export function clinicReceiptPdfName(line: ClinicMoneyLine): string {
  return `Receipt-${line.receipt ?? ''}.pdf`;
}

/** "Statement-" and the case number. */
export function clinicStatementPdfName(patient: ClinicIndexEntry): string {
  return `Statement-${patient.caseNumber}.pdf`;
}

/** "month-money-", the four-digit year and the two-digit month of any day of it. */
export function clinicMonthPdfName(month: ClinicDateValue): string {
  const day = clinicDay(month);
  return `month-money-${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}.pdf`;
}

const _stageWords: Readonly<Record<ClinicRecordStage, string>> = {
  pretreatment: 'Pretreatment',
  progress: 'Progress',
  postTreatment: 'Post-treatment',
  retention: 'Retention',
};

/** "Pretreatment", "Progress", "Post-treatment" or "Retention". */
export function clinicStageWord(stage: ClinicRecordStage): string {
  return _stageWords[stage];
}

/** "Records-", the case number, the stage's word and the day the set was taken: "Records-13-Pretreatment-2024-03-05.pdf". */
export function clinicRecordSetPdfName(patient: ClinicIndexEntry, stage: ClinicRecordStage, takenOn: ClinicDateValue): string {
  return `Records-${patient.caseNumber}-${_stageWords[stage]}-${clinicDateText(takenOn)}.pdf`;
}

/** "Report-" and the case number. */
export function clinicReportPdfName(patient: ClinicIndexEntry): string {
  return `Report-${patient.caseNumber}.pdf`;
}

/** "Treatment-card-" and the case number. */
export function clinicVisitsCardPdfName(patient: ClinicIndexEntry): string {
  return `Treatment-card-${patient.caseNumber}.pdf`;
}
