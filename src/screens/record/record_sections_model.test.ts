/*
 * Checks the pure functions behind the lower half of the patient record: the state of a section,
 * the review built from a history, the summary line, the look of a tile and the visit facts. The
 * section states are tried on three made-up fields, while the review tests use the real catalogue
 * through an empty history or one with a single recorded answer. Totals are computed from the
 * review, so adding a field to the catalogue does not break them.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { historyWithReview } from '../../clinic/data/patients/clinic_history_review';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { ClinicReviewField, clinicSectionTitles } from '../../clinic/data/patients/clinic_review_field';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import {
  clinicRecordReview,
  clinicRecordSummary,
  clinicRecordVisitFacts,
  clinicSectionLook,
  clinicSectionState,
} from './record_sections_model';

const fields = ['a', 'b', 'c'].map((key) => new ClinicReviewField({ key, label: key }));
const recorded = ClinicReviewValue.recorded('yes');
const none = ClinicReviewValue.notAssessed;

describe('the state of a section', () => {
  // A key missing from the values counts as not started. So { a: recorded } gives recorded, not
  // started, not started, a mix that reads inProgress, while { a: recorded, b: none, c: none } has
  // nothing left to start and not every value is notAssessed, so it reads recorded.
  it.each([
    ['nothing entered', {}, 'notStarted'],
    ['some recorded, the rest not started', { a: recorded }, 'inProgress'],
    ['one not assessed, the rest not started', { b: none }, 'inProgress'],
    ['every field not assessed', { a: none, b: none, c: none }, 'notAssessed'],
    ['recorded and not assessed only', { a: recorded, b: none, c: none }, 'recorded'],
    ['everything recorded', { a: recorded, b: recorded, c: recorded }, 'recorded'],
  ])('%s: %s', (_case, values, state) => {
    expect(clinicSectionState(fields, new Map(Object.entries(values)))).toBe(state);
  });
});

describe('the assessment of the record', () => {
  it('leaves the norms out and counts every other field as not started in an empty history', () => {
    const review = clinicRecordReview(ClinicPatientHistory.empty);
    // Spreading the map keys keeps their insertion order, so this pins the order of the tiles as
    // well as the missing norms section.
    expect([...review.sections.keys()]).toEqual(clinicSectionTitles.filter((title) => title !== 'Cephalometric norms'));
    const total = [...review.sections.values()].reduce((sum, list) => sum + list.length, 0);
    expect(clinicRecordSummary(review)).toBe(`0 recorded · 0 not assessed · ${total} not started`);
    // A section without fields would come out as notAssessed, because a check over an empty list
    // holds. This line therefore also shows that each section has at least one field.
    for (const list of review.sections.values()) expect(clinicSectionState(list, review.values)).toBe('notStarted');
  });

  it('counts the pregnancy fields only for a female patient', () => {
    // The sex answer is itself a review field, so it is the "1 recorded" of the summary below. The
    // two histories differ in that answer alone.
    const male = clinicRecordReview(historyWithReview(ClinicPatientHistory.empty, new Map([['sex', ClinicReviewValue.recorded('Male')]])));
    const female = clinicRecordReview(historyWithReview(ClinicPatientHistory.empty, new Map([['sex', ClinicReviewValue.recorded('Female')]])));
    // The section list depends on the history, not just on the catalogue: the same section is two
    // fields longer for a female patient.
    expect(female.sections.get('Patient history')!.length - male.sections.get('Patient history')!.length).toBe(2);
    expect(clinicRecordSummary(male)).toMatch(/^1 recorded · 0 not assessed · \d+ not started$/);
  });

  it('gives every title its key word, any other title the treatment plan’s', () => {
    // The look is found by the exact title, so a renamed section would silently take the fallback
    // look checked next.
    expect(clinicSectionLook('Cast analysis & Bolton').keyWord).toBe('space');
    expect(clinicSectionLook('Treatment plan')).toEqual({
      keyWord: 'treatment',
      subtitle: 'Extraction decision and treatment steps',
      illustration: 'patientHistory',
    });
  });
});

describe('the visit facts of the visits tile', () => {
  it('says so without visits, and puts the last visit first', () => {
    // The exact match shows that empty visit facts are dropped before joining; otherwise the line
    // would end in a stray " · ".
    expect(clinicRecordVisitFacts(new ClinicIndexEntry({ caseId: 'c1', displayName: 'A' }), false)).toBe('No visits recorded yet');
    const visited = new ClinicIndexEntry({ caseId: 'c1', displayName: 'A', lastVisitedOn: Instant.local(2015, 3, 7), lastVisitType: 'adjustment' });
    // The pattern leaves room between the date and the visit type for other facts. With ar false
    // the English part has no isolate characters, so it can be matched from the start of the line.
    expect(clinicRecordVisitFacts(visited, false)).toMatch(/^Last visited 2015-03-07 · .*Adjustment/);
  });
});
