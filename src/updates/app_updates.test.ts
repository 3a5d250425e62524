/*
 * Drives AppUpdates through whole checks against an in-memory rig: a scripted service, a map as
 * the preferences and a fixed installed build. A test sets the rig's answer, awaits a check, then
 * reads the checker's getters, the stored preferences, the requested addresses and the
 * notification count. The answer can be changed between two checks of one checker, which is how
 * withdrawn releases and later failures are played. Restarts are played by giving a second rig the
 * first one's preferences.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appUpdateIsForced } from './app_update_facts';
import { AppUpdates, UPDATE_POLICY_PREFERENCE, UPDATE_SEEN_PREFERENCE, type AppUpdatesDeps } from './app_updates';

/**
 * Has no trailing slash, because the checker appends a path that begins with one.
 */
const BASE = 'https://clinic.example.com/api';
/**
 * The id has to equal the one the release parser demands of an Android store listing; otherwise
 * every default record here would be refused.
 */
const PLAY = 'https://play.google.com/store/apps/details?id=com.vantoq.app';

/**
 * A valid store record by default. The extra members are spread last, so they replace the
 * defaults, as when a test turns the record into a direct package.
 */
function release(latestBuild: number, minimumBuild: number, extra: Record<string, unknown> = {}) {
  return { configured: true, version: `1.${latestBuild}`, latestBuild, minimumBuild, url: PLAY, distribution: 'store', ...extra };
}

interface Rig {
  updates: AppUpdates;
  prefs: Map<string, string>;
  /**
   * 'offline' makes the fetch reject and 'hang' leaves it pending for good; an object is sent as a
   * real response.
   */
  answer: { status: number; body: unknown } | 'offline' | 'hang';
  requests: string[];
  notified: () => number;
  deps: AppUpdatesDeps;
}

/**
 * Builds a fresh checker whose installed build is 5 unless told otherwise. No check has run when
 * it returns, so status is still 'idle' and no release is known.
 */
function rig(options: { build?: string | number; prefs?: Record<string, string>; deps?: Partial<AppUpdatesDeps> } = {}): Rig {
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  // Filled in step by step, because the fake fetch below closes over this object before the
  // checker exists.
  const state: Rig = {} as Rig;
  state.prefs = prefs;
  state.answer = { status: 200, body: { data: release(5, 0) } };
  state.requests = [];
  const deps: AppUpdatesDeps = {
    apiBaseUrl: () => BASE,
    http: {
      fetch: async (url) => {
        state.requests.push(url);
        // Read at request time, so a test that reassigns the answer affects the next check.
        const answer = state.answer;
        if (answer === 'offline') throw new TypeError('Failed to fetch');
        if (answer === 'hang') return new Promise<Response>(() => undefined);
        // Text goes out unquoted so that a body such as '<html>' reaches the checker's JSON
        // parsing as it is; anything else is serialised first.
        return new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), { status: answer.status });
      },
    },
    // The ?? keeps 0 and '' as given, which the invalid-build cases depend on; only an absent
    // build becomes 5.
    installed: async () => ({ version: '1.5', build: options.build ?? 5 }),
    preferences: {
      getString: async (key) => prefs.get(key),
      setString: async (key, value) => void prefs.set(key, value),
      remove: async (key) => void prefs.delete(key),
    },
    install: vi.fn(async () => undefined),
    openExternal: vi.fn(async () => true),
    ...options.deps,
  };
  // The same object the checker received, so the default install and openExternal mocks can be
  // asserted on through it.
  state.deps = deps;
  state.updates = new AppUpdates(deps);
  let count = 0;
  state.updates.subscribe(() => (count += 1));
  // A function rather than a number, since the count goes on rising after the rig is returned.
  state.notified = () => count;
  return state;
}

// Runs even when a test fails midway, so fake timers cannot leak into later tests, whose time
// limits use setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('AppUpdates.check', () => {
  // Columns after the name: the body, the expected status, whether the update is forced, and
  // whether the policy stays stored. With build 5 installed, release(7, 6) gives 5 < 6, so forced,
  // while release(6, 5) gives 5 < 5, so it is merely available.
  it.each<[string, unknown, string, boolean, boolean]>([
    ['the same build as the latest', { data: release(5, 5) }, 'current', false, false],
    ['a newer build, the installed one still allowed', { data: release(6, 5) }, 'available', false, false],
    ['a minimum above the installed build', { data: release(7, 6) }, 'available', true, true],
    ['a record without a "data" member', release(6, 0), 'available', false, false],
    ['no release published', { data: { configured: false } }, 'unconfigured', false, false],
  ])('%s', async (_name, body, status, required, stored) => {
    // Starts with a stored policy of minimum 9, which forces build 5 as soon as it is restored.
    // Each row thus also proves that the service's answer replaces or removes that policy.
    const r = rig({ prefs: { [UPDATE_POLICY_PREFERENCE]: JSON.stringify(release(9, 9)) } });
    r.answer = { status: 200, body };
    await r.updates.check();
    expect(r.requests).toEqual([`${BASE}/v1/mobile-release?platform=android`]);
    expect(r.updates.status).toBe(status);
    // The free function works from the public build getters and required from the private fields;
    // the two must agree.
    expect([appUpdateIsForced(r.updates), r.updates.required]).toEqual([required, required]);
    // The policy is exactly the record received, kept only while it requires an update.
    const expected = (body as { data?: unknown }).data ?? body;
    expect(r.prefs.get(UPDATE_POLICY_PREFERENCE)).toBe(stored ? JSON.stringify(expected) : undefined);
    expect([r.updates.installedVersion, r.updates.installedBuild]).toEqual(['1.5', 5]);
  });

  it('a published release that is withdrawn clears the release and ends the forcing', async () => {
    // Build 5 is below the minimum of 8, so the first answer forces; the second parses to no
    // release, which also removes the stored policy.
    const r = rig();
    r.answer = { status: 200, body: { data: release(8, 8) } };
    await r.updates.check();
    expect(r.updates.required).toBe(true);
    r.answer = { status: 200, body: { data: { configured: false } } };
    await r.updates.check();
    expect([r.updates.status, r.updates.release, r.updates.required]).toEqual(['unconfigured', undefined, false]);
    expect(r.prefs.has(UPDATE_POLICY_PREFERENCE)).toBe(false);
  });

  it('started offline with a stored policy, the update is required at once and stays required', async () => {
    const r = rig({ prefs: { [UPDATE_POLICY_PREFERENCE]: JSON.stringify(release(8, 7)) } });
    r.answer = 'offline';
    // Samples required at each notification. The first is false because the stored policy is read
    // only after the installed build, once the check has begun.
    const seen: boolean[] = [];
    r.updates.subscribe(() => seen.push(r.updates.required));
    await r.updates.check();
    // checking, then required before the service answered, then failed.
    expect(seen).toEqual([false, true, true]);
    expect(r.updates.status).toBe('failed');
    expect(r.updates.release?.minimumBuild).toBe(7);
    // A failed request leaves the stored policy alone, so the next offline start is forced too.
    expect(r.prefs.has(UPDATE_POLICY_PREFERENCE)).toBe(true);
  });

  it.each<[string, Rig['answer']]>([
    ['a status other than 200', { status: 503, body: { error: 'down' } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an answer that is not an object', { status: 200, body: [1, 2] }],
    ['a "data" member that is not an object', { status: 200, body: { data: 'x' } }],
    ['an invalid record', { status: 200, body: { data: release(0, 0) } }],
    ['another application on the store', { status: 200, body: { data: release(9, 0, { url: 'https://play.google.com/store/apps/details?id=x' }) } }],
  ])('%s fails the check and keeps the release known before', async (_name, answer) => {
    // The first check establishes build 6. Each bad answer then throws before the checker assigns
    // a new release, so the old one survives.
    const r = rig();
    r.answer = { status: 200, body: { data: release(6, 0) } };
    await r.updates.check();
    r.answer = answer;
    await r.updates.check();
    expect(r.updates.status).toBe('failed');
    expect(r.updates.release?.latestBuild).toBe(6);
  });

  // The build is validated before anything is requested or assigned, hence no requests and an
  // undefined build.
  it.each<[string | number]>([[0], ['-3'], ['1.2'], [''], ['abc']])('an installed build of %j fails the check', async (build) => {
    const r = rig({ build });
    await r.updates.check();
    expect([r.updates.status, r.updates.installedBuild]).toEqual(['failed', undefined]);
    expect(r.requests).toEqual([]);
  });

  it('gives up on a service that does not answer within 8 s', async () => {
    // Has to precede the check, so that its time limits are set on the fake clock.
    vi.useFakeTimers();
    const r = rig();
    r.answer = 'hang';
    // Not awaited yet: the promise settles only once the clock is moved below.
    const done = r.updates.check();
    // The async form also lets pending promises settle, so the check gets past the installed build
    // and the preferences to the request. It stops 1 ms short of the limit.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(r.updates.status).toBe('checking');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(r.updates.status).toBe('failed');
  });

  it('ignores a check while one runs, and notifies nobody after dispose', async () => {
    // check() sets 'checking' before its first await, so the second call returns at once.
    const r = rig();
    const first = r.updates.check();
    await r.updates.check();
    r.updates.dispose();
    await first;
    // An upper bound, because the first check looks for disposal before it makes its request and
    // may end without one.
    expect(r.requests.length).toBeLessThanOrEqual(1);
    // The single notification is the change to 'checking'; disposal silences the rest.
    expect(r.notified()).toBe(1);
    await r.updates.check();
    expect(r.notified()).toBe(1);
  });
});

describe('AppUpdates.openUpdate', () => {
  it('installs a direct package through the host and opens a store listing', async () => {
    const direct = rig();
    // A direct address needs no store host, only https. It goes to install because the rig leaves
    // the platform at 'android'.
    direct.answer = { status: 200, body: { data: release(6, 0, { distribution: 'direct', url: 'https://dl.example.com/c.apk' }) } };
    await direct.updates.check();
    await direct.updates.openUpdate();
    expect(direct.deps.install).toHaveBeenCalledWith('https://dl.example.com/c.apk');
    expect(direct.deps.openExternal).not.toHaveBeenCalled();

    const store = rig();
    store.answer = { status: 200, body: { data: release(6, 0) } };
    await store.updates.check();
    await store.updates.openUpdate();
    expect(store.deps.openExternal).toHaveBeenCalledWith(PLAY);
    expect([store.updates.opening, store.updates.openFailed]).toEqual([false, false]);
  });

  it('reports a link that did not open or an install that failed', async () => {
    // The default record, latest build 5, leaves the status at 'current'; openUpdate asks only for
    // a known release, so it still tries the link.
    const blocked = rig({ deps: { openExternal: async () => false } });
    await blocked.updates.check();
    await blocked.updates.openUpdate();
    expect(blocked.updates.openFailed).toBe(true);

    const failing = rig({ deps: { install: async () => Promise.reject(new Error('no installer')) } });
    failing.answer = { status: 200, body: { data: release(6, 0, { distribution: 'direct', url: 'https://dl.example.com/c.apk' }) } };
    await failing.updates.check();
    await failing.updates.openUpdate();
    expect([failing.updates.opening, failing.updates.openFailed]).toEqual([false, true]);
    // A new check clears the failure.
    await failing.updates.check();
    expect(failing.updates.openFailed).toBe(false);
  });

  it('does nothing without a known release', async () => {
    // No check has run, so openUpdate returns before its first notification.
    const r = rig();
    await r.updates.openUpdate();
    expect(r.deps.openExternal).not.toHaveBeenCalled();
    expect(r.notified()).toBe(0);
  });
});

describe('the strip of an available release', () => {
  it('is seen once per release, across restarts', async () => {
    const first = rig();
    first.answer = { status: 200, body: { data: release(6, 0) } };
    await first.updates.check();
    expect(first.updates.releaseSeen).toBe(false);
    // Takes effect only while the status is 'available', so the check has to come first.
    first.updates.markReleaseSeen();
    expect(first.updates.releaseSeen).toBe(true);
    // Can be read without waiting, because the fake setString fills the map before it returns its
    // promise.
    expect(first.prefs.get(UPDATE_SEEN_PREFERENCE)).toBe('6');

    // Stands for a restart: a new checker with a copy of the stored preferences. Its first check
    // restores 6 as the seen build, which matches release 6 but not release 7.
    const again = rig({ prefs: Object.fromEntries(first.prefs) });
    again.answer = { status: 200, body: { data: release(6, 0) } };
    await again.updates.check();
    expect(again.updates.releaseSeen).toBe(true);
    again.answer = { status: 200, body: { data: release(7, 0) } };
    await again.updates.check();
    expect(again.updates.releaseSeen).toBe(false);
  });
});
