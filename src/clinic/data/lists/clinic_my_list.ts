// One of the practitioner's eight word lists, stored whole once it was changed, and the edits the
// lists pages make to it.

import { Instant } from '../../../base/instant';
import { isJsonObject } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { jsonList, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);
const NEVER_CHANGED = Instant.fromEpoch(0);

/** One choice of a list: a built-in word's id with no text, or a word of the practitioner's own. */
export interface ClinicListEntry {
  /** Never empty. */
  readonly id: string;
  /** The practitioner's own wording; empty for the built-in word with the same id. */
  readonly text: string;
}

/** The eight list keys, in the order of the lists page, with their English and Arabic names. */
const NAMES: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['procedures', ['Procedures', 'الإجراءات']],
  ['archwires', ['Archwires', 'الأسلاك']],
  ['elastics', ['Elastics', 'المطاط']],
  ['appliances', ['Appliances', 'الأجهزة']],
  ['visitTypes', ['Visit types', 'أنواع الزيارات']],
  ['appointmentTypes', ['Appointment types', 'أنواع المواعيد']],
  ['paymentMethods', ['Payment methods', 'طرق الدفع']],
  ['expenseKinds', ['Expense kinds', 'أنواع المصروفات']],
]);

/** The list's name in that language; a key that is not one of the lists is shown as it stands. */
export function clinicListName(key: string, arabic: boolean): string {
  return NAMES.get(key)?.[arabic ? 1 : 0] ?? key;
}

export const clinicListKeys: readonly string[] = Object.freeze([...NAMES.keys()]);

/** The entry as stored: its id, and its text only when it has one. */
export function clinicListEntryJson(entry: ClinicListEntry): ClinicJsonObject {
  return entry.text === '' ? { id: entry.id } : { id: entry.id, text: entry.text };
}

export class ClinicMyList {
  constructor(
    readonly id: string,
    /** The choices in the order they are offered. */
    readonly entries: readonly ClinicListEntry[],
    readonly changedAt: Instant,
  ) {
    Object.freeze(this.entries);
  }

  /** A list of the given word ids with no own texts; changed at 1970 unless told. */
  static ofIds(id: string, ids: readonly string[], changedAt: Instant = NEVER_CHANGED): ClinicMyList {
    return new ClinicMyList(id, ids.map((entryId) => Object.freeze({ id: entryId, text: '' })), changedAt.toUtc());
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMyList {
    const id = jsonText(json, 'id') ?? '';
    if (!clinicListKeys.includes(id)) throw new ClinicFormatError('Not one of the lists');
    return new ClinicMyList(id, entriesOf(jsonList(json, 'entries') ?? []), jsonUtc(json, 'changed_at', DEFAULT_STAMP));
  }

  toJson(): ClinicJsonObject {
    return {
      type: 'list',
      id: this.id,
      entries: this.entries.map(clinicListEntryJson),
      changed_at: this.changedAt.toUtc().toIso(),
    };
  }

  /** The entries followed by a new one with the text trimmed. */
  added(id: string, text: string, at: Instant): ClinicMyList {
    return this.with([...this.entries, Object.freeze({ id, text: text.trim() })], at);
  }

  /** Without the entries of that id; stamped even when none had it. */
  removed(id: string, at: Instant): ClinicMyList {
    return this.with(this.entries.filter((entry) => entry.id !== id), at);
  }

  /** The first entry of that id one step up (-1) or down (+1); this list itself when it cannot move. */
  moved(id: string, delta: number, at: Instant): ClinicMyList {
    const from = this.entries.findIndex((entry) => entry.id === id);
    const to = from + delta;
    if (from < 0 || to < 0 || to >= this.entries.length) return this;
    const entries = [...this.entries];
    const [entry] = entries.splice(from, 1);
    entries.splice(to, 0, entry!);
    return this.with(entries, at);
  }

  /**
   * Every entry of that id takes the trimmed name, or no text of its own when the name is exactly
   * the English label of the built-in word of that id (given by the caller: the words live with
   * the visit catalogues).
   */
  renamed(id: string, name: string, at: Instant, builtInLabel: string | undefined): ClinicMyList {
    const text = name.trim();
    const own = text === builtInLabel ? '' : text;
    return this.with(this.entries.map((entry) => (entry.id === id ? Object.freeze({ id, text: own }) : entry)), at);
  }

  private with(entries: readonly ClinicListEntry[], at: Instant): ClinicMyList {
    return new ClinicMyList(this.id, entries, at.toUtc());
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
