// Push messages of the clinic service, through a port of the app's own: the device's token (what
// the service sends to), its renewal and deletion, messages that arrive while the app is in the
// foreground, taps on a shown message's notice, and the tap that opened the app. In a browser the
// app's service worker receives the message, shows its notice when no window of the app is in the
// foreground, and hands a tap to the app (browser_push_messaging.ts); tests use a fake.

import type { PushMessage } from './service_worker/push_events';

export { pushMessageOf, type PushMessage } from './service_worker/push_events';

export type PushListener<T> = (value: T) => void;

/** The listeners of one kind of push event. */
export class PushListeners<T> {
  private readonly listeners = new Set<PushListener<T>>();

  /** Listens from now on; the answer stops listening. */
  add(listener: PushListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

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
