// Pure rules over a patient's visits: their order, the live ones, their numbers and the day of
// the next visit.

import { CalendarDay } from '../../../base/calendar_day';
import type { ClinicVisit } from './clinic_visit';

/** Visit order: by day, then change time, then id by code units. */
export function clinicVisitOrder(a: ClinicVisit, b: ClinicVisit): number {
  const byDay = a.date.compare(b.date);
  if (byDay !== 0) return byDay;
  const byChange = a.changedAt.compare(b.changedAt);
  if (byChange !== 0) return byChange;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The visits that are not deleted, in visit order (a new list). */
export function clinicLiveVisits(visits: readonly ClinicVisit[]): ClinicVisit[] {
  return visits.filter((visit) => !visit.deleted).sort(clinicVisitOrder);
}

/** Visit id → the visit's 1-based position among the live visits; deleted visits have none. */
export function clinicVisitNumbers(visits: readonly ClinicVisit[]): Map<string, number> {
  const numbers = new Map<string, number>();
  clinicLiveVisits(visits).forEach((visit, index) => numbers.set(visit.id, index + 1));
  return numbers;
}

/** The day seven times `weeks` days after the date, counted on the calendar; none without weeks. */
export function clinicNextVisitDate(date: CalendarDay, weeks: number | undefined): CalendarDay | undefined {
  return weeks === undefined ? undefined : CalendarDay.of(date.year, date.month, date.day + 7 * weeks);
}
