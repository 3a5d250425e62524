// The owner's device copy of the message log lines of all patients: the list store "followup-messages".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicMessageEntry, clinicMergeMessages } from './clinic_message_entry';

/**
 * One list holds the lines of all patients, so readers have to pick theirs by case id.
 */
export class ClinicMessageStore extends _ScopedJsonList<ClinicMessageEntry> {
  static readonly scope = 'followup-messages';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicMessageStore.scope);
  }

  /**
   * Throws a ClinicFormatError for a line without an id, a patient or a readable time.
   */
  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicMessageEntry {
    return ClinicMessageEntry.fromJson(json);
  }

  /**
   * Lines meet by id: a new language choice replaces the patient's earlier one, while message and
   * call lines, with their partly random ids, add up.
   */
  protected merge(
    stored: readonly ClinicMessageEntry[],
    incoming: readonly ClinicMessageEntry[],
  ): ClinicMessageEntry[] {
    return clinicMergeMessages(stored, incoming);
  }

  protected toJson(item: ClinicMessageEntry): JsonValue {
    return item.toJson();
  }
}
