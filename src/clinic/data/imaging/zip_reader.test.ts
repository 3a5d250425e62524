/*
 * Exercises ClinicZip against archives held in memory. Most tests build the bytes with zipSync or
 * writeZip, sometimes patch header fields by offset, register them through `file` and open them by
 * name. beforeEach installs a platform whose openFile looks names up in the shared `files` map, so
 * a file must be registered before it is opened. SparseReader also logs the ranges asked for,
 * which lets tests check how much was read as well as what came back; they empty that log after
 * opening to leave the directory reads out.
 */
import { deflateRawSync, constants } from 'node:zlib';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeCbctPlatform } from './testing/node_cbct_platform';
import { clinicCbctPlatform, clinicInflateRawStream, clinicUseCbctPlatform } from './cbct_platform';
import type { ClinicRandomReader } from './cbct_random_reader';
import { ClinicZipException } from './zip_exception';
import { ClinicZip } from './zip_reader';
import { deflatedEntry, writeZip, type ZipTestEntry } from './zip_test_writer';

/** A file held in memory, made of segments at offsets and zeros between them. */
class SparseReader implements ClinicRandomReader {
  /**
   * Offset and length of each request as asked for, logged before the length is cut at the end of
   * the file.
   */
  readonly reads: [number, number][] = [];
  constructor(
    private readonly segments: readonly [number, Uint8Array][],
    private readonly size: number,
  ) {}
  /**
   * Copies the overlap of the request with each segment into a zeroed array. With a 10-byte
   * segment at 100, a read of 8 bytes at 104 copies segment bytes 4 to 9 to position 0 and leaves
   * the last two bytes zero.
   */
  async readAt(offset: number, length: number): Promise<Uint8Array> {
    this.reads.push([offset, length]);
    // A request running past the end gives fewer bytes, and one starting past it gives none, so
    // the caller's own length check is what has to notice.
    const out = new Uint8Array(Math.max(0, Math.min(length, this.size - offset)));
    for (const [at, bytes] of this.segments) {
      const from = Math.max(at, offset);
      const to = Math.min(at + bytes.length, offset + out.length);
      // Segment positions and output positions have different origins, hence the two subtractions;
      // `from < to` skips segments that the request misses.
      if (from < to) out.set(bytes.subarray(from - at, to - at), from - offset);
    }
    return out;
  }
  async length(): Promise<number> {
    return this.size;
  }
  async close(): Promise<void> {}
}

/**
 * Replaced before each test, so a name registered by one test is unknown to the next.
 */
let files = new Map<string, ClinicRandomReader>();

beforeEach(() => {
  files = new Map();
  clinicUseCbctPlatform({
    ...nodeCbctPlatform,
    // Reads `files` at call time, so tests can register archives after this hook has run. An
    // unknown name throws a plain Error, which shows up as different text from a
    // ClinicZipException.
    openFile: async (path) => {
      const file = files.get(path);
      if (file === undefined) throw new Error(`No such file: ${path}`);
      return file;
    },
  });
});
afterEach(() => clinicUseCbctPlatform(undefined));

function file(bytes: Uint8Array, name = 'a.zip'): SparseReader {
  const reader = new SparseReader([[0, bytes]], bytes.length);
  files.set(name, reader);
  return reader;
}

/**
 * Turns a rejection into its text, class name included, so tests can compare both at once. A
 * promise that resolves gives "no failure", which makes the comparison fail instead of passing
 * unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  return 'no failure';
}

/**
 * Repeatable data: the same arguments give the same bytes, so expected values can be built afresh.
 * Adding `i >> 7` keeps the pattern from repeating every 256 bytes: with seed 1, index 0 gives 0
 * but index 256 gives 2, so data taken from a wrong offset is noticed.
 */
function bytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * seed + (i >> 7)) & 0xff;
  return out;
}

/** Byte equality without the cost of a deep comparison. */
const same = (a: Uint8Array, b: Uint8Array) =>
  Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));

describe('ClinicZip directory', () => {
  it('reads stored and deflated entries of an fflate archive in directory order', async () => {
    const a = bytes(5000);
    const b = bytes(70_000, 3);
    file(
      zipSync({
        'scan/': new Uint8Array(0),
        'scan/a.dcm': [a, { level: 0 }],
        'scan/b.dcm': [b, { level: 6 }],
      }),
    );
    const zip = await ClinicZip.open('a.zip');
    // The first entry is the folder "scan/"; it is skipped here, which also keeps the indexes
    // below at 1 and 2. Level 0 makes fflate store the data (method 0), level 6 deflates it
    // (method 8).
    expect(zip.entries.map((e) => [e.name, e.method, e.size]).slice(1)).toEqual([
      ['scan/a.dcm', 0, 5000],
      ['scan/b.dcm', 8, 70_000],
    ]);
    expect(await zip.read(zip.entries[1]!)).toEqual(a);
    expect(await zip.read(zip.entries[2]!)).toEqual(b);
    await zip.close();
  });

  it('opens an empty archive, a 65,535-byte comment, Latin-1 and backslash names', async () => {
    file(writeZip([]));
    expect((await ClinicZip.open('a.zip')).entries).toEqual([]);
    // A lone 0xe9 is not valid UTF-8, so the strict decoder throws and the name falls back to
    // Latin-1 "é". The Arabic name decodes as UTF-8 although the writer sets no flag for it.
    const names: ZipTestEntry[] = [
      { name: new Uint8Array([0xe9]), data: bytes(10) },
      { name: 'CT\\IM0001', data: bytes(10) },
      { name: 'حداد.dcm', data: bytes(10) },
    ];
    // 65,535 is the largest comment its 16-bit length field can state, so the end record sits as
    // far from the end of the file as it can.
    file(writeZip(names, new Uint8Array(65_535).fill(0x20)));
    expect((await ClinicZip.open('a.zip')).entries.map((e) => e.name)).toEqual([
      'é',
      'CT/IM0001',
      'حداد.dcm',
    ]);
  });

  it('reads ZIP64 sizes and offsets over a 5 GiB file', async () => {
    const GiB = 1024 ** 3;
    // 4.5 GiB is 4,831,838,208, more than the 4,294,967,295 an unsigned 32-bit field holds.
    const big = 4.5 * GiB;
    const u64 = (v: number) => {
      const b = new Uint8Array(8);
      new DataView(b.buffer).setBigUint64(0, BigInt(v), true);
      return b;
    };
    // A ZIP64 extra record: id 1, the length of its payload, then 64-bit values, all
    // little-endian. It holds just the values whose 32-bit fields are 0xffffffff: size and
    // compressed size for big.dcm, the offset alone for small.dcm.
    const extra = (...values: number[]) =>
      new Uint8Array([0x01, 0x00, values.length * 8, 0x00, ...values.flatMap((v) => [...u64(v)])]);
    // One stored entry of 4.5 GiB at 0, a small one after it; the directory at the end.
    const headers = writeZip([
      { name: 'big.dcm', data: new Uint8Array(0), size: 0xffffffff, centralExtra: extra(big, big) },
      { name: 'small.dcm', data: new Uint8Array(0), size: 0, centralExtra: extra(big + 37) },
    ]);
    // Cut the pieces out of the written archive and place them where a real 5 GiB file has them.
    const local1 = headers.subarray(0, 37);
    // A copy, so the patches leave `headers` as written. The local header is 30 bytes plus the
    // 9-byte name, hence 37 to 76; compressed size sits at 18 and size at 22.
    const local2 = new Uint8Array([...headers.subarray(37, 76)]);
    local2.set([5, 0, 0, 0], 18);
    local2.set([5, 0, 0, 0], 22);
    const directoryAt = 76;
    const directoryEnd = headers.length - 22;
    const directory = new Uint8Array(headers.subarray(directoryAt, directoryEnd));
    const view = new DataView(directory.buffer);
    view.setUint32(20, 0xffffffff, true); // big.dcm: compressed size in the extra field
    // Start of small.dcm's central header: 46 fixed bytes, the 7-byte name "big.dcm" and its
    // 20-byte extra field (4 + 2 × 8) come before it.
    const second = 46 + 7 + 20;
    view.setUint32(second + 20, 5, true);
    view.setUint32(second + 24, 5, true);
    view.setUint32(second + 42, 0xffffffff, true); // small.dcm: offset in the extra field
    // The layout is big.dcm's header (37) and data, small.dcm's header (39) and its 5 bytes, then
    // the directory. The offsets must agree with the segments below, and the entries must not
    // overlap, or opening fails.
    const dirOffset = big + 37 + 39 + 5;
    const zip64At = dirOffset + directory.length;
    // Of the 56 bytes only the signature and the fields the reader uses are filled: entry count at
    // 32, directory size at 40, directory offset at 48.
    const record = new Uint8Array(56);
    const r = new DataView(record.buffer);
    r.setUint32(0, 0x06064b50, true);
    r.setBigUint64(32, 2n, true);
    r.setBigUint64(40, BigInt(directory.length), true);
    r.setBigUint64(48, BigInt(dirOffset), true);
    const locator = new Uint8Array(20);
    const l = new DataView(locator.buffer);
    l.setUint32(0, 0x07064b50, true);
    l.setBigUint64(8, BigInt(zip64At), true);
    const end = new Uint8Array(22);
    const e = new DataView(end.buffer);
    e.setUint32(0, 0x06054b50, true);
    // These three fields at their maximum send the reader to the ZIP64 record; one of them would
    // be enough.
    e.setUint16(10, 0xffff, true);
    e.setUint32(12, 0xffffffff, true);
    e.setUint32(16, 0xffffffff, true);
    // The locator has to stand directly before the end record, because the reader looks for it
    // exactly 20 bytes ahead of it.
    const tail = new Uint8Array([...directory, ...record, ...locator, ...end]);
    const small = new TextEncoder().encode('hello');
    const reader = new SparseReader(
      [
        [0, local1],
        [big + 37, local2],
        [big + 37 + 39, small],
        [dirOffset, tail],
      ],
      dirOffset + tail.length,
    );
    files.set('big.zip', reader);
    const zip = await ClinicZip.open('big.zip');
    expect(zip.entries.map((x) => [x.name, x.size, x.compressedSize, x.localOffset])).toEqual([
      ['big.dcm', big, big, 0],
      ['small.dcm', 5, 5, big + 37],
    ]);
    expect(new TextDecoder().decode(await zip.read(zip.entries[1]!))).toBe('hello');
    // The prefix is available although the entry is far over the 64 MiB limit of `read`, which
    // refuses it on the next line.
    expect((await zip.readPrefix(zip.entries[0]!, () => true)).length).toBe(8192);
    expect(await failure(zip.read(zip.entries[0]!))).toBe('ClinicZipException: Entry not readable');
  });

  it.each([
    ['fewer than 22 bytes', new Uint8Array(21), 'Not a zip'],
    ['no end record', new Uint8Array(4000), 'Not a zip'],
    ['a truncated archive', 'cut', 'Short read'],
    ['a name past the directory', 'name', 'Bad central directory'],
    ['an extra record past its field', 'extra', 'Bad central directory'],
    ['a missing ZIP64 locator', 'zip64', 'Bad zip64'],
  ])('refuses %s', async (_, kind, message) => {
    // Byte arrays are used as they are; the strings each pick one edit of a sound 418-byte archive
    // whose directory starts at 336.
    let archive: Uint8Array;
    if (kind instanceof Uint8Array) archive = kind;
    else {
      archive = writeZip([
        { name: 'IM0001', data: bytes(300), centralExtra: new Uint8Array([9, 0, 4, 0, 1, 2, 3, 4]) },
      ]);
      const end = archive.length - 22;
      const view = new DataView(archive.buffer);
      const central = view.getUint32(end + 16, true);
      // Dropping the first 100 bytes leaves 318 with the end record intact, but the directory it
      // states, 336 to 396, now runs past the end.
      if (kind === 'cut') archive = archive.slice(100);
      if (kind === 'name') view.setUint16(central + 28, 500, true);
      // The record's own length, after its two-byte id, becomes 60, though only 4 bytes of the
      // extra field follow.
      if (kind === 'extra') view.setUint16(central + 46 + 6 + 2, 60, true);
      // A count of 0xffff calls for a ZIP64 locator, and the bytes before the end record are
      // ordinary directory bytes.
      if (kind === 'zip64') view.setUint16(end + 10, 0xffff, true);
    }
    file(archive);
    const error = await failure(ClinicZip.open('a.zip'));
    expect(error).toBe(`ClinicZipException: ${message}`);
  });

  it('refuses 64-bit values beyond what a number holds', async () => {
    // The eight value bytes are 2^53 in little-endian order, one more than
    // Number.MAX_SAFE_INTEGER. The stated size 0xffffffff makes the reader take the value from
    // here.
    const extra = new Uint8Array([1, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0x20, 0]);
    const archive = writeZip([{ name: 'IM0001', data: bytes(300), size: 0xffffffff, centralExtra: extra }]);
    file(archive);
    expect(await failure(ClinicZip.open('a.zip'))).toBe('ClinicZipException: Bad central directory');
  });

  it('refuses at once entries that share their data, and sizes past what the archive can inflate to', async () => {
    // One 16 MiB slice, deflated, named by 3,000 directory entries.
    const slice = writeZip([{ name: 'IM0000', data: deflateRawSync(bytes(16 << 20)), method: 8, size: 16 << 20 }]);
    const view = new DataView(slice.buffer);
    const end = slice.length - 22;
    const directory = view.getUint32(end + 16, true);
    const header = slice.subarray(directory, end);
    // The local header and data once, the single central header 3,000 times, then the end record.
    // Each copy keeps the same local offset, so the ranges coincide.
    const shared = new Uint8Array(directory + header.length * 3000 + 22);
    shared.set(slice.subarray(0, directory));
    for (let i = 0; i < 3000; i++) shared.set(header, directory + i * header.length);
    const tail = directory + header.length * 3000;
    shared.set(slice.subarray(end), tail);
    const sharedView = new DataView(shared.buffer);
    // Both entry counts and the directory size must match the copies; the directory offset stays
    // right because the bytes before it are unchanged.
    sharedView.setUint16(tail + 8, 3000, true);
    sharedView.setUint16(tail + 10, 3000, true);
    sharedView.setUint32(tail + 12, header.length * 3000, true);
    file(shared, 'shared.zip');
    expect(await failure(ClinicZip.open('shared.zip'))).toBe('ClinicZipException: Entries overlap');

    const tiny = deflateRawSync(new Uint8Array(1000));
    // Each 60 MiB is within the limit for one entry, but together they state 180 MiB, while an
    // archive of a few hundred bytes is allowed 64 MiB plus 1,032 times its length.
    file(writeZip(Array.from({ length: 3 }, (_, i) => ({ name: `IM${i}`, data: tiny, method: 8, size: 60 << 20 }))), 'liar.zip');
    expect(await failure(ClinicZip.open('liar.zip'))).toBe('ClinicZipException: Entries inflate past the archive');
  });

  it('closes the reader when the open fails', async () => {
    let closed = false;
    files.set('x.zip', {
      // Returns nothing although 100 bytes are stated, so opening fails with a short read after
      // the reader was obtained.
      readAt: async () => new Uint8Array(0),
      length: async () => 100,
      close: async () => void (closed = true),
    });
    await failure(ClinicZip.open('x.zip'));
    expect(closed).toBe(true);
  });
});

describe('ClinicZip entries', () => {
  it('honours a local header extra field that differs from the central one', async () => {
    const data = bytes(100);
    // The local extra field puts the data at 30 + 6 + 8 = 44; counting with the central header,
    // which has none, would give 36.
    file(writeZip([{ name: 'IM0001', data, localExtra: new Uint8Array([9, 9, 4, 0, 1, 2, 3, 4]) }]));
    const zip = await ClinicZip.open('a.zip');
    expect(await zip.read(zip.entries[0]!)).toEqual(data);
  });

  it('grows a stored prefix 8,192 / 32,768 / 131,072 / 300,000 and stops when enough', async () => {
    const reader = file(writeZip([{ name: 'IM0001', data: bytes(300_000) }]));
    const zip = await ClinicZip.open('a.zip');
    reader.reads.length = 0;
    const seen: number[] = [];
    const all = await zip.readPrefix(zip.entries[0]!, (b) => {
      seen.push(b.length);
      return false;
    });
    expect(seen).toEqual([8192, 32_768, 131_072, 300_000]);
    expect(same(all, bytes(300_000))).toBe(true);
    // 8,192 bytes do not satisfy the callback, so the next step of 32,768 is returned whole, not
    // cut to 20,000.
    expect((await zip.readPrefix(zip.entries[0]!, (b) => b.length >= 20_000)).length).toBe(32_768);
  });

  it('feeds a deflated entry 4,096 bytes at a time and stops past 1 MiB of output', async () => {
    const plain = bytes(3_000_000, 7).map((v, i) => (i % 3 === 0 ? v : 0));
    const reader = file(writeZip([deflatedEntry('IM0001', plain)]));
    const zip = await ClinicZip.open('a.zip');
    reader.reads.length = 0;
    const out = await zip.readPrefix(zip.entries[0]!, () => false);
    expect(out.length).toBeGreaterThanOrEqual(1_048_576);
    expect(out.length).toBeLessThan(3_000_000);
    expect(same(out, plain.subarray(0, out.length))).toBe(true);
    // The first read is the 30-byte local header. The rest are full chunks because the output
    // limit is reached before the last, shorter chunk of the entry.
    expect(reader.reads.slice(1).every(([, n]) => n === 4096)).toBe(true);
    reader.reads.length = 0;
    await zip.readPrefix(zip.entries[0]!, (b) => b.length >= 1000);
    expect(reader.reads.map(([, n]) => n)).toEqual([30, 4096]);
  });

  it('returns what a cut deflate stream gave', async () => {
    const plain = bytes(50_000, 5);
    const entry = deflatedEntry('IM0001', plain);
    // The writer states the shortened length as compressed size, so the headers agree with the
    // file and only the deflate stream ends early.
    file(writeZip([{ ...entry, data: entry.data.subarray(0, entry.data.length - 200) }]));
    const zip = await ClinicZip.open('a.zip');
    const out = await zip.readPrefix(zip.entries[0]!, () => false);
    expect(out.length).toBeGreaterThan(0);
    expect(same(out, plain.subarray(0, out.length))).toBe(true);
  });

  it.each([
    ['method 12', { method: 12 }],
    ['an encrypted entry', { flags: 1 }],
    ['an entry declaring over 64 MiB', { size: 64 * 1024 * 1024 + 1, method: 8 }],
  ])('does not read %s and keeps the others readable', async (_, change) => {
    file(
      writeZip([
        { name: 'A', data: bytes(10), ...change },
        { name: 'B', data: bytes(10) },
      ]),
    );
    const zip = await ClinicZip.open('a.zip');
    expect(await failure(zip.read(zip.entries[0]!))).toBe('ClinicZipException: Entry not readable');
    // The size limit belongs to `read` alone; `readPrefix` does not refuse such an entry, so this
    // check covers only the method and encryption cases.
    if (!('size' in change)) {
      expect(await failure(zip.readPrefix(zip.entries[0]!, () => true))).toBe(
        'ClinicZipException: Entry not readable',
      );
    }
    expect(await zip.read(zip.entries[1]!)).toEqual(bytes(10));
  });

  it('checks a local header and stated lengths before reading', async () => {
    const archive = writeZip([
      { name: 'A', data: bytes(10) },
      { name: 'B', data: bytes(10), size: 10 },
    ]);
    // Breaks the signature of A's local header. Opening still succeeds, because it reads the
    // directory and not the local headers.
    archive[0] = 0;
    const reader = file(archive);
    const zip = await ClinicZip.open('a.zip');
    expect(await failure(zip.read(zip.entries[0]!))).toBe('ClinicZipException: Bad local header');
    // 60 MiB passes the limit check, so the refusal has to come from comparing with the file's
    // length, before so much is requested.
    const liar = { ...zip.entries[1]!, compressedSize: 60 * 1024 * 1024 };
    reader.reads.length = 0;
    expect(await failure(zip.read(liar))).toBe('ClinicZipException: Short read');
    expect(reader.reads.every(([, n]) => n <= archive.length)).toBe(true);
  });

  describe('an entry inflating far past its size', () => {
    // 1 GiB of zeros as about 1 MB of raw deflate: one flushed block of 1 MiB of zeros, repeated.
    const block = deflateRawSync(new Uint8Array(1 << 20), { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
    const bomb = new Uint8Array(block.length * 1024 + 2);
    for (let i = 0; i < 1024; i++) bomb.set(block, i * block.length);
    // A sync flush ends each block on a byte boundary without marking it as the last, which is why
    // the copies can be joined; these two bytes are an empty final block that ends the stream.
    bomb.set([0x03, 0x00], block.length * 1024);

    // Functions, so that clinicCbctPlatform() is called while the test runs and beforeEach has
    // installed a platform, not while the table is built.
    it.each([
      ['zlib', () => nodeCbctPlatform],
      ['DecompressionStream', () => ({ ...clinicCbctPlatform(), inflateRaw: clinicInflateRawStream })],
    ])('is refused by %s', async (_, platform) => {
      clinicUseCbctPlatform({
        ...platform(),
        // `archive` is declared below; this works because the function runs only once the archive
        // is opened.
        openFile: async () => new SparseReader([[0, archive]], archive.length),
      });
      const archive = writeZip([{ name: 'IM0001', data: bomb, method: 8, size: 1_000_000 }]);
      const zip = await ClinicZip.open('bomb.zip');
      expect(await failure(zip.read(zip.entries[0]!))).toBe('ClinicZipException: Entry not readable');
    });
  });
});

it('a ZIP exception reads as its class and message', () => {
  expect(String(new ClinicZipException('Short read'))).toBe('ClinicZipException: Short read');
});
