// The owner's device copy of the practice expenses: the list store "money-expenses".

import type { JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { _ScopedJsonList } from '../stores/clinic_scoped_json_list';
import { ClinicExpense, clinicMergeExpenses } from './clinic_expense';

/**
 * Supplies what the scoped list needs to know about expenses: how one is read, written and merged.
 */
export class ClinicExpenseStore extends _ScopedJsonList<ClinicExpense> {
  static readonly scope = 'money-expenses';

  constructor(owner: string | undefined, storage: SecureStorage) {
    super(owner, storage, ClinicExpenseStore.scope);
  }

  /**
   * Throws a format error when the id is missing or the date cannot be read.
   */
  protected fromJson(json: Readonly<Record<string, unknown>>): ClinicExpense {
    return ClinicExpense.fromJson(json);
  }

  /**
   * A tombstone with a later change time replaces the stored expense of its id.
   */
  protected merge(stored: readonly ClinicExpense[], incoming: readonly ClinicExpense[]): ClinicExpense[] {
    return clinicMergeExpenses(stored, incoming);
  }

  protected toJson(item: ClinicExpense): JsonValue {
    return item.toJson();
  }
}
