/*
 * Checks how the money records are read, written and merged, from single lines, plans, expenses
 * and settings up to the two files that hold them. Most cases feed plain JSON objects through the
 * readers and compare either the exact text written or the surviving values. The file cases then
 * follow items through a whole cycle: read, merged with new records, and written again with the
 * unreadable ones carried along.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { isClinicFormatError } from '../stores/clinic_format_error';
import { ClinicAccountFile } from './clinic_account_file';
import { ClinicExpense, clinicMergeExpenses } from './clinic_expense';
import { ClinicMoneyLine, clinicMergeLines } from './clinic_money_line';
import { ClinicMoneySettings } from './clinic_money_settings';
import { ClinicMoneySettingsStore } from './clinic_money_settings_store';
import { clinicNextReceipt } from './clinic_next_receipt';
import { ClinicPaymentPlan } from './clinic_payment_plan';
import { ClinicPracticeMoney } from './clinic_practice_money';

/**
 * The smallest readable line, with the given keys laid over it. It goes through `fromJson`, so
 * defaults and type checks apply, and two calls without an id both give "l1".
 */
const line = (json: Record<string, unknown> = {}): ClinicMoneyLine =>
  ClinicMoneyLine.fromJson({ type: 'line', id: 'l1', case_id: 'c1', date: '2026-03-05', ...json });
const text = (record: { toJson(): object }): string => writeJson(record.toJson() as never);

describe('money lines', () => {
  it('write every key in order, amounts as reals and the always-written nulls', () => {
    // The receipt 12.9 is cut to 12, the change time falls back to the creation time, and the
    // empty `what` and false `old` leave no key behind.
    const json = line({ amount: 150, created_at: '2026-03-05T09:00:00.123456Z', receipt: 12.9, what: '', old: false });
    expect(text(json)).toBe(
      '{"type":"line","id":"l1","case_id":"c1","date":"2026-03-05","amount":150.0,' +
        '"created_at":"2026-03-05T09:00:00.123456Z","changed_at":"2026-03-05T09:00:00.123456Z","charge":false,' +
        '"method":"cash","pay_for":"instalment","clinic_id":null,"my_share":100.0,"refund":false,"receipt":12,' +
        '"cancelled":false,"visit_id":null,"deleted":false}',
    );
    const full = line({ pay_for: 'other', pay_for_other: 'Retainer', cancel_reason: 'typo', what: 'Brackets', old: true, my_share: 60 });
    expect(full.toJson()).toMatchObject({ pay_for_other: 'Retainer', cancel_reason: 'typo', what: 'Brackets', old: true });
    // The parsed text holds 60 as a plain number where `toJson` marks it as a real; both must lead
    // to the same compact text, as that text settles merge ties.
    expect(ClinicMoneyLine.fromJson(JSON.parse(text(full))).compactJson()).toBe(full.compactJson());
  });

  // Each row pairs the keys given with the values expected. 10:00+02:00 becomes 08:00 UTC and also
  // serves as the change time; "soon" does not parse and 5 is no text, so both stamps end at the
  // default.
  it.each<[string, Record<string, unknown>, Partial<ClinicMoneyLine>]>([
    ['no stamps', {}, { createdAt: Instant.utc(2026, 1, 1), changedAt: Instant.utc(2026, 1, 1) }],
    ['a creation time only', { created_at: '2026-02-01T10:00:00+02:00' }, { changedAt: Instant.utc(2026, 2, 1, 8) }],
    ['an unparsable stamp and a stamp of another type', { created_at: 'soon', changed_at: 5 }, { changedAt: Instant.utc(2026, 1, 1) }],
    ['no amount and no share', { amount: null }, { amount: 0, myShare: 100 }],
    ['a date-time as the date, kept on its UTC day', { date: '2026-03-05T23:30:00Z' }, { date: CalendarDay.of(2026, 3, 5) }],
  ])('read %s', (_name, json, expected) => {
    expect(line(json)).toMatchObject(expected);
  });

  it('tell format errors (skipped) from type errors (set aside)', () => {
    for (const json of [{ id: '' }, { case_id: null }, { date: 'soon' }]) {
      expect(() => line(json)).toThrow('Account line without id, patient or date');
    }
    // The numeric date is a TypeError, not a format error, because its type is checked before the
    // missing-date test. The amount -5 fails since the line is not a legacy charge.
    for (const json of [{ receipt: '12' }, { charge: 'yes' }, { method: 1 }, { date: 20260305 }, { amount: '150' }, { my_share: 'half' }, { amount: -5 }]) {
      let error: unknown;
      try {
        line(json);
      } catch (caught) {
        error = caught;
      }
      // If nothing was thrown, `error` is still undefined and this fails, so a record wrongly
      // accepted cannot slip through.
      expect(error).toBeInstanceOf(TypeError);
      expect(isClinicFormatError(error)).toBe(false);
    }
  });

  it('pay nothing unless a live payment, and copy only the named values', () => {
    expect([line({ amount: 50 }), line({ amount: 50, refund: true }), line({ amount: 50, charge: true }), line({ amount: 50, cancelled: true })].map((l) => l.paid)).toEqual([50, -50, 0, 0]);
    // An explicit undefined counts as left out, because `copyWith` falls back with `??`: receipt 4
    // stays.
    const copy = line({ receipt: 4, clinic_id: 'k' }).copyWith({ amount: 80, receipt: undefined, changedAt: Instant.utc(2026, 4, 1) });
    expect(copy).toMatchObject({ amount: 80, receipt: 4, clinicId: 'k', changedAt: Instant.utc(2026, 4, 1) });
  });

  it('merge newest first, equal stamps to the greater JSON text, first places kept', () => {
    const a = line({ id: 'x', changed_at: '2026-01-01T10:00:00Z', amount: 1 });
    const older = line({ id: 'x', changed_at: '2026-01-01T09:00:00Z', amount: 2 });
    const b = line({ id: 'y' });
    // Both versions of "x" compete: 10:00 beats 09:00, so amount 1 stays although the older copy
    // comes in the second list. "x" also keeps its place before "y".
    expect(clinicMergeLines([a], [b, older]).map((l) => [l.id, l.amount])).toEqual([['x', 1], ['y', 0]]);
    const small = line({ amount: 100 });
    const big = line({ amount: 200 });
    // Both lines have the id "l1" and the default stamp, so the JSON text decides: "200.0" sorts
    // after "100.0". Swapping the lists must give the same line, or two devices could keep
    // different versions.
    expect(clinicMergeLines([small], [big])[0]!.amount).toBe(200);
    expect(clinicMergeLines([big], [small])[0]!.amount).toBe(200);
  });

  it('hand out the receipt above the counter and every line', () => {
    const lines = [line({ id: 'a', receipt: 3 }), line({ id: 'b', receipt: 9, deleted: true }), line({ id: 'c' })];
    // The highest of 5, 3 and 9 is 9, so the next is 10. The deleted line still counts, which
    // keeps its number from being handed out twice; a line without a receipt adds nothing.
    expect(clinicNextReceipt(5, lines)).toBe(10);
    expect(clinicNextReceipt(0, [])).toBe(1);
  });
});

describe('plans, expenses and settings', () => {
  it('write a plan with its null share and start, and count its instalments', () => {
    // The start "never" does not parse and is written as null, while the missing id becomes
    // "plan".
    const plan = ClinicPaymentPlan.fromJson({ type: 'plan', case_id: 'c1', total: 1200, start: 'never' });
    expect(text(plan)).toBe(
      '{"type":"plan","id":"plan","case_id":"c1","changed_at":"2026-01-01T00:00:00.000Z","total":1200.0,' +
        '"discount":0.0,"first":0.0,"monthly":0.0,"start":null,"my_share":null}',
    );
    expect(() => ClinicPaymentPlan.fromJson({ type: 'plan' })).toThrow('Plan without patient');
    const instalments = (total: number, discount: number, first: number, monthly: number) =>
      ClinicPaymentPlan.of({ caseId: 'c', total, discount, first, monthly }).instalments;
    // In turn: (1200 - 200) / 100 = 10; no monthly amount gives no count; a first payment above
    // the total leaves 0; and (1000 - 0.3 - 0.1) / 0.1 = 9996, with tenths that binary numbers
    // cannot hold exactly.
    expect([instalments(1200, 0, 200, 100), instalments(1200, 0, 200, 0), instalments(500, 0, 600, 100), instalments(1000, 0.3, 0.1, 0.1)]).toEqual([10, undefined, 0, 9996]);
  });

  it('write an expense in order and merge its tombstone over the older copy', () => {
    const expense = ClinicExpense.fromJson({ type: 'expense', id: 'x', date: '2026-03-01', amount: 75.5, note: '' });
    expect(text(expense)).toBe(
      '{"type":"expense","id":"x","date":"2026-03-01","amount":75.5,"what":"other","clinic_id":null,' +
        '"by_clinic":true,"deleted":false,"changed_at":"2026-01-01T00:00:00.000Z"}',
    );
    const removed = expense.copyWith(Instant.utc(2026, 3, 2), true);
    // The tombstone's stamp of 2 March beats the default 1 January, so the older copy in the
    // second list does not bring the expense back.
    expect(clinicMergeExpenses([removed], [expense])).toEqual([removed]);
    expect(() => ClinicExpense.fromJson({ id: 'x' })).toThrow('Expense without id or date');
  });

  it('merge settings field by field and fold them into one stored record', async () => {
    const here = new ClinicMoneySettings('EGP', Instant.utc(2026, 1, 1, 10), 5, ['A', 'B']);
    const there = new ClinicMoneySettings('USD', Instant.utc(2026, 1, 1, 9), 7, ['B', 'C'], 'Dr N', Instant.utc(2026, 1, 1));
    // Each field follows its own rule: the word set at 10:00 beats the one set at 09:00, the
    // counter takes the higher of 5 and 7, the word lists join without repeating "B", and the
    // receiver's name comes from the only side that has one.
    expect(here.merge(there)).toMatchObject({ word: 'EGP', receipts: 7, words: ['A', 'B', 'C'], receivedBy: 'Dr N' });
    // Without a word or a word time this record can only raise the counter, so "EGP" stays.
    const counterOnly = new ClinicMoneySettings('', undefined, 9);
    expect(here.merge(counterOnly)).toMatchObject({ word: 'EGP', receipts: 9 });
    const store = new ClinicMoneySettingsStore('owner-settings', new MemorySecureStorage());
    await store.upsertAll([here]);
    expect(await store.upsertAll([there])).toHaveLength(1);
    expect((await store.load())[0]).toMatchObject({ word: 'EGP', receipts: 7 });
  });
});

describe('the account file', () => {
  const plan = (caseId: string, changed: string, total: number) => ({ type: 'plan', id: 'plan', case_id: caseId, changed_at: changed, total });
  // The receipt is text instead of a number, so the line reader throws a TypeError and the item is
  // set aside.
  const damaged = { type: 'line', id: 'l2', case_id: 'c1', date: '2026-03-05', receipt: '12' };

  it('keeps the later plan of the patient, drops foreign and legacy records and carries broken ones at a save', () => {
    const file = ClinicAccountFile.fromItems(
      [
        plan('c1', '2026-01-01T00:00:00Z', 100),
        plan('c1', '2026-02-01T00:00:00Z', 200),
        plan('c2', '2026-03-01T00:00:00Z', 300),
        { type: 'line', case_id: 'c1', date: '2026-03-05' },
        { type: 'line', id: 'old-1', case_id: 'c1', date: '2026-03-05', old: true },
        { type: 'note', id: 'n' },
        line().toJson(),
      ],
      'c1',
    );
    // The February plan wins over January's; the still later one belongs to "c2" and is ignored.
    // Only "l1" is left as a line, since the others lack an id or are legacy.
    expect([file.plan?.total, file.lines.map((l) => l.id)]).toEqual([200, ['l1']]);
    const legacy = line({ id: 'old-2', old: true });
    const written = file.mergedItems([legacy, line({ id: 'l3' })], undefined);
    // The legacy line passed in is not written, and the item without an id comes last, after the
    // readable records. A plan's total is a marked real here, hence the `value`.
    expect(written.map((item) => [item['type'], item['type'] === 'plan' ? (item['total'] as { value: number }).value : item['id']])).toEqual([
      ['plan', 200],
      ['line', 'l1'],
      ['line', 'l3'],
      ['line', undefined],
    ]);
  });

  it('sets a line with a wrongly typed key aside and writes it back unchanged', () => {
    const file = ClinicAccountFile.fromItems([damaged, line().toJson()], 'c1');
    expect(file.lines.map((l) => l.id)).toEqual(['l1']);
    const given = ClinicPaymentPlan.of({ caseId: 'c1', total: 900, changedAt: Instant.utc(2026, 4, 1) });
    const written = file.mergedItems([line({ id: 'l4' })], given);
    expect(written.map((item) => item['id'])).toEqual(['plan', 'l1', 'l4', 'l2']);
    // Identity, not just equality: the very object that was read is handed back, so no key of it
    // can be changed on the way.
    expect(written.at(-1)).toBe(damaged);
    // Read again (as after the save), it is carried once, not twice.
    expect(ClinicAccountFile.fromItems([...written, damaged], 'c1').mergedItems([], undefined).filter((i) => i['id'] === 'l2')).toHaveLength(1);
  });
});

describe('the practice money file', () => {
  it('folds settings, merges expenses and carries broken items, their receipt counter kept', () => {
    // The text under `words` makes this record unreadable, yet its counter of 41 must still count,
    // or receipt numbers already used could be given out again.
    const broken = { type: 'settings', id: 'settings', receipts: 41, words: 'rent' };
    const money = ClinicPracticeMoney.fromItems([
      { type: 'settings', id: 'settings', word: 'EGP', word_changed_at: '2026-01-01T00:00:00Z', receipts: 12 },
      broken,
      { type: 'expense', id: 'x', date: '2026-03-01', amount: 10 },
      { type: 'expense', id: 'y', date: '2026-03-01', by_clinic: 'no' },
      { type: 'expense', date: '2026-03-01' },
    ]);
    expect([money.settings.word, money.settings.receipts, money.expenses.map((e) => e.id)]).toEqual(['EGP', 41, ['x']]);
    const written = money.mergedItems(new ClinicMoneySettings('', undefined, 42));
    // The folded settings and the readable expense come first, then the three broken items in the
    // order they were read.
    expect(written.map((item) => item['type'])).toEqual(['settings', 'expense', 'settings', 'expense', 'expense']);
    expect(written[0]).toMatchObject({ word: 'EGP', receipts: 42 });
    expect(written.slice(2)).toEqual([broken, { type: 'expense', id: 'y', date: '2026-03-01', by_clinic: 'no' }, { type: 'expense', date: '2026-03-01' }]);
  });
});
