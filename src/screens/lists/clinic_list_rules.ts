// The rules of the lists pages that need no screen: the entry count of a list row, the check of a
// name typed in the name dialog, and the entries whose names stay.

import type { ClinicMyList } from '../../clinic/data/lists/clinic_my_list';
import { clinicListWord } from '../../clinic/data/visits/clinic_pick_words';
import { tr } from '../shared/clinic_home_texts';

/** "n entries"; in Arabic with the number's own form. */
export function clinicEntryCount(count: number, ar: boolean): string {
  if (!ar) return `${count} entries`;
  if (count === 0) return 'لا عناصر';
  if (count === 1) return 'عنصر واحد';
  if (count === 2) return 'عنصران';
  return count <= 10 ? `${count} عناصر` : `${count} عنصرًا`;
}

/** Only the visit types "bonding" and "debonding" keep their names: they mark the day braces go on or come off. */
export function clinicListFixedName(key: string, entryId: string): boolean {
  return key === 'visitTypes' && (entryId === 'bonding' || entryId === 'debonding');
}

/**
 * The problem of a name for the list, or none: an empty name, or one that another entry already
 * has in English or in Arabic (trimmed, in lower case); the entry being renamed is passed over.
 */
export function clinicListNameProblem(list: ClinicMyList, name: string, ar: boolean, renaming: string | undefined): string | undefined {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return tr(ar, 'Write a name.', 'اكتب اسمًا.');
  for (const entry of list.entries) {
    if (entry.id === renaming) continue;
    const word = clinicListWord(list.id, entry);
    if (word.en.trim().toLowerCase() === wanted || word.ar.trim().toLowerCase() === wanted) {
      return tr(ar, 'This name is already in the list.', 'هذا الاسم موجود في القائمة.');
    }
  }
  return undefined;
}
