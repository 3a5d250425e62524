/*
 * Exercises the session gateway against a scripted HTTP client and an in-memory secure storage,
 * checking what is sent, what is stored and which failure comes out. Cases get their gateway from
 * `rig`, whose handler plays the server and whose `requests` list records the calls; the blank
 * device name case builds its own. Handing one storage to a second gateway shows what survives
 * without any state in memory. The clock is faked around each case, so time-outs happen only when
 * a case advances it, and several cases depend on the order in which an exchange, a clear and a
 * read are started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../platform/secure_storage';
import type { HttpClient } from '../platform/http_client';
import { RequestTimeout } from '../network/timed_request';
import { ApiSessionGateway, isServerSetupPending } from './api_session_gateway';
import { AuthFailure } from './auth_failure';
import { AuthIdentity } from './auth_identity';
import { DEVICE_KEY_STORAGE_KEY } from './device_key';
import { apiSessionKeyPrefix } from './session_key_prefix';
import { VantoqSession } from './vantoq_session';

/**
 * The base address has a path of its own, so the URL checks also show that the path is kept.
 */
const BASE = 'https://api.example.test/base';
const PREFIX = apiSessionKeyPrefix(BASE);

type Handler = (url: string, init: RequestInit | undefined) => Response | Promise<Response>;

/**
 * The default storage is made anew on each call, so gateways share entries only when a case passes
 * the same storage in.
 */
function rig(handler: Handler, storage = new MemorySecureStorage()) {
  const requests: { url: string; init: RequestInit | undefined; body: unknown }[] = [];
  const http: HttpClient = {
    fetch: async (url, init) => {
      // Only text bodies are parsed; a request without a body is recorded with `body` undefined.
      // The push comes before the handler runs, so a request that fails or hangs is recorded too.
      requests.push({ url, init, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
      return handler(url, init);
    },
  };
  // The spaces around the name are there so that the exchange case can see them trimmed to
  // `clinic-tablet`.
  const gateway = new ApiSessionGateway({ keyPrefix: PREFIX, baseUrl: () => BASE, http, storage, deviceName: () => '  clinic-tablet  ' });
  return { gateway, requests, storage };
}

/**
 * The overrides are spread last and so replace the defaults. An override of undefined removes the
 * member, because `JSON.stringify` leaves such members out.
 */
const sessionData = (overrides: Record<string, unknown> = {}) => ({
  data: { access_token: 'a1', refresh_token: 'r1', user_id: 'u1', roles: ['doctor'], expires_in: 900, profile_complete: true, ...overrides },
});
const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });
const identity = new AuthIdentity('firebase-id-token');

/**
 * Node writes `base64url` without "=" padding, which is why the padding case further down has to
 * add it itself.
 */
function b64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

// The time-out cases would otherwise wait for 6 and 12 real seconds; the real timers return after
// each case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ApiSessionGateway.createSession', () => {
  it('exchanges the identity, stores the three entries and reads them back through a new gateway', async () => {
    const { gateway, requests, storage } = rig(() => json(sessionData()));
    const session = await gateway.createSession(identity);
    expect(session).toEqual(new VantoqSession('a1', 'r1', 'u1', ['doctor'], true));
    const [request] = requests;
    expect(request!.url).toBe(`${BASE}/v1/auth/firebase/exchange`);
    expect(request!.init?.method).toBe('POST');
    expect(request!.init?.headers).toEqual({ 'content-type': 'application/json', accept: 'application/json' });
    // The raw text is compared, so the order of the members counts here as well as their values.
    expect(request!.init?.body).toBe(
      JSON.stringify({ idToken: 'firebase-id-token', deviceKey: storage.values.get(DEVICE_KEY_STORAGE_KEY), devicePlatform: 'android', deviceName: 'clinic-tablet' }),
    );
    // The storage started empty, so this key was made during the exchange: 32 lowercase
    // hexadecimal digits.
    expect(storage.values.get(DEVICE_KEY_STORAGE_KEY)).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.values.get(`${PREFIX}.access`)).toBe('a1');
    expect(storage.values.get(`${PREFIX}.refresh`)).toBe('r1');
    expect(storage.values.get(`${PREFIX}.user`)).toBe('{"user_id":"u1","roles":["doctor"],"profile_complete":true}');
    // The second gateway shares nothing but the storage, so equality shows that the session was
    // rebuilt from the entries alone. Its handler's answer does not matter, as reading sends no
    // request.
    expect(await rig(() => json({}), storage).gateway.readStoredSession()).toEqual(session);
  });

  it('keys the session by the encoded base address', () => {
    expect(PREFIX).toBe('vantoq.session.clinic.https%3A%2F%2Fapi.example.test%2Fbase');
  });

  // The first rows tell the 401 answers apart by their error body. The rows with a 200 and a
  // malformed session end in `server_unreachable`, because `createSession` gives that code to
  // whatever is not already an `AuthFailure`.
  it.each([
    ['401 "account_not_active"', () => json({ error: { code: 'account_not_active' } }, 401), 'account_not_active', 'Your account has been blocked.'],
    ['401 with another code', () => json({ error: { code: 'invalid_id_token' } }, 401), 'server_rejected_identity', 'The VANTOQ server rejected this identity.'],
    ['401 whose body is not JSON', () => new Response('<html>', { status: 401 }), 'server_rejected_identity', 'The VANTOQ server rejected this identity.'],
    ['503', () => json({}, 503), 'session_store_unavailable', 'The secure VANTOQ session store is unavailable.'],
    ['500', () => json({}, 500), 'session_exchange_failed', 'The VANTOQ server could not create a session.'],
    ['no "expires_in" integer', () => json(sessionData({ expires_in: 9.5 })), 'server_unreachable', 'The VANTOQ server is not reachable.'],
    ['a roles list with a number', () => json(sessionData({ roles: ['a', 1] })), 'server_unreachable', 'The VANTOQ server is not reachable.'],
    ['an empty user id', () => json(sessionData({ user_id: '' })), 'server_unreachable', 'The VANTOQ server is not reachable.'],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), 'server_unreachable', 'The VANTOQ server is not reachable.'],
  ])('%s fails with %s and stores nothing', async (_, handler, code, message) => {
    const { gateway, storage } = rig(handler);
    await expect(gateway.createSession(identity)).rejects.toEqual(new AuthFailure(code, message));
    // The device key is made before the request goes out, so it is the one entry left after a
    // failed exchange.
    expect([...storage.values.keys()]).toEqual([DEVICE_KEY_STORAGE_KEY]);
  });

  it('an answer without "profile_complete" gives an incomplete profile', async () => {
    const { gateway } = rig(() => json(sessionData({ profile_complete: undefined })));
    expect((await gateway.createSession(identity)).profileComplete).toBe(false);
  });

  it('fails with "server_unreachable" after 12 s without an answer', async () => {
    const { gateway } = rig(() => new Promise(() => {}));
    const pending = gateway.createSession(identity);
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nothing handles it, and the runner would report an unhandled rejection.
    const outcome = expect(pending).rejects.toMatchObject({ code: 'server_unreachable' });
    // The async form also runs pending promise steps. `createSession` awaits the device key before
    // its request starts, so a purely synchronous advance would pass before the timer exists.
    await vi.advanceTimersByTimeAsync(12_000);
    await outcome;
  });

  it('a clear during the exchange wins: the exchange fails and no session is stored', async () => {
    let answer!: (response: Response) => void;
    const { gateway, storage } = rig(() => new Promise((resolve) => (answer = resolve)));
    const pending = gateway.createSession(identity);
    // Advancing by 0 ms lets the exchange run up to its request, which is when the handler sets
    // `answer`. Without this line `answer` would still be undefined when it is called below.
    await vi.advanceTimersByTimeAsync(0);
    // The exchange noted generation 0 and this call raises it to 1 at once, so the store that
    // follows the answer finds a mismatch and refuses.
    const cleared = gateway.clear();
    answer(json(sessionData()));
    await expect(pending).rejects.toEqual(new AuthFailure('session_expired', 'The sign-in session changed.'));
    await cleared;
    expect(await gateway.readStoredSession()).toBeUndefined();
    expect(storage.values.has(`${PREFIX}.access`)).toBe(false);
  });
});

describe('device key', () => {
  // The two rows sit on either side of the limit. The first text is 11 characters long but 7 after
  // trimming, so it is replaced; the second has 8 after trimming and goes out untrimmed.
  it.each([
    ['a key of 7 characters after trimming is replaced', '  abcdefg  ', false],
    ['a key of 8 characters is sent as stored, spaces included', '  abcdefgh ', true],
  ])('%s', async (_, stored, kept) => {
    const storage = new MemorySecureStorage();
    storage.values.set(DEVICE_KEY_STORAGE_KEY, stored);
    const { gateway, requests } = rig(() => json(sessionData()), storage);
    await gateway.createSession(identity);
    const sent = (requests[0]!.body as { deviceKey: string }).deviceKey;
    if (kept) expect(sent).toBe(stored);
    else expect(sent).toMatch(/^[0-9a-f]{32}$/);
    // Holds for both rows: whatever was sent is also what storage keeps for the next exchange.
    expect(storage.values.get(DEVICE_KEY_STORAGE_KEY)).toBe(sent);
  });

  it('survives a sign-out, so the next exchange sends the same key', async () => {
    const { gateway, requests } = rig(() => json(sessionData()));
    await gateway.createSession(identity);
    // `clear` deletes just the three entries under the session prefix, and the device key is
    // stored outside it.
    await gateway.clear();
    await gateway.createSession(identity);
    const keys = requests.map((r) => (r.body as { deviceKey: string }).deviceKey);
    expect(keys[0]).toBe(keys[1]);
  });

  it('a blank device name gives "Android device"', async () => {
    const storage = new MemorySecureStorage();
    const requests: unknown[] = [];
    const gateway = new ApiSessionGateway({
      keyPrefix: PREFIX,
      baseUrl: () => BASE,
      storage,
      http: { fetch: async (_url, init) => (requests.push(JSON.parse(String(init?.body))), json(sessionData())) },
      // Trimming leaves an empty text, which is falsy and so gives way to the default name.
      deviceName: () => '   ',
    });
    await gateway.createSession(identity);
    expect(requests[0]).toMatchObject({ deviceName: 'Android device' });
  });
});

describe('ApiSessionGateway.refreshSession and sendHeartbeat', () => {
  // The storage is empty in these cases: refresh and heartbeat work from the session they are
  // given and do not read a stored one.
  const old = new VantoqSession('a0', 'r0', 'u1', [], true);

  it('refreshes with the refresh token alone and stores the new session', async () => {
    const { gateway, requests, storage } = rig(() => json(sessionData({ access_token: 'a2', refresh_token: 'r2' })));
    const fresh = await gateway.refreshSession(old);
    expect(fresh.accessToken).toBe('a2');
    expect(requests[0]!.url).toBe(`${BASE}/v1/auth/refresh`);
    // The whole body is compared, so a device key or an access token added to it would fail here.
    expect(requests[0]!.body).toEqual({ refreshToken: 'r0' });
    expect(storage.values.get(`${PREFIX}.refresh`)).toBe('r2');
  });

  it.each([
    [401, 'session_expired', 'The VANTOQ session has expired. Please sign in again.'],
    [500, 'session_refresh_failed', 'The VANTOQ session could not be refreshed.'],
  ])('a refresh answered %i fails with %s', async (status, code, message) => {
    const { gateway, storage } = rig(() => json({}, status));
    await expect(gateway.refreshSession(old)).rejects.toEqual(new AuthFailure(code, message));
    // A failed refresh writes no session, and unlike the exchange it makes no device key, so
    // nothing at all is stored.
    expect(storage.values.size).toBe(0);
  });

  it('a refresh with a body of the wrong form fails with "session_refresh_failed"', async () => {
    // `nope` makes `JSON.parse` throw. The refresh turns that into its own code, where an exchange
    // with the same answer would give `server_unreachable`.
    const { gateway } = rig(() => new Response('nope', { status: 200 }));
    await expect(gateway.refreshSession(old)).rejects.toMatchObject({ code: 'session_refresh_failed' });
  });

  it('sends the heartbeat with the bearer token and no body', async () => {
    // The body must be null, as the `Response` constructor refuses any other body with status 204.
    const { gateway, requests } = rig(() => new Response(null, { status: 204 }));
    await gateway.sendHeartbeat(old);
    expect(requests[0]!.url).toBe(`${BASE}/v1/auth/heartbeat`);
    expect(requests[0]!.init?.headers).toEqual({ accept: 'application/json', authorization: 'Bearer a0' });
    expect(requests[0]!.init?.body).toBeUndefined();
  });

  it.each([
    [401, 'session_expired', 'The session has expired.'],
    [500, 'heartbeat_failed', 'Presence could not be updated.'],
  ])('a heartbeat answered %i fails with %s', async (status, code, message) => {
    const { gateway } = rig(() => json({}, status));
    await expect(gateway.sendHeartbeat(old)).rejects.toEqual(new AuthFailure(code, message));
  });

  it('a heartbeat without an answer in 6 s fails with the time-out itself', async () => {
    const { gateway } = rig(() => new Promise(() => {}));
    // The heartbeat is the exception in this gateway: its time-out arrives as `RequestTimeout` and
    // not wrapped in an `AuthFailure`.
    const outcome = expect(gateway.sendHeartbeat(old)).rejects.toBeInstanceOf(RequestTimeout);
    await vi.advanceTimersByTimeAsync(6_000);
    await outcome;
  });
});

describe('ApiSessionGateway.readStoredSession', () => {
  // `parts` cuts the list before joining: 2 gives `h.payload`, 3 gives `h.payload.s` and 4 gives
  // `h.payload.s.x`. Only three parts make a token the gateway will read.
  const token = (payload: unknown, parts = 3) => ['h', b64url(payload), 's', 'x'].slice(0, parts).join('.');

  // Entries are named by the suffix after the prefix. `from-token` is a marker, as the expected
  // session contains the access token built in the same row. In the padding row the payload is 28
  // bytes, so 38 characters unpadded; 38 % 4 is 2 and two "=" are added. The last row puts "=="
  // before another character, which the decoder refuses.
  it.each([
    ['no entries', {}, undefined],
    ['no refresh token', { access: 'a', user: '{"user_id":"u","roles":[]}' }, undefined],
    ['an empty "user_id"', { access: 'a', refresh: 'r', user: '{"user_id":"","roles":[]}' }, undefined],
    ['a ".user" that is not JSON', { access: 'a', refresh: 'r', user: '{' }, undefined],
    ['roles holding a number and a text', { access: 'a', refresh: 'r', user: '{"user_id":"u","roles":[3,"doctor"],"profile_complete":true}' }, new VantoqSession('a', 'r', 'u', ['doctor'], true)],
    ['"profile_complete" not the boolean true', { access: 'a', refresh: 'r', user: '{"user_id":"u","roles":[],"profile_complete":"true"}' }, new VantoqSession('a', 'r', 'u', [], false)],
    ['no ".user" and a two-part token', { access: token({ sub: 'u', roles: [] }, 2), refresh: 'r' }, undefined],
    ['no ".user" and a four-part token', { access: token({ sub: 'u', roles: [] }, 4), refresh: 'r' }, undefined],
    ['no ".user" and a token without roles', { access: token({ sub: 'u' }), refresh: 'r' }, undefined],
    ['no ".user" and a token with "sub" and roles', { access: token({ sub: 'u9', roles: ['x', 2] }), refresh: 'r' }, 'from-token'],
    ['no ".user" and a token whose payload keeps its padding', { access: token({ sub: 'u9', roles: ['x', 2] }).replace(/^h\.([^.]*)/, (_, p: string) => `h.${p}${'='.repeat((4 - (p.length % 4)) % 4)}`), refresh: 'r' }, 'from-token'],
    ['no ".user" and a token with padding in the middle', { access: `h.${b64url({ sub: 'u9', roles: [] })}==x.s`, refresh: 'r' }, undefined],
  ])('%s', async (_, entries: Record<string, string>, expected) => {
    const storage = new MemorySecureStorage();
    for (const [name, value] of Object.entries(entries)) storage.values.set(`${PREFIX}.${name}`, value);
    const session = await rig(() => json({}), storage).gateway.readStoredSession();
    // The number 2 is dropped from the roles, and a session read from token claims counts as
    // having a complete profile.
    if (expected === 'from-token') expect(session).toEqual(new VantoqSession(entries.access!, 'r', 'u9', ['x'], true));
    else expect(session).toEqual(expected);
  });

  it('never fails, even when the storage does', async () => {
    const storage = new MemorySecureStorage();
    // Replaces `read` on this one instance, so the failure happens inside the queued step where
    // the gateway catches it.
    storage.read = async () => {
      throw new Error('locked');
    };
    expect(await rig(() => json({}), storage).gateway.readStoredSession()).toBeUndefined();
  });

  it('a read queued behind a clear finds no session', async () => {
    const { gateway } = rig(() => json(sessionData()));
    await gateway.createSession(identity);
    const cleared = gateway.clear();
    // Started without awaiting the clear, so only the gateway's queue makes the read wait for the
    // deletes.
    const read = gateway.readStoredSession();
    await cleared;
    expect(await read).toBeUndefined();
  });

  it('a failing clear still raises the generation and does not stop the queue', async () => {
    const storage = new MemorySecureStorage();
    const { gateway } = rig(() => json(sessionData()), storage);
    await gateway.createSession(identity);
    const realDelete = storage.delete.bind(storage);
    // The first delete already fails, so all three entries stay in place. That the later read
    // still finds `u1` shows that a rejected step does not block the steps behind it.
    storage.delete = async () => {
      throw new Error('io');
    };
    await expect(gateway.clear()).rejects.toThrow('io');
    storage.delete = realDelete;
    expect((await gateway.readStoredSession())?.userId).toBe('u1');
  });
});

describe('isServerSetupPending', () => {
  it.each([
    ['session_store_unavailable', true],
    ['server_unreachable', true],
    ['session_unavailable', true],
    ['server_rejected_identity', false],
  ])('%s → %s', (code, pending) => {
    // The message is left empty because the code alone decides.
    expect(isServerSetupPending(new AuthFailure(code, ''))).toBe(pending);
  });
});
