// The patient's sex, stored by name in the patient workbook.

export type ClinicSex = 'female' | 'male';

export const ClinicSex = {
  values: ['female', 'male'] as readonly ClinicSex[],
} as const;
