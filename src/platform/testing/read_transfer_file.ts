// A reader of the transfer file written only from the format in the README, for tests: it opens a
// whole file with the passphrase and gives its header fields and its entries by name. It shares
// no code with the writer, so a writer that drifts from the documented format fails the tests.

export interface ReadTransferFile {
  readonly edition: string;
  readonly owner: string;
  readonly iterations: number;
  /** In entry order. */
  readonly entries: Map<string, Uint8Array>;
}

/**
 * Reads fields forward, moving `offset` past the bytes it hands out. A read beyond the end throws
 * before `offset` moves.
 */
class _Cursor {
  offset = 0;
  constructor(readonly bytes: Uint8Array) {}

  take(count: number): Uint8Array {
    if (this.offset + count > this.bytes.length) throw new Error('The transfer file ends early');
    // A view on the file's own buffer, not a copy.
    const out = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  u8(): number {
    return this.take(1)[0]!;
  }

  u16(): number {
    const b = this.take(2);
    return (b[0]! << 8) | b[1]!;
  }

  u32(): number {
    const b = this.take(4);
    // The view's byteOffset is needed because `b` shares the file's buffer; without it every call
    // would read the file's first four bytes.
    return new DataView(b.buffer, b.byteOffset, 4).getUint32(0);
  }

  ascii(): string {
    return new TextDecoder().decode(this.take(this.u8()));
  }
}

function _join(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function _u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value);
  return out;
}

/**
 * Reads the header from the front, then works from the back: the end record locates the index, and
 * the index locates the entries. Any mismatch on the way rejects, so a caller gets the whole file
 * or nothing.
 */
export async function readTransferFile(file: Uint8Array, passphrase: string): Promise<ReadTransferFile> {
  const cursor = new _Cursor(file);
  if (new TextDecoder().decode(cursor.take(8)) !== 'VNTQXFR1') throw new Error('Not a transfer file');
  if (cursor.u16() !== 1) throw new Error('Unknown version');
  const edition = cursor.ascii();
  const owner = cursor.ascii();
  if (cursor.u8() !== 1) throw new Error('Unknown key derivation');
  const iterations = cursor.u32();
  const salt = cursor.take(cursor.u8());
  // The header exactly as it stands in the file goes into each record's associated data, so a
  // changed edition or owner makes decryption fail although both are in the clear.
  const header = file.slice(0, cursor.offset);
  const headerEnd = cursor.offset;

  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveBits']);
  const raw = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, material, 256);
  const key = await subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);

  // Opens the record at `offset` with a cursor of its own. Kind, number and name must be those it
  // was sealed with, or decrypt rejects; a record moved to another place therefore does not open.
  const open = async (offset: number, kind: number, number: number, name = ''): Promise<{ plain: Uint8Array; length: number }> => {
    const at = new _Cursor(file);
    at.offset = offset;
    const sealedLength = at.u32();
    const nonce = at.take(12);
    const sealed = at.take(sealedLength);
    const additionalData = _join(header, new Uint8Array([kind]), _u32(number), _u32(sealedLength), new TextEncoder().encode(name));
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce), additionalData, tagLength: 128 }, key, new Uint8Array(sealed));
    // 16 is the 4-byte length field plus the 12-byte nonce; `sealedLength` already counts the tag.
    return { plain: new Uint8Array(plain), length: 16 + sealedLength };
  };

  // The end record has a fixed size, so it is found without the index: 4 length + 12 nonce + 16
  // text + 16 tag = 48 bytes.
  const endOffset = file.length - 48;
  if (endOffset < headerEnd) throw new Error('The transfer file ends early');
  const end = await open(endOffset, 3, 0);
  if (end.length !== 48 || end.plain.length !== 16) throw new Error('A damaged end record');
  const endView = new DataView(end.plain.buffer, end.plain.byteOffset, 16);
  const indexOffset = Number(endView.getBigUint64(0));
  const indexLength = endView.getUint32(8);
  const count = endView.getUint32(12);
  if (indexOffset + indexLength !== endOffset) throw new Error('The index does not end where the end record begins');
  // The index is sealed under the entry count as its number, so a count that differs fails here.
  const index = await open(indexOffset, 2, count);
  if (index.length !== indexLength) throw new Error('A damaged index record');
  const list = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(index.plain)) as [string, number, number][];
  if (list.length !== count) throw new Error('The index does not list every entry');
  const entries = new Map<string, Uint8Array>();
  // Entries must lie end to end from the header to the index. After a 104-byte header, a 1-byte
  // entry takes 16 + 1 + 16 = 33 bytes, so the next must start at 137.
  let expected = headerEnd;
  for (const [number, [name, offset, length]] of list.entries()) {
    if (offset !== expected || entries.has(name)) throw new Error('The entries do not follow one another');
    const entry = await open(offset, 1, number, name);
    if (entry.length !== length) throw new Error('A damaged entry record');
    entries.set(name, entry.plain);
    expected = offset + length;
  }
  if (expected !== indexOffset) throw new Error('The index does not follow the last entry');
  return { edition, owner, iterations, entries };
}
