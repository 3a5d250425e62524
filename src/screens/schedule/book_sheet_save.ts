// What the booking form saves: its values copied onto the booking being changed, or onto a new
// booking whose id the form made once when it opened, so that pressing Book again after a save
// that stored the booking and then failed saves the same booking again instead of a second one.

import type { CalendarDay } from '../../base/calendar_day';
import type { Instant } from '../../base/instant';
import type { ClinicBookingKind } from '../../clinic/data/schedule/clinic_booking_kind';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';

export interface BookSheetValues {
  readonly day: CalendarDay;
  readonly minuteOfDay: number | undefined;
  readonly minutes: number;
  readonly kind: ClinicBookingKind;
  readonly status: ClinicAppointmentStatus;
  readonly clinicId: string | undefined;
  /** As typed; saved trimmed, none when empty. */
  readonly note: string;
}

export interface BookSheetBase {
  /** The booking being changed; none for a new booking. */
  readonly existing?: ClinicAppointment;
  /** The id of a new booking, made once for the form. */
  readonly newId: string;
  readonly patient: ClinicIndexEntry;
  readonly now: Instant;
}

export function bookSheetAppointment(base: BookSheetBase, values: BookSheetValues, deleted: boolean): ClinicAppointment {
  const start =
    base.existing ??
    new ClinicAppointment({
      id: base.newId,
      caseId: base.patient.caseId,
      day: values.day,
      updatedAt: base.now.toUtc(),
      minutes: 20,
      type: 'adjustment',
      status: 'scheduled',
      deleted: false,
    });
  const note = values.note.trim();
  return start.copyWith({
    day: values.day,
    ...(values.minuteOfDay === undefined ? { clearTime: true } : { minuteOfDay: values.minuteOfDay }),
    minutes: values.minutes,
    type: values.kind.type,
    ...(values.kind.text === undefined ? { clearTypeText: true } : { typeText: values.kind.text }),
    status: values.status,
    ...(values.clinicId === undefined ? { clearClinic: true } : { clinicId: values.clinicId }),
    ...(note === '' ? { clearNote: true } : { note }),
    deleted,
  });
}
