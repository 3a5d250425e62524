// Local notifications in the browser. A waiting notice is a timer of the tab that runs the app (one
// per id): at its time the notice is shown by the service worker's `showNotification`, or, with no
// worker (a development build), by the Notification API. The notice's tag is its id, so a new one
// takes the place of the old. A tap reaches the page as a message from the worker (see
// service_worker/notification_click.ts) or as the click of the Notification API's notice.
//
// Nothing is shown while no tab of the app runs: the browser keeps no timer for a closed page.

import { tapMessagePayload } from './service_worker/notification_click';
import type { LocalNotificationRequest, LocalNotificationResponse, LocalNotifications, LocalNotificationTapHandler } from './local_notifications';

/** What this needs of a shown notice (a `Notification` has this shape). */
export interface BrowserShownNotice {
  close(): void;
  onclick: ((event: Event) => void) | null;
}

/** What this needs of the worker's registration (`ServiceWorkerRegistration` has this shape). */
export interface BrowserNoticeRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<readonly { close(): void }[]>;
}

/** The browser's services this uses; `browserNoticeHost()` gives the real ones. */
export interface BrowserNoticeHost {
  /** `Notification.permission`; none without the Notification API. */
  permission(): string | undefined;
  /** The worker's registration once it is active; none without a worker. */
  registration(): Promise<BrowserNoticeRegistration | undefined>;
  /** A notice by the Notification API; none without it. */
  show(title: string, options: NotificationOptions): BrowserShownNotice | undefined;
  /** Every message the worker posts to this page. */
  listenToWorker(listener: (data: unknown) => void): void;
  focus(): void;
}

export function browserNoticeHost(): BrowserNoticeHost {
  const workers = () => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined);
  return {
    permission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
    async registration() {
      const container = workers();
      // Only a worker that runs this page can show the notice (development builds have none).
      if (container?.controller == null) return undefined;
      return (await container.getRegistration()) ?? undefined;
    },
    show: (title, options) => (typeof Notification === 'undefined' ? undefined : new Notification(title, options)),
    listenToWorker: (listener) => workers()?.addEventListener('message', (event) => listener(event.data)),
    focus: () => window.focus(),
  };
}

export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: LocalNotificationTapHandler | undefined;
  private listening = false;
  private launch: LocalNotificationResponse | undefined;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** Notices shown by the Notification API, by id. */
  private readonly shown = new Map<number, BrowserShownNotice>();

  constructor(
    private readonly host: BrowserNoticeHost,
    private readonly iconUrl?: string,
  ) {}

  /** The payload the app was opened with (from the address at start), handed out once. */
  launchedWith(payload: string | undefined): void {
    this.launch = payload === undefined ? undefined : { payload };
  }

  async initialize(onTap: LocalNotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    if (this.listening) return;
    this.listening = true;
    this.host.listenToWorker((data) => {
      const tap = tapMessagePayload(data);
      if (tap !== undefined) this.onTap?.(tap);
    });
  }

  async launchResponse(): Promise<LocalNotificationResponse | undefined> {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }

  async permissionGranted(): Promise<boolean> {
    return this.host.permission() === 'granted';
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.stopTimer(request.id);
    const wait = Math.max(0, request.at.getTime() - Date.now());
    this.timers.set(
      request.id,
      setTimeout(() => {
        this.timers.delete(request.id);
        void this.show(request).catch(() => undefined);
      }, wait),
    );
  }

  async cancel(id: number): Promise<void> {
    this.stopTimer(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
    const registration = await this.host.registration().catch(() => undefined);
    for (const notice of (await registration?.getNotifications({ tag: String(id) })) ?? []) notice.close();
  }

  private stopTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private async show(request: LocalNotificationRequest): Promise<void> {
    if (this.host.permission() !== 'granted') return;
    const options: NotificationOptions = {
      body: request.body,
      tag: String(request.id),
      data: request.payload,
      ...(this.iconUrl === undefined ? {} : { icon: this.iconUrl }),
    };
    const registration = await this.host.registration().catch(() => undefined);
    if (registration !== undefined) {
      await registration.showNotification(request.title, options);
      return;
    }
    this.shown.get(request.id)?.close();
    const notice = this.host.show(request.title, options);
    if (notice === undefined) return;
    this.shown.set(request.id, notice);
    notice.onclick = () => {
      this.host.focus();
      notice.close();
      if (this.shown.get(request.id) === notice) this.shown.delete(request.id);
      this.onTap?.({ payload: request.payload });
    };
  }
}

/** The tab's one set of local notices (the waiting timers live in it). */
export const browserLocalNotifications = new BrowserLocalNotifications(
  browserNoticeHost(),
  typeof window === 'undefined' ? undefined : new URL('icons/app-icon-192.png', new URL(import.meta.env.BASE_URL, window.location.href)).href,
);
