// The owner's device copy of the ready message texts: the list store "followup-texts".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicReadyText, clinicMergeTexts } from './clinic_ready_text';

export class ClinicReadyTextStore extends _ScopedJsonList<ClinicReadyText> {
  static readonly scope = 'followup-texts';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicReadyTextStore.scope);
  }

  /**
   * An entry whose id is missing or empty throws ClinicFormatError here instead of giving a text,
   * because the id is the key the merge goes by.
   */
  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicReadyText {
    return ClinicReadyText.fromJson(json);
  }

  /**
   * The stamp decides, not the side: an incoming copy with an older changedAt loses to the stored
   * one of the same id.
   */
  protected merge(
    stored: readonly ClinicReadyText[],
    incoming: readonly ClinicReadyText[],
  ): ClinicReadyText[] {
    return clinicMergeTexts(stored, incoming);
  }

  protected toJson(item: ClinicReadyText): JsonValue {
    return item.toJson();
  }
}
