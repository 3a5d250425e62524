/*
 * Pins the stored JSON form of bookings and clinics: which input is read, defaulted or refused,
 * and the exact text written back. Two small builders turn a minimal valid record plus overrides
 * into a real object through `fromJson`, and the cases then check its fields, its `toJson` map or
 * the text from `writeJson`. Text is compared where key order or number form matters, since an
 * object comparison would miss both. The copy cases check that `copyWith` keeps what it is not
 * given and leaves the held record unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { ClinicAppointment } from './clinic_appointment';
import { ClinicAppointmentStatus } from './clinic_appointment_status';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { ClinicPlace } from './clinic_place';
import { ClinicAppointmentType } from './clinic_appointment_type';

/**
 * The overrides are spread last, so a case can replace even the required keys; `{ case_id:
 * undefined }` leaves the booking without a patient.
 */
const booking = (extra: Record<string, unknown> = {}): ClinicAppointment =>
  ClinicAppointment.fromJson({ id: 'a1', case_id: 'c1', date: '2026-03-01', ...extra });

/**
 * There is no `updated_at` here, so a clinic built without one takes its stamp from `created_at`.
 */
const clinic = (extra: Record<string, unknown> = {}): ClinicPlace =>
  ClinicPlace.fromJson({ id: 'p1', name: 'North', created_at: '2026-01-05T08:00:00.000Z', ...extra });

describe('reading a booking', () => {
  // The time becomes minutes since midnight: "9:5" is 9 × 60 + 5 = 545, written back padded as
  // "09:05". Seconds are dropped, and the last valid minute is 1439, so "24:00" reads as no time.
  // A malformed time does not refuse the booking; it is written back as null.
  it.each([
    ['9:5', 545, '09:05'],
    ['10:30:15', 630, '10:30'],
    ['00:00', 0, '00:00'],
    ['23:59', 1439, '23:59'],
    ['24:00', undefined, null],
    ['10:60', undefined, null],
    ['10', undefined, null],
    ['', undefined, null],
    ['9:-1', undefined, null],
    ['a:b', undefined, null],
    [undefined, undefined, null],
  ])('reads the time %j as %j and writes it back as %j', (time, minute, written) => {
    const read = booking({ time });
    expect(read.minuteOfDay).toBe(minute);
    expect(read.toJson()['time']).toBe(written);
  });

  // The fraction is cut toward zero, not rounded: 30.7 gives 30. For -0.5 the result must be plain
  // 0, because `toBe` tells 0 from -0. A missing length becomes 20.
  it.each([
    [30.7, 30],
    [-0.5, 0],
    [undefined, 20],
  ])('cuts the length %j to %j minutes', (minutes, length) => {
    expect(booking({ minutes }).minutes).toBe(length);
    // The comma closing the expected text proves the number ends there; without it, "30.7" would
    // match too.
    expect(writeJson(booking({ minutes }).toJson())).toContain(`"minutes":${length},`);
  });

  it('gives unknown kinds and states their defaults, and keeps the known ones', () => {
    expect(booking({ type: 'retention', status: 'done' })).toMatchObject({ type: 'adjustment', status: 'scheduled' });
    expect(booking({ type: 'alignerCheck', status: 'noShow' })).toMatchObject({ type: 'alignerCheck', status: 'noShow' });
    expect(booking()).toMatchObject({ type: 'adjustment', status: 'scheduled', deleted: false });
  });

  it('stamps a booking without "updated_at" at the start of 2026, and reads a stamp with an offset in UTC', () => {
    expect(booking().updatedAt.toIso()).toBe('2026-01-01T00:00:00.000Z');
    expect(booking({ updated_at: 'soon' }).updatedAt.toIso()).toBe('2026-01-01T00:00:00.000Z');
    // Ten o'clock at +02:00 is 08:00 UTC. All six fraction digits must survive, which a `Date`
    // would cut to milliseconds.
    const stamped = booking({ updated_at: '2026-03-01T10:00:00.123456+02:00' });
    expect(stamped.toJson()['updated_at']).toBe('2026-03-01T08:00:00.123456Z');
  });

  // The day comes from the written date, never through a zone change. In UTC, 22:00 at -05:00 is
  // already 2 March and 02:00 at +05:00 is still 28 February, yet both bookings stay on 1 March.
  it.each([
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01T18:30:00', '2026-03-01'],
    ['2026-03-01T23:30:00Z', '2026-03-01'],
    ['2026-03-01T02:00:00+05:00', '2026-03-01'],
    ['2026-03-01T22:00:00-05:00', '2026-03-01'],
  ])('keeps the day of "%s" as written: %s', (date, day) => {
    expect(booking({ date }).day.text()).toBe(day);
    expect(booking({ date }).toJson()['date']).toBe(day);
  });

  it('reads blank notes, clinics and own kinds as none, and keeps a note as written', () => {
    const read = booking({ note: '   ', clinic_id: '', type_text: '  ' });
    expect([read.note, read.clinicId, read.typeText]).toEqual([undefined, undefined, undefined]);
    // The own kind is trimmed, while a note that is not blank keeps its outer spaces.
    const kept = booking({ note: '  call first ', type_text: ' Wire change ', clinic_id: 'p1', visit_id: 'v1' });
    expect([kept.note, kept.typeText, kept.clinicId, kept.visitId]).toEqual(['  call first ', 'Wire change', 'p1', 'v1']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: '' }],
    ['no patient', { case_id: undefined }],
    ['no date', { date: undefined }],
    ['an unreadable date', { date: '1 March' }],
  ])('refuses a booking with %s', (_name, change) => {
    expect(() => booking(change)).toThrow(new ClinicFormatError('Appointment without id, patient or date'));
  });

  // A value of the wrong JSON type is a `TypeError`, unlike a missing or unreadable one, which is
  // a `ClinicFormatError`. Infinity can really arrive from a file, as `JSON.parse` gives it for an
  // overflowing number such as 1e999, but JSON has no way to write it.
  it.each<[string, Record<string, unknown>]>([
    ['a number for the date', { date: 20260301 }],
    ['a text for the length', { minutes: '20' }],
    ['a text for the deleted flag', { deleted: 'yes' }],
    ['a length no writer can write', { minutes: Infinity }],
  ])('fails with a type error on %s', (_name, change) => {
    expect(() => booking(change)).toThrow(TypeError);
  });
});

describe('writing a booking', () => {
  it('writes the keys in their order, optional ones only when set, then unknown keys', () => {
    const full = booking({
      time: '9:5',
      type: 'other',
      type_text: 'Photos',
      status: 'completed',
      clinic_id: 'p1',
      note: 'n',
      updated_at: '2026-02-01T10:00:00.000Z',
      deleted: true,
      visit_id: 'v1',
      future: { a: 1 },
    });
    expect(writeJson(full.toJson())).toBe(
      '{"id":"a1","case_id":"c1","date":"2026-03-01","time":"09:05","minutes":20,"type":"other","type_text":"Photos",' +
        '"status":"completed","clinic_id":"p1","note":"n","updated_at":"2026-02-01T10:00:00.000Z","deleted":true,"visit_id":"v1","future":{"a":1}}',
    );
    // A missing time, clinic or note is still written as null, whereas `type_text`, `visit_id` and
    // a false `deleted` leave no key at all.
    expect(writeJson(booking({ deleted: false }).toJson())).toBe(
      '{"id":"a1","case_id":"c1","date":"2026-03-01","time":null,"minutes":20,"type":"adjustment","status":"scheduled",' +
        '"clinic_id":null,"note":null,"updated_at":"2026-01-01T00:00:00.000Z"}',
    );
  });

  it('reads back what it wrote', () => {
    const first = booking({ time: '14:45', type: 'bonding', note: ' x ', clinic_id: 'p2', deleted: true, extra: [1] });
    expect(writeJson(ClinicAppointment.fromJson(JSON.parse(writeJson(first.toJson()))).toJson())).toBe(writeJson(first.toJson()));
  });
});

describe('copying a booking', () => {
  it('replaces the given fields, lets the clear flags win, and keeps id and patient', () => {
    const held = booking({ time: '09:00', type_text: 'Photos', clinic_id: 'p1', note: 'n' });
    const moved = held.copyWith({
      day: Instant.utc(2026, 3, 9, 23, 30),
      minuteOfDay: 600,
      clinicId: 'p2',
      clearClinic: true,
      note: 'm',
      clearNote: true,
      typeText: 'Other',
      clearTypeText: true,
      clearTime: true,
      status: 'confirmed',
    });
    expect(moved).toMatchObject({ id: 'a1', caseId: 'c1', status: 'confirmed', minuteOfDay: undefined });
    expect([moved.clinicId, moved.note, moved.typeText]).toEqual([undefined, undefined, undefined]);
    expect(moved.day.text()).toBe('2026-03-09');
    // A copy does not renew `updatedAt` by itself; whoever saves a change has to pass the new
    // stamp.
    expect(held.copyWith({}).toJson()).toEqual(held.toJson());
    expect(held.copyWith({ minuteOfDay: 600 }).minuteOfDay).toBe(600);
    // Whole minutes from 0 to 1439 are accepted. A bad minute throws here, while a bad time in
    // stored JSON is read as none.
    for (const minuteOfDay of [1440, -1, 9.5]) expect(() => held.copyWith({ minuteOfDay })).toThrow(RangeError);
  });

  it('starts at the local time of its day, or the start of the day without a time', () => {
    // The text has no trailing Z, so the start is a local time and the expectation holds in any
    // zone.
    expect(booking({ time: '9:30' }).start.toIso()).toBe('2026-03-01T09:30:00.000');
    expect(booking().start.toIso()).toBe('2026-03-01T00:00:00.000');
  });
});

describe('kinds and states', () => {
  it('lists nine kinds and six states in their order, with both labels and a colour', () => {
    expect(ClinicAppointmentType.values).toHaveLength(9);
    // The position matters: `clinicTypesOn` returns its kinds in the order of `values`.
    expect(ClinicAppointmentType.values[3]).toBe('adjustment');
    expect(ClinicAppointmentType.label('alignerCheck', false)).toBe('Aligner check');
    expect(ClinicAppointmentType.label('debonding', true)).toBe('إزالة التقويم');
    expect(ClinicAppointmentType.colour('other')).toBe(0xff7d6e63);
    // Completed, cancelled and noShow are the states that do not count as coming.
    expect(ClinicAppointmentStatus.values.filter(ClinicAppointmentStatus.isComing)).toEqual(['scheduled', 'confirmed', 'arrived']);
    expect(ClinicAppointmentStatus.label('noShow', false)).toBe('No-show');
    expect(ClinicAppointmentStatus.label('cancelled', true)).toBe('ملغى');
  });
});

describe('reading and writing a clinic', () => {
  // The last six hex digits count, padded with zeros on the left, under a top byte of ff. "#ABC"
  // is therefore 000abc, not the CSS reading aabbcc. The long value has more digits than a number
  // holds exactly, so parsing it whole would spoil the low ones. Anything else, even a number,
  // reads as no colour without an error.
  it.each([
    ['#12345678', 0xff345678, '#345678'],
    ['#0000ff', 0xff0000ff, '#0000ff'],
    ['#ABC', 0xff000abc, '#000abc'],
    ['#123456789abcdef0123', 0xffef0123, '#ef0123'],
    ['12345678', undefined, null],
    ['#12g456', undefined, null],
    ['#', undefined, null],
    [0xff0000, undefined, null],
  ])('reads the colour %j as %j and writes it %j', (colour, held, written) => {
    const read = clinic({ colour });
    expect(read.colour).toBe(held);
    expect(read.toJson()['colour']).toBe(written);
  });

  it('stamps a clinic without "updated_at" at its creation, and one without either at the start of 2026', () => {
    expect(clinic().updatedAt.toIso()).toBe('2026-01-05T08:00:00.000Z');
    const bare = ClinicPlace.fromJson({ id: 'p', name: 'x' });
    expect([bare.createdAt.toIso(), bare.updatedAt.toIso()]).toEqual(['2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z']);
  });

  it('trims the phone, drops blank texts, and writes the share as a real', () => {
    const read = clinic({ phone: ' 0551 ', address: '  ', my_share: 50, archived: true });
    expect([read.phone, read.address, read.myShare, read.archived]).toEqual(['0551', undefined, 50, true]);
    // The share must print as 50.0, although JavaScript does not distinguish 50 from 50.0 and
    // `JSON.stringify` would print 50.
    expect(writeJson(read.toJson())).toBe(
      '{"id":"p1","name":"North","address":null,"phone":"0551","colour":null,"created_at":"2026-01-05T08:00:00.000Z",' +
        '"updated_at":"2026-01-05T08:00:00.000Z","archived":true,"my_share":50.0}',
    );
    expect(clinic({ phone: '  ' }).phone).toBeUndefined();
    expect(clinic().toJson()).not.toHaveProperty('my_share');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a blank name', { name: '   ' }],
    ['no name', { name: undefined }],
    ['no id', { id: '' }],
  ])('refuses a clinic with %s', (_name, change) => {
    expect(() => clinic(change)).toThrow(new ClinicFormatError('Clinic without id or name'));
  });

  it('keeps the name as written and unknown keys through a copy', () => {
    const read = clinic({ name: ' North ', future: 'x' });
    expect(read.name).toBe(' North ');
    // Unknown keys must survive the copy, or saving a changed clinic would erase them from the
    // stored record.
    expect(read.copyWith({ archived: true }).toJson()).toMatchObject({ name: ' North ', archived: true, future: 'x' });
  });

  it('copies with the clear flags winning, and never changes id, creation or colour by a clear', () => {
    const held = clinic({ address: 'Main St', phone: '1', my_share: 40, colour: '#00ff00' });
    const copy = held.copyWith({ address: 'B', clearAddress: true, phone: '2', clearPhone: true, myShare: 10, clearMyShare: true, name: 'South' });
    expect([copy.address, copy.phone, copy.myShare, copy.name, copy.colour]).toEqual([undefined, undefined, undefined, 'South', 0xff00ff00]);
    expect(copy.createdAt).toBe(held.createdAt);
    // A colour given without its top byte gets ff there, as one read from text does.
    expect(held.copyWith({ colour: 0x123456 }).colour).toBe(0xff123456);
  });
});
