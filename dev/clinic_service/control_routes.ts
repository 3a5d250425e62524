// The control interface over HTTP, under /__control/ (outside /v1/), for tests that run the
// stand-in as a separate process. Every answer is {"data": …}.

import { jsonObject } from './http_io';
import { route, type Route } from './route_table';
import { data } from './service_core';
import type { FaultSpec, ServiceControl, UserSeed, NotificationSeed } from './service_control';

/**
 * Given only to the routes that pass limits below, whose bodies may carry seeds, notification
 * lists, release data or links.
 */
const CONTROL_BODY_LIMIT = 1024 * 1024;

/**
 * Numeric texts such as "5" are refused, not converted. The plain Error thrown here reaches the
 * request handler in clinic_service.ts, which answers a control route's failure with 400 and this
 * message.
 */
function numberField(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number') throw new Error(`"${key}" must be a number`);
  return value;
}

/**
 * The handlers work on the control captured here and ignore the core they are passed, so the table
 * belongs to one service instance and is built anew for each.
 */
export function controlRoutes(control: ServiceControl): Route[] {
  const limits = { maxBody: CONTROL_BODY_LIMIT };
  return [
    route('POST', '/__control/reset', () => {
      control.reset();
      return data({ reset: true });
    }),
    route('POST', '/__control/users', (_core, request) => data(control.seedUser(jsonObject(request.body) as UserSeed), 201), limits),
    route('GET', '/__control/users/:userId', (_core, request) => data(control.user(decodeURIComponent(request.params.userId!)))),
    route('GET', '/__control/firebase-users/:uid', (_core, request) => data({ userId: control.userIdOfFirebaseUid(decodeURIComponent(request.params.uid!)) })),
    route(
      'POST',
      '/__control/users/:userId/notifications',
      (_core, request) => {
        const body = jsonObject(request.body);
        // Only the list itself is checked here; its entries go to the control as they came, under
        // a cast that tests nothing at run time.
        if (!Array.isArray(body.notifications)) throw new Error('"notifications" must be a list');
        return data({ ids: control.addNotifications(decodeURIComponent(request.params.userId!), body.notifications as NotificationSeed[]) }, 201);
      },
      limits,
    ),
    route('POST', '/__control/users/:userId/sessions', (_core, request) => data(control.issueSession(decodeURIComponent(request.params.userId!)), 201)),
    route('POST', '/__control/users/:userId/revoke-sessions', (_core, request) => data({ revoked: control.revokeSessions(decodeURIComponent(request.params.userId!)) })),
    route('POST', '/__control/faults', (_core, request) => data({ id: control.forceFault(jsonObject(request.body) as unknown as FaultSpec) }, 201)),
    route('DELETE', '/__control/faults', () => {
      control.clearFaults();
      return data({ cleared: true });
    }),
    route('PUT', '/__control/edition', (_core, request) => {
      const edition = jsonObject(request.body).edition;
      // A missing edition is undefined and fails here as null does, so the setting cannot be
      // changed by an empty object.
      if (typeof edition !== 'string') throw new Error('"edition" must be a text');
      control.setEdition(edition);
      return data({ edition });
    }),
    route(
      'PUT',
      '/__control/release',
      (_core, request) => {
        const body = jsonObject(request.body);
        // A platform that is absent or not a text falls back to "android" instead of being
        // refused.
        const platform = typeof body.platform === 'string' ? body.platform : 'android';
        const release = body.release;
        // Null must be sent explicitly: a body without "release" gives undefined, which fails the
        // object test, so a forgotten field is not taken for null.
        if (release !== null && (typeof release !== 'object' || Array.isArray(release))) throw new Error('"release" must be an object or null');
        control.setRelease(platform, release as Record<string, unknown> | null);
        return data({ platform });
      },
      limits,
    ),
    route('PUT', '/__control/release/minimum-build', (_core, request) => {
      const body = jsonObject(request.body);
      // numberField runs while the arguments are evaluated, so a bad value throws before the
      // control is touched, and the echo below can use body.minimumBuild unchecked.
      control.setMinimumBuild(numberField(body, 'minimumBuild'), typeof body.platform === 'string' ? body.platform : 'android');
      return data({ minimumBuild: body.minimumBuild });
    }),
    route(
      'PUT',
      '/__control/links',
      (_core, request) => {
        control.setLinks(jsonObject(request.body));
        return data({ updated: true });
      },
      limits,
    ),
    route('PUT', '/__control/token-lifetime', (_core, request) => {
      // The number is read before the setter is called, so a refused body leaves the lifetime
      // unchanged.
      const seconds = numberField(jsonObject(request.body), 'accessTokenSeconds');
      control.setAccessTokenLifetime(seconds);
      return data({ accessTokenSeconds: seconds });
    }),
    route('POST', '/__control/clock/advance', (_core, request) => {
      control.advanceClock(numberField(jsonObject(request.body), 'seconds'));
      // The time is read after the advance, so a test gets the moved clock without a second
      // request.
      return data({ now: control.now() });
    }),
    route('GET', '/__control/clock', () => data({ now: control.now() })),
    route('GET', '/__control/requests', () => data(control.requests())),
    route('DELETE', '/__control/requests', () => {
      control.clearRequests();
      return data({ cleared: true });
    }),
  ];
}
