// Pure rules over a patient's visits: how a new visit starts, copying the last visit, the facts
// of the patient's index row recomputed from the visits, the current wire of an arch, visit
// numbers and the amount owed after a visit.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { Decimal } from '../../../base/money';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicVisit, clinicIsAutomaticFirstRow, clinicLiveVisits, clinicVisitId } from './clinic_visit';
import { ClinicArchVisit } from './clinic_arch_visit';

export { clinicLiveVisits, clinicVisitOrder } from './clinic_visit';
export { clinicNextVisitDate } from './clinic_next_visit_date';

/** What a new visit takes from the booking it is started from. */
export interface ClinicVisitBooking {
  readonly id: string;
  /** The booking's type by name: "consultation", "records", "bonding" … "other". */
  readonly type: string;
  readonly clinicId: string | undefined;
}

function dayOf(day: CalendarDay | Instant): CalendarDay {
  return day instanceof Instant ? day.day() : day;
}

/** The live visits on or before the day, in visit order, without the one whose id is `exceptId`. */
function visitsUpTo(visits: readonly ClinicVisit[], day: CalendarDay, exceptId?: string): ClinicVisit[] {
  return clinicLiveVisits(visits).filter((visit) => !visit.date.isAfter(day) && visit.id !== exceptId);
}

/** The last live visit on or before the day that is not the workbook's automatic first row. */
export function clinicLastVisitBefore(
  visits: readonly ClinicVisit[],
  day: CalendarDay | Instant,
  exceptId?: string,
): ClinicVisit | undefined {
  return visitsUpTo(visits, dayOf(day), exceptId).findLast((visit) => !clinicIsAutomaticFirstRow(visit));
}

/**
 * A new visit of the day: the booking's type and clinic when started from a booking; otherwise a
 * consultation until the patient has had a real visit, then an adjustment. Both arches start
 * with their current wire; elastics and the aligner count come from the last visit.
 */
export function clinicNewVisit(
  booking: ClinicVisitBooking | undefined,
  caseId: string,
  clinicId: string | undefined,
  day: CalendarDay | Instant,
  now: Instant,
  visits: readonly ClinicVisit[],
): ClinicVisit {
  const date = dayOf(day);
  const earlier = visitsUpTo(visits, date);
  const last = clinicLastVisitBefore(visits, date);
  const firstVisit = earlier.every((visit) => clinicIsAutomaticFirstRow(visit));
  return ClinicVisit.of({
    id: clinicVisitId(),
    caseId,
    date,
    changedAt: now.toUtc(),
    type: booking?.type ?? (firstVisit ? 'consultation' : 'adjustment'),
    clinicId: booking?.clinicId ?? clinicId,
    appointmentId: booking?.id,
    upper: ClinicArchVisit.of({ wire: clinicCurrentWire(earlier, true) }),
    lower: ClinicArchVisit.of({ wire: clinicCurrentWire(earlier, false) }),
    elastics: last?.elastics,
    elasticSize: last?.elasticSize,
    elasticWear: last?.elasticWear,
    alignerTotal: last?.alignerTotal,
  });
}

/**
 * The visit with the last earlier visit's clinical fields: type, each arch's wire, procedures,
 * teeth and note (assessed; the visit's own new-wire mark stays), elastics, the aligner count
 * and the weeks to the next visit. None when there is no last visit.
 */
export function clinicCopyLastVisit(
  visit: ClinicVisit,
  visits: readonly ClinicVisit[],
): ClinicVisit | undefined {
  const last = clinicLastVisitBefore(visits, visit.date, visit.id);
  if (last === undefined) return undefined;
  const arch = (own: ClinicArchVisit, from: ClinicArchVisit): ClinicArchVisit =>
    own.copyWith({
      wire: from.wire,
      procedures: from.procedures,
      teeth: from.teeth,
      note: from.note,
      notAssessed: false,
    });
  return visit.copyWith({
    type: last.type,
    upper: arch(visit.upper, last.upper),
    lower: arch(visit.lower, last.lower),
    elastics: last.elastics,
    elasticSize: last.elasticSize,
    elasticWear: last.elasticWear,
    alignerTotal: last.alignerTotal,
    clearAlignerTotal: last.alignerTotal === undefined,
    nextWeeks: last.nextWeeks,
    clearNextWeeks: last.nextWeeks === undefined,
  });
}

/** True when a wire text says nothing new: blank, "not recorded", "none", "as previous…" or "same…". */
export function clinicWireContinues(text: string): boolean {
  const plain = text.trim().toLowerCase();
  return (
    plain === '' ||
    plain === 'not recorded' ||
    plain === 'none' ||
    plain.startsWith('as previous') ||
    plain.startsWith('same')
  );
}

/** The arch's wire at the newest live visit that says something new about it; else the empty text. */
export function clinicCurrentWire(visits: readonly ClinicVisit[], upper: boolean): string {
  const live = clinicLiveVisits(visits);
  for (let i = live.length - 1; i >= 0; i--) {
    const wire = (upper ? live[i]!.upper : live[i]!.lower).wire.trim();
    if (!clinicWireContinues(wire)) return wire;
  }
  return '';
}

/**
 * The row with its visit facts recomputed from the live visits: bonding and debonding days, the
 * treatment phase, the last visit, the current wires, breakages and hygiene. A phase set by hand
 * is kept while the bonding and debonding days stay as the row has them.
 */
export function clinicPatientAfterVisits(
  row: ClinicIndexEntry,
  visits: readonly ClinicVisit[],
): ClinicIndexEntry {
  const live = clinicLiveVisits(visits);
  const bondings = live.filter((visit) => visit.type === 'bonding');
  const firstBonding = bondings[0]?.date;
  const lastBonding = bondings.at(-1)?.date;
  const lastDebonding = live.findLast((visit) => visit.type === 'debonding')?.date;
  const counted = live.filter((visit) => visit.breakages !== undefined);
  const breakages =
    counted.length === 0 ? undefined : counted.reduce((sum, visit) => sum + visit.breakages!, 0);
  const hygiene = live.findLast(
    (visit) => visit.hygiene !== undefined && visit.hygiene !== 'notAssessed',
  )?.hygiene;

  const inRetention =
    lastDebonding !== undefined && (lastBonding === undefined || !lastDebonding.isBefore(lastBonding));
  const debonded = inRetention ? lastDebonding : undefined;
  const sameDay = (a: CalendarDay | undefined, b: Instant | undefined): boolean =>
    a === undefined ? b === undefined : b !== undefined && a.equals(b.day());
  let phase: string | undefined;
  if (sameDay(firstBonding, row.appliancesPlacedOn) && sameDay(debonded, row.debondedOn))
    phase = row.treatmentPhase;
  else if (inRetention) phase = 'retention';
  else if (firstBonding === undefined)
    phase =
      row.treatmentPhase === 'in_treatment' || row.treatmentPhase === 'retention'
        ? undefined
        : row.treatmentPhase;
  else phase = 'in_treatment';

  const lastVisit = live.at(-1);
  const wire = (upper: boolean): string | undefined => clinicCurrentWire(live, upper) || undefined;
  return row.withVisitFacts({
    appliancesPlacedOn: firstBonding === undefined ? undefined : Instant.fromDay(firstBonding),
    debondedOn: debonded === undefined ? undefined : Instant.fromDay(debonded),
    treatmentPhase: phase,
    lastVisitedOn: lastVisit === undefined ? undefined : Instant.fromDay(lastVisit.date),
    lastVisitType: lastVisit === undefined ? row.lastVisitType : lastVisit.type,
    upperWire: wire(true),
    lowerWire: wire(false),
    breakages,
    oralHygiene: hygiene,
  });
}

/** Visit id → the visit's 1-based position among the live visits; deleted visits have none. */
export function clinicVisitNumbers(visits: readonly ClinicVisit[]): Map<string, number> {
  const numbers = new Map<string, number>();
  clinicLiveVisits(visits).forEach((visit, index) => numbers.set(visit.id, index + 1));
  return numbers;
}

/**
 * What is owed after the visit, counted exactly: before + the extra charge − the amount
 * received (a missing amount counts as 0); a deleted visit changes nothing.
 */
export function clinicOwedAfterVisit(visit: ClinicVisit, owedBefore: number): number {
  if (visit.deleted) return owedBefore;
  const amount = (value: number | undefined): Decimal =>
    value === undefined ? Decimal.zero : Decimal.fromNumber(value);
  return amount(owedBefore).plus(amount(visit.extraCharge)).minus(amount(visit.received)).toNumber();
}
