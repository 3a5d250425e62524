// What a patient's file holds, stored by name: a clinical photograph, a radiograph, a 3D model
// scan or any other document.

export type ClinicFileKind = 'photo' | 'xray' | 'scan' | 'paper';

export const ClinicFileKind = {
  values: ['photo', 'xray', 'scan', 'paper'] as readonly ClinicFileKind[],
} as const;
