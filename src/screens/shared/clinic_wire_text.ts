// A wire as the screens write it: its label with its sizes in the order they were typed, whatever
// digits they are in and whatever joins them (see `clinicWireLabel`), the same text as the papers.

import type { ClinicWord } from '../../clinic/data/visits/clinic_word';
import { clinicWireLabel, clinicWireWordLabel } from '../../clinic/data/visits/clinic_visit_catalogue';

/** The label of the wire (a word of the archwire list, or the wire as typed) for a screen line. */
export function clinicWireText(wire: string, ar: boolean): string {
  return clinicWireLabel(wire, ar);
}

/** The label of a wire word: a list word, one the practitioner typed before, or a wire as stored. */
export function clinicWireWordText(word: ClinicWord, ar: boolean): string {
  return clinicWireWordLabel(word, ar);
}
