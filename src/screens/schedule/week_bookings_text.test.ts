/*
 * Compares the week text as one exact string, so a wrong row, order, blank line or isolate fails.
 * The tests share the patients, the clinic and a booking builder; the main list mixes bookings
 * that belong in the text with ones that must drop out. The remaining tests cover Arabic and the
 * empty result.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment, type ClinicAppointmentFields } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicWeekBookingsText } from './week_bookings_text';

const stamp = Instant.utc(2026, 1, 1);
const north = new ClinicPlace({ id: 'north', name: 'North', createdAt: stamp });
const sat = CalendarDay.of(2026, 3, 7);
/**
 * Omar's clinic is south, so a booking of his counts for North only when it names North itself.
 * Lina has a next date inside the week but no booking, which must not give a row.
 */
const patients = [
  new ClinicIndexEntry({ caseId: 'sara', displayName: 'Sara Ali', clinicId: 'north' }),
  new ClinicIndexEntry({ caseId: 'omar', displayName: 'Omar Haddad', clinicId: 'south' }),
  new ClinicIndexEntry({ caseId: 'gone', displayName: 'Gone', clinicId: 'north', status: 'deleted' }),
  new ClinicIndexEntry({ caseId: 'lina', displayName: 'Lina', clinicId: 'north', nextAppointment: Instant.fromDay(sat) }),
];
/**
 * The given fields are spread last, so they replace the defaults; with none given, the booking has
 * no time and no clinic.
 */
const booking = (id: string, fields: Partial<ClinicAppointmentFields>) =>
  new ClinicAppointment({ id, caseId: 'sara', day: sat, type: 'adjustment', ...fields });

/** A name in its first-strong isolate. */
const F = (text: string) => `\u2068${text}\u2069`;

describe('clinicWeekBookingsText', () => {
  // x4 falls back to Omar's clinic, south, and x5 lies one day past the week of Saturday 7 to
  // Friday 13 March.
  const week = [
    // The patient's clinic stands in for a booking without one; the booking's own clinic decides first.
    booking('a', { minuteOfDay: 540 }),
    booking('b', { caseId: 'omar', clinicId: 'north', type: 'bonding' }),
    booking('c', { day: CalendarDay.of(2026, 3, 13), minuteOfDay: 900, status: 'noShow', typeText: 'Wire change' }),
    booking('x1', { status: 'cancelled', minuteOfDay: 600 }),
    booking('x2', { deleted: true }),
    booking('x3', { caseId: 'gone' }),
    booking('x4', { caseId: 'omar' }),
    booking('x5', { day: CalendarDay.of(2026, 3, 14) }),
  ];
  // 540 is 9 × 60, so 9:00 am; 900 is 15 × 60, so 3:00 pm. The no-show keeps its row, and its
  // typeText replaces the type's label.
  const expected = [
    `This week's bookings · ${F('North')}`,
    '',
    'Saturday 7 March',
    `9:00 am · ${F('Sara Ali')} · Adjustment`,
    `no time yet · ${F('Omar Haddad')} · Bonding`,
    '',
    'Friday 13 March',
    `3:00 pm · ${F('Sara Ali')} · Wire change`,
  ].join('\n');

  it.each([
    { from: 'Saturday', day: sat },
    { from: 'Friday', day: CalendarDay.of(2026, 3, 13) },
  ])('lists the week from a $from, without cancelled, deleted or dated-only rows', ({ day }) => {
    expect(clinicWeekBookingsText(week, false, patients, north, day)).toBe(expected);
  });

  it('writes Arabic with the Arabic heading and names', () => {
    const text = clinicWeekBookingsText([booking('a', {})], true, patients, north, sat);
    expect(text.split('\n')).toEqual([`حجوزات هذا الأسبوع · ${F('North')}`, '', 'السبت 7 مارس', `بلا وقت · ${F('Sara Ali')} · تعديل`]);
  });

  it('is empty when the week holds only cancelled bookings of the clinic', () => {
    expect(clinicWeekBookingsText([booking('x', { status: 'cancelled' })], false, patients, north, sat)).toBe('');
    // Lina's next date falls on this Saturday, so this also shows that a date alone brings out no
    // heading.
    expect(clinicWeekBookingsText([], false, patients, north, sat)).toBe('');
  });
});
