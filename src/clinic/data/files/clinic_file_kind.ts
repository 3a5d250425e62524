// What a patient's file holds, stored by name: a clinical photograph, a radiograph, a 3D model
// scan or any other document.

export type ClinicFileKind = 'photo' | 'xray' | 'scan' | 'paper';

export const ClinicFileKind = {
  values: ['photo', 'xray', 'scan', 'paper'] as readonly ClinicFileKind[],
} as const;

/** The kind of a stored name; anything else, or none, is a paper. */
export function clinicFileKindFrom(name: string | undefined): ClinicFileKind {
  return ClinicFileKind.values.find((kind) => kind === name) ?? 'paper';
}

/** The kind a picked file's name suggests: a PDF is a paper, an STL a scan, anything else a photo. */
export function clinicFileKindOfName(name: string): ClinicFileKind {
  const lower = name.toLowerCase();
  if (lower.endsWith('.pdf')) return 'paper';
  if (lower.endsWith('.stl')) return 'scan';
  return 'photo';
}
