// The extraction decision of the treatment plan, stored by name in the patient workbook.

export type ExtractionPlan = 'undecided' | 'nonExtraction' | 'extraction';

export const ExtractionPlan = {
  values: ['undecided', 'nonExtraction', 'extraction'] as readonly ExtractionPlan[],
} as const;
