// What the materials of a procedure cost, counted exactly: price × amount, times the teeth when
// the procedure counts per tooth. A material missing from the list counts nothing; one without a
// price counts nothing and is reported.

import { Decimal, decimalOf } from '../../../base/money';
import type { ClinicMaterials } from './clinic_materials';

export class ClinicMaterialCost {
  constructor(
    readonly exact: Decimal = Decimal.zero,
    /** The ids of the materials without a price that took part, in the order met. */
    readonly unpriced: ReadonlySet<string> = new Set(),
    /** At least one procedure that took part has materials set. */
    readonly counted = false,
  ) {}

  static readonly zero = new ClinicMaterialCost();

  get amount(): number {
    return this.exact.toNumber();
  }

  plus(other: ClinicMaterialCost): ClinicMaterialCost {
    return new ClinicMaterialCost(
      this.exact.plus(other.exact),
      new Set([...this.unpriced, ...other.unpriced]),
      this.counted || other.counted,
    );
  }
}

/**
 * An amount as the materials pages show it: whole amounts without a point, others to at most
 * three decimals (halves away from zero) without trailing zeros.
 */
export function clinicAmountText(amount: number): string {
  return Decimal.fromNumber(amount).rounded(3).text();
}

/** The procedure key of a detail item: "d:" + its id. */
export function clinicDetailProcedure(item: string): string {
  return `d:${item}`;
}

export function clinicProcedureCost(materials: ClinicMaterials, procedure: string, teeth: number): ClinicMaterialCost {
  const use = materials.useOf(procedure);
  if (use.uses.length === 0) return ClinicMaterialCost.zero;
  const multiplier = Decimal.fromNumber(use.perTooth && teeth >= 1 ? teeth : 1);
  const list = materials.materialList;
  let amount = Decimal.zero;
  const unpriced = new Set<string>();
  for (const { material, amount: used } of use.uses) {
    const found = list.of(material);
    if (found === undefined) continue;
    if (found.price === undefined) unpriced.add(found.id);
    else amount = amount.plus(decimalOf(found.price).times(decimalOf(used)).times(multiplier));
  }
  return new ClinicMaterialCost(amount, unpriced, true);
}
