// The cells of a month for a grid of weeks running Saturday to Friday: leading empty cells, one
// per day of the month, then empty cells to the end of the last week.

import { CalendarDay } from '../../../base/calendar_day';

/** 28, 35 or 42 cells; each run of seven is one row. An empty cell is undefined. */
export function clinicMonthGrid(year: number, month: number): (CalendarDay | undefined)[] {
  const first = CalendarDay.of(year, month, 1);
  const isoWeekday = first.weekday() === 0 ? 7 : first.weekday();
  const leading = (((isoWeekday - 6) % 7) + 7) % 7;
  // The last day is the day before the 1st of the next month.
  const days = CalendarDay.of(year, month + 1, 1).addDays(-1).day;
  const cells: (CalendarDay | undefined)[] = Array.from({ length: leading }, () => undefined);
  for (let day = 1; day <= days; day += 1) cells.push(CalendarDay.of(year, month, day));
  while (cells.length % 7 !== 0) cells.push(undefined);
  return cells;
}
