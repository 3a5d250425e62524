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

    const second = new IndexedDbSecureStorage(factory, 'db');
    expect(await second.read('vantoq.a')).toBe('مرحبا hello');
    expect(await second.read('vantoq.b')).toBeUndefined();
    expect([...(await second.readAll()).entries()]).toEqual([['vantoq.a', 'مرحبا hello']]);
  });

  it('keeps only ciphertext, with a fresh IV for every write', async () => {
    const factory = new IDBFactory();
    const storage = new IndexedDbSecureStorage(factory, 'db');
    await storage.write('k', 'secret-text');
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
});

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
