// Which sends of a visit may clear its pending mark. A send whose answer was lost may still land
// later, its money posting included; the copy held then goes again, and its send brings the ledger
// to the newest copy. A send of the same visit already on its way when that failure came may have
// read the ledger before the lost posting landed: its success must not clear the mark either.
//
//   const started = marks.begin(visit.id);
//   … send …; marks.failed(visit.id) on a failure
//   if (marks.settles(visit.id, started)) … clear the pending mark …

export class ClinicVisitSendMarks {
  /** Per visit id, the number of its sends that failed so far. */
  private readonly failures = new Map<string, number>();

  /** What a send of the visit starting now saw; give it back to `settles`. */
  begin(visitId: string): number {
    return this.failures.get(visitId) ?? 0;
  }

  failed(visitId: string): void {
    this.failures.set(visitId, (this.failures.get(visitId) ?? 0) + 1);
  }

  /** True when no send of the visit failed since this one began. */
  settles(visitId: string, begun: number): boolean {
    return (this.failures.get(visitId) ?? 0) === begun;
  }
}

/** The device's marks: one tab runs the app, so every visit book of it shares them. */
export const clinicVisitSendMarks = new ClinicVisitSendMarks();
