// The illustration of each field on the carded sections of the assessment.

import { ClinicalLineIconType } from '../../ui/clinical_line_icon_type';

/**
 * Keys are matched whole, and several may share one picture. The icon names are checked by the
 * type, but the keys are plain strings: a misspelled key still compiles and its field silently
 * falls through to the fallbacks below.
 */
const ICONS: ReadonlyMap<string, ClinicalLineIconType> = new Map<string, ClinicalLineIconType>([
  ['sex', 'faceProfile'],
  ['pregnant', 'faceProfile'],
  ['breastfeeding', 'faceProfile'],
  ['profile', 'faceProfile'],
  ['chief', 'patientHistory'],
  ['medical', 'patientHistory'],
  ['otherMedical', 'patientHistory'],
  ['dental', 'tooth'],
  ['previous', 'tooth'],
  ['hygiene', 'toothbrush'],
  ['dentition', 'dentalCondition'],
  ['dentalCondition', 'dentalCondition'],
  ['missing', 'absentTeeth'],
  ['radioAbsent', 'absentTeeth'],
  ['caries', 'decalcification'],
  ['decalcification', 'decalcification'],
  ['fractured', 'poorPrognosis'],
  ['poorPrognosis', 'poorPrognosis'],
  ['skeletalAP', 'headProfile'],
  ['skeletalVertical', 'vertical'],
  ['skeletalTransverse', 'transverse'],
  ['overbiteMm', 'overbite'],
  ['overbitePercent', 'overbite'],
  ['buccalRightMolar', 'buccalRelationship'],
  ['buccalRightCanine', 'buccalRelationship'],
  ['buccalLeftMolar', 'buccalRelationship'],
  ['buccalLeftCanine', 'buccalRelationship'],
  ['crossbiteDetail', 'displacement'],
  ['otherOcclusal', 'occlusalFeatures'],
  ['periodontalStatus', 'periodontal'],
  ['growthMethod', 'growthStatus'],
  ['growthFinding', 'growthStatus'],
  ['impactedEtc', 'impactedTooth'],
  ['thirdMolars', 'thirdMolar'],
  ['radioOther', 'radiographicFindings'],
]);

/**
 * The field's illustration: from the table, else the illustration named like the field (lips,
 * overjet, tmj…), else the head profile.
 */
export function clinicAssessmentFieldIcon(key: string): ClinicalLineIconType {
  // The table is asked first, so an entry there wins over an icon that has the field's own name.
  // 'overjet' has no entry and is found among the icon names; 'width:3' is in neither, since the
  // whole key with its tooth number is compared, and gets 'headProfile'. The lookup therefore has
  // an answer for a key it has never seen.
  return ICONS.get(key) ?? ClinicalLineIconType.values.find((type) => type === key) ?? 'headProfile';
}
