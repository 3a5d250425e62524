// Copying one patient's Drive folder, against the Drive emulator: the manifest and its pieces, the
// limits of the walk, and the checks that nothing changed while the folder was read.

import type { HttpFetch } from '../../../platform/http_client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex, sha256Hex } from '../../../base/digest';
import { driveFolderMimeType, type DriveListedFile, type DriveRest } from '../../../drive/drive_rest';
import { fetchPatientsIndex } from '../drive_store/fetch_patients_index';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { createPatient } from '../drive_store/patient_folders';
import { setUpDriveStore } from '../drive_store/testing/drive_emulator_suite';
import { makeFile, makeFolder } from '../drive_store/testing/emulator_drive';
import { newPatientRequest } from '../drive_store/testing/patient_workbooks_fixture';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicFamilyTransfer, transferDownloadsAtOnce, transferPieceBytes } from './clinic_family_transfer';
import { DriveFailure } from '../../../drive/drive_failure';
import { clinicUseTransferFetcher, clinicUseTransferHasher, type ClinicTransferFetcher } from './clinic_transfer_digests';
import { clinicWorkerTransferHasher, clinicWorkerTransferPool } from './clinic_transfer_hash_wire';
import { inProcessHashWorker } from './testing/in_process_hash_worker';

const nodeFetch: HttpFetch = (input, init) => fetch(input, init);

const env = setUpDriveStore('practitioner@example.com');
afterEach(() => {
  clinicUseTransferHasher(undefined);
  clinicUseTransferFetcher(undefined);
});
let store: GoogleDriveStorage;
let row: ClinicIndexEntry;

beforeEach(async () => {
  store = env.device();
  await createPatient(store, newPatientRequest({ serverCaseId: 'case-1', displayName: 'Hala Nasser' }));
  row = (await fetchPatientsIndex(store))[0]!;
});

interface Export {
  readonly manifest: Record<string, unknown>;
  readonly pieces: Map<string, Uint8Array>;
  readonly writes: string[];
}

async function exported(transfer = new ClinicFamilyTransfer(store.rest, env.token, () => undefined), reread = async () => row): Promise<Export> {
  const pieces = new Map<string, Uint8Array>();
  const writes: string[] = [];
  const manifest = await transfer.exportPatient('owner-hex', row, async (name, bytes) => {
    writes.push(name);
    pieces.set(name, bytes.slice());
  }, reread);
  return { manifest, pieces, writes };
}

type ManifestEntry = { path: string; mime: string; length: number; sha256?: string; chunks?: string[] };

function entryOf(result: Export, path: string): ManifestEntry {
  return (result.manifest['entries'] as ManifestEntry[]).find((entry) => entry.path === path)!;
}

describe('the manifest of one patient', () => {
  it('lists the tree in name order with pieces of 4 MiB; an empty file has no pieces, a repeated piece is handed over each time', async () => {
    const folder = row.driveFolderId!;
    const big = new Uint8Array(transferPieceBytes + 1).map((_, i) => i % 253);
    const photos = await makeFolder(store, env.token, 'Photos', folder);
    await makeFile(store, env.token, 'front.jpg', photos, big, 'image/jpeg');
    await makeFile(store, env.token, 'copy.jpg', photos, big, 'image/jpeg');
    await makeFile(store, env.token, 'empty.txt', folder, new Uint8Array(), 'text/plain');

    const result = await exported();
    expect(Object.keys(result.manifest)).toEqual(['format', 'owner', 'row', 'entries']);
    expect(result.manifest['format']).toBe('clinic-family-1');
    expect(result.manifest['row']).toEqual(row.toJson());
    const paths = (result.manifest['entries'] as ManifestEntry[]).map((entry) => entry.path);
    expect(paths).toEqual([...paths].sort());
    expect(paths).toEqual(expect.arrayContaining(['Photos', 'Photos/copy.jpg', 'Photos/front.jpg', 'Patient.xlsx', 'empty.txt']));

    const front = entryOf(result, 'Photos/front.jpg');
    expect(Object.keys(front)).toEqual(['path', 'mime', 'length', 'sha256', 'chunks']);
    expect(front.sha256).toBe(sha256Hex(big));
    expect(front.chunks).toEqual([sha256Hex(big.subarray(0, transferPieceBytes)), sha256Hex(big.subarray(transferPieceBytes))]);
    expect(front.chunks!.map((name) => result.pieces.get(name)!.length)).toEqual([4_194_304, 1]);
    expect(entryOf(result, 'Photos/copy.jpg').chunks).toEqual(front.chunks);
    expect(entryOf(result, 'Photos')).toEqual({ path: 'Photos', mime: driveFolderMimeType, length: 0 });
    expect(entryOf(result, 'empty.txt')).toEqual({ path: 'empty.txt', mime: 'text/plain', length: 0, sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855', chunks: [] });
    // The session's writer skips names already written; the export hands every piece over.
    expect(result.writes.filter((name) => name === front.chunks![1])).toHaveLength(2);
  });

  it('gives the same manifest and pieces when a worker hashes the files, their bytes moved there and back', async () => {
    const folder = row.driveFolderId!;
    await makeFile(store, env.token, 'scan.jpg', folder, new Uint8Array(2 * transferPieceBytes + 3).map((_, i) => (i * 7) % 253), 'image/jpeg');
    await makeFile(store, env.token, 'note.txt', folder, 'seen', 'text/plain');
    const inPlace = await exported();
    clinicUseTransferHasher(clinicWorkerTransferHasher(inProcessHashWorker()));
    const inWorker = await exported();
    expect(inWorker.manifest).toEqual(inPlace.manifest);
    expect(inWorker.writes).toEqual(inPlace.writes);
    expect([...inWorker.pieces].every(([name, bytes]) => Buffer.from(bytes).equals(Buffer.from(inPlace.pieces.get(name)!)))).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['without helpers', 0, false],
    ['with helpers working out the MD5 and the whole SHA-256', 4, false],
    ['with helpers whose whole SHA-256 fails, left to the transfer', 4, true],
  ])('gives the same manifest and pieces when workers download and hash the files, %s', async (_, helpers, failWhole) => {
    const folder = row.driveFolderId!;
    await makeFile(store, env.token, 'scan.jpg', folder, new Uint8Array(2 * transferPieceBytes + 3).map((_, i) => (i * 7) % 253), 'image/jpeg');
    await makeFile(store, env.token, 'photo.jpg', folder, new Uint8Array(transferPieceBytes).map((_, i) => (i * 5) % 251), 'image/jpeg');
    await makeFile(store, env.token, 'note.txt', folder, 'seen', 'text/plain');
    await makeFile(store, env.token, 'empty.txt', folder, new Uint8Array(), 'text/plain');
    const inPlace = await exported();
    const start = inProcessHashWorker([], nodeFetch);
    let helped = 0;
    const pool = clinicWorkerTransferPool(() => {
      const worker = start();
      const post = worker.postMessage.bind(worker);
      let wrapped = false;
      worker.postMessage = (job, transfer) => {
        if ('help' in job) helped++;
        // The helpers' last answers come back as failures.
        if (failWhole && !wrapped) {
          wrapped = true;
          const answer = worker.onmessage!;
          worker.onmessage = (given) => answer('whole' in given ? { id: given.id, failure: 'no digest' } : given);
        }
        post(job, transfer);
      };
      return worker;
    }, 4, helpers);
    const fetched: string[] = [];
    clinicUseTransferFetcher((request) => (fetched.push(request.url), pool.fetch(request)));
    const inWorkers = await exported();
    expect(inWorkers.manifest).toEqual(inPlace.manifest);
    expect(inWorkers.writes).toEqual(inPlace.writes);
    expect([...inWorkers.pieces].every(([name, bytes]) => Buffer.from(bytes).equals(Buffer.from(inPlace.pieces.get(name)!)))).toBe(true);
    expect(fetched.length).toBe((inPlace.manifest['entries'] as ManifestEntry[]).filter((entry) => entry.chunks !== undefined).length);
    expect(helped > 0).toBe(helpers > 0);
  });

  it('fails as Drive answers, or with changed_source, when a file the workers download is gone or changed', async () => {
    const folder = row.driveFolderId!;
    const note = await makeFile(store, env.token, 'note.txt', folder, 'first', 'text/plain');
    const pool = clinicWorkerTransferPool(inProcessHashWorker([], nodeFetch), 2);
    const before = (change: () => Promise<unknown>): ClinicTransferFetcher => {
      let done = false;
      return async (request) => {
        if (request.url.includes(note) && !done) {
          done = true;
          await change();
        }
        return pool.fetch(request);
      };
    };
    clinicUseTransferFetcher(before(() => store.rest.updateContent(env.token, note, new TextEncoder().encode('other'), 'text/plain')));
    await expect(exported()).rejects.toThrow('changed_source');
    clinicUseTransferFetcher(before(() => store.rest.send(env.token, { method: 'DELETE', path: `/drive/v3/files/${note}` })));
    await expect(exported()).rejects.toBe(DriveFailure.notFound);
    clinicUseTransferFetcher(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(exported()).rejects.toBe(DriveFailure.offline);
  });

  it('downloads a few files at once ahead of the one being checked, and hands the pieces over in tree order', async () => {
    const folder = row.driveFolderId!;
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) await makeFile(store, env.token, `${name}.bin`, folder, new TextEncoder().encode(name.repeat(50)), 'application/octet-stream');
    const pool = clinicWorkerTransferPool(inProcessHashWorker([], nodeFetch), 4);
    let running = 0;
    let most = 0;
    clinicUseTransferFetcher(async (request) => {
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 15));
      try {
        return await pool.fetch(request);
      } finally {
        running--;
      }
    });
    const result = await exported();
    expect(most).toBe(transferDownloadsAtOnce);
    const files = (result.manifest['entries'] as ManifestEntry[]).filter((entry) => entry.chunks !== undefined && entry.chunks.length > 0);
    expect(result.writes).toEqual(files.flatMap((entry) => entry.chunks!));
  });

  it('hands a file\'s pieces over a few at a time, and none once one of them has failed', async () => {
    // Six pieces, each of its own bytes: the second one's write fails.
    const piece = (n: number) => new Uint8Array(transferPieceBytes).fill(n);
    const pieces = [1, 2, 3, 4, 5, 6].map(piece);
    const file = new Uint8Array(6 * transferPieceBytes);
    pieces.forEach((bytes, n) => file.set(bytes, n * transferPieceBytes));
    await makeFile(store, env.token, 'scan.bin', row.driveFolderId!, file, 'application/octet-stream');
    const names = pieces.map((bytes) => sha256Hex(bytes));
    const handed: string[] = [];
    let running = 0;
    let most = 0;
    let failed = false;
    let handedAfter = 0;
    const failing = new ClinicFamilyTransfer(store.rest, env.token, () => undefined).exportPatient(
      'o',
      row,
      async (name) => {
        if (failed) handedAfter++;
        handed.push(name);
        if (!names.includes(name)) return;
        most = Math.max(most, ++running);
        await new Promise((resolve) => setTimeout(resolve, 10));
        running--;
        if (name === names[1]) {
          failed = true;
          throw new Error('disk full');
        }
      },
      async () => row,
    );
    await expect(failing).rejects.toThrow('disk full');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(most).toBe(4);
    expect(handedAfter).toBe(0);
    expect(handed.filter((name) => names.includes(name))).toEqual(names.slice(0, 5));
  });

  it.each<[string, (folder: string) => Promise<unknown>, string]>([
    ['a Google document', (folder) => makeFolder(store, env.token, 'Notes', folder, { mimeType: 'application/vnd.google-apps.document' }), 'google_native_document'],
    ['a backslash in a name', (folder) => makeFile(store, env.token, 'a\\b.jpg', folder, 'x'), 'ambiguous_tree'],
    ['two children named alike', async (folder) => {
      await makeFile(store, env.token, 'same.jpg', folder, 'x');
      await makeFile(store, env.token, 'same.jpg', folder, 'y');
    }, 'ambiguous_tree'],
    ['custom app properties', (folder) => makeFolder(store, env.token, 'Tagged', folder, { appProperties: { mine: '1' } }), 'custom_metadata'],
    ['a file of 32 MiB and one byte', (folder) => makeFile(store, env.token, 'large.bin', folder, new Uint8Array(33_554_433)), 'file_limit'],
  ])('fails on %s', async (_, plant, code) => {
    await plant(row.driveFolderId!);
    await expect(exported()).rejects.toThrow(code);
  });

  it('fails when the row is deleted or has no folder, or when the folder has no Patient.xlsx', async () => {
    const transfer = new ClinicFamilyTransfer(store.rest, env.token, () => undefined);
    const writer = async () => undefined;
    await expect(transfer.exportPatient('o', row.copyWith({ status: 'deleted' }), writer, async () => row)).rejects.toThrow('missing_case');
    await expect(transfer.exportPatient('o', row.copyWith({ driveFolderId: '' }), writer, async () => row)).rejects.toThrow('missing_case');
    const bare = await makeFolder(store, env.token, 'Bare', undefined);
    await makeFile(store, env.token, 'a.txt', bare, 'a', 'text/plain');
    await expect(transfer.exportPatient('o', row.copyWith({ driveFolderId: bare }), writer, async () => row)).rejects.toThrow('changed_source');
  });

  it('fails on a Patient.xlsx that is no patient workbook, handing none of its pieces over', async () => {
    const ownBook = (await store.rest.filesInFolder(env.token, row.driveFolderId!)).find((item) => item['name'] === 'Patient.xlsx')!;
    const broken = new TextEncoder().encode('not a workbook');
    await store.rest.updateContent(env.token, String(ownBook['id']), broken, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const handed: string[] = [];
    await expect(
      new ClinicFamilyTransfer(store.rest, env.token, () => undefined).exportPatient('o', row, async (name) => void handed.push(name), async () => row),
    ).rejects.toThrow();
    expect(handed).not.toContain(sha256Hex(broken));
  });

  it('fails with changed_source when a file changes after the walk, or the row changes before the end', async () => {
    const folder = row.driveFolderId!;
    const note = await makeFile(store, env.token, 'note.txt', folder, 'first', 'text/plain');
    const rest = store.rest;
    let changed = false;
    const changing = new Proxy(rest, {
      get(target, key, receiver) {
        if (key !== 'download') return Reflect.get(target, key, receiver) as unknown;
        return async (token: string, id: string) => {
          if (id === note && !changed) {
            changed = true;
            await rest.updateContent(token, note, new TextEncoder().encode('second'), 'text/plain');
          }
          return rest.download(token, id);
        };
      },
    }) as DriveRest;
    await expect(exported(new ClinicFamilyTransfer(changing, env.token, () => undefined))).rejects.toThrow('changed_source');
    await expect(exported(undefined, async () => row.copyWith({ phone: '0000' }))).rejects.toThrow('changed_source');
  });

  it('walks the folder again only once the last file is downloaded, and fails with changed_source on a file added meanwhile', async () => {
    const folder = row.driveFolderId!;
    // "zz.bin" comes last in the tree: a file added while it downloads is found by the second walk.
    const last = await makeFile(store, env.token, 'zz.bin', folder, new Uint8Array(2 * transferPieceBytes), 'application/octet-stream');
    const rest = store.rest;
    const adding = new Proxy(rest, {
      get(target, key, receiver) {
        if (key !== 'download') return Reflect.get(target, key, receiver) as unknown;
        return async (token: string, id: string) => {
          const bytes = await rest.download(token, id);
          if (id === last) await makeFile(store, token, 'late.txt', folder, 'late', 'text/plain');
          return bytes;
        };
      },
    }) as DriveRest;
    await expect(exported(new ClinicFamilyTransfer(adding, env.token, () => undefined))).rejects.toThrow('changed_source');
  });

  it('downloads the next file while the pieces of the one before are being written, and hands the pieces over in tree order', async () => {
    const folder = row.driveFolderId!;
    const ids = [];
    for (const name of ['a.bin', 'b.bin', 'c.bin']) ids.push(await makeFile(store, env.token, name, folder, new TextEncoder().encode(name.repeat(100)), 'application/octet-stream'));
    const rest = store.rest;
    const downloaded: string[] = [];
    const watching = new Proxy(rest, {
      get(target, key, receiver) {
        if (key !== 'download') return Reflect.get(target, key, receiver) as unknown;
        return (token: string, id: string) => {
          downloaded.push(id);
          return rest.download(token, id);
        };
      },
    }) as DriveRest;
    const handed: string[] = [];
    const seenWhileWriting: string[][] = [];
    const manifest = await new ClinicFamilyTransfer(watching, env.token, () => undefined).exportPatient(
      'o',
      row,
      async (name) => {
        seenWhileWriting.push([...downloaded]);
        // The writer is slow: the next file is checked meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 20));
        handed.push(name);
      },
      async () => row,
    );
    const files = (manifest['entries'] as ManifestEntry[]).filter((entry) => entry.chunks !== undefined && entry.chunks.length > 0);
    expect(handed).toEqual(files.flatMap((entry) => entry.chunks!));
    // While a.bin's piece is written, b.bin (the next file) is already downloading.
    expect(seenWhileWriting[files.findIndex((entry) => entry.path === 'a.bin')]).toContain(ids[1]);
  });

  it('hands nothing over after the writer failed, and fails with its failure', async () => {
    const folder = row.driveFolderId!;
    for (const name of ['a.bin', 'b.bin', 'c.bin']) await makeFile(store, env.token, name, folder, new TextEncoder().encode(name), 'application/octet-stream');
    const handed: string[] = [];
    const failing = new ClinicFamilyTransfer(store.rest, env.token, () => undefined).exportPatient(
      'o',
      row,
      async (name) => {
        handed.push(name);
        if (handed.length === 2) throw new Error('disk full');
      },
      async () => row,
    );
    await expect(failing).rejects.toThrow('disk full');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(handed).toHaveLength(2);
  });

  it('stops at the check before the first listing', async () => {
    const transfer = new ClinicFamilyTransfer(store.rest, env.token, () => {
      throw new Error('account');
    });
    await expect(exported(transfer)).rejects.toThrow('account');
  });
});

/** A Drive client whose folders list what the test says; only the walk is tried. */
function listedRest(children: Record<string, DriveListedFile[]>): DriveRest {
  return { filesInFolder: async (_: string, id: string) => children[id] ?? [] } as unknown as DriveRest;
}

function file(name: string, size: unknown, extra: Record<string, unknown> = {}): DriveListedFile {
  return { id: `id-${name}`, name, mimeType: 'image/jpeg', size, md5Checksum: md5Hex(name), ...extra };
}

describe('the limits of the walk', () => {
  it.each<[string, Record<string, DriveListedFile[]>, string | undefined]>([
    ['a file of exactly 32 MiB', { root: [file('a', '33554432')] }, undefined],
    ['a size given as a number', { root: [file('a', 12)] }, undefined],
    ['a size that does not read', { root: [file('a', '12 bytes')] }, 'file_limit'],
    ['a negative size', { root: [file('a', '-1')] }, 'file_limit'],
    ['no size', { root: [file('a', undefined)] }, 'file_limit'],
    ['more than 256 MiB together', { root: Array.from({ length: 9 }, (_, i) => file(`f${i}`, '31000000')) }, 'file_limit'],
    ['3,001 entries', { root: Array.from({ length: 3_001 }, (_, i) => file(`f${String(i).padStart(4, '0')}`, '1')) }, 'tree_limit'],
    ['a path of 2,049 characters', { root: [file('x'.repeat(2_049), '1')] }, 'tree_limit'],
    ['no MD5 checksum', { root: [file('a', '1', { md5Checksum: 'ABC' })] }, 'missing_checksum'],
    ['an id seen twice', { root: [{ id: 'root', name: 'self', mimeType: driveFolderMimeType }] }, 'ambiguous_tree'],
    ['a control character in a name', { root: [file('a\u0007', '1')] }, 'ambiguous_tree'],
    ['a name of ".."', { root: [file('..', '1')] }, 'ambiguous_tree'],
    ['app properties that are not a map', { root: [file('a', '1', { appProperties: 'x' })] }, 'custom_metadata'],
    ['empty app properties', { root: [file('a', '1', { appProperties: {} })] }, undefined],
  ])('%s', async (_, children, code) => {
    const walk = new ClinicFamilyTransfer(listedRest(children), 't', () => undefined)._tree('root');
    if (code === undefined) await expect(walk).resolves.toHaveLength(1);
    else await expect(walk).rejects.toThrow(code);
  });

  it('names every item by the rule of the app\'s own folder names', async () => {
    const children: Record<string, DriveListedFile[]> = {
      root: [
        { id: 'scans', name: 'Scans\u202E\u0085', mimeType: driveFolderMimeType },
        file('x\u007Fray\u009B.jpg', '1'),
        file('\u2066opg\u2069 \uD800 front.jpg', '1'),
        file('note\uFFFE.txt', '1'),
      ],
      scans: [file('upper\u202D.stl', '1')],
    };
    const walked = await new ClinicFamilyTransfer(listedRest(children), 't', () => undefined)._tree('root');
    expect(walked.map((entry) => entry.path)).toEqual(['Scans', 'Scans/upper.stl', 'note.txt', 'opg front.jpg', 'xray.jpg']);
  });

  it.each<[string, string[]]>([
    ['two names alike once cleaned', ['a.jpg', 'a\u202E.jpg']],
    ['two names alike once a C1 control is dropped', ['b\u0080.jpg', 'b.jpg\u009F']],
    ['a name of direction overrides only', ['\u202E\u2066']],
    ['a name that becomes ".."', ['.\u202E.']],
  ])('refuses %s', async (_, names) => {
    const walk = new ClinicFamilyTransfer(listedRest({ root: names.map((name) => file(name, '1')) }), 't', () => undefined)._tree('root');
    await expect(walk).rejects.toThrow('ambiguous_tree');
  });

  it('refuses more than 24 parts, and walks 24', async () => {
    const chain = (depth: number) => {
      const children: Record<string, DriveListedFile[]> = {};
      for (let i = 0; i < depth; i++) children[i === 0 ? 'root' : `d${i}`] = [{ id: `d${i + 1}`, name: `d${i + 1}`, mimeType: driveFolderMimeType }];
      return children;
    };
    await expect(new ClinicFamilyTransfer(listedRest(chain(24)), 't', () => undefined)._tree('root')).resolves.toHaveLength(24);
    await expect(new ClinicFamilyTransfer(listedRest(chain(25)), 't', () => undefined)._tree('root')).rejects.toThrow('tree_limit');
  });
});
