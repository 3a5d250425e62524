/*
 * Checks the figures, captions, visit lines and money sums of the home dashboard against small
 * hand-made data. Two builders supply that data: one makes index rows, the other money lines, each
 * with defaults that a test overrides only where it matters. The first suite feeds rows to the
 * figure and text functions; the second feeds lines, plans and rows to the money functions with a
 * fixed "today". Nothing is mocked and no state changes between tests, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import {
  homeFigures,
  homeOwedCaption,
  homePatientCount,
  homeReceivedCaption,
  homeVisitSubtitle,
} from './home_figures';
import { drawnLeftToRight } from '../../localization/testing/drawn_order';
import { homeMoney, homeOwedByCase } from './home_money';

/**
 * The case id doubles as the displayed name, and `init` is spread last so that it overrides any
 * default. A row given no status counts as active, which the bar test below relies on.
 */
const patient = (caseId: string, init: Partial<ConstructorParameters<typeof ClinicIndexEntry>[0]> = {}) =>
  new ClinicIndexEntry({ caseId, displayName: caseId, caseNumber: 1, ...init });

describe('the dashboard figures', () => {
  it('with no patients counts nothing and keeps every bar at a maximum of 1', () => {
    const figures = homeFigures([]);
    expect(figures.active).toEqual([]);
    expect(figures.archived).toBe(0);
    // All six stages are present with 0 even without patients, so a bar can be drawn for each one.
    expect([...figures.stageCounts.values()]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(figures.barMax).toBe(1);
    expect(figures.latestVisits).toEqual([]);
  });

  it('puts each patient in one bar: completed by status, archived only in Archived, no phase under Consultation', () => {
    const figures = homeFigures([
      patient('done', { status: 'completed', treatmentPhase: 'in_treatment' }),
      patient('shelved', { status: 'archived', treatmentPhase: 'in_treatment' }),
      patient('new'),
      patient('braces1', { treatmentPhase: 'in_treatment' }),
      patient('braces2', { treatmentPhase: 'in_treatment' }),
      patient('odd', { treatmentPhase: 'unknown word' }),
    ]);
    // "done" and "shelved" are both in treatment by phase, but their status wins. "odd" has an
    // unrecognised phase and falls back to consultation beside "new", which makes 2 there; only
    // the two braces rows remain in treatment.
    expect(Object.fromEntries(figures.stageCounts)).toEqual({
      consultation: 2,
      records: 0,
      readyToStart: 0,
      inTreatment: 2,
      retention: 0,
      completed: 1,
    });
    expect(figures.archived).toBe(1);
    // The largest of 1, the archived count 1 and the stage counts 2, 0, 0, 2, 0 and 1.
    expect(figures.barMax).toBe(2);
    expect(figures.active.map((row) => row.caseId)).toEqual(['new', 'braces1', 'braces2', 'odd']);
    // The figure under "patients in treatment" is the In treatment bar, not every active patient.
    expect(figures.inTreatment).toBe(figures.stageCounts.get('inTreatment'));
    expect(figures.inTreatment).toBe(2);
  });

  it('lists the latest visits newest first', () => {
    const figures = homeFigures([
      patient('old', { lastVisitedOn: Instant.local(2024, 1, 5) }),
      patient('none'),
      patient('new', { lastVisitedOn: Instant.local(2024, 3, 1) }),
    ]);
    // "none" has no visit date and is filtered out before the sort, whose comparison needs a date
    // on both sides.
    expect(figures.latestVisits.map((row) => row.caseId)).toEqual(['new', 'old']);
  });

  it.each([
    [{}, false, '5 Mar'],
    [{ lastVisitType: 'adjustment', upperWire: '.016 NiTi', lowerWire: '.014 NiTi' }, false, '5 Mar · Adjustment · U .016 NiTi · L .014 NiTi'],
    [{ lastVisitType: 'Follow-up visit' }, true, '5 مارس · زيارة متابعة'],
    [{ lastVisitType: 'Initial examination', lowerWire: 'No archwire' }, false, '5 Mar · Initial examination · L No archwire'],
  ])('writes a latest visit %j as "%s"', (init, ar, text) => {
    const row = patient('c1', { lastVisitedOn: Instant.local(2024, 3, 5), ...init });
    expect(homeVisitSubtitle(row, ar as boolean)).toBe(text);
  });

  it('keeps the sizes of both wires of a latest visit in the order typed, in both languages', () => {
    // Arabic-Indic digit groups split by a space can change places in right-to-left text, so the
    // test looks at the order drawn on screen, not at the characters of the string.
    const row = patient('c1', { lastVisitedOn: Instant.local(2024, 3, 5), upperWire: '١٩ ٢٥ SS', lowerWire: '٠٫٠١٧-٠٫٠٢٥ TMA' });
    for (const ar of [false, true]) {
      const drawn = drawnLeftToRight(homeVisitSubtitle(row, ar), ar);
      expect(drawn, `Arabic ${ar}`).toContain('١٩ ٢٥ SS');
      expect(drawn, `Arabic ${ar}`).toContain('٠٫٠١٧-٠٫٠٢٥ TMA');
    }
  });

  it.each([
    [0, 'received today · 0 payments', 'still owed · 0 patients', '0 patients'],
    [1, 'received today · 1 payment', 'still owed · 1 patient', '1 patient'],
    [2, 'received today · 2 payments', 'still owed · 2 patients', '2 patients'],
  ])('counts %i in the singular or plural in English only', (count, received, owed, patients) => {
    expect([homeReceivedCaption(count, false), homeOwedCaption(count, false), homePatientCount(count, false)]).toEqual([received, owed, patients]);
    expect(homeReceivedCaption(count, true)).toBe(`المستلَم اليوم · ${count} دفعة`);
    expect(homeOwedCaption(count, true)).toBe(`المتبقي على المرضى · ${count} مريضًا`);
  });
});

describe('the home money summary', () => {
  // `Date` counts months from 0 and `CalendarDay` from 1, so both constants mean 5 March 2024.
  const today = new Date(2024, 2, 5, 10, 0);
  const day = CalendarDay.of(2024, 3, 5);
  // By default a plain payment at clinic k1 made today; the flags in `init` turn it into a refund,
  // a charge or a cancelled line.
  const payment = (id: string, caseId: string, amount: number, init: Partial<Parameters<typeof ClinicMoneyLine.of>[0]> = {}) =>
    ClinicMoneyLine.of({ id, caseId, date: day, amount, clinicId: 'k1', ...init });

  it('sums today’s payments of the clinic exactly, refunds negative, and counts only payments', () => {
    const lines = [
      payment('p1', 'c1', 0.1),
      payment('p2', 'c2', 0.2),
      payment('r1', 'c2', 0.05, { refund: true }),
      payment('x1', 'c1', 50, { cancelled: true }),
      payment('o1', 'c1', 70, { clinicId: 'k2' }),
      payment('y1', 'c1', 40, { date: day.addDays(-1) }),
      payment('ch', 'c1', 500, { charge: true }),
    ];
    const money = homeMoney(lines, [], [patient('c1'), patient('c2')], 'k1', today);
    // 0.1 + 0.2 − 0.05. Binary floating point misses 0.25 here, so `toBe` fails if the sum stops
    // being decimal. The cancelled line, the other clinic's, yesterday's and the charge add
    // nothing.
    expect(money.receivedToday).toBe(0.25);
    // p1 and p2; the refund lowers the sum but is not counted as a payment.
    expect(money.paymentsToday).toBe(2);
  });

  it('counts who owes more than 0.005 and what each paid on the day of the last visit', () => {
    const visited = Instant.local(2024, 3, 5);
    const rows = [
      patient('owes', { lastVisitedOn: visited }),
      patient('paidUp', { lastVisitedOn: Instant.local(2024, 3, 4) }),
      patient('crumb'),
    ];
    const lines = [
      payment('a', 'owes', 100, { charge: true }),
      payment('b', 'owes', 30, { clinicId: 'k2' }),
      payment('c', 'paidUp', 20, { charge: true, date: day.addDays(-1) }),
      payment('d', 'paidUp', 20, { date: day.addDays(-1) }),
      payment('e', 'crumb', 0.005, { charge: true }),
    ];
    const plans = [ClinicPaymentPlan.of({ caseId: 'owes', total: 200, discount: 50 })];
    const money = homeMoney(lines, plans, rows, undefined, today);
    // Plan 200 − 50, plus the charge of 100, less the 30 paid: 220. "paidUp" comes to 0, and
    // "crumb" owes exactly 0.005, which is not above the limit.
    expect(money.owed).toBe(220);
    expect(money.owingPatients).toBe(1);
    // The charge of 100 on the visit day is not money paid, so "owes" shows 30. "crumb" has no
    // visit and therefore no entry.
    expect(Object.fromEntries(money.paidOnLastVisit)).toEqual({ owes: 30, paidUp: 20 });
  });

  it('sums the last visit day’s payments at any clinic, refunds negative, for every patient of the clinic', () => {
    const rows = [
      patient('refunded', { clinicId: 'k1', lastVisitedOn: Instant.local(2024, 3, 4, 9, 30) }),
      patient('unpaid', { clinicId: 'k1', lastVisitedOn: Instant.local(2024, 3, 5) }),
      patient('credit', { clinicId: 'k1', lastVisitedOn: Instant.local(2024, 3, 1) }),
      patient('never', { clinicId: 'k1' }),
    ];
    const lines = [
      payment('a', 'refunded', 200, { date: day.addDays(-1), clinicId: 'k2' }),
      payment('b', 'refunded', 50, { date: day.addDays(-1), refund: true }),
      payment('c', 'refunded', 250, { charge: true }),
      payment('d', 'credit', 80, { date: CalendarDay.of(2024, 3, 1) }),
      payment('e', 'credit', 60, { charge: true }),
    ];
    const money = homeMoney(lines, [], rows, 'k1', today);
    // "refunded" is 200 − 50 although the 200 was taken at k2 and k1 is chosen: the clinic limits
    // today's receipts, not these sums. "unpaid" keeps an entry of 0, while "never" has none.
    expect(Object.fromEntries(money.paidOnLastVisit)).toEqual({ refunded: 150, unpaid: 0, credit: 80 });
    // In credit (owing −20): neither counted nor added.
    expect([money.owed, money.owingPatients]).toEqual([100, 1]);
    // 250 charged less 150 kept leaves 100. Patients owing nothing or in credit get no entry at
    // all.
    expect(Object.fromEntries(homeOwedByCase(lines, [], rows, today))).toEqual({ refunded: 100 });
  });
});
