/*
 * Checks the whole-month count between two days and the treatment line built on it, in English and
 * Arabic. Each case passes its own "today", so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from './clinic_index_entry';
import { clinicMonthsBetween, clinicTimelineLine } from './clinic_timeline';

/**
 * The `!` checks nothing at run time, so the texts must be valid days.
 */
const day = (text: string): CalendarDay => CalendarDay.parse(text)!;

describe('clinicMonthsBetween', () => {
  // January 15 to March 14 spans two month steps less one, as 14 is before 15. January 31 to
  // February 29 gives 0 for the same reason, although February has ended. Reversed days give -2,
  // raised to 0.
  it.each([
    ['2024-01-15', '2024-03-14', 1],
    ['2024-01-15', '2024-03-15', 2],
    ['2024-01-31', '2024-02-29', 0],
    ['2023-12-01', '2024-01-01', 1],
    ['2024-03-15', '2024-01-15', 0],
  ])('from %s to %s is %i', (from, to, months) => {
    expect(clinicMonthsBetween(day(from), day(to))).toBe(months);
  });
});

describe('clinicTimelineLine', () => {
  // `init` is spread last, so a case can replace a default, even with an explicit undefined as for
  // `plannedMonths` below.
  const patient = (init: Partial<ClinicIndexEntryInit>): ClinicIndexEntry =>
    new ClinicIndexEntry({ caseId: 'c', plannedMonths: 12, treatmentPhase: 'in_treatment', ...init });
  const placed = { appliancesPlacedOn: Instant.local(2024, 1, 10) };

  // The month shown is the elapsed months plus one, but the overrun uses the elapsed months alone.
  // On 2025-01-20 exactly 12 have passed: month 13, 0 over. A month later 13 have passed: month
  // 14, 1 over.
  it.each([
    [
      '12 months and some days in',
      '2025-01-20',
      'Month 13 of 12 · on schedule',
      'الشهر 13 من 12 · وفق الخطة',
    ],
    [
      'one month over',
      '2025-02-20',
      'Month 14 of 12 · 1 month over plan',
      'الشهر 14 من 12 · متأخر 1 شهرًا عن الخطة',
    ],
    [
      'two months over',
      '2025-03-20',
      'Month 15 of 12 · 2 months over plan',
      'الشهر 15 من 12 · متأخر 2 شهرًا عن الخطة',
    ],
    ['placed today', '2024-01-10', 'Month 1 of 12 · on schedule', 'الشهر 1 من 12 · وفق الخطة'],
  ])('in treatment, %s', (_name, today, english, arabic) => {
    expect(clinicTimelineLine(patient(placed), day(today), false)).toBe(english);
    expect(clinicTimelineLine(patient(placed), day(today), true)).toBe(arabic);
  });

  it.each([
    [
      'in consultation',
      { treatmentPhase: 'consultation', plannedMonths: 18 },
      'Planned treatment: 18 months',
      'مدة العلاج المخططة: 18 شهرًا',
    ],
    [
      'in treatment without a placement date',
      {},
      'Planned treatment: 12 months',
      'مدة العلاج المخططة: 12 شهرًا',
    ],
    ['in retention', { treatmentPhase: 'retention', ...placed }, undefined, undefined],
    ['completed', { status: 'completed', ...placed }, undefined, undefined],
    ['with 0 planned months', { plannedMonths: 0, ...placed }, undefined, undefined],
    ['without planned months', { plannedMonths: undefined }, undefined, undefined],
  ])('%s', (_name, init, english, arabic) => {
    expect(clinicTimelineLine(patient(init), day('2024-06-01'), false)).toBe(english);
    expect(clinicTimelineLine(patient(init), day('2024-06-01'), true)).toBe(arabic);
  });
});
