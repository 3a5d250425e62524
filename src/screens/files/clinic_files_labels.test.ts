/*
 * Checks the label functions and the picture rules as pure functions, without drawing a screen.
 * The tables sit on the limits where a unit, a plural or a kind changes. The Arabic cases spell
 * out the isolate characters, since a lost isolate is invisible in a rendered string.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { clinicIsPicture, clinicRecordKind } from './clinic_file_picture';
import { clinicFileDayText, clinicFileSizeText, clinicFolderCountText } from './clinic_files_labels';

describe('the files screen labels', () => {
  // The unit is chosen before rounding: 1,048,575 bytes are still below 1 MB, and 1023.999 rounds
  // to "1024 KB", not "1.0 MB".
  it.each([
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [104_857_600, '100.0 MB'],
  ])('reads %i bytes as %s, kept left to right in Arabic', (bytes, text) => {
    expect(clinicFileSizeText(bytes, false)).toBe(text);
    expect(clinicFileSizeText(bytes, true)).toBe(`\u2066${text}\u2069`);
  });

  it.each([
    [0, 'empty', 'فارغ'],
    [1, '1 file', 'ملف واحد'],
    [2, '2 files', '\u20662\u2069 ملفات'],
  ])('counts a folder of %i live files as %s', (count, english, arabic) => {
    expect([clinicFolderCountText(count, false), clinicFolderCountText(count, true)]).toEqual([english, arabic]);
  });

  it('writes a day in words in English and in isolated digits in Arabic', () => {
    expect([clinicFileDayText(CalendarDay.of(2024, 3, 5), false), clinicFileDayText(CalendarDay.of(2024, 3, 5), true)]).toEqual(['5 Mar 2024', '\u20665/3/2024\u2069']);
  });
});

describe('the picture test', () => {
  // The type wins over the name: image/png named consent.pdf is a picture. The name counts only
  // when the type is empty.
  it.each([
    ['image/heic', 'IMG_1.HEIC', true],
    ['image/png', 'consent.pdf', true],
    ['', 'photo.jpg', true],
    ['', 'letter.PDF', false],
    ['', 'upper.Stl', false],
    ['application/octet-stream', 'notes.txt', false],
    ['application/pdf', 'consent.pdf', false],
  ])('%s named %s is a picture: %s', (mimeType, name, picture) => {
    expect(clinicIsPicture(mimeType, name)).toBe(picture);
  });

  it.each([
    ['radiograph-opg', 'xray'],
    ['cbct-3d', 'xray'],
    ['intraoral-frontal', 'photo'],
    ['cast-upper', 'photo'],
    ['no-such-slot', 'photo'],
  ])('takes the record slot %s for a %s', (slot, kind) => {
    expect(clinicRecordKind(slot)).toBe(kind);
  });
});
