// What "_Clinic_money.json" holds: the practice's money settings (with the receipt counter) and
// its expenses, one per id.

import { ClinicExpense, clinicMergeExpenses } from './clinic_expense';
import { isUnreadableItem } from '../stores/clinic_format_error';
import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicMoneySettings } from './clinic_money_settings';

/** The item types of "_Clinic_money.json" that this version reads. */
export const practiceMoneyItemTypes: readonly string[] = Object.freeze(['settings', 'expense']);

export class ClinicPracticeMoney {
  constructor(
    readonly settings: ClinicMoneySettings = ClinicMoneySettings.empty,
    readonly expenses: readonly ClinicExpense[] = [],
  ) {}

  /** The empty settings and no expenses. */
  static readonly empty = new ClinicPracticeMoney();

  /** The settings items folded from the empty settings, and the expenses merged; unreadable items are skipped. */
  static fromItems(items: readonly ClinicJsonObject[]): ClinicPracticeMoney {
    let settings = ClinicMoneySettings.empty;
    const expenses: ClinicExpense[] = [];
    for (const item of items) {
      try {
        if (item['type'] === 'settings') settings = settings.merge(ClinicMoneySettings.fromJson(item));
        else if (item['type'] === 'expense') expenses.push(ClinicExpense.fromJson(item));
      } catch (error) {
        if (!isUnreadableItem(error)) throw error;
      }
    }
    return new ClinicPracticeMoney(settings, clinicMergeExpenses([], expenses));
  }

  /** The items to write back: the settings first (always), then the expenses merged with the given ones. */
  mergedItems(settings: ClinicMoneySettings | undefined, expenses: readonly ClinicExpense[] = []): ClinicJsonObject[] {
    const written = settings === undefined ? this.settings : this.settings.merge(settings);
    return [written.toJson(), ...clinicMergeExpenses(this.expenses, expenses).map((expense) => expense.toJson())];
  }
}
