// The figures both dashboards draw from the patients of the chosen clinic, and the captions and
// line texts of the phone dashboard. Pure: worked out anew at every drawing.

import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicStageCounts, type ClinicStage } from '../../clinic/data/patients/clinic_stage';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import { clinicVisitTypeLabel } from '../../clinic/data/visits/clinic_visit_catalogue';
import { clinicWireText } from '../shared/clinic_wire_text';
import { shortDate } from '../shared/clinic_home_texts';

export interface HomeFigures {
  readonly active: readonly ClinicIndexEntry[];
  /**
   * The patients in treatment: the In treatment bar's count, so that the figure under "patients in
   * treatment" never differs from the bar beside it (an active patient may still be at consultation).
   */
  readonly inTreatment: number;
  readonly archived: number;
  readonly stageCounts: ReadonlyMap<ClinicStage, number>;
  /** The largest stage or archived count, at least 1: the full length of every bar. */
  readonly barMax: number;
  /** Rows with a last visit, newest first (same day: by case number). */
  readonly latestVisits: readonly ClinicIndexEntry[];
}

export function homeFigures(patients: readonly ClinicIndexEntry[]): HomeFigures {
  const active = patients.filter((row) => row.status === 'active');
  const archived = patients.filter((row) => row.status === 'archived').length;
  const stageCounts = clinicStageCounts(patients);
  const barMax = Math.max(1, archived, ...stageCounts.values());
  const latestVisits = patients
    .filter((row) => row.lastVisitedOn !== undefined)
    .sort((a, b) => b.lastVisitedOn!.compare(a.lastVisitedOn!) || a.caseNumber - b.caseNumber);
  return { active, inTreatment: stageCounts.get('inTreatment') ?? 0, archived, stageCounts, barMax, latestVisits };
}

export const homeStageLabels: Readonly<Record<ClinicStage, readonly [string, string]>> = {
  consultation: ['Consultation', 'الاستشارة'],
  records: ['Records', 'السجلات'],
  readyToStart: ['Ready to start', 'جاهز للبدء'],
  inTreatment: ['In treatment', 'في العلاج'],
  retention: ['Retention', 'في التثبيت'],
  completed: ['Completed', 'اكتمل العلاج'],
};

export const homeArchivedLabel = ['Archived', 'في الأرشيف'] as const;

export function homeTreatmentCaption(all: number, ar: boolean): string {
  return ar ? `مرضى في العلاج · ${all} إجمالًا` : `patients in treatment · ${all} in all`;
}

export function homeReceivedCaption(payments: number, ar: boolean): string {
  return ar ? `المستلَم اليوم · ${payments} دفعة` : `received today · ${payments} ${payments === 1 ? 'payment' : 'payments'}`;
}

export function homeOwedCaption(patients: number, ar: boolean): string {
  return ar ? `المتبقي على المرضى · ${patients} مريضًا` : `still owed · ${patients} ${patients === 1 ? 'patient' : 'patients'}`;
}

/** The Orthodontics tile's count of patients. */
export function homePatientCount(count: number, ar: boolean): string {
  if (ar) return `${count} مريضًا`;
  return count === 1 ? '1 patient' : `${count} patients`;
}

/** Date of the last visit, its type, the upper and the lower wire, joined by " · ". */
export function homeVisitSubtitle(row: ClinicIndexEntry, ar: boolean): string {
  const parts: string[] = [];
  if (row.lastVisitedOn !== undefined) parts.push(shortDate(clinicDay(row.lastVisitedOn), ar));
  if (row.lastVisitType !== undefined && row.lastVisitType !== '') parts.push(clinicVisitTypeLabel(row.lastVisitType, ar));
  if (row.upperWire !== undefined && row.upperWire !== '') parts.push(`${ar ? 'ع' : 'U'} ${clinicWireText(row.upperWire, ar)}`);
  if (row.lowerWire !== undefined && row.lowerWire !== '') parts.push(`${ar ? 'س' : 'L'} ${clinicWireText(row.lowerWire, ar)}`);
  return parts.join(' · ');
}
