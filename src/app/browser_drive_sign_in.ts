// The browser's Drive sign-in backend: the local Drive emulator's OAuth endpoint when the build
// names a Drive stand-in (development builds, end-to-end builds), otherwise Google Identity
// Services, whose script is loaded from Google only then. Start-up passes the result to
// `configureGoogleDriveAuthorizer`.

import { googleDriveApiBase } from '../drive/drive_account_email';
import { TokenClientSignInBackend, type DriveSignInBackend } from '../drive/drive_sign_in_backend';
import type { GoogleTokenClient } from '../platform/google_token_client';
import { BrowserEmulatorTokenClient } from '../platform/browser_emulator_token_client';
import { BrowserGoogleTokenClient } from './browser_google_token_client';
import type { HttpClient } from '../platform/http_client';

export interface BrowserDriveSignInSetup {
  readonly http: HttpClient;
  /** The OAuth client id: the Google project's for Google, any name for the emulator. */
  readonly clientId: string;
  /** The Drive emulator's address (it serves the Drive API and sign-in); empty or absent for Google. */
  readonly emulatorBase?: string;
}

export function browserDriveSignInBackend(setup: BrowserDriveSignInSetup): DriveSignInBackend {
  const emulatorBase = (setup.emulatorBase ?? '').trim().replace(/\/+$/, '');
  let tokens: GoogleTokenClient;
  let driveApiBase: string;
  if (emulatorBase !== '') {
    tokens = new BrowserEmulatorTokenClient({ emulatorBase, clientId: setup.clientId });
    driveApiBase = emulatorBase;
  } else {
    tokens = new BrowserGoogleTokenClient({ clientId: setup.clientId });
    driveApiBase = googleDriveApiBase;
  }
  return new TokenClientSignInBackend({ tokens, http: setup.http, driveApiBase });
}
