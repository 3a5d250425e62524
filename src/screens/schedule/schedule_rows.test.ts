/*
 * Renders schedule rows and calendar cells to static HTML strings and checks which texts, test ids
 * and styles appear. The fixtures build on each other: a place and a patient go into an entry, the
 * entry into a row, and the row into markup inside the theme scope that supplies the locale. Since
 * nothing is mounted in a browser, the tests cover what is drawn for a given entry, not what a tap
 * does.
 */
import { createElement as h, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment, type ClinicAppointmentFields } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicAppointmentType } from '../../clinic/data/schedule/clinic_appointment_type';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { MonthCell, WeekCell } from './schedule_cells';
import { DayList, EntryRow } from './schedule_rows';

/**
 * The components read their language from the theme scope through a hook, so each element is
 * wrapped in it; passing 'ar' switches the same markup to Arabic.
 */
const render = (element: ReactElement, locale = 'en') => renderToStaticMarkup(h(VantoqThemeScope, { locale, themeMode: 'light' }, element));
const day = CalendarDay.of(2026, 3, 4);
const north = new ClinicPlace({ id: 'north', name: 'North', colour: 0xff3a7bd5, createdAt: Instant.utc(2026, 1, 1), updatedAt: Instant.utc(2026, 1, 1) });
const patient = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 1, displayName: 'Sara', phone: '0501234567', clinicId: 'north' });
/**
 * Static markup attaches no handlers, so these exist to satisfy the required props.
 */
const actions = { onBook: () => undefined, onStartVisit: () => undefined, onOpenVisit: () => undefined, onMessage: () => undefined };
/**
 * No argument gives an entry without a booking, while an empty object gives a booking with the
 * defaults: minute 960 is 16 × 60, or 16:00. The spread comes last, so passed fields win.
 */
const entry = (fields?: Partial<ClinicAppointmentFields>, who = patient): ClinicScheduleEntry => ({
  patient: who,
  day,
  appointment: fields === undefined ? undefined : new ClinicAppointment({ id: 'b1', caseId: who.caseId, day, minuteOfDay: 960, ...fields }),
});
const row = (e: ClinicScheduleEntry, locale = 'en') => render(h(EntryRow, { entry: e, clinics: [north], ...actions }), locale);

describe('schedule rows', () => {
  it('shows a next-date entry with no time, no visit button and no contact buttons', () => {
    const markup = row(entry());
    expect(markup).toContain('data-testid="clinic-entry-date-c1"');
    for (const text of ['No time yet', 'Set a time', 'From the date you wrote at the last visit', 'Scheduled']) expect(markup).toContain(text);
    // One negated pattern covers both visit buttons and the call button, whatever id follows them.
    expect(markup).not.toMatch(/clinic-(start|open)-visit|clinic-call-/);
  });

  it.each([
    ['scheduled', true, false, true, false],
    ['cancelled', false, false, false, true],
    ['completed', false, true, true, false],
    ['noShow', false, false, true, false],
  ] as const)('%s: start %s, open %s, contacts %s, struck %s', (status, start, open, contacts, struck) => {
    const markup = row(entry({ status }));
    expect(markup.includes('clinic-start-visit-b1')).toBe(start);
    expect(markup.includes('clinic-open-visit-b1')).toBe(open);
    // The call button is keyed by the case id, c1, while the visit buttons carry the booking id,
    // b1.
    expect(markup.includes('clinic-call-c1')).toBe(contacts);
    expect(markup.includes('line-through')).toBe(struck);
  });

  it('names the patient clinic for a booking without one, and the own word instead of the kind', () => {
    expect(row(entry({ type: 'adjustment' }))).toContain('Adjustment · North');
    // The clinic id 'gone' is not in the list, so no name is found and the label must end without
    // a separator.
    expect(row(entry({ type: 'adjustment' }, patient.copyWith({ clinicId: 'gone' })))).toMatch(/>Adjustment<\/span>/);
    expect(row(entry({ type: 'other', typeText: 'Photos 3' }), 'ar')).toContain('\u2066Photos 3\u2069 · \u2066North\u2069');
    // Minute 545 is 9 × 60 + 5, which also checks that the 5 is padded to two digits.
    expect(row(entry({ minuteOfDay: 545, minutes: 60 }), 'ar')).toContain('9:05 ص');
  });

  it('shows the compact alert under a row, and the empty day text', () => {
    expect(row(entry({}, patient.copyWith({ medicalAlert: 'Penicillin' })))).toContain('data-testid="clinic-entry-alert-b1"');
    expect(render(h(DayList, { entries: [], clinics: [], ...actions }))).toContain('Nobody is booked on this day.');
  });
});

describe('schedule cells', () => {
  it('shows six dots at most and a blank count of 0', () => {
    // Eight different kinds, two more than the cell may draw, so the limit is really reached.
    const kinds: ClinicAppointmentType[] = ['consultation', 'records', 'bonding', 'adjustment', 'alignerCheck', 'emergency', 'debonding', 'retentionCheck'];
    const markup = render(h(MonthCell, { date: day, count: 8, kinds, selected: false, today: true, onTap: () => undefined }));
    expect(markup.match(/data-kind=/g)).toHaveLength(6);
    expect(markup).toContain('data-testid="clinic-month-dots-2026-03-04"');
    expect(render(h(WeekCell, { day, count: 0, selected: false }))).toMatch(/clinic-week-count"[^>]*> <\/span>/);
  });
});
