/*
 * Checks that invisible direction marks, which often come along with a pasted number, affect
 * neither the validity check nor the stored text. The marks are written as escapes to keep them
 * visible here.
 */
import { describe, expect, it } from 'vitest';
import { clinicPhoneGiven, clinicPhoneReadable, clinicTypedPhone } from './clinic_typed_phone';

describe('a phone as typed or pasted', () => {
  // The isolates case has marks inside the number, which trimming the ends alone would leave
  // behind.
  it.each([
    ['a number copied with an embedding around it', '\u202a+962 79 555 1234\u202c', '+962 79 555 1234'],
    ['a leading left-to-right mark', '\u200e0795551234', '0795551234'],
    ['isolates around its parts', '\u2066+964\u2069 \u2066770 111 2222\u2069', '+964 770 111 2222'],
    ['Arabic-Indic digits with a right-to-left mark', '\u200f+٩٦٤ ٧٧٠\u200f', '+964 770'],
  ])('%s is read and stored without its marks', (_case, typed, stored) => {
    expect(clinicPhoneReadable(typed)).toBe(true);
    expect(clinicTypedPhone(typed)).toBe(stored);
  });

  it('still refuses words with marks around them', () => {
    expect(clinicPhoneReadable('\u200ecall me\u200e')).toBe(false);
    // Marks alone reduce to an empty text, which passes as a blank box does.
    expect(clinicPhoneReadable('\u200e\u200f')).toBe(true);
  });

  it('is no phone given when only its marks were pasted, as a blank box is none', () => {
    expect(['\u200e\u200f', ' \u2066\u2069 ', '', '  '].map(clinicPhoneGiven)).toEqual([false, false, false, false]);
    expect(['\u202a0795\u202c', '0'].map(clinicPhoneGiven)).toEqual([true, true]);
  });
});
