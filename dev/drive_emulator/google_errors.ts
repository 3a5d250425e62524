// Error answers in the JSON shape the Google Drive REST API uses:
// {"error": {"code", "message", "errors": [{"domain", "reason", "message", ...}]}}.

export interface GoogleErrorItem {
  domain: string;
  /**
   * Normally a key of the reasons table; a reason missing from the table is still written as
   * given.
   */
  reason: string;
  message: string;
  /**
   * The key is left off the item when neither the caller nor the reason's entry supplies a value;
   * locationType works the same way.
   */
  location?: string;
  locationType?: string;
  extendedHelp?: string;
}

export interface GoogleErrorBody {
  error: {
    /**
     * Equals the HTTP status of the answer in the bodies built here.
     */
    code: number;
    /**
     * Same text as the item's message, except for a 401 with default wording, where this one is
     * longer.
     */
    message: string;
    errors: GoogleErrorItem[];
    status?: string;
    details?: unknown[];
  };
}

/** An API failure carried up to the request handler, which writes it out. */
export class GoogleApiError extends Error {
  /**
   * The message of the Error is taken from the body, so a log of the exception shows the text the
   * client gets.
   */
  constructor(
    readonly status: number,
    readonly body: GoogleErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.error.message);
  }
}

/**
 * Defaults for one reason. GoogleErrorOptions can replace the status, message and location, while
 * the domain and the status name come only from here.
 */
interface ReasonInfo {
  status: number;
  domain: string;
  message: string;
  location?: string;
  locationType?: string;
  /** The canonical status name some Google front ends add. */
  statusName?: string;
}

/**
 * Used in the message text and again in the consumer of the error details, so that both name the
 * same project.
 */
const disabledProject = '000000000000';
const disabledMessage =
  `Google Drive API has not been used in project ${disabledProject} before or it is disabled. ` +
  `Enable it by visiting https://console.developers.google.com/apis/api/drive.googleapis.com/overview?project=${disabledProject} then retry. ` +
  'If you enabled this API recently, wait a few minutes for the action to propagate to our systems and retry.';

/**
 * googleErrorBody looks reasons up here. Each message and statusName belongs to the entry's own
 * status: under an overridden status the name is dropped, and the message gives way to the one in
 * statusMessages if there is one.
 */
const reasons: Record<string, ReasonInfo> = {
  badRequest: { status: 400, domain: 'global', message: 'Bad Request' },
  invalid: { status: 400, domain: 'global', message: 'Invalid Value' },
  invalidParameter: { status: 400, domain: 'global', message: 'Invalid Parameter' },
  parseError: { status: 400, domain: 'global', message: 'Parse Error' },
  required: {
    status: 401,
    domain: 'global',
    message: 'Login Required.',
    location: 'Authorization',
    locationType: 'header',
    statusName: 'UNAUTHENTICATED',
  },
  authError: {
    status: 401,
    domain: 'global',
    message: 'Invalid Credentials',
    location: 'Authorization',
    locationType: 'header',
    statusName: 'UNAUTHENTICATED',
  },
  forbidden: { status: 403, domain: 'global', message: 'Forbidden' },
  insufficientPermissions: {
    status: 403,
    domain: 'global',
    message: 'Insufficient Permission: Request had insufficient authentication scopes.',
    statusName: 'PERMISSION_DENIED',
  },
  insufficientFilePermissions: {
    status: 403,
    domain: 'global',
    message: 'The user does not have sufficient permissions for this file.',
  },
  appNotAuthorizedToFile: {
    status: 403,
    domain: 'global',
    message: 'The user has not granted the app write access to the file.',
  },
  domainPolicy: {
    status: 403,
    domain: 'global',
    message: 'The domain administrators have disabled Drive apps.',
  },
  storageQuotaExceeded: {
    status: 403,
    domain: 'usageLimits',
    message: "The user's Drive storage quota has been exceeded.",
  },
  accessNotConfigured: {
    status: 403,
    domain: 'usageLimits',
    message: disabledMessage,
    statusName: 'PERMISSION_DENIED',
  },
  rateLimitExceeded: { status: 403, domain: 'usageLimits', message: 'Rate Limit Exceeded' },
  userRateLimitExceeded: { status: 403, domain: 'usageLimits', message: 'User Rate Limit Exceeded' },
  dailyLimitExceeded: { status: 403, domain: 'usageLimits', message: 'Daily Limit Exceeded' },
  fileNotDownloadable: {
    status: 403,
    domain: 'global',
    message: 'Only files with binary content can be downloaded. Use Export with Docs Editors files.',
    location: 'alt',
    locationType: 'parameter',
  },
  fieldNotWritable: {
    status: 403,
    domain: 'global',
    message: 'The resource body includes fields which are not directly writable.',
  },
  cannotAddParent: {
    status: 403,
    domain: 'global',
    message: 'Increasing the number of parents is not allowed.',
  },
  revisionsNotSupported: { status: 403, domain: 'global', message: 'The file does not support revisions.' },
  notFound: {
    status: 404,
    domain: 'global',
    message: 'File not found: .',
    location: 'fileId',
    locationType: 'parameter',
  },
  duplicate: { status: 409, domain: 'global', message: 'A file already exists with the provided ID.' },
  conflict: { status: 409, domain: 'global', message: 'Conflict' },
  conditionNotMet: {
    status: 412,
    domain: 'global',
    message: 'Precondition Failed',
    location: 'If-Match',
    locationType: 'header',
  },
  uploadTooLarge: { status: 413, domain: 'global', message: 'The upload is too large.' },
  backendError: { status: 500, domain: 'global', message: 'Backend Error' },
  internalError: { status: 500, domain: 'global', message: 'Internal Error' },
  badGateway: { status: 502, domain: 'global', message: 'Bad Gateway' },
};

/** The reason Google gives most often for a bare status. */
export function defaultReasonFor(status: number): string {
  // Codes without a case go by range: 503 becomes backendError and 418 becomes badRequest. The
  // table lists backendError as 500, so the original status has to be passed on as an option if
  // the answer is to keep 503.
  switch (status) {
    case 400:
      return 'badRequest';
    case 401:
      return 'authError';
    case 403:
      return 'forbidden';
    case 404:
      return 'notFound';
    case 409:
      return 'conflict';
    case 412:
      return 'conditionNotMet';
    case 413:
      return 'uploadTooLarge';
    // The table lists this reason as 403, so a 429 answer needs the status option too.
    case 429:
      return 'rateLimitExceeded';
    case 502:
      return 'badGateway';
    default:
      return status >= 500 ? 'backendError' : 'badRequest';
  }
}

/**
 * Texts for statuses that no entry in reasons has as its own. They are read only when the status
 * in use differs from the reason's, or the reason is unknown.
 */
const statusMessages: Record<number, string> = {
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  429: 'Rate Limit Exceeded',
};

export interface GoogleErrorOptions {
  /** Overrides the status the reason usually comes with (a 429 rate limit, a 503 backend error). */
  status?: number;
  message?: string;
  /**
   * Given alone, it leaves the reason's own locationType in place.
   */
  location?: string;
  locationType?: string;
}

/** Google's body for a reason; unknown reasons are written in the global domain. */
export function googleErrorBody(
  reason: string,
  options: GoogleErrorOptions = {},
): { status: number; body: GoogleErrorBody } {
  // Undefined for a reason outside the table. Without options such a reason gives status 400, the
  // global domain and the reason itself as the message.
  const info = reasons[reason];
  const status = options.status ?? info?.status ?? 400;
  // The caller's text comes first, then the reason's own text if its status was kept. For
  // backendError at 503, the entry's 500 differs, so the text is "Service Unavailable"; at 501,
  // which has no status text, it falls back to "Backend Error".
  const message =
    options.message ??
    (info && info.status === status ? info.message : (statusMessages[status] ?? info?.message ?? reason));
  const item: GoogleErrorItem = { domain: info?.domain ?? 'global', reason, message };
  const location = options.location ?? info?.location;
  const locationType = options.locationType ?? info?.locationType;
  if (location !== undefined) item.location = location;
  if (locationType !== undefined) item.locationType = locationType;
  if (reason === 'accessNotConfigured') item.extendedHelp = 'https://console.developers.google.com';
  const body: GoogleErrorBody = { error: { code: status, message, errors: [item] } };
  // Only the top-level message is lengthened. The item was filled above and keeps the short text,
  // such as "Invalid Credentials". A message from the caller switches this off and stands in both
  // places.
  if (options.message === undefined && status === 401 && (reason === 'authError' || reason === 'required')) {
    const opening =
      reason === 'required'
        ? 'Request is missing required authentication credential.'
        : 'Request had invalid authentication credentials.';
    body.error.message =
      `${opening} Expected OAuth 2 access token, login cookie or other valid authentication credential. ` +
      'See https://developers.google.com/identity/sign-in/web/devconsole-project.';
  }
  // The name describes the entry's own status, so accessNotConfigured sent as 429 goes out without
  // PERMISSION_DENIED.
  if (info?.statusName !== undefined && info.status === status) body.error.status = info.statusName;
  // Depends on the reason alone, so the details stay even when the status is overridden.
  if (reason === 'accessNotConfigured') {
    body.error.details = [
      {
        '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
        reason: 'SERVICE_DISABLED',
        domain: 'googleapis.com',
        metadata: { service: 'drive.googleapis.com', consumer: `projects/${disabledProject}` },
      },
    ];
  }
  return { status, body };
}

/**
 * Returns the error instead of throwing it, leaving the throw to the caller.
 */
export function apiError(reason: string, options: GoogleErrorOptions = {}): GoogleApiError {
  const { status, body } = googleErrorBody(reason, options);
  const headers: Record<string, string> = {};
  // Tested on the final status, so a reason moved to 401 by an option gets the header as well.
  if (status === 401)
    headers['www-authenticate'] = 'Bearer realm="https://accounts.google.com/", error="invalid_token"';
  return new GoogleApiError(status, body, headers);
}

/**
 * Puts the ID where the table's default message has a gap before the full stop. Pass location when
 * the ID came from a parameter other than fileId.
 */
export function fileNotFound(id: string, location = 'fileId'): GoogleApiError {
  return apiError('notFound', { message: `File not found: ${id}.`, location, locationType: 'parameter' });
}

/**
 * The reason written is invalid, not the table's invalidParameter; both have status 400.
 */
export function invalidParameter(location: string, message = 'Invalid Value'): GoogleApiError {
  return apiError('invalid', { message, location, locationType: 'parameter' });
}

/** The answer for a path the API does not have. */
export function routeNotFound(): GoogleApiError {
  // Built by hand because apiError('notFound') would fill in location fileId and locationType
  // parameter from the table, though no file ID is at fault here.
  return new GoogleApiError(404, {
    error: {
      code: 404,
      message: 'Not Found',
      errors: [{ domain: 'global', reason: 'notFound', message: 'Not Found' }],
    },
  });
}
