// What the schedule page works out from its view and selected day: the step of the arrows, whether
// today is on screen, and the titles of the week and month views. Digits stay Western in both
// languages; month and weekday names come from the shared date texts.

import { CalendarDay } from '../../base/calendar_day';
import { clinicWeekStart } from '../../clinic/data/schedule/clinic_schedule_dates';
import { clinicBookedCount, type ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import { clinicBookedLabel, clinicCompletedLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { monthName, weekdayName } from '../shared/clinic_home_texts';
import type { ScheduleView } from './schedule_cells';

/**
 * The selected day after one step back (-1) or forward (+1): the 1st of the month before or after
 * in the month view, seven days by calendar fields in the week view; the today view does not move.
 */
export function move(view: ScheduleView, selected: CalendarDay, step: -1 | 1): CalendarDay {
  if (view === 'month') return CalendarDay.of(selected.year, selected.month + step, 1);
  if (view === 'week') return CalendarDay.of(selected.year, selected.month, selected.day + 7 * step);
  return selected;
}

/** Whether the view, at the selected day, has today on screen. */
export function showsToday(view: ScheduleView, selected: CalendarDay, today: CalendarDay): boolean {
  if (view === 'week') return clinicWeekStart(selected).equals(clinicWeekStart(today));
  if (view === 'month') return selected.year === today.year && selected.month === today.month;
  return true;
}

/** "7 – 13 March" within one month, else "28 February – 6 March"; no year. */
export function weekTitle(days: readonly CalendarDay[], ar: boolean): string {
  const first = days[0]!;
  const last = days[days.length - 1]!;
  if (first.year === last.year && first.month === last.month) {
    return `${first.day} \u2013 ${last.day} ${monthName(last, ar)}`;
  }
  return `${first.day} ${monthName(first, ar)} \u2013 ${last.day} ${monthName(last, ar)}`;
}

/** "March 2026". */
export function monthTitle(day: CalendarDay, ar: boolean): string {
  return `${monthName(day, ar)} ${day.year}`;
}

/** A day section of the week view: "Saturday 7". */
export function daySectionTitle(day: CalendarDay, ar: boolean): string {
  return `${weekdayName(day, ar)} ${day.day}`;
}

/** The today heading's trailing text: "2 booked · 1 completed". */
export function todayCounts(entries: readonly ClinicScheduleEntry[], ar: boolean): string {
  const completed = entries.filter((entry) => entry.appointment?.status === 'completed').length;
  return `${clinicBookedLabel(clinicBookedCount(entries), ar)} · ${clinicCompletedLabel(completed, ar)}`;
}
