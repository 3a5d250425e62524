// The owner's device copy of the payment plans, one per patient: the list store "money-plans".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicPaymentPlan, clinicMergePlans } from './clinic_payment_plan';

/**
 * Keeps payment plans in the scoped list store by giving the base class a fixed scope and three
 * conversions. Reading and writing delegate to the plan's own JSON methods. Merging keeps one plan
 * per case id, where the later change time wins and equal times fall to the greater JSON text.
 */
export class ClinicPlanStore extends _ScopedJsonList<ClinicPaymentPlan> {
  static readonly scope = 'money-plans';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicPlanStore.scope);
  }

  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicPaymentPlan {
    return ClinicPaymentPlan.fromJson(json);
  }

  protected merge(
    stored: readonly ClinicPaymentPlan[],
    incoming: readonly ClinicPaymentPlan[],
  ): ClinicPaymentPlan[] {
    return clinicMergePlans(stored, incoming);
  }

  protected toJson(item: ClinicPaymentPlan): JsonValue {
    return item.toJson();
  }
}
