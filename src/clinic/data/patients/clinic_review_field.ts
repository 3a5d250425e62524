// The fixed catalogue of assessment fields, grouped into ten sections whose titles also name them.
// The texts are English and are shown as they are in both languages.

import type { ClinicPatientHistory } from './clinic_patient_history';
import { reviewForHistory } from './clinic_history_review';
import { clinicCephMeasures, clinicWidthTeeth } from './clinic_review_fields';
import { fdiLabel } from './fdi_label';

/**
 * Only the key and label are required. An omitted flag becomes false and omitted options an empty
 * list, so a bare key and label give a single-line text field that does not offer "none".
 */
export interface ClinicReviewFieldInit {
  readonly key: string;
  readonly label: string;
  readonly options?: readonly string[];
  readonly numeric?: boolean;
  readonly teeth?: boolean;
  readonly multiline?: boolean;
  readonly allowsNone?: boolean;
  readonly multiple?: boolean;
}

/**
 * Derived from a field's options and flags, never passed in, so it cannot disagree with them.
 */
export type ClinicReviewFieldKind = 'choice' | 'teeth' | 'number' | 'text';

/** One field of the assessment catalogue. */
export class ClinicReviewField {
  /**
   * The name a value is looked up by in a history's review, as "sex" is below. Changing a key
   * detaches the field from values held under the old one, while a label can change freely.
   */
  readonly key: string;
  readonly label: string;
  readonly options: readonly string[];
  readonly numeric: boolean;
  readonly teeth: boolean;
  readonly multiline: boolean;
  /**
   * Whether the field offers the answer "examined, nothing found". This is separate from an option
   * that happens to read "None".
   */
  readonly allowsNone: boolean;
  /**
   * Whether several options may be picked together. It does not affect the kind: such a field is
   * still a "choice".
   */
  readonly multiple: boolean;

  constructor(init: ClinicReviewFieldInit) {
    this.key = init.key;
    this.label = init.label;
    // Copied before freezing, so the caller's array is neither frozen nor able to change the field
    // later, and a list such as BUCCAL can serve several fields.
    this.options = Object.freeze([...(init.options ?? [])]);
    this.numeric = init.numeric ?? false;
    this.teeth = init.teeth ?? false;
    this.multiline = init.multiline ?? false;
    this.allowsNone = init.allowsNone ?? false;
    this.multiple = init.multiple ?? false;
  }

  /** A choice field has two or more words; then teeth, then number; otherwise free text. */
  get kind(): ClinicReviewFieldKind {
    // The order of the checks decides when more than one applies: two options win over the teeth
    // flag, and teeth over numeric. A single option does not make a choice, so one option and no
    // flags gives "text".
    if (this.options.length >= 2) return 'choice';
    if (this.teeth) return 'teeth';
    if (this.numeric) return 'number';
    return 'text';
  }
}

/**
 * The order is that of the sections in clinicReviewSections, which repeats the titles; change both
 * together.
 */
export const clinicSectionTitles = Object.freeze([
  'Patient history',
  'Dental findings',
  'Extra-oral assessment',
  'Intra-oral assessment',
  'Radiographic examination',
  'Cephalometric analysis',
  'Cephalometric norms',
  'Cast analysis & Bolton',
  'Midline',
  'Treatment plan',
] as const);

/**
 * The union of the ten literal titles. As the map's key type it makes a misspelt title a compile
 * error, but it does not notice a section left out or moved.
 */
export type ClinicSectionTitle = (typeof clinicSectionTitles)[number];

/**
 * The extra settings are spread last, so they win over the three named arguments. Without them the
 * field takes one answer and offers no "none".
 */
const choice = (
  key: string,
  label: string,
  options: readonly string[],
  more: Partial<ClinicReviewFieldInit> = {},
) => new ClinicReviewField({ key, label, options, ...more });
/**
 * Offers "none" by default; the chief complaint is the one field here that turns this off.
 */
const longText = (key: string, label: string, allowsNone = true) =>
  new ClinicReviewField({ key, label, multiline: true, allowsNone });
const teeth = (key: string, label: string) =>
  new ClinicReviewField({ key, label, teeth: true, allowsNone: true });
/**
 * Does not offer "none" by default, unlike the long texts and teeth; a measurement that may be
 * absent, such as a midline shift, passes true.
 */
const number = (key: string, label: string, allowsNone = false) =>
  new ClinicReviewField({ key, label, numeric: true, allowsNone });

/**
 * Shared by the right and left molar and canine fields, so an edit here changes all four.
 */
const BUCCAL = Object.freeze([
  'Class I',
  'Class II half unit',
  'Class II full unit',
  'Class III half unit',
  'Class III full unit',
  'End-on',
]);

/**
 * One entry contains commas itself ("Cancer, chemotherapy or radiotherapy"), so picks joined by
 * commas could not be split apart again by comma.
 */
const MEDICAL = Object.freeze([
  'Diabetes',
  'Hypertension',
  'Heart disease',
  'Heart pacemaker',
  'Artificial heart valve',
  'Previous infective endocarditis',
  'Bleeding disorder',
  'Blood-thinning medication',
  'Asthma',
  'Epilepsy',
  'Kidney disease',
  'Liver disease',
  'Osteoporosis',
  'Osteomyelitis',
  'Bisphosphonate or antiresorptive medicine',
  'Cancer, chemotherapy or radiotherapy',
  'Immune system condition',
  'Thyroid disease',
  'Allergy',
  'Current medication',
]);

/**
 * Gives nine fields when female and seven otherwise; spreading the empty array adds nothing, so
 * "chief" then follows "sex" directly.
 */
function patientHistory(female: boolean): ClinicReviewField[] {
  return [
    choice('sex', 'Sex', ['Female', 'Male']),
    ...(female
      ? [
          choice('pregnant', 'Pregnancy', ['Pregnant', 'Not pregnant', 'Unknown']),
          choice('breastfeeding', 'Breastfeeding', ['Yes', 'No', 'Unknown']),
        ]
      : []),
    longText('chief', 'Chief complaint', false),
    choice('medical', 'Medical history', MEDICAL, { multiple: true, allowsNone: true }),
    longText('otherMedical', 'Other medical history'),
    longText('dental', 'Dental history'),
    longText('previous', 'Previous dental treatment'),
    choice('hygiene', 'Oral hygiene', ['Poor', 'Fair', 'Good']),
  ];
}

/**
 * A function rather than a constant, like the section builders below, so that each call makes a
 * new array with new fields. The three dentition words are also the labels that
 * clinicDentitionStageByLabel matches exactly, so rewording one here would break that match.
 */
const DENTAL_FINDINGS = (): ClinicReviewField[] => [
  choice('dentition', 'Dentition', ['Permanent', 'Mixed', 'Primary']),
  teeth('missing', 'Missing teeth'),
  teeth('caries', 'Caries'),
  teeth('fractured', 'Fractured teeth'),
];

/**
 * "habits" and "tmj" both take several answers, but only "habits" offers "none"; for "tmj" the
 * ordinary word "Clear" is in the list instead.
 */
const EXTRA_ORAL = (): ClinicReviewField[] => [
  choice('skeletalAP', 'Skeletal antero-posterior', ['Class I', 'Class II', 'Class III']),
  choice('skeletalVertical', 'Skeletal vertical', ['Hypodivergent', 'Normal', 'Hyperdivergent']),
  choice('skeletalTransverse', 'Skeletal transverse', [
    'Normal',
    'Maxillary constriction',
    'Maxillary excess',
    'Asymmetry, right',
    'Asymmetry, left',
  ]),
  choice('profile', 'Profile', ['Convex', 'Straight', 'Concave']),
  choice('lips', 'Lips', ['Competent', 'Incompetent', 'Potentially competent']),
  choice('nasolabialAngle', 'Nasolabial angle', ['Acute', 'Normal', 'Obtuse']),
  choice('smileArc', 'Smile arc', ['Consonant', 'Flat', 'Reverse']),
  number('gingivalDisplay', 'Gingival display on smile (mm)', true),
  longText('facialAsymmetry', 'Facial asymmetry and chin point deviation'),
  choice(
    'habits',
    'Habits',
    ['Thumb or digit sucking', 'Tongue thrust', 'Mouth breathing', 'Bruxism', 'Nail biting'],
    {
      multiple: true,
      allowsNone: true,
    },
  ),
  choice(
    'tmj',
    'TMJ',
    ['Clear', 'Clicking, right', 'Clicking, left', 'Pain', 'Deviation on opening', 'Limited opening'],
    {
      multiple: true,
    },
  ),
];

/**
 * "growthFinding" is built directly because longText would make it multiline, and it has to stay a
 * single-line text that offers "none". Overjet and overbite in millimetres carry their direction
 * in the sign, as their labels tell the user.
 */
const INTRA_ORAL = (): ClinicReviewField[] => [
  choice('incisorRelationship', 'Incisor relationship', [
    'Class I',
    'Class II division 1',
    'Class II division 2',
    'Class III',
  ]),
  number('overjet', 'Overjet (mm, negative if reverse)'),
  number('overbiteMm', 'Overbite (mm, negative if open bite)'),
  number('overbitePercent', 'Overbite (% of lower incisor covered)', true),
  choice('buccalRightMolar', 'Right molar relationship', BUCCAL),
  choice('buccalRightCanine', 'Right canine relationship', BUCCAL),
  choice('buccalLeftMolar', 'Left molar relationship', BUCCAL),
  choice('buccalLeftCanine', 'Left canine relationship', BUCCAL),
  // "None" is the first ordinary word here, not the offer of examined-and-nothing-found.
  choice('crossbite', 'Crossbite and displacement', [
    'None',
    'Anterior',
    'Posterior right',
    'Posterior left',
    'Scissor bite',
  ]),
  longText('crossbiteDetail', 'Which teeth, and displacement (mm)'),
  number('curveOfSpee', 'Curve of Spee (mm)'),
  teeth('otherOcclusal', 'Other occlusal features (rotations, buccal or lingual version)'),
  choice('dentalCondition', 'General dental condition', ['Good', 'Fair', 'Poor']),
  longText('decalcification', 'Decalcification'),
  longText('periodontalStatus', 'Periodontal status'),
  choice('growthMethod', 'Growth status — method', ['CVMS', 'Hand-wrist']),
  new ClinicReviewField({
    key: 'growthFinding',
    label: 'Growth status — stage, and menarche or voice change if relevant',
    allowsNone: true,
  }),
];

const RADIOGRAPHIC = (): ClinicReviewField[] => [
  teeth('radioAbsent', 'Congenitally absent teeth'),
  teeth('poorPrognosis', 'Teeth of poor prognosis'),
  teeth('impactedEtc', 'Impacted, ectopic, supernumerary or ankylosed teeth'),
  teeth('rootResorption', 'Root resorption'),
  teeth('thirdMolars', 'Third molars — note any findings'),
  longText('radioOther', 'Other radiographic findings'),
];

/**
 * The measure's full name, unit included, is part of the key, as in "ceph:SNA (°)". Rewording a
 * measure therefore changes its key here and both of its keys in the norms.
 */
const CEPH = (): ClinicReviewField[] =>
  clinicCephMeasures.map((measure) => number(`ceph:${measure}`, measure));

/**
 * Each measure gives its centre and then its tolerance, so the pair stays side by side and eleven
 * measures make 22 fields.
 */
const NORMS = (): ClinicReviewField[] =>
  clinicCephMeasures.flatMap((measure) => [
    number(`cephnorm-centre:${measure}`, `${measure} · norm centre`),
    number(`cephnorm-tol:${measure}`, `${measure} · norm tolerance (±)`),
  ]);

/**
 * The key holds the Universal number and the label the FDI one: tooth 3 gives the key "width:3"
 * and the label "Tooth 16 width (mm)". The 24 widths come first, then the two spaces.
 */
const CAST = (): ClinicReviewField[] => [
  ...clinicWidthTeeth.map((tooth) => number(`width:${tooth}`, `Tooth ${fdiLabel(tooth)} width (mm)`)),
  number('upperSpace', 'Upper available space (mm)'),
  number('lowerSpace', 'Lower available space (mm)'),
];

/**
 * Each shift amount follows the choice that gives its direction, and offers "none" because a
 * coincident midline has no shift to measure.
 */
const MIDLINE = (): ClinicReviewField[] => [
  choice('midlineType', 'Midline', ['Dental', 'Skeletal']),
  choice('midlineUpper', 'Upper dental midline vs facial midline', [
    'Coincident',
    'Shifted right',
    'Shifted left',
  ]),
  number('midlineUpperMm', 'Upper shift (mm)', true),
  choice('midlineLower', 'Lower dental midline vs upper', ['Coincident', 'Shifted right', 'Shifted left']),
  number('midlineLowerMm', 'Lower shift (mm)', true),
];

/**
 * "extraction" is the one choice here and offers no "none"; an open decision is recorded with its
 * own word, "Undecided".
 */
const PLAN = (): ClinicReviewField[] => [
  longText('problemList', 'Problem list (up to ten, one per line)'),
  choice('extraction', 'Extractions', ['Non-extraction', 'Extraction', 'Undecided']),
  longText('planAppliances', 'Appliances'),
  longText('planAnchorage', 'Special anchorage'),
  longText('planAdditional', 'Additional dental treatment'),
  longText('planRetention', 'Retention'),
  longText('plan', 'Treatment plan — general notes'),
];

/**
 * The ten sections of the assessment, in order, each with its fields. Built anew on each call, so
 * a caller may drop sections. The two pregnancy fields follow "sex" only when the history's sex
 * value reads exactly "Female", whatever its state.
 */
export function clinicReviewSections(
  history: ClinicPatientHistory,
): Map<ClinicSectionTitle, ClinicReviewField[]> {
  // A history without a "sex" entry gives undefined here, which counts as not female, so an empty
  // history gets the shorter first section.
  const female = reviewForHistory(history).get('sex')?.text === 'Female';
  // A Map iterates in insertion order, so the order of these entries is the order in which callers
  // see the sections.
  return new Map<ClinicSectionTitle, ClinicReviewField[]>([
    ['Patient history', patientHistory(female)],
    ['Dental findings', DENTAL_FINDINGS()],
    ['Extra-oral assessment', EXTRA_ORAL()],
    ['Intra-oral assessment', INTRA_ORAL()],
    ['Radiographic examination', RADIOGRAPHIC()],
    ['Cephalometric analysis', CEPH()],
    ['Cephalometric norms', NORMS()],
    ['Cast analysis & Bolton', CAST()],
    ['Midline', MIDLINE()],
    ['Treatment plan', PLAN()],
  ]);
}
