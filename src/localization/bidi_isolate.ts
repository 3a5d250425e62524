// Unicode directional isolates keep numbers, amounts, dates in digits and Latin words in their own
// left-to-right order inside Arabic sentences.

/** U+2066 LEFT-TO-RIGHT ISOLATE. */
export const LRI = '\u2066';
/** U+2069 POP DIRECTIONAL ISOLATE. */
export const PDI = '\u2069';

/** The text between U+2066 and U+2069. */
export function ltrIsolate(text: string): string {
  return LRI + text + PDI;
}

// A run starts and ends with a character that is neither Arabic (U+0600–U+06FF), white space nor an
// isolate (U+2066–U+2069); inside, white space may stand but no Arabic letter or isolate. Greedy.
const latinRun =
  /[^\u0600-\u06FF\s\u2066-\u2069](?:[^\u0600-\u06FF\u2066-\u2069]*[^\u0600-\u06FF\s\u2066-\u2069])?/gu;
const asciiLetterOrDigit = /[A-Za-z0-9]/;

/**
 * Isolates the Latin runs of an Arabic text: every run holding an ASCII letter or digit is wrapped in
 * U+2066 … U+2069; runs of punctuation alone stay as they are. A text that already holds U+2066 is
 * returned unchanged, so a label is never wrapped twice.
 */
export function clinicLatinInArabic(text: string): string {
  if (text.includes(LRI)) return text;
  return text.replace(latinRun, (run) => (asciiLetterOrDigit.test(run) ? ltrIsolate(run) : run));
}
