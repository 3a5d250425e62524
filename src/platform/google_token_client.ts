// The sign-in backend's view of Google: something that hands out an OAuth access token for the
// per-file Drive scope, silently or after showing Google's chooser and permission request.
// Production browser builds use Google Identity Services; development builds and tests use the
// local Drive emulator's OAuth endpoint. A token comes without the account's e-mail.

/** Google's per-file Drive scope: only the files the app created or the user opened with it. */
export const driveFileScope = 'https://www.googleapis.com/auth/drive.file';

/**
 * The kinds of sign-in error, as the sign-in libraries report them: the practitioner cancelled
 * (`canceled`), the flow was cut short (`interrupted`), prompting would be needed but is not allowed
 * or possible (`uiUnavailable`), the app's client or Google's project is misconfigured, or anything
 * else (`unknownError`).
 */
export type GoogleSignInErrorKind =
  | 'canceled'
  | 'interrupted'
  | 'uiUnavailable'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'unknownError';

export class GoogleSignInError extends Error {
  readonly code: string;
  constructor(
    readonly kind: GoogleSignInErrorKind,
    detail?: string,
  ) {
    super(detail === undefined ? `Google sign-in: ${kind}` : `Google sign-in: ${kind} (${detail})`);
    this.name = 'GoogleSignInError';
    this.code = kind;
  }
}

export interface GoogleTokenRequest {
  /** Silent requests never show anything; they fail with `uiUnavailable` when Google would have to ask. */
  readonly silent: boolean;
  /** The e-mail of the account to use or to preselect. */
  readonly loginHint: string | undefined;
}

export interface GoogleAccessToken {
  readonly accessToken: string;
  /** Seconds the token stays valid, when Google said. */
  readonly expiresInSeconds: number | undefined;
}

export interface GoogleTokenClient {
  /** A token for `driveFileScope`; fails with `GoogleSignInError`. */
  requestToken(request: GoogleTokenRequest): Promise<GoogleAccessToken>;
}

/** The kind of an OAuth 2.0 error code (the "error" of a redirect or of a token response). */
export function googleSignInErrorKindOf(oauthError: string): GoogleSignInErrorKind {
  switch (oauthError) {
    case 'access_denied':
      return 'canceled';
    case 'interaction_required':
    case 'login_required':
    case 'consent_required':
    case 'account_selection_required':
      return 'uiUnavailable';
    case 'invalid_client':
    case 'unauthorized_client':
    case 'invalid_request':
    case 'unsupported_response_type':
      return 'clientConfigurationError';
    case 'invalid_scope':
      return 'providerConfigurationError';
    default:
      return 'unknownError';
  }
}

/** True when a space-separated scope list grants the Drive file scope. */
export function grantsDriveFileScope(scopes: string | undefined): boolean {
  return scopes !== undefined && scopes.split(/\s+/).includes(driveFileScope);
}
