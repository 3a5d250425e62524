// The lines of the remind page: tomorrow's bookings still to come (of the chosen clinic), each with
// its clinic's name, the patient's WhatsApp link, and what its end shows: the done mark once the
// patient got a reminder message today, else "Remind" with a link, else "Add number".

import { CalendarDay } from '../../base/calendar_day';
import { clinicMessagedOn } from '../../clinic/data/followups/clinic_followup_lists';
import type { ClinicMessageEntry } from '../../clinic/data/followups/clinic_message_entry';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';
import { clinicWhatsappUri } from '../../clinic/data/schedule/clinic_contact_links';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicScheduleForDay } from '../../clinic/data/schedule/clinic_schedule_entry';
import { clinicName } from '../shared/clinic_home_texts';

export interface ClinicRemindLine {
  readonly patient: ClinicIndexEntry;
  readonly appointment: ClinicAppointment;
  /** Empty when the clinic is not known. */
  readonly clinicName: string;
  readonly link: string | undefined;
  readonly end: 'done' | 'remind' | 'add';
}

export interface ClinicRemindInput {
  readonly patients: readonly ClinicIndexEntry[];
  readonly clinics: readonly ClinicPlace[];
  readonly appointments: readonly ClinicAppointment[];
  /** When the page was opened. */
  readonly now: Date;
  /** None: every clinic. */
  readonly clinicId: string | undefined;
}

/** The day after the page's now. */
export function clinicRemindDay(now: Date): CalendarDay {
  return CalendarDay.fromLocalDate(now).addDays(1);
}

export function clinicRemindLines(input: ClinicRemindInput, log: readonly ClinicMessageEntry[]): ClinicRemindLine[] {
  const reminded = clinicMessagedOn(log, CalendarDay.fromLocalDate(input.now), { kind: 'reminder' });
  const lines: ClinicRemindLine[] = [];
  for (const entry of clinicScheduleForDay(clinicRemindDay(input.now), input.patients, input.appointments, { clinicId: input.clinicId })) {
    const appointment = entry.appointment;
    if (appointment === undefined || !ClinicAppointmentStatus.isComing(appointment.status)) continue;
    const patient = entry.patient;
    const link = clinicWhatsappUri(patient.whatsappSameAsPhone ? patient.phone : patient.whatsappNumber);
    lines.push({
      patient,
      appointment,
      clinicName: clinicName(input.clinics, appointment.clinicId ?? patient.clinicId),
      link,
      end: reminded.has(patient.caseId) ? 'done' : link !== undefined ? 'remind' : 'add',
    });
  }
  return lines;
}
