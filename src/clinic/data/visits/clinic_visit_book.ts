// The visits service of one practitioner. Every visit goes to the device first, marked pending,
// and is then sent to the patient's Drive folder as a visit change file; reading a patient's
// visits sends the pending ones again first. When a visit page closes, the patient's row of the
// patient index is recomputed from the visits, published on Drive and stored on the device; a row
// change that cannot reach Drive is kept pending and goes with the patient's pending visits. The
// book also makes the small edits of a patient's row (Drive first, then the device) and keeps the
// visit word lists. A book is light and built anew for each screen: what must be shared lives in
// the stores. Its change counter belongs to this object.

import { ChangeCounter } from '../../../base/change_counter';
import { clinicNextStamp } from '../../../base/change_stamp';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict, isDriveFailure } from '../../../drive/drive_failure';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicIndexStore } from '../patients/clinic_index_store';
import { clinicOwnTagsWith, clinicOwnTagsWithout } from '../patients/clinic_own_tags';
import { ClinicStage } from '../patients/clinic_stage';
import type { ClinicToothNumbering } from '../patients/clinic_tooth_numbering';
import type { ClinicAppointment } from '../schedule/clinic_appointment';
import type { ClinicScheduleBook } from '../schedule/clinic_schedule_book';
import { ClinicStoredVisit } from './clinic_stored_visit';
import { clinicLegacyVisits, clinicLiveVisits, clinicVisitOrder, type ClinicVisit } from './clinic_visit';
import { ClinicVisitLists } from './clinic_visit_lists';
import type { ClinicVisitListsStore } from './clinic_visit_lists_store';
import { clinicPatientAfterVisits } from './clinic_visit_rules';
import { clinicVisitSendMarks } from './clinic_visit_send_marks';
import type { ClinicVisitStore } from './clinic_visit_store';
import { ClinicVisitsRead } from './clinic_visits_read';
import { ClinicVisitsUnreadable } from './clinic_visits_unreadable';

/** What the book uses of the Drive store. */
export type ClinicVisitDrive = Pick<
  GoogleDriveStorage,
  'saveVisit' | 'fetchVisits' | 'writeVisitSheet' | '_changeRow' | 'fetchVisitLists' | 'saveVisitLists'
> &
  Partial<Pick<GoogleDriveStorage, 'fetchVisitsChecked'>>;

/** What the book reads of old "Visits.xlsx" workbooks when it has no Drive store. */
export type ClinicVisitLegacyReader = Pick<GoogleDriveStorage, 'listVisits'>;

/** What the book uses of the money book (the app gives it `ClinicMoneyBook`). */
export interface ClinicVisitBookMoney {
  syncVisit(row: ClinicIndexEntry, visit: ClinicVisit): Promise<void>;
  syncVisitMaterials(row: ClinicIndexEntry, visit: ClinicVisit): Promise<void>;
  visitMoney(row: ClinicIndexEntry, visitId: string): Promise<unknown>;
}

/** What the book uses of the schedule book. */
export type ClinicVisitSchedule = Pick<ClinicScheduleBook, 'loadAppointments' | 'completeAfterVisit' | 'loadPlaces' | 'refreshNextDate'>;

export interface ClinicVisitBookParts<Money extends ClinicVisitBookMoney> {
  readonly index: ClinicIndexStore;
  readonly visits: ClinicVisitStore;
  readonly lists: ClinicVisitListsStore;
  /** Every Drive read and write; without it the book works on the device alone. */
  readonly drive?: ClinicVisitDrive;
  /** Reads the old visit rows when the book has no Drive store. */
  readonly legacy?: ClinicVisitLegacyReader;
  readonly schedule: ClinicVisitSchedule;
  readonly money: Money;
  /** The current time; the device clock when not given. */
  readonly now?: () => Instant;
}

/** A visit's money as the money book gives it. */
type MoneyOf<Money extends ClinicVisitBookMoney> = Awaited<ReturnType<Money['visitMoney']>>;

const EPOCH = Instant.fromEpoch(0);

export class ClinicVisitBook<Money extends ClinicVisitBookMoney = ClinicVisitBookMoney> {
  /** Rises by one after a send, a finish and the row edits of stage and tags. */
  readonly changes = new ChangeCounter();
  readonly index: ClinicIndexStore;
  readonly store: ClinicVisitStore;
  readonly listsStore: ClinicVisitListsStore;
  readonly drive: ClinicVisitDrive | undefined;
  readonly legacy: ClinicVisitLegacyReader | undefined;
  readonly schedule: ClinicVisitSchedule;
  readonly moneyBook: Money;
  private readonly now: () => Instant;

  constructor(parts: ClinicVisitBookParts<Money>) {
    this.index = parts.index;
    this.store = parts.visits;
    this.listsStore = parts.lists;
    this.drive = parts.drive;
    this.legacy = parts.legacy;
    this.schedule = parts.schedule;
    this.moneyBook = parts.money;
    this.now = parts.now ?? (() => Instant.now());
  }

  // Reading ---------------------------------------------------------------------------------------

  /**
   * The patient's stored visits, deleted ones included, after sending the pending ones again and
   * taking in what Drive holds, and then the row change a finish could not publish, worked out
   * from them all; never fails because of Drive: its failure comes back as `error`.
   */
  async visitsOf(row: ClinicIndexEntry): Promise<ClinicVisitsRead> {
    const drive = this.drive;
    if (drive === undefined) return this._legacyVisitsOf(row);
    let sent = true;
    try {
      await this._sendPendingVisits(row);
    } catch {
      // What could not be sent stays pending for the next read.
      sent = false;
    }
    let error: unknown;
    try {
      await this._takeIn(drive, row);
    } catch (failure) {
      error = failure;
    }
    if (sent && error === undefined) {
      try {
        await this._sendPendingRow(drive, row);
      } catch {
        // The row change stays pending for the next read.
      }
    }
    return new ClinicVisitsRead(await this.localVisitsOf(row.caseId), error);
  }

  /** Every stored visit of the case, pending or not, deleted ones included, in visit order. */
  async localVisitsOf(caseId: string): Promise<ClinicVisit[]> {
    return (await this._stored(caseId)).map((stored) => stored.visit).sort(clinicVisitOrder);
  }

  /** The stored visits of the case still marked pending, in store order. */
  async pendingOf(caseId: string): Promise<ClinicVisit[]> {
    return (await this._stored(caseId)).filter((stored) => stored.pending).map((stored) => stored.visit);
  }

  async _stored(caseId: string): Promise<ClinicStoredVisit[]> {
    return (await this.store.load()).filter((stored) => stored.visit.caseId === caseId);
  }

  // Keeping and sending ---------------------------------------------------------------------------

  /** Stores the visit on the device: pending until sent; without Drive its money follows at once. */
  async keep(visit: ClinicVisit): Promise<void> {
    await this.store.upsertAll([new ClinicStoredVisit(visit, this.drive !== undefined)]);
    if (this.drive !== undefined) return;
    for (const row of await this.index.load()) {
      if (row.caseId !== visit.caseId) continue;
      await this.moneyBook.syncVisit(row, visit);
      await this.moneyBook.syncVisitMaterials(row, visit);
    }
  }

  /** The next change stamp: now in UTC, or `previous` + 1 ms when the clock is not past it. */
  later(previous: Instant): Instant {
    return clinicNextStamp(previous, this.now());
  }

  /**
   * Sends the visit as one change file (with its money on Drive when `money`), brings its account
   * lines and material expense into step, and clears the pending mark of this very copy only. A
   * failed send marks the copy of the visit held now pending again.
   */
  async send(row: ClinicIndexEntry, visit: ClinicVisit, options: { readonly money?: boolean } = {}): Promise<void> {
    await this._send(row, visit, options);
  }

  /** `send`; the copy of the visit Drive's readers take once it is sent (this one when not known). */
  private async _send(row: ClinicIndexEntry, visit: ClinicVisit, options: { readonly money?: boolean } = {}): Promise<ClinicVisit> {
    const drive = this.drive;
    if (drive === undefined) return visit;
    const money = options.money ?? true;
    const begun = clinicVisitSendMarks.begin(visit.id);
    let onDrive: ClinicVisit | undefined;
    try {
      onDrive = await drive.saveVisit(await this._fresh(row), visit, money);
    } catch (error) {
      // A send cut short may have posted this copy's money after a newer copy was sent: the copy
      // held now goes again, and its send brings the ledger to the newest copy on Drive. A send
      // of the visit on its way meanwhile leaves the mark in place.
      clinicVisitSendMarks.failed(visit.id);
      await this.store.rewrite((stored) => stored.map((held) => (!held.pending && held.visit.id === visit.id ? new ClinicStoredVisit(held.visit, true, held.extras) : held)));
      throw error;
    }
    if (money) {
      // The account shows the newest copy: one another device saved on Drive, whose money the send
      // posted, or one kept here meanwhile (sent already, or on its way).
      const newest = await this._newestCopy(onDrive !== undefined && onDrive.changedAt.isAfter(visit.changedAt) ? onDrive : visit);
      await this.moneyBook.syncVisit(await this._fresh(row), newest);
      await this.moneyBook.syncVisitMaterials(await this._fresh(row), newest);
    }
    await this.store.rewrite((stored) =>
      stored.map((held) =>
        held.pending && held.visit.id === visit.id && held.visit.changedAt.compare(visit.changedAt) === 0 && clinicVisitSendMarks.settles(visit.id, begun)
          ? new ClinicStoredVisit(held.visit, false, held.extras)
          : held,
      ),
    );
    this.changes.bump();
    return onDrive ?? visit;
  }

  /** The device's copy of the visit when it is newer than this one, else this one. */
  private async _newestCopy(visit: ClinicVisit): Promise<ClinicVisit> {
    const held = (await this.store.load()).find((stored) => stored.visit.id === visit.id)?.visit;
    return held !== undefined && held.changedAt.isAfter(visit.changedAt) ? held : visit;
  }

  /**
   * Sends every pending visit of the patient in store order, then the row change a finish could
   * not publish, worked out once Drive's visits are taken in; the first failure stops.
   */
  async sendPending(row: ClinicIndexEntry): Promise<void> {
    const drive = this.drive;
    if (drive === undefined) return;
    await this._sendPendingVisits(row);
    if (!(await this.index.pendingRowCases()).has(row.caseId)) return;
    await this._takeIn(drive, row);
    await this._sendPendingRow(drive, row);
  }

  /**
   * Sends the waiting work of every live patient of the index that has some: the pending visits
   * and the waiting row change (as `sendPending`), in index order; a patient whose sending fails
   * keeps its work waiting and the next one follows. Asks `keepGoing` before each patient.
   */
  async sendPendingRows(keepGoing: () => boolean = () => true): Promise<void> {
    if (this.drive === undefined) return;
    const marked = await this.index.pendingRowCases();
    const waiting = new Set((await this.store.load()).filter((stored) => stored.pending).map((stored) => stored.visit.caseId));
    if (marked.size === 0 && waiting.size === 0) return;
    for (const row of await this.index.load()) {
      if ((!marked.has(row.caseId) && !waiting.has(row.caseId)) || row.isDeleted) continue;
      if (!keepGoing()) return;
      try {
        await this.sendPending(row);
      } catch {
        // It waits for the next pull, the patient's visits being opened or a sign-out's sending.
      }
    }
  }

  /**
   * Sends the patient's pending visits in store order, each as the visit page's send does, money
   * included; a sent visit that came from a booking completes it, as the page's first send does,
   * unless the copy Drive holds is deleted (another device deleted the visit after this copy).
   */
  private async _sendPendingVisits(row: ClinicIndexEntry): Promise<void> {
    for (const visit of await this.pendingOf(row.caseId)) {
      const onDrive = await this._send(row, visit);
      if (!onDrive.deleted && visit.appointmentId !== undefined) await this.completeBooking(row, visit.appointmentId, visit.id);
    }
  }

  /**
   * Drive's visits of the patient into the device, not pending (a newer copy here stays). A copy
   * the device still holds pending under the same change time stays pending: Drive holding it
   * means only that a send landed whose answer was lost, and the account lines and material
   * expense that follow a send were never brought into step; the next send does that.
   */
  private async _takeIn(drive: ClinicVisitDrive, row: ClinicIndexEntry): Promise<void> {
    const fetched = await drive.fetchVisits(await this._fresh(row));
    const waiting = new Map((await this.pendingOf(row.caseId)).map((visit) => [visit.id, visit.changedAt]));
    const taken = fetched.filter((visit) => waiting.get(visit.id)?.compare(visit.changedAt) !== 0);
    await this.store.upsertAll(taken.map((visit) => new ClinicStoredVisit(visit, false)));
  }

  /**
   * Publishes the pending row change, if any, from every visit the device holds: sent after the
   * pending visits and after Drive's visits are taken in, it never carries fewer facts than Drive's
   * row already has. The device's row takes the same facts; then the mark goes.
   */
  private async _sendPendingRow(drive: ClinicVisitDrive, row: ClinicIndexEntry): Promise<void> {
    const pending = (await this.index.pendingRows.load()).find((held) => held.caseId === row.caseId);
    if (pending === undefined) return;
    const decide = this._rowAfter(await this.localVisitsOf(row.caseId));
    let written: ClinicIndexEntry | undefined;
    try {
      written = await drive._changeRow(row.caseId, decide);
    } catch (error) {
      // Refused: Drive's row comes back at the next pull, and the next finish recomputes the facts.
      if (!(error instanceof ClinicSaveConflict)) throw error;
    }
    if (written !== undefined) {
      await this.index.replace(decide(await this._fresh(row)));
      this.changes.bump();
      await this._writeSheet(drive, written, await this.localVisitsOf(row.caseId));
      // A next date that could not follow a booking waits here too: the row takes it from the bookings.
      await this.schedule.refreshNextDate(row.caseId);
    }
    await this.index.pendingRows.sent(row.caseId, pending.changedAt);
  }

  // Finishing -------------------------------------------------------------------------------------

  /** The edit that gives a row the facts of these visits of its patient. */
  private _rowAfter(visits: readonly ClinicVisit[]): (held: ClinicIndexEntry) => ClinicIndexEntry {
    const last = clinicLiveVisits(visits).at(-1);
    const next = last === undefined || last.nextBookingId !== undefined ? undefined : last.nextDate;
    return (held) => {
      const after = clinicPatientAfterVisits(held, visits);
      return next === undefined ? after : after.copyWith({ nextAppointment: Instant.fromDay(next) });
    };
  }

  /**
   * Recomputes the patient's row from the visits, publishes it on Drive, rewrites the visit record
   * sheet and stores the row computed from the device's own row; the stored row. When Drive cannot
   * be reached the row change is kept pending (before the row is stored, so no pull in between
   * takes Drive's older row) and sent with the patient's pending visits.
   */
  async finish(row: ClinicIndexEntry): Promise<ClinicIndexEntry> {
    const visits = await this.localVisitsOf(row.caseId);
    const decide = this._rowAfter(visits);
    const fresh = await this._fresh(row);
    const drive = this.drive;
    if (drive !== undefined) {
      const held = (await this.index.pendingRows.load()).find((pending) => pending.caseId === row.caseId);
      const stamp = this.later(held?.changedAt ?? EPOCH);
      let written: ClinicIndexEntry | undefined;
      let refused = false;
      try {
        written = await drive._changeRow(row.caseId, decide);
      } catch (error) {
        refused = error instanceof ClinicSaveConflict;
      }
      if (written !== undefined) {
        await this.index.pendingRows.sent(row.caseId, stamp);
      } else if (!refused) {
        // Not reached: the change waits with the pending visits. Refused (a conflict), it can
        // follow at the next finish. The sheet still shows these visits.
        await this.index.pendingRows.upsertAll([{ caseId: row.caseId, changedAt: stamp }]);
      }
      await this._writeSheet(drive, written ?? decide(fresh), visits);
    }
    const stored = decide(await this._fresh(row));
    await this.index.replace(stored);
    this.changes.bump();
    return stored;
  }

  /** Rewrites the visit record sheet; a failure is left for the next finish. */
  private async _writeSheet(drive: ClinicVisitDrive, row: ClinicIndexEntry, visits: readonly ClinicVisit[]): Promise<void> {
    try {
      await drive.writeVisitSheet(row, visits);
    } catch {
      // The record sheet is a readable copy; the change files hold the visits.
    }
  }

  // Bookings and money ----------------------------------------------------------------------------

  /** The booking with that id that is not deleted; none for no id. */
  async booking(id: string | undefined): Promise<ClinicAppointment | undefined> {
    if (id === undefined) return undefined;
    return (await this.schedule.loadAppointments()).find((appointment) => appointment.id === id);
  }

  /**
   * Marks the booking completed by the visit. A completion that does not reach Drive puts the visit
   * back to waiting, so that its next send (the home page's pull, the visits opened, "Try sending
   * now") completes the booking; the failure never reaches the caller: the visit itself is kept.
   * False when the completion did not reach Drive (the visit page asks again at its next send).
   */
  async completeBooking(row: ClinicIndexEntry, appointmentId: string, visitId: string): Promise<boolean> {
    try {
      await this.schedule.completeAfterVisit(await this._fresh(row), appointmentId, visitId);
    } catch (error) {
      // Refused (a bookings file that cannot be read or merged), it is left for the practitioner.
      if (!isDriveFailure(error)) return true;
      await this.store
        .rewrite((stored) => stored.map((held) => (!held.pending && held.visit.id === visitId ? new ClinicStoredVisit(held.visit, true, held.extras) : held)))
        .catch(() => undefined);
      return false;
    }
    return true;
  }

  /** The visit's money as the visit page shows it; none when it cannot be read. */
  async money(row: ClinicIndexEntry, visitId: string): Promise<MoneyOf<Money> | undefined> {
    try {
      return (await this.moneyBook.visitMoney(await this._fresh(row), visitId)) as MoneyOf<Money>;
    } catch {
      return undefined;
    }
  }

  /** Reads every live patient's visits from Drive into the device; the number of live visits read. */
  async restoreFromDrive(rows: readonly ClinicIndexEntry[]): Promise<number> {
    const drive = this.drive;
    if (drive === undefined) return 0;
    await this.refreshLists();
    let total = 0;
    for (const row of rows) {
      if (row.status === 'deleted' || (row.driveFolderId ?? '') === '') continue;
      try {
        const fetched = await drive.fetchVisits(row);
        await this.store.upsertAll(fetched.map((visit) => new ClinicStoredVisit(visit, false)));
        total += fetched.filter((visit) => !visit.deleted).length;
      } catch {
        // This patient is skipped; the next one follows.
      }
    }
    return total;
  }

  /**
   * Reads one patient's visits from Drive into the device, not pending; the failure met, or none.
   * Visits with no readable change file are set aside (left on Drive as they are) and answered as
   * `ClinicVisitsUnreadable` after the readable ones are kept.
   */
  async restorePatient(row: ClinicIndexEntry): Promise<unknown> {
    const drive = this.drive;
    if (drive === undefined || row.isDeleted || (row.driveFolderId ?? '') === '') return undefined;
    try {
      const fetched = drive.fetchVisitsChecked !== undefined ? await drive.fetchVisitsChecked(row) : { visits: await drive.fetchVisits(row), unreadable: 0 };
      await this.store.upsertAll(fetched.visits.map((visit) => new ClinicStoredVisit(visit, false)));
      return fetched.unreadable > 0 ? new ClinicVisitsUnreadable(fetched.unreadable) : undefined;
    } catch (error) {
      return error ?? new Error('The visits could not be read');
    }
  }

  // Row edits -------------------------------------------------------------------------------------

  /** The medical alert, trimmed; a blank text removes it. Drive first; the counter stays. */
  setMedicalAlert(row: ClinicIndexEntry, text: string): Promise<ClinicIndexEntry> {
    const alert = text.trim();
    return this._editRow(row, (held) =>
      alert === '' ? held.copyWith({ clearMedicalAlert: true }) : held.copyWith({ medicalAlert: alert }),
    false);
  }

  /** The treatment stage by its stored word. Drive first. */
  setStage(row: ClinicIndexEntry, stage: ClinicStage): Promise<ClinicIndexEntry> {
    const phase = ClinicStage.codeWord(stage);
    return this._editRow(row, (held) => held.copyWith({ treatmentPhase: phase }), true);
  }

  /** The diagnosis tags; nothing written when they stand as they are. A Drive failure is ignored. */
  async setDiagnosisTags(row: ClinicIndexEntry, tags: readonly string[]): Promise<ClinicIndexEntry> {
    const fresh = await this._fresh(row);
    if (fresh.diagnosisTags.join(',') === tags.join(',')) return fresh;
    const copy = [...tags];
    const change = (held: ClinicIndexEntry): ClinicIndexEntry => held.copyWith({ diagnosisTags: copy });
    if (this.drive !== undefined) {
      try {
        await this.drive._changeRow(row.caseId, change);
      } catch {
        // The tags are derived again on every device; the device copy goes ahead.
      }
    }
    return this._storeRow(row, change, true);
  }

  /** Adds (the cleaned tag, once) or removes (that tag, as held or once cleaned) one of the practitioner's own tags. */
  changeOwnTag(row: ClinicIndexEntry, tag: string, add: boolean): Promise<ClinicIndexEntry> {
    const change = (held: ClinicIndexEntry): ClinicIndexEntry =>
      held.copyWith({
        ownTags: add ? clinicOwnTagsWith(held.ownTags, tag) : clinicOwnTagsWithout(held.ownTags, tag),
      });
    return this._editRow(row, change, true);
  }

  /** Hides a derived diagnosis tag; tags hidden on other devices come along from the Drive row. */
  async removeTag(row: ClinicIndexEntry, tag: string): Promise<ClinicIndexEntry> {
    const change = (held: ClinicIndexEntry): ClinicIndexEntry =>
      held.removedTags.includes(tag) ? held : held.copyWith({ removedTags: [...held.removedTags, tag] });
    const onDrive = this.drive === undefined ? undefined : await this.drive._changeRow(row.caseId, change);
    return this._storeRow(
      row,
      (held) => {
        const local = change(held);
        if (onDrive === undefined) return local;
        const united = [...local.removedTags];
        for (const hidden of onDrive.removedTags) if (!united.includes(hidden)) united.push(hidden);
        return local.copyWith({ removedTags: united });
      },
      true,
    );
  }

  // Word lists ------------------------------------------------------------------------------------

  /** The stored lists; the empty ones on a new device. */
  async loadLists(): Promise<ClinicVisitLists> {
    return (await this.listsStore.load())[0] ?? ClinicVisitLists.empty;
  }

  /** The clinic-wide lists from Drive into the device first (a failure is ignored), then the stored lists. */
  async refreshLists(): Promise<ClinicVisitLists> {
    const drive = this.drive;
    if (drive !== undefined) {
      try {
        await this.listsStore.upsertAll([await drive.fetchVisitLists()]);
      } catch {
        // The device's lists serve until Drive answers.
      }
    }
    return this.loadLists();
  }

  /** The tooth numbering, stamped later than the stored choice so that it wins every merge. */
  async setNumbering(numbering: ClinicToothNumbering): Promise<void> {
    const stored = await this.loadLists();
    const stamp = this.later(stored.numberingChangedAt ?? EPOCH);
    await this._saveLists(new ClinicVisitLists([], [], numbering, stamp));
  }

  /** Adds a wire and a procedure word (trimmed, when not blank) after the stored ones. */
  remember(words: { readonly wire?: string; readonly procedure?: string } = {}): Promise<void> {
    const word = (text: string | undefined): string[] => {
      const trimmed = text?.trim() ?? '';
      return trimmed === '' ? [] : [trimmed];
    };
    return this._saveLists(new ClinicVisitLists(word(words.wire), word(words.procedure), 'fdi', undefined));
  }

  /** Into the device first (its failure reaches the caller), then merged into the Drive file. */
  async _saveLists(lists: ClinicVisitLists): Promise<void> {
    const merged = (await this.listsStore.upsertAll([lists]))[0];
    const drive = this.drive;
    if (drive === undefined || merged === undefined) return;
    try {
      await this.listsStore.upsertAll([await drive.saveVisitLists(merged)]);
    } catch {
      // The device holds the words; the next save or refresh brings the Drive file in step.
    }
  }

  // Private steps ---------------------------------------------------------------------------------

  /** The row of the local index with the same case id, else the given one. */
  private async _fresh(row: ClinicIndexEntry): Promise<ClinicIndexEntry> {
    return (await this.index.load()).find((held) => held.caseId === row.caseId) ?? row;
  }

  /** A row edit that Drive must accept before the device copy changes. */
  private async _editRow(
    row: ClinicIndexEntry,
    change: (row: ClinicIndexEntry) => ClinicIndexEntry,
    counted: boolean,
  ): Promise<ClinicIndexEntry> {
    if (this.drive !== undefined) await this.drive._changeRow(row.caseId, change);
    return this._storeRow(row, change, counted);
  }

  /** The change applied to the fresh row and stored on the device; the stored row. */
  private async _storeRow(
    row: ClinicIndexEntry,
    change: (row: ClinicIndexEntry) => ClinicIndexEntry,
    counted: boolean,
  ): Promise<ClinicIndexEntry> {
    const stored = change(await this._fresh(row));
    await this.index.replace(stored);
    if (counted) this.changes.bump();
    return stored;
  }

  /** Without Drive: the local visits, with the patient's old sheet rows taken in when it has a folder. */
  private async _legacyVisitsOf(row: ClinicIndexEntry): Promise<ClinicVisitsRead> {
    const legacy = this.legacy;
    let error: unknown;
    if (legacy !== undefined && (row.driveFolderId ?? '') !== '') {
      try {
        const local = new Set((await this._stored(row.caseId)).map((stored) => stored.visit.id));
        const older = clinicLegacyVisits(await legacy.listVisits(row), row.caseId).filter((visit) => !local.has(visit.id));
        if (older.length > 0) await this.store.upsertAll(older.map((visit) => new ClinicStoredVisit(visit, false)));
      } catch (failure) {
        error = failure;
      }
    }
    return new ClinicVisitsRead(await this.localVisitsOf(row.caseId), error);
  }
}
