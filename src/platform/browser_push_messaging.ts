// Push messages in the browser. The device's token is the page's push subscription (as JSON),
// made with the service's public key once notices are allowed (this never asks the user). The
// app's service worker receives each message: with a window of the app in the foreground it hands
// the message to it, else it shows the message's notice; a tap on that notice brings the app up
// and hands it the message, or opens the app with it in the address ("?push=…").

import { pushMessageOf, PushListeners, type PushListener, type PushMessage, type PushMessaging } from './push_messaging';
import { PUSH_LAUNCH_PARAMETER, pushWorkerMessageOf } from './service_worker/push_events';

/** What this needs of the page's push subscription (`PushSubscription` has this shape). */
export interface BrowserPushSubscription {
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

/** The browser's services this uses. */
export interface BrowserPushHost {
  /** `Notification.permission`; none without the Notification API. */
  permission(): string | undefined;
  /** The worker's push manager once it is active; none without a worker or push. */
  pushManager(): Promise<
    | {
        getSubscription(): Promise<BrowserPushSubscription | null>;
        subscribe(options: { userVisibleOnly: boolean; applicationServerKey: string }): Promise<BrowserPushSubscription>;
      }
    | undefined
  >;
  /** Every message the worker posts to this page. */
  listenToWorker(listener: (data: unknown) => void): void;
}

export function browserPushHost(): BrowserPushHost {
  const workers = () => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined);
  return {
    permission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
    async pushManager() {
      const container = workers();
      if (container?.controller == null) return undefined;
      const registration = await container.getRegistration();
      return registration && 'pushManager' in registration ? registration.pushManager : undefined;
    },
    listenToWorker: (listener) => workers()?.addEventListener('message', (event) => listener(event.data)),
  };
}

export class BrowserPushMessaging implements PushMessaging {
  private readonly foreground = new PushListeners<PushMessage>();
  private readonly opened = new PushListeners<PushMessage>();
  private readonly refreshes = new PushListeners<string>();
  private launch: PushMessage | undefined;

  /** `publicKey`: the service's key for push subscriptions; without one there is no token. */
  constructor(
    private readonly host: BrowserPushHost,
    private readonly publicKey: string,
  ) {
    host.listenToWorker((data) => {
      const event = pushWorkerMessageOf(data);
      if (event === undefined) return;
      if (event.kind === 'token') void this.token().then((token) => token !== undefined && this.refreshes.emit(token));
      else (event.kind === 'foreground' ? this.foreground : this.opened).emit(event.message);
    });
  }

  /** The address the app was opened at: a tapped notice's message in it is handed out once; the address without it. */
  launchedAt(address: string): string {
    const url = new URL(address);
    const text = url.searchParams.get(PUSH_LAUNCH_PARAMETER);
    if (text === null) return address;
    url.searchParams.delete(PUSH_LAUNCH_PARAMETER);
    try {
      this.launch = pushMessageOf(JSON.parse(text));
    } catch {
      this.launch = undefined;
    }
    return url.href;
  }

  async token(): Promise<string | undefined> {
    if (this.publicKey === '' || this.host.permission() !== 'granted') return undefined;
    const manager = await this.host.pushManager();
    if (manager === undefined) return undefined;
    const subscription = (await manager.getSubscription()) ?? (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: this.publicKey }));
    return JSON.stringify(subscription.toJSON());
  }

  async deleteToken(): Promise<void> {
    const subscription = await (await this.host.pushManager())?.getSubscription();
    await subscription?.unsubscribe();
  }

  onTokenRefresh(listener: PushListener<string>): () => void {
    return this.refreshes.add(listener);
  }

  onForegroundMessage(listener: PushListener<PushMessage>): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: PushListener<PushMessage>): () => void {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }
}
