// Session endpoints: exchanging a Firebase ID token, refreshing, the presence heartbeat.

import { jsonObject } from './http_io';
import { route, type Route } from './route_table';
import { data, invalidField } from './service_core';
import { refuse } from './service_errors';

/**
 * Treats a missing key and an explicit null alike, as null. A value of another type or longer than
 * max is refused, while exactly max characters pass. The text is returned untrimmed.
 */
function optionalText(body: Record<string, unknown>, key: string, max: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) throw invalidField('invalid_request', key);
  return value;
}

export const sessionRoutes: Route[] = [
  route('POST', '/v1/auth/firebase/exchange', async (core, request) => {
    const body = jsonObject(request.body);
    const deviceKey = optionalText(body, 'deviceKey', 200);
    const devicePlatform = optionalText(body, 'devicePlatform', 40);
    const deviceName = optionalText(body, 'deviceName', 200);
    // The minimum of 8 counts the trimmed key, so '  abc1234  ' is refused with 7. The key is
    // passed on untrimmed, and the check comes before the identity is looked up.
    if (deviceKey === null || deviceKey.trim().length < 8) throw invalidField('invalid_request', 'deviceKey');
    const identity = await core.identityOf(body.idToken);
    const user = core.userOfIdentity(identity);
    if (!user.active) {
      // Saves before refusing, so whatever userOfIdentity changed in the state is kept although no
      // session is opened.
      core.store.changed();
      throw refuse('account_not_active');
    }
    return data(core.openSession(user, { deviceKey, devicePlatform, deviceName }));
  }),

  route('POST', '/v1/auth/refresh', (core, request) => {
    const body = jsonObject(request.body);
    const token = body.refreshToken;
    if (typeof token !== 'string' || token === '') throw invalidField('invalid_request', 'refreshToken');
    return data(core.rotate(token));
  }),

  route('POST', '/v1/auth/heartbeat', (core, request) => {
    const user = core.authenticate(request.headers);
    // Changes the stored user record in place, so changed() must follow for the new time to reach
    // the data file.
    user.lastSeenAt = core.nowIso();
    core.store.changed();
    return data({ last_seen_at: user.lastSeenAt });
  }),
];
