// What reading one patient's visits gives: the visits, deleted ones included, and the failure met
// (mostly a `DriveFailure`) when Google Drive did not answer and the list is only what the device
// holds.

import { clinicLiveVisits, clinicVisitOrder, type ClinicVisit } from './clinic_visit';

export class ClinicVisitsRead {
  readonly visits: readonly ClinicVisit[];

  constructor(
    visits: readonly ClinicVisit[],
    readonly error: unknown = undefined,
  ) {
    this.visits = Object.freeze([...visits].sort(clinicVisitOrder));
  }

  /** The visits that are not deleted, in visit order. */
  get live(): ClinicVisit[] {
    return clinicLiveVisits(this.visits);
  }
}
