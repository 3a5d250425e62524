// The transfer of a 100 MiB patient in Chromium, as the practitioner's browser runs it: a folder
// of four 25 MiB pictures, Patient.xlsx and the other workbooks on the Drive emulator (in this
// process, letting the harness's origin in), walked, downloaded, checked, cut into 4 MiB pieces and
// sealed into a transfer file written through the save-file picker's file (a private file of a
// profile on disk), the files downloaded, hashed and sealed in the browser's transfer workers. The key is derived before
// the timing. Beside it, interleaved in the same page, WebCrypto's AES-GCM alone on the same bytes
// in the same pieces: the ratio is its time ÷ ours (the goal is at least 0.5). More figures show
// what bounds ours: the same export into a sink that lets the sealed bytes go (no disk), the
// downloads alone of the same files in the page, the same bytes written alone into the picked
// file, and their MD5 alone on the page's thread. Once, before the timing, the file written is read back by the README's format.

import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startDriveEmulator, type DriveEmulator } from '../dev/drive_emulator/drive_emulator';
import type {
  PatientTransferBenchResult,
  PatientTransferBenchSetup,
} from '../harness/patient_transfer_bench';
import { sha256Hex } from '../src/base/digest';
import { fetchPatientsIndex } from '../src/clinic/data/drive_store/fetch_patients_index';
import { createPatient } from '../src/clinic/data/drive_store/patient_folders';
import { emulatorStore, makeFile } from '../src/clinic/data/drive_store/testing/emulator_drive';
import { newPatientRequest } from '../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { serveFolder } from '../test/e2e/static_server';
import { launchProfileContext, type ProfileContext } from './chromium_page';
import { median } from './side_by_side';

const email = 'bench@clinic.test';
const mib = 1_048_576;
let server: { url: string; close(): Promise<void> };
let emulator: DriveEmulator;
let browser: ProfileContext;
let page: Page;
let setup: PatientTransferBenchSetup;
/** The SHA-256 of each picture as uploaded, by Drive id. */
const uploaded = new Map<string, string>();

beforeAll(async () => {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn' });
  server = await serveFolder('dist-harness');
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [server.url] });
  emulator.control.addAccount(email);
  const token = emulator.control.issueToken(email).access_token;
  const store = emulatorStore(emulator, email, token, { fetch: (input, init) => fetch(input, init) });
  await createPatient(store, newPatientRequest({ serverCaseId: 'case-bench', displayName: 'Bench Patient' }));
  const row = (await fetchPatientsIndex(store))[0]!;
  for (let n = 0; n < 4; n++) {
    const bytes = new Uint8Array(25 * mib);
    for (let at = 0; at < bytes.length; at += 65_536)
      globalThis.crypto.getRandomValues(bytes.subarray(at, at + 65_536));
    bytes[0] = n;
    const id = await makeFile(store, token, `picture-${n}.jpg`, row.driveFolderId!, bytes, 'image/jpeg');
    uploaded.set(id, createHash('sha256').update(bytes).digest('hex'));
  }
  setup = {
    drive: emulator.url,
    token,
    row: row.toJson(),
    pictureIds: [...uploaded.keys()],
    owner: sha256Hex('bench-google-uid'),
    passphrase: 'bench passphrase',
  };
  browser = await launchProfileContext();
  page = await browser.context.newPage();
  await page.goto(`${server.url}/harness/patient_transfer_bench.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await emulator?.close();
  await server?.close();
});

describe('the transfer of a 100 MiB patient in Chromium', () => {
  bench(
    'walk, download, check and seal into a transfer file in the page, beside AES-256-GCM alone on the same bytes',
    async () => {
      const result: PatientTransferBenchResult = await page.evaluate(
        ([given, rounds]) => window.patientTransferBench.run(given, rounds),
        [setup, 5] as const,
      );
      const times = new Map(Object.entries(result.times));
      const readable = [...uploaded].every(([id, digest]) => result.readBack[id] === digest) ? 'yes' : 'NO';
      const at = (name: string) => median(times.get(name)!);
      const spread = (name: string) =>
        `${Math.min(...times.get(name)!).toFixed(0)}–${Math.max(...times.get(name)!).toFixed(0)}`;
      const rate = (ms: number) => `${(result.bytes / mib / (ms / 1000)).toFixed(0)} MiB/s`;
      const gone = at('ours, the bytes let go');
      const ours = at('ours'),
        alone = at('AES-GCM alone');
      console.log(
        `patient transfer of ${(result.bytes / mib).toFixed(0)} MiB in Chromium (key derived before): ours ${ours.toFixed(0)} ms (${spread('ours')}; ${rate(ours)}), AES-GCM alone ${alone.toFixed(0)} ms (${spread('AES-GCM alone')}; ${rate(alone)}): ratio ${(alone / ours).toFixed(2)} (goal at least 0.5); the file reads back by the README's format: ${readable}; the same export into a sink that lets the bytes go ${gone.toFixed(0)} ms (${rate(gone)}: ratio ${(alone / gone).toFixed(2)}); the downloads alone take ${at('downloads alone').toFixed(0)} ms in the page, the same bytes written alone into the picked file ${at('file write alone').toFixed(0)} ms and their MD5 alone ${at('MD5 alone').toFixed(0)} ms (in the workers for ours)`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
