// What the plan card of the account page decides: the plan its boxes read as (or the first problem
// met), the texts the boxes are filled with from the stored plan, the sentence of the instalments,
// and the saver that keeps the plan 900 ms after the last edit that reads.
//
//   const read = clinicTypedPlan(boxes, start, caseId, stored, ar);   // { plan } or { problem, box }
//   const saver = new ClinicPlanSaver((plan) => book.savePlan(row, plan), onMark);
//   saver.edited(read.plan);   // after every edit; none drops a pending save
//   saver.leave();             // the page closes: a pending save runs at once (its promise)

import type { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { clinicReadAmount } from '../../clinic/data/money/clinic_read_amount';
import { clinicReadShare } from '../../clinic/data/money/clinic_read_share';
import { clinicMoneyText } from '../../clinic/data/money/clinic_money_text';
import { Decimal } from '../../base/money';
import { amt, ltr, tr } from '../shared/clinic_home_texts';
import { clinicAmountFieldText } from './money_box_rules';

/** The six boxes of the card as typed. */
export interface ClinicPlanBoxes {
  readonly total: string;
  readonly discount: string;
  readonly first: string;
  readonly monthly: string;
  readonly share: string;
  readonly notes: string;
}

export const clinicEmptyPlanBoxes: ClinicPlanBoxes = { total: '', discount: '', first: '', monthly: '', share: '', notes: '' };

/** The problem of a plan's numbers between themselves; none when they fit. */
export function clinicPlanProblem(plan: ClinicPaymentPlan, ar: boolean): string | undefined {
  if (plan.discount > plan.total) {
    return tr(ar, 'The discount is larger than the total cost.', 'الخصم أكبر من التكلفة الكلية.');
  }
  if (plan.first > plan.netTotal) {
    return tr(ar, 'The first payment is larger than the treatment fee.', 'الدفعة الأولى أكبر من أتعاب العلاج.');
  }
  return undefined;
}

/** A box of the card that reads as a number. */
export type ClinicPlanNumberBox = 'total' | 'discount' | 'first' | 'monthly' | 'share';

export type ClinicTypedPlan =
  | { readonly plan: ClinicPaymentPlan; readonly problem?: undefined; readonly box?: undefined }
  /** `box`: the box the problem is about, marked on the card. */
  | { readonly plan?: undefined; readonly problem: string; readonly box: ClinicPlanNumberBox };

/**
 * The plan the boxes read as: the four amounts in their order (an empty box is 0), then the share
 * (empty: none), then the plan's own rules; the first problem met stops the reading.
 */
export function clinicTypedPlan(
  boxes: ClinicPlanBoxes,
  start: CalendarDay | undefined,
  caseId: string,
  stored: ClinicPaymentPlan | undefined,
  ar: boolean,
): ClinicTypedPlan {
  const amounts: number[] = [];
  for (const box of ['total', 'discount', 'first', 'monthly'] as const) {
    const read = clinicReadAmount(boxes[box], ar, true);
    if (read.amount === undefined) return { problem: read.problem ?? '', box };
    amounts.push(read.amount);
  }
  let myShare: number | undefined;
  if (boxes.share.trim() !== '') {
    const read = clinicReadShare(boxes.share, ar);
    if (read.share === undefined) return { problem: read.problem ?? '', box: 'share' };
    myShare = read.share;
  }
  const [total, discount, first, monthly] = amounts as [number, number, number, number];
  const plan = ClinicPaymentPlan.of({
    caseId,
    changedAt: stored?.changedAt ?? Instant.fromEpoch(0),
    total,
    discount,
    first,
    monthly,
    start,
    myShare,
    notes: boxes.notes.trim(),
  });
  const problem = clinicPlanProblem(plan, ar);
  if (problem === undefined) return { plan };
  return { problem, box: plan.discount > plan.total ? 'discount' : 'first' };
}

/** The boxes as the stored plan fills them: no group commas, a zero amount left empty. */
export function clinicPlanBoxesOf(plan: ClinicPaymentPlan | undefined): ClinicPlanBoxes {
  if (plan === undefined) return clinicEmptyPlanBoxes;
  const amount = (value: number) => (value === 0 ? '' : clinicAmountFieldText(value));
  return {
    total: amount(plan.total),
    discount: amount(plan.discount),
    first: amount(plan.first),
    monthly: amount(plan.monthly),
    share: plan.myShare === undefined ? '' : clinicMoneyText(plan.myShare).replaceAll(',', ''),
    notes: plan.notes,
  };
}

/** "The clinic 40%" for a share of 60. */
export function clinicClinicShareText(share: number, ar: boolean): string {
  const rest = Decimal.fromNumber(100).minus(Decimal.fromNumber(share));
  return `${tr(ar, 'The clinic', 'العيادة')} ${ltr(`${clinicMoneyText(rest)}%`)}`;
}

/** "3 monthly payments of 300 after a first payment of 200." */
export function clinicPlanSentence(plan: ClinicPaymentPlan, ar: boolean): string | undefined {
  const count = plan.instalments;
  if (count === undefined || count <= 0) return undefined;
  return ar
    ? `${count} دفعات شهرية قيمة كل منها ${amt(plan.monthly)} بعد دفعة أولى قدرها ${amt(plan.first)}.`
    : `${count} monthly payments of ${amt(plan.monthly)} after a first payment of ${amt(plan.first)}.`;
}

/** The mark beside the card's heading; `refused` while the boxes do not read as a plan, which is then not saved. */
export type ClinicPlanMark = 'untouched' | 'saving' | 'saved' | 'failed' | 'refused';

export function clinicPlanMarkText(mark: ClinicPlanMark, ar: boolean): string {
  switch (mark) {
    case 'untouched':
      return '';
    case 'saving':
      return tr(ar, 'Saving…', 'جارٍ الحفظ…');
    case 'saved':
      return tr(ar, 'Saved', 'حُفظت');
    case 'failed':
    case 'refused':
      return tr(ar, 'Not saved', 'لم تُحفظ');
  }
}

/** How long after the last edit the plan is saved. */
export const clinicPlanSaveMs = 900;

/**
 * Saves the plan 900 ms after the last edit that reads; an edit that does not read drops a pending
 * save and is marked `refused`, which a save still under way from an earlier edit does not turn
 * into "Saved". Marks go to `onMark` only while the card is shown.
 */
export class ClinicPlanSaver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: ClinicPaymentPlan | undefined;
  private shown = true;
  private refused = false;

  constructor(
    private readonly save: (plan: ClinicPaymentPlan) => Promise<void>,
    private readonly onMark: (mark: ClinicPlanMark) => void,
  ) {}

  edited(plan: ClinicPaymentPlan | undefined): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = plan;
    this.refused = plan === undefined;
    if (plan === undefined) {
      if (this.shown) this.onMark('refused');
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pending = undefined;
      void this.run(plan);
    }, clinicPlanSaveMs);
  }

  private async run(plan: ClinicPaymentPlan): Promise<void> {
    if (!this.shown) return;
    this.onMark('saving');
    try {
      await this.save(plan);
      if (this.shown && !this.refused) this.onMark('saved');
    } catch {
      if (this.shown && !this.refused) this.onMark('failed');
    }
  }

  /**
   * The card goes away: a pending save runs at once. Resolves true when nothing was pending or the
   * save went through, false when it failed (the caller tells the page beneath).
   */
  async leave(): Promise<boolean> {
    this.shown = false;
    const plan = this.pending;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
    if (plan === undefined) return true;
    try {
      await this.save(plan);
      return true;
    } catch {
      return false;
    }
  }
}
