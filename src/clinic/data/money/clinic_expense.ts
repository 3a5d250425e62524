// An expense of the practice: rent, salaries, lab work … or a word of the practitioner's, paid by
// the clinic or by the practitioner. A removal is a tombstone with a later change time.

import type { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';
import { real, type JsonValue } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { jsonExtras, jsonFlag, jsonText, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { _date, _day, _num, clinicMoneyDefaultStamp } from './clinic_money_fields';

const KEYS = ['type', 'id', 'date', 'amount', 'what', 'clinic_id', 'by_clinic', 'note', 'deleted', 'changed_at'];

export interface ClinicExpenseFields {
  readonly id: string;
  readonly date: CalendarDay;
  readonly amount: number;
  /** A kind key ("rent", "salaries", "lab", "materials", "equipment", "bills", "other") or an own word. */
  readonly what: string;
  readonly clinicId: string | undefined;
  /** Paid by the clinic; false: paid by the practitioner. */
  readonly byClinic: boolean;
  readonly note: string;
  readonly deleted: boolean;
  readonly changedAt: Instant;
}

export type ClinicExpenseInit = Partial<ClinicExpenseFields> & Pick<ClinicExpenseFields, 'id' | 'date'>;

export class ClinicExpense implements ClinicExpenseFields {
  readonly id!: string;
  readonly date!: CalendarDay;
  readonly amount!: number;
  readonly what!: string;
  readonly clinicId!: string | undefined;
  readonly byClinic!: boolean;
  readonly note!: string;
  readonly deleted!: boolean;
  readonly changedAt!: Instant;
  private readonly extras: ClinicJsonObject;

  private constructor(fields: ClinicExpenseFields, extras: ClinicJsonObject) {
    Object.assign(this, fields);
    this.extras = extras;
  }

  static of(init: ClinicExpenseInit): ClinicExpense {
    return new ClinicExpense(
      {
        id: init.id,
        date: init.date,
        amount: init.amount ?? 0,
        what: init.what ?? 'other',
        clinicId: init.clinicId,
        byClinic: init.byClinic ?? true,
        note: init.note ?? '',
        deleted: init.deleted ?? false,
        changedAt: (init.changedAt ?? clinicMoneyDefaultStamp).toUtc(),
      },
      {},
    );
  }

  /** The expense of a JSON object; no id or an unreadable date is a format error. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicExpense {
    const id = jsonText(json, 'id') ?? '';
    const date = _day(json, 'date');
    if (id === '' || date === undefined) throw new ClinicFormatError('Expense without id or date');
    return new ClinicExpense(
      {
        id,
        date,
        amount: _num(json, 'amount'),
        what: jsonText(json, 'what') ?? 'other',
        clinicId: jsonText(json, 'clinic_id'),
        byClinic: jsonFlag(json, 'by_clinic') ?? true,
        note: jsonText(json, 'note') ?? '',
        deleted: jsonFlag(json, 'deleted') ?? false,
        changedAt: _date(json['changed_at'], clinicMoneyDefaultStamp),
      },
      jsonExtras(json, KEYS),
    );
  }

  toJson(): ClinicJsonObject {
    const json: Record<string, JsonValue> = {
      type: 'expense',
      id: this.id,
      date: this.date.text(),
      amount: real(this.amount),
      what: this.what,
      clinic_id: this.clinicId ?? null,
      by_clinic: this.byClinic,
    };
    if (this.note !== '') json['note'] = this.note;
    json['deleted'] = this.deleted;
    json['changed_at'] = this.changedAt.toIso();
    return withExtras(json, this.extras);
  }

  /** A copy with a new change time and, when given, the deleted flag; everything else stays. */
  copyWith(changedAt: Instant, deleted?: boolean): ClinicExpense {
    return new ClinicExpense({ ...this.fields(), changedAt: changedAt.toUtc(), deleted: deleted ?? this.deleted }, this.extras);
  }

  private fields(): ClinicExpenseFields {
    const { extras: _extras, ...fields } = this as unknown as ClinicExpenseFields & { extras: unknown };
    return fields;
  }
}

/** One expense per id: the later change time wins, equal times the greater JSON text. */
export function clinicMergeExpenses(
  first: readonly ClinicExpense[],
  second: readonly ClinicExpense[],
): ClinicExpense[] {
  return clinicMergeNewest(
    first,
    second,
    (expense) => expense.id,
    (expense) => expense.toJson(),
    (expense) => expense.changedAt,
  );
}
