// Benchmark page: the export of one patient's Drive folder into a transfer file, in the page as
// the app runs it (its files downloaded, hashed and sealed in the browser's transfer workers and
// written through the save-file picker's file, here a private file), beside WebCrypto's AES-GCM
// alone over the same bytes in the same 4 MiB pieces. The key is derived before each export's
// timing. More contenders show what bounds the export: the same export into a sink that lets the
// sealed bytes go (no disk), the downloads alone, the same bytes written alone into the picked
// file in the same pieces, and their MD5 alone on the page's thread (the workers work it out for
// the export).
import { sideBySide } from '../bench/side_by_side';
import { sha256Hex } from '../src/base/digest';
import { fileMd5Hex } from '../src/base/file_md5';
import { writeJson } from '../src/base/json_text';
import {
  ClinicFamilyTransfer,
  transferManifestEntry,
} from '../src/clinic/data/exports/clinic_family_transfer';
import {
  clinicUseTransferFetcher,
  clinicUseTransferHasher,
  transferPieceBytes,
} from '../src/clinic/data/exports/clinic_transfer_digests';
import { transferEdition } from '../src/clinic/data/exports/family_transfer_file';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { DriveRest } from '../src/drive/drive_rest';
import { browserTransferSink } from '../src/platform/browser_transfer_sink';
import { httpClientOf } from '../src/platform/http_client';
import { transferUseSealer } from '../src/platform/transfer_container';
import { readTransferFile } from '../src/platform/testing/read_transfer_file';
import { ContainerTransferDocuments, transferSuggestedName } from '../src/platform/transfer_document';
import { clinicBrowserTransferPool } from '../src/screens/settings/browser_transfer_hasher';

const transferWorkers = clinicBrowserTransferPool();
clinicUseTransferHasher(transferWorkers.hash);
clinicUseTransferFetcher(transferWorkers.fetch);
transferUseSealer(transferWorkers.seal);

const pickedName = 'picked.vantoq';
// Headless Chromium has no dialog to choose a place: the picker stands in with a private file.
(window as unknown as { showSaveFilePicker: () => Promise<FileSystemFileHandle> }).showSaveFilePicker =
  async () => (await navigator.storage.getDirectory()).getFileHandle(pickedName, { create: true });

export interface PatientTransferBenchSetup {
  readonly drive: string;
  readonly token: string;
  readonly row: Record<string, unknown>;
  /** The Drive ids of the folder's large files, whose bytes the reference seals. */
  readonly pictureIds: readonly string[];
  readonly owner: string;
  readonly passphrase: string;
}

export interface PatientTransferBenchResult {
  /** Milliseconds of each run by name. */
  readonly times: Record<string, number[]>;
  readonly bytes: number;
  /** The SHA-256 of each large file as the written file gives it back (its pieces joined), by Drive id. */
  readonly readBack: Record<string, string>;
}

declare global {
  interface Window {
    patientTransferBench: {
      run(setup: PatientTransferBenchSetup, rounds: number): Promise<PatientTransferBenchResult>;
    };
  }
}

async function pickedBytes(): Promise<Uint8Array> {
  const handle = await (await navigator.storage.getDirectory()).getFileHandle(pickedName);
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

window.patientTransferBench = {
  async run(setup, rounds) {
    const rest = new DriveRest(
      httpClientOf((input, init) => fetch(input, init)),
      { host: setup.drive },
    );
    const row = ClinicIndexEntry.fromJson(setup.row);
    const picked = new ContainerTransferDocuments(browserTransferSink);
    const gone = new ContainerTransferDocuments(async () => ({
      write: async () => undefined,
      close: async () => undefined,
      abort: async () => undefined,
    }));
    const create = async (documents: ContainerTransferDocuments) => {
      const id = await documents.create({
        edition: transferEdition,
        owner: setup.owner,
        passphrase: setup.passphrase,
        suggestedName: transferSuggestedName,
      });
      return { documents, id: id! };
    };
    /** The export into a file already made (its key derived), as the session writes it. */
    const exportInto = async ({ documents, id }: { documents: ContainerTransferDocuments; id: string }) => {
      const transfer = new ClinicFamilyTransfer(rest, setup.token, () => undefined);
      const written = new Set<string>();
      const manifest = await transfer.exportPatient(
        setup.owner,
        row,
        async (name, bytes) => {
          if (written.has(name)) return;
          written.add(name);
          await documents.put(id, name, bytes);
        },
        async () => row,
      );
      await documents.put(id, transferManifestEntry, new TextEncoder().encode(writeJson(manifest)));
      await documents.finish(id);
      await documents.close(id);
    };

    // Once, untimed: the file written and read back by the README's format.
    await exportInto(await create(picked));
    const file = await readTransferFile(await pickedBytes(), setup.passphrase);
    const manifest = JSON.parse(new TextDecoder().decode(file.entries.get(transferManifestEntry))) as {
      entries: { path: string; chunks?: string[] }[];
    };
    const pictures = await Promise.all(setup.pictureIds.map((id) => rest.download(setup.token, id)));
    const readBack: Record<string, string> = {};
    for (const [n, id] of setup.pictureIds.entries()) {
      const entry = manifest.entries.find((item) => item.path === `picture-${n}.jpg`);
      const pieces = (entry?.chunks ?? []).map((name) => file.entries.get(name) ?? new Uint8Array());
      const joined = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
      pieces.reduce((at, piece) => (joined.set(piece, at), at + piece.length), 0);
      readBack[id] = sha256Hex(joined);
    }

    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    // The files of the next exports, made and their keys derived before the timing.
    const next = new Map<ContainerTransferDocuments, { documents: ContainerTransferDocuments; id: string }>();
    const exported = (documents: ContainerTransferDocuments) => async () => {
      const made = next.get(documents)!;
      next.delete(documents);
      await exportInto(made);
    };
    const times = await sideBySide(
      rounds,
      [
        { name: 'ours', run: exported(picked) },
        { name: 'ours, the bytes let go', run: exported(gone) },
        {
          name: 'AES-GCM alone',
          run: async () => {
            for (const bytes of pictures) {
              for (let at = 0; at < bytes.length; at += transferPieceBytes) {
                const iv = crypto.getRandomValues(new Uint8Array(12));
                await crypto.subtle.encrypt(
                  { name: 'AES-GCM', iv },
                  key,
                  bytes.subarray(at, at + transferPieceBytes) as Uint8Array<ArrayBuffer>,
                );
              }
            }
          },
        },
        {
          name: 'downloads alone',
          run: async () => {
            for (const id of setup.pictureIds) await rest.download(setup.token, id);
          },
        },
        {
          name: 'file write alone',
          run: async () => {
            const sink = (await browserTransferSink(transferSuggestedName))!;
            for (const bytes of pictures) {
              for (let at = 0; at < bytes.length; at += transferPieceBytes) {
                await sink.write(bytes.subarray(at, at + transferPieceBytes));
              }
            }
            await sink.close();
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
        for (const documents of [picked, gone])
          if (!next.has(documents)) next.set(documents, await create(documents));
        await new Promise((resolve) => setTimeout(resolve, 300));
      },
    );
    for (const { documents, id } of next.values()) await documents.close(id);
    return {
      times: Object.fromEntries(times),
      bytes: pictures.reduce((sum, bytes) => sum + bytes.length, 0),
      readBack,
    };
  },
};
document.body.dataset.ready = 'true';
