// One line of a patient's account (a charge, a payment or a refund). The members the stores and
// merges use are read; the object itself is kept as read and written back unchanged.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, clinicParseIso, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);

export class ClinicMoneyLine {
  private constructor(
    readonly id: string,
    readonly caseId: string,
    readonly date: CalendarDay,
    readonly createdAt: Instant,
    readonly changedAt: Instant,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMoneyLine {
    const id = jsonText(json, 'id') ?? '';
    const caseId = jsonText(json, 'case_id') ?? '';
    const date = clinicParseIso(jsonText(json, 'date') ?? '');
    if (id === '' || caseId === '' || date === undefined) {
      throw new ClinicFormatError('Account line without id, patient or date');
    }
    const createdAt = jsonUtc(json, 'created_at', DEFAULT_STAMP);
    return new ClinicMoneyLine(
      id,
      caseId,
      date.day(),
      createdAt,
      jsonUtc(json, 'changed_at', createdAt),
      carriedJson(json),
    );
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/** One line per id, the newest copy winning. */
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
