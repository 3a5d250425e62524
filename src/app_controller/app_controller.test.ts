/*
 * Drives the application controller through its life on fakes: loading preferences, start and
 * restore, server calls with a shared refresh, the heartbeat, the health check, profile completion
 * and sign-out. `rig` builds a controller over recording fakes whose replies a test can swap, and
 * `signedIn` takes one on to the authenticated stage. The clock is fake, so a call that waits on a
 * timer has to be started first, then the clock moved, and only then the call awaited. Deferred
 * promises hold a reply back so that a sign-out or a second call can be placed in the middle. The
 * fake gateways and the clean-up callbacks write to one `steps` list, which is what makes their
 * order comparable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../base/calendar_day';
import type { RegistrationProfile } from '../auth/registration_profile';
import { AuthFailure } from '../auth/auth_failure';
import type { AuthGateway } from '../auth/auth_gateway';
import { AuthIdentity } from '../auth/auth_identity';
import type { SessionGateway, StoredSessionSource } from '../auth/session_gateway';
import { UnavailableAuthGateway } from '../auth/unavailable_auth_gateway';
import { VantoqSession } from '../auth/vantoq_session';
import { ApiEndpointProvider } from '../config/app_environment';
import { HttpApiHealthGateway } from '../network/http_api_health_gateway';
import type { PreferencesAccess } from '../preferences_store/platform_preferences_store';
import { AppController, type AppControllerDeps } from './app_controller';
import { AppStage, appStageIndex } from './app_stage';

/**
 * The label ends up in both tokens, so a test can tell from the access token where a session came
 * from: `access-stored` from storage, `access-fresh` from an exchange, `access-refreshed` from a
 * refresh.
 */
const session = (userId: string, token: string, profileComplete = true) => new VantoqSession(`access-${token}`, `refresh-${token}`, userId, ['doctor'], profileComplete);

class FakePreferences implements PreferencesAccess {
  readonly values = new Map<string, string | boolean>();
  /**
   * Logs the keys in call order, including those with no value, so tests can check both the order
   * and that a key was left alone.
   */
  readonly reads: string[] = [];
  async getBool(key: string) {
    this.reads.push(key);
    const value = this.values.get(key);
    // A value of the other type reads as missing instead of failing, and `getString` does the
    // same.
    return typeof value === 'boolean' ? value : undefined;
  }
  async getString(key: string) {
    this.reads.push(key);
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

class FakeAuth implements AuthGateway {
  readonly isUnavailable = false;
  readonly unavailableDetail = undefined;
  /**
   * By default a Firebase user is present, so a restore succeeds unless a test replaces this.
   */
  reload: () => Promise<AuthIdentity> = async () => new AuthIdentity('firebase-token');
  readonly signOut = vi.fn(async () => {});
  signInWithGoogle = async () => new AuthIdentity('google-token');
  signInWithApple = async () => new AuthIdentity('apple-token');
  /**
   * The spy looks up `reload` at call time, so a test may swap it after the controller has been
   * built. The fake session gateway's spies work the same way.
   */
  reloadCurrentIdentity = vi.fn(() => this.reload());
}

/**
 * Plays both the server gateway and the stored-session source. Creating or refreshing a session
 * does not write `stored`, so a start reads exactly what the test put there.
 */
class FakeSessions implements SessionGateway, StoredSessionSource {
  stored: VantoqSession | undefined;
  create: (identity: AuthIdentity) => Promise<VantoqSession> = async () => session('u1', 'fresh');
  refresh: (old: VantoqSession) => Promise<VantoqSession> = async () => session('u1', 'refreshed');
  heartbeat: (s: VantoqSession) => Promise<void> = async () => {};
  readonly createSession = vi.fn((identity: AuthIdentity) => this.create(identity));
  readonly refreshSession = vi.fn((old: VantoqSession) => this.refresh(old));
  readonly sendHeartbeat = vi.fn((s: VantoqSession) => this.heartbeat(s));
  readonly readStoredSession = vi.fn(async () => this.stored);
  readonly clear = vi.fn(async () => {
    this.stored = undefined;
  });
}

/**
 * Gives a promise that the test settles by hand. The promise executor runs at once, so both
 * functions are assigned before the return, which is why the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `auth` is the default fake even when a test passed its own gateway, in which case the controller
 * does not use it. `deps` lets a test build a second controller over the same fakes.
 */
interface Rig {
  controller: AppController;
  auth: FakeAuth;
  sessions: FakeSessions;
  preferences: FakePreferences;
  steps: string[];
  notifications: () => number;
  deps: AppControllerDeps;
}

async function rig(options: { onboarded?: boolean; auth?: AuthGateway; health?: () => Promise<boolean>; stored?: VantoqSession } = {}): Promise<Rig> {
  const preferences = new FakePreferences();
  if (options.onboarded) preferences.values.set('vantoq.onboardingComplete', true);
  const auth = new FakeAuth();
  const sessions = new FakeSessions();
  sessions.stored = options.stored;
  const steps: string[] = [];
  // An owner id is added to the name when one is passed: `clearStores:owner-1` against plain
  // `hideWidget`. The log therefore also shows for whom a step ran.
  const step = (name: string) => async (owner?: string) => {
    steps.push(owner === undefined ? name : `${name}:${owner}`);
  };
  auth.signOut.mockImplementation(async () => {
    steps.push('authSignOut');
  });
  // Replaces the fake's own `clear`, so the emptying of `stored` has to be repeated here; tests
  // check that it is gone after a local sign-out.
  sessions.clear.mockImplementation(async () => {
    steps.push('sessionClear');
    sessions.stored = undefined;
  });
  const deps: AppControllerDeps = {
    authGateway: options.auth ?? auth,
    endpoints: new ApiEndpointProvider('https://api.example.test'),
    healthGateway: { check: options.health ?? (async () => true) },
    sessionGateway: sessions,
    preferences,
    hideLauncherWidget: step('hideWidget'),
    clearOwnerStores: step('clearStores'),
    clearPrintProfile: step('clearPrintProfile'),
    forgetDriveAccount: step('forgetDrive'),
  };
  // Creation waits for the preference reads. The listener is added afterwards, so the count starts
  // with what happens to the finished controller.
  const controller = await AppController.create(deps);
  let count = 0;
  controller.subscribe(() => {
    count += 1;
  });
  // `notifications` is a function because a plain number would be copied here as 0 and never
  // change.
  return { controller, auth, sessions, preferences, steps, notifications: () => count, deps };
}

/** A controller signed in with `s` (a stored session confirmed in the background). */
async function signedIn(s = session('u1', 'stored')): Promise<Rig> {
  const r = await rig({ onboarded: true, stored: s });
  // Never resolved. With the default reply the confirmation would replace `access-stored` with
  // `access-fresh`, and the tests that fail calls made with the stored token would no longer meet
  // it.
  const confirmation = deferred<AuthIdentity>();
  r.auth.reload = () => confirmation.promise; // the background confirmation stays open
  await startAndWait(r.controller);
  expect(r.controller.stage).toBe(AppStage.authenticated);
  return r;
}

/**
 * Awaiting `start` before moving the clock would hang, since the splash timer fires only when the
 * fake clock is advanced.
 */
async function startAndWait(controller: AppController) {
  const started = controller.start();
  await vi.advanceTimersByTimeAsync(250);
  await started;
}

beforeEach(() => {
  // No list is passed, so `Date` is faked along with the timers; the health test relies on this
  // when it takes request times from `Date.now()`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppStage', () => {
  it('keeps the order the router compares', () => {
    expect(['splash', 'language', 'onboarding', 'signIn', 'profileCompletion'].map((s) => appStageIndex(s as AppStage))).toEqual([0, 1, 2, 3, 4]);
    // These two must rank above the first five stages, while their order relative to each other is
    // left open.
    expect(appStageIndex(AppStage.preview)).toBeGreaterThan(4);
    expect(appStageIndex(AppStage.authenticated)).toBeGreaterThan(4);
  });
});

describe('AppController.create', () => {
  // A valid theme mode wins over the old flag: `light` with the flag set stays light. An unknown
  // mode such as `sepia` counts as missing, so the flag decides and gives dark. A flag of false
  // gives `system`, not light.
  it.each([
    { prefs: {}, theme: 'system', locale: 'en' },
    { prefs: { 'vantoq.themeMode': 'dark', 'vantoq.language': 'ar' }, theme: 'dark', locale: 'ar' },
    { prefs: { 'vantoq.themeMode': 'light', 'vantoq.darkMode': true }, theme: 'light', locale: 'en' },
    { prefs: { 'vantoq.themeMode': 'sepia', 'vantoq.darkMode': true }, theme: 'dark', locale: 'en' },
    { prefs: { 'vantoq.darkMode': false }, theme: 'system', locale: 'en' },
  ])('reads $prefs as theme $theme, locale $locale', async ({ prefs, theme, locale }) => {
    const preferences = new FakePreferences();
    for (const [key, value] of Object.entries(prefs)) preferences.values.set(key, value);
    // This rig serves for its dependencies; the controller under test is the second one, built
    // over the prepared preferences.
    const r = await rig();
    const controller = await AppController.create({ ...r.deps, preferences });
    expect(controller.themeMode).toBe(theme);
    expect(controller.locale).toBe(locale);
    expect(controller.stage).toBe(AppStage.splash);
  });

  it('reads the preferences in order, the old dark-mode flag only when needed', async () => {
    const r = await rig();
    // Nothing is stored here, so the theme mode is missing and the old flag is read as the fifth
    // key. With `dark` stored, as below, that last read does not happen.
    expect(r.preferences.reads).toEqual(['vantoq.language', 'vantoq.onboardingComplete', 'vantoq.permissionSetupComplete', 'vantoq.themeMode', 'vantoq.darkMode']);
    const preferences = new FakePreferences();
    preferences.values.set('vantoq.themeMode', 'dark');
    await AppController.create({ ...r.deps, preferences });
    expect(preferences.reads).not.toContain('vantoq.darkMode');
  });

  it('fails when the preference reads fail', async () => {
    const r = await rig();
    const preferences = new FakePreferences();
    // The language is the first key read and goes through `getString`, so creation fails on its
    // first read. It must reject and not carry on with default settings.
    preferences.getString = async () => {
      throw new Error('host never attached');
    };
    await expect(AppController.create({ ...r.deps, preferences })).rejects.toThrow('host never attached');
  });
});

describe('AppController.start', () => {
  it('a first run reaches language 250 ms after start, without reading a stored session', async () => {
    const r = await rig();
    const started = r.controller.start();
    await vi.advanceTimersByTimeAsync(249);
    expect(r.controller.stage).toBe(AppStage.splash);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(r.controller.stage).toBe(AppStage.language);
    // Without the onboarding flag the start ends at the language stage, before the stored session
    // is of interest.
    expect(r.sessions.readStoredSession).not.toHaveBeenCalled();
  });

  it('with sign-in unavailable goes to signIn without touching the session store', async () => {
    // `onboarded` is needed to get past the first-run stages; otherwise the start would end at
    // language and say nothing about the unavailable gateway.
    const r = await rig({ onboarded: true, auth: new UnavailableAuthGateway('no config') });
    await startAndWait(r.controller);
    expect(r.controller.stage).toBe(AppStage.signIn);
    expect(r.sessions.readStoredSession).not.toHaveBeenCalled();
    expect(r.sessions.createSession).not.toHaveBeenCalled();
  });

  it('runs once even when called twice', async () => {
    const r = await rig({ onboarded: true, stored: session('u1', 'stored') });
    const a = r.controller.start();
    // The second call comes while the first still waits on the splash. Both promises must resolve,
    // yet the session is read once and confirmed once.
    const b = r.controller.start();
    await vi.advanceTimersByTimeAsync(250);
    await Promise.all([a, b]);
    expect(r.sessions.readStoredSession).toHaveBeenCalledTimes(1);
    expect(r.sessions.createSession).toHaveBeenCalledTimes(1);
  });

  it('a stored session with a complete profile is used at once and confirmed in the background', async () => {
    const stored = session('u1', 'stored');
    const r = await rig({ onboarded: true, stored });
    const identity = deferred<AuthIdentity>();
    r.auth.reload = () => identity.promise;
    await startAndWait(r.controller);
    expect(r.controller.stage).toBe(AppStage.authenticated);
    // Compared by identity: the stored session itself is in use while the confirmation is still
    // open, so `start` did not wait for the server.
    expect(r.controller.session).toBe(stored);
    identity.resolve(new AuthIdentity('confirm-token'));
    // Advancing by zero moves no time but lets waiting promise callbacks run, here the exchange
    // and the acceptance of its session.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sessions.createSession).toHaveBeenCalledWith(new AuthIdentity('confirm-token'));
    expect(r.controller.session?.accessToken).toBe('access-fresh');
    // The generation follows the user and not the tokens. Both sessions belong to `u1`, so code
    // that watches the generation sees no change.
    expect(r.controller.sessionGeneration).toBe(0); // same user
  });

  it('a stored session with an incomplete profile is restored into profileCompletion, keeping the identity', async () => {
    const r = await rig({ onboarded: true, stored: session('u1', 'stored', false) });
    // The server has to answer with an incomplete profile too, because the default reply is
    // complete and would end at authenticated.
    r.sessions.create = async () => session('u1', 'fresh', false);
    await startAndWait(r.controller);
    expect(r.controller.stage).toBe(AppStage.profileCompletion);
    expect(r.controller.pendingIdentity?.idToken).toBe('firebase-token');
  });

  it('without a stored session restores from the Firebase user, and a failed restore shows signIn', async () => {
    const ok = await rig({ onboarded: true });
    await startAndWait(ok.controller);
    expect(ok.controller.stage).toBe(AppStage.authenticated);
    expect(ok.controller.session?.accessToken).toBe('access-fresh');

    const failing = await rig({ onboarded: true });
    // The failure is absorbed by the start: `startAndWait` does not reject, and the user lands on
    // signIn.
    failing.auth.reload = async () => {
      throw new AuthFailure('missing_firebase_user', 'No Firebase user is currently signed in.');
    };
    await startAndWait(failing.controller);
    expect(failing.controller.stage).toBe(AppStage.signIn);
  });

  it('a restore still running after 20 s ends in signIn, and its late result changes nothing', async () => {
    const r = await rig({ onboarded: true });
    const exchange = deferred<VantoqSession>();
    r.sessions.create = () => exchange.promise;
    const started = r.controller.start();
    // The limit counts from the end of the splash and not from the start: at 20,249 ms the splash
    // still shows, and at 20,250 ms the restore is given up.
    await vi.advanceTimersByTimeAsync(250 + 19_999);
    expect(r.controller.stage).toBe(AppStage.splash);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(r.controller.stage).toBe(AppStage.signIn);
    // The exchange itself is not cancelled, so its result still arrives. It must be dropped, or a
    // user already looking at signIn would suddenly be signed in.
    exchange.resolve(session('u1', 'late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.controller.stage).toBe(AppStage.signIn);
    expect(r.controller.session).toBeUndefined();
  });

  it('a confirmation that finds the identity rejected signs out locally', async () => {
    const r = await rig({ onboarded: true, stored: session('u1', 'stored') });
    r.auth.reload = async () => {
      throw new AuthFailure('user-not-found', 'gone');
    };
    await startAndWait(r.controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.controller.stage).toBe(AppStage.signIn);
    expect(r.controller.session).toBeUndefined();
    expect(r.controller.sessionGeneration).toBe(1);
    // Shorter than a full sign-out: the owner's stores and print profile are not cleared, and
    // neither the widget step nor the Firebase sign-out runs.
    expect(r.steps).toEqual(['forgetDrive', 'sessionClear']);
    expect(r.sessions.stored).toBeUndefined();
  });

  // None of these failures says that the identity was rejected, so the user stays signed in with
  // the stored session. The error is thrown by the exchange, after the identity has been reloaded
  // successfully.
  it.each([
    ['a network failure', new AuthFailure('network-request-failed', 'offline')],
    ['a server failure', new AuthFailure('server_unreachable', 'down')],
    ['a plain error', new TypeError('fetch failed')],
  ])('a confirmation that meets %s keeps the stored session', async (_, error) => {
    const stored = session('u1', 'stored');
    const r = await rig({ onboarded: true, stored });
    r.sessions.create = async () => {
      throw error;
    };
    await startAndWait(r.controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.controller.stage).toBe(AppStage.authenticated);
    expect(r.controller.session).toBe(stored);
    expect(r.sessions.clear).not.toHaveBeenCalled();
  });

  it('a confirmation that returns after a sign-out began changes nothing', async () => {
    const r = await rig({ onboarded: true, stored: session('u1', 'stored') });
    const identity = deferred<AuthIdentity>();
    r.auth.reload = () => identity.promise;
    await startAndWait(r.controller);
    await r.controller.signOut();
    // The identity arrives after the sign-out is over. The controller has to check for that
    // between the reload and the exchange, or it would create a new server session for a user who
    // has left.
    identity.resolve(new AuthIdentity('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sessions.createSession).not.toHaveBeenCalled();
    expect(r.controller.session).toBeUndefined();
    expect(r.controller.stage).toBe(AppStage.signIn);
  });
});

describe('AppController.withServerSession', () => {
  const expired = () => new AuthFailure('session_expired', 'expired');

  // Both actions fail on `access-stored` while the refresh is held open, so the second caller has
  // to join the running refresh. Once it resolves, both run again with `access-new`, which gives
  // the four tokens in the order checked below.
  it('two calls that meet "session_expired" at once cause one refresh, and both retry with the new session', async () => {
    const r = await signedIn();
    const refresh = deferred<VantoqSession>();
    r.sessions.refresh = () => refresh.promise;
    const tokens: string[] = [];
    const action = async (s: VantoqSession) => {
      tokens.push(s.accessToken);
      if (s.accessToken === 'access-stored') throw expired();
      return s.accessToken;
    };
    const a = r.controller.withServerSession(action);
    const b = r.controller.withServerSession(action);
    // Lets both failures reach the refresh before it is resolved; otherwise the test would not
    // show two callers waiting on the same one.
    await vi.advanceTimersByTimeAsync(0);
    refresh.resolve(session('u1', 'new'));
    await expect(Promise.all([a, b])).resolves.toEqual(['access-new', 'access-new']);
    expect(r.sessions.refreshSession).toHaveBeenCalledTimes(1);
    expect(tokens).toEqual(['access-stored', 'access-stored', 'access-new', 'access-new']);
    expect(r.controller.session?.accessToken).toBe('access-new');
  });

  it('a call whose session another caller already replaced retries with the newer one, without a refresh', async () => {
    const r = await signedIn();
    const first = deferred<string>();
    // The action starts with `access-stored` and is held. By the time it fails, the controller
    // already has `access-refreshed`, so the call repeats with that. The single refresh counted is
    // the other caller's.
    const call = r.controller.withServerSession(async (s) => {
      if (s.accessToken === 'access-stored') {
        await first.promise;
        throw expired();
      }
      return s.accessToken;
    });
    await r.controller.refreshServerSession(); // another caller's refresh
    first.resolve('');
    await expect(call).resolves.toBe('access-refreshed');
    expect(r.sessions.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('passes other failures on untouched, and a second "session_expired" reaches the caller', async () => {
    const r = await signedIn();
    const other = new AuthFailure('profile_completion_failed', 'nope');
    // `toBe` checks that the very same error object comes out, not a wrapped copy.
    await expect(r.controller.withServerSession(async () => Promise.reject(other))).rejects.toBe(other);
    expect(r.sessions.refreshSession).not.toHaveBeenCalled();
    let calls = 0;
    await expect(
      r.controller.withServerSession(async () => {
        calls += 1;
        throw expired();
      }),
    ).rejects.toMatchObject({ code: 'session_expired' });
    // One call, one refresh, one repeat. The second failure goes to the caller, because repeating
    // without a limit would loop for as long as the server refuses the session.
    expect(calls).toBe(2);
  });

  it('without a session fails with "session_expired"', async () => {
    const r = await rig();
    await expect(r.controller.withServerSession(async () => 1)).rejects.toMatchObject({
      code: 'session_expired',
      message: 'The VANTOQ session has expired. Please sign in again.',
    });
    await expect(r.controller.refreshServerSession()).rejects.toMatchObject({ code: 'session_expired' });
  });

  // Within the window the call returns the same session object without asking the server. At
  // 29,999 ms the window still holds, and at 30,000 ms a new refresh is made.
  it('a refresh within 30 s of the last reuses the current session', async () => {
    const r = await signedIn();
    const first = await r.controller.refreshServerSession();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await r.controller.refreshServerSession()).toBe(first);
    expect(r.sessions.refreshSession).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await r.controller.refreshServerSession();
    expect(r.sessions.refreshSession).toHaveBeenCalledTimes(2);
  });

  it('a refresh result after sign-out began fails and does not bring the session back', async () => {
    const r = await signedIn();
    const refresh = deferred<VantoqSession>();
    r.sessions.refresh = () => refresh.promise;
    const pending = r.controller.refreshServerSession();
    // The expectation is attached before the sign-out, so the rejection has a handler whenever it
    // comes and is not reported as unhandled. The interactive sign-in test below does the same.
    const outcome = expect(pending).rejects.toMatchObject({ code: 'session_expired', message: 'The VANTOQ session changed while it was being refreshed.' });
    await r.controller.signOut();
    refresh.resolve(session('u1', 'late'));
    await outcome;
    expect(r.controller.session).toBeUndefined();
  });
});

describe('AppController heartbeat', () => {
  it('beats at once and every 120 s while a session exists, until stopped', async () => {
    const r = await signedIn();
    r.controller.startHeartbeat();
    r.controller.startHeartbeat(); // no second timer
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sessions.sendHeartbeat).toHaveBeenCalledTimes(1);
    // Two periods of 120 s on top of the immediate beat make three. The second `startHeartbeat`
    // call would show here as extra beats if it had set a timer of its own.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(r.sessions.sendHeartbeat).toHaveBeenCalledTimes(3);
    r.controller.stopHeartbeat();
    await vi.advanceTimersByTimeAsync(240_000);
    expect(r.sessions.sendHeartbeat).toHaveBeenCalledTimes(3);
  });

  it('does not start without a session, and a beat answered "session_expired" refreshes once and beats again', async () => {
    const idle = await rig();
    idle.controller.startHeartbeat();
    expect(idle.controller.heartbeatRunning).toBe(false);

    const r = await signedIn();
    // Only the stored token is refused. The first beat fails, the session is refreshed once, and
    // the beat is repeated at once with `access-refreshed` without waiting for the next period.
    r.sessions.heartbeat = async (s) => {
      if (s.accessToken === 'access-stored') throw new AuthFailure('session_expired', 'The session has expired.');
    };
    r.controller.startHeartbeat();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sessions.refreshSession).toHaveBeenCalledTimes(1);
    expect(r.sessions.sendHeartbeat.mock.calls.map(([s]) => s.accessToken)).toEqual(['access-stored', 'access-refreshed']);
    r.controller.stopHeartbeat();
  });

  it('swallows every beat failure', async () => {
    const r = await signedIn();
    r.sessions.heartbeat = async () => {
      throw new TypeError('offline');
    };
    r.controller.startHeartbeat();
    // Covers the immediate beat and the one at 120 s. The second is still sent, so a failed beat
    // does not stop the timer, and the error does not surface as an unhandled rejection.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.sessions.sendHeartbeat).toHaveBeenCalledTimes(2);
    r.controller.stopHeartbeat();
  });
});

describe('AppController health probe', () => {
  it('against a service answering 503 tries three times 400 and 800 ms apart, then again every 15 s until it answers', async () => {
    const times: number[] = [];
    let healthy = false;
    // `healthy` is read anew for every request, so the test can bring the service back halfway
    // through.
    const fetch = vi.fn(async () => {
      times.push(Date.now());
      return healthy ? new Response('{"data":{"status":"ok"}}', { status: 200 }) : new Response('busy', { status: 503 });
    });
    // The real health gateway runs over a fake `fetch`, so tries are counted as requests and their
    // times can be compared with the start.
    const health = new HttpApiHealthGateway(() => 'https://api.example.test', { fetch });
    const r = await rig({ health: () => health.check() });
    const t0 = Date.now();
    void r.controller.start();
    await vi.advanceTimersByTimeAsync(1_200);
    expect(times.map((t) => t - t0)).toEqual([0, 400, 1_200]);
    const afterFirst = r.notifications();
    // The first round ends at 1,200 ms and the next begins 15 s after that, at 16,200 ms, with the
    // fourth request. Another 1,200 ms brings its two repeats, six in all.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetch).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1_200);
    expect(fetch).toHaveBeenCalledTimes(6);
    expect(r.notifications()).toBe(afterFirst + 1); // a background retry notifies only at its end
    healthy = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetch).toHaveBeenCalledTimes(7);
    // Four more periods pass without a request: one good answer ends the retrying.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalledTimes(7);
    expect(String(fetch.mock.calls[0])).toContain('https://api.example.test/v1/health');
  });

  it('stops retrying once disposed', async () => {
    const check = vi.fn(async () => false);
    const r = await rig({ health: check });
    void r.controller.start();
    // Lets the first check come back as false, the case that leads to a retry after 15 s, before
    // the controller is disposed. The 60 s below would hold four of them.
    await vi.advanceTimersByTimeAsync(0);
    r.controller.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('AppController sign-in and settings', () => {
  it('an interactive sign-in is accepted, and raises the generation only for another user', async () => {
    const r = await signedIn(session('u1', 'stored'));
    // Another user with an incomplete profile: the generation goes from 0 to 1, and the identity
    // passed in is kept as pending, because completing the profile needs it.
    r.sessions.create = async () => session('u2', 'other', false);
    await r.controller.completeAuthenticatedSignIn(new AuthIdentity('id-2'));
    expect(r.controller.stage).toBe(AppStage.profileCompletion);
    expect(r.controller.pendingIdentity?.idToken).toBe('id-2');
    expect(r.controller.sessionGeneration).toBe(1);
  });

  it('an interactive sign-in that meets a sign-out fails with "The sign-in session changed."', async () => {
    const r = await signedIn();
    const exchange = deferred<VantoqSession>();
    r.sessions.create = () => exchange.promise;
    const signIn = r.controller.completeAuthenticatedSignIn(new AuthIdentity('id'));
    const outcome = expect(signIn).rejects.toMatchObject({ code: 'session_expired', message: 'The sign-in session changed.' });
    await r.controller.signOut();
    // The exchange succeeds, but too late. Accepting it would undo the sign-out, so the session is
    // dropped and the waiting caller gets a failure, unlike a late background confirmation, which
    // ends quietly.
    exchange.resolve(session('u1', 'late'));
    await outcome;
    expect(r.controller.session).toBeUndefined();
    expect(r.controller.stage).toBe(AppStage.signIn);
  });

  it('profile completion needs a pending identity, uploads the photo and then the profile', async () => {
    const calls: string[] = [];
    const registration = {
      uploadAvatar: vi.fn(async (_s: VantoqSession, photo: Uint8Array, name: string) => calls.push(`avatar:${photo.length}:${name}`)),
      completeRegistrationProfile: vi.fn(async (identity: AuthIdentity) => calls.push(`profile:${identity.idToken}`)),
    };
    const profile: RegistrationProfile = {
      certificateName: 'NOOR ALI',
      dateOfBirth: CalendarDay.of(1990, 1, 2),
      whatsAppNumber: '+9647912345678',
      photo: new Uint8Array(3),
      professionStage: 'orthodontist',
    };
    const base = await rig({ onboarded: true });
    base.sessions.create = async () => session('u1', 'fresh', false);
    // A second controller over the same fakes, because `rig` passes no registration gateway.
    const controller = await AppController.create({ ...base.deps, registrationGateway: registration });
    // Not started yet, so there is no pending identity. The call must fail before the photo
    // upload, which is why `calls` is still empty.
    await expect(controller.completeRegistrationProfile(profile)).rejects.toMatchObject({ code: 'profile_identity_missing' });
    expect(calls).toEqual([]);
    await startAndWait(controller);
    expect(controller.stage).toBe(AppStage.profileCompletion);
    await controller.completeRegistrationProfile(profile);
    // The photo goes up under the session and the profile is sent with the pending identity, in
    // that order. Three bytes give `avatar:3`, and the file name is supplied by the controller.
    expect(calls).toEqual(['avatar:3:profile.jpg', 'profile:firebase-token']);
    expect(controller.stage).toBe(AppStage.authenticated);
    expect(controller.pendingIdentity).toBeUndefined();
  });

  it('stores the language, theme mode and first-run flags, and notifies', async () => {
    const r = await rig();
    // The region is dropped before the language is stored: `ar-EG` becomes `ar` both in the
    // preferences and in `locale`.
    await r.controller.chooseLanguage('ar-EG');
    await r.controller.setThemeMode('dark');
    r.controller.continueFromLanguage();
    expect(r.controller.stage).toBe(AppStage.onboarding);
    await r.controller.completeOnboarding();
    await r.controller.completeSetup();
    expect(r.controller.locale).toBe('ar');
    expect(r.controller.stage).toBe(AppStage.signIn);
    expect(Object.fromEntries(r.preferences.values)).toEqual({
      'vantoq.language': 'ar',
      'vantoq.themeMode': 'dark',
      'vantoq.onboardingComplete': true,
      'vantoq.permissionSetupComplete': true,
    });
    // One notification for each of the five calls above, including `continueFromLanguage`, which
    // changes the stage but stores nothing.
    expect(r.notifications()).toBe(5);
  });
});

describe('AppController.signOut', () => {
  it('clears everything in order, keeps the preferences and ends at signIn', async () => {
    const r = await signedIn(session('owner-1', 'stored'));
    r.controller.beforeSignOut = async () => {
      r.steps.push('beforeSignOut');
    };
    r.controller.startHeartbeat();
    const seen: boolean[] = [];
    r.controller.subscribe(() => seen.push(r.controller.signingOut));
    await r.controller.signOut();
    // The hook runs before the clean-up, so its failure can still stop the wipe. The two owner
    // steps come before the session is cleared and receive its user id, `owner-1`.
    expect(r.steps).toEqual(['hideWidget', 'beforeSignOut', 'clearStores:owner-1', 'clearPrintProfile:owner-1', 'authSignOut', 'sessionClear', 'forgetDrive']);
    expect(r.controller.heartbeatRunning).toBe(false);
    expect(r.controller.stage).toBe(AppStage.signIn);
    expect(r.controller.session).toBeUndefined();
    expect(r.controller.signingOut).toBe(false);
    expect(r.controller.sessionGeneration).toBe(1);
    expect(r.preferences.values.get('vantoq.onboardingComplete')).toBe(true);
    expect(seen.at(-1)).toBe(true); // listeners see the final notification while the sign-out is marked
  });

  it('without a session skips the owner steps', async () => {
    const r = await rig();
    await r.controller.signOut();
    // With no session there is no owner id to clear by, so those two steps drop out while the
    // device-wide ones still run.
    expect(r.steps).toEqual(['hideWidget', 'authSignOut', 'sessionClear', 'forgetDrive']);
  });

  it('a failing step ends the sign-out with its failure and clears the mark', async () => {
    const r = await signedIn();
    const during: boolean[] = [];
    r.controller.beforeSignOut = async () => {
      // Records the mark from inside the hook, the one moment at which the test can see that the
      // sign-out was under way before it failed.
      during.push(r.controller.signingOut);
      throw new Error('push token');
    };
    await expect(r.controller.signOut()).rejects.toThrow('push token');
    // Nothing of the owner's was wiped.
    expect(during).toEqual([true]);
    expect(r.steps).toEqual(['hideWidget']);
    // The mark must be cleared on failure as well, or the controller would go on reporting a
    // sign-out that has ended. The session and stage stay as they were, so the user is still
    // signed in.
    expect(r.controller.signingOut).toBe(false);
    expect(r.sessions.clear).not.toHaveBeenCalled();
    expect(r.controller.stage).toBe(AppStage.authenticated);
  });
});
