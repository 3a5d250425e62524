// What the CBCT store pages share: an empty "vantoq_cbct" in the private file system, the study
// of the given slice files with its viewing volume, a Drive held in memory and books over them.
import { ClinicFileStore } from '../src/clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../src/clinic/data/files/clinic_files_book';
import { clinicCbctBuildVolume } from '../src/clinic/data/imaging/cbct_build_volume';
import { ClinicMemorySource } from '../src/clinic/data/imaging/cbct_memory_source';
import { clinicCbctReadSource } from '../src/clinic/data/imaging/cbct_read_study';
import type { ClinicCbctStudy } from '../src/clinic/data/imaging/cbct_study';
import type { ClinicCbctVolume } from '../src/clinic/data/imaging/cbct_volume';
import { ClinicCbctBook } from '../src/clinic/data/imaging/clinic_cbct_book';
import { ClinicCbctCache } from '../src/clinic/data/imaging/clinic_cbct_cache';
import { MemoryCbctDrive } from '../src/clinic/data/imaging/testing/memory_cbct_drive';
import type { ClinicFileEntry } from '../src/clinic/data/files/clinic_file_entry';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { browserPrivateFolder } from '../src/platform/browser_private_folder';
import { MemorySecureStorage } from '../src/platform/secure_storage';

export interface CbctStoreSetup {
  readonly study: ClinicCbctStudy;
  readonly volume: ClinicCbctVolume;
  readonly drive: MemoryCbctDrive;
  readonly patient: ClinicIndexEntry;
  readonly cache: ClinicCbctCache;
  /** A new book, as each screen makes one. */
  book(): ClinicCbctBook;
  /** Saves the study through a new book. */
  add(): Promise<ClinicFileEntry>;
}

/**
 * The setup over the slice files; `prepared` gives the study and its volume from an earlier
 * setup over the same files, so that they are not built again.
 */
export async function cbctStoreSetup(
  owner: string,
  files: ReadonlyMap<string, Uint8Array>,
  prepared?: Pick<CbctStoreSetup, 'study' | 'volume'>,
): Promise<CbctStoreSetup> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('vantoq_cbct', { recursive: true }).catch(() => undefined);
  const study = prepared?.study ?? (await clinicCbctReadSource(new ClinicMemorySource(files))).studies[0]!;
  const volume = prepared?.volume ?? (await clinicCbctBuildVolume(new ClinicMemorySource(files), study));
  const drive = new MemoryCbctDrive();
  const patient = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara', driveFolderId: 'sara' });
  const storage = new MemorySecureStorage();
  const cache = new ClinicCbctCache(owner, browserPrivateFolder);
  const book = () =>
    new ClinicCbctBook(new ClinicFilesBook(new ClinicFileStore(owner, storage), drive, { load: async () => [patient] }), cache);
  return {
    study,
    volume,
    drive,
    patient,
    cache,
    book,
    add: () => book().add(patient, () => {}, new ClinicMemorySource(files), 'pretreatment', () => false, study, volume),
  };
}
