// The words a picker offers from one of the practitioner's lists, and the stored values of the
// record being edited kept among them.

import { ClinicWord } from './clinic_word';
import type { Instant } from '../../../base/instant';
import { ClinicMyList, type ClinicListEntry } from '../lists/clinic_my_list';
import { clinicFirstList } from './clinic_first_list';
import { clinicMyLists, type ClinicMyLists } from '../lists/clinic_my_lists';

/** The word an entry stands for: its own text, else the built-in word with its id, else its id. */
export function clinicListWord(key: string, entry: ClinicListEntry): ClinicWord {
  if (entry.text !== '') return ClinicWord.typed(entry.text);
  return clinicFirstList(key).find((word) => word.id === entry.id) ?? ClinicWord.typed(entry.id);
}

// The built-in words live with the visit catalogues, which the lists cannot reach (the patients
// reach the lists through the sign-out wipe), so what needs them of a list is here.

/** The built-in list of the key: one entry per built-in word, no own texts; changed at 1970 unless told. */
export function clinicFirstMyList(key: string, changedAt?: Instant): ClinicMyList {
  return ClinicMyList.ofIds(key, clinicFirstList(key).map((word) => word.id), changedAt);
}

/** The stored list of the key, else its built-in list. */
export function clinicMyListOf(key: string, lists: ClinicMyLists = clinicMyLists.value): ClinicMyList {
  return lists.lists.get(key) ?? clinicFirstMyList(key);
}

/** The list with the entries of that id renamed, measured against the built-in word of that id. */
export function clinicRenamedList(list: ClinicMyList, id: string, name: string, at: Instant): ClinicMyList {
  return list.renamed(id, name, at, clinicFirstList(list.id).find((word) => word.id === id)?.en);
}

/** The current choices of the list, in its order: the stored list of the key, else its built-in words. */
export function clinicPickWords(key: string, lists: ClinicMyLists = clinicMyLists.value): ClinicWord[] {
  return clinicMyListOf(key, lists).entries.map((entry) => clinicListWord(key, entry));
}

/**
 * The words followed by each current value that is not empty and that no word has as its id: the
 * known word with that id, else a word of the value itself.
 */
export function clinicWithCurrent(
  words: readonly ClinicWord[],
  current: readonly string[],
  known: readonly ClinicWord[],
): ClinicWord[] {
  const result = [...words];
  for (const value of current) {
    if (value === '' || result.some((word) => word.id === value)) continue;
    result.push(known.find((word) => word.id === value) ?? ClinicWord.typed(value));
  }
  return result;
}
