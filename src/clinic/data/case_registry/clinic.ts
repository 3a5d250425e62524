// The practitioner's workspace on the clinic service, as far as the app reads it: its Drive link.

import { ClinicStorageState } from './clinic_storage_state';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Clinic {
  constructor(readonly storage: ClinicStorageState | undefined) {}

  /** "id" must be a text; "storage" is an object, or absent or null for none. */
  static fromJson(json: Readonly<Record<string, unknown>>): Clinic {
    if (typeof json.id !== 'string') throw new TypeError('"id" must be a text');
    const storage = json.storage;
    return new Clinic(isObject(storage) ? ClinicStorageState.fromJson(storage) : undefined);
  }
}
