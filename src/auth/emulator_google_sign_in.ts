// Google sign-in of a development build against the Firebase Auth emulator. Google's own account
// chooser (and the emulator's page that imitates it) loads scripts and fonts from Google's hosts,
// so a build pointed at the emulator asks for the account on a page of its own and signs in to
// the emulator with an unsigned Google credential made of that account's claims, which the
// emulator accepts in place of a Google ID token. Nothing leaves the machine.

import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { sha256Hex } from '../base/digest';
import { AuthFailure } from './auth_failure';
import type { GoogleSignInFlow } from './firebase_auth_gateway';

/** A Google account as the chooser hands it over. */
export interface EmulatorGoogleAccount {
  /** Google's account id; the same e-mail always gives the same one. */
  readonly sub: string;
  readonly email: string;
  readonly name: string;
}

/** Shows the chooser; undefined when the practitioner closed it without choosing. */
export type EmulatorGoogleChooser = (known: readonly EmulatorGoogleAccount[]) => Promise<EmulatorGoogleAccount | undefined>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A well-formed e-mail address, trimmed and in lower case; undefined for anything else. */
export function emulatorGoogleEmail(raw: string): string | undefined {
  const email = raw.trim().toLowerCase();
  return EMAIL.test(email) && email.length <= 254 ? email : undefined;
}

/** The account id of an e-mail address: 21 digits, like Google's, derived from the address. */
export function emulatorGoogleSub(email: string): string {
  return BigInt(`0x${sha256Hex(email).slice(0, 24)}`).toString().padStart(21, '1').slice(0, 21);
}

/** A new account from what was typed; undefined while the e-mail is not well formed. */
export function emulatorGoogleAccountOf(emailText: string, nameText: string): EmulatorGoogleAccount | undefined {
  const email = emulatorGoogleEmail(emailText);
  if (email === undefined) return undefined;
  const name = nameText.trim() || email.slice(0, email.indexOf('@'));
  return { sub: emulatorGoogleSub(email), email, name };
}

/** The claims the emulator reads from the credential. */
export function emulatorGoogleClaims(account: EmulatorGoogleAccount): string {
  return JSON.stringify({ sub: account.sub, email: account.email, email_verified: true, name: account.name });
}

interface EmulatorUserInfo {
  readonly providerUserInfo?: readonly { readonly providerId?: unknown; readonly rawId?: unknown; readonly email?: unknown; readonly displayName?: unknown }[];
}

/** The Google accounts the emulator already knows, from its account list; none when it cannot be read. */
export function emulatorGoogleAccountsOf(answer: unknown): EmulatorGoogleAccount[] {
  const users = (answer as { users?: unknown } | null)?.users;
  if (!Array.isArray(users)) return [];
  const accounts: EmulatorGoogleAccount[] = [];
  for (const user of users as EmulatorUserInfo[]) {
    for (const entry of user.providerUserInfo ?? []) {
      if (entry.providerId !== 'google.com' || typeof entry.rawId !== 'string' || typeof entry.email !== 'string') continue;
      accounts.push({ sub: entry.rawId, email: entry.email, name: typeof entry.displayName === 'string' ? entry.displayName : '' });
    }
  }
  return accounts.sort((a, b) => (a.email < b.email ? -1 : a.email > b.email ? 1 : 0));
}

export interface EmulatorGoogleSignInOptions {
  /** "host:port" of the Auth emulator. */
  readonly emulatorHost: string;
  readonly projectId: string;
  readonly choose: EmulatorGoogleChooser;
  readonly fetch?: typeof fetch;
}

async function knownAccounts(options: EmulatorGoogleSignInOptions): Promise<EmulatorGoogleAccount[]> {
  const send = options.fetch ?? fetch;
  try {
    const project = encodeURIComponent(options.projectId);
    const response = await send(`http://${options.emulatorHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:batchGet?maxResults=50`, {
      // The emulator's administrator token; it means nothing outside the emulator.
      headers: { authorization: 'Bearer owner' },
    });
    return response.ok ? emulatorGoogleAccountsOf(await response.json()) : [];
  } catch {
    return [];
  }
}

/** The development build's Google sign-in: the local chooser, then the emulator credential. */
export function emulatorGoogleSignIn(options: EmulatorGoogleSignInOptions): GoogleSignInFlow {
  return {
    signIn: async (auth) => {
      const account = await options.choose(await knownAccounts(options));
      if (account === undefined) throw new AuthFailure('popup-closed-by-user', 'The Google account window was closed.');
      return signInWithCredential(auth, GoogleAuthProvider.credential(emulatorGoogleClaims(account)));
    },
  };
}
