// The owner's encrypted preview thumbnails of record pictures, each under a key that begins with
// clinicOwnerKey("vantoq.clinic.owner_thumbnail", owner) + ".". A process-wide generation stops
// every older cache object at once when any owner's previews are cleared.

import type { SecureStorage } from '../../../platform/secure_storage';
import { clinicOwnerKey } from '../stores/clinic_owner_key';
import { ClinicSerialQueue } from '../stores/clinic_serial_queue';

const thumbnailQueue = new ClinicSerialQueue();
let thumbnailGeneration = 0;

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
