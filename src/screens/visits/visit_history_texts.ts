// The texts of the visit history page: the visit count, the ratings, and what a visit's card says
// of each arch and of the rest of the visit. Pure, so the page and its tests read the same.

import type { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import type { ClinicToothNumbering } from '../../clinic/data/patients/clinic_tooth_numbering';
import type { ClinicArchVisit } from '../../clinic/data/visits/clinic_arch_visit';
import { clinicDetailTitle } from '../../clinic/data/visits/clinic_detail_text';
import { clinicElasticConfigWords, clinicElasticWearWords } from '../../clinic/data/visits/clinic_elastic_words';
import type { ClinicRating } from '../../clinic/data/visits/clinic_rating';
import { clinicTeethLabel } from '../../clinic/data/visits/clinic_tooth_label';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicProcedureLabel } from '../../clinic/data/visits/clinic_visit_catalogue';
import { clinicWordLabel } from '../../clinic/data/visits/clinic_word';
import { ltr, tr } from '../shared/clinic_home_texts';
import { clinicWireText } from '../shared/clinic_wire_text';

/** "0 visits", "1 visit", "2 visits"; Arabic "لا زيارات", "زيارة واحدة", "زيارتان", "3 زيارات", "11 زيارة". */
export function visitCountText(count: number, ar: boolean): string {
  if (!ar) return count === 1 ? '1 visit' : `${count} visits`;
  if (count === 0) return 'لا زيارات';
  if (count === 1) return 'زيارة واحدة';
  if (count === 2) return 'زيارتان';
  return count <= 10 ? `${count} زيارات` : `${count} زيارة`;
}

export function _ratingLabel(rating: ClinicRating, ar: boolean): string {
  switch (rating) {
    case 'poor':
      return tr(ar, 'Poor', 'ضعيف');
    case 'fair':
      return tr(ar, 'Fair', 'مقبول');
    case 'good':
      return tr(ar, 'Good', 'جيد');
    case 'notAssessed':
      return tr(ar, 'Not assessed', 'لم يُقيَّم');
  }
}

export interface VisitArchLine {
  /** The wire, trimmed; none when the arch has none. */
  readonly wire: string | undefined;
  /** "new wire", the procedures, the teeth, the note and "not assessed", as there are. */
  readonly extras: readonly string[];
}

/** What the card says of one arch; none when the arch has neither a wire nor anything else. */
export function visitArchLine(arch: ClinicArchVisit, ar: boolean, numbering: ClinicToothNumbering): VisitArchLine | undefined {
  const wire = arch.wire.trim();
  const extras: string[] = [];
  if (arch.newWire) extras.push(tr(ar, 'new wire', 'سلك جديد'));
  if (arch.procedures.length > 0) extras.push(arch.procedures.map((procedure) => clinicProcedureLabel(procedure, ar)).join('، '));
  // The teeth read left to right in Arabic too, as the tooth rows and the papers set them.
  if (arch.teeth.length > 0) {
    const teeth = clinicTeethLabel(arch.teeth, numbering);
    extras.push(ar ? `الأسنان ${ltr(teeth)}` : `teeth ${teeth}`);
  }
  const note = arch.note.trim();
  if (note !== '') extras.push(note);
  if (arch.notAssessed) extras.push(tr(ar, 'not assessed', 'لم يُقيَّم'));
  if (wire === '' && extras.length === 0) return undefined;
  return { wire: wire === '' ? undefined : wire, extras };
}

export interface VisitFactsLine {
  /** Joined by " · ". */
  readonly facts: readonly string[];
  /** The plan, trimmed; "" when blank. */
  readonly plan: string;
  readonly next: CalendarDay | undefined;
}

/** Elastics, aligner, ratings, breakages, the old sheet's answers, notes and details; then the plan and the next date. */
export function visitFactsLine(visit: ClinicVisit, ar: boolean, numbering: ClinicToothNumbering): VisitFactsLine {
  const facts: string[] = [];
  if (visit.elastics.length > 0 || visit.elasticSize !== '') {
    const worn = visit.elastics.map((elastic) => clinicWordLabel(clinicElasticConfigWords, elastic, ar)).join('، ');
    const more = [worn];
    if (visit.elasticSize !== '') more.push(ar ? ltr(visit.elasticSize) : visit.elasticSize);
    if (visit.elasticWear !== '') more.push(clinicWordLabel(clinicElasticWearWords, visit.elasticWear, ar));
    facts.push(tr(ar, 'Elastics ', 'المطاط ') + more.filter((piece) => piece !== '').join(', '));
  }
  if (visit.alignerTray !== undefined || visit.alignerTotal !== undefined) {
    const of = (value: number | undefined) => (value === undefined ? '–' : String(value));
    facts.push(`${tr(ar, 'Aligner ', 'المصفِّف ')}${of(visit.alignerTray)}${tr(ar, ' of ', ' من ')}${of(visit.alignerTotal)}`);
  }
  if (visit.hygiene !== undefined) facts.push(tr(ar, 'Hygiene ', 'النظافة ') + _ratingLabel(visit.hygiene, ar).toLowerCase());
  if (visit.cooperation !== undefined) facts.push(tr(ar, 'Wears them ', 'الالتزام ') + _ratingLabel(visit.cooperation, ar).toLowerCase());
  const breakages = visit.breakages ?? 0;
  if (breakages > 0) facts.push(ar ? `${breakages} حاصرة مكسورة` : breakages === 1 ? '1 breakage' : `${breakages} breakages`);
  const notAssessed = tr(ar, 'Not assessed', 'لم يُقيَّم');
  const oldAnswer = (caption: string, text: string, key: string, shown = (answer: string) => answer) => {
    if (text.trim() !== '') facts.push(caption + shown(text));
    else if (visit.notAssessed.has(key)) facts.push(caption + notAssessed);
  };
  // The old sheet's wire keeps its sizes in the order typed, as an arch's wire does.
  oldAnswer(tr(ar, 'Wire or appliance: ', 'السلك أو الجهاز: '), visit.legacyWire, 'wire', (wire) => clinicWireText(wire.trim(), ar));
  oldAnswer(tr(ar, 'Bracket or bonding: ', 'الحاصرات أو التركيب: '), visit.legacyBracket, 'bracket');
  const notes = visit.notes.trim();
  if (notes !== '') facts.push(notes);
  else if (visit.notAssessed.has('notes')) facts.push(tr(ar, 'Notes not assessed', 'الملاحظات لم تُقيَّم'));
  if (visit.legacyNext === undefined && visit.notAssessed.has('next'))
    facts.push(tr(ar, 'Next appointment not assessed', 'الموعد القادم لم يُقيَّم'));
  for (const detail of visit.details) facts.push(clinicDetailTitle(detail, ar, numbering));
  const next = visit.nextShown;
  return { facts, plan: visit.plan.trim(), next: next instanceof Instant ? next.localDay() : next };
}
