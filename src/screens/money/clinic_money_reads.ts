// The money page's reads of the money book: every line, then every plan, then the live expenses,
// handed on together. Reads may overlap (the change counter can move several times in a row); only
// the one started last is handed on, so an earlier read that finishes late never brings back older
// lists. Only between `start` and `stop` (while the page is shown) is anything handed on.

import { ClinicLatestRead } from '../../ui/clinic_latest_read';
import type { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicMoneyData } from './clinic_money_page_model';

export interface ClinicMoneySource {
  allLines(): Promise<ClinicMoneyLine[]>;
  allPlans(): Promise<ClinicPaymentPlan[]>;
  allExpenses(): Promise<ClinicExpense[]>;
}

/** Reads that hand nothing on: the page is not shown. */
function closedReads(): ClinicLatestRead {
  const reads = new ClinicLatestRead();
  reads.close();
  return reads;
}

export class ClinicMoneyReads {
  private reads = closedReads();

  constructor(
    private readonly source: ClinicMoneySource,
    private readonly apply: (data: ClinicMoneyData) => void,
  ) {}

  /** Never fails: a failed read leaves the lists shown as they are. */
  read(): Promise<void> {
    return this.reads.run(async () => {
      const lines = await this.source.allLines();
      const plans = await this.source.allPlans();
      const expenses = await this.source.allExpenses();
      return { lines, plans, expenses };
    }, this.apply);
  }

  start(): void {
    this.reads.close();
    this.reads = new ClinicLatestRead();
  }

  stop(): void {
    this.reads.close();
  }
}
