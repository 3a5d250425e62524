// The owner's device copy of the materials inventory items: the list store "materials".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicMaterialItem, clinicMergeMaterialItems } from './clinic_material_item';

/**
 * Items of three kinds share this one list; their "type" and id keep them apart.
 */
export class ClinicMaterialStore extends _ScopedJsonList<ClinicMaterialItem> {
  static readonly scope = 'materials';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicMaterialStore.scope);
  }

  /**
   * Throws ClinicFormatError when "type" is none of the three known kinds.
   */
  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicMaterialItem {
    return ClinicMaterialItem.fromJson(json);
  }

  /**
   * The whole material list is one item with the id "materials", so two differing copies are not
   * merged material by material, while each procedure's use competes only with its own copies.
   */
  protected merge(
    stored: readonly ClinicMaterialItem[],
    incoming: readonly ClinicMaterialItem[],
  ): ClinicMaterialItem[] {
    return clinicMergeMaterialItems(stored, incoming);
  }

  protected toJson(item: ClinicMaterialItem): JsonValue {
    return item.toJson();
  }
}
