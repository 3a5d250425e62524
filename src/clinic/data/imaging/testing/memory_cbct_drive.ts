// A Drive held in memory with what the files book and the CBCT book use of one, for Chromium
// harness pages and benchmarks that cannot reach the Drive emulator. Folders are made by name
// under their parent; a binned file is no longer listed. An upload answers in a later task, as
// one over the network does, so that a page's work between uploads is timed as the app's is.

import type { ClinicDriveFile } from '../../drive_store/clinic_drive_file';
import { clinicMergeFiles, type ClinicFileEntry } from '../../files/clinic_file_entry';
import type { ClinicFilesDrive } from '../../files/clinic_files_book';
import type { ClinicCbctDrive } from '../cbct_drive_source';

interface HeldFile extends ClinicDriveFile {
  readonly parent: string;
  readonly bytes: Uint8Array;
  trashed: boolean;
}

type Patient = Parameters<ClinicFilesDrive['saveFiles']>[0];

/** Resolves in a task of its own (a message to itself, which no timer clamping slows). */
function laterTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class MemoryCbctDrive implements ClinicFilesDrive, ClinicCbctDrive {
  readonly held = new Map<string, HeldFile>();
  private readonly folders = new Map<string, string>();
  private readonly rows = new Map<string, ClinicFileEntry[]>();
  private next = 1;

  private folderId(parent: string, name: string): string {
    const key = `${parent}/${name}`;
    let id = this.folders.get(key);
    if (id === undefined) {
      id = `folder-${this.next++}`;
      this.folders.set(key, id);
    }
    return id;
  }

  async cbctFolder(row: Patient, studyFolderName: string): Promise<string> {
    return this.folderId(this.folderId(row.driveFolderId ?? 'root', 'CBCT'), studyFolderName);
  }

  async listFolderFiles(folderId: string): Promise<ClinicDriveFile[]> {
    return [...this.held.values()]
      .filter((file) => file.parent === folderId && !file.trashed)
      .map(({ id, name, size }) => ({ id, name, size }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async uploadInto(folderId: string, bytes: Uint8Array, _contentType: string, fileName: string): Promise<string> {
    const id = `file-${this.next++}`;
    this.held.set(id, { id, name: fileName, size: bytes.length, parent: folderId, bytes: bytes.slice(), trashed: false });
    await laterTask();
    return id;
  }

  async uploadFile(row: Patient, bytes: Uint8Array, contentType: string, fileName: string): Promise<string> {
    return this.uploadInto(this.folderId(row.driveFolderId ?? 'root', 'Files'), bytes, contentType, fileName);
  }

  async downloadFile(fileId: string): Promise<Uint8Array> {
    const file = this.held.get(fileId);
    if (file === undefined) throw new Error(`No such file: ${fileId}`);
    return file.bytes.slice();
  }

  async trashFile(fileId: string): Promise<void> {
    const file = this.held.get(fileId);
    if (file !== undefined) file.trashed = true;
    for (const held of this.held.values()) if (held.parent === fileId) held.trashed = true;
  }

  /** Takes the file, or a study folder's files, out of the bin. */
  async untrashFile(fileId: string): Promise<void> {
    const file = this.held.get(fileId);
    if (file !== undefined) file.trashed = false;
    for (const held of this.held.values()) if (held.parent === fileId) held.trashed = false;
  }

  async fetchFiles(row: Patient): Promise<ClinicFileEntry[]> {
    return this.rows.get(row.caseId) ?? [];
  }

  async saveFiles(row: Patient, changed: readonly ClinicFileEntry[]): Promise<ClinicFileEntry[]> {
    const merged = clinicMergeFiles(this.rows.get(row.caseId) ?? [], changed);
    this.rows.set(row.caseId, merged);
    return merged;
  }
}
