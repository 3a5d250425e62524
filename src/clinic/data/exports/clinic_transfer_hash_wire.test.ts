// The transfer's hashing worker, run in-process with messages cloned (and buffers moved) as a
// worker's are: the digests are those worked out in place, the bytes go to the worker and come
// back, and a worker that fails fails its jobs and is replaced. Files downloaded by the workers
// (from a small server on loopback) come with the same digests, whatever the answer's shape.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpFetch } from '../../../platform/http_client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { md5Hex, sha256Hex } from '../../../base/digest';
import { transferCipherText } from '../../../platform/transfer_container';
import { clinicTransferFileDigests, transferPieceBytes } from './clinic_transfer_digests';
import { clinicTransferHashWorkerSide, clinicWorkerTransferHasher, clinicWorkerTransferPool, type ClinicTransferHashAnswer, type ClinicTransferHashJob, type ClinicTransferHashWorker } from './clinic_transfer_hash_wire';
import { inProcessHashWorker } from './testing/in_process_hash_worker';

/**
 * Calls the global `fetch` with just the two arguments a download uses. The in-process workers
 * take it as their `fetchImpl`; a worker started without one can hash and seal, but answers a
 * download job with a failure.
 */
const nodeFetch: HttpFetch = (input, init) => fetch(input, init);

describe('the transfer hashing worker', () => {
  // The lengths stand at the edges of the piece split: no bytes, less than a piece, exactly one
  // piece, and two pieces with a third of 7 bytes.
  it.each([0, 1, transferPieceBytes, 2 * transferPieceBytes + 7])('gives the digests of a file of %i bytes, the bytes moved there and back', async (length) => {
    const file = new Uint8Array(length).map((_, i) => (i * 31) % 251);
    const expected = await clinicTransferFileDigests(file.slice());
    // Hashing moves the buffer out of the caller's hands, so a copy is sent and `file` stays whole
    // for the comparisons below. The copy fills its own buffer, which is the condition `_movable`
    // sets for moving it.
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
    // The view starts at offset 8 and covers 32 of the 64 bytes, so `_movable` lists nothing to
    // transfer and the bytes are cloned. Moving the buffer would also take the 32 bytes outside
    // the view from the caller.
    const view = buffer.subarray(8, 40);
    const answer = await clinicWorkerTransferHasher(inProcessHashWorker())(view);
    expect(buffer.byteLength).toBe(64);
    expect(answer.md5).toBe(md5Hex(view));
  });

  it('fails the jobs a failed worker holds with its text, and starts another for the next file', async () => {
    const started: ClinicTransferHashWorker[] = [];
    // A worker that takes jobs and never answers, so whatever it holds stays pending until the
    // test calls the `onerror` that the pool has set on it.
    const silent = () => {
      const worker: ClinicTransferHashWorker = { postMessage: () => undefined, onmessage: null, onerror: null, terminate: () => undefined };
      started.push(worker);
      return worker;
    };
    let spawns = 0;
    // Just the first start gives the silent worker; each later one gives a working in-process
    // worker, recorded in the same `started` list.
    const hasher = clinicWorkerTransferHasher(() => (spawns++ === 0 ? silent() : inProcessHashWorker(started)()));
    const first = hasher(new Uint8Array([1, 2, 3]));
    // The hasher's pool has room for one worker, so this job queues behind the first on the same
    // silent worker. Both are pending before `onerror` is called, since a job is registered and
    // posted before `hasher` first waits.
    const second = hasher(new Uint8Array([4]));
    started[0]!.onerror!('The transfer hashing worker stopped');
    await expect(first).rejects.toThrow('The transfer hashing worker stopped');
    await expect(second).rejects.toThrow('The transfer hashing worker stopped');
    // The failed worker has left the pool's list, so this job finds no slot and starts a second
    // one. Had the failed slot stayed, the job would have gone to the silent worker and hung.
    expect((await hasher(new Uint8Array([5]))).md5).toBe(md5Hex(new Uint8Array([5])));
    expect(started).toHaveLength(2);
  });

  it('answers a job whose hashing fails with the failure', async () => {
    const answers: ClinicTransferHashAnswer[] = [];
    const side = clinicTransferHashWorkerSide((answer) => answers.push(answer));
    // The string takes the place of a file's bytes, so the job passes the seal, help and fetch
    // branches and fails inside the hashing. The answer comes through a promise, hence the poll,
    // and must keep id 7 for the page to find the job it belongs to.
    side({ id: 7, bytes: 'not bytes' } as unknown as ClinicTransferHashJob);
    await expect.poll(() => answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ id: 7, failure: expect.any(String) });
  });
});

/** A file of `length` bytes that differ from piece to piece. */
function fileOf(length: number): Uint8Array {
  // The shift adds one for every 4096 bytes, so the 251-byte cycle does not simply repeat: byte
  // 4096 is 126977 % 251 = 222, where the plain cycle would give 221.
  return new Uint8Array(length).map((_, i) => (i * 31 + (i >> 12)) % 251);
}

type Serve = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Shared by the tests of this file: setting a path again replaces its handler, and a path with no
 * handler gets a 404 with an empty JSON object.
 */
const routes = new Map<string, Serve>();
let base = '';
const server = createServer((req, res) => (routes.get(req.url ?? '') ?? ((_, answer: ServerResponse) => answer.writeHead(404).end('{}')))(req, res));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore filled in afterwards, and `request` reads it at each call.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and the route that gives no head can leave one
  // hanging, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('files downloaded by the transfer workers', () => {
  const request = (path: string, headMs = 10_000) => ({ url: `${base}${path}`, headers: { authorization: 'Bearer t' }, headMs });

  it.each([0, 1, transferPieceBytes, 2 * transferPieceBytes + 7])('gives a file of %i bytes with the digests worked out in place, with or without a declared length and a helper', async (length) => {
    const file = fileOf(length);
    const expected = await clinicTransferFileDigests(file.slice());
    let asked: string | undefined;
    routes.set('/declared', (req, res) => {
      asked = req.headers.authorization;
      res.writeHead(200, { 'content-length': String(length) });
      // In parts, as a network gives them.
      for (let at = 0; at < length; at += 1_000_003) res.write(file.subarray(at, at + 1_000_003));
      res.end();
    });
    // `writeHead` without a length fixes the headers before `end` sees the body, so Node sends it
    // chunked and the reader cannot learn the size in advance.
    routes.set('/chunked', (_, res) => {
      res.writeHead(200);
      res.end(file);
    });
    // The first pool has no helpers, so the reader works out the MD5 itself; the second may start
    // two, and the MD5 then comes back through the message port. Both must agree with the digests
    // worked out in place.
    for (const pool of [clinicWorkerTransferPool(inProcessHashWorker([], nodeFetch), 2), clinicWorkerTransferPool(inProcessHashWorker([], nodeFetch), 2, 2)]) {
      for (const path of ['/declared', '/chunked']) {
        const fetched = await pool.fetch(request(path));
        expect(fetched.status).toBe(200);
        expect(Buffer.from(fetched.bytes).equals(Buffer.from(file))).toBe(true);
        // The whole file's SHA-256 is left out: with a helper it arrives as a separate promise
        // beside the digests, and for a file of one piece the helper gives none.
        expect(fetched.digests && { md5: fetched.digests.md5, chunks: fetched.digests.chunks }).toEqual({ md5: expected.md5, chunks: expected.chunks });
      }
    }
    expect(asked).toBe('Bearer t');
  });

  it('fails a download given to a worker that has no fetch, without waiting', async () => {
    await expect(clinicWorkerTransferPool(inProcessHashWorker(), 1).fetch(request('/declared'))).rejects.toThrow('no fetch');
  });

  it('gives an answer outside 200..299 with its body and no digests', async () => {
    routes.set('/refused', (_, res) => res.writeHead(403, { 'content-type': 'application/json' }).end('{"error":{"code":403}}'));
    const fetched = await clinicWorkerTransferPool(inProcessHashWorker([], nodeFetch), 1).fetch(request('/refused'));
    expect(fetched.status).toBe(403);
    expect(new TextDecoder().decode(fetched.bytes)).toBe('{"error":{"code":403}}');
    expect(fetched.digests).toBeUndefined();
  });

  it.each<[string, Serve, number]>([
    ['a connection dropped inside the body', (_, res) => {
      // 100000 bytes are promised and 10 sent before the socket is destroyed, so the head arrives
      // in time and the failure falls in reading the body.
      res.writeHead(200, { 'content-length': '100000' });
      res.write(new Uint8Array(10));
      setTimeout(() => res.destroy(), 20);
    }, 10_000],
    ['a head that does not come in time', () => undefined, 50],
  ])('fails as fetch fails to reach the server on %s', async (_, serve, headMs) => {
    routes.set('/broken', serve);
    // The error crosses from the worker as text in an `unreached` answer, from which the pool
    // makes a new `TypeError`. A `failure` answer would become a plain `Error` and not pass here.
    await expect(clinicWorkerTransferPool(inProcessHashWorker([], nodeFetch), 1).fetch(request('/broken', headMs))).rejects.toBeInstanceOf(TypeError);
  });

  it('spreads jobs over at most its workers, idle ones first, and a failed worker fails only its own', async () => {
    const started: ClinicTransferHashWorker[] = [];
    let spawns = 0;
    const held: ClinicTransferHashWorker[] = [];
    const pool = clinicWorkerTransferPool(() => {
      if (spawns++ > 0) return inProcessHashWorker(started)();
      const silent: ClinicTransferHashWorker = { postMessage: () => undefined, onmessage: null, onerror: null, terminate: () => undefined };
      held.push(silent);
      return silent;
    }, 2);
    const first = pool.hash(new Uint8Array([1]));
    // The first job keeps the silent worker busy and the pool may have two, so this one starts the
    // second worker rather than waiting behind a job that is not answered.
    const second = pool.hash(new Uint8Array([2]));
    expect((await second).md5).toBe(md5Hex(new Uint8Array([2])));
    // The second worker is idle again: the next job goes there, not behind the first.
    expect((await pool.hash(new Uint8Array([3]))).md5).toBe(md5Hex(new Uint8Array([3])));
    expect(spawns).toBe(2);
    held[0]!.onerror!('stopped');
    await expect(first).rejects.toThrow('stopped');
    expect((await pool.hash(new Uint8Array([4]))).md5).toBe(md5Hex(new Uint8Array([4])));
    // `started` records only the working workers. The fourth job found the second worker idle, so
    // losing the silent one led to no new start.
    expect(started).toHaveLength(1);
  });

  it('gives each download an idle helper while it has one, and frees it whatever the download gives', async () => {
    // Three pieces and one byte make four, so the helper has a whole SHA-256 to work out after
    // giving the MD5 and stays busy for a while after its download is done.
    const file = fileOf(3 * transferPieceBytes + 1);
    routes.set('/file', (_, res) => res.writeHead(200, { 'content-length': String(file.length) }).end(file));
    routes.set('/refused', (_, res) => res.writeHead(404).end('{}'));
    routes.set('/dropped', (_, res) => {
      res.writeHead(200, { 'content-length': String(file.length) });
      res.write(file.subarray(0, 10));
      setTimeout(() => res.destroy(), 20);
    });
    const kinds: string[] = [];
    // The helps not yet answered: a helper works out the whole SHA-256 after its download has
    // answered, so it is idle again only once its own answer is in.
    const helpsOpen = new Set<number>();
    const start = inProcessHashWorker([], nodeFetch);
    const pool = clinicWorkerTransferPool(() => {
      const worker = start();
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (job, transfer) => {
        if ('help' in job) helpsOpen.add((job as ClinicTransferHashJob & { id: number }).id);
        kinds.push('help' in job ? 'helper' : 'fetch' in job && job.helperPort !== undefined ? 'helped' : 'alone');
        post(job, transfer);
      };
      let answered: ClinicTransferHashWorker['onmessage'] = null;
      // The pool assigns its own `onmessage` to the worker; this accessor keeps that handler and
      // hands out a wrapper that first strikes the answered id from `helpsOpen`. The pool's
      // handler runs in the same call, so an empty set also means the helper's slot is idle again.
      Object.defineProperty(worker, 'onmessage', {
        get: () => (answered === null ? null : (answer: ClinicTransferHashAnswer) => (helpsOpen.delete(answer.id), answered?.(answer))),
        set: (next: ClinicTransferHashWorker['onmessage']) => (answered = next),
      });
      return worker;
    }, 2, 1);
    // Two at once: the one helper goes to the first, the second works out its own MD5.
    const [first, second] = await Promise.all([pool.fetch(request('/file')), pool.fetch(request('/file'))]);
    expect([first.digests?.md5, second.digests?.md5]).toEqual([md5Hex(file), md5Hex(file)]);
    expect(kinds.sort()).toEqual(['alone', 'helped', 'helper']);
    expect((await pool.fetch(request('/refused'))).status).toBe(404);
    // Whether this download gets the helper depends on how far it is with earlier work, so the
    // kinds are not checked here. If it does, the download's `finally` sends a drop, which the
    // helper answers with null.
    await expect(pool.fetch(request('/dropped'))).rejects.toBeInstanceOf(TypeError);
    // Every help answers, the dropped download's included, so the helper is free for the next.
    await vi.waitFor(() => expect(helpsOpen.size).toBe(0));
    kinds.length = 0;
    expect((await pool.fetch(request('/file'))).digests?.md5).toBe(md5Hex(file));
    expect(kinds.sort()).toEqual(['helped', 'helper']);
  });

  it('ends the download a failed helper was helping, and helps the next one with another', async () => {
    const file = fileOf(2 * transferPieceBytes);
    let release: () => void = () => undefined;
    // Holds back the second piece, so the download is certain to be unfinished when its helper is
    // made to fail.
    const held = new Promise<void>((resolve) => (release = resolve));
    routes.set('/slow', async (_, res) => {
      res.writeHead(200, { 'content-length': String(file.length) });
      res.write(file.subarray(0, transferPieceBytes));
      await held;
      res.end(file.subarray(transferPieceBytes));
    });
    routes.set('/file', (_, res) => res.writeHead(200, { 'content-length': String(file.length) }).end(file));
    const workers: ClinicTransferHashWorker[] = [];
    const pool = clinicWorkerTransferPool(inProcessHashWorker(workers, nodeFetch), 1, 1);
    const slow = pool.fetch(request('/slow'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The reader started first, its helper second.
    workers[1]!.onerror!('The helper stopped');
    await expect(slow).rejects.toThrow('The helper stopped');
    release();
    expect((await pool.fetch(request('/file'))).digests?.md5).toBe(md5Hex(file));
    // Both workers of the failed pair were ended, so the next download started a new reader and a
    // new helper: two and two.
    expect(workers).toHaveLength(4);
  });
});

describe('records sealed by the transfer workers', () => {
  it('gives the record in one piece, sealed as in place under the same key and nonce, leaving the caller\'s bytes where they lie', async () => {
    // The key cannot be exported, yet a `CryptoKey` can still be cloned into a worker's message.
    // The decrypt use is there for the test to open the record again.
    const key = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const nonce = new Uint8Array(12).fill(3);
    const additionalData = new TextEncoder().encode('header and name');
    const whole = fileOf(transferPieceBytes + 10);
    // The plain text starts 5 bytes into the buffer and ends 5 before its end, so a seal that
    // moved the buffer instead of a copy would empty `whole`, which the length check below would
    // show.
    const plain = whole.subarray(5, transferPieceBytes + 5);
    const pool = clinicWorkerTransferPool(inProcessHashWorker([], nodeFetch), 2);
    const head = new Uint8Array([0, 0, 0, 9, ...nonce]);
    // AES-GCM gives the same output for the same key, nonce, additional data and plain text, so
    // the two results can be compared byte for byte.
    const [parts, inPlace] = await Promise.all([pool.seal(key, nonce, additionalData, plain, head), transferCipherText(key, nonce, additionalData, plain)]);
    expect(parts).toHaveLength(1);
    expect(Buffer.from(parts[0]!.subarray(0, head.length)).equals(Buffer.from(head))).toBe(true);
    const sealed = parts[0]!.subarray(head.length);
    expect(Buffer.from(sealed).equals(Buffer.from(inPlace))).toBe(true);
    expect(whole.byteLength).toBe(transferPieceBytes + 10);
    const opened = new Uint8Array(await globalThis.crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce, additionalData, tagLength: 128 }, key, sealed as Uint8Array<ArrayBuffer>));
    expect(Buffer.from(opened).equals(Buffer.from(plain))).toBe(true);
    // AES-GCM does not accept a nonce of no bytes; the worker answers with the failure's text and
    // `seal` rejects instead of giving a record.
    await expect(pool.seal(key, new Uint8Array(0), additionalData, plain, head)).rejects.toThrow();
  });
});
