// The gallery's stand-in for the practice's Drive files of money: accounts and the practice money
// file held in memory, merged as Drive merges them. "Offline" refuses every call; "lose replies"
// stores a save and then fails, as when Drive took it but its answer never arrived.

import { DriveFailure } from '../src/drive/drive_failure';
import { ClinicAccountFile } from '../src/clinic/data/money/clinic_account_file';
import { clinicMergeExpenses, type ClinicExpense } from '../src/clinic/data/money/clinic_expense';
import type { ClinicMoneyDrive } from '../src/clinic/data/money/clinic_money_book';
import { clinicMergeLines, type ClinicMoneyLine } from '../src/clinic/data/money/clinic_money_line';
import { ClinicMoneySettings } from '../src/clinic/data/money/clinic_money_settings';
import { ClinicPracticeMoney } from '../src/clinic/data/money/clinic_practice_money';
import type { ClinicPaymentPlan } from '../src/clinic/data/money/clinic_payment_plan';
import type { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';

/**
 * Keeps account files in a map by case id and the practice money as a single value, and replaces
 * them with newly merged files on each save. A call first refuses when offline, then reads or
 * merges, and the fetches and saves pass their result through one shared helper that decides
 * whether the caller hears of it. Because a save changes memory before that helper runs, a lost
 * reply leaves the data stored. The two counts read memory directly and so work in either failure
 * mode.
 */
export class GalleryMoneyDrive implements ClinicMoneyDrive {
  offline = false;
  loseReplies = false;
  private readonly accounts = new Map<string, ClinicAccountFile>();
  private practice = ClinicPracticeMoney.empty;

  lineCount(caseId: string): number {
    return this.accounts.get(caseId)?.lines.length ?? 0;
  }

  expenseCount(): number {
    return this.practice.expenses.length;
  }

  /**
   * The flag tells a save from a read: with replies being lost, a save rejects here while a fetch
   * still resolves. Both failures use the same offline error, so a caller cannot tell a refused
   * save from a stored one.
   */
  private answer<T>(value: T, stored: boolean): Promise<T> {
    if (this.offline || (stored && this.loseReplies)) return Promise.reject(DriveFailure.offline);
    return Promise.resolve(value);
  }

  fetchAccount(row: ClinicIndexEntry): Promise<ClinicAccountFile> {
    if (this.offline) return Promise.reject(DriveFailure.offline);
    // An unknown patient reads as an empty account, and no entry is created for it.
    return this.answer(this.accounts.get(row.caseId) ?? ClinicAccountFile.empty, false);
  }

  saveAccount(row: ClinicIndexEntry, changed: readonly ClinicMoneyLine[], plan: ClinicPaymentPlan | undefined): Promise<ClinicAccountFile> {
    if (this.offline) return Promise.reject(DriveFailure.offline);
    const held = this.accounts.get(row.caseId) ?? ClinicAccountFile.empty;
    // An undefined plan keeps the held one, so a save of lines alone does not drop it.
    const file = new ClinicAccountFile(plan ?? held.plan, clinicMergeLines(held.lines, changed));
    // Must come before the answer, since a lost reply still has to leave the file stored.
    this.accounts.set(row.caseId, file);
    return this.answer(file, true);
  }

  fetchPracticeMoney(): Promise<ClinicPracticeMoney> {
    if (this.offline) return Promise.reject(DriveFailure.offline);
    return this.answer(this.practice, false);
  }

  savePracticeMoney(changed: readonly ClinicExpense[], settings: ClinicMoneySettings | undefined): Promise<ClinicPracticeMoney> {
    if (this.offline) return Promise.reject(DriveFailure.offline);
    const held = this.practice;
    this.practice = new ClinicPracticeMoney(
      settings === undefined ? held.settings : held.settings.merge(settings),
      clinicMergeExpenses(held.expenses, changed),
    );
    return this.answer(this.practice, true);
  }

  reserveReceipt(floor: number): Promise<number> {
    if (this.offline) return Promise.reject(DriveFailure.offline);
    const held = this.practice.settings;
    // Goes one past the larger of the caller's floor and the stored number: floor 4 with 7 stored
    // gives 8, floor 9 with 7 stored gives 10.
    const number = Math.max(floor, held.receipts) + 1;
    this.practice = new ClinicPracticeMoney(
      held.merge(new ClinicMoneySettings('', undefined, number)),
      this.practice.expenses,
    );
    // Resolves without the shared helper, so losing replies does not affect a reservation; only
    // being offline does.
    return Promise.resolve(number);
  }
}
