// The owner's encrypted preview thumbnails of record pictures, each under a key that begins with
// clinicOwnerKey("vantoq.clinic.owner_thumbnail", owner) + "." and ends with a digest of the
// picture's identity on Drive (patient folder, file id, modified time, size), so a picture
// replaced on Drive gets a new key. An owner keeps at most 32 previews of at most 96 KiB each.
// Writes and clears of every cache object run one at a time on one process-wide queue, and a
// process-wide generation stops every older cache object at once when any owner's previews are
// cleared: a write queued before a clear stores nothing.

import { base64ToBytes, bytesToBase64 } from '../../../base/base64';
import { sha256Hex } from '../../../base/digest';
import { writeJson } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import type { ClinicRecordFile } from '../drive_store/clinic_record_file';
import { clinicOwnerKey } from '../stores/clinic_owner_key';
import { ClinicSerialQueue } from '../stores/clinic_serial_queue';

/** The largest preview kept, in bytes before encoding. */
export const clinicPreviewMaxBytes = 98_304;
/** Previews kept per owner. */
export const clinicPreviewsPerOwner = 32;

const thumbnailQueue = new ClinicSerialQueue();
let thumbnailGeneration = 0;

/** What the cache needs of a record picture. */
export type ClinicPreviewFile = Pick<ClinicRecordFile, 'id' | 'size' | 'modifiedTime'>;

export class ClinicThumbnailCache {
  readonly _prefix: string;
  /** The process-wide generation when this object was built. */
  readonly generation: number;

  constructor(
    readonly owner: string | undefined,
    protected readonly storage: SecureStorage,
  ) {
    this._prefix = `${clinicOwnerKey('vantoq.clinic.owner_thumbnail', owner)}.`;
    this.generation = thumbnailGeneration;
  }

  /** False once any clear happened after this object was built. */
  get isCurrent(): boolean {
    return thumbnailGeneration === this.generation;
  }

  /** The key of a picture's preview; none without a patient folder or a modified time. */
  _key(folderId: string | undefined, file: ClinicPreviewFile): string | undefined {
    if (folderId === undefined || folderId === '' || file.modifiedTime === undefined) return undefined;
    const identity = writeJson([folderId, file.id, file.modifiedTime.toUtc().toIso(), file.size]);
    return this._prefix + sha256Hex(identity);
  }

  /** The stored preview, or undefined; never fails. */
  async read(folderId: string | undefined, file: ClinicPreviewFile): Promise<Uint8Array | undefined> {
    try {
      const key = this._key(folderId, file);
      if (key === undefined) return undefined;
      const text = await this.storage.read(key);
      if (text === undefined || !this.isCurrent) return undefined;
      const bytes = base64ToBytes(text);
      return bytes.length > clinicPreviewMaxBytes ? undefined : bytes;
    } catch {
      return undefined;
    }
  }

  /**
   * Stores a preview, queued. A new key beyond the owner's 32 first deletes the owner's keys in
   * the storage's own listing order until 31 remain; rewriting a stored key deletes none. A
   * preview without a key, or over 96 KiB, is skipped. A storage failure reaches the caller.
   */
  async write(folderId: string | undefined, file: ClinicPreviewFile, bytes: Uint8Array): Promise<void> {
    const key = this._key(folderId, file);
    if (key === undefined || bytes.length > clinicPreviewMaxBytes) return;
    await this._serialized(async () => {
      if (!this.isCurrent) return;
      const keys = [...(await this.storage.readAll()).keys()].filter((held) => held.startsWith(this._prefix));
      if (!keys.includes(key)) {
        while (keys.length >= clinicPreviewsPerOwner) await this.storage.delete(keys.shift()!);
      }
      await this.storage.write(key, bytesToBase64(bytes));
    });
  }

  /** Stops every older object at once, then deletes each of the owner's preview keys, queued. */
  clear(): Promise<void> {
    thumbnailGeneration += 1;
    return this._serialized(async () => {
      const keys = [...(await this.storage.readAll()).keys()].filter((key) => key.startsWith(this._prefix));
      for (const key of keys) await this.storage.delete(key);
    });
  }

  protected _serialized<T>(task: () => Promise<T>): Promise<T> {
    return thumbnailQueue.run(task);
  }
}
