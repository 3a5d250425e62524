// The six follow-up lists: whom to contact, computed at once from what the caller has loaded (a
// pure function of its inputs and the day), and the two queries over the message log that the
// lists' screens use. Days are read from local calendar fields; money is compared exactly.

import { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';
import { Decimal, decimalOf } from '../../../base/money';
import { clinicAccountSummary, clinicCompleteMonths, type ClinicAccountSummary } from '../money/clinic_account_summary';
import type { ClinicMoneyLine } from '../money/clinic_money_line';
import type { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { birthdaysWithin, clinicPatientsIn } from '../patients/clinic_index_queries';
import { clinicAppointmentOrder, type ClinicAppointment } from '../schedule/clinic_appointment';
import { ClinicAppointmentStatus } from '../schedule/clinic_appointment_status';
import { clinicDay, type ClinicDateValue } from '../schedule/clinic_schedule_dates';
import type { ClinicFollowupSettings } from './clinic_followup_settings';
import { clinicCallKind, clinicLanguageKind, type ClinicMessageEntry } from './clinic_message_entry';

/** The six lists, in the order of the result and of every display. */
export type ClinicFollowupList = 'noNext' | 'missed' | 'notSeen' | 'behind' | 'retention' | 'birthday';

export const clinicFollowupListOrder: readonly ClinicFollowupList[] = Object.freeze([
  'noNext',
  'missed',
  'notSeen',
  'behind',
  'retention',
  'birthday',
]);

/** One row of a list: the patient, with the missed booking (`missed` only) or the account (`behind` only). */
export interface ClinicFollowupRow {
  readonly patient: ClinicIndexEntry;
  readonly list: ClinicFollowupList;
  readonly appointment?: ClinicAppointment;
  readonly summary?: ClinicAccountSummary;
}

export interface ClinicFollowupListsOptions {
  /** Only the patients of this clinic. */
  readonly clinicId?: string;
}

const MISSED_WINDOW_DAYS = 90;
const BIRTHDAY_DAYS = 7;
const NOTHING = Decimal.parse('0.005')!;

function _followed(row: ClinicIndexEntry): boolean {
  return row.status === 'active' || row.status === 'completed';
}

function _treatmentOver(row: ClinicIndexEntry): boolean {
  return row.treatmentPhase === 'retention' || row.treatmentPhase === 'completed';
}

function _inTreatment(row: ClinicIndexEntry): boolean {
  return row.status === 'active' && !_treatmentOver(row);
}

function _live(booking: ClinicAppointment): boolean {
  return !booking.deleted && ClinicAppointmentStatus.isComing(booking.status);
}

function _byName(a: ClinicIndexEntry, b: ClinicIndexEntry): number {
  return a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0;
}

/** Never visited first (by name), then the earliest last visit, equal times by name. */
function _oldestVisitFirst(a: ClinicFollowupRow, b: ClinicFollowupRow): number {
  const x = a.patient.lastVisitedOn;
  const y = b.patient.lastVisitedOn;
  if (x === undefined || y === undefined) {
    if (x === undefined && y === undefined) return _byName(a.patient, b.patient);
    return x === undefined ? -1 : 1;
  }
  return x.compare(y) || _byName(a.patient, b.patient);
}

/** Today's calendar day: a local value's own date, a UTC value's date in the device's zone. */
function _today(now: ClinicDateValue): CalendarDay {
  return now instanceof CalendarDay ? now : now.localDay();
}

function _hasNextIn(row: ClinicIndexEntry, own: readonly ClinicAppointment[], today: CalendarDay): boolean {
  const next = row.nextAppointment;
  if (next !== undefined && !clinicDay(next).isBefore(today)) return true;
  return own.some((booking) => _live(booking) && !booking.day.isBefore(today));
}

/** `clinicMissedAppointment` over the patient's own bookings, already in booking order. */
function _missedIn(ordered: readonly ClinicAppointment[], today: CalendarDay): ClinicAppointment | undefined {
  const from = CalendarDay.of(today.year, today.month, today.day - MISSED_WINDOW_DAYS);
  const live = ordered.filter((booking) => !booking.deleted);
  let at = -1;
  live.forEach((booking, i) => {
    if (booking.status === 'noShow' && !booking.day.isBefore(from) && !booking.day.isAfter(today)) at = i;
  });
  if (at < 0) return undefined;
  const bookedAgain = live.slice(at + 1).some((booking) => booking.status !== 'cancelled' && booking.status !== 'noShow');
  return bookedAgain ? undefined : live[at];
}

/** Whether the patient has a next appointment: the row's date from the day on, or a live booking from the day on. */
export function clinicHasNext(row: ClinicIndexEntry, appointments: readonly ClinicAppointment[], day: ClinicDateValue): boolean {
  return _hasNextIn(row, appointments.filter((booking) => booking.caseId === row.caseId), clinicDay(day));
}

/**
 * The last no-show of the case within the 90 days up to the day (both ends included), unless a
 * booking after it that was neither cancelled nor missed shows the patient was booked again.
 */
export function clinicMissedAppointment(
  caseId: string,
  appointments: readonly ClinicAppointment[],
  day: ClinicDateValue,
): ClinicAppointment | undefined {
  const own = appointments.filter((booking) => booking.caseId === caseId).sort(clinicAppointmentOrder);
  return _missedIn(own, clinicDay(day));
}

function _groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const held = groups.get(key);
    if (held === undefined) groups.set(key, [item]);
    else held.push(item);
  }
  return groups;
}

/** All six lists of the followed patients (of one clinic when asked), each in its own order. */
export function clinicFollowupLists(
  appointments: readonly ClinicAppointment[],
  lines: readonly ClinicMoneyLine[],
  patients: readonly ClinicIndexEntry[],
  plans: readonly ClinicPaymentPlan[],
  settings: ClinicFollowupSettings,
  now: Instant | CalendarDay,
  options: ClinicFollowupListsOptions = {},
): Map<ClinicFollowupList, ClinicFollowupRow[]> {
  const today = _today(now);
  const followed = clinicPatientsIn(patients, options.clinicId).filter(_followed);
  const bookingsOf = _groupBy(appointments, (booking) => booking.caseId);
  for (const own of bookingsOf.values()) own.sort(clinicAppointmentOrder);
  const linesOf = _groupBy(lines, (line) => line.caseId);
  const planOf = new Map<string, ClinicPaymentPlan>();
  for (const plan of plans) planOf.set(plan.caseId, plan);
  const notSeenBy = CalendarDay.of(today.year, today.month, today.day - settings.weeks * 7);

  const noNext: ClinicFollowupRow[] = [];
  const missed: ClinicFollowupRow[] = [];
  const notSeen: ClinicFollowupRow[] = [];
  const behind: { row: ClinicFollowupRow; amount: Decimal }[] = [];
  const retention: ClinicFollowupRow[] = [];
  for (const patient of followed) {
    const own = bookingsOf.get(patient.caseId) ?? [];
    const lastVisit = patient.lastVisitedOn === undefined ? undefined : clinicDay(patient.lastVisitedOn);
    if (_inTreatment(patient)) {
      if (!_hasNextIn(patient, own, today)) noNext.push({ patient, list: 'noNext' });
      if (lastVisit !== undefined && !lastVisit.isAfter(notSeenBy)) notSeen.push({ patient, list: 'notSeen' });
    }
    const noShow = _missedIn(own, today);
    if (noShow !== undefined) missed.push({ patient, list: 'missed', appointment: noShow });
    // Without a plan that has started nobody is behind: the sums are not needed.
    const plan = planOf.get(patient.caseId);
    if (plan?.start !== undefined && !plan.start.isAfter(today)) {
      const summary = clinicAccountSummary(plan, linesOf.get(patient.caseId) ?? [], today);
      const amount = clinicAmountBehind(summary);
      if (amount.compare(NOTHING) > 0) behind.push({ row: { patient, list: 'behind', summary }, amount });
    }
    const over = patient.status === 'completed' || (patient.status === 'active' && _treatmentOver(patient));
    if (over && lastVisit !== undefined && clinicCompleteMonths(lastVisit, today) >= settings.months) {
      retention.push({ patient, list: 'retention' });
    }
  }
  const birthday = birthdaysWithin(followed, BIRTHDAY_DAYS, today).map((patient): ClinicFollowupRow => ({ patient, list: 'birthday' }));

  return new Map<ClinicFollowupList, ClinicFollowupRow[]>([
    ['noNext', noNext.sort(_oldestVisitFirst)],
    ['missed', missed.sort((a, b) => clinicAppointmentOrder(b.appointment!, a.appointment!))],
    ['notSeen', notSeen.sort(_oldestVisitFirst)],
    // A stable sort: equal amounts stay in the order the patients were given.
    ['behind', behind.sort((a, b) => b.amount.compare(a.amount)).map((entry) => entry.row)],
    ['retention', retention.sort(_oldestVisitFirst)],
    ['birthday', birthday],
  ]);
}

/** What the plan expects by the summary's day less what was received, never below 0; 0 before the plan starts. */
export function clinicAmountBehind(summary: ClinicAccountSummary): Decimal {
  if (!summary.started) return Decimal.zero;
  const amount = decimalOf(summary.expected).minus(decimalOf(summary.received));
  return amount.sign() < 0 ? Decimal.zero : amount;
}

/** The case ids messaged on the day (calls and language lines aside), of one kind when asked; times read in local time. */
export function clinicMessagedOn(
  lines: readonly ClinicMessageEntry[],
  day: ClinicDateValue,
  options: { readonly kind?: string } = {},
): Set<string> {
  const on = clinicDay(day);
  const kind = options.kind;
  const found = new Set<string>();
  for (const line of lines) {
    if (line.kind === clinicLanguageKind || line.channel === clinicCallKind) continue;
    if (kind !== undefined && line.kind !== kind) continue;
    if (line.at.localDay().equals(on)) found.add(line.caseId);
  }
  return found;
}

/** The case's lines, language lines aside, the newest first. */
export function clinicMessagesOf(lines: readonly ClinicMessageEntry[], caseId: string): ClinicMessageEntry[] {
  return lines
    .filter((line) => line.caseId === caseId && line.kind !== clinicLanguageKind)
    .sort((a, b) => b.at.compare(a.at));
}
