// The owner's device copy of the account lines of all patients: the list store "money-lines".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicMoneyLine, clinicMergeLines } from './clinic_money_line';

export class ClinicMoneyLineStore extends _ScopedJsonList<ClinicMoneyLine> {
  static readonly scope = 'money-lines';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicMoneyLineStore.scope);
  }

  /**
   * Throws on a record that is no usable line: a ClinicFormatError without id, patient or date, a
   * TypeError for a key of the wrong JSON type.
   */
  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicMoneyLine {
    return ClinicMoneyLine.fromJson(json);
  }

  /**
   * When both lists hold one id, the later change time wins and equal times go to the greater JSON
   * text, so swapping the lists cannot change which version is kept.
   */
  protected merge(
    stored: readonly ClinicMoneyLine[],
    incoming: readonly ClinicMoneyLine[],
  ): ClinicMoneyLine[] {
    return clinicMergeLines(stored, incoming);
  }

  protected toJson(item: ClinicMoneyLine): JsonValue {
    return item.toJson();
  }
}
