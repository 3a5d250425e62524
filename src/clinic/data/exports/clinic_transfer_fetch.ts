// A transfer's download of one file where its digests are worked out (a background worker): the
// body is read into one buffer as it arrives, its MD5 fed with each part and each 4 MiB piece's
// SHA-256 begun as soon as the piece is whole, so that little is left to hash once the last byte
// is in. The answer is taken as Drive's client takes its own (`DriveRest.downloadVia`).

import { fileMd5Stream } from '../../../base/file_md5';
import type { DriveMediaRequest } from '../../../drive/drive_rest';
import type { HttpFetch } from '../../../platform/http_client';
import { responseBytes } from '../../../platform/response_bytes';
import { clinicTransferFileDigests, clinicTransferSha256Hex, transferPieceBytes, type ClinicTransferFetched } from './clinic_transfer_digests';

/**
 * Fetches the content the request names and gives the status, the body and, for a success, its
 * digests. A head that does not arrive in time aborts the fetch; a failure to reach the server
 * rejects as the fetch does.
 */
export async function clinicTransferFetchDigests(request: DriveMediaRequest, fetchImpl: HttpFetch): Promise<ClinicTransferFetched> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.headMs);
  let response: Response;
  try {
    response = await fetchImpl(request.url, { method: 'GET', headers: { ...request.headers }, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
  if (response.status < 200 || response.status > 299) return { status: response.status, bytes: await responseBytes(response) };
  const md5 = await fileMd5Stream();
  const pieces: Promise<string>[] = [];
  let fed = 0;
  const bytes = await responseBytes(response, (buffer, length) => {
    md5?.update(buffer.subarray(fed, length));
    fed = length;
    // The digest reads its own copy of the piece when it is called.
    while ((pieces.length + 1) * transferPieceBytes <= length) {
      const at = pieces.length * transferPieceBytes;
      const piece = clinicTransferSha256Hex(buffer.subarray(at, at + transferPieceBytes));
      piece.catch(() => undefined);
      pieces.push(piece);
    }
  });
  const digests = await clinicTransferFileDigests(bytes, { md5: md5?.hex(), pieces });
  return { status: response.status, bytes: digests.bytes, digests };
}
