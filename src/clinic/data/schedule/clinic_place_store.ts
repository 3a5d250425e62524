// The owner's device copy of the clinics (places): the list store "places".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicPlace, clinicMergePlaces } from './clinic_place';

/**
 * Ties the shared list store to clinics: the base class gets the scope name at construction and
 * uses the overrides to read, merge and write entries. Merged lists come back sorted by creation
 * time and then id.
 */
export class ClinicPlaceStore extends _ScopedJsonList<ClinicPlace> {
  static readonly scope = 'places';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicPlaceStore.scope);
  }

  /**
   * An entry without an id, or with a blank name, throws here instead of becoming a nameless
   * clinic.
   */
  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicPlace {
    return ClinicPlace.fromJson(json);
  }

  protected merge(stored: readonly ClinicPlace[], incoming: readonly ClinicPlace[]): ClinicPlace[] {
    return clinicMergePlaces(stored, incoming);
  }

  protected toJson(item: ClinicPlace): JsonValue {
    return item.toJson();
  }
}
