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

  /**
   * Replaces the row of the same case with Drive's copy unless the case's row holds a change that
   * Drive has not had yet; true when it replaced one.
   */
  async replaceFromDrive(row: ClinicIndexEntry): Promise<boolean> {
    if ((await this.pendingRowCases()).has(row.caseId)) return false;
    const before = await this.load();
    if (!before.some((held) => held.caseId === row.caseId)) return false;
    await this.replace(row);
    return true;
  }
}
