// The live CBCT entries of a patient's Files list, and of one record set.

import type { CalendarDay } from '../../../base/calendar_day';
import { compareCodeUnits } from '../../../base/json_text';
import type { ClinicFileEntry } from '../files/clinic_file_entry';
import type { ClinicRecordStage } from '../files/clinic_record_stage';

/** The "cbct" entries not marked deleted, newest day first, one day's entries by id. */
export function clinicLiveCbcts(entries: readonly ClinicFileEntry[]): ClinicFileEntry[] {
  return entries
    .filter((e) => e.entry === 'cbct' && !e.deleted)
    .sort((a, b) => b.date.compare(a.date) || compareCodeUnits(a.id, b.id));
}

/** The live CBCT entries of the stage whose day has the year, month and day of `day`. */
export function clinicSetCbcts(
  entries: readonly ClinicFileEntry[],
  stage: ClinicRecordStage,
  day: CalendarDay,
): ClinicFileEntry[] {
  return clinicLiveCbcts(entries).filter((e) => e.stage === stage && e.date.equals(day));
}
