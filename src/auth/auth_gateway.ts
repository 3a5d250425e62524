// The sign-in gateway: proves who the practitioner is and hands the Firebase ID token on.
// `FirebaseAuthGateway` is the real one; `UnavailableAuthGateway` stands in when Firebase could
// not start, so the app still starts and the sign-in screen explains the outage.

import type { AuthIdentity } from './auth_identity';

export interface AuthGateway {
  /** Interactive sign-in with a Google account. */
  signInWithGoogle(): Promise<AuthIdentity>;
  /** Interactive sign-in with an Apple account. */
  signInWithApple(): Promise<AuthIdentity>;
  /** A fresh ID token of the Firebase user still signed in, without any dialog. */
  reloadCurrentIdentity(): Promise<AuthIdentity>;
  /** Ends the Firebase (and Google) sign-in. */
  signOut(): Promise<void>;
  /** True only for the gateway used when Firebase could not start. */
  readonly isUnavailable: boolean;
  /** The start-up error text of the unavailable gateway; undefined otherwise. */
  readonly unavailableDetail: string | undefined;
}
