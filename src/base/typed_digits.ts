// What a phone's keyboard types for a number, read as the ASCII a number grammar expects. An Arabic
// number keyboard types Arabic-Indic digits (٠–٩, or the extended ۰–۹ of some keyboards), "٫" for the
// decimal point and "٬" between thousands; every box that reads a typed number or phone passes its
// text through here before its own grammar, so what is stored stays ASCII. A number copied from a
// phone's contacts or a chat often carries invisible direction marks (a left-to-right mark, an
// embedding or an isolate around it); nothing visible is wrong with it, so they are dropped here too.

const _ARABIC_INDIC_ZERO = 0x0660;
const _EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** The invisible direction marks: LRM, RLM, the embeddings and overrides, and the isolates. */
const _directionMarks = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * `text` without the invisible direction marks: what a screen sets a label in order with, copied
 * from it and pasted back into a box, is not kept with the value.
 */
export function withoutDirectionMarks(text: string): string {
  return text.replace(_directionMarks, '');
}

/**
 * `text` with Arabic-Indic and Extended Arabic-Indic digits as ASCII digits, "٫" as "." and "٬" as
 * ",", and the invisible direction marks left out; every other character kept.
 */
export function westernDigits(text: string): string {
  return withoutDirectionMarks(text).replace(/[\u0660-\u0669\u06f0-\u06f9\u066b\u066c]/g, (char) => {
    if (char === '\u066b') return '.';
    if (char === '\u066c') return ',';
    const code = char.charCodeAt(0);
    return String(code >= _EXTENDED_ARABIC_INDIC_ZERO ? code - _EXTENDED_ARABIC_INDIC_ZERO : code - _ARABIC_INDIC_ZERO);
  });
}
