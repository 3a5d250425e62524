// The cephalometric measurements read against their norms: the built-in norms, the clinician's own
// norms from the "Cephalometric norms" fields, the comparison of one value, the plain-sentence
// interpretation and the comparison of the stage snapshots.

import { clinicStageLabel } from '../files/clinic_file_labels';
import { ClinicRecordStage } from '../files/clinic_record_stage';
import { reviewForHistory, clinicReviewNumber } from './clinic_history_review';
import type { ClinicPatientHistory } from './clinic_patient_history';
import { clinicCephMeasures } from './clinic_review_fields';
import { clinicFixed } from './clinic_fixed_number';

/** A whole number without a decimal part (82), any other in its shortest round-trip form (1.5). */
export function clinicCephTrim(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

export class ClinicCephNorm {
  constructor(
    readonly centre: number,
    /** The half-width (±). */
    readonly tolerance: number,
    readonly aboveText: string,
    readonly belowText: string,
  ) {
    Object.freeze(this);
  }

  /** "82 ± 2". */
  get label(): string {
    return `${clinicCephTrim(this.centre)} ± ${clinicCephTrim(this.tolerance)}`;
  }
}

export type ClinicCephComparison = 'within' | 'above' | 'below';

const norm = (centre: number, tolerance: number, above: string, below: string) =>
  new ClinicCephNorm(centre, tolerance, above, below);

/** The built-in norms, in the measure order. */
export const clinicCephDefaultNorms: ReadonlyMap<string, ClinicCephNorm> = new Map([
  ['SNA (°)', norm(82, 2, 'Prognathic maxilla', 'Retrognathic maxilla')],
  ['SNB (°)', norm(80, 2, 'Prognathic mandible', 'Retrognathic mandible')],
  ['ANB (°)', norm(2, 2, 'Skeletal Class II', 'Skeletal Class III')],
  ['MMPA (°)', norm(25, 3, 'Hyperdivergent', 'Hypodivergent')],
  ['Face height ratio (%)', norm(65, 2, 'Increased lower face height', 'Reduced lower face height')],
  [
    'SN to maxillary plane (°)',
    norm(8, 2, 'Maxillary plane rotated down posteriorly', 'Maxillary plane rotated up posteriorly'),
  ],
  ['Upper incisor to maxillary plane (°)', norm(109, 6, 'Proclined upper incisors', 'Retroclined upper incisors')],
  ['Lower incisor to mandibular plane (°)', norm(93, 6, 'Proclined lower incisors', 'Retroclined lower incisors')],
  ['Interincisal angle (°)', norm(135, 10, 'Increased interincisal angle', 'Decreased interincisal angle')],
  ['Wits appraisal (mm)', norm(1, 1, 'Skeletal Class II tendency', 'Skeletal Class III tendency')],
  ['Lower incisor to APo (mm)', norm(1, 2, 'Lower incisor ahead of APo', 'Lower incisor behind APo')],
]);

/** Above centre + tolerance, below centre − tolerance, else within (a value on a limit is within). */
export function clinicCephCompare(norm: ClinicCephNorm, value: number): ClinicCephComparison {
  if (value > norm.centre + norm.tolerance) return 'above';
  if (value < norm.centre - norm.tolerance) return 'below';
  return 'within';
}

/**
 * The norm of each measure for this patient: a recorded clinician centre or tolerance that reads
 * as a number replaces the default one. A negative tolerance would put every value outside the
 * norm, so it counts as no number and the default tolerance applies.
 */
export function clinicCephNormsFromHistory(history: ClinicPatientHistory): Map<string, ClinicCephNorm> {
  const review = reviewForHistory(history);
  const numberOf = (key: string): number | undefined => {
    const value = review.get(key);
    return value !== undefined && value.state === 'recorded' ? clinicReviewNumber(value.text) : undefined;
  };
  const norms = new Map<string, ClinicCephNorm>();
  for (const [measure, fallback] of clinicCephDefaultNorms) {
    const centre = numberOf(`cephnorm-centre:${measure}`) ?? fallback.centre;
    const given = numberOf(`cephnorm-tol:${measure}`);
    const tolerance = given !== undefined && given >= 0 ? given : fallback.tolerance;
    norms.set(measure, new ClinicCephNorm(centre, tolerance, fallback.aboveText, fallback.belowText));
  }
  return norms;
}

/** True when any measure's norm for the patient differs in centre or tolerance from the default. */
export function clinicCephNormsAreCustom(history: ClinicPatientHistory): boolean {
  const norms = clinicCephNormsFromHistory(history);
  for (const [measure, fallback] of clinicCephDefaultNorms) {
    const own = norms.get(measure)!;
    if (own.centre !== fallback.centre || own.tolerance !== fallback.tolerance) return true;
  }
  return false;
}

const ANB = 'ANB (°)';
const SNA = 'SNA (°)';
const SNB = 'SNB (°)';
const WITS = 'Wits appraisal (mm)';

/** The reading sentences of the measured values, in the measure order, then ANB, then a disagreement. */
export function clinicCephInterpretation(
  values: ReadonlyMap<string, number>,
  norms: ReadonlyMap<string, ClinicCephNorm>,
): string[] {
  const normOf = (measure: string) => norms.get(measure) ?? clinicCephDefaultNorms.get(measure)!;
  const compare = (measure: string): ClinicCephComparison | undefined => {
    const value = values.get(measure);
    return value === undefined ? undefined : clinicCephCompare(normOf(measure), value);
  };
  const sentences: string[] = [];
  for (const measure of clinicCephMeasures) {
    if (measure === ANB) continue;
    const value = values.get(measure);
    if (value === undefined) continue;
    const own = normOf(measure);
    const reading = clinicCephCompare(own, value);
    if (reading === 'within') continue;
    sentences.push(
      `${measure} ${clinicCephTrim(value)} — ${reading} the norm (${own.label}). ${reading === 'above' ? own.aboveText : own.belowText}.`,
    );
  }
  const anb = values.get(ANB);
  const anbReading = compare(ANB);
  if (anb !== undefined && anbReading !== undefined && anbReading !== 'within') {
    const pattern = anbReading === 'above' ? 'Skeletal Class II' : 'Skeletal Class III';
    let cause = '';
    const sna = compare(SNA);
    const snb = compare(SNB);
    if (sna !== undefined && snb !== undefined) {
      if (sna !== 'within' && snb !== 'within') cause = ', due to both the maxilla and the mandible';
      else if (snb !== 'within') cause = `, due to a ${snb === 'below' ? 'retrognathic' : 'prognathic'} mandible`;
      else if (sna !== 'within') cause = `, due to a ${sna === 'above' ? 'prognathic' : 'retrognathic'} maxilla`;
    }
    sentences.push(`ANB (°) ${clinicCephTrim(anb)} — ${anbReading} the norm (${normOf(ANB).label}). ${pattern}${cause}.`);
  }
  const wits = compare(WITS);
  if (
    (anbReading === 'above' && wits === 'below') ||
    (anbReading === 'below' && wits === 'above')
  ) {
    sentences.push(
      'ANB and Wits disagree on the antero-posterior skeletal pattern. This can happen with a rotated occlusal plane or an unusual cranial base — recorded as a disagreement, not resolved by the app.',
    );
  }
  return sentences;
}

/**
 * One line per measure that two or more stage snapshots hold: "SNA (°) — Pretreatment 84.0 ·
 * Progress 82.5", stages in their order.
 */
export function clinicCephStageComparison(
  snapshots: ReadonlyMap<ClinicRecordStage, ReadonlyMap<string, number>>,
): string[] {
  const lines: string[] = [];
  for (const measure of clinicCephMeasures) {
    const parts: string[] = [];
    for (const stage of ClinicRecordStage.values) {
      const value = snapshots.get(stage)?.get(measure);
      if (value !== undefined) parts.push(`${clinicStageLabel(stage, false)} ${clinicFixed(value, 1)}`);
    }
    if (parts.length >= 2) lines.push(`${measure} — ${parts.join(' · ')}`);
  }
  return lines;
}
