// Sign-in and the clinic-service session against the Auth emulator and the clinic stand-in.

import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEmulatorUserDisabled } from '../../dev/auth_emulator/emulator_accounts';
import { setUpSignInStandIns } from '../../dev/auth_emulator/testing';
import { startAppController } from '../app/app_start_up';
import { AppStage } from '../app_controller/app_stage';
import type { BuildSettings } from '../config/build_settings';
import { EditionSessionClient } from '../network/edition_session_client';
import { browserPreferencesHandler, PREFERENCES_CHANNEL } from '../platform/browser_preferences_host';
import { HostChannels } from '../platform/host_channel';
import { httpClientOf } from '../platform/http_client';
import { IndexedDbSecureStorage } from '../platform/indexeddb_secure_storage';
import type { SecureStorage } from '../platform/secure_storage';
import { ApiSessionGateway } from './api_session_gateway';
import { AuthErrorMessages } from '../screens/first_run/auth_error_messages';
import { AuthFailure } from './auth_failure';
import { DEVICE_KEY_STORAGE_KEY } from './device_key';
import { FirebaseAuthGateway, googleIdTokenSignIn } from './firebase_auth_gateway';
import { startFirebaseAuth } from './firebase_start';
import { apiSessionKeyPrefix } from './session_key_prefix';
import { UnavailableAuthGateway } from './unavailable_auth_gateway';

const live = setUpSignInStandIns();
const http = httpClientOf((input, init) => fetch(input, init));
/**
 * Makes each Firebase app name new. `startFirebaseAuth` reuses an app of the same name, so a
 * repeated name would bring along the user of an earlier test.
 */
let appSerial = 0;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const google = (sub: string, email = `${sub}@example.com`) => googleIdTokenSignIn(async () => JSON.stringify({ sub, email, email_verified: true }));

function firebaseGateway(sub: string): FirebaseAuthGateway {
  // No storage is passed, so the Firebase user does not end up among the entries of the storage a
  // test inspects.
  const auth = startFirebaseAuth(
    { firebaseApiKey: '', firebaseAuthDomain: '', firebaseProjectId: '', firebaseAppId: '', authEmulatorHost: live.emulator.host },
    `sign-in-${++appSerial}`,
  );
  return new FirebaseAuthGateway(auth, { google: google(sub) });
}

/**
 * Each call builds a new gateway, so whatever a second one knows of a session must have come
 * through `storage`.
 */
function sessionGateway(storage: SecureStorage): ApiSessionGateway {
  return new ApiSessionGateway({
    keyPrefix: apiSessionKeyPrefix(live.service.url),
    baseUrl: () => live.service.url,
    http: new EditionSessionClient(live.service.url, http),
    storage,
  });
}

function settings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  // Given with a trailing "/", which start-up drops.
  return live.buildSettings({ apiBaseUrl: `${live.service.url}/`, ...overrides });
}

/** The browser host's preferences over an in-memory page storage. */
function preferencesHost(): HostChannels {
  const values = new Map<string, string>();
  // Only the three methods defined here exist; the cast hides from the type checker that the rest
  // of `Storage` is absent.
  const page = {
    // A page storage answers null, not undefined, for a key it does not hold.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  } as Storage;
  const host = new HostChannels();
  host.register(PREFERENCES_CHANNEL, browserPreferencesHandler(page));
  return host;
}

/**
 * Every call gets its own `IDBFactory`, and with it an empty set of databases, so the storages can
 * share the default database name without meeting.
 */
const freshStorage = () => new IndexedDbSecureStorage(new IDBFactory());

describe('sign-in and session against the Auth emulator and the stand-in', () => {
  it('a Google identity is exchanged for a session that survives a reload', async () => {
    const storage = freshStorage();
    const auth = firebaseGateway('google-reload');
    const identity = await auth.signInWithGoogle();
    const session = await sessionGateway(storage).createSession(identity);
    expect(session.userId).not.toBe('');
    expect(session.profileComplete).toBe(false);

    // A new gateway over the same storage, as after a reload of the page.
    const reloaded = await sessionGateway(storage).readStoredSession();
    expect(reloaded).toEqual(session);
    // Equal fields alone would not show that the session still works; the service has to accept
    // the access token read back from storage.
    await sessionGateway(storage).sendHeartbeat(reloaded!);
    const exchange = live.service.control.requests().find((r) => r.path === '/v1/auth/firebase/exchange');
    // The device key is compared with the stored one, so the key the service saw is the key later
    // sign-ins will find.
    expect(exchange?.body).toMatchObject({ devicePlatform: 'android', deviceName: 'Android device', deviceKey: await storage.read(DEVICE_KEY_STORAGE_KEY) });
  });

  it('an expired access token is refreshed once for two calls at once, and both are retried', async () => {
    const started = await startAppController({
      settings: settings(),
      host: preferencesHost(),
      storage: freshStorage(),
      http,
      hideLauncherWidget: async () => {},
      signInFlows: { google: google('google-refresh') },
      firebaseAppName: `start-${++appSerial}`,
    });
    const { controller, sessionGateway: sessions } = started;
    await controller.completeAuthenticatedSignIn(await controller.authGateway.signInWithGoogle());
    // The account is new to the service and its profile is incomplete, so sign-in leads to profile
    // completion.
    expect(controller.stage).toBe(AppStage.profileCompletion);
    const first = controller.session!;

    live.service.control.advanceClock(3_600); // the access token expires; the refresh token does not
    // Drops the requests of the sign-in, so the lists below hold only what the two heartbeats
    // cause.
    live.service.control.clearRequests();
    // Both calls start before either has an answer, so both go out with the expired token and both
    // need the refresh.
    await Promise.all([
      controller.withServerSession((s) => sessions.sendHeartbeat(s)),
      controller.withServerSession((s) => sessions.sendHeartbeat(s)),
    ]);
    // Each request becomes path and status. The expected run is two heartbeats refused with 401,
    // one refresh, then two heartbeats with 200; a second refresh would show as another entry.
    const calls = live.service.control.requests().map((r) => `${r.path} ${r.status}`);
    expect(calls.filter((c) => c.startsWith('/v1/auth/refresh'))).toEqual(['/v1/auth/refresh 200']);
    // The order in which the two calls interleave is not fixed, so the list is sorted, which puts
    // the 200s before the 401s.
    expect(calls.filter((c) => c.startsWith('/v1/auth/heartbeat')).sort()).toEqual([
      '/v1/auth/heartbeat 200',
      '/v1/auth/heartbeat 200',
      '/v1/auth/heartbeat 401',
      '/v1/auth/heartbeat 401',
    ]);
    expect(controller.session!.accessToken).not.toBe(first.accessToken);
    expect(controller.session!.userId).toBe(first.userId);
    // The refreshed session must also be in storage, or a reload would come back with the old
    // tokens.
    expect(await sessions.readStoredSession()).toEqual(controller.session);
  });

  it('a disabled account gives its code and message in both languages', async () => {
    const auth = firebaseGateway('google-disabled');
    const identity = await auth.signInWithGoogle();
    const uid = auth.auth.currentUser!.uid;
    // Disabled only after the sign-in, so that a signed-in user and an identity token from before
    // both exist.
    await setEmulatorUserDisabled(live.emulator.host, uid, true);

    // The rejection is turned into a value to inspect. Had the reload succeeded, the value would
    // be an identity and the next check would fail.
    const reload = await auth.reloadCurrentIdentity().catch((e: unknown) => e);
    expect(reload).toBeInstanceOf(AuthFailure);
    // Firebase reports "auth/user-disabled"; `authFailureOf` cuts off the "auth/".
    expect((reload as AuthFailure).code).toBe('user-disabled');
    expect(AuthErrorMessages.message('en', reload as AuthFailure)).toBe('This account is disabled. Contact VANTOQ support.');
    expect(AuthErrorMessages.message('ar', reload as AuthFailure)).toBe('هذا الحساب معطل. تواصل مع دعم فانتوك.');

    // The token from before is still well formed; the service refuses the disabled account.
    const exchange = await sessionGateway(freshStorage()).createSession(identity).catch((e: unknown) => e);
    expect(exchange).toEqual(new AuthFailure('account_not_active', 'Your account has been blocked.'));
    expect(AuthErrorMessages.message('en', exchange as AuthFailure)).toBe('Your account has been blocked.');
    expect(AuthErrorMessages.message('ar', exchange as AuthFailure)).toBe('تم حظر حسابك.');
  });

  it('with Firebase unavailable the app still starts and every sign-in call gives the unavailable failure', async () => {
    const storage = freshStorage();
    // Without an emulator host `startFirebaseAuth` throws for want of a configuration, and
    // start-up falls back to the unavailable gateway.
    const started = await startAppController({
      settings: settings({ authEmulatorHost: '' }),
      host: preferencesHost(),
      storage,
      http,
      hideLauncherWidget: async () => {},
      firebaseAppName: `unavailable-${++appSerial}`,
    });
    const gateway = started.authGateway;
    expect(gateway).toBeInstanceOf(UnavailableAuthGateway);
    expect(gateway.isUnavailable).toBe(true);
    expect(gateway.unavailableDetail).toBe('Firebase is not configured for this build.');
    // The calls are wrapped in functions so that each starts in its turn and its rejection is
    // caught at once, not left unhandled while an earlier one is awaited.
    for (const call of [() => gateway.signInWithGoogle(), () => gateway.signInWithApple(), () => gateway.reloadCurrentIdentity()]) {
      const failure = (await call().catch((e: unknown) => e)) as AuthFailure;
      expect(failure).toEqual(new AuthFailure('firebase_unavailable', 'Firebase is not configured for this build.'));
      expect(AuthErrorMessages.message('ar', failure)).toBe('تسجيل الدخول الآمن غير متاح في هذه النسخة.');
    }
    // Sign-out is the exception: it resolves, so leaving a session does not depend on Firebase.
    await expect(gateway.signOut()).resolves.toBeUndefined();
  });

  it('sign-out removes the session keys and keeps the device key', async () => {
    const storage = freshStorage();
    const started = await startAppController({
      settings: settings(),
      host: preferencesHost(),
      storage,
      http,
      hideLauncherWidget: async () => {},
      forgetDriveAccount: async () => {},
      signInFlows: { google: google('google-sign-out') },
      firebaseAppName: `sign-out-${++appSerial}`,
    });
    const { controller } = started;
    await controller.completeAuthenticatedSignIn(await controller.authGateway.signInWithGoogle());
    // The prefix comes from the address start-up settled on, not from the settings, whose trailing
    // "/" would be encoded as "%2F" and give a prefix that matches no key.
    const prefix = apiSessionKeyPrefix(started.endpoints.baseUrl);
    const deviceKey = await storage.read(DEVICE_KEY_STORAGE_KEY);
    // Makes sure there are session keys to remove; otherwise the empty list after sign-out would
    // prove nothing.
    expect([...(await storage.readAll()).keys()].filter((k) => k.startsWith(prefix))).toHaveLength(3);

    await controller.signOut();
    const keys = [...(await storage.readAll()).keys()];
    expect(keys.filter((k) => k.startsWith(prefix))).toEqual([]);
    // The device key lies outside the session prefix and must keep its value, so the next sign-in
    // presents the same device.
    expect(await storage.read(DEVICE_KEY_STORAGE_KEY)).toBe(deviceKey);
    expect(controller.stage).toBe(AppStage.signIn);
    // Shows that the controller's sign-out reached Firebase as well: with no current user left,
    // the reload fails before it asks for a token.
    await expect(controller.authGateway.reloadCurrentIdentity()).rejects.toMatchObject({ code: 'missing_firebase_user' });
  });
});
