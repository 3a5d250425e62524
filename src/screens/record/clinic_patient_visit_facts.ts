// The one-line summary of a patient's visit facts on the patient record: the treatment phase and
// since when, the last visit's type, the wires, breakages and hygiene, joined by " · ".

import type { Instant } from '../../base/instant';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicVisitTypeLabel } from '../../clinic/data/visits/clinic_visit_catalogue';
import { clinicWireText } from '../shared/clinic_wire_text';
import { dayAndMonth } from '../shared/clinic_home_texts';

const hygieneWords: ReadonlyMap<string, readonly [en: string, ar: string]> = new Map([
  ['good', ['good', 'جيدة']],
  ['fair', ['fair', 'مقبولة']],
  ['poor', ['poor', 'ضعيفة']],
]);

/** A stored text that is neither absent nor empty. */
const isSet = (text: string | undefined): text is string => text !== undefined && text !== '';

function phase(row: ClinicIndexEntry, ar: boolean): string | undefined {
  const since = (name: string, day: Instant | undefined) =>
    day === undefined ? name : `${name}${ar ? ' منذ ' : ' since '}${dayAndMonth(day.day(), ar)}`;
  if (row.treatmentPhase === 'retention') return since(ar ? 'في التثبيت' : 'Retention', row.debondedOn);
  if (row.treatmentPhase === 'in_treatment') return since(ar ? 'في العلاج' : 'In treatment', row.appliancesPlacedOn);
  return undefined;
}

/** The row's visit facts in one line; empty when it has none. */
export function clinicPatientVisitFacts(row: ClinicIndexEntry, ar: boolean): string {
  const parts: string[] = [];
  const push = (part: string | undefined) => {
    if (part !== undefined) parts.push(part);
  };
  push(phase(row, ar));
  if (isSet(row.lastVisitType)) {
    parts.push(`${ar ? 'آخر زيارة ' : 'last visit '}${clinicVisitTypeLabel(row.lastVisitType, ar)}`);
  }
  if (isSet(row.upperWire)) parts.push(`${ar ? 'ع' : 'U'} ${clinicWireText(row.upperWire, ar)}`);
  if (isSet(row.lowerWire)) parts.push(`${ar ? 'س' : 'L'} ${clinicWireText(row.lowerWire, ar)}`);
  const breakages = row.breakages ?? 0;
  if (breakages > 0) {
    parts.push(ar ? `حاصرات مكسورة: ${breakages}` : breakages === 1 ? '1 breakage' : `${breakages} breakages`);
  }
  if (isSet(row.oralHygiene)) {
    const word = hygieneWords.get(row.oralHygiene);
    parts.push(`${ar ? 'النظافة ' : 'hygiene '}${word ? word[ar ? 1 : 0] : row.oralHygiene}`);
  }
  return parts.join(' · ');
}
