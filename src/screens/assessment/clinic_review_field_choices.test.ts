/*
 * Covers the plain functions behind the field editor: choosing words, listing the choices and
 * toggling teeth. The fields are real ones, taken from the sections of an empty history.
 */
import { describe, expect, it } from 'vitest';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { clinicReviewSections } from '../../clinic/data/patients/clinic_review_field';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import {
  clinicChooseWord,
  clinicShownChoices,
  clinicTeethInFdi,
  clinicToggleTooth,
} from './clinic_review_field_choices';

const all = [...clinicReviewSections(ClinicPatientHistory.empty).values()].flat();
const field = (key: string) => all.find((candidate) => candidate.key === key)!;

/** The texts after choosing the words in turn, starting from nothing. */
function choose(key: string, words: string[]): string[] {
  // Each step starts from the value the previous one made, as successive taps do.
  let value = ClinicReviewValue.empty;
  return words.map((word) => {
    value = clinicChooseWord(field(key), value, word);
    return value.state === 'recorded' ? value.text : `(${value.state})`;
  });
}

describe('choosing words', () => {
  it('toggles the words of a field of several, with None replacing all', () => {
    // None drops both earlier words, Allergy then drops None, and the second Allergy leaves no
    // words, which makes the field not started.
    expect(choose('medical', ['Diabetes', 'Asthma', 'None', 'Allergy', 'Allergy'])).toEqual([
      'Diabetes',
      'Diabetes\nAsthma',
      'None',
      'Allergy',
      '(notStarted)',
    ]);
  });

  it('takes the tapped word on a single choice, again when tapped again', () => {
    expect(choose('sex', ['Female', 'Female', 'Male'])).toEqual(['Female', 'Female', 'Male']);
  });

  it('shows the catalogue, the offered terms and any stored word, each once', () => {
    expect(clinicShownChoices(field('sex'), ['Intersex', 'Female'], 'Unstated')).toEqual(['Female', 'Male', 'Intersex', 'Unstated']);
    // A stored None adds no choice of its own.
    expect(clinicShownChoices(field('sex'), [], 'None')).toEqual(['Female', 'Male']);
  });
});

describe('charting teeth', () => {
  it('stores Universal numbers in ascending order and reads them back as FDI', () => {
    let text = '';
    // The taps come out of order to prove the sorting. 1 reads as FDI 18 and 32 as 48.
    for (const tooth of [32, 1, 55]) text = clinicToggleTooth(text, tooth).text;
    expect(text).toBe('1, 32, 55');
    expect(clinicTeethInFdi(text)).toBe('18, 48, 55');
    expect(clinicToggleTooth('None', 9).text).toBe('9');
    // toBe compares identity: an emptied chart must give the shared empty value itself.
    expect(clinicToggleTooth('9', 9)).toBe(ClinicReviewValue.empty);
  });
});
