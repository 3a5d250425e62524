// The assessment screen's draft as plain values: the history a save writes, the merge of a newer
// Drive copy into an open draft, and the number checks made before a save.

import { westernDigits } from '../../base/typed_digits';
import { ltrIsolate } from '../../localization/bidi_isolate';
import { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { clinicCompleteness } from '../../clinic/data/patients/clinic_completeness';
import { ClinicHistoryResolution, clinicSameSnapshot } from '../../clinic/data/patients/clinic_history_resolution';
import { clinicReviewNumber, historyWithReview, reviewForHistory } from '../../clinic/data/patients/clinic_history_review';
import type { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import type { ClinicReviewField } from '../../clinic/data/patients/clinic_review_field';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import { clinicTextLengthProblem, clinicTextLimit, clinicTooLongToSave } from '../shared/clinic_text_length';

export type ClinicCephStages = ReadonlyMap<ClinicRecordStage, ReadonlyMap<string, number>>;

/** What a save writes: the base with the draft's values and the draft's stage snapshots. */
export function clinicDraftHistory(
  base: ClinicPatientHistory,
  review: ReadonlyMap<string, ClinicReviewValue>,
  cephStages: ClinicCephStages,
): ClinicPatientHistory {
  return historyWithReview(base, review).copyWith({ cephStageSnapshots: new Map(cephStages) });
}

export interface ClinicAcceptedDraft {
  readonly base: ClinicPatientHistory;
  readonly review: Map<string, ClinicReviewValue>;
  readonly cephStages: ClinicCephStages;
  /** Some field or stage was changed on both sides: the draft's value is kept for now. */
  readonly conflicts: boolean;
}

/**
 * A newer Drive copy laid under an open draft: what only the other device changed comes in, and
 * the draft wins every conflict for now. The conflicts stay conflicts against the next Drive copy,
 * since the new base keeps the old base's values for them.
 */
export function clinicAcceptRemoteHistory(
  base: ClinicPatientHistory,
  local: ClinicPatientHistory,
  remote: ClinicPatientHistory,
): ClinicAcceptedDraft {
  const resolution = new ClinicHistoryResolution(base, local, remote);
  const merged = resolution.apply(new Set(resolution.fields), new Set(resolution.stages));
  const conflicts = resolution.fields.length > 0 || resolution.stages.length > 0;
  let newBase = remote;
  if (conflicts) {
    const oldReview = reviewForHistory(base);
    const review = new Map(remote.review);
    for (const key of resolution.fields) review.set(key, oldReview.get(key) ?? ClinicReviewValue.empty);
    const snapshots = new Map(remote.cephStageSnapshots);
    for (const stage of resolution.stages) {
      const held = base.cephStageSnapshots.get(stage);
      if (held === undefined) snapshots.delete(stage);
      else snapshots.set(stage, held);
    }
    newBase = remote.copyWith({ review, cephStageSnapshots: snapshots });
  }
  return {
    base: newBase,
    review: reviewForHistory(merged),
    cephStages: new Map(merged.cephStageSnapshots),
    conflicts,
  };
}

/**
 * The value a typed text gives a field. A number is kept as ASCII: a phone's Arabic keyboard types
 * Arabic-Indic digits and "٫", which are kept as the digits and point they are.
 */
export function clinicTypedReviewValue(field: ClinicReviewField, typed: string): ClinicReviewValue {
  return ClinicReviewValue.recorded(field.numeric ? westernDigits(typed) : typed);
}

/** The number a field's text must hold: positive for a tooth width. */
function numberAccepted(key: string, text: string): boolean {
  const value = clinicReviewNumber(text);
  return value !== undefined && (!key.startsWith('width:') || value > 0);
}

/** True when the field takes a number and its recorded text is not one (or not a positive width). */
export function clinicNumberRefused(field: ClinicReviewField, value: ClinicReviewValue): boolean {
  return field.numeric && value.state === 'recorded' && !numberAccepted(field.key, value.text);
}

/** The error under a number input, in the practitioner's language, or undefined when the text passes (blank passes). */
export function clinicNumberProblem(field: ClinicReviewField, text: string, arabic: boolean): string | undefined {
  if (!field.numeric || text.trim() === '') return undefined;
  if (numberAccepted(field.key, text)) return undefined;
  const width = field.key.startsWith('width:');
  if (arabic) return width ? 'أدخل رقمًا موجبًا صالحًا' : 'أدخل رقمًا صالحًا';
  return `Enter a valid ${width ? 'positive ' : ''}number`;
}

/**
 * The message that stops a save at the first recorded number of the section that is not a
 * number (or not a positive width), in catalogue order; undefined when all pass.
 */
export function clinicSectionNumberProblem(
  fields: readonly ClinicReviewField[],
  review: ReadonlyMap<string, ClinicReviewValue>,
  arabic: boolean,
): string | undefined {
  for (const field of fields) {
    const value = review.get(field.key);
    if (value === undefined || !clinicNumberRefused(field, value)) continue;
    return arabic
      ? `${ltrIsolate(field.label)}: أدخل رقمًا صالحًا قبل الحفظ.`
      : `${field.label}: enter a valid number before saving.`;
  }
  return undefined;
}

/**
 * How far the section has come: its values counted by state, where a number field holding a text
 * that is no number counts apart ("· 1 invalid"), never as recorded, since a save refuses it.
 */
export function clinicSectionCompleteness(
  fields: readonly ClinicReviewField[],
  review: ReadonlyMap<string, ClinicReviewValue>,
): string {
  const counted: ClinicReviewValue[] = [];
  let invalid = 0;
  for (const field of fields) {
    const value = review.get(field.key) ?? ClinicReviewValue.empty;
    if (clinicNumberRefused(field, value)) invalid += 1;
    else counted.push(value);
  }
  const text = clinicCompleteness(counted);
  return invalid === 0 ? text : `${text} · ${invalid} invalid`;
}

/** True when the draft holds a value or a stage snapshot that differs from the history it is measured against. */
export function clinicDraftHasEdits(
  base: ClinicPatientHistory,
  review: ReadonlyMap<string, ClinicReviewValue>,
  cephStages: ClinicCephStages,
): boolean {
  const held = reviewForHistory(base);
  for (const key of new Set([...held.keys(), ...review.keys()])) {
    if (!(held.get(key) ?? ClinicReviewValue.empty).equals(review.get(key) ?? ClinicReviewValue.empty)) return true;
  }
  return ClinicRecordStage.values.some((stage) => !clinicSameSnapshot(base.cephStageSnapshots.get(stage), cephStages.get(stage)));
}

/** Remembered terms first, then the terms typed since the screen opened, each word once. */
export function clinicOfferedWords(remembered: readonly string[] | undefined, fresh: readonly string[] | undefined): string[] {
  return [...new Set([...(remembered ?? []), ...(fresh ?? [])])];
}

/** The characters a text of the assessment may hold: Patient.xlsx keeps it, the only copy, in one cell. */
export const clinicAssessmentTextLimit = clinicTextLimit;

export { clinicTextLengthProblem };

/**
 * The message that stops a save at the first text of the section that is longer than the
 * workbook keeps, in catalogue order; undefined when all fit.
 */
export function clinicSectionTextProblem(
  fields: readonly ClinicReviewField[],
  review: ReadonlyMap<string, ClinicReviewValue>,
  arabic: boolean,
): string | undefined {
  for (const field of fields) {
    const value = review.get(field.key);
    if (value === undefined || clinicTextLengthProblem(value.text, arabic) === undefined) continue;
    return clinicTooLongToSave(field.label, arabic);
  }
  return undefined;
}
