/*
 * Checks that a scan comes out the same, or fails the same, whether it is prepared on the calling
 * thread or through a worker. Each case hands its own `start` to `clinicPrepareScanOffThread`, so
 * no real Worker is built; the fake runs the real reply routine on the moved bytes. The length of
 * `started` tells which path a call took, and each record in it tells what was posted and whether
 * the worker was ended.
 */
import { describe, expect, it } from 'vitest';
import { clinicPrepareScanOffThread, clinicScanWorkerFrom, type ClinicScanWorker } from './clinic_prepare_scan_off_thread';
import { clinicStlMaxBytes } from './clinic_read_stl';
import { ClinicStlFailure } from './clinic_stl_failure';
import { clinicScanWorkerReply } from './clinic_scan_worker_reply';
import { clinicAsciiStl, clinicGeneratedArch, clinicLatin1 } from './testing/clinic_scan_samples';

/** A worker that runs the routine on a later turn of the event loop, moving buffers as a real one does. */
function fakeWorkers(fail?: Error) {
  const started: { posted: ArrayBuffer; terminated: boolean }[] = [];
  const start = (): ClinicScanWorker => {
    const record = { posted: new ArrayBuffer(0), terminated: false };
    started.push(record);
    const worker: ClinicScanWorker = {
      onmessage: null,
      onerror: null,
      postMessage(message, transfer) {
        record.posted = message;
        // Moving the buffer detaches `message`, so posting the caller's own buffer would leave its
        // bytes at length 0, which the first case would notice.
        const moved = structuredClone(message, { transfer });
        setTimeout(() => {
          // The event carries the error object itself, because the caller is handed `event.error`
          // unchanged when it is an Error.
          if (fail) return worker.onerror?.({ error: fail, message: fail.message } as ErrorEvent);
          const reply = clinicScanWorkerReply(new Uint8Array(moved));
          worker.onmessage?.({ data: structuredClone(reply, { transfer: [reply.corners.buffer] }) } as MessageEvent);
        });
      },
      terminate() {
        record.terminated = true;
      },
    };
    return worker;
  };
  return { start, started };
}

const mesh = clinicGeneratedArch({ triangles: 2_000, upper: true });
const sized = (length: number) => clinicAsciiStl(mesh, length);

/**
 * Turns the outcome into one word to compare. An error of another class is thrown on, so a crash
 * can't pass for an expected failure.
 */
async function problemOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ClinicStlFailure) return error.problem;
    throw error;
  }
  return 'prepared';
}

describe('clinicPrepareScanOffThread', () => {
  it('prepares a file under 1 MiB on the calling thread and one of 1 MiB in a worker, to the same mesh', async () => {
    const workers = fakeWorkers();
    // One byte under the limit stays inline because the size check is a strict `<`.
    const inline = await clinicPrepareScanOffThread(sized(clinicScanWorkerFrom - 1), workers.start);
    expect(workers.started).toHaveLength(0);
    const bytes = sized(clinicScanWorkerFrom);
    const away = await clinicPrepareScanOffThread(bytes, workers.start);
    expect(workers.started).toHaveLength(1);
    expect(workers.started[0]!.terminated).toBe(true);
    // The worker got a copy: the caller's bytes are whole for the upload that follows.
    expect(bytes.length).toBe(clinicScanWorkerFrom);
    expect(workers.started[0]!.posted).not.toBe(bytes.buffer);
    expect(away.fileTriangles).toBe(mesh.triangleCount);
    expect(away.mesh.corners).toEqual(inline.mesh.corners);
    expect(away.mesh.normals).toEqual(inline.mesh.normals);
    expect([away.mesh.min, away.mesh.max]).toEqual([inline.mesh.min, inline.mesh.max]);
  });

  it('gives the same failure on both sides of the limit', async () => {
    const workers = fakeWorkers();
    const broken = (length: number) => {
      const bytes = sized(length);
      // Overwrites fifteen bytes and keeps the length, so each file stays on its side of the
      // limit. The reader's `decimal` gives NaN for `0x1A`, where Number would give 26.
      bytes.set(clinicLatin1('vertex 0x1A 0 0'), 200);
      return bytes;
    };
    expect(await problemOf(clinicPrepareScanOffThread(broken(clinicScanWorkerFrom - 1), workers.start))).toBe('broken');
    expect(await problemOf(clinicPrepareScanOffThread(broken(clinicScanWorkerFrom), workers.start))).toBe('broken');
    const blank = new Uint8Array(clinicScanWorkerFrom).fill(32);
    blank.set(clinicLatin1('solid nothing'));
    expect(await problemOf(clinicPrepareScanOffThread(blank, workers.start))).toBe('empty');
    // The second broken file and the blank one; the first broken file was read inline.
    expect(workers.started).toHaveLength(2);
  });

  it('refuses a file over 100 MiB as too large before copying it to a worker', async () => {
    const workers = fakeWorkers();
    expect(await problemOf(clinicPrepareScanOffThread(new Uint8Array(clinicStlMaxBytes + 1), workers.start))).toBe('oversized');
    expect(workers.started).toHaveLength(0);
  });

  it('hands a failure of the worker itself to the caller', async () => {
    const workers = fakeWorkers(new RangeError('out of memory'));
    await expect(clinicPrepareScanOffThread(sized(clinicScanWorkerFrom), workers.start)).rejects.toThrow(RangeError);
    expect(workers.started[0]!.terminated).toBe(true);
  });
});
