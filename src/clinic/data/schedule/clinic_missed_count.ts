// How many bookings a patient missed.

import type { ClinicAppointment } from './clinic_appointment';

/** The bookings of the case that are not deleted and were marked no-show. */
export function clinicMissedCount(caseId: string, appointments: readonly ClinicAppointment[]): number {
  return appointments.filter(
    (booking) => booking.caseId === caseId && !booking.deleted && booking.status === 'noShow',
  ).length;
}
