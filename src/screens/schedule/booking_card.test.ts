/*
 * Renders the booking card and the details dialog to static HTML and looks for pieces of text,
 * style and test ids in the string. The small builders make a patient and a booking, each case
 * joins them into an entry, and card or details renders it. An entry without an appointment is a
 * written date. Nothing is mounted, so clicks are not exercised, and the style checks depend on
 * how React writes inline styles.
 */
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import { BookingCard, BookingDetails } from './booking_card';

const day = CalendarDay.of(2025, 5, 6);
const patient = (medicalAlert?: string, clinicId?: string) =>
  new ClinicIndexEntry({ caseId: 'c1', displayName: 'Hana Saleh', medicalAlert, clinicId });
/**
 * The fields are spread last, so passing minuteOfDay as undefined overrides the 600 and gives a
 * booking without a time.
 */
const booked = (status: ClinicAppointmentStatus, fields: { note?: string; clinicId?: string; minuteOfDay?: number } = {}) =>
  new ClinicAppointment({ id: 'b1', caseId: 'c1', day, minuteOfDay: 600, minutes: 60, type: 'bonding', status, ...fields });

const card = (entry: ClinicScheduleEntry, ar = false) => renderToStaticMarkup(h(BookingCard, { entry, height: 52, ar }));
const details = (entry: ClinicScheduleEntry, ar = false) =>
  renderToStaticMarkup(
    h(BookingDetails, {
      entry,
      ar,
      places: [new ClinicPlace({ id: 'north', name: 'North', colour: 0xff1e88e5, createdAt: Instant.utc(2025, 1, 1), updatedAt: Instant.utc(2025, 1, 1) })],
      // Only fills the required prop; static rendering calls no click handlers.
      onAction: () => undefined,
    }),
  );

describe('the booking card', () => {
  // Every row states all three marks, so a mark that spreads to another status fails as well as
  // one that goes missing.
  it.each([
    { status: 'scheduled', faded: false, struck: false, done: false },
    { status: 'cancelled', faded: true, struck: true, done: false },
    { status: 'completed', faded: false, struck: false, done: true },
    { status: 'noShow', faded: false, struck: false, done: false },
  ] as { status: ClinicAppointmentStatus; faded: boolean; struck: boolean; done: boolean }[])(
    'marks a $status booking',
    ({ status, faded, struck, done }) => {
      const markup = card({ patient: patient(), day, appointment: booked(status) });
      expect(markup.includes('opacity:0.5')).toBe(faded);
      expect(markup.includes('line-through')).toBe(struck);
      expect(markup.includes('clinic-week-card-done')).toBe(done);
      // Bonding's colour at 18 % and its 4 px stripe.
      expect(markup).toContain('border-inline-start:4px solid rgba(201, 154, 46, 1)');
      expect(markup).toContain('color-mix(in srgb, rgba(201, 154, 46, 1) 18%, transparent)');
    },
  );

  it('draws a written date in the line colour, in italics, with the alert dot keyed by the case', () => {
    const markup = card({ patient: patient('Penicillin'), day }, true);
    expect(markup).toContain('تاريخ مكتوب');
    expect(markup).toContain('font-style:italic');
    // With no booking to give an id, the dot's test id falls back to the case id.
    expect(markup).toContain('data-testid="clinic-week-alert-c1"');
    // The same red as 0xffd32f2f in the component: d3 is 211 and 2f is 47.
    expect(markup).toContain('background-color:rgba(211, 47, 47, 1)');
  });

  it('shows no dot for an alert made of blanks', () => {
    expect(card({ patient: patient('   '), day, appointment: booked('scheduled') })).not.toContain('clinic-week-alert-');
    // The counterpart with a real alert proves that the dot's test id is still in use, so the
    // absence checked above means something. Here the id is the booking's, b1.
    expect(card({ patient: patient('Latex'), day, appointment: booked('scheduled') })).toContain('clinic-week-alert-b1');
  });
});

describe('the booking details', () => {
  it('gives when, kind, status and clinic, the note and the alert, and a visit only for an open booking', () => {
    const markup = details({ patient: patient(' Latex allergy '), day, appointment: booked('confirmed', { note: 'Upper arch', clinicId: 'north' }) });
    // Minute 600 is 10 * 60, hence 10:00 am, and 60 minutes read as 1 hour.
    expect(markup).toContain('Tuesday 6 May · 10:00 am · 1 hour');
    expect(markup).toContain('Bonding · Confirmed · North');
    expect(markup).toContain('>Upper arch</p>');
    // The closing tag right after the text shows that the blanks around the alert were trimmed.
    expect(markup).toContain('>Medical alert: Latex allergy</p>');
    expect(markup).toContain('clinic-week-details-start');
    // These three statuses are not coming ones, so the start button is left out; the confirmed
    // booking above has it.
    for (const status of ['completed', 'noShow', 'cancelled'] as const) {
      expect(details({ patient: patient(), day, appointment: booked(status) })).not.toContain('clinic-week-details-start');
    }
  });

  it('takes the patient clinic without one of its own, leaves a clinic out when there is none, and a blank note', () => {
    // The booking has no clinic, so the patient's is looked up in places. The trailing < pins
    // North as the end of the line.
    expect(details({ patient: patient(undefined, 'north'), day, appointment: booked('scheduled') })).toContain('Bonding · Scheduled · North<');
    const bare = details({ patient: patient('  '), day, appointment: booked('scheduled', { note: '   ', minuteOfDay: undefined }) }, true);
    expect(bare).toContain('بلا وقت · ساعة');
    // Matching from tag to tag shows that a missing clinic leaves no dangling separator after the
    // status.
    expect(bare).toContain('>تركيب التقويم · محجوز</p>');
    expect(bare).not.toContain('clinic-week-details-note');
    expect(bare).not.toContain('clinic-week-details-alert');
  });
});
