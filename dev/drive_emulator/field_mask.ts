// Partial responses: the "fields" parameter of Google APIs. A mask is a comma list of field
// paths ("a/b"), each optionally followed by a parenthesised sub-selection ("files(id,name)");
// "*" selects everything at its level.

/** true selects the whole value; a nested mask selects inside it. */
export type FieldMask = Map<string, FieldMask | true>;

export class FieldMaskSyntaxError extends Error {}

export function parseFieldMask(text: string): FieldMask {
  let pos = 0;

  function skipBlanks(): void {
    while (pos < text.length && /\s/.test(text[pos]!)) pos++;
  }

  function name(): string {
    skipBlanks();
    const start = pos;
    while (pos < text.length && /[A-Za-z0-9_*@.-]/.test(text[pos]!)) pos++;
    if (pos === start) throw new FieldMaskSyntaxError(`Invalid field selection ${text}`);
    return text.slice(start, pos);
  }

  function list(depth: number): FieldMask {
    const mask: FieldMask = new Map();
    for (;;) {
      const path = [name()];
      skipBlanks();
      while (text[pos] === '/') {
        pos++;
        path.push(name());
        skipBlanks();
      }
      let leaf: FieldMask | true = true;
      if (text[pos] === '(') {
        pos++;
        leaf = list(depth + 1);
        skipBlanks();
        if (text[pos] !== ')') throw new FieldMaskSyntaxError(`Invalid field selection ${text}`);
        pos++;
        skipBlanks();
      }
      insert(mask, path, leaf);
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      if (pos >= text.length || (depth > 0 && text[pos] === ')')) return mask;
      throw new FieldMaskSyntaxError(`Invalid field selection ${text}`);
    }
  }

  const mask = list(0);
  if (pos !== text.length) throw new FieldMaskSyntaxError(`Invalid field selection ${text}`);
  return mask;
}

function insert(mask: FieldMask, path: string[], leaf: FieldMask | true): void {
  const [head, ...rest] = path as [string, ...string[]];
  const value: FieldMask | true = rest.length === 0 ? leaf : nested(rest, leaf);
  const existing = mask.get(head);
  if (existing === undefined) mask.set(head, value);
  else if (existing === true || value === true) mask.set(head, true);
  else for (const [k, v] of value) insert(existing, [k], v);
}

function nested(path: string[], leaf: FieldMask | true): FieldMask {
  const mask: FieldMask = new Map();
  insert(mask, path, leaf);
  return mask;
}

/** The first selected field that is not among the known ones, or undefined. */
export function unknownField(
  mask: FieldMask,
  known: ReadonlySet<string>,
  nestedKnown: Record<string, ReadonlySet<string>> = {},
): string | undefined {
  for (const [key, sub] of mask) {
    if (key === '*') continue;
    if (!known.has(key)) return key;
    const inner = nestedKnown[key];
    if (sub !== true && inner !== undefined) {
      const bad = unknownField(sub, inner);
      if (bad !== undefined) return `${key}/${bad}`;
    }
  }
  return undefined;
}

/** The parts of a JSON value that the mask selects. */
export function applyFieldMask(value: unknown, mask: FieldMask): unknown {
  if (Array.isArray(value)) return value.map((item) => applyFieldMask(item, mask));
  if (value === null || typeof value !== 'object') return value;
  const source = value as Record<string, unknown>;
  if (mask.get('*') === true) return value;
  const out: Record<string, unknown> = {};
  for (const [key, sub] of mask) {
    if (!(key in source)) continue;
    out[key] = sub === true ? source[key] : applyFieldMask(source[key], sub);
  }
  return out;
}
