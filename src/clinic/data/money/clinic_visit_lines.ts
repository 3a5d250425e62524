// The money of a visit as account lines: the fee received at the visit is a payment, its extra
// charge a charge, each under an id derived from the visit's, so saving the visit again changes
// the same two lines instead of adding new ones.

import type { Instant } from '../../../base/instant';
import { clinicNextStamp } from '../../../base/change_stamp';
import type { ClinicVisit } from '../visits/clinic_visit';
import { ClinicMoneyLine } from './clinic_money_line';

export function clinicVisitFeeLineId(visitId: string): string {
  return `visit-${visitId}-fee`;
}

export function clinicVisitExtraLineId(visitId: string): string {
  return `visit-${visitId}-extra`;
}

/** A visit's money as the visit page shows it: what is owed now, and its live fee and extra lines. */
export interface ClinicVisitMoney {
  readonly owed: number;
  readonly received: number;
  readonly extra: number;
}

function _method(visit: ClinicVisit): string {
  return visit.paidBy.trim() === '' ? 'cash' : visit.paidBy;
}

/** The change of one visit line, or none when it stays as it is. */
function _lineChange(
  current: ClinicMoneyLine | undefined,
  amount: number,
  now: Instant,
  make: () => ClinicMoneyLine,
  update: (line: ClinicMoneyLine) => ClinicMoneyLine,
): ClinicMoneyLine | undefined {
  if (!(amount > 0)) {
    return current === undefined || current.deleted
      ? undefined
      : current.copyWith({ deleted: true, changedAt: clinicNextStamp(current.changedAt, now) });
  }
  if (current === undefined) return make();
  const copy = update(current);
  return copy.compactJson() === current.compactJson()
    ? undefined
    : copy.copyWith({ changedAt: clinicNextStamp(current.changedAt, now) });
}

/**
 * The visit's fee and extra lines to store after a save of the visit, the fee line's change
 * first; empty when nothing changed. A deleted visit or an amount back to 0 leaves a tombstone;
 * an existing line keeps its clinic, share, receipt and cancellation, and its change time always
 * moves forward, also when the device clock is behind it.
 */
export function clinicVisitLineChanges(
  visit: ClinicVisit,
  clinicId: string | undefined,
  currentExtra: ClinicMoneyLine | undefined,
  currentFee: ClinicMoneyLine | undefined,
  now: Instant,
  myShare: number,
): ClinicMoneyLine[] {
  const fee = visit.deleted ? 0 : (visit.received ?? 0);
  const extra = visit.deleted ? 0 : (visit.extraCharge ?? 0);
  const stamp = now.toUtc();
  const made = (id: string, charge: boolean, amount: number): ClinicMoneyLine =>
    ClinicMoneyLine.of({
      id,
      caseId: visit.caseId,
      date: visit.date,
      amount,
      createdAt: stamp,
      changedAt: stamp,
      charge,
      method: charge ? 'cash' : _method(visit),
      payFor: charge ? 'instalment' : 'visit',
      clinicId,
      myShare: charge ? 100 : myShare,
      what: charge ? visit.extraFor.trim() : '',
      visitId: visit.id,
    });
  const changes = [
    _lineChange(
      currentFee,
      fee,
      now,
      () => made(clinicVisitFeeLineId(visit.id), false, fee),
      (line) => line.copyWith({ amount: fee, date: visit.date, deleted: false, method: _method(visit) }),
    ),
    _lineChange(
      currentExtra,
      extra,
      now,
      () => made(clinicVisitExtraLineId(visit.id), true, extra),
      (line) => line.copyWith({ amount: extra, date: visit.date, deleted: false, what: visit.extraFor.trim() }),
    ),
  ];
  return changes.filter((line): line is ClinicMoneyLine => line !== undefined);
}
