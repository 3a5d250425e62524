// The transfer of a 100 MiB patient: a folder of four 25 MiB pictures, Patient.xlsx and the other
// workbooks on the Drive emulator, walked, downloaded, checked (MD5), cut into 4 MiB pieces
// (SHA-256) and sealed into a transfer file (AES-256-GCM per piece) that is thrown away as it is
// written. The key is derived before the timing (PBKDF2 is slow on purpose and not what is
// measured). Beside it, interleaved, WebCrypto's AES-GCM alone on the same bytes in the same
// pieces, one after another: the ratio is its time ÷ ours (the goal is at least 0.5). The files
// are downloaded, hashed and sealed in worker threads running the browser's transfer worker side
// (up to four, and four more helping the downloads with their MD5 and whole SHA-256, as the
// browser keeps on a machine of nine cores or more). Two more lines show what bounds ours: the
// downloads alone of the same files from the emulator on this thread, one after another, and
// their MD5 alone (which the helpers work out as the bytes arrive, for ours). Once, before the
// timing, the file is written into memory and read back with the README's format.

import { afterAll, bench, describe } from 'vitest';
import { startDriveEmulator } from '../dev/drive_emulator/drive_emulator';
import { ClinicFamilyTransfer } from '../src/clinic/data/exports/clinic_family_transfer';
import { fetchPatientsIndex } from '../src/clinic/data/drive_store/fetch_patients_index';
import { createPatient } from '../src/clinic/data/drive_store/patient_folders';
import { emulatorStore, makeFile } from '../src/clinic/data/drive_store/testing/emulator_drive';
import { newPatientRequest } from '../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { sha256Hex } from '../src/base/digest';
import { fileMd5Hex } from '../src/base/file_md5';
import { readTransferFile } from '../src/platform/testing/read_transfer_file';
import { TransferContainerWriter, transferUseSealer, type TransferSink } from '../src/platform/transfer_container';
import { clinicUseTransferFetcher, clinicUseTransferHasher } from '../src/clinic/data/exports/clinic_transfer_digests';
import { transferHasherThread } from './transfer_hasher_thread';
import { median, sideBySide } from './side_by_side';

const email = 'bench@clinic.test';
const mib = 1_048_576;
const emulator = await startDriveEmulator({ port: 0 });
emulator.control.addAccount(email);
const token = emulator.control.issueToken(email).access_token;
const hashing = transferHasherThread();
clinicUseTransferHasher(hashing.hasher);
clinicUseTransferFetcher(hashing.fetcher);
transferUseSealer(hashing.sealer);
const store = emulatorStore(emulator, email, token, { fetch: (input, init) => fetch(input, init) });
await createPatient(store, newPatientRequest({ serverCaseId: 'case-bench', displayName: 'Bench Patient' }));
const row = (await fetchPatientsIndex(store))[0]!;
const pictures = Array.from({ length: 4 }, (_, n) => {
  const bytes = new Uint8Array(25 * mib);
  for (let at = 0; at < bytes.length; at += 65_536) globalThis.crypto.getRandomValues(bytes.subarray(at, at + 65_536));
  bytes[0] = n;
  return bytes;
});
const pictureIds: string[] = [];
for (const [n, bytes] of pictures.entries()) pictureIds.push(await makeFile(store, token, `picture-${n}.jpg`, row.driveFolderId!, bytes, 'image/jpeg'));
const total = pictures.reduce((sum, bytes) => sum + bytes.length, 0);

afterAll(async () => {
  clinicUseTransferHasher(undefined);
  clinicUseTransferFetcher(undefined);
  transferUseSealer(undefined);
  await hashing.close();
  await emulator.close();
});

const discard: TransferSink = { write: async () => undefined, close: async () => undefined, abort: async () => undefined };
const owner = sha256Hex('bench-google-uid');
const passphrase = 'bench passphrase';

/** The export into a file already started (its key derived), as the session writes it. */
async function exportInto(file: TransferContainerWriter): Promise<void> {
  const transfer = new ClinicFamilyTransfer(store.rest, token, () => undefined);
  const written = new Set<string>();
  const manifest = await transfer.exportPatient(
    owner,
    row,
    async (name, bytes) => {
      if (written.has(name)) return;
      written.add(name);
      await file.put(name, bytes);
    },
    async () => row,
  );
  await file.put('manifest', new TextEncoder().encode(JSON.stringify(manifest)));
  await file.finish();
  await file.close();
}

/** Writes the file into memory once and reads every picture back through the README's format. */
async function checkedFile(): Promise<string> {
  const parts: Uint8Array[] = [];
  const memory: TransferSink = { write: async (bytes) => void parts.push(bytes.slice()), close: async () => undefined, abort: async () => undefined };
  await exportInto(await TransferContainerWriter.start(memory, 'clinic', owner, passphrase));
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (bytes.set(part, at), at + part.length), 0);
  const file = await readTransferFile(bytes, passphrase);
  const manifest = JSON.parse(new TextDecoder().decode(file.entries.get('manifest'))) as { entries: { path: string; chunks?: string[] }[] };
  const same = pictures.every((picture, n) => {
    const chunks = manifest.entries.find((entry) => entry.path === `picture-${n}.jpg`)?.chunks ?? [];
    const back = chunks.map((name) => file.entries.get(name)!);
    return back.reduce((sum, piece) => sum + piece.length, 0) === picture.length && back.every((piece, k) => Buffer.from(piece).equals(picture.subarray(k * 4 * mib, k * 4 * mib + piece.length)));
  });
  return same ? 'yes' : 'NO';
}

describe('the transfer of a 100 MiB patient', () => {
  bench(
    'walk, download, check and seal into a transfer file, beside AES-256-GCM alone on the same bytes',
    async () => {
      const readable = await checkedFile();
      let next: TransferContainerWriter | undefined;
      const key = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
      const times = await sideBySide(
        5,
        [
          { name: 'ours', run: () => exportInto(next!) },
          {
            name: 'AES-GCM alone',
            run: async () => {
              for (const bytes of pictures) {
                for (let at = 0; at < bytes.length; at += 4 * mib) {
                  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
                  await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes.subarray(at, at + 4 * mib));
                }
              }
            },
          },
          {
            name: 'downloads alone',
            run: async () => {
              for (const id of pictureIds) await store.rest.download(token, id);
            },
          },
          {
            name: 'MD5 alone',
            run: async () => {
              for (const bytes of pictures) await fileMd5Hex(bytes);
            },
          },
        ],
        async () => {
          (globalThis as { gc?: () => void }).gc?.();
          next = await TransferContainerWriter.start(discard, 'clinic', owner, passphrase);
        },
      );
      const ours = median(times.get('ours')!), alone = median(times.get('AES-GCM alone')!);
      const downloads = median(times.get('downloads alone')!), md5 = median(times.get('MD5 alone')!);
      const rate = (ms: number) => `${(total / mib / (ms / 1000)).toFixed(0)} MiB/s`;
      console.log(
        `patient transfer of ${(total / mib).toFixed(0)} MiB (key derived before): ours ${ours.toFixed(0)} ms (${rate(ours)}), AES-GCM alone ${alone.toFixed(0)} ms (${rate(alone)}): ratio ${(alone / ours).toFixed(2)} (goal at least 0.5); the file reads back by the README's format: ${readable}; the downloads alone take ${downloads.toFixed(0)} ms on this thread and their MD5 alone ${md5.toFixed(0)} ms (in the workers for ours)`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
