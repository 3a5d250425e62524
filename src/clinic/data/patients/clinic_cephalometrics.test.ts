/*
 * Checks how cephalometric values are read against norms and put into words. Norms come either
 * from the defaults or from review entries in a patient's history, and the same interpretation
 * function takes both. The helpers turn plain objects into the maps the code expects, so a test
 * can state just the measures it needs. The final group compares stages without using norms.
 */
import { describe, expect, it } from 'vitest';
import {
  ClinicCephNorm,
  clinicCephCompare,
  clinicCephDefaultNorms,
  clinicCephInterpretation,
  clinicCephNormsAreCustom,
  clinicCephNormsFromHistory,
  clinicCephStageComparison,
} from './clinic_cephalometrics';
import { historyWithReview } from './clinic_history_review';
import { ClinicPatientHistory } from './clinic_patient_history';
import { clinicCephMeasures } from './clinic_review_fields';
import { ClinicReviewValue } from './clinic_review_value';

const SNA = 'SNA (°)';
const SNB = 'SNB (°)';
const ANB = 'ANB (°)';
const WITS = 'Wits appraisal (mm)';

const withReview = (entries: Record<string, ClinicReviewValue>) =>
  historyWithReview(ClinicPatientHistory.empty, new Map(Object.entries(entries)));
/**
 * Uses the default norms unless a test passes its own, and returns the sentences in the order they
 * are produced.
 */
const read = (values: Record<string, number>, norms = clinicCephDefaultNorms) =>
  clinicCephInterpretation(new Map(Object.entries(values)), norms);

describe('the default norms', () => {
  it('hold one norm per measure, in the measure order, labelled without needless decimals', () => {
    // Comparing the keys as an array checks their order as well as their presence.
    expect([...clinicCephDefaultNorms.keys()]).toEqual(clinicCephMeasures);
    expect(clinicCephDefaultNorms.get(SNA)!.label).toBe('82 ± 2');
    expect(new ClinicCephNorm(1.5, 0.25, '', '').label).toBe('1.5 ± 0.25');
  });

  // The limits belong to the norm: 82 ± 2 reads 80 and 84 as within, and a hundredth beyond either
  // one as outside.
  it.each([
    [84, 'within'],
    [80, 'within'],
    [84.01, 'above'],
    [79.99, 'below'],
  ] as const)('read SNA %d as %s', (value, reading) => {
    expect(clinicCephCompare(clinicCephDefaultNorms.get(SNA)!, value)).toBe(reading);
  });
});

describe('norms from the history', () => {
  it('take a recorded clinician centre and make the norms custom, unless it equals the default', () => {
    // A recorded centre of 84 keeps the default tolerance of 2, so the norm runs from 82 to 86 and
    // a value of 85 gives no sentence, where the default norm would call it above.
    const own = withReview({ [`cephnorm-centre:${SNA}`]: ClinicReviewValue.recorded('84') });
    expect(clinicCephNormsFromHistory(own).get(SNA)!.centre).toBe(84);
    expect(clinicCephNormsAreCustom(own)).toBe(true);
    expect(read({ [SNA]: 85 }, clinicCephNormsFromHistory(own))).toEqual([]);
    // What counts is the resulting norm, not the presence of an entry: recording the default
    // centre does not make the norms custom.
    const same = withReview({ [`cephnorm-centre:${SNA}`]: ClinicReviewValue.recorded('82') });
    expect(clinicCephNormsAreCustom(same)).toBe(false);
  });

  it.each([
    ['a text that is not a number', ClinicReviewValue.recorded('eighty')],
    ['a value marked not assessed', ClinicReviewValue.notAssessed],
    ['a negative tolerance', ClinicReviewValue.recorded('-3')],
  ])('fall back to the default for %s', (_, value) => {
    // The same value is tried as a tolerance for one measure and as a centre for another. "-3" is
    // refused as a tolerance but accepted as a centre, so that row alone makes the norms custom;
    // the other two are refused in both places.
    const history = withReview({ [`cephnorm-tol:${SNA}`]: value, [`cephnorm-centre:${SNB}`]: value });
    expect(clinicCephNormsFromHistory(history).get(SNA)!.tolerance).toBe(2);
    expect(clinicCephNormsAreCustom(history)).toBe(value.text === '-3');
    // With the default tolerance a value near the centre still reads within.
    expect(read({ [SNA]: 83 }, clinicCephNormsFromHistory(history))).toEqual([]);
  });
});

describe('the interpretation', () => {
  it('writes one sentence per value outside its norm, values as typed', () => {
    expect(read({ [SNA]: 85 })).toEqual(['SNA (°) 85 — above the norm (82 ± 2). Prognathic maxilla.']);
    // The second measure lies within its norm and therefore adds no sentence.
    expect(read({ [SNA]: 79.5, 'MMPA (°)': 25 })).toEqual(['SNA (°) 79.5 — below the norm (82 ± 2). Retrognathic maxilla.']);
  });

  // The cause is named from the SNA and SNB readings and needs both values. With SNA 82 and no SNB
  // the sentence stops at the class, as it does when neither is given.
  it.each([
    [{ [ANB]: 5, [SNA]: 82, [SNB]: 76 }, 'ANB (°) 5 — above the norm (2 ± 2). Skeletal Class II, due to a retrognathic mandible.'],
    [{ [ANB]: -1, [SNA]: 78, [SNB]: 74 }, 'ANB (°) -1 — below the norm (2 ± 2). Skeletal Class III, due to both the maxilla and the mandible.'],
    [{ [ANB]: 5, [SNA]: 85, [SNB]: 80 }, 'ANB (°) 5 — above the norm (2 ± 2). Skeletal Class II, due to a prognathic maxilla.'],
    [{ [ANB]: 5 }, 'ANB (°) 5 — above the norm (2 ± 2). Skeletal Class II.'],
    [{ [ANB]: 5, [SNA]: 82 }, 'ANB (°) 5 — above the norm (2 ± 2). Skeletal Class II.'],
  ])('gives the ANB sentence after the others: %o', (values, sentence) => {
    // An SNA or SNB outside its norm also writes its own sentence first, so the ANB sentence is
    // taken from the end.
    expect(read(values).at(-1)).toBe(sentence);
  });

  it('gives no ANB sentence on the limit, and names a disagreement with Wits only for opposite readings', () => {
    // The lower limit is 2 - 2 = 0 and still counts as within.
    expect(read({ [ANB]: 0 })).toEqual([]);
    // ANB reads above and Wits below, which gives one sentence for each and a third for the
    // disagreement. With Wits at 1, within its norm, the ANB sentence stands alone.
    const opposite = read({ [ANB]: 5, [WITS]: -2 });
    expect(opposite).toHaveLength(3);
    expect(opposite[2]).toMatch(/^ANB and Wits disagree on the antero-posterior skeletal pattern\./);
    expect(read({ [ANB]: 5, [WITS]: 1 })).toHaveLength(1);
  });
});

describe('the stage comparison', () => {
  it('lists a measure held by two or more stages, stages in order, one decimal', () => {
    // Progress is put into the map first, yet pretreatment is listed first, so the order does not
    // follow insertion. SNB is held by a single stage and is left out; 84 is written as 84.0.
    const lines = clinicCephStageComparison(
      new Map([
        ['progress', new Map([[SNA, 82.5]])],
        ['pretreatment', new Map([[SNA, 84], [SNB, 79]])],
      ]),
    );
    expect(lines).toEqual(['SNA (°) — Pretreatment 84.0 · Progress 82.5']);
  });
});
