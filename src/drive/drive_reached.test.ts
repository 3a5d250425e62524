/*
 * Runs `DriveReached` against a fake clock set to 10:00 UTC on 1 May 2024 and a storage that
 * records write attempts and can be told to fail. `DriveReached` keeps its storage, clock and
 * last-write time in static fields, so `configure` runs before each test and clears what the
 * previous one left. A mark starts its write in a promise, so the tests settle before they look at
 * the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Instant } from '../base/instant';
import { MemorySecureStorage } from '../platform/secure_storage';
import { DriveReached } from './drive_reached';

const key = 'vantoq.drive.last-reached.v1';

class CountingStorage extends MemorySecureStorage {
  writes: [string, string][] = [];
  failWrites = false;
  failReads = false;
  override async write(k: string, v: string): Promise<void> {
    // The attempt is recorded before the failure is thrown, so a failed write still counts in
    // `writes` although nothing is stored.
    this.writes.push([k, v]);
    if (this.failWrites) throw new Error('storage unavailable');
    await super.write(k, v);
  }
  override async read(k: string): Promise<string | undefined> {
    if (this.failReads) throw new Error('storage unavailable');
    return super.read(k);
  }
}

describe('DriveReached', () => {
  let storage: CountingStorage;
  const settle = () => vi.runAllTimersAsync();

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 4, 1, 10, 0, 0)));
    storage = new CountingStorage();
    DriveReached.configure({ storage });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes once for three successes within a minute, again a minute after the first', async () => {
    const mark = DriveReached.mark; // the success hook is called unbound
    mark();
    vi.advanceTimersByTime(10_000);
    mark();
    vi.advanceTimersByTime(10_000);
    mark();
    await settle();
    expect(storage.writes).toEqual([[key, '2024-05-01T10:00:00.000Z']]);
    // 20 s have already passed, so this makes exactly 60,000 ms; the limit compares with `<`, so a
    // full minute lets the write through.
    vi.advanceTimersByTime(40_000); // 60 s after the first
    mark();
    await settle();
    expect(storage.writes.map(([, v]) => v)).toEqual(['2024-05-01T10:00:00.000Z', '2024-05-01T10:01:00.000Z']);
  });

  it('returns before the write and keeps a failed write from its caller, trying again a minute later', async () => {
    storage.failWrites = true;
    expect(() => DriveReached.mark()).not.toThrow();
    expect(storage.writes).toEqual([]); // not written yet when mark returns
    await settle();
    expect(storage.writes).toHaveLength(1);
    // The clock has not moved, and the failed attempt already set the last-write time, so this
    // mark is dropped without an attempt.
    DriveReached.mark();
    await settle();
    expect(storage.writes).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    storage.failWrites = false;
    DriveReached.mark();
    await settle();
    expect(await storage.read(key)).toBe('2024-05-01T10:01:00.000Z');
  });

  it('writes the replaceable clock in UTC', async () => {
    // `Instant.utc` counts months from 1, so 3 is March here, while `Date.UTC` counts from 0 and
    // its 4 is May.
    DriveReached.configure({ storage, now: () => Instant.utc(2024, 3, 5, 8, 0, 0).toLocal() });
    DriveReached.mark();
    await settle();
    expect(await storage.read(key)).toBe('2024-03-05T08:00:00.000Z');
  });

  it('reads back the stored time in local time, and none for nothing, a non-date or a failing storage', async () => {
    expect(await DriveReached.read()).toBeUndefined();
    await storage.write(key, '2024-05-01T10:00:00.000Z');
    const read = await DriveReached.read();
    expect(read?.isUtc).toBe(false);
    expect(read?.epochMs).toBe(Date.UTC(2024, 4, 1, 10, 0, 0));
    await storage.write(key, 'last tuesday');
    expect(await DriveReached.read()).toBeUndefined();
    storage.failReads = true;
    expect(await DriveReached.read()).toBeUndefined();
  });

  it('reads a success marked in this process', async () => {
    DriveReached.mark();
    await settle();
    expect((await DriveReached.read())?.epochMs).toBe(Date.UTC(2024, 4, 1, 10, 0, 0));
  });
});
