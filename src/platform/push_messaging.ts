// Push messages of the clinic service, through a port of the app's own: the device's token (what
// the service sends to), its renewal and deletion, messages that arrive while the app is in the
// foreground, taps on a shown message's notice, and the tap that opened the app. In a browser the
// app's service worker receives the message, shows its notice when no window of the app is in the
// foreground, and hands a tap to the app (browser_push_messaging.ts); tests use a fake.

/** One push message: its notice's texts (either may be absent) and its data members. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushListener<T> = (value: T) => void;

export interface PushMessaging {
  /** The device's token; none when push is not available here. */
  token(): Promise<string | undefined>;
  /** Gives up the device's token; a later `token` makes a new one. */
  deleteToken(): Promise<void>;
  /** Each new token; the answer stops listening. */
  onTokenRefresh(listener: PushListener<string>): () => void;
  /** Each message that arrives while the app is in the foreground (no notice is shown for it). */
  onForegroundMessage(listener: PushListener<PushMessage>): () => void;
  /** Each tap on a message's notice while the app runs. */
  onMessageOpened(listener: PushListener<PushMessage>): () => void;
  /** The message whose notice opened the app, handed out once. */
  initialMessage(): Promise<PushMessage | undefined>;
}

/** A message from what a service sent, or none: "notification" with "title" and "body", and "data". */
export function pushMessageOf(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const notice = record.notification;
  const text = (key: string) => {
    if (typeof notice !== 'object' || notice === null) return undefined;
    const member = (notice as Record<string, unknown>)[key];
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
