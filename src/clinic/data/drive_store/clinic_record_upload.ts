// The request to store one clinical record picture: the slot of a record set of one stage and day.

import type { CalendarDay } from '../../../base/calendar_day';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicRecordSlot } from '../files/clinic_record_slot';

export interface ClinicRecordUpload {
  /** Gives the patient folder and, for the pretreatment stage, the first-examined day. */
  readonly patient: ClinicIndexEntry;
  /** Chooses the stage folder. */
  readonly stage: ClinicRecordStage;
  readonly slot: ClinicRecordSlot;
  /** The set's day. */
  readonly day: CalendarDay;
  readonly bytes: Uint8Array;
  /** The name of the picked file; gives the extension. */
  readonly pickedName: string;
  /** The picture's MIME type, sent as the upload's content type. */
  readonly contentType: string;
}
