// The bridge between the Drive authoriser and Google sign-in. It remembers, in memory only, the
// Google account of the last interactive grant of this process, so that a later connect reuses it
// without the chooser. Access tokens are never written anywhere; the last one of each account is
// kept in memory until shortly before it expires, because in a browser every fresh token is a
// round trip through Google's sign-in pages.

import type { HttpClient } from '../platform/http_client';
import { driveAccountEmail, driveEmailKey } from './drive_account_email';
import { DriveDeclined, DriveFailure, DriveUnavailable } from './drive_failure';
import type { GoogleDriveGrant } from './google_drive_grant';
import { GoogleSignInError, type GoogleAccessToken, type GoogleTokenClient } from '../platform/google_token_client';

export interface DriveSignInBackend {
  /**
   * Shows Google's chooser and permission request as needed and returns the chosen account's
   * e-mail, as Google reports it, with its token. `loginHint` preselects an account.
   */
  interactive(loginHint?: string): Promise<GoogleDriveGrant>;
  /** A token for the account with that e-mail without showing anything, or undefined. */
  silentToken(email: string): Promise<string | undefined>;
  /** Drops the remembered account (and any token kept in memory). */
  forget(): void;
}

export interface TokenClientBackendSetup {
  readonly tokens: GoogleTokenClient;
  readonly http: HttpClient;
  /** The host of the Drive REST API, asked for the account's e-mail. */
  readonly driveApiBase: string;
  /** Milliseconds since the epoch; `Date.now` when left out. */
  readonly now?: () => number;
}

/** Tokens are not reused within this long of their end. */
const expiryMarginMs = 120_000;

interface _KeptToken {
  readonly accountKey: string;
  readonly accessToken: string;
  readonly until: number;
}

export class TokenClientSignInBackend implements DriveSignInBackend {
  private readonly tokens: GoogleTokenClient;
  private readonly http: HttpClient;
  private readonly driveApiBase: string;
  private readonly now: () => number;
  /** The e-mail of the account of the last interactive grant, as Google reported it. */
  private rememberedAccount: string | undefined;
  private kept: _KeptToken | undefined;

  constructor(setup: TokenClientBackendSetup) {
    this.tokens = setup.tokens;
    this.http = setup.http;
    this.driveApiBase = setup.driveApiBase;
    this.now = setup.now ?? Date.now;
  }

  async interactive(loginHint?: string): Promise<GoogleDriveGrant> {
    try {
      const remembered = this.rememberedAccount;
      let token: GoogleAccessToken | undefined;
      if (remembered !== undefined) {
        // An existing authorisation of the remembered account, without prompting.
        token = await this._silentOrNone(remembered);
      }
      token ??= await this.tokens.requestToken({ silent: false, loginHint: remembered ?? _blankToNone(loginHint) });
      const email = await driveAccountEmail(this.http, this.driveApiBase, token.accessToken);
      // Remembered even when the authoriser then refuses the account.
      this.rememberedAccount = email;
      this._keep(email, token);
      return { email, accessToken: token.accessToken };
    } catch (error) {
      throw _mapFailure(error);
    }
  }

  async silentToken(email: string): Promise<string | undefined> {
    const accountKey = driveEmailKey(email);
    const kept = this.kept;
    if (kept !== undefined && kept.accountKey === accountKey && this.now() < kept.until) return kept.accessToken;
    let token: GoogleAccessToken | undefined;
    try {
      token = await this._silentOrNone(email);
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      switch (error.kind) {
        case 'unknownError':
          throw DriveFailure.offline;
        case 'clientConfigurationError':
        case 'providerConfigurationError':
          throw new DriveUnavailable();
        default:
          return undefined;
      }
    }
    if (token === undefined) return undefined;
    // A login hint is only a hint: the token must belong to that very account.
    const answered = await driveAccountEmail(this.http, this.driveApiBase, token.accessToken);
    if (driveEmailKey(answered) !== accountKey) return undefined;
    this._keep(answered, token);
    return token.accessToken;
  }

  forget(): void {
    this.rememberedAccount = undefined;
    this.kept = undefined;
  }

  /** A silent token, or undefined where Google would have to ask; other sign-in errors propagate. */
  private async _silentOrNone(email: string): Promise<GoogleAccessToken | undefined> {
    try {
      return await this.tokens.requestToken({ silent: true, loginHint: email });
    } catch (error) {
      if (error instanceof GoogleSignInError && (error.kind === 'uiUnavailable' || error.kind === 'canceled' || error.kind === 'interrupted')) {
        return undefined;
      }
      throw error;
    }
  }

  private _keep(email: string, token: GoogleAccessToken): void {
    if (token.expiresInSeconds === undefined) {
      this.kept = undefined;
      return;
    }
    this.kept = { accountKey: driveEmailKey(email), accessToken: token.accessToken, until: this.now() + token.expiresInSeconds * 1000 - expiryMarginMs };
  }
}

/** Cancelled or cut short: declined; every other sign-in error: unavailable; anything else as is. */
function _mapFailure(error: unknown): unknown {
  if (!(error instanceof GoogleSignInError)) return error;
  return error.kind === 'canceled' || error.kind === 'interrupted' ? new DriveDeclined() : new DriveUnavailable();
}

function _blankToNone(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}
