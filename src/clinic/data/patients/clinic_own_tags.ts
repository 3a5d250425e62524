// The practitioner's own words for a patient: cleaned so they can be stored comma-joined, and
// added once each, ignoring letter case. A tag held on Drive may have been written before the
// cleaning cut by whole characters (ending in half a character), so held tags are compared as
// cleaned.

import { firstCharacters } from '../../../base/text_characters';

const TAG_LENGTH = 30;

/** The tag without half characters (unpaired surrogates), cut to at most 30 whole characters. */
function wholeCut(tag: string): string {
  const whole = tag.replace(/\p{Cs}/gu, '');
  const cut = firstCharacters(whole, TAG_LENGTH);
  return cut === whole ? whole : cut.trimEnd();
}

/**
 * Commas become blanks, half characters are dropped, runs of white space become one blank,
 * trimmed; at most 30 whole characters, trimmed again.
 */
export function clinicCleanTag(tag: string): string {
  return wholeCut(tag.replaceAll(',', ' ').trim().replace(/\s+/g, ' ')).trim();
}

/** The tags with the cleaned tag appended; the given list itself when it is empty or already there. */
export function clinicOwnTagsWith(tags: readonly string[], tag: string): readonly string[] {
  const clean = clinicCleanTag(tag);
  const lower = clean.toLowerCase();
  if (clean === '' || tags.some((held) => clinicCleanTag(held).toLowerCase() === lower)) return tags;
  return [...tags, clean];
}

/**
 * The tags without the given one: every tag equal to it once both are cut by whole characters,
 * so a tag that Drive holds halved and the device whole (or the other way round) goes on both.
 */
export function clinicOwnTagsWithout(tags: readonly string[], tag: string): readonly string[] {
  const key = wholeCut(tag);
  return tags.filter((held) => held !== tag && wholeCut(held) !== key);
}
