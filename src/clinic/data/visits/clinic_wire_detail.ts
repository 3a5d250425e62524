// A detail that places or changes an arch wire writes that wire into the arches it concerns.

import type { ClinicArchVisit } from './clinic_arch_visit';
import type { ClinicProcedureDetail } from './clinic_procedure_detail';
import type { ClinicVisit } from './clinic_visit';
import { clinicArchwireChange } from './clinic_visit_catalogue';

const wireItems: readonly string[] = ['placeWire', 'changeWire'];

/**
 * The visit with the detail's wire as the new wire of each arch it concerns, "Archwire change"
 * added once to their procedures; unchanged unless the detail places or changes a wire and names one.
 */
export function clinicApplyWireDetail(visit: ClinicVisit, detail: ClinicProcedureDetail): ClinicVisit {
  const wire = (detail.answers.get('wire') ?? '').trim();
  if (!wireItems.includes(detail.item) || wire === '') return visit;
  const withWire = (arch: ClinicArchVisit) =>
    arch.withProcedures([clinicArchwireChange]).copyWith({ wire, newWire: true, notAssessed: false });
  return visit.copyWith({
    upper: detail.upper ? withWire(visit.upper) : visit.upper,
    lower: detail.lower ? withWire(visit.lower) : visit.lower,
  });
}
