/*
 * Checks which auth domain `startFirebaseAuth` settles on and that it throws without settings.
 * Each test passes its own app name, because an app already registered under a name is reused with
 * the options it was first given.
 */
import { deleteApp, getApps } from 'firebase/app';
import { afterAll, describe, expect, it } from 'vitest';
import { FIREBASE_NOT_CONFIGURED, startFirebaseAuth } from './firebase_start';

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

const none = { firebaseApiKey: '', firebaseAuthDomain: '', firebaseProjectId: '', firebaseAppId: '', authEmulatorHost: '' };

describe('startFirebaseAuth', () => {
  it('gives the emulator build an auth domain, which popup sign-in asserts', () => {
    const auth = startFirebaseAuth({ ...none, authEmulatorHost: '127.0.0.1:9099' }, 'start-emulator');
    expect(auth.config.authDomain).toBe('127.0.0.1:9099');
    expect(auth.emulatorConfig?.port).toBe(9099);
  });

  it('keeps a configured auth domain', () => {
    const auth = startFirebaseAuth({ ...none, firebaseAuthDomain: 'clinic.example.com', authEmulatorHost: '127.0.0.1:9099' }, 'start-configured');
    expect(auth.config.authDomain).toBe('clinic.example.com');
  });

  it('fails without configuration and without an emulator', () => {
    // Without an emulator no demo key or project fills the empty settings, so the throw comes
    // before an app is registered.
    expect(() => startFirebaseAuth(none, 'start-none')).toThrow(FIREBASE_NOT_CONFIGURED);
  });
});
