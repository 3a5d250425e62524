// What the patients screen hands the Drive store to create a patient on Drive.

import type { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';
import type { ClinicPatientExtras } from '../patients/clinic_patient_extras';

export interface ClinicPatientDriveRequest {
  /** The case id the clinic service gave; the row's case_id and the folder's "vantoqCaseId". */
  readonly serverCaseId: string;
  /** Published as a second index change when any of them is set; never written into Patient.xlsx. */
  readonly extras: ClinicPatientExtras;
  readonly clinicId: string | undefined;
  /** UTC; the clinic service's creation time of the case, or the device's time when it gave none. */
  readonly createdAt: Instant;
  readonly displayName: string;
  readonly phone: string;
  readonly phone2: string | undefined;
  readonly whatsappSameAsPhone: boolean;
  readonly whatsappNumber: string | undefined;
  readonly dateOfBirth: CalendarDay | undefined;
  /** Marks the date of birth "Not assessed" in the new Patient.xlsx (only when there is none). */
  readonly dateOfBirthNotAssessed: boolean;
  /** Today: the first examination, the last visit and the date of the "Pretreatment" folder and Visits.xlsx. */
  readonly firstExaminationDay: CalendarDay;
}
