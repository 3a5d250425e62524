// Why a case id is handed back to the registry.

export type ClinicReleaseReason = 'deleted' | 'neverSaved';

const reasonCodes: Readonly<Record<ClinicReleaseReason, string>> = {
  deleted: 'deleted',
  neverSaved: 'never_saved',
};

/** The word sent to the service: "deleted" or "never_saved". */
export function clinicReleaseReasonCode(reason: ClinicReleaseReason): string {
  return reasonCodes[reason];
}
