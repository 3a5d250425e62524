// Where characters of a text stand on the screen, to tell whether it reads in the order it was
// typed: the horizontal centre of the first occurrence of each character, or of each short text,
// under the element.

import type { Locator } from 'playwright-core';

/** The x of the centre of the first occurrence of each character in the element's text; NaN when absent. */
export function charCentres(element: Locator, chars: readonly string[]): Promise<number[]> {
  return textCentres(element, chars);
}

/** The x of the centre of the first occurrence of each text (within one text node) under the element; NaN when absent. */
export function textCentres(element: Locator, texts: readonly string[]): Promise<number[]> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found = new Map<string, number>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const each of wanted) {
        const at = text.indexOf(each);
        if (at < 0 || found.has(each)) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + each.length);
        const box = range.getBoundingClientRect();
        found.set(each, box.left + box.width / 2);
      }
    }
    return wanted.map((each) => found.get(each) ?? Number.NaN);
  }, texts);
}
