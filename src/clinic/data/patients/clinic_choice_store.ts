// The owner's remembered custom assessment terms, one JSON object under
// clinicOwnerKey("vantoq.clinic.choices", owner), with a serial queue and epochs of its own.
// The object maps a field key to its terms in the order they were first remembered; nothing of
// it goes to Drive.

import type { SecureStorage } from '../../../platform/secure_storage';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { clinicOwnerKey } from '../stores/clinic_owner_key';
import { ClinicSerialQueue } from '../stores/clinic_serial_queue';

const choiceQueue = new ClinicSerialQueue();
const choiceEpochs = new Map<string, number>();

/** Field key → remembered terms. */
export type ClinicChoices = Map<string, string[]>;

function decodeChoices(text: string): ClinicChoices {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ClinicFormatError('Remembered choices are not an object');
  const choices: ClinicChoices = new Map();
  for (const [key, terms] of Object.entries(json as Record<string, unknown>)) {
    if (!Array.isArray(terms) || !terms.every((term) => typeof term === 'string')) {
      throw new ClinicFormatError('Remembered choices hold a value that is not a list of texts');
    }
    choices.set(key, [...(terms as string[])]);
  }
  return choices;
}

function encodeChoices(choices: ClinicChoices): string {
  // defineProperty keeps a field key such as "__proto__" an own member of the written object.
  const json: Record<string, string[]> = {};
  for (const [key, terms] of choices) Object.defineProperty(json, key, { value: terms, enumerable: true, writable: true, configurable: true });
  return JSON.stringify(json);
}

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

  /** The stored terms; empty when nothing is stored. Fails when storage or its text cannot be read. */
  async load(): Promise<ClinicChoices> {
    const text = await this.storage.read(this._key);
    return text === undefined ? new Map() : decodeChoices(text);
  }

  /**
   * Adds the new terms of each field after its stored ones, each term once (exact comparison).
   * Writes nothing when the key was cleared since this object was made.
   */
  remember(newTerms: ReadonlyMap<string, readonly string[]>): Promise<void> {
    return this._serialize(async () => {
      if (!this.isCurrent) return;
      const choices = await this.load();
      for (const [key, terms] of newTerms) {
        const kept = [...(choices.get(key) ?? [])];
        for (const term of terms) if (!kept.includes(term)) kept.push(term);
        choices.set(key, kept);
      }
      await this.storage.write(this._key, encodeChoices(choices));
    });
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
