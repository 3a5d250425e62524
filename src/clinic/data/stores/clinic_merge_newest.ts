// The one newest-wins merge of two lists of records: one record per key, the later change stamp
// winning and equal stamps going to the greater compact JSON text (compared by UTF-16 code
// units), so two devices holding the same versions pick the same winner.

import type { Instant } from '../../../base/instant';
import { writeJson, type JsonValue } from '../../../base/json_text';

export function clinicMergeNewest<T>(
  first: readonly T[],
  second: readonly T[],
  keyOf: (item: T) => string,
  jsonOf: (item: T) => JsonValue,
  stampOf: (item: T) => Instant,
): T[] {
  const kept = new Map<string, T>();
  for (const item of [...first, ...second]) {
    const key = keyOf(item);
    const held = kept.get(key);
    if (held === undefined) {
      kept.set(key, item);
      continue;
    }
    const order = stampOf(item).compare(stampOf(held));
    if (order > 0 || (order === 0 && writeJson(jsonOf(item)) > writeJson(jsonOf(held)))) {
      // Map.set on a present key keeps its first position.
      kept.set(key, item);
    }
  }
  return [...kept.values()];
}
