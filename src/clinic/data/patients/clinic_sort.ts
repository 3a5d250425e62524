// The orders of the patient list.

export type ClinicSort = 'soonest' | 'number' | 'name' | 'owed';

export const ClinicSort = {
  values: ['soonest', 'number', 'name', 'owed'] as readonly ClinicSort[],
} as const;
