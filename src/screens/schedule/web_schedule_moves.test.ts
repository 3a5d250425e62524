/*
 * Checks what `webUndoneBooking` puts back when a booking may have changed again after it was
 * moved. It is given three copies in order: before the move, right after it, and as it stands now.
 * A field the move changed returns to its earlier value, while fields the move left alone keep
 * whatever they hold now. The cases build these copies from one another with `copyWith`, and the
 * stamps tell which came later.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicAppointment, type ClinicAppointmentCopy } from '../../clinic/data/schedule/clinic_appointment';
import { webUndoneBooking } from './web_schedule_moves';

const monday = CalendarDay.of(2026, 3, 2);
const tuesday = CalendarDay.of(2026, 3, 3);
/**
 * Minutes after 9:00 UTC on one day give the order of events: 0 for the original, 1 for the move,
 * 5 for a later change.
 */
const stamp = (minute: number) => Instant.utc(2026, 3, 1, 9, minute);

const before = new ClinicAppointment({
  id: 'b1',
  caseId: 'case-1',
  day: monday,
  minuteOfDay: 600,
  minutes: 30,
  type: 'adjustment',
  clinicId: 'north',
  note: 'Bring the retainer',
  updatedAt: stamp(0),
});

/** The booking's facts Undo may touch and the ones it must leave. */
const facts = (booking: ClinicAppointment | undefined) =>
  booking === undefined
    ? undefined
    : {
        day: booking.day.text(),
        minute: booking.minuteOfDay ?? null,
        clinic: booking.clinicId ?? null,
        status: booking.status,
        note: booking.note ?? null,
        minutes: booking.minutes,
      };

describe('taking back a move of the wide schedule', () => {
  // Day and time change here but the clinic does not, which is what lets a clinic picked
  // afterwards survive the undo.
  const movedLater: ClinicAppointmentCopy = { day: tuesday, minuteOfDay: 660, updatedAt: stamp(1) };
  const moved = before.copyWith(movedLater);
  // `since` holds what happened between the move and the undo. In the last row the move took away
  // the time alone, so 600 comes back while the later change of day to 3 March stays.
  it.each([
    {
      what: 'a booking unchanged since the move goes back whole',
      moved,
      since: {},
      expected: { day: '2026-03-02', minute: 600, clinic: 'north', status: 'scheduled', note: 'Bring the retainer', minutes: 30 },
    },
    {
      what: 'a booking cancelled since keeps its status; only its day and time go back',
      moved,
      since: { status: 'cancelled' },
      expected: { day: '2026-03-02', minute: 600, clinic: 'north', status: 'cancelled', note: 'Bring the retainer', minutes: 30 },
    },
    {
      what: 'a booking completed, its note and length changed since, keeps them',
      moved,
      since: { status: 'completed', note: 'Seen early', minutes: 45 },
      expected: { day: '2026-03-02', minute: 600, clinic: 'north', status: 'completed', note: 'Seen early', minutes: 45 },
    },
    {
      what: 'a clinic chosen after a move that did not change it stays',
      moved,
      since: { clinicId: 'south' },
      expected: { day: '2026-03-02', minute: 600, clinic: 'south', status: 'scheduled', note: 'Bring the retainer', minutes: 30 },
    },
    {
      what: 'a clinic the move changed goes back',
      moved: before.copyWith({ clinicId: 'south', updatedAt: stamp(1) }),
      since: {},
      expected: { day: '2026-03-02', minute: 600, clinic: 'north', status: 'scheduled', note: 'Bring the retainer', minutes: 30 },
    },
    {
      what: 'a move onto the untimed strip gets its time back, the day it had since kept',
      moved: before.copyWith({ clearTime: true, updatedAt: stamp(1) }),
      since: { day: tuesday },
      expected: { day: '2026-03-03', minute: 600, clinic: 'north', status: 'scheduled', note: 'Bring the retainer', minutes: 30 },
    },
  ] as { what: string; moved: ClinicAppointment; since: ClinicAppointmentCopy; expected: ReturnType<typeof facts> }[])(
    '$what',
    ({ moved, since, expected }) => {
      // The stamp is set after the spread, so every row's current copy is newer than its move.
      const now = moved.copyWith({ ...since, updatedAt: stamp(5) });
      const undone = webUndoneBooking(before, moved, now);
      expect(facts(undone)).toEqual(expected);
      // Stamped as the booking is now: saving it stamps it later than every change it follows.
      expect(undone!.updatedAt.equals(stamp(5))).toBe(true);
    },
  );

  it('an untimed booking moved into the grid loses its time again', () => {
    const untimed = before.copyWith({ clearTime: true });
    const into = untimed.copyWith({ minuteOfDay: 540, updatedAt: stamp(1) });
    // The earlier copy had no time, so putting it back means clearing 540, not keeping it as a
    // value that is merely absent.
    expect(webUndoneBooking(untimed, into, into)?.minuteOfDay).toBeUndefined();
  });

  it('puts nothing back on a booking deleted or gone since the move', () => {
    // Both a booking marked deleted and one that can't be found give undefined, so an undo can't
    // bring it back.
    expect(webUndoneBooking(before, moved, moved.copyWith({ deleted: true, updatedAt: stamp(5) }))).toBeUndefined();
    expect(webUndoneBooking(before, moved, undefined)).toBeUndefined();
  });

  it('stamps no earlier than the move when the copy at hand is older than it', () => {
    // The current copy still carries stamp 0 while the move has stamp 1, and the later of the two
    // is used. A booking is returned even though its day already matches the earlier one.
    const undone = webUndoneBooking(before, moved, before);
    expect(undone!.updatedAt.equals(stamp(1))).toBe(true);
    expect(undone!.day.text()).toBe('2026-03-02');
  });
});
