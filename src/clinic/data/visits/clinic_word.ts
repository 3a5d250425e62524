// A word of a catalogue or of one of the practitioner's lists: the stored id and its English and
// Arabic labels.

import { clinicLatinInArabic } from '../../../localization/bidi_isolate';

export class ClinicWord {
  constructor(
    /** The value stored when the word is chosen. */
    readonly id: string,
    readonly en: string,
    readonly ar: string,
  ) {
    Object.freeze(this);
  }

  /** A word made from a typed text: that text as its id and both labels. */
  static typed(text: string): ClinicWord {
    return new ClinicWord(text, text, text);
  }

  /** The Arabic label with its Latin runs isolated, or the English label. */
  label(ar: boolean): string {
    return ar ? clinicLatinInArabic(this.ar) : this.en;
  }
}

/** The label of the first word with the id; an id no word has is shown as it stands. */
export function clinicWordLabel(words: readonly ClinicWord[], id: string, ar: boolean): string {
  const word = words.find((candidate) => candidate.id === id);
  if (word) return word.label(ar);
  return ar ? clinicLatinInArabic(id) : id;
}

/** Constant words from rows of id, English and Arabic label. */
export function clinicWords(
  rows: readonly (readonly [id: string, en: string, ar: string])[],
): readonly ClinicWord[] {
  return Object.freeze(rows.map(([id, en, ar]) => new ClinicWord(id, en, ar)));
}

/** Constant words whose id is their English label, from rows of English and Arabic label. */
export function clinicNamedWords(
  rows: readonly (readonly [en: string, ar: string])[],
): readonly ClinicWord[] {
  return clinicWords(rows.map(([en, ar]) => [en, en, ar]));
}
