// The ids of file rows: a record set's id is derived from its patient, stage and day, so that the
// same set added on two devices is one row; folders and files take the time and a random part.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { clinicDateText } from '../schedule/clinic_schedule_dates';
import { clinicScheduleId } from '../schedule/clinic_schedule_id';
import type { ClinicRecordStage } from './clinic_record_stage';

/** "set-" + case id + "-" + stage + "-" + the day's date text. */
export function clinicSetId(caseId: string, stage: ClinicRecordStage, day: CalendarDay): string {
  return `set-${caseId}-${stage}-${clinicDateText(day)}`;
}

/** The prefix ("folder", "file"), the time in microseconds since the epoch, and 8 random hex digits. */
export function clinicFileEntryId(prefix: string, now: Instant = Instant.now()): string {
  return `${prefix}-${now.epochMicros}-${clinicScheduleId().slice(0, 8)}`;
}
