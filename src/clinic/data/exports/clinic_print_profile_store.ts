// The clinician's print profile in the device's encrypted storage, under
// "vantoq.clinic.printProfile." and the owner id. The app only reads it (for the private summary)
// and deletes it (at sign-out); nothing here writes it.

import { base64ToBytes } from '../../../base/base64';
import type { SecureStorage } from '../../../platform/secure_storage';
import type { ClinicPrintProfile } from './clinic_case_export_snapshot';

export function clinicPrintProfileKey(owner: string): string {
  return `vantoq.clinic.printProfile.${owner}`;
}

function _parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The profile of a stored text; none when it is not a JSON object or any field is of another kind. */
export function clinicPrintProfileOf(text: string): ClinicPrintProfile | undefined {
  const json = _parsed(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const object = json as Record<string, unknown>;
  const texts: string[] = [];
  for (const key of ['clinician_name', 'qualifications', 'clinic_name']) {
    const value = object[key];
    if (value === undefined) texts.push('');
    else if (typeof value === 'string') texts.push(value);
    else return undefined;
  }
  const logoText = object['logo'];
  let logo: Uint8Array | undefined;
  if (typeof logoText === 'string' && logoText !== '') {
    try {
      logo = base64ToBytes(logoText);
    } catch {
      return undefined;
    }
  }
  return { clinicianName: texts[0]!, qualifications: texts[1]!, clinicName: texts[2]!, logo };
}

export class ClinicPrintProfileStore {
  constructor(private readonly storage: SecureStorage) {}

  /** The owner's profile, or none; a failure of the storage itself is passed on. */
  async read(owner: string): Promise<ClinicPrintProfile | undefined> {
    const text = await this.storage.read(clinicPrintProfileKey(owner));
    return text === undefined ? undefined : clinicPrintProfileOf(text);
  }

  clear(owner: string): Promise<void> {
    return this.storage.delete(clinicPrintProfileKey(owner));
  }
}
