// The browser's local notices over a fake worker registration and a fake Notification API, with
// fake timers: the one timer per id, showing at its time, cancelling, and taps coming back.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications, type BrowserNoticeHost, type BrowserShownNotice } from './browser_local_notifications';
import type { LocalNotificationResponse } from './local_notifications';
import { NOTIFICATION_TAP_MESSAGE, notificationLaunchOf, openAppForTap, type TapWindowClient } from './service_worker/notification_click';

/**
 * Month index 2 is March, so this is 30 March at 18:00 local time, exactly 60,000 ms after the
 * clock that the setup below starts at 17:59.
 */
const evening = new Date(2026, 2, 30, 18, 0);
/**
 * Every call gives the same id, so a second schedule replaces the first. The body can differ,
 * which lets a test tell which of two schedules was shown.
 */
const request = (body = '3 patients are booked for tomorrow. Open VANTOQ to remind them.') => ({
  id: 99000001,
  title: "Remind tomorrow's patients",
  body,
  at: evening,
  payload: 'clinic-remind-tomorrow',
});

/**
 * Stands in for the browser and records what it is asked to show. Tests change `permissionNow` and
 * `worker` between steps, and the next call sees the new value because both are read at call time.
 */
class FakeHost implements BrowserNoticeHost {
  permissionNow: string | undefined = 'granted';
  worker = true;
  readonly workerShown: { title: string; options: NotificationOptions }[] = [];
  /**
   * Kept apart from `workerShown`: that list holds the exact arguments for comparison, this one
   * whether each notice is still up. Unlike a browser, the fake does not replace a notice of the
   * same tag, so the length counts every showing.
   */
  readonly workerNotices: { tag: string; closed: boolean }[] = [];
  readonly pageNotices: (BrowserShownNotice & { title: string; options: NotificationOptions; closed: boolean })[] = [];
  focused = 0;
  private listener: ((data: unknown) => void) | undefined;

  permission() {
    return this.permissionNow;
  }
  async registration() {
    if (!this.worker) return undefined;
    return {
      showNotification: async (title: string, options: NotificationOptions) => {
        this.workerShown.push({ title, options });
        this.workerNotices.push({ tag: options.tag ?? '', closed: false });
      },
      // Gives back only notices still open under the asked tag. Closing one flips the flag on the
      // stored record, so a test can see it after the cancel.
      getNotifications: async (filter?: { tag?: string }) =>
        this.workerNotices.filter((notice) => !notice.closed && notice.tag === filter?.tag).map((notice) => ({ close: () => void (notice.closed = true) })),
    };
  }
  show(title: string, options: NotificationOptions) {
    // `onclick` starts as null and is filled in by the class after it receives the notice. `close`
    // changes this same object, which is also the one kept in `pageNotices`.
    const notice = { title, options, closed: false, onclick: null as ((event: Event) => void) | null, close: () => void (notice.closed = true) };
    this.pageNotices.push(notice);
    return notice;
  }
  listenToWorker(listener: (data: unknown) => void) {
    // Holds one listener, so a second registration would silently replace the first.
    this.listener = listener;
  }
  focus() {
    this.focused += 1;
  }
  post(data: unknown) {
    this.listener?.(data);
  }
}

let host: FakeHost;
let notices: BrowserLocalNotifications;
let taps: LocalNotificationResponse[];

// The fake timers come first, since they also replace the clock that `schedule` reads to work out
// its wait. A fresh host and a fresh instance keep timers and shown notices from leaking between
// tests.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 30, 17, 59));
  host = new FakeHost();
  notices = new BrowserLocalNotifications(host, 'https://app.test/icons/app-icon-192.png');
  taps = [];
  await notices.initialize((response) => taps.push(response));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('browser local notices', () => {
  it('shows the notice by the worker at 18:00 with its tag and payload, once, the last schedule winning', async () => {
    await notices.schedule(request('first'));
    await notices.schedule(request());
    // One millisecond short of the 60,000 ms wait, so an early notice would fail here; the next
    // single millisecond makes it due. The async form also lets the promises behind the showing
    // settle.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(host.workerShown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.workerShown).toEqual([
      {
        title: "Remind tomorrow's patients",
        options: { body: request().body, tag: '99000001', data: 'clinic-remind-tomorrow', icon: 'https://app.test/icons/app-icon-192.png' },
      },
    ]);
    // A further day passes to prove that neither a repeat nor the replaced first schedule shows
    // anything.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(host.workerShown).toHaveLength(1);
  });

  it('falls back to the Notification API without a worker, and its click focuses the app and hands back the payload', async () => {
    host.worker = false;
    await notices.schedule(request());
    await vi.advanceTimersByTimeAsync(60_000);
    const [notice] = host.pageNotices;
    expect(notice).toMatchObject({ title: "Remind tomorrow's patients", options: { tag: '99000001', data: 'clinic-remind-tomorrow' } });
    // Calls the handler directly, as a click would. It runs synchronously, so focus, close and tap
    // can be checked at once.
    notice!.onclick?.(new Event('click'));
    expect(host.focused).toBe(1);
    expect(notice!.closed).toBe(true);
    expect(taps).toEqual([{ payload: 'clinic-remind-tomorrow' }]);
  });

  it.each([
    ['the worker', true],
    ['the Notification API', false],
  ])('cancel stops the timer and takes away a notice shown by %s', async (_name, worker) => {
    host.worker = worker;
    // The first notice is due after 30 s and is shown. The second, under the same id, still has 30
    // s to run when the cancel comes, so one call meets both a shown notice and a pending timer.
    await notices.schedule({ ...request(), at: new Date(2026, 2, 30, 17, 59, 30) });
    await vi.advanceTimersByTimeAsync(30_000);
    await notices.schedule(request());
    await notices.cancel(99000001);
    await vi.advanceTimersByTimeAsync(3600_000);
    const shown = worker ? host.workerNotices : host.pageNotices;
    // A single entry an hour later proves the pending timer was stopped; its `closed` flag proves
    // the shown notice was taken away.
    expect(shown).toHaveLength(1);
    expect(shown[0]!.closed).toBe(true);
  });

  it('shows nothing when the permission was taken back before the time', async () => {
    await notices.schedule(request());
    // Changed after scheduling on purpose: the permission is checked when the timer fires, not
    // when the notice is scheduled.
    host.permissionNow = 'denied';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.workerShown).toEqual([]);
    expect(await notices.permissionGranted()).toBe(false);
    // Undefined is what a host without the Notification API reports, and it must count as not
    // granted.
    host.permissionNow = undefined;
    expect(await notices.permissionGranted()).toBe(false);
  });

  it('hands taps from the worker to the last handler and ignores other messages', async () => {
    const later: LocalNotificationResponse[] = [];
    // The setup already registered `taps`. This second call swaps the handler without adding a
    // listener, so the tap below arrives once, and only in `later`.
    await notices.initialize((response) => later.push(response));
    host.post({ type: NOTIFICATION_TAP_MESSAGE, payload: 'clinic-remind-tomorrow' });
    host.post({ type: 'vantoq-shell-take-over' });
    // The bare payload text is not enough; a tap needs the message object with its type.
    host.post('clinic-remind-tomorrow');
    expect(taps).toEqual([]);
    expect(later).toEqual([{ payload: 'clinic-remind-tomorrow' }]);
  });

  it('hands out the launch payload once', async () => {
    notices.launchedWith('clinic-remind-tomorrow');
    expect(await notices.launchResponse()).toEqual({ payload: 'clinic-remind-tomorrow' });
    expect(await notices.launchResponse()).toBeUndefined();
  });
});

describe('a tap in the worker', () => {
  const scope = 'https://app.test/';
  // Builds a fake window that records its messages and whether it was focused, the two effects a
  // tap has on an open window.
  const windowAt = (url: string) => {
    const client = { url, posted: [] as unknown[], focused: false, postMessage: (message: unknown) => void client.posted.push(message), focus: async () => void (client.focused = true) };
    return client;
  };

  it('focuses a window of the app and tells every one of them', async () => {
    const running = windowAt('https://app.test/home');
    const other = windowAt('https://app.test/profile');
    // Its address lies outside the scope, so it must get no message, although `matchAll` lists it.
    const stranger = windowAt('https://elsewhere.test/');
    const opened: string[] = [];
    const clients = { matchAll: async () => [running, other, stranger] as TapWindowClient[], openWindow: async (url: string) => void opened.push(url) };
    await openAppForTap(clients, scope, 'clinic-remind-tomorrow');
    expect(running.focused).toBe(true);
    expect([running.posted, other.posted, stranger.posted]).toEqual([[{ type: NOTIFICATION_TAP_MESSAGE, payload: 'clinic-remind-tomorrow' }], [{ type: NOTIFICATION_TAP_MESSAGE, payload: 'clinic-remind-tomorrow' }], []]);
    expect(opened).toEqual([]);
  });

  it('opens the app with the payload in the address when no window is open, which the page takes out at start', async () => {
    const opened: string[] = [];
    await openAppForTap({ matchAll: async () => [], openWindow: async (url) => void opened.push(url) }, scope, 'clinic-remind-tomorrow');
    expect(opened).toEqual(['https://app.test/?notification=clinic-remind-tomorrow']);
    // The address comes back without the payload, so a reload of it would not count as another
    // tap. The line below shows that an unrelated query such as `x=1` stays.
    expect(notificationLaunchOf(opened[0]!)).toEqual({ payload: 'clinic-remind-tomorrow', address: 'https://app.test/' });
    expect(notificationLaunchOf('https://app.test/home?x=1')).toEqual({ payload: undefined, address: 'https://app.test/home?x=1' });
  });
});
