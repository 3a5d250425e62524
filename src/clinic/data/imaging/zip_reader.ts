// A ZIP file read in place through a random-access reader: at opening only the end of the file
// and the central directory; entries on demand, whole or as a growing prefix. One-disk archives,
// ZIP64 sizes and offsets, stored and raw-deflate entries, no encryption, no CRC check.
// Every length the file states is checked against what was read before it is used, and no entry
// is inflated past its stated size.

import { Inflate } from 'fflate';
import { concatBytes } from '../../../base/bytes';
import {
  zipCentralEntries,
  zipEndRecord,
  ZipDirectoryError,
  zipRangesOverlap,
  zipU16,
  zipU32,
  zipU64,
  type ZipCentralEntry,
} from '../../../base/zip_directory';
import { clinicCbctPlatform } from './cbct_platform';
import { CLINIC_PREFIX_CAP, clinicGrowingPrefix } from './cbct_prefix';
import { ClinicRandomReader } from './cbct_random_reader';
import { latin1Text } from './latin1_text';
import type { ClinicZipEntry } from './zip_entry';
import { ClinicZipException } from './zip_exception';

const LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_END_SIGNATURE = 0x06064b50;
const LOCAL_SIGNATURE = 0x04034b50;
/** The end record (22 bytes), a full comment and the ZIP64 locator before it. */
const WINDOW = 65_621;
const DEFLATE_CHUNK = 4_096;
/** The largest entry `read` inflates or loads: far beyond any CT slice. */
export const CLINIC_ZIP_ENTRY_LIMIT = 64 * 1_048_576;
/** Room for a local header's name and extra field, read with the data in one go. */
const LOCAL_SLACK = 512;
/** The most deflate inflates one byte to (a run of 258 bytes per one-bit-long code). */
const DEFLATE_RATIO_LIMIT = 1_032;
/** Deflate's worst-case growth over stored data for an entry within the limit. */
const COMPRESSED_LIMIT = CLINIC_ZIP_ENTRY_LIMIT + 65_536;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function entryName(bytes: Uint8Array): string {
  let name: string;
  try {
    name = utf8.decode(bytes);
  } catch {
    name = latin1Text(bytes);
  }
  return name.replaceAll('\\', '/');
}

/** The byte sink of `readPrefix`: chunks appended, joined on demand and kept until the next. */
class _Collect {
  private readonly chunks: Uint8Array[] = [];
  private total = 0;
  private joined: Uint8Array | undefined = new Uint8Array(0);

  add(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.total += chunk.length;
    this.joined = undefined;
  }

  get length(): number {
    return this.total;
  }

  get bytes(): Uint8Array {
    if (this.joined === undefined) {
      const all = concatBytes(this.chunks);
      this.chunks.length = 0;
      this.chunks.push(all);
      this.joined = all;
    }
    return this.joined;
  }
}

export class ClinicZip {
  private constructor(
    readonly reader: ClinicRandomReader,
    private readonly readerLength: number,
    readonly entries: readonly ClinicZipEntry[],
  ) {}

  static async open(path: string): Promise<ClinicZip> {
    const reader = await ClinicRandomReader.open(path);
    try {
      const length = await reader.length();
      return new ClinicZip(reader, length, await ClinicZip._readDirectory(reader, length));
    } catch (error) {
      await reader.close().catch(() => undefined);
      throw error;
    }
  }

  /** Exactly `length` bytes at `offset`; "Short read" otherwise, checked before anything is read. */
  static async _readAt(
    reader: ClinicRandomReader,
    readerLength: number,
    offset: number,
    length: number,
  ): Promise<Uint8Array> {
    if (offset < 0 || length < 0 || offset + length > readerLength)
      throw new ClinicZipException('Short read');
    const bytes = await reader.readAt(offset, length);
    if (bytes.length !== length) throw new ClinicZipException('Short read');
    return bytes;
  }

  static async _readDirectory(reader: ClinicRandomReader, length: number): Promise<ClinicZipEntry[]> {
    if (length < 22) throw new ClinicZipException('Not a zip');
    const windowStart = length - Math.min(length, WINDOW);
    const window = await ClinicZip._readAt(reader, length, windowStart, length - windowStart);
    const end = zipEndRecord(window);
    if (end === undefined) throw new ClinicZipException('Not a zip');
    let { total, size, offset } = end;
    if (total === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
      const locator = end.at - 20;
      if (locator < 0 || zipU32(window, locator) !== LOCATOR_SIGNATURE)
        throw new ClinicZipException('Bad zip64');
      const recordAt = zipU64(window, locator + 8);
      if (recordAt === undefined) throw new ClinicZipException('Bad zip64');
      const record = await ClinicZip._readAt(reader, length, recordAt, 56);
      if (zipU32(record, 0) !== ZIP64_END_SIGNATURE) throw new ClinicZipException('Bad zip64');
      const [t, s, o] = [zipU64(record, 32), zipU64(record, 40), zipU64(record, 48)];
      if (t === undefined || s === undefined || o === undefined) throw new ClinicZipException('Bad zip64');
      [total, size, offset] = [t, s, o];
    }
    const directory = await ClinicZip._readAt(reader, length, offset, size);
    let entries: ZipCentralEntry[];
    try {
      entries = zipCentralEntries(directory, total, { zip64: true });
    } catch (error) {
      if (error instanceof ZipDirectoryError) throw new ClinicZipException('Bad central directory');
      throw error;
    }
    // Entries sharing their bytes let a small archive name one large slice thousands of times,
    // and stated sizes beyond what deflate can make of the archive's bytes promise as much.
    // Each entry spans at least its local header's fixed part and its compressed data.
    const ranges = entries.map((entry) => ({ start: entry.localOffset, end: entry.localOffset + 30 + entry.compressedSize }));
    if (zipRangesOverlap(ranges)) throw new ClinicZipException('Entries overlap');
    const stated = entries.reduce((sum, entry) => sum + entry.size, 0);
    if (stated > length * DEFLATE_RATIO_LIMIT + CLINIC_ZIP_ENTRY_LIMIT) throw new ClinicZipException('Entries inflate past the archive');
    return entries.map((entry) => ({
      name: entryName(entry.nameBytes),
      method: entry.method,
      compressedSize: entry.compressedSize,
      size: entry.size,
      localOffset: entry.localOffset,
      encrypted: (entry.flags & 1) === 1,
    }));
  }

  async _dataStart(entry: ClinicZipEntry): Promise<number> {
    const local = await ClinicZip._readAt(this.reader, this.readerLength, entry.localOffset, 30);
    if (zipU32(local, 0) !== LOCAL_SIGNATURE) throw new ClinicZipException('Bad local header');
    return entry.localOffset + 30 + zipU16(local, 26) + zipU16(local, 28);
  }

  private refuseUnreadable(entry: ClinicZipEntry): void {
    if (entry.encrypted || (entry.method !== 0 && entry.method !== 8))
      throw new ClinicZipException('Entry not readable');
  }

  /** The entry's whole uncompressed bytes; never more than its stated size, at most 64 MiB. */
  async read(entry: ClinicZipEntry): Promise<Uint8Array> {
    this.refuseUnreadable(entry);
    if (entry.size > CLINIC_ZIP_ENTRY_LIMIT || entry.compressedSize > COMPRESSED_LIMIT) {
      throw new ClinicZipException('Entry not readable');
    }
    const data = await this.entryData(entry);
    // A stored entry is handed out as an array of its own, never a view into a reader's block.
    if (entry.method === 0)
      return data.byteOffset === 0 && data.length === data.buffer.byteLength ? data : data.slice();
    try {
      return await clinicCbctPlatform().inflateRaw(data, entry.size);
    } catch (error) {
      if (error instanceof RangeError) throw new ClinicZipException('Entry not readable');
      throw error;
    }
  }

  /**
   * The entry's stored bytes. The local header and the data usually come in one read: the local
   * name and extra field are guessed from the central ones, and read again when they differ.
   */
  private async entryData(entry: ClinicZipEntry): Promise<Uint8Array> {
    const guess = 30 + LOCAL_SLACK;
    const available = this.readerLength - entry.localOffset;
    const first = Math.min(guess + entry.compressedSize, available);
    if (first < 30) throw new ClinicZipException('Short read');
    const bytes = await ClinicZip._readAt(this.reader, this.readerLength, entry.localOffset, first);
    if (zipU32(bytes, 0) !== LOCAL_SIGNATURE) throw new ClinicZipException('Bad local header');
    const start = 30 + zipU16(bytes, 26) + zipU16(bytes, 28);
    if (start + entry.compressedSize <= bytes.length)
      return bytes.subarray(start, start + entry.compressedSize);
    return ClinicZip._readAt(this.reader, this.readerLength, entry.localOffset + start, entry.compressedSize);
  }

  /**
   * The first bytes of the entry, at least as many as made `enough` true, or as many as the
   * limits allow: stored entries are read again from the start at 8,192 bytes and four times as
   * many each time up to 1 MiB; deflated entries are fed 4,096 compressed bytes at a time until
   * 1 MiB has come out.
   */
  async readPrefix(entry: ClinicZipEntry, enough: (bytes: Uint8Array) => boolean): Promise<Uint8Array> {
    this.refuseUnreadable(entry);
    const start = await this._dataStart(entry);
    if (entry.method === 0) {
      return clinicGrowingPrefix(
        entry.compressedSize,
        (amount) => ClinicZip._readAt(this.reader, this.readerLength, start, amount),
        enough,
      );
    }
    const collect = new _Collect();
    const inflater = new Inflate((chunk) => collect.add(chunk));
    try {
      for (let fed = 0; fed < entry.compressedSize;) {
        const count = Math.min(DEFLATE_CHUNK, entry.compressedSize - fed);
        inflater.push(await ClinicZip._readAt(this.reader, this.readerLength, start + fed, count));
        fed += count;
        if (collect.length >= CLINIC_PREFIX_CAP || enough(collect.bytes)) break;
      }
    } catch (error) {
      try {
        inflater.push(new Uint8Array(0), true);
      } catch {
        // closing a failed stream
      }
      throw error;
    }
    try {
      inflater.push(new Uint8Array(0), true);
    } catch {
      // a stream cut short: what came out so far is the answer
    }
    return collect.bytes;
  }

  async close(): Promise<void> {
    await this.reader.close();
  }
}
