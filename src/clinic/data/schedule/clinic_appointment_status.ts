// The state of a booking; the member name is the stored code word. `scheduled`, `confirmed` and
// `arrived` count as a booking still to come.

export type ClinicAppointmentStatus =
  'scheduled' | 'confirmed' | 'arrived' | 'completed' | 'noShow' | 'cancelled';

interface StatusInfo {
  readonly english: string;
  readonly arabic: string;
  /** Opaque ARGB colour of the status pill. */
  readonly colour: number;
}

const info: Readonly<Record<ClinicAppointmentStatus, StatusInfo>> = {
  scheduled: { english: 'Scheduled', arabic: 'محجوز', colour: 0xff8a8a8a },
  confirmed: { english: 'Confirmed', arabic: 'مؤكَّد', colour: 0xff3b78c3 },
  arrived: { english: 'Arrived', arabic: 'حضر', colour: 0xffb8860b },
  completed: { english: 'Completed', arabic: 'مكتمل', colour: 0xff2f8f5b },
  noShow: { english: 'No-show', arabic: 'لم يحضر', colour: 0xffc62828 },
  cancelled: { english: 'Cancelled', arabic: 'ملغى', colour: 0xff8a8a8a },
};

export const ClinicAppointmentStatus = {
  values: [
    'scheduled',
    'confirmed',
    'arrived',
    'completed',
    'noShow',
    'cancelled',
  ] as readonly ClinicAppointmentStatus[],

  /** The status of a stored code word; an unknown or missing word gives `scheduled`. */
  fromCode(code: unknown): ClinicAppointmentStatus {
    return ClinicAppointmentStatus.values.find((status) => status === code) ?? 'scheduled';
  },

  /** Whether a booking in this state is still to come. */
  isComing(status: ClinicAppointmentStatus): boolean {
    return status === 'scheduled' || status === 'confirmed' || status === 'arrived';
  },

  label(status: ClinicAppointmentStatus, arabic: boolean): string {
    return arabic ? info[status].arabic : info[status].english;
  },

  colour(status: ClinicAppointmentStatus): number {
    return info[status].colour;
  },
} as const;
