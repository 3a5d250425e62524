// The app's service worker. Installing it stores one build's shell (the page, its scripts and
// styles, the fonts, the icons and the web app manifest) in a cache of that build, so the app
// starts with no network. It answers those files and the app's pages from that cache and lets
// every other request through untouched: nothing else is ever cached.
//
// A new build installs beside the one in use and waits: the page shows that an update is there
// and hands over to it on the next start (or when every tab of the app has closed). Activating
// removes the shells of older builds.
//
// The build writes the list of files and the build id in place of `__VANTOQ_SHELL_MANIFEST__`.

import { openAppForTap, type TapClients } from './notification_click';
import { openAppForPush, pushOfNotice, pushTokenChanged, receivePush, type PushClients, type PushNotices } from './push_events';
import { SHELL_TAKE_OVER_MESSAGE, shellCacheKey, shellCacheName, staleShellCaches } from './shell_cache_routes';

declare const __VANTOQ_SHELL_MANIFEST__: { readonly buildId: string; readonly page: string; readonly files: readonly string[] };

interface _ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface _FetchEvent extends _ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface _MessageEvent extends _ExtendableEvent {
  readonly data: unknown;
}

interface _ServiceWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: _ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: _FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: _MessageEvent) => void): void;
}

const scope = self as unknown as _ServiceWorkerScope;
const manifest = __VANTOQ_SHELL_MANIFEST__;
const cacheName = shellCacheName(manifest.buildId);
const files = new Set(manifest.files);

async function install(): Promise<void> {
  const cache = await caches.open(cacheName);
  // Past the browser's HTTP cache, so the shell is this build's files and not older copies.
  await cache.addAll(manifest.files.map((path) => new Request(path, { cache: 'reload' })));
}

async function activate(): Promise<void> {
  const stale = staleShellCaches(await caches.keys(), cacheName);
  await Promise.all(stale.map((name) => caches.delete(name)));
  await scope.clients.claim();
}

async function answer(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(key);
  // A file missing from the cache (storage cleared under us) is fetched as usual.
  return cached ?? fetch(request);
}

scope.addEventListener('install', (event) => event.waitUntil(install()));
scope.addEventListener('activate', (event) => event.waitUntil(activate()));
scope.addEventListener('message', (event) => {
  if (event.data === SHELL_TAKE_OVER_MESSAGE) event.waitUntil(scope.skipWaiting());
});
scope.addEventListener('fetch', (event) => {
  const request = event.request;
  const key = shellCacheKey(
    { url: request.url, method: request.method, mode: request.mode },
    { scope: scope.registration.scope, files, page: manifest.page },
  );
  if (key !== undefined) event.respondWith(answer(request, key));
});

// A tap on one of the app's notices brings the app to the front with the notice's payload.
interface _NotificationEvent extends _ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}
const notices = self as unknown as {
  readonly clients: TapClients;
  addEventListener(type: 'notificationclick', listener: (event: _NotificationEvent) => void): void;
};
notices.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const push = pushOfNotice(data);
  if (push !== undefined) event.waitUntil(openAppForPush(pushes.clients, scope.registration.scope, push));
  else event.waitUntil(openAppForTap(notices.clients, scope.registration.scope, typeof data === 'string' ? data : undefined));
});

// A push message of the clinic service: to the app's window in the foreground, else as a notice.
interface _PushEvent extends _ExtendableEvent {
  readonly data: { text(): string } | null;
}
const pushes = self as unknown as {
  readonly clients: PushClients;
  readonly registration: PushNotices & { readonly scope: string };
  addEventListener(type: 'push', listener: (event: _PushEvent) => void): void;
  addEventListener(type: 'pushsubscriptionchange', listener: (event: _ExtendableEvent) => void): void;
};
pushes.addEventListener('push', (event) => {
  event.waitUntil(receivePush(pushes.clients, pushes.registration, pushes.registration.scope, event.data?.text()));
});
pushes.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(pushTokenChanged(pushes.clients, pushes.registration.scope));
});
