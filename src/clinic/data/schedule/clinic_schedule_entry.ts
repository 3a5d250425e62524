// One day of the schedule as every view shows it: the day's bookings of live patients, then the
// patients whose next appointment date falls on the day without a booking that day. Its order,
// filters and counts are the one meaning of "booked" that every view shares.

import type { CalendarDay } from '../../../base/calendar_day';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicAppointmentOrder, type ClinicAppointment } from './clinic_appointment';
import { ClinicAppointmentType } from './clinic_appointment_type';
import { clinicDay, clinicSameDay, type ClinicDateValue } from './clinic_schedule_dates';

export interface ClinicScheduleEntry {
  readonly patient: ClinicIndexEntry;
  readonly day: CalendarDay;
  /** None when the row stands only for the patient's "next_appointment" date. */
  readonly appointment?: ClinicAppointment;
}

export interface ClinicScheduleOptions {
  /** Keep only the entries of this clinic. */
  readonly clinicId?: string;
}

/** The entry's clinic: its booking's, else the patient's. */
export function clinicEntryClinicId(entry: ClinicScheduleEntry): string | undefined {
  return entry.appointment?.clinicId ?? entry.patient.clinicId;
}

export function clinicScheduleForDay(
  day: ClinicDateValue,
  patients: readonly ClinicIndexEntry[],
  appointments: readonly ClinicAppointment[],
  options: ClinicScheduleOptions = {},
): ClinicScheduleEntry[] {
  const date = clinicDay(day);
  // A later row of a case id takes the place of the first.
  const rows = new Map<string, ClinicIndexEntry>();
  for (const row of patients) if (row.status !== 'deleted') rows.set(row.caseId, row);
  const booked = appointments
    .filter((booking) => !booking.deleted && clinicSameDay(booking.day, date) && rows.has(booking.caseId))
    .sort(clinicAppointmentOrder);
  const noted = new Set(booked.map((booking) => booking.caseId));
  const entries: ClinicScheduleEntry[] = booked.map((appointment) => ({
    patient: rows.get(appointment.caseId)!,
    day: date,
    appointment,
  }));
  const dated = [...rows.values()]
    .filter((row) => row.nextAppointment !== undefined && clinicSameDay(row.nextAppointment, date) && !noted.has(row.caseId))
    .sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
  for (const patient of dated) entries.push({ patient, day: date });
  const clinicId = options.clinicId;
  return clinicId === undefined ? entries : entries.filter((entry) => clinicEntryClinicId(entry) === clinicId);
}

/** Entries whose booking is not cancelled; a next-date entry counts as booked. */
export function clinicBookedCount(entries: readonly ClinicScheduleEntry[]): number {
  return entries.filter((entry) => entry.appointment?.status !== 'cancelled').length;
}

/** The kinds of the entries' bookings that are not cancelled, each once, in the kinds' own order. */
export function clinicTypesOn(entries: readonly ClinicScheduleEntry[]): ClinicAppointmentType[] {
  const kinds = new Set<ClinicAppointmentType>();
  for (const { appointment } of entries) {
    if (appointment !== undefined && appointment.status !== 'cancelled') kinds.add(appointment.type);
  }
  return ClinicAppointmentType.values.filter((type) => kinds.has(type));
}
