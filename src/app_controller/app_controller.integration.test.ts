// The application controller against the clinic stand-in and the Auth emulator. Timers are fake
// (only timeouts and intervals: network, IndexedDB and the stand-in run for real); `settle`
// lets real I/O finish without moving the fake clock.

import { getApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpSignInStandIns } from '../../dev/auth_emulator/testing';
import { googleIdTokenSignIn } from '../auth/firebase_auth_gateway';
import { apiSessionKeyPrefix } from '../auth/session_key_prefix';
import { ClinicIndexStore } from '../clinic/data/patients/clinic_index_store';
import { clinicListStoresFor } from '../clinic/data/stores/clinic_list_stores';
import type { BuildSettings } from '../config/build_settings';
import { browserPreferencesHandler, PREFERENCES_CHANNEL } from '../platform/browser_preferences_host';
import { HostChannels } from '../platform/host_channel';
import { httpClientOf } from '../platform/http_client';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AppStage } from './app_stage';
import { printProfileStorageKey, startAppController, type AppStartUp, type AppStartUpInput } from '../app/app_start_up';

const live = setUpSignInStandIns();
const http = httpClientOf((input, init) => fetch(input, init));
/**
 * Firebase keeps its apps in a registry by name, so a fresh number per device (`controller-1`,
 * `controller-2`) stops one test from finding the user another test signed in.
 */
let appSerial = 0;

beforeEach(async () => {
  // `setImmediate` and `performance` must stay real because `settle` uses both. With a fake
  // `setImmediate` its loop would wait forever on the first turn and never get back to the
  // deadline check.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets real I/O run (bounded by real time) until the condition holds. */
async function settle(condition: () => boolean, what: string): Promise<void> {
  // Measured in real time, so a condition that can come true only after the fake clock moves fails
  // here with its name after ten seconds instead of looping on.
  const deadline = performance.now() + 10_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // A full event-loop turn is needed: awaiting a resolved promise would run microtasks alone and
    // starve network callbacks, and `setTimeout` is faked here.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Backs the preferences channel with a plain map in place of the browser's storage. Passing the
 * same map again gives the next start the preferences the last one wrote.
 */
function preferencesHost(values = new Map<string, string>()): HostChannels {
  const page = {
    // A map answers `undefined` for a missing key, while the `Storage` contract says `null`.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  } as Storage;
  const host = new HostChannels();
  host.register(PREFERENCES_CHANNEL, browserPreferencesHandler(page));
  return host;
}

function settings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  return live.buildSettings(overrides);
}

/**
 * Holds what outlives a reload. Two `boot` calls with one device share these objects, while two
 * devices have separate storage, preferences and Firebase app names.
 */
interface Device {
  storage: MemorySecureStorage;
  page: Map<string, string>;
  firebaseAppName: string;
  googleSub: string;
}

function newDevice(googleSub: string): Device {
  return { storage: new MemorySecureStorage(), page: new Map(), firebaseAppName: `controller-${++appSerial}`, googleSub };
}

/** One start of the app on a device: same storage, preferences and Firebase app across reloads. */
function boot(device: Device, extra: Partial<AppStartUpInput> = {}): Promise<AppStartUp> {
  // `extra` is spread last, so a test can replace an input given here, as the unavailable case
  // does with `settings`. The sign-in flow hands over plain JSON claims, which the Auth emulator
  // takes in place of a signed Google token; the same `sub` leads to the same user.
  return startAppController({
    settings: settings(),
    host: preferencesHost(device.page),
    storage: device.storage,
    http,
    hideLauncherWidget: async () => {},
    forgetDriveAccount: async () => {},
    signInFlows: { google: googleIdTokenSignIn(async () => JSON.stringify({ sub: device.googleSub, email: `${device.googleSub}@example.com`, email_verified: true })) },
    firebaseAppName: device.firebaseAppName,
    ...extra,
  });
}

async function startPastSplash(started: AppStartUp): Promise<void> {
  const done = started.controller.start();
  // The clock moves by the splash time and then stands still, so slow real I/O during the restore
  // cannot use up the controller's own time limit.
  await vi.advanceTimersByTimeAsync(250);
  let finished = false;
  void done.then(() => (finished = true));
  await settle(() => finished, 'start');
}

/**
 * Needs a device that has been booted and signed in: `getApp` throws for an unknown name, and
 * `currentUser` is null before sign-in.
 */
const uidOf = (device: Device) => getAuth(getApp(device.firebaseAppName)).currentUser!.uid;

const healthCalls = () => live.service.control.requests().filter((r) => r.path === '/v1/health');

describe('AppController against the stand-in', () => {
  it('a first run reaches language after the splash', async () => {
    const started = await boot(newDevice('first-run'));
    expect(started.controller.stage).toBe(AppStage.splash);
    const done = started.controller.start();
    // The pair of 249 ms and 1 ms pins the splash to exactly 250 ms: one step short it still
    // shows, and the last millisecond ends it.
    await vi.advanceTimersByTimeAsync(249);
    expect(started.controller.stage).toBe(AppStage.splash);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(started.controller.stage).toBe(AppStage.language);
    expect(started.controller.locale).toBe('en');
    expect(started.controller.themeMode).toBe('system');
    // The health request runs beside the start and is not awaited by it, so it may reach the log
    // after `done` has resolved.
    await settle(() => healthCalls().length === 1, 'the health check');
  });

  it('with Firebase unavailable the app starts into signIn without reading the stored session', async () => {
    const device = newDevice('unavailable');
    // Written in the stored form, a channel prefix before the preference key and a tagged JSON
    // value, because it must be there before `boot` reads it. Without the flag the start would
    // stop at the language stage.
    device.page.set('vantoq.prefs.vantoq.onboardingComplete', JSON.stringify({ t: 'b', v: true }));
    const reads = vi.spyOn(device.storage, 'read');
    const started = await boot(device, { settings: settings({ authEmulatorHost: '' }) });
    await startPastSplash(started);
    expect(started.controller.stage).toBe(AppStage.signIn);
    expect(started.authGateway.isUnavailable).toBe(true);
    // The signIn stage alone would not prove the point, since a failed restore ends there too. The
    // spy on `read` tells the two apart.
    expect(reads).not.toHaveBeenCalled();
  });

  it('a stored session with a complete profile reaches authenticated and is confirmed in the background', async () => {
    const device = newDevice('returning');
    const first = await boot(device);
    await first.controller.completeOnboarding();
    const identity = await first.authGateway.signInWithGoogle();
    // The order matters: the Firebase uid exists only after the sign-in, and the user must be
    // marked complete before the exchange, or the session would lead to profile completion.
    live.service.control.seedUser({ firebaseUid: uidOf(device), profileComplete: true });
    await first.controller.completeAuthenticatedSignIn(identity);
    expect(first.controller.stage).toBe(AppStage.authenticated);
    const stored = first.controller.session!;
    first.controller.dispose();

    // A reload: a new controller over the same storage, preferences and Firebase user.
    live.service.control.clearRequests();
    const second = await boot(device);
    await startPastSplash(second);
    expect(second.controller.stage).toBe(AppStage.authenticated);
    expect(second.controller.session).toEqual(stored);
    // The stage is authenticated both before and after the confirmation, so the changed access
    // token is the sign that it has finished.
    await settle(() => second.controller.session !== undefined && second.controller.session.accessToken !== stored.accessToken, 'the background confirmation');
    expect(second.controller.stage).toBe(AppStage.authenticated);
    expect(second.controller.session!.userId).toBe(stored.userId);
    expect(live.service.control.requests().filter((r) => r.path === '/v1/auth/firebase/exchange').map((r) => r.status)).toEqual([200]);
  });

  it('two calls that meet a 401 at once cause one refresh', async () => {
    const device = newDevice('two-calls');
    const started = await boot(device);
    const { controller, sessionGateway } = started;
    await controller.completeAuthenticatedSignIn(await controller.authGateway.signInWithGoogle());
    // This moves the service's clock, not the fake timers: the controller still holds its session,
    // and the service answers the old token with 401.
    live.service.control.advanceClock(3_600);
    live.service.control.clearRequests();
    // Both calls start before either is awaited, so both carry the old token. That gives two 401s,
    // one shared refresh and two repeats answered 200.
    const beats = [controller.withServerSession((s) => sessionGateway.sendHeartbeat(s)), controller.withServerSession((s) => sessionGateway.sendHeartbeat(s))];
    let done = 0;
    for (const beat of beats) void beat.then(() => (done += 1));
    await settle(() => done === 2, 'both calls');
    const refreshes = live.service.control.requests().filter((r) => r.path === '/v1/auth/refresh');
    expect(refreshes.map((r) => r.status)).toEqual([200]);
    // The replies can land in either order, so the statuses are sorted before they are compared.
    expect(live.service.control.requests().filter((r) => r.path === '/v1/auth/heartbeat').map((r) => r.status).sort()).toEqual([200, 200, 401, 401]);
  });

  it('a 503 health answer is tried three times, then every 15 s until it answers', async () => {
    // Four faults cover the three tries of the first round and the first try of the next, so the
    // fifth request is the one answered 200.
    live.service.control.forceFault({ method: 'GET', path: '/v1/health', status: 503, count: 4 });
    const started = await boot(newDevice('health'));
    let notified = 0;
    started.controller.subscribe(() => (notified += 1));
    void started.controller.start();
    await settle(() => healthCalls().length === 1, 'the first try');
    await vi.advanceTimersByTimeAsync(399);
    expect(healthCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => healthCalls().length === 2, 'the second try');
    await vi.advanceTimersByTimeAsync(800);
    await settle(() => healthCalls().length === 3, 'the third try');
    // A logged request does not mean the controller has handled its reply. Moving the clock before
    // the check has ended would put the 15 s wait out of step with the times below.
    await settle(() => notified >= 3, 'the end of the check'); // start, splash end, check end
    expect(healthCalls().map((r) => r.status)).toEqual([503, 503, 503]);

    await vi.advanceTimersByTimeAsync(14_999);
    expect(healthCalls()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => healthCalls().length === 4, 'the retry after 15 s');
    await vi.advanceTimersByTimeAsync(400);
    await settle(() => healthCalls().length === 5, 'the retry’s second try');
    expect(healthCalls().map((r) => r.status)).toEqual([503, 503, 503, 503, 200]);
    // Sixty seconds would hold four more retry periods, and the real event-loop turn after it
    // gives a stray request the chance to show up in the log.
    await vi.advanceTimersByTimeAsync(60_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(healthCalls()).toHaveLength(5);
    started.controller.dispose();
  });

  it('sign-out leaves no owner data in storage and the stage signIn', async () => {
    const device = newDevice('sign-out');
    device.storage.values.set('vantoq.clinic.pin-lock.v1', '{"pin":"kept"}');
    const started = await boot(device);
    const { controller } = started;
    await controller.completeAuthenticatedSignIn(await controller.authGateway.signInWithGoogle());
    const owner = controller.session!.userId;
    // The owner's local data, and another owner's that must stay.
    for (const who of [owner, 'someone-else']) {
      device.storage.values.set(new ClinicIndexStore(who, device.storage).key, '[]');
      for (const store of clinicListStoresFor(who, device.storage)) device.storage.values.set(store.key, '{"items":[]}');
      device.storage.values.set(printProfileStorageKey(who), '{}');
    }
    controller.startHeartbeat();

    const done = controller.signOut();
    let finished = false;
    void done.then(() => (finished = true));
    await settle(() => finished, 'sign-out');
    await done;

    expect(controller.stage).toBe(AppStage.signIn);
    expect(controller.session).toBeUndefined();
    expect(controller.heartbeatRunning).toBe(false);
    const left = [...device.storage.values.keys()];
    const others = [new ClinicIndexStore('someone-else', device.storage).key, ...clinicListStoresFor('someone-else', device.storage).map((s) => s.key), printProfileStorageKey('someone-else')];
    // The exact list catches leftovers and over-eager wiping alike. The device key was not seeded
    // by this test; it comes from the app and, like the PIN lock, belongs to the device and not to
    // the owner.
    expect(left.sort()).toEqual(['vantoq.clinic.pin-lock.v1', 'vantoq.device.key', ...others].sort());
    expect(left.some((key) => key.startsWith(apiSessionKeyPrefix(started.endpoints.baseUrl)))).toBe(false);
    expect(device.page.get('vantoq.prefs.vantoq.language')).toBeUndefined(); // preferences untouched
  });
});
