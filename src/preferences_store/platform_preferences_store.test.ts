/*
 * Runs PlatformPreferencesStore against a real HostChannels under fake timers, so the wait for a
 * missing handler can be stepped through without real delay. Some cases serve the channel with the
 * browser's own handler over an in-memory Storage and record what arrives; others leave the
 * channel without a handler or let the handler fail. The retry count given to the store decides
 * whether a missing handler is waited for, reported or passed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannelError, HostChannelNotReady, HostChannels, type HostValue } from '../platform/host_channel';
import { browserPreferencesHandler, PREFERENCES_CHANNEL } from '../platform/browser_preferences_host';
import { PlatformPreferencesStore } from './platform_preferences_store';

class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/**
 * Registration is held back in `attach`, so a test chooses when the handler appears. Calls are
 * recorded inside the handler, which means attempts made before `attach` leave no trace in
 * `calls`.
 */
function recordingHost() {
  const host = new HostChannels();
  const calls: [string, HostValue | undefined][] = [];
  const inner = browserPreferencesHandler(new MapStorage());
  const attach = () =>
    host.register(PREFERENCES_CHANNEL, (method, args) => {
      calls.push([method, args]);
      return inner(method, args);
    });
  return { host, calls, attach };
}

describe('PlatformPreferencesStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps typed values through the browser host and sends the key alone or the key-value map', async () => {
    const { host, calls, attach } = recordingHost();
    attach();
    const store = new PlatformPreferencesStore(host);
    await store.setBool('vantoq.onboardingComplete', true);
    await store.setString('vantoq.language', 'ar');
    expect(await store.getBool('vantoq.onboardingComplete')).toBe(true);
    expect(await store.getString('vantoq.language')).toBe('ar');
    // A value stored as text is not a bool, and an unset key is none.
    expect(await store.getBool('vantoq.language')).toBeUndefined();
    expect(await store.getString('vantoq.themeMode')).toBeUndefined();
    await store.remove('vantoq.language');
    expect(await store.getString('vantoq.language')).toBeUndefined();
    expect(calls.slice(0, 3)).toEqual([
      ['setBool', { key: 'vantoq.onboardingComplete', value: true }],
      ['setString', { key: 'vantoq.language', value: 'ar' }],
      ['getBool', 'vantoq.onboardingComplete'],
    ]);
    expect(calls).toContainEqual(['remove', 'vantoq.language']);
  });

  it('with 50 retries answers once the host attaches after 1 s', async () => {
    const { host, calls, attach } = recordingHost();
    const store = new PlatformPreferencesStore(host, 50);
    const read = store.getString('vantoq.language');
    // The attempts at 0, 100, … 1000 ms find no handler, since it is attached after this step. The
    // next one, at 1100 ms, is answered, which is why a single call is recorded.
    await vi.advanceTimersByTimeAsync(1000);
    attach();
    await vi.advanceTimersByTimeAsync(100);
    await expect(read).resolves.toBeUndefined();
    expect(calls).toEqual([['getString', 'vantoq.language']]);
  });

  it('with 50 retries fails after the 51st call when the host never attaches', async () => {
    const host = new HostChannels();
    // The real `invoke` is taken before `channel` is mocked, and the store has to be built after
    // the mock, because its constructor fetches the channel once.
    const invoke = vi.fn(host.channel(PREFERENCES_CHANNEL).invoke);
    vi.spyOn(host, 'channel').mockReturnValue({ name: PREFERENCES_CHANNEL, invoke });
    const store = new PlatformPreferencesStore(host, 50);
    const read = store.getBool('vantoq.onboardingComplete');
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with nothing handling it.
    const outcome = expect(read).rejects.toBeInstanceOf(HostChannelNotReady);
    // Call n runs at (n - 1) × 100 ms: 4900 ms gives 50 calls, and the 51st at 5000 ms is attempt
    // 50, which meets the limit of 50 and throws.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(invoke).toHaveBeenCalledTimes(50);
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
    expect(invoke).toHaveBeenCalledTimes(51);
  });

  it('without retries gives none for reads and drops writes while the host is missing', async () => {
    const store = new PlatformPreferencesStore(new HostChannels());
    await expect(store.getString('clinic.updatePolicy')).resolves.toBeUndefined();
    await expect(store.getBool('vantoq.darkMode')).resolves.toBeUndefined();
    await expect(store.setString('clinic.updatePolicy', '{}')).resolves.toBeUndefined();
    await expect(store.remove('clinic.updatePolicy')).resolves.toBeUndefined();
  });

  it('passes native errors on at once, for reads and writes', async () => {
    const host = new HostChannels();
    let calls = 0;
    host.register(PREFERENCES_CHANNEL, async () => {
      calls += 1;
      throw new HostChannelError(PREFERENCES_CHANNEL, 'io');
    });
    const store = new PlatformPreferencesStore(host, 50);
    await expect(store.getString('vantoq.language')).rejects.toMatchObject({ code: 'io' });
    await expect(store.setBool('vantoq.onboardingComplete', true)).rejects.toMatchObject({ code: 'io' });
    // One call per operation: an error other than HostChannelNotReady is rethrown from the first
    // attempt in spite of the 50 retries.
    expect(calls).toBe(2);
  });
});
