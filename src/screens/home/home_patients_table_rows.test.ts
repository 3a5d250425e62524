/*
 * Exercises the pure functions behind the wide patients table with small hand-made lists. The
 * helpers below build index rows and bookings that are joined only by case id, and `shown` runs
 * them through homeNextBookings and homeTableRows down to bare case numbers, so an expected array
 * states both which rows remain and their order. The soonest order is remembered between calls by
 * the identity of the patient list and the bookings map, so one suite deliberately passes the same
 * objects again.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment, type ClinicAppointmentFields } from '../../clinic/data/schedule/clinic_appointment';
import {
  homeArchivedCount,
  homeMovedHighlight,
  homeNextBookings,
  homeTableCountText,
  homeTableRows,
  type HomeTableFilter,
} from './home_patients_table_rows';

/**
 * The index dates below are written out as literal March 2026 days around this one, so moving it
 * alone would change the expected orders.
 */
const today = CalendarDay.of(2026, 3, 10);
/**
 * `init` is spread last and may override any default. The case id `c<number>` is what a booking
 * must name to belong to this row.
 */
const row = (caseNumber: number, init: Partial<ClinicIndexEntryInit> = {}) =>
  new ClinicIndexEntry({ caseId: `c${caseNumber}`, caseNumber, displayName: `Patient ${caseNumber}`, status: 'active', ...init });
let serial = 0;
/**
 * The serial keeps ids distinct unless `extra` gives one, as the tests that look for a particular
 * booking do.
 */
const booking = (caseId: string, day: CalendarDay, extra: Partial<ClinicAppointmentFields> = {}) =>
  new ClinicAppointment({ id: `b${(serial += 1)}`, caseId, day, ...extra });

/**
 * The defaults leave query, clinic, stage and tag open, but `archived: false` still hides archived
 * rows.
 */
const filter = (change: Partial<HomeTableFilter> = {}): HomeTableFilter => ({
  query: '',
  sort: 'soonest',
  clinicId: undefined,
  owed: new Map(),
  archived: false,
  stage: undefined,
  tag: undefined,
  ...change,
});
/**
 * Each call builds a new bookings map, so a remembered soonest order is not reused from one call
 * to the next here.
 */
const shown = (patients: ClinicIndexEntry[], bookings: ClinicAppointment[], change: Partial<HomeTableFilter> = {}) =>
  homeTableRows(patients, homeNextBookings(bookings, today), filter(change)).rows.map((r) => r.caseNumber);

describe('the next booking of each patient', () => {
  it('skips cancelled, completed, no-show, deleted and past bookings, and keeps one of today whatever its time', () => {
    // 'later' stands before 'first' in the input, so taking the first live booking without sorting
    // would give the wrong one.
    const next = homeNextBookings(
      [
        booking('c1', today.addDays(-1)),
        booking('c1', today, { status: 'cancelled', minuteOfDay: 480 }),
        booking('c1', today, { status: 'completed', minuteOfDay: 490 }),
        booking('c1', today, { status: 'noShow', minuteOfDay: 500 }),
        booking('c1', today, { deleted: true, minuteOfDay: 510 }),
        booking('c1', today.addDays(3), { id: 'later', minuteOfDay: 300 }),
        booking('c1', today, { id: 'first', status: 'arrived', minuteOfDay: 1 }),
        booking('c2', today.addDays(-2)),
      ],
      today,
    );
    expect(next.get('c1')?.id).toBe('first');
    // A patient with only past bookings gets no entry at all, which lets homeSoonest fall back to
    // the index date.
    expect(next.has('c2')).toBe(false);
  });
});

describe('the soonest order', () => {
  it('puts timed bookings of a day first, untimed bookings and index dates of that day after, ties by case number, nothing booked last', () => {
    const patients = [
      row(1),
      row(2, { nextAppointment: Instant.local(2026, 3, 10, 15, 0) }),
      row(3),
      row(4),
      row(5, { nextAppointment: Instant.local(2026, 3, 9, 8, 0) }),
      row(6),
    ];
    // Patient 6 is the tight case: an untimed booking counts as minute 1440 and a day spans 1441,
    // so tomorrow at minute 0 comes exactly one after today without a time.
    const bookings = [
      booking('c4', today),
      booking('c3', today, { minuteOfDay: 540 }),
      booking('c6', today.addDays(1), { minuteOfDay: 0 }),
    ];
    // 5: an index date of yesterday; 3: today 09:00; 2 and 4: today without a time, 2 first by number;
    // 6: tomorrow at midnight; 1: nothing booked.
    expect(shown(patients, bookings)).toEqual([5, 3, 2, 4, 6, 1]);
  });

  it('prefers the next booking over the index row date', () => {
    // By index dates alone the order would be 1, 2; the booking of today replaces the 12 March
    // date of patient 2.
    const patients = [row(1, { nextAppointment: Instant.local(2026, 3, 11, 8, 0) }), row(2, { nextAppointment: Instant.local(2026, 3, 12, 8, 0) })];
    expect(shown(patients, [booking('c2', today, { minuteOfDay: 600 })])).toEqual([2, 1]);
  });
});

describe('the soonest order, kept from one keystroke to the next', () => {
  it('follows a changed list or changed bookings, and keeps the order among the rows a query leaves', () => {
    const patients = [row(1, { displayName: 'Amal' }), row(2, { displayName: 'Badr' }), row(3, { displayName: 'Amira' })];
    const first = homeNextBookings([booking('c3', today, { minuteOfDay: 540 }), booking('c1', today.addDays(1))], today);
    const order = (list: ClinicIndexEntry[], next: Map<string, ClinicAppointment>, query = '') =>
      homeTableRows(list, next, filter({ query })).rows.map((r) => r.caseNumber);
    expect(order(patients, first)).toEqual([3, 1, 2]);
    // Same list and same map as the call before, so the remembered order serves again and the
    // query only removes Badr from it.
    expect(order(patients, first, 'am')).toEqual([3, 1]);
    // Other bookings, the same list: the order follows the bookings.
    const moved = homeNextBookings([booking('c2', today, { minuteOfDay: 60 }), booking('c3', today.addDays(2))], today);
    expect(order(patients, moved)).toEqual([2, 3, 1]);
    // A new list with the same bookings: its new patient has its place.
    const grown = [...patients, row(4, { nextAppointment: Instant.local(2026, 3, 9, 8, 0) })];
    // The bookings map is unchanged, so only the new array's identity makes the order be worked
    // out again; patient 4 leads by an index date of yesterday.
    expect(order(grown, moved)).toEqual([4, 2, 3, 1]);
    expect(order(grown, moved, 'am')).toEqual([3, 1]);
  });
});

describe('the shown rows', () => {
  const patients = [
    row(3, { displayName: 'Zaid', phone: '+20 1-23 456', treatmentPhase: 'in_treatment' }),
    row(12, { displayName: 'Amal', phone: '0100' }),
    row(1, { displayName: 'Mona 12', ownTags: ['brave'] }),
    row(4, { displayName: 'Old', status: 'archived' }),
    row(5, { displayName: 'Gone', status: 'deleted' }),
    row(6, { displayName: 'Other', clinicId: 'k2', status: 'archived' }),
  ];

  // Owed amounts run from the largest down: 90 for c3, 5 for c12, then patient 1, who has no entry
  // in the map.
  it.each([
    ['number', {}, [1, 3, 12]],
    ['name', {}, [12, 1, 3]],
    ['owed', { owed: new Map([['c12', 5], ['c3', 90]]) }, [3, 12, 1]],
  ] as const)('sorts by %s', (sort, extra, expected) => {
    expect(shown(patients, [], { sort, ...extra })).toEqual(expected);
  });

  // '12' finds file number 12 and the name "Mona 12" but not the phone of patient 3, as two digits
  // are too few for phones. '123' finds that phone across its hyphen.
  it.each([
    ['12', [1, 12]],
    ['123', [3]],
    ['amal', [12]],
    ['  ', [1, 3, 12]],
  ])('the query %j matches file numbers and names, and phones from three digits', (query, expected) => {
    expect(shown(patients, [], { query, sort: 'number' })).toEqual(expected);
  });

  it('keeps archived rows to the archived view, never deleted rows, and filters by stage and a tag still present', () => {
    // Patient 5 is deleted and appears in neither view.
    expect(shown(patients, [], { archived: true, sort: 'number' })).toEqual([4, 6]);
    expect(shown(patients, [], { stage: 'inTreatment' })).toEqual([3]);
    expect(shown(patients, [], { tag: 'brave' })).toEqual([1]);
    // A tag that no patient shows is dropped as a filter, so the whole list stays instead of an
    // empty table.
    expect(shown(patients, [], { tag: 'gone-away', sort: 'number' })).toEqual([1, 3, 12]);
  });

  it('counts the archived patients of the chosen clinic only', () => {
    expect(homeArchivedCount(patients, undefined)).toBe(2);
    expect(homeArchivedCount(patients, 'k2')).toBe(1);
  });
});

describe('the count line and the highlight', () => {
  it('writes one patient and many, the same Arabic for every number', () => {
    expect(homeTableCountText(1, false)).toMatch(/^1 patient · /);
    expect(homeTableCountText(0, false)).toMatch(/^0 patients · /);
    // Cutting one character removes the whole number only because both counts have a single digit.
    expect(homeTableCountText(1, true).slice(1)).toBe(homeTableCountText(2, true).slice(1));
  });

  // Columns are the current highlight, step, row count and result, with -1 for no highlight. From
  // 7 by -1 over 3 rows gives 6, cut to the last index 2, as when the list has shrunk.
  it.each([
    [-1, 1, 3, 0],
    [-1, -1, 3, 0],
    [2, 1, 3, 2],
    [0, -1, 3, 0],
    [7, -1, 3, 2],
    [0, 1, 0, -1],
  ] as const)('from %i by %i over %i rows goes to %i', (from, step, count, to) => {
    expect(homeMovedHighlight(from, step, count)).toBe(to);
  });
});
