/*
 * Checks how a scan is read in pieces, from the path text down to the block reader beneath it. The
 * descriptor tests register a Blob, get a path back and read through the reader opened on it. They
 * share the registered documents, which are forgotten after each test so that none carries over.
 * The last test drives the block reader directly and compares its answers with the source bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClinicBlobReader } from './cbct_blob_reader';
import {
  clinicCbctAdopt,
  clinicCbctCarry,
  clinicCbctForgetDocuments,
  clinicCbctRegisterDocument,
} from './cbct_documents';
import { ClinicFdReader, ClinicRandomReader } from './cbct_random_reader';

afterEach(() => clinicCbctForgetDocuments());

describe('ClinicRandomReader', () => {
  it('tells descriptor paths from file paths', () => {
    expect(ClinicRandomReader.fdPath(57, 2048)).toBe('fd:57:2048');
    expect(ClinicRandomReader.parseFd('fd:12:3456')).toEqual({ fd: 12, size: 3456 });
    for (const path of ['fd:12', 'fd:12:3456:7', 'fx:12:3456', 'fd:12:abc', 'fd::1']) {
      expect(ClinicRandomReader.parseFd(path)).toBeUndefined();
    }
  });

  it('reads a picked document by slices, its length the one the path gives', async () => {
    const path = clinicCbctRegisterDocument(new Blob([new Uint8Array(100).map((_, i) => i)]));
    const { fd } = ClinicRandomReader.parseFd(path)!;
    // The path claims 5,000 bytes for a Blob of 100: length() repeats the claim, while reading 100
    // bytes from 90 stops at the Blob's end with 10.
    const reader = await ClinicRandomReader.open(`fd:${fd}:5000`);
    expect(reader).toBeInstanceOf(ClinicFdReader);
    expect(await reader.length()).toBe(5000);
    expect(await reader.readAt(0, 0)).toEqual(new Uint8Array(0));
    expect([...(await reader.readAt(90, 100))]).toEqual([90, 91, 92, 93, 94, 95, 96, 97, 98, 99]);
    await reader.close();
  });

  it('fails to read a descriptor nobody picked, and reads one a job carried', async () => {
    const path = clinicCbctRegisterDocument(new Blob([new Uint8Array([7, 8, 9])]));
    const carried = clinicCbctCarry(path);
    clinicCbctForgetDocuments();
    // Opening succeeds although the document is gone, because the reader looks it up by number at
    // reading time. The same reader therefore works once the document is adopted.
    const reader = await ClinicRandomReader.open(path);
    await expect(reader.readAt(0, 3)).rejects.toThrow('Read failed');
    clinicCbctAdopt(carried);
    expect([...(await reader.readAt(1, 5))]).toEqual([8, 9]);
  });

  it('opens other paths through the platform', async () => {
    await expect(ClinicRandomReader.open('/no/such.zip')).rejects.toThrow('No such file');
  });
});

describe('ClinicBlobReader', () => {
  it('answers every read exactly, from blocks read ahead or not', async () => {
    const size = 9 * 1_048_576 + 123;
    const data = new Uint8Array(size);
    // The i >> 11 term shifts the pattern by one every 2,048 bytes, so data taken from a
    // neighbouring stretch does not match.
    for (let i = 0; i < size; i++) data[i] = (i * 31 + (i >> 11)) & 0xff;
    const blob = new Blob([data]);
    let slices = 0;
    const reader = new ClinicBlobReader(() => {
      slices++;
      return blob;
    });
    // Whole slices one after another with a little overlap, then reads anywhere.
    const reads: [number, number][] = [];
    for (let at = 0; at < size; at += 180_000) reads.push([Math.max(0, at - 500), 180_500]);
    reads.push([5, 10], [size - 10, 100], [4 * 1_048_576 - 3, 70_000], [size + 5, 10]);
    for (const [offset, length] of reads) {
      const got = await reader.readAt(offset, length);
      const want = data.subarray(offset, Math.min(size, offset + length));
      expect(Buffer.from(got).equals(Buffer.from(want))).toBe(true);
    }
    // There are 53 reads in sequence and 4 at the edges, 57 in all, so the Blob may be asked for
    // at most 28 times.
    expect(slices).toBeLessThan(reads.length / 2);
  });
});
