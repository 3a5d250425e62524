// The bell and the page's state against the clinic-service stand-in.

import { describe, expect, it, vi } from 'vitest';
import { setUpClinicService } from '../../../dev/clinic_service/testing';
import type { NotificationSeed } from '../../../dev/clinic_service/service_control';
import { AppStage } from '../../app_controller/app_stage';
import { ApiNotificationRepository } from '../../auth/api_notification_repository';
import { VantoqSession } from '../../auth/vantoq_session';
import { Listenable } from '../../base/listenable';
import { httpClientOf } from '../../platform/http_client';
import { LearnerNotificationsState, NotificationBellState, notificationBadgeText, type NotificationsController, type NotificationsRepositoryMaker } from './learner_notifications_state';

const standIn = setUpClinicService();

/**
 * A controller with just what the states read. Setting a field tells nobody; subscribers hear of a
 * change through as(), which notifies.
 */
class FakeController extends Listenable implements NotificationsController {
  stage: AppStage = AppStage.authenticated;
  session: VantoqSession | undefined;
  sessionGeneration = 0;
  constructor(readonly currentApiBaseUrl: string) {
    super();
  }
  /**
   * Session and generation must both be set before notify(): subscribers compare the owner key
   * during that call. The raised generation makes a new key even when the same user signs in
   * again.
   */
  as(userId: string | undefined): void {
    if (userId === undefined) this.session = undefined;
    else {
      const issued = standIn().control.issueSession(userId);
      this.session = new VantoqSession(issued.access_token, issued.refresh_token, issued.user_id, issued.roles, true);
    }
    this.sessionGeneration += 1;
    this.notify();
  }
  /**
   * Gives back the present session without renewing it, so it must not be called while signed out.
   */
  async refreshServerSession(): Promise<VantoqSession> {
    return this.session!;
  }
}

const http = httpClientOf((input, init) => fetch(input, init));
/**
 * The session is handed over as it is now, while the refresh function reads the controller when
 * called. That is why another sign-in needs another repository.
 */
const repositoryFor: NotificationsRepositoryMaker = (controller) => new ApiNotificationRepository(controller.currentApiBaseUrl, () => controller.refreshServerSession(), controller.session, http);
/**
 * A fixed wait for tests that expect nothing to happen, where there is no condition to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/** Waits until the condition holds (answers of the stand-in take their time on a busy machine). */
const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5000, interval: 10 });

function user(seeds: NotificationSeed[]) {
  const { userId } = standIn().control.seedUser({ profileComplete: true, notifications: seeds });
  return userId;
}
/**
 * Ids are padded so that they sort like their numbers: n000, n001, up to n149 for 150. The seconds
 * wrap at 60 to stay valid, so entry 75 gets second 15, the same as entry 15.
 */
const unread = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `n${String(i).padStart(3, '0')}`, title: `T${i}`, body: '', createdAt: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}Z` }));

describe('the notification bell', () => {
  // 99 is the last number shown as it is and 100 the first to read "99+"; 0 gives no badge at all.
  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [0, undefined],
  ])('with %i unread reads %s', async (count, text) => {
    const controller = new FakeController(standIn().url);
    controller.as(user(unread(count)));
    const bell = new NotificationBellState(controller, repositoryFor);
    bell.start();
    // Waits for any answer, 0 included, so the last row tests a count that was really received and
    // not the initial undefined.
    await until(() => bell.count !== undefined);
    expect(notificationBadgeText(bell.count)).toBe(text);
    bell.dispose();
  });

  it('hides the count at another sign-in and asks again with the new session; asks nothing in preview', async () => {
    const controller = new FakeController(standIn().url);
    controller.as(user(unread(3)));
    const bell = new NotificationBellState(controller, repositoryFor);
    bell.start();
    await until(() => bell.count === 3);
    // as() notifies at once, and the bell clears its count before it asks again. The next line can
    // therefore check for undefined without waiting.
    controller.as(user(unread(1)));
    expect(bell.count).toBeUndefined();
    await until(() => bell.count === 1);

    // Empties the record first, so that the requests of the earlier bell don't count. The stage is
    // then set without a notification, which leaves that bell idle.
    standIn().control.clearRequests();
    controller.stage = AppStage.preview;
    const preview = new NotificationBellState(controller, repositoryFor);
    preview.start();
    const page = new LearnerNotificationsState(controller, repositoryFor);
    page.start();
    await settle();
    expect(standIn().control.requests()).toEqual([]);
    expect(preview.count).toBeUndefined();
  });
});

describe('the notifications page state', () => {
  // Marking covers the listed entries, not all that the service holds: with 150 unread, 30 are
  // listed and 30 are marked, and hasUnread then speaks for those 30.
  it('marks every listed one of 150 unread read, one PUT each, in list order', async () => {
    const controller = new FakeController(standIn().url);
    const userId = user(unread(150));
    controller.as(userId);
    const page = new LearnerNotificationsState(controller, repositoryFor);
    page.start();
    await until(() => page.list !== undefined);
    const listed = page.list!.map((entry) => entry.id);
    expect(listed).toHaveLength(30);
    standIn().control.clearRequests();
    await page.markAllRead();
    // Comparing the whole array of paths checks the order, the number and the absence of repeated
    // requests in one go.
    const puts = standIn().control.requests().filter((request) => request.method === 'PUT');
    expect(puts.map((request) => request.path)).toEqual(listed.map((id) => `/v1/notifications/${id}/read`));
    expect(page.hasUnread).toBe(false);
  });

  it('marks a notification with an unknown route read and follows nothing; a failure leaves it unread', async () => {
    const controller = new FakeController(standIn().url);
    controller.as(
      user([
        { id: 'course', title: 'Course', body: 'b', route: '/learn/course/42' },
        { id: 'self', title: 'Here', body: 'b', route: '/notifications' },
        { id: 'plain', title: 'Plain', body: 'b' },
      ]),
    );
    const page = new LearnerNotificationsState(controller, repositoryFor);
    page.start();
    await until(() => page.list !== undefined);
    const pushed: string[] = [];
    // Looks the entry up afresh each time, because a marking puts a new entry into a new list; one
    // fetched before would still say unread.
    const byId = (id: string) => page.list!.find((entry) => entry.id === id)!;
    await page.open(byId('course'), (route) => pushed.push(route));
    await page.open(byId('self'), (route) => pushed.push(route));
    expect(pushed).toEqual([]);
    expect([byId('course').unread, byId('self').unread]).toEqual([false, false]);

    // markRead catches the 503, so open() ends normally. The entry stays unread, and its id leaves
    // the marking set, without which a second try would be turned away.
    standIn().control.forceFault({ method: 'PUT', path: '/v1/notifications/*/read', status: 503 });
    await page.open(byId('plain'), (route) => pushed.push(route));
    expect(byId('plain').unread).toBe(true);
    expect(page.marking.size).toBe(0);
  });

  it('drops the list and fails on a listing failure; the retry loads it again', async () => {
    const controller = new FakeController(standIn().url);
    controller.as(user(unread(2)));
    // Must come before start(), which sends the listing request straight away. The later load() is
    // expected to succeed, so the test counts on the fault being spent on the first request.
    standIn().control.forceFault({ method: 'GET', path: '/v1/notifications', status: 500 });
    const page = new LearnerNotificationsState(controller, repositoryFor);
    page.start();
    await until(() => page.failed);
    expect([page.list, page.failed]).toEqual([undefined, true]);
    await page.load();
    expect([page.list?.length, page.failed]).toEqual([2, false]);
  });
});
