// Pure queries over patient index rows: the dense case numbering, the rows of one clinic, the
// coming birthdays, the day's booked and overdue patients, and the patient search.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import type { ClinicIndexEntry } from './clinic_index_entry';
import type { ClinicSort } from './clinic_sort';

/** Stands for "no next appointment" when sorting by the soonest one. */
const _far = Instant.utc(9999, 1, 1);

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
}

/** The rows of the clinic that match the search (and the status), in the chosen order. */
export function findPatients(
  rows: readonly ClinicIndexEntry[],
  query: string,
  sort: ClinicSort,
  options: ClinicFindOptions = {},
): ClinicIndexEntry[] {
  const owed = options.owed ?? new Map<string, number>();
  const found = clinicPatientsIn(rows, options.clinicId).filter(
    (row) => row.matches(query) && (options.status === undefined || row.status === options.status),
  );
  switch (sort) {
    case 'soonest':
      return found.sort((a, b) => (a.nextAppointment ?? _far).compare(b.nextAppointment ?? _far));
    case 'number':
      return found.sort((a, b) => a.caseNumber - b.caseNumber);
    case 'name':
      return found.sort((a, b) => compareText(a.displayName.toLowerCase(), b.displayName.toLowerCase()));
    case 'owed':
      return found.sort((a, b) => (owed.get(b.caseId) ?? 0) - (owed.get(a.caseId) ?? 0));
  }
}
