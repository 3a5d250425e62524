// Synchronous digests (some callers cannot await) and secure random ids.

import { sha256 } from '@noble/hashes/sha2.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

function bytesOf(input: string | Uint8Array): Uint8Array {
  return typeof input === 'string' ? utf8ToBytes(input) : input;
}

/** SHA-256 of the UTF-8 bytes of a text (or of raw bytes), as lower-case hex. */
export function sha256Hex(input: string | Uint8Array): string {
  return bytesToHex(sha256(bytesOf(input)));
}

/** MD5 (as Drive reports checksums), lower-case hex. */
export function md5Hex(input: string | Uint8Array): string {
  return bytesToHex(md5(bytesOf(input)));
}

export function toHex(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}

/** `count` secure random bytes written as lower-case hex (2 × count digits). */
export function randomHex(count: number): string {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

export function utf8Bytes(text: string): Uint8Array {
  return utf8ToBytes(text);
}
