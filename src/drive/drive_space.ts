// How much room the practitioner's Google Drive has left, as the patients screen warns of it.

import type { DriveQuota } from './drive_quota';

export const DriveSpace = { ok: 'ok', low: 'low', full: 'full' } as const;
export type DriveSpace = (typeof DriveSpace)[keyof typeof DriveSpace];

/** Two gibibytes: below this much free space the warning shows. */
export const DRIVE_LOW_SPACE_BYTES = 2_147_483_648;

/** No limit: ok; under 1 byte free: full; under 2 GiB free: low; else ok. */
export function driveSpaceOf(quota: DriveQuota): DriveSpace {
  const free = quota.free;
  if (free === undefined) return DriveSpace.ok;
  if (free < 1) return DriveSpace.full;
  if (free < DRIVE_LOW_SPACE_BYTES) return DriveSpace.low;
  return DriveSpace.ok;
}

/** Google's page for buying more storage; an outside page, opened in the browser. */
export const googleStorageUpgradeUrl = 'https://one.google.com/storage';
