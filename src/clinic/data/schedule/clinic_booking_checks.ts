// The booking form's checks: the typed length, the patient's overlapping bookings and the number
// of bookings the day already holds.

import { westernDigits } from '../../../base/typed_digits';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicAppointmentOrder, type ClinicAppointment } from './clinic_appointment';
import { clinicScheduleForDay } from './clinic_schedule_entry';
import { clinicSameDay, type ClinicDateValue } from './clinic_schedule_dates';

/** A whole number of minutes from 5 to 480 in decimal digits (Arabic-Indic ones read as theirs), blanks around it allowed; else none. */
export function clinicParseLength(text: string): number | undefined {
  const trimmed = westernDigits(text).trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const minutes = Number(trimmed);
  return minutes >= 5 && minutes <= 480 ? minutes : undefined;
}

/** The patient's live timed bookings of the day that overlap the interval, earliest first. */
export function clinicPatientOverlaps(
  appointments: readonly ClinicAppointment[],
  caseId: string,
  day: ClinicDateValue,
  leaveOut: string | undefined,
  minuteOfDay: number | undefined,
  minutes: number,
): ClinicAppointment[] {
  if (minuteOfDay === undefined) return [];
  const end = minuteOfDay + minutes;
  return appointments
    .filter(
      (booking) =>
        booking.caseId === caseId &&
        booking.id !== leaveOut &&
        !booking.deleted &&
        booking.status !== 'cancelled' &&
        booking.minuteOfDay !== undefined &&
        clinicSameDay(booking.day, day) &&
        booking.minuteOfDay < end &&
        minuteOfDay < booking.minuteOfDay + booking.minutes,
    )
    .sort(clinicAppointmentOrder);
}

/** The day's bookings that are not cancelled (of the clinic when given), without the one left out. */
export function clinicAlreadyBooked(
  day: ClinicDateValue,
  patients: readonly ClinicIndexEntry[],
  appointments: readonly ClinicAppointment[],
  clinicId: string | undefined,
  leaveOut: string | undefined,
): number {
  const remaining = leaveOut === undefined ? appointments : appointments.filter((booking) => booking.id !== leaveOut);
  return clinicScheduleForDay(day, patients, remaining, { clinicId }).filter(
    (entry) => entry.appointment !== undefined && entry.appointment.status !== 'cancelled',
  ).length;
}
