// The patients screen's 30 s pull of the Drive index (`fetchPatientsIndex`) over the Drive
// emulator, at two sizes of practice: patients created and edited from three devices, a few of
// them deleted, a projection that contains all but the latest changes. Every pull reads the
// projection, the pending changes and (for the redaction of the deleted patients) every change
// file of the primary folder once; the time should grow linearly with the number of files.
//
// The seed keeps the parents of each change short (its device's previous change); on a real
// Drive they list the whole applied set, which makes the files larger but not more numerous.

import { bench, describe } from 'vitest';
import { startDriveEmulator, type DriveEmulator } from '../dev/drive_emulator/drive_emulator';
import { Instant } from '../src/base/instant';
import { driveSpreadsheetMimeType } from '../src/drive/drive_rest';
import { ClinicIndexChange } from '../src/clinic/data/patients/clinic_index_change';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { applyClinicIndexChange } from '../src/clinic/data/drive_store/apply_clinic_index_change';
import { fetchPatientsIndex } from '../src/clinic/data/drive_store/fetch_patients_index';
import { writeIndexChangeFile } from '../src/clinic/data/drive_store/index_change_files';
import { emulatorStore } from '../src/clinic/data/drive_store/testing/emulator_drive';
import type { GoogleDriveStorage } from '../src/clinic/data/drive_store/google_drive_storage';
import { buildPatientsIndexWorkbook } from '../src/clinic/data/workbooks/patients_index_workbook';

const email = 'bench@example.com';
const devices = ['a', 'b', 'c'] as const;
const deletedCount = 10;
const pendingCount = 50;

interface Practice {
  readonly emulator: DriveEmulator;
  readonly store: GoogleDriveStorage;
}

/** A change id of one device: its letter, then the sequence number, 48 hex digits in all. */
function changeId(device: number, seq: number): string {
  return `${'abc'[device]!}${seq.toString(16).padStart(47, '0')}`;
}

/** Runs the tasks with at most `width` at a time. */
async function pooled(tasks: readonly (() => Promise<unknown>)[], width: number): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < tasks.length) await tasks[next++]!();
  };
  await Promise.all(Array.from({ length: width }, worker));
}

async function seed(patients: number, changeFiles: number): Promise<Practice> {
  const emulator = await startDriveEmulator({ port: 0 });
  emulator.control.addAccount(email);
  const token = emulator.control.issueToken(email).access_token;
  const stores = devices.map(() => emulatorStore(emulator, email, token, { fetch: (input, init) => fetch(input, init) }));
  const primary = await stores[0]!._orthodonticsFolder(token);

  const changes: { device: number; change: ClinicIndexChange }[] = [];
  const last: (string | undefined)[] = [undefined, undefined, undefined];
  const make = (device: number, before: ClinicIndexEntry | undefined, after: ClinicIndexEntry, parentless = false): ClinicIndexChange => {
    const id = changeId(device, changes.length);
    const previous = last[device];
    const change = new ClinicIndexChange(id, before, after, parentless || previous === undefined ? [] : [previous]);
    last[device] = id;
    changes.push({ device, change });
    return change;
  };

  let rows: ClinicIndexEntry[] = [];
  for (let i = 0; i < patients; i++) {
    const row = new ClinicIndexEntry({
      caseId: `case-${i}`,
      caseNumber: i + 1,
      displayName: `Patient ${i}`,
      phone: `05${String(i).padStart(8, '0')}`,
      driveFolderId: `folder${i}`,
      createdAt: Instant.utc(2020, 1, 1, 0, 0, 0, i),
    });
    rows = applyClinicIndexChange(rows, make(i % 3, undefined, row));
  }
  const edits = changeFiles - patients - deletedCount - pendingCount;
  for (let k = 0; k < edits; k++) {
    const at = (k * 7919) % patients;
    const row = rows[at]!;
    rows = applyClinicIndexChange(rows, make(k % 3, row, row.copyWith({ phone: `06${String(k).padStart(8, '0')}` })));
  }
  for (let d = 0; d < deletedCount; d++) {
    rows = applyClinicIndexChange(rows, make(d % 3, undefined, ClinicIndexEntry.deletedMarker(`case-${d * 13}`)));
  }
  const applied = changes.map(({ change }) => change.id);
  // The latest changes are not in the projection yet: every pull applies them.
  for (let p = 0; p < pendingCount; p++) {
    const row = rows[deletedCount * 13 + 1 + p]!;
    make(p % 3, row, row.copyWith({ medicalAlert: `alert ${p}` }), true);
  }

  await stores[0]!.rest.createFile(token, await buildPatientsIndexWorkbook(rows, applied), driveSpreadsheetMimeType, '_Patients.xlsx', primary, 'id');
  await pooled(
    changes.map(({ device, change }) => () => writeIndexChangeFile(stores[device]!, token, primary, change)),
    32,
  );
  // The first pull redacts the deleted patients' files; later pulls only read.
  await fetchPatientsIndex(stores[0]!);
  return { emulator, store: stores[0]! };
}

for (const [patients, changeFiles] of [
  [1_000, 2_500],
  [2_000, 5_000],
] as const) {
  describe(`${patients} patients, ${changeFiles} change files from three devices`, () => {
    // Vitest's bench mode runs no suite hooks; the task's own setup seeds once for warm-up and run.
    let practice: Practice | undefined;
    bench(
      'fetchPatientsIndex',
      async () => {
        await fetchPatientsIndex(practice!.store);
      },
      {
        iterations: 5,
        time: 0,
        warmupIterations: 1,
        warmupTime: 0,
        throws: true,
        setup: async () => {
          practice ??= await seed(patients, changeFiles);
        },
        teardown: async (_task, mode) => {
          if (mode !== 'run') return;
          await practice?.emulator.close();
          practice = undefined;
        },
      },
    );
  });
}
