// The digest kept beside a full-detail tile file ("<name>.vtile.sum"): a Fletcher-style pair of
// 32-bit sums over the 16-bit values of every tile, and one over the header and the positions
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

/** The 16-bit little-endian values of the bytes, viewed in place when they can be. */
function wordsOf(bytes: Uint8Array): Uint16Array {
  if (littleEndian && bytes.byteOffset % 2 === 0) return new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >> 1);
  const out = new Uint16Array(bytes.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = bytes[2 * i]! | (bytes[2 * i + 1]! << 8);
  return out;
}

/** Writes the pair of sums of values[from, from + count) at out[at], out[at + 1]. */
export function clinicCbctSumInto(values: Uint16Array, from: number, count: number, out: Uint32Array, at: number): void {
  let a = 0;
  let b = 0;
  const end = from + count;
  for (let i = from; i < end; i++) {
    a = (a + values[i]!) | 0;
    b = (b + a) | 0;
  }
  out[at] = a;
  out[at + 1] = b;
}

/** The sums of one slice block's tiles, pair after pair. */
export function clinicCbctSliceSums(header: ClinicCbctTileHeader, block: Uint16Array): Uint32Array {
  const tileValues = header.tile * header.tile;
  const tiles = header.across * header.down;
  const out = new Uint32Array(2 * tiles);
  for (let k = 0; k < tiles; k++) clinicCbctSumInto(block, k * tileValues, tileValues, out, 2 * k);
  return out;
}

function pairOf(bytes: Uint8Array): Uint32Array {
  const out = new Uint32Array(2);
  // An odd byte count (never written) keeps its last byte out of the words; the length is checked apart.
  clinicCbctSumInto(wordsOf(bytes.length % 2 === 0 ? bytes : bytes.subarray(0, bytes.length - 1)), 0, bytes.length >> 1, out, 0);
  return out;
}

/** The digest file's bytes: the header's and the positions' sums and every tile's, in file order. */
export function clinicCbctSumsBytes(headerBytes: Uint8Array, positions: Uint8Array, tileSums: Uint32Array): Uint8Array {
  const bytes = new Uint8Array(HEAD_BYTES + tileSums.length * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < MAGIC.length; i++) bytes[i] = MAGIC.charCodeAt(i);
  view.setUint32(8, VERSION, true);
  view.setUint32(12, tileSums.length / 2, true);
  const [ha, hb] = pairOf(headerBytes);
  const [pa, pb] = pairOf(positions);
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
      const out = new Uint32Array(n);
      for (let i = 0; i < n; i++) out[i] = view.getUint32(from + 4 * i, true);
      return out;
    };
    return new ClinicCbctTileSums(words(16, 4), words(HEAD_BYTES, 2 * count));
  }

  checkHeader(bytes: Uint8Array): void {
    const [a, b] = pairOf(bytes);
    if (a !== this.head[0] || b !== this.head[1]) throw new ClinicCbctTileDamaged();
  }

  checkPositions(bytes: Uint8Array): void {
    const [a, b] = pairOf(bytes);
    if (a !== this.head[2] || b !== this.head[3]) throw new ClinicCbctTileDamaged();
  }

  /** Checks the tiles `first`, `first` + 1, … (numbered through the whole file) held in `values`. */
  checkTiles(first: number, values: Uint16Array, tileValues: number): void {
    const pair = new Uint32Array(2);
    const count = values.length / tileValues;
    for (let k = 0; k < count; k++) {
      clinicCbctSumInto(values, k * tileValues, tileValues, pair, 0);
      const at = 2 * (first + k);
      if (pair[0] !== this.tiles[at] || pair[1] !== this.tiles[at + 1]) throw new ClinicCbctTileDamaged();
    }
  }
}
