// One edit of one row of the Drive patient index, as an immutable record. Every device that reads
// the index applies the same records in the same order and computes the same rows. Its JSON form
// is written compactly with a fixed key order, so a record written twice is the same text.

import { randomHex } from '../../../base/digest';
import { isJsonObject, writeJson, type JsonValue } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { ClinicIndexEntry } from './clinic_index_entry';

/** The only version of the JSON form. */
export const clinicIndexChangeVersion = 1;

export class ClinicIndexChange {
  readonly parents: ReadonlySet<string>;

  constructor(
    /** 48 lower-case hex digits (`_changeId`). */
    readonly id: string,
    /** The row as the writer saw it; undefined for a new patient, a deletion and a redacted change. */
    readonly before: ClinicIndexEntry | undefined,
    /** The row after the edit; its case id names the patient. */
    readonly after: ClinicIndexEntry,
    /** Every change id the writer's index read had applied, in the writer's order. */
    parents: Iterable<string> = [],
  ) {
    this.parents = new Set(parents);
  }

  /** "version", "id", "before" (always present, null when undefined), "after", "parents". */
  toJson(): { readonly [key: string]: JsonValue } {
    return {
      version: clinicIndexChangeVersion,
      id: this.id,
      before: this.before === undefined ? null : this.before.toJson(),
      after: this.after.toJson(),
      parents: [...this.parents],
    };
  }

  /** The compact JSON text of the file. */
  toJsonText(): string {
    return writeJson(this.toJson());
  }

  /**
   * Reads the JSON form. A version other than 1 is a `ClinicFormatError` ("Clinic change
   * version"); a wrong type under "id", "before", "after" or "parents" is a TypeError.
   */
  static fromJson(json: unknown): ClinicIndexChange {
    if (!isJsonObject(json)) throw new TypeError('A clinic change must be a JSON object');
    if (json['version'] !== clinicIndexChangeVersion) throw new ClinicFormatError('Clinic change version');
    const id = json['id'];
    if (typeof id !== 'string') throw new TypeError('"id" must be a text');
    const before = json['before'];
    if (before !== undefined && before !== null && !isJsonObject(before)) throw new TypeError('"before" must be a JSON object');
    const after = json['after'];
    if (!isJsonObject(after)) throw new TypeError('"after" must be a JSON object');
    const parents = json['parents'];
    if (parents !== undefined && parents !== null && !Array.isArray(parents)) throw new TypeError('"parents" must be a list');
    const ids: string[] = [];
    for (const parent of (parents ?? []) as unknown[]) {
      if (typeof parent !== 'string') throw new TypeError('"parents" must hold texts');
      ids.push(parent);
    }
    return new ClinicIndexChange(
      id,
      before === undefined || before === null ? undefined : ClinicIndexEntry.fromJson(before),
      ClinicIndexEntry.fromJson(after),
      ids,
    );
  }
}

/** A new change id: 24 secure random bytes as 48 lower-case hex digits. Resolution files use the same form. */
export function _changeId(): string {
  return randomHex(24);
}
