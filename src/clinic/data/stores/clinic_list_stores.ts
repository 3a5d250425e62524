// The fourteen list stores of an owner, in the order in which the owner's wipe clears them.

import type { SecureStorage } from '../../../platform/secure_storage';
import { ClinicAppointmentStore } from '../schedule/clinic_appointment_store';
import { ClinicExpenseStore } from '../money/clinic_expense_store';
import { ClinicFileStore } from '../files/clinic_file_store';
import { ClinicFollowupSettingsStore } from '../followups/clinic_followup_settings_store';
import { ClinicMaterialStore } from '../materials/clinic_material_store';
import { ClinicMessageStore } from '../followups/clinic_message_store';
import { ClinicMoneyLineStore } from '../money/clinic_money_line_store';
import { ClinicMoneySettingsStore } from '../money/clinic_money_settings_store';
import { ClinicMyListStore } from '../lists/clinic_my_list_store';
import { ClinicPlaceStore } from '../schedule/clinic_place_store';
import { ClinicPlanStore } from '../money/clinic_plan_store';
import { ClinicReadyTextStore } from '../followups/clinic_ready_text_store';
import type { _ScopedJsonList } from './clinic_scoped_json_list';
import { ClinicVisitListsStore } from '../visits/clinic_visit_lists_store';
import { ClinicVisitStore } from '../visits/clinic_visit_store';

/**
 * The element type is unknown because each store holds records of its own kind; what they share
 * here is the constructor, taking the owner and the storage.
 */
type ListStoreClass = new (owner: string | undefined, storage: SecureStorage) => _ScopedJsonList<unknown>;

/**
 * The order is part of the contract, and a test compares it with a written list of scopes, so a
 * store added or moved here has to change there too. Freezing guards the array at run time, where
 * the readonly type no longer does.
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
  // New objects are built on each call because a store object made before a clear stays stopped:
  // it loads nothing and writes nothing afterwards.
  return clinicListStoreClasses.map((Store) => new Store(owner, storage));
}
