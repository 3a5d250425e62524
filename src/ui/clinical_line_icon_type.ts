// The clinical illustrations of the record, assessment and specialty screens.

export type ClinicalLineIconType =
  | 'patientHistory'
  | 'dentalFindings'
  | 'clinicalRecords'
  | 'cephalometrics'
  | 'headProfile'
  | 'vertical'
  | 'transverse'
  | 'faceProfile'
  | 'lips'
  | 'nasolabialAngle'
  | 'smileArc'
  | 'gingivalDisplay'
  | 'facialAsymmetry'
  | 'habits'
  | 'tmj'
  | 'incisorRelationship'
  | 'overjet'
  | 'overbite'
  | 'buccalRelationship'
  | 'crossbite'
  | 'displacement'
  | 'curveOfSpee'
  | 'occlusalFeatures'
  | 'dentalCondition'
  | 'decalcification'
  | 'periodontal'
  | 'growthStatus'
  | 'absentTeeth'
  | 'poorPrognosis'
  | 'impactedTooth'
  | 'rootResorption'
  | 'thirdMolar'
  | 'radiographicFindings'
  | 'tooth'
  | 'toothbrush';

/** The kinds drawn from a fixed template, by their template name; they keep their own colour. */
export const clinicalLineTemplates = {
  patientHistory: 'patient_history',
  dentalFindings: 'dental_findings',
  clinicalRecords: 'clinical_records',
  cephalometrics: 'cephalometrics',
  headProfile: 'head_profile',
  vertical: 'vertical',
  transverse: 'transverse',
  faceProfile: 'face_profile',
  incisorRelationship: 'incisor_relationship',
  overjet: 'overjet',
  overbite: 'overbite',
  buccalRelationship: 'buccal_relationship',
  absentTeeth: 'absent_teeth',
  poorPrognosis: 'poor_prognosis',
  impactedTooth: 'impacted_tooth',
  rootResorption: 'root_resorption',
  thirdMolar: 'third_molar',
  radiographicFindings: 'radiographic_findings',
} as const satisfies Partial<Record<ClinicalLineIconType, string>>;

/**
 * Taken from the keys of the table above, whose "satisfies" keeps the exact keys where a type
 * annotation would widen them. Adding a key there therefore moves a kind out of the painted type,
 * and its picture has to move to the template table as well.
 */
export type ClinicalLineTemplateType = keyof typeof clinicalLineTemplates;

/** The kinds the line painter draws in the colour it is given. */
export type ClinicalLinePaintedType = Exclude<ClinicalLineIconType, ClinicalLineTemplateType | 'tooth'>;

/**
 * Shares its name with the type, so one import serves both as the type and as this object. The
 * values are written out by hand, and the cast does not check that each kind is present, so a new
 * kind has to be added here as well as to the union.
 */
export const ClinicalLineIconType = {
  values: [
    'patientHistory',
    'dentalFindings',
    'clinicalRecords',
    'cephalometrics',
    'headProfile',
    'vertical',
    'transverse',
    'faceProfile',
    'lips',
    'nasolabialAngle',
    'smileArc',
    'gingivalDisplay',
    'facialAsymmetry',
    'habits',
    'tmj',
    'incisorRelationship',
    'overjet',
    'overbite',
    'buccalRelationship',
    'crossbite',
    'displacement',
    'curveOfSpee',
    'occlusalFeatures',
    'dentalCondition',
    'decalcification',
    'periodontal',
    'growthStatus',
    'absentTeeth',
    'poorPrognosis',
    'impactedTooth',
    'rootResorption',
    'thirdMolar',
    'radiographicFindings',
    'tooth',
    'toothbrush',
  ] as readonly ClinicalLineIconType[],

  // A true answer narrows the kind to the template type, and a false one leaves the painted kinds
  // and tooth. The icon component handles tooth before it asks, so either answer gives a key that
  // its picture table holds.
  isTemplate(type: ClinicalLineIconType): type is ClinicalLineTemplateType {
    // Looks at the table's own keys only: overjet gives true and lips gives false, while a name
    // inherited from Object.prototype, such as toString, would not count as it would with "in".
    return Object.prototype.hasOwnProperty.call(clinicalLineTemplates, type);
  },
} as const;
