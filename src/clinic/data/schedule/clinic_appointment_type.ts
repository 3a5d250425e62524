// The kind of a booking. The member name is the code word stored under "type"; the order decides
// the order of the colour key. A kind the practitioner adds to the appointment-types list is
// stored as `other` with the added word beside it, so it takes the colour of `other`.

export type ClinicAppointmentType =
  | 'consultation'
  | 'records'
  | 'bonding'
  | 'adjustment'
  | 'alignerCheck'
  | 'emergency'
  | 'debonding'
  | 'retentionCheck'
  | 'other';

interface TypeInfo {
  readonly english: string;
  readonly arabic: string;
  /** Opaque ARGB. */
  readonly colour: number;
}

const info: Readonly<Record<ClinicAppointmentType, TypeInfo>> = {
  consultation: { english: 'Consultation', arabic: 'استشارة', colour: 0xff5b7db1 },
  records: { english: 'Records', arabic: 'سجلات', colour: 0xff8e5ea2 },
  bonding: { english: 'Bonding', arabic: 'تركيب التقويم', colour: 0xffc99a2e },
  adjustment: { english: 'Adjustment', arabic: 'تعديل', colour: 0xff2f8f5b },
  alignerCheck: { english: 'Aligner check', arabic: 'فحص المصفِّفات', colour: 0xff1b9aaa },
  emergency: { english: 'Emergency', arabic: 'طارئ', colour: 0xffc62828 },
  debonding: { english: 'Debonding', arabic: 'إزالة التقويم', colour: 0xffe07b39 },
  retentionCheck: { english: 'Retention check', arabic: 'فحص التثبيت', colour: 0xff3949ab },
  other: { english: 'Other', arabic: 'أخرى', colour: 0xff7d6e63 },
};

export const ClinicAppointmentType = {
  values: [
    'consultation',
    'records',
    'bonding',
    'adjustment',
    'alignerCheck',
    'emergency',
    'debonding',
    'retentionCheck',
    'other',
  ] as readonly ClinicAppointmentType[],

  /** The kind of a stored code word; an unknown or missing word gives `adjustment`. */
  fromCode(code: string | undefined): ClinicAppointmentType {
    return ClinicAppointmentType.values.find((type) => type === code) ?? 'adjustment';
  },

  label(type: ClinicAppointmentType, arabic: boolean): string {
    return arabic ? info[type].arabic : info[type].english;
  },

  /** Opaque ARGB colour of the kind. */
  colour(type: ClinicAppointmentType): number {
    return info[type].colour;
  },
} as const;
