/*
 * Holds the WebAssembly MD5 to the JavaScript one on the same bytes, and `fileMd5Hex` to a known
 * digest written out in full.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './digest';
import { fileMd5Hex } from './file_md5';
import { wasmMd5Hasher } from './md5_wasm_hasher';

describe('the MD5 of a file', () => {
  const large = new Uint8Array(3 * 1_048_576 + 7).map((_, i) => (i * 131) % 251);
  it.each<[string, Uint8Array]>([
    ['no bytes', new Uint8Array()],
    ['one byte', new Uint8Array([0x61])],
    ['a block and one byte', new Uint8Array(65).fill(0xff)],
    ['3 MiB and 7 bytes', large],
  ])('of %s is the JavaScript one, also by the WebAssembly build itself, and again after another file', async (_, bytes) => {
    const wasm = await wasmMd5Hasher();
    // The large input goes first through the same hasher: state left over from it would make the
    // next digest wrong, even that of no bytes.
    expect(wasm(large)).toBe(md5Hex(large));
    expect([await fileMd5Hex(bytes), wasm(bytes)]).toEqual([md5Hex(bytes), md5Hex(bytes)]);
  });

  it('gives the checksum Drive reports', async () => {
    expect(await fileMd5Hex(new TextEncoder().encode('The quick brown fox jumps over the lazy dog'))).toBe('9e107d9d372bb6826bd81d3542a419d6');
  });
});
