/*
 * Drives ClinicPinLock through its public methods against a storage, a clock and a random source
 * that the tests control, so that waits and absences pass without real time. Most tests build a
 * lock with rig or withPin, act on it, then compare its getters with the JSON that reached the
 * storage. A restart is played by a second lock over the same storage, which sees just what the
 * first one wrote. Failures are played by replacing a storage method, or by changing a sealed
 * record in the fake IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStorage } from '../../platform/indexeddb_secure_storage';
import { MemorySecureStorage, type SecureStorage } from '../../platform/secure_storage';
import { ClinicPinLock, ClinicPinOutcome, hashOf, isValidPin, PIN_LOCK_STORAGE_KEY, pinWaitSeconds } from './clinic_pin_lock';

/**
 * Builds a lock that is not loaded yet; a test calls load itself, as the gate does. Months count
 * from 0, so 11 is December and the clock starts on 27 December 2026 at 09:00 UTC.
 */
function rig(storage: SecureStorage = new MemorySecureStorage(), start = Date.UTC(2026, 11, 27, 9, 0, 0)) {
  let now = start;
  let notes = 0;
  let draws = 0;
  const lock = new ClinicPinLock({
    storage,
    now: () => now,
    // The first draw fills the salt with 1s, the second with 2s: predictable, yet different for
    // each new PIN.
    random: (bytes) => {
      draws += 1;
      bytes.fill(draws);
    },
  });
  lock.subscribe(() => (notes += 1));
  return {
    lock,
    storage,
    // Also takes negative steps, for a clock set back, and NaN, for a clock that gives no number.
    advance: (ms: number) => (now += ms),
    notes: () => notes,
    // A missing entry reads as null, so a test can tell "nothing stored" from a stored object.
    stored: async () => JSON.parse((await storage.read(PIN_LOCK_STORAGE_KEY)) ?? 'null') as Record<string, unknown> | null,
  };
}

/** Flips one bit of the sealed value of `key` in the database "db", as a damaged disk would. */
function flipByte(factory: IDBFactory, key: string): Promise<void> {
  // The record has to be stored already. The lock's own code has no part in the change, so the
  // next load meets it unprepared.
  return new Promise((resolve, reject) => {
    const open = factory.open('db');
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      const store = tx.objectStore('values');
      const get = store.get(key);
      get.onsuccess = () => {
        const record = get.result as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(record.data.slice(0));
        // XOR with 0x10 turns over a single bit, so the byte differs whatever it was: 0x41 becomes
        // 0x51.
        data[3] = (data[3] ?? 0) ^ 0x10;
        store.put({ iv: record.iv, data: data.buffer }, key);
      };
      // Waits for the whole transaction and not just for the put, so that the changed record is
      // committed before another storage reads it.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * The lock comes back open, with 5 minutes and no wrong tries. Two notifications have already been
 * counted, one from load and one from setPin.
 */
async function withPin(pin = '1234') {
  const r = rig();
  await r.lock.load();
  await r.lock.setPin(pin);
  return r;
}

describe('the PIN digest', () => {
  it('gives the known digest, and salts each new PIN afresh', async () => {
    // Holds the digest to a fixed result: another number of rounds, another order of salt and PIN,
    // or hashing the decoded salt instead of its text would leave PINs already stored impossible
    // to match.
    expect(hashOf('1234', 'AAAAAAAAAAAAAAAAAAAAAA==')).toBe('n+8KzazeJRovDYodHA9gUV5Dtm4z+bhh7h7w2ihCzIw=');
    const { lock, stored } = await withPin();
    const first = await stored();
    await lock.setPin('1234');
    const second = await stored();
    // 16 random bytes make 24 base64 characters, padding included.
    expect(first!.salt).toHaveLength(24);
    expect(second!.salt).not.toBe(first!.salt);
    expect(second!.hash).toBe(hashOf('1234', second!.salt as string));
    // There is no wait_until key, because textOf leaves it out while no wait is running.
    expect(Object.keys(second!)).toEqual(['salt', 'hash', 'minutes', 'wrong']);
  });

  // Arabic-Indic digits are refused here, though the PIN field accepts them: pinFieldText turns
  // them into 0-9 before a PIN gets this far.
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    [' 1234', false],
    ['12a4', false],
    ['١٢٣٤', false],
  ])('takes %j as a PIN: %s', (text, valid) => {
    expect(isValidPin(text)).toBe(valid);
  });

  it('refuses an invalid PIN and changes nothing', async () => {
    const { lock, stored } = await withPin();
    const before = await stored();
    // The check comes before the salt is drawn and before the write; as setPin is async, its
    // RangeError arrives as a rejection.
    await expect(lock.setPin('12')).rejects.toThrow('Use 4 to 6 digits');
    expect(await stored()).toEqual(before);
  });
});

describe('loading the stored state', () => {
  // A number of minutes that is not offered is no damage: 10 falls back to 5 and the entry stays
  // readable. 15.0 parses to the same number as 15.
  const cases: [string, string | undefined, { hasPin: boolean; minutes?: number }][] = [
    ['nothing stored', undefined, { hasPin: false }],
    ['a stored minutes of 10', '{"salt":"s","hash":"h","minutes":10,"wrong":0}', { hasPin: true, minutes: 5 }],
    ['a stored minutes of 15.0', '{"salt":"s","hash":"h","minutes":15.0,"wrong":0}', { hasPin: true, minutes: 15 }],
  ];
  it.each(cases)('%s', async (_name, text, expected) => {
    const storage = new MemorySecureStorage();
    if (text !== undefined) await storage.write(PIN_LOCK_STORAGE_KEY, text);
    const { lock, notes } = rig(storage);
    await lock.load();
    // The last number is the count of notifications: load gives one, whatever it found.
    expect([lock.loaded, lock.hasPin, lock.locked, lock.unreadable, notes()]).toEqual([true, expected.hasPin, expected.hasPin, false, 1]);
    if (expected.minutes !== undefined) expect(lock.minutes).toBe(expected.minutes);
  });

  // An entry that is there but cannot be read may be a PIN that was set: the application stays
  // covered, no PIN opens it, and only the way out of a forgotten PIN (which removes the entry) is left.
  const salt = 'AAAAAAAAAAAAAAAAAAAAAA==';
  // The true digest of 1234, so the entries below that carry both texts are refused for their one
  // damaged field and not for a wrong PIN.
  const hash = hashOf('1234', salt);
  const unreadable: [string, string][] = [
    ['text that is not JSON', '{nope'],
    ['JSON that is not an object', '[1,2]'],
    ['a hash that is not a text', JSON.stringify({ salt, hash: 7, minutes: 5, wrong: 0 })],
    ['an object without a salt', JSON.stringify({ hash, minutes: 5, wrong: 0 })],
    ['a salt that is not a text', JSON.stringify({ salt: null, hash, minutes: 5, wrong: 0 })],
    ['a wrong count that is text', JSON.stringify({ salt, hash, minutes: 1, wrong: '3' })],
    ['minutes that are text', JSON.stringify({ salt, hash, minutes: '5', wrong: 0 })],
    ['an end of a wait that is a number', JSON.stringify({ salt, hash, minutes: 5, wrong: 0, wait_until: 1e12 })],
  ];
  it.each(unreadable)('keeps the application locked over %s, and the forgotten-PIN way out opens it', async (_name, text) => {
    const storage = new MemorySecureStorage();
    await storage.write(PIN_LOCK_STORAGE_KEY, text);
    const { lock, notes } = rig(storage);
    await lock.load();
    expect([lock.loaded, lock.hasPin, lock.locked, lock.unreadable, notes()]).toEqual([true, true, true, true, 1]);
    // For several of these entries 1234 is the right PIN, and still it must not open them.
    expect((await lock.unlock('1234')).outcome).not.toBe(ClinicPinOutcome.opened);
    lock.back();
    expect(lock.locked).toBe(true);
    // Neither the try nor the return rewrote the entry; with no state taken from it, there is
    // nothing to save.
    expect(await storage.read(PIN_LOCK_STORAGE_KEY)).toBe(text);
    await lock.forgot(async () => undefined);
    expect([lock.hasPin, lock.locked, lock.unreadable, await storage.read(PIN_LOCK_STORAGE_KEY)]).toEqual([false, false, false, undefined]);
  });

  it('keeps the application locked when the storage cannot read the entry', async () => {
    const broken = new MemorySecureStorage();
    // A rejected read ends in the same catch as damaged text, so a storage failure is not taken
    // for "no PIN".
    broken.read = () => Promise.reject(new Error('locked'));
    const { lock } = rig(broken);
    await lock.load();
    expect([lock.loaded, lock.hasPin, lock.locked, lock.unreadable]).toEqual([true, true, true, true]);
  });

  it('keeps the application locked when one byte of the sealed record has changed', async () => {
    const factory = new IDBFactory();
    const first = rig(new IndexedDbSecureStorage(factory, 'db'));
    await first.lock.load();
    await first.lock.setPin('1234');
    await flipByte(factory, PIN_LOCK_STORAGE_KEY);
    const again = rig(new IndexedDbSecureStorage(factory, 'db'));
    await again.lock.load();
    expect([again.lock.locked, again.lock.unreadable]).toEqual([true, true]);
    expect((await again.lock.unlock('1234')).outcome).not.toBe(ClinicPinOutcome.opened);
  });

  // A count read back is cut to 40, that is 5 * (1 + 7), as 3600 / 30 = 120 needs 7 doublings.
  // Five tries then reach 45, a multiple of 5, and start the longest wait. Uncut, 2^53 + 1 rounds
  // back to 2^53, which is no multiple of 5, so no wait would ever begin.
  it.each([
    ['2^53', 2 ** 53],
    ['1e300', 1e300],
    ['a thousand', 1000],
  ])('counts every wrong try after a stored count of %s', async (_name, wrong) => {
    const storage = new MemorySecureStorage();
    await storage.write(PIN_LOCK_STORAGE_KEY, JSON.stringify({ salt, hash, minutes: 5, wrong }));
    const { lock } = rig(storage);
    await lock.load();
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push((await lock.unlock('0000')).outcome);
    expect(answers).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wait']);
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.wait, seconds: 3600 });
  });
});

describe('attempts and waits', () => {
  it('answers wrong four times, then waits 30 s; the wait holds against the right PIN and survives a restart', async () => {
    const { lock, storage, advance } = await withPin();
    for (let i = 0; i < 4; i++) expect(await lock.unlock('0000')).toEqual({ outcome: ClinicPinOutcome.wrong, seconds: 0 });
    expect(await lock.unlock('0000')).toEqual({ outcome: ClinicPinOutcome.wait, seconds: 30 });
    advance(17_600);
    // 30 s less 17.6 s leaves 12.4 s, rounded up to 13 so that the wait is not announced shorter
    // than it is.
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.wait, seconds: 13 });

    const restarted = rig(storage, Date.UTC(2026, 11, 27, 9, 0, 20));
    // The second clock starts at 09:00:20 and the stored wait ends at 09:00:30, hence 10 s.
    await restarted.lock.load();
    expect(await restarted.lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.wait, seconds: 10 });
  });

  it('doubles the wait with each further run of five wrong tries, up to an hour', async () => {
    const { lock, advance } = await withPin();
    const waits: number[] = [];
    for (let run = 0; run < 9; run++) {
      for (let i = 0; i < 4; i++) expect((await lock.unlock('9999')).outcome).toBe(ClinicPinOutcome.wrong);
      const answer = await lock.unlock('9999');
      waits.push(answer.seconds);
      // Moves exactly to the end of the wait; at that moment the next try is already taken, as
      // only an earlier time is held back.
      advance(answer.seconds * 1000);
    }
    // The eighth run would give 30 * 2^7 = 3840 s and is cut to 3600.
    expect(waits).toEqual([30, 60, 120, 240, 480, 960, 1920, 3600, 3600]);
    expect(pinWaitSeconds(4)).toBe(0);
  });

  it('clears the count and the wait on the right PIN', async () => {
    const { lock, stored, advance } = await withPin();
    for (let i = 0; i < 5; i++) await lock.unlock('0000');
    expect((await stored())!.wait_until).toBe('2026-12-27T09:00:30.000Z');
    advance(30_000);
    await lock.unlock('0000');
    // The end of a wait does not reset the count: this sixth try carries on from five, which is
    // what makes the next run's wait longer.
    expect(lock.wrong).toBe(6);
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.opened, seconds: 0 });
    const after = await stored();
    expect(after!.wrong).toBe(0);
    expect(after).not.toHaveProperty('wait_until');
    expect(lock.locked).toBe(false);
  });

  it('treats an end of a wait beyond the longest wait as the longest wait from now, and keeps it so across a restart', async () => {
    const { lock, storage, advance } = await withPin();
    for (let i = 0; i < 5; i++) await lock.unlock('0000');
    // The clock now stands at 09:00 on 26 December while the wait ends on the 27th at 09:00:30.
    // That is more than an hour ahead, so the next try moves the end to 10:00 on the 26th.
    advance(-24 * 3600_000);
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.wait, seconds: 3600 });
    advance(1_800_000);
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.wait, seconds: 1800 });
    // Starts at 09:40 on the 26th and finds the shortened end of 10:00 in the storage, so 20
    // minutes are left. Had the cut been kept in memory alone, this lock would answer 3600.
    const restarted = rig(storage, Date.UTC(2026, 11, 26, 9, 40, 0));
    await restarted.lock.load();
    expect(await restarted.lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.wait, seconds: 1200 });
    advance(1_800_000);
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.opened, seconds: 0 });
  });

  it('reads a stored end of a wait a day ahead as the longest wait from the start', async () => {
    const storage = new MemorySecureStorage();
    const salt = 'AAAAAAAAAAAAAAAAAAAAAA==';
    // The count is 0 and yet the wait holds: unlock goes by the stored end, not by the number of
    // tries.
    await storage.write(PIN_LOCK_STORAGE_KEY, JSON.stringify({ salt, hash: hashOf('1234', salt), minutes: 5, wrong: 0, wait_until: '2026-12-28T09:00:30.000Z' }));
    const { lock, advance } = rig(storage);
    await lock.load();
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.wait, seconds: 3600 });
    advance(3600_000);
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.opened, seconds: 0 });
  });

  it('reads a wait written without a zone as local time', async () => {
    const storage = new MemorySecureStorage();
    const salt = 'AAAAAAAAAAAAAAAAAAAAAA==';
    // Built from local parts, like the zoneless text below, so both name the same moment in
    // whatever zone the test runs.
    const end = new Date(2026, 11, 27, 10, 0, 30);
    const local = `2026-12-27T10:00:30.000`;
    await storage.write(PIN_LOCK_STORAGE_KEY, JSON.stringify({ salt, hash: hashOf('1234', salt), minutes: 5, wrong: 0, wait_until: local }));
    const { lock } = rig(storage, end.getTime() - 5_000);
    await lock.load();
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.wait, seconds: 5 });
  });

  it('opens without a PIN whatever the text, telling nobody', async () => {
    const { lock, notes } = rig();
    await lock.load();
    expect(await lock.unlock('anything')).toEqual({ outcome: ClinicPinOutcome.opened, seconds: 0 });
    // The one notification is that of load; without a PIN, unlock returns before it changes or
    // saves anything.
    expect(notes()).toBe(1);
  });
});

describe('writes come before the change', () => {
  it('keeps the old PIN and minutes when the write fails', async () => {
    const { lock, storage } = await withPin();
    const failing = storage as MemorySecureStorage;
    // Bound to its object, so that it still works when put back as the method.
    const write = failing.write.bind(failing);
    failing.write = () => Promise.reject(new Error('disk full'));
    await expect(lock.setPin('5678')).rejects.toThrow('disk full');
    await expect(lock.setMinutes(15)).rejects.toThrow('disk full');
    expect(lock.minutes).toBe(5);
    // Put back before the try below, because a successful unlock saves too and would pass the
    // failure on.
    failing.write = write;
    expect(await lock.unlock('1234')).toEqual({ outcome: ClinicPinOutcome.opened, seconds: 0 });
  });

  it('changes the minutes only with a PIN and only to 1, 5 or 15, writing the same value again', async () => {
    const none = rig();
    await none.lock.load();
    // Without a PIN the call returns quietly: nothing is thrown, stored or changed.
    await none.lock.setMinutes(1);
    expect([none.lock.minutes, await none.stored()]).toEqual([5, null]);

    const { lock, stored, notes } = await withPin();
    await lock.setMinutes(10);
    expect(lock.minutes).toBe(5);
    const before = notes();
    await lock.setMinutes(5);
    // Choosing the value already set is not skipped; it goes through the write and tells the
    // listeners like any other choice.
    expect(notes()).toBe(before + 1);
    await lock.setMinutes(15);
    expect((await stored())!.minutes).toBe(15);
  });

  it('turns off by deleting first; a failed deletion keeps the PIN', async () => {
    const { lock, storage, stored } = await withPin();
    const memory = storage as MemorySecureStorage;
    const remove = memory.delete.bind(memory);
    memory.delete = () => Promise.reject(new Error('busy'));
    // The deletion is awaited before the fields are cleared, so memory and storage still agree
    // when it fails.
    await expect(lock.turnOff()).rejects.toThrow('busy');
    expect(lock.hasPin).toBe(true);
    memory.delete = remove;
    await lock.turnOff();
    expect([lock.hasPin, await stored()]).toEqual([false, null]);
  });

  it('removes the PIN after a sign-out, and keeps it when the sign-out fails', async () => {
    const { lock } = await withPin();
    // The rejection leaves forgot before turnOff is reached, so a forgotten PIN cannot be dropped
    // without a sign-out.
    await expect(lock.forgot(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(lock.hasPin).toBe(true);
    await lock.forgot(async () => undefined);
    expect(lock.hasPin).toBe(false);
  });
});

describe('locking after time away', () => {
  // The chosen time itself counts as long enough: 4 min 59 s stays open, 5 min 0 s locks.
  it.each([
    [4 * 60_000 + 59_000, false],
    [5 * 60_000, true],
  ])('away %i ms with 5 minutes locks: %s', async (ms, locks) => {
    const { lock, advance } = await withPin();
    lock.away();
    advance(1_000);
    lock.away(); // a second notice keeps the first moment
    // The absence adds up to ms from the first notice. Were it measured from the second, the 5
    // minute row would come to 4 min 59 s and not lock.
    advance(ms - 1_000);
    lock.back();
    expect(lock.locked).toBe(locks);
  });

  // The gaps are -50 minutes, -1 s and NaN. NaN fails every comparison, which is why back asks
  // whether the gap is not at least 0 instead of whether it is below 0.
  it.each([
    ['the clock set back an hour after ten minutes away', (advance: (ms: number) => number) => (advance(10 * 60_000), advance(-60 * 60_000))],
    ['the clock set back a second at once', (advance: (ms: number) => number) => advance(-1_000)],
    ['a clock that gives no number', (advance: (ms: number) => number) => advance(Number.NaN)],
  ])('counts an absence the clock cannot measure as long enough to lock: %s', async (_name, move) => {
    const { lock, advance } = await withPin();
    lock.away();
    move(advance);
    lock.back();
    expect(lock.locked).toBe(true);
  });

  it('does not lock on a return without an absence, nor without a PIN', async () => {
    const { lock, advance } = await withPin();
    // An hour passes with the application in front; as away was not called, back has no moment to
    // measure from.
    advance(60 * 60_000);
    lock.back();
    expect(lock.locked).toBe(false);
    const none = rig();
    await none.lock.load();
    none.lock.away();
    none.advance(60 * 60_000);
    none.lock.back();
    expect(none.lock.locked).toBe(false);
  });
});
