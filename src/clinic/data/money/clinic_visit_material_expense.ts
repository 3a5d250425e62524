// A visit's material cost, and the practice expense it becomes while the practice turns material
// costs into expenses: one expense per visit, kept in step with every save of the visit.

import { clinicNextStamp } from '../../../base/change_stamp';
import type { Instant } from '../../../base/instant';
import { clinicDetailProcedure, clinicProcedureCost, ClinicMaterialCost } from '../materials/clinic_material_cost';
import type { ClinicMaterials } from '../materials/clinic_materials';
import type { ClinicProcedureDetail } from '../visits/clinic_procedure_detail';
import type { ClinicVisit } from '../visits/clinic_visit';
import { ClinicExpense } from './clinic_expense';

/** The teeth a detail counts for: its teeth when it lists any, else its count, else 0. */
export function clinicDetailTeeth(detail: ClinicProcedureDetail): number {
  return detail.teeth.length >= 1 ? detail.teeth.length : (detail.count ?? 0);
}

/** Every arch procedure ("p:" + word, per the arch's teeth) and every detail of the visit; nothing for a deleted visit. */
export function clinicVisitMaterialCost(visit: ClinicVisit, materials: ClinicMaterials): ClinicMaterialCost {
  if (visit.deleted) return ClinicMaterialCost.zero;
  let cost = ClinicMaterialCost.zero;
  for (const arch of [visit.upper, visit.lower]) {
    for (const word of arch.procedures) cost = cost.plus(clinicProcedureCost(materials, `p:${word}`, arch.teeth.length));
  }
  for (const detail of visit.details) {
    cost = cost.plus(clinicProcedureCost(materials, clinicDetailProcedure(detail.item), clinicDetailTeeth(detail)));
  }
  return cost;
}

export function clinicVisitMaterialExpenseId(visitId: string): string {
  return `visit-materials-${visitId}`;
}

/**
 * The expense to save for the visit's materials, or none: nothing while the switch is off; the
 * cost in cents (halves away from zero) as a new or changed expense; a tombstone of a live
 * expense when the cost is 0; none when the current expense already says it.
 */
export function clinicVisitMaterialExpense(
  visit: ClinicVisit,
  materials: ClinicMaterials,
  clinicId: string | undefined,
  current: ClinicExpense | undefined,
  now: Instant,
): ClinicExpense | undefined {
  const switchOf = materials.expenses;
  if (!switchOf.on) return undefined;
  const amount = clinicVisitMaterialCost(visit, materials).exact.rounded(2).toNumber();
  const stamp = clinicNextStamp(current?.changedAt, now);
  if (amount > 0) {
    if (
      current !== undefined &&
      !current.deleted &&
      current.amount === amount &&
      current.date.equals(visit.date) &&
      current.byClinic === switchOf.byClinic &&
      current.clinicId === clinicId
    ) {
      return undefined;
    }
    return ClinicExpense.of({
      id: clinicVisitMaterialExpenseId(visit.id),
      date: visit.date,
      amount,
      what: 'materials',
      clinicId,
      byClinic: switchOf.byClinic,
      changedAt: stamp,
    });
  }
  return current !== undefined && !current.deleted ? current.copyWith(stamp, true) : undefined;
}
