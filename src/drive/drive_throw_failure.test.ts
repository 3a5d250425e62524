/*
 * Pins down which exception each HTTP status and body turns into. Each table row goes through
 * thrown, which hands back whatever driveThrowFailure threw. The result is then compared by
 * identity for the shared DriveFailure values, and by class for the two errors that are created
 * anew at each throw. Some bodies come from the Drive emulator's error builder, others are written
 * out where exact wording or order matters.
 */
import { describe, expect, it } from 'vitest';
import { googleErrorBody } from '../../dev/drive_emulator/google_errors';
import { DriveFailure, DriveUnavailable, DriveWriteConflict } from './drive_failure';
import { driveThrowFailure } from './drive_throw_failure';

/**
 * The status is handed to the builder only when given; rateLimitExceeded is needed both without
 * one, for the 403 row, and with 429.
 */
const google = (reason: string, status?: number) => JSON.stringify(googleErrorBody(reason, status === undefined ? {} : { status }).body);
/**
 * The disabled-API reason stands first here, so code that went by the first item would answer
 * unavailable. Expecting quotaFull proves that the quota words are tested first.
 */
const quotaAndDisabled = JSON.stringify({
  error: {
    code: 403,
    message: 'x',
    errors: [
      { domain: 'usageLimits', reason: 'accessNotConfigured', message: 'Access Not Configured' },
      { domain: 'usageLimits', reason: 'storageQuotaExceeded', message: 'full' },
    ],
  },
});

/**
 * Returns the very object that was thrown, so that toBe can compare it with the shared values.
 */
function thrown(status: number, body: string): unknown {
  try {
    driveThrowFailure(status, body);
  } catch (error) {
    return error;
  }
  // Stands after the try, so that this error is not caught above and returned as if
  // driveThrowFailure had thrown it.
  throw new Error('driveThrowFailure returned');
}

describe('driveThrowFailure', () => {
  const revoked = DriveFailure.revoked;
  const offline = DriveFailure.offline;
  const quotaFull = DriveFailure.quotaFull;
  const notFound = DriveFailure.notFound;
  // The last column holds a shared DriveFailure, or a word for a class that is checked below. The
  // 401 and 402 rows show that quota words in the body count only under status 403.
  it.each<[string, number, string, unknown]>([
    ['403 storage quota', 403, google('storageQuotaExceeded'), quotaFull],
    ['403 storage quota named in a plain text', 403, 'storageQuotaExceeded', quotaFull],
    ['403 other quota', 403, '{"error":{"errors":[{"reason":"quotaExceeded"}]}}', quotaFull],
    ['403 quota beats a disabled API', 403, quotaAndDisabled, quotaFull],
    ['403 quota beats a disabled API, other order', 403, 'storageQuotaExceeded accessNotConfigured', quotaFull],
    ['403 API not configured', 403, google('accessNotConfigured'), 'unavailable'],
    ['403 accessNotConfigured alone', 403, 'accessNotConfigured', 'unavailable'],
    ['403 "has not been used in project"', 403, 'Drive API has not been used in project 12 before', 'unavailable'],
    ['403 SERVICE_DISABLED', 403, '{"details":[{"reason":"SERVICE_DISABLED"}]}', 'unavailable'],
    ['403 forbidden', 403, google('forbidden'), revoked],
    ['403 insufficient permissions', 403, google('insufficientPermissions'), revoked],
    ['403 empty body', 403, '', revoked],
    ['403 rate limit (try later)', 403, google('rateLimitExceeded'), offline],
    ['403 user rate limit (try later)', 403, google('userRateLimitExceeded'), offline],
    ['403 rate limit among other reasons', 403, '{"error":{"errors":[{"reason":"forbidden"},{"reason":"userRateLimitExceeded"}]}}', offline],
    ['403 rate limit only in the message is no reason', 403, '{"error":{"message":"rateLimitExceeded","errors":[{"reason":"forbidden"}]}}', revoked],
    ['403 daily limit', 403, google('dailyLimitExceeded'), revoked],
    ['403 quota matching is case-sensitive', 403, 'storagequotaexceeded', revoked],
    ['401', 401, google('authError'), revoked],
    ['401 whatever the body says', 401, 'storageQuotaExceeded', revoked],
    ['404', 404, google('notFound'), notFound],
    ['412', 412, google('conditionNotMet'), 'conflict'],
    ['400', 400, google('badRequest'), offline],
    ['409', 409, google('conflict'), offline],
    ['429', 429, google('rateLimitExceeded', 429), offline],
    ['500', 500, google('backendError'), offline],
    ['503', 503, '', offline],
    ['a redirect', 302, '', offline],
    ['402 with a quota word', 402, 'storageQuotaExceeded', offline],
  ])('%s', (_name, status, body, expected) => {
    const error = thrown(status, body);
    if (expected === 'unavailable') expect(error).toBeInstanceOf(DriveUnavailable);
    else if (expected === 'conflict') {
      expect(error).toBeInstanceOf(DriveWriteConflict);
      // Code that handles DriveFailure must not swallow a write conflict by accident.
      expect(error).not.toBeInstanceOf(DriveFailure);
    } else expect(error).toBe(expected);
  });
});
