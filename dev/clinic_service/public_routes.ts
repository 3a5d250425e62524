// Endpoints without authentication: health, release information and the links page.

import { route, type Route } from './route_table';
import { data } from './service_core';
import { refuse } from './service_errors';

/**
 * Answers reads that need no signed-in user, straight from the core's edition and the store's
 * release and link records.
 */
export const publicRoutes: Route[] = [
  route('GET', '/v1/health', (core) => data({ status: 'ok', edition: core.edition })),

  route('GET', '/v1/mobile-release', (core, request) => {
    const platform = request.url.searchParams.get('platform');
    if (platform === null || !/^[a-z]{1,20}$/.test(platform)) throw refuse('invalid_platform');
    const release = core.store.state.releases[platform];
    // A platform without a record, or with a null one, is answered as not configured instead of
    // being refused.
    return data(release ?? { configured: false });
  }),

  route('GET', '/v1/vantoq-links', (core) => data(core.store.state.links)),
];
