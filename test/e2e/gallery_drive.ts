// The Drive emulator behind a gallery section that saves through the app's Google Drive storage
// (harness/gallery_drive.ts): each test starts from an empty Drive holding its patients, and
// reads back the JSON lists the page saved, as they stand in the emulator.

import { inject } from 'vitest';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import type { ClinicPatientDriveRequest } from '../../src/clinic/data/drive_store/clinic_patient_drive_request';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { emulatorStore } from '../../src/clinic/data/drive_store/testing/emulator_drive';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';

const email = 'practitioner@example.com';

export type GalleryPatient = Pick<ClinicPatientDriveRequest, 'serverCaseId' | 'displayName'> & Partial<ClinicPatientDriveRequest>;

/** One item of a stored JSON list. */
export type StoredItem = Readonly<Record<string, unknown>>;

export interface GalleryDriveEmulator {
  readonly emulator: DriveEmulator;
  /** An empty Drive with these patients: the query that points the section called `name` at it, and the test's own store on it. */
  fresh(name: string, patients: readonly GalleryPatient[]): Promise<{ query: string; store: GoogleDriveStorage }>;
  /** The items of the one list file of that name (in the case's folder when a case is given); [] when there is none. */
  stored(fileName: string, caseId?: string): StoredItem[];
  close(): Promise<void>;
}

export async function startGalleryDrive(): Promise<GalleryDriveEmulator> {
  const emulator = await startDriveEmulator({ allowedOrigins: [inject('harnessUrl')] });
  const folders = new Map<string, string>();
  return {
    emulator,
    async fresh(name, patients) {
      emulator.control.reset();
      folders.clear();
      emulator.control.addAccount(email);
      const token = emulator.control.issueToken(email).access_token;
      const store = emulatorStore(emulator, email, token, { fetch });
      for (const patient of patients) folders.set(patient.serverCaseId, (await store.createPatient({ ...newPatientRequest(patient), ...patient })).folderId);
      const query = new URLSearchParams({ [`${name}Drive`]: emulator.url, [`${name}Token`]: token, [`${name}Email`]: email });
      return { query: query.toString(), store };
    },
    stored(fileName, caseId) {
      const folder = caseId === undefined ? undefined : folders.get(caseId);
      const files = emulator.control
        .files(email, { content: true })
        .filter((file) => file.name === fileName && !file.trashed && (folder === undefined || file.parents.includes(folder)));
      if (files.length > 1) throw new Error(`${files.length} files named ${fileName} on Drive`);
      if (files.length === 0) return [];
      const list = JSON.parse(Buffer.from(files[0]!.contentBase64 ?? '', 'base64').toString('utf8')) as { items: StoredItem[] };
      return list.items;
    },
    close: () => emulator.close(),
  };
}
