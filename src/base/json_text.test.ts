/*
 * Pins the JSON writer to exact texts, the digest helpers to known values and the reader to round
 * trips. Where a text is accepted, its value goes from readJson on to writeJson and the outcome is
 * compared with a text, so a value the writer refuses fails the test just as a changed one does.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, readJson, real, realText, writeJson, type JsonValue } from './json_text';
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
    // The marker from real() sends the number to realText; a bare 150 in the list would come out
    // as [150].
    expect(writeJson([real(value)])).toBe(`[${text}]`);
  });

  it('keeps the key order it is given, integer-like keys included', () => {
    // A plain object would list "10" first, because JavaScript puts integer-like keys ahead of the
    // others; only a Map keeps it second.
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
    // The three bytes are "abc" in UTF-8, so text and byte input must agree.
    expect(sha256Hex(new Uint8Array([0x61, 0x62, 0x63]))).toBe(sha256Hex('abc'));
  });

  it('writes random bytes as lower-case hex', () => {
    const id = randomHex(12);
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(randomHex(12)).not.toBe(id);
  });
});

describe('readJson of hostile texts', () => {
  // deep(2) gives [[1]]. Inside an object, deep(70) meets the limit of 64 at its 64th bracket, and
  // from there the rest is carried as text.
  const deep = (n: number) => `${'['.repeat(n)}1${']'.repeat(n)}`;

  it.each([
    ['an overflowing number', '{"id":"a","size":1e400,"neg":-2E+999}'],
    ['a member nested 100,000 deep', `{"id":"a","x":${deep(100_000)}}`],
    ['an overflow inside a deep member', `{"id":"a","x":[[{"y":1e400}]],"z":${deep(70)}}`],
  ])('keeps %s as its text, so the value writes back exactly', (_, text) => {
    const value = readJson(text) as Record<string, unknown>;
    expect(value['id']).toBe('a');
    expect(writeJson(value as JsonValue)).toBe(text);
  });

  it('reads a writable text as JSON.parse does, members named like Object.prototype ones included', () => {
    const text = '{"__proto__":{"a":1},"constructor":"c","toString":[1,2.5e3]}';
    const value = readJson(text) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'constructor', 'toString']);
    // Only unwritable values keep their spelling: 2.5e3 is finite, so it comes back as 2500.
    expect(writeJson(value as JsonValue)).toBe('{"__proto__":{"a":1},"constructor":"c","toString":[1,2500]}');
    // The slower reader, met when something else in the text cannot be written, keeps them too.
    const poisoned = readJson('{"__proto__":{"a":1},"constructor":"c","n":1e400}') as Record<string, unknown>;
    // A plain assignment to "__proto__" would set the prototype and lose the key, so the slower
    // reader has to define the member.
    expect(Object.keys(poisoned)).toEqual(['__proto__', 'constructor', 'n']);
    expect(isJsonObject(poisoned['__proto__'])).toBe(true);
    expect(isJsonObject(poisoned['n'])).toBe(false);
  });

  it('still refuses a text that is not JSON', () => {
    expect(() => readJson('{"a":')).toThrow(SyntaxError);
  });
});
