/*
 * Checks the date arithmetic and the texts behind the schedule page without rendering anything.
 * Each case passes fixed dates, today included, so no result depends on the day of the run. Moves
 * are compared by their text form, and the titles and counts are checked in English and Arabic.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';
import { clinicWeekDays } from '../../clinic/data/schedule/clinic_schedule_dates';
import { clinicScheduleForDay } from '../../clinic/data/schedule/clinic_schedule_entry';
import type { ScheduleView } from './schedule_cells';
import { daySectionTitle, monthTitle, move, showsToday, todayCounts, weekTitle } from './schedule_page_moves';

const day = (y: number, m: number, d: number) => CalendarDay.of(y, m, d);

describe('moving the schedule', () => {
  // The rows sit on calendar edges. 31 January must go to 1 February and then 1 March, not to a 31
  // February; 26 December plus seven is day 33, which has to carry over to 2 January.
  it.each([
    { view: 'month', from: day(2026, 1, 31), twice: day(2026, 3, 1) },
    { view: 'month', from: day(2025, 12, 15), twice: day(2026, 2, 1) },
    { view: 'week', from: day(2026, 3, 6), twice: day(2026, 3, 20) },
    { view: 'week', from: day(2026, 12, 26), twice: day(2027, 1, 9) },
    { view: 'today', from: day(2026, 3, 6), twice: day(2026, 3, 6) },
  ] as { view: ScheduleView; from: CalendarDay; twice: CalendarDay }[])('Next twice in $view from $from', ({ view, from, twice }) => {
    const ahead = move(view, move(view, from, 1), 1);
    expect(ahead.text()).toBe(twice.text());
    // The month view is left out because its step lands on the 1st and loses the day: two steps
    // back from 1 March give 1 January, not the 31st.
    if (view !== 'month') expect(move(view, move(view, ahead, -1), -1).text()).toBe(from.text());
  });

  it('goes back over the year in the month view', () => {
    // January minus one is month 0, which must carry back to December of the year before.
    expect(move('month', day(2026, 1, 20), -1).text()).toBe('2025-12-01');
  });

  it('shows the Today button once the week or month no longer holds today', () => {
    const today = day(2026, 3, 6);
    const later = move('week', move('week', today, 1), 1);
    expect(showsToday('week', today, today)).toBe(true);
    // Saturday 28 February starts the week of Friday 6 March.
    expect(showsToday('week', day(2026, 2, 28), today)).toBe(true);
    expect(showsToday('week', later, today)).toBe(false);
    // Only one day after today, yet a Saturday, so it already belongs to the next week.
    expect(showsToday('week', day(2026, 3, 7), today)).toBe(false);
    expect(showsToday('month', day(2026, 3, 31), today)).toBe(true);
    // Same month and day, so only the year comparison can tell them apart.
    expect(showsToday('month', day(2025, 3, 6), today)).toBe(false);
    expect(showsToday('today', later, today)).toBe(true);
  });
});

describe('schedule titles', () => {
  // One week within a month, one across two months and one across two years; the last still shows
  // no year.
  it.each([
    { from: day(2026, 3, 9), en: '7 \u2013 13 March', ar: '7 \u2013 13 مارس' },
    { from: day(2026, 3, 6), en: '28 February \u2013 6 March', ar: '28 فبراير \u2013 6 مارس' },
    { from: day(2026, 12, 31), en: '26 December \u2013 1 January', ar: '26 ديسمبر \u2013 1 يناير' },
  ])('week of $from', ({ from, en, ar }) => {
    expect(weekTitle(clinicWeekDays(from), false)).toBe(en);
    expect(weekTitle(clinicWeekDays(from), true)).toBe(ar);
  });

  it('names the month with its year and a day section by its weekday, in Western digits', () => {
    expect(monthTitle(day(2026, 3, 17), false)).toBe('March 2026');
    expect(monthTitle(day(2026, 3, 17), true)).toBe('مارس 2026');
    expect(daySectionTitle(day(2026, 3, 7), false)).toBe('Saturday 7');
    expect(daySectionTitle(day(2026, 3, 7), true)).toBe('السبت 7');
  });

  // The two numbers overlap: of three bookings, the scheduled and the completed one make 2 booked,
  // and the completed one is counted again as 1 completed.
  it('counts a cancelled booking out and a completed one in', () => {
    const today = day(2026, 3, 6);
    const patients = ['a', 'b', 'c'].map((caseId) => new ClinicIndexEntry({ caseId, displayName: caseId }));
    const states: ClinicAppointmentStatus[] = ['scheduled', 'cancelled', 'completed'];
    const bookings = states.map((status, i) => new ClinicAppointment({ id: `b${i}`, caseId: patients[i]!.caseId, day: today, status }));
    const entries = clinicScheduleForDay(today, patients, bookings);
    expect(todayCounts(entries, false)).toBe('2 booked · 1 completed');
    expect(todayCounts(entries, true)).toBe('2 محجوز · 1 مكتمل');
  });
});
