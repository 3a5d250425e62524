// Sign-in through Firebase Authentication. Google sign-in runs through a flow: in the browser the
// provider's popup (the Auth emulator serves its own page), or, where no window can open (Node
// tests, a host that hands over a Google ID token), a credential made from a Google ID token.

import { FirebaseError } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reload,
  signInWithCredential,
  signInWithPopup,
  signOut as firebaseSignOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { AuthFailure } from './auth_failure';
import type { AuthGateway } from './auth_gateway';
import { AuthIdentity } from './auth_identity';
import { FirebaseUserUnavailable, type FamilyTransferUser, type FirebaseUserWatch } from './family_local_transfer';
import { WebGoogleAccess } from './web_google_access';

export interface GoogleSignInFlow {
  /** Lets the practitioner choose a Google account and signs in to Firebase with it. */
  signIn(auth: Auth): Promise<UserCredential>;
  /** Ends the flow's own Google sign-in, when it keeps one. */
  signOut?(): Promise<void>;
}

/** The browser's Google sign-in: the provider's popup. */
export const googlePopupSignIn: GoogleSignInFlow = {
  signIn: (auth) => signInWithPopup(auth, new GoogleAuthProvider()),
};

/** Google sign-in from a Google ID token that the chooser hands over; a missing or empty token fails. */
export function googleIdTokenSignIn(chooseAccount: () => Promise<string | undefined>): GoogleSignInFlow {
  return {
    signIn: async (auth) => {
      const idToken = await chooseAccount();
      if (!idToken) throw new AuthFailure('missing_google_id_token', 'Google did not return a valid identity token.');
      return signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    },
  };
}

/** The browser's Apple sign-in: Firebase's own popup for the "apple.com" provider. */
export function appleProvider(): OAuthProvider {
  const provider = new OAuthProvider('apple.com');
  provider.addScope('email');
  provider.addScope('name');
  return provider;
}

export type AppleSignInFlow = (auth: Auth) => Promise<UserCredential>;

export const applePopupSignIn: AppleSignInFlow = (auth) => signInWithPopup(auth, appleProvider());

/** Firebase failures keep Firebase's code without its "auth/" prefix ("user-disabled"). */
export function authFailureOf(error: unknown): unknown {
  if (error instanceof AuthFailure) return error;
  if (error instanceof FirebaseError) {
    const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
    return new AuthFailure(code, error.message || code);
  }
  return error;
}

async function identityOf(user: User | null | undefined): Promise<AuthIdentity> {
  if (!user) throw new AuthFailure('missing_firebase_user', 'Firebase did not return a signed-in user.');
  const token = await user.getIdToken();
  if (!token) throw new AuthFailure('missing_firebase_id_token', 'Firebase did not return a valid identity token.');
  return new AuthIdentity(token);
}

export interface FirebaseAuthGatewayOptions {
  readonly google?: GoogleSignInFlow;
  readonly apple?: AppleSignInFlow;
}

export class FirebaseAuthGateway implements AuthGateway, FirebaseUserWatch {
  readonly isUnavailable = false;
  readonly unavailableDetail = undefined;
  private googleInitialised = false;
  private readonly google: GoogleSignInFlow;
  private readonly apple: AppleSignInFlow;

  constructor(
    readonly auth: Auth,
    options: FirebaseAuthGatewayOptions = {},
  ) {
    this.google = options.google ?? googlePopupSignIn;
    this.apple = options.apple ?? applePopupSignIn;
  }

  async signInWithGoogle(): Promise<AuthIdentity> {
    this.googleInitialised = true;
    try {
      const credential = await this.google.signIn(this.auth);
      return await identityOf(credential.user);
    } catch (error) {
      throw authFailureOf(error);
    }
  }

  async signInWithApple(): Promise<AuthIdentity> {
    try {
      const credential = await this.apple(this.auth);
      return await identityOf(credential.user);
    } catch (error) {
      throw authFailureOf(error);
    }
  }

  async reloadCurrentIdentity(): Promise<AuthIdentity> {
    try {
      // In a browser the signed-in user is restored from its persistence after start-up.
      await this.auth.authStateReady();
      const user = this.auth.currentUser;
      if (!user) throw new AuthFailure('missing_firebase_user', 'No Firebase user is currently signed in.');
      await reload(user);
      const refreshed = this.auth.currentUser;
      if (!refreshed) throw new AuthFailure('missing_firebase_user', 'Firebase did not return a refreshed user.');
      return await identityOf(refreshed);
    } catch (error) {
      throw authFailureOf(error);
    }
  }

  currentFirebaseUser(): FamilyTransferUser | null {
    try {
      return this.auth.currentUser;
    } catch (error) {
      throw new FirebaseUserUnavailable(error instanceof Error ? error.message : undefined);
    }
  }

  watchFirebaseUser(listener: () => void): () => void {
    return onAuthStateChanged(this.auth, () => listener());
  }

  async signOut(): Promise<void> {
    await firebaseSignOut(this.auth);
    WebGoogleAccess.clear();
    if (this.googleInitialised) await this.google.signOut?.();
  }
}
