// One orthodontic visit of one patient. The members the visit store and its merge use are read;
// the object itself is kept as read and written back unchanged, so no key is lost.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { sha256Hex } from '../../../base/digest';
import { compareCodeUnits, writeJson, type JsonValue } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import {
  carriedJson,
  clinicParseIso,
  jsonFlag,
  jsonText,
  jsonUtc,
  type ClinicJsonObject,
} from '../stores/clinic_json_fields';
import type { ClinicVisitRecord } from './clinic_visit_record';
import { clinicVisitOrder } from './clinic_visit_rules';
import { OralHygiene } from '../patients/oral_hygiene';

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

/**
 * Two lists of visits merged, one visit per id: the visits of `a`, then those of `b`, each
 * replacing a held copy of its id by `clinicNewerVisit`; sorted in visit order, deleted ones kept.
 */
export function clinicMergeVisits(a: readonly ClinicVisit[], b: readonly ClinicVisit[]): ClinicVisit[] {
  const held = new Map<string, ClinicVisit>();
  for (const visit of [...a, ...b]) {
    const current = held.get(visit.id);
    held.set(visit.id, current === undefined ? visit : clinicNewerVisit(current, visit));
  }
  return [...held.values()].sort(clinicVisitOrder);
}

const NOT_ASSESSED = 'Not assessed';

/** The JSON of the visit an older "Visits" row stands for, marked legacy and never changed. */
function legacyVisitJson(record: ClinicVisitRecord, caseId: string, id: string): ClinicJsonObject {
  const arch = (wire: string, state: string): ClinicJsonObject => (state === NOT_ASSESSED ? { wire, not_assessed: true } : { wire });
  const hygiene = OralHygiene.values.find((value) => value === record.oralHygiene) ?? (record.oralHygieneState === NOT_ASSESSED ? 'notAssessed' : undefined);
  const notAssessed: string[] = [];
  if (record.notesState === NOT_ASSESSED) notAssessed.push('notes');
  if (record.nextState === NOT_ASSESSED) notAssessed.push('next');
  if (record.wireState === NOT_ASSESSED) notAssessed.push('wire');
  if (record.bracketState === NOT_ASSESSED) notAssessed.push('bracket');
  notAssessed.sort(compareCodeUnits);
  const json: Record<string, JsonValue> = {
    id,
    case_id: caseId,
    date: record.date.text(),
    changed_at: NEVER_CHANGED.toIso(),
    type: record.type,
    upper: arch(record.upperWire, record.upperWireState),
    lower: arch(record.lowerWire, record.lowerWireState),
  };
  if (hygiene !== undefined) json['hygiene'] = hygiene;
  if (record.notes !== '') json['notes'] = record.notes;
  json['paid_by'] = 'cash';
  json['legacy'] = true;
  if (record.next !== undefined) json['legacy_next'] = record.next.text();
  if (record.wire !== '') json['legacy_wire'] = record.wire;
  if (record.bracket !== '') json['legacy_bracket'] = record.bracket;
  if (notAssessed.length > 0) json['not_assessed'] = notAssessed;
  return json;
}

/**
 * The visits that the older "Visits" rows of one patient stand for, in ascending date order. Each
 * id is "legacy-", 16 hex digits of SHA-256 over the row's nine fields, "-" and the count of that
 * digest so far, so converting the same sheet again gives the same ids.
 */
export function clinicLegacyVisits(records: readonly ClinicVisitRecord[], caseId: string): ClinicVisit[] {
  const counts = new Map<string, number>();
  return [...records]
    .sort((a, b) => a.date.compare(b.date))
    .map((record) => {
      const fields = [
        record.date.text(),
        record.type,
        record.notes,
        record.wire,
        record.bracket,
        record.next?.text() ?? '',
        record.upperWire,
        record.lowerWire,
        record.oralHygiene,
      ];
      const digest = sha256Hex(fields.join('\u0001')).slice(0, 16);
      const count = (counts.get(digest) ?? 0) + 1;
      counts.set(digest, count);
      return ClinicVisit.fromJson(legacyVisitJson(record, caseId, `legacy-${digest}-${count}`));
    });
}
