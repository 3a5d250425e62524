// The money service of one practitioner: patients' accounts (lines and plans), the practice money
// (settings and expenses), receipt numbers, a visit's money lines and material expense, the old
// Finance rows, and the restore of all of it from Google Drive.
//
// Drive first: with a Drive store every change is merged into its Drive file before anything
// reaches the device, and then the whole file as written (other devices' changes included) is
// kept in the local stores. A change Drive refused is not on the device either; its error reaches
// the caller. Once Drive has accepted a change it counts as saved, also when keeping the copy on
// the device then fails: the next refresh brings the copy, and a retry of the form would add the
// same money a second time.

import { clinicNextStamp } from '../../../base/change_stamp';
import { ChangeCounter } from '../../../base/change_counter';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import type { SecureStorage } from '../../../platform/secure_storage';
import { clinicListWordIds } from '../lists/clinic_list_word_ids';
import { clinicMyLists } from '../lists/clinic_my_lists';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicIndexStore } from '../patients/clinic_index_store';
import { clinicDay } from '../schedule/clinic_schedule_dates';
import type { ClinicPlace } from '../schedule/clinic_place';
import type { ClinicPlaceStore } from '../schedule/clinic_place_store';
import type { ClinicVisit } from '../visits/clinic_visit';
import type { ClinicVisitStore } from '../visits/clinic_visit_store';
import type { ClinicFinanceEntry } from '../workbooks/finance_workbook';
import type { ClinicWorkbookRead } from '../workbooks/workbook_conventions';
import { clinicAccountSummary, clinicOwedOf } from './clinic_account_summary';
import type { ClinicAccountFile } from './clinic_account_file';
import type { ClinicExpense } from './clinic_expense';
import type { ClinicExpenseStore } from './clinic_expense_store';
import { ClinicMoneyLine } from './clinic_money_line';
import type { ClinicMoneyLineStore } from './clinic_money_line_store';
import { clinicLoadMoneyEye, clinicMoneyLook } from './clinic_money_look';
import { ClinicMoneySettings } from './clinic_money_settings';
import type { ClinicMoneySettingsStore } from './clinic_money_settings_store';
import { clinicNextReceipt } from './clinic_next_receipt';
import { clinicOldFinanceLines } from './clinic_old_finance_lines';
import { ClinicPaymentPlan } from './clinic_payment_plan';
import type { ClinicPlanStore } from './clinic_plan_store';
import type { ClinicPracticeMoney } from './clinic_practice_money';
import { clinicVisitMaterialExpense, clinicVisitMaterialExpenseId } from './clinic_visit_material_expense';
import {
  clinicVisitExtraLineId,
  clinicVisitFeeLineId,
  clinicVisitLineChanges,
  type ClinicVisitMoney,
} from './clinic_visit_lines';

/** What the book needs of the Drive store (the app gives it `GoogleDriveStorage`). */
export interface ClinicMoneyDrive {
  /** `strict`: a damaged account file fails the read (`ClinicListFileDamaged`) instead of reading as empty. */
  fetchAccount(row: ClinicIndexEntry, strict?: boolean): Promise<ClinicAccountFile>;
  saveAccount(row: ClinicIndexEntry, changedLines: readonly ClinicMoneyLine[], plan: ClinicPaymentPlan | undefined): Promise<ClinicAccountFile>;
  fetchPracticeMoney(): Promise<ClinicPracticeMoney>;
  savePracticeMoney(changedExpenses: readonly ClinicExpense[], settings: ClinicMoneySettings | undefined): Promise<ClinicPracticeMoney>;
  reserveReceipt(floor: number): Promise<number>;
}

/** What the book needs to read a patient's old "Finance.xlsx": its rows and how many were set aside. */
export interface ClinicFinanceReader {
  readFinanceEntries(row: ClinicIndexEntry): Promise<ClinicWorkbookRead<ClinicFinanceEntry>>;
}

export interface ClinicMoneyBookParts {
  readonly index: ClinicIndexStore;
  readonly lines: ClinicMoneyLineStore;
  readonly plans: ClinicPlanStore;
  readonly expenses: ClinicExpenseStore;
  readonly settings: ClinicMoneySettingsStore;
  readonly visits: ClinicVisitStore;
  readonly places: ClinicPlaceStore;
  /** The device storage that keeps the amounts-hidden choice. */
  readonly storage: SecureStorage;
  readonly drive?: ClinicMoneyDrive;
  readonly legacy?: ClinicFinanceReader;
  /** The current local time. */
  readonly clock?: () => Instant;
}

/** The built-in expense kinds. */
const EXPENSE_KINDS = ['rent', 'salaries', 'lab', 'materials', 'equipment', 'bills', 'other'];

const EPOCH = Instant.fromEpoch(0);

/** A settings record that carries only what is given; its merge changes nothing else. */
function _settingsOnly(change: { word?: string; wordChangedAt?: Instant; receipts?: number; words?: string[]; receivedBy?: string; receivedByChangedAt?: Instant }): ClinicMoneySettings {
  return new ClinicMoneySettings(
    change.word ?? '',
    change.wordChangedAt,
    change.receipts ?? 0,
    change.words ?? [],
    change.receivedBy ?? '',
    change.receivedByChangedAt,
  );
}

export class ClinicMoneyBook {
  /** Raised after every completed write and every refresh of an account or restore; shared by every book. */
  static readonly _changes = new ChangeCounter();

  private readonly clock: () => Instant;
  /** Per case id, the rows of the old "Finance.xlsx" that its last reading set aside (only counts above 0). */
  private readonly _oldLeftOut = new Map<string, number>();

  constructor(private readonly parts: ClinicMoneyBookParts) {
    this.clock = parts.clock ?? (() => Instant.now().toLocal());
  }

  // Reading ---------------------------------------------------------------------------------------

  async linesOf(caseId: string): Promise<ClinicMoneyLine[]> {
    return (await this.parts.lines.load()).filter((line) => line.caseId === caseId);
  }

  allLines(): Promise<ClinicMoneyLine[]> {
    return this.parts.lines.load();
  }

  async planOf(caseId: string): Promise<ClinicPaymentPlan | undefined> {
    return (await this.parts.plans.load()).find((plan) => plan.caseId === caseId);
  }

  allPlans(): Promise<ClinicPaymentPlan[]> {
    return this.parts.plans.load();
  }

  /** The expenses that are not deleted, the latest date first. */
  async allExpenses(): Promise<ClinicExpense[]> {
    return (await this.parts.expenses.load()).filter((expense) => !expense.deleted).sort((a, b) => b.date.compare(a.date));
  }

  /** The stored settings (the empty ones when none), their word and receiver's name put into the look. */
  async loadSettings(): Promise<ClinicMoneySettings> {
    const settings = (await this.parts.settings.load())[0] ?? ClinicMoneySettings.empty;
    clinicMoneyLook.value = clinicMoneyLook.value.copyWith({ word: settings.word, receivedBy: settings.receivedBy });
    return settings;
  }

  /** The practitioner's clinics as stored on the device; none stored is none. */
  loadPlaces(): Promise<ClinicPlace[]> {
    return this.parts.places.load();
  }

  /** The device storage of the book's owner (the hidden choice, the paper language). */
  get storage(): SecureStorage {
    return this.parts.storage;
  }

  /** The hidden choice of the device, then the word and the receiver's name. */
  async loadLook(): Promise<void> {
    await clinicLoadMoneyEye(this.parts.storage);
    await this.loadSettings();
  }

  /** The next change stamp after `previous`: now in UTC, or `previous` + 1 ms when the clock is behind. */
  later(previous: Instant): Instant {
    return clinicNextStamp(previous, Instant.now());
  }

  /** The practitioner's share where the money was taken: the plan's own share, else the clinic's, else 100. */
  async shareFor(row: ClinicIndexEntry, clinicId: string | undefined): Promise<number> {
    const clinic = clinicId ?? row.clinicId;
    let clinicShare: number | undefined;
    if (clinic !== undefined) clinicShare = (await this.parts.places.load()).find((place) => place.id === clinic)?.myShare;
    const plan = await this.planOf(row.caseId);
    return plan?.myShare ?? clinicShare ?? 100;
  }

  /** A visit's money as the visit page shows it. */
  async visitMoney(row: ClinicIndexEntry, visitId: string): Promise<ClinicVisitMoney> {
    const lines = await this.linesOf(row.caseId);
    const plan = await this.planOf(row.caseId);
    const summary = clinicAccountSummary(plan, lines, this.clock());
    const amountOf = (id: string): number => lines.find((line) => line.id === id && line.live)?.amount ?? 0;
    return {
      owed: clinicOwedOf(summary),
      received: amountOf(clinicVisitFeeLineId(visitId)),
      extra: amountOf(clinicVisitExtraLineId(visitId)),
    };
  }

  // Writing an account ----------------------------------------------------------------------------

  /** A new payment, its receipt number reserved first; resolves with the line as stored. */
  async recordPayment(row: ClinicIndexEntry, line: ClinicMoneyLine): Promise<ClinicMoneyLine> {
    // Made after every line of the account this device knows, whichever device made it: the
    // account lists its lines by when they were made, and another device's clock may be ahead. A
    // line stamped more than a day ahead is no clock's error but a damaged stamp, and is not followed.
    // Drive's copy holds the lines other devices made since this one last read it; it is read once
    // Drive has answered the receipt, and when it cannot be read the save below meets Drive's answer.
    const receipt = await this._receipt();
    const drive = this.parts.drive;
    const onDrive = drive === undefined ? undefined : await drive.fetchAccount(await this._fresh(row)).catch(() => undefined);
    const clock = Instant.now();
    const newest = [...(await this.linesOf(row.caseId)), ...(onDrive?.lines ?? [])]
      .map((held) => held.createdAt)
      .filter((made) => made.epochMs - clock.epochMs <= _mostClockAhead)
      .reduce<Instant | undefined>((latest, made) => (latest === undefined || made.isAfter(latest) ? made : latest), undefined);
    const now = clinicNextStamp(newest, clock);
    const stored = ClinicMoneyLine.of({
      id: line.id,
      caseId: row.caseId,
      date: clinicDay(line.date),
      amount: line.amount,
      createdAt: now,
      changedAt: now,
      method: line.method,
      payFor: line.payFor,
      payForOther: line.payForOther,
      clinicId: line.clinicId,
      myShare: line.myShare,
      refund: line.refund,
      receipt,
    });
    await this._save(row, { changed: [stored] });
    return stored;
  }

  saveCharge(row: ClinicIndexEntry, line: ClinicMoneyLine): Promise<void> {
    return this._save(row, { changed: [line.copyWith({ changedAt: this.later(line.changedAt) })] });
  }

  deleteCharge(row: ClinicIndexEntry, line: ClinicMoneyLine): Promise<void> {
    return this._save(row, { changed: [line.copyWith({ deleted: true, changedAt: this.later(line.changedAt) })] });
  }

  /** Cancels a payment: it stays on the account, keeps its receipt number and counts nothing. */
  cancelPayment(row: ClinicIndexEntry, line: ClinicMoneyLine, reason: string): Promise<void> {
    return this._save(row, {
      changed: [line.copyWith({ cancelled: true, cancelReason: reason.trim(), changedAt: this.later(line.changedAt) })],
    });
  }

  async savePlan(row: ClinicIndexEntry, plan: ClinicPaymentPlan): Promise<void> {
    const stored = await this.planOf(row.caseId);
    const stamp = this.later((stored ?? plan).changedAt);
    const written = ClinicPaymentPlan.of({
      caseId: row.caseId,
      changedAt: stamp,
      total: plan.total,
      discount: plan.discount,
      first: plan.first,
      monthly: plan.monthly,
      start: plan.start,
      myShare: plan.myShare,
      notes: plan.notes,
    });
    await this._save(row, { plan: written });
  }

  // Writing the practice money --------------------------------------------------------------------

  /** Saves an expense; a kind of the practitioner's own joins the practice's own words. */
  async saveExpense(expense: ClinicExpense): Promise<void> {
    const what = expense.what;
    const known = EXPENSE_KINDS.includes(what) || _ownExpenseKinds().includes(what);
    await this._savePractice({
      changed: [expense.copyWith(this.later(expense.changedAt))],
      setting: known ? undefined : _settingsOnly({ words: [what] }),
    });
  }

  /** The money word shown after amounts, trimmed; an empty text clears it. */
  async setWord(text: string): Promise<void> {
    const settings = await this.loadSettings();
    const stamp = this.later(settings.wordChangedAt ?? EPOCH);
    await this._savePractice({ setting: _settingsOnly({ word: text.trim(), wordChangedAt: stamp }) });
  }

  /** The receiver's name printed on receipts, trimmed; an empty text clears it. */
  async setReceivedBy(text: string): Promise<void> {
    const settings = await this.loadSettings();
    const stamp = this.later(settings.receivedByChangedAt ?? EPOCH);
    await this._savePractice({ setting: _settingsOnly({ receivedBy: text.trim(), receivedByChangedAt: stamp }) });
  }

  // Visits ----------------------------------------------------------------------------------------

  /** Brings the visit's fee and extra lines into step with the visit; nothing is written when they are. */
  async syncVisit(row: ClinicIndexEntry, visit: ClinicVisit): Promise<void> {
    const lines = await this.linesOf(visit.caseId);
    const clinic = visit.clinicId ?? row.clinicId;
    const fee = lines.find((line) => line.id === clinicVisitFeeLineId(visit.id));
    const extra = lines.find((line) => line.id === clinicVisitExtraLineId(visit.id));
    const share = await this.shareFor(row, clinic);
    const changes = clinicVisitLineChanges(visit, clinic, extra, fee, this.clock(), share);
    if (changes.length === 0) return;
    const numbered: ClinicMoneyLine[] = [];
    for (const line of changes) {
      numbered.push(!line.charge && line.receipt === undefined ? line.copyWith({ receipt: await this._receipt() }) : line);
    }
    await this._save(row, { changed: numbered });
  }

  /** `syncVisit` for each stored visit of the patient, in store order; the first failure stops. */
  async syncVisitsOf(row: ClinicIndexEntry): Promise<void> {
    for (const stored of await this.parts.visits.load()) {
      if (stored.visit.caseId === row.caseId) await this.syncVisit(row, stored.visit);
    }
  }

  /** Keeps the visit's material expense while the practice turns material costs into expenses. */
  async syncVisitMaterials(row: ClinicIndexEntry, visit: ClinicVisit): Promise<void> {
    const materials = clinicMyLists.value.materials;
    if (!materials.expenses.on) return;
    const id = clinicVisitMaterialExpenseId(visit.id);
    const current = (await this.parts.expenses.load()).find((expense) => expense.id === id);
    const expense = clinicVisitMaterialExpense(visit, materials, visit.clinicId ?? row.clinicId, current, this.clock());
    if (expense !== undefined) await this._savePractice({ changed: [expense] });
  }

  // Refresh and restore ---------------------------------------------------------------------------

  /** Reads the practice money from Drive into the device; the error met, or none. */
  async refreshPractice(): Promise<unknown> {
    const drive = this.parts.drive;
    if (drive !== undefined) {
      try {
        await this._keepPractice(await drive.fetchPracticeMoney());
      } catch (error) {
        await this.loadSettings();
        return error;
      }
    }
    await this.loadSettings();
    return undefined;
  }

  /** Reads one patient's money from Drive and the old workbook and brings the visits' lines into step; the first error met, or none. */
  async refreshAccount(row: ClinicIndexEntry): Promise<unknown> {
    let problem: unknown;
    const note = (error: unknown): void => {
      problem ??= error;
    };
    try {
      const fresh = await this._fresh(row);
      const drive = this.parts.drive;
      if (drive !== undefined) {
        try {
          await this._keepFile(await drive.fetchAccount(fresh));
        } catch (error) {
          note(error);
        }
      }
      await this._readOld(fresh).catch(note);
      await this.syncVisitsOf(fresh).catch(note);
    } catch (error) {
      note(error);
    } finally {
      ClinicMoneyBook._changes.bump();
    }
    return problem;
  }

  /**
   * How many rows of the patient's old "Finance.xlsx" the last reading of it could not read (no
   * date, or an amount that is no amount): they count in no sum and stay on the sheet; 0 when none.
   */
  oldRowsLeftOut(caseId: string): number {
    return this._oldLeftOut.get(caseId) ?? 0;
  }

  /** Rebuilds the practice's money on this device from Drive; the number of account lines read. */
  async restoreFromDrive(rows: readonly ClinicIndexEntry[]): Promise<number> {
    const { drive, legacy } = this.parts;
    if (drive === undefined && legacy === undefined) return 0;
    let count = 0;
    try {
      await this.refreshPractice();
      for (const row of rows) {
        if (row.status === 'deleted' || row.driveFolderId === undefined) continue;
        try {
          count += await this._restoreOne(row);
        } catch {
          // This patient's remaining parts are skipped; the next one follows.
        }
      }
    } finally {
      ClinicMoneyBook._changes.bump();
    }
    return count;
  }

  /**
   * One patient's part of `restoreFromDrive`: the account file, the old workbook's rows, the
   * visits' lines; the failure that stopped it, or none. Raises the change counter. A damaged
   * "Account.json" is that failure (`ClinicListFileDamaged`) and stops before anything is kept or
   * posted, so the account is read again next time and the file stays as it is.
   */
  async restorePatient(row: ClinicIndexEntry): Promise<unknown> {
    const { drive, legacy } = this.parts;
    if ((drive === undefined && legacy === undefined) || row.status === 'deleted' || (row.driveFolderId ?? '') === '') return undefined;
    try {
      await this._restoreOne(row);
    } catch (error) {
      return error ?? new Error('The account could not be read');
    } finally {
      ClinicMoneyBook._changes.bump();
    }
    return undefined;
  }

  /** The number of account lines read. */
  private async _restoreOne(row: ClinicIndexEntry): Promise<number> {
    let count = 0;
    const drive = this.parts.drive;
    if (drive !== undefined) {
      const file = await drive.fetchAccount(row, true);
      await this._keepFile(file);
      count = file.lines.length;
    }
    await this._readOld(row);
    await this.syncVisitsOf(row);
    return count;
  }

  // Private steps ---------------------------------------------------------------------------------

  /** The row of the local index with the same case id, else the given one. */
  private async _fresh(row: ClinicIndexEntry): Promise<ClinicIndexEntry> {
    return (await this.parts.index.load()).find((held) => held.caseId === row.caseId) ?? row;
  }

  private async _save(row: ClinicIndexEntry, change: { changed?: readonly ClinicMoneyLine[]; plan?: ClinicPaymentPlan }): Promise<void> {
    const changed = change.changed ?? [];
    const drive = this.parts.drive;
    if (drive !== undefined) {
      const file = await drive.saveAccount(await this._fresh(row), changed, change.plan);
      // Drive holds the change now: it counts as saved even when the device copy cannot be kept.
      await this._keepFile(file).catch(() => undefined);
    } else {
      if (change.plan !== undefined) await this.parts.plans.upsertAll([change.plan]);
      await this.parts.lines.upsertAll(changed);
    }
    ClinicMoneyBook._changes.bump();
  }

  private async _keepFile(file: ClinicAccountFile): Promise<void> {
    if (file.plan !== undefined) await this.parts.plans.upsertAll([file.plan]);
    await this.parts.lines.upsertAll(file.lines);
  }

  private async _keepPractice(money: ClinicPracticeMoney): Promise<void> {
    await this.parts.settings.upsertAll([money.settings]);
    await this.parts.expenses.upsertAll(money.expenses);
  }

  private async _savePractice(change: { changed?: readonly ClinicExpense[]; setting?: ClinicMoneySettings }): Promise<void> {
    const changed = change.changed ?? [];
    const drive = this.parts.drive;
    if (drive !== undefined) {
      const money = await drive.savePracticeMoney(changed, change.setting);
      await this._keepPractice(money).catch(() => undefined);
    } else {
      if (change.setting !== undefined) await this.parts.settings.upsertAll([change.setting]);
      await this.parts.expenses.upsertAll(changed);
    }
    await this.loadSettings().catch(() => undefined);
    ClinicMoneyBook._changes.bump();
  }

  /** Reserves the next receipt number of the practice, never one handed out before. */
  private async _receipt(): Promise<number> {
    const settings = await this.loadSettings();
    const candidate = clinicNextReceipt(settings.receipts, await this.parts.lines.load());
    const drive = this.parts.drive;
    const number = drive === undefined ? candidate : await drive.reserveReceipt(candidate - 1);
    const kept = this.parts.settings.upsertAll([_settingsOnly({ receipts: number })]);
    // With Drive the number is reserved in the practice file, which every later reservation reads;
    // a device counter that could not be kept is caught up by the next refresh.
    await (drive === undefined ? kept : kept.catch(() => undefined));
    return number;
  }

  /**
   * Adds the legacy lines of the patient's old "Finance.xlsx" to the device, and notes how many of
   * its rows could not be read (`oldRowsLeftOut`); a failed read leaves the last count standing.
   */
  private async _readOld(row: ClinicIndexEntry): Promise<void> {
    const legacy = this.parts.legacy;
    if (legacy === undefined || (row.driveFolderId ?? '') === '') return;
    let read: ClinicWorkbookRead<ClinicFinanceEntry>;
    try {
      read = await legacy.readFinanceEntries(row);
    } catch (error) {
      // A patient folder without an old "Finance.xlsx" has no old lines: Drive did answer.
      if (error instanceof DriveFailure && error.problem === 'notFound') {
        this._oldLeftOut.delete(row.caseId);
        return;
      }
      throw error;
    }
    await this.parts.lines.upsertAll(clinicOldFinanceLines(row.caseId, read.rows, row.clinicId));
    if (read.setAside > 0) this._oldLeftOut.set(row.caseId, read.setAside);
    else this._oldLeftOut.delete(row.caseId);
  }
}

/** How far ahead of this device's clock another device's may stand, in ms. */
const _mostClockAhead = 24 * 60 * 60 * 1000;

/** The ids of the words of the practitioner's saved "expenseKinds" list. */
function _ownExpenseKinds(): string[] {
  return clinicListWordIds(clinicMyLists.value, 'expenseKinds');
}
