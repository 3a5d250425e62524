// The owner's device copy of the bookings: the list store "appointments".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicAppointment, clinicMergeAppointments } from './clinic_appointment';

/**
 * The superclass takes the owner, the storage and the scope. This class supplies the conversion to
 * and from JSON and the rule for joining two lists, and it hands each to booking code, so the
 * field names and merge rules stay in one place.
 */
export class ClinicAppointmentStore extends _ScopedJsonList<ClinicAppointment> {
  static readonly scope = 'appointments';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicAppointmentStore.scope);
  }

  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicAppointment {
    return ClinicAppointment.fromJson(json);
  }

  /**
   * Argument order matters: the stored list goes first, the incoming one second.
   */
  protected merge(
    stored: readonly ClinicAppointment[],
    incoming: readonly ClinicAppointment[],
  ): ClinicAppointment[] {
    return clinicMergeAppointments(stored, incoming);
  }

  protected toJson(item: ClinicAppointment): JsonValue {
    return item.toJson();
  }
}
