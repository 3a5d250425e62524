// The state of the patient record page outside the view: the history read from Patient.xlsx on
// Drive, the values the practitioner changes here (alert, hidden tags, stage, own tags), the
// missed-booking count, the read error and the flags that disable the actions and pause the
// open-history watch; with the page's actions. The page never writes the index row itself: status,
// details, deletion, the missing folder and the medical alert go through the callbacks of the
// patients screen, stage and tags through the visit book.
//
// Reads of the history may overlap ("Try again", the bookings card, the records page); only the
// newest one started applies its answer, so an older answer arriving late never shows an older
// history over a newer one.

import type { ChangeCounter } from '../../base/change_counter';
import { Listenable } from '../../base/listenable';
import { DriveFailure } from '../../drive/drive_failure';
import type { DriveProblem } from '../../drive/drive_problem';
import { clinicCaseStatusOwed } from '../../clinic/data/case_registry/clinic_case_status_reports';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import type { ClinicChoiceStore } from '../../clinic/data/patients/clinic_choice_store';
import { clinicDiagnosisTags } from '../../clinic/data/patients/clinic_diagnosis_tags';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPatientExtras } from '../../clinic/data/patients/clinic_patient_extras';
import type { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { ClinicReviewValue, type ClinicReviewState } from '../../clinic/data/patients/clinic_review_value';
import type { ClinicStage } from '../../clinic/data/patients/clinic_stage';
import { clinicMissedCount } from '../../clinic/data/schedule/clinic_missed_count';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { ClinicWorkbookFieldConflict } from '../../clinic/data/workbooks/clinic_workbook_field_conflict';
import type { Instant } from '../../base/instant';

export const clinicDateOfBirthKey = 'identity:dob';

export type PatientRecordDrive = Pick<GoogleDriveStorage, 'loadPatientHistory' | 'changedPatientHistory' | 'savePatientHistory'>;
export type PatientRecordVisits = Pick<ClinicVisitBook, 'setStage' | 'removeTag' | 'changeOwnTag' | 'setDiagnosisTags'>;
export type PatientRecordSchedule = Pick<ClinicScheduleBook, 'appointmentsOf' | 'changes'>;

/** The corrected identity details handed to the patients screen. */
export interface ClinicDetailsCorrection {
  readonly displayName: string;
  readonly phone: string;
  readonly phone2: string | undefined;
  readonly whatsappSameAsPhone: boolean;
  readonly whatsappNumber: string | undefined;
  readonly dateOfBirth: Instant | undefined;
  readonly clearDateOfBirth: boolean;
  readonly extras: ClinicPatientExtras | undefined;
}

/** The operations of the patients screen behind the page's changes of the index row. */
export interface PatientRecordCallbacks {
  /** Fails when Drive did not take it. */
  readonly onSetMedicalAlert: (text: string) => Promise<void>;
  readonly onSetStatus: (status: string) => Promise<void>;
  readonly onEditDetails: (details: ClinicDetailsCorrection) => Promise<void>;
  /** The message to show; absent: the page offers no deletion. */
  readonly onDeletePatient?: (() => Promise<string>) | undefined;
  /** True when the patient was taken off the list, false when the folder was found again. */
  readonly onConfirmMissing: () => Promise<boolean>;
}

/** A failure of a status change that reached Drive and this device but not the clinic service. */
export class ClinicStatusNotReported extends Error {
  constructor(override readonly cause: unknown) {
    super('The case status was saved but the clinic service was not told');
    this.name = 'ClinicStatusNotReported';
  }
}

export interface PatientRecordSetup extends PatientRecordCallbacks {
  readonly patient: ClinicIndexEntry;
  /** Raised when a visit page or the visit history opened over the page has closed. */
  readonly visitsClosed?: Pick<ChangeCounter, 'subscribe'>;
  /** The patient's row as the device holds it now. */
  readonly freshRow?: () => Promise<ClinicIndexEntry>;
  readonly storage: PatientRecordDrive;
  readonly visits: PatientRecordVisits;
  readonly schedule: PatientRecordSchedule;
  readonly choices: ClinicChoiceStore;
}

/** What the page's actions ask of the view. */
export interface PatientRecordView {
  /** The text of the current language. */
  readonly t: (en: string, ar: string) => string;
  /** The keyed text of the current language. */
  readonly keyed: (key: string) => string;
  readonly snack: (text: string) => void;
  /** Closes the page; a message is shown on the page below. */
  readonly close: (message?: string) => void;
  readonly confirmDelete: () => Promise<boolean>;
  readonly confirmRemoveFromList: () => Promise<boolean>;
  readonly editDetails: () => Promise<ClinicDetailsCorrection | undefined>;
}

export type PatientRecordReadError = { readonly kind: 'fieldConflict'; readonly key: string } | { readonly kind: 'unreadable' };

export const clinicCaseStatuses = ['active', 'completed', 'archived'] as const;

export class PatientRecordModel extends Listenable {
  /** The row given at opening; taken again from the device after a visit closes. */
  patient: ClinicIndexEntry;
  medicalAlert: string | undefined;
  removedTags: readonly string[];
  phase: string | undefined;
  ownTags: readonly string[];
  missed = 0;
  history: ClinicPatientHistory | undefined = undefined;
  readError: PatientRecordReadError | undefined = undefined;
  readProblem: DriveProblem | undefined = undefined;
  busy = false;
  savingBirth = false;
  searching = false;

  private disposed = false;
  private loads = 0;
  private stopSchedule: (() => void) | undefined;
  private stopVisits: (() => void) | undefined;
  private rowReads = 0;

  constructor(private readonly setup: PatientRecordSetup) {
    super();
    const row = setup.patient;
    this.patient = row;
    this.medicalAlert = row.medicalAlert;
    this.removedTags = row.removedTags;
    this.phase = row.treatmentPhase;
    this.ownTags = row.ownTags;
  }

  get choices(): ClinicChoiceStore {
    return this.setup.choices;
  }

  get storage(): PatientRecordDrive {
    return this.setup.storage;
  }

  get canDelete(): boolean {
    return this.setup.onDeletePatient !== undefined;
  }

  /** No re-read of the history may start now. */
  get historyReadPaused(): boolean {
    return this.busy || this.savingBirth || this.searching || this.readError !== undefined;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Starts (again, after a dispose: a view may mount twice) the load, the count and the schedule watch. */
  start(): void {
    this.disposed = false;
    this.stopSchedule?.();
    void this.load();
    void this.countMissed();
    this.stopSchedule = this.setup.schedule.changes.subscribe(() => void this.countMissed());
    this.stopVisits?.();
    this.stopVisits = this.setup.visitsClosed?.subscribe(() => void this.takeFreshRow());
  }

  dispose(): void {
    this.disposed = true;
    this.stopSchedule?.();
    this.stopSchedule = undefined;
    this.stopVisits?.();
    this.stopVisits = undefined;
  }

  /**
   * A closed visit finished the patient's row (last visit, breakages, wires, stage) and may have
   * completed a booking: the page shows the row the device now holds and counts the no-shows again.
   * Only the newest read applies; a failed one keeps the row shown.
   */
  async takeFreshRow(): Promise<void> {
    const read = this.setup.freshRow;
    if (read === undefined) return;
    const serial = ++this.rowReads;
    let row: ClinicIndexEntry;
    try {
      row = await read();
    } catch {
      return;
    }
    if (serial !== this.rowReads || row.caseId !== this.patient.caseId) return;
    this.set(() => {
      this.patient = row;
      this.phase = row.treatmentPhase;
    });
    await this.countMissed();
  }

  private set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  /** Reads the history from Drive; the error text stays up until the read ends. */
  async load(): Promise<void> {
    const serial = ++this.loads;
    const newest = () => !this.disposed && serial === this.loads;
    try {
      const history = await this.setup.storage.loadPatientHistory(this.patient);
      if (!newest()) return;
      this.set(() => {
        this.history = history;
        this.readError = undefined;
        this.readProblem = undefined;
      });
      this.keepTags(history);
    } catch (error) {
      if (!newest()) return;
      this.set(() => {
        if (error instanceof ClinicWorkbookFieldConflict) {
          this.readError = { kind: 'fieldConflict', key: error.key };
          this.readProblem = undefined;
        } else {
          this.readError = { kind: 'unreadable' };
          this.readProblem = error instanceof DriveFailure ? error.problem : undefined;
        }
      });
    }
  }

  async countMissed(): Promise<void> {
    try {
      const bookings = await this.setup.schedule.appointmentsOf(this.patient.caseId);
      const missed = clinicMissedCount(this.patient.caseId, bookings);
      if (missed !== this.missed) this.set(() => (this.missed = missed));
    } catch {
      // The old count stays.
    }
  }

  /** Brings the derived diagnosis tags of the index row in line with the history; not awaited, failures ignored. */
  keepTags(history: ClinicPatientHistory): void {
    void this.setup.visits.setDiagnosisTags(this.patient, clinicDiagnosisTags(history)).catch(() => undefined);
  }

  /** A history the watch found changed on Drive, or one the assessment editor saved. */
  acceptHistory(history: ClinicPatientHistory): void {
    this.set(() => (this.history = history));
    this.keepTags(history);
  }

  /** The state of "identity:dob" in the shown history. */
  get birthState(): ClinicReviewState {
    return this.history?.review.get(clinicDateOfBirthKey)?.state ?? 'notStarted';
  }

  /** Marks the date of birth not assessed, or resets that mark, on a fresh read of Patient.xlsx. */
  async setBirthState(state: ClinicReviewState, view: Pick<PatientRecordView, 't' | 'snack'>): Promise<void> {
    if (this.savingBirth) return;
    this.set(() => (this.savingBirth = true));
    try {
      const fresh = await this.setup.storage.loadPatientHistory(this.patient);
      const review = new Map(fresh.review);
      review.set(clinicDateOfBirthKey, new ClinicReviewValue('', state));
      const next = fresh.copyWith({ review });
      await this.setup.storage.savePatientHistory(this.patient, next, fresh);
      this.set(() => (this.history = next));
    } catch {
      if (this.mounted) view.snack(view.t('Save could not be confirmed. Check Google Drive before retrying.', 'تعذر تأكيد الحفظ. تحقق من Google Drive قبل إعادة المحاولة.'));
    } finally {
      this.set(() => (this.savingBirth = false));
    }
  }

  // Actions ---------------------------------------------------------------------------------------

  /** The case status menu: a status word, or "delete". */
  async setStatus(value: string, view: PatientRecordView): Promise<void> {
    if (value === 'delete') return this.delete(view);
    // The status the patient shows is sent again only while the clinic service has not taken it.
    if ((value === this.patient.status && clinicCaseStatusOwed(this.patient.caseId) !== value) || this.busy) return;
    this.set(() => (this.busy = true));
    try {
      await this.setup.onSetStatus(value);
      if (this.mounted) view.close();
    } catch (error) {
      if (this.mounted) {
        view.snack(
          error instanceof ClinicStatusNotReported
            ? view.t(
                'The status is saved on Google Drive and on this phone, but the clinic service did not answer. Choose it again when you are connected.',
                'حُفظت الحالة في Google Drive وعلى هذا الهاتف، لكن خدمة العيادة لم تستجب. اخترها مرة أخرى عند الاتصال.',
              )
            : view.t('Status could not be confirmed. Check Google Drive before retrying.', 'تعذر تأكيد الحالة. تحقق من Google Drive قبل إعادة المحاولة.'),
        );
      }
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  async delete(view: PatientRecordView): Promise<void> {
    const remove = this.setup.onDeletePatient;
    if (remove === undefined || this.busy) return;
    const yes = await view.confirmDelete();
    if (!yes || !this.mounted) return;
    this.set(() => (this.busy = true));
    try {
      const message = await remove();
      if (this.mounted) view.close(message);
    } catch {
      if (this.mounted) view.snack(view.keyed('clinic.delete.failed'));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  async editDetails(view: PatientRecordView): Promise<void> {
    if (this.busy) return;
    const details = await view.editDetails();
    if (details === undefined || !this.mounted) return;
    this.set(() => (this.busy = true));
    try {
      await this.setup.onEditDetails(details);
      if (this.mounted) view.close();
    } catch {
      if (this.mounted) {
        view.snack(
          view.t(
            'The correction could not be confirmed. Check Google Drive before retrying.',
            'تعذر تأكيد التصحيح. تحقق من Google Drive قبل إعادة المحاولة.',
          ),
        );
      }
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  /** "Take this patient off my list", offered when the patient's folder was not found. */
  async removeFromList(view: PatientRecordView): Promise<void> {
    if (this.searching) return;
    const yes = await view.confirmRemoveFromList();
    if (!yes || !this.mounted) return;
    this.set(() => (this.searching = true));
    try {
      const removed = await this.setup.onConfirmMissing();
      if (this.mounted) {
        view.close(
          removed
            ? view.t(
                'Removed from your list on every device. No folder or file on Google Drive was deleted.',
                'أُزيل من قائمتك على كل الأجهزة. لم يُحذف أي مجلد أو ملف في Google Drive.',
              )
            : view.t(
                'Found it after all — the patient’s folder was recovered, not removed. Open the patient again to see it.',
                'وُجد في النهاية — استُعيد مجلد المريض ولم يُزل. افتح المريض مرة أخرى لرؤيته.',
              ),
        );
      }
    } catch {
      if (this.mounted) view.snack(view.t('Could not check Google Drive. Try again.', 'تعذر التحقق من Google Drive. حاول مرة أخرى.'));
    } finally {
      this.set(() => (this.searching = false));
    }
  }

  /** The stage strip; a failure goes back to the strip. */
  async setStage(stage: ClinicStage): Promise<void> {
    const row = await this.setup.visits.setStage(this.patient, stage);
    this.set(() => (this.phase = row.treatmentPhase));
  }

  /** The diagnosis tags card; a failure goes back to the card. */
  async removeTag(tag: string): Promise<void> {
    const row = await this.setup.visits.removeTag(this.patient, tag);
    this.set(() => (this.removedTags = row.removedTags));
  }

  /** The own tags card; a failure goes back to the card. */
  async changeOwnTag(tag: string, add: boolean): Promise<void> {
    const row = await this.setup.visits.changeOwnTag(this.patient, tag, add);
    this.set(() => (this.ownTags = row.ownTags));
  }

  /** The medical alert card; a failure goes back to the card. */
  async setMedicalAlert(text: string): Promise<void> {
    await this.setup.onSetMedicalAlert(text);
    const trimmed = text.trim();
    this.set(() => (this.medicalAlert = trimmed === '' ? undefined : trimmed));
  }
}
