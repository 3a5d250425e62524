// The save of an assessment draft, apart from the page that shows it: Patient.xlsx is replaced only
// while Drive still holds the history the draft is measured against; when another device changed
// it meanwhile, Drive is read again and the copies are merged field by field, with one automatic
// retry, and the practitioner is asked only about fields both copies changed differently.

import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { ClinicHistoryResolution } from '../../clinic/data/patients/clinic_history_resolution';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { ClinicSaveConflict } from '../../drive/drive_failure';

/** What the save needs of the Drive store (`GoogleDriveStorage` has both). */
export interface ClinicAssessmentDrive {
  loadPatientHistory(patient: ClinicIndexEntry): Promise<ClinicPatientHistory>;
  /** Replaces Patient.xlsx only while Drive still holds `expected`; `ClinicSaveConflict` otherwise. */
  savePatientHistory(patient: ClinicIndexEntry, history: ClinicPatientHistory, expected: ClinicPatientHistory): Promise<void>;
}

/** What the save needs of the owner's remembered terms (`ClinicChoiceStore`). */
export interface ClinicAssessmentChoices {
  load(): Promise<ReadonlyMap<string, readonly string[]>>;
  remember(newTerms: ReadonlyMap<string, readonly string[]>): Promise<void>;
}

export type ClinicAssessmentFailure = 'saveFailed' | 'readFailed' | 'notSafe';
export type ClinicAssessmentNotice = 'saved' | 'savedNoTerms';

/** The page the save reports to. Nothing is reported once `stillShown` answers false. */
export interface ClinicAssessmentSaveHost {
  readonly patient: ClinicIndexEntry;
  readonly drive: ClinicAssessmentDrive;
  readonly choices: ClinicAssessmentChoices;
  /** The history the draft is measured against now. */
  base(): ClinicPatientHistory;
  /** The terms typed through "Other…" since the page opened. */
  newTerms(): ReadonlyMap<string, readonly string[]>;
  stillShown(): boolean;
  /** The page closes with this history; a notice when something was written. */
  close(history: ClinicPatientHistory, notice?: ClinicAssessmentNotice): void;
  /** The save stopped; the draft (and a comparison on screen) stays. */
  fail(failure: ClinicAssessmentFailure): void;
  /** The comparison of the two copies is to be shown, with no decisions yet. */
  compare(resolution: ClinicHistoryResolution): void;
}

function hasConflicts(resolution: ClinicHistoryResolution): boolean {
  return resolution.fields.length > 0 || resolution.stages.length > 0;
}

/** Nothing to write: closes with the workbook as Drive holds it now. */
async function acceptCurrent(host: ClinicAssessmentSaveHost): Promise<void> {
  let current: ClinicPatientHistory;
  try {
    current = await host.drive.loadPatientHistory(host.patient);
  } catch {
    if (host.stillShown()) host.fail('readFailed');
    return;
  }
  if (host.stillShown()) host.close(current);
}

/** Reads Drive again and merges: writes once more when allowed and nothing conflicts, else asks. */
async function showResolution(host: ClinicAssessmentSaveHost, local: ClinicPatientHistory, allowAutomaticRetry: boolean): Promise<void> {
  let resolution: ClinicHistoryResolution;
  try {
    const remote = await host.drive.loadPatientHistory(host.patient);
    if (!host.stillShown()) return;
    resolution = new ClinicHistoryResolution(host.base(), local, remote);
    if (hasConflicts(resolution)) {
      host.compare(resolution);
      return;
    }
  } catch {
    if (host.stillShown()) host.fail('readFailed');
    return;
  }
  const merged = resolution.apply(new Set(), new Set());
  if (merged === resolution.remote) host.close(resolution.remote);
  else if (allowAutomaticRetry) await write(host, merged, resolution.remote, local, false);
  else host.fail('notSafe');
}

async function write(
  host: ClinicAssessmentSaveHost,
  history: ClinicPatientHistory,
  expected: ClinicPatientHistory,
  local: ClinicPatientHistory,
  allowAutomaticRetry: boolean,
): Promise<void> {
  try {
    await host.drive.savePatientHistory(host.patient, history, expected);
  } catch (error) {
    if (!host.stillShown()) return;
    if (error instanceof ClinicSaveConflict) await showResolution(host, local, allowAutomaticRetry);
    else host.fail('saveFailed');
    return;
  }
  let notice: ClinicAssessmentNotice = 'saved';
  const terms = host.newTerms();
  if (terms.size > 0) {
    try {
      await host.choices.remember(terms);
    } catch {
      notice = 'savedNoTerms';
    }
  }
  if (host.stillShown()) host.close(history, notice);
}

/** "Save record": the draft against the newest Drive copy the page knows of. */
export async function clinicSaveAssessment(
  host: ClinicAssessmentSaveHost,
  local: ClinicPatientHistory,
  observed: ClinicPatientHistory,
): Promise<void> {
  const resolution = new ClinicHistoryResolution(host.base(), local, observed);
  if (hasConflicts(resolution)) {
    await showResolution(host, local, true);
    return;
  }
  const merged = resolution.apply(new Set(), new Set());
  if (merged === observed) await acceptCurrent(host);
  else await write(host, merged, observed, local, true);
}

/** "Confirm choices": the conflicts decided "Keep my draft" are taken, the others keep Drive's value. */
export async function clinicApplyResolution(
  host: ClinicAssessmentSaveHost,
  resolution: ClinicHistoryResolution,
  keepFields: ReadonlySet<string>,
  keepStages: ReadonlySet<ClinicRecordStage>,
): Promise<void> {
  const result = resolution.apply(keepFields, keepStages);
  if (result === resolution.remote) await acceptCurrent(host);
  else await write(host, result, resolution.remote, resolution.local, true);
}
