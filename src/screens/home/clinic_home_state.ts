// The state of the home page outside the view: what the dashboard and the sections show (the
// numbered patients, the clinics and bookings, the follow-up settings, the money lines and plans),
// the section shown and the chosen clinic, and the Drive index pull. It loads again whenever a
// store under it changes; the view tells it when the page is on top and the app in the foreground.
// It also publishes the practitioner's own lists for every page opened from it: the device's copy
// when it starts, Drive's once its first pull is answered.
//
// Loads may overlap (change notifications arrive while one waits): each step applies what it read
// as soon as it has it, and only the newest load, for the same account and session, publishes
// today's bookings to the home-screen widget. A Drive answer that comes back after a sign-out, a
// change of account or a new session writes nothing and shows nothing.

import type { CalendarDay } from '../../base/calendar_day';
import { Listenable, type ListenableSource } from '../../base/listenable';
import { clinicTomorrowCount } from '../../clinic/data/followups/clinic_daily_reminder';
import { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicNumbered } from '../../clinic/data/patients/clinic_index_queries';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicRestoreOptions } from '../../clinic/data/schedule/clinic_schedule_book';
import {
  clinicRestorableRows,
  clinicRestorePractice,
  type ClinicRestoreProgress,
  type ClinicRestoreReport,
  type ClinicRestoreStep,
} from '../../clinic/data/patients/clinic_practice_restore';
import type { HomeFollowupList, HomeFollowups } from './home_followups';
import type { WebScheduleView } from '../schedule/web_schedule_layout';

export type ClinicHomeSection = 'home' | 'patients' | 'schedule' | 'money' | 'followup' | 'messages' | 'settings' | 'profile';

/** The sections whose pages show the schedule: a section switch to one pulls the bookings from Drive too. */
export function clinicShowsScheduleData(section: ClinicHomeSection): boolean {
  return section === 'schedule' || section === 'followup' || section === 'messages';
}

export interface ClinicHomeOwner {
  readonly session?: { readonly userId: string } | undefined;
  readonly sessionGeneration: number;
  readonly signingOut: boolean;
}

export interface ClinicHomeSchedule {
  loadPlaces(): Promise<ClinicPlace[]>;
  loadAppointments(): Promise<ClinicAppointment[]>;
  restoreFromDrive(rows: readonly ClinicIndexEntry[], options?: ClinicRestoreOptions): Promise<unknown>;
  readonly changes: ListenableSource;
}

export interface ClinicHomeMoney {
  loadLook(): Promise<void>;
  allLines(): Promise<ClinicMoneyLine[]>;
  allPlans(): Promise<ClinicPaymentPlan[]>;
}

/**
 * The sessions (owner and session generation) whose figures were caught up from Drive in full: a
 * home page built again in the same session (back from a patient, say) does not read every patient
 * again; its own books' change counters keep the figures current from then on.
 */
const _caughtUp = new Set<string>();

/**
 * Per session (owner and session generation), the patients whose books the home has read from
 * Drive: a patient who comes onto the device later (a pull on the patients page, a restore, the
 * home's own next pull) has its books read once, and no patient twice.
 */
const _readPatients = new Map<string, Set<string>>();

/** Publishes today's bookings to the home-screen widget of `owner`. */
export type ClinicHomeWidgetPublish = (
  appointments: readonly ClinicAppointment[],
  now: Date,
  owner: string,
  patients: readonly ClinicIndexEntry[],
) => Promise<void>;

export interface ClinicHomeStateSetup {
  readonly controller: ClinicHomeOwner;
  readonly index: { load(): Promise<ClinicIndexEntry[]> };
  readonly schedule: ClinicHomeSchedule;
  readonly money: ClinicHomeMoney;
  /** The money books' shared change counter. */
  readonly moneyChanges: ListenableSource;
  readonly followups: HomeFollowups;
  /** The device index's change counter. */
  readonly indexChanges: ListenableSource;
  /** Raised when the practice's Drive link was reported to the clinic service (connected, or a problem). */
  readonly storageChanges?: ListenableSource;
  /**
   * Raised when the practitioner accepted keeping the records in Drive: on a device whose practice
   * is already linked, Drive comes into use then, with no report of the link.
   */
  readonly consentChanges?: ListenableSource;
  /** The signed-in user the widget shows; none without a session. */
  readonly widgetOwner: string | undefined;
  /** The Drive patient index, or nothing when Drive is not in use for this owner; none without Drive. */
  readonly driveIndex?: (() => Promise<ClinicIndexEntry[] | undefined>) | undefined;
  /** Merges Drive rows into the device's index; true when it changed something. */
  readonly mergeIndex: (rows: readonly ClinicIndexEntry[], keepGoing: () => boolean) => Promise<boolean>;
  /**
   * The books whose figures the home shows (visits, money, follow-ups), caught up from Drive patient
   * by patient after the first successful pull of the page, so a device that never opened a
   * patient shows the practice's figures and not only its own.
   */
  readonly catchUp?: readonly ClinicRestoreStep[];
  /**
   * Sends, after each successful pull, the patients' row changes still waiting for Drive (the facts
   * of visits finished offline), with their pending visits; never fails.
   */
  readonly sendPendingRows?: (keepGoing: () => boolean) => Promise<void>;
  /** Published from the device when the page starts, and again from Drive once the page's pull is answered. */
  readonly lists?: ClinicHomeLists;
  readonly publishWidget?: ClinicHomeWidgetPublish;
  /** True while the home page is the top page. */
  readonly onTop: () => boolean;
  /** True while the app is in the foreground. */
  readonly resumed: () => boolean;
  readonly now?: () => Date;
  /** The evening reminder of tomorrow's bookings, kept in step after every load and return to the foreground. */
  readonly reminder?: ClinicHomeReminder;
  /** True while the page shows Arabic (the reminder's language). */
  readonly arabic?: () => boolean;
  /** Raised by every tap on the reminder. */
  readonly remindTapped?: ListenableSource;
  /** Opens the remind page over the home page. */
  readonly remindTomorrow?: () => void;
}

/** The practitioner's own lists, which the pages opened from home offer (payment methods, visit types, materials, ...). */
export interface ClinicHomeLists {
  /** Publishes the lists held on the device; a failure keeps the lists shown. */
  loadLists(): Promise<unknown>;
  /** Reads the practice's lists from Drive into the device and publishes them; answers the failure met, or none. */
  refreshPractice(): Promise<unknown>;
}

export interface ClinicHomeReminder {
  refresh(arabic: boolean, count: number, now: Date, daily: boolean): Promise<void>;
}

/** The shown section and the pages' choices. */
interface ClinicHomeView {
  readonly section: ClinicHomeSection;
  readonly clinicId: string | undefined;
  /** Case id of the patient open in the wide patients section. */
  readonly openFile: string | undefined;
  readonly chosenAppointment: string | undefined;
  readonly openFollowup: HomeFollowupList | undefined;
  /** The wide patients section shows the add-patient page. */
  readonly adding: boolean;
  /** The wide patients section shows the Google Drive page (connecting, the link, restoring). */
  readonly drive: boolean;
  /** The text of the wide layout's search field, kept when the section changes. */
  readonly query: string;
  /** The period word of the money pages: "today", "month", "owed". */
  readonly moneyPeriod: string;
  /** The focus day of the wide money view; none: today. */
  readonly moneyDay: CalendarDay | undefined;
  /** The day the wide schedule shows; none is today. */
  readonly scheduleDay: CalendarDay | undefined;
  /** The wide schedule's view: "day", "week" or "month". */
  readonly scheduleView: WebScheduleView;
}

export class ClinicHomeState extends Listenable {
  patients: readonly ClinicIndexEntry[] = [];
  places: readonly ClinicPlace[] = [];
  appointments: readonly ClinicAppointment[] = [];
  followupSettings: ClinicFollowupSettings = ClinicFollowupSettings.defaults;
  moneyLines: readonly ClinicMoneyLine[] = [];
  moneyPlans: readonly ClinicPaymentPlan[] = [];
  loadCount = 0;
  view: ClinicHomeView = {
    section: 'home',
    clinicId: undefined,
    openFile: undefined,
    chosenAppointment: undefined,
    openFollowup: undefined,
    adding: false,
    drive: false,
    query: '',
    moneyPeriod: 'today',
    moneyDay: undefined,
    scheduleDay: undefined,
    scheduleView: 'week',
  };
  /** None until a Drive index sync has ended; then whether the last one fetched and merged the index. */
  driveSynced: boolean | undefined = undefined;
  /** Raised at the end of every Drive index sync. */
  driveChecks = 0;
  /**
   * None until a Drive index sync has had an answer; then whether Drive is in use for the owner
   * (false: no consent or no healthy link yet, so the patients live on no Drive).
   */
  driveInUse: boolean | undefined = undefined;
  /** How far the catch-up from Drive has come while it runs: the figures are still coming in. */
  catchingUp: ClinicRestoreProgress | undefined = undefined;
  /** Patients whose records the last catch-up could not all read: the figures leave them out. */
  catchUpMissed = 0;

  private syncing = false;
  /** The books of patients new to the device are being read. */
  private readingNew = false;
  /** A change of the Drive link came while the page was covered: the next return to the top syncs. */
  private syncWhenOnTop = false;
  /** The Drive link changed while a sync ran, which may have read it before: another one follows. */
  private syncAgain = false;
  private reminderRuns = 0;
  private scheduleRestorePending = true;
  private catchUpPending = true;
  private listsFromDrivePending = true;
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  private setup: ClinicHomeStateSetup;
  private stopSchedule: (() => void) | undefined;

  constructor(setup: ClinicHomeStateSetup) {
    super();
    this.setup = setup;
  }

  get now(): Date {
    return this.setup.now?.() ?? new Date();
  }

  get hasDriveIndex(): boolean {
    return this.setup.driveIndex !== undefined;
  }

  /** Loads, and loads again on every change of the stores under the page. */
  start(): void {
    this.disposed = false;
    const reload = () => void this.load();
    this.stops.push(
      this.setup.moneyChanges.subscribe(reload),
      this.setup.followups.changes.subscribe(reload),
      this.setup.indexChanges.subscribe(reload),
      this.setup.remindTapped?.subscribe(() => void this.remindTapped()) ?? (() => undefined),
      this.setup.storageChanges?.subscribe(() => this.storageChanged()) ?? (() => undefined),
      this.setup.consentChanges?.subscribe(() => this.storageChanged()) ?? (() => undefined),
    );
    this.stopSchedule = this.setup.schedule.changes.subscribe(reload);
    void this.load();
    void this.loadLists();
  }

  /** The device's copy of the practitioner's lists, published for the pages opened from here. Never fails. */
  private async loadLists(): Promise<void> {
    try {
      await this.setup.lists?.loadLists();
    } catch {
      // The lists published before stay.
    }
  }

  /** Drive's copy of the lists, once a page's life; a failed read is tried again at the next pull. Never fails. */
  private async refreshListsFromDrive(current: () => boolean): Promise<void> {
    const lists = this.setup.lists;
    if (lists === undefined || !this.listsFromDrivePending || !current()) return;
    this.listsFromDrivePending = false;
    let failure: unknown;
    try {
      failure = await lists.refreshPractice();
    } catch (error) {
      failure = error ?? new Error('lists not read');
    }
    if (failure !== undefined) this.listsFromDrivePending = true;
  }

  /**
   * The page was built again with new book objects: the schedule book's counter is its own, so the
   * reload follows it to the new book (the money and follow-up counters are shared by every book).
   */
  followSchedule(schedule: ClinicHomeSchedule): void {
    if (schedule === this.setup.schedule) return;
    this.setup = { ...this.setup, schedule };
    if (this.stopSchedule === undefined) return;
    this.stopSchedule();
    this.stopSchedule = schedule.changes.subscribe(() => void this.load());
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.stopSchedule?.();
    this.stopSchedule = undefined;
  }

  setView(change: Partial<ClinicHomeView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...change };
    this.notify();
  }

  private apply(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  /** Every step runs even when an earlier one failed; none fails the load. */
  async load(): Promise<void> {
    const { controller, widgetOwner } = this.setup;
    this.loadCount += 1;
    const myLoad = this.loadCount;
    const generation = controller.sessionGeneration;
    let numbered: ClinicIndexEntry[] | undefined;
    try {
      numbered = clinicNumbered(await this.setup.index.load());
      this.apply(() => (this.patients = numbered!));
    } catch {
      // The list shown stays; the widget is not published from an unread index.
    }
    try {
      const places = await this.setup.schedule.loadPlaces();
      const appointments = await this.setup.schedule.loadAppointments();
      this.apply(() => {
        this.places = places;
        this.appointments = appointments;
      });
      const publish = this.setup.publishWidget;
      if (
        publish !== undefined &&
        widgetOwner !== undefined &&
        numbered !== undefined &&
        !this.disposed &&
        this.loadCount === myLoad &&
        controller.sessionGeneration === generation &&
        !controller.signingOut &&
        controller.session?.userId === widgetOwner
      ) {
        await publish(appointments, this.now, widgetOwner, numbered);
      }
    } catch {
      // The clinics and bookings shown stay.
    }
    try {
      const settings = await this.setup.followups.loadSettings();
      this.apply(() => (this.followupSettings = settings));
    } catch {
      // The settings shown stay.
    }
    try {
      await this.setup.money.loadLook();
      const lines = await this.setup.money.allLines();
      const plans = await this.setup.money.allPlans();
      this.apply(() => {
        this.moneyLines = lines;
        this.moneyPlans = plans;
      });
    } catch {
      // The money shown stays.
    }
    await this.refreshReminder();
    void this.catchUpNewPatients();
  }

  /**
   * Counts tomorrow's bookings of every clinic from the stores and schedules, leaves or cancels the
   * evening reminder; only while the page is on top, and only the newest of overlapping runs.
   * Never fails: the next load tries again.
   */
  async refreshReminder(): Promise<void> {
    const reminder = this.setup.reminder;
    if (reminder === undefined || this.disposed || !this.setup.onTop()) return;
    this.reminderRuns += 1;
    const mine = this.reminderRuns;
    try {
      const settings = await this.setup.followups.loadSettings();
      const rows = await this.setup.index.load();
      const appointments = await this.setup.schedule.loadAppointments();
      if (mine !== this.reminderRuns || this.disposed) return;
      const now = this.now;
      await reminder.refresh(this.setup.arabic?.() ?? false, clinicTomorrowCount(rows, appointments, now), now, settings.daily);
    } catch {
      // The reminder stays as it was.
    }
  }

  /** A tap on the reminder: the data loaded again, then the remind page. */
  private async remindTapped(): Promise<void> {
    await this.load();
    if (!this.disposed) this.setup.remindTomorrow?.();
  }

  /** The Drive link was reported or the consent given: the status is checked again now, or once the page is back on top. */
  private storageChanged(): void {
    if (this.disposed) return;
    if (!this.setup.onTop()) {
      this.syncWhenOnTop = true;
      return;
    }
    if (this.syncing) {
      this.syncAgain = true;
      return;
    }
    void this.syncDriveIndex(clinicShowsScheduleData(this.view.section));
  }

  /** The page is on top again (a page or dialog over it closed). */
  backOnTop(): void {
    if (!this.syncWhenOnTop) return;
    this.syncWhenOnTop = false;
    void this.syncDriveIndex(clinicShowsScheduleData(this.view.section));
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (this.setup.widgetOwner !== undefined) void this.load();
    else void this.refreshReminder();
    void this.syncDriveIndex(clinicShowsScheduleData(this.view.section));
  }

  /** The key of the signed-in owner and session generation now, and whether the page still serves them. */
  private session(): { key: string; current: () => boolean } {
    const { controller } = this.setup;
    const owner = controller.session?.userId;
    const generation = controller.sessionGeneration;
    const current = () =>
      !this.disposed &&
      !controller.signingOut &&
      controller.session?.userId === owner &&
      controller.sessionGeneration === generation;
    return { key: `${owner ?? ''}|${generation}`, current };
  }

  /** Brings the Drive patient index (and, once and when asked, the bookings) into the device's. Never fails. */
  async syncDriveIndex(includeSchedule = false): Promise<void> {
    const { controller } = this.setup;
    const loader = this.setup.driveIndex;
    if (this.disposed || loader === undefined || this.view.adding) return;
    if (!this.setup.onTop() || !this.setup.resumed() || controller.signingOut) return;
    if (includeSchedule) this.scheduleRestorePending = true;
    if (this.syncing) return;
    const { key, current } = this.session();
    this.syncing = true;
    let reached = false;
    try {
      const rows = await loader();
      if (current() && this.driveInUse !== (rows !== undefined)) this.apply(() => (this.driveInUse = rows !== undefined));
      if (rows !== undefined && current()) {
        const changed = await this.setup.mergeIndex(rows, current);
        if (changed && current()) await this.load();
        reached = true;
        // The list is in line with Drive: the page says so while the bookings and figures follow.
        if (current() && this.driveSynced !== true) this.apply(() => (this.driveSynced = true));
        if (current() && this.setup.sendPendingRows !== undefined) await this.setup.sendPendingRows(current).catch(() => undefined);
        await this.refreshListsFromDrive(current);
        if (this.scheduleRestorePending && current()) {
          this.scheduleRestorePending = false;
          await this.setup.schedule.restoreFromDrive(rows, { stillCurrent: current });
          if (current()) await this.load();
        }
        if (this.catchUpPending && current() && !_caughtUp.has(key)) {
          this.catchUpPending = false;
          if (await this.catchUp(current)) _caughtUp.add(key);
        }
      }
    } catch {
      // A failed pull leaves the device's index as it was; the page says the list may be out of date.
    } finally {
      this.syncing = false;
      if (current()) {
        this.apply(() => {
          this.driveSynced = reached;
          this.driveChecks += 1;
        });
      }
      if (this.syncAgain) {
        this.syncAgain = false;
        if (current()) void this.syncDriveIndex(clinicShowsScheduleData(this.view.section));
      } else if (reached && current()) {
        void this.catchUpNewPatients();
      }
    }
  }

  /**
   * Reads the figures' books from Drive patient by patient, saying how far it has come; never fails.
   * True when every patient was read: the session needs no other catch-up.
   */
  private async catchUp(current: () => boolean): Promise<boolean> {
    const steps = this.setup.catchUp;
    if (steps === undefined || steps.length === 0) return false;
    let whole = false;
    try {
      const report = await this.readBooks(await this.setup.index.load(), steps, current);
      if (current() && report.finished) this.apply(() => (this.catchUpMissed = report.missed.length));
      whole = report.finished && report.missed.length === 0;
    } catch {
      // The index could not be read: the figures stay as they were.
    }
    if (current()) await this.load();
    return whole;
  }

  /**
   * Reads the books of the patients on the device that the session has not read yet (they came
   * from Drive after its catch-up), with their bookings; only after the session's catch-up, while
   * Drive is in use and the page is on top, one run at a time. Each patient is read once: one whose
   * files could not be read is counted with the missed ones, not read on every load. Never fails.
   */
  private async catchUpNewPatients(): Promise<void> {
    const { controller } = this.setup;
    const steps = this.setup.catchUp;
    if (steps === undefined || steps.length === 0 || this.syncing || this.readingNew || this.disposed) return;
    if (this.driveInUse !== true || !this.setup.onTop() || !this.setup.resumed() || controller.signingOut) return;
    const { key, current } = this.session();
    const read = _readPatients.get(key);
    if (read === undefined) return;
    this.readingNew = true;
    try {
      const fresh = clinicRestorableRows(await this.setup.index.load()).filter((row) => !read.has(row.caseId));
      if (fresh.length === 0 || !current()) return;
      await this.setup.schedule.restoreFromDrive(fresh, { stillCurrent: current }).catch(() => undefined);
      // The practice's own files were read by the session's catch-up: only the patients' now.
      const report = await this.readBooks(
        fresh,
        steps.map(({ part, patient }) => ({ part, patient })),
        current,
      );
      if (current() && report.finished && report.missed.length > 0) this.apply(() => (this.catchUpMissed += report.missed.length));
      if (current()) await this.load();
    } catch {
      // The index could not be read: the figures stay as they were.
    } finally {
      this.readingNew = false;
    }
  }

  /** Runs the books over the rows, saying how far it has come, and notes the patients read in the session. */
  private async readBooks(rows: readonly ClinicIndexEntry[], steps: readonly ClinicRestoreStep[], current: () => boolean): Promise<ClinicRestoreReport> {
    const { key } = this.session();
    try {
      const report = await clinicRestorePractice(rows, steps, {
        stillCurrent: current,
        progress: (progress) => {
          if (current()) this.apply(() => (this.catchingUp = progress));
        },
      });
      if (report.finished && current()) {
        const read = _readPatients.get(key) ?? new Set<string>();
        for (const row of clinicRestorableRows(rows)) read.add(row.caseId);
        _readPatients.set(key, read);
      }
      return report;
    } finally {
      if (this.catchingUp !== undefined) this.apply(() => (this.catchingUp = undefined));
    }
  }
}
