/*
 * Runs the worker's push functions against fake window clients and a fake notice display that
 * record what they are asked to do. What was posted or shown is read back with
 * `pushWorkerMessageOf` and `pushOfNotice`, so the tests cover both ends of each hand-over.
 */
import { describe, expect, it } from 'vitest';
import { openAppForPush, pushOfNotice, pushWorkerMessageOf, receivePush, type PushClients, type PushWindowClient } from './push_events';

const scope = 'https://app.test/';

/**
 * Makes one window per visibility state, each with an address under `scope` so that the scope
 * filter keeps it. An empty list stands for an app with no window open.
 */
function clientsOf(visibility: readonly string[]) {
  const posted: unknown[] = [];
  const opened: string[] = [];
  const focused: string[] = [];
  const windows: PushWindowClient[] = visibility.map((visibilityState, index) => ({
    url: `${scope}home`,
    visibilityState,
    focus: async () => void focused.push(`w${index}`),
    postMessage: (message) => void posted.push(message),
  }));
  const clients: PushClients = { matchAll: async () => windows, openWindow: async (url) => void opened.push(url) };
  const shown: [string, NotificationOptions][] = [];
  const notices = { showNotification: async (title: string, options: NotificationOptions) => void shown.push([title, options]) };
  return { clients, notices, posted, opened, focused, shown };
}

describe('push messages in the service worker', () => {
  it('hands a message to a window in the foreground without a notice', async () => {
    const w = clientsOf(['visible']);
    await receivePush(w.clients, w.notices, scope, JSON.stringify({ notification: { title: 'Hi' }, data: { route: '/notifications' } }));
    expect(w.shown).toEqual([]);
    // The posted message carries its title at the top, not under "notification"; `pushMessageOf`
    // reads both forms, so the second parse keeps it.
    expect(pushWorkerMessageOf(w.posted[0])).toEqual({ kind: 'foreground', message: { title: 'Hi', data: { route: '/notifications' } } });
  });

  it('shows a notice, titled "VANTOQ" without a title, when no window is in the foreground; a broken payload still shows one', async () => {
    const w = clientsOf(['hidden']);
    await receivePush(w.clients, w.notices, scope, JSON.stringify({ data: { route: '/notifications' } }));
    // `JSON.parse` throws here, and `receivePush` goes on with an empty message instead of
    // rejecting.
    await receivePush(w.clients, w.notices, scope, '{not json');
    expect(w.shown.map(([title, options]) => [title, options.body, pushOfNotice(options.data)])).toEqual([
      ['VANTOQ', '', { data: { route: '/notifications' } }],
      ['VANTOQ', '', { data: {} }],
    ]);
    expect(w.posted).toEqual([]);
  });

  it('hands a tapped notice to a window and brings it up, or opens the app with the message', async () => {
    const message = { title: 'T', data: { route: '/notifications' } };
    const running = clientsOf(['hidden']);
    await openAppForPush(running.clients, scope, message);
    expect(pushWorkerMessageOf(running.posted[0])).toEqual({ kind: 'opened', message });
    expect(running.focused).toEqual(['w0']);
    const closed = clientsOf([]);
    await openAppForPush(closed.clients, scope, message);
    // `searchParams.get` undoes the address encoding, which leaves the exact JSON text.
    expect(new URL(closed.opened[0]!).searchParams.get('push')).toBe(JSON.stringify(message));
    // Notice data that is a plain string is no push message; the worker's click handler relies on
    // this to choose `openAppForTap`.
    expect(pushOfNotice('clinic-remind-tomorrow')).toBeUndefined();
  });
});
