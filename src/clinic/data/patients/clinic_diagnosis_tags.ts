// The diagnosis tags an assessment gives, and the tags a patient row shows.

import { reviewForHistory, clinicReviewNumber } from './clinic_history_review';
import type { ClinicIndexEntry } from './clinic_index_entry';
import type { ClinicPatientHistory } from './clinic_patient_history';
import { ClinicTag } from './clinic_tag';

/** The catalogue entry of an id, or undefined for an id the catalogue does not hold. */
export function clinicTagById(id: string): ClinicTag | undefined {
  return ClinicTag.all.find((tag) => tag.id === id);
}

/**
 * The tags the recorded assessment derives, in catalogue order. Only recorded, non-blank values
 * count (trimmed); texts compare exactly and every comparison is strict.
 */
export function clinicDiagnosisTags(history: ClinicPatientHistory): string[] {
  const review = reviewForHistory(history);
  const text = (key: string): string | undefined => {
    const value = review.get(key);
    if (value === undefined || value.state !== 'recorded') return undefined;
    const trimmed = value.text.trim();
    return trimmed === '' ? undefined : trimmed;
  };
  const number = (key: string): number | undefined => {
    const value = text(key);
    return value === undefined ? undefined : clinicReviewNumber(value);
  };
  const molarIs = (...words: string[]) =>
    words.includes(text('buccalRightMolar') ?? '') || words.includes(text('buccalLeftMolar') ?? '');
  const overjet = number('overjet');
  const overbite = number('overbiteMm');
  const overbitePercent = number('overbitePercent');
  const crossbite = text('crossbite');
  const below = (value: number | undefined, limit: number) => value !== undefined && value < limit;
  const above = (value: number | undefined, limit: number) => value !== undefined && value > limit;

  const rules: Readonly<Record<string, boolean>> = {
    class2: text('skeletalAP') === 'Class II' || molarIs('Class II half unit', 'Class II full unit'),
    class3: text('skeletalAP') === 'Class III' || molarIs('Class III half unit', 'Class III full unit'),
    increasedOverjet: above(overjet, 4),
    reverseOverjet: below(overjet, 0),
    openBite: below(overbite, 0),
    deepBite: above(overbite, 4) || above(overbitePercent, 50),
    anteriorCrossbite: crossbite === 'Anterior',
    posteriorCrossbite: crossbite === 'Posterior right' || crossbite === 'Posterior left',
    scissorBite: crossbite === 'Scissor bite',
    crowding: below(history.upperDiscrepancy, -1) || below(history.lowerDiscrepancy, -1),
  };
  return ClinicTag.all.filter((tag) => rules[tag.id] === true).map((tag) => tag.id);
}

/** The row's diagnosis tags not removed from it, in stored order, then all its own tags. */
export function clinicShownTags(row: ClinicIndexEntry): string[] {
  const removed = new Set(row.removedTags);
  return [...row.diagnosisTags.filter((tag) => !removed.has(tag)), ...row.ownTags];
}
