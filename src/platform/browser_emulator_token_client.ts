// Development builds: Drive tokens from the local Drive emulator's OAuth endpoint, in the browser.
//
// The emulator answers with a redirect to our own callback page ("oauth_callback.html") carrying
// the token in the address fragment. A fetch cannot read that answer (a cross-origin redirect is
// opaque, and fragments never reach the fetch result), so:
// - interactive requests open the emulator's chooser in a popup; the callback page, loaded in the
//   popup from our origin, posts its fragment to the opener and closes;
// - silent requests load the authorisation address with prompt=none in a hidden iframe; the
//   emulator redirects at once, the callback page loads in the frame (same origin again) and posts
//   its fragment to the parent. The chooser page itself refuses framing; the silent path never
//   shows it.
// Only messages from our own origin that carry this request's state are taken.

import { GoogleSignInError, type GoogleAccessToken, type GoogleTokenClient, type GoogleTokenRequest } from './google_token_client';
import { oauthAuthUrl, oauthFragmentState, oauthState, readOAuthFragment } from './oauth_redirect';

export const oauthCallbackMessageKind = 'vantoq-oauth-callback';

export interface BrowserEmulatorTokenClientSetup {
  /** The emulator's address, e.g. "http://127.0.0.1:41234". */
  readonly emulatorBase: string;
  readonly clientId: string;
  /** The callback page; "oauth_callback.html" beside the app when left out. */
  readonly callbackUrl?: string;
}

const silentTimeoutMs = 10_000;
const popupClosedPollMs = 300;
/** A message posted just before the popup closed itself is still on its way. */
const closedGraceMs = 500;
const interactiveLimitMs = 15 * 60_000;

export function defaultOAuthCallbackUrl(): string {
  return new URL('oauth_callback.html', new URL(import.meta.env.BASE_URL, window.location.origin)).href;
}

export class BrowserEmulatorTokenClient implements GoogleTokenClient {
  constructor(private readonly setup: BrowserEmulatorTokenClientSetup) {}

  requestToken(request: GoogleTokenRequest): Promise<GoogleAccessToken> {
    const state = oauthState();
    const url = oauthAuthUrl({
      endpoint: `${this.setup.emulatorBase.replace(/\/$/, '')}/o/oauth2/v2/auth`,
      clientId: this.setup.clientId,
      redirectUri: this.setup.callbackUrl ?? defaultOAuthCallbackUrl(),
      state,
      loginHint: request.loginHint,
      silent: request.silent,
    });
    return request.silent ? _viaFrame(url, state) : _viaPopup(url, state);
  }
}

interface _Waiter {
  readonly fragment: Promise<string>;
  stop(): void;
}

function _awaitCallback(state: string): _Waiter {
  let listener: ((event: MessageEvent) => void) | undefined;
  const fragment = new Promise<string>((resolve) => {
    listener = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { kind, fragment: text } = data as { kind?: unknown; fragment?: unknown };
      if (kind !== oauthCallbackMessageKind || typeof text !== 'string') return;
      if (oauthFragmentState(text) !== state) return;
      resolve(text);
    };
    window.addEventListener('message', listener);
  });
  return { fragment, stop: () => listener && window.removeEventListener('message', listener) };
}

function _viaPopup(url: string, state: string): Promise<GoogleAccessToken> {
  // Opened before anything else is awaited, while the practitioner's tap still allows a popup.
  const waiter = _awaitCallback(state);
  const popup = window.open(url, 'vantoq-google-sign-in', 'popup=yes,width=480,height=640');
  if (popup === null) {
    waiter.stop();
    return Promise.reject(new GoogleSignInError('uiUnavailable', 'popup blocked'));
  }
  return new Promise<GoogleAccessToken>((resolve, reject) => {
    let closedAt: number | undefined;
    const started = Date.now();
    const finish = () => {
      clearInterval(poll);
      waiter.stop();
    };
    const poll = setInterval(() => {
      const now = Date.now();
      if (now - started > interactiveLimitMs) {
        finish();
        popup.close();
        reject(new GoogleSignInError('interrupted', 'sign-in took too long'));
        return;
      }
      if (!popup.closed) return;
      closedAt ??= now;
      if (now - closedAt >= closedGraceMs) {
        finish();
        reject(new GoogleSignInError('canceled', 'popup closed'));
      }
    }, popupClosedPollMs);
    void waiter.fragment.then((fragment) => {
      finish();
      if (!popup.closed) popup.close();
      try {
        resolve(readOAuthFragment(fragment, state));
      } catch (error) {
        reject(error);
      }
    });
  });
}

function _viaFrame(url: string, state: string): Promise<GoogleAccessToken> {
  const waiter = _awaitCallback(state);
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.src = url;
  document.body.appendChild(frame);
  return new Promise<GoogleAccessToken>((resolve, reject) => {
    const timer = setTimeout(() => {
      finish();
      reject(new GoogleSignInError('unknownError', 'no answer from the sign-in service'));
    }, silentTimeoutMs);
    const finish = () => {
      clearTimeout(timer);
      waiter.stop();
      frame.remove();
    };
    void waiter.fragment.then((fragment) => {
      finish();
      try {
        resolve(readOAuthFragment(fragment, state));
      } catch (error) {
        reject(error);
      }
    });
  });
}
