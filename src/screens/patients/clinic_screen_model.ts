// The state of the patients screen and its loading, outside the view: the workspace the clinic
// service reports (whose storage state says whether Google Drive is linked and working), the
// numbered local patient index, the clinics, the warning banner and the Drive space; the load,
// the quiet pull of the Drive patient index, the Drive link and the space check. The view draws
// it and tells it whether its page is on top and the application in the foreground.
//
// Loads may overlap (a pull's reload, a pull-to-refresh, the reload after connecting); only the
// newest one started applies what it read, so an older answer arriving late never shows older
// data over newer.

import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { Listenable } from '../../base/listenable';
import type { Clinic } from '../../clinic/data/case_registry/clinic';
import type { ClinicStorageReport } from '../../clinic/data/case_registry/clinic_repository';
import { reportStorageProblem } from '../../clinic/data/case_registry/report_storage_problem';
import type { ClinicStorageConnection } from '../../clinic/data/drive_store/clinic_storage_connection';
import type { ClinicOpenedCase } from '../../clinic/data/case_registry/clinic_opened_case';
import type { ClinicReleaseReason } from '../../clinic/data/case_registry/clinic_release_reason';
import { ClinicUnavailable } from '../../clinic/data/case_registry/clinic_unavailable';
import { ClinicNameUnwritable } from '../../clinic/data/drive_store/clinic_name_unwritable';
import type { ClinicPatientDriveRecord } from '../../clinic/data/drive_store/clinic_patient_drive_record';
import type { ClinicPatientDriveRequest } from '../../clinic/data/drive_store/clinic_patient_drive_request';
import { clinicOwing } from '../../clinic/data/money/clinic_account_summary';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicPatientCorePrefill } from '../../clinic/data/patients/clinic_patient_core_prefill';
import type { ClinicSort } from '../../clinic/data/patients/clinic_sort';
import type { ClinicUnlinkedFolder } from '../../clinic/data/drive_store/clinic_unlinked_folder';
import type { ClinicIndexChoose } from '../../clinic/data/drive_store/read_index';
import { restoreClinicFromDrive, type ClinicRestoreDrive } from './clinic_restore';
import type { ClinicRestoreProgress, ClinicRestoreReport, ClinicRestoreStep } from '../../clinic/data/patients/clinic_practice_restore';
import { mergeClinicIndexFromDrive } from '../../clinic/data/drive_store/merge_clinic_index_from_drive';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicNumbered } from '../../clinic/data/patients/clinic_index_queries';
import type { ClinicIndexSource } from '../../clinic/data/patients/clinic_index_source';
import type { ClinicOpenPatient } from '../../clinic/data/patients/clinic_open_patient';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { DriveDeclined, DriveFailure, DriveOtherAccount, DriveUnavailable } from '../../drive/drive_failure';
import { driveProblemCode, driveProblems, type DriveProblem } from '../../drive/drive_problem';
import type { DriveQuota } from '../../drive/drive_quota';
import { DriveSpace, driveSpaceOf } from '../../drive/drive_space';
import { driveProblemTextKey } from '../../drive/drive_texts';
import { isAr } from '../../localization/app_locale';
import { clinicLatinInArabic, ltrIsolate } from '../../localization/bidi_isolate';
import { AppStrings } from '../../localization/app_strings';
import { clinicInitialListView, type ClinicListView } from './clinic_patient_list_rows';
import { clinicNewPatientRow, clinicPatientDriveRequest, type _NewPatient } from './clinic_new_patient';

/** The Drive index is pulled this often while the list is on top. */
export const CLINIC_PULL_INTERVAL_MS = 30_000;

export const CLINIC_ERROR_KEY = 'clinic.error';
export const CLINIC_NOT_CONFIGURED_KEY = 'clinic.drive.notConfigured';
/** Not in the keyed table: the Drive store's own message for a name that leaves no folder name. */
export const CLINIC_NAME_UNWRITABLE_KEY = 'clinic.new.nameUnwritable';

/** Not in the keyed table: another Google account than the signed-in one was chosen to connect Drive. */
export const CLINIC_OTHER_ACCOUNT_KEY = 'clinic.drive.otherAccount';

/** What the practitioner is told after choosing another Google account than the signed-in one. */
export function clinicOtherAccountText(signedInEmail: string, ar: boolean): string {
  if (!ar) return `Google Drive must be connected with the account you are signed in with: ${signedInEmail}. Connect again and choose that account.`;
  return `${clinicLatinInArabic('يجب ربط Google Drive بالحساب الذي سجّلت الدخول به:')} ${ltrIsolate(signedInEmail)}. أعد الربط واختر ذلك الحساب.`;
}

/** The banner's text of a message key; `signedInEmail` is the one the other-account text names. */
export function clinicMessageText(key: string, locale: string, signedInEmail = ''): string {
  if (key === CLINIC_OTHER_ACCOUNT_KEY) return clinicOtherAccountText(signedInEmail, isAr(locale));
  if (key !== CLINIC_NAME_UNWRITABLE_KEY) return AppStrings.value(locale, key);
  const refusal = new ClinicNameUnwritable();
  return isAr(locale) ? refusal.messageAr : refusal.message;
}

export interface ClinicScreenOwner {
  readonly session?: { readonly userId: string } | undefined;
  readonly sessionGeneration: number;
  readonly signingOut: boolean;
}

export interface ClinicScreenRepository {
  mine(): Promise<Clinic | undefined>;
  open(): Promise<Clinic>;
  reportStorage(report: ClinicStorageReport): Promise<void>;
  reserveAdoptionCase(folderId: string): Promise<ClinicOpenedCase>;
  openCase(): Promise<ClinicOpenedCase>;
  releaseCase(caseId: string, reason: ClinicReleaseReason): Promise<void>;
}

export interface ClinicScreenDrive extends ClinicRestoreDrive {
  connect(): Promise<ClinicStorageConnection>;
  fetchPatientsIndex(accountEmail?: string): Promise<ClinicIndexEntry[]>;
  quota(): Promise<DriveQuota>;
  createPatient(request: ClinicPatientDriveRequest): Promise<ClinicPatientDriveRecord>;
  deletePatient(caseId: string): Promise<void>;
}

/** Where the amounts owed come from: the money book's stores on the device. */
export interface ClinicScreenMoney {
  allLines(): Promise<ClinicMoneyLine[]>;
  allPlans(): Promise<ClinicPaymentPlan[]>;
}

export interface ClinicScreenSetup {
  readonly controller: ClinicScreenOwner;
  /** Made at first use. */
  readonly repository: () => ClinicScreenRepository;
  readonly drive: ClinicScreenDrive;
  readonly index: ClinicIndexSource;
  readonly places: { loadPlaces(): Promise<ClinicPlace[]> };
  /** The books a restore refills from Drive, in order. */
  readonly books?: readonly ClinicRestoreStep[];
  /** Publishes the practitioner's own lists for the pages opened from the screen; run once at start. */
  readonly loadLists?: () => Promise<unknown>;
  readonly openRequest?: ClinicOpenPatient | undefined;
  /** True while the screen's page is the top one (nothing pushed or opened over it). */
  readonly onTop: () => boolean;
  /** True while the application is in the foreground. */
  readonly resumed: () => boolean;
  /** Opens a patient the screen was asked to open, after its first load. */
  readonly openPatient?: (row: ClinicIndexEntry, request: ClinicOpenPatient) => void;
  readonly money?: ClinicScreenMoney;
  /** When given, the add form opens by itself with these values once Drive is connected. */
  readonly prefill?: ClinicPatientCorePrefill | undefined;
  /** Given when the screen is hosted as the add page of the wide layout. */
  readonly onAddDone?: ((caseId: string | undefined) => void) | undefined;
  /** Shows the add form and answers what it was closed with. */
  readonly showAddForm?: (initial: ClinicPatientCorePrefill | undefined) => Promise<_NewPatient | undefined>;
  /** True on a wide screen. */
  readonly wide?: () => boolean;
  /** Closes the patients screen when it is the top route and there is a page to go back to. */
  readonly leave?: () => void;
  /** The device's clock; the current time by default. */
  readonly now?: () => Date;
  /** The birthday reminders, brought up to date with every row of the index after each load. */
  readonly birthdays?: { refresh(rows: readonly ClinicIndexEntry[]): Promise<void> };
}

/** The text key of a stored Drive error code; codes the table does not name read as "switching". */
export function clinicStoredProblemKey(code: string): string {
  const problem = driveProblems.find((candidate) => driveProblemCode(candidate) === code) ?? 'switching';
  return driveProblemTextKey(problem);
}

export function clinicStorageMessageKey(problem: DriveProblem): string {
  return driveProblemTextKey(problem);
}

/** Linked: the storage state has a link time. */
export function clinicDriveLinked(workspace: Clinic | undefined): boolean {
  return workspace?.storage?.linkedAt !== undefined;
}

/** Connected: linked, not revoked, no stored Drive problem. */
export function clinicDriveConnected(workspace: Clinic | undefined): boolean {
  return workspace?.storage?.isConnected === true;
}

export class ClinicScreenModel extends Listenable {
  workspace: Clinic | undefined = undefined;
  patients: readonly ClinicIndexEntry[] = [];
  places: readonly ClinicPlace[] = [];
  loading = true;
  busy = false;
  /** The text key of the warning banner. */
  message: string | undefined = undefined;
  /** The signed-in e-mail the other-account banner names. */
  signedInEmail = '';
  space: DriveSpace = DriveSpace.ok;
  pulling = false;
  /** The outcome of the last restore, shown for a moment. */
  snack: string | undefined = undefined;
  /** How far a running restore has come through the patients' books; none while none runs. */
  restoring: ClinicRestoreProgress | undefined = undefined;
  /** What the last restore could not read from Drive; none when it read everything. */
  restoreMissed: ClinicRestoreReport | undefined = undefined;
  /** The list's search, order and filters, and the amounts owed; kept for the life of the screen. */
  list: ClinicListView = clinicInitialListView;
  /** A new patient is being saved. */
  savingPatient = false;

  private _repository: ClinicScreenRepository | undefined;
  private _disposed = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _loads = 0;
  private _openHandled = false;
  private _spaceChecked = false;
  private _prefillOpened = false;

  constructor(private readonly setup: ClinicScreenSetup) {
    super();
  }

  get repository(): ClinicScreenRepository {
    this._repository ??= this.setup.repository();
    return this._repository;
  }

  get driveLinked(): boolean {
    return clinicDriveLinked(this.workspace);
  }

  get driveConnected(): boolean {
    return clinicDriveConnected(this.workspace);
  }

  /** A patient is only taken while there is a Drive to save it to. */
  get canAcceptPatients(): boolean {
    return this.driveConnected;
  }

  /** The first load, then a pull; a pull every 30 s. */
  start(): void {
    void this.load().finally(() => void this.pull());
    void Promise.resolve()
      .then(() => this.setup.loadLists?.())
      .catch(() => undefined);
    this._timer = setInterval(() => void this.pull(), CLINIC_PULL_INTERVAL_MS);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /** The application came back to the foreground. */
  resumed(): void {
    void this.pull();
  }

  /** The space warning was dismissed: it stays away for the life of the screen. */
  dismissSpace(): void {
    this._set(() => (this.space = DriveSpace.ok));
  }

  private _begin(): () => boolean {
    const { controller } = this.setup;
    const userId = controller.session?.userId;
    const generation = controller.sessionGeneration;
    return () =>
      !this._disposed && !controller.signingOut && controller.session?.userId === userId && controller.sessionGeneration === generation;
  }

  private _set(change: () => void): void {
    if (this._disposed) return;
    change();
    this.notify();
  }

  async load(): Promise<void> {
    const serial = ++this._loads;
    this._set(() => {
      this.loading = true;
      this.message = undefined;
    });
    const current = this._begin();
    const newest = () => current() && serial === this._loads;
    try {
      const workspace = await this.repository.mine();
      if (!newest()) return;
      const patients = clinicNumbered(await this.setup.index.load());
      let places = this.places;
      try {
        places = (await this.setup.places.loadPlaces()) ?? [];
      } catch {
        // The clinics stay as they were.
      }
      if (!newest()) return;
      this._set(() => {
        this.workspace = workspace;
        this.patients = patients;
        this.places = places;
        this.loading = false;
      });
      this.setup.birthdays?.refresh(patients).catch(() => undefined);
      this._afterLoad();
    } catch {
      if (!newest()) return;
      this._set(() => {
        this.message = CLINIC_ERROR_KEY;
        this.loading = false;
      });
    }
  }

  private _afterLoad(): void {
    const request = this.setup.openRequest;
    if (request !== undefined && !this._openHandled) {
      this._openHandled = true;
      const row = this.patients.find((candidate) => candidate.caseId === request.caseId);
      if (row !== undefined) {
        queueMicrotask(() => {
          if (!this._disposed) this.setup.openPatient?.(row, request);
        });
      }
    }
    if (!this._spaceChecked && this.driveConnected) {
      this._spaceChecked = true;
      void this.checkSpace();
    }
    if (this.setup.prefill !== undefined && !this._prefillOpened && this.canAcceptPatients) {
      this._prefillOpened = true;
      setTimeout(() => {
        if (!this._disposed) void this._openPrefill(this.setup.prefill);
      }, 0);
    }
  }

  async checkSpace(): Promise<void> {
    try {
      const space = driveSpaceOf(await this.setup.drive.quota());
      this._set(() => (this.space = space));
    } catch {
      // The warning shows only after a successful check.
    }
  }

  /** Pulls the Drive patient index into the device's, only while the list is on top and Drive is connected. */
  async pull(): Promise<void> {
    const { controller } = this.setup;
    if (this._disposed || this.busy || this.loading || this.pulling || controller.signingOut) return;
    if (!this.driveConnected || !this.setup.resumed() || !this.setup.onTop()) return;
    this.pulling = true;
    const email = this.workspace?.storage?.accountEmail;
    const current = this._begin();
    const stillCurrent = () => current() && this.driveConnected && this.workspace?.storage?.accountEmail === email;
    try {
      const rows = await this.setup.drive.fetchPatientsIndex(email);
      if (!stillCurrent()) return;
      const changed = await mergeClinicIndexFromDrive(this.setup.index, rows, stillCurrent);
      if (changed && stillCurrent()) {
        this.pulling = false;
        await this.load();
      }
    } catch {
      // A failed pull leaves the device's index as it was and shows nothing.
    } finally {
      this.pulling = false;
    }
  }

  /** Links Google Drive: the workspace when there is none, the account chooser, the report to the service. */
  async connect(): Promise<void> {
    const current = this._begin();
    this._set(() => {
      this.busy = true;
      this.message = undefined;
    });
    try {
      if (this.workspace === undefined) await this.repository.open();
      const connection = await this.setup.drive.connect();
      await this.repository.reportStorage({ accountEmail: connection.accountEmail });
      if (!current()) return;
      this._set(() => (this.busy = false));
      await this.load();
      await this.pull();
    } catch (error) {
      // Another account was chosen: only this attempt failed, the practice's link is as it was,
      // so nothing is reported and the banner says which account to choose.
      if (error instanceof DriveOtherAccount) {
        if (current()) {
          this._set(() => {
            this.busy = false;
            this.signedInEmail = error.signedInEmail;
            this.message = CLINIC_OTHER_ACCOUNT_KEY;
          });
        }
        return;
      }
      if (error instanceof DriveFailure) {
        await this.reportQuietly(error.problem);
        if (current()) {
          this._set(() => (this.busy = false));
          await this.load();
        }
      }
      if (!current()) return;
      this._set(() => {
        this.busy = false;
        if (error instanceof DriveDeclined) this.message = undefined;
        else if (error instanceof DriveUnavailable) this.message = CLINIC_NOT_CONFIGURED_KEY;
        else if (error instanceof DriveFailure) this.message = clinicStorageMessageKey(error.problem);
        else this.message = CLINIC_ERROR_KEY;
      });
    } finally {
      if (this.busy) this._set(() => (this.busy = false));
    }
  }

  /** Rebuilds the device's list from Drive, asking the practitioner through the two choosers. */
  async restore(
    chooseConflict: ClinicIndexChoose,
    chooseFolders: (folders: readonly ClinicUnlinkedFolder[]) => Promise<readonly ClinicUnlinkedFolder[]>,
    texts: { done(patients: number, relinked: number): string; failed: string },
  ): Promise<void> {
    if (this.busy) return;
    const current = this._begin();
    this._set(() => {
      this.busy = true;
      this.restoreMissed = undefined;
    });
    try {
      const { relinked, books } = await restoreClinicFromDrive({
        drive: this.setup.drive,
        index: this.setup.index,
        shownRows: this.patients,
        reserveAdoptionCase: (folderId) => this.repository.reserveAdoptionCase(folderId),
        books: this.setup.books ?? [],
        chooseConflict,
        chooseFolders,
        shown: current,
        progress: (progress) => {
          if (current()) this._set(() => (this.restoring = progress));
        },
      });
      if (!current()) return;
      this._set(() => {
        this.restoring = undefined;
        this.restoreMissed = books.missed.length > 0 || books.practice.length > 0 ? books : undefined;
      });
      await this.load();
      if (current()) this._set(() => (this.snack = texts.done(this.patients.length, relinked)));
    } catch {
      if (current()) this._set(() => (this.snack = texts.failed));
    } finally {
      if (this.busy || this.restoring !== undefined) {
        this._set(() => {
          this.busy = false;
          this.restoring = undefined;
        });
      }
    }
  }

  /** False once the screen is gone. */
  get mounted(): boolean {
    return !this._disposed;
  }

  /** Shows a message on the screen for a moment (a closed patient page's last word). */
  announce(text: string): void {
    this._set(() => (this.snack = text));
  }

  /** Re-reads the device's patient index into the list, without the workspace. */
  async refreshPatients(): Promise<void> {
    const current = this._begin();
    const patients = clinicNumbered(await this.setup.index.load());
    if (current()) this._set(() => (this.patients = patients));
  }

  // The list ------------------------------------------------------------------------------------

  /** Changes the search, a filter or the order: one rebuild. */
  setList(change: Partial<Omit<ClinicListView, 'owed'>>): void {
    this._set(() => (this.list = { ...this.list, ...change }));
  }

  /** Sets the order; the most-owed order then reads the amounts afresh. */
  chooseSort(sort: ClinicSort): void {
    this.setList({ sort });
    if (sort === 'owed') void this.loadOwed();
  }

  /** The amounts still owed by the listed patients, from the money stores; a failure keeps the old ones. */
  async loadOwed(): Promise<void> {
    const money = this.setup.money;
    if (money === undefined) return;
    const current = this._begin();
    try {
      const caseIds = this.patients.map((row) => row.caseId);
      const [plans, lines] = await Promise.all([money.allPlans(), money.allLines()]);
      const owing = clinicOwing(caseIds, lines, plans, CalendarDay.today(this._now()));
      if (!current()) return;
      const owed = new Map<string, number>();
      for (const entry of owing) owed.set(entry.caseId, entry.summary.planTotal + entry.summary.charges - entry.summary.received);
      this._set(() => (this.list = { ...this.list, owed }));
    } catch {
      // The order keeps the amounts it had.
    }
  }

  private _now(): Date {
    return this.setup.now?.() ?? new Date();
  }

  // Adding a patient ----------------------------------------------------------------------------

  /** Shows the add form (prefilled when `initial` is given) and saves what it gives; the new case id. */
  async addPatient(initial?: ClinicPatientCorePrefill): Promise<string | undefined> {
    const show = this.setup.showAddForm;
    if (show === undefined || this.busy) return undefined;
    const patient = await show(initial);
    if (patient === undefined || this._disposed) return undefined;
    return this.savePatient(patient);
  }

  /**
   * Opens the case with the clinic service, creates the patient on Drive, then stores the local
   * row and reloads. A case Drive never got is taken back; once Drive has the patient it is kept,
   * whatever fails after. The flags are cleared whatever happens, failures of the failure handling
   * included, so the screen never stays disabled.
   */
  async savePatient(patient: _NewPatient): Promise<string | undefined> {
    const current = this._begin();
    this._set(() => {
      this.busy = true;
      this.savingPatient = true;
      this.message = undefined;
    });
    let halfMade: string | undefined;
    try {
      try {
        const opened = await this.repository.openCase();
        halfMade = opened.id;
        const createdAt = opened.createdAt ?? Instant.now(this._now()).toUtc();
        const today = CalendarDay.today(this._now());
        const record = await this.setup.drive.createPatient(clinicPatientDriveRequest(patient, opened.id, createdAt, today));
        halfMade = undefined;
        await this.setup.index.add(clinicNewPatientRow(patient, opened.id, createdAt, record));
        if (!current()) return opened.id;
        this._set(() => (this.busy = false));
        await this.load();
        return opened.id;
      } catch (error) {
        await this._addFailed(error, halfMade, current);
        return undefined;
      }
    } finally {
      if (!this._disposed && (this.busy || this.savingPatient)) {
        this._set(() => {
          this.busy = false;
          this.savingPatient = false;
        });
      }
    }
  }

  private async _addFailed(error: unknown, halfMade: string | undefined, current: () => boolean): Promise<void> {
    if (error instanceof DriveFailure) await this.reportQuietly(error.problem);
    if (halfMade !== undefined) await this.abandonCase(halfMade);
    if (!current()) return;
    if (error instanceof ClinicUnavailable) {
      // The reload clears the banner it starts with, so the message is put after it.
      this._set(() => (this.busy = false));
      await this.load();
      if (current()) this._set(() => (this.message = CLINIC_ERROR_KEY));
      return;
    }
    this._set(() => {
      this.busy = false;
      if (error instanceof DriveFailure) this.message = clinicStorageMessageKey(error.problem);
      else if (error instanceof ClinicNameUnwritable) this.message = CLINIC_NAME_UNWRITABLE_KEY;
      else this.message = CLINIC_ERROR_KEY;
    });
  }

  /** Takes back a case Drive never got: its folders to the bin, then the release; silent, and no release after a Drive failure. */
  async abandonCase(caseId: string): Promise<void> {
    try {
      await this.setup.drive.deletePatient(caseId);
      await this.repository.releaseCase(caseId, 'neverSaved');
    } catch {
      // The case stays registered without a folder.
    }
  }

  /** Tells the host the add flow ended; a failed save keeps the page showing why. */
  finishAdd(caseId: string | undefined): void {
    if (this._disposed) return;
    if (caseId === undefined && this.message !== undefined) return;
    this.setup.onAddDone?.(caseId);
  }

  private async _openPrefill(prefill: ClinicPatientCorePrefill | undefined): Promise<void> {
    const leaveAfter = prefill !== undefined && prefill.displayName === '' && this.setup.wide?.() === true;
    const caseId = await this.addPatient(prefill);
    this.finishAdd(caseId);
    if (this.setup.onAddDone === undefined && leaveAfter && !this._disposed) this.setup.leave?.();
  }

  /** The note of what the last restore could not read was put away. */
  dismissRestoreMissed(): void {
    this._set(() => (this.restoreMissed = undefined));
  }

  dismissSnack(): void {
    this._set(() => (this.snack = undefined));
  }

  /** Tells the clinic service which Drive problem was met; every failure is ignored. */
  async reportQuietly(problem: DriveProblem): Promise<void> {
    try {
      await reportStorageProblem(this.repository, problem);
    } catch {
      // Quietly.
    }
  }
}
