/*
 * Checks the table of record slots and the file names built from it, in both directions: a slot, a
 * day and a picked file's name become a Drive name, and the day and slot are read from such a name
 * again. The table's shape comes first, then content types and extensions, then reading, and last
 * a round trip over the whole table. The two constants below supply the slot and day where a case
 * does not vary them.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { clinicCategorySlots, clinicRecordCategories, clinicRecordDateFromName, clinicRecordMime, clinicRecordName, clinicRecordSlots, clinicSlotForFileName } from './clinic_record_slot';

const frontal = clinicRecordSlots[0]!;
const day = CalendarDay.of(2024, 3, 7);

describe('the slot table', () => {
  it('holds 21 slots in five categories, with unique keys and file labels', () => {
    expect(clinicRecordSlots).toHaveLength(21);
    expect(new Set(clinicRecordSlots.map((s) => s.key)).size).toBe(21);
    // File labels must differ because a file name carries nothing else that tells its slot; the
    // display labels may repeat.
    expect(new Set(clinicRecordSlots.map((s) => s.fileLabel)).size).toBe(21);
    expect(clinicRecordCategories.map((c) => clinicCategorySlots(c).length)).toEqual([5, 5, 2, 4, 5]);
    // The categories follow each other in table order.
    expect(clinicRecordCategories.flatMap((c) => clinicCategorySlots(c))).toEqual(clinicRecordSlots);
    // Index 16 is the first cast slot, as 5 + 5 + 2 + 4 slots come before it. It shares both
    // display labels with the first intraoral slot, so neither can identify a slot.
    expect(clinicRecordSlots[16]).toMatchObject({ key: 'cast-frontal', category: 'casts', label: frontal.label, arabicLabel: frontal.arabicLabel });
    expect(clinicRecordSlots[11]).toMatchObject({ label: 'Panoramic radiograph (OPG)', arabicLabel: 'الأشعة البانورامية (OPG)', fileLabel: 'Radiograph - OPG' });
  });
});

describe('record file names', () => {
  // A short ending of the file's own wins over the content type: picture.gif is sent as JPEG yet
  // stays .gif. The six letters of "abcdef" exceed the limit of five, so the JPEG type supplies
  // .jpg.
  it.each([
    ['IMG_2041.JPG', CalendarDay.of(2026, 3, 5), '2026-03-05 Intraoral - frontal.jpg'],
    ['scan.heif', day, '2024-03-07 Intraoral - frontal.heif'],
    ['photo.PNG', day, '2024-03-07 Intraoral - frontal.png'],
    ['photo.jpeg', day, '2024-03-07 Intraoral - frontal.jpeg'],
    ['picture.gif', day, '2024-03-07 Intraoral - frontal.gif'],
    ['photo.abcdef', day, '2024-03-07 Intraoral - frontal.jpg'],
    ['photo', day, '2024-03-07 Intraoral - frontal.jpg'],
  ])('a picked %s is sent as the picture type its name gives and named %s', (picked, on, name) => {
    expect(clinicRecordName(frontal, on, picked, clinicRecordMime(picked))).toBe(name);
  });

  it.each([
    ['scan.heif', 'image/heic'],
    ['photo.PNG', 'image/png'],
    ['x.webp', 'image/webp'],
    ['x.HEIC', 'image/heic'],
    ['picture.gif', 'image/jpeg'],
    ['notes.pdf', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('%s is sent as %s', (picked, mime) => {
    expect(clinicRecordMime(picked)).toBe(mime);
  });

  // None of the rows after the first has a usable ending of its own, so the type decides, in any
  // letter case. "constructor" must give .img: a plain lookup would find the property every object
  // inherits.
  it.each([
    ['scan.tiff', 'image/tiff', '.tiff'],
    ['photo.toolong', 'IMAGE/PNG', '.png'],
    ['photo.', 'image/heif', '.heic'],
    ['photo.jp-g', 'image/webp', '.webp'],
    ['', 'application/pdf', '.img'],
    ['', 'constructor', '.img'],
  ])('%s as %s ends in %s', (picked, mime, extension) => {
    expect(clinicRecordName(frontal, day, picked, mime)).toBe(`2024-03-07 Intraoral - frontal${extension}`);
  });

  // Day and slot fail separately: "frontally" has a valid day, but its label is not followed by a
  // dot. "2024-3-05" loses both, since its first ten characters are no day.
  it.each([
    ['2024-03-05 Intraoral - frontal.jpg', '2024-03-05', 'intraoral-frontal'],
    ['2024-03-05_Intraoral - frontal.jpg', '2024-03-05', 'intraoral-frontal'],
    ['2024-03-05 Intraoral - frontal', '2024-03-05', undefined],
    ['2024-03-05 Study casts - upper arch.png', '2024-03-05', 'cast-upper'],
    ['2024-03-05 Study casts - lower arch.png', '2024-03-05', 'cast-lower'],
    ['2024-03-05 intraoral - frontal.jpg', '2024-03-05', undefined],
    ['2024-03-05 Intraoral - frontally.jpg', '2024-03-05', undefined],
    ['2024-3-05 Intraoral - frontal.jpg', undefined, undefined],
    ['2024-02-30 Intraoral - frontal.jpg', undefined, undefined],
    ['2024-03-05', '2024-03-05', undefined],
    ['2024-03-05x', '2024-03-05', undefined],
    ['2024-03-0', undefined, undefined],
    ['notes.txt', undefined, undefined],
  ])('%s gives the day %s and the slot %s', (name, dayText, key) => {
    expect(clinicRecordDateFromName(name)?.text()).toBe(dayText);
    expect(clinicSlotForFileName(name)?.key).toBe(key);
  });

  it('reads every slot back from the name it writes', () => {
    // toBe asks for the very object from the table, not an equal copy.
    for (const slot of clinicRecordSlots) expect(clinicSlotForFileName(clinicRecordName(slot, day, 'a.png', 'image/png'))).toBe(slot);
  });
});
