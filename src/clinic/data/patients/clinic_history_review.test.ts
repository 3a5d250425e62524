/*
 * Checks the conversions between a history's typed members and its review map in both directions,
 * and the comparison built on them. Number texts are covered first because the cephalometric,
 * width and space values pass through them. Typed members are written out as texts with the stored
 * review laid over them, and a review is read back into typed members, where unreadable or
 * unrecorded values drop out. The round trip near the end ties both directions together.
 */
import { describe, expect, it } from 'vitest';
import {
  clinicHistoriesHaveSameContent,
  clinicNumberText,
  clinicReviewNumber,
  historyWithReview,
  reviewForHistory,
} from './clinic_history_review';
import { ClinicPatientHistory } from './clinic_patient_history';
import { ClinicReviewState, ClinicReviewValue } from './clinic_review_value';

/**
 * Uses the constructor, so the text and state are exactly as given, without the step in
 * `ClinicReviewValue.recorded` that turns a blank text into the empty value.
 */
const recorded = (text: string): ClinicReviewValue => new ClinicReviewValue(text, 'recorded');
const review = (entries: Record<string, ClinicReviewValue>): Map<string, ClinicReviewValue> =>
  new Map(Object.entries(entries));
const fromReview = (entries: Record<string, ClinicReviewValue>): ClinicPatientHistory =>
  historyWithReview(ClinicPatientHistory.empty, review(entries));

describe('ClinicReviewValue', () => {
  it('records a text as given, and a blank one as the empty value', () => {
    expect(ClinicReviewValue.recorded('   ')).toBe(ClinicReviewValue.empty);
    expect(ClinicReviewValue.recorded(' 12 ')).toEqual(new ClinicReviewValue(' 12 ', 'recorded'));
    expect(ClinicReviewState.values.map((state) => ClinicReviewState.label(state))).toEqual([
      'Not started',
      'Not assessed',
      'Recorded',
    ]);
  });
});

describe('number texts', () => {
  // A whole number gains ".0", so 82 becomes 82.0, but a text with an exponent is left without a
  // point. These texts are compared as they stand, so a change of format would make equal
  // histories look different.
  it.each([
    [82, '82.0'],
    [7.5, '7.5'],
    [1.25, '1.25'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (value, text) => {
    expect(clinicNumberText(value)).toBe(text);
  });

  // The pattern is tested before `Number` runs, because `Number` alone would accept more: it reads
  // 0x10 as 16, the empty text as 0 and Infinity as itself. A blank field must give undefined, not
  // a measurement of zero.
  it.each([
    ['82', 82],
    [' -2 ', -2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x10', undefined],
    ['1.5abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    ['12,5', undefined],
    // As a phone's Arabic number keyboard types them.
    ['٨٢', 82],
    [' ٧٨ ', 78],
    ['١٫٥', 1.5],
    ['-٢٫٥', -2.5],
    ['۱۲۰', 120],
    ['٦/٤', undefined],
    ['١,٥', undefined],
    ['١٬٥', undefined],
    ['٨٢abc', undefined],
  ])('reads %j', (text, value) => {
    expect(clinicReviewNumber(text)).toBe(value);
  });

  it('gives the typed members the numbers typed in Arabic-Indic digits', () => {
    const history = fromReview({ 'ceph:SNA (°)': recorded('٨٢'), 'width:3': recorded('١٠٫٥'), upperSpace: recorded('٧٠') });
    expect(history.cephalometrics.get('SNA (°)')).toBe(82);
    expect(history.toothWidths.get(3)).toBe(10.5);
    expect(history.upperSpaceAvailable).toBe(70);
  });
});

describe('reviewForHistory', () => {
  it('lists the typed values first, in their fixed order', () => {
    const keys = [...reviewForHistory(ClinicPatientHistory.empty).keys()];
    expect(keys.slice(0, 12)).toEqual([
      'sex',
      'chief',
      'medical',
      'otherMedical',
      'dental',
      'previous',
      'hygiene',
      'pregnant',
      'breastfeeding',
      'missing',
      'caries',
      'fractured',
    ]);
    // The twelve keys above fill places 0 to 11, so the measures start at 12. They run to 22, the
    // tooth widths take 23 to 46, and four more keys follow, 51 in all.
    expect(keys[12]).toBe('ceph:SNA (°)');
    expect(keys[23]).toBe('width:3');
    expect(keys.slice(46)).toEqual(['width:30', 'upperSpace', 'lowerSpace', 'extraction', 'plan']);
  });

  // "None" is written for the medical history only when it was reviewed, no condition is set and
  // the other history is empty too. A tooth set needs only its assessed flag to give "None";
  // without the flag, an empty set stays not started.
  it.each([
    ['medical reviewed with nothing found', { medicalHistoryReviewed: true }, 'medical', recorded('None')],
    [
      'medical reviewed with only other history',
      { medicalHistoryReviewed: true, otherMedicalHistory: 'x' },
      'medical',
      ClinicReviewValue.empty,
    ],
    [
      'medical conditions in set order',
      { medicalConditions: new Set(['Diabetes', 'Asthma']) },
      'medical',
      recorded('Diabetes\nAsthma'),
    ],
    ['missing teeth ascending', { missingTeeth: new Set([14, 3, 30]) }, 'missing', recorded('3, 14, 30')],
    ['an assessed empty tooth set', { cariesAssessed: true }, 'caries', recorded('None')],
    ['an unassessed empty tooth set', {}, 'fractured', ClinicReviewValue.empty],
    [
      'a whole cephalometric value',
      { cephalometrics: new Map([['SNA (°)', 82]]) },
      'ceph:SNA (°)',
      recorded('82.0'),
    ],
    ['a tooth width', { toothWidths: new Map([[3, 7.5]]) }, 'width:3', recorded('7.5')],
    ['a pregnancy cleared', { pregnant: false }, 'pregnant', recorded('Not pregnant')],
    ['breastfeeding set', { breastfeeding: true }, 'breastfeeding', recorded('Yes')],
    ['an oral hygiene rating', { oralHygiene: 'fair' as const }, 'hygiene', recorded('Fair')],
    [
      'non-extraction',
      { extractionPlan: 'nonExtraction' as const },
      'extraction',
      recorded('Non-extraction'),
    ],
    ['an undecided extraction', {}, 'extraction', ClinicReviewValue.empty],
  ])('gives %s', (_name, init, key, value) => {
    expect(reviewForHistory(new ClinicPatientHistory(init)).get(key)).toEqual(value);
  });

  it('lays the stored review over the typed values, new keys after them', () => {
    const history = new ClinicPatientHistory({
      extractionPlan: 'undecided',
      review: review({
        overjet: recorded('5'),
        extraction: recorded('Undecided'),
        sex: ClinicReviewValue.notAssessed,
      }),
      sex: 'male',
    });
    const map = reviewForHistory(history);
    expect(map.get('extraction')).toEqual(recorded('Undecided'));
    expect(map.get('sex')).toBe(ClinicReviewValue.notAssessed);
    // Setting a key that a `Map` already holds keeps its place, so the stored sex stays first
    // although it replaces the typed Male. Overjet has no typed member and lands at the end.
    expect([...map.keys()].indexOf('sex')).toBe(0);
    expect([...map.keys()].at(-1)).toBe('overjet');
    // "Undecided" is neither of the two words the reader knows, so it falls through to the
    // undecided plan.
    expect(historyWithReview(history, map).extractionPlan).toBe('undecided');
  });
});

describe('historyWithReview', () => {
  it('reads tooth sets, keeping only permanent and primary tooth numbers', () => {
    // The "x" is no whole number, and 40 is one but names no tooth, being above 32 and not a
    // primary tooth. 55 is kept once the spaces around it are trimmed.
    const history = fromReview({ missing: recorded('3, x, 40 ,55') });
    expect([...history.missingTeeth]).toEqual([3, 55]);
    expect(history.missingTeethAssessed).toBe(true);
    expect(fromReview({ caries: recorded('None') })).toMatchObject({
      cariesAssessed: true,
      cariousTeeth: new Set(),
    });
    // A value that is not in the recorded state reads as empty text, so the 3 it carries is
    // ignored and the teeth do not count as assessed.
    expect(fromReview({ missing: new ClinicReviewValue('3', 'notAssessed') })).toMatchObject({
      missingTeethAssessed: false,
      missingTeeth: new Set(),
    });
  });

  it('reads pregnancy and breastfeeding only for a female patient, while the map keeps them', () => {
    const entries = { pregnant: recorded('Pregnant'), breastfeeding: recorded('No') };
    const male = fromReview({ sex: recorded('Male'), ...entries });
    expect([male.sex, male.pregnant, male.breastfeeding]).toEqual(['male', undefined, undefined]);
    expect(male.review.get('pregnant')).toEqual(recorded('Pregnant'));
    const female = fromReview({ sex: recorded('Female'), ...entries });
    expect([female.pregnant, female.breastfeeding]).toEqual([true, false]);
    // A text other than the two expected ones gives undefined, not false, even for a female
    // patient.
    expect(fromReview({ sex: recorded('Female'), pregnant: recorded('Unknown') }).pregnant).toBeUndefined();
  });

  it('reads the medical history from its lines', () => {
    // The repeated line collapses in the set, which keeps the order of first appearance.
    expect(fromReview({ medical: recorded('Diabetes\nAsthma\nDiabetes') })).toMatchObject({
      medicalConditions: new Set(['Diabetes', 'Asthma']),
      medicalHistoryReviewed: true,
    });
    expect(fromReview({ medical: recorded('None') })).toMatchObject({
      medicalConditions: new Set(),
      medicalHistoryReviewed: true,
    });
    expect(fromReview({}).medicalHistoryReviewed).toBe(false);
  });

  it('reads numbers, dropping the unreadable ones, and keeps the stage snapshots', () => {
    const snapshots = new Map([['progress' as const, new Map([['SNA (°)', 80]])]]);
    // The history passed in already has an SNB value, but the review does not mention it. Typed
    // members come from the review alone, so that value is gone afterwards; only the stage
    // snapshots carry over.
    const history = historyWithReview(
      new ClinicPatientHistory({ cephStageSnapshots: snapshots, cephalometrics: new Map([['SNB (°)', 1]]) }),
      review({
        'ceph:SNA (°)': recorded('82'),
        'ceph:ANB (°)': recorded('two'),
        'width:3': recorded('-2'),
        'width:4': new ClinicReviewValue('7', 'notStarted'),
        upperSpace: recorded('70.5'),
        lowerSpace: recorded('abc'),
        hygiene: recorded('Good'),
        extraction: recorded('Extraction'),
        plan: recorded(' align '),
      }),
    );
    expect([...history.cephalometrics]).toEqual([['SNA (°)', 82]]);
    // Any readable number is kept, even -2, as no range is applied here. Tooth 4 drops out because
    // its state is not recorded, although its text is a number.
    expect([...history.toothWidths]).toEqual([[3, -2]]);
    expect([history.upperSpaceAvailable, history.lowerSpaceAvailable]).toEqual([70.5, undefined]);
    expect([history.oralHygiene, history.extractionPlan, history.treatmentPlan]).toEqual([
      'good',
      'extraction',
      ' align ',
    ]);
    expect(history.cephStageSnapshots).toBe(snapshots);
  });

  it('reads back what reviewForHistory wrote', () => {
    // The flags here agree with the values they go with. Reading back sets an assessed flag
    // whenever the tooth set has members and drops a pregnancy unless the sex is female, so a
    // history that broke these rules would not come back equal.
    const history = new ClinicPatientHistory({
      sex: 'female',
      pregnant: true,
      chiefComplaint: 'crowding',
      medicalConditions: new Set(['Asthma']),
      medicalHistoryReviewed: true,
      missingTeeth: new Set([3, 14]),
      missingTeethAssessed: true,
      cephalometrics: new Map([['SNA (°)', 82.5]]),
      toothWidths: new Map([[6, 8.25]]),
      lowerSpaceAvailable: 66,
      extractionPlan: 'nonExtraction',
    });
    const again = historyWithReview(history, reviewForHistory(history));
    expect(clinicHistoriesHaveSameContent(history, again)).toBe(true);
    // The history read back also stores the full review map, which the original never had, so that
    // map is emptied before the typed members are compared.
    expect(again.copyWith({ review: new Map() })).toEqual(history);
  });
});

describe('clinicHistoriesHaveSameContent', () => {
  const stage = (value: number): ClinicPatientHistory =>
    new ClinicPatientHistory({ cephStageSnapshots: new Map([['progress', new Map([['SNA (°)', value]])]]) });

  it('ignores the order of stored review entries', () => {
    const a = new ClinicPatientHistory({
      review: review({ overjet: recorded('3'), curveOfSpee: recorded('2') }),
    });
    const b = new ClinicPatientHistory({
      review: review({ curveOfSpee: recorded('2'), overjet: recorded('3') }),
    });
    expect(clinicHistoriesHaveSameContent(a, b)).toBe(true);
  });

  // The texts 3 and 3.0 differ although the numbers are equal. The stored state fails on the count
  // of keys, as overjet is in one map only, while the chief complaint is in both and differs by
  // text.
  it.each([
    [
      'a stored text',
      { review: review({ overjet: recorded('3') }) },
      { review: review({ overjet: recorded('3.0') }) },
    ],
    ['a stored state', { review: review({ overjet: ClinicReviewValue.notAssessed }) }, {}],
    ['a typed value', { chiefComplaint: 'gap' }, {}],
  ])('tells histories apart by %s', (_name, a, b) => {
    expect(clinicHistoriesHaveSameContent(new ClinicPatientHistory(a), new ClinicPatientHistory(b))).toBe(
      false,
    );
  });

  it('compares stage snapshots by their numbers', () => {
    expect(clinicHistoriesHaveSameContent(stage(80), stage(80))).toBe(true);
    expect(clinicHistoriesHaveSameContent(stage(80), stage(81))).toBe(false);
    expect(clinicHistoriesHaveSameContent(stage(80), ClinicPatientHistory.empty)).toBe(false);
  });
});
