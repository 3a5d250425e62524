// The owner's device copy of the changed word lists, one per list key: the list store "my-lists".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicMyList, clinicMergeLists } from './clinic_my_list';

/**
 * The three overrides hold what is specific to word lists: how one is read, merged and written.
 */
export class ClinicMyListStore extends _ScopedJsonList<ClinicMyList> {
  static readonly scope = 'my-lists';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicMyListStore.scope);
  }

  /**
   * Throws ClinicFormatError for an id outside clinicListKeys; a missing change time is read as
   * 2026-01-01, not 1970.
   */
  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicMyList {
    return ClinicMyList.fromJson(json);
  }

  /**
   * Edits to the same key on both sides are not combined, only the newer list's entries remain.
   */
  protected merge(stored: readonly ClinicMyList[], incoming: readonly ClinicMyList[]): ClinicMyList[] {
    return clinicMergeLists(stored, incoming);
  }

  protected toJson(item: ClinicMyList): JsonValue {
    return item.toJson();
  }
}
