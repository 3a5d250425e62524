// The schedule's label helpers, for every place a booking is shown; digits stay Western in both
// languages. The last argument says whether the text is for Arabic.

import { clinicLatinInArabic } from '../../../localization/bidi_isolate';
import type { ClinicAppointment } from './clinic_appointment';
import { ClinicAppointmentType } from './clinic_appointment_type';

/** "9:05 am", "12:00 pm"; Arabic "ص" / "م". */
export function clinicTimeLabel(minuteOfDay: number, arabic: boolean): string {
  const hour = Math.floor(minuteOfDay / 60);
  const minute = minuteOfDay % 60;
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const half = minuteOfDay < 720 ? (arabic ? 'ص' : 'am') : arabic ? 'م' : 'pm';
  return `${shown}:${String(minute).padStart(2, '0')} ${half}`;
}

export function clinicTypeLabel(type: ClinicAppointmentType, arabic: boolean): string {
  const label = ClinicAppointmentType.label(type, arabic);
  return arabic ? clinicLatinInArabic(label) : label;
}

/** The practitioner's own word when there is one, else the kind's label. */
export function clinicKindLabel(type: ClinicAppointmentType, ownWord: string | undefined, arabic: boolean): string {
  if (ownWord === undefined || ownWord === '') return clinicTypeLabel(type, arabic);
  return arabic ? clinicLatinInArabic(ownWord) : ownWord;
}

export function clinicBookingTypeLabel(booking: ClinicAppointment, arabic: boolean): string {
  return clinicKindLabel(booking.type, booking.typeText, arabic);
}

export function clinicBookedLabel(count: number, arabic: boolean): string {
  return `${count}${arabic ? ' محجوز' : ' booked'}`;
}

export function clinicCompletedLabel(count: number, arabic: boolean): string {
  return `${count}${arabic ? ' مكتمل' : ' completed'}`;
}

/** 60 is "1 hour"; any other length "N min". */
export function clinicLengthLabel(minutes: number, arabic: boolean): string {
  if (minutes === 60) return arabic ? 'ساعة' : '1 hour';
  return `${minutes}${arabic ? ' دقيقة' : ' min'}`;
}
