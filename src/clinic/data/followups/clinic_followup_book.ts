// The follow-up service of one owner: the follow-up settings and ready texts, the practitioner's
// lists and the material items (all kept in the practice follow-up file "_Clinic_followup.json"),
// each patient's message log ("Messages.json") with the remembered message language, the refresh
// of the device copies from Drive, and the facts a message is filled from.
//
// Drive first: with a Drive store a change is merged into its Drive file, and the device then
// keeps what Drive returned (other devices' changes included); a change Drive refused reaches the
// caller and changes neither copy. Without Drive only the device copy is written.
//
// A book is light and built anew for each screen. What is shared lives in the stores and in the
// process-wide members below: the change counter, and the queues on which the practice saves (and
// the message saves) run one at a time across all book objects, so that each save starts from
// what the last one stored and two quick saves never undo each other.

import { ChangeCounter } from '../../../base/change_counter';
import { clinicNextStamp } from '../../../base/change_stamp';
import { Instant } from '../../../base/instant';
import { decimalOf } from '../../../base/money';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { ClinicMaterialItem } from '../materials/clinic_material_item';
import { ClinicMaterialList, ClinicMaterialSwitch, ClinicProcedureUse } from '../materials/clinic_material_records';
import type { ClinicMaterialStore } from '../materials/clinic_material_store';
import { ClinicMaterials } from '../materials/clinic_materials';
import { ClinicMyList } from '../lists/clinic_my_list';
import type { ClinicMyListStore } from '../lists/clinic_my_list_store';
import { ClinicMyLists, clinicMyLists } from '../lists/clinic_my_lists';
import { clinicAccountSummary, clinicOwedOf } from '../money/clinic_account_summary';
import type { ClinicMoneyBook } from '../money/clinic_money_book';
import { clinicMoneyLook } from '../money/clinic_money_look';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicIndexStore } from '../patients/clinic_index_store';
import type { ClinicAppointment } from '../schedule/clinic_appointment';
import { ClinicAppointmentStatus } from '../schedule/clinic_appointment_status';
import type { ClinicScheduleBook } from '../schedule/clinic_schedule_book';
import { ClinicSerialQueue } from '../stores/clinic_serial_queue';
import type { ClinicFollowupFile } from './clinic_followup_file';
import { clinicAmountBehind, clinicMissedAppointment } from './clinic_followup_lists';
import { ClinicFollowupSettings } from './clinic_followup_settings';
import type { ClinicFollowupSettingsStore } from './clinic_followup_settings_store';
import type { ClinicMessageFacts } from './clinic_message_facts';
import {
  ClinicMessageEntry,
  clinicCallKind,
  clinicLanguageKind,
  clinicMessageLineId,
  type ClinicMessageLanguage,
} from './clinic_message_entry';
import type { ClinicMessageStore } from './clinic_message_store';
import { clinicReadyTexts, type ClinicReadyText } from './clinic_ready_text';
import type { ClinicReadyTextStore } from './clinic_ready_text_store';

/** What the book uses of the Drive store. */
export type ClinicFollowupDrive = Pick<GoogleDriveStorage, 'fetchMessages' | 'saveMessages' | 'fetchFollowup' | 'saveFollowup'>;

/** What the book reads of the schedule. */
export type ClinicFollowupSchedule = Pick<ClinicScheduleBook, 'loadPlaces' | 'appointmentsOf'>;

/** What the book reads of the money book. */
export type ClinicFollowupMoney = Pick<ClinicMoneyBook, 'linesOf' | 'planOf' | 'loadSettings'>;

export interface ClinicFollowupBookParts {
  readonly index: ClinicIndexStore;
  readonly messages: ClinicMessageStore;
  readonly texts: ClinicReadyTextStore;
  readonly settings: ClinicFollowupSettingsStore;
  /** Only while the practitioner works with Google Drive. */
  readonly drive?: ClinicFollowupDrive;
  readonly lists: ClinicMyListStore;
  readonly materials: ClinicMaterialStore;
  readonly schedule: ClinicFollowupSchedule;
  readonly money?: ClinicFollowupMoney;
  /** The current time; the device clock when not given. */
  readonly now?: () => Instant;
}

/** The settings a save may change; what is not given keeps its current value. */
export interface ClinicFollowupSettingsChange {
  readonly weeks?: number;
  readonly months?: number;
  readonly daily?: boolean;
  readonly papers?: string;
}

interface _PracticeChange {
  readonly texts?: readonly ClinicReadyText[];
  readonly lists?: readonly ClinicMyList[];
  readonly materials?: readonly ClinicMaterialItem[];
  readonly settings?: ClinicFollowupSettings;
}

const EPOCH = Instant.fromEpoch(0);

/** The item with another change time, the rest unchanged. */
function _restamped(item: ClinicMaterialItem, at: Instant): ClinicMaterialItem {
  const record = item.record;
  if (record instanceof ClinicMaterialList) return ClinicMaterialItem.of(new ClinicMaterialList(record.materials, at));
  if (record instanceof ClinicProcedureUse) {
    return ClinicMaterialItem.of(new ClinicProcedureUse(record.procedure, record.perTooth, record.uses, at));
  }
  return ClinicMaterialItem.of(new ClinicMaterialSwitch(record.on, record.byClinic, at));
}

export class ClinicFollowupBook {
  /** Raised after every successful write, refresh and restore; shared by every book. */
  static readonly _changes = new ChangeCounter();
  /** Practice saves (settings, texts, lists, materials), one at a time across all books. */
  private static readonly _practiceQueue = new ClinicSerialQueue();
  /** Message log saves, one at a time across all books. */
  private static readonly _linesQueue = new ClinicSerialQueue();

  private readonly now: () => Instant;

  constructor(private readonly parts: ClinicFollowupBookParts) {
    this.now = parts.now ?? (() => Instant.now());
  }

  // Settings and texts ----------------------------------------------------------------------------

  /** The stored settings, or the defaults (8 weeks, 5 months, daily off). */
  async loadSettings(): Promise<ClinicFollowupSettings> {
    return (await this.parts.settings.load())[0] ?? ClinicFollowupSettings.defaults;
  }

  /** Changes the given settings; a papers language once set can be changed, not cleared. */
  saveSettings(change: ClinicFollowupSettingsChange): Promise<void> {
    return ClinicFollowupBook._practiceQueue.run(async () => {
      const current = await this.loadSettings();
      const settings = new ClinicFollowupSettings(
        change.weeks ?? current.weeks,
        change.months ?? current.months,
        change.daily ?? current.daily,
        change.papers ?? current.papers,
        this._later(current.changedAt),
        current.extras,
      );
      await this._savePractice({ settings });
    });
  }

  /** The ready texts in showing order: the six built-in ones, then the own ones by id. */
  async loadTexts(): Promise<ClinicReadyText[]> {
    return clinicReadyTexts(await this.parts.texts.load());
  }

  /** Saves a ready text, stamped after the stored copy of its id. */
  saveText(text: ClinicReadyText): Promise<void> {
    return ClinicFollowupBook._practiceQueue.run(async () => {
      const stored = (await this.parts.texts.load()).find((held) => held.id === text.id);
      await this._savePractice({ texts: [text.copyWith({ changedAt: this._later(stored?.changedAt) })] });
    });
  }

  /** Marks an own text deleted; a built-in text cannot be deleted (only changed), so nothing happens. */
  async deleteText(text: ClinicReadyText): Promise<void> {
    if (!text.own) return;
    await this.saveText(text.copyWith({ deleted: true }));
  }

  // Lists and materials ---------------------------------------------------------------------------

  /** Saves one of the practitioner's lists whole, stamped after the stored copy. */
  saveList(list: ClinicMyList): Promise<void> {
    return ClinicFollowupBook._practiceQueue.run(async () => {
      const stored = (await this.parts.lists.load()).find((held) => held.id === list.id);
      await this._savePractice({ lists: [new ClinicMyList(list.id, list.entries, this._later(stored?.changedAt))] });
    });
  }

  /** Saves one material item, stamped after the stored item of its id (the caller's stamp is not used). */
  saveMaterials(item: ClinicMaterialItem): Promise<void> {
    return ClinicFollowupBook._practiceQueue.run(async () => {
      const stored = (await this.parts.materials.load()).find((held) => held.id === item.id);
      await this._savePractice({ materials: [_restamped(item, this._later(stored?.changedAt))] });
    });
  }

  /** The stored lists, the papers language and the materials, published on `clinicMyLists`. */
  async loadLists(): Promise<ClinicMyLists> {
    const lists = new Map<string, ClinicMyList>();
    for (const list of await this.parts.lists.load()) lists.set(list.id, list);
    const settings = await this.loadSettings();
    const materials = ClinicMaterials.fromItems(await this.parts.materials.load());
    const snapshot = new ClinicMyLists(lists, settings.papers, materials);
    clinicMyLists.value = snapshot;
    return snapshot;
  }

  // Message log -----------------------------------------------------------------------------------

  /** Every message line on the device, language lines included. */
  allMessages(): Promise<ClinicMessageEntry[]> {
    return this.parts.messages.load();
  }

  /** Logs a message opened (kind: the ready text's id) or, with `call`, a call started. */
  record(row: ClinicIndexEntry, kind: string, language: ClinicMessageLanguage, options: { readonly call?: boolean } = {}): Promise<void> {
    const at = this.now().toUtc();
    const call = options.call ?? false;
    const line = new ClinicMessageEntry(
      language,
      clinicMessageLineId(at),
      row.caseId,
      call ? clinicCallKind : kind,
      call ? clinicCallKind : 'whatsapp',
      at,
    );
    return ClinicFollowupBook._linesQueue.run(() => this._saveLines(row, [line]));
  }

  /** Remembers the patient's message language: one line per patient, stamped after the last. */
  setLanguage(row: ClinicIndexEntry, language: ClinicMessageLanguage): Promise<void> {
    return ClinicFollowupBook._linesQueue.run(async () => {
      let latest = EPOCH;
      for (const line of await this.parts.messages.load()) {
        if (line.caseId === row.caseId && line.kind === clinicLanguageKind && line.at.isAfter(latest)) latest = line.at;
      }
      await this._saveLines(row, [ClinicMessageEntry.language(row.caseId, language, this._later(latest))]);
    });
  }

  // Refresh and restore ---------------------------------------------------------------------------

  /** Reads the patient's message log from Drive into the device; the failure met, or none. */
  async refreshPatient(row: ClinicIndexEntry): Promise<unknown> {
    const drive = this.parts.drive;
    if (drive === undefined) return undefined;
    try {
      await this.parts.messages.upsertAll(await drive.fetchMessages(await this._fresh(row)));
    } catch (error) {
      return error;
    }
    ClinicFollowupBook._changes.bump();
    return undefined;
  }

  /** Reads the practice follow-up file from Drive into the device; the failure met, or none. */
  async refreshPractice(): Promise<unknown> {
    const drive = this.parts.drive;
    if (drive === undefined) return undefined;
    try {
      await this._keepPractice(await drive.fetchFollowup());
    } catch (error) {
      return error;
    }
    ClinicFollowupBook._changes.bump();
    return undefined;
  }

  /** Brings the practice file and every patient's message log from Drive; the number of lines read. */
  async restoreFromDrive(rows: readonly ClinicIndexEntry[]): Promise<number> {
    const drive = this.parts.drive;
    if (drive === undefined) return 0;
    await this.refreshPractice();
    let count = 0;
    for (const row of rows) {
      if (row.status === 'deleted' || (row.driveFolderId ?? '') === '') continue;
      try {
        const lines = await drive.fetchMessages(row);
        await this.parts.messages.upsertAll(lines);
        count += lines.length;
      } catch {
        // This patient's log stays as it was; the others are still read.
      }
    }
    ClinicFollowupBook._changes.bump();
    return count;
  }

  // Message facts ---------------------------------------------------------------------------------

  /**
   * What a message of that kind is filled from. Without a booking given: for "missed" the missed
   * booking, for any other kind the first booking still to come from today on (or none).
   */
  async facts(row: ClinicIndexEntry, kind: string, appointment?: ClinicAppointment): Promise<ClinicMessageFacts> {
    const { schedule, money } = this.parts;
    const places = await schedule.loadPlaces();
    const now = this.now();
    let booking = appointment;
    if (booking === undefined) {
      const today = now.localDay();
      const own = await schedule.appointmentsOf(row.caseId);
      booking =
        kind === 'missed'
          ? clinicMissedAppointment(row.caseId, own, today)
          : own.find((held) => ClinicAppointmentStatus.isComing(held.status) && !held.day.isBefore(today));
    }
    const clinicId = booking?.clinicId ?? row.clinicId;
    const clinicName = places.find((place) => place.id === clinicId)?.name ?? '';
    let behind: number | undefined;
    let owed: number | undefined;
    let me = '';
    if (money !== undefined) {
      await money.loadSettings();
      me = clinicMoneyLook.value.receivedBy.trim();
      const summary = clinicAccountSummary(await money.planOf(row.caseId), await money.linesOf(row.caseId), now.localDay());
      const late = clinicAmountBehind(summary);
      behind = _moreThanNothing(late.toNumber());
      owed = _moreThanNothing(clinicOwedOf(summary));
    }
    return { name: row.displayName, appointment: booking, clinicName, behind, owed, me };
  }

  // Private steps ---------------------------------------------------------------------------------

  /** Now in UTC, or the previous stamp + 1 ms when now is not after it. */
  _later(previous: Instant | undefined): Instant {
    return clinicNextStamp(previous, this.now());
  }

  private async _savePractice(change: _PracticeChange): Promise<void> {
    const drive = this.parts.drive;
    if (drive === undefined) {
      const { settings, texts, lists, materials } = this.parts;
      if (change.settings !== undefined) await settings.upsertAll([change.settings]);
      if (change.texts !== undefined) await texts.upsertAll(change.texts);
      if (change.lists !== undefined) await lists.upsertAll(change.lists);
      if (change.materials !== undefined) await materials.upsertAll(change.materials);
      await this.loadLists();
    } else {
      const file = await drive.saveFollowup(change.lists ?? [], change.materials ?? [], change.settings, change.texts ?? []);
      await this._keepPractice(file);
    }
    ClinicFollowupBook._changes.bump();
  }

  /** The practice file as Drive holds it, kept in the device stores; then the lists are published. */
  private async _keepPractice(file: ClinicFollowupFile): Promise<void> {
    const { settings, texts, lists, materials } = this.parts;
    await settings.upsertAll([file.settings]);
    await texts.upsertAll(file.texts);
    await lists.upsertAll(file.lists);
    await materials.upsertAll(file.materials);
    await this.loadLists();
  }

  private async _saveLines(row: ClinicIndexEntry, lines: readonly ClinicMessageEntry[]): Promise<void> {
    const drive = this.parts.drive;
    const kept = drive === undefined ? lines : await drive.saveMessages(await this._fresh(row), lines);
    await this.parts.messages.upsertAll(kept);
    ClinicFollowupBook._changes.bump();
  }

  /** The patient's row in the device index (a Drive folder learnt meanwhile), else the given one. */
  private async _fresh(row: ClinicIndexEntry): Promise<ClinicIndexEntry> {
    return (await this.parts.index.load()).find((held) => held.caseId === row.caseId) ?? row;
  }
}

/** The amount when it exceeds 0.005, else none. */
function _moreThanNothing(amount: number): number | undefined {
  return decimalOf(amount).compare(decimalOf(0.005)) > 0 ? amount : undefined;
}
