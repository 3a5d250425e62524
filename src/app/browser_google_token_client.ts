// Production builds: Drive tokens from Google Identity Services' token client. Its script is
// loaded from Google when the first token is asked for, never bundled and never loaded in
// development builds (those use the Drive emulator).
//
// Silent requests pass prompt "none" with the account's e-mail as login hint; interactive ones
// pass the default prompt (Google shows the chooser and the permission request only when needed).
// The token's account is checked against Drive by the caller: a login hint is only a hint.

import { DriveFailure } from '../drive/drive_failure';
import {
  driveFileScope,
  GoogleSignInError,
  googleSignInErrorKindOf,
  grantsDriveFileScope,
  type GoogleAccessToken,
  type GoogleTokenClient,
  type GoogleTokenRequest,
} from '../platform/google_token_client';

export const googleIdentityScriptUrl = 'https://accounts.google.com/gsi/client';

interface _GisTokenResponse {
  access_token?: string;
  expires_in?: number | string;
  scope?: string;
  error?: string;
  error_description?: string;
}

interface _GisError {
  type?: string;
  message?: string;
}

interface _GisTokenClient {
  requestAccessToken(overrides?: { prompt?: string; login_hint?: string }): void;
}

interface _GisOauth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    include_granted_scopes?: boolean;
    prompt?: string;
    login_hint?: string;
    callback: (response: _GisTokenResponse) => void;
    error_callback?: (error: _GisError) => void;
  }): _GisTokenClient;
}

interface _GisWindow {
  google?: { accounts?: { oauth2?: _GisOauth2 } };
}

const silentTimeoutMs = 20_000;

let _loading: Promise<_GisOauth2> | undefined;

/** Loads the Identity Services script once; a failed load is tried again on the next request. */
function _loadGis(): Promise<_GisOauth2> {
  const present = (window as unknown as _GisWindow).google?.accounts?.oauth2;
  if (present) return Promise.resolve(present);
  _loading ??= new Promise<_GisOauth2>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = googleIdentityScriptUrl;
    script.async = true;
    script.onload = () => {
      const loaded = (window as unknown as _GisWindow).google?.accounts?.oauth2;
      if (loaded) resolve(loaded);
      else reject(new GoogleSignInError('providerConfigurationError', 'Identity Services did not start'));
    };
    script.onerror = () => {
      script.remove();
      reject(DriveFailure.offline);
    };
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    _loading = undefined;
    throw error;
  });
  return _loading;
}

export interface BrowserGoogleTokenClientSetup {
  /** The OAuth client id of the app's Google project. */
  readonly clientId: string;
}

export class BrowserGoogleTokenClient implements GoogleTokenClient {
  constructor(private readonly setup: BrowserGoogleTokenClientSetup) {}

  async requestToken(request: GoogleTokenRequest): Promise<GoogleAccessToken> {
    if (this.setup.clientId.trim() === '') throw new GoogleSignInError('clientConfigurationError', 'no OAuth client id');
    const oauth2 = await _loadGis();
    return new Promise<GoogleAccessToken>((resolve, reject) => {
      let done = false;
      const timer = request.silent
        ? setTimeout(() => settle(() => reject(new GoogleSignInError('unknownError', 'no answer from Google'))), silentTimeoutMs)
        : undefined;
      const settle = (action: () => void) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        action();
      };
      const client = oauth2.initTokenClient({
        client_id: this.setup.clientId,
        scope: driveFileScope,
        include_granted_scopes: false,
        callback: (response) =>
          settle(() => {
            if (response.error !== undefined && response.error !== '') {
              reject(new GoogleSignInError(googleSignInErrorKindOf(response.error), response.error));
              return;
            }
            const token = response.access_token ?? '';
            if (token === '') {
              reject(new GoogleSignInError('unknownError', 'no access token'));
              return;
            }
            if (!grantsDriveFileScope(response.scope)) {
              reject(new GoogleSignInError('canceled', 'Drive permission not granted'));
              return;
            }
            const expires = Number(response.expires_in);
            resolve({ accessToken: token, expiresInSeconds: Number.isFinite(expires) && expires > 0 ? expires : undefined });
          }),
        error_callback: (error) =>
          settle(() => {
            switch (error.type) {
              case 'popup_closed':
                reject(new GoogleSignInError('canceled', error.type));
                break;
              case 'popup_failed_to_open':
                reject(new GoogleSignInError('uiUnavailable', error.type));
                break;
              default:
                reject(new GoogleSignInError('unknownError', error.type ?? error.message));
            }
          }),
      });
      const overrides: { prompt: string; login_hint?: string } = { prompt: request.silent ? 'none' : '' };
      if (request.loginHint !== undefined && request.loginHint !== '') overrides.login_hint = request.loginHint;
      client.requestAccessToken(overrides);
    });
  }
}
