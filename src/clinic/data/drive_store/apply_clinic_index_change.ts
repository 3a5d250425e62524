// Applying one index change to the rows of the patient index. Every device runs the same rule on
// the same changes in the same order, so the rule is fixed down to the order of the fields:
// - a tombstone always wins, and a deleted patient stays deleted;
// - a new patient is appended, or is nothing when an identical row is already there;
// - an edit is merged field by field against the row as it now stands: a field the change did
//   not alter is left alone, a field the row still holds as the writer saw it (or already holds
//   as the writer wants it) takes the new value, anything else is a conflict;
// - the case number is never merged.

import { writeJson, type JsonValue } from '../../../base/json_text';
import type { ClinicIndexChange } from '../patients/clinic_index_change';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicIndexConflict } from './clinic_index_conflict';

const caseNumberKey = 'case_number';
const createdAtKey = 'created_at';

/** The row's JSON map without "case_number" and "created_at". */
export function _withoutNumber(row: ClinicIndexEntry): ClinicJsonObject {
  const map: Record<string, JsonValue | undefined> = { ...row.toJson() };
  delete map[caseNumberKey];
  delete map[createdAtKey];
  return map;
}

/** A member of a row's JSON map; a missing key reads as null. */
function valueOf(map: ClinicJsonObject, key: string): JsonValue {
  return map[key] ?? null;
}

function same(a: JsonValue, b: JsonValue): boolean {
  return a === b || writeJson(a) === writeJson(b);
}

/**
 * The keys a change walks, in the fixed order: the keys of before, then the keys of after that
 * before lacks. "case_number" is left out.
 */
function walkedKeys(before: ClinicJsonObject, after: ClinicJsonObject): string[] {
  const keys = Object.keys(before);
  for (const key of Object.keys(after)) if (!Object.hasOwn(before, key)) keys.push(key);
  return keys.filter((key) => key !== caseNumberKey);
}

/**
 * The keys whose value the change alters, in the walk order, "case_number" never among them. A key
 * the change clears (present in before, missing from after) counts as altered.
 */
export function clinicChangedKeys(change: ClinicIndexChange): string[] {
  if (change.before === undefined) return [];
  const before = change.before.toJson();
  const after = change.after.toJson();
  return walkedKeys(before, after).filter((key) => !same(valueOf(after, key), valueOf(before, key)));
}

/** The row with the given keys set to the incoming row's values (null clears them); the case number stays. */
export function clinicTakeIncoming(row: ClinicIndexEntry, incoming: ClinicIndexEntry, keys: readonly string[]): ClinicIndexEntry {
  const map: Record<string, JsonValue | undefined> = { ...row.toJson() };
  const after = incoming.toJson();
  for (const key of keys) if (key !== caseNumberKey) map[key] = valueOf(after, key);
  return ClinicIndexEntry.fromJson(map);
}

/** A new list of rows with the change applied; `ClinicIndexConflict` when it cannot be. The given list is not changed. */
export function applyClinicIndexChange(rows: readonly ClinicIndexEntry[], change: ClinicIndexChange): ClinicIndexEntry[] {
  const copy = [...rows];
  const after = change.after;
  const at = copy.findIndex((row) => row.caseId === after.caseId);
  const found = at < 0 ? undefined : copy[at];

  if (after.isDeleted) {
    if (found === undefined) copy.push(after);
    else copy[at] = after;
    return copy;
  }
  if (found?.isDeleted === true) return copy;

  const before = change.before;
  if (before === undefined) {
    if (found === undefined) {
      copy.push(after);
      return copy;
    }
    if (writeJson(_withoutNumber(found)) === writeJson(_withoutNumber(after))) return copy;
    throw new ClinicIndexConflict();
  }
  if (found === undefined) throw new ClinicIndexConflict();

  const current: Record<string, JsonValue | undefined> = { ...found.toJson() };
  const beforeMap = before.toJson();
  const afterMap = after.toJson();
  for (const key of walkedKeys(beforeMap, afterMap)) {
    const was = valueOf(beforeMap, key);
    const wanted = valueOf(afterMap, key);
    if (same(wanted, was)) continue;
    const now = valueOf(current, key);
    if (!same(now, was) && !same(now, wanted)) throw new ClinicIndexConflict();
    current[key] = wanted;
  }
  copy[at] = ClinicIndexEntry.fromJson(current);
  return copy;
}
