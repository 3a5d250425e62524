// The transfer's hashing worker, run in-process with messages cloned (and buffers moved) as a
// worker's are: the digests are those worked out in place, the bytes go to the worker and come
// back, and a worker that fails fails its jobs and is replaced.

import { describe, expect, it } from 'vitest';
import { md5Hex, sha256Hex } from '../../../base/digest';
import { clinicTransferFileDigests, transferPieceBytes } from './clinic_transfer_digests';
import { clinicTransferHashWorkerSide, clinicWorkerTransferHasher, type ClinicTransferHashAnswer, type ClinicTransferHashJob, type ClinicTransferHashWorker } from './clinic_transfer_hash_wire';
import { inProcessHashWorker } from './testing/in_process_hash_worker';

describe('the transfer hashing worker', () => {
  it.each([0, 1, transferPieceBytes, 2 * transferPieceBytes + 7])('gives the digests of a file of %i bytes, the bytes moved there and back', async (length) => {
    const file = new Uint8Array(length).map((_, i) => (i * 31) % 251);
    const expected = await clinicTransferFileDigests(file.slice());
    const sent = file.slice();
    const answer = await clinicWorkerTransferHasher(inProcessHashWorker())(sent);
    expect(sent.byteLength).toBe(0);
    expect(Buffer.from(answer.bytes).equals(Buffer.from(file))).toBe(true);
    expect(answer.md5).toBe(md5Hex(file));
    expect(answer.sha256).toBe(sha256Hex(file));
    expect({ md5: answer.md5, chunks: answer.chunks, sha256: answer.sha256 }).toEqual({ md5: expected.md5, chunks: expected.chunks, sha256: expected.sha256 });
  });

  it('copies bytes that are part of a larger buffer and leaves them with the caller', async () => {
    const buffer = new Uint8Array(64).map((_, i) => i);
    const view = buffer.subarray(8, 40);
    const answer = await clinicWorkerTransferHasher(inProcessHashWorker())(view);
    expect(buffer.byteLength).toBe(64);
    expect(answer.md5).toBe(md5Hex(view));
  });

  it('fails the jobs a failed worker holds with its text, and starts another for the next file', async () => {
    const started: ClinicTransferHashWorker[] = [];
    const silent = () => {
      const worker: ClinicTransferHashWorker = { postMessage: () => undefined, onmessage: null, onerror: null, terminate: () => undefined };
      started.push(worker);
      return worker;
    };
    let spawns = 0;
    const hasher = clinicWorkerTransferHasher(() => (spawns++ === 0 ? silent() : inProcessHashWorker(started)()));
    const first = hasher(new Uint8Array([1, 2, 3]));
    const second = hasher(new Uint8Array([4]));
    started[0]!.onerror!('The transfer hashing worker stopped');
    await expect(first).rejects.toThrow('The transfer hashing worker stopped');
    await expect(second).rejects.toThrow('The transfer hashing worker stopped');
    expect((await hasher(new Uint8Array([5]))).md5).toBe(md5Hex(new Uint8Array([5])));
    expect(started).toHaveLength(2);
  });

  it('answers a job whose hashing fails with the failure', async () => {
    const answers: ClinicTransferHashAnswer[] = [];
    const side = clinicTransferHashWorkerSide((answer) => answers.push(answer));
    side({ id: 7, bytes: 'not bytes' } as unknown as ClinicTransferHashJob);
    await expect.poll(() => answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ id: 7, failure: expect.any(String) });
  });
});
