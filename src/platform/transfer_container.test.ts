// The transfer file against a reader written from the README's format: what is put comes back
// byte for byte with the passphrase, and a wrong passphrase or any changed byte is refused.

import { afterEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../base/digest';
import { readTransferFile } from './testing/read_transfer_file';
import { TransferContainerWriter, transferCipherText, transferPassphraseCut, transferUseSealer, type TransferSink } from './transfer_container';
import { ContainerTransferDocuments } from './transfer_document';
import { HostChannelError } from './host_channel';

const owner = sha256Hex('google-uid-1');
// The sealer is module-wide state; without this reset, one installed by a test, even one that
// failed halfway, would seal the files of the tests after it.
afterEach(() => transferUseSealer(undefined));
/**
 * The outer spaces are deliberate: they are part of the password, and the trimmed text must not
 * open the file.
 */
const passphrase = '  correct horse battery ';

/**
 * Keeps each write as a part of its own, so tests can count writes and find the header as
 * `parts[0]`. `state` records whether the file was kept or dropped.
 */
class MemorySink implements TransferSink {
  readonly parts: Uint8Array[] = [];
  state: 'open' | 'kept' | 'dropped' = 'open';

  async write(bytes: Uint8Array): Promise<void> {
    if (this.state !== 'open') throw new Error('written after the end');
    this.parts.push(bytes.slice());
  }

  async close(): Promise<void> {
    this.state = 'kept';
  }

  async abort(): Promise<void> {
    this.state = 'dropped';
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }

  text(): string {
    return Buffer.from(this.bytes()).toString('latin1');
  }
}

/**
 * Takes a writer through its whole life, one put at a time. The close after finish must leave the
 * finished file kept.
 */
async function written(entries: [string, Uint8Array][]): Promise<MemorySink> {
  const sink = new MemorySink();
  const writer = await TransferContainerWriter.start(sink, 'clinic', owner, passphrase);
  for (const [name, bytes] of entries) await writer.put(name, bytes);
  await writer.finish();
  await writer.close();
  return sink;
}

/**
 * The values repeat every 251 bytes, which does not line up with 16-byte cipher blocks, so shifted
 * or swapped blocks would show in the comparison.
 */
const piece = new Uint8Array(70_000).map((_, i) => (i * 31) % 251);
const manifest = new TextEncoder().encode('{"format":"clinic-family-1","owner":"x","row":{"name":"Hala Nasser"},"entries":[]}');
const sample: [string, Uint8Array][] = [
  [sha256Hex(piece), piece],
  [sha256Hex(new Uint8Array([1])), new Uint8Array([1])],
  ['manifest', manifest],
];

describe('the transfer file', () => {
  it('gives back the header fields and every entry byte for byte, with the passphrase as typed; no entry is in the clear', async () => {
    const sink = await written(sample);
    expect(sink.state).toBe('kept');
    const file = await readTransferFile(sink.bytes(), passphrase);
    expect([file.edition, file.owner, file.iterations]).toEqual(['clinic', owner, 600_000]);
    // A Map lists its keys in insertion order, so this checks the order of the entries as well as
    // their names.
    expect([...file.entries.keys()]).toEqual(sample.map(([name]) => name));
    for (const [name, bytes] of sample) expect(file.entries.get(name)).toEqual(bytes);
    // Neither names, the manifest nor the passphrase appear in the file.
    const text = sink.text();
    for (const needle of ['Hala', 'clinic-family-1', 'manifest', sha256Hex(piece).slice(0, 16), passphrase.trim()]) expect(text).not.toContain(needle);
  });

  // Every read that gets past the magic and version derives the key afresh with 600,000
  // iterations, which is why the timeout is long.
  it('refuses a wrong passphrase, the trimmed passphrase, and a file with any one byte flipped', { timeout: 120_000 }, async () => {
    const sink = await written(sample);
    const bytes = sink.bytes();
    await expect(readTransferFile(bytes, 'correct horse battery staple')).rejects.toThrow();
    await expect(readTransferFile(bytes, passphrase.trim())).rejects.toThrow();
    // Header, each record's length, nonce and sealed bytes, the index and the end record.
    const headerLength = sink.parts[0]!.length;
    // With this 104-byte header: 0 is in the magic, 9 in the version, 12 in the edition and 103 in
    // the salt. From 104 the first record's length, nonce and sealed bytes are hit in turn.
    // Counted from the end, 60 falls in the index's tag, 48 in the end record's length, 30 in its
    // sealed text and 1 in its tag.
    const positions = [0, 9, 12, headerLength - 1, headerLength, headerLength + 4, headerLength + 20, headerLength + 40_000, bytes.length - 60, bytes.length - 48, bytes.length - 30, bytes.length - 1];
    for (const at of positions) {
      const damaged = bytes.slice();
      // Flipping a bit always changes the byte, whereas writing a fixed value might not. The fresh
      // copy keeps the damage to one byte per round.
      damaged[at]! ^= 0x01;
      await expect(readTransferFile(damaged, passphrase), `byte ${at}`).rejects.toThrow();
    }
    // One byte short, the reader looks for the end record one byte too early.
    await expect(readTransferFile(bytes.subarray(0, bytes.length - 1), passphrase)).rejects.toThrow();
  });

  it('writes entries put without waiting in the order they were put', async () => {
    const sink = new MemorySink();
    const writer = await TransferContainerWriter.start(sink, 'clinic', owner, passphrase);
    // The largest entry comes first, so later ones may be sealed before it and must still wait
    // their turn. The size 0 checks that an empty entry is allowed; its record is 32 bytes of
    // length, nonce and tag.
    const entries: [string, Uint8Array][] = [200_000, 1, 70_000, 0, 5].map((size, n) => [`e${n}`, new Uint8Array(size).fill(n + 1)]);
    await Promise.all(entries.map(([name, bytes]) => writer.put(name, bytes)));
    await writer.finish();
    const file = await readTransferFile(sink.bytes(), passphrase);
    expect([...file.entries]).toEqual(entries);
  });

  it('seals through the installed sealer, which must leave the bytes it is given as they are', async () => {
    const handed: Uint8Array[] = [];
    transferUseSealer(async (key, nonce, additionalData, plain, head) => {
      // Keeps the very arrays the writer passed, one per sealed record, to be counted below.
      handed.push(plain);
      // As a worker's does: it seals a copy, later, and gives the record in one piece.
      await new Promise((resolve) => setTimeout(resolve, 1));
      const sealed = await transferCipherText(key, nonce.slice(), additionalData.slice(), plain.slice());
      const record = new Uint8Array(head.length + sealed.length);
      record.set(head);
      record.set(sealed, head.length);
      return [record];
    });
    const big = new Uint8Array(300_000).map((_, i) => i % 7);
    // A view into the middle of a larger buffer: a sealer or writer that took the whole underlying
    // buffer would seal 300,000 bytes instead of 200,000.
    const view = big.subarray(1_000, 201_000);
    const entries: [string, Uint8Array][] = [['view', view], ...sample];
    const sink = await written(entries);
    const file = await readTransferFile(sink.bytes(), passphrase);
    expect([...file.entries]).toEqual(entries.map(([name, bytes]) => [name, bytes.slice()]));
    // Every entry, the index and the end record, each written in the one piece the sealer gave.
    expect(handed).toHaveLength(entries.length + 2);
    // The header is written without the sealer, hence the extra 1: with four entries, 1 + 4 + 2 =
    // 7 writes.
    expect(sink.parts).toHaveLength(1 + entries.length + 2);
    // A buffer transferred to a worker is detached and has length 0, so the full length shows that
    // the caller's bytes were left in place.
    expect(big.byteLength).toBe(300_000);
    // A failed sealing has to surface through the put that started it, not as an unhandled
    // rejection.
    transferUseSealer(() => Promise.reject(new Error('The sealing worker stopped')));
    await expect(written(sample)).rejects.toThrow('The sealing worker stopped');
  });

  it('drops a file closed before it was finished, and keeps a finished one on a second close', async () => {
    const sink = new MemorySink();
    const writer = await TransferContainerWriter.start(sink, 'clinic', owner, passphrase);
    await writer.put('a', new Uint8Array([1, 2]));
    await writer.close();
    // The second close returns at once, so the sink is not aborted again.
    await writer.close();
    expect(sink.state).toBe('dropped');
    await expect(writer.put('b', new Uint8Array())).rejects.toThrow();
  });

  it('refuses fewer than 600,000 iterations, a password outside 12 to 256 characters, a repeated entry name and an owner that is not a digest', async () => {
    // Each refusal in `start` comes before the key is derived and before anything is written to
    // the sink.
    await expect(TransferContainerWriter.start(new MemorySink(), 'clinic', owner, passphrase, { iterations: 599_999 })).rejects.toThrow(RangeError);
    await expect(TransferContainerWriter.start(new MemorySink(), 'clinic', 'Dr Hala', passphrase)).rejects.toThrow(RangeError);
    // 11 and 257 code units, one outside each end of the allowed range.
    for (const short of ['eleven char', 'x'.repeat(257)]) await expect(TransferContainerWriter.start(new MemorySink(), 'clinic', owner, short)).rejects.toThrow(RangeError);
    const writer = await TransferContainerWriter.start(new MemorySink(), 'clinic', owner, passphrase);
    await writer.put('a', new Uint8Array([1]));
    await expect(writer.put('a', new Uint8Array([2]))).rejects.toThrow();
  });
});

describe('the file password cut to its length', () => {
  // Two UTF-16 code units, the high surrogate D83D and then a low one; the lengths below count
  // units, not characters.
  const smile = '\u{1F600}';
  // 254 + 2 units end exactly at 256 and stay whole. After 255 letters only the high half would
  // fit, so the cut drops it and leaves 255. The already split text is exactly 256 units long, so
  // a text at the limit must be checked too.
  it.each<[string, string, string]>([
    ['a text within the limit', `${'x'.repeat(254)}${smile}`, `${'x'.repeat(254)}${smile}`],
    ['a character that ends at the limit', `${'x'.repeat(254)}${smile}y`, `${'x'.repeat(254)}${smile}`],
    ['a character that would be split at the limit', `${'x'.repeat(255)}${smile}y`, 'x'.repeat(255)],
    ['a browser that already split it at the limit', `${'x'.repeat(255)}\uD83D`, 'x'.repeat(255)],
    ['letters past the limit', 'ب'.repeat(300), 'ب'.repeat(256)],
  ])('keeps whole characters: %s', (_, typed, kept) => {
    expect(transferPassphraseCut(typed)).toBe(kept);
  });

  it('gives a password that opens the file it made', async () => {
    // 127 × 2 + 1 + 2 = 257 units; the cut at 256 would split the last character, so 255 units
    // remain.
    const typed = transferPassphraseCut(`${smile.repeat(127)}a${smile}`);
    const sink = new MemorySink();
    const writer = await TransferContainerWriter.start(sink, 'clinic', owner, typed);
    await writer.put('a', new Uint8Array([1]));
    await writer.finish();
    // The expected password is spelled out by hand. A stray half character would be encoded as
    // U+FFFD, giving another key, and the file would not open.
    expect((await readTransferFile(sink.bytes(), `${smile.repeat(127)}a`)).entries.get('a')).toEqual(new Uint8Array([1]));
  });
});

describe('the transfer-file channel served in the browser', () => {
  it('gives no id when no place was chosen, and turns failures into channel failures', async () => {
    // The function passed in yields the sink; undefined from it stands for no place chosen.
    const cancelled = new ContainerTransferDocuments(async () => undefined);
    expect(await cancelled.create({ edition: 'clinic', owner, passphrase, suggestedName: 'VANTOQ-Clinic.vantoq' })).toBeUndefined();

    const sink = new MemorySink();
    const documents = new ContainerTransferDocuments(async () => sink);
    const id = (await documents.create({ edition: 'clinic', owner, passphrase, suggestedName: 'VANTOQ-Clinic.vantoq' }))!;
    await documents.put(id, 'a', new Uint8Array([1]));
    // The writer rejects a repeated name with a plain Error, so this checks that the channel
    // converts it.
    await expect(documents.put(id, 'a', new Uint8Array([1]))).rejects.toBeInstanceOf(HostChannelError);
    await documents.close(id);
    // The file was never finished, so closing drops it, and the id can no longer be finished
    // afterwards.
    expect(sink.state).toBe('dropped');
    await expect(documents.finish(id)).rejects.toBeInstanceOf(HostChannelError);
  });
});
