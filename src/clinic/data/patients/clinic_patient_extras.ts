// The seven optional extras of a patient record, as the edit form holds them.

import type { ClinicIndexEntry } from './clinic_index_entry';

/**
 * Every member may be undefined, and the constructor sets no defaults, so an absent extra stays
 * distinct from an empty text or a 0 in `plannedMonths`.
 */
export class ClinicPatientExtras {
  readonly guardianName: string | undefined;
  readonly guardianPhone: string | undefined;
  readonly referredBy: string | undefined;
  readonly school: string | undefined;
  readonly email: string | undefined;
  readonly address: string | undefined;
  readonly plannedMonths: number | undefined;

  constructor(values: Partial<ClinicPatientExtras> = {}) {
    this.guardianName = values.guardianName;
    this.guardianPhone = values.guardianPhone;
    this.referredBy = values.referredBy;
    this.school = values.school;
    this.email = values.email;
    this.address = values.address;
    this.plannedMonths = values.plannedMonths;
  }

  /**
   * Takes the row's values unchanged, with no trimming or checking. A new extra has to be listed
   * both here and in the constructor; the partial type reports no error when one is forgotten.
   */
  static fromPatient(row: ClinicIndexEntry): ClinicPatientExtras {
    return new ClinicPatientExtras({
      guardianName: row.guardianName,
      guardianPhone: row.guardianPhone,
      referredBy: row.referredBy,
      school: row.school,
      email: row.email,
      address: row.address,
      plannedMonths: row.plannedMonths,
    });
  }
}
