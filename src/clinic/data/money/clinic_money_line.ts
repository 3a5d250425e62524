// One line of a patient's account: a charge (adds to what the patient owes), a payment, or a
// refund (a payment handed back, its amount kept positive). Immutable; written with its keys in a
// fixed order and its amounts as reals, so two devices holding one version write the same text.

import type { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';
import { real, writeJson, type JsonValue } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { jsonExtras, jsonFlag, jsonText, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { _date, _day, _num, _optionalNumber, _whole, clinicMoneyDefaultStamp } from './clinic_money_fields';

/** The JSON keys of a line, in the order they are written. */
const KEYS = [
  'type',
  'id',
  'case_id',
  'date',
  'amount',
  'created_at',
  'changed_at',
  'charge',
  'method',
  'pay_for',
  'pay_for_other',
  'clinic_id',
  'my_share',
  'refund',
  'receipt',
  'cancelled',
  'cancel_reason',
  'what',
  'visit_id',
  'deleted',
  'old',
];

export interface ClinicMoneyLineFields {
  readonly id: string;
  readonly caseId: string;
  readonly date: CalendarDay;
  readonly amount: number;
  readonly createdAt: Instant;
  readonly changedAt: Instant;
  readonly charge: boolean;
  readonly method: string;
  readonly payFor: string;
  readonly payForOther: string;
  readonly clinicId: string | undefined;
  readonly myShare: number;
  readonly refund: boolean;
  readonly receipt: number | undefined;
  readonly cancelled: boolean;
  readonly cancelReason: string;
  readonly what: string;
  readonly visitId: string | undefined;
  readonly deleted: boolean;
  readonly old: boolean;
}

/** A new line: id, patient and date, every other field at its missing value unless given. */
export type ClinicMoneyLineInit = Partial<ClinicMoneyLineFields> &
  Pick<ClinicMoneyLineFields, 'id' | 'caseId' | 'date'>;

/** What `copyWith` may replace; a value left out keeps the old one. */
export type ClinicMoneyLineChange = Partial<
  Pick<
    ClinicMoneyLineFields,
    'amount' | 'cancelReason' | 'cancelled' | 'changedAt' | 'date' | 'deleted' | 'method' | 'receipt' | 'what'
  >
>;

export class ClinicMoneyLine implements ClinicMoneyLineFields {
  readonly id!: string;
  readonly caseId!: string;
  readonly date!: CalendarDay;
  readonly amount!: number;
  readonly createdAt!: Instant;
  readonly changedAt!: Instant;
  readonly charge!: boolean;
  readonly method!: string;
  readonly payFor!: string;
  readonly payForOther!: string;
  readonly clinicId!: string | undefined;
  readonly myShare!: number;
  readonly refund!: boolean;
  readonly receipt!: number | undefined;
  readonly cancelled!: boolean;
  readonly cancelReason!: string;
  readonly what!: string;
  readonly visitId!: string | undefined;
  readonly deleted!: boolean;
  readonly old!: boolean;
  /** Members this reader does not know, written back after the others. */
  private readonly extras: ClinicJsonObject;
  private compact: string | undefined;

  private constructor(fields: ClinicMoneyLineFields, extras: ClinicJsonObject) {
    Object.assign(this, fields);
    this.extras = extras;
  }

  static of(init: ClinicMoneyLineInit): ClinicMoneyLine {
    const createdAt = (init.createdAt ?? clinicMoneyDefaultStamp).toUtc();
    return new ClinicMoneyLine(
      {
        id: init.id,
        caseId: init.caseId,
        date: init.date,
        amount: init.amount ?? 0,
        createdAt,
        changedAt: (init.changedAt ?? createdAt).toUtc(),
        charge: init.charge ?? false,
        method: init.method ?? 'cash',
        payFor: init.payFor ?? 'instalment',
        payForOther: init.payForOther ?? '',
        clinicId: init.clinicId,
        myShare: init.myShare ?? 100,
        refund: init.refund ?? false,
        receipt: init.receipt,
        cancelled: init.cancelled ?? false,
        cancelReason: init.cancelReason ?? '',
        what: init.what ?? '',
        visitId: init.visitId,
        deleted: init.deleted ?? false,
        old: init.old ?? false,
      },
      {},
    );
  }

  /**
   * The line of a JSON object. No id, no patient or an unreadable date is a format error; a
   * text, flag, receipt or amount of another JSON type is a TypeError, and so is an amount below
   * zero on any line but a legacy charge.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMoneyLine {
    const id = jsonText(json, 'id') ?? '';
    const caseId = jsonText(json, 'case_id') ?? '';
    const date = _day(json, 'date');
    if (id === '' || caseId === '' || date === undefined) {
      throw new ClinicFormatError('Account line without id, patient or date');
    }
    const createdAt = _date(json['created_at'], clinicMoneyDefaultStamp);
    const amount = _num(json, 'amount');
    const charge = jsonFlag(json, 'charge') ?? false;
    const old = jsonFlag(json, 'old') ?? false;
    // Amounts are kept positive (a refund says so by its flag); only a charge carried over from an
    // old Finance workbook may stand below zero, as a correction. Another line below zero would
    // count as money handed back without saying so.
    if (amount < 0 && !(charge && old)) throw new TypeError('"amount" must not be negative');
    return new ClinicMoneyLine(
      {
        id,
        caseId,
        date,
        amount,
        createdAt,
        changedAt: _date(json['changed_at'], createdAt),
        charge,
        method: jsonText(json, 'method') ?? 'cash',
        payFor: jsonText(json, 'pay_for') ?? 'instalment',
        payForOther: jsonText(json, 'pay_for_other') ?? '',
        clinicId: jsonText(json, 'clinic_id'),
        myShare: _optionalNumber(json, 'my_share') ?? 100,
        refund: jsonFlag(json, 'refund') ?? false,
        receipt: _whole(json, 'receipt'),
        cancelled: jsonFlag(json, 'cancelled') ?? false,
        cancelReason: jsonText(json, 'cancel_reason') ?? '',
        what: jsonText(json, 'what') ?? '',
        visitId: jsonText(json, 'visit_id'),
        deleted: jsonFlag(json, 'deleted') ?? false,
        old,
      },
      jsonExtras(json, KEYS),
    );
  }

  /** The JSON object in its key order: amounts as reals, nulls kept where the key is always written. */
  toJson(): ClinicJsonObject {
    const json: Record<string, JsonValue> = {
      type: 'line',
      id: this.id,
      case_id: this.caseId,
      date: this.date.text(),
      amount: real(this.amount),
      created_at: this.createdAt.toIso(),
      changed_at: this.changedAt.toIso(),
      charge: this.charge,
      method: this.method,
      pay_for: this.payFor,
    };
    if (this.payForOther !== '') json['pay_for_other'] = this.payForOther;
    json['clinic_id'] = this.clinicId ?? null;
    json['my_share'] = real(this.myShare);
    json['refund'] = this.refund;
    json['receipt'] = this.receipt ?? null;
    json['cancelled'] = this.cancelled;
    if (this.cancelReason !== '') json['cancel_reason'] = this.cancelReason;
    if (this.what !== '') json['what'] = this.what;
    json['visit_id'] = this.visitId ?? null;
    json['deleted'] = this.deleted;
    if (this.old) json['old'] = true;
    return withExtras(json, this.extras);
  }

  /** The compact JSON text; decides ties between two versions of one line. */
  compactJson(): string {
    this.compact ??= writeJson(this.toJson());
    return this.compact;
  }

  /** Neither deleted nor cancelled: the lines every sum counts. */
  get live(): boolean {
    return !this.deleted && !this.cancelled;
  }

  /** What the line paid: 0 for a charge or a line that is not live; a refund's amount negated. */
  get paid(): number {
    if (this.charge || !this.live) return 0;
    return this.refund ? -this.amount : this.amount;
  }

  /** A copy with the given values; the identity, kind, clinic, share and origin stay. */
  copyWith(change: ClinicMoneyLineChange): ClinicMoneyLine {
    return new ClinicMoneyLine(
      {
        ...this.fields(),
        amount: change.amount ?? this.amount,
        cancelReason: change.cancelReason ?? this.cancelReason,
        cancelled: change.cancelled ?? this.cancelled,
        changedAt: (change.changedAt ?? this.changedAt).toUtc(),
        date: change.date ?? this.date,
        deleted: change.deleted ?? this.deleted,
        method: change.method ?? this.method,
        receipt: change.receipt ?? this.receipt,
        what: change.what ?? this.what,
      },
      this.extras,
    );
  }

  private fields(): ClinicMoneyLineFields {
    const { extras: _extras, compact: _compact, ...fields } = this as unknown as ClinicMoneyLineFields & {
      extras: unknown;
      compact: unknown;
    };
    return fields;
  }
}

/** One line per id: the later change time wins, equal times the greater JSON text. */
export function clinicMergeLines(
  first: readonly ClinicMoneyLine[],
  second: readonly ClinicMoneyLine[],
): ClinicMoneyLine[] {
  return clinicMergeNewest(
    first,
    second,
    (line) => line.id,
    (line) => line.toJson(),
    (line) => line.changedAt,
  );
}
