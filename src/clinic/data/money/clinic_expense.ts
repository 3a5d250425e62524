// An expense of the practice. The members the stores and merges use are read; the object itself
// is kept as read and written back unchanged.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, clinicParseIso, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);

export class ClinicExpense {
  private constructor(
    readonly id: string,
    readonly date: CalendarDay,
    readonly changedAt: Instant,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicExpense {
    const id = jsonText(json, 'id') ?? '';
    const date = clinicParseIso(jsonText(json, 'date') ?? '');
    if (id === '' || date === undefined) throw new ClinicFormatError('Expense without id or date');
    return new ClinicExpense(id, date.day(), jsonUtc(json, 'changed_at', DEFAULT_STAMP), carriedJson(json));
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/** One expense per id, the newest copy winning. */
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
