// The practitioner's own words for a patient: cleaned so they can be stored comma-joined, and
// added once each, ignoring letter case.

const TAG_LENGTH = 30;

/** Commas become blanks, runs of white space one blank, trimmed; at most 30 code units, trimmed again. */
export function clinicCleanTag(tag: string): string {
  const clean = tag.replaceAll(',', ' ').trim().replace(/\s+/g, ' ');
  return clean.length > TAG_LENGTH ? clean.slice(0, TAG_LENGTH).trim() : clean;
}

/** The tags with the cleaned tag appended; the given list itself when it is empty or already there. */
export function clinicOwnTagsWith(tags: readonly string[], tag: string): readonly string[] {
  const clean = clinicCleanTag(tag);
  const lower = clean.toLowerCase();
  if (clean === '' || tags.some((held) => held.toLowerCase() === lower)) return tags;
  return [...tags, clean];
}
