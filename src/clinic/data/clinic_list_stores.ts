// The fourteen list stores of an owner, in the order in which the owner's wipe clears them.

import type { SecureStorage } from '../../platform/secure_storage';
import { ClinicAppointmentStore } from './clinic_appointment_store';
import { ClinicExpenseStore } from './clinic_expense_store';
import { ClinicFileStore } from './clinic_file_store';
import { ClinicFollowupSettingsStore } from './clinic_followup_settings_store';
import { ClinicMaterialStore } from './clinic_material_store';
import { ClinicMessageStore } from './clinic_message_store';
import { ClinicMoneyLineStore } from './clinic_money_line_store';
import { ClinicMoneySettingsStore } from './clinic_money_settings_store';
import { ClinicMyListStore } from './clinic_my_list_store';
import { ClinicPlaceStore } from './clinic_place_store';
import { ClinicPlanStore } from './clinic_plan_store';
import { ClinicReadyTextStore } from './clinic_ready_text_store';
import type { _ScopedJsonList } from './clinic_scoped_json_list';
import { ClinicVisitListsStore } from './clinic_visit_lists_store';
import { ClinicVisitStore } from './clinic_visit_store';

/**
 * Builds the list stores of one owner from a fixed table of classes. The constructor shape
 * declared here, owner first and storage second, is what lets a single `map` create them without
 * knowing any class by name. The table's order carries over to the result, so a wipe that walks
 * the result clears places first and files last.
 */
type ListStoreClass = new (owner: string | undefined, storage: SecureStorage) => _ScopedJsonList<unknown>;

/**
 * A list store missing here is not built by `clinicListStoresFor`. Freezing stops changes at run
 * time, where `readonly` has no effect.
 */
export const clinicListStoreClasses: readonly ListStoreClass[] = Object.freeze([
  ClinicPlaceStore,
  ClinicAppointmentStore,
  ClinicVisitStore,
  ClinicVisitListsStore,
  ClinicMoneyLineStore,
  ClinicPlanStore,
  ClinicExpenseStore,
  ClinicMoneySettingsStore,
  ClinicMessageStore,
  ClinicReadyTextStore,
  ClinicFollowupSettingsStore,
  ClinicMyListStore,
  ClinicMaterialStore,
  ClinicFileStore,
]);

/** A fresh store object of each of the fourteen for the owner, in wipe order. */
export function clinicListStoresFor(
  owner: string | undefined,
  storage: SecureStorage,
): _ScopedJsonList<unknown>[] {
  // Two calls give separate store objects, even for the same owner.
  return clinicListStoreClasses.map((Store) => new Store(owner, storage));
}
