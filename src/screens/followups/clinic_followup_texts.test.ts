/*
 * Checks the wording of the row reasons and of the week counts in English and Arabic. All days are
 * set against one fixed today, so the results do not depend on the clock. The cases sit on the
 * edges where the text changes: the seventh day, an appointment due today, and the day a month
 * becomes complete.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import type { ClinicFollowupRow } from '../../clinic/data/followups/clinic_followup_lists';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicRowReason, clinicWeeksAgo } from './clinic_followup_texts';

/**
 * A Saturday; the weekdays expected below follow from it.
 */
const today = CalendarDay.of(2026, 9, 19);

/**
 * `init` overrides fields of the patient, `extra` those of the row itself, such as the appointment
 * of a missed booking.
 */
function row(list: ClinicFollowupRow['list'], init: Partial<ConstructorParameters<typeof ClinicIndexEntry>[0]> = {}, extra: Partial<ClinicFollowupRow> = {}): ClinicFollowupRow {
  return { list, patient: new ClinicIndexEntry({ caseId: 'c1', displayName: 'Sara', ...init }), ...extra };
}

describe('clinicWeeksAgo', () => {
  it.each([
    [0, 'this week', 'هذا الأسبوع'],
    [6, 'this week', 'هذا الأسبوع'],
    [7, '1 week ago', 'منذ أسبوع'],
    [13, '1 week ago', 'منذ أسبوع'],
    [14, '2 weeks ago', 'منذ 2 أسابيع'],
  ])('%i days ago reads %s', (days, en, ar) => {
    // Weeks are cut, not rounded: 13 days divided by 7 gives 1, and 14 gives 2.
    const day = today.addDays(-days);
    expect([clinicWeeksAgo(day, today, false), clinicWeeksAgo(day, today, true)]).toEqual([en, ar]);
  });
});

describe('clinicRowReason', () => {
  it('names a passed next appointment on the no-next list, not one still to come', () => {
    const seen = { lastVisitedOn: Instant.local(2026, 9, 5, 10) };
    // From 5 to 19 September is 14 days, hence 2 weeks; 12 September lies before today, so it is
    // named as passed.
    expect(clinicRowReason(row('noNext', { ...seen, nextAppointment: Instant.local(2026, 9, 12) }), false, today)).toBe(
      'last seen 5 Sep · 2 weeks ago · was due 12 Sep',
    );
    // An appointment today is not yet passed, so nothing is added.
    expect(clinicRowReason(row('noNext', { ...seen, nextAppointment: Instant.local(2026, 9, 19) }), false, today)).toBe('last seen 5 Sep · 2 weeks ago');
    expect(clinicRowReason(row('notSeen'), true, today)).toBe('لا زيارة مسجّلة');
  });

  it('counts whole months for a retention check', () => {
    const last = { lastVisitedOn: Instant.local(2026, 3, 20) };
    // One day short of six months counts as 5; the next day completes the sixth.
    expect(clinicRowReason(row('retention', last), false, CalendarDay.of(2026, 9, 19))).toBe('last seen 20 Mar · 5 months ago');
    expect(clinicRowReason(row('retention', last), false, CalendarDay.of(2026, 9, 20))).toBe('last seen 20 Mar · 6 months ago');
  });

  it('writes the missed booking and the coming birthday in both languages', () => {
    const missed = new ClinicAppointment({ id: 'b1', caseId: 'c1', day: CalendarDay.of(2026, 9, 14), type: 'adjustment', status: 'noShow' });
    const onMissed = row('missed', {}, { appointment: missed });
    // The booking type's label is left open here, as its wording belongs to the schedule labels.
    expect(clinicRowReason(onMissed, false, today)).toMatch(/^missed Mon 14 Sep · /);
    expect(clinicRowReason(onMissed, true, today)).toMatch(/ يوم اثنين 14 سبتمبر$/);
    // The birthday is three days ahead, and 2026 less 2012 gives the 14.
    const born = row('birthday', { dateOfBirth: Instant.utc(2012, 9, 22) });
    expect(clinicRowReason(born, false, today)).toBe('Tuesday 22 September · turns 14');
    expect(clinicRowReason(born, true, today)).toBe('الثلاثاء 22 سبتمبر · يتم 14 عامًا');
  });
});
