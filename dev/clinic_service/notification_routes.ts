// Notifications of the signed-in practitioner and the device's push token.

import { jsonObject } from './http_io';
import { route, type Route } from './route_table';
import { data } from './service_core';
import { refuse } from './service_errors';
import type { NotificationRecord, UserRecord } from './service_state';

/**
 * Serves the signed-in practitioner's notifications, unread count and read marks, and keeps the
 * push tokens of their devices. Each handler first gets the user from the request headers and then
 * works directly on that user's record, so a handler that writes to it also reports the change to
 * the store.
 */
export const DEVICE_PLATFORMS = ['android', 'ios', 'web'] as const;

export function notificationJson(entry: NotificationRecord): Record<string, unknown> {
  return { id: entry.id, title: entry.title, body: entry.body, created_at: entry.createdAt, read_at: entry.readAt, route: entry.route };
}

/** Newest first; notifications of the same moment keep their order of arrival. */
export function newestFirst(list: readonly NotificationRecord[]): NotificationRecord[] {
  // Mapping builds a new array, so sorting leaves the stored list in order of arrival. With A at
  // 10:00, B at 11:00 and C at 10:00, the result is B, A, C.
  return list
    .map((entry, index) => ({ entry, index, at: Date.parse(entry.createdAt) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ entry }) => entry);
}

function unread(user: UserRecord): number {
  return user.notifications.filter((entry) => entry.readAt === null).length;
}

function deviceToken(body: Record<string, unknown>): string {
  const token = body.token;
  // Trimming is only used to refuse blank tokens; the token is returned as sent, so removal needs
  // exactly the string that was registered.
  if (typeof token !== 'string' || token.trim() === '' || token.length > 4096) throw refuse('invalid_device');
  return token;
}

export const notificationRoutes: Route[] = [
  route('GET', '/v1/notifications', (core, request) => {
    const user = core.authenticate(request.headers);
    const limitText = request.url.searchParams.get('limit');
    let limit = 30;
    if (limitText !== null) {
      // Signs, decimals and an empty value fail here; "0" and "101" pass the pattern and are
      // refused by the range check below.
      if (!/^\d{1,3}$/.test(limitText)) throw refuse('invalid_limit');
      limit = Number(limitText);
      if (limit < 1 || limit > 100) throw refuse('invalid_limit');
    }
    return data(newestFirst(user.notifications).slice(0, limit).map(notificationJson));
  }),

  route('GET', '/v1/notifications/unread-count', (core, request) => data({ unread: unread(core.authenticate(request.headers)) })),

  route('PUT', '/v1/notifications/:id/read', (core, request) => {
    const user = core.authenticate(request.headers);
    let id: string;
    try {
      // Malformed escapes such as "%zz" make decoding throw, which is answered like an unknown id.
      id = decodeURIComponent(request.params.id!);
    } catch {
      throw refuse('notification_not_found');
    }
    const entry = user.notifications.find((candidate) => candidate.id === id);
    if (!entry) throw refuse('notification_not_found');
    // Marking again keeps the first read time and leaves the store alone.
    if (entry.readAt === null) {
      entry.readAt = core.nowIso();
      core.store.changed();
    }
    return data({ unread: unread(user) });
  }),

  route('PUT', '/v1/notifications/device', (core, request) => {
    const user = core.authenticate(request.headers);
    const body = jsonObject(request.body);
    const token = deviceToken(body);
    const platform = body.platform;
    if (typeof platform !== 'string' || !(DEVICE_PLATFORMS as readonly string[]).includes(platform)) throw refuse('invalid_device');
    // A token belongs to one device, so to the user signed in there last.
    for (const other of Object.values(core.store.state.users)) {
      // The caller's own list is filtered too, so registering a token again replaces its entry
      // instead of adding a duplicate.
      other.devices = other.devices.filter((device) => device.token !== token);
    }
    user.devices.push({ token, platform, registeredAt: core.nowIso() });
    core.store.changed();
    return data({ registered: true });
  }),

  route('DELETE', '/v1/notifications/device', (core, request) => {
    const user = core.authenticate(request.headers);
    const token = deviceToken(jsonObject(request.body));
    const before = user.devices.length;
    user.devices = user.devices.filter((device) => device.token !== token);
    core.store.changed();
    // Removing a token the user does not have is no error; it answers removed: false.
    return data({ removed: user.devices.length < before });
  }),
];
