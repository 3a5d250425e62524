/*
 * Checks the hint text of sample slots with and without a framing hint, then that no photograph
 * slot falls back to its label.
 */
import { describe, expect, it } from 'vitest';
import { clinicRecordSlots } from '../../clinic/data/files/clinic_record_slot';
import { clinicFramingHint } from './clinic_photo_framing_guide';

/**
 * The key must exist in the catalogue; a mistyped one gives undefined and the hint lookup throws.
 */
const slot = (key: string) => clinicRecordSlots.find((s) => s.key === key)!;

describe('the framing hint of a slot', () => {
  it.each([
    ['facial-profile-left', 'Left profile · include the whole facial outline.'],
    ['intraoral-frontal', 'Front view · centre the dental midline in the frame.'],
    ['facial-three-quarter', 'Three-quarter view · keep the same angle for later stages.'],
    ['radiograph-opg', 'Panoramic radiograph (OPG)'],
    ['cast-frontal', 'Frontal occlusion'],
  ])('%s reads "%s"', (key, hint) => {
    expect(clinicFramingHint(slot(key))).toBe(hint);
  });

  // The count fails when a photograph slot is added, as a reminder to write its hint.
  it('has a hint of its own for each of the ten photograph slots', () => {
    const photos = clinicRecordSlots.filter((s) => s.category === 'intraoral' || s.category === 'facial');
    expect(photos).toHaveLength(10);
    for (const s of photos) expect(clinicFramingHint(s)).not.toBe(s.label);
  });
});
