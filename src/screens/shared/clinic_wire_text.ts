// A wire as the screens write it. Its size may be typed in Arabic-Indic digits ("٫٠١٨x٫٠٢٥ NiTi"):
// isolating only its Latin runs, as the app's other labels are in Arabic, would leave the two
// sizes as numbers on either side of an isolated "x", and an Arabic line reads those in swapped
// order. So in Arabic each run of a wire's Latin letters, digits of any set and their points is
// one left-to-right isolate, which keeps the size in the order it was typed.

import { ltrIsolate } from '../../localization/bidi_isolate';
import { clinicArchwireWords } from '../../clinic/data/visits/clinic_visit_catalogue';

// A run starts and ends with a character that is neither an Arabic letter (U+0600–U+06FF but for
// the Arabic-Indic and Persian digits and the Arabic decimal and thousands marks), white space nor
// an isolate; inside, white space may stand. Greedy.
const arabicLetter = '\\u0600-\\u065F\\u066A\\u066D-\\u06EF\\u06FA-\\u06FF';
const sizeRun = new RegExp(`[^${arabicLetter}\\s\\u2066-\\u2069](?:[^${arabicLetter}\\u2066-\\u2069]*[^${arabicLetter}\\s\\u2066-\\u2069])?`, 'gu');
const letterOrDigit = /[A-Za-z0-9\u0660-\u0669\u06F0-\u06F9]/;

/** An Arabic line's wire text with each run of its size and Latin words in a left-to-right isolate. */
export function clinicWireRunsInArabic(text: string): string {
  return text.replace(sizeRun, (run) => (letterOrDigit.test(run) ? ltrIsolate(run) : run));
}

/** The label of the wire (a word of the archwire list, or the wire as typed) for a screen line. */
export function clinicWireText(wire: string, ar: boolean): string {
  const word = clinicArchwireWords.find((candidate) => candidate.id === wire);
  if (!ar) return word?.en ?? wire;
  return clinicWireRunsInArabic(word?.ar ?? wire);
}
