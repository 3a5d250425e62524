// The readers of whole list files: which items they take, merge, skip or let fail.

import { describe, expect, it } from 'vitest';
import { ClinicAccountFile } from '../money/clinic_account_file';
import { ClinicFollowupFile } from '../followups/clinic_followup_file';
import { clinicFilesFromItems, clinicMessagesFromItems } from './clinic_list_items';
import { ClinicPracticeMoney } from '../money/clinic_practice_money';

// Each case feeds plain item lists to the readers with no Drive behind them, so an expectation
// rests on the items alone. The rule under test is that one bad or foreign item costs only itself,
// never the rest of the list.
describe('list file contents', () => {
  it('takes the later plan of the patient and skips unreadable and foreign items', () => {
    // The plan with total 1 wins over total 2 because its changed_at is a month later, although it
    // stands first. The c2 plan is newer than both and must still lose, since the patient is
    // matched as well. Of the lines, the one without an id and the one with `old: true` are left
    // out.
    const account = ClinicAccountFile.fromItems(
      [
        { type: 'plan', case_id: 'c1', total: 1, changed_at: '2024-02-01T00:00:00.000Z' },
        { type: 'plan', case_id: 'c1', total: 2, changed_at: '2024-01-01T00:00:00.000Z' },
        { type: 'plan', case_id: 'c2', total: 3, changed_at: '2024-03-01T00:00:00.000Z' },
        { type: 'line', case_id: 'c1', date: '2024-01-01' },
        { type: 'line', id: 'l1', case_id: 'c1', date: '2024-01-01', old: true },
        { type: 'line', id: 'l2', case_id: 'c1', date: '2024-01-01' },
      ],
      'c1',
    );
    expect(account.plan?.total).toBe(1);
    expect(account.lines.map((line) => line.id)).toEqual(['l2']);
    // A key of the wrong JSON type sets the item aside instead of failing the file.
    const damaged = { type: 'line', id: 'l3', case_id: 'c1', date: '2024-01-01', receipt: '12' };
    // The damaged item is passed twice and expected once, so equal unreadable items are kept a
    // single time. The copy for c2 must appear in neither list.
    const kept = ClinicAccountFile.fromItems([damaged, damaged, { ...damaged, case_id: 'c2' }], 'c1');
    expect([kept.lines, kept.unreadable]).toEqual([[], [damaged]]);
    // A member of the wrong JSON type makes the item unreadable, like any other damage.
    expect(ClinicAccountFile.fromItems([{ type: 'line', id: 5, case_id: 'c1', date: '2024-01-01' }, { type: 'line', id: 'l3', case_id: 'c1', date: '2024-01-01' }], 'c1').lines.map((line) => line.id)).toEqual(['l3']);
  });

  it('folds settings items and keeps the greater receipt counter', () => {
    // The fold works member by member: 9 stays from the first item although only the second is
    // stamped, while the word comes from the second.
    const money = ClinicPracticeMoney.fromItems([
      { type: 'settings', receipts: 9 },
      { type: 'settings', receipts: 4, word: 'EGP', word_changed_at: '2024-01-01T00:00:00.000Z' },
      { type: 'expense', id: 'x' },
    ]);
    expect([money.settings.receipts, money.settings.word, money.expenses]).toEqual([9, 'EGP', []]);
    expect(ClinicPracticeMoney.empty.mergedItems(undefined)).toEqual([ClinicPracticeMoney.empty.settings.toJson()]);
  });

  it('uses the stamped follow-up settings whatever their order, unstamped ones alone as they are', () => {
    const stamped = { type: 'settings', weeks: 3, changed_at: '2024-01-01T00:00:00.000Z' };
    const unstamped = { type: 'settings', weeks: 6 };
    // Both orders are tried because a fold in which the last item wins would pass one of them by
    // chance.
    for (const items of [[stamped, unstamped], [unstamped, stamped]]) expect(ClinicFollowupFile.fromItems(items).settings.weeks).toBe(3);
    expect(ClinicFollowupFile.fromItems([unstamped]).settings.weeks).toBe(6);
    // A material use without fields and a text with an empty id are dropped, but a list with no
    // entries is valid and stays.
    const file = ClinicFollowupFile.fromItems([{ type: 'material-use' }, { type: 'text', id: '' }, { type: 'list', id: 'elastics', entries: [] }]);
    expect([file.materials.length, file.texts.length, file.lists.map((list) => list.id)]).toEqual([0, 0, ['elastics']]);
  });

  it('reads only entries and messages of the patient', () => {
    const items = [
      { type: 'entry', id: 'e1', case_id: 'c1', entry: 'file', date: '2024-01-01' },
      { type: 'entry', id: 'e2', case_id: 'c2', entry: 'file', date: '2024-01-01' },
      { type: 'entry', id: 'e3', case_id: 'c1', entry: 'nonsense', date: '2024-01-01' },
      { type: 'message', id: 'm1', case_id: 'c1', at: '2024-01-01T00:00:00.000Z' },
      { type: 'message', id: 'm1', case_id: 'c1', at: '2024-01-02T00:00:00.000Z', kind: 'newer' },
      { type: 'note', id: 'm2', case_id: 'c1', at: '2024-01-01T00:00:00.000Z' },
    ];
    // e2 belongs to another patient, and e3 has an unknown entry kind that its reader rejects as
    // unreadable.
    expect(clinicFilesFromItems(items, 'c1').map((row) => row.id)).toEqual(['e1']);
    // Both m1 items are readable, so the merge decides by the later time. The note is passed over
    // by its type before any reader sees it.
    expect(clinicMessagesFromItems(items, 'c1').map((line) => line.toJson()['kind'])).toEqual(['newer']);
  });
});
