// Tooth numbers are stored in FDI; the practitioner may read them in FDI, Universal or Palmer.

import type { ClinicToothNumbering } from '../patients/clinic_tooth_numbering';

// The quadrant's corner mark of the Palmer notation, before or after the position digit.
const palmer: Readonly<Record<number, (position: number) => string>> = {
  1: (position) => `${position}┘`,
  2: (position) => `└${position}`,
  3: (position) => `┌${position}`,
  4: (position) => `${position}┐`,
};

const universal: Readonly<Record<number, (position: number) => number>> = {
  1: (position) => 9 - position,
  2: (position) => position + 8,
  3: (position) => 25 - position,
  4: (position) => position + 24,
};

/** The tooth's label; a number outside the 32 permanent teeth (a primary tooth) stays in decimal. */
export function clinicToothLabel(tooth: number, numbering: ClinicToothNumbering): string {
  const quadrant = Math.trunc(tooth / 10);
  const position = tooth % 10;
  if (quadrant < 1 || quadrant > 4 || position < 1 || position > 8 || !Number.isInteger(tooth)) {
    return String(tooth);
  }
  if (numbering === 'universal') return String(universal[quadrant]!(position));
  if (numbering === 'palmer') return palmer[quadrant]!(position);
  return String(tooth);
}

// Round the mouth: upper right back to front, upper left, lower right back to front, lower left.
const mouthOrder: readonly number[] = [
  ...[8, 7, 6, 5, 4, 3, 2, 1].map((p) => 10 + p),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((p) => 20 + p),
  ...[8, 7, 6, 5, 4, 3, 2, 1].map((p) => 40 + p),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((p) => 30 + p),
];

const placeInMouth = (tooth: number): number => {
  const place = mouthOrder.indexOf(tooth);
  return place < 0 ? mouthOrder.length : place;
};

/** Each tooth once, in mouth order (other numbers last), labelled and joined by single spaces. */
export function clinicTeethLabel(teeth: readonly number[], numbering: ClinicToothNumbering): string {
  return [...new Set(teeth)]
    .sort((a, b) => placeInMouth(a) - placeInMouth(b))
    .map((tooth) => clinicToothLabel(tooth, numbering))
    .join(' ');
}
