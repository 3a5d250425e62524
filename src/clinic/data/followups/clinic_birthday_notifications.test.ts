// Birthday reminders over the in-memory notices. The days chosen are clock-change days: 24 April
// 2026 in Cairo (midnight skips to 01:00) and 8 March 2026 in Los Angeles, so that the test
// commands' time zones (Cairo among them) catch a time counted as hours from midnight.

import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { FakeLocalNotifications } from '../../../platform/fake_local_notifications';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicBirthdayNotificationService } from './clinic_birthday_notifications';
import { CLINIC_BIRTHDAY_BODY, CLINIC_BIRTHDAY_TITLE, LocalClinicBirthdayScheduler } from './clinic_birthday_scheduler';

/** A patient whose birthday is `days` days after `today` (born 2000). */
function patient(caseNumber: number, today: CalendarDay, days: number | undefined, status = 'active'): ClinicIndexEntry {
  // Only month and day are kept from this date. The birth year 2000 is a leap year, so 29 February
  // stays valid too.
  const birthday = days === undefined ? undefined : today.addDays(days);
  return new ClinicIndexEntry({
    caseId: `c${caseNumber}`,
    caseNumber,
    displayName: `P${caseNumber}`,
    status,
    dateOfBirth: birthday === undefined ? undefined : Instant.local(2000, birthday.month, birthday.day),
  });
}

/**
 * The entries are built from the same fixed time the service sees, so the distances in days hold
 * on whatever day the tests run. The promise is returned unawaited for the caller to wait on.
 */
function refreshAt(now: Date, entries: (today: CalendarDay) => ClinicIndexEntry[], granted = true) {
  const notices = new FakeLocalNotifications();
  notices.granted = granted;
  const service = new ClinicBirthdayNotificationService(new LocalClinicBirthdayScheduler(notices), () => now);
  return { notices, done: service.refresh(entries(CalendarDay.fromLocalDate(now))) };
}

const cancels = (notices: FakeLocalNotifications) => notices.calls.flatMap((call) => (call.kind === 'cancel' ? [call.id] : []));

describe('ClinicBirthdayNotificationService.refresh', () => {
  // Months count from 0 in Date, so 3 is April. The last row starts at 00:05: 09:00 tomorrow is
  // then almost 33 hours away, which catches a reminder set for the next 09:00 instead.
  it.each([
    ['the day before Cairo moves its clocks', new Date(2026, 3, 23, 15, 30)],
    ['the day before Los Angeles moves its clocks', new Date(2026, 2, 7, 15, 30)],
    ['an ordinary day', new Date(2026, 5, 10, 0, 5)],
  ])('schedules case 7, two days from its birthday, as notice 100000007 at 09:00 tomorrow (%s)', async (_day, now) => {
    const { notices, done } = refreshAt(now, (today) => [patient(7, today, 2)]);
    await done;
    // Two days away gives max(2 - 3, 1) = 1, so the notice is due one day after today.
    const request = notices.waiting.get(100_000_007)!;
    const tomorrow = CalendarDay.fromLocalDate(now).addDays(1);
    expect(CalendarDay.fromLocalDate(request.at).equals(tomorrow)).toBe(true);
    // In the zone whose clocks move that day, nine elapsed hours from the start of the day would
    // read 10:00.
    expect([request.at.getHours(), request.at.getMinutes()]).toEqual([9, 0]);
    expect([request.title, request.body]).toEqual([CLINIC_BIRTHDAY_TITLE, CLINIC_BIRTHDAY_BODY]);
  });

  // Three days is the last distance that is due and four the first that is not. Yesterday's
  // birthday must count on to next year: a distance of -1 would pass the test for less than four.
  it('reminds only active patients with a case number and a birthday under four days away', async () => {
    const { notices, done } = refreshAt(new Date(2026, 5, 10, 12), (today) => [
      patient(1, today, 0),
      patient(2, today, 3),
      patient(3, today, 4),
      patient(4, today, -1),
      patient(5, today, 1, 'archived'),
      patient(6, today, undefined),
      patient(0, today, 1),
    ]);
    await done;
    expect([...notices.waiting.keys()].sort()).toEqual([100_000_001, 100_000_002]);
    // Case 0 has no id: no cancel either. The six listed, then 7 … 26 above the highest.
    expect(cancels(notices)).toEqual([1, 2, 3, 4, 5, 6, ...Array.from({ length: 20 }, (_, i) => 7 + i)].map((n) => n + 100_000_000));
  });

  it('cancels 41 to 60 above a highest case of 40, and 1 to 20 for an empty list, scheduling nothing', async () => {
    const forty = refreshAt(new Date(2026, 5, 10), (today) => [patient(40, today, 30)]);
    await forty.done;
    // The slice drops the cancel of case 40 itself, which comes first.
    expect(cancels(forty.notices).slice(1)).toEqual(Array.from({ length: 20 }, (_, i) => 100_000_041 + i));
    // With no entries the highest case stays 0, so the spare range starts at 1.
    const empty = refreshAt(new Date(2026, 5, 10), () => []);
    await empty.done;
    expect(cancels(empty.notices)).toEqual(Array.from({ length: 20 }, (_, i) => 100_000_001 + i));
    expect(empty.notices.waiting.size).toBe(0);
  });

  it('ends after the cancels when notices are not allowed', async () => {
    // The patient has to be due, since refresh returns before asking for permission when nobody
    // is.
    const { notices, done } = refreshAt(new Date(2026, 5, 10), (today) => [patient(7, today, 2)], false);
    await done;
    // Refused permission still takes old reminders away, as the cancels run before the request.
    expect(notices.calls.every((call) => call.kind === 'cancel')).toBe(true);
    // One refresh makes 21 cancels here, for case 7 and the twenty above it, and then asks for
    // permission, yet the notices are set up just once.
    expect(notices.initializations).toBe(1);
  });
});
