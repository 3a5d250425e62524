/*
 * Checks the parser and the matcher as a pair: a query string is parsed, then matched against a
 * sample file whose fields each case overrides. Further cases cover precedence, alias lookup and
 * the strings that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { DriveQuerySyntaxError, matchesDriveQuery, parseDriveQuery, type QueryableFile } from './drive_query';

const folder = 'application/vnd.google-apps.folder';

const file = (overrides: Partial<QueryableFile> = {}): QueryableFile => ({
  name: 'Patient.xlsx',
  mimeType: 'application/octet-stream',
  parents: ['P1'],
  trashed: false,
  ...overrides,
});

describe('drive query', () => {
  // The template literals double each backslash: the parser receives `O\'Brien \\ notes` and must
  // decode it to a name with one backslash. The row after it, whose file name has two, must
  // therefore miss.
  it.each([
    ["'P1' in parents and trashed = false", file(), true],
    ["'P1' in parents and trashed = false", file({ trashed: true }), false],
    ["'P2' in parents", file(), false],
    ['trashed = true', file({ trashed: true }), true],
    ['trashed != true', file(), true],
    ["name = 'Patient.xlsx'", file(), true],
    ["name = 'patient.xlsx'", file(), false],
    ["name != 'Patient.xlsx'", file(), false],
    [
      `name = 'O\\'Brien \\\\ notes' and mimeType = '${folder}'`,
      file({ name: "O'Brien \\ notes", mimeType: folder }),
      true,
    ],
    [`name = 'O\\'Brien \\\\ notes'`, file({ name: "O'Brien \\\\ notes" }), false],
    ["name = 'a' or name = 'Patient.xlsx'", file(), true],
    ["(name = 'a' or name = 'b') and trashed = false", file({ name: 'b' }), true],
    ["name = 'x' AND trashed = false", file({ name: 'x' }), true],
    ['', file(), true],
  ] as const)('%s', (q, candidate, expected) => {
    expect(matchesDriveQuery(parseDriveQuery(q), candidate)).toBe(expected);
  });

  it('binds and tighter than or', () => {
    const q = parseDriveQuery("name = 'a' or name = 'b' and trashed = true");
    // This line settles the precedence: grouped as (a or b) and trashed, the untrashed file "a"
    // would not match.
    expect(matchesDriveQuery(q, file({ name: 'a', trashed: false }))).toBe(true);
    expect(matchesDriveQuery(q, file({ name: 'b', trashed: false }))).toBe(false);
  });

  it('resolves aliases such as root', () => {
    const q = parseDriveQuery("'root' in parents");
    // The file lists the real folder id, so the match depends on the resolver passed as third
    // argument.
    expect(matchesDriveQuery(q, file({ parents: ['0Aroot'] }), (id) => (id === 'root' ? '0Aroot' : id))).toBe(
      true,
    );
  });

  // Besides malformed text, these rows hold terms outside the supported set, such as `name
  // contains`, which must throw rather than quietly match nothing.
  it.each([
    "name = 'unterminated",
    "name = 'bad \\n escape'",
    'name = x',
    "fullText contains 'x'",
    "name contains 'x'",
    "modifiedTime > '2024-01-01T00:00:00'",
    "appProperties has { key='k' and value='v' }",
    'trashed = maybe',
    "'P1' in owners",
    "name = 'a' and",
    "name = 'a' name = 'b'",
    "(name = 'a'",
    'not trashed = true',
  ])('refuses %s', (q) => {
    expect(() => parseDriveQuery(q)).toThrow(DriveQuerySyntaxError);
  });
});
