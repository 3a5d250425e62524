// What a patient's "Account.json" holds for this version: the payment plan (or none) and the
// patient's account lines (legacy lines excluded), one per id. A line or plan with a key of the
// wrong JSON type (an amount as text or beyond the amount limit included) or without a real date
// is set aside: never shown or counted, written back as it stood, so one damaged
// item neither blocks the account's saves nor is lost by them.

import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicMoneyLine, clinicMergeLines } from './clinic_money_line';
import { ClinicPaymentPlan, clinicMergePlans } from './clinic_payment_plan';
import { _distinctItems, _readItem } from './clinic_money_fields';

/** The item types of "Account.json" that this version reads. */
export const accountItemTypes: readonly string[] = Object.freeze(['plan', 'line']);

/** A set-aside item stays with the patient's file unless it plainly names another patient or is legacy. */
function _keepsUnreadable(item: ClinicJsonObject, caseId: string): boolean {
  const owner = item['case_id'];
  return !(typeof owner === 'string' && owner !== caseId) && item['old'] !== true;
}

export class ClinicAccountFile {
  constructor(
    readonly plan: ClinicPaymentPlan | undefined = undefined,
    readonly lines: readonly ClinicMoneyLine[] = [],
    /** The patient's plan and line items that could not be read, as they stood. */
    readonly unreadable: readonly ClinicJsonObject[] = [],
  ) {}

  /** No plan, no lines. */
  static readonly empty = new ClinicAccountFile();

  /**
   * The plan and the non-legacy lines of that case id among the items. Items without id, patient
   * or a real date are set aside like those of a wrong JSON type, other types ignored, other
   * patients' records left out.
   */
  static fromItems(items: readonly ClinicJsonObject[], caseId: string): ClinicAccountFile {
    const plans: ClinicPaymentPlan[] = [];
    const lines: ClinicMoneyLine[] = [];
    const unreadable: ClinicJsonObject[] = [];
    for (const item of items) {
      const type = item['type'];
      if (type !== 'plan' && type !== 'line') continue;
      const read = type === 'plan' ? _readItem(ClinicPaymentPlan.fromJson, item) : _readItem(ClinicMoneyLine.fromJson, item);
      if (read === 'unreadable') {
        if (_keepsUnreadable(item, caseId)) unreadable.push(item);
      } else if (read instanceof ClinicPaymentPlan) {
        if (read.caseId === caseId) plans.push(read);
      } else if (read.caseId === caseId && !read.old) {
        lines.push(read);
      }
    }
    return new ClinicAccountFile(clinicMergePlans([], plans)[0], clinicMergeLines([], lines), _distinctItems(unreadable));
  }

  /**
   * The items to write back: the plan first (this file's, the given one, or of both the one the
   * merge keeps), then the lines merged with the changed ones that are not legacy, then the
   * set-aside items.
   */
  mergedItems(changedLines: readonly ClinicMoneyLine[], plan: ClinicPaymentPlan | undefined): ClinicJsonObject[] {
    const kept =
      plan === undefined ? this.plan : this.plan === undefined ? plan : clinicMergePlans([this.plan], [plan])[0];
    const lines = clinicMergeLines(
      this.lines,
      changedLines.filter((line) => !line.old),
    );
    return [...(kept === undefined ? [] : [kept.toJson()]), ...lines.map((line) => line.toJson()), ...this.unreadable];
  }
}
