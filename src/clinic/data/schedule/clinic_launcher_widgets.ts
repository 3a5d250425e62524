// The app's side of the home-screen widget: today's and tomorrow's bookings published for the
// signed-in owner, and the account cleared at sign-out. `clinicWidgetDays` gives the published
// days: two members, today's and tomorrow's dates, each the day's rows as every schedule view
// orders them, cancelled bookings left out.

import type { CalendarDay } from '../../../base/calendar_day';
import { writeJson, type JsonValue } from '../../../base/json_text';
import type { ClinicWidgetsChannel } from '../../../platform/clinic_widgets_channel';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicAppointment } from './clinic_appointment';
import { ClinicAppointmentStatus } from './clinic_appointment_status';
import { clinicDateText } from './clinic_schedule_dates';
import { clinicScheduleForDay } from './clinic_schedule_entry';

/** The booking's type as the widget shows it. */
export type ClinicWidgetTypeLabel = (booking: ClinicAppointment) => string;

export interface ClinicWidgetRow {
  readonly id: string;
  readonly name: string;
  readonly minute: number | null;
  readonly open: boolean;
  readonly arrived: boolean;
  readonly type: string;
}

function rowsOf(day: CalendarDay, patients: readonly ClinicIndexEntry[], bookings: readonly ClinicAppointment[], typeLabel: ClinicWidgetTypeLabel): ClinicWidgetRow[] {
  const rows: ClinicWidgetRow[] = [];
  for (const { patient, appointment } of clinicScheduleForDay(day, patients, bookings)) {
    if (appointment === undefined) {
      rows.push({ id: `date:${patient.caseId}`, name: patient.displayName, minute: null, open: true, arrived: false, type: '' });
      continue;
    }
    if (appointment.status === 'cancelled') continue;
    rows.push({
      id: appointment.id,
      name: patient.displayName,
      minute: appointment.minuteOfDay ?? null,
      open: ClinicAppointmentStatus.isComing(appointment.status),
      arrived: appointment.status === 'arrived',
      type: typeLabel(appointment),
    });
  }
  return rows;
}

/** Today's and tomorrow's rows, by their "YYYY-MM-DD" dates, in that order. */
export function clinicWidgetDays(
  today: CalendarDay,
  patients: readonly ClinicIndexEntry[],
  bookings: readonly ClinicAppointment[],
  typeLabel: ClinicWidgetTypeLabel,
): Map<string, ClinicWidgetRow[]> {
  const days = new Map<string, ClinicWidgetRow[]>();
  for (const day of [today, today.addDays(1)]) days.set(clinicDateText(day), rowsOf(day, patients, bookings, typeLabel));
  return days;
}

function daysJson(days: Map<string, ClinicWidgetRow[]>): string {
  const value: Record<string, JsonValue> = {};
  for (const [date, rows] of days) value[date] = rows.map((row) => ({ ...row }));
  return writeJson(value);
}

export const ClinicLauncherWidgets = {
  /** Publishes the two days' bookings for `owner`. */
  publish(
    channel: ClinicWidgetsChannel,
    owner: string,
    today: CalendarDay,
    patients: readonly ClinicIndexEntry[],
    bookings: readonly ClinicAppointment[],
    typeLabel: ClinicWidgetTypeLabel,
  ): Promise<void> {
    return channel.publish(owner, daysJson(clinicWidgetDays(today, patients, bookings, typeLabel)));
  },

  /** Nobody's bookings, hidden: the first step of a sign-out. */
  clear(channel: ClinicWidgetsChannel): Promise<void> {
    return channel.setAccount(undefined, true);
  },
};
