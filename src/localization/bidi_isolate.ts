// Unicode directional isolates keep numbers, amounts, dates in digits and Latin words in their own
// left-to-right order inside Arabic sentences, and keep a typed value (a name, a note) from turning
// the app's own words around it.

/** U+2066 LEFT-TO-RIGHT ISOLATE. */
export const LRI = '\u2066';
/** U+2069 POP DIRECTIONAL ISOLATE. */
export const PDI = '\u2069';

/** U+2068 FIRST STRONG ISOLATE. */
export const FSI = '\u2068';

const isolateInitiators = new Set(['\u2066', '\u2067', '\u2068']);
const embeddingInitiators = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
/** U+202C POP DIRECTIONAL FORMATTING. */
const PDF = '\u202C';

/** The text between U+2066 and U+2069, its own directional controls balanced (see `balancedBidi`). */
export function ltrIsolate(text: string): string {
  return LRI + balancedBidi(text) + PDI;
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

// A size run starts and ends with a character that is neither an Arabic letter (U+0600–U+06FF but
// for the Arabic-Indic and Persian digits and the Arabic decimal and thousands marks), white space
// nor an isolate; inside, white space may stand. Greedy.
const arabicLetter = '\\u0600-\\u065F\\u066A\\u066D-\\u06EF\\u06FA-\\u06FF';
const sizeRun = new RegExp(`[^${arabicLetter}\\s\\u2066-\\u2069](?:[^${arabicLetter}\\u2066-\\u2069]*[^${arabicLetter}\\s\\u2066-\\u2069])?`, 'gu');
const letterOrDigit = /[A-Za-z0-9\u0660-\u0669\u06F0-\u06F9]/;
/**
 * A stretch of Arabic-Indic digits and marks with more of the run after it. Never begun inside a
 * stretch: a long number ending the run is then tried once, not once for each of its digits.
 */
const arabicNumberThenMore = /(?<![\u0660-\u0669\u066B\u066C])([\u0660-\u0669\u066B\u066C]+)(?=[^\u0660-\u0669\u066B\u066C])/g;
/** U+200E LEFT-TO-RIGHT MARK. */
const LRM = '\u200E';

/**
 * A text whose sizes must read as typed (a wire's «٠٫٠١٦ × ٠٫٠٢٢ NiTi»): each run of its Latin
 * letters, digits of any set, their points and what joins them ("x", "×", "-", a space) is one
 * left-to-right isolate. Numbers in Arabic-Indic digits count as right to left for what stands
 * between them, so inside the isolate a joiner between two of them would still turn them round:
 * each such number is followed by a left-to-right mark, which keeps the joiner left to right.
 * A text that already holds U+2066 is returned unchanged, so it is never wrapped twice.
 */
export function clinicSizesInOrder(text: string): string {
  if (text.includes(LRI)) return text;
  return text.replace(sizeRun, (run) => (letterOrDigit.test(run) ? ltrIsolate(run.replace(arabicNumberThenMore, `$1${LRM}`)) : run));
}

// A number in any digits a keyboard types, with its points and thousands marks, a leading point
// allowed (".016", "٫٠١٦") and a leading "+" (a phone); never begun inside another number.
const anyDigit = '0-9\\u0660-\\u0669\\u06F0-\\u06F9';
const numberText = `\\+?[.\\u066B]?[${anyDigit}]+(?:[.,\\u066B\\u066C][${anyDigit}]+)*`;
// What joins two numbers of a run: "x", "×" or "-", spaces about it, or spaces alone (never a new line).
const joiner = '[ \\t\\u00A0]*[x×\\-][ \\t\\u00A0]*|[ \\t\\u00A0]+';
const numberRun = new RegExp(`(?<![${anyDigit}.,\\u066B\\u066C+])${numberText}(?:(?:${joiner})${numberText})+`, 'g');

/**
 * The pieces of a typed text (a note, a plan) with each run of two or more numbers joined by "x",
 * "×", "-" or a space («٠٫٠١٦ × ٠٫٠٢٢», «١٩ ٢٥», «0.016 x 0.022») marked as one to read left to
 * right in the order typed, whatever the line's direction and the words about it; the rest as it
 * is. Joined again, the pieces are the text.
 */
export function clinicNumberRunPieces(text: string): { readonly text: string; readonly run: boolean }[] {
  const pieces: { text: string; run: boolean }[] = [];
  let at = 0;
  for (const found of text.matchAll(numberRun)) {
    if (found.index > at) pieces.push({ text: text.slice(at, found.index), run: false });
    pieces.push({ text: found[0], run: true });
    at = found.index + found[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), run: false });
  return pieces;
}

/**
 * A typed text whose runs of numbers (see `clinicNumberRunPieces`) each stand in a left-to-right
 * isolate, an Arabic-Indic number in it followed by a left-to-right mark (as in
 * `clinicSizesInOrder`), for a line drawn from characters alone: a paper, a painted page. A text
 * that already holds U+2066 is returned unchanged. Screens set the same runs as elements instead,
 * so that what is copied from them holds no marks.
 */
export function clinicNumbersInOrder(text: string): string {
  if (text.includes(LRI)) return text;
  return clinicNumberRunPieces(text)
    .map((piece) => (piece.run ? LRI + piece.text.replace(arabicNumberThenMore, `$1${LRM}`) + PDI : piece.text))
    .join('');
}

/**
 * A typed value with its directional controls balanced: a U+2069 or U+202C that closes nothing the
 * value opened is dropped, and every isolate, embedding or override the value leaves open is
 * closed at its end. Set in an isolate, such a value can turn only its own letters around.
 */
export function balancedBidi(text: string): string {
  if (!/[\u202A-\u202E\u2066-\u2069]/.test(text)) return text;
  const open: ('isolate' | 'embedding')[] = [];
  let out = '';
  for (const char of text) {
    if (isolateInitiators.has(char)) open.push('isolate');
    else if (embeddingInitiators.has(char)) open.push('embedding');
    else if (char === PDI) {
      const at = open.lastIndexOf('isolate');
      if (at < 0) continue;
      // A pop of an isolate also ends the embeddings opened inside it.
      open.length = at;
    } else if (char === PDF) {
      if (open[open.length - 1] !== 'embedding') continue;
      open.pop();
    }
    out += char;
  }
  for (let index = open.length - 1; index >= 0; index -= 1) out += open[index] === 'isolate' ? PDI : PDF;
  return out;
}

/**
 * A typed value (a name, a note, a clinic) to stand inside a line of the app's own text, such as
 * a message or a paper: balanced and set between U+2068 and U+2069, its direction taken from its
 * own first letter, so it cannot turn the words around it.
 */
export function recordIsolate(text: string): string {
  return FSI + balancedBidi(text) + PDI;
}
