// The jaw of a 3D model scan, stored by name.

export type ClinicScanJaw = 'upper' | 'lower';

const jaws: readonly ClinicScanJaw[] = ['upper', 'lower'];

/** The jaw of a stored name, written exactly ("upper", "lower"); undefined for anything else. */
export function clinicScanJawFrom(name: string | undefined): ClinicScanJaw | undefined {
  return jaws.find((jaw) => jaw === name);
}

export const ClinicScanJaw = {
  values: jaws,
} as const;
