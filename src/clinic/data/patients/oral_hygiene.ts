// The oral hygiene rating of the assessment, stored by name in the patient workbook.

export type OralHygiene = 'poor' | 'fair' | 'good';

export const OralHygiene = {
  values: ['poor', 'fair', 'good'] as readonly OralHygiene[],
} as const;
