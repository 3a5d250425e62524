/*
 * Checks which tags an assessment derives, then which of them a patient row shows. Derived tags
 * are stored on the row next to the removed and own tags, and removal takes effect only when the
 * shown list is built.
 */
import { describe, expect, it } from 'vitest';
import { clinicDiagnosisTags, clinicShownTags, clinicTagById } from './clinic_diagnosis_tags';
import { ClinicIndexEntry } from './clinic_index_entry';
import { ClinicPatientHistory } from './clinic_patient_history';
import { clinicWidthTeeth } from './clinic_review_fields';
import { ClinicReviewValue } from './clinic_review_value';

/**
 * A plain string becomes a recorded value, while a ready-made ClinicReviewValue passes unchanged,
 * so a case can also supply one that is not assessed.
 */
const assessed = (
  values: Record<string, string | ClinicReviewValue>,
  init: Partial<ConstructorParameters<typeof ClinicPatientHistory>[0]> = {},
) =>
  new ClinicPatientHistory({
    ...init,
    review: new Map(
      Object.entries(values).map(([key, v]) => [
        key,
        typeof v === 'string' ? ClinicReviewValue.recorded(v) : v,
      ]),
    ),
  });

describe('clinicDiagnosisTags', () => {
  // Limits are strict: an overjet of 4 gives no tag and 4.5 does, and 0 is neither increased nor
  // reverse. An overbite of 3 mm is not deep, yet 60 percent alone is enough. The rules are
  // independent, so a Class II skeletal value and a Class III molar give both tags.
  it.each([
    [{ overjet: '4' }, []],
    [{ overjet: '4.5' }, ['increasedOverjet']],
    [{ overjet: '-1' }, ['reverseOverjet']],
    [{ overjet: '0' }, []],
    [{ overjet: ' 5 ' }, ['increasedOverjet']],
    [{ overjet: 'five' }, []],
    [{ overbiteMm: '3', overbitePercent: '60' }, ['deepBite']],
    [{ overbiteMm: '4' }, []],
    [{ overbiteMm: '-2' }, ['openBite']],
    [{ overbitePercent: '50' }, []],
    [{ skeletalAP: 'Class II', buccalRightMolar: 'Class III full unit' }, ['class2', 'class3']],
    [{ buccalLeftMolar: 'Class II half unit' }, ['class2']],
    [{ buccalRightCanine: 'Class II full unit' }, []],
    [{ skeletalAP: 'class ii' }, []],
    [{ crossbite: 'None' }, []],
    [{ crossbite: ClinicReviewValue.notAssessed }, []],
    [{ crossbite: new ClinicReviewValue('Anterior', 'notAssessed') }, []],
    [{ crossbite: 'Anterior' }, ['anteriorCrossbite']],
    [{ crossbite: 'Posterior left' }, ['posteriorCrossbite']],
    [{ crossbite: 'Scissor bite' }, ['scissorBite']],
  ])('%j → %j', (values, tags) => {
    expect(clinicDiagnosisTags(assessed(values))).toEqual(tags);
  });

  // Leaving out one tooth makes its arch incomplete, so no discrepancy can be worked out for it.
  const widths = (width: number, without?: number) =>
    new Map(clinicWidthTeeth.filter((t) => t !== without).map((t): [number, number] => [t, width]));

  it('derives crowding only from an arch with every width and its space, below -1 mm', () => {
    // 12 teeth of 7 mm: 84 mm of tooth material in each arch.
    const history = (space: number, without?: number) =>
      new ClinicPatientHistory({
        toothWidths: widths(7, without),
        upperSpaceAvailable: space,
        lowerSpaceAvailable: 90,
      });
    // 82.9 − 84 is −1.1, below the limit, while 83 − 84 is exactly −1 and does not count. The
    // lower arch has 90 − 84 = 6 to spare, so only the upper one can give the tag.
    expect(clinicDiagnosisTags(history(82.9))).toEqual(['crowding']);
    expect(clinicDiagnosisTags(history(83))).toEqual([]);
    expect(clinicDiagnosisTags(history(70, 3))).toEqual([]);
  });
});

describe('tags shown on a row', () => {
  it('drops removed diagnosis tags and follows with the own tags', () => {
    const row = new ClinicIndexEntry({
      caseId: 'c1',
      diagnosisTags: ['class2', 'crowding'],
      removedTags: ['crowding'],
      ownTags: ['Aligners'],
    });
    expect(clinicShownTags(row)).toEqual(['class2', 'Aligners']);
  });

  it('keeps a removed tag hidden when the same assessment is saved again', () => {
    const history = assessed({ overjet: '6', crossbite: 'Anterior' });
    const saved = new ClinicIndexEntry({ caseId: 'c1', diagnosisTags: clinicDiagnosisTags(history) });
    const removed = saved.copyWith({ removedTags: ['increasedOverjet'] });
    // Saving again replaces the derived tags alone. The removed list is carried over by copyWith,
    // so increasedOverjet is stored once more but stays hidden.
    const savedAgain = removed.copyWith({ diagnosisTags: clinicDiagnosisTags(history) });
    expect(savedAgain.diagnosisTags).toEqual(['increasedOverjet', 'anteriorCrossbite']);
    expect(clinicShownTags(savedAgain)).toEqual(['anteriorCrossbite']);
  });

  it('finds catalogue entries only', () => {
    // The lookup goes by id, so the English name finds nothing.
    expect(clinicTagById('openBite')?.english).toBe('Open bite');
    expect(clinicTagById('Open bite')).toBeUndefined();
  });
});
