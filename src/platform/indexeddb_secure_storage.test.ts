/*
 * Exercises the encrypted store against an in-memory IndexedDB, with a new factory per test so
 * that no records or keys carry over. Persistence and deletion are checked through the public
 * methods. The encryption test goes around them and reads the raw records with a helper, while the
 * ordering test swaps in a SubtleCrypto whose encryption is delayed or made to fail.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbSecureStorage } from './indexeddb_secure_storage';

describe('IndexedDbSecureStorage', () => {
  it('reads back through a new instance over the same database, and forgets deleted keys', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbSecureStorage(factory, 'db');
    await first.write('vantoq.a', 'مرحبا hello');
    await first.write('vantoq.b', 'two');
    await first.delete('vantoq.b');
    first.close();

    // This instance has no key in memory, so decrypting works only if it loads the master key the
    // first one stored.
    const second = new IndexedDbSecureStorage(factory, 'db');
    expect(await second.read('vantoq.a')).toBe('مرحبا hello');
    expect(await second.read('vantoq.b')).toBeUndefined();
    expect([...(await second.readAll()).entries()]).toEqual([['vantoq.a', 'مرحبا hello']]);
  });

  it('keeps only ciphertext, with a fresh IV for every write', async () => {
    const factory = new IDBFactory();
    const storage = new IndexedDbSecureStorage(factory, 'db');
    await storage.write('k', 'secret-text');
    // Must be read before the second write, which replaces the record under the same key.
    const first = await rawRecord(factory, 'k');
    await storage.write('k', 'secret-text');
    const second = await rawRecord(factory, 'k');
    const plain = new TextEncoder().encode('secret-text');
    for (const record of [first, second]) {
      const bytes = new Uint8Array(record.data);
      expect(Buffer.from(bytes).includes(Buffer.from(plain))).toBe(false);
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('lands writes and deletions of one key in the order they were made, however long each sealing takes', async () => {
    // Earlier writes take longer to seal, so without an order of their own they would land last.
    let pending = 0;
    const slow: SubtleCrypto = Object.create(globalThis.crypto.subtle) as SubtleCrypto;
    slow.encrypt = (async (...args: Parameters<SubtleCrypto['encrypt']>) => {
      if (new TextDecoder().decode(args[2] as Uint8Array) === 'never') throw new Error('sealing failed');
      // Five writes wait 20, 16, 12, 8 and 4 ms, so the last value finishes sealing first.
      const delay = 20 - 4 * pending++;
      await new Promise((resolve) => setTimeout(resolve, Math.max(delay, 0)));
      return globalThis.crypto.subtle.encrypt(...args);
    }) as SubtleCrypto['encrypt'];
    // Native methods reject a receiver that merely inherits from the real object, hence the
    // binding.
    slow.decrypt = globalThis.crypto.subtle.decrypt.bind(globalThis.crypto.subtle);
    slow.generateKey = globalThis.crypto.subtle.generateKey.bind(globalThis.crypto.subtle) as SubtleCrypto['generateKey'];
    const storage = new IndexedDbSecureStorage(new IDBFactory(), 'db', slow);
    // Opens the database and creates the master key beforehand, leaving the sealing delays as the
    // main difference between the writes.
    await storage.read('k');

    await Promise.all(['1', '2', '3', '4', '5'].map((value) => storage.write('k', value)));
    expect(await storage.read('k')).toBe('5');

    // Gives 'gone' the 20 ms delay again; the deletion needs no sealing and would overtake it
    // without the per-key queue.
    pending = 0;
    await Promise.all([storage.write('k', 'gone'), storage.delete('k'), storage.write('other', 'kept')]);
    expect(await storage.read('k')).toBeUndefined();
    expect(await storage.read('other')).toBe('kept');

    // A write that fails does not stop the ones made after it.
    pending = 0;
    const failed = storage.write('k', 'never');
    // Made before the failure is awaited, so it really queues behind the failing write.
    const next = storage.write('k', 'after');
    await expect(failed).rejects.toThrow('sealing failed');
    await next;
    expect(await storage.read('k')).toBe('after');
  });
});

/**
 * Opens without a version, which takes the existing one; the stores must already exist, so call it
 * only after a write has finished.
 */
function rawRecord(factory: IDBFactory, key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  return new Promise((resolve, reject) => {
    const open = factory.open('db');
    open.onsuccess = () => {
      const get = open.result.transaction('values').objectStore('values').get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result as { iv: Uint8Array; data: ArrayBuffer });
      };
      get.onerror = () => reject(get.error);
    };
    open.onerror = () => reject(open.error);
  });
}
