// What the clinic chips and dots show of a clinic beyond its id and name: its colour and whether
// it is archived, read from the clinic's stored object.

import type { ClinicPlace } from './clinic_place';

/**
 * The clinic's colour as an ARGB integer with alpha 0xFF: the "colour" text after its "#" read as a
 * hexadecimal number, its low 24 bits kept. Anything else is no colour.
 */
export function clinicPlaceColour(place: ClinicPlace): number | undefined {
  // A stored value of another type is no colour rather than a failure: the chip still shows.
  const text = place.toJson()['colour'];
  if (typeof text !== 'string' || !text.startsWith('#')) return undefined;
  const hex = text.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(hex)) return undefined;
  // The low 24 bits are the last six hexadecimal digits, however long the text.
  return (0xff000000 | parseInt(hex.slice(-6), 16)) >>> 0;
}

export function clinicPlaceArchived(place: ClinicPlace): boolean {
  return place.toJson()['archived'] === true;
}
