// Pure queries over patient index rows: the dense case numbering, the rows of one clinic, the
// coming birthdays, the day's booked and overdue patients, and the patient search.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import type { ClinicIndexEntry } from './clinic_index_entry';
import { clinicPatientSearchOf } from './clinic_patient_search';
import type { ClinicSort } from './clinic_sort';


function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Case-number order: rows without a creation time first (by number), then by creation time; ties by case id. */
export function clinicCreationOrder(a: ClinicIndexEntry, b: ClinicIndexEntry): number {
  if (a.createdAt === undefined && b.createdAt !== undefined) return -1;
  if (a.createdAt !== undefined && b.createdAt === undefined) return 1;
  const order =
    a.createdAt !== undefined && b.createdAt !== undefined
      ? a.createdAt.compare(b.createdAt)
      : a.caseNumber - b.caseNumber;
  return order || compareText(a.caseId, b.caseId);
}

/** The rows without tombstones in creation order, numbered 1..n; only renumbered rows are copies. */
export function clinicNumbered(rows: readonly ClinicIndexEntry[]): ClinicIndexEntry[] {
  return rows
    .filter((row) => !row.isDeleted)
    .sort(clinicCreationOrder)
    .map((row, i) => (row.caseNumber === i + 1 ? row : row.copyWith({ caseNumber: i + 1 })));
}

/** The rows of one clinic in input order; every row (as a new list) without a clinic. */
export function clinicPatientsIn(rows: readonly ClinicIndexEntry[], clinicId?: string): ClinicIndexEntry[] {
  return clinicId === undefined ? [...rows] : rows.filter((row) => row.clinicId === clinicId);
}

/** Active rows whose next birthday is at most `days` days after `today`, nearest first. */
export function birthdaysWithin(
  rows: readonly ClinicIndexEntry[],
  days: number,
  today: CalendarDay,
): ClinicIndexEntry[] {
  return rows
    .filter((row) => row.status === 'active')
    .map((row) => ({ row, days: row.daysToBirthday(today) }))
    .filter(
      (item): item is { row: ClinicIndexEntry; days: number } => item.days !== undefined && item.days <= days,
    )
    .sort((a, b) => a.days - b.days)
    .map((item) => item.row);
}

export interface ClinicTodayView {
  /** Active patients booked on the day, by name in code-unit order. */
  readonly today: ClinicIndexEntry[];
  /** Active patients whose next appointment lies before the day, oldest first. */
  readonly overdue: ClinicIndexEntry[];
}

/** The booked and the overdue active patients of `today`. */
export function clinicTodayView(rows: readonly ClinicIndexEntry[], today: CalendarDay): ClinicTodayView {
  const midnight = Instant.fromDay(today);
  const active = rows.filter((row) => row.status === 'active');
  return {
    today: active
      .filter((row) => row.nextAppointment !== undefined && row.nextAppointment.day().equals(today))
      .sort((a, b) => compareText(a.displayName, b.displayName)),
    overdue: active
      .filter((row) => row.nextAppointment !== undefined && row.nextAppointment.isBefore(midnight))
      .sort((a, b) => a.nextAppointment!.compare(b.nextAppointment!)),
  };
}

export interface ClinicFindOptions {
  clinicId?: string;
  /** Amount owed by case id; a missing case owes 0. */
  owed?: ReadonlyMap<string, number>;
  status?: string;
  /** Only rows whose shown tags (`clinicShownTags`) hold this one. */
  tag?: string;
}

/**
 * The rows of the clinic that match the search (and the status), in the chosen order. What the
 * search needs of the rows is made once per list (`clinicPatientSearchOf`), not per call.
 */
export function findPatients(
  rows: readonly ClinicIndexEntry[],
  query: string,
  sort: ClinicSort,
  options: ClinicFindOptions = {},
): ClinicIndexEntry[] {
  return clinicPatientSearchOf(rows).find(query, sort, options);
}
