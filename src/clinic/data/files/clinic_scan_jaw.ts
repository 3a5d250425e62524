// The jaw of a 3D model scan, stored by name.

export type ClinicScanJaw = 'upper' | 'lower';

export const ClinicScanJaw = {
  values: ['upper', 'lower'] as readonly ClinicScanJaw[],
} as const;
