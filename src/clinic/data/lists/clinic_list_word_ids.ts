// The ids of the words a saved list of the practitioner's offers: an entry with a text of its own
// stands for that text, any other for the built-in word of its id.

import type { ClinicMyLists } from './clinic_my_lists';

/** The word ids of the saved list with that key, in list order; none when the list was never saved. */
export function clinicListWordIds(lists: ClinicMyLists, key: string): string[] {
  return lists.lists.get(key)?.entries.map((entry) => (entry.text !== '' ? entry.text : entry.id)) ?? [];
}
