// The day of the next visit, so many weeks after a visit.

import { CalendarDay } from '../../../base/calendar_day';

/**
 * The day 7 × `weeks` days after the date, counted on the calendar (so a daylight-saving change
 * never moves it); none without weeks.
 */
export function clinicNextVisitDate(date: CalendarDay, weeks: number | undefined): CalendarDay | undefined {
  return weeks === undefined ? undefined : CalendarDay.of(date.year, date.month, date.day + 7 * weeks);
}
