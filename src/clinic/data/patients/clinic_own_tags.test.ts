/*
 * Pins down how a patient's own tags are cleaned, added and removed, with the half emoji in
 * `halved` used in all three groups. The add and remove groups also hold it in a list, where it
 * must match its whole form. The `toBe` checks compare identity: an add that changes nothing hands
 * back the very array it was given.
 */
import { describe, expect, it } from 'vitest';
import { clinicCleanTag, clinicOwnTagsWith, clinicOwnTagsWithout } from './clinic_own_tags';

/**
 * One short of the limit of 30, so whatever is appended lands on the cut. An emoji there fills
 * code units 30 and 31 but counts as one character.
 */
const letters29 = 'a'.repeat(29);
/** A 29-letter tag followed by half an emoji, as a cut at 30 code units once left it. */
const halved = `${letters29}\uD83D`;

describe('clinicCleanTag', () => {
  it.each([
    ['commas and repeated blanks', ' late,,  pays \t cash ', 'late pays cash'],
    ['a 40-character tag, cut to 30', 'a'.repeat(40), 'a'.repeat(30)],
    ['a cut that ends on a blank', `${'b'.repeat(29)} tail of the tag`, 'b'.repeat(29)],
    ['only commas and blanks', ' , ,, ', ''],
    ['29 letters and an emoji, 30 characters kept whole', `${letters29}😀`, `${letters29}😀`],
    ['an emoji on the cut, kept whole', `${letters29}😀😀`, `${letters29}😀`],
    ['emoji only, cut at 30 of them', '😀'.repeat(31), '😀'.repeat(30)],
    ['Arabic letters and an emoji past the cut', `${'ب'.repeat(30)}😀`, 'ب'.repeat(30)],
    ['half a character left by an older cut', halved, letters29],
  ])('cleans %s', (_name, tag, clean) => {
    expect(clinicCleanTag(tag)).toBe(clean);
  });
});

describe('clinicOwnTagsWith', () => {
  const tags = ['VIP', 'late'];

  it('appends a new cleaned tag as a new list', () => {
    const next = clinicOwnTagsWith(tags, ' needs,  xray ');
    expect(next).toEqual(['VIP', 'late', 'needs xray']);
    // The given list must stay untouched, since the result is a new array.
    expect(tags).toEqual(['VIP', 'late']);
  });

  it('adds two words typed with a leading blank, a comma and a double blank once', () => {
    const added = clinicOwnTagsWith([], ' Aligners,  blue');
    expect(added).toEqual(['Aligners blue']);
    expect(clinicOwnTagsWith(added, 'aligners blue')).toBe(added);
  });

  it('matches a held tag as cleaned, so a halved tag from Drive is not added twice', () => {
    const held = [halved];
    // Both sides clean and lower-case to the same 29 letters. The held list comes back as it was,
    // with its halved tag not repaired.
    expect(clinicOwnTagsWith(held, letters29.toUpperCase())).toBe(held);
  });

  it.each([
    ['a tag that differs only in letter case', 'vip'],
    ['a tag of commas and blanks', ', ,'],
  ])('returns the given list itself for %s', (_name, tag) => {
    expect(clinicOwnTagsWith(tags, tag)).toBe(tags);
  });
});

describe('clinicOwnTagsWithout', () => {
  // Removal is stricter than adding: half characters are ignored, but case and blanks count, so '
  // vip' leaves 'VIP' in place.
  it.each([
    ['the exact tag', ['VIP', 'late'], 'late', ['VIP']],
    ['every copy of it', ['late', 'VIP', 'late'], 'late', ['VIP']],
    ['a held tag that cleans to it (halved on Drive)', ['VIP', halved], letters29, ['VIP']],
    ['a halved tag given as held', ['VIP', halved], halved, ['VIP']],
    ['a whole tag when the device holds it halved', ['VIP', letters29], halved, ['VIP']],
    ['not a tag that differs in case or blanks', ['VIP', 'late'], ' vip', ['VIP', 'late']],
  ])('drops %s', (_name, tags, tag, left) => {
    expect(clinicOwnTagsWithout(tags, tag)).toEqual(left);
  });
});
