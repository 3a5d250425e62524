// One of the practitioner's eight word lists, stored whole once it was changed. The members the
// stores, merges and pickers use are read; the object itself is kept as read and written back
// unchanged.

import { Instant } from '../../../base/instant';
import { isJsonObject } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, jsonList, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);

/** One choice of a list: a built-in word's id with no text, or a word of the practitioner's own. */
export interface ClinicListEntry {
  /** Never empty. */
  readonly id: string;
  /** The practitioner's own wording; empty for the built-in word with the same id. */
  readonly text: string;
}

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
    /** The choices in the order they are offered. */
    readonly entries: readonly ClinicListEntry[],
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMyList {
    const id = jsonText(json, 'id') ?? '';
    if (!clinicListKeys.includes(id)) throw new ClinicFormatError('Not one of the lists');
    const entries = Object.freeze(entriesOf(jsonList(json, 'entries') ?? []));
    return new ClinicMyList(id, jsonUtc(json, 'changed_at', DEFAULT_STAMP), entries, carriedJson(json));
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/**
 * An element that is not an object, or whose "id" is not a non-empty text, is skipped; a "text"
 * that is present but not a text fails the read.
 */
function entriesOf(elements: readonly unknown[]): ClinicListEntry[] {
  const entries: ClinicListEntry[] = [];
  for (const element of elements) {
    if (!isJsonObject(element)) continue;
    const id = element['id'];
    if (typeof id !== 'string' || id === '') continue;
    entries.push(Object.freeze({ id, text: jsonText(element, 'text') ?? '' }));
  }
  return entries;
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
