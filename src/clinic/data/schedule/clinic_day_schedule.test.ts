/*
 * Exercises the schedule's pure functions on one fixed day, 4 March 2026: the day list with its
 * counts and kinds, the month grid, the label texts and the booking form's checks. Small builders
 * make patients and bookings with defaults, and a test overrides just the fields it is about. Day
 * lists are compared as arrays of ids, so order is checked along with membership. The builders
 * share a running serial for default ids, so tests name a booking whenever its id matters to the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicAppointment, type ClinicAppointmentFields } from './clinic_appointment';
import { clinicAlreadyBooked, clinicParseLength, clinicPatientOverlaps } from './clinic_booking_checks';
import { clinicMonthGrid } from './clinic_month_grid';
import { clinicBookedCount, clinicScheduleForDay, clinicTypesOn } from './clinic_schedule_entry';
import {
  clinicBookedLabel,
  clinicBookingTypeLabel,
  clinicCompletedLabel,
  clinicLengthLabel,
  clinicTimeLabel,
} from './clinic_schedule_labels';

const day = CalendarDay.of(2026, 3, 4);
/**
 * Every row gets case number 1 unless overridden; the case id is what ties a booking to its
 * patient here.
 */
const row = (caseId: string, name: string, extra: Partial<ConstructorParameters<typeof ClinicIndexEntry>[0]> = {}) =>
  new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: name, ...extra });
let serial = 0;
/**
 * Starts at 600, which is 10:00. The spread comes last, so passing `minuteOfDay: undefined`
 * replaces the default and gives an untimed booking; leaving the field out keeps 10:00.
 */
const booking = (caseId: string, extra: Partial<ClinicAppointmentFields> = {}) =>
  new ClinicAppointment({ id: `b${(serial += 1)}`, caseId, day, minuteOfDay: 600, ...extra });
/**
 * An entry without a booking is there for its patient's next date and reads as "date-" plus the
 * case id, which keeps the two sorts of entry apart in one array.
 */
const ids = (entries: ReturnType<typeof clinicScheduleForDay>) =>
  entries.map((entry) => entry.appointment?.id ?? `date-${entry.patient.caseId}`);

describe('clinicScheduleForDay', () => {
  const nextOn = Instant.fromDay(day);

  // Badr has both a booking and the next date on this day, so he appears once, as 'early'. Amal
  // has no next date, and her booking on the following day is dropped. The untimed booking follows
  // the timed ones, and Dina precedes Zed although her row comes later.
  it('lists the bookings in booking order, then the next-date patients by name', () => {
    const rows = [row('c', 'Zed', { nextAppointment: nextOn }), row('a', 'Amal'), row('b', 'Badr', { nextAppointment: nextOn }), row('d', 'Dina', { nextAppointment: nextOn })];
    const late = booking('a', { id: 'late', minuteOfDay: 900 });
    const early = booking('b', { id: 'early', minuteOfDay: 540 });
    const untimed = booking('a', { id: 'untimed', minuteOfDay: undefined });
    const otherDay = booking('a', { id: 'other', day: day.addDays(1) });
    expect(ids(clinicScheduleForDay(day, rows, [untimed, late, otherDay, early]))).toEqual(['early', 'late', 'untimed', 'date-d', 'date-c']);
  });

  // The deleted row carries a next date as well as a booking, so the single expected entry shows
  // that neither route lists it.
  it('leaves out deleted rows, unknown patients and deleted bookings; a later row of a case id wins', () => {
    const rows = [row('a', 'Old name'), row('gone', 'Gone', { status: 'deleted', nextAppointment: nextOn }), row('a', 'New name')];
    const entries = clinicScheduleForDay(day, rows, [
      booking('a', { id: 'kept' }),
      booking('gone', { id: 'of-deleted' }),
      booking('stranger', { id: 'unknown' }),
      booking('a', { id: 'deleted', deleted: true }),
    ]);
    expect(ids(entries)).toEqual(['kept']);
    expect(entries[0]!.patient.displayName).toBe('New name');
  });

  // A cancelled booking still takes the place of the next-date entry; the day list keeps it, and
  // callers that want live bookings filter it out themselves.
  it('lists a patient with a cancelled booking on the next date once, with the booking', () => {
    const entries = clinicScheduleForDay(day, [row('a', 'Amal', { nextAppointment: nextOn })], [booking('a', { id: 'x', status: 'cancelled' })]);
    expect(ids(entries)).toEqual(['x']);
  });

  // `booking: null` means no booking is made, while `undefined` makes one without a clinic, which
  // then falls under the patient's clinic. A booking's own clinic outranks the patient's. In the
  // second case the patient also has the next date, yet nothing is listed: the booking elsewhere
  // still suppresses that entry.
  it.each([
    ['a booking without a clinic of a patient of the clinic', { patient: 'north', booking: undefined }, true],
    ['a booking in another clinic of a patient of the clinic', { patient: 'north', booking: 'south' }, false],
    ['a booking in the clinic of a patient of another', { patient: 'south', booking: 'north' }, true],
    ['a next-date entry of a patient of the clinic', { patient: 'north', booking: null }, true],
  ] as const)('filters by clinic: %s', (_, clinics, listed) => {
    const patient = row('a', 'Amal', { clinicId: clinics.patient, nextAppointment: nextOn });
    const bookings = clinics.booking === null ? [] : [booking('a', { clinicId: clinics.booking })];
    expect(clinicScheduleForDay(day, [patient], bookings, { clinicId: 'north' })).toHaveLength(listed ? 1 : 0);
  });

  // The count of 3 is a, b and the next-date patient d; the cancelled booking of c is left out.
  // The kinds come back in the order of the type list, not of the bookings, so consultation
  // precedes emergency, and d adds no kind.
  it('counts and kinds the day as its views show it', () => {
    const rows = [row('a', 'A'), row('b', 'B'), row('c', 'C'), row('d', 'D', { nextAppointment: nextOn })];
    const counted = clinicScheduleForDay(day, rows, [booking('a'), booking('b'), booking('c', { status: 'cancelled' })]);
    expect(clinicBookedCount(counted)).toBe(3);
    const kinds = clinicScheduleForDay(day, rows, [
      booking('a', { type: 'emergency' }),
      booking('b', { type: 'consultation' }),
      booking('c', { type: 'bonding', status: 'cancelled' }),
    ]);
    expect(clinicTypesOn(kinds)).toEqual(['consultation', 'emergency']);
  });
});

describe('clinicMonthGrid', () => {
  // Splits the cells into leading blanks, dates and trailing blanks. Weeks start on Saturday: 1
  // February 2025 was one and has no lead, while 1 May 2026, a Friday, has six. The three numbers
  // add up to whole weeks, as in 6 + 31 + 5 = 42.
  const shape = (year: number, month: number) => {
    const cells = clinicMonthGrid(year, month);
    const lead = cells.findIndex((cell) => cell !== undefined);
    const dates = cells.filter((cell) => cell !== undefined);
    return { lead, dates: dates.length, trail: cells.length - lead - dates.length, last: dates.at(-1)!.text() };
  };
  it.each([
    [2025, 2, { lead: 0, dates: 28, trail: 0, last: '2025-02-28' }],
    [2026, 3, { lead: 1, dates: 31, trail: 3, last: '2026-03-31' }],
    [2026, 5, { lead: 6, dates: 31, trail: 5, last: '2026-05-31' }],
    [2028, 2, { lead: 3, dates: 29, trail: 3, last: '2028-02-29' }],
    [2026, 12, { lead: 3, dates: 31, trail: 1, last: '2026-12-31' }],
  ])('%i-%i', (year, month, expected) => {
    expect(shape(year, month)).toEqual(expected);
  });
});

describe('schedule labels', () => {
  // Minutes 0 and 720 are the edge cases, since both hours must read 12 rather than 0; 545 is 9 ×
  // 60 + 5 and shows the padded minute.
  it.each([
    [0, '12:00 am', '12:00 ص'],
    [545, '9:05 am', '9:05 ص'],
    [719, '11:59 am', '11:59 ص'],
    [720, '12:00 pm', '12:00 م'],
    [1439, '11:59 pm', '11:59 م'],
  ])('clinicTimeLabel(%i)', (minute, en, ar) => {
    expect([clinicTimeLabel(minute, false), clinicTimeLabel(minute, true)]).toEqual([en, ar]);
  });

  // Just 60 turns into an hour; 120 stays in minutes.
  it.each([
    [60, '1 hour', 'ساعة'],
    [45, '45 min', '45 دقيقة'],
    [120, '120 min', '120 دقيقة'],
  ])('clinicLengthLabel(%i)', (minutes, en, ar) => {
    expect([clinicLengthLabel(minutes, false), clinicLengthLabel(minutes, true)]).toEqual([en, ar]);
  });

  // U+2066 and U+2069 isolate the Latin word as left-to-right text, so its trailing digit keeps
  // its place inside an Arabic line.
  it('writes counts and kinds, an own Latin word isolated in Arabic', () => {
    expect([clinicBookedLabel(0, false), clinicBookedLabel(3, true), clinicCompletedLabel(2, false)]).toEqual(['0 booked', '3 محجوز', '2 completed']);
    const own = booking('a', { type: 'other', typeText: 'Wire check 2' });
    expect([clinicBookingTypeLabel(own, false), clinicBookingTypeLabel(own, true)]).toEqual(['Wire check 2', '\u2066Wire check 2\u2069']);
    expect(clinicBookingTypeLabel(booking('a', { type: 'adjustment' }), true)).toBe('تعديل');
  });
});

describe('booking form checks', () => {
  // '0x10' and '1e2' matter because `Number` would read them as 16 and 100, both within 5 to 480;
  // the digits-only test has to refuse them first.
  it.each([
    ['4', undefined],
    ['481', undefined],
    ['4.5', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['1e2', undefined],
    ['-20', undefined],
    ['5', 5],
    ['480', 480],
    [' 45 ', 45],
    ['٥٠', 50],
    ['۴۵', 45],
    [' ٤٨٠ ', 480],
    ['٤٨١', undefined],
    ['٤٫٥', undefined],
  ])('clinicParseLength(%j)', (text, minutes) => {
    expect(clinicParseLength(text)).toBe(minutes);
  });

  // Occupies 960 to 980, 16:00 to 16:20, with the end excluded. A booking from 950 for 10 minutes
  // ends at 960 and only touches it; one for 11 ends at 961 and overlaps.
  const held = booking('a', { id: 'held', minuteOfDay: 960, minutes: 20, type: 'adjustment' });
  it.each([
    ['touching at 16:20', 980, 20, []],
    ['16:10 for 20', 970, 20, ['held']],
    ['15:50 for 10', 950, 10, []],
    ['15:50 for 11', 950, 11, ['held']],
    ['no time', undefined, 20, []],
  ])('clinicPatientOverlaps: %s', (_, minute, minutes, hits) => {
    expect(clinicPatientOverlaps([held], 'a', day, undefined, minute, minutes).map((hit) => hit.id)).toEqual(hits);
  });

  // Each of the others fails one condition alone, and `held` is left out by its id, as when a
  // booking is being edited. The second check passes the later booking first to show that the
  // result is sorted by time.
  it('never overlaps the edited booking, a cancelled, deleted or untimed one, or another patient', () => {
    const others = [
      booking('a', { id: 'cancelled', minuteOfDay: 960, status: 'cancelled' }),
      booking('a', { id: 'deleted', minuteOfDay: 960, deleted: true }),
      booking('a', { id: 'untimed', minuteOfDay: undefined }),
      booking('b', { id: 'other patient', minuteOfDay: 960 }),
      booking('a', { id: 'other day', minuteOfDay: 960, day: day.addDays(1) }),
    ];
    expect(clinicPatientOverlaps([held, ...others], 'a', day, 'held', 960, 20)).toEqual([]);
    const later = booking('a', { id: 'a-later', minuteOfDay: 975 });
    expect(clinicPatientOverlaps([later, held], 'a', day, undefined, 965, 30).map((hit) => hit.id)).toEqual(['held', 'a-later']);
  });

  // The unfiltered 3 are 'edited' and the north and south bookings of b. For 'north' the count is
  // 2: b's north booking, and 'edited', which has no clinic of its own and counts under its
  // patient's. C's next date adds nothing, even with no bookings at all.
  it('counts the day without the cancelled, the edited and the next-date-only rows', () => {
    const rows = [row('a', 'A', { clinicId: 'north' }), row('b', 'B'), row('c', 'C', { nextAppointment: Instant.fromDay(day) })];
    const bookings = [booking('a', { id: 'edited' }), booking('b', { clinicId: 'north' }), booking('b', { status: 'cancelled' }), booking('b', { clinicId: 'south' })];
    expect(clinicAlreadyBooked(day, rows, [], undefined, undefined)).toBe(0);
    expect(clinicAlreadyBooked(day, rows, bookings, undefined, undefined)).toBe(3);
    expect(clinicAlreadyBooked(day, rows, bookings, undefined, 'edited')).toBe(2);
    expect(clinicAlreadyBooked(day, rows, bookings, 'north', undefined)).toBe(2);
  });
});
