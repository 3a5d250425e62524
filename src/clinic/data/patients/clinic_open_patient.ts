// The request another screen passes to the patients screen to open one patient.

import type { ClinicOpenAction } from './clinic_open_action';

export interface ClinicOpenPatient {
  readonly caseId: string;
  readonly action: ClinicOpenAction;
  /** With `startVisit`: the booking the new visit belongs to. */
  readonly appointmentId?: string;
  /** With `openVisit`: the visit to open. */
  readonly visitId?: string;
}
