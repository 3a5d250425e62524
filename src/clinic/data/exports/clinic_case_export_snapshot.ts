// A frozen copy of one patient at one moment, from which the private case PDF is drawn: the patient
// row as read from Patient.xlsx, the clinical history, the visits (those recorded in the app and
// the older rows of the "Visits" sheet) and the export time, and the pictures and clinician's print
// profile the export adds. The history's maps and sets and the visit list are copied when the
// snapshot is made, so later edits of the sources do not reach it. The Drive store reads back the
// row (case number and patient folder) and the export time when it saves the PDF.

import type { Instant } from '../../../base/instant';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicPatientHistory } from '../patients/clinic_patient_history';
import type { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicVisit } from '../visits/clinic_visit';
import type { ClinicRecordFile } from '../drive_store/clinic_record_file';
import { clinicRecordSlots, type ClinicRecordSlot } from '../files/clinic_record_slot';

/** The clinician's print profile: the texts empty when not set. */
export interface ClinicPrintProfile {
  readonly clinicianName: string;
  readonly qualifications: string;
  readonly clinicName: string;
  readonly logo: Uint8Array | undefined;
}

/** One record-set picture of the export: its stage, its Drive file and its bytes. */
export class ClinicCaseExportImage {
  constructor(
    readonly stage: ClinicRecordStage,
    readonly file: ClinicRecordFile,
    readonly bytes: Uint8Array,
  ) {}

  /** The one slot whose key is the file's; a key matching none (or several) is an error. */
  get slot(): ClinicRecordSlot {
    const found = clinicRecordSlots.filter((slot) => slot.key === this.file.slot);
    if (found.length !== 1) throw new Error(`No single record slot "${this.file.slot}"`);
    return found[0]!;
  }
}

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
  readonly visits: readonly ClinicVisit[];
  readonly profile: ClinicPrintProfile | undefined;
  readonly images: readonly ClinicCaseExportImage[];

  constructor(
    readonly row: ClinicIndexEntry,
    history: ClinicPatientHistory,
    visits: readonly ClinicVisit[],
    /** When the snapshot was read, as the device's local time. */
    readonly exportTime: Instant,
    options: { readonly profile?: ClinicPrintProfile | undefined; readonly images?: readonly ClinicCaseExportImage[] } = {},
  ) {
    this.history = _frozenHistory(history);
    this.visits = Object.freeze([...visits]);
    this.profile = options.profile;
    this.images = Object.freeze([...(options.images ?? [])]);
    Object.freeze(this);
  }

  /** The same patient, visits and export time with these pictures and this print profile. */
  withPresentation(images: readonly ClinicCaseExportImage[], profile: ClinicPrintProfile | undefined): ClinicCaseExportSnapshot {
    return new ClinicCaseExportSnapshot(this.row, this.history, this.visits, this.exportTime, { profile, images });
  }
}
