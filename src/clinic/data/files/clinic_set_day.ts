// The short day of a record set: "3 Mar 2025" in English, "3/3/2025" in Arabic.

import type { CalendarDay } from '../../../base/calendar_day';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function clinicSetDay(day: CalendarDay, arabic: boolean): string {
  return arabic ? `${day.day}/${day.month}/${day.year}` : `${day.day} ${MONTHS[day.month - 1]!} ${day.year}`;
}
