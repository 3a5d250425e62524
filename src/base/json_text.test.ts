import { describe, expect, it } from 'vitest';
import { real, realText, writeJson } from './json_text';
import { md5Hex, randomHex, sha256Hex } from './digest';

describe('writeJson', () => {
  it.each([
    [150, '150.0'],
    [0, '0.0'],
    [-2.5, '-2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('writes the real %d as %s', (value, text) => {
    expect(realText(value)).toBe(text);
    expect(writeJson([real(value)])).toBe(`[${text}]`);
  });

  it('keeps the key order it is given, integer-like keys included', () => {
    const entries = new Map<string, number>([
      ['b', 1],
      ['10', 2],
      ['a', 3],
    ]);
    expect(writeJson(entries)).toBe('{"b":1,"10":2,"a":3}');
    expect(writeJson({ z: null, a: 'x', skip: undefined, n: 150 })).toBe('{"z":null,"a":"x","n":150}');
  });

  it('indents with the given width and escapes texts as JSON does', () => {
    expect(writeJson({ version: 1, items: [{ t: 'a"b\u0001' }], empty: [] }, 2)).toBe(
      '{\n  "version": 1,\n  "items": [\n    {\n      "t": "a\\"b\\u0001"\n    }\n  ],\n  "empty": []\n}',
    );
  });

  it('refuses numbers JSON cannot carry', () => {
    expect(() => writeJson([Number.NaN])).toThrow(RangeError);
    expect(() => writeJson([real(Infinity)])).toThrow(RangeError);
  });
});

describe('digests', () => {
  it('gives the known SHA-256 and MD5 digests', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(sha256Hex(new Uint8Array([0x61, 0x62, 0x63]))).toBe(sha256Hex('abc'));
  });

  it('writes random bytes as lower-case hex', () => {
    const id = randomHex(12);
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(randomHex(12)).not.toBe(id);
  });
});
