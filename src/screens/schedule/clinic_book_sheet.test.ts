/*
 * Draws the booking form to a static HTML string and checks what a user would read there on
 * opening it. The fixtures share one patient, one day and one booking already held, and each test
 * varies only what it passes to the form helper. Static rendering runs no effects and no taps, so
 * the tests cover the opening state: warnings, counts, and which chips are offered and selected.
 */
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { PageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { BookBox } from './clinic_book_sheet';

const day = CalendarDay.of(2026, 3, 4);
const sara = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 7, displayName: 'Sara' });
/**
 * Runs from minute 960 (4:00 pm) to 980 and has no clinic. The warning and count checks below
 * depend on both.
 */
const held = new ClinicAppointment({ id: 'held', caseId: 'c1', day, minuteOfDay: 960, minutes: 20, type: 'adjustment' });
const hidden = new ClinicPlace({ id: 'old', name: 'Old town', archived: true, createdAt: Instant.utc(2026, 1, 1), updatedAt: Instant.utc(2026, 1, 1) });

const north = new ClinicPlace({ id: 'north', name: 'North', createdAt: Instant.utc(2026, 1, 1), updatedAt: Instant.utc(2026, 1, 1) });
const south = new ClinicPlace({ id: 'south', name: 'South', createdAt: Instant.utc(2026, 1, 1), updatedAt: Instant.utc(2026, 1, 1) });

/**
 * The stack and the book can be empty objects because the form uses them only in its handlers,
 * which static markup never calls. With no clinics passed, the single archived one leaves no
 * clinic in use, so none is chosen.
 */
function form(props: { minuteOfDay?: number; existing?: ClinicAppointment; locale?: string; clinics?: readonly ClinicPlace[]; clinicId?: string }) {
  return renderToStaticMarkup(
    h(
      VantoqThemeScope,
      { locale: props.locale ?? 'en', themeMode: 'light' },
      h(BookBox, {
        stack: {} as PageStack,
        book: {} as ClinicScheduleBook,
        clinicId: props.clinicId,
        patient: sara,
        existing: props.existing,
        day,
        minuteOfDay: props.minuteOfDay,
        onBooked: undefined,
        patients: [sara],
        clinics: props.clinics ?? [hidden],
        appointments: [held],
        onClose: () => undefined,
      }),
    ),
  );
}

describe('booking form', () => {
  // A new booking lasts 20 minutes by default. At 970 it would run to 990 and cut into the held
  // one; at 980 it starts as the held one ends, which is no overlap. Without a time there is
  // nothing to compare.
  it.each([
    [980, undefined],
    [970, 'Careful: this patient already has a booking at this time (4:00 pm, Adjustment). You can still book.'],
    [undefined, undefined],
  ])('at minute %s warns %s', (minute, warning) => {
    const markup = form({ minuteOfDay: minute });
    if (warning === undefined) expect(markup).not.toContain('clinic-book-overlap');
    else expect(markup).toContain(warning);
    expect(markup).toContain('Already booked on this day: 1');
  });

  it('warns in Arabic with the Arabic time and comma', () => {
    expect(form({ minuteOfDay: 970, locale: 'ar' })).toContain('تنبيه: لهذا المريض موعد آخر في الوقت نفسه (4:00 م، تعديل). يمكنك الحجز رغم ذلك.');
  });

  it('changes a booking: its own clinic chip even when hidden, its own kind as an extra chip, no Change action', () => {
    // 25 minutes matches no length chip, so the number has to appear in the typed box.
    const existing = new ClinicAppointment({ id: 'e1', caseId: 'c1', day, minuteOfDay: 600, type: 'other', typeText: 'Photos', clinicId: 'old', minutes: 25 });
    const markup = form({ existing });
    expect(markup).toContain('Change the booking');
    expect(markup).toContain('data-testid="clinic-book-clinic-old"');
    expect(markup).toMatch(/data-testid="clinic-book-type-saved".*?data-chip-selected="true"[^>]*>Photos</);
    expect(markup).toMatch(/data-testid="clinic-book-length-other"[^>]*value="25"/);
    expect(markup).not.toContain('>Change<');
    // The held booking has no clinic, so it does not count towards Old town.
    expect(markup).toContain('Already booked at \u2068Old town\u2069 on this day: 0');
  });

  it.each([
    ['the only clinic in use', [north, hidden], undefined, 'north'],
    ['none of several', [north, south], undefined, undefined],
    ['the one given over the only one', [north, hidden], 'old', 'old'],
  ])('chooses %s for a new booking', (_, clinics, given, chosen) => {
    const markup = form({ clinics, clinicId: given });
    // The lookahead keeps a match inside one chip, so that a chip's id is never paired with the
    // selected flag of the next one.
    const selected = [...markup.matchAll(/data-testid="clinic-book-clinic-(\w+)"(?:(?!clinic-book-clinic-).)*?data-chip-selected="(\w+)"/g)].filter((match) => match[2] === 'true').map((match) => match[1]);
    expect(selected).toEqual(chosen === undefined ? [] : [chosen]);
    if (chosen === 'north') expect(markup).toContain('This patient will be placed in \u2068North\u2069 too.');
  });

  it('leaves a changed booking without a clinic as it was', () => {
    const existing = new ClinicAppointment({ id: 'e2', caseId: 'c1', day, minuteOfDay: 600, minutes: 20, type: 'adjustment' });
    expect(form({ existing, clinics: [north] })).toMatch(/data-testid="clinic-book-clinic-north"(?:(?!clinic-book-clinic-).)*?data-chip-selected="false"/);
  });
});
