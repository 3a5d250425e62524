// The one JSON writer of the records. Object keys keep the order the record gives them (a Map or
// an entry list keeps even integer-like keys in place), and numbers a record calls real are
// written with a fractional part (150 → "150.0"), so that the "greater JSON text wins" tie-break
// gives the same answer on every device.

export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * A value carried as the JSON text it was read from, written back exactly so: a number beyond what
 * a double holds (1e400 reads as Infinity) or a member nested deeper than the records ever go.
 * Record readers see neither a number nor an object in it, so their own fields refuse it.
 */
export class JsonRaw {
  constructor(readonly text: string) {}
}

/** Marks a number as real: written "150.0" rather than "150". */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonReal
  | JsonRaw
  | readonly JsonValue[]
  | ReadonlyMap<string, JsonValue>
  | { readonly [key: string]: JsonValue | undefined };

/** Shortest round-trip text of a real number, always with a fraction or an exponent. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function integerText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  return String(value);
}

function isEntries(value: unknown): value is ReadonlyMap<string, JsonValue> {
  return value instanceof Map;
}

/**
 * Writes a JSON text. `indent` 0 writes compact text; otherwise that many spaces per level.
 * Object members whose value is undefined are left out; null is written.
 */
export function writeJson(value: JsonValue, indent = 0): string {
  const out: string[] = [];
  write(value, indent, '', out);
  return out.join('');
}

function write(value: JsonValue | undefined, indent: number, prefix: string, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(integerText(value));
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (value instanceof JsonReal) {
    out.push(realText(value.value));
  } else if (value instanceof JsonRaw) {
    out.push(value.text);
  } else if (Array.isArray(value)) {
    writeList(value as readonly JsonValue[], indent, prefix, out);
  } else {
    const entries: [string, JsonValue | undefined][] = isEntries(value)
      ? [...value.entries()]
      : Object.entries(value as { [key: string]: JsonValue | undefined });
    writeObject(
      entries.filter(([, v]) => v !== undefined),
      indent,
      prefix,
      out,
    );
  }
}

function writeList(items: readonly JsonValue[], indent: number, prefix: string, out: string[]): void {
  if (items.length === 0) {
    out.push('[]');
    return;
  }
  const inner = indent ? prefix + ' '.repeat(indent) : '';
  out.push('[');
  items.forEach((item, i) => {
    if (i > 0) out.push(',');
    if (indent) out.push('\n', inner);
    write(item, indent, inner, out);
  });
  if (indent) out.push('\n', prefix);
  out.push(']');
}

function writeObject(entries: [string, JsonValue | undefined][], indent: number, prefix: string, out: string[]): void {
  if (entries.length === 0) {
    out.push('{}');
    return;
  }
  const inner = indent ? prefix + ' '.repeat(indent) : '';
  out.push('{');
  entries.forEach(([key, item], i) => {
    if (i > 0) out.push(',');
    if (indent) out.push('\n', inner);
    out.push(JSON.stringify(key), indent ? ': ' : ':');
    write(item, indent, inner, out);
  });
  if (indent) out.push('\n', prefix);
  out.push('}');
}

/** How deep values nest before the rest of a member is carried as its text. */
export const JSON_DEPTH_LIMIT = 64;

/**
 * Reads a JSON text; a text that is not JSON throws a SyntaxError. What the writer could not
 * write back (a number that overflows to Infinity, nesting beyond `JSON_DEPTH_LIMIT`) is kept as
 * `JsonRaw` of its original text, so a value carried through never blocks a later write.
 * Members named "__proto__" or "constructor" are own members like any other.
 */
export function readJson(text: string): unknown {
  const value = JSON.parse(text) as unknown;
  return isWritable(value) ? value : readCarrying(text);
}

/** Plain object test for JSON values read back (never a carried text or a real marker). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonRaw) && !(value instanceof JsonReal);
}

function isWritable(root: unknown): boolean {
  const stack: [unknown, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return false;
    } else if (typeof value === 'object' && value !== null) {
      if (depth >= JSON_DEPTH_LIMIT) return false;
      for (const item of Array.isArray(value) ? value : Object.values(value)) stack.push([item, depth + 1]);
    }
  }
  return true;
}

/** The end of the string starting at `start` (its opening quote): the index after its closing quote. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The end of the container starting at `start`, for a text known to be JSON. */
function containerEnd(text: string, start: number): number {
  let depth = 0;
  let i = start;
  for (;;) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
}

type Frame = { readonly list: unknown[] } | { readonly object: Record<string, unknown>; key: string | undefined };

/** A second, slower read of a text known to be JSON that keeps what cannot be written as text. */
function readCarrying(text: string): unknown {
  const stack: Frame[] = [];
  let result: unknown;
  let i = 0;
  const isSpace = (c: string | undefined): boolean => c === ' ' || c === '\n' || c === '\r' || c === '\t';
  const put = (value: unknown): void => {
    const top = stack.at(-1);
    if (top === undefined) result = value;
    else if ('list' in top) top.list.push(value);
    else {
      Object.defineProperty(top.object, top.key!, { value, enumerable: true, writable: true, configurable: true });
      top.key = undefined;
    }
  };
  while (i < text.length) {
    const c = text[i]!;
    if (isSpace(c) || c === ',' || c === ':') {
      i++;
    } else if (c === '"') {
      const end = stringEnd(text, i);
      const decoded = JSON.parse(text.slice(i, end)) as string;
      const top = stack.at(-1);
      if (top !== undefined && 'object' in top && top.key === undefined) top.key = decoded;
      else put(decoded);
      i = end;
    } else if (c === '[' || c === '{') {
      if (stack.length >= JSON_DEPTH_LIMIT) {
        const end = containerEnd(text, i);
        put(new JsonRaw(text.slice(i, end)));
        i = end;
      } else {
        const frame: Frame = c === '[' ? { list: [] } : { object: {}, key: undefined };
        put('list' in frame ? frame.list : frame.object);
        stack.push(frame);
        i++;
      }
    } else if (c === ']' || c === '}') {
      stack.pop();
      i++;
    } else {
      let end = i;
      while (end < text.length && !isSpace(text[end]) && text[end] !== ',' && text[end] !== ']' && text[end] !== '}') end++;
      const token = text.slice(i, end);
      const value = JSON.parse(token) as unknown;
      put(typeof value === 'number' && !Number.isFinite(value) ? new JsonRaw(token) : value);
      i = end;
    }
  }
  return result;
}

/** Compares two texts by UTF-16 code units (never by locale). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
