// What "_Clinic_money.json" holds: the practice's money settings (with the receipt counter) and
// its expenses, one per id. A settings or expense item with a key of the wrong JSON type is set
// aside and written back as it stood; a set-aside settings item still lends its receipt counter,
// so no number it records is handed out again.

import { ClinicExpense, clinicMergeExpenses } from './clinic_expense';
import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicMoneySettings } from './clinic_money_settings';
import { _distinctItems, _readItem } from './clinic_money_fields';

/** The item types of "_Clinic_money.json" that this version reads. */
export const practiceMoneyItemTypes: readonly string[] = Object.freeze(['settings', 'expense']);

/** The receipt counter of a settings item that could not be read, when it holds a number. */
function _counterOf(item: ClinicJsonObject): ClinicMoneySettings | undefined {
  const receipts = item['receipts'];
  return typeof receipts === 'number' && Number.isFinite(receipts)
    ? new ClinicMoneySettings('', undefined, Math.trunc(receipts) + 0)
    : undefined;
}

export class ClinicPracticeMoney {
  constructor(
    readonly settings: ClinicMoneySettings = ClinicMoneySettings.empty,
    readonly expenses: readonly ClinicExpense[] = [],
    /** The settings and expense items that could not be read, as they stood. */
    readonly unreadable: readonly ClinicJsonObject[] = [],
  ) {}

  /** The empty settings and no expenses. */
  static readonly empty = new ClinicPracticeMoney();

  /** The settings items folded from the empty settings, and the expenses merged; items without id or a real date are set aside. */
  static fromItems(items: readonly ClinicJsonObject[]): ClinicPracticeMoney {
    let settings = ClinicMoneySettings.empty;
    const expenses: ClinicExpense[] = [];
    const unreadable: ClinicJsonObject[] = [];
    for (const item of items) {
      const type = item['type'];
      if (type !== 'settings' && type !== 'expense') continue;
      const read = type === 'settings' ? _readItem(ClinicMoneySettings.fromJson, item) : _readItem(ClinicExpense.fromJson, item);
      if (read === 'unreadable') {
        unreadable.push(item);
        const counter = type === 'settings' ? _counterOf(item) : undefined;
        if (counter !== undefined) settings = settings.merge(counter);
      } else if (read instanceof ClinicExpense) {
        expenses.push(read);
      } else {
        settings = settings.merge(read);
      }
    }
    return new ClinicPracticeMoney(settings, clinicMergeExpenses([], expenses), _distinctItems(unreadable));
  }

  /** The items to write back: the settings first (always), then the expenses merged with the given ones, then the set-aside items. */
  mergedItems(settings: ClinicMoneySettings | undefined, expenses: readonly ClinicExpense[] = []): ClinicJsonObject[] {
    const written = settings === undefined ? this.settings : this.settings.merge(settings);
    return [
      written.toJson(),
      ...clinicMergeExpenses(this.expenses, expenses).map((expense) => expense.toJson()),
      ...this.unreadable,
    ];
  }
}
