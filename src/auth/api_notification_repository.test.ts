// The notification client against the clinic-service stand-in, and against hand-made answers for
// what the stand-in never sends.

import { describe, expect, it } from 'vitest';
import { setUpClinicService } from '../../dev/clinic_service/testing';
import { httpClientOf, type HttpClient } from '../platform/http_client';
import { ApiNotificationRepository, notificationRepositoryFor, NotificationsUnavailable } from './api_notification_repository';
import { VantoqSession } from './vantoq_session';

/**
 * The arrow looks up the global `fetch` at each call, so a `fetch` replaced after this module
 * loads is still the one used.
 */
const http = httpClientOf((input, init) => fetch(input, init));
/**
 * An accessor, not the service itself: the helpers below call it while a test runs, never while
 * the module loads.
 */
const standIn = setUpClinicService();

/**
 * Each call issues another session for the same user; the 401 test relies on two calls giving
 * different access tokens.
 */
function sessionOf(userId: string): VantoqSession {
  const issued = standIn().control.issueSession(userId);
  return new VantoqSession(issued.access_token, issued.refresh_token, issued.user_id, issued.roles, true);
}

/**
 * Seeds a fresh user with the given number of notifications and returns a repository signed in as
 * that user, with a log that gains one entry per refresh.
 */
function signedIn(notifications = 0) {
  const { userId } = standIn().control.seedUser({ profileComplete: true });
  // The minute wraps at 60 to keep the timestamp valid: with 150 entries, n0, n60 and n120 all
  // carry 10:00, while the ids stay distinct.
  standIn().control.addNotifications(
    userId,
    Array.from({ length: notifications }, (_, i) => ({ id: `n${i}`, title: `T${i}`, body: `B${i}`, createdAt: `2026-01-01T10:${String(i % 60).padStart(2, '0')}:00Z` })),
  );
  const session = sessionOf(userId);
  const refreshes: string[] = [];
  // Read only when a refresh runs, so `setNext` still takes effect after the repository has been
  // built around the callback.
  let next: () => VantoqSession = () => sessionOf(userId);
  // The base address ends in a slash here, yet the recorded paths are expected to start with a
  // single one, so joining must not double it.
  const repository = new ApiNotificationRepository(
    `${standIn().url}/`,
    async () => {
      refreshes.push('refresh');
      return next();
    },
    session,
    http,
  );
  return { userId, repository, refreshes, setNext: (make: () => VantoqSession) => (next = make) };
}

/** Answers every request but the edition check with the given status and text. */
function answering(status: number, text: string): HttpClient {
  return {
    // The health address always gets a good clinic answer; otherwise a status such as 503 would
    // already hit the edition check instead of the request under test.
    fetch: async (url) =>
      url.endsWith('/v1/health')
        ? new Response(JSON.stringify({ data: { status: 'ok', edition: 'clinic' } }), { status: 200 })
        : new Response(text, { status }),
  };
}

/**
 * Serves as both the starting and the refreshed session, so a refresh here would never change the
 * user.
 */
const someone = new VantoqSession('a', 'r', 'u1', [], true);
const handMade = (status: number, text: string) => new ApiNotificationRepository('https://api.test', async () => someone, someone, answering(status, text));

describe('ApiNotificationRepository', () => {
  it('lists at most 30, counts, and marks read with one PUT of the encoded id', async () => {
    const { repository, userId } = signedIn(150);
    expect(await repository.unreadCount()).toBe(150);
    // The count of 150 against a list of 30 shows that the unread total is not taken from the
    // length of the fetched list.
    const list = await repository.fetchMine();
    expect(list).toHaveLength(30);
    expect(list.every((entry) => entry.unread)).toBe(true);
    expect(await repository.markRead(list[0]!.id)).toBe(149);
    // Comparing the whole filtered list with a single path also proves that no second PUT was
    // sent.
    const puts = standIn().control.requests().filter((request) => request.method === 'PUT');
    expect(puts.map((request) => request.path)).toEqual([`/v1/notifications/${list[0]!.id}/read`]);
    const listing = standIn().control.requests().find((request) => request.path === '/v1/notifications')!;
    expect(listing.query).toEqual({ limit: '30' });
    expect(standIn().control.user(userId).notifications.filter((entry) => entry.readAt !== null)).toHaveLength(1);
  });

  it('registers and removes the device token with JSON bodies', async () => {
    const { repository, userId } = signedIn();
    await repository.registerDevice('android', 'tok-1');
    expect(standIn().control.user(userId).devices.map((device) => [device.token, device.platform])).toEqual([['tok-1', 'android']]);
    await repository.unregisterDevice('tok-1');
    expect(standIn().control.user(userId).devices).toEqual([]);
    // The removal is a DELETE that carries a body, so its content type has to be declared as it
    // would be for a POST.
    const deleted = standIn().control.requests().find((request) => request.method === 'DELETE')!;
    expect(deleted.headers['content-type']).toBe('application/json');
  });

  it('answers a 401 with one refresh and one repeat with the new token', async () => {
    const { repository, refreshes } = signedIn(2);
    // Without a `count` the fault hits one request, so the repeat after the refresh reaches the
    // real answer of 2.
    standIn().control.forceFault({ path: '/v1/notifications/unread-count', status: 401 });
    // Taken before the call, because the refresh replaces the session the repository holds.
    const before = repository.session!.accessToken;
    expect(await repository.unreadCount()).toBe(2);
    expect(refreshes).toEqual(['refresh']);
    expect(repository.session!.accessToken).not.toBe(before);
  });

  it('fails when the refreshed session is another user, and a second 401 is an ordinary failure', async () => {
    const first = signedIn();
    const other = standIn().control.seedUser({ profileComplete: true }).userId;
    // The refresh succeeds but yields another user's session; repeating the request with it would
    // fetch that user's notifications.
    first.setNext(() => sessionOf(other));
    standIn().control.forceFault({ path: '/v1/notifications', status: 401 });
    await expect(first.repository.fetchMine()).rejects.toEqual(new NotificationsUnavailable('notification_session_changed', 401));

    const second = signedIn();
    // Two faults cover the first request and its repeat; the second 401 then surfaces under the
    // list's own code, with one refresh logged.
    standIn().control.forceFault({ path: '/v1/notifications', status: 401, count: 2 });
    await expect(second.repository.fetchMine()).rejects.toMatchObject({ code: 'notification_list', status: 401 });
    expect(second.refreshes).toEqual(['refresh']);
  });

  it('sends nothing without a session', async () => {
    // The refresh callback could supply a session, but a missing one must fail before any request
    // goes out.
    const repository = new ApiNotificationRepository(standIn().url, async () => someone, undefined, http);
    await expect(repository.unreadCount()).rejects.toEqual(new NotificationsUnavailable('signed_out', 401));
    expect(standIn().control.requests()).toEqual([]);
    expect(String(new NotificationsUnavailable('signed_out', 401))).toBe('NotificationsUnavailable(signed_out, 401)');
  });

  it('reads what the service sends leniently where it may and strictly where it must', async () => {
    // `extra` is spread last, so it overrides the valid defaults; an `undefined` value makes
    // `JSON.stringify` drop the key, which is how the missing id is produced.
    const element = (extra: Record<string, unknown>) => ({ id: 'a', title: 't', body: 'b', created_at: '2026-03-01T08:00:00Z', ...extra });
    const read = async (payload: unknown) => handMade(200, JSON.stringify({ data: payload })).fetchMine();

    // An empty or whitespace-only body with status 200 counts as an empty list, not as broken
    // JSON.
    expect(await handMade(200, '').fetchMine()).toEqual([]);
    expect(await handMade(200, '  \n').fetchMine()).toEqual([]);
    expect(await read([])).toEqual([]);
    // Wrongly typed optional fields are ignored: a numeric `read_at` leaves the entry unread and a
    // numeric `route` becomes undefined.
    const [numberRead] = await read([element({ read_at: 5, route: 7 })]);
    expect(numberRead!.unread).toBe(true);
    expect(numberRead!.route).toBeUndefined();
    const [done] = await read([element({ read_at: '2026-03-01T09:00:00Z', route: '/notifications' })]);
    expect(done!.unread).toBe(false);
    expect(done!.route).toBe('/notifications');

    // The first case pairs a valid element with a bad one: a single bad element fails the whole
    // list instead of being skipped.
    for (const bad of [[element({}), element({ title: 3 })], [element({ created_at: 'yesterday' })], [element({ id: undefined })], { not: 'a list' }]) {
      await expect(read(bad)).rejects.toMatchObject({ code: 'notification_list' });
    }
    // The status stays 200 in the failure, since the request itself succeeded and only the count
    // was unusable.
    await expect(handMade(200, JSON.stringify({ data: { unread: 'many' } })).unreadCount()).rejects.toEqual(new NotificationsUnavailable('notification_count_missing', 200));
    // A fractional count loses its fraction instead of being rounded: 7.9 gives 7, not 8.
    expect(await handMade(200, JSON.stringify({ data: { unread: 7.9 } })).markRead('x')).toBe(7);
    await expect(handMade(503, '').markRead('x')).rejects.toEqual(new NotificationsUnavailable('notification_mark_read', 503));
    // Text that is not JSON surfaces as the parser's own `SyntaxError`, so callers cannot rely on
    // catching `NotificationsUnavailable` alone.
    await expect(handMade(200, '{broken').fetchMine()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('is none for a blank base address', () => {
    // Two spaces rather than an empty string: an address of whitespace alone also gives no
    // repository.
    expect(notificationRepositoryFor('  ', async () => someone, someone, http)).toBeUndefined();
    expect(notificationRepositoryFor('https://api.test', async () => someone, someone, http)).toBeInstanceOf(ApiNotificationRepository);
  });
});
