// The ids of file rows: a record set's id is derived from its patient, stage and day, so that the
// same set added on two devices is one row; folders and files take the time and a random part.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { randomHex } from '../../../base/digest';
import type { ClinicRecordStage } from './clinic_record_stage';

/** "set-" + case id + "-" + stage + "-" + the day's date text. */
export function clinicSetId(caseId: string, stage: ClinicRecordStage, day: CalendarDay): string {
  return `set-${caseId}-${stage}-${day.text()}`;
}

/** The prefix ("folder", "file"), the time in microseconds since the epoch, and the first 8 digits of a new record id. */
export function clinicFileEntryId(prefix: string, now: Instant = Instant.now()): string {
  return `${prefix}-${now.epochMicros}-${randomHex(16).slice(0, 8)}`;
}
