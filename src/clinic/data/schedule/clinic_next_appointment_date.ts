// The next appointment date of a patient's index row, worked out from the patient's bookings.

import type { CalendarDay } from '../../../base/calendar_day';
import { clinicAppointmentOrder, type ClinicAppointment } from './clinic_appointment';
import { ClinicAppointmentStatus } from './clinic_appointment_status';
import { clinicDay, clinicSameDay, type ClinicDateValue } from './clinic_schedule_dates';

/**
 * The day of the first live booking still to come (today included), given `now` as local time.
 * Without one, a current next date stays when no live booking lies on it (a visit may have set
 * it); otherwise, and without a current date, there is none.
 */
export function clinicNextAppointmentDate(
  bookings: readonly ClinicAppointment[],
  now: ClinicDateValue,
  current: ClinicDateValue | undefined,
): CalendarDay | undefined {
  const today = clinicDay(now);
  const live = bookings.filter((booking) => !booking.deleted);
  const coming = live
    .filter((booking) => ClinicAppointmentStatus.isComing(booking.status) && !booking.day.isBefore(today))
    .sort(clinicAppointmentOrder);
  const first = coming[0];
  if (first !== undefined) return first.day;
  if (current !== undefined && !live.some((booking) => clinicSameDay(booking.day, current))) return clinicDay(current);
  return undefined;
}
