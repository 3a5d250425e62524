// The rules of the procedure box apart from its view: the detail a save gives, the visit after a
// box's result, and the materials line of the procedure being entered.

import { westernDigits } from '../../base/typed_digits';
import { clinicAmountText, clinicDetailProcedure, clinicProcedureCost } from '../../clinic/data/materials/clinic_material_cost';
import { clinicMaterialLabel, clinicUnitLabel } from '../../clinic/data/materials/clinic_material_records';
import type { ClinicMaterials } from '../../clinic/data/materials/clinic_materials';
import type { ClinicDetailItem } from '../../clinic/data/visits/clinic_detail_catalogue';
import { ClinicProcedureDetail, type ClinicDetailArch } from '../../clinic/data/visits/clinic_procedure_detail';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicVisitId } from '../../clinic/data/visits/clinic_visit_id';
import { clinicApplyWireDetail } from '../../clinic/data/visits/clinic_wire_detail';
import { amt, ltr, tr } from '../shared/clinic_home_texts';

/** What the procedure box gives back: a saved detail, or a confirmed delete. */
export interface _DetailResult {
  readonly detail?: ClinicProcedureDetail;
  readonly delete: boolean;
}

/** What the box holds when it saves. */
export interface ClinicBoxEntries {
  readonly item: ClinicDetailItem;
  readonly arch: ClinicDetailArch;
  /** In the order they were chosen. */
  readonly teeth: readonly number[];
  readonly countText: string;
  readonly answers: ReadonlyMap<string, string>;
  readonly note: string;
}

/** A typed count of teeth: digits alone (of any of the three sets), after trimming; none for anything else. */
export function clinicTypedCount(text: string): number | undefined {
  const plain = westernDigits(text).trim();
  return /^[0-9]+$/.test(plain) ? Number(plain) : undefined;
}

/**
 * The detail the box saves: the item's own answers in catalogue order, trimmed (a number's digits
 * in ASCII), the empty ones left out. A choice answer must be one of that question's words for this item; one that is not
 * (carried over from another item with a question of the same id) is dropped, unless the opened
 * detail held it under this very item. The count only without teeth.
 */
export function _save(opened: ClinicProcedureDetail | undefined, entries: ClinicBoxEntries): ClinicProcedureDetail {
  const answers = new Map<string, string>();
  for (const question of entries.item.questions) {
    const typed = entries.answers.get(question.id) ?? '';
    const answer = (question.kind === 'number' ? westernDigits(typed) : typed).trim();
    if (answer === '') continue;
    if (question.kind === 'choice' && !question.choices.some((word) => word.id === answer)) {
      const kept = opened !== undefined && opened.item === entries.item.id && opened.answers.get(question.id)?.trim() === answer;
      if (!kept) continue;
    }
    answers.set(question.id, answer);
  }
  return ClinicProcedureDetail.of({
    id: opened?.id ?? clinicVisitId(),
    item: entries.item.id,
    arch: entries.arch,
    teeth: entries.teeth,
    count: entries.teeth.length > 0 ? undefined : clinicTypedCount(entries.countText),
    answers,
    note: entries.note.trim(),
  });
}

/** The visit after the box's result for the detail it was opened on (none for a new one). */
export function clinicWithDetailResult(visit: ClinicVisit, openedId: string | undefined, result: _DetailResult): ClinicVisit {
  const details = [...visit.details];
  const at = openedId === undefined ? -1 : details.findIndex((detail) => detail.id === openedId);
  if (result.delete) {
    if (at >= 0) details.splice(at, 1);
    return visit.copyWith({ details });
  }
  const detail = result.detail;
  if (detail === undefined) return visit;
  if (at >= 0) details[at] = detail;
  else details.push(detail);
  return clinicApplyWireDetail(visit.copyWith({ details }), detail);
}

/** "Materials: …" of the item for that many teeth, with its cost. */
export function _detailMaterials(materials: ClinicMaterials, itemId: string, teeth: number, ar: boolean): string {
  const procedure = clinicDetailProcedure(itemId);
  const use = materials.useOf(procedure);
  const list = materials.materialList;
  const shown = use.uses.flatMap((used) => {
    const material = list.of(used.material);
    if (material === undefined) return [];
    const amount = clinicAmountText(used.amount);
    return [`${clinicMaterialLabel(material, ar)} ${ar ? ltr(amount) : amount} ${clinicUnitLabel(material.unit, ar)}`];
  });
  if (use.uses.length === 0) return tr(ar, 'Materials: none set for this procedure (My lists, Materials and prices).', 'المواد: لم تُحدَّد لهذا الإجراء (قوائمي، المواد وأسعارها).');
  const cost = clinicProcedureCost(materials, procedure, teeth);
  return `${tr(ar, 'Materials: ', 'المواد: ')}${shown.join(tr(ar, ', ', '، '))} · ${tr(ar, 'Cost ', 'التكلفة ')}${amt(cost.amount)}`;
}
