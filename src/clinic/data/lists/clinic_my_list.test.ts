/*
 * Checks the saved lists through their public functions: reading and writing JSON, editing,
 * merging two versions, and choosing names and paper languages. Nearly all editing and merging
 * cases start from one shared `list` stamped 1 February 2026 and edit it at the later time `at`,
 * so a result's changedAt tells whether an edit counted as a change. The shared list is also used
 * while the case tables are built, so the tests depend on edits returning new lists.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { clinicListName, ClinicMyList, clinicMergeLists } from './clinic_my_list';
import { clinicPaperStartLanguage } from './clinic_my_lists';

const at = Instant.utc(2026, 3, 1, 9);
const list = ClinicMyList.ofIds('paymentMethods', ['cash', 'card', 'bank'], Instant.utc(2026, 2, 1));
const ids = (changed: ClinicMyList) => changed.entries.map((entry) => entry.id);

describe('reading and writing a list', () => {
  it('keeps readable entries and stamps a list without time at the start of 2026', () => {
    // The empty id and the bare number are dropped without failing the list; the entry left gets
    // an empty text.
    const read = ClinicMyList.fromJson({ id: 'archwires', entries: [{ id: '' }, 5, { id: '.014 NiTi' }] });
    expect([read.entries, read.changedAt]).toEqual([[{ id: '.014 NiTi', text: '' }], Instant.utc(2026, 1, 1)]);
  });

  it.each([[{ id: 'colours' }], [{}]])('refuses %j as none of the lists', (json) => {
    expect(() => ClinicMyList.fromJson(json)).toThrow(new ClinicFormatError('Not one of the lists'));
  });

  it('writes its keys in order, a text only when there is one', () => {
    // Compares the written text, not an object, so key order counts too. " Gold " is written
    // trimmed.
    expect(writeJson(list.added('own-1', ' Gold ', at).toJson())).toBe(
      '{"type":"list","id":"paymentMethods","entries":[{"id":"cash"},{"id":"card"},{"id":"bank"},{"id":"own-1","text":"Gold"}],"changed_at":"2026-03-01T09:00:00.000Z"}',
    );
  });
});

describe('editing a list', () => {
  it.each([
    ['removing', list.removed('card', at), ['cash', 'bank'], at],
    ['removing what is not there', list.removed('gone', at), ['cash', 'card', 'bank'], at],
    ['moving the first entry down', list.moved('cash', 1, at), ['card', 'cash', 'bank'], at],
    ['moving the first entry up', list.moved('cash', -1, at), ['cash', 'card', 'bank'], list.changedAt],
    ['moving the last entry down', list.moved('bank', 1, at), ['cash', 'card', 'bank'], list.changedAt],
    ['moving what is not there', list.moved('gone', 1, at), ['cash', 'card', 'bank'], list.changedAt],
  ])('%s', (_, changed, want, stamp) => {
    expect([ids(changed), changed.changedAt]).toEqual([want, stamp]);
  });

  // An empty text means the built-in word applies. The name is trimmed before it is compared, case
  // matters, and without a built-in word the name is kept as text.
  it.each([
    ['Bank transfer', 'Bank transfer', ''],
    ['  Bank transfer ', 'Bank transfer', ''],
    ['bank transfer', 'Bank transfer', 'bank transfer'],
    ['تحويل بنكي', 'Bank transfer', 'تحويل بنكي'],
    ['Bank transfer', undefined, 'Bank transfer'],
  ])('renaming to %j against the built-in %j gives the text %j', (name, label, text) => {
    expect(list.renamed('bank', name, at, label).entries[2]).toEqual({ id: 'bank', text });
  });

  it('leaves the list it is called on unchanged', () => {
    // The results are dropped on purpose; only the original is looked at afterwards.
    list.added('own-1', 'x', at).removed('cash', at);
    expect(ids(list)).toEqual(['cash', 'card', 'bank']);
  });
});

describe('two versions of a list', () => {
  it('the later wins whole, equal times go to the greater text, keys stay where first met', () => {
    const other = ClinicMyList.ofIds('elastics', ['Midline'], at);
    const later = list.removed('cash', at);
    const tied = ClinicMyList.ofIds('paymentMethods', ['card'], list.changedAt);
    // The later version from the second argument replaces the first list but takes its place,
    // ahead of "elastics".
    expect(clinicMergeLists([list, other], [later]).map(ids)).toEqual([['card', 'bank'], ['Midline']]);
    // Both versions carry the same time, so the outcome must not depend on argument order. Written
    // as JSON they first differ at "cash" against "card", and "s" sorts after "r".
    expect(clinicMergeLists([tied], [list]).map(ids)).toEqual([['cash', 'card', 'bank']]);
    expect(clinicMergeLists([list], [tied]).map(ids)).toEqual([['cash', 'card', 'bank']]);
  });
});

describe('names and paper languages', () => {
  // An unknown key comes back as its own name, even when Arabic is asked for.
  it.each([
    ['expenseKinds', false, 'Expense kinds'],
    ['visitTypes', true, 'أنواع الزيارات'],
    ['colours', true, 'colours'],
  ])('the name of %s', (key, arabic, name) => expect(clinicListName(key, arabic)).toBe(name));

  // With `arabic` false, the own language goes before the practice's, and "en" is used when
  // neither is set.
  it.each([
    [true, 'fr', undefined, 'ar'],
    [false, undefined, 'both', 'both'],
    [false, 'ar', 'both', 'ar'],
    [false, undefined, undefined, 'en'],
  ])('arabic %s, own %s, practice %s opens in %s', (arabic, own, practice, language) => {
    expect(clinicPaperStartLanguage(arabic, own, practice)).toBe(language);
  });
});
