// The owner's device copy of the file rows of all patients: the list store "files".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicFileEntry, clinicMergeFiles } from './clinic_file_entry';

/**
 * Fits the inherited stored JSON list to file rows. It gives the base class the scope "files" and
 * three hooks: one reads a row, one writes it, and one joins stored and incoming rows.
 */
export class ClinicFileStore extends _ScopedJsonList<ClinicFileEntry> {
  static readonly scope = 'files';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicFileStore.scope);
  }

  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicFileEntry {
    return ClinicFileEntry.fromJson(json);
  }

  protected merge(
    stored: readonly ClinicFileEntry[],
    incoming: readonly ClinicFileEntry[],
  ): ClinicFileEntry[] {
    // Ids in both lists end as one row, so the arguments may overlap freely.
    return clinicMergeFiles(stored, incoming);
  }

  protected toJson(item: ClinicFileEntry): JsonValue {
    return item.toJson();
  }
}
