// Where characters of a text stand on the screen, to tell whether it reads in the order it was
// typed: the horizontal centre of the first occurrence of each character under the element.

import type { Locator } from 'playwright-core';

/** The x of the centre of the first occurrence of each character in the element's text; NaN when absent. */
export function charCentres(element: Locator, chars: readonly string[]): Promise<number[]> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found = new Map<string, number>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let at = 0; at < text.length; at++) {
        const char = text[at]!;
        if (!wanted.includes(char) || found.has(char)) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const box = range.getBoundingClientRect();
        found.set(char, box.left + box.width / 2);
      }
    }
    return wanted.map((char) => found.get(char) ?? Number.NaN);
  }, chars);
}
