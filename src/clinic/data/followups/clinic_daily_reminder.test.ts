// The evening reminder of tomorrow's bookings over fake local notices, with the clock given as
// "now" (local time).

import { beforeEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { FakeLocalNotifications } from '../../../platform/fake_local_notifications';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicAppointment } from '../schedule/clinic_appointment';
import type { ClinicAppointmentStatus } from '../schedule/clinic_appointment_status';
import { ClinicDailyReminder, clinicDailyReminderText, clinicTomorrowCount } from './clinic_daily_reminder';
import { LocalClinicDailyReminderScheduler, clinicRemindTapped } from './clinic_daily_reminder_scheduler';

/**
 * Months count from zero in a `Date` but from one in `CalendarDay.of`, so `at(18)` is 18:00 on 30
 * March 2026, local time, and `tomorrow` is the day after it.
 */
const at = (hour: number, minute = 0) => new Date(2026, 2, 30, hour, minute);
const tomorrow = CalendarDay.of(2026, 3, 31);
/**
 * Even positions go to north and odd ones to south, so a and c are north, b and d south; the three
 * bookings below therefore span two clinics.
 */
const patients = ['a', 'b', 'c', 'd'].map(
  (id, i) => new ClinicIndexEntry({ caseId: id, caseNumber: i + 1, displayName: id.toUpperCase(), status: 'active', clinicId: i % 2 === 0 ? 'north' : 'south' }),
);
let serial = 0;
const booking = (caseId: string, day: CalendarDay, status: ClinicAppointmentStatus = 'scheduled', deleted = false) =>
  new ClinicAppointment({ id: `b${(serial += 1)}`, caseId, day, minuteOfDay: 600, status, deleted });
/** Three bookings to come tomorrow, in two clinics. */
const three = [booking('a', tomorrow), booking('b', tomorrow, 'confirmed'), booking('c', tomorrow, 'arrived')];

let notices: FakeLocalNotifications;
let reminder: ClinicDailyReminder;

// Notices start empty for each test, but the tap counter is process-wide and is not reset here, so
// the tap test compares with the value it read first.
beforeEach(() => {
  notices = new FakeLocalNotifications();
  reminder = new ClinicDailyReminder(new LocalClinicDailyReminderScheduler(notices));
});

describe('tomorrow count', () => {
  // The count itself filters by status only, so the deleted booking (still 'scheduled') and the
  // one of "zz" have to be dropped before that, in `clinicScheduleForDay`.
  it.each([
    ['three bookings to come, every clinic', three, 3],
    ['completed, missed, cancelled and deleted bookings', [booking('a', tomorrow, 'completed'), booking('b', tomorrow, 'noShow'), booking('c', tomorrow, 'cancelled'), booking('d', tomorrow, 'scheduled', true)], 0],
    ['bookings of today and the day after', [booking('a', CalendarDay.of(2026, 3, 30)), booking('b', CalendarDay.of(2026, 4, 1))], 0],
    ['a booking of a patient not in the index', [booking('zz', tomorrow)], 0],
  ])('%s', (_name, appointments, count) => {
    expect(clinicTomorrowCount(patients, appointments, at(17, 59))).toBe(count);
  });

  it('does not count a patient who only has tomorrow as next appointment date', () => {
    const dated = [patients[0]!.copyWith({ nextAppointment: Instant.fromDay(tomorrow) })];
    expect(clinicTomorrowCount(dated, [], at(10))).toBe(0);
  });

  it('counts across the end of a month by the calendar', () => {
    expect(clinicTomorrowCount(patients, [booking('a', CalendarDay.of(2026, 4, 1))], new Date(2026, 2, 31, 9))).toBe(1);
  });
});

describe('reminder texts', () => {
  // Only the English wording changes with the number: 1 takes "patient is", 3 takes "patients
  // are". The Arabic sentence puts the number after a colon and stays the same.
  it.each([
    [1, false, "Remind tomorrow's patients", '1 patient is booked for tomorrow. Open VANTOQ to remind them.'],
    [3, false, "Remind tomorrow's patients", '3 patients are booked for tomorrow. Open VANTOQ to remind them.'],
    [1, true, 'ذكّر مرضى الغد', 'عدد المرضى المحجوزين غدًا: 1. افتح فانتوك لترسل التذكير.'],
    [12, true, 'ذكّر مرضى الغد', 'عدد المرضى المحجوزين غدًا: 12. افتح فانتوك لترسل التذكير.'],
  ])('%i in Arabic %s', (count, arabic, title, body) => {
    expect(clinicDailyReminderText(count, arabic)).toEqual({ title, body });
  });
});

describe('refresh', () => {
  it('at 17:59 with three bookings tomorrow schedules 99000001 for 18:00 today', async () => {
    await reminder.refresh(false, clinicTomorrowCount(patients, three, at(17, 59)), at(17, 59), true);
    // The whole call list is compared, so a cancel before the schedule would fail here as well.
    // The time is built from the date of `now`, with minutes and seconds at zero.
    expect(notices.calls).toEqual([
      {
        kind: 'schedule',
        request: {
          id: 99000001,
          title: "Remind tomorrow's patients",
          body: '3 patients are booked for tomorrow. Open VANTOQ to remind them.',
          at: at(18),
          payload: 'clinic-remind-tomorrow',
        },
      },
    ]);
  });

  // 18:00 sharp is already too late, since `refresh` returns when `now` equals the evening time.
  // The second call carries 4, so a body still starting with 3 shows that the waiting notice was
  // not replaced.
  it.each([
    ['at 18:00', at(18)],
    ['late in the evening', at(23, 30)],
  ])('changes nothing %s: the notice scheduled earlier stays', async (_name, now) => {
    await reminder.refresh(false, 3, at(17, 59), true);
    await reminder.refresh(false, 4, now, true);
    expect(notices.calls).toHaveLength(1);
    expect(notices.waiting.get(99000001)?.body).toMatch(/^3 /);
  });

  it.each([
    ['daily off', 3, false],
    ['nobody booked tomorrow', 0, true],
  ])('%s cancels 99000001, in the evening too', async (_name, count, daily) => {
    // A notice is put in place at 9:00 first, so that there is something to take away. At 19:00 it
    // still goes, because `refresh` decides on cancelling before it looks at the hour.
    await reminder.refresh(true, 3, at(9), true);
    await reminder.refresh(true, count, at(19), daily);
    expect(notices.calls.at(-1)).toEqual({ kind: 'cancel', id: 99000001 });
    expect(notices.waiting.size).toBe(0);
  });

  it('schedules nothing without the permission, and cancels nothing', async () => {
    notices.granted = false;
    await reminder.refresh(false, 3, at(8), true);
    expect(notices.calls).toEqual([]);
  });

  it('writes the Arabic notice on an Arabic screen', async () => {
    await reminder.refresh(true, 1, at(7), true);
    expect(notices.waiting.get(99000001)).toMatchObject({ title: 'ذكّر مرضى الغد', body: 'عدد المرضى المحجوزين غدًا: 1. افتح فانتوك لترسل التذكير.' });
  });
});

describe('taps', () => {
  it('raises the counter for a tap on the reminder only, while the app runs and when one opened it', async () => {
    notices.launch = { payload: 'clinic-remind-tomorrow' };
    const scheduler = new LocalClinicDailyReminderScheduler(notices);
    const before = clinicRemindTapped.value;
    // The first use makes the notices ready and reads the launch tap, which raises the counter
    // once. The second finds `ready` set, so the launch tap is not counted again. The id 1 is
    // ignored by this scheduler.
    await scheduler.cancel(1);
    await scheduler.cancel(1);
    expect(notices.initializations).toBe(1);
    expect(clinicRemindTapped.value).toBe(before + 1);
    // A birthday payload and a missing one both reach the handler and fail its payload comparison.
    notices.tap('clinic-birthday');
    notices.tap(undefined);
    expect(clinicRemindTapped.value).toBe(before + 1);
    notices.tap('clinic-remind-tomorrow');
    expect(clinicRemindTapped.value).toBe(before + 2);
  });
});
