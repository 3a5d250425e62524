// The money page's reads of the money book: every line, then every plan, then the live expenses,
// handed on together. Reads may overlap (the change counter can move several times in a row); only
// the one started last is handed on, so an earlier read that finishes late never brings back older
// lists. Only between `start` and `stop` (while the page is shown) is anything handed on.

import type { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicMoneyData } from './clinic_money_page_model';

export interface ClinicMoneySource {
  allLines(): Promise<ClinicMoneyLine[]>;
  allPlans(): Promise<ClinicPaymentPlan[]>;
  allExpenses(): Promise<ClinicExpense[]>;
}

export class ClinicMoneyReads {
  private started = 0;
  private shown = false;

  constructor(
    private readonly source: ClinicMoneySource,
    private readonly apply: (data: ClinicMoneyData) => void,
  ) {}

  /** Never fails: a failed read leaves the lists shown as they are. */
  async read(): Promise<void> {
    this.started += 1;
    const mine = this.started;
    try {
      const lines = await this.source.allLines();
      const plans = await this.source.allPlans();
      const expenses = await this.source.allExpenses();
      if (this.shown && mine === this.started) this.apply({ lines, plans, expenses });
    } catch {
      // The lists shown stay until the next read.
    }
  }

  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }
}
