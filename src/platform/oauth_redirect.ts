// Reading the answer of an OAuth 2.0 implicit-grant request, which comes back as the fragment of
// the redirect address: "access_token=…&token_type=Bearer&expires_in=…&scope=…&state=…" or
// "error=…&state=…".

import { randomHex } from '../base/digest';
import { driveFileScope, GoogleSignInError, googleSignInErrorKindOf, grantsDriveFileScope, type GoogleAccessToken } from './google_token_client';

export interface OAuthAuthRequest {
  /** The authorisation endpoint, e.g. "https://accounts.google.com/o/oauth2/v2/auth". */
  readonly endpoint: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly state: string;
  readonly loginHint: string | undefined;
  readonly silent: boolean;
}

/** A fresh unguessable state value for one request. */
export function oauthState(): string {
  return randomHex(16);
}

/** The address of an implicit-grant request for the Drive file scope. */
export function oauthAuthUrl(request: OAuthAuthRequest): string {
  const url = new URL(request.endpoint);
  url.searchParams.set('client_id', request.clientId);
  url.searchParams.set('redirect_uri', request.redirectUri);
  url.searchParams.set('response_type', 'token');
  url.searchParams.set('scope', driveFileScope);
  url.searchParams.set('state', request.state);
  if (request.loginHint !== undefined && request.loginHint !== '') url.searchParams.set('login_hint', request.loginHint);
  if (request.silent) url.searchParams.set('prompt', 'none');
  return url.toString();
}

/**
 * The fragment's state, or undefined when it has none; callers waiting for an answer ignore
 * fragments of other requests.
 */
export function oauthFragmentState(fragment: string): string | undefined {
  return new URLSearchParams(fragment.replace(/^#/, '')).get('state') ?? undefined;
}

/**
 * The token of a redirect fragment whose state is `expectedState`. An "error" answer fails with the
 * `GoogleSignInError` of its kind; a wrong state or a fragment without a token is `unknownError`;
 * a token without the Drive file scope counts as a refused permission (`canceled`).
 */
export function readOAuthFragment(fragment: string, expectedState: string): GoogleAccessToken {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  if (params.get('state') !== expectedState) throw new GoogleSignInError('unknownError', 'state mismatch');
  const error = params.get('error');
  if (error !== null) throw new GoogleSignInError(googleSignInErrorKindOf(error), error);
  const accessToken = params.get('access_token');
  if (accessToken === null || accessToken === '') throw new GoogleSignInError('unknownError', 'no access token');
  const scope = params.get('scope');
  if (scope !== null && !grantsDriveFileScope(scope)) throw new GoogleSignInError('canceled', 'Drive permission not granted');
  const expires = params.get('expires_in');
  const seconds = expires !== null && /^\d+$/.test(expires) ? Number(expires) : undefined;
  return { accessToken, expiresInSeconds: seconds };
}
