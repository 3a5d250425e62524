// The state of the notification bell and of the notifications page, outside the views. Both ask
// the clinic service through a repository of the current owner (session user, service address,
// session generation); another owner gives a new repository and drops what the old one said.
// Nothing is asked in preview, without a session or without a service address. Answers that come
// back after the state was taken down, or after a newer request, are dropped.

import { Listenable } from '../../base/listenable';
import { Instant } from '../../base/instant';
import { AppStage } from '../../app_controller/app_stage';
import { notificationRepositoryFor, type ApiNotificationRepository, type LearnerNotification } from '../../auth/api_notification_repository';
import type { VantoqSession } from '../../auth/vantoq_session';
import { httpClientOf, type HttpClient } from '../../platform/http_client';
import type { ListenableSource } from '../../base/listenable';
import { followedNotificationRoute, NOTIFICATIONS_ROUTE } from './notification_routes';

/** What the bell and the page need of the application controller (`AppController` has this shape). */
export interface NotificationsController extends ListenableSource {
  readonly stage: AppStage;
  readonly session: VantoqSession | undefined;
  readonly currentApiBaseUrl: string;
  readonly sessionGeneration: number;
  refreshServerSession(): Promise<VantoqSession>;
}

export type NotificationsRepositoryMaker = (controller: NotificationsController) => ApiNotificationRepository | undefined;

const pageFetch: HttpClient = httpClientOf((input, init) => fetch(input, init));

export const defaultNotificationsRepository: NotificationsRepositoryMaker = (controller) =>
  notificationRepositoryFor(controller.currentApiBaseUrl, () => controller.refreshServerSession(), controller.session, pageFetch);

function ownerKeyOf(controller: NotificationsController): string {
  return JSON.stringify([controller.session?.userId ?? null, controller.currentApiBaseUrl, controller.sessionGeneration]);
}

abstract class _OwnedState extends Listenable {
  protected repository: ApiNotificationRepository | undefined;
  protected disposed = false;
  private ownerKey: string;
  private unsubscribe: (() => void) | undefined;

  constructor(
    protected readonly controller: NotificationsController,
    private readonly repositoryFor: NotificationsRepositoryMaker,
  ) {
    super();
    this.ownerKey = ownerKeyOf(controller);
    this.repository = repositoryFor(controller);
  }

  get canAsk(): boolean {
    return this.controller.stage !== AppStage.preview && this.controller.session !== undefined && this.repository !== undefined;
  }

  start(): void {
    this.unsubscribe ??= this.controller.subscribe(() => {
      const key = ownerKeyOf(this.controller);
      if (key === this.ownerKey) return;
      this.ownerKey = key;
      this.repository = this.repositoryFor(this.controller);
      this.ownerChanged();
    });
    this.ownerChanged();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.releaseListeners();
  }

  protected set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  protected abstract ownerChanged(): void;
}

/** The bell's unread count: hidden (none) or a number. */
export class NotificationBellState extends _OwnedState {
  count: number | undefined;
  private requests = 0;

  protected ownerChanged(): void {
    this.set(() => (this.count = undefined));
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const serial = ++this.requests;
    const repository = this.repository;
    if (!this.canAsk || repository === undefined) {
      this.set(() => (this.count = undefined));
      return;
    }
    const current = () => !this.disposed && serial === this.requests;
    try {
      const count = await repository.unreadCount();
      if (current()) this.set(() => (this.count = count));
    } catch {
      if (current()) this.set(() => (this.count = undefined));
    }
  }
}

/** The badge's text: none for no count or 0, "99+" from 100 on. */
export function notificationBadgeText(count: number | undefined): string | undefined {
  if (count === undefined || count < 1) return undefined;
  return count > 99 ? '99+' : String(count);
}

export class LearnerNotificationsState extends _OwnedState {
  list: readonly LearnerNotification[] | undefined;
  loading = false;
  failed = false;
  readonly marking = new Set<string>();
  private loads = 0;

  constructor(
    controller: NotificationsController,
    repositoryFor: NotificationsRepositoryMaker,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(controller, repositoryFor);
  }

  protected ownerChanged(): void {
    if (this.canAsk) void this.load();
  }

  get hasUnread(): boolean {
    return this.list?.some((entry) => entry.unread) ?? false;
  }

  async load(): Promise<void> {
    const repository = this.repository;
    if (!this.canAsk || repository === undefined) return;
    const serial = ++this.loads;
    this.set(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const list = await repository.fetchMine();
      if (serial !== this.loads || this.repository !== repository) return;
      this.set(() => {
        this.list = list;
        this.loading = false;
      });
    } catch {
      if (serial !== this.loads || this.repository !== repository) return;
      this.set(() => {
        this.list = undefined;
        this.loading = false;
        this.failed = true;
      });
    }
  }

  async markRead(notification: LearnerNotification): Promise<void> {
    const repository = this.repository;
    if (!notification.unread || this.marking.has(notification.id) || repository === undefined) return;
    this.set(() => this.marking.add(notification.id));
    try {
      await repository.markRead(notification.id);
      if (this.repository !== repository) return;
      const readAt = Instant.fromDate(this.now(), false);
      this.set(() => (this.list = this.list?.map((entry) => (entry.id === notification.id ? entry.withReadAt(readAt) : entry))));
    } catch {
      // It stays unread and can be tried again.
    } finally {
      this.set(() => this.marking.delete(notification.id));
    }
  }

  /** One request after the other, in the list's order. */
  async markAllRead(): Promise<void> {
    for (const entry of [...(this.list ?? [])]) {
      if (this.disposed) return;
      if (entry.unread) await this.markRead(entry);
    }
  }

  /** Marks it read first; then follows its route only when the app has that page (and it is not this one). */
  async open(notification: LearnerNotification, push: (route: string) => void): Promise<void> {
    if (notification.unread) await this.markRead(notification);
    const route = followedNotificationRoute(notification.route);
    if (!this.disposed && route !== undefined && route !== NOTIFICATIONS_ROUTE) push(route);
  }
}
