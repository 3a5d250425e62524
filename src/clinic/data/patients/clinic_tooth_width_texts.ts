// The result lines of the tooth-width analysis, as the assessment shows them under the widths.

import { clinicFixed } from './clinic_fixed_number';
import type { ClinicPatientHistory } from './clinic_patient_history';
import type { BoltonRatio } from './clinic_tooth_width_analysis';

/** "Upper: 3.5 mm crowding" (below 0), "Upper: 0.0 mm spacing", or "Upper: measurements incomplete". */
export function clinicDiscrepancyText(name: string, discrepancy: number | undefined): string {
  if (discrepancy === undefined) return `${name}: measurements incomplete`;
  return `${name}: ${clinicFixed(Math.abs(discrepancy), 1)} mm ${discrepancy < 0 ? 'crowding' : 'spacing'}`;
}

/** "Anterior Bolton: 78.26% · Lower excess 0.49 mm", or "Anterior Bolton: measurements incomplete". */
export function clinicBoltonText(name: string, ratio: BoltonRatio | undefined): string {
  if (ratio === undefined) return `${name} Bolton: measurements incomplete`;
  return `${name} Bolton: ${clinicFixed(ratio.ratio, 2)}% · ${ratio.side} excess ${clinicFixed(ratio.excess, 2)} mm`;
}

/** The four lines under the widths: upper and lower space, anterior and overall Bolton. */
export function clinicToothWidthLines(history: ClinicPatientHistory): string[] {
  const bolton = history.bolton;
  return [
    clinicDiscrepancyText('Upper', history.upperDiscrepancy),
    clinicDiscrepancyText('Lower', history.lowerDiscrepancy),
    clinicBoltonText('Anterior', bolton.anterior),
    clinicBoltonText('Overall', bolton.overall),
  ];
}
