// A transfer's download of one file where its digests are worked out (a background worker): the
// body is read into one buffer as it arrives, its MD5 fed with each part and each 4 MiB piece's
// SHA-256 begun as soon as the piece is whole, so that little is left to hash once the last byte
// is in. Where the pool gives the download a helper (another worker, reached by a message port),
// the helper is sent copies of the bytes as they arrive: it works out the MD5, which the download
// waits for, and then the whole file's SHA-256, which it gives the pool on its own while the
// file's pieces are already being written. The answer is taken as Drive's client takes its own
// (`DriveRest.downloadVia`).

import { fileMd5Stream } from '../../../base/file_md5';
import type { DriveMediaRequest } from '../../../drive/drive_rest';
import type { HttpFetch } from '../../../platform/http_client';
import { responseBytes } from '../../../platform/response_bytes';
import { clinicTransferFileDigests, clinicTransferOnePiece, clinicTransferPieceDigests, clinicTransferSha256Hex, transferPieceBytes, type ClinicTransferFetched } from './clinic_transfer_digests';

/**
 * Fetches the content the request names and gives the status, the body and, for a success, its
 * digests (without the whole file's SHA-256 when a helper's port is given: the helper gives it).
 * A head that does not arrive in time aborts the fetch; a failure to reach the server rejects as
 * the fetch does.
 */
export async function clinicTransferFetchDigests(request: DriveMediaRequest, fetchImpl: HttpFetch, helperPort?: MessagePort): Promise<ClinicTransferFetched> {
  const helper = helperPort === undefined ? undefined : new _Helper(helperPort);
  try {
    return await _fetchDigests(request, fetchImpl, helper);
  } finally {
    helper?.drop();
  }
}

async function _fetchDigests(request: DriveMediaRequest, fetchImpl: HttpFetch, helper: _Helper | undefined): Promise<ClinicTransferFetched> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.headMs);
  let response: Response;
  try {
    response = await fetchImpl(request.url, { method: 'GET', headers: { ...request.headers }, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
  if (response.status < 200 || response.status > 299) return { status: response.status, bytes: await responseBytes(response) };
  const md5 = helper === undefined ? await fileMd5Stream() : undefined;
  const pieces: Promise<string>[] = [];
  let fed = 0;
  const bytes = await responseBytes(response, (buffer, length) => {
    if (helper === undefined) {
      md5?.update(buffer.subarray(fed, length));
      fed = length;
    } else if (length - fed >= helperSlabBytes || length === buffer.length) {
      helper.update(buffer.slice(fed, length), buffer.length);
      fed = length;
    }
    // The digest reads its own copy of the piece when it is called.
    while ((pieces.length + 1) * transferPieceBytes <= length) {
      const at = pieces.length * transferPieceBytes;
      const piece = clinicTransferSha256Hex(buffer.subarray(at, at + transferPieceBytes));
      piece.catch(() => undefined);
      pieces.push(piece);
    }
  });
  if (helper !== undefined && fed < bytes.length) helper.update(bytes.slice(fed), bytes.length);
  const digests =
    helper === undefined
      ? await clinicTransferFileDigests(bytes, { md5: md5?.hex(), pieces })
      : await clinicTransferPieceDigests(bytes, { md5: await helper.hex(), pieces });
  return { status: response.status, bytes: digests.bytes, digests };
}

/** How many bytes go to the helper at a time (1 MiB): few messages, and little left to hash at the end. */
const helperSlabBytes = 1_048_576;

/**
 * What the download sends its helper: bytes in order (the first with the length the answer
 * declared, or the length read so far), then the end (answer the MD5) or a drop (answer nothing).
 */
export type ClinicTransferHelperMessage = { readonly bytes: Uint8Array; readonly expected?: number } | { readonly end: true } | { readonly drop: true };

/** The helper's answer to the download: the MD5 as lower-case hex, or none where it could not work one out. */
export interface ClinicTransferHelperAnswer {
  readonly md5?: string;
}

/** The download's side of its helper. */
class _Helper {
  private readonly _answer: Promise<string | undefined>;
  private _ended = false;
  private _sent = false;

  constructor(private readonly _port: MessagePort) {
    this._answer = new Promise((resolve) => {
      _port.onmessage = (event: MessageEvent<ClinicTransferHelperAnswer>) => resolve(event.data.md5);
    });
    _port.start();
  }

  /** Sends a copy of the next bytes (its buffer moved); the first tells how many are expected in all. */
  update(bytes: Uint8Array, expected: number): void {
    const message: ClinicTransferHelperMessage = this._sent ? { bytes } : { bytes, expected };
    this._sent = true;
    this._port.postMessage(message, [bytes.buffer as ArrayBuffer]);
  }

  /** The MD5 of all that was sent, or undefined where the helper could not work it out. */
  async hex(): Promise<string | undefined> {
    this._ended = true;
    this._port.postMessage({ end: true } satisfies ClinicTransferHelperMessage);
    const md5 = await this._answer;
    this._port.close();
    return md5;
  }

  /** Tells the helper to let the file go, unless it was asked for the MD5. */
  drop(): void {
    if (this._ended) return;
    this._ended = true;
    this._port.postMessage({ drop: true } satisfies ClinicTransferHelperMessage);
    this._port.close();
  }
}

/**
 * The helper's side: feeds an MD5 with the bytes that come over the port, in order, and gathers
 * them; answers the end with the MD5 (none where WebAssembly does not start or the bytes cannot
 * be read), then gives `whole` the SHA-256 of all the bytes, or null when there is none to give:
 * a file of one piece (its piece's digest is the file's), a download dropped, a digest failed.
 */
export function clinicTransferDigestHelper(port: MessagePort, whole: (sha256: string | null) => void): void {
  const md5 = fileMd5Stream().catch(() => undefined);
  let gathered = new Uint8Array(0);
  let length = 0;
  let broken = false;
  let queue: Promise<void> = Promise.resolve();
  port.onmessage = (event: MessageEvent<ClinicTransferHelperMessage>) => {
    const message = event.data;
    queue = queue.then(async () => {
      const hashing = await md5;
      if ('bytes' in message) {
        const { bytes } = message;
        if (length + bytes.length > gathered.length) {
          const grown = new Uint8Array(Math.max(message.expected ?? 0, 2 * gathered.length, length + bytes.length));
          grown.set(gathered.subarray(0, length));
          gathered = grown;
        }
        gathered.set(bytes, length);
        length += bytes.length;
        try {
          hashing?.update(bytes);
        } catch {
          broken = true;
        }
        return;
      }
      if (!('end' in message)) {
        port.close();
        whole(null);
        return;
      }
      let hex: string | undefined;
      try {
        hex = broken ? undefined : hashing?.hex();
      } catch {
        hex = undefined;
      }
      port.postMessage({ md5: hex } satisfies ClinicTransferHelperAnswer);
      port.close();
      const bytes = gathered.subarray(0, length);
      gathered = new Uint8Array(0);
      // A file of one piece: its piece's digest, worked out where it is read, is the file's.
      whole(clinicTransferOnePiece(length) ? null : await clinicTransferSha256Hex(bytes).catch(() => null));
    });
  };
  port.start();
}
