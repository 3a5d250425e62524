// One of the practitioner's eight word lists, stored whole once it was changed. The members the
// stores and merges use are read; the object itself is kept as read and written back unchanged.

import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, jsonList, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);

/** The eight list keys, in the order of the lists page. */
export const clinicListKeys: readonly string[] = Object.freeze([
  'procedures',
  'archwires',
  'elastics',
  'appliances',
  'visitTypes',
  'appointmentTypes',
  'paymentMethods',
  'expenseKinds',
]);

export class ClinicMyList {
  private constructor(
    readonly id: string,
    readonly changedAt: Instant,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMyList {
    const id = jsonText(json, 'id') ?? '';
    if (!clinicListKeys.includes(id)) throw new ClinicFormatError('Not one of the lists');
    jsonList(json, 'entries'); // an "entries" that is not a list fails the read
    return new ClinicMyList(id, jsonUtc(json, 'changed_at', DEFAULT_STAMP), carriedJson(json));
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/** One list per key; a list wins or loses whole by its change time. */
export function clinicMergeLists(
  first: readonly ClinicMyList[],
  second: readonly ClinicMyList[],
): ClinicMyList[] {
  return clinicMergeNewest(
    first,
    second,
    (list) => list.id,
    (list) => list.toJson(),
    (list) => list.changedAt,
  );
}
