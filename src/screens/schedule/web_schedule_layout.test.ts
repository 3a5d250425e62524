/*
 * Checks the wide schedule's layout arithmetic and the moving of bookings, without rendering
 * anything. Most grid cases go through `timed`, which turns short start/length pairs into
 * bookings, lets `clinicScheduleForDay` build the day's entries and keeps those with a time, so
 * the layout functions get the shape they take in use. Expected pixels follow from 72 px to the
 * hour, and minutes are counted from midnight. The last group passes one booking through move,
 * save stamp and undo, where the order of the copies handed over matters.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicScheduleForDay, type ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import {
  clinicWebScheduleTitle,
  webCardHeight,
  webCoveredMinutes,
  webDropMinute,
  webHourRange,
  webLanes,
  webScheduleStep,
  webSlotMinute,
  webStartOffset,
  webTimed,
  webUntimed,
} from './web_schedule_layout';
import { webMovedBooking, webMovedText, webUndoneBooking } from './web_schedule_moves';

const day = CalendarDay.of(2025, 5, 6);
const patient = new ClinicIndexEntry({ caseId: 'c1', displayName: 'Hana' });

/** Bookings of one patient on `day`: [start "H:MM", minutes] each, ids b0, b1 … */
function timed(...slots: [string, number][]) {
  const bookings = slots.map(([at, minutes], i) => {
    const [h, m] = at.split(':').map(Number) as [number, number];
    // Starts become minutes from midnight, so '7:30' is 7 * 60 + 30 = 450. The id comes from the
    // argument's position, which lets lane cases name a booking whatever order it is placed in.
    return new ClinicAppointment({ id: `b${i}`, caseId: 'c1', day, minuteOfDay: h * 60 + m, minutes });
  });
  return webTimed(clinicScheduleForDay(day, [patient], bookings));
}

/**
 * Gives [id, lane, lane count] in the order `webLanes` returns: by start, ties in the day's order.
 * The `!` holds because `webTimed` drops entries without a booking.
 */
const lanesOf = (...slots: [string, number][]) => webLanes(timed(...slots)).map((p) => [p.entry.appointment!.id, p.lane, p.lanes]);

describe('the hour grid', () => {
  // The first hour is rounded down and the end rounded up: 21:30 plus 60 minutes ends at 22.5, so
  // the grid runs to 23. From 23:30, 120 minutes would reach 26 and is cut to 24. An end at
  // exactly 22:00 adds no empty hour.
  it.each([
    { name: 'no bookings', slots: [], range: [9, 22] },
    { name: 'a booking at 7:30', slots: [['7:30', 20]], range: [7, 22] },
    { name: 'one from 21:30 for an hour', slots: [['21:30', 60]], range: [9, 23] },
    { name: 'one running past midnight', slots: [['23:30', 120]], range: [9, 24] },
    { name: 'one ending on the hour', slots: [['20:00', 120]], range: [9, 22] },
  ] as { name: string; slots: [string, number][]; range: [number, number] }[])('shows $range for $name', ({ slots, range }) => {
    const { first, last } = webHourRange(timed(...slots));
    expect([first, last]).toEqual(range);
    if (slots.length === 0) expect((last - first) * 72).toBe(936);
  });

  it('opens one hour above the first booking, at the top without one', () => {
    // 14:30 is hour 14.5; less one hour of lead and the first hour 9 that leaves 4.5 hours, or 324
    // px. For 9:20 the same sum is negative and is held at 0.
    expect(webStartOffset(timed(['14:30', 20], ['16:00', 20]), 9)).toBe(324);
    expect(webStartOffset(timed(['9:20', 20]), 9)).toBe(0);
    expect(webStartOffset([], 9)).toBe(0);
  });

  it('never draws a card shorter than half an hour nor longer than a day', () => {
    // Ten minutes would be 12 px, so the card is raised to 36 px and counts as 30 minutes when
    // overlaps are sought. 2000 minutes would be 2400 px and stops at 24 * 72 = 1728.
    expect([webCardHeight(10), webCoveredMinutes(10)]).toEqual([36, 30]);
    expect([webCardHeight(45), webCoveredMinutes(45)]).toEqual([54, 45]);
    expect(webCardHeight(2000)).toBe(1728);
  });

  // Overlap is judged by the drawn height: two 10-minute bookings 15 minutes apart collide because
  // each covers 30. Touching is no overlap, so a start equal to the group's end opens a new group:
  // 9:10 ends at 580, which is where 9:40 starts, and b2 gets the full width. In the last case the
  // long booking keeps the group open until 11:00, and b2 reuses lane 1, which b1 frees at 9:30.
  it.each([
    { name: '10 min at 9:00 and 9:15', slots: [['9:00', 10], ['9:15', 10]], lanes: [['b0', 0, 2], ['b1', 1, 2]] },
    { name: '30 min at 9:00 and 9:30', slots: [['9:00', 30], ['9:30', 30]], lanes: [['b0', 0, 1], ['b1', 0, 1]] },
    {
      name: '9:00, 9:10 and 9:40 of 30 min',
      slots: [['9:00', 30], ['9:10', 30], ['9:40', 30]],
      lanes: [['b0', 0, 2], ['b1', 1, 2], ['b2', 0, 1]],
    },
    {
      name: 'a long booking holding two short ones beside it',
      slots: [['9:00', 120], ['9:00', 30], ['9:30', 30]],
      lanes: [['b0', 0, 2], ['b1', 1, 2], ['b2', 1, 2]],
    },
  ] as { name: string; slots: [string, number][]; lanes: unknown[] }[])('puts $name in lanes', ({ slots, lanes }) => {
    expect(lanesOf(...slots)).toEqual(lanes);
  });

  it.each([
    { y: 7, minute: 600 },
    { y: 7.5, minute: 615 },
    { y: 22, minute: 615 },
    { y: 22.5, minute: 630 },
  ])('takes a top edge $y minutes into the 10:00 hour to minute $minute', ({ y, minute }) => {
    // The grid starts at 9:00: the 10:00 line is at 72 px.
    expect(webDropMinute(9, 72 + (y / 60) * 72)).toBe(minute);
  });

  it('takes a top edge dropped above the first hour line to a time before it, halves away from zero', () => {
    // Minus half a quarter must become a whole one, 540 - 15 = 525. A bare `Math.round(-0.5)`
    // gives -0 and would leave the card at 540, which is why `webSnap` rounds the positive value
    // and then restores the sign.
    expect(webDropMinute(9, (-7.5 / 60) * 72)).toBe(525);
    expect(webDropMinute(9, (-7 / 60) * 72)).toBe(540);
  });

  it('offers the quarter hour that holds a clicked point', () => {
    // A click is cut down to its quarter, not rounded: 14 minutes past stays at 10:00, where a
    // dropped card would snap to 10:15.
    expect(webSlotMinute(9, 72 + (14 / 60) * 72)).toBe(600);
    expect(webSlotMinute(9, 72 + (15 / 60) * 72)).toBe(615);
  });

  it('keeps timed bookings in the grid and the rest in the untimed strip', () => {
    const bookings = [
      new ClinicAppointment({ id: 'a', caseId: 'c1', day, minuteOfDay: 600 }),
      new ClinicAppointment({ id: 'b', caseId: 'c1', day }),
    ];
    // This patient has a date but no booking, so the entry carries no `appointment` and is
    // recognised below by its case id.
    const dated = new ClinicIndexEntry({ caseId: 'c2', displayName: 'Omar', nextAppointment: Instant.local(2025, 5, 6) });
    const entries = clinicScheduleForDay(day, [patient, dated], bookings);
    expect(webTimed(entries).map(({ entry }) => entry.appointment?.id)).toEqual(['a']);
    expect(webUntimed(entries).map((entry) => entry.appointment?.id ?? entry.patient.caseId)).toEqual(['b', 'c2']);
  });
});

describe('stepping and titles', () => {
  // A month step from the 31st lands on the first of the target month, so a short February cannot
  // push it into March. Day steps pass day 32 or day 0 to `CalendarDay.of` and rely on it to carry
  // into the next or previous month.
  it.each([
    { view: 'month', from: [2025, 3, 31], delta: -1, to: '2025-02-01' },
    { view: 'week', from: [2025, 5, 9], delta: 1, to: '2025-05-16' },
    { view: 'day', from: [2025, 12, 31], delta: 1, to: '2026-01-01' },
    { view: 'day', from: [2025, 3, 1], delta: -1, to: '2025-02-28' },
  ] as const)('$view $delta from $from', ({ view, from, delta, to }) => {
    expect(webScheduleStep(view, CalendarDay.of(from[0], from[1], from[2]), delta).text()).toBe(to);
  });

  // Weeks run Saturday to Friday, so Tuesday 6 May falls in 3 to 9 May. The month is written at
  // both ends when the week crosses into another.
  it.each([
    { view: 'week', at: [2025, 5, 6], en: 'Schedule · 3 \u2013 9 May', ar: 'الجدول · 3 \u2013 9 مايو' },
    { view: 'week', at: [2025, 6, 2], en: 'Schedule · 31 May \u2013 6 June', ar: 'الجدول · 31 مايو \u2013 6 يونيو' },
    { view: 'month', at: [2025, 5, 6], en: 'Schedule · May 2025', ar: 'الجدول · مايو 2025' },
    { view: 'day', at: [2025, 5, 6], en: 'Schedule · Tuesday 6 May', ar: 'الجدول · الثلاثاء 6 مايو' },
  ] as const)('names the $view of $at', ({ view, at, en, ar }) => {
    expect(clinicWebScheduleTitle(CalendarDay.of(at[0], at[1], at[2]), view, false)).toBe(en);
    expect(clinicWebScheduleTitle(CalendarDay.of(at[0], at[1], at[2]), view, true)).toBe(ar);
  });
});

describe('moving a booking', () => {
  const stamp = Instant.utc(2025, 5, 1, 8);
  const booking = new ClinicAppointment({ id: 'b', caseId: 'c1', day, minuteOfDay: 600, minutes: 45, note: 'wire', updatedAt: stamp });
  const entry: ClinicScheduleEntry = { patient, day, appointment: booking };

  it('moves date and time and keeps everything else', () => {
    // The stamp stays the old one: moving does not mark the booking as changed, that is left to
    // saving.
    const moved = webMovedBooking(entry, day.addDays(1), 630)!;
    expect([moved.day.text(), moved.minuteOfDay, moved.minutes, moved.note, moved.updatedAt.toIso()]).toEqual([
      '2025-05-07',
      630,
      45,
      'wire',
      stamp.toIso(),
    ]);
    expect(webMovedBooking(entry, day, undefined)!.minuteOfDay).toBeUndefined();
  });

  it('saves nothing for a written date or the same place, and clamps the time to the day', () => {
    expect(webMovedBooking({ patient, day }, day, 600)).toBeUndefined();
    expect(webMovedBooking(entry, day, 600)).toBeUndefined();
    const untimed: ClinicScheduleEntry = { patient, day, appointment: booking.copyWith({ clearTime: true }) };
    // No time before and none after on the same day counts as the same place.
    expect(webMovedBooking(untimed, day, undefined)).toBeUndefined();
    expect(webMovedBooking(entry, day, 1500)!.minuteOfDay).toBe(1425);
    expect(webMovedBooking(entry, day, -30)!.minuteOfDay).toBe(0);
  });

  it('takes a move back with the stamp the move was saved with', () => {
    const saved = webMovedBooking(entry, day, 630)!.copyWith({ updatedAt: Instant.utc(2025, 5, 2) });
    // `saved` is passed both as the moved copy and as the current one, meaning nothing has changed
    // since the move.
    const undone = webUndoneBooking(booking, saved, saved)!;
    expect([undone.day.text(), undone.minuteOfDay, undone.updatedAt.toIso()]).toEqual(['2025-05-06', 600, saved.updatedAt.toIso()]);
    const untimed = booking.copyWith({ clearTime: true });
    expect(webUndoneBooking(untimed, saved, saved)!.minuteOfDay).toBeUndefined();
  });

  it('says where the booking went', () => {
    expect(webMovedText(CalendarDay.of(2025, 5, 3), 630, false)).toBe('Moved to Sat 3, 10:30 am');
    expect(webMovedText(CalendarDay.of(2025, 5, 3), undefined, true)).toBe('نُقل إلى سبت 3، بلا وقت');
  });
});
