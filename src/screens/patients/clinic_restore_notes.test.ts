/*
 * Checks the wording of the restore notes in both languages, with the isolate marks around Latin
 * text and digits in Arabic.
 */
import { describe, expect, it } from 'vitest';
import { clinicRestorePartsText, clinicRestoreProgressText } from './clinic_restore_notes';

describe('the restore notes of the patients screen', () => {
  it.each([
    [{ done: 0, total: 3 }, false, 'Restoring from Google Drive… patient 1 of 3'],
    [{ done: 3, total: 3 }, false, 'Restoring from Google Drive… patient 3 of 3'],
    [{ done: 0, total: 0 }, false, 'Restoring from Google Drive…'],
    [{ done: 1, total: 3 }, true, 'جارٍ الاستعادة من \u2066Google Drive\u2069… المريض \u20662\u2069 من \u20663\u2069'],
  ])('progress %o (Arabic %s)', (progress, ar, text) => {
    // One patient done of three reads as patient 2, three of three stays at 3, and a total of zero
    // drops the count.
    expect(clinicRestoreProgressText(progress, ar)).toBe(text);
  });

  it('names the parts that could not be read in the page language', () => {
    expect(clinicRestorePartsText(['visits', 'money'], false)).toBe('visits, account');
    expect(clinicRestorePartsText(['visits', 'followups'], true)).toBe('الزيارات، سجل المتابعة');
    // The last argument switches to the practice's wording.
    expect(clinicRestorePartsText(['bookings'], false, true)).toBe('the clinics');
  });
});
