// What a patient's "Account.json" holds for this version: the payment plan (or none) and the
// patient's account lines (legacy lines excluded), one per id.

import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicMoneyLine, clinicMergeLines } from './clinic_money_line';
import { ClinicPaymentPlan, clinicMergePlans } from './clinic_payment_plan';
import { isUnreadableItem } from '../stores/clinic_format_error';

/** The item types of "Account.json" that this version reads. */
export const accountItemTypes: readonly string[] = Object.freeze(['plan', 'line']);

function _isLegacy(line: ClinicMoneyLine): boolean {
  return line.toJson()['old'] === true;
}

/** The record, or undefined when the reader met a format error; other errors propagate. */
function _read<T>(reader: (json: ClinicJsonObject) => T, json: ClinicJsonObject): T | undefined {
  try {
    return reader(json);
  } catch (error) {
    if (isUnreadableItem(error)) return undefined;
    throw error;
  }
}

export class ClinicAccountFile {
  constructor(
    readonly plan: ClinicPaymentPlan | undefined = undefined,
    readonly lines: readonly ClinicMoneyLine[] = [],
  ) {}

  /** No plan, no lines. */
  static readonly empty = new ClinicAccountFile();

  /** The plan and the non-legacy lines of that case id among the items; unreadable items are skipped. */
  static fromItems(items: readonly ClinicJsonObject[], caseId: string): ClinicAccountFile {
    const plans: ClinicPaymentPlan[] = [];
    const lines: ClinicMoneyLine[] = [];
    for (const item of items) {
      if (item['type'] === 'plan') {
        const plan = _read((json) => ClinicPaymentPlan.fromJson(json), item);
        if (plan !== undefined && plan.caseId === caseId) plans.push(plan);
      } else if (item['type'] === 'line') {
        const line = _read((json) => ClinicMoneyLine.fromJson(json), item);
        if (line !== undefined && line.caseId === caseId && !_isLegacy(line)) lines.push(line);
      }
    }
    return new ClinicAccountFile(clinicMergePlans([], plans)[0], clinicMergeLines([], lines));
  }

  /** The items to write back: the plan first (when there is one), then the lines merged with the changed ones. */
  mergedItems(changedLines: readonly ClinicMoneyLine[], plan: ClinicPaymentPlan | undefined): ClinicJsonObject[] {
    const kept =
      plan === undefined ? this.plan : this.plan === undefined ? plan : clinicMergePlans([this.plan], [plan])[0];
    const lines = clinicMergeLines(
      this.lines,
      changedLines.filter((line) => !_isLegacy(line)),
    );
    return [...(kept === undefined ? [] : [kept.toJson()]), ...lines.map((line) => line.toJson())];
  }
}
