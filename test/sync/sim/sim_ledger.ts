// What the system acknowledged during a run (operations that resolved), and what failed. The
// checks at the end hold Drive and the devices against it.

import type { Instant } from '../../../src/base/instant';
import type { ClinicAppointment } from '../../../src/clinic/data/schedule/clinic_appointment';
import type { ClinicFollowupSettings } from '../../../src/clinic/data/followups/clinic_followup_settings';
import type { ClinicReadyText } from '../../../src/clinic/data/followups/clinic_ready_text';
import type { ClinicPlace } from '../../../src/clinic/data/schedule/clinic_place';
import type { ClinicVisit } from '../../../src/clinic/data/visits/clinic_visit';

/** One acknowledged edit of one field of a patient's index row. */
export interface SimAckedEdit {
  readonly opId: number;
  readonly device: string;
  readonly caseId: string;
  /** The row's JSON key. */
  readonly key: string;
  /** The compact JSON text of the value (null when cleared). */
  readonly value: string;
  /** The index change files the operation wrote. */
  readonly changeIds: readonly string[];
}

export interface SimFailure {
  readonly opId: number;
  readonly device: string;
  readonly kind: string;
  readonly error: string;
  readonly faults: readonly string[];
  /** The patient the operation worked on, when it worked on one. */
  readonly caseId?: string | undefined;
}

/** A failure of an operation that met no fault of its own. */
export interface SimFaultlessFailure extends SimFailure {
  readonly notFound: boolean;
}

export class SimLedger {
  readonly createdCases = new Set<string>();
  /** Cases whose creation failed (and were then abandoned). */
  readonly failedCreations = new Set<string>();
  readonly edits: SimAckedEdit[] = [];
  readonly deletedCases = new Set<string>();
  readonly visits: ClinicVisit[] = [];
  /** Visits one of whose saves failed or met a fault (its clean-up may have been cut short). */
  readonly interruptedVisits = new Set<string>();
  readonly clinics: ClinicPlace[] = [];
  readonly appointments: ClinicAppointment[] = [];
  readonly receipts: number[] = [];
  /** Visits made through the visit book, with the booking each was started from. */
  readonly bookVisits = new Map<string, { readonly caseId: string; readonly bookingId: string | undefined; readonly madeAt: Instant }>();
  /** Patients whose next date or bookings the direct operations set (no book kept them in step). */
  readonly freeNext = new Set<string>();
  /** What the sign-out question said that it must not (a raw case id, work that does not wait). */
  readonly signOutProblems: string[] = [];
  readonly readyTexts: ClinicReadyText[] = [];
  readonly followupSettings: ClinicFollowupSettings[] = [];
  readonly failures: SimFailure[] = [];
  /** Failures of a kind no operation may raise (a programming error, a malformed answer read as data …). */
  readonly unexpected: SimFailure[] = [];
  /** Drive failures of operations without a fault of their own: only a patient deleted meanwhile excuses one. */
  readonly faultless: SimFaultlessFailure[] = [];
  acked = 0;
  /** Faults met by operations that still resolved (412s retried, failed clean-ups …) and by failed ones. */
  faultsInAcked = 0;
  faultsInFailed = 0;
  /** Conflicts settled by the practitioner during the run. */
  settlements = 0;
}
