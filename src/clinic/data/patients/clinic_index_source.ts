// The owner's local patient index as its users see it.

import type { ClinicIndexEntry } from './clinic_index_entry';

export abstract class ClinicIndexSource {
  abstract load(): Promise<ClinicIndexEntry[]>;
  abstract add(row: ClinicIndexEntry): Promise<ClinicIndexEntry[]>;
  abstract replace(row: ClinicIndexEntry): Promise<ClinicIndexEntry[]>;
  abstract remove(caseId: string): Promise<ClinicIndexEntry[]>;
  abstract nextCaseNumber(): Promise<number>;
  abstract clear(): Promise<void>;
}
