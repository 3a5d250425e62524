// The jaw of a 3D model scan, stored by name.

export type ClinicScanJaw = 'upper' | 'lower';

export const ClinicScanJaw = {
  values: ['upper', 'lower'] as readonly ClinicScanJaw[],

  /** The jaw of a stored name; undefined for anything else. */
  fromName(name: string | undefined): ClinicScanJaw | undefined {
    return ClinicScanJaw.values.find((jaw) => jaw === name);
  },
} as const;
