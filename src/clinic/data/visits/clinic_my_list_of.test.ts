/*
 * Checks which words are in effect when a list is missing, empty or holds entries of the
 * practitioner's own, and what a rename stores. An entry pairs an id with a text, and an empty
 * text means the built-in word of that id.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { ClinicMyList } from '../lists/clinic_my_list';
import { ClinicMyLists } from '../lists/clinic_my_lists';
import { clinicListWord, clinicMyListOf, clinicPickWords, clinicRenamedList } from './clinic_pick_words';
import { ClinicWord } from './clinic_word';

const stored = (key: string, entries: unknown[]) =>
  new ClinicMyLists(new Map([[key, ClinicMyList.fromJson({ id: key, entries })]]));

describe('the lists in effect', () => {
  it('the empty snapshot offers the built-in lists, changed at 1970', () => {
    expect(clinicPickWords('paymentMethods', ClinicMyLists.empty).map((word) => word.id)).toEqual([
      'cash',
      'card',
      'bank',
      'wallet',
      'cheque',
      'insurance',
    ]);
    const procedures = clinicMyListOf('procedures', ClinicMyLists.empty);
    expect([procedures.entries.length, procedures.entries.every((entry) => entry.text === ''), procedures.changedAt]).toEqual([
      50,
      true,
      Instant.fromEpoch(0),
    ]);
  });

  // A stored empty list stays empty; only a missing one falls back to the built-in words. An own
  // text wins over the id, so "cash" can read "Insurance".
  it.each([
    ['a stored empty list', stored('elastics', []), 'elastics', []],
    ['an own text', stored('paymentMethods', [{ id: 'cash', text: 'Insurance' }]), 'paymentMethods', [ClinicWord.typed('Insurance')]],
    ['an added id without text', stored('paymentMethods', [{ id: 'own-0123456789ab' }]), 'paymentMethods', [ClinicWord.typed('own-0123456789ab')]],
  ])('%s', (_, lists, key, words) => expect(clinicPickWords(key, lists)).toEqual(words));

  it('an untouched built-in entry stands for its built-in word', () => {
    expect(clinicListWord('paymentMethods', { id: 'bank', text: '' })).toEqual(new ClinicWord('bank', 'Bank transfer', 'تحويل بنكي'));
  });

  // Only the exact English label clears the text, which brings the built-in word back in both
  // languages. Another case, or the Arabic label, is kept as an own text.
  it.each([
    ['Bank transfer', ''],
    ['bank transfer', 'bank transfer'],
    ['تحويل بنكي', 'تحويل بنكي'],
  ])('renaming "bank" to %j leaves the text %j', (name, text) => {
    const renamed = clinicRenamedList(clinicMyListOf('paymentMethods', ClinicMyLists.empty), 'bank', name, Instant.utc(2026, 3, 1));
    expect(renamed.entries[2]).toEqual({ id: 'bank', text });
  });
});
