// Where a treatment stands against its planned length, as one line of the patient file.

import type { CalendarDay } from '../../../base/calendar_day';
import type { ClinicIndexEntry } from './clinic_index_entry';
import { clinicStageOf } from './clinic_stage';

/** Whole months from `from` to `to` (one less while `to`'s day of the month is before `from`'s); never below 0. */
export function clinicMonthsBetween(from: CalendarDay, to: CalendarDay): number {
  const months = (to.year - from.year) * 12 + (to.month - from.month) - (to.day < from.day ? 1 : 0);
  return Math.max(0, months);
}

/**
 * "Month N of P · on schedule" (or "· D months over plan") while in treatment with a placement
 * date, "Planned treatment: P months" otherwise; no line without planned months, in retention or
 * once completed.
 */
export function clinicTimelineLine(
  row: ClinicIndexEntry,
  today: CalendarDay,
  arabic: boolean,
): string | undefined {
  const planned = row.plannedMonths;
  if (planned === undefined || planned <= 0) return undefined;
  const stage = clinicStageOf(row);
  if (stage === 'retention' || stage === 'completed') return undefined;
  if (stage === 'inTreatment' && row.appliancesPlacedOn !== undefined) {
    const elapsed = clinicMonthsBetween(row.appliancesPlacedOn.day(), today);
    const month = elapsed + 1;
    const over = elapsed - planned;
    if (over < 1) {
      return arabic
        ? `الشهر ${month} من ${planned} · وفق الخطة`
        : `Month ${month} of ${planned} · on schedule`;
    }
    return arabic
      ? `الشهر ${month} من ${planned} · متأخر ${over} شهرًا عن الخطة`
      : `Month ${month} of ${planned} · ${over} ${over === 1 ? 'month' : 'months'} over plan`;
  }
  return arabic ? `مدة العلاج المخططة: ${planned} شهرًا` : `Planned treatment: ${planned} months`;
}
