// Adler-32 (RFC 1950), the checksum a zlib stream ends with: of the inflated bytes, fed in pieces.

const MOD = 65521;
/** The most bytes summed before the sums must be reduced so that they stay below 2^53… and 2^32. */
const NMAX = 5552;

export class Adler32 {
  private a = 1;
  private b = 0;

  /** Adds the bytes to the sum. */
  update(bytes: Uint8Array): void {
    let { a, b } = this;
    const n = bytes.length;
    for (let at = 0; at < n; ) {
      const end = Math.min(n, at + NMAX);
      for (; at < end; at++) {
        a += bytes[at]!;
        b += a;
      }
      a %= MOD;
      b %= MOD;
    }
    this.a = a;
    this.b = b;
  }

  /** The checksum of everything added so far, as an unsigned 32-bit number. */
  get value(): number {
    return ((this.b << 16) | this.a) >>> 0;
  }
}

/** The Adler-32 of the bytes. */
export function adler32(bytes: Uint8Array): number {
  const sum = new Adler32();
  sum.update(bytes);
  return sum.value;
}

/** The checksum a zlib stream keeps in its last four bytes (big-endian), or undefined when too short. */
export function zlibTrailer(stream: Uint8Array): number | undefined {
  const n = stream.length;
  if (n < 4) return undefined;
  return ((stream[n - 4]! << 24) | (stream[n - 3]! << 16) | (stream[n - 2]! << 8) | stream[n - 1]!) >>> 0;
}
