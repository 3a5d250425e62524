/*
 * Checks the built-in lists, the words a picker offers once the practitioner has stored a list,
 * and the detail groups made from those words. The blocks follow the data: clinicFirstList
 * supplies the built-in words, clinicPickWords and clinicWithCurrent settle what is offered, and
 * _detailGroups turns the appliances into items. Each case passes its own snapshot, so the shared
 * clinicMyLists value plays no part.
 */
import { describe, expect, it } from 'vitest';
import { ClinicWord } from './clinic_word';
import { clinicDetailGroups } from './clinic_detail_catalogue';
import { ClinicMyList } from '../lists/clinic_my_list';
import { ClinicMyLists } from '../lists/clinic_my_lists';
import { _detailGroups } from './clinic_detail_groups';
import { clinicFirstList } from './clinic_first_list';
import { clinicListWord, clinicPickWords, clinicWithCurrent } from './clinic_pick_words';

const ids = (words: readonly { id: string }[]) => words.map((word) => word.id);

/**
 * A snapshot with a single stored list; other keys fall back to their built-in words. The entries
 * are untyped so that malformed ones can reach fromJson.
 */
const listsWith = (key: string, entries: unknown[]) =>
  new ClinicMyLists(
    new Map([[key, ClinicMyList.fromJson({ id: key, entries, changed_at: '2024-05-01T00:00:00Z' })]]),
  );

describe('built-in lists', () => {
  it.each([
    ['procedures', 50, 'Full bonding', 'Lower fixed 3-3 retainer'],
    ['archwires', 29, 'No archwire', 'Retainer'],
    ['elastics', 13, 'Class II right', 'Vertical / settling'],
    ['appliances', 9, 'rpe', 'activate'],
    ['visitTypes', 12, 'consultation', 'other'],
    ['appointmentTypes', 9, 'consultation', 'other'],
    ['paymentMethods', 6, 'cash', 'insurance'],
    ['expenseKinds', 7, 'rent', 'other'],
    ['unknown', 0, undefined, undefined],
  ])('%s holds %i words from %s to %s', (key, size, first, last) => {
    const words = clinicFirstList(key);
    expect(words).toHaveLength(size);
    expect(words[0]?.id).toBe(first);
    expect(words.at(-1)?.id).toBe(last);
  });

  it('gives a fresh list each time and one built-in list per key', () => {
    const words = clinicFirstList('archwires');
    // Would shorten the built-in list for later callers if clinicFirstList returned its own array.
    words.pop();
    expect(clinicFirstList('archwires')).toHaveLength(29);
    expect(clinicFirstList('appliances')[0]).toEqual(
      new ClinicWord('rpe', 'Rapid palatal expander', 'جهاز التوسيع السريع'),
    );
    expect(ids(clinicFirstList('appointmentTypes'))).not.toContain('treatmentPlan');
  });
});

describe('the words a list offers', () => {
  it('reads a stored list: own texts, built-in words, unknown ids; bad elements skipped', () => {
    const lists = listsWith('archwires', [
      { id: '.016 NiTi' },
      'x',
      { id: '' },
      { id: 7 },
      { id: 'own-1', text: '.017 Beta' },
      { id: 'gone' },
    ]);
    // Of six entries three remain. "x" is no object, and the ids "" and 7 are not usable. "gone"
    // has no text and matches no built-in word, so its id serves as the word.
    expect(clinicPickWords('archwires', lists)).toEqual([
      new ClinicWord('.016 NiTi', '.016 NiTi', '.016 NiTi'),
      ClinicWord.typed('.017 Beta'),
      ClinicWord.typed('gone'),
    ]);
    expect(ids(clinicPickWords('elastics', lists))).toEqual(ids(clinicFirstList('elastics')));
    // A text of the wrong type throws, whereas an entry with a bad id is just skipped.
    expect(() => ClinicMyList.fromJson({ id: 'archwires', entries: [{ id: 'a', text: 3 }] })).toThrow(
      TypeError,
    );
    expect(clinicListWord('paymentMethods', { id: 'card', text: '' }).ar).toBe('بطاقة');
  });

  it('keeps the record own values selectable', () => {
    const words = [new ClinicWord('a', 'A', 'أ')];
    const known = [new ClinicWord('b', 'Bee', 'ب')];
    // "a" is offered already, "" is skipped, "b" takes its labels from the known words, and "c"
    // becomes a typed word once although it is given twice.
    expect(clinicWithCurrent(words, ['a', '', 'b', 'c', 'c'], known)).toEqual([
      words[0],
      known[0],
      ClinicWord.typed('c'),
    ]);
  });
});

describe('detail groups offered', () => {
  const appliances = (groups: ReturnType<typeof _detailGroups>) =>
    groups.find((group) => group.id === 'appliances')!;

  it('offers the catalogue unchanged while the practitioner has no appliances list', () => {
    const groups = _detailGroups('', ClinicMyLists.empty);
    expect(groups).toHaveLength(11);
    expect(groups.map((group) => group.id)).toEqual(clinicDetailGroups.map((group) => group.id));
    expect(appliances(groups).items).toEqual(clinicDetailGroups[7]!.items);
    // Groups other than the appliances are passed on as they are; the appliances group is rebuilt,
    // so above it is compared by content.
    expect(groups[0]).toBe(clinicDetailGroups[0]);
  });

  it('follows the practitioner list, own words as items without questions', () => {
    const lists = listsWith('appliances', [
      { id: 'nance' },
      { id: 'own-1', text: 'Twin block' },
      { id: 'rpe' },
    ]);
    // Index 7 is the appliances group, with nance at 2 and rpe at 0. The own word's item id is its
    // text, not "own-1", so that text is what a detail would store.
    expect(appliances(_detailGroups('', lists)).items).toEqual([
      clinicDetailGroups[7]!.items[2],
      { id: 'Twin block', en: 'Twin block', ar: 'Twin block', questions: [] },
      clinicDetailGroups[7]!.items[0],
    ]);
    // A detail being edited keeps its appliance, built-in or own, after it left the list.
    expect(ids(appliances(_detailGroups('tpa', lists)).items)).toEqual(['nance', 'Twin block', 'rpe', 'tpa']);
    // The catalogue's own item is put back, which would keep any questions it has.
    expect(appliances(_detailGroups('tpa', lists)).items[3]).toBe(clinicDetailGroups[7]!.items[1]);
    expect(ids(appliances(_detailGroups('Herbst', lists)).items)).toEqual([
      'nance',
      'Twin block',
      'rpe',
      'Herbst',
    ]);
    // An appliance still on the list is not added a second time.
    expect(ids(appliances(_detailGroups('rpe', lists)).items)).toEqual(['nance', 'Twin block', 'rpe']);
    // Items of other groups never join the appliances.
    expect(ids(appliances(_detailGroups('bracket', lists)).items)).toEqual(['nance', 'Twin block', 'rpe']);
  });
});
