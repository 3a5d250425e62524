// One orthodontic visit of one patient. The members the visit store and its merge use are read;
// the object itself is kept as read and written back unchanged, so no key is lost.

import type { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { writeJson } from '../../base/json_text';
import { ClinicFormatError } from './clinic_format_error';
import {
  carriedJson,
  clinicParseIso,
  jsonFlag,
  jsonText,
  jsonUtc,
  type ClinicJsonObject,
} from './clinic_json_fields';

const NEVER_CHANGED = Instant.fromEpoch(0);

export class ClinicVisit {
  private constructor(
    readonly id: string,
    readonly caseId: string,
    readonly date: CalendarDay,
    readonly changedAt: Instant,
    readonly deleted: boolean,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicVisit {
    const id = jsonText(json, 'id') ?? '';
    const date = clinicParseIso(jsonText(json, 'date') ?? '');
    if (id === '' || date === undefined) throw new ClinicFormatError('Visit without id or date');
    return new ClinicVisit(
      id,
      jsonText(json, 'case_id') ?? '',
      date.day(),
      jsonUtc(json, 'changed_at', NEVER_CHANGED),
      jsonFlag(json, 'deleted') ?? false,
      carriedJson(json),
    );
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/**
 * Which of two copies of one visit wins: the later change time; at equal times a deleted copy
 * over a live one; otherwise the greater JSON text, `a` when the texts are equal.
 */
export function clinicNewerVisit(a: ClinicVisit, b: ClinicVisit): ClinicVisit {
  const order = a.changedAt.compare(b.changedAt);
  if (order !== 0) return order > 0 ? a : b;
  if (a.deleted !== b.deleted) return a.deleted ? a : b;
  return writeJson(a.toJson()) < writeJson(b.toJson()) ? b : a;
}
