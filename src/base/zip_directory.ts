// The end record and the central directory of a ZIP archive, read from bytes already in hand: the
// whole archive, or its tail and then its directory as a random-access reader fetched them. Each
// reader keeps its own limits (entry counts, ZIP64, sizes, local headers) and turns a problem
// found here into its own failure.

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
/** A central entry's fixed part. */
const CENTRAL_HEADER = 46;

export function zipU16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

export function zipU32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

/** A 64-bit value, low half first; undefined beyond what a number holds exactly. */
export function zipU64(b: Uint8Array, at: number): number | undefined {
  const high = zipU32(b, at + 4);
  if (high > 0x1fffff) return undefined;
  return high * 0x1_0000_0000 + zipU32(b, at);
}

/**
 * What is wrong with a directory: `short`, a field or name reaching past the bytes; `signature`,
 * an entry not starting with a central header's signature; `zip64`, a ZIP64 extra field that
 * overruns the extra or holds a value beyond what a number holds.
 */
export type ZipDirectoryProblem = 'short' | 'signature' | 'zip64';

export class ZipDirectoryError extends Error {
  constructor(readonly problem: ZipDirectoryProblem) {
    super(`zip directory: ${problem}`);
    this.name = 'ZipDirectoryError';
  }
}

/** What the end-of-central-directory record says, each field as stored (0xffff… where ZIP64 holds it). */
export interface ZipEndRecord {
  /** Where the record starts in the bytes searched. */
  readonly at: number;
  readonly total: number;
  readonly size: number;
  readonly offset: number;
}

/** The last end record in the bytes that starts at or after `from`, or undefined when there is none. */
export function zipEndRecord(bytes: Uint8Array, from = 0): ZipEndRecord | undefined {
  for (let at = bytes.length - 22; at >= from; at--) {
    if (zipU32(bytes, at) === END_SIGNATURE) {
      return { at, total: zipU16(bytes, at + 10), size: zipU32(bytes, at + 12), offset: zipU32(bytes, at + 16) };
    }
  }
  return undefined;
}

/** One entry of the central directory. */
export interface ZipCentralEntry {
  /** The name as stored; each reader decodes it its own way. */
  readonly nameBytes: Uint8Array;
  readonly flags: number;
  readonly method: number;
  /** The CRC-32 of the inflated data, as stored. */
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

export interface ZipCentralOptions {
  /** Where the directory starts in the bytes; 0 when they hold the directory alone. */
  readonly at?: number;
  /** Take the sizes and offset stored as 0xffffffff from the entry's ZIP64 extra field. */
  readonly zip64?: boolean;
}

/**
 * The first `total` entries of a central directory. Every name and extra field must lie within
 * the bytes; entries are read one after another, each from where the one before ends.
 */
export function zipCentralEntries(bytes: Uint8Array, total: number, options: ZipCentralOptions = {}): ZipCentralEntry[] {
  const entries: ZipCentralEntry[] = [];
  let at = options.at ?? 0;
  for (let n = 0; n < total; n++) {
    if (at + 4 > bytes.length) throw new ZipDirectoryError('short');
    if (zipU32(bytes, at) !== CENTRAL_SIGNATURE) throw new ZipDirectoryError('signature');
    if (at + CENTRAL_HEADER > bytes.length) throw new ZipDirectoryError('short');
    let compressedSize = zipU32(bytes, at + 20);
    let size = zipU32(bytes, at + 24);
    const nameStart = at + CENTRAL_HEADER;
    const extraStart = nameStart + zipU16(bytes, at + 28);
    const extraEnd = extraStart + zipU16(bytes, at + 30);
    let localOffset = zipU32(bytes, at + 42);
    if (extraEnd > bytes.length) throw new ZipDirectoryError('short');
    if (options.zip64 === true) {
      for (let x = extraStart; x + 4 <= extraEnd; ) {
        const dataEnd = x + 4 + zipU16(bytes, x + 2);
        if (dataEnd > extraEnd) throw new ZipDirectoryError('zip64');
        if (zipU16(bytes, x) === 0x0001) {
          let d = x + 4;
          const next = (): number => {
            const value = zipU64(bytes, d);
            if (value === undefined) throw new ZipDirectoryError('zip64');
            d += 8;
            return value;
          };
          if (size === 0xffffffff && d + 8 <= dataEnd) size = next();
          if (compressedSize === 0xffffffff && d + 8 <= dataEnd) compressedSize = next();
          if (localOffset === 0xffffffff && d + 8 <= dataEnd) localOffset = next();
        }
        x = dataEnd;
      }
    }
    entries.push({
      nameBytes: bytes.subarray(nameStart, extraStart),
      flags: zipU16(bytes, at + 8),
      method: zipU16(bytes, at + 10),
      crc: zipU32(bytes, at + 16),
      compressedSize,
      size,
      localOffset,
    });
    at = extraEnd + zipU16(bytes, at + 32);
  }
  return entries;
}

/** A stretch of an archive's bytes, from `start` up to (not including) `end`. */
export interface ZipByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Whether two of the ranges share a byte. Entries whose local headers and data overlap let a tiny
 * archive name one compressed stream thousands of times; no writer makes them.
 */
export function zipRangesOverlap(ranges: readonly ZipByteRange[]): boolean {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i]!.start < sorted[i - 1]!.end) return true;
  }
  return false;
}
