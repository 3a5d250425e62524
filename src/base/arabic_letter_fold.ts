// How every search compares Arabic letters: as they are commonly typed, not as they are spelled.
// Any alef form reads as the bare alef, the final "ى" as "ي", "ة" as "ه", and the short-vowel
// marks, the superscript alef and the tatweel are left out. Other characters stay as they are, so
// a search that folds both its query and its texts keeps every other rule it has.

const _marks = /[\u064b-\u0652\u0670\u0640]/g;
const _alefs = /[\u0622\u0623\u0625\u0671]/g;

/** `text` with the Arabic letters a search treats alike written as one (see above). */
export function foldArabicLetters(text: string): string {
  return text.replace(_marks, '').replace(_alefs, '\u0627').replace(/\u0649/g, '\u064a').replace(/\u0629/g, '\u0647');
}
