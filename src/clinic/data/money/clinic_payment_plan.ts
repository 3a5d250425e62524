// A patient's payment plan: the treatment's price, its discount, the first payment and the monthly
// instalment from a start day. At most one per patient; its item id is always "plan" and it is
// known by its case id.

import type { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';
import { real, type JsonValue } from '../../../base/json_text';
import { Decimal } from '../../../base/money';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { jsonExtras, jsonText, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { _date, _day, _num, _optionalNumber, clinicMoneyDefaultStamp } from './clinic_money_fields';

const KEYS = ['type', 'id', 'case_id', 'changed_at', 'total', 'discount', 'first', 'monthly', 'start', 'my_share', 'notes'];

export interface ClinicPaymentPlanFields {
  readonly caseId: string;
  readonly changedAt: Instant;
  readonly total: number;
  readonly discount: number;
  readonly first: number;
  readonly monthly: number;
  readonly start: CalendarDay | undefined;
  /** The practitioner's share of this patient's payments, in percent; none: the clinic's share. */
  readonly myShare: number | undefined;
  readonly notes: string;
}

export type ClinicPaymentPlanInit = Partial<ClinicPaymentPlanFields> & Pick<ClinicPaymentPlanFields, 'caseId'>;

export class ClinicPaymentPlan implements ClinicPaymentPlanFields {
  readonly caseId!: string;
  readonly changedAt!: Instant;
  readonly total!: number;
  readonly discount!: number;
  readonly first!: number;
  readonly monthly!: number;
  readonly start!: CalendarDay | undefined;
  readonly myShare!: number | undefined;
  readonly notes!: string;
  private readonly extras: ClinicJsonObject;

  private constructor(fields: ClinicPaymentPlanFields, extras: ClinicJsonObject) {
    Object.assign(this, fields);
    this.extras = extras;
  }

  static of(init: ClinicPaymentPlanInit): ClinicPaymentPlan {
    return new ClinicPaymentPlan(
      {
        caseId: init.caseId,
        changedAt: (init.changedAt ?? clinicMoneyDefaultStamp).toUtc(),
        total: init.total ?? 0,
        discount: init.discount ?? 0,
        first: init.first ?? 0,
        monthly: init.monthly ?? 0,
        start: init.start,
        myShare: init.myShare,
        notes: init.notes ?? '',
      },
      {},
    );
  }

  /** The plan of a JSON object; no patient is a format error, a text key of another type a TypeError. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicPaymentPlan {
    const caseId = jsonText(json, 'case_id') ?? '';
    if (caseId === '') throw new ClinicFormatError('Plan without patient');
    return new ClinicPaymentPlan(
      {
        caseId,
        changedAt: _date(json['changed_at'], clinicMoneyDefaultStamp),
        total: _num(json, 'total'),
        discount: _num(json, 'discount'),
        first: _num(json, 'first'),
        monthly: _num(json, 'monthly'),
        start: _day(json, 'start'),
        myShare: _optionalNumber(json, 'my_share'),
        notes: jsonText(json, 'notes') ?? '',
      },
      jsonExtras(json, KEYS),
    );
  }

  toJson(): ClinicJsonObject {
    const json: Record<string, JsonValue> = {
      type: 'plan',
      id: 'plan',
      case_id: this.caseId,
      changed_at: this.changedAt.toIso(),
      total: real(this.total),
      discount: real(this.discount),
      first: real(this.first),
      monthly: real(this.monthly),
      start: this.start?.text() ?? null,
      my_share: this.myShare === undefined ? null : real(this.myShare),
    };
    if (this.notes !== '') json['notes'] = this.notes;
    return withExtras(json, this.extras);
  }

  /** The total less the discount. */
  get netTotal(): number {
    return Decimal.fromNumber(this.total).minus(Decimal.fromNumber(this.discount)).toNumber();
  }

  /**
   * The number of monthly instalments after the first payment: none without a monthly amount,
   * otherwise what is left divided by the instalment, rounded up (a hair's breadth below a whole
   * number counts as that number), never below 0.
   */
  get instalments(): number | undefined {
    if (!(this.monthly > 0)) return undefined;
    const left = Decimal.fromNumber(this.total)
      .minus(Decimal.fromNumber(this.discount))
      .minus(Decimal.fromNumber(this.first))
      .toNumber();
    return Math.max(0, Math.ceil(left / this.monthly - 1e-9));
  }
}

/** One plan per patient: the later change time wins, equal times the greater JSON text. */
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
