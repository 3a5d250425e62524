// A patient's publication consent status, derived from the patient's consent events in the order
// given (the Drive store gives them earliest first). A grant stays in force until a later
// withdrawal names it; of the grants in force the latest recorded one is the status's event.

import { ClinicFormatError } from '../stores/clinic_format_error';
import type { ClinicPublicationConsentEvent } from './clinic_publication_consent';

export type ClinicPublicationConsentState = 'notRecorded' | 'recorded' | 'withdrawn' | 'unableToVerify';

export const ClinicPublicationConsentState = {
  values: ['notRecorded', 'recorded', 'withdrawn', 'unableToVerify'] as readonly ClinicPublicationConsentState[],
} as const;

export const duplicateConsentOperation = 'Duplicate consent operation';
export const withdrawalWithoutGrant = 'Withdrawal does not reference a grant';

export interface ClinicPublicationConsentStatus {
  readonly state: ClinicPublicationConsentState;
  /** The grant in force; present only with `recorded`. */
  readonly event: ClinicPublicationConsentEvent | undefined;
}

/**
 * The status of a list of events. A format error when an operation id occurs twice ("Duplicate
 * consent operation") or a withdrawal names no grant listed before it ("Withdrawal does not
 * reference a grant"). `unableToVerify` is never derived here.
 */
export function clinicPublicationConsentStatus(events: readonly ClinicPublicationConsentEvent[]): ClinicPublicationConsentStatus {
  const grants = new Map<string, ClinicPublicationConsentEvent>();
  const seen = new Set<string>();
  const withdrawn = new Set<string>();
  for (const event of events) {
    if (seen.has(event.operationId)) throw new ClinicFormatError(duplicateConsentOperation);
    seen.add(event.operationId);
    if (event.kind === 'grant') {
      grants.set(event.operationId, event);
    } else {
      const grantId = event.grantOperationId;
      if (grantId === undefined || !grants.has(grantId)) throw new ClinicFormatError(withdrawalWithoutGrant);
      withdrawn.add(grantId);
    }
  }
  let latest: ClinicPublicationConsentEvent | undefined;
  for (const [id, grant] of grants) {
    if (withdrawn.has(id)) continue;
    if (latest === undefined || grant.recordedAt.isAfter(latest.recordedAt)) latest = grant;
  }
  if (latest === undefined) return { state: grants.size === 0 ? 'notRecorded' : 'withdrawn', event: undefined };
  return { state: 'recorded', event: latest };
}
