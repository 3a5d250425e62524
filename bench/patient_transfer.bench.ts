// The transfer of a 100 MiB patient: a folder of four 25 MiB pictures, Patient.xlsx and the other
// workbooks on the Drive emulator, walked, downloaded, checked (MD5), cut into 4 MiB pieces
// (SHA-256) and sealed into a transfer file (PBKDF2 once, AES-256-GCM per piece) that is thrown
// away as it is written. Beside it, WebCrypto's AES-GCM alone on the same bytes in the same
// pieces: the difference is what the walk, the downloads and the checks cost.

import { afterAll, bench, describe } from 'vitest';
import { startDriveEmulator } from '../dev/drive_emulator/drive_emulator';
import { ClinicFamilyTransfer } from '../src/clinic/data/exports/clinic_family_transfer';
import { fetchPatientsIndex } from '../src/clinic/data/drive_store/fetch_patients_index';
import { createPatient } from '../src/clinic/data/drive_store/patient_folders';
import { emulatorStore, makeFile } from '../src/clinic/data/drive_store/testing/emulator_drive';
import { newPatientRequest } from '../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { sha256Hex } from '../src/base/digest';
import { TransferContainerWriter } from '../src/platform/transfer_container';

const email = 'bench@clinic.test';
const mib = 1_048_576;
const emulator = await startDriveEmulator({ port: 0 });
emulator.control.addAccount(email);
const token = emulator.control.issueToken(email).access_token;
const store = emulatorStore(emulator, email, token, { fetch: (input, init) => fetch(input, init) });
await createPatient(store, newPatientRequest({ serverCaseId: 'case-bench', displayName: 'Bench Patient' }));
const row = (await fetchPatientsIndex(store))[0]!;
const pictures = Array.from({ length: 4 }, (_, n) => {
  const bytes = new Uint8Array(25 * mib);
  for (let at = 0; at < bytes.length; at += 65_536) globalThis.crypto.getRandomValues(bytes.subarray(at, at + 65_536));
  bytes[0] = n;
  return bytes;
});
for (const [n, bytes] of pictures.entries()) await makeFile(store, token, `picture-${n}.jpg`, row.driveFolderId!, bytes, 'image/jpeg');
const total = pictures.reduce((sum, bytes) => sum + bytes.length, 0);

afterAll(async () => {
  await emulator.close();
});

const discard = { write: async () => undefined, close: async () => undefined, abort: async () => undefined };
const owner = sha256Hex('bench-google-uid');

function report(label: string, started: number): void {
  const seconds = (performance.now() - started) / 1000;
  console.log(`${label}: ${(total / mib).toFixed(0)} MiB in ${seconds.toFixed(2)} s, ${(total / mib / seconds).toFixed(1)} MiB/s`);
}

describe('the transfer of a 100 MiB patient', () => {
  bench(
    'walk, download, check and seal into a transfer file',
    async () => {
      const started = performance.now();
      const file = await TransferContainerWriter.start(discard, 'clinic', owner, 'bench passphrase');
      const transfer = new ClinicFamilyTransfer(store.rest, token, () => undefined);
      const written = new Set<string>();
      await transfer.exportPatient(owner, row, async (name, bytes) => {
        if (written.has(name)) return;
        written.add(name);
        await file.put(name, bytes);
      }, async () => row);
      await file.finish();
      await file.close();
      report('transfer', started);
    },
    { iterations: 2, time: 0, warmupIterations: 0 },
  );

  bench(
    "WebCrypto's AES-256-GCM alone on the same bytes, in 4 MiB pieces",
    async () => {
      const started = performance.now();
      const key = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
      for (const bytes of pictures) {
        for (let at = 0; at < bytes.length; at += 4 * mib) {
          const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
          await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes.subarray(at, at + 4 * mib));
        }
      }
      report('AES-GCM alone', started);
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );
});
