// The re-reading of an open patient history: while a page that shows a patient's history is really
// in front of the practitioner (mounted, not paused, its route on top, the application in the
// foreground) it asks the Drive store every 12 s, and at once on each return to the foreground,
// whether Patient.xlsx changed on another device, and hands a changed copy to the page. The store
// answers "unchanged" from the file's metadata MD5 without a download. One re-read at a time; a
// result is taken only when nothing that could make it stale happened while it ran. It never
// writes, never shows anything and swallows every failure.

import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';

export const clinicHistoryWatchIntervalMs = 12_000;

export type ClinicHistoryUpdates = Pick<GoogleDriveStorage, 'changedPatientHistory'>;

/** What the page answers the watch. */
export interface OpenHistoryWatchHost {
  /** The Drive store to read with; undefined: the page is not watched. */
  readonly updates: () => ClinicHistoryUpdates | undefined;
  readonly watchedPatient: () => ClinicIndexEntry;
  /** The history the page shows or edits from; undefined while there is nothing to compare. */
  readonly observedHistory: () => ClinicPatientHistory | undefined;
  readonly historyReadPaused: () => boolean;
  readonly acceptHistory: (history: ClinicPatientHistory) => void | Promise<void>;
  readonly mounted: () => boolean;
  /** The page's route is the top one: no page, dialog or sheet over it. */
  readonly isCurrentRoute: () => boolean;
  /** The application is in the foreground. */
  readonly resumed: () => boolean;
}

export class OpenHistoryWatch {
  private timer: ReturnType<typeof setInterval> | undefined;
  private reading = false;
  private generation = 0;

  constructor(private readonly host: OpenHistoryWatchHost) {}

  start(): void {
    if (this.host.updates() === undefined) return;
    this.timer = setInterval(() => void this.check(), clinicHistoryWatchIntervalMs);
  }

  dispose(): void {
    this.invalidateHistoryRead();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Drops whatever re-read is under way. */
  invalidateHistoryRead(): void {
    this.generation += 1;
  }

  /** Every change of the application's lifecycle drops a re-read under way; a return to the foreground re-reads at once. */
  lifecycleChanged(resumed: boolean): void {
    if (this.timer === undefined) return;
    this.invalidateHistoryRead();
    if (resumed) void this.check();
  }

  get visible(): boolean {
    const host = this.host;
    return host.mounted() && !host.historyReadPaused() && host.isCurrentRoute() && host.resumed();
  }

  /** One re-read. */
  async check(): Promise<void> {
    if (this.reading || !this.visible) return;
    const observed = this.host.observedHistory();
    if (observed === undefined) return;
    const updates = this.host.updates();
    if (updates === undefined) return;
    const generation = this.generation;
    const patient = this.host.watchedPatient();
    this.reading = true;
    try {
      let changed: ClinicPatientHistory | undefined;
      try {
        changed = await updates.changedPatientHistory(patient, observed);
      } catch {
        return;
      }
      if (
        changed === undefined ||
        !this.visible ||
        generation !== this.generation ||
        this.host.watchedPatient().caseId !== patient.caseId ||
        this.host.updates() !== updates ||
        this.host.observedHistory() !== observed
      ) {
        return;
      }
      try {
        await this.host.acceptHistory(changed);
      } catch {
        // The page keeps what it had; the next tick tries again.
      }
    } finally {
      this.reading = false;
    }
  }
}
