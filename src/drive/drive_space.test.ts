/*
 * Checks the verdict on a Drive's remaining room for quotas in the JSON shape that
 * DriveQuota.fromJson reads, mostly around the 2 GiB warning limit.
 */
import { describe, expect, it } from 'vitest';
import { DriveQuota } from './drive_quota';
import { driveSpaceOf } from './drive_space';

const GIB = 2 ** 30;

describe('the Drive space', () => {
  // 13 GiB and one byte of 15 leaves 2,147,483,647 bytes free, one under the limit, so low;
  // exactly 13 leaves 2,147,483,648, so ok.
  it.each([
    ['15 GiB fully used', { usage: String(15 * GIB), limit: String(15 * GIB) }, 'full'],
    ['13 GiB and one byte used of 15', { usage: String(13 * GIB + 1), limit: String(15 * GIB) }, 'low'],
    ['exactly 13 GiB used of 15', { usage: String(13 * GIB), limit: String(15 * GIB) }, 'ok'],
    ['more used than allowed', { usage: String(16 * GIB), limit: String(15 * GIB) }, 'full'],
    ['no limit', { usage: '5' }, 'ok'],
    ['counts that are no numbers', { usage: 'lots', limit: 'many' }, 'ok'],
  ])('%s: %s', (_name, storageQuota, space) => {
    expect(driveSpaceOf(DriveQuota.fromJson({ storageQuota }))).toBe(space);
  });
});
