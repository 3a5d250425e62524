/*
 * Checks the profile rules and the photo step with fixed dates and a fake picker, so neither
 * today's date nor a real image codec affects the results. The cases sit mostly at the edges:
 * shortest name, leap day, and the largest photo allowed.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { pickProfilePhoto, type ProfilePhotoPicker } from './profile_photo';
import { isValidCertificateName, profileDatePickerDates } from './profile_rules';

describe('isValidCertificateName', () => {
  // "A" fails because the pattern needs separate first and last capitals, so two letters are the
  // minimum.
  it.each([
    ["NOOR AL-SA'DI", true],
    ['  NOOR ALI  ', true],
    ['AB', true],
    ['A', false],
    ['NOOR-', false],
    ['NOOR ALI 2', false],
    ['NOOR علي', false],
    ['noor', false],
  ])('%j → %s', (name, valid) => {
    expect(isValidCertificateName(name)).toBe(valid);
  });
});

describe('profileDatePickerDates', () => {
  const day = (y: number, m: number, d: number) => CalendarDay.of(y, m, d).text();
  // Returns earliest, initial and latest in that order; index 1 below is the initial date.
  const dates = (now: Date, current?: CalendarDay) => {
    const { earliest, initial, latest } = profileDatePickerDates(now, current);
    return [earliest.text(), initial.text(), latest.text()];
  };

  it('spans 120 to 5 years back and opens 25 years back', () => {
    // `Date` counts months from 0 and `CalendarDay` from 1, so 11 and 12 both mean December.
    expect(dates(new Date(2026, 11, 16, 9))).toEqual([day(1906, 12, 16), day(2001, 12, 16), day(2021, 12, 16)]);
  });

  it('lowers 29 February in years without it', () => {
    // 1908 is a leap year and keeps the 29th; 2003 and 2023 are not.
    expect(dates(new Date(2028, 1, 29, 23, 30))).toEqual([day(1908, 2, 29), day(2003, 2, 28), day(2023, 2, 28)]);
  });

  it('keeps a chosen date within the bounds', () => {
    expect(dates(new Date(2026, 11, 16), CalendarDay.of(2024, 1, 1))[1]).toBe(day(2021, 12, 16));
    expect(dates(new Date(2026, 11, 16), CalendarDay.of(1800, 1, 1))[1]).toBe(day(1906, 12, 16));
    expect(dates(new Date(2026, 11, 16), CalendarDay.of(1990, 5, 4))[1]).toBe(day(1990, 5, 4));
  });
});

describe('pickProfilePhoto', () => {
  // `encoded` stands in for the codec and is not called when `cancelled` is true.
  const picker = (encoded: () => Promise<Uint8Array>, cancelled = false): ProfilePhotoPicker => ({
    pick: async () => (cancelled ? undefined : new Blob(['x'])),
    encodeJpeg: encoded,
  });

  it('gives the JPEG bytes, or none when cancelled', async () => {
    // Exactly the limit still passes; one byte more fails below.
    expect(await pickProfilePhoto(picker(async () => new Uint8Array(2_097_152)))).toHaveLength(2_097_152);
    expect(await pickProfilePhoto(picker(async () => new Uint8Array(1), true))).toBeUndefined();
  });

  it.each([
    ['a file that does not decode', async () => Promise.reject(new Error('decode')), 'Invalid profile image'],
    ['an encoding over 2,097,152 bytes', async () => new Uint8Array(2_097_153), 'Invalid profile image size'],
    ['an empty encoding', async () => new Uint8Array(0), 'Invalid profile image size'],
  ])('%s fails with "%s"', async (_name, encode, message) => {
    await expect(pickProfilePhoto(picker(encode))).rejects.toThrow(message);
  });
});
