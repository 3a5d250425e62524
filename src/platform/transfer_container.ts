// The patient transfer file as this application writes it (see "The transfer file" in the
// README): a header that names the edition, the owner and the key derivation, then one sealed
// record per entry as it is put, and at finish a sealed index of the entries and a sealed end
// record. The key comes from the passphrase by PBKDF2-SHA-256; every record is AES-256-GCM under
// its own random nonce, with the header, the record's kind, index and length and (for an entry)
// its name as associated data. Entries go to the sink as they come: the writer keeps only the
// index, never the content. Nothing but the header is written in the clear. An entry is sealed as
// soon as it is put, while the entries before it are still being written. Records are sealed in
// place, their length and nonce then the sealed bytes going to the sink without being joined into
// one copy, or by the installed sealer (the browser's transfer workers), which gives each record
// joined in one piece there, so that the sink takes one write per record.

import { concatBytes } from '../base/bytes';
import { writeJson } from '../base/json_text';

export const transferMagic = 'VNTQXFR1';
export const transferVersion = 1;
/** The key derivation of version 1. */
export const transferKdfPbkdf2Sha256 = 1;
export const transferMinIterations = 600_000;
/** The file password's length in UTF-16 code units. */
export const transferPassphraseMin = 12;
export const transferPassphraseMax = 256;
export const transferSaltBytes = 16;
export const transferNonceBytes = 12;
export const transferTagBytes = 16;
export const transferRecordKinds = { entry: 1, index: 2, end: 3 } as const;
/** Plain text of the end record: index offset (8 bytes), index record length (4), entry count (4). */
export const transferEndPlainBytes = 16;
/** Length field, nonce, sealed end text and its tag. */
export const transferEndRecordBytes = 4 + transferNonceBytes + transferEndPlainBytes + transferTagBytes;

/**
 * The text cut to at most `transferPassphraseMax` code units, never inside a surrogate pair: a cut
 * that would keep half of a character leaves the whole character out.
 */
export function transferPassphraseCut(text: string): string {
  if (text.length < transferPassphraseMax) return text;
  const cut = text.slice(0, transferPassphraseMax);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Where the sealed bytes go: written in order; `close` keeps the file, `abort` drops it. */
export interface TransferSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface TransferHeaderFields {
  readonly edition: string;
  /** 64 lower-case hex digits. */
  readonly owner: string;
  readonly iterations: number;
  readonly salt: Uint8Array;
}

function _u16(value: number): Uint8Array {
  return new Uint8Array([(value >>> 8) & 0xff, value & 0xff]);
}

function _u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value);
  return out;
}

/**
 * The header: magic, version (2 bytes), edition (length byte and ASCII), owner (length byte and
 * ASCII), key derivation id (1 byte), iterations (4 bytes), salt (length byte and bytes).
 */
export function transferHeader(fields: TransferHeaderFields): Uint8Array<ArrayBuffer> {
  const ascii = (text: string) => {
    if (!/^[\x20-\x7e]{1,255}$/.test(text)) throw new RangeError('A transfer header text must be 1 to 255 printable ASCII characters');
    return new Uint8Array([text.length, ...new TextEncoder().encode(text)]);
  };
  if (!/^[0-9a-f]{64}$/.test(fields.owner)) throw new RangeError('The transfer owner must be 64 lower-case hex digits');
  if (!Number.isInteger(fields.iterations) || fields.iterations < transferMinIterations || fields.iterations > 0xffffffff) {
    throw new RangeError(`The key derivation needs at least ${transferMinIterations} iterations`);
  }
  if (fields.salt.length < transferSaltBytes || fields.salt.length > 255) throw new RangeError('The salt must be 16 to 255 bytes');
  return concatBytes([
    new TextEncoder().encode(transferMagic),
    _u16(transferVersion),
    ascii(fields.edition),
    ascii(fields.owner),
    new Uint8Array([transferKdfPbkdf2Sha256]),
    _u32(fields.iterations),
    new Uint8Array([fields.salt.length]),
    fields.salt,
  ]);
}

/** The record's associated data: the header, kind (1 byte), index (4), sealed length (4), then the name's UTF-8 bytes. */
export function transferAssociatedData(header: Uint8Array, kind: number, index: number, sealedLength: number, name = ''): Uint8Array<ArrayBuffer> {
  return concatBytes([header, new Uint8Array([kind]), _u32(index), _u32(sealedLength), new TextEncoder().encode(name)]);
}

/** The AES-256-GCM key of a passphrase (its UTF-8 bytes, exactly as typed). */
export async function transferKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number, usage: KeyUsage): Promise<CryptoKey> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, { name: 'AES-GCM', length: 256 }, false, [usage]);
}

export interface TransferWriterOptions {
  /** At least 600,000; 600,000 when left out. */
  readonly iterations?: number;
  /** Random bytes for salts and nonces; the platform's secure random when left out. */
  readonly random?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

/**
 * Seals one record's plain text: AES-256-GCM under the key and nonce, with the associated data
 * and a 128-bit tag. Gives the record's bytes in the order they are written: the given head (its
 * length field and nonce), then the ciphertext and tag, in one or more parts. The platform may
 * install one that seals in a background worker; it must not change the bytes it is given.
 */
export type TransferSealer = (key: CryptoKey, nonce: Uint8Array, additionalData: Uint8Array, plain: Uint8Array, head: Uint8Array) => Promise<readonly Uint8Array[]>;

/** The ciphertext and tag, by the platform's cipher (which reads its own copy of the plain text when it is called). */
export async function transferCipherText(key: CryptoKey, nonce: Uint8Array, additionalData: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  const params = { name: 'AES-GCM', iv: nonce as Uint8Array<ArrayBuffer>, additionalData: additionalData as Uint8Array<ArrayBuffer>, tagLength: 128 };
  return new Uint8Array(await globalThis.crypto.subtle.encrypt(params, key, plain as Uint8Array<ArrayBuffer>));
}

/** Seals where the writer runs: the head and the sealed bytes as two parts, joined into no copy. */
export async function transferSealInPlace(key: CryptoKey, nonce: Uint8Array, additionalData: Uint8Array, plain: Uint8Array, head: Uint8Array): Promise<readonly Uint8Array[]> {
  return [head, await transferCipherText(key, nonce, additionalData, plain)];
}

let _sealer: TransferSealer = transferSealInPlace;

/** Installs how transfer files seal their records (background workers); undefined puts back the in-place one. */
export function transferUseSealer(next: TransferSealer | undefined): void {
  _sealer = next ?? transferSealInPlace;
}

/** A sealed record: its length field and nonce, then the ciphertext and tag, in the parts the sealer gave. */
interface _Sealed {
  readonly parts: readonly Uint8Array[];
  readonly length: number;
}

interface _IndexEntry {
  readonly name: string;
  readonly offset: number;
  readonly length: number;
}

/** One transfer file being written. Entries are sealed and handed to the sink one at a time. */
export class TransferContainerWriter {
  private readonly _index: _IndexEntry[] = [];
  private readonly _names = new Set<string>();
  private _offset = 0;
  /** Entries numbered so far (each put that is sealed takes the next number). */
  private _numbered = 0;
  private _finished = false;
  private _closed = false;
  private _queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _sink: TransferSink,
    private readonly _header: Uint8Array<ArrayBuffer>,
    private readonly _key: CryptoKey,
    private readonly _random: (bytes: Uint8Array<ArrayBuffer>) => void,
  ) {}

  /** Derives the key and writes the header. The passphrase is not kept. */
  static async start(sink: TransferSink, edition: string, owner: string, passphrase: string, options: TransferWriterOptions = {}): Promise<TransferContainerWriter> {
    if (passphrase.length < transferPassphraseMin || passphrase.length > transferPassphraseMax) {
      throw new RangeError(`The file password must be ${transferPassphraseMin} to ${transferPassphraseMax} characters`);
    }
    const random = options.random ?? ((bytes) => void globalThis.crypto.getRandomValues(bytes));
    const iterations = options.iterations ?? transferMinIterations;
    const salt = new Uint8Array(transferSaltBytes);
    random(salt);
    const header = transferHeader({ edition, owner, iterations, salt });
    const key = await transferKey(passphrase, salt, iterations, 'encrypt');
    const writer = new TransferContainerWriter(sink, header, key, random);
    await writer._write(header);
    return writer;
  }

  private async _write(bytes: Uint8Array): Promise<void> {
    await this._sink.write(bytes);
    this._offset += bytes.length;
  }

  private async _seal(kind: number, index: number, plain: Uint8Array, name = ''): Promise<_Sealed> {
    const head = new Uint8Array(4 + transferNonceBytes);
    const nonce = head.subarray(4);
    this._random(nonce);
    const sealedLength = plain.length + transferTagBytes;
    new DataView(head.buffer).setUint32(0, sealedLength);
    const additionalData = transferAssociatedData(this._header, kind, index, sealedLength, name);
    const parts = await _sealer(this._key, nonce, additionalData, plain, head);
    const length = parts.reduce((sum, part) => sum + part.length, 0);
    if (length !== head.length + sealedLength) throw new Error('The cipher gave a record of an unexpected length');
    return { parts, length };
  }

  /** Writes a sealed record where the file ends; its offset. */
  private async _writeRecord(record: _Sealed): Promise<number> {
    const offset = this._offset;
    for (const part of record.parts) await this._write(part);
    return offset;
  }

  /** One step at a time, in call order; a failed step fails every later one. */
  private _step(step: () => Promise<void>): Promise<void> {
    const run = this._queue.then(step);
    this._queue = run;
    return run;
  }

  /**
   * Seals and writes one entry. A name may be put once. The sealing starts at once; the record is
   * written after the entries put before it, in the order of the calls.
   */
  put(name: string, bytes: Uint8Array): Promise<void> {
    let sealing: Promise<_Sealed> | undefined;
    if (!this._finished && !this._closed && name !== '' && !this._names.has(name)) {
      this._names.add(name);
      sealing = this._seal(transferRecordKinds.entry, this._numbered++, bytes, name);
      // Its failure is reported by the step below.
      sealing.catch(() => undefined);
    }
    return this._step(async () => {
      if (this._finished || this._closed) throw new Error('The transfer file is no longer open for entries');
      if (sealing === undefined) throw new Error('A transfer entry needs a new, non-empty name');
      const record = await sealing;
      const offset = await this._writeRecord(record);
      this._index.push({ name, offset, length: record.length });
    });
  }

  /** Writes the sealed index and the end record, and keeps the file. */
  finish(): Promise<void> {
    return this._step(async () => {
      if (this._finished || this._closed) throw new Error('The transfer file is no longer open');
      const count = this._index.length;
      const indexText = writeJson(this._index.map((entry) => [entry.name, entry.offset, entry.length]));
      const indexRecord = await this._seal(transferRecordKinds.index, count, new TextEncoder().encode(indexText));
      const indexOffset = await this._writeRecord(indexRecord);
      const end = new Uint8Array(transferEndPlainBytes);
      const view = new DataView(end.buffer);
      view.setBigUint64(0, BigInt(indexOffset));
      view.setUint32(8, indexRecord.length);
      view.setUint32(12, count);
      // The end record is numbered 0: a reader opens it before it knows the count.
      await this._writeRecord(await this._seal(transferRecordKinds.end, 0, end));
      await this._sink.close();
      this._finished = true;
    });
  }

  /** Ends the file: a finished file stays, any other is dropped. Later calls do nothing. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    // Wait for a step still writing, whatever its outcome, before the file is dropped.
    await this._queue.catch(() => undefined);
    if (!this._finished) await this._sink.abort();
  }
}
