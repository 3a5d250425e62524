// One of the practitioner's clinics (places). The members the stores and merges use are read;
// the object itself is kept as read and written back unchanged, so no key is lost.

import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);

export class ClinicPlace {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly createdAt: Instant,
    readonly updatedAt: Instant,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicPlace {
    const id = jsonText(json, 'id') ?? '';
    const name = jsonText(json, 'name') ?? '';
    if (id === '' || name.trim() === '') throw new ClinicFormatError('Clinic without id or name');
    const createdAt = jsonUtc(json, 'created_at', DEFAULT_STAMP);
    return new ClinicPlace(id, name, createdAt, jsonUtc(json, 'updated_at', createdAt), carriedJson(json));
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/** The newest copy of each clinic, sorted by creation time and then id. */
export function clinicMergePlaces(
  first: readonly ClinicPlace[],
  second: readonly ClinicPlace[],
): ClinicPlace[] {
  return clinicMergeNewest(
    first,
    second,
    (place) => place.id,
    (place) => place.toJson(),
    (place) => place.updatedAt,
  ).sort((a, b) => a.createdAt.compare(b.createdAt) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
