// Drive authorisation: an OAuth token of the practitioner's Google account for the per-file Drive
// scope, silently (every read and write) or interactively (connecting Drive). A token is handed
// out only for the Google account whose e-mail is the signed-in user's: a practice cannot be
// written into another person's Drive by picking another account in Google's chooser.

import type { SecureStorage } from '../platform/secure_storage';
import { driveEmailKey } from './drive_account_email';
import { DriveFailure, DriveOtherAccount, DriveUnavailable } from './drive_failure';
import type { DriveSignInBackend } from './drive_sign_in_backend';
import type { GoogleDriveGrant } from './google_drive_grant';

export type { GoogleDriveGrant } from './google_drive_grant';

/** The e-mail of the Google account last connected with an interactive grant. */
export const driveAccountKey = 'vantoq.drive.account';

export interface GoogleDriveAuthorizerSetup {
  readonly backend: DriveSignInBackend;
  /** Where the connected account's e-mail is remembered. */
  readonly storage: SecureStorage;
  /** The e-mail of the user signed in to the app, or undefined when nobody is (or it cannot be had). */
  readonly signInEmail: () => Promise<string | undefined>;
}

export class GoogleDriveAuthorizer {
  private readonly backend: DriveSignInBackend;
  private readonly storage: SecureStorage;
  private readonly signInEmail: () => Promise<string | undefined>;

  constructor(setup: GoogleDriveAuthorizerSetup) {
    this.backend = setup.backend;
    this.storage = setup.storage;
    this.signInEmail = setup.signInEmail;
  }

  async authorize(interactive = true): Promise<GoogleDriveGrant> {
    let signedIn: string | undefined;
    try {
      signedIn = (await this.signInEmail())?.trim();
    } catch {
      signedIn = undefined;
    }
    if (signedIn === undefined || signedIn === '') throw DriveFailure.revoked;
    if (interactive) {
      const grant = await this.backend.interactive(signedIn);
      if (driveEmailKey(grant.email) !== driveEmailKey(signedIn)) {
        // Refused; and not remembered either, so the next connect shows the chooser again.
        try {
          this.backend.forget();
        } catch {
          // Nothing to keep from it.
        }
        throw new DriveOtherAccount(signedIn);
      }
      try {
        await this.storage.write(driveAccountKey, grant.email);
      } catch {
        // Only a remembered hint; the grant stands.
      }
      return grant;
    }
    const token = await this.backend.silentToken(signedIn);
    if (token === undefined) throw DriveFailure.revoked;
    return { email: signedIn, accessToken: token };
  }

  /** Drops the remembered account; never fails. It neither signs out of Google nor revokes anything. */
  async forget(): Promise<void> {
    try {
      this.backend.forget();
    } catch {
      // Nothing to keep from it.
    }
    try {
      await this.storage.delete(driveAccountKey);
    } catch {
      // The stored e-mail is only a hint.
    }
  }
}

let _defaultSetup: (() => GoogleDriveAuthorizerSetup) | undefined;
let _default: GoogleDriveAuthorizer | undefined;

/**
 * Tells the process how to build its default authoriser (start-up does this once, with the
 * platform's sign-in backend, the device storage and the signed-in user's e-mail). The instance is
 * made on first use.
 */
export function configureGoogleDriveAuthorizer(setup: () => GoogleDriveAuthorizerSetup): void {
  _defaultSetup = setup;
  _default = undefined;
}

/** The process's authoriser; `DriveUnavailable` when start-up gave it no sign-in backend. */
export function defaultGoogleDriveAuthorizer(): GoogleDriveAuthorizer {
  if (_default === undefined) {
    if (_defaultSetup === undefined) throw new DriveUnavailable();
    _default = new GoogleDriveAuthorizer(_defaultSetup());
  }
  return _default;
}

/** A grant from the default authoriser; interactive unless told otherwise. */
export async function authorizeGoogleDrive(options: { interactive?: boolean } = {}): Promise<GoogleDriveGrant> {
  return defaultGoogleDriveAuthorizer().authorize(options.interactive ?? true);
}

/** Starts forgetting the remembered account on the default authoriser and returns at once. */
export function forgetGoogleDriveAccount(): void {
  if (_default === undefined && _defaultSetup === undefined) return;
  let authorizer: GoogleDriveAuthorizer;
  try {
    authorizer = defaultGoogleDriveAuthorizer();
  } catch {
    return;
  }
  void authorizer.forget();
}
