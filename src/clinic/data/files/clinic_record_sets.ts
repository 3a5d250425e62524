// The record sets of a stage: the days they were taken on (from the pictures in the stage folder
// and from the set and CBCT rows of the patient's files), the set opened first, the pictures of
// one set, how many slots of a category a set fills, and the review key of a slot in a set.

import type { CalendarDay } from '../../../base/calendar_day';
import type { ClinicRecordFile } from '../drive_store/clinic_record_file';
import type { ClinicFileEntry } from './clinic_file_entry';
import { clinicCategorySlots, type ClinicRecordCategory, type ClinicRecordSlot } from './clinic_record_slot';
import type { ClinicRecordStage } from './clinic_record_stage';

/** The distinct set days of the stage, ascending; the fallback day alone when there is none. */
export function clinicSetDates(
  stage: ClinicRecordStage,
  records: readonly Pick<ClinicRecordFile, 'day'>[],
  entries: readonly ClinicFileEntry[],
  fallback: CalendarDay,
): CalendarDay[] {
  const days = new Map<string, CalendarDay>();
  const add = (day: CalendarDay) => days.set(day.text(), day);
  for (const record of records) add(record.day);
  for (const entry of entries) {
    if ((entry.entry === 'set' || entry.entry === 'cbct') && !entry.deleted && entry.stage === stage) add(entry.date);
  }
  if (days.size === 0) add(fallback);
  return [...days.values()].sort((a, b) => a.compare(b));
}

/** The set to open: for pretreatment the start day's set when there is one; else the latest set. */
export function clinicStartSet(stage: ClinicRecordStage, days: readonly CalendarDay[], start: CalendarDay): CalendarDay {
  if (stage === 'pretreatment') {
    const found = days.find((day) => day.equals(start));
    if (found !== undefined) return found;
  }
  return days[days.length - 1] ?? start;
}

/** The pictures of the set of that day, in list order. */
export function clinicSetFiles<T extends Pick<ClinicRecordFile, 'day'>>(records: readonly T[], day: CalendarDay): T[] {
  return records.filter((record) => record.day.equals(day));
}

/** Why the set cannot be printed, or undefined when it has a picture. */
export function clinicSetPrintRefusal(files: readonly unknown[], arabic: boolean): string | undefined {
  if (files.length > 0) return undefined;
  return arabic ? 'لا توجد صور في هذه المجموعة بعد، فلا شيء لطباعته.' : 'This set has no pictures yet, so there is nothing to print.';
}

/** How many slots of the category hold at least one of the pictures (slots counted, not files). */
export function clinicSetCount(files: readonly Pick<ClinicRecordFile, 'slot'>[], category: ClinicRecordCategory): number {
  const filled = new Set(files.map((file) => file.slot));
  return clinicCategorySlots(category).filter((slot) => filled.has(slot.key)).length;
}

/** The assessment key of a slot in a set: "image:<stage>:<YYYY-MM-DD>:<slot key>". */
export function clinicRecordReviewKey(stage: ClinicRecordStage, day: CalendarDay, slot: ClinicRecordSlot): string {
  return `image:${stage}:${day.text()}:${slot.key}`;
}
