// The short day of a record set: "5 Mar 2026", or numeric "5/3/2026" (the Arabic screens' form,
// which they wrap in directional isolates).

import type { CalendarDay } from '../../../base/calendar_day';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function clinicSetDay(day: CalendarDay, numeric: boolean): string {
  return numeric ? `${day.day}/${day.month}/${day.year}` : `${day.day} ${MONTHS[day.month - 1]!} ${day.year}`;
}
