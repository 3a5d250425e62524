// The owner's remembered custom assessment terms, one JSON object under
// clinicOwnerKey("vantoq.clinic.choices", owner), with a serial queue and epochs of its own.

import type { SecureStorage } from '../../../platform/secure_storage';
import { clinicOwnerKey } from '../stores/clinic_owner_key';
import { ClinicSerialQueue } from '../stores/clinic_serial_queue';

const choiceQueue = new ClinicSerialQueue();
const choiceEpochs = new Map<string, number>();

export class ClinicChoiceStore {
  readonly _key: string;
  /** The epoch of the key when this object was made. */
  readonly epoch: number;

  constructor(
    readonly owner: string | undefined,
    protected readonly storage: SecureStorage,
  ) {
    this._key = clinicOwnerKey('vantoq.clinic.choices', owner);
    this.epoch = choiceEpochs.get(this._key) ?? 0;
  }

  /** False once the key was cleared after this object was made. */
  get isCurrent(): boolean {
    return (choiceEpochs.get(this._key) ?? 0) === this.epoch;
  }

  /** Stops every older object at once, then deletes the key on the queue. */
  clear(): Promise<void> {
    choiceEpochs.set(this._key, (choiceEpochs.get(this._key) ?? 0) + 1);
    return this._serialize(() => this.storage.delete(this._key));
  }

  protected _serialize<T>(task: () => Promise<T>): Promise<T> {
    return choiceQueue.run(task);
  }
}
