// A patient's payment plan (at most one per patient, identified by its case id). The members the
// stores and merges use are read; the object itself is kept as read and written back unchanged.

import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);

export class ClinicPaymentPlan {
  private constructor(
    readonly caseId: string,
    readonly changedAt: Instant,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicPaymentPlan {
    const caseId = jsonText(json, 'case_id') ?? '';
    if (caseId === '') throw new ClinicFormatError('Plan without patient');
    return new ClinicPaymentPlan(caseId, jsonUtc(json, 'changed_at', DEFAULT_STAMP), carriedJson(json));
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/** One plan per patient, the newest copy winning. */
export function clinicMergePlans(
  first: readonly ClinicPaymentPlan[],
  second: readonly ClinicPaymentPlan[],
): ClinicPaymentPlan[] {
  return clinicMergeNewest(
    first,
    second,
    (plan) => plan.caseId,
    (plan) => plan.toJson(),
    (plan) => plan.changedAt,
  );
}
