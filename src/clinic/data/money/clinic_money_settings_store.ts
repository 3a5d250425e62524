// The owner's device copy of the money settings: the list store "money-settings", which always
// holds exactly one element after a write.

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicMoneySettings } from './clinic_money_settings';

export class ClinicMoneySettingsStore extends _ScopedJsonList<ClinicMoneySettings> {
  static readonly scope = 'money-settings';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicMoneySettingsStore.scope);
  }

  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicMoneySettings {
    return ClinicMoneySettings.fromJson(json);
  }

  /** Every stored and then every incoming value folded into the empty settings. */
  protected merge(
    stored: readonly ClinicMoneySettings[],
    incoming: readonly ClinicMoneySettings[],
  ): ClinicMoneySettings[] {
    return [
      [...stored, ...incoming].reduce(
        (folded, settings) => folded.merge(settings),
        ClinicMoneySettings.empty,
      ),
    ];
  }

  protected toJson(item: ClinicMoneySettings): JsonValue {
    return item.toJson();
  }
}
