// The state of a booking; the member name is the stored code word.

export type ClinicAppointmentStatus =
  'scheduled' | 'confirmed' | 'arrived' | 'completed' | 'noShow' | 'cancelled';

export const ClinicAppointmentStatus = {
  values: [
    'scheduled',
    'confirmed',
    'arrived',
    'completed',
    'noShow',
    'cancelled',
  ] as readonly ClinicAppointmentStatus[],

  /** The status of a stored code word; an unknown word gives `scheduled`. */
  fromCode(code: unknown): ClinicAppointmentStatus {
    return ClinicAppointmentStatus.values.find((status) => status === code) ?? 'scheduled';
  },
} as const;
