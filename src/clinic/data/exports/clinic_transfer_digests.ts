// The digests a transfer needs of one downloaded file: its MD5 (to check against Drive's listed
// checksum) and the SHA-256 of each 4 MiB piece and of the whole file. They are worked out by a
// hasher the platform installs: the browser's is a module worker
// (src/screens/settings/browser_transfer_hasher.ts), so that the page's thread stays free for the
// next download and the sealing; without one they are worked out where the transfer runs. A
// hasher takes the bytes and gives them back with the digests, the same bytes or moved back from
// the worker: the caller reads only what it is given back. The platform may also install a
// fetcher: the files are then downloaded in its workers too, several at once, and hashed there as
// their bytes arrive (./clinic_transfer_fetch.ts).

import { toHex } from '../../../base/digest';
import { fileMd5Hex } from '../../../base/file_md5';
import type { DriveMediaAnswer, DriveMediaRequest } from '../../../drive/drive_rest';

/** 4 MiB. */
export const transferPieceBytes = 4_194_304;

/** A file's MD5 and the SHA-256 of each of its pieces. */
export interface ClinicTransferPieceDigests {
  /** The bytes that were hashed, handed back. */
  readonly bytes: Uint8Array;
  readonly md5: string;
  /** The SHA-256 of each piece from offset 0 (none for an empty file). */
  readonly chunks: readonly string[];
}

export interface ClinicTransferDigests extends ClinicTransferPieceDigests {
  /** The SHA-256 of the whole file. */
  readonly sha256: string;
}

export type ClinicTransferHasher = (bytes: Uint8Array) => Promise<ClinicTransferDigests>;

/** The file's pieces from offset 0 in steps of `transferPieceBytes` (none for an empty file). */
export function clinicTransferPieces(bytes: Uint8Array): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += transferPieceBytes) pieces.push(bytes.subarray(offset, Math.min(offset + transferPieceBytes, bytes.length)));
  return pieces;
}

/** SHA-256 as lower-case hex, by the platform's digest. */
export async function clinicTransferSha256Hex(bytes: Uint8Array): Promise<string> {
  return toHex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
}

/** What is already known or under way of a file's digests (worked out while it downloaded). */
export interface ClinicTransferDigestsBegun {
  /** The MD5 of the whole file. */
  readonly md5?: string;
  /** The SHA-256s of the first pieces, from offset 0. */
  readonly pieces?: readonly Promise<string>[];
}

/** Whether a file of this length is one piece, whose SHA-256 is then the whole file's. */
export function clinicTransferOnePiece(length: number): boolean {
  return length > 0 && length <= transferPieceBytes;
}

/** The SHA-256 of a whole file whose pieces' digests are known: a file of one piece is its piece. */
export function clinicTransferWholeSha256(bytes: Uint8Array, chunks: readonly string[]): Promise<string> {
  return clinicTransferOnePiece(bytes.length) ? Promise.resolve(chunks[0]!) : clinicTransferSha256Hex(bytes);
}

/** A file's MD5 and its pieces' SHA-256s: those not begun run on the platform's digest while the MD5 is worked out. */
export async function clinicTransferPieceDigests(bytes: Uint8Array, begun: ClinicTransferDigestsBegun = {}): Promise<ClinicTransferPieceDigests> {
  const pieces = clinicTransferPieces(bytes);
  const started = begun.pieces ?? [];
  const chunking = Promise.all(pieces.map((piece, k) => started[k] ?? clinicTransferSha256Hex(piece)));
  // Its failure is reported when it is awaited below.
  chunking.catch(() => undefined);
  const md5 = begun.md5 ?? (await fileMd5Hex(bytes));
  return { bytes, md5, chunks: await chunking };
}

/**
 * The digests of one file, each byte hashed once per digest: the SHA-256s run on the platform's
 * digest while the MD5 is worked out; a file of one piece is hashed once (its piece is the file).
 */
export async function clinicTransferFileDigests(bytes: Uint8Array, begun: ClinicTransferDigestsBegun = {}): Promise<ClinicTransferDigests> {
  const whole = clinicTransferOnePiece(bytes.length) ? undefined : clinicTransferSha256Hex(bytes);
  // Its failure is reported when it is awaited below.
  whole?.catch(() => undefined);
  const digests = await clinicTransferPieceDigests(bytes, begun);
  return { ...digests, sha256: (await whole) ?? digests.chunks[0]! };
}

let _hasher: ClinicTransferHasher = (bytes) => clinicTransferFileDigests(bytes);

/** Installs the hasher transfers use (a background worker); undefined puts back the in-place one. */
export function clinicUseTransferHasher(next: ClinicTransferHasher | undefined): void {
  _hasher = next ?? ((bytes) => clinicTransferFileDigests(bytes));
}

/** The digests of one file by the installed hasher. */
export function clinicTransferHash(bytes: Uint8Array): Promise<ClinicTransferDigests> {
  return _hasher(bytes);
}

/**
 * A file's content as a fetcher gives it: the answer's status and body, with the body's digests
 * when the status is a success. The whole file's SHA-256 (which goes only into the manifest) may
 * come later, worked out beside the file's reading, or not at all: the transfer then works it out.
 */
export interface ClinicTransferFetched extends DriveMediaAnswer {
  readonly digests?: ClinicTransferPieceDigests & { readonly sha256?: string };
  /** The whole file's SHA-256 still under way, where `digests` has none; undefined when none comes. */
  readonly sha256?: Promise<string | undefined>;
}

/**
 * Fetches a file's content elsewhere (a background worker) and works out its digests there as
 * it arrives. A failure to reach the server rejects with a `TypeError`, as fetch does.
 */
export type ClinicTransferFetcher = (request: DriveMediaRequest) => Promise<ClinicTransferFetched>;

let _fetcher: ClinicTransferFetcher | undefined;

/** Installs the fetcher transfers download through; undefined (the default) downloads where the transfer runs. */
export function clinicUseTransferFetcher(next: ClinicTransferFetcher | undefined): void {
  _fetcher = next;
}

/** The installed fetcher, if any. */
export function clinicTransferFetcher(): ClinicTransferFetcher | undefined {
  return _fetcher;
}
