// Moving a booking by dropping its card on the wide schedule, and taking the move back: which copy
// is saved, and the messages that say where the booking went or that it is gone.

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
 * What Undo saves: the booking as it is now (`current`), with only what the move changed (its day,
 * time and clinic) put back as they were before it; a status, note or length changed since stays.
 * It carries the later of its own stamp and the move's, so saving stamps it later than both. None
 * when the booking is gone or deleted since the move: there is nothing to put back.
 */
export function webUndoneBooking(
  before: ClinicAppointment,
  moved: ClinicAppointment,
  current: ClinicAppointment | undefined,
): ClinicAppointment | undefined {
  if (current === undefined || current.deleted) return undefined;
  let undone = current.copyWith({ updatedAt: moved.updatedAt.isAfter(current.updatedAt) ? moved.updatedAt : current.updatedAt });
  if (!clinicSameDay(before.day, moved.day)) undone = undone.copyWith({ day: before.day });
  if (before.minuteOfDay !== moved.minuteOfDay) {
    undone = before.minuteOfDay === undefined ? undone.copyWith({ clearTime: true }) : undone.copyWith({ minuteOfDay: before.minuteOfDay });
  }
  if (before.clinicId !== moved.clinicId) {
    undone = before.clinicId === undefined ? undone.copyWith({ clearClinic: true }) : undone.copyWith({ clinicId: before.clinicId });
  }
  return undone;
}

/** Said when Undo finds the moved booking deleted since. */
export function webUndoGoneText(ar: boolean): string {
  return tr(ar, 'This booking was deleted after the move: there is nothing to undo.', 'حُذف هذا الحجز بعد نقله: لا شيء للتراجع عنه.');
}

/** "Moved to Sat 3, 10:30 am", or "…, no time". */
export function webMovedText(day: CalendarDay, minute: number | undefined, ar: boolean): string {
  const time = minute === undefined ? tr(ar, 'no time', 'بلا وقت') : clinicTimeLabel(minute, ar);
  return ar ? `نُقل إلى ${shortWeekday(day, true)} ${day.day}، ${time}` : `Moved to ${shortWeekday(day, false)} ${day.day}, ${time}`;
}
