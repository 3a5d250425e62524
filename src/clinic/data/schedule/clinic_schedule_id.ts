// New record ids of the schedule and of every list record made on the device.

import { randomHex } from '../../../base/digest';

/** 16 secure random bytes as 32 lower-case hexadecimal digits. */
export function clinicScheduleId(): string {
  return randomHex(16);
}
