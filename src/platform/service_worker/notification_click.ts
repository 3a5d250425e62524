// A tap on one of the app's notices, in the service worker and in the page. The worker brings a
// window of the app to the front and hands it the notice's payload by a message; with no window
// open it opens the app with the payload in the address ("?notification=…"), which the page
// takes out at start as the tap that launched it.

export const NOTIFICATION_TAP_MESSAGE = 'vantoq-notification-tap';
export const NOTIFICATION_LAUNCH_PARAMETER = 'notification';

/** What this needs of a window client of the worker. */
export interface TapWindowClient {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** What this needs of the worker's `clients`. */
export interface TapClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly TapWindowClient[]>;
  openWindow(url: string): Promise<unknown>;
}

/** Focuses a window of the app under `scope` and tells every one of them (only the one running the app listens), else opens the app. */
export async function openAppForTap(clients: TapClients, scope: string, payload: string | undefined): Promise<void> {
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((client) => client.url.startsWith(scope));
  if (windows.length === 0) {
    const url = new URL(scope);
    if (payload !== undefined) url.searchParams.set(NOTIFICATION_LAUNCH_PARAMETER, payload);
    await clients.openWindow(url.href);
    return;
  }
  for (const client of windows) client.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
  await windows[0]!.focus();
}

/** The payload of a tap message from the worker; undefined for any other message. */
export function tapMessagePayload(data: unknown): { readonly payload: string | undefined } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as { readonly type?: unknown; readonly payload?: unknown };
  if (message.type !== NOTIFICATION_TAP_MESSAGE) return undefined;
  return { payload: typeof message.payload === 'string' ? message.payload : undefined };
}

/** The payload the app was opened with, and the address without it. */
export function notificationLaunchOf(address: string): { readonly payload: string | undefined; readonly address: string } {
  const url = new URL(address);
  const payload = url.searchParams.get(NOTIFICATION_LAUNCH_PARAMETER);
  if (payload === null) return { payload: undefined, address };
  url.searchParams.delete(NOTIFICATION_LAUNCH_PARAMETER);
  return { payload, address: url.href };
}
