/*
 * Runs the plan card's rules as plain functions and its saver against a fake clock. Typed boxes go
 * through `clinicTypedPlan`, which yields either a plan or a problem with its box, and several of
 * the plans it yields are passed on to the box-filling and sentence checks. The saver tests feed
 * hand-made plans to `edited` and `leave`, then look at the plans handed to the save and at the
 * marks announced. The money look and the timers are shared state, so both are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicMoneyLook, clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import {
  ClinicPlanSaver,
  clinicClinicShareText,
  clinicEmptyPlanBoxes,
  clinicPlanBoxesOf,
  clinicPlanMarkText,
  clinicPlanSentence,
  clinicTypedPlan,
  type ClinicPlanBoxes,
  type ClinicPlanMark,
} from './clinic_plan_card_rules';

/**
 * The invisible marks are a left-to-right isolate and its end, which keep an amount in order
 * inside an Arabic sentence. A text lacking them looks the same on screen but does not compare
 * equal.
 */
const I = (text: string) => `\u2066${text}\u2069`;
const boxes = (typed: Partial<ClinicPlanBoxes>): ClinicPlanBoxes => ({ ...clinicEmptyPlanBoxes, ...typed });
/**
 * No start day and no stored plan, so the result depends on the typed boxes alone.
 */
const read = (typed: Partial<ClinicPlanBoxes>, ar = false) => clinicTypedPlan(boxes(typed), undefined, 'c1', undefined, ar);

describe('typed plan', () => {
  it('reads empty boxes as a plan of zeros without a share, stamped at the epoch', () => {
    const plan = read({}).plan!;
    expect(plan).toMatchObject({ caseId: 'c1', total: 0, discount: 0, first: 0, monthly: 0, start: undefined, myShare: undefined, notes: '' });
    // With no stored plan the stamp falls back to the epoch and not to the current time, so
    // reading the boxes never depends on the clock.
    expect(plan.changedAt.compare(Instant.fromEpoch(0))).toBe(0);
  });

  it('keeps the stored stamp, the start day and the trimmed notes', () => {
    const stored = ClinicPaymentPlan.of({ caseId: 'c1', changedAt: Instant.utc(2025, 5, 1) });
    const start = CalendarDay.of(2025, 6, 1);
    const plan = clinicTypedPlan(boxes({ total: '1,500', share: '50%', notes: '  braces  ' }), start, 'c1', stored, false).plan!;
    expect(plan).toMatchObject({ total: 1500, myShare: 50, notes: 'braces', start });
    // Reading the boxes carries the stored stamp over as it is; a changed total does not renew it.
    expect(plan.changedAt.compare(stored.changedAt)).toBe(0);
  });

  it.each([
    [{ total: '-200' }, 'No minus amounts. Money handed back uses "This is a refund".', 'total'],
    [{ discount: '\u2212200' }, 'No minus amounts. Money handed back uses "This is a refund".', 'discount'],
    [{ first: 'abc', monthly: '-1' }, 'Type a number, for example 500.', 'first'],
    [{ share: '101' }, 'My share is a percentage from 0 to 100.', 'share'],
    [{ share: '-5' }, 'My share is a percentage from 0 to 100.', 'share'],
    [{ total: '1000', discount: '1200' }, 'The discount is larger than the total cost.', 'discount'],
    [{ total: '1000', discount: '200', first: '900' }, 'The first payment is larger than the treatment fee.', 'first'],
    [{ monthly: 'x', share: '200' }, 'Type a number, for example 500.', 'monthly'],
  ])('gives the first problem of %j, and the box it is about', (typed, problem, box) => {
    expect(read(typed)).toEqual({ problem, box });
  });

  it('reads the boxes as typed on an Arabic number keyboard', () => {
    // The monthly amount carries the Arabic thousands separator and the share the Arabic percent
    // sign.
    const plan = read({ total: '١٥٠٠٠٠٠', discount: '١٠٠٠٠٠', first: '٢٠٠٠٠٠', monthly: '١٠٠٬٠٠٠', share: '٦٠٪' }, true).plan!;
    expect(plan).toMatchObject({ total: 1_500_000, discount: 100_000, first: 200_000, monthly: 100_000, myShare: 60 });
    // The total uses the Persian digit forms with the Arabic decimal separator; the share mixes
    // Arabic digits with an ASCII percent sign.
    expect(read({ total: '۱۲۵۰٫۵', share: '١٢٫٥%' }, true).plan).toMatchObject({ total: 1250.5, myShare: 12.5 });
    // What the boxes are filled with next time is ASCII.
    expect(clinicPlanBoxesOf(plan)).toMatchObject({ total: '1500000', discount: '100000', first: '200000', monthly: '100000', share: '60' });
    // A word after the digits refuses the whole text; the leading 1500 is not taken from it.
    expect(read({ total: '١٥٠٠ دينار' }, true)).toEqual({ problem: 'اكتب رقمًا، مثل 500.', box: 'total' });
  });

  it('lets equal values pass and speaks Arabic', () => {
    // Both limits are strict comparisons. Here the fee is 1000 - 1000 = 0, and an empty first
    // payment of 0 does not exceed it.
    expect(read({ total: '1000', discount: '1000' }).plan).toBeDefined();
    expect(read({ total: '1000', first: '1000' }).plan).toBeDefined();
    expect(read({ total: '1000', discount: '1200' }, true)).toEqual({ problem: 'الخصم أكبر من التكلفة الكلية.', box: 'discount' });
  });
});

describe('plan boxes and texts', () => {
  it('fills the boxes without group commas and leaves zero amounts empty', () => {
    const plan = ClinicPaymentPlan.of({ caseId: 'c1', total: 1500, discount: 0, first: 12.5, monthly: 300, myShare: 0, notes: 'n' });
    // A zero amount may be left empty because an empty box reads as 0 again. A share of 0 must
    // stay "0", since an empty share box means no share at all.
    expect(clinicPlanBoxesOf(plan)).toEqual({ total: '1500', discount: '', first: '12.50', monthly: '300', share: '0', notes: 'n' });
    expect(clinicPlanBoxesOf(undefined)).toEqual(clinicEmptyPlanBoxes);
  });

  it('says the instalments of 1000/0/200/300, with the money word when one is set', () => {
    // After the first payment 800 is left; 800 / 300 is about 2.67, which counts as 3 payments.
    const plan = read({ total: '1000', discount: '0', first: '200', monthly: '300' }).plan!;
    // The look is shared by the whole module, so it is restored in `finally`: a failed expectation
    // would otherwise leave IQD set for later tests.
    const before = clinicMoneyLook.value;
    try {
      clinicMoneyLook.value = new ClinicMoneyLook();
      expect(clinicPlanSentence(plan, false)).toBe(`3 monthly payments of ${I('300')} after a first payment of ${I('200')}.`);
      clinicMoneyLook.value = new ClinicMoneyLook(false, 'IQD');
      expect(clinicPlanSentence(plan, true)).toBe(`3 دفعات شهرية قيمة كل منها ${I('300 IQD')} بعد دفعة أولى قدرها ${I('200 IQD')}.`);
    } finally {
      clinicMoneyLook.value = before;
    }
    // Without a monthly amount there is no number of payments to tell, so there is no sentence.
    expect(clinicPlanSentence(read({ total: '1000' }).plan!, false)).toBeUndefined();
    expect(clinicClinicShareText(60, false)).toBe(`The clinic ${I('40%')}`);
    // 100 - 12.5 is 87.5, written with two decimals; a whole rest such as 40 gets none.
    expect(clinicClinicShareText(12.5, true)).toBe(`العيادة ${I('87.50%')}`);
  });
});

describe('plan saver', () => {
  beforeEach(() => {
    // Must be in place before the first `edited`, which starts a `setTimeout`.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The total only serves to tell one plan from another.
  const plan = (total: number) => ClinicPaymentPlan.of({ caseId: 'c1', total });

  function saverWith(save: (plan: ClinicPaymentPlan) => Promise<void>) {
    const marks: ClinicPlanMark[] = [];
    return { saver: new ClinicPlanSaver(save, (mark) => marks.push(mark)), marks };
  }

  it('saves the plan of the last edit 900 ms after it, and a plan that does not read drops a pending save', async () => {
    const saved: number[] = [];
    const { saver, marks } = saverWith((each) => {
      saved.push(each.total);
      return Promise.resolve();
    });
    saver.edited(plan(1));
    await vi.advanceTimersByTimeAsync(899);
    // Restarts the wait, so 1798 ms after the first edit nothing has been saved yet.
    saver.edited(plan(2));
    await vi.advanceTimersByTimeAsync(899);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toEqual([2]);
    expect(marks).toEqual(['saving', 'saved']);
    saver.edited(plan(3));
    // Clears both the timer and the pending plan, which is why `leave` below finds nothing to save
    // and still resolves true.
    saver.edited(undefined);
    await vi.advanceTimersByTimeAsync(2000);
    expect(saved).toEqual([2]);
    expect(await saver.leave()).toBe(true);
    expect(saved).toEqual([2]);
  });

  it('saves at once when the page closes within 900 ms, and says whether that save failed', async () => {
    const saved: number[] = [];
    const { saver, marks } = saverWith((each) => {
      saved.push(each.total);
      return Promise.resolve();
    });
    saver.edited(plan(5));
    expect(await saver.leave()).toBe(true);
    expect(saved).toEqual([5]);
    // `leave` cleared the timer, so the same plan is not saved a second time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(saved).toEqual([5]);
    // The card counts as gone before the save starts, so even a successful one announces no mark.
    expect(marks).toEqual([]);

    const failing = saverWith(() => Promise.reject(new Error('offline')));
    failing.saver.edited(plan(6));
    // The rejection is caught and turned into false; with no marks any more, this result is the
    // only word of the failure.
    expect(await failing.saver.leave()).toBe(false);
  });

  it('marks an edit that does not read as not saved, and a save still under way does not say "Saved" over it', async () => {
    // Holds the resolver of the latest save, so the test decides when that save ends.
    let finish: () => void = () => undefined;
    const { saver, marks } = saverWith(() => new Promise<void>((resolve) => (finish = resolve)));
    saver.edited(plan(1));
    await vi.advanceTimersByTimeAsync(900);
    expect(marks).toEqual(['saving']);
    saver.edited(undefined);
    finish();
    // Moves no time, but lets the code waiting on the finished save run.
    await vi.advanceTimersByTimeAsync(0);
    expect(marks).toEqual(['saving', 'refused']);
    expect(clinicPlanMarkText('refused', true)).toBe('لم تُحفظ');
    // An edit that reads lifts the refusal, so its own save may end in "saved".
    saver.edited(plan(2));
    await vi.advanceTimersByTimeAsync(900);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks).toEqual(['saving', 'refused', 'saving', 'saved']);
  });

  it('marks a failed save and tries again at the next edit', async () => {
    let fail = true;
    // `fail` is looked at on each call, so one saver can meet both outcomes.
    const { saver, marks } = saverWith(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()));
    saver.edited(plan(1));
    await vi.advanceTimersByTimeAsync(900);
    expect(marks).toEqual(['saving', 'failed']);
    fail = false;
    // The same plan is saved again: the saver does not compare it with the earlier one, and it
    // does not retry without an edit.
    saver.edited(plan(1));
    await vi.advanceTimersByTimeAsync(900);
    expect(marks).toEqual(['saving', 'failed', 'saving', 'saved']);
  });
});
