/*
 * Runs the materials inventory from stored JSON through edits and costs to the texts shown on
 * screen. Most cost cases go the same way: priced builds a list, withUse wraps it with a use and a
 * switch as items, ClinicMaterials.fromItems gathers them, and the cost or visit expense function
 * reads the result. The edits return new records instead of changing old ones, so cases can share
 * the built-in list and the fixtures without depending on run order.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { readJson, writeJson } from '../../../base/json_text';
import { ClinicExpense } from '../money/clinic_expense';
import { clinicReadPrice, clinicReadUseAmount } from '../money/clinic_read_amount';
import { clinicVisitMaterialExpense } from '../money/clinic_visit_material_expense';
import { ClinicArchVisit } from '../visits/clinic_arch_visit';
import { ClinicVisit } from '../visits/clinic_visit';
import { clinicAmountText, clinicProcedureCost } from './clinic_material_cost';
import { ClinicMaterialItem } from './clinic_material_item';
import {
  clinicMaterialLabel,
  ClinicMaterialList,
  ClinicMaterialSwitch,
  ClinicProcedureUse,
  clinicUnitLabel,
  clinicUnits,
} from './clinic_material_records';
import { ClinicMaterials } from './clinic_materials';

const later = Instant.utc(2026, 2, 1);
/**
 * Replaces the built-in bracket, the first of the 20 materials, so the other 19 stay unpriced and
 * any cost comes from the bracket alone.
 */
const priced = (price: number | undefined) =>
  ClinicMaterialList.first.saved({ id: 'bracket', name: '', unit: 'piece', price }, later);
/**
 * The use is filed under "p:Bonding", so a cost asked for under another procedure key finds no
 * materials. The switch stays off unless a case turns it on, which the visit expense cases do.
 */
const withUse = (list: ClinicMaterialList, perTooth: boolean, amount = 1, material = 'bracket', on = false) =>
  ClinicMaterials.fromItems([
    ClinicMaterialItem.of(list),
    ClinicMaterialItem.of(ClinicProcedureUse.empty('p:Bonding').withUses([{ material, amount }], later, perTooth)),
    ClinicMaterialItem.of(new ClinicMaterialSwitch(on, true, later)),
  ]);

describe('a fresh practice', () => {
  it('has the 20 built-in materials without prices, zero costs and the switch off, paid by the clinic', () => {
    const fresh = ClinicMaterials.fromItems([]);
    expect(fresh.materialList.materials).toHaveLength(20);
    expect(fresh.materialList.materials.every((m) => m.price === undefined && m.name === '')).toBe(true);
    // Compared by identity: a procedure without uses gives the shared ClinicMaterialCost.zero,
    // whatever its key or teeth count.
    expect(clinicProcedureCost(fresh, 'p:Bonding', 6)).toBe(clinicProcedureCost(fresh, 'p:x', 0));
    expect(clinicProcedureCost(fresh, 'p:Bonding', 6)).toMatchObject({ amount: 0, counted: false });
    expect([fresh.expenses.on, fresh.expenses.byClinic]).toEqual([false, true]);
    expect(clinicUnits).toEqual(['piece', 'gram', 'ml', 'cm', 'pack', 'use']);
  });
});

describe('cost of a procedure', () => {
  // With a price of 3.5 and an amount of 1, six teeth give 3.5 × 1 × 6 = 21. No teeth falls back
  // to a multiplier of 1, giving 3.5 rather than nothing. A removed material adds neither cost nor
  // an unpriced id, yet counted stays true because the procedure still has a use entry.
  it.each([
    ['per tooth, 6 teeth', priced(3.5), true, 6, 21, [], true],
    ['per tooth, no teeth', priced(3.5), true, 0, 3.5, [], true],
    ['per visit, 6 teeth', priced(3.5), false, 6, 3.5, [], true],
    ['a detail counted 4', priced(3.5), true, 4, 14, [], true],
    ['an unpriced material', priced(undefined), true, 6, 0, ['bracket'], true],
    ['a removed material', priced(3.5).removed('bracket', later), true, 6, 0, [], true],
  ] as const)('%s', (_, list, perTooth, teeth, amount, unpriced, counted) => {
    const cost = clinicProcedureCost(withUse(list, perTooth), 'p:Bonding', teeth);
    expect([cost.amount, [...cost.unpriced], cost.counted]).toEqual([amount, unpriced, counted]);
  });

  // All four records carry the same change time, so their order in the array decides, not their
  // stamps.
  it('keeps the last list, switch and use met', () => {
    const materials = ClinicMaterials.fromItems([
      ClinicMaterialItem.of(priced(1)),
      ClinicMaterialItem.of(priced(2)),
      ClinicMaterialItem.of(ClinicProcedureUse.empty('p:Bonding').withUses([{ material: 'bracket', amount: 5 }], later)),
      ClinicMaterialItem.of(ClinicProcedureUse.empty('p:Bonding').withUses([{ material: 'bracket', amount: 1 }], later, false)),
    ]);
    // The last price 2 × the last amount 1, once per visit, is 2; the earlier per-tooth use would
    // have given 2 × 5 × 3 = 30.
    expect(clinicProcedureCost(materials, 'p:Bonding', 3).amount).toBe(2);
  });
});

describe('expense of a visit', () => {
  const visit = ClinicVisit.of({ id: 'v1', caseId: 'c1', date: CalendarDay.of(2026, 3, 5), upper: ClinicArchVisit.of({ procedures: ['Bonding'] }) });
  const now = Instant.utc(2026, 3, 5, 10);
  // The written amount has two decimals with halves going up. 1.005 has no exact binary form and
  // lies slightly below the half, so rounding the plain double could give 1.00; the last row shows
  // that the tail of 0.30000000000000004 is dropped.
  it.each([
    [1.005, 1.01],
    [2.125, 2.13],
    [0.1 + 0.2, 0.3],
  ])('a cost of %s is written %s', (price, amount) => {
    expect(clinicVisitMaterialExpense(visit, withUse(priced(price), false, 1, 'bracket', true), 'k1', undefined, now)?.amount).toBe(amount);
  });

  // 0.004 rounds to 0.00, so nothing is left to book. An existing expense comes back marked
  // deleted, while without one the result is undefined and no new record is made.
  it.each([
    ['a live expense', ClinicExpense.of({ id: 'visit-materials-v1', date: visit.date, amount: 1 }), true],
    ['none', undefined, undefined],
  ] as const)('a cost of 0.004 with %s', (_, current, deleted) => {
    expect(clinicVisitMaterialExpense(visit, withUse(priced(0.004), false, 1, 'bracket', true), 'k1', current, now)?.deleted).toBe(deleted);
  });
});

describe('edits', () => {
  // Bracket stays at index 0 when saved again, a new id makes 20 + 1 = 21, and removing bracket
  // leaves 20 - 1 = 19.
  it.each([
    ['saving a known id keeps its place', priced(3).materials.findIndex((m) => m.id === 'bracket'), 0],
    ['saving a new id appends it', ClinicMaterialList.first.saved({ id: 'own-1', name: 'Wax', unit: 'use', price: 1 }, later).materials.length, 21],
    ['removing drops every material of the id', priced(3).removed('bracket', later).materials.length, 19],
  ])('%s', (_, got, want) => expect(got).toBe(want));

  // The second amount for "a" replaces the first instead of adding to it, so 3 is left, not 4.
  // perTooth keeps the true that empty starts with, because withAmount and without pass none on.
  it('changes a use in place, appends a new one and removes one', () => {
    const use = ClinicProcedureUse.empty('d:chain')
      .withAmount('a', later, 1)
      .withAmount('b', later, 2)
      .withAmount('a', later, 3)
      .without('b', later);
    expect([use.uses, use.perTooth, use.changedAt]).toEqual([[{ material: 'a', amount: 3 }], true, later]);
  });
});

describe('codecs', () => {
  // Whole numbers must keep their point, 40.0 and 1.0, in the written text. The list row checks
  // only a fragment, as the full text holds all 20 materials. Wrapping a record in an item must
  // not change its JSON.
  it.each([
    [priced(40), '"price":40.0'],
    [ClinicProcedureUse.empty('p:x').withAmount('bracket', later, 1), '{"type":"material-use","id":"use:p:x","procedure":"p:x","per_tooth":true,"uses":[{"material":"bracket","amount":1.0}],"changed_at":"2026-02-01T00:00:00.000Z"}'],
    [new ClinicMaterialSwitch(true, false, later), '{"type":"material-switch","id":"material-switch","on":true,"by_clinic":false,"changed_at":"2026-02-01T00:00:00.000Z"}'],
  ])('writes %#', (record, text) => {
    expect(writeJson(record.toJson())).toContain(text);
    expect(writeJson(ClinicMaterialItem.of(record).toJson())).toBe(writeJson(record.toJson()));
  });

  // An undefined price is left out when written and comes back as undefined, so the unpriced "Wax"
  // survives the round trip.
  it('reads a list back as written, and an unparsable change time as 1970', () => {
    const list = priced(2.5).saved({ id: 'own-1', name: 'Wax', unit: 'use', price: undefined }, later);
    expect(ClinicMaterialItem.fromJson(readJson(writeJson(list.toJson())) as Record<string, unknown>).record).toEqual(list);
    expect(ClinicMaterialList.fromJson({ changed_at: 'soon' }).changedAt).toEqual(Instant.fromEpoch(0));
  });

  // The input has shuffled keys, an empty name, an unknown key and no id or change time of its
  // own. The output has the fixed key order, drops the name and the extra key, and fills in the id
  // and 1970.
  it('writes a stored item back in its kind\'s form, prices and amounts as reals', () => {
    const read = ClinicMaterialItem.fromJson(
      readJson('{"type":"materials","materials":[{"unit":"gram","id":"b","name":"","price":40,"extra":1}]}') as Record<string, unknown>,
    );
    expect(writeJson(read.toJson())).toBe('{"type":"materials","id":"materials","materials":[{"id":"b","unit":"gram","price":40.0}],"changed_at":"1970-01-01T00:00:00.000Z"}');
  });

  it.each([
    [{ type: 'material-use', procedure: '' }, 'Use without procedure'],
    [{ type: 'material' }, 'Not a materials item'],
    [{}, 'Not a materials item'],
  ])('refuses %j', (json, message) => {
    expect(() => ClinicMaterialItem.fromJson(json)).toThrow(message);
  });
});

describe('texts', () => {
  // At most three decimals are kept and trailing zeros go: 0.12349 becomes 0.123, and 2.0001
  // becomes 2.000, shown as 2.
  it.each([
    [2, '2'],
    [0.03, '0.03'],
    [1.25, '1.25'],
    [0.12349, '0.123'],
    [2.0001, '2'],
  ])('clinicAmountText(%s) is %s', (amount, text) => expect(clinicAmountText(amount)).toBe(text));

  // A comma is not a decimal point here: "2,5" reads as 25. Blank text means no price and is no
  // error, and 0 is a valid price distinct from none.
  it.each([
    ['2,5', 25, undefined],
    [' ', undefined, undefined],
    ['0', 0, undefined],
    ['-1', undefined, 'Type a number, for example 40.'],
    ['ten', undefined, 'Type a number, for example 40.'],
  ])('price %j', (text, amount, problem) => expect(clinicReadPrice(text, false)).toEqual({ problem, amount }));

  // Unlike a price, a use amount may be neither blank nor zero, which matches
  // ClinicProcedureUse.fromJson dropping amounts that are not above 0.
  it.each([
    ['0.03', 0.03, undefined],
    ['0', undefined, 'Type an amount above zero, for example 1 or 0.03.'],
    ['', undefined, 'Type an amount above zero, for example 1 or 0.03.'],
  ])('use amount %j', (text, amount, problem) => expect(clinicReadUseAmount(text, false)).toEqual({ problem, amount }));

  // A name typed by the practitioner wins in both languages; the id shows only when there is
  // neither a name nor a built-in label.
  it.each([
    [{ id: 'tad', name: '', unit: 'piece', price: undefined }, false, 'TAD (mini-screw)'],
    [{ id: 'tad', name: '', unit: 'piece', price: undefined }, true, 'زرعة تقويمية'],
    [{ id: 'tad', name: 'Screw', unit: 'piece', price: undefined }, true, 'Screw'],
    [{ id: 'own-1', name: '', unit: 'piece', price: undefined }, false, 'own-1'],
  ])('label of %j', (material, arabic, label) => expect(clinicMaterialLabel(material, arabic)).toBe(label));

  it.each([
    ['ml', true, 'مل'],
    ['use', false, 'use'],
    ['box', true, 'box'],
  ])('unit %s', (unit, arabic, label) => expect(clinicUnitLabel(unit, arabic)).toBe(label));
});
