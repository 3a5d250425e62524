import { inject } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { randomHex } from '../../src/base/digest';
import { signInWithFakeGoogle } from '../../dev/auth_emulator/emulator_accounts';

// A practitioner signed in on the browser before, against the development build's stand-ins, and
// the clinic service's control endpoints that seed them.

/** How the browser host keeps a preference in localStorage. */
export function preferenceEntry(key: string, value: boolean | string): [string, string] {
  return [`vantoq.prefs.${key}`, JSON.stringify({ t: typeof value === 'boolean' ? 'b' : 's', v: value })];
}

export async function withLocalStorage(context: BrowserContext, entries: [string, string][]): Promise<void> {
  await context.addInitScript((pairs: [string, string][]) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

export async function control<T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const response = await fetch(`${inject('clinicServiceUrl')}/__control${path}`, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const body = (await response.json()) as { data: T };
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * A practitioner who signed in with Google on this browser before: a Google identity in the Auth
 * emulator, kept where Firebase keeps its signed-in user, and the same person known to the clinic
 * service with a complete profile. The introduction was finished earlier; permission setup was not.
 * `apiKey` is the Firebase web app's key of the build (a release build's own).
 */
export async function returningPractitioner(context: BrowserContext, apiKey = 'demo-api-key'): Promise<{ userId: string; email: string }> {
  const name = `e2e-${randomHex(6)}`;
  const email = `${name}@clinic.test`;
  const identity = await signInWithFakeGoogle(inject('authEmulatorHost'), { sub: `google-${name}`, email });
  const { userId } = await control<{ userId: string }>('/users', {
    method: 'POST',
    body: { firebaseUid: identity.localId, email, profileComplete: true, displayName: 'Dr E2E' },
  });
  const now = Date.now();
  const firebaseUser = {
    uid: identity.localId,
    email,
    emailVerified: true,
    isAnonymous: false,
    providerData: [{ providerId: 'google.com', uid: `google-${name}`, email, displayName: null, phoneNumber: null, photoURL: null }],
    stsTokenManager: { refreshToken: identity.refreshToken, accessToken: identity.idToken, expirationTime: now + 3_600_000 },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey,
    appName: '[DEFAULT]',
  };
  await withLocalStorage(context, [
    preferenceEntry('vantoq.onboardingComplete', true),
    [`firebase:authUser:${apiKey}:[DEFAULT]`, JSON.stringify(firebaseUser)],
  ]);
  return { userId, email };
}

/** The Drive emulator's control endpoints. */
export async function driveControl<T>(path: string, init: { method?: string; body?: unknown }): Promise<T> {
  const response = await fetch(`${inject('driveEmulatorUrl')}/__emulator${path}`, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`Drive control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}
