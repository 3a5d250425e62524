/*
 * Checks how a saved visit turns into account lines, and how rows of an older finance table become
 * lines of the same kind. The visit tests chain saves: the lines one save returns are handed to
 * the next as the stored ones, with the clock passed in by hour, so change times can be compared
 * exactly. The last group feeds plain rows to the converter and looks at ids, signs and times.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicVisit } from '../visits/clinic_visit';
import type { ClinicFinanceEntry } from '../workbooks/finance_workbook';
import type { ClinicMoneyLine } from './clinic_money_line';
import { clinicOldFinanceLines } from './clinic_old_finance_lines';
import { clinicVisitExtraLineId, clinicVisitFeeLineId, clinicVisitLineChanges } from './clinic_visit_lines';

const day = CalendarDay.of(2026, 3, 5);
const visit = ClinicVisit.of({ id: 'v1', caseId: 'c1', date: day, received: 50 });
const at = (hour: number) => Instant.utc(2026, 3, 5, hour);

/** The lines after a save of the visit, given the stored ones. */
function save(v: ClinicVisit, stored: readonly ClinicMoneyLine[], now = at(10)): ClinicMoneyLine[] {
  // The stored lines are looked up by derived id, so a line missing from the list reaches the code
  // as undefined and is made anew. The extra line goes in before the fee line, although the
  // changes come back fee first.
  const find = (id: string) => stored.find((line) => line.id === id);
  return clinicVisitLineChanges(v, 'k1', find(clinicVisitExtraLineId(v.id)), find(clinicVisitFeeLineId(v.id)), now, 60);
}

describe('visit money lines', () => {
  it('make a fee line for the amount received, and nothing when saved again unchanged', () => {
    const [fee, ...rest] = save(visit, []);
    expect(rest).toEqual([]);
    expect(fee).toMatchObject({
      id: 'visit-v1-fee',
      caseId: 'c1',
      date: day,
      amount: 50,
      charge: false,
      method: 'cash',
      payFor: 'visit',
      clinicId: 'k1',
      myShare: 60,
      visitId: 'v1',
      receipt: undefined,
      changedAt: at(10),
      createdAt: at(10),
    });
    // The clock is an hour later, but the updated copy has the same compact JSON as the stored
    // line, so no new change time is stamped and nothing is returned.
    expect(save(visit, [fee!], at(11))).toEqual([]);
  });

  it('move the change time forward even when the clock is behind, and keep what the line had', () => {
    const [fee] = save(visit, []);
    const cancelled = fee!.copyWith({ cancelled: true, receipt: 7 });
    // The clock reads 9 while the stored line was changed at 10, so the new stamp is one
    // millisecond after the stored one. The update replaces amount, date, deletion mark and
    // method; cancellation, receipt and share come through from the stored line.
    const [changed] = save(visit.copyWith({ received: 60, paidBy: 'card' }), [cancelled], at(9));
    expect(changed).toMatchObject({ amount: 60, method: 'card', cancelled: true, receipt: 7, myShare: 60 });
    expect(changed!.changedAt).toEqual(at(10).plusMs(1));
  });

  it('leave a tombstone when the amount is cleared or the visit deleted, and bring the line back later', () => {
    // The padded text is trimmed to "Retainer", and a payer method of blanks counts as cash. The
    // extra line is a charge, which gets a share of 100 instead of the 60 passed in.
    const withExtra = visit.copyWith({ extraCharge: 200, extraFor: '  Retainer  ', paidBy: '   ' });
    const [fee, extra] = save(withExtra, []);
    expect(extra).toMatchObject({ id: 'visit-v1-extra', charge: true, amount: 200, what: 'Retainer', method: 'cash', payFor: 'instalment', myShare: 100 });
    expect(fee!.method).toBe('cash');
    const cleared = save(withExtra.copyWith({ clearReceived: true }), [fee!, extra!], at(11));
    expect(cleared.map((line) => [line.id, line.deleted])).toEqual([['visit-v1-fee', true]]);
    // The fee line is already a tombstone and the amount is still 0, so a repeated save does not
    // stamp it again.
    expect(save(withExtra.copyWith({ clearReceived: true }), [cleared[0]!, extra!], at(12))).toEqual([]);
    // Deleting the visit makes both amounts 0, so both lines become tombstones; the extra one
    // keeps its cancellation because the tombstone is a copy.
    const deleted = save(withExtra.copyWith({ deleted: true }), [fee!, extra!.copyWith({ cancelled: true })], at(12));
    expect(deleted.map((line) => [line.id, line.deleted, line.cancelled])).toEqual([
      ['visit-v1-fee', true, false],
      ['visit-v1-extra', true, true],
    ]);
    // The tombstone is passed as the current fee line, so it is revived under its old id instead
    // of a second line being made.
    const [back] = save(withExtra, [cleared[0]!, extra!], at(13));
    expect(back).toMatchObject({ id: 'visit-v1-fee', deleted: false, amount: 50, changedAt: at(13) });
  });
});

describe('old finance rows', () => {
  const row = (description: string, charge?: number, payment?: number): ClinicFinanceEntry => ({
    date: day,
    description,
    charge,
    payment,
    balance: 0,
  });

  it('turn rows into legacy lines, skipping what visits posted', () => {
    // Row 0 is skipped for its visit wording, yet it still counts in the numbering: "Treatment"
    // gives ids with 1 and "Back" ids with 2. A payment of -200 becomes a refund with the positive
    // amount 200. The zero row and the one with huge amounts give no line.
    const lines = clinicOldFinanceLines(
      'c1',
      [row(' Fee (visit of 2024-03-05) ', 100), row('Treatment ', 3000, 500), row('Back', undefined, -200), row('Nothing', 0, 0), row('Damaged', 1e308, -1e308)],
      'k1',
    );
    expect(lines.map((line) => [line.id, line.charge, line.amount, line.refund])).toEqual([
      ['old-c1-1-c', true, 3000, false],
      ['old-c1-1-p', false, 500, false],
      ['old-c1-2-p', false, 200, true],
    ]);
    expect(lines[0]).toMatchObject({ old: true, what: 'Treatment ', payFor: 'other', clinicId: 'k1', changedAt: Instant.fromEpoch(0) });
    // The creation time is the start of the day plus the row's index in microseconds, which keeps
    // rows of one day in their table order when lines are sorted by date and then creation time.
    expect([lines[0]!.createdAt, lines[2]!.createdAt]).toEqual([Instant.utc(2026, 3, 5, 0, 0, 0, 0, 1), Instant.utc(2026, 3, 5, 0, 0, 0, 0, 2)]);
    expect(lines[0]!.toJson()['created_at']).toBe('2026-03-05T00:00:00.000001Z');
  });
});
