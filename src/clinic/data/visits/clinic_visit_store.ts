// The owner's device copy of every visit of the practice, each with its pending mark: the list
// store "visits".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicStoredVisit } from './clinic_stored_visit';
import { clinicNewerVisit } from './clinic_visit';

export class ClinicVisitStore extends _ScopedJsonList<ClinicStoredVisit> {
  static readonly scope = 'visits';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicVisitStore.scope);
  }

  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicStoredVisit {
    return ClinicStoredVisit.fromJson(json);
  }

  /**
   * One element per visit id, in the order each id was first met: an older copy is dropped, a
   * newer one replaces with its own pending mark, and at equal change times the newer visit by
   * the visit rule is kept, pending only when both copies were.
   */
  protected merge(
    stored: readonly ClinicStoredVisit[],
    incoming: readonly ClinicStoredVisit[],
  ): ClinicStoredVisit[] {
    const held = new Map<string, ClinicStoredVisit>();
    for (const element of [...stored, ...incoming]) {
      const id = element.visit.id;
      const current = held.get(id);
      if (current === undefined) {
        held.set(id, element);
        continue;
      }
      const order = element.visit.changedAt.compare(current.visit.changedAt);
      if (order > 0) {
        held.set(id, element);
      } else if (order === 0) {
        const winner = clinicNewerVisit(current.visit, element.visit);
        const extras = winner === element.visit ? element.extras : current.extras;
        held.set(id, new ClinicStoredVisit(winner, current.pending && element.pending, extras));
      }
    }
    return [...held.values()];
  }

  protected toJson(item: ClinicStoredVisit): JsonValue {
    return item.toJson();
  }
}
