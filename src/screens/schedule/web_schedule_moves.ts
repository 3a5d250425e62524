// Moving a booking by dropping its card on the wide schedule, and taking the move back: which copy
// is saved, and the message that says where the booking went.

import type { CalendarDay } from '../../base/calendar_day';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicDay, clinicSameDay, type ClinicDateValue } from '../../clinic/data/schedule/clinic_schedule_dates';
import type { ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import { clinicTimeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { shortWeekday, tr } from '../shared/clinic_home_texts';
import { webClampMinute } from './web_schedule_layout';

/**
 * The booking of the entry on the new date at the new minute (none: without a time), everything
 * else as it was; none when there is nothing to save (a written date, or the same date and time).
 */
export function webMovedBooking(
  entry: ClinicScheduleEntry,
  date: ClinicDateValue,
  minute: number | undefined,
): ClinicAppointment | undefined {
  const booking = entry.appointment;
  if (booking === undefined) return undefined;
  const day = clinicDay(date);
  const at = minute === undefined ? undefined : webClampMinute(minute);
  if (clinicSameDay(booking.day, day) && booking.minuteOfDay === at) return undefined;
  return at === undefined ? booking.copyWith({ day, clearTime: true }) : booking.copyWith({ day, minuteOfDay: at });
}

/**
 * The booking as it was before the move, carrying the stamp the move was saved with: saving it
 * stamps it later than the move, so it wins over the move on every device.
 */
export function webUndoneBooking(before: ClinicAppointment, moved: ClinicAppointment): ClinicAppointment {
  return before.minuteOfDay === undefined
    ? before.copyWith({ clearTime: true, updatedAt: moved.updatedAt })
    : before.copyWith({ updatedAt: moved.updatedAt });
}

/** "Moved to Sat 3, 10:30 am", or "…, no time". */
export function webMovedText(day: CalendarDay, minute: number | undefined, ar: boolean): string {
  const time = minute === undefined ? tr(ar, 'no time', 'بلا وقت') : clinicTimeLabel(minute, ar);
  return ar ? `نُقل إلى ${shortWeekday(day, true)} ${day.day}، ${time}` : `Moved to ${shortWeekday(day, false)} ${day.day}, ${time}`;
}
