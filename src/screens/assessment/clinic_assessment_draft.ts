// The assessment screen's draft as plain values: the history a save writes, the merge of a newer
// Drive copy into an open draft, and the number checks made before a save.

import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { ClinicHistoryResolution } from '../../clinic/data/patients/clinic_history_resolution';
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

/** The number a field's text must hold: positive for a tooth width. */
function numberAccepted(key: string, text: string): boolean {
  const value = clinicReviewNumber(text);
  return value !== undefined && (!key.startsWith('width:') || value > 0);
}

/** The error under a number input, or undefined when the text passes (blank passes). */
export function clinicNumberProblem(field: ClinicReviewField, text: string): string | undefined {
  if (!field.numeric || text.trim() === '') return undefined;
  if (numberAccepted(field.key, text)) return undefined;
  return `Enter a valid ${field.key.startsWith('width:') ? 'positive ' : ''}number`;
}

/**
 * The message that stops a save at the first recorded number of the section that is not a
 * number (or not a positive width), in catalogue order; undefined when all pass.
 */
export function clinicSectionNumberProblem(
  fields: readonly ClinicReviewField[],
  review: ReadonlyMap<string, ClinicReviewValue>,
): string | undefined {
  for (const field of fields) {
    if (!field.numeric) continue;
    const value = review.get(field.key);
    if (value === undefined || value.state !== 'recorded') continue;
    if (!numberAccepted(field.key, value.text)) return `${field.label}: enter a valid number before saving.`;
  }
  return undefined;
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
