// The labels of the expense kinds and the kinds an expense box offers.

import { clinicLatinInArabic } from '../../../localization/bidi_isolate';
import { clinicFirstList } from '../visits/clinic_first_list';

const standard = (what: string) => clinicFirstList('expenseKinds').find((word) => word.id === what);

/** A standard kind's label; any other word as it is written (Latin runs kept left to right in Arabic). */
export function clinicExpenseLabel(what: string, ar: boolean): string {
  const kind = standard(what);
  if (kind !== undefined) return ar ? kind.ar : kind.en;
  return ar ? clinicLatinInArabic(what) : what;
}

/**
 * The kind chips of an expense box, in order: the practitioner's kinds, then the own words that are
 * neither among them nor standard, then the expense's own "what" when it is among neither.
 */
export function clinicExpenseChoices(kinds: readonly string[], ownWords: readonly string[], current?: string): string[] {
  const choices = [...kinds];
  for (const word of ownWords) if (!choices.includes(word) && standard(word) === undefined) choices.push(word);
  if (current !== undefined && current !== '' && !kinds.includes(current) && !ownWords.includes(current)) choices.push(current);
  return choices;
}
