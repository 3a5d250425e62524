// Fixed names of the assessment: the cephalometric measures, the teeth whose widths are
// measured and the primary teeth a teeth value may hold.

/** The eleven cephalometric measures, in order; each name carries its unit. */
export const clinicCephMeasures: readonly string[] = Object.freeze([
  'SNA (°)',
  'SNB (°)',
  'ANB (°)',
  'MMPA (°)',
  'Face height ratio (%)',
  'SN to maxillary plane (°)',
  'Upper incisor to maxillary plane (°)',
  'Lower incisor to mandibular plane (°)',
  'Interincisal angle (°)',
  'Wits appraisal (mm)',
  'Lower incisor to APo (mm)',
]);

/** Universal numbers of the measured teeth: 3 to 14, then 19 to 30 (first molar to first molar). */
export const clinicWidthTeeth: readonly number[] = Object.freeze([
  ...Array.from({ length: 12 }, (_, i) => 3 + i),
  ...Array.from({ length: 12 }, (_, i) => 19 + i),
]);

/** The twenty primary teeth in FDI numbers, in chart order. */
export const clinicPrimaryTeeth: readonly number[] = Object.freeze([
  55, 54, 53, 52, 51, 61, 62, 63, 64, 65, 85, 84, 83, 82, 81, 71, 72, 73, 74, 75,
]);
