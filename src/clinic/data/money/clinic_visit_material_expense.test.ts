/*
 * Checks the material cost of a visit and the expense made from it. The fixtures build a small
 * price list, the uses per procedure and the switch for expenses; the visit combines them through
 * its arch procedures and details. The second test follows one expense through its life, passing
 * the earlier result back as the current expense: made, left alone, changed, then removed.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicMaterialItem } from '../materials/clinic_material_item';
import { ClinicMaterials } from '../materials/clinic_materials';
import { ClinicArchVisit } from '../visits/clinic_arch_visit';
import { ClinicProcedureDetail } from '../visits/clinic_procedure_detail';
import { ClinicVisit } from '../visits/clinic_visit';
import { ClinicExpense } from './clinic_expense';
import { clinicVisitMaterialCost, clinicVisitMaterialExpense } from './clinic_visit_material_expense';

const item = (json: Record<string, unknown>) => ClinicMaterialItem.fromJson(json);
/**
 * Returns a key and value pair for the map of uses. The key prefix tells an arch procedure ("p:")
 * from a visit detail ("d:").
 */
const procedureUse = (procedure: string, perTooth: boolean, uses: { material: string; amount: number }[]) =>
  [procedure, item({ type: 'material-use', procedure, per_tooth: perTooth, uses })] as const;
/**
 * Adhesive is listed without a price and "gone" is used but not listed, so the cost test can tell
 * the two cases apart.
 */
const materials = (on = true) =>
  new ClinicMaterials(
    item({ type: 'materials', materials: [{ id: 'bracket', unit: 'piece', price: 3.5 }, { id: 'adhesive', unit: 'gram' }, { id: 'chain', price: 0.1 }] }),
    new Map([
      procedureUse('p:Bonding', true, [{ material: 'bracket', amount: 1 }, { material: 'adhesive', amount: 0.2 }, { material: 'gone', amount: 5 }]),
      procedureUse('p:Check', false, [{ material: 'bracket', amount: 1 }]),
      procedureUse('d:chain', true, [{ material: 'chain', amount: 0.3 }]),
    ]),
    item({ type: 'material-switch', on, by_clinic: true }),
  );
const day = CalendarDay.of(2026, 3, 5);
const visitWith = (upperTeeth: number[], details: ClinicProcedureDetail[] = []) =>
  ClinicVisit.of({
    id: 'v1',
    caseId: 'c1',
    date: day,
    upper: ClinicArchVisit.of({ procedures: ['Bonding', 'Check'], teeth: upperTeeth }),
    lower: ClinicArchVisit.of({ procedures: ['Bonding'] }),
    details,
  });

describe('visit material cost', () => {
  it('counts per tooth, per visit and per detail, exactly, reporting unpriced materials only', () => {
    // The lower arch lists no teeth and the second chain has no count, yet both are charged once.
    // "Check" is not per tooth, so six teeth still cost one bracket. The sum is 21 + 3.5 + 3.5 +
    // 0.12 + 0.03 = 28.15, compared without a tolerance, so binary rounding drift would fail here.
    // Adhesive is reported as unpriced; "gone" is not.
    const cost = clinicVisitMaterialCost(
      visitWith([11, 12, 13, 14, 15, 16], [ClinicProcedureDetail.of({ item: 'chain', count: 4 }), ClinicProcedureDetail.of({ item: 'chain' })]),
      materials(),
    );
    // Upper bonding 6 × 3.5, upper check 3.5, lower bonding 3.5, chains 4 × 0.03 and 1 × 0.03.
    expect([cost.amount, [...cost.unpriced], cost.counted]).toEqual([28.15, ['adhesive'], true]);
    expect(clinicVisitMaterialCost(visitWith([1]).copyWith({ deleted: true }), materials()).counted).toBe(false);
    expect(clinicVisitMaterialCost(visitWith([]), ClinicMaterials.empty)).toMatchObject({ amount: 0, counted: false });
  });

  it('turns the cost into an expense in cents, once, and removes it when the cost falls to 0', () => {
    const now = Instant.utc(2026, 3, 5, 10);
    // One upper tooth gives bonding 3.5 and check 3.5, and the lower bonding adds 3.5, hence 10.5.
    const visit = visitWith([1]);
    const made = clinicVisitMaterialExpense(visit, materials(), 'k1', undefined, now)!;
    expect(made).toMatchObject({ id: 'visit-materials-v1', amount: 10.5, what: 'materials', clinicId: 'k1', byClinic: true, changedAt: now });
    expect(clinicVisitMaterialExpense(visit, materials(), 'k1', made, now)).toBeUndefined();
    // A different clinic alone is enough to produce a changed expense, even with the same amount
    // and date.
    expect(clinicVisitMaterialExpense(visit, materials(), undefined, made, now)?.clinicId).toBeUndefined();
    // The current expense is stamped a day ahead of the clock, so its removal must be stamped one
    // millisecond after that, not at the present time. The tombstone keeps the amount 10.5.
    const ahead = made.copyWith(Instant.utc(2026, 3, 6));
    const removed = clinicVisitMaterialExpense(visit.copyWith({ deleted: true }), materials(), 'k1', ahead, now)!;
    expect([removed.deleted, removed.amount, removed.changedAt]).toEqual([true, 10.5, Instant.utc(2026, 3, 6).plusMs(1)]);
    expect(clinicVisitMaterialExpense(visit.copyWith({ deleted: true }), materials(), 'k1', removed, now)).toBeUndefined();
    // With the switch off the function returns before it works out a cost.
    expect(clinicVisitMaterialExpense(visit, materials(false), 'k1', undefined, now)).toBeUndefined();
    // A price of 0.004 rounds to 0.00 in cents, so the live expense becomes a tombstone although
    // the exact cost is above 0.
    const tiny = new ClinicMaterials(
      item({ type: 'materials', materials: [{ id: 'b', price: 0.004 }] }),
      new Map([procedureUse('p:Check', false, [{ material: 'b', amount: 1 }])]),
      item({ type: 'material-switch', on: true }),
    );
    const live = ClinicExpense.of({ id: 'visit-materials-v1', date: day, amount: 1 });
    expect(clinicVisitMaterialExpense(visit, tiny, 'k1', live, now)?.deleted).toBe(true);
  });
});
