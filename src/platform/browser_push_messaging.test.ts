/*
 * Runs the push messaging class against a fake host, with no browser or service worker. The fake
 * keeps one subscription in a closure, which subscribing fills and unsubscribing empties, so
 * successive token calls see each other's effect. Worker messages are injected by hand through the
 * listener that the constructor registers.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPushMessaging, type BrowserPushHost, type BrowserPushSubscription } from './browser_push_messaging';
import type { PushMessage } from './push_messaging';

function hostWith(permission: string | undefined, existing: BrowserPushSubscription | null = null) {
  const worker: ((data: unknown) => void)[] = [];
  const subscribed: string[] = [];
  let current = existing;
  const host: BrowserPushHost = {
    permission: () => permission,
    pushManager: async () => ({
      getSubscription: async () => current,
      subscribe: async ({ applicationServerKey }) => {
        subscribed.push(applicationServerKey);
        // Unsubscribing clears the shared variable, so the next getSubscription gives null and
        // token() has to subscribe again.
        current = { toJSON: () => ({ endpoint: 'https://push.test/1' }), unsubscribe: async () => ((current = null), true) };
        return current;
      },
    }),
    listenToWorker: (listener) => void worker.push(listener),
  };
  // Calls the listeners synchronously, so a test can check the results straight after posting.
  return { host, subscribed, post: (data: unknown) => worker.forEach((listener) => listener(data)) };
}

describe('BrowserPushMessaging', () => {
  it('has a token only with a key and notices allowed, subscribing once; deleting it unsubscribes', async () => {
    expect(await new BrowserPushMessaging(hostWith('granted').host, '').token()).toBeUndefined();
    // A key alone is not enough: with the permission still at 'default', token() returns before it
    // asks for the push manager.
    expect(await new BrowserPushMessaging(hostWith('default').host, 'KEY').token()).toBeUndefined();
    const { host, subscribed } = hostWith('granted');
    const push = new BrowserPushMessaging(host, 'KEY');
    expect(await push.token()).toBe('{"endpoint":"https://push.test/1"}');
    expect(await push.token()).toBe('{"endpoint":"https://push.test/1"}');
    // The second token() found the existing subscription, so the key was recorded once.
    expect(subscribed).toEqual(['KEY']);
    await push.deleteToken();
    await push.token();
    expect(subscribed).toEqual(['KEY', 'KEY']);
  });

  it('hands on what the worker posts, and the message of the address it was opened at, once', async () => {
    const { host, post } = hostWith('granted');
    const push = new BrowserPushMessaging(host, 'KEY');
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onForegroundMessage((message) => foreground.push(message));
    push.onMessageOpened((message) => opened.push(message));
    post({ type: 'vantoq-push-foreground', message: { title: 'T', data: { route: '/notifications' } } });
    post({ type: 'vantoq-push-opened', message: { data: {} } });
    // A message of another type must reach neither list.
    post({ type: 'vantoq-notification-tap', payload: 'x' });
    expect(foreground).toEqual([{ title: 'T', data: { route: '/notifications' } }]);
    expect(opened).toEqual([{ data: {} }]);

    // The message is percent-encoded JSON in the push parameter; x=1 follows it to show that other
    // parameters survive its removal.
    const address = `https://app.test/home?push=${encodeURIComponent(JSON.stringify({ title: 'T', data: { route: '/notifications' } }))}&x=1`;
    expect(push.launchedAt(address)).toBe('https://app.test/home?x=1');
    expect(await push.initialMessage()).toEqual({ title: 'T', data: { route: '/notifications' } });
    expect(await push.initialMessage()).toBeUndefined();
    // The value decodes to "{broken", which JSON.parse rejects: the parameter still leaves the
    // address, and no message is kept.
    expect(push.launchedAt('https://app.test/home?push=%7Bbroken')).toBe('https://app.test/home');
    expect(await push.initialMessage()).toBeUndefined();
  });
});
