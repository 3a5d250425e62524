/*
 * Pins the exact text of a visit card's date and summary line, in both languages and with sizes
 * typed in either kind of digits.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { homeVisitDay, homeVisitSummary } from './home_visit_lines';

/**
 * Strips only the isolate characters put around each wire, so the expected strings stay readable;
 * the left-to-right marks (U+200E) remain and are checked.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('a visit card of the wide patient file', () => {
  it('writes the date with a cut month in English and the whole month in Arabic', () => {
    expect(homeVisitDay(CalendarDay.of(2026, 9, 4), false)).toBe('4 Sep 2026');
    expect(homeVisitDay(CalendarDay.of(2026, 9, 4), true)).toBe('4 سبتمبر 2026');
  });

  // Wires are trimmed first, so a blank one is left out like an undefined one.
  it.each([
    [undefined, undefined, false, 'Adjustment'],
    ['  ', ' 018 SS ', false, 'Adjustment · L 018 SS'],
    ['016 NiTi', '018 SS', false, 'Adjustment · U 016 NiTi · L 018 SS'],
    ['016 NiTi', undefined, true, 'Adjustment · ع 016 NiTi'],
    // A left-to-right mark after each size in Arabic-Indic digits keeps the sign between them from turning them round.
    ['٠٫٠١٦ × ٠٫٠٢٢ NiTi', '١٩ ٢٥ SS', true, 'Adjustment · ع ٠٫٠١٦\u200E × ٠٫٠٢٢\u200E NiTi · س ١٩\u200E ٢٥\u200E SS'],
    ['٫٠١٦x٫٠٢٢ نيتي', undefined, false, 'Adjustment · U ٫٠١٦\u200Ex٫٠٢٢ نيتي'],
  ])('upper %j and lower %j give the summary', (upper, lower, ar, expected) => {
    expect(plain(homeVisitSummary('Adjustment', upper, lower, ar))).toBe(expected);
  });
});
