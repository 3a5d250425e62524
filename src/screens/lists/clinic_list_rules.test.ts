/*
 * Calls the three list rules directly, without drawing a page, and compares their results in
 * English and Arabic. The name cases run against the first list of payment methods, so they depend
 * on that list holding an entry with the id `cash`, named "Cash" and "نقدًا".
 */
import { describe, expect, it } from 'vitest';
import { clinicFirstMyList } from '../../clinic/data/visits/clinic_pick_words';
import { clinicEntryCount, clinicListFixedName, clinicListNameProblem } from './clinic_list_rules';

describe('list rules', () => {
  // The Arabic counts sit on the edges of the forms: 10 is the last to take عناصر, 11 the first to
  // take عنصرًا.
  it.each([
    [0, '0 entries', 'لا عناصر'],
    [1, '1 entries', 'عنصر واحد'],
    [2, '2 entries', 'عنصران'],
    [10, '10 entries', '10 عناصر'],
    [11, '11 entries', '11 عنصرًا'],
  ])('counts %i entries', (count, en, ar) => {
    expect([clinicEntryCount(count, false), clinicEntryCount(count, true)]).toEqual([en, ar]);
  });

  it('refuses an empty name and a name the list has in either language, passing over the entry renamed', () => {
    const methods = clinicFirstMyList('paymentMethods');
    expect(clinicListNameProblem(methods, '  ', false, undefined)).toBe('Write a name.');
    expect(clinicListNameProblem(methods, '  ', true, undefined)).toBe('اكتب اسمًا.');
    // The Arabic name is refused although `ar` is false, because both words of an entry are
    // compared whatever the interface language.
    for (const name of [' CASH ', 'نقدًا']) expect(clinicListNameProblem(methods, name, false, undefined)).toBe('This name is already in the list.');
    expect(clinicListNameProblem(methods, 'cash', true, undefined)).toBe('هذا الاسم موجود في القائمة.');
    // With `cash` as the entry renamed, its own name is no duplicate.
    expect(clinicListNameProblem(methods, 'Cash', false, 'cash')).toBeUndefined();
    expect(clinicListNameProblem(methods, 'Voucher', false, undefined)).toBeUndefined();
  });

  it('keeps the names of bonding and debonding only', () => {
    // The last pair has a fixed id under another list key, so its name may change.
    expect([clinicListFixedName('visitTypes', 'bonding'), clinicListFixedName('visitTypes', 'debonding'), clinicListFixedName('visitTypes', 'review'), clinicListFixedName('procedures', 'bonding')]).toEqual([true, true, false, false]);
  });
});
