// The three orthogonal planes of a CBCT study, stored by name.

export type ClinicCbctPlane = 'axial' | 'coronal' | 'sagittal';

export const ClinicCbctPlane = {
  values: ['axial', 'coronal', 'sagittal'] as readonly ClinicCbctPlane[],

  /** The plane of a stored name; anything else reads as axial. */
  fromName(name: unknown): ClinicCbctPlane {
    return ClinicCbctPlane.values.find((plane) => plane === name) ?? 'axial';
  },
} as const;
