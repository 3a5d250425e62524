// The case statuses the clinic service has not heard of yet, by case id: a status Drive and the
// device took while the service did not answer. Kept for the app's run, so that choosing the
// status again on the record page sends it, although the patient already shows it.

/** What telling the service needs of the case registry (`ClinicRepository` has this shape). */
export interface ClinicCaseStatusTeller {
  setCaseStatus(caseId: string, status: string): Promise<void>;
}

const owed = new Map<string, string>();

/** Tells the service the case's status; until the service takes it, the status is owed. */
export async function tellClinicCaseStatus(teller: ClinicCaseStatusTeller, caseId: string, status: string): Promise<void> {
  owed.set(caseId, status);
  await teller.setCaseStatus(caseId, status);
  // A later status of the case told meanwhile stays owed until its own answer.
  if (owed.get(caseId) === status) owed.delete(caseId);
}

/** The status the service has not taken for the case, if any. */
export function clinicCaseStatusOwed(caseId: string): string | undefined {
  return owed.get(caseId);
}
