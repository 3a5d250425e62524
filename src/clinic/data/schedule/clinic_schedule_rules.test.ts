/*
 * Checks the schedule's plain rules: which day a value belongs to, where a week begins, what a
 * record id looks like, how two lists of records become one, which links a phone number gives and
 * which date counts as the next appointment. Records are built through their JSON readers, so
 * these readers take part in the results. Most expectations compare day texts or ids, which keeps
 * a failure readable. One test switches the process's time zone, a state shared by everything that
 * runs after it in this process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicAppointment, clinicAppointmentOrder, clinicMergeAppointments } from './clinic_appointment';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { ClinicPlace, clinicMergePlaces } from './clinic_place';
import { clinicNextAppointmentDate } from './clinic_next_appointment_date';
import { clinicCallUri, clinicWhatsappUri } from './clinic_contact_links';
import { clinicDateText, clinicDay, clinicSameDay, clinicWeekDays, clinicWeekStart } from './clinic_schedule_dates';
import { clinicScheduleId } from './clinic_schedule_id';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('days and weeks', () => {
  it('reads the day of a value as it stands: a UTC time gives its UTC date', () => {
    // Read in a zone two hours ahead of UTC, 23:30 UTC would already be 2 March. The expected 1
    // March shows that the value's own fields count and not the device's zone.
    expect(clinicDay(Instant.utc(2026, 3, 1, 23, 30)).text()).toBe('2026-03-01');
    expect(clinicDay(Instant.local(2026, 3, 1, 0, 10)).text()).toBe('2026-03-01');
    expect(clinicDateText(CalendarDay.of(987, 3, 5))).toBe('0987-03-05');
    expect(clinicSameDay(Instant.utc(2026, 3, 1, 1), CalendarDay.of(2026, 3, 1))).toBe(true);
    expect(clinicSameDay(CalendarDay.of(2026, 3, 2), CalendarDay.of(2026, 3, 1))).toBe(false);
  });

  it.each([
    ['2026-02-28', '2026-02-28'], // Saturday
    ['2026-03-01', '2026-02-28'], // Sunday
    ['2026-03-02', '2026-02-28'], // Monday
    ['2026-03-06', '2026-02-28'], // Friday
    ['2026-03-07', '2026-03-07'], // Saturday
    ['2027-01-01', '2026-12-26'], // Friday, across the year
  ])('starts the week of %s on Saturday %s', (day, start) => {
    // The start is the nearest Saturday at or before the day: a Saturday gives itself, Sunday 1
    // March goes back one day to 28 February, and Friday 1 January 2027 goes back six days to 26
    // December 2026.
    expect(clinicWeekStart(CalendarDay.parse(day)!).text()).toBe(start);
  });

  it('gives the seven days of a week, Saturday to Friday, from any of its days', () => {
    const week = ['2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06'];
    for (const day of week) {
      // Each of the seven days must give the same list, so the last day, Friday 6 March, may not
      // slip into the next week. The week also crosses from February into March.
      expect(clinicWeekDays(CalendarDay.parse(day)!).map((d) => d.text())).toEqual(week);
    }
  });

  it.each(['Europe/London', 'Africa/Cairo', 'America/Santiago'])(
    'keeps seven distinct local days across the clock changes of 2026 in %s',
    (zone) => {
      process.env.TZ = zone;
      for (const [day, first] of [
        ['2026-03-29', '2026-03-28'],
        ['2026-04-24', '2026-04-18'],
        ['2026-10-25', '2026-10-24'],
      ] as const) {
        // An instant goes in here instead of a calendar day, so the step from local time back to a
        // day is tested too.
        const days = clinicWeekDays(Instant.fromDay(CalendarDay.parse(day)!));
        expect(days[0]!.text()).toBe(first);
        const local = days.map((d) => Instant.fromDay(d).day().text());
        // Stepping by 24 hours would fail here: 25 October 2026 lasts 25 hours in London, so
        // midnight plus 24 hours is 23:00 on the same day. The set catches such a repeated day,
        // and the comparison after it catches a shifted one.
        expect(new Set(local).size).toBe(7);
        expect(local).toEqual(days.map((d) => d.text()));
      }
      // 24 April 2026 has no local midnight in Cairo; its start is still on 24 April.
      const start = ClinicAppointment.fromJson({ id: 'a', case_id: 'c', date: '2026-04-24' }).start;
      // A start placed an hour before the gap would be 23:00 on 23 April and would move the
      // booking to the day before.
      expect(start.day().text()).toBe('2026-04-24');
    },
  );
});

describe('record ids', () => {
  it('are 32 lower-case hexadecimal digits, new each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => clinicScheduleId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('merging', () => {
  // The extra fields are spread last, so a test can replace the default date or add a note or a
  // deletion mark.
  const booking = (id: string, updated: string, extra: Record<string, unknown> = {}): ClinicAppointment =>
    ClinicAppointment.fromJson({ id, case_id: 'c1', date: '2026-03-01', time: '09:00', updated_at: updated, ...extra });

  it('keeps one record per id in first-seen order, the later stamp winning, and equal stamps to the greater text in either order', () => {
    type Item = { id: string; at: number; v: string };
    // The JSON given to the merge leaves out the stamp, so equal stamps are decided by the value
    // alone. Each result is shortened to id plus value, "a0" for id "a" with value "0".
    const merge = (a: Item[], b: Item[]) =>
      clinicMergeNewest(a, b, (i) => i.id, (i) => ({ id: i.id, v: i.v }), (i) => Instant.fromEpoch(i.at)).map((i) => `${i.id}${i.v}`);
    const list: Item[] = [
      { id: 'b', at: 1, v: '1' },
      { id: 'a', at: 1, v: '1' },
    ];
    expect(merge(list, list)).toEqual(['b1', 'a1']);
    // The newer "a" wins with stamp 2 over 1 although its text is smaller, and it stays in second
    // place. "c" is appended because its id is new, however old its stamp is.
    expect(merge(list, [{ id: 'a', at: 2, v: '0' }, { id: 'c', at: 0, v: '' }])).toEqual(['b1', 'a0', 'c']);
    expect(merge([{ id: 'a', at: 2, v: '0' }], [{ id: 'a', at: 1, v: '9' }])).toEqual(['a0']);
    expect(merge([{ id: 'a', at: 1, v: 'x' }], [{ id: 'a', at: 1, v: 'y' }])).toEqual(['ay']);
    expect(merge([{ id: 'a', at: 1, v: 'y' }], [{ id: 'a', at: 1, v: 'x' }])).toEqual(['ay']);
  });

  it('picks the same booking of two equal stamps whichever list it came from', () => {
    const kept = booking('a', '2026-02-01T10:00:00.000Z', { note: 'b' });
    const other = booking('a', '2026-02-01T10:00:00.000Z', { note: 'a' });
    // Identity is checked, not equality: the merge hands back the winning object itself. With
    // equal stamps the note "b" beats "a" from either side.
    expect(clinicMergeAppointments([kept], [other])[0]).toBe(kept);
    expect(clinicMergeAppointments([other], [kept])[0]).toBe(kept);
  });

  it('lets a later deletion win over a move, and a later move over a deletion', () => {
    const moved = booking('a', '2026-02-01T10:00:00.000Z', { date: '2026-03-05' });
    // One millisecond is enough to decide. A deletion is a record with a mark and a stamp of its
    // own, so it has no precedence over a later change.
    const deleted = booking('a', '2026-02-01T10:00:00.001Z', { deleted: true });
    expect(clinicMergeAppointments([moved], [deleted])[0]!.deleted).toBe(true);
    const movedLater = booking('a', '2026-02-01T10:00:00.002Z', { date: '2026-03-05' });
    expect(clinicMergeAppointments([deleted], [movedLater])[0]!.day.text()).toBe('2026-03-05');
  });

  it('orders the bookings of a day by time, untimed last, equal times by id', () => {
    const at = (id: string, time?: string, date = '2026-03-01') => ClinicAppointment.fromJson({ id, case_id: 'c', date, time });
    // The date is compared before the time, so "e" at 08:00 on 2 March comes after "n", which has
    // no time on 1 March. "a" and "z" share 09:00 and fall back to their ids.
    const sorted = [at('n'), at('b', '10:00'), at('z', '09:00'), at('a', '09:00'), at('e', '08:00', '2026-03-02')].sort(clinicAppointmentOrder);
    expect(sorted.map((a) => a.id)).toEqual(['a', 'z', 'b', 'n', 'e']);
  });

  it('sorts merged clinics by creation, then id', () => {
    const clinic = (id: string, created: string) => ClinicPlace.fromJson({ id, name: id, created_at: created });
    const merged = clinicMergePlaces(
      [clinic('c', '2026-01-02T00:00:00Z'), clinic('b', '2026-01-01T00:00:00Z')],
      [clinic('a', '2026-01-02T00:00:00Z')],
    );
    // "a" and "c" were created at the same moment, so the id decides, although "a" came from the
    // second list.
    expect(merged.map((p) => p.id)).toEqual(['b', 'a', 'c']);
  });
});

describe('phone links', () => {
  it.each([
    [' +20 (100) 123-4567 ', 'tel:+201001234567', 'https://wa.me/201001234567'],
    ['0100 123', 'tel:0100123', undefined],
    ['123456', 'tel:123456', undefined],
    ['12345', 'tel:12345', undefined],
    ['123', 'tel:123', undefined],
    ['12', undefined, undefined],
    // Arabic-Indic digits (a number kept by an earlier version) are the digits they are.
    ['٠١٢٣٤٥٦٧', 'tel:01234567', undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j calls %j and chats at %j', (phone, call, chat) => {
    // Three digits are the least that give a call link here. The chat link appears for the number
    // written with a plus sign, and its path carries the digits without that sign.
    expect(clinicCallUri(phone)).toBe(call);
    expect(clinicWhatsappUri(phone)).toBe(chat);
  });

  it('gives a tel link whose path is the digits with the plus sign', () => {
    const uri = new URL(clinicCallUri(' +1 (555) 010-9999')!);
    expect([uri.protocol, uri.pathname]).toEqual(['tel:', '+15550109999']);
  });
});

describe('the next appointment date', () => {
  const at = (date: string, status: string, extra: Record<string, unknown> = {}) =>
    ClinicAppointment.fromJson({ id: `${date}-${status}`, case_id: 'c', date, status, ...extra });
  // The evening hour matters: a booking of today without a time must still count at 18:00, so days
  // are compared and not moments.
  const now = Instant.local(2026, 3, 1, 18, 0);
  const visitDate = Instant.local(2026, 3, 20);

  // The columns are the case's name, the bookings, the date a visit names and the expected day. A
  // completed or cancelled booking on the visit's date suppresses that date, while a deleted one
  // does not.
  it.each<[string, ClinicAppointment[], Instant | undefined, string | undefined]>([
    ['the first coming booking, whatever the order', [at('2026-03-10', 'confirmed'), at('2026-03-03', 'scheduled')], undefined, '2026-03-03'],
    ['an arrived booking of today', [at('2026-03-01', 'arrived')], undefined, '2026-03-01'],
    ['no booking of yesterday', [at('2026-02-28', 'scheduled')], undefined, undefined],
    ['no completed, missed or cancelled booking', [at('2026-03-03', 'completed'), at('2026-03-04', 'noShow'), at('2026-03-05', 'cancelled')], undefined, undefined],
    ['no deleted booking', [at('2026-03-03', 'scheduled', { deleted: true })], undefined, undefined],
    ['a coming booking over a visit\'s date', [at('2026-03-25', 'scheduled')], visitDate, '2026-03-25'],
    ['the visit\'s date when no live booking lies on it', [at('2026-03-03', 'completed'), at('2026-03-20', 'cancelled', { deleted: true })], visitDate, '2026-03-20'],
    ['none when a cancelled booking lies on the visit\'s date', [at('2026-03-20', 'cancelled')], visitDate, undefined],
    ['none when a completed booking lies on the visit\'s date', [at('2026-03-20', 'completed')], visitDate, undefined],
  ])('is %s', (_name, bookings, current, expected) => {
    expect(clinicNextAppointmentDate(bookings, now, current)?.text()).toBe(expected);
  });
});
