// Who owns a patient transfer: the Google account the practitioner is signed in to Firebase with.
// The owner text is the SHA-256 of the Google user id, so the transfer file and its manifest name
// the account without carrying the id itself. The transfer screen and its session read the
// current Firebase user and its sign-in changes through `FirebaseUserWatch`.

import { sha256Hex } from '../base/digest';

/** Firebase Authentication's provider id of Google sign-in. */
export const googleProviderId = 'google.com';

/** What the transfer reads of a Firebase Authentication user. */
export interface FamilyTransferUser {
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly providerData: readonly { readonly providerId: string; readonly uid: string }[];
}

/** The current Firebase user and the stream of its sign-in state changes. */
export interface FirebaseUserWatch {
  /** The signed-in user, or null; a Firebase failure is thrown. */
  currentFirebaseUser(): FamilyTransferUser | null;
  /** Calls `listener` on every sign-in state change; the result stops the calls. */
  watchFirebaseUser(listener: () => void): () => void;
}

export function isFirebaseUserWatch(value: unknown): value is FirebaseUserWatch {
  const watch = value as Partial<FirebaseUserWatch> | null;
  return typeof watch?.currentFirebaseUser === 'function' && typeof watch.watchFirebaseUser === 'function';
}

/** A Firebase failure while the current user is read (the transfer then counts as unavailable). */
export class FirebaseUserUnavailable extends Error {
  constructor(message = 'The Firebase user could not be read') {
    super(message);
    this.name = 'FirebaseUserUnavailable';
  }
}

export const FamilyLocalTransfer = {
  /**
   * The owner of a transfer by this user: the SHA-256 hex of the uid of its one Google provider
   * entry; undefined without a user, with an unverified e-mail, or unless exactly one provider
   * entry is Google's with a non-empty uid.
   */
  googleOwner(user: FamilyTransferUser | null | undefined): string | undefined {
    if (!user || user.emailVerified !== true) return undefined;
    const google = user.providerData.filter((entry) => entry.providerId === googleProviderId && entry.uid !== '');
    const only = google.length === 1 ? google[0] : undefined;
    return only === undefined ? undefined : sha256Hex(only.uid);
  },
};

/** The e-mail the transfer compares Drive accounts with: trimmed and lower-cased; undefined when empty or absent. */
export function transferEmailOf(email: string | null | undefined): string | undefined {
  const text = email?.trim().toLowerCase();
  return text === undefined || text === '' ? undefined : text;
}
