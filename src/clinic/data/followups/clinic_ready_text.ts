// One ready message text (built in or the practitioner's own). The members the stores and merges
// use are read; the object itself is kept as read and written back unchanged.

import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);

export class ClinicReadyText {
  private constructor(
    readonly id: string,
    readonly changedAt: Instant,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicReadyText {
    const id = jsonText(json, 'id') ?? '';
    if (id === '') throw new ClinicFormatError('Ready text without id');
    return new ClinicReadyText(id, jsonUtc(json, 'changed_at', DEFAULT_STAMP), carriedJson(json));
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/** One text per id, the newest copy winning. */
export function clinicMergeTexts(
  first: readonly ClinicReadyText[],
  second: readonly ClinicReadyText[],
): ClinicReadyText[] {
  return clinicMergeNewest(
    first,
    second,
    (text) => text.id,
    (text) => text.toJson(),
    (text) => text.changedAt,
  );
}
