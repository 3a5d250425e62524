// A saved CBCT's slices on Drive as a CBCT source: the ".dcm" files of its folder in name order,
// each name once. `prefix` is a whole download, as Drive has no cheaper read.

import { DriveFailure } from '../../../drive/drive_failure';
import type { ClinicDriveFile } from '../drive_store/clinic_drive_file';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import type { ClinicCbctItem, ClinicCbctSource } from './cbct_source';

/** What the CBCT book uses of the Drive store. */
export type ClinicCbctDrive = Pick<
  GoogleDriveStorage,
  'cbctFolder' | 'listFolderFiles' | 'uploadInto' | 'trashFile' | 'downloadFile'
>;

/**
 * The slice files among a folder's files: names ending in ".dcm" (any case), sorted by code
 * units. Where a name repeats (a slice uploaded again beside a cut-short copy), the largest
 * copy stands for it, so that each slice is read once.
 */
export function clinicCbctSliceFiles(files: readonly ClinicDriveFile[]): ClinicDriveFile[] {
  const byName = new Map<string, ClinicDriveFile>();
  for (const file of files) {
    if (!file.name.toLowerCase().endsWith('.dcm')) continue;
    const held = byName.get(file.name);
    if (held === undefined || file.size > held.size) byName.set(file.name, file);
  }
  return [...byName.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export class _DriveSource implements ClinicCbctSource {
  /** By name, in name order. */
  readonly files: ReadonlyMap<string, ClinicDriveFile>;

  constructor(
    private readonly drive: ClinicCbctDrive,
    slices: readonly ClinicDriveFile[],
  ) {
    this.files = new Map(slices.map((file) => [file.name, file]));
  }

  async list(): Promise<ClinicCbctItem[]> {
    return [...this.files.values()].map(({ name, size }) => ({ name, size }));
  }

  async read(name: string): Promise<Uint8Array> {
    const file = this.files.get(name);
    if (file === undefined) throw DriveFailure.notFound;
    return this.drive.downloadFile(file.id);
  }

  prefix(name: string): Promise<Uint8Array> {
    return this.read(name);
  }

  async close(): Promise<void> {}
}
