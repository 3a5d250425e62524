import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { clinicRecordName, clinicRecordSlots, clinicSlotForFileName } from './clinic_record_slot';

const frontal = clinicRecordSlots[0]!;
const day = CalendarDay.of(2024, 3, 7);

describe('record file names', () => {
  it.each([
    ['IMG_0001.JPG', 'image/png', '2024-03-07 Intraoral - frontal.jpg'],
    ['scan.tiff', 'image/tiff', '2024-03-07 Intraoral - frontal.tiff'],
    ['photo', 'image/jpeg', '2024-03-07 Intraoral - frontal.jpg'],
    ['photo.toolong', 'IMAGE/PNG', '2024-03-07 Intraoral - frontal.png'],
    ['photo.', 'image/heif', '2024-03-07 Intraoral - frontal.heic'],
    ['photo.jp-g', 'image/webp', '2024-03-07 Intraoral - frontal.webp'],
    ['', 'application/pdf', '2024-03-07 Intraoral - frontal.img'],
  ])('%s as %s is named %s', (picked, mime, name) => {
    expect(clinicRecordName(frontal, day, picked, mime)).toBe(name);
  });

  it('reads the slot back from the name, and nothing from names that are not record names', () => {
    expect(clinicRecordSlots).toHaveLength(21);
    for (const slot of clinicRecordSlots) expect(clinicSlotForFileName(clinicRecordName(slot, day, 'a.png', 'image/png'))).toBe(slot);
    expect(clinicSlotForFileName('2024-03-07 Radiograph - OPG.jpeg')?.id).toBe('radiograph-opg');
    for (const name of ['notes.txt', '2024-03-07 Intraoral - frontal', '2024-02-30 Intraoral - frontal.jpg', '2024-03-07 Intraoral - frontally.jpg', '2024-03-07x', '07-03-2024 CBCT - axial.png']) {
      expect(clinicSlotForFileName(name)).toBeUndefined();
    }
  });
});
