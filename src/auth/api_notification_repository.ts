// The signed-in practitioner's notifications at the clinic service, and the device's push token
// there. Every request carries the held session; a 401 gets one session refresh and one repeat,
// unless the refreshed session belongs to another user. Failures are `NotificationsUnavailable`
// with the operation's code and the answer's status; network, time-out, refresh and JSON
// failures reach the caller as they are.

import { parseIsoInstant, type Instant } from '../base/instant';
import { writeJson } from '../base/json_text';
import { EditionSessionClient } from '../network/edition_session_client';
import { requestWithin } from '../network/timed_request';
import type { HttpClient } from '../platform/http_client';
import type { VantoqSession } from './vantoq_session';

/**
 * The limit is handed to each attempt separately, so a call that meets a 401 can use it once for
 * the first request and once more for the repeat, with the refresh in between.
 */
export const NOTIFICATION_REQUEST_LIMIT_MS = 20_000;
export const NOTIFICATION_LIST_LIMIT = 30;

export class NotificationsUnavailable extends Error {
  /**
   * `status` is not always the status of a failed answer: 200 marks an answer that arrived well
   * but had the wrong form, and `signed_out` carries 401 although no request was sent.
   */
  constructor(
    readonly code: string,
    readonly status: number,
  ) {
    super(`NotificationsUnavailable(${code}, ${status})`);
    this.name = 'NotificationsUnavailable';
  }

  override toString(): string {
    return this.message;
  }
}

/** One notification as the service lists it; no `readAt` means unread. */
export class LearnerNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly createdAt: Instant,
    readonly readAt: Instant | undefined,
    readonly route: string | undefined,
  ) {
    // `withReadAt` relies on this: a change of state has to be a new object, because writing to
    // this one throws in module code.
    Object.freeze(this);
  }

  get unread(): boolean {
    return this.readAt === undefined;
  }

  /**
   * The original stays unread, so a caller that keeps a list must put the returned copy in its
   * place.
   */
  withReadAt(readAt: Instant): LearnerNotification {
    return new LearnerNotification(this.id, this.title, this.body, this.createdAt, readAt, this.route);
  }
}

/** A list element that is not a notification: the whole list fails with it. */
class _BadNotification extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(value: Record<string, unknown>, key: string): string {
  // Only own members count, so a key that also exists on `Object.prototype` is not picked up from
  // there.
  const member = Object.hasOwn(value, key) ? value[key] : undefined;
  if (typeof member !== 'string') throw new _BadNotification(`"${key}" is not a text`);
  return member;
}

/**
 * Required and optional members fail differently. A missing or non-text `id`, `title`, `body` or
 * `created_at` throws, while a `read_at` or `route` of the wrong type becomes undefined. For
 * example `read_at: 5` gives an unread notification.
 */
export function learnerNotificationOf(value: unknown): LearnerNotification {
  if (!isObject(value)) throw new _BadNotification('not an object');
  const createdAt = parseIsoInstant(requiredText(value, 'created_at'));
  if (createdAt === undefined) throw new _BadNotification('"created_at" is not a date-time');
  const readText = Object.hasOwn(value, 'read_at') ? value.read_at : undefined;
  const route = Object.hasOwn(value, 'route') ? value.route : undefined;
  return new LearnerNotification(
    requiredText(value, 'id'),
    requiredText(value, 'title'),
    requiredText(value, 'body'),
    createdAt,
    typeof readText === 'string' ? parseIsoInstant(readText) : undefined,
    typeof route === 'string' ? route : undefined,
  );
}

/** Gives the refreshed session (`AppController.refreshServerSession`). */
export type SessionRefresh = () => Promise<VantoqSession>;

interface _Request {
  readonly method: 'GET' | 'PUT' | 'DELETE';
  readonly path: string;
  /**
   * The failure code `_send` uses when the final answer is outside 200 to 299.
   */
  readonly code: string;
  readonly body?: Record<string, string>;
  readonly query?: Record<string, string>;
}

export class ApiNotificationRepository {
  private readonly client: HttpClient;
  /**
   * Replaced only in `_send`, after a refresh that gave the same user; the getter then shows the
   * new session.
   */
  private _session: VantoqSession | undefined;

  constructor(
    readonly baseUrl: string,
    private readonly refresh: SessionRefresh,
    session: VantoqSession | undefined,
    http: HttpClient,
  ) {
    this._session = session;
    this.client = new EditionSessionClient(baseUrl, http);
  }

  get session(): VantoqSession | undefined {
    return this._session;
  }

  async fetchMine(): Promise<readonly LearnerNotification[]> {
    const payload = await this._send({ method: 'GET', path: '/v1/notifications', code: 'notification_list', query: { limit: String(NOTIFICATION_LIST_LIMIT) } });
    // An empty answer body counts as an empty list, not as a failure.
    if (payload === undefined) return Object.freeze([]);
    if (!Array.isArray(payload)) throw new NotificationsUnavailable('notification_list', 200);
    try {
      // `map` also passes the index and the array. That is harmless while `learnerNotificationOf`
      // takes one parameter; a second one added there would receive the index.
      return Object.freeze(payload.map(learnerNotificationOf));
    } catch (error) {
      // The private error must not leave this class, so it becomes the public one. The status is a
      // fixed 200 because `_send` has already let the answer through as a success.
      if (error instanceof _BadNotification) throw new NotificationsUnavailable('notification_list', 200);
      throw error;
    }
  }

  async unreadCount(): Promise<number> {
    return unreadOf(await this._send({ method: 'GET', path: '/v1/notifications/unread-count', code: 'notification_unread_count' }));
  }

  async markRead(id: string): Promise<number> {
    // Encoding keeps the id within one path segment: `a/b` becomes `a%2Fb` and cannot change the
    // route.
    return unreadOf(await this._send({ method: 'PUT', path: `/v1/notifications/${encodeURIComponent(id)}/read`, code: 'notification_mark_read' }));
  }

  async registerDevice(platform: string, token: string): Promise<void> {
    await this._send({ method: 'PUT', path: '/v1/notifications/device', code: 'notification_device_register', body: { token, platform } });
  }

  async unregisterDevice(token: string): Promise<void> {
    await this._send({ method: 'DELETE', path: '/v1/notifications/device', code: 'notification_device_unregister', body: { token } });
  }

  private async _send(request: _Request): Promise<unknown> {
    // Taken once before any await, so the user check below compares with the session this request
    // was really sent with, even if another call replaces `_session` meanwhile.
    const held = this._session;
    if (held === undefined) throw new NotificationsUnavailable('signed_out', 401);
    let answer = await this._once(request, held);
    if (answer.status === 401) {
      const fresh = await this.refresh();
      // Without this check the repeat would act on another user's notifications, for example by
      // registering the device for them. It comes before the assignment, so `_session` keeps the
      // old value.
      if (fresh.userId !== held.userId) throw new NotificationsUnavailable('notification_session_changed', 401);
      this._session = fresh;
      // A second 401 is not refreshed again; it falls through to the range check and fails with
      // the operation's own code.
      answer = await this._once(request, fresh);
    }
    if (answer.status < 200 || answer.status > 299) throw new NotificationsUnavailable(request.code, answer.status);
    // The callers read this undefined differently: `fetchMine` returns an empty list, `unreadOf`
    // throws, and the device calls ignore it.
    if (answer.text.trim() === '') return undefined;
    const decoded: unknown = JSON.parse(answer.text);
    // Takes the content out of a `data` wrapper when there is one: `{"data":[]}` and a bare `[]`
    // both give the list. `{"data":null}` gives null, which `fetchMine` refuses.
    return isObject(decoded) && Object.hasOwn(decoded, 'data') ? decoded.data : decoded;
  }

  private _once(request: _Request, session: VantoqSession) {
    // Joined as text so that a path in the base address survives; resolving a path that begins
    // with "/" against the base would drop it. One trailing "/" is removed to avoid a double one.
    const url = new URL(`${this.baseUrl.replace(/\/$/, '')}${request.path}`);
    for (const [name, value] of Object.entries(request.query ?? {})) url.searchParams.set(name, value);
    const headers: Record<string, string> = { accept: 'application/json', authorization: `Bearer ${session.accessToken}` };
    const init: RequestInit = { method: request.method, headers };
    if (request.body !== undefined) init.body = writeJson(request.body);
    // `init` already refers to this same `headers` object, so the late addition still reaches the
    // request. The PUT of `markRead` has no body and gets no content type.
    if (request.method === 'DELETE' || (request.method === 'PUT' && request.body !== undefined)) headers['content-type'] = 'application/json';
    return requestWithin(this.client, url.href, init, NOTIFICATION_REQUEST_LIMIT_MS);
  }
}

function unreadOf(payload: unknown): number {
  const unread = isObject(payload) ? payload.unread : undefined;
  // The finite check matters even for parsed JSON, since `1e999` parses to Infinity. A fraction
  // passes and is cut below, so 3.9 gives 3.
  if (typeof unread !== 'number' || !Number.isFinite(unread)) throw new NotificationsUnavailable('notification_count_missing', 200);
  return Math.trunc(unread);
}

/** None when the base address is blank. */
export function notificationRepositoryFor(baseUrl: string, refresh: SessionRefresh, session: VantoqSession | undefined, http: HttpClient): ApiNotificationRepository | undefined {
  if (baseUrl.trim() === '') return undefined;
  return new ApiNotificationRepository(baseUrl, refresh, session, http);
}
