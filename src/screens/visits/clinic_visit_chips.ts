// Which chips the visit page's cards offer, in which order: the visit types of the top card, the
// procedure words of an arch card (collapsed or expanded) and the wires of the wire picker.

import type { ClinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { clinicListWord, clinicMyListOf, clinicPickWords, clinicWithCurrent } from '../../clinic/data/visits/clinic_pick_words';
import {
  clinicArchwireWords,
  clinicLowerApplianceWords,
  clinicUpperApplianceWords,
} from '../../clinic/data/visits/clinic_visit_catalogue';
import type { ClinicVisitLists } from '../../clinic/data/visits/clinic_visit_lists';
import { ClinicWord } from '../../clinic/data/visits/clinic_word';

/** How many visit types show before "More ›". */
export const clinicFirstVisitTypes = 7;

/** How many of the list's procedure words a collapsed arch card shows. */
export const clinicFirstProcedures = 6;

export interface ClinicTypeChips {
  /** The visit's type is none of the list's words: it shows first, chosen, doing nothing. */
  readonly orphan: boolean;
  readonly words: readonly ClinicWord[];
  /** "More ›" follows. */
  readonly more: boolean;
}

/** The type chips of the top card: the first seven words (and the chosen one after them), or all. */
export function clinicTypeChips(words: readonly ClinicWord[], type: string, all: boolean): ClinicTypeChips {
  const orphan = !words.some((word) => word.id === type);
  if (all) return { orphan, words, more: false };
  const first = words.slice(0, clinicFirstVisitTypes);
  const later = words.slice(clinicFirstVisitTypes).filter((word) => word.id === type);
  return { orphan, words: [...first, ...later], more: true };
}

function unique(words: readonly string[]): string[] {
  const seen: string[] = [];
  for (const word of words) if (!seen.includes(word)) seen.push(word);
  return seen;
}

/**
 * The procedure words of one arch card, each once: collapsed, the arch's chosen words, the first
 * six words of the practitioner's list and the remembered ones, then the arch's own appliance
 * words; expanded, every word of the list and the remembered ones, then the chosen words not
 * among them. The other arch's appliance words are never offered.
 */
export function clinicProcedureChips(
  upper: boolean,
  chosen: readonly string[],
  open: boolean,
  lists: ClinicVisitLists,
  myLists?: ClinicMyLists,
): string[] {
  const own = (upper ? clinicUpperApplianceWords : clinicLowerApplianceWords).map((word) => word.id);
  const other = (upper ? clinicLowerApplianceWords : clinicUpperApplianceWords).map((word) => word.id);
  const entries = clinicMyListOf('procedures', myLists).entries.filter((entry) => !other.includes(entry.id));
  const words = [...entries.map((entry) => clinicListWord('procedures', entry).id), ...lists.procedures];
  if (open) return unique([...words, ...chosen]);
  const archWords = entries.filter((entry) => own.includes(entry.id)).map((entry) => clinicListWord('procedures', entry).id);
  return unique([...chosen, ...words.slice(0, clinicFirstProcedures), ...archWords]);
}

/**
 * The wire picker's chips after "Not recorded": the practitioner's archwires with the current wire
 * kept among them, then each remembered wire that is no built-in wire and not offered yet.
 */
export function clinicWireChips(current: string, lists: ClinicVisitLists, myLists?: ClinicMyLists): ClinicWord[] {
  const words = clinicWithCurrent(clinicPickWords('archwires', myLists), [current], clinicArchwireWords);
  for (const wire of lists.wires) {
    if (clinicArchwireWords.some((word) => word.id === wire) || words.some((word) => word.id === wire)) continue;
    words.push(ClinicWord.typed(wire));
  }
  return words;
}
