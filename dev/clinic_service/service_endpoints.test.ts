// The stand-in's registry, notification, release and link endpoints, its control over HTTP and
// its data file. Sessions come from the control, so no Auth emulator is needed here.

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { isLoopbackHost, startClinicService, type ClinicServiceHandle } from './clinic_service';
import { clientOf, dataOf, errorCode, type Call } from './test_client';

/**
 * Passed because the option is required. The control issues sessions directly, so no test here has
 * an ID token to verify.
 */
const UNUSED_EMULATOR = '127.0.0.1:9';
/**
 * One running service is shared by the tests up to the data file group, which starts its own
 * instances.
 */
let service: ClinicServiceHandle;
let call: Call;
/**
 * The service's log callback appends here; the array is emptied in place before each test, so a
 * test sees only its own lines.
 */
const logLines: string[] = [];

beforeAll(async () => {
  service = await startClinicService({ authEmulatorHost: UNUSED_EMULATOR, log: (line) => logLines.push(line) });
  call = clientOf(service.url);
});

afterAll(async () => {
  // The optional call covers a failed start: service is then undefined, and a second error from
  // here would only clutter the first.
  await service?.close();
});

beforeEach(() => {
  // Tests change users, links, releases, faults and the clock of the shared service, so each one
  // begins from a reset and does not depend on the order they run in.
  service.control.reset();
  logLines.length = 0;
});

/**
 * Seeds the user and issues the session in process, without HTTP, so neither step adds a line to
 * logLines. The seed is spread last and can override profileComplete.
 */
function signedInUser(seed: Parameters<ClinicServiceHandle['control']['seedUser']>[0] = {}): { userId: string; token: string } {
  const { userId } = service.control.seedUser({ profileComplete: true, ...seed });
  return { userId, token: service.control.issueSession(userId).access_token };
}

describe('clinic and cases', () => {
  it('opens the clinic once and keeps the case lifecycle, answering JSON objects throughout', async () => {
    const { token } = signedInUser();
    // An account without a clinic gets null data here and not an error.
    expect(await call('GET', '/v1/clinic', { token }).then((a) => a.json)).toEqual({ data: null });
    expect((await call('POST', '/v1/clinic', { token })).status).toBe(201);
    // Opening is repeatable: the first POST answers 201, a repeated one 200 with the existing
    // clinic.
    const reopened = await call('POST', '/v1/clinic', { token });
    expect(reopened.status).toBe(200);
    expect(dataOf(reopened)).toMatchObject({ storage: null });

    const opened = dataOf<{ id: string; opened_on: string; created_at: string }>(await call('POST', '/v1/clinic/cases', { token, body: { discipline: 'orthodontics' } }));
    // opened_on is a plain calendar date, while created_at is a full UTC instant ending in Z.
    expect(opened.opened_on).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(opened.created_at).toMatch(/Z$/);
    const id = opened.id;

    const patched = await call('PATCH', `/v1/clinic/cases/${id}`, { token, body: { status: 'completed' } });
    expect([patched.status, dataOf(patched).status]).toEqual([200, 'completed']);
    expect(errorCode(await call('PATCH', `/v1/clinic/cases/${id}`, { token, body: { status: 'lost' } }))).toBe('invalid_status');
    // Releasing a case needs a reason in the query, so a bare DELETE is refused and the case stays
    // for the next step.
    expect(errorCode(await call('DELETE', `/v1/clinic/cases/${id}`, { token }))).toBe('invalid_reason');

    const released = await call('DELETE', `/v1/clinic/cases/${id}?reason=never_saved`, { token });
    expect([released.status, dataOf(released).release_reason]).toEqual([200, 'never_saved']);
    // A released case leaves the list, but its id is still known: changing it answers
    // case_released, while an id that never existed answers case_not_found.
    expect(dataOf(await call('GET', '/v1/clinic/cases', { token }))).toEqual([]);
    expect(errorCode(await call('PATCH', `/v1/clinic/cases/${id}`, { token, body: { status: 'active' } }))).toBe('case_released');
    expect(errorCode(await call('PATCH', '/v1/clinic/cases/case_unknown', { token, body: { status: 'active' } }))).toBe('case_not_found');
  });

  it('refuses an operation key reused for another discipline', async () => {
    const { token } = signedInUser({ clinic: true });
    // The same 64-character key is sent twice with different disciplines. The first request claims
    // it, so the second gets 409 and does not open another case.
    const operationKey = 'f'.repeat(64);
    expect((await call('POST', '/v1/clinic/cases', { token, body: { discipline: 'orthodontics', operationKey } })).status).toBe(201);
    const conflict = await call('POST', '/v1/clinic/cases', { token, body: { discipline: 'implants', operationKey } });
    expect([conflict.status, errorCode(conflict)]).toEqual([409, 'operation_key_conflict']);
  });

  it('keeps cases per user: one practitioner never sees another one\'s', async () => {
    // The first user's clinic is seeded with one case and the second user's with none, so the
    // expected lengths are 1 and 0.
    const one = signedInUser({ clinic: { cases: [{ discipline: 'orthodontics' }] } });
    const two = signedInUser({ clinic: true });
    expect(dataOf<unknown[]>(await call('GET', '/v1/clinic/cases', { token: one.token }))).toHaveLength(1);
    expect(dataOf<unknown[]>(await call('GET', '/v1/clinic/cases', { token: two.token }))).toHaveLength(0);
    const [entry] = dataOf<Array<{ id: string }>>(await call('GET', '/v1/clinic/cases', { token: one.token }));
    // Another user's case id gets the same answer as an unknown one, so the reply does not reveal
    // that the case exists.
    expect(errorCode(await call('DELETE', `/v1/clinic/cases/${entry!.id}?reason=deleted`, { token: two.token }))).toBe('case_not_found');
  });

  it('records the Drive link: connected after an account, problems after a report', async () => {
    const { token } = signedInUser({ clinic: true });
    // Each call is one storage report: an accountEmail links the account, an error records a
    // problem with it.
    const storage = async (body: unknown) => call('POST', '/v1/clinic/storage', { token, body });
    const linked = dataOf<{ storage: Record<string, unknown> }>(await storage({ accountEmail: 'dr@example.com' })).storage;
    expect(linked).toMatchObject({ account_email: 'dr@example.com', revoked_at: null, last_error: null });
    expect(typeof linked.linked_at).toBe('string');

    // A full quota is only noted in last_error; the account stays linked and revoked_at stays
    // null.
    const full = dataOf<{ storage: Record<string, unknown> }>(await storage({ error: 'quota_full' })).storage;
    expect(full).toMatchObject({ account_email: 'dr@example.com', last_error: 'quota_full', revoked_at: null });
    // The error "revoked" also stamps revoked_at. Linking the account again clears both revoked_at
    // and last_error.
    const revoked = dataOf<{ storage: Record<string, unknown> }>(await storage({ error: 'revoked' })).storage;
    expect(typeof revoked.revoked_at).toBe('string');
    const relinked = dataOf<{ storage: Record<string, unknown> }>(await storage({ accountEmail: 'dr@example.com' })).storage;
    expect(relinked).toMatchObject({ revoked_at: null, last_error: null });

    // Covers an empty report, an unknown error word and a malformed email. The second argument of
    // expect prints the failing body, since all three share one assertion.
    for (const bad of [{}, { error: 'broken' }, { accountEmail: 'not-an-email' }]) {
      expect(errorCode(await storage(bad)), JSON.stringify(bad)).toBe('invalid_storage_report');
    }
    // The refused reports above must not have touched the stored link, which still shows the state
    // after relinking.
    expect(dataOf(await call('GET', '/v1/clinic', { token }))).toMatchObject({ storage: { account_email: 'dr@example.com', last_error: null } });
  });
});

describe('notifications', () => {
  it('lists newest first, counts unread and marks one read', async () => {
    const { userId, token } = signedInUser();
    // The entries are seeded out of date order, so a list in insertion order would fail. One is
    // already read, which leaves two unread, and one id contains a slash.
    service.control.addNotifications(userId, [
      { id: 'n-old', title: 'Old', body: 'Read already', createdAt: '2026-01-01T08:00:00Z', readAt: '2026-01-02T08:00:00Z' },
      { id: 'n-new', title: 'New', body: 'Fresh', createdAt: '2026-03-01T08:00:00Z', route: '/notifications' },
      { id: 'n/mid', title: 'Mid', body: 'Middle', createdAt: '2026-02-01T08:00:00Z' },
    ]);
    const list = dataOf<Array<Record<string, unknown>>>(await call('GET', '/v1/notifications?limit=30', { token }));
    expect(list.map((entry) => entry.id)).toEqual(['n-new', 'n/mid', 'n-old']);
    // Times come back in one form, with milliseconds added to the seeded value, and a missing
    // readAt is reported as an explicit null.
    expect(list[0]).toEqual({ id: 'n-new', title: 'New', body: 'Fresh', created_at: '2026-03-01T08:00:00.000Z', read_at: null, route: '/notifications' });
    expect(dataOf<unknown[]>(await call('GET', '/v1/notifications?limit=2', { token }))).toHaveLength(2);
    // Zero lies just below the accepted range of 1 to 100.
    expect(errorCode(await call('GET', '/v1/notifications?limit=0', { token }))).toBe('invalid_limit');

    expect(dataOf(await call('GET', '/v1/notifications/unread-count', { token }))).toEqual({ unread: 2 });
    // The id has to be encoded as n%2Fmid; a raw slash would split it into two path segments.
    const markMid = () => call('PUT', `/v1/notifications/${encodeURIComponent('n/mid')}/read`, { token });
    expect(dataOf(await markMid())).toEqual({ unread: 1 });
    const readAt = service.control.user(userId).notifications.find((entry) => entry.id === 'n/mid')!.readAt;
    // The clock moves on so that a second marking that rewrote readAt would show a different time.
    // The comparison below requires the first reading time to stay, and the unread count remains
    // 1.
    service.control.advanceClock(60);
    expect(dataOf(await markMid())).toEqual({ unread: 1 });
    expect(service.control.user(userId).notifications.find((entry) => entry.id === 'n/mid')!.readAt).toBe(readAt);
    expect(errorCode(await call('PUT', '/v1/notifications/nope/read', { token }))).toBe('notification_not_found');
  });

  it('registers a device token for the user signed in last and removes it on request', async () => {
    const one = signedInUser();
    const two = signedInUser();
    expect((await call('PUT', '/v1/notifications/device', { token: one.token, body: { token: 'push-1', platform: 'android' } })).status).toBe(200);
    // The second user registers the same token, which must move it: one token belongs to one user
    // at a time, so the first user's list becomes empty.
    await call('PUT', '/v1/notifications/device', { token: two.token, body: { token: 'push-1', platform: 'android' } });
    expect(service.control.user(one.userId).devices).toEqual([]);
    expect(service.control.user(two.userId).devices.map((device) => device.token)).toEqual(['push-1']);
    // The token itself is fine here; the unknown platform is what gets refused.
    expect(errorCode(await call('PUT', '/v1/notifications/device', { token: two.token, body: { token: 'push-2', platform: 'symbian' } }))).toBe('invalid_device');

    const removed = await call('DELETE', '/v1/notifications/device', { token: two.token, body: { token: 'push-1' } });
    expect(dataOf(removed)).toEqual({ removed: true });
    expect(service.control.user(two.userId).devices).toEqual([]);
  });
});

describe('release information and links', () => {
  it('publishes the release, its minimum build as set, or none', async () => {
    // The query can be replaced by the caller, so the empty string further down tests a request
    // that names no platform.
    const release = async (query = '?platform=android') => call('GET', `/v1/mobile-release${query}`);
    expect(dataOf(await release())).toMatchObject({ configured: true, distribution: 'store', url: 'https://play.google.com/store/apps/details?id=com.vantoq.app' });
    service.control.setMinimumBuild(7);
    // Setting the minimum to 7 makes both fields read 7, so the published release meets its own
    // minimum.
    expect(dataOf(await release())).toMatchObject({ minimumBuild: 7, latestBuild: 7 });
    // A null release reads as configured: false, the same answer a platform without a release
    // gives, and not as an error.
    service.control.setRelease('android', null);
    expect(dataOf(await release())).toEqual({ configured: false });
    expect(dataOf(await release('?platform=ios'))).toEqual({ configured: false });
    expect(errorCode(await release(''))).toBe('invalid_platform');
  });

  it('serves the links lists, the application itself included under "clinic"', async () => {
    const links = dataOf<{ apps: Array<{ id: string; url: string }>; community: Array<{ url: string }> }>(await call('GET', '/v1/vantoq-links'));
    expect(links.apps.map((app) => app.id)).toContain('clinic');
    // Both lists are checked together, so a link without https in either one fails the test.
    expect([...links.apps, ...links.community].every((link) => link.url.startsWith('https://'))).toBe(true);
    // Empty lists are a valid setting and are served as they are, without falling back to the
    // defaults.
    service.control.setLinks({ apps: [], community: [] });
    expect(dataOf(await call('GET', '/v1/vantoq-links'))).toEqual({ apps: [], community: [] });
  });
});

describe('the service itself', () => {
  it('answers unknown paths and methods with codes, and logs without tokens', async () => {
    const { token } = signedInUser();
    expect([(await call('GET', '/v1/nothing')).status, errorCode(await call('GET', '/v1/nothing'))]).toEqual([404, 'not_found']);
    const wrongMethod = await call('DELETE', '/v1/clinic', { token });
    // The path exists, so the answer is 405 and not 404, with the allowed methods in the Allow
    // header.
    expect([wrongMethod.status, errorCode(wrongMethod), wrongMethod.headers.get('allow')]).toEqual([405, 'method_not_allowed', 'GET, POST']);
    // The body is broken, yet the answer is clinic_not_found: the clinic is checked before the
    // body is parsed. Once the clinic is open, the same body gives invalid_json.
    expect(errorCode(await call('POST', '/v1/clinic/cases', { token, rawBody: '{not json', headers: { 'content-type': 'application/json' } }))).toBe('clinic_not_found');
    await call('POST', '/v1/clinic', { token });
    expect(errorCode(await call('POST', '/v1/clinic/cases', { token, rawBody: '{not json', headers: { 'content-type': 'application/json' } }))).toBe('invalid_json');
    expect(logLines.length).toBeGreaterThan(0);
    // Several requests above carried the token, so this looks through all lines logged during the
    // test.
    expect(logLines.join('\n')).not.toContain(token);
    // The first line belongs to the first call of this test, which relies on the log being emptied
    // beforehand. It holds method, path, status and duration.
    expect(logLines[0]).toMatch(/^\[clinic-service\] GET \/v1\/nothing 404 \d+ms$/);
  });

  it('can be driven over HTTP under /__control/', async () => {
    // Without a body the helper still sends the JSON content type, because control requests of
    // another type are refused with 415.
    const control = async (method: string, pathName: string, body?: unknown) =>
      call(method, `/__control${pathName}`, body === undefined ? { headers: { 'content-type': 'application/json' } } : { body });
    const seeded = await control('POST', '/users', { email: 'ctl@example.com', notifications: [{ title: 'Hello', body: 'World' }] });
    const { userId } = dataOf<{ userId: string }>(seeded);
    const session = dataOf<{ access_token: string; refresh_token: string }>(await control('POST', `/users/${userId}/sessions`));
    expect(dataOf(await call('GET', '/v1/notifications/unread-count', { token: session.access_token }))).toEqual({ unread: 1 });

    // The fault is limited to one use, so the first health request fails with 503 and the next one
    // succeeds.
    await control('POST', '/faults', { method: 'GET', path: '/v1/health', status: 503, count: 1 });
    expect((await call('GET', '/v1/health')).status).toBe(503);
    expect((await call('GET', '/v1/health')).status).toBe(200);
    await control('PUT', '/edition', { edition: 'platform' });
    expect(dataOf(await call('GET', '/v1/health'))).toMatchObject({ edition: 'platform' });
    await control('PUT', '/release/minimum-build', { minimumBuild: 3 });
    expect(dataOf(await call('GET', '/v1/mobile-release?platform=android'))).toMatchObject({ minimumBuild: 3 });
    // The lifetime applies to tokens issued from now on, so a refresh is needed to get a short
    // one. With 5 seconds of life and the clock moved by 6, that token is expired without any real
    // waiting.
    await control('PUT', '/token-lifetime', { accessTokenSeconds: 5 });
    const short = dataOf<{ access_token: string; expires_in: number }>(await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refresh_token } }));
    expect(short.expires_in).toBe(5);
    await control('POST', '/clock/advance', { seconds: 6 });
    expect(errorCode(await call('GET', '/v1/notifications/unread-count', { token: short.access_token }))).toBe('session_expired');

    const records = dataOf<Array<{ path: string; headers: Record<string, string> }>>(await control('GET', '/requests'));
    // Control calls are left out of the request record, so it shows only what the client under
    // test sent. Access tokens must not appear in it either.
    expect(records.some((entry) => entry.path.startsWith('/__control'))).toBe(false);
    expect(JSON.stringify(records)).not.toContain(session.access_token);
    // A fault has to be a failure, so status 200 is refused.
    expect(errorCode(await control('POST', '/faults', { path: '/v1/health', status: 200 }))).toBe('invalid_control_request');
    await control('POST', '/reset');
    // The reset also removes users, so the id seeded at the start is unknown again.
    expect(errorCode(await control('GET', `/users/${userId}`))).toBe('not_found');
  });

  it('refuses control requests another site could send: plain-text posts and foreign hosts', async () => {
    const { userId } = signedInUser();
    const fault = JSON.stringify({ method: 'GET', path: '/v1/health', status: 503 });
    // Browsers can send the plain-text, form and multipart types across origins without a
    // preflight request, so requiring JSON keeps such posts out. The reset has no body and is held
    // to the same rule.
    const refused = [
      await call('POST', '/__control/faults', { rawBody: fault, headers: { 'content-type': 'text/plain', origin: 'https://elsewhere.example' } }),
      await call('POST', '/__control/faults', { rawBody: fault, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
      await call('POST', '/__control/faults', { rawBody: fault }),
      await call('POST', '/__control/reset', { headers: { 'content-type': 'text/plain' } }),
      await call('PUT', '/__control/edition', { rawBody: '{"edition":"platform"}', headers: { 'content-type': 'multipart/form-data; boundary=x' } }),
    ];
    expect(refused.map((answer) => [answer.status, errorCode(answer)])).toEqual(Array(5).fill([415, 'unsupported_media_type']));
    // Without this header a page on another origin could not read the answer either.
    expect(refused.every((answer) => answer.headers.get('access-control-allow-origin') === null)).toBe(true);
    // Health still answers 200 and the seeded user still exists, which shows that neither a fault
    // nor the reset took effect.
    expect((await call('GET', '/v1/health')).status).toBe(200);
    expect(service.control.user(userId)).toBeDefined();

    const port = new URL(service.url).port;
    // Uses node:http directly so that the Host header can be chosen freely while the connection
    // still goes to the local service.
    const withHost = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const sent = request({ host: '127.0.0.1', port, method: 'POST', path: '/__control/faults', headers: { host, 'content-type': 'application/json' } }, (answer) => {
          // The body is not needed, but it has to be drained for the response to finish and
          // release its socket.
          answer.resume();
          resolve(answer.statusCode ?? 0);
        });
        sent.on('error', reject);
        sent.end(fault);
      });
    // A foreign name can resolve to the loopback address, so the Host header is checked and not
    // just the connection. The second name merely starts with a loopback address and is refused as
    // well.
    expect(await withHost(`rebound.example:${port}`)).toBe(403);
    expect(await withHost('127.0.0.1.rebound.example')).toBe(403);
    expect((await call('GET', '/v1/health')).status).toBe(200);
    // The same request with an accepted host installs the fault, as the 503 below shows; the 403
    // answers above therefore came from the host alone.
    expect(await withHost(`localhost:${port}`)).toBe(201);
    expect((await call('GET', '/v1/health')).status).toBe(503);
  });

  it.each([
    ['127.0.0.1:4100', true],
    ['localhost', true],
    ['[::1]:4100', true],
    ['LOCALHOST:1', true],
    ['127.0.0.2:4100', false],
    ['evil.example', false],
    ['localhost.evil.example:80', false],
    ['[::1]x', false],
    [undefined, false],
  ])('takes the Host %s as loopback: %s', (host, loopback) => {
    // The port is ignored and letter case does not matter, but the host must match as a whole: a
    // longer name, text after the IPv6 bracket or a missing header is not loopback.
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses to listen beyond loopback', async () => {
    // The start itself must reject, so there is no handle to close afterwards.
    await expect(startClinicService({ host: '0.0.0.0', authEmulatorHost: UNUSED_EMULATOR, log: false })).rejects.toThrow(/loopback/);
  });
});

describe('the data file', () => {
  // One temporary folder serves both tests; each uses its own file name in it.
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'vantoq-clinic-data-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('keeps users, cases and sessions across a restart; old access tokens need a refresh', async () => {
    // The folder "nested" does not exist yet, so the service has to create it before it can write.
    const dataFile = path.join(folder, 'nested', 'clinic_service.json');
    const first = await startClinicService({ authEmulatorHost: UNUSED_EMULATOR, dataFile, log: false });
    const { userId } = first.control.seedUser({ clinic: { cases: [{ operationKey: 'k1' }] } });
    const session = first.control.issueSession(userId);
    // Closing comes before the file is read, so the data must be on disk by the time close
    // resolves.
    await first.close();
    // The file must not contain the plain refresh token; session records carry a digest of it.
    expect(await readFile(dataFile, 'utf8')).not.toContain(session.refresh_token);

    const second = await startClinicService({ authEmulatorHost: UNUSED_EMULATOR, dataFile, log: false });
    // The second service is closed even when an assertion fails, so no open server outlives the
    // test.
    try {
      const again = clientOf(second.url);
      // The stored session survives, but its old access token is not accepted by the new instance.
      // The refresh token still is, and the token it yields reaches the one seeded case.
      expect(errorCode(await again('GET', '/v1/clinic/cases', { token: session.access_token }))).toBe('invalid_access_token');
      const refreshed = dataOf<{ access_token: string; user_id: string }>(await again('POST', '/v1/auth/refresh', { body: { refreshToken: session.refresh_token } }));
      expect(refreshed.user_id).toBe(userId);
      expect(dataOf<unknown[]>(await again('GET', '/v1/clinic/cases', { token: refreshed.access_token }))).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  it('does not start over a file it cannot read, and leaves it as it was', async () => {
    const dataFile = path.join(folder, 'broken.json');
    // The JSON breaks off in the middle, as after an interrupted write.
    await writeFile(dataFile, '{"users": {');
    await expect(startClinicService({ authEmulatorHost: UNUSED_EMULATOR, dataFile, log: false })).rejects.toThrow(/cannot be read/);
    // The content is compared exactly: a failed start must not replace the file with an empty
    // state, which would lose whatever could still be recovered by hand.
    expect(await readFile(dataFile, 'utf8')).toBe('{"users": {');
  });
});
