// The one JSON writer of the records. Object keys keep the order the record gives them (a Map or
// an entry list keeps even integer-like keys in place), and numbers a record calls real are
// written with a fractional part (150 → "150.0"), so that the "greater JSON text wins" tie-break
// gives the same answer on every device.

export class JsonReal {
  constructor(readonly value: number) {}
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

/** Reads a JSON text; a text that is not JSON throws a SyntaxError. */
export function readJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** Plain object test for JSON values read back. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Compares two texts by UTF-16 code units (never by locale). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
