// Items set aside by a list file's reader are written back once each, however many files held them.

import { writeJson } from '../../../base/json_text';
import type { ClinicJsonObject } from './clinic_json_fields';

/** The items once each by their compact JSON text, in their first order. */
export function clinicDistinctItems(items: readonly ClinicJsonObject[]): ClinicJsonObject[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const text = writeJson(item);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}
