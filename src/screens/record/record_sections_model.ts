// What the lower half of the patient record shows of the clinical assessment: the sections and
// their fields (the norms have a tile of their own), the state of each section, the one-line
// summary of every field, and the visit facts of the visits tile. Pure.

import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { clinicCompleteness } from '../../clinic/data/patients/clinic_completeness';
import { reviewForHistory } from '../../clinic/data/patients/clinic_history_review';
import { clinicReviewSections, type ClinicReviewField, type ClinicSectionTitle } from '../../clinic/data/patients/clinic_review_field';
import { ClinicReviewValue, type ClinicReviewState } from '../../clinic/data/patients/clinic_review_value';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import type { ClinicalLineIconType } from '../../ui/clinical_line_icon_type';
import { ltrIsolate } from '../../localization/bidi_isolate';
import { clinicPatientVisitFacts } from './clinic_patient_visit_facts';

export const CLINIC_NORMS_SECTION: ClinicSectionTitle = 'Cephalometric norms';

export interface ClinicRecordReview {
  /** Every section but the norms, in the catalogue's order. */
  readonly sections: ReadonlyMap<ClinicSectionTitle, readonly ClinicReviewField[]>;
  /** By field key; a key without an entry counts as empty and not started. */
  readonly values: ReadonlyMap<string, ClinicReviewValue>;
}

export function clinicRecordReview(history: ClinicPatientHistory): ClinicRecordReview {
  const sections = clinicReviewSections(history);
  sections.delete(CLINIC_NORMS_SECTION);
  return { sections, values: reviewForHistory(history) };
}

function valueOf(values: ReadonlyMap<string, ClinicReviewValue>, field: ClinicReviewField): ClinicReviewValue {
  return values.get(field.key) ?? ClinicReviewValue.empty;
}

export type ClinicSectionState = ClinicReviewState | 'inProgress';

/**
 * In progress while some values are started and some not; else not started when any is, not
 * assessed when every value is, recorded otherwise.
 */
export function clinicSectionState(
  fields: readonly ClinicReviewField[],
  values: ReadonlyMap<string, ClinicReviewValue>,
): ClinicSectionState {
  const states = fields.map((field) => valueOf(values, field).state);
  const notStarted = states.some((state) => state === 'notStarted');
  if (notStarted && states.some((state) => state !== 'notStarted')) return 'inProgress';
  if (notStarted) return 'notStarted';
  if (states.every((state) => state === 'notAssessed')) return 'notAssessed';
  return 'recorded';
}

/** The summary line over every field of every section shown. */
export function clinicRecordSummary(review: ClinicRecordReview): string {
  const all: ClinicReviewValue[] = [];
  for (const fields of review.sections.values()) for (const field of fields) all.push(valueOf(review.values, field));
  return clinicCompleteness(all);
}

export interface ClinicSectionLook {
  readonly keyWord: string;
  readonly subtitle: string;
  readonly illustration: ClinicalLineIconType;
}

const looks: ReadonlyMap<string, ClinicSectionLook> = new Map([
  ['Patient history', { keyWord: 'history', subtitle: 'Chief complaint, medical and dental history', illustration: 'patientHistory' }],
  ['Dental findings', { keyWord: 'teeth', subtitle: 'Missing, caries and fractured teeth', illustration: 'dentalFindings' }],
  ['Extra-oral assessment', { keyWord: 'extraoral', subtitle: 'Facial and extra-oral findings', illustration: 'headProfile' }],
  ['Intra-oral assessment', { keyWord: 'intraoral', subtitle: 'Occlusion and intra-oral findings', illustration: 'incisorRelationship' }],
  ['Radiographic examination', { keyWord: 'radiographic', subtitle: 'OPG, lateral ceph and CBCT findings', illustration: 'radiographicFindings' }],
  ['Cephalometric analysis', { keyWord: 'ceph', subtitle: 'Measurements and interpretation', illustration: 'cephalometrics' }],
  ['Cast analysis & Bolton', { keyWord: 'space', subtitle: 'Arch space and tooth-size analysis', illustration: 'dentalCondition' }],
  ['Midline', { keyWord: 'midline', subtitle: 'Upper and lower midline findings', illustration: 'displacement' }],
] satisfies [string, ClinicSectionLook][]);

const otherLook: ClinicSectionLook = {
  keyWord: 'treatment',
  subtitle: 'Extraction decision and treatment steps',
  illustration: 'patientHistory',
};

/** The key word, subtitle and drawing of a section tile; any title not listed reads as the treatment plan. */
export function clinicSectionLook(title: string): ClinicSectionLook {
  return looks.get(title) ?? otherLook;
}

/** "No visits recorded yet" or "Last visited " and the date, then the patient's visit facts, joined by " · ". */
export function clinicRecordVisitFacts(patient: ClinicIndexEntry, ar: boolean): string {
  const english =
    patient.lastVisitedOn === undefined ? 'No visits recorded yet' : `Last visited ${clinicDay(patient.lastVisitedOn).text()}`;
  const first = ar ? ltrIsolate(english) : english;
  return [first, clinicPatientVisitFacts(patient, ar)].filter((part) => part !== '').join(' · ');
}
