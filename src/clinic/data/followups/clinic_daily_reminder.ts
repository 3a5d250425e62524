// The evening reminder of tomorrow's bookings: at 18:00 the device shows how many patients are
// booked for tomorrow (no names), so that the practitioner reminds them. The home page brings it up
// to date after every load and whenever the app comes back to the foreground: with the daily
// setting on and someone booked it schedules the one notice for 18:00 today (before 18:00 only,
// and only with the permission to show notices); otherwise it takes the notice away.

import { CalendarDay } from '../../../base/calendar_day';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicAppointment } from '../schedule/clinic_appointment';
import { ClinicAppointmentStatus } from '../schedule/clinic_appointment_status';
import { clinicScheduleForDay } from '../schedule/clinic_schedule_entry';

/** The one notice of the reminder: whatever id a caller passes, this one is used. */
export const clinicDailyReminderId = 99000001;

/** What a tap on the reminder hands back to the app. */
export const clinicRemindPayload = 'clinic-remind-tomorrow';

/** The hour of the day the reminder is shown, local time. */
const EVENING_HOUR = 18;

export interface ClinicDailyReminderText {
  readonly title: string;
  readonly body: string;
}

export function clinicDailyReminderText(count: number, arabic: boolean): ClinicDailyReminderText {
  if (arabic) {
    return { title: 'ذكّر مرضى الغد', body: `عدد المرضى المحجوزين غدًا: ${count}. افتح فانتوك لترسل التذكير.` };
  }
  const booked = count === 1 ? '1 patient is' : `${count} patients are`;
  return { title: "Remind tomorrow's patients", body: `${booked} booked for tomorrow. Open VANTOQ to remind them.` };
}

/**
 * Tomorrow's bookings still to come (scheduled, confirmed or arrived) of every clinic. A patient
 * who only has tomorrow as next-appointment date, and completed, missed or cancelled bookings,
 * do not count.
 */
export function clinicTomorrowCount(
  patients: readonly ClinicIndexEntry[],
  appointments: readonly ClinicAppointment[],
  now: Date,
): number {
  const tomorrow = CalendarDay.fromLocalDate(now).addDays(1);
  return clinicScheduleForDay(tomorrow, patients, appointments).filter(
    (entry) => entry.appointment !== undefined && ClinicAppointmentStatus.isComing(entry.appointment.status),
  ).length;
}

/** How the reminder reaches the device's notices. */
export interface ClinicReminderScheduler {
  schedule(body: string, id: number, title: string, time: Date): Promise<void>;
  /** True when the notice may be shown. */
  requestPermission(): Promise<boolean>;
  cancel(id: number): Promise<void>;
}

export class ClinicDailyReminder {
  constructor(private readonly scheduler: ClinicReminderScheduler) {}

  /**
   * Schedules, leaves or cancels the notice for `count` bookings tomorrow. From 18:00 on (and
   * without the permission) nothing is changed: a notice scheduled earlier today stays.
   */
  async refresh(arabic: boolean, count: number, now: Date, daily: boolean): Promise<void> {
    if (!daily || count <= 0) {
      await this.scheduler.cancel(clinicDailyReminderId);
      return;
    }
    const evening = new Date(now.getFullYear(), now.getMonth(), now.getDate(), EVENING_HOUR, 0, 0, 0);
    if (now.getTime() >= evening.getTime()) return;
    if (!(await this.scheduler.requestPermission())) return;
    const text = clinicDailyReminderText(count, arabic);
    await this.scheduler.schedule(text.body, clinicDailyReminderId, text.title, evening);
  }
}
