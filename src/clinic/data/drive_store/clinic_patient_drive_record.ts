// What creating a patient on Drive gives back to the patients screen.

import type { CalendarDay } from '../../../base/calendar_day';

export interface ClinicPatientDriveRecord {
  readonly folderId: string;
  readonly firstExaminationDay: CalendarDay;
  /** The case number the new patient was given. */
  readonly caseNumber: number;
}
