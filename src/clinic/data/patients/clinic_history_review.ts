// The two forms of the assessment and the conversions between them: the review map that every
// screen, summary, export and comparison reads, and the typed members of the history.

import { realText } from '../../../base/json_text';
import { westernDigits } from '../../../base/typed_digits';
import { ClinicPatientHistory } from './clinic_patient_history';
import { clinicCephMeasures, clinicPrimaryTeeth, clinicWidthTeeth } from './clinic_review_fields';
import { ClinicReviewValue } from './clinic_review_value';
import type { ClinicSex } from './clinic_sex';
import type { ExtractionPlan } from './extraction_plan';
import type { OralHygiene } from './oral_hygiene';

/** A number as its shortest text that reads back the same, always with a point or an exponent. */
export function clinicNumberText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  return realText(value);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal number in ordinary notation (sign, digits, point, fraction, exponent); else undefined.
 * Arabic-Indic digits and the Arabic decimal point read as the digits and point they are; a comma
 * never acts as a decimal point, so "1,5" is no number.
 */
export function clinicReviewNumber(text: string): number | undefined {
  const trimmed = westernDigits(text).trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

const HYGIENE_WORDS: Readonly<Record<OralHygiene, string>> = { poor: 'Poor', fair: 'Fair', good: 'Good' };

function toothText(assessed: boolean, teeth: ReadonlySet<number>): string {
  if (teeth.size > 0) return [...teeth].sort((a, b) => a - b).join(', ');
  return assessed ? 'None' : '';
}

function flagText(value: boolean | undefined, yes: string, no: string): string {
  return value === undefined ? '' : value ? yes : no;
}

function numberText(value: number | undefined): string {
  return value === undefined ? '' : clinicNumberText(value);
}

/**
 * The review map of a history: the values its typed members give, in the fixed order, with the
 * history's own stored review laid over them (a stored value wins in place; new keys follow).
 */
export function reviewForHistory(history: ClinicPatientHistory): Map<string, ClinicReviewValue> {
  const map = new Map<string, ClinicReviewValue>();
  const put = (key: string, text: string): void => {
    map.set(key, ClinicReviewValue.recorded(text));
  };
  put('sex', history.sex === 'female' ? 'Female' : history.sex === 'male' ? 'Male' : '');
  put('chief', history.chiefComplaint);
  put(
    'medical',
    history.medicalConditions.size > 0
      ? [...history.medicalConditions].join('\n')
      : history.medicalHistoryReviewed && history.otherMedicalHistory === ''
        ? 'None'
        : '',
  );
  put('otherMedical', history.otherMedicalHistory);
  put('dental', history.dentalHistory);
  put('previous', history.previousDentalHistory);
  put('hygiene', history.oralHygiene === undefined ? '' : HYGIENE_WORDS[history.oralHygiene]);
  put('pregnant', flagText(history.pregnant, 'Pregnant', 'Not pregnant'));
  put('breastfeeding', flagText(history.breastfeeding, 'Yes', 'No'));
  put('missing', toothText(history.missingTeethAssessed, history.missingTeeth));
  put('caries', toothText(history.cariesAssessed, history.cariousTeeth));
  put('fractured', toothText(history.fracturesAssessed, history.fracturedTeeth));
  for (const measure of clinicCephMeasures)
    put(`ceph:${measure}`, numberText(history.cephalometrics.get(measure)));
  for (const tooth of clinicWidthTeeth) put(`width:${tooth}`, numberText(history.toothWidths.get(tooth)));
  put('upperSpace', numberText(history.upperSpaceAvailable));
  put('lowerSpace', numberText(history.lowerSpaceAvailable));
  put(
    'extraction',
    history.extractionPlan === 'extraction'
      ? 'Extraction'
      : history.extractionPlan === 'nonExtraction'
        ? 'Non-extraction'
        : '',
  );
  put('plan', history.treatmentPlan);
  for (const [key, value] of history.review) map.set(key, value);
  return map;
}

const VALID_TEETH = new Set<number>([...Array.from({ length: 32 }, (_, i) => i + 1), ...clinicPrimaryTeeth]);

/**
 * A copy of the history whose typed members are all derived again from `review` (only recorded
 * values count) and whose review map is a copy of it; the stage snapshots stay. Never fails.
 */
export function historyWithReview(
  history: ClinicPatientHistory,
  review: ReadonlyMap<string, ClinicReviewValue>,
): ClinicPatientHistory {
  const value = (key: string): string => {
    const entry = review.get(key);
    return entry !== undefined && entry.state === 'recorded' ? entry.text : '';
  };
  const teeth = (key: string): Set<number> => {
    const set = new Set<number>();
    for (const part of value(key).split(',')) {
      const trimmed = part.trim();
      if (!/^[+-]?\d+$/.test(trimmed)) continue;
      const tooth = Number(trimmed);
      if (VALID_TEETH.has(tooth)) set.add(tooth);
    }
    return set;
  };
  const assessed = (key: string, set: ReadonlySet<number>): boolean => value(key) === 'None' || set.size > 0;
  const numberOf = (key: string): number | undefined => clinicReviewNumber(value(key));
  const numbers = <K>(keys: readonly K[], keyOf: (k: K) => string): Map<K, number> => {
    const map = new Map<K, number>();
    for (const k of keys) {
      const n = numberOf(keyOf(k));
      if (n !== undefined) map.set(k, n);
    }
    return map;
  };

  const sexText = value('sex');
  const sex: ClinicSex | undefined =
    sexText === 'Female' ? 'female' : sexText === 'Male' ? 'male' : undefined;
  const female = sex === 'female';
  const medical = value('medical');
  const hygieneText = value('hygiene');
  const oralHygiene: OralHygiene | undefined =
    hygieneText === 'Good'
      ? 'good'
      : hygieneText === 'Fair'
        ? 'fair'
        : hygieneText === 'Poor'
          ? 'poor'
          : undefined;
  const yesNo = (key: string, yes: string, no: string): boolean | undefined => {
    if (!female) return undefined;
    const text = value(key);
    return text === yes ? true : text === no ? false : undefined;
  };
  const extractionText = value('extraction');
  const extractionPlan: ExtractionPlan =
    extractionText === 'Extraction'
      ? 'extraction'
      : extractionText === 'Non-extraction'
        ? 'nonExtraction'
        : 'undecided';
  const missingTeeth = teeth('missing');
  const cariousTeeth = teeth('caries');
  const fracturedTeeth = teeth('fractured');

  return new ClinicPatientHistory({
    review: new Map(review),
    sex,
    chiefComplaint: value('chief'),
    medicalHistoryReviewed: medical !== '',
    medicalConditions: medical === '' || medical === 'None' ? new Set() : new Set(medical.split('\n')),
    otherMedicalHistory: value('otherMedical'),
    dentalHistory: value('dental'),
    previousDentalHistory: value('previous'),
    oralHygiene,
    pregnant: yesNo('pregnant', 'Pregnant', 'Not pregnant'),
    breastfeeding: yesNo('breastfeeding', 'Yes', 'No'),
    missingTeethAssessed: assessed('missing', missingTeeth),
    missingTeeth,
    cariesAssessed: assessed('caries', cariousTeeth),
    cariousTeeth,
    fracturesAssessed: assessed('fractured', fracturedTeeth),
    fracturedTeeth,
    cephalometrics: numbers(clinicCephMeasures, (measure) => `ceph:${measure}`),
    cephStageSnapshots: history.cephStageSnapshots,
    toothWidths: numbers(clinicWidthTeeth, (tooth) => `width:${tooth}`),
    upperSpaceAvailable: numberOf('upperSpace'),
    lowerSpaceAvailable: numberOf('lowerSpace'),
    extractionPlan,
    treatmentPlan: value('plan'),
  });
}

/**
 * Two histories count as the same when their review maps hold the same keys with equal texts and
 * states (in any order) and their stage snapshots hold the same measures with equal numbers.
 */
export function clinicHistoriesHaveSameContent(a: ClinicPatientHistory, b: ClinicPatientHistory): boolean {
  const first = reviewForHistory(a);
  const second = reviewForHistory(b);
  if (first.size !== second.size) return false;
  for (const [key, value] of first) {
    const other = second.get(key);
    if (other === undefined || !value.equals(other)) return false;
  }
  if (a.cephStageSnapshots.size !== b.cephStageSnapshots.size) return false;
  for (const [stage, measures] of a.cephStageSnapshots) {
    const other = b.cephStageSnapshots.get(stage);
    if (other === undefined || other.size !== measures.size) return false;
    for (const [measure, number] of measures) {
      const otherNumber = other.get(measure);
      if (otherNumber === undefined || otherNumber !== number) return false;
    }
  }
  return true;
}
