// The plain text of one clinic's bookings in a week, as it is handed to WhatsApp for the clinic:
//
//   This week's bookings · North
//
//   Saturday 7 March
//   9:00 am · Sara Ali · Adjustment
//   no time yet · Omar Haddad · Bonding
//
// Cancelled bookings and next-appointment dates without a booking are left out; the booking's own
// clinic decides before the patient's. Empty when nothing of the clinic is booked that week. The
// patient's and the clinic's names stand in first-strong isolates (U+2068 … U+2069).

import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicWeekDays, type ClinicDateValue } from '../../clinic/data/schedule/clinic_schedule_dates';
import { clinicScheduleForDay } from '../../clinic/data/schedule/clinic_schedule_entry';
import { clinicBookingTypeLabel, clinicTimeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { recordIsolate } from '../../localization/bidi_isolate';
import { longDate, tr } from '../shared/clinic_home_texts';

export function clinicWeekBookingsText(
  appointments: readonly ClinicAppointment[],
  ar: boolean,
  patients: readonly ClinicIndexEntry[],
  clinic: ClinicPlace,
  day: ClinicDateValue,
): string {
  const lines: string[] = [];
  for (const date of clinicWeekDays(day)) {
    const rows = clinicScheduleForDay(date, patients, appointments, { clinicId: clinic.id }).filter(
      (entry) => entry.appointment !== undefined && entry.appointment.status !== 'cancelled',
    );
    if (rows.length === 0) continue;
    lines.push('', longDate(date, ar));
    for (const { patient, appointment } of rows) {
      const time =
        appointment!.minuteOfDay === undefined
          ? tr(ar, 'no time yet', 'بلا وقت')
          : clinicTimeLabel(appointment!.minuteOfDay, ar);
      lines.push([time, recordIsolate(patient.displayName), clinicBookingTypeLabel(appointment!, ar)].join(' · '));
    }
  }
  if (lines.length === 0) return '';
  return [`${tr(ar, "This week's bookings · ", 'حجوزات هذا الأسبوع · ')}${recordIsolate(clinic.name)}`, ...lines].join('\n');
}
