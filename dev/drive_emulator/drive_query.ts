// The "q" search language of files.list, for the terms this emulator knows:
//   'ID' in parents · name = / != 'text' · mimeType = / != 'text' · trashed = / != true|false
// combined with and, or and parentheses. A string literal is quoted with apostrophes; inside it
// \' stands for an apostrophe and \\ for a backslash. Anything else is refused, never matched.

export type DriveQuery =
  | { kind: 'all' }
  | { kind: 'and' | 'or'; left: DriveQuery; right: DriveQuery }
  | { kind: 'inParents'; id: string }
  | { kind: 'compare'; field: 'name' | 'mimeType'; negate: boolean; value: string }
  | { kind: 'trashed'; negate: boolean; value: boolean };

export class DriveQuerySyntaxError extends Error {}

/** What a query needs to know about one file. */
export interface QueryableFile {
  name: string;
  mimeType: string;
  parents: readonly string[];
  trashed: boolean;
}

type Token =
  | { type: 'string'; value: string }
  | { type: 'word'; value: string }
  | { type: 'op'; value: '=' | '!=' }
  | { type: 'paren'; value: '(' | ')' };

/**
 * Splits the text in one pass and throws on a character that starts no token, such as `>`.
 * Literals get their own token type, so a quoted 'and' is not taken for the keyword.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (/\s/.test(c)) {
      i++;
    } else if (c === "'") {
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new DriveQuerySyntaxError('unterminated string');
        const d = text[i]!;
        if (d === "'") {
          i++;
          break;
        }
        if (d === '\\') {
          // Both characters are consumed together, so an escaped apostrophe does not end the
          // literal. At the end of the text `next` is undefined, and a trailing backslash is
          // refused as an invalid escape.
          const next = text[i + 1];
          if (next !== "'" && next !== '\\') throw new DriveQuerySyntaxError('invalid escape');
          value += next;
          i += 2;
          continue;
        }
        value += d;
        i++;
      }
      tokens.push({ type: 'string', value });
    } else if (c === '=') {
      tokens.push({ type: 'op', value: '=' });
      i++;
    } else if (c === '!' && text[i + 1] === '=') {
      tokens.push({ type: 'op', value: '!=' });
      i += 2;
    } else if (c === '(' || c === ')') {
      tokens.push({ type: 'paren', value: c });
      i++;
    } else if (/[A-Za-z_]/.test(c)) {
      // Digits may follow but not start a word, so an unquoted 2024 is refused.
      const start = i;
      while (i < text.length && /[A-Za-z0-9_]/.test(text[i]!)) i++;
      tokens.push({ type: 'word', value: text.slice(start, i) });
    } else {
      throw new DriveQuerySyntaxError(`unexpected ${c}`);
    }
  }
  return tokens;
}

/**
 * Recursive descent over a shared `pos`, one function per level of precedence: orExpr calls
 * andExpr, which calls unary, which calls term. So `a or b and c`, with each letter a term,
 * becomes or(a, and(b, c)).
 */
export function parseDriveQuery(text: string): DriveQuery {
  const tokens = tokenize(text);
  // Blank text places no restriction and matches all files.
  if (tokens.length === 0) return { kind: 'all' };
  let pos = 0;

  const peek = (): Token | undefined => tokens[pos];
  // Keywords ignore case, so `AND` works. Field names, `parents`, `true` and `false` are compared
  // exactly, so `trashed = True` is refused.
  const isWord = (token: Token | undefined, word: string): boolean =>
    token?.type === 'word' && token.value.toLowerCase() === word;

  // Moves on only when the type fits, and narrows the result to it so callers can read `value`
  // without a cast.
  function expect<T extends Token['type']>(type: T): Extract<Token, { type: T }> {
    const token = tokens[pos];
    if (token?.type !== type) throw new DriveQuerySyntaxError('unexpected end or token');
    pos++;
    return token as Extract<Token, { type: T }>;
  }

  function orExpr(): DriveQuery {
    let left = andExpr();
    // Chains group to the left: three terms give or(or(a, b), c).
    while (isWord(peek(), 'or')) {
      pos++;
      left = { kind: 'or', left, right: andExpr() };
    }
    return left;
  }

  function andExpr(): DriveQuery {
    let left = unary();
    while (isWord(peek(), 'and')) {
      pos++;
      left = { kind: 'and', left, right: unary() };
    }
    return left;
  }

  function unary(): DriveQuery {
    const token = peek();
    if (token?.type === 'paren' && token.value === '(') {
      pos++;
      // Parentheses restart at the lowest precedence. An empty pair fails, because term() then
      // meets the closing parenthesis.
      const inner = orExpr();
      const close = expect('paren');
      // expect() accepts either parenthesis, so the direction has to be checked here.
      if (close.value !== ')') throw new DriveQuerySyntaxError('expected )');
      return inner;
    }
    return term();
  }

  function term(): DriveQuery {
    const token = peek();
    if (token?.type === 'string') {
      pos++;
      if (!isWord(peek(), 'in')) throw new DriveQuerySyntaxError('expected in');
      pos++;
      const collection = expect('word');
      if (collection.value !== 'parents')
        throw new DriveQuerySyntaxError(`unsupported collection ${collection.value}`);
      return { kind: 'inParents', id: token.value };
    }
    if (token?.type !== 'word') throw new DriveQuerySyntaxError('expected a term');
    pos++;
    const field = token.value;
    // The operator is read before the field is judged, so `fullText contains 'x'` already fails
    // here: `contains` is a word, not an operator.
    const op = expect('op');
    const negate = op.value === '!=';
    if (field === 'name' || field === 'mimeType') {
      return { kind: 'compare', field, negate, value: expect('string').value };
    }
    if (field === 'trashed') {
      const value = expect('word').value;
      if (value !== 'true' && value !== 'false')
        throw new DriveQuerySyntaxError('trashed takes true or false');
      return { kind: 'trashed', negate, value: value === 'true' };
    }
    throw new DriveQuerySyntaxError(`unsupported field ${field}`);
  }

  const query = orExpr();
  // The loops stop at the first token they cannot use. Without this check `name = 'a' name = 'b'`
  // would run as its first half alone.
  if (pos !== tokens.length) throw new DriveQuerySyntaxError('unexpected trailing text');
  return query;
}

/** Whether a file matches; `resolveId` turns aliases such as "root" into file ids. */
export function matchesDriveQuery(
  query: DriveQuery,
  file: QueryableFile,
  resolveId: (id: string) => string = (id) => id,
): boolean {
  switch (query.kind) {
    case 'all':
      return true;
    case 'and':
      return (
        matchesDriveQuery(query.left, file, resolveId) && matchesDriveQuery(query.right, file, resolveId)
      );
    case 'or':
      return (
        matchesDriveQuery(query.left, file, resolveId) || matchesDriveQuery(query.right, file, resolveId)
      );
    case 'inParents':
      // Looks at direct parents only, so a file deeper in the folder tree does not match. The
      // query's id is resolved, the file's are taken as they are.
      return file.parents.includes(resolveId(query.id));
    case 'compare':
      // Comparing with `negate` flips the result for `!=`: with `name != 'a'` and a file "b",
      // false !== true gives true. Case matters.
      return (file[query.field] === query.value) !== query.negate;
    case 'trashed':
      return (file.trashed === query.value) !== query.negate;
  }
}
