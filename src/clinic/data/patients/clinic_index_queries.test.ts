/*
 * Runs the clinic index queries on small hand-built rows, without storage or a clock: the queries
 * that depend on the current day are handed that day. Short helpers turn texts and hours into rows
 * and instants, and most results are reduced to case ids, so one assertion states both membership
 * and order. Several input lists are out of order, so a query that merely passed its rows through
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant, parseIsoInstant } from '../../../base/instant';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from './clinic_index_entry';
import {
  birthdaysWithin,
  clinicCreationOrder,
  clinicNumbered,
  clinicPatientsIn,
  clinicTodayView,
  findPatients,
} from './clinic_index_queries';

/**
 * The assertion discards the parser's empty result, so a day text written in these tests has to be
 * valid.
 */
const day = (text: string): CalendarDay => CalendarDay.parse(text)!;
const local = (text: string): Instant => parseIsoInstant(text)!;
/**
 * Fields left out take the entry's own defaults. The status case of findPatients relies on that:
 * rows built without a status are found as active.
 */
const row = (caseId: string, init: Partial<ClinicIndexEntryInit> = {}): ClinicIndexEntry =>
  new ClinicIndexEntry({ caseId, ...init });
const at = (hour: number): Instant => Instant.utc(2024, 1, 1, hour);
const ids = (rows: readonly ClinicIndexEntry[]): string[] => rows.map((entry) => entry.caseId);

describe('clinicNumbered', () => {
  it('numbers rows 1..n in creation order and copies only the renumbered rows', () => {
    // Creation times run c, a, b, k, so the old numbers 2, 3, 1, 4 become 1, 2, 3, 4. Only k
    // already holds the number of its position.
    const a = row('a', { caseNumber: 3, createdAt: at(2) });
    const b = row('b', { caseNumber: 1, createdAt: at(3) });
    const c = row('c', { caseNumber: 2, createdAt: at(1) });
    const kept = row('k', { caseNumber: 4, createdAt: at(4) });
    const numbered = clinicNumbered([a, b, c, kept]);
    expect(numbered.map((entry) => `${entry.caseId}${entry.caseNumber}`)).toEqual(['c1', 'a2', 'b3', 'k4']);
    // Identity is the point: k is passed on as the same object, while c, going from 2 to 1, comes
    // back as a copy with its other fields unchanged.
    expect(numbered[3]).toBe(kept);
    expect(numbered[0]).not.toBe(c);
    expect(numbered[0]).toEqual(c.copyWith({ caseNumber: 1 }));
  });

  // The undated x (9) and y (2) come before a, although a already holds number 1. When times or
  // numbers tie, the case id decides by code unit, which puts "B" (66) before "a" (97), unlike a
  // locale-aware sort.
  it.each([
    [
      'rows without a creation time first, by number',
      [
        row('x', { caseNumber: 9 }),
        row('y', { caseNumber: 2 }),
        row('a', { caseNumber: 1, createdAt: at(0) }),
      ],
      ['y', 'x', 'a'],
    ],
    [
      'equal creation times by case id in code units',
      [row('b', { createdAt: at(5) }), row('B', { createdAt: at(5) }), row('a', { createdAt: at(5) })],
      ['B', 'a', 'b'],
    ],
    [
      'equal numbers without times by case id',
      [row('q', { caseNumber: 1 }), row('p', { caseNumber: 1 })],
      ['p', 'q'],
    ],
    [
      'tombstones left out',
      [row('a', { createdAt: at(1) }), ClinicIndexEntry.deletedMarker('d'), row('b', { createdAt: at(2) })],
      ['a', 'b'],
    ],
  ])('orders %s', (_name, rows, expected) => {
    expect(ids(clinicNumbered(rows))).toEqual(expected);
    // Numbers stay dense: with the tombstone d left out, a and b get 1 and 2.
    expect(clinicNumbered(rows).map((entry) => entry.caseNumber)).toEqual(expected.map((_, i) => i + 1));
  });

  it('compares creation instants to the microsecond', () => {
    // The ids run against the times. If the microsecond were lost, the tie would fall to the case
    // id, "z" after "a", and the result would be positive.
    const early = row('z', { createdAt: Instant.utc(2024, 1, 1, 0, 0, 0, 0, 1) });
    const late = row('a', { createdAt: Instant.utc(2024, 1, 1, 0, 0, 0, 0, 2) });
    expect(clinicCreationOrder(early, late)).toBeLessThan(0);
  });
});

describe('clinicPatientsIn', () => {
  const rows = [
    row('a', { clinicId: 'k1' }),
    row('b'),
    ClinicIndexEntry.deletedMarker('c'),
    row('d', { clinicId: 'k2' }),
  ];

  it('returns a new list of every row, tombstones included, without a clinic', () => {
    const all = clinicPatientsIn(rows);
    expect(all).toEqual(rows);
    // A separate list lets a caller sort or trim the result without changing the list it passed
    // in.
    expect(all).not.toBe(rows);
  });

  it('returns the rows of exactly that clinic', () => {
    expect(ids(clinicPatientsIn(rows, 'k1'))).toEqual(['a']);
    // Clinic ids are compared by strict equality, so a difference in case alone finds nothing.
    expect(ids(clinicPatientsIn(rows, 'K1'))).toEqual([]);
  });
});

describe('birthdaysWithin', () => {
  const born = (caseId: string, birth: string, status = 'active'): ClinicIndexEntry =>
    row(caseId, { status, dateOfBirth: local(`${birth}T00:00:00`) });
  // Seen from 15 June 2024, 15 July is 30 days away and 16 July is 31, so the two rows sit on
  // either side of the limit. The row "unknown" has no birth date and appears in no result.
  const rows = [
    born('in5', '2010-06-20'),
    born('today', '2011-06-15'),
    born('done', '2011-06-15', 'completed'),
    born('archived', '2011-06-15', 'archived'),
    born('in30', '2012-07-15'),
    born('in31', '2012-07-16'),
    row('unknown'),
  ];

  it('with 0 days gives exactly the active patients born on that day', () => {
    expect(ids(birthdaysWithin(rows, 0, day('2024-06-15')))).toEqual(['today']);
  });

  it('sorts the coming birthdays nearest first, up to the given days', () => {
    expect(ids(birthdaysWithin(rows, 30, day('2024-06-15')))).toEqual(['today', 'in5', 'in30']);
  });
});

describe('clinicTodayView', () => {
  const booked = (caseId: string, displayName: string, next: string, status = 'active'): ClinicIndexEntry =>
    row(caseId, { displayName, status, nextAppointment: local(next) });

  it('splits the active patients into booked today and overdue', () => {
    const view = clinicTodayView(
      [
        booked('a', 'ahmed', '2024-03-10T00:00:00'),
        booked('b', 'Bassem', '2024-03-10T00:00:00'),
        booked('y', 'Yesterday', '2024-03-09T00:00:00'),
        booked('w', 'Last week', '2024-03-03T00:00:00'),
        booked('t', 'Tomorrow', '2024-03-11T00:00:00'),
        booked('i', 'Inactive', '2024-03-10T00:00:00', 'archived'),
        row('n', { displayName: 'No booking' }),
      ],
      day('2024-03-10'),
    );
    // Names are compared here without lower-casing, so "Bassem" precedes "ahmed". The name sort of
    // findPatients gives the opposite order.
    expect(ids(view.today)).toEqual(['b', 'a']);
    // A booking at midnight of the day itself is not before that midnight, so it is not overdue.
    expect(ids(view.overdue)).toEqual(['w', 'y']);
  });

  // Midnight UTC on 10 March is still 9 March on clocks west of Greenwich, so converting to local
  // time first would lose this booking there.
  it('reads a booking held in UTC by its own calendar day', () => {
    const view = clinicTodayView([booked('u', 'U', '2024-03-10T00:00:00.000Z')], day('2024-03-10'));
    expect(ids(view.today)).toEqual(['u']);
  });
});

describe('findPatients', () => {
  const rows = [
    row('c1', {
      caseNumber: 3,
      displayName: 'ahmed',
      nextAppointment: local('2024-05-02T00:00:00'),
      clinicId: 'k1',
    }),
    row('c2', { caseNumber: 1, displayName: 'Bassem', status: 'completed', clinicId: 'k1' }),
    row('c3', {
      caseNumber: 2,
      displayName: 'Carla',
      nextAppointment: local('2024-05-01T00:00:00'),
      clinicId: 'k2',
    }),
  ];

  // An empty query matches every row, which leaves only the order to check. By name, "ahmed" comes
  // first because it is compared lower-cased; raw code units would put it last.
  it.each([
    ['soonest, patients without a booking last', 'soonest', ['c3', 'c1', 'c2']],
    ['number', 'number', ['c2', 'c3', 'c1']],
    ['name, lower-cased and in code units', 'name', ['c1', 'c2', 'c3']],
  ] as const)('sorts by %s', (_name, sort, expected) => {
    expect(ids(findPatients(rows, '', sort))).toEqual(expected);
  });

  it('sorts by the largest debt first, a missing amount counting 0', () => {
    const owed = new Map([
      ['c3', 50],
      ['c1', 120.5],
      ['c2', -10],
    ]);
    expect(ids(findPatients(rows, '', 'owed', { owed }))).toEqual(['c1', 'c3', 'c2']);
    // Only the first place is checked, since c1 and c3 both count as 0 and tie.
    expect(ids(findPatients(rows, '', 'owed', { owed: new Map([['c2', 1]]) }))[0]).toBe('c2');
  });

  it('keeps only the matching rows of the clinic and the status', () => {
    // "Carla" also contains an "a", but belongs to k2 and is dropped by the clinic filter.
    expect(ids(findPatients(rows, 'a', 'number', { clinicId: 'k1' }))).toEqual(['c2', 'c1']);
    expect(ids(findPatients(rows, '', 'number', { status: 'active' }))).toEqual(['c3', 'c1']);
    expect(ids(findPatients(rows, 'carla', 'number'))).toEqual(['c3']);
  });
});
