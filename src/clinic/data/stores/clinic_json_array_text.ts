// Splits the text of a JSON array into the texts of its items, exactly as they stand, so that an
// item no reader understands can be written back unchanged.

import { readJson } from '../../../base/json_text';

/** The item texts of a JSON array text; undefined when the text is not a JSON array. */
export function splitJsonArrayText(text: string): string[] | undefined {
  let value: unknown;
  try {
    value = readJson(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  // The text is valid JSON from here on, so a plain scan for top-level commas is enough.
  const items: string[] = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) start = i + 1;
    } else if (c === ']' || c === '}') {
      if (depth === 1) push(items, text, start, i);
      depth--;
    } else if (c === ',' && depth === 1) {
      push(items, text, start, i);
      start = i + 1;
    }
  }
  return items;
}

function push(items: string[], text: string, start: number, end: number): void {
  const item = text.slice(start, end).trim();
  if (item !== '') items.push(item);
}
