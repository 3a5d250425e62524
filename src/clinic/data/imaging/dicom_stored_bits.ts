// The value of a stored sample is its low Bits Stored bits, sign-extended from the high bit when
// the samples are signed: the bits above them may carry overlays or flags.

import type { ClinicDicomHeader } from './dicom_header';

/** The samples as they stand when every bit of them is value; else a cleaned copy (16-bit words). */
export function clinicDicomStoredWords(words: Uint16Array, header: ClinicDicomHeader): Uint16Array {
  const stored = header.bitsStored;
  if (stored >= 16) return words;
  const clean = new Uint16Array(words.length);
  if (header.pixelRepresentation === 1) {
    const shift = 32 - stored;
    for (let i = 0; i < words.length; i++) clean[i] = ((words[i]! << shift) >> shift) & 0xffff;
  } else {
    const mask = (1 << stored) - 1;
    for (let i = 0; i < words.length; i++) clean[i] = words[i]! & mask;
  }
  return clean;
}
