// The patients whose row on this device holds a change that Drive has not had yet: the row facts a
// finished visit gave while Drive could not be reached. One element per case id with the change's
// stamp; the list store "pending-rows". The visit book sends the change with the patient's pending
// visits and then drops the element; until then a pull of the Drive index keeps the device's row.

import type { JsonValue } from '../../../base/json_text';
import type { Instant } from '../../../base/instant';
import type { SecureStorage } from '../../../platform/secure_storage';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { jsonText, jsonUtc } from '../stores/clinic_json_fields';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';

/** One patient's row change kept on the device. */
export interface ClinicPendingRow {
  readonly caseId: string;
  /** When the change was made; a later change of the same row replaces it. */
  readonly changedAt: Instant;
}

export class ClinicPendingRowStore extends _ScopedJsonList<ClinicPendingRow> {
  static readonly scope = 'pending-rows';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicPendingRowStore.scope);
  }

  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicPendingRow {
    const caseId = jsonText(json, 'case_id') ?? '';
    const changedAt = jsonUtc(json, 'changed_at', undefined);
    if (caseId === '' || changedAt === undefined) throw new ClinicFormatError('Pending row without case id or stamp');
    return { caseId, changedAt };
  }

  /** One element per case id, the latest stamp kept. */
  protected merge(stored: readonly ClinicPendingRow[], incoming: readonly ClinicPendingRow[]): ClinicPendingRow[] {
    const held = new Map<string, ClinicPendingRow>();
    for (const element of [...stored, ...incoming]) {
      const current = held.get(element.caseId);
      if (current === undefined || element.changedAt.isAfter(current.changedAt)) held.set(element.caseId, element);
    }
    return [...held.values()];
  }

  protected toJson(item: ClinicPendingRow): JsonValue {
    return { case_id: item.caseId, changed_at: item.changedAt.toUtc().toIso() };
  }

  /** Drops the case's element when its stamp is not after `upTo`: a later change stays pending. */
  sent(caseId: string, upTo: Instant): Promise<ClinicPendingRow[]> {
    return this.rewrite((stored) => stored.filter((held) => held.caseId !== caseId || held.changedAt.isAfter(upTo)));
  }
}
