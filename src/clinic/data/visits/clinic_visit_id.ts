// Ids of visits and of their procedure details.

import { randomHex } from '../../../base/digest';

/** A new random id: 12 secure random bytes as 24 lower-case hex digits. */
export function clinicVisitId(): string {
  return randomHex(12);
}
