// A line as the Unicode bidirectional algorithm lays it out, for tests that ask whether a text
// reads in the order it was typed wherever it is drawn.

import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

/** The line's characters from the left, as a line of that direction draws them; the marks left out. */
export function drawnLeftToRight(text: string, rtl: boolean): string {
  const levels = bidi.getEmbeddingLevels(text, rtl ? 'rtl' : 'ltr');
  const order = Array.from({ length: text.length }, (_, index) => index);
  for (const [start = 0, end = -1] of bidi.getReorderSegments(text, levels)) order.splice(start, end - start + 1, ...order.slice(start, end + 1).reverse());
  return order
    .map((at) => text[at]!)
    .filter((char) => !/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/.test(char))
    .join('');
}
