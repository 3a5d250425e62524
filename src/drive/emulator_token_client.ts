// Tokens from the local Drive emulator's OAuth endpoint, driven over HTTP without a browser (Node
// tests, tools). Silent requests read the token from the Location of the emulator's redirect; an
// interactive request fetches the emulator's account chooser and lets a scripted `chooser` pick an
// account or cancel, then posts that choice back the way the chooser's form does.

import type { HttpClient } from '../platform/http_client';
import { GoogleSignInError, type GoogleAccessToken, type GoogleTokenClient, type GoogleTokenRequest } from '../platform/google_token_client';
import { oauthAuthUrl, oauthState, readOAuthFragment } from '../platform/oauth_redirect';

/** What the practitioner does in the chooser: the e-mail of an offered account, or "cancel". */
export type EmulatorChoice = { readonly account: string } | 'cancel';

/**
 * Gets the accounts read from the page's buttons and the request's own hint, which may be
 * undefined. The choice may also come later, through a promise.
 */
export type EmulatorChooser = (offered: readonly string[], loginHint: string | undefined) => EmulatorChoice | Promise<EmulatorChoice>;

export interface EmulatorTokenClientSetup {
  readonly http: HttpClient;
  /** The emulator's address, e.g. "http://127.0.0.1:41234". */
  readonly emulatorBase: string;
  readonly clientId: string;
  /** Where the emulator would send the browser; never fetched. */
  readonly redirectUri: string;
  readonly chooser: EmulatorChooser;
}

/**
 * Serves both the first GET and the POST of the choice.
 */
const authPath = '/o/oauth2/v2/auth';

export class EmulatorTokenClient implements GoogleTokenClient {
  constructor(private readonly setup: EmulatorTokenClientSetup) {}

  /**
   * A silent request ends after one GET, whose redirect holds the result. An interactive one goes
   * on to read the chooser page, ask the scripted chooser and post its choice. Both end in _answer
   * with the same state.
   */
  async requestToken(request: GoogleTokenRequest): Promise<GoogleAccessToken> {
    // Goes out in the URL and later to readOAuthFragment, so that the answer can be matched with
    // this request.
    const state = oauthState();
    // One trailing slash is dropped, so the base may be given with or without it.
    const endpoint = `${this.setup.emulatorBase.replace(/\/$/, '')}${authPath}`;
    const url = oauthAuthUrl({
      endpoint,
      clientId: this.setup.clientId,
      redirectUri: this.setup.redirectUri,
      state,
      loginHint: request.loginHint,
      silent: request.silent,
    });
    // The redirect must not be followed: its Location header carries the result, and redirectUri
    // need not lead to a running page.
    const first = await this._fetch(url, { method: 'GET', redirect: 'manual' });
    // An interactive request may be redirected at once too; then there is no chooser page to read.
    if (request.silent || _isRedirect(first.status)) return this._answer(first, state);
    // Read before the status check, so the body is also consumed when the status is refused.
    const page = await first.text();
    if (first.status !== 200) throw new GoogleSignInError('clientConfigurationError', `chooser answered ${first.status}`);
    const choice = await this.setup.chooser(_offeredAccounts(page), request.loginHint);
    // The POST goes to the bare endpoint without the query of the first URL, so the page's hidden
    // fields have to carry the request's details. Using set replaces a field of the same name
    // instead of doubling it.
    const form = new URLSearchParams(_hiddenFields(page));
    if (choice === 'cancel') form.set('cancel', '1');
    else form.set('account', choice.account);
    const chosen = await this._fetch(endpoint, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    return this._answer(chosen, state);
  }

  /**
   * A failed transport becomes unknownError, which TokenClientSignInBackend reports as offline
   * from silentToken and as unavailable from interactive.
   */
  private async _fetch(url: string, init: RequestInit): Promise<Response> {
    try {
      return await this.setup.http.fetch(url, init);
    } catch (error) {
      throw new GoogleSignInError('unknownError', error instanceof Error ? error.message : 'request failed');
    }
  }

  private async _answer(response: Response, state: string): Promise<GoogleAccessToken> {
    // Only the headers matter from here on; cancelling the unread body releases the connection.
    await response.body?.cancel();
    const location = response.headers.get('location');
    // A redirect without a Location is as useless as no redirect, so both fail here.
    if (!_isRedirect(response.status) || location === null) {
      throw new GoogleSignInError(response.status === 400 ? 'clientConfigurationError' : 'unknownError', `answered ${response.status}`);
    }
    // The OAuth answer stands after the # of the Location, which has to be an absolute URL for
    // this parse.
    const hash = new URL(location).hash;
    return readOAuthFragment(hash, state);
  }
}

function _isRedirect(status: number): boolean {
  return status >= 300 && status <= 399;
}

/**
 * The ampersand entity is replaced last. Done earlier, an escaped "&amp;lt;" would first become
 * "&lt;" and then "<", one decoding too many.
 */
function _unescape(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * Sees only attributes written with double quotes. Names are lower-cased, so look them up that
 * way; of a repeated attribute the last one counts.
 */
function _attributes(tag: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const m of tag.matchAll(/([a-zA-Z_:][-a-zA-Z0-9_:.]*)="([^"]*)"/g)) values.set(m[1]!.toLowerCase(), _unescape(m[2]!));
  return values;
}

/**
 * Pairs rather than a map, so fields that share a name all reach the form. A field without a value
 * is sent as an empty string.
 */
function _hiddenFields(page: string): [string, string][] {
  const fields: [string, string][] = [];
  for (const m of page.matchAll(/<input\b[^>]*>/gi)) {
    const attributes = _attributes(m[0]);
    const name = attributes.get('name');
    if (attributes.get('type') === 'hidden' && name !== undefined) fields.push([name, attributes.get('value') ?? '']);
  }
  return fields;
}

/**
 * Takes the button's value, or else the rest of its test id: "oauth-account-amal" without a value
 * gives "amal".
 */
function _offeredAccounts(page: string): string[] {
  const accounts: string[] = [];
  for (const m of page.matchAll(/<button\b[^>]*>/gi)) {
    const attributes = _attributes(m[0]);
    const testId = attributes.get('data-testid') ?? '';
    if (testId.startsWith('oauth-account-')) accounts.push(attributes.get('value') ?? testId.slice('oauth-account-'.length));
  }
  return accounts;
}
