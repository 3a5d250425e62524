// The digest kept beside a full-detail tile file ("<name>.vtile.sum"): a Fletcher-style pair of
// 32-bit sums over the 32-bit words of every tile, and one over the header and the positions
// that follow the slices. Reads check the tiles they read, so a plane costs no more than its
// own tiles; a tile whose sums differ fails the read with `ClinicCbctTileDamaged`.
//
// Layout, little-endian: "VCBTSUM\n", version 1, the number of tiles, the header's pair, the
// positions' pair, then one pair per tile in file order.

import type { ClinicCbctTileHeader } from './cbct_tile_header';

const MAGIC = 'VCBTSUM\n';
const VERSION = 1;
const HEAD_BYTES = 32;

/** A tile file whose bytes no longer match its digest. */
export class ClinicCbctTileDamaged extends Error {
  constructor() {
    super('The full-detail copy on this device was changed');
    this.name = 'ClinicCbctTileDamaged';
  }
}

/** The text the damage crosses a worker boundary as. */
export const CLINIC_CBCT_TILE_DAMAGED = 'ClinicCbctTileDamaged';

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The pair of sums over the bytes taken as 32-bit little-endian words (a last 16-bit or 8-bit
 * piece as a word of its own): a = Σ w, b = Σ a, both modulo 2^32.
 */
function pairOf(bytes: Uint8Array, out: Uint32Array, at: number): void {
  let a = 0;
  let b = 0;
  const whole = bytes.length >> 2;
  if (littleEndian && bytes.byteOffset % 4 === 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, whole);
    for (let i = 0; i < whole; i++) {
      a = (a + words[i]!) | 0;
      b = (b + a) | 0;
    }
  } else {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
    for (let i = 0; i < whole; i++) {
      a = (a + view.getUint32(4 * i, true)) | 0;
      b = (b + a) | 0;
    }
  }
  let last = 0;
  for (let i = bytes.length - 1; i >= whole * 4; i--) last = last * 256 + bytes[i]!;
  if (bytes.length % 4 !== 0) {
    a = (a + last) | 0;
    b = (b + a) | 0;
  }
  out[at] = a;
  out[at + 1] = b;
}

/** The pairs of sums of the whole tiles the bytes hold, one after another, into out[at …]. */
function tilePairs(bytes: Uint8Array, tileBytes: number, out: Uint32Array, at: number): void {
  const count = Math.floor(bytes.length / tileBytes);
  if (!(littleEndian && bytes.byteOffset % 4 === 0 && tileBytes % 4 === 0)) {
    for (let k = 0; k < count; k++) pairOf(bytes.subarray(k * tileBytes, (k + 1) * tileBytes), out, at + 2 * k);
    return;
  }
  // The common case in one tight loop over the words in place.
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, (count * tileBytes) >> 2);
  const per = tileBytes >> 2;
  for (let k = 0, w = 0; k < count; k++) {
    let a = 0;
    let b = 0;
    for (const end = w + per; w < end; w++) {
      a = (a + words[w]!) | 0;
      b = (b + a) | 0;
    }
    out[at + 2 * k] = a;
    out[at + 2 * k + 1] = b;
  }
}

/** The sums of one slice block's tiles (its values as written, little-endian), pair after pair. */
export function clinicCbctSliceSums(header: ClinicCbctTileHeader, block: Uint8Array): Uint32Array {
  const out = new Uint32Array(2 * header.across * header.down);
  tilePairs(block, header.tileBytes, out, 0);
  return out;
}

function pair(bytes: Uint8Array): Uint32Array {
  const out = new Uint32Array(2);
  pairOf(bytes, out, 0);
  return out;
}

/** The digest file's bytes: the header's and the positions' sums and every tile's, in file order. */
export function clinicCbctSumsBytes(headerBytes: Uint8Array, positions: Uint8Array, tileSums: Uint32Array): Uint8Array {
  const bytes = new Uint8Array(HEAD_BYTES + tileSums.length * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < MAGIC.length; i++) bytes[i] = MAGIC.charCodeAt(i);
  view.setUint32(8, VERSION, true);
  view.setUint32(12, tileSums.length / 2, true);
  const [ha, hb] = pair(headerBytes);
  const [pa, pb] = pair(positions);
  view.setUint32(16, ha!, true);
  view.setUint32(20, hb!, true);
  view.setUint32(24, pa!, true);
  view.setUint32(28, pb!, true);
  for (let i = 0; i < tileSums.length; i++) view.setUint32(HEAD_BYTES + 4 * i, tileSums[i]!, true);
  return bytes;
}

/** A tile file's digest, read back; checks fail with `ClinicCbctTileDamaged`. */
export class ClinicCbctTileSums {
  private constructor(
    private readonly head: Uint32Array,
    private readonly tiles: Uint32Array,
  ) {}

  /**
   * The digest of a tile file of that header; a digest that is not one, or of another number of
   * tiles, counts as damage of the file it stands beside.
   */
  static of(bytes: Uint8Array, header: ClinicCbctTileHeader): ClinicCbctTileSums {
    const count = header.nz * header.across * header.down;
    if (bytes.length !== HEAD_BYTES + 8 * count) throw new ClinicCbctTileDamaged();
    for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) throw new ClinicCbctTileDamaged();
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
    if (view.getUint32(8, true) !== VERSION || view.getUint32(12, true) !== count) throw new ClinicCbctTileDamaged();
    const words = (from: number, n: number) => {
      if (littleEndian && (bytes.byteOffset + from) % 4 === 0) return new Uint32Array(bytes.buffer, bytes.byteOffset + from, n);
      const out = new Uint32Array(n);
      for (let i = 0; i < n; i++) out[i] = view.getUint32(from + 4 * i, true);
      return out;
    };
    return new ClinicCbctTileSums(words(16, 4), words(HEAD_BYTES, 2 * count));
  }

  checkHeader(bytes: Uint8Array): void {
    const [a, b] = pair(bytes);
    if (a !== this.head[0] || b !== this.head[1]) throw new ClinicCbctTileDamaged();
  }

  checkPositions(bytes: Uint8Array): void {
    const [a, b] = pair(bytes);
    if (a !== this.head[2] || b !== this.head[3]) throw new ClinicCbctTileDamaged();
  }

  /** Checks the tiles `first`, `first` + 1, … (numbered through the whole file) whose bytes `bytes` holds. */
  checkTiles(first: number, bytes: Uint8Array, tileBytes: number): void {
    const count = Math.floor(bytes.length / tileBytes);
    if (this.got.length < 2 * count) this.got = new Uint32Array(2 * count);
    const got = this.got;
    tilePairs(bytes, tileBytes, got, 0);
    const expected = this.tiles;
    for (let k = 0, at = 2 * first; k < 2 * count; k++, at++) if (got[k] !== expected[at]) throw new ClinicCbctTileDamaged();
  }

  /** The pairs of the tiles last checked, kept for the next check. */
  private got = new Uint32Array(0);
}
