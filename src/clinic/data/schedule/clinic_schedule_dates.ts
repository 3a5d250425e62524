// The schedule's date-only values: a day is held by its calendar fields (never as an epoch, so a
// day whose midnight a clock change skips keeps its date), and its week runs Saturday to Friday.

import { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';

/** A day or a time of day; a time gives the day of its own frame (a UTC time its UTC date). */
export type ClinicDateValue = CalendarDay | Instant;

/** The calendar day of the value, read from its fields as they stand, without a zone change. */
export function clinicDay(value: ClinicDateValue): CalendarDay {
  return value instanceof CalendarDay ? value : value.day();
}

/** The stored text of a date-only field: "YYYY-MM-DD", the year to at least four digits. */
export function clinicDateText(value: ClinicDateValue): string {
  return clinicDay(value).text();
}

/** Whether the two values fall on the same calendar date, each read as it stands. */
export function clinicSameDay(a: ClinicDateValue, b: ClinicDateValue): boolean {
  return clinicDay(a).equals(clinicDay(b));
}

/** The Saturday on or before the value's date. */
export function clinicWeekStart(value: ClinicDateValue): CalendarDay {
  const day = clinicDay(value);
  // Monday 1 … Sunday 7, then Saturday 0, Sunday 1, Monday 2 … Friday 6.
  const isoWeekday = day.weekday() === 0 ? 7 : day.weekday();
  const offset = (((isoWeekday - 6) % 7) + 7) % 7;
  return CalendarDay.of(day.year, day.month, day.day - offset);
}

/** The seven days of the value's week, Saturday first, counted by calendar fields. */
export function clinicWeekDays(value: ClinicDateValue): CalendarDay[] {
  const start = clinicWeekStart(value);
  return Array.from({ length: 7 }, (_, i) => CalendarDay.of(start.year, start.month, start.day + i));
}
