// What a follow-up message is filled from.

import type { ClinicAppointment } from '../schedule/clinic_appointment';

export interface ClinicMessageFacts {
  /** The patient's display name. */
  readonly name: string;
  readonly appointment: ClinicAppointment | undefined;
  /** Empty when the clinic is not found. */
  readonly clinicName: string;
  /** The amount behind the payment plan; none when the plan has not started or nothing is behind. */
  readonly behind: number | undefined;
  /** The amount still owed; none when nothing is owed. */
  readonly owed: number | undefined;
  /** The practitioner's own name as written on receipts; empty when not set. */
  readonly me: string;
}
