// Starts Firebase Authentication for this build: the configured project, or the Auth emulator
// when a build-time emulator host is set. Throws when Firebase cannot start; start-up then uses
// the unavailable gateway. In a browser the signed-in user is kept in the app's encrypted storage
// (its tokens are secrets); without that storage it is kept in memory only.

import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import type { SecureStorage } from '../platform/secure_storage';
import { secureFirebasePersistence } from './secure_firebase_persistence';

export interface FirebaseAuthSettings {
  readonly firebaseApiKey: string;
  readonly firebaseAuthDomain: string;
  readonly firebaseProjectId: string;
  readonly firebaseAppId: string;
  /** "host:port" of the Auth emulator, or empty. */
  readonly authEmulatorHost: string;
}

/** The emulator accepts any key; its project is a demo project that needs no credentials. */
const EMULATOR_API_KEY = 'demo-api-key';
export const EMULATOR_PROJECT_ID = 'demo-vantoq';

export const FIREBASE_NOT_CONFIGURED = 'Firebase is not configured for this build.';

export function startFirebaseAuth(settings: FirebaseAuthSettings, appName = '[DEFAULT]', storage?: SecureStorage): Auth {
  const emulator = settings.authEmulatorHost !== '';
  const options: FirebaseOptions = {
    apiKey: settings.firebaseApiKey || (emulator ? EMULATOR_API_KEY : ''),
    projectId: settings.firebaseProjectId || (emulator ? EMULATOR_PROJECT_ID : ''),
    // Popup sign-in needs an auth domain even against the emulator, which serves the popup
    // itself; its own host stands in. (The browser build signs in to the emulator through its own
    // account chooser instead, below.)
    ...(settings.firebaseAuthDomain || emulator ? { authDomain: settings.firebaseAuthDomain || settings.authEmulatorHost } : {}),
    ...(settings.firebaseAppId ? { appId: settings.firebaseAppId } : {}),
  };
  if (!options.apiKey || !options.projectId) throw new Error(FIREBASE_NOT_CONFIGURED);
  const app = getApps().find((candidate) => candidate.name === appName) ?? initializeApp(options, appName);
  const auth = typeof indexedDB === 'undefined' ? getAuth(app) : browserAuth(app, storage, !emulator);
  if (emulator && !auth.emulatorConfig) connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  return auth;
}

/**
 * Where a browser keeps the signed-in user: the encrypted storage first. Firebase's own stores
 * follow only so that a user an earlier version left there is moved over and removed from them;
 * nothing is written to them.
 */
export function firebasePersistences(storage: SecureStorage | undefined): Persistence[] {
  if (!storage) return [inMemoryPersistence];
  return [secureFirebasePersistence(storage), indexedDBLocalPersistence, browserLocalPersistence];
}

/**
 * Auth in a browser. A build pointed at the emulator goes without the popup resolver: it signs in
 * through its own account chooser, and without the resolver nothing loads Google's frame script
 * (mobile browsers would fetch it at start).
 */
function browserAuth(app: FirebaseApp, storage: SecureStorage | undefined, popups: boolean): Auth {
  try {
    return initializeAuth(app, { persistence: firebasePersistences(storage), ...(popups ? { popupRedirectResolver: browserPopupRedirectResolver } : {}) });
  } catch {
    // Already started in this page.
    return getAuth(app);
  }
}
