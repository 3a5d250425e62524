// The owner's device copy of the follow-up settings: the list store "followup-settings", which
// always holds exactly one element after a write.

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { ClinicFollowupSettings } from './clinic_followup_settings';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';

export class ClinicFollowupSettingsStore extends _ScopedJsonList<ClinicFollowupSettings> {
  static readonly scope = 'followup-settings';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicFollowupSettingsStore.scope);
  }

  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicFollowupSettings {
    return ClinicFollowupSettings.fromJson(json);
  }

  /**
   * The one newest of all stored and incoming settings: the first, replaced by a later one only
   * when that carries a strictly later change time (settings without one are kept, never replaced
   * by the defaults); the defaults when there are none.
   */
  protected merge(
    stored: readonly ClinicFollowupSettings[],
    incoming: readonly ClinicFollowupSettings[],
  ): ClinicFollowupSettings[] {
    const all = [...stored, ...incoming];
    return [all.length === 0 ? ClinicFollowupSettings.defaults : all.reduce((kept, settings) => kept.merge(settings))];
  }

  protected toJson(item: ClinicFollowupSettings): JsonValue {
    return item.toJson();
  }
}
