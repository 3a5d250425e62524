import { describe, expect, it } from 'vitest';
import { clinicCleanTag, clinicOwnTagsWith } from './clinic_own_tags';

describe('clinicCleanTag', () => {
  it.each([
    ['commas and repeated blanks', ' late,,  pays \t cash ', 'late pays cash'],
    ['a 40-character tag, cut to 30', 'a'.repeat(40), 'a'.repeat(30)],
    ['a cut that ends on a blank', `${'b'.repeat(29)} tail of the tag`, 'b'.repeat(29)],
    ['only commas and blanks', ' , ,, ', ''],
  ])('cleans %s', (_name, tag, clean) => {
    expect(clinicCleanTag(tag)).toBe(clean);
  });
});

describe('clinicOwnTagsWith', () => {
  const tags = ['VIP', 'late'];

  it('appends a new cleaned tag as a new list', () => {
    const next = clinicOwnTagsWith(tags, ' needs,  xray ');
    expect(next).toEqual(['VIP', 'late', 'needs xray']);
    expect(tags).toEqual(['VIP', 'late']);
  });

  it('adds two words typed with a leading blank, a comma and a double blank once', () => {
    const added = clinicOwnTagsWith([], ' Aligners,  blue');
    expect(added).toEqual(['Aligners blue']);
    expect(clinicOwnTagsWith(added, 'aligners blue')).toBe(added);
  });

  it.each([
    ['a tag that differs only in letter case', 'vip'],
    ['a tag of commas and blanks', ', ,'],
  ])('returns the given list itself for %s', (_name, tag) => {
    expect(clinicOwnTagsWith(tags, tag)).toBe(tags);
  });
});
