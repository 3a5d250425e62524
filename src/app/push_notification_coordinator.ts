// Keeps the device's push token registered at the clinic service for the signed-in user, takes it
// away as the first step of a sign-out (before the owner's stores are wiped, while the session is
// still held), and hands incoming messages to the root view through `LearnerPushNavigation`.
// Registrations run one at a time; one for an unchanged user and token sends nothing.

import type { ListenableSource } from '../base/listenable';
import { notificationRepositoryFor, type ApiNotificationRepository } from '../auth/api_notification_repository';
import { DEVICE_PLATFORM } from '../auth/api_session_gateway';
import type { VantoqSession } from '../auth/vantoq_session';
import type { HttpClient } from '../platform/http_client';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { followedNotificationRoute } from '../screens/notifications/notification_routes';
import { LearnerPushNavigation } from './learner_push_navigation';

/**
 * Used only when a message has no title; an empty title stays empty.
 */
export const PUSH_DEFAULT_TITLE = 'VANTOQ';

/** What the coordinator needs of the application controller (`AppController` has this shape). */
export interface PushController extends ListenableSource {
  readonly session: VantoqSession | undefined;
  readonly currentApiBaseUrl: string;
  refreshServerSession(): Promise<VantoqSession>;
  beforeSignOut: (() => Promise<void>) | undefined;
}

/**
 * May return undefined, in which case nothing is registered or unregistered.
 */
export type PushRepositoryMaker = (baseUrl: string, refresh: () => Promise<VantoqSession>, session: VantoqSession | undefined) => ApiNotificationRepository | undefined;

export function pushRepositoryMaker(http: HttpClient): PushRepositoryMaker {
  return (baseUrl, refresh, session) => notificationRepositoryFor(baseUrl, refresh, session, http);
}

/**
 * Controller changes, token renewals and `start` all lead to `_sync`, which admits one `_register`
 * at a time; `_unregister` shuts that gate for the length of a sign-out.
 */
export class PushNotificationCoordinator {
  /**
   * User id and token of the last registration that succeeded; a failed one leaves it alone, so
   * the next attempt is sent.
   */
  private lastKey: string | undefined;
  private lastToken: string | undefined;
  private registering = false;
  /**
   * Set when the sign-out hook begins, and cleared when the hook fails or `_sync` next finds no
   * session.
   */
  private signingOut = false;
  /**
   * Kept after it settles. It never rejects, since `_register` swallows its errors, so the hook
   * can await it freely.
   */
  private lastRegistration: Promise<void> | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly controller: PushController,
    private readonly messaging: PushMessaging,
    private readonly repositoryFor: PushRepositoryMaker,
  ) {}

  /**
   * Subscribes before the first await, so that events arriving while the launching message is
   * fetched are heard.
   */
  async start(): Promise<void> {
    this.controller.beforeSignOut = this._unregister;
    this.stops.push(this.controller.subscribe(() => void this._sync()));
    this.stops.push(this.messaging.onMessageOpened((message) => this._openMessage(message)));
    this.stops.push(
      this.messaging.onForegroundMessage((message) => {
        LearnerPushNavigation.foregroundMessage.value = {
          title: message.title ?? PUSH_DEFAULT_TITLE,
          body: message.body ?? '',
          route: this._safeRoute(message.data.route),
        };
      }),
    );
    this.stops.push(this.messaging.onTokenRefresh((token) => void this._sync(token)));
    const initial = await this.messaging.initialMessage();
    if (initial !== undefined) this._openMessage(initial);
    await this._sync();
  }

  dispose(): void {
    // Clears the hook only if it is still this coordinator's own; the comparison works because
    // `_unregister` is a field holding one function.
    if (this.controller.beforeSignOut === this._unregister) this.controller.beforeSignOut = undefined;
    for (const stop of this.stops.splice(0)) stop();
  }

  _sync(token?: string): Promise<void> | undefined {
    if (this.controller.session === undefined) {
      this.signingOut = false;
      return undefined;
    }
    // The session is still held during the hook, so a notification then would put back the token
    // being removed.
    if (this.signingOut) return undefined;
    if (!this.registering) {
      this.lastRegistration = this._register(token);
      return this.lastRegistration;
    }
    return this.lastRegistration;
  }

  private async _register(given?: string): Promise<void> {
    const session = this.controller.session;
    if (this.registering || session === undefined || session.userId === '') return;
    // Set before the first await, so no second call can slip in between.
    this.registering = true;
    try {
      const token = given ?? (await this.messaging.token());
      if (token === undefined || token === '') return;
      // For user "u1", "u1:token-1" is sent once; "u1:token-2" or "u2:token-1" differs and is
      // sent.
      const key = `${session.userId}:${token}`;
      if (key === this.lastKey) return;
      const repository = this._repository();
      if (repository === undefined) return;
      await repository.registerDevice(DEVICE_PLATFORM, token);
      this.lastKey = key;
      this.lastToken = token;
    } catch {
      // Tried again at the next controller change or token renewal.
    } finally {
      // Also runs on the early returns above, which would otherwise block every later
      // registration.
      this.registering = false;
    }
  }

  /** The sign-out's hook: the DELETE while the session is still held; failing that, the device's token goes. */
  readonly _unregister = async (): Promise<void> => {
    this.signingOut = true;
    try {
      // A PUT still under way could land after the DELETE, and `lastToken` is not set until it
      // finishes.
      await this.lastRegistration;
      // With nothing registered since the start, the device's current token is used, as the
      // service may hold it from an earlier run.
      const token = this.lastToken ?? (await this.messaging.token());
      if (token !== undefined && token !== '') {
        const repository = this._repository();
        if (repository !== undefined) {
          try {
            await repository.unregisterDevice(token);
          } catch {
            // If this fails too, the error reaches the outer catch and the hook rejects.
            await this.messaging.deleteToken();
          }
        }
      }
    } catch (error) {
      // The session stays, so registration has to work again.
      this.signingOut = false;
      throw error;
    }
    // Without this, the same user signing in again with the same token would count as already
    // registered.
    this.lastKey = undefined;
    this.lastToken = undefined;
    // A route or message meant for the user who leaves must not reach the next one.
    LearnerPushNavigation.pendingRoute.value = undefined;
    LearnerPushNavigation.foregroundMessage.value = undefined;
  };

  private _openMessage(message: PushMessage): void {
    // An unknown route sets undefined, replacing a route still pending.
    LearnerPushNavigation.pendingRoute.value = this._safeRoute(message.data.route);
  }

  _safeRoute(value: unknown): string | undefined {
    return followedNotificationRoute(value);
  }

  private _repository(): ApiNotificationRepository | undefined {
    const controller = this.controller;
    // Built anew for each request, so it takes the address and session of that moment.
    return this.repositoryFor(controller.currentApiBaseUrl, () => controller.refreshServerSession(), controller.session);
  }
}
