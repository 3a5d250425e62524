/*
 * Pins the exact wording the CBCT add screen shows, in English and Arabic, by calling its text
 * functions directly with fixed input and rendering nothing. One sample study feeds the title,
 * facts and patient check lines, with single fields overridden where a case needs it. The Arabic
 * expectations spell out the invisible direction marks, because numbers and dates would otherwise
 * be free to change places inside right-to-left text.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import type { ClinicCbctStudy } from '../../clinic/data/imaging/cbct_study';
import {
  clinicCbctCheckLine,
  clinicCbctFactsLine,
  clinicCbctFailureText,
  clinicCbctFoundLine,
  clinicCbctIsNoSpace,
  clinicCbctScanPrefix,
  clinicCbctScansLabel,
  clinicCbctSizeText,
  clinicCbctStageName,
  clinicCbctStudyTitle,
} from './clinic_cbct_add_texts';

/**
 * The three names give "3 slices" in the facts line, and `totalBytes` is exactly 1 MB; the small
 * `sizes` do not add up to it and play no part in the expected text.
 */
const study = (changes: Partial<ClinicCbctStudy> = {}): ClinicCbctStudy => ({
  key: 's',
  date: CalendarDay.of(2026, 3, 5),
  names: ['a', 'b', 'c'],
  rows: 512,
  columns: 400,
  spacingX: 0.25,
  spacingY: 0.25,
  sliceSpacing: 0.25,
  totalBytes: 1_048_576,
  sizes: [1, 2, 3],
  patientName: 'Haddad^Lina',
  birthDate: CalendarDay.of(2010, 7, 9),
  ...changes,
});

describe('CBCT add screen texts', () => {
  // The pairs sit on both sides of each unit's limit. The unit is chosen from the bytes before
  // rounding, so one byte under 1 MB is still written in KB and rounds up to 1024. GB alone
  // carries a decimal.
  it.each([
    [0, '0 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [1_073_741_823, '1024 MB'],
    [1_073_741_824, '1.0 GB'],
    [1_610_612_736, '1.5 GB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(clinicCbctSizeText(bytes)).toBe(text);
  });

  it('recognises a lack of space from the failure itself, a browser quota included', () => {
    // The message says nothing about space, so the name has to be what gives this error away.
    const quota = new Error('The quota has been exceeded.');
    quota.name = 'QuotaExceededError';
    // Covers the error number, the code, the message in mixed case, a browser's own exception, a
    // bare string and no error at all; an ordinary server failure must not count.
    const cases: readonly [unknown, boolean][] = [
      [Object.assign(new Error('write failed'), { errno: 28 }), true],
      [Object.assign(new Error('write failed'), { code: 'ENOSPC' }), true],
      [new Error('ENOSPC: write'), true],
      [new Error('No Space Left on device'), true],
      [quota, true],
      [new DOMException('quota', 'QuotaExceededError'), true],
      ['no space left', true],
      [new Error('Drive answered 500'), false],
      [undefined, false],
    ];
    for (const [error, expected] of cases) expect(clinicCbctIsNoSpace(error)).toBe(expected);
    // Three outcomes: lack of space, a file that cannot be read at any position, known by its
    // code, and a general text for the rest.
    expect(clinicCbctFailureText(quota, false)).toMatch(/^The phone does not have enough free space/);
    expect(clinicCbctFailureText(Object.assign(new Error('x'), { code: 'not_seekable' }), false)).toMatch(/^This file cannot be read straight/);
    expect(clinicCbctFailureText(new Error('bad zip'), true)).toMatch(/^تعذّرت قراءة هذا الملف/);
  });

  it('gives the counts, dates and facts left to right inside Arabic lines', () => {
    const disc = { studies: [], slicesUsed: 40, filesSkipped: 5, compressedFiles: 0 };
    expect(clinicCbctFoundLine(disc, false)).toBe('40 scan images found. 5 other files (the CD’s own viewer program) are left out and never opened.');
    // U+2066 opens a left-to-right isolate and U+2069 closes it.
    expect(clinicCbctFoundLine(disc, true)).toContain('\u206640\u2069');
    expect(clinicCbctScansLabel(1, false)).toBe('THIS CD HOLDS ONE SCAN');
    expect(clinicCbctScansLabel(3, false)).toBe('THIS CD HOLDS 3 SCANS. WHICH TO ADD?');
    expect(clinicCbctStudyTitle(study(), false)).toBe('Taken 5 Mar 2026');
    expect(clinicCbctStudyTitle(study(), true)).toBe('بتاريخ \u20665/3/2026\u2069');
    expect(clinicCbctStudyTitle(study({ date: undefined }), false)).toBe('Taken on a day the scan does not say');
    expect(clinicCbctFactsLine(study(), false)).toBe('3 slices · 400 × 512 · 0.25 mm · 1 MB');
    // The whole line is one left-to-right isolate, with the Arabic word in a right-to-left one
    // (U+2067) of its own. The size reads columns before rows: 400 × 512.
    expect(clinicCbctFactsLine(study(), true)).toBe('\u20663 \u2067مقطع\u2069 · 400 × 512 · 0.25 mm · 1 MB\u2069');
  });

  it('puts a Scan k/n prefix only before the lines of two or more studies', () => {
    expect(clinicCbctScanPrefix(1, 1, false)).toBe('');
    expect(clinicCbctScanPrefix(1, 2, false)).toBe('Scan 1/2: ');
    expect(clinicCbctScanPrefix(2, 2, true)).toBe('المسح \u20662/2\u2069: ');
  });

  it('writes the patient check of each outcome', () => {
    const birth = CalendarDay.of(2010, 7, 9);
    // The outcome is passed in, not worked out here. The stored name "Haddad^Lina" has the family
    // name first and is turned round for display.
    expect(clinicCbctCheckLine('match', study(), 'Lina Haddad', birth, false)).toBe('The CD says it is for Lina Haddad, born 9 Jul 2010. This file is Lina Haddad. Matches.');
    expect(clinicCbctCheckLine('mismatch', study({ birthDate: undefined }), 'Omar Saleh', undefined, false)).toBe(
      'The CD says it is for Lina Haddad, born no birth date. This file is Omar Saleh, born no birth date. They differ.',
    );
    expect(clinicCbctCheckLine('mismatch', study(), 'عمر', birth, true)).toContain('مولود \u20669/7/2010\u2069');
    expect(clinicCbctCheckLine('noName', study({ patientName: '' }), 'Omar', birth, false)).toBe('The CD has no patient name, so it cannot be checked.');
  });

  it('names an entry without a stage as pretreatment', () => {
    expect(clinicCbctStageName(undefined, false)).toBe('Pretreatment');
    expect(clinicCbctStageName('postTreatment', true)).toBe('ما بعد العلاج');
  });
});
