// Push messages in the service worker and the messages it posts about them to the app's windows.
// A message that arrives while a window of the app is in the foreground goes to that window and
// shows no notice; otherwise its notice is shown (titled "VANTOQ" when it has no title), and a
// tap on it hands the message to a window of the app, or opens the app with it in the address.

/** One push message: its notice's texts (either may be absent) and its data members. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** A message from what a service sent, or none: "notification" with "title" and "body" (or both at the top), and "data". */
export function pushMessageOf(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const notice = record.notification;
  // As the service sends it (under "notification"), or as this app passes it on (at the top).
  const text = (key: string) => {
    const member = typeof notice === 'object' && notice !== null ? (notice as Record<string, unknown>)[key] : record[key];
    return typeof member === 'string' ? member : undefined;
  };
  const data = record.data;
  const members: Record<string, unknown> = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, member] of Object.entries(data)) members[key] = member;
  }
  const title = text('title');
  const body = text('body');
  return { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }), data: members };
}

export const PUSH_LAUNCH_PARAMETER = 'push';
const PUSH_FOREGROUND = 'vantoq-push-foreground';
const PUSH_OPENED = 'vantoq-push-opened';
const PUSH_TOKEN = 'vantoq-push-token';
export const PUSH_NOTICE_TITLE = 'VANTOQ';

export type PushWorkerEvent = { readonly kind: 'foreground' | 'opened'; readonly message: PushMessage } | { readonly kind: 'token' };

/** What the worker posted, or none for any other message. */
export function pushWorkerMessageOf(data: unknown): PushWorkerEvent | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const posted = data as { readonly type?: unknown; readonly message?: unknown };
  if (posted.type === PUSH_TOKEN) return { kind: 'token' };
  if (posted.type !== PUSH_FOREGROUND && posted.type !== PUSH_OPENED) return undefined;
  const message = pushMessageOf(posted.message);
  return message === undefined ? undefined : { kind: posted.type === PUSH_FOREGROUND ? 'foreground' : 'opened', message };
}

export interface PushWindowClient {
  readonly url: string;
  readonly visibilityState?: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface PushClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly PushWindowClient[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface PushNotices {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

async function appWindows(clients: PushClients, scope: string): Promise<readonly PushWindowClient[]> {
  return (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((client) => client.url.startsWith(scope));
}

/** A push event's payload (its JSON text): to the foreground window, else as a notice. */
export async function receivePush(clients: PushClients, notices: PushNotices, scope: string, payload: string | undefined): Promise<void> {
  let message: PushMessage | undefined;
  try {
    message = payload === undefined ? undefined : pushMessageOf(JSON.parse(payload));
  } catch {
    message = undefined;
  }
  message ??= { data: {} };
  const foreground = (await appWindows(clients, scope)).filter((client) => client.visibilityState === 'visible');
  if (foreground.length > 0) {
    for (const client of foreground) client.postMessage({ type: PUSH_FOREGROUND, message });
    return;
  }
  await notices.showNotification(message.title ?? PUSH_NOTICE_TITLE, { body: message.body ?? '', data: { push: message } });
}

/** The push message a notice was shown for; none for the app's other notices. */
export function pushOfNotice(data: unknown): PushMessage | undefined {
  if (typeof data !== 'object' || data === null || !('push' in data)) return undefined;
  return pushMessageOf((data as { readonly push: unknown }).push);
}

/** A tap on a push notice: the message to a window of the app, brought to the front; else the app opened with it. */
export async function openAppForPush(clients: PushClients, scope: string, message: PushMessage): Promise<void> {
  const windows = await appWindows(clients, scope);
  if (windows.length === 0) {
    const url = new URL(scope);
    url.searchParams.set(PUSH_LAUNCH_PARAMETER, JSON.stringify(message));
    await clients.openWindow(url.href);
    return;
  }
  for (const client of windows) client.postMessage({ type: PUSH_OPENED, message });
  await windows[0]!.focus();
}

/** The subscription changed: every window asks for the new token. */
export async function pushTokenChanged(clients: PushClients, scope: string): Promise<void> {
  for (const client of await appWindows(clients, scope)) client.postMessage({ type: PUSH_TOKEN });
}
