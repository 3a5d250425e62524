// A frozen copy of one patient at one moment, from which the private case PDF is drawn: the patient
// row as read from Patient.xlsx, the clinical history, the visits of the "Visits" sheet and the
// export time. The history's maps and sets and the visit list are copied when the snapshot is
// made, so later edits of the sources do not reach it. The Drive store reads back the row (case
// number and patient folder) and the export time when it saves the PDF.

import type { Instant } from '../../../base/instant';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicPatientHistory } from '../patients/clinic_patient_history';
import type { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicVisitRecord } from '../visits/clinic_visit_record';

function _frozenHistory(history: ClinicPatientHistory): ClinicPatientHistory {
  const stages = new Map<ClinicRecordStage, ReadonlyMap<string, number>>();
  for (const [stage, values] of history.cephStageSnapshots) stages.set(stage, new Map(values));
  return history.copyWith({
    review: new Map(history.review),
    medicalConditions: new Set(history.medicalConditions),
    missingTeeth: new Set(history.missingTeeth),
    cariousTeeth: new Set(history.cariousTeeth),
    fracturedTeeth: new Set(history.fracturedTeeth),
    cephalometrics: new Map(history.cephalometrics),
    cephStageSnapshots: stages,
    toothWidths: new Map(history.toothWidths),
  });
}

export class ClinicCaseExportSnapshot {
  readonly history: ClinicPatientHistory;
  readonly visits: readonly ClinicVisitRecord[];

  constructor(
    readonly row: ClinicIndexEntry,
    history: ClinicPatientHistory,
    visits: readonly ClinicVisitRecord[],
    /** When the snapshot was read, as the device's local time. */
    readonly exportTime: Instant,
  ) {
    this.history = _frozenHistory(history);
    this.visits = Object.freeze([...visits]);
    Object.freeze(this);
  }
}
