// The push coordinator with the fake push port, the clinic-service stand-in and a controller whose
// sign-out follows the application controller's order (hook, then the wipe).

import { afterEach, describe, expect, it } from 'vitest';
import { setUpClinicService } from '../../dev/clinic_service/testing';
import { Listenable } from '../base/listenable';
import { VantoqSession } from '../auth/vantoq_session';
import { FakePushMessaging } from '../platform/fake_push_messaging';
import { httpClientOf } from '../platform/http_client';
import { LearnerPushNavigation } from './learner_push_navigation';
import { PushNotificationCoordinator, pushRepositoryMaker, type PushController } from './push_notification_coordinator';

/**
 * A function, called afresh at each use, so no test holds on to a service object.
 */
const standIn = setUpClinicService();
// Both values belong to the module, so what one test leaves there would still be set in the next.
afterEach(() => {
  LearnerPushNavigation.pendingRoute.value = undefined;
  LearnerPushNavigation.foregroundMessage.value = undefined;
});

/**
 * Records the wipe in `steps`, so a test can tell whether sign-out got past the hook.
 */
class FakeController extends Listenable implements PushController {
  session: VantoqSession | undefined;
  beforeSignOut: (() => Promise<void>) | undefined;
  readonly steps: string[] = [];
  constructor(readonly currentApiBaseUrl: string) {
    super();
  }
  signIn(userId: string): void {
    const issued = standIn().control.issueSession(userId);
    this.session = new VantoqSession(issued.access_token, issued.refresh_token, issued.user_id, issued.roles, true);
    this.notify();
  }
  /**
   * A notification with the session left as it was.
   */
  changed(): void {
    this.notify();
  }
  async refreshServerSession(): Promise<VantoqSession> {
    return this.session!;
  }
  /**
   * A rejecting hook leaves through the first line: no wipe is recorded and the session stays. The
   * closing notification comes after the session is gone, which lets the coordinator register
   * again later.
   */
  async signOut(): Promise<void> {
    await this.beforeSignOut?.();
    this.steps.push('wipe');
    this.session = undefined;
    this.notify();
  }
}

const devicesOf = (userId: string) => standIn().control.user(userId).devices.map((device) => [device.token, device.platform]);
const deviceRequests = () => standIn().control.requests().filter((request) => request.path === '/v1/notifications/device');

/**
 * Signing in comes before `start`, while nobody listens yet, so the one registration is the one
 * `start` awaits. Each test therefore begins with "token-1" registered.
 */
async function started() {
  const { userId } = standIn().control.seedUser({ profileComplete: true });
  const controller = new FakeController(standIn().url);
  const messaging = new FakePushMessaging();
  const coordinator = new PushNotificationCoordinator(controller, messaging, pushRepositoryMaker(httpClientOf((input, init) => fetch(input, init))));
  controller.signIn(userId);
  await coordinator.start();
  return { userId, controller, messaging, coordinator };
}

describe('PushNotificationCoordinator', () => {
  it('registers a token once however often the controller notifies, and a renewed token again', async () => {
    const { userId, controller, messaging, coordinator } = await started();
    // The first call starts a run that is still waiting for the token when the second arrives, so
    // the second joins it. That run finds the same user and token as before and sends nothing.
    controller.changed();
    controller.changed();
    // The registration running, if any, is what `_sync` hands back.
    await coordinator._sync();
    expect(deviceRequests().map((request) => request.method)).toEqual(['PUT']);
    expect(devicesOf(userId)).toEqual([['token-1', 'android']]);
    // The new token makes a new key, so it is sent. The old one is not taken off, hence two
    // devices.
    messaging.refreshToken('token-2');
    await coordinator._sync();
    expect(devicesOf(userId)).toEqual([['token-1', 'android'], ['token-2', 'android']]);
  });

  it('sends the DELETE with the registered token before the wipe, and registers again at the next sign-in', async () => {
    const { userId, controller, messaging, coordinator } = await started();
    await controller.signOut();
    // Tokens are redacted in the request log, so the empty device list below is what shows that
    // the DELETE named the right one.
    expect(deviceRequests().map((request) => [request.method, request.body])).toEqual([
      ['PUT', { token: '[redacted]', platform: 'android' }],
      ['DELETE', { token: '[redacted]' }],
    ]);
    expect(devicesOf(userId)).toEqual([]);
    expect(controller.steps).toEqual(['wipe']);
    expect(messaging.deletions).toBe(0);

    // Without a session a notification must send nothing, so the count stays at two.
    controller.changed();
    expect(coordinator._sync()).toBeUndefined();
    expect(deviceRequests()).toHaveLength(2);
    // Same user and same token as before the sign-out: this registers only because the hook forgot
    // the last key.
    controller.signIn(userId);
    await coordinator._sync();
    expect(devicesOf(userId)).toEqual([['token-1', 'android']]);
  });

  it('deletes the device token when the DELETE fails and goes on signing out; a failing deletion stops it', async () => {
    const first = await started();
    standIn().control.forceFault({ method: 'DELETE', path: '/v1/notifications/device', status: 503 });
    await first.controller.signOut();
    expect(first.messaging.deletions).toBe(1);
    expect(first.controller.steps).toEqual(['wipe']);

    const second = await started();
    standIn().control.forceFault({ method: 'DELETE', path: '/v1/notifications/device', status: 503 });
    // With the DELETE failing as well, the hook has no way left to detach the device and rejects,
    // so the wipe is never reached.
    second.messaging.deleteFailure = new Error('messaging down');
    await expect(second.controller.signOut()).rejects.toThrow('messaging down');
    expect(second.controller.steps).toEqual([]);
  });

  it('hands a foreground message and a tapped one to the root view, with only known routes', async () => {
    const { messaging, coordinator, controller } = await started();
    // Neither title nor body: the defaults fill in.
    messaging.arrive({ data: { route: '/notifications' } });
    expect(LearnerPushNavigation.foregroundMessage.value).toEqual({ title: 'VANTOQ', body: '', route: '/notifications' });
    // An unknown route costs the message its route only; title and body still arrive.
    messaging.arrive({ title: 'New', body: 'Course', data: { route: '/learn/course/7' } });
    expect(LearnerPushNavigation.foregroundMessage.value).toEqual({ title: 'New', body: 'Course', route: undefined });
    // The order matters: "/home" follows an accepted route, so it must clear the pending value and
    // not just leave it alone. The number 5 stands for message data of the wrong type.
    for (const [route, pending] of [['/notifications', '/notifications'], ['/home', undefined], [5, undefined], ['/evidence-shorts/1', undefined]] as const) {
      messaging.tap({ data: { route } });
      expect(LearnerPushNavigation.pendingRoute.value).toBe(pending);
    }
    coordinator.dispose();
    expect(messaging.listeners).toBe(0);
    expect(controller.beforeSignOut).toBeUndefined();
  });

  it('opens the message that launched the app', async () => {
    const { userId } = standIn().control.seedUser({ profileComplete: true });
    const controller = new FakeController(standIn().url);
    const messaging = new FakePushMessaging();
    // Set before `start`, which asks for the launching message once.
    messaging.launch = { data: { route: '/notifications' } };
    controller.signIn(userId);
    // A maker that returns no repository keeps registration out of this test.
    await new PushNotificationCoordinator(controller, messaging, () => undefined).start();
    expect(LearnerPushNavigation.pendingRoute.value).toBe('/notifications');
  });
});
