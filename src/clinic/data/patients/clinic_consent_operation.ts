// The operation ids and times of the consent events this device records.

import { Instant } from '../../../base/instant';
import type { ClinicPublicationConsentEvent } from './clinic_publication_consent';

/** A whole number below 2^32 from the secure random source. */
function secureUint32(): number {
  const value = new Uint32Array(1);
  globalThis.crypto.getRandomValues(value);
  return value[0]!;
}

/** prefix + "_" + microseconds since the epoch (UTC) + "_" + a secure random number below 2^32. */
export function clinicConsentOperationId(prefix: 'grant' | 'withdraw', now: Instant = Instant.now(), random: () => number = secureUint32): string {
  return `${prefix}_${now.toUtc().epochMicros}_${random()}`;
}

/**
 * When a withdrawal is recorded: now, but never before its grant's own time plus 1 ms. The register
 * is read in the order of recorded time and a withdrawal must come after its grant, so a device
 * whose clock lags the grant's device still writes a register that stays readable.
 */
export function clinicWithdrawalTime(grant: ClinicPublicationConsentEvent, now: Instant = Instant.now()): Instant {
  const earliest = grant.recordedAt.toUtc().plusMs(1);
  const utcNow = now.toUtc();
  return utcNow.isBefore(earliest) ? earliest : utcNow;
}
