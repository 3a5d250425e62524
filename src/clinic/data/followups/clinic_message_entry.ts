// One line of a patient's message log (a WhatsApp message opened, a call started, or the
// remembered message language). The members the stores and merges use are read; the object
// itself is kept as read and written back unchanged.

import type { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, clinicParseIso, jsonText, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

export class ClinicMessageEntry {
  private constructor(
    readonly id: string,
    readonly caseId: string,
    readonly at: Instant,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMessageEntry {
    const id = jsonText(json, 'id') ?? '';
    const caseId = jsonText(json, 'case_id') ?? '';
    const at = clinicParseIso(jsonText(json, 'at') ?? '');
    if (id === '' || caseId === '' || at === undefined) {
      throw new ClinicFormatError('Message line without id, patient or time');
    }
    return new ClinicMessageEntry(id, caseId, at.toUtc(), carriedJson(json));
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/** One line per id, the latest `at` winning. */
export function clinicMergeMessages(
  first: readonly ClinicMessageEntry[],
  second: readonly ClinicMessageEntry[],
): ClinicMessageEntry[] {
  return clinicMergeNewest(
    first,
    second,
    (entry) => entry.id,
    (entry) => entry.toJson(),
    (entry) => entry.at,
  );
}
