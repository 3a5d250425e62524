// The ids of the words a saved list of the practitioner's offers: an entry with a text of its own
// stands for that text, any other for the built-in word of its id.

import { isJsonObject } from '../../../base/json_text';
import type { ClinicMyLists } from './clinic_my_lists';

/** The word ids of the saved list with that key, in list order; none when the list was never saved. */
export function clinicListWordIds(lists: ClinicMyLists, key: string): string[] {
  const entries = lists.lists.get(key)?.toJson()['entries'];
  if (!Array.isArray(entries)) return [];
  const ids: string[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const id = entry['id'];
    const text = entry['text'];
    if (typeof id !== 'string' || id === '') continue;
    ids.push(typeof text === 'string' && text !== '' ? text : id);
  }
  return ids;
}
