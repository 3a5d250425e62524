/*
 * Checks that a parsed mask cuts a file list down to the selected fields, that an unknown field is
 * reported with its path, and that malformed masks throw. The table cases run parseFieldMask and
 * applyFieldMask together on one shared listing, which selection reads without changing.
 */
import { describe, expect, it } from 'vitest';
import { applyFieldMask, FieldMaskSyntaxError, parseFieldMask, unknownField } from './field_mask';

describe('field masks', () => {
  const listing = {
    kind: 'drive#fileList',
    nextPageToken: 't',
    files: [
      { id: '1', name: 'a', size: '3', appProperties: { k: 'v', j: 'w' } },
      { id: '2', name: 'b' },
    ],
  };

  // The second file lacks size and appProperties, so these cases also cover a selected key that
  // one array item does not have: it is skipped for that item alone.
  it.each([
    [
      'nextPageToken,files(id,name)',
      {
        nextPageToken: 't',
        files: [
          { id: '1', name: 'a' },
          { id: '2', name: 'b' },
        ],
      },
    ],
    ['files(id)', { files: [{ id: '1' }, { id: '2' }] }],
    ['files/id,files/size', { files: [{ id: '1', size: '3' }, { id: '2' }] }],
    ['files(appProperties/k)', { files: [{ appProperties: { k: 'v' } }, {}] }],
    ['kind', { kind: 'drive#fileList' }],
    ['*', listing],
  ])('%s', (mask, expected) => {
    expect(applyFieldMask(listing, parseFieldMask(mask))).toEqual(expected);
  });

  it('finds fields outside the known ones, also inside a nested selection', () => {
    const known = new Set(['nextPageToken', 'files']);
    const fileKnown = new Set(['id', 'name']);
    expect(
      unknownField(parseFieldMask('nextPageToken,files(id)'), known, { files: fileKnown }),
    ).toBeUndefined();
    expect(unknownField(parseFieldMask('files(id,nme)'), known, { files: fileKnown })).toBe('files/nme');
    expect(unknownField(parseFieldMask('nextPageTokn'), known)).toBe('nextPageTokn');
  });

  // One mask stops inside an open parenthesis, two close one that is not open, and two leave a
  // name empty.
  it.each(['files(id', 'files)', ',id', 'a,,b', 'files(id))'])('refuses %s', (mask) => {
    expect(() => parseFieldMask(mask)).toThrow(FieldMaskSyntaxError);
  });
});
