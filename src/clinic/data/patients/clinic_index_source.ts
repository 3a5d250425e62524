// The owner's local patient index as its users see it.

import type { ClinicIndexEntry } from './clinic_index_entry';

export abstract class ClinicIndexSource {
  abstract load(): Promise<ClinicIndexEntry[]>;
  abstract add(row: ClinicIndexEntry): Promise<ClinicIndexEntry[]>;
  abstract replace(row: ClinicIndexEntry): Promise<ClinicIndexEntry[]>;
  abstract remove(caseId: string): Promise<ClinicIndexEntry[]>;
  abstract nextCaseNumber(): Promise<number>;
  abstract clear(): Promise<void>;

  /**
   * The case ids whose row on this device holds a change that Drive has not had yet (a pull keeps
   * those rows as they are); none unless the source keeps such changes.
   */
  async pendingRowCases(): Promise<ReadonlySet<string>> {
    return new Set();
  }
}
