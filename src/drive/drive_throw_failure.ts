// The one place where an HTTP answer of the Drive REST API outside 200..299 becomes an exception.
// `DriveRest.throwFailure` is this function; storage code that downloads on its own calls it too.
//
// The body tests are plain, case-sensitive substring tests, in this order. One addition: a 403
// whose error reason is a rate limit means "try again later", so it is `offline`, not `revoked`
// (which would send the practitioner to reconnect an account that is fine).

import { DriveFailure, DriveUnavailable, DriveWriteConflict } from './drive_failure';

const disabledApiMarks = ['accessNotConfigured', 'has not been used in project', 'SERVICE_DISABLED'];
const rateLimitReasons = new Set(['rateLimitExceeded', 'userRateLimitExceeded']);

export function driveThrowFailure(status: number, body: string): never {
  switch (status) {
    case 403:
      if (body.includes('storageQuotaExceeded')) throw DriveFailure.quotaFull;
      if (body.includes('quotaExceeded')) throw DriveFailure.quotaFull;
      if (disabledApiMarks.some((mark) => body.includes(mark))) throw new DriveUnavailable();
      if (_errorReasons(body).some((reason) => rateLimitReasons.has(reason))) throw DriveFailure.offline;
      throw DriveFailure.revoked;
    case 401:
      throw DriveFailure.revoked;
    case 404:
      throw DriveFailure.notFound;
    case 412:
      throw new DriveWriteConflict();
    default:
      throw DriveFailure.offline;
  }
}

/** The "reason" of each item of Google's {"error": {"errors": [...]}} body; none when it is not one. */
function _errorReasons(body: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return [];
  }
  const error = _field(parsed, 'error');
  const items = _field(error, 'errors');
  if (!Array.isArray(items)) return [];
  const reasons: string[] = [];
  for (const item of items) {
    const reason = _field(item, 'reason');
    if (typeof reason === 'string') reasons.push(reason);
  }
  return reasons;
}

function _field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
}
