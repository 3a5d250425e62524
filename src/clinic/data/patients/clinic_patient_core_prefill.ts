// The identity fields that prefill the new-patient form from an existing patient.

import type { Instant } from '../../../base/instant';
import type { ClinicIndexEntry } from './clinic_index_entry';

/**
 * Immutable once built. The constructor accepts a partial of the class itself, so a field left out
 * compiles without an error and silently takes its default.
 */
export class ClinicPatientCorePrefill {
  readonly displayName: string;
  readonly phone: string | undefined;
  readonly phone2: string | undefined;
  readonly whatsappSameAsPhone: boolean;
  readonly whatsappNumber: string | undefined;
  readonly dateOfBirth: Instant | undefined;

  constructor(values: Partial<ClinicPatientCorePrefill> = {}) {
    this.displayName = values.displayName ?? '';
    this.phone = values.phone;
    this.phone2 = values.phone2;
    // `??` replaces only an absent value, so a stored false survives and a blank form starts with
    // true.
    this.whatsappSameAsPhone = values.whatsappSameAsPhone ?? true;
    this.whatsappNumber = values.whatsappNumber;
    this.dateOfBirth = values.dateOfBirth;
  }

  static readonly empty = new ClinicPatientCorePrefill();

  /**
   * Copies field by field; a field added to the class must be added here too, or the form opens
   * without it.
   */
  static fromPatient(row: ClinicIndexEntry): ClinicPatientCorePrefill {
    return new ClinicPatientCorePrefill({
      displayName: row.displayName,
      phone: row.phone,
      phone2: row.phone2,
      whatsappSameAsPhone: row.whatsappSameAsPhone,
      whatsappNumber: row.whatsappNumber,
      dateOfBirth: row.dateOfBirth,
    });
  }
}
