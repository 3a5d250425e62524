// The composition root of the signed-in work. Each time the router builds a page it asks these
// makers for light objects of the current owner: the local patient index, the Google Drive store,
// the case registry. Nothing is cached: every call builds new objects, and what must be shared
// (write queues, epochs, change counters) lives in the store classes themselves. The owner is the
// session's user id, read at the moment of the call, or "guest-preview" without a session.
//
// Which pages get a Drive store is decided by the stage: the home, settings and clinic pages get
// one only at `authenticated`; the patients screen always does.

import { CalendarDay } from '../base/calendar_day';
import { AppStage } from '../app_controller/app_stage';
import { ClinicAppointmentStore } from '../clinic/data/schedule/clinic_appointment_store';
import { ClinicChoiceStore } from '../clinic/data/patients/clinic_choice_store';
import { ClinicIndexStore, type ClinicIndexStoreOptions } from '../clinic/data/patients/clinic_index_store';
import { ClinicPatientCorePrefill } from '../clinic/data/patients/clinic_patient_core_prefill';
import { ClinicPlaceStore } from '../clinic/data/schedule/clinic_place_store';
import { ClinicRepository } from '../clinic/data/case_registry/clinic_repository';
import type { DriveGrantProvider } from '../clinic/data/drive_store/drive_store_context';
import { GoogleDriveStorage, interactiveGoogleDriveGrant, silentGoogleDriveGrant } from '../clinic/data/drive_store/google_drive_storage';
import { ClinicScheduleBook } from '../clinic/data/schedule/clinic_schedule_book';
import { ClinicExpenseStore } from '../clinic/data/money/clinic_expense_store';
import { ClinicMoneyBook } from '../clinic/data/money/clinic_money_book';
import { ClinicMoneyLineStore } from '../clinic/data/money/clinic_money_line_store';
import { ClinicMoneySettingsStore } from '../clinic/data/money/clinic_money_settings_store';
import { ClinicPlanStore } from '../clinic/data/money/clinic_plan_store';
import { ClinicVisitBook } from '../clinic/data/visits/clinic_visit_book';
import { ClinicVisitListsStore } from '../clinic/data/visits/clinic_visit_lists_store';
import { ClinicVisitStore } from '../clinic/data/visits/clinic_visit_store';
import { ClinicFileStore } from '../clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../clinic/data/files/clinic_files_book';
import { ClinicFollowupBook } from '../clinic/data/followups/clinic_followup_book';
import { ClinicBirthdayNotificationService } from '../clinic/data/followups/clinic_birthday_notifications';
import { LocalClinicBirthdayScheduler } from '../clinic/data/followups/clinic_birthday_scheduler';
import { ClinicLauncherWidgets } from '../clinic/data/schedule/clinic_launcher_widgets';
import { clinicBookingTypeLabel } from '../clinic/data/schedule/clinic_schedule_labels';
import { ClinicDailyReminder } from '../clinic/data/followups/clinic_daily_reminder';
import { LocalClinicDailyReminderScheduler } from '../clinic/data/followups/clinic_daily_reminder_scheduler';
import { ClinicFollowupSettingsStore } from '../clinic/data/followups/clinic_followup_settings_store';
import { ClinicMessageStore } from '../clinic/data/followups/clinic_message_store';
import { ClinicReadyTextStore } from '../clinic/data/followups/clinic_ready_text_store';
import { ClinicMaterialStore } from '../clinic/data/materials/clinic_material_store';
import { ClinicMyListStore } from '../clinic/data/lists/clinic_my_list_store';
import { DriveConsentStore } from '../drive/drive_consent_store';
import { DriveReached } from '../drive/drive_reached';
import { clinicDriveTool } from '../drive/drive_tool';
import type { PreferencesAccess } from '../preferences_store/platform_preferences_store';
import { EditionSessionClient } from '../network/edition_session_client';
import type { ClinicWidgetAction, ClinicWidgetsChannel } from '../platform/clinic_widgets_channel';
import { browserLocalNotifications } from '../platform/browser_local_notifications';
import type { HttpClient } from '../platform/http_client';
import type { SecureStorage } from '../platform/secure_storage';
import { appOwnerOf, clinicWidgetOwner, type AppOwnerController } from './app_owner';
import { isClinicOpenPatient } from './app_open_patient_extra';
import type { ClinicIndexEntry } from '../clinic/data/patients/clinic_index_entry';
import { homeFollowupsOf } from '../screens/home/home_followups';
import type { AppHomePageParts, AppHomeWidgetPublish } from '../screens/home/home_page_parts';
import type { AppClinicPageParts, AppClinicScreenParts } from '../screens/patients/patients_page_parts';
import type { AppSettingsPageParts } from '../screens/settings/settings_page_parts';
import { clinicUseCbctWorkers, type ClinicCbctWorkerSpawn } from '../clinic/data/imaging/cbct_engine';
import { ClinicCbctCache } from '../clinic/data/imaging/clinic_cbct_cache';
import { clinicUseBrowserCbctWorkers } from '../screens/cbct/browser_cbct_workers';
import type { ClinicCbctSeam } from '../screens/cbct/clinic_cbct_seam';
import { clinicCbctSeam } from '../screens/cbct/clinic_cbct_entry_points';
import type { FirebaseUserWatch } from '../auth/family_local_transfer';
import { ClinicFamilyTransferSession, type ClinicTransferController } from '../clinic/data/exports/clinic_family_transfer_session';
import { clinicUseTransferFetcher, clinicUseTransferHasher, type ClinicTransferHasher } from '../clinic/data/exports/clinic_transfer_digests';
import { browserTransferSink } from '../platform/browser_transfer_sink';
import { transferUseSealer } from '../platform/transfer_container';
import { clinicBrowserTransferPool } from '../screens/settings/browser_transfer_hasher';
import { ContainerTransferDocuments, type TransferDocuments } from '../platform/transfer_document';
import type { ClinicTransferParts } from '../screens/settings/clinic_transfer_parts';
import { clinicUnsentVisits } from '../screens/settings/settings_sign_out';
import type { AppPinUnsentVisits } from '../ui/app_pin_slot';

export { GUEST_PREVIEW_OWNER, appOwnerOf, clinicWidgetOwner, type AppOwnerController } from './app_owner';
export type { AppHomePageParts } from '../screens/home/home_page_parts';
export type { AppClinicPageParts, AppClinicScreenParts } from '../screens/patients/patients_page_parts';
export type { AppSettingsPageParts } from '../screens/settings/settings_page_parts';

export interface AppOwnerMakersSetup {
  readonly controller: AppOwnerController;
  /** The encrypted storage every owner store lives in. */
  readonly storage: SecureStorage;
  /** A plain HTTP client (Drive; the inner client of the clinic-service client). */
  readonly http: HttpClient;
  readonly clinicIndexOptions?: ClinicIndexStoreOptions;
  /** Google Drive authorisation with the account chooser (connecting Drive); the router's default. */
  readonly interactiveGrant?: DriveGrantProvider;
  /** Google Drive authorisation without user interaction; the router's default. */
  readonly silentGrant?: DriveGrantProvider;
  /** The plain preferences the Drive consent is kept in; none in tests that open no clinic screen. */
  readonly preferences?: PreferencesAccess;
  /** How the CBCT engine starts its one-shot workers; the browser's module workers when not given. */
  readonly cbctWorkers?: ClinicCbctWorkerSpawn;
  /** How a patient transfer works out each file's digests; the browser's module workers (which also download the files) when not given. */
  readonly transferHasher?: ClinicTransferHasher;
  /** The patient transfer: the controller it checks, the Firebase user, and the transfer-file channel (the browser's own when not given). */
  readonly transfer?: {
    readonly controller: ClinicTransferController;
    readonly users: FirebaseUserWatch | undefined;
    readonly documents?: TransferDocuments;
  };
  /** The home-screen widget the home page publishes its bookings to; none publishes nothing. */
  readonly widgets?: ClinicWidgetsChannel;
}

/** One text per (account, tap) pair, so that React keys tell them apart. */
function viewKeyOf(...parts: (string | undefined)[]): string {
  return JSON.stringify(parts.map((part) => part ?? null));
}

export class AppOwnerMakers {
  private readonly controller: AppOwnerController;
  private readonly setup: AppOwnerMakersSetup;

  constructor(setup: AppOwnerMakersSetup) {
    this.controller = setup.controller;
    this.setup = setup;
    // The CBCT screens read, build and tile studies through the engine's workers, as many side
    // by side as the browser gives cores.
    if (setup.cbctWorkers !== undefined) clinicUseCbctWorkers(setup.cbctWorkers);
    else clinicUseBrowserCbctWorkers();
    // A patient transfer downloads, hashes and seals its files in workers of its own; a hasher
    // given instead works on files downloaded and sealed where the transfer runs.
    const pool = setup.transferHasher === undefined ? clinicBrowserTransferPool() : undefined;
    clinicUseTransferHasher(setup.transferHasher ?? pool?.hash);
    clinicUseTransferFetcher(pool?.fetch);
    transferUseSealer(pool?.seal);
  }

  /** The current owner, read now. */
  owner(): string {
    return appOwnerOf(this.controller);
  }

  private userId(): string | undefined {
    return this.controller.session?.userId;
  }

  private authenticated(): boolean {
    return this.controller.stage === AppStage.authenticated;
  }

  clinicIndex(): ClinicIndexStore {
    return new ClinicIndexStore(this.owner(), this.setup.storage, this.setup.clinicIndexOptions);
  }

  /** The current owner's CBCT device cache, in the private storage the sign-out wipe clears. */
  clinicCbctCache(): ClinicCbctCache {
    return new ClinicCbctCache(this.owner(), this.setup.clinicIndexOptions?.cbctBaseFolder);
  }

  /** The patient screens' CBCT studies, their add screen and their viewer. */
  clinicCbctSeam(): ClinicCbctSeam {
    return clinicCbctSeam({ cacheBaseFolder: this.setup.clinicIndexOptions?.cbctBaseFolder });
  }

  clinicDrive(): GoogleDriveStorage {
    return new GoogleDriveStorage(
      this.setup.interactiveGrant ?? interactiveGoogleDriveGrant,
      this.setup.silentGrant ?? silentGoogleDriveGrant,
      this.setup.http,
    );
  }

  /** A schedule book over new appointment, clinic and index stores of the owner; `drive` only when connected. */
  clinicScheduleBook(drive: GoogleDriveStorage | undefined): ClinicScheduleBook {
    const owner = this.owner();
    return new ClinicScheduleBook(
      new ClinicAppointmentStore(owner, this.setup.storage),
      drive,
      this.clinicIndex(),
      new ClinicPlaceStore(owner, this.setup.storage),
    );
  }

  /** A money book over new money, visit, clinic and index stores of the owner; `drive` (also its reader of old workbooks) only when connected. */
  clinicMoneyBook(drive: GoogleDriveStorage | undefined): ClinicMoneyBook {
    const owner = this.owner();
    const storage = this.setup.storage;
    return new ClinicMoneyBook({
      index: this.clinicIndex(),
      lines: new ClinicMoneyLineStore(owner, storage),
      plans: new ClinicPlanStore(owner, storage),
      expenses: new ClinicExpenseStore(owner, storage),
      settings: new ClinicMoneySettingsStore(owner, storage),
      visits: new ClinicVisitStore(owner, storage),
      places: new ClinicPlaceStore(owner, storage),
      storage,
      drive,
      legacy: drive,
    });
  }

  /**
   * A visit book over new "visits" and "visit-lists" stores and index store of the owner, with its
   * own money and schedule books; `drive` (also its reader of old workbooks) only when connected.
   */
  clinicVisitBook(drive: GoogleDriveStorage | undefined): ClinicVisitBook<ClinicMoneyBook> {
    const owner = this.owner();
    return new ClinicVisitBook({
      index: this.clinicIndex(),
      visits: new ClinicVisitStore(owner, this.setup.storage),
      lists: new ClinicVisitListsStore(owner, this.setup.storage),
      drive,
      legacy: drive,
      schedule: this.clinicScheduleBook(drive),
      money: this.clinicMoneyBook(drive),
    });
  }

  /** A files book over a new "files" store and index store of the owner; `drive` only when connected. */
  clinicFilesBook(drive: GoogleDriveStorage | undefined): ClinicFilesBook {
    return new ClinicFilesBook(new ClinicFileStore(this.owner(), this.setup.storage), drive, this.clinicIndex());
  }

  /**
   * A follow-up book over new message, ready text, settings, lists and materials stores and index
   * store of the owner, with its own schedule and money books; `drive` only when connected.
   */
  clinicFollowupBook(drive: GoogleDriveStorage | undefined): ClinicFollowupBook {
    const owner = this.owner();
    const storage = this.setup.storage;
    return new ClinicFollowupBook({
      index: this.clinicIndex(),
      messages: new ClinicMessageStore(owner, storage),
      texts: new ClinicReadyTextStore(owner, storage),
      settings: new ClinicFollowupSettingsStore(owner, storage),
      drive,
      lists: new ClinicMyListStore(owner, storage),
      materials: new ClinicMaterialStore(owner, storage),
      schedule: this.clinicScheduleBook(drive),
      money: this.clinicMoneyBook(drive),
    });
  }

  /** A case registry on the controller, over its own edition-checked client. */
  clinicRepository(): ClinicRepository {
    return new ClinicRepository(this.controller, new EditionSessionClient(this.controller.currentApiBaseUrl, this.setup.http));
  }

  /** "/home", with the address's query: "widget" counts only beside a "tap". */
  homePage(query: URLSearchParams): AppHomePageParts {
    const tap = query.get('tap') ?? undefined;
    const widget: string | undefined = tap === undefined ? undefined : (query.get('widget') ?? undefined);
    const userId = this.userId();
    const drive = this.authenticated() ? this.clinicDrive() : undefined;
    const visits = drive === undefined ? undefined : this.clinicVisitBook(drive);
    const followup = this.clinicFollowupBook(drive);
    return {
      index: this.clinicIndex(),
      drive,
      schedule: this.clinicScheduleBook(drive),
      money: visits?.moneyBook ?? this.clinicMoneyBook(drive),
      visits,
      files: drive === undefined ? undefined : this.clinicFilesBook(drive),
      cbct: this.clinicCbctSeam(),
      followups: homeFollowupsOf(followup),
      followup,
      driveIndex: drive === undefined || userId === undefined ? undefined : () => this.homeDriveIndex(userId, drive),
      driveReached: drive === undefined ? undefined : DriveReached.read,
      storage: this.setup.storage,
      userId,
      widgetOwner: clinicWidgetOwner(this.controller),
      openToday: widget === ('today' satisfies ClinicWidgetAction),
      openAdd: widget === ('add' satisfies ClinicWidgetAction),
      viewKey: viewKeyOf(userId, tap),
      reminder: new ClinicDailyReminder(new LocalClinicDailyReminderScheduler(browserLocalNotifications)),
      publishWidget: this.publishWidget(),
    };
  }

  /** Today's and tomorrow's bookings to the home-screen widget, with the booking types in the page's language. */
  private publishWidget(): AppHomeWidgetPublish | undefined {
    const widgets = this.setup.widgets;
    if (widgets === undefined) return undefined;
    return (appointments, now, owner, patients, arabic) =>
      ClinicLauncherWidgets.publish(widgets, owner, CalendarDay.fromLocalDate(now), patients, appointments, (booking) => clinicBookingTypeLabel(booking, arabic));
  }

  /**
   * The Drive patient index for the home page: nothing unless the owner accepted keeping the clinic
   * in Drive, is still the signed-in user with no sign-out running, and the clinic's Drive link is
   * healthy; the service's and Drive's failures reach the caller.
   */
  private async homeDriveIndex(userId: string, drive: GoogleDriveStorage): Promise<ClinicIndexEntry[] | undefined> {
    const preferences = this.setup.preferences;
    const same = () => this.userId() === userId && !this.controller.signingOut;
    if (preferences === undefined || !(await new DriveConsentStore(preferences, clinicDriveTool).accepted(userId))) return undefined;
    if (!same()) return undefined;
    const storage = (await this.clinicRepository().mine())?.storage;
    if (storage?.isConnected !== true || !same()) return undefined;
    return drive.fetchPatientsIndex(storage.accountEmail);
  }

  /** "/clinic", with the navigation's extra. */
  clinicPage(extra: unknown): AppClinicPageParts {
    const authenticated = this.authenticated();
    return {
      prefill: extra instanceof ClinicPatientCorePrefill ? extra : undefined,
      repository: authenticated ? this.clinicRepository() : undefined,
      drive: authenticated ? this.clinicDrive() : undefined,
      userId: this.userId(),
      consent: this.driveConsent(),
    };
  }

  /** The owner's consent to keeping the clinic in Drive; none without preferences. */
  private driveConsent(): DriveConsentStore | undefined {
    const preferences = this.setup.preferences;
    return preferences === undefined ? undefined : new DriveConsentStore(preferences, clinicDriveTool);
  }

  /** "/clinic/orthodontics" with the navigation's extra, and the home page's add-patient page. */
  clinicScreen(extra: unknown, onAddDone?: (caseId: string | undefined) => void): AppClinicScreenParts {
    const userId = this.userId();
    const drive = this.clinicDrive();
    return {
      index: this.clinicIndex(),
      drive,
      schedule: this.clinicScheduleBook(drive),
      files: this.clinicFilesBook(drive),
      money: this.clinicMoneyBook(drive),
      repository: () => this.clinicRepository(),
      consent: this.driveConsent(),
      prefill: extra instanceof ClinicPatientCorePrefill ? extra : undefined,
      open: isClinicOpenPatient(extra) ? extra : undefined,
      onAddDone,
      userId,
      viewKey: viewKeyOf(userId),
      visits: this.clinicVisitBook(drive),
      followup: this.clinicFollowupBook(drive),
      choices: new ClinicChoiceStore(this.owner(), this.setup.storage),
      storage: this.setup.storage,
      birthdays: new ClinicBirthdayNotificationService(new LocalClinicBirthdayScheduler(browserLocalNotifications)),
      cbct: this.clinicCbctSeam(),
    };
  }

  /** The home page's add-patient page: the patients screen with the empty prefill. */
  addPatientScreen(onAddDone: (caseId: string | undefined) => void): AppClinicScreenParts {
    return this.clinicScreen(ClinicPatientCorePrefill.empty, onAddDone);
  }

  /** "/profile" and the home page's settings page. */
  settingsPage(): AppSettingsPageParts {
    const drive = this.authenticated() ? this.clinicDrive() : undefined;
    return {
      index: this.clinicIndex(),
      drive,
      followup: this.clinicFollowupBook(drive),
      visits: this.clinicVisitBook(drive),
      storage: this.setup.storage,
      http: this.setup.http,
      transfer: this.clinicTransfer(),
    };
  }

  /** The current owner's visits still waiting for Drive, as the PIN lock screen's sign-out asks about them; sent only at `authenticated`. */
  pinUnsentVisits(): AppPinUnsentVisits {
    const book = this.clinicVisitBook(this.authenticated() ? this.clinicDrive() : undefined);
    return clinicUnsentVisits({ visits: book.store, index: book.index, sendPending: (row: ClinicIndexEntry) => book.sendPending(row) });
  }

  /** The patient transfer screen's parts; none when start-up gave no transfer setup. */
  clinicTransfer(): ClinicTransferParts | undefined {
    const transfer = this.setup.transfer;
    if (transfer === undefined) return undefined;
    const documents = transfer.documents ?? new ContainerTransferDocuments(browserTransferSink);
    return {
      users: transfer.users,
      consent: this.driveConsent(),
      open: (waiting) => {
        const users = transfer.users;
        if (users === undefined) return Promise.reject(new Error('Firebase did not start: no transfer'));
        return ClinicFamilyTransferSession.open(
          {
            controller: transfer.controller,
            users,
            authorizeDrive: this.setup.interactiveGrant ?? interactiveGoogleDriveGrant,
            http: this.setup.http,
            documents,
          },
          waiting,
        );
      },
    };
  }
}
