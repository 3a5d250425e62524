// The owner's device copy of the visit word lists: the list store "visit-lists", which always
// holds exactly one element after a write.

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicVisitLists } from './clinic_visit_lists';

export class ClinicVisitListsStore extends _ScopedJsonList<ClinicVisitLists> {
  static readonly scope = 'visit-lists';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicVisitListsStore.scope);
  }

  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicVisitLists {
    return ClinicVisitLists.fromJson(json);
  }

  /** Every stored and then every incoming value folded into the empty lists. */
  protected merge(
    stored: readonly ClinicVisitLists[],
    incoming: readonly ClinicVisitLists[],
  ): ClinicVisitLists[] {
    return [[...stored, ...incoming].reduce((folded, lists) => folded.merge(lists), ClinicVisitLists.empty)];
  }

  protected toJson(item: ClinicVisitLists): JsonValue {
    return item.toJson();
  }
}
