import type { Page } from 'playwright-core';

// The page's encrypted storage (IndexedDB, sealed with the page's own AES-GCM key), read and
// written from the test as the app itself would: seeding a device copy, checking what a wipe left.

/** Writes the given entries into the page's encrypted storage, sealed with the page's own key. */
export async function seedSecureStorage(page: Page, entries: [string, string][]): Promise<void> {
  await page.evaluate(async (pairs) => {
    const open = indexedDB.open('vantoq-secure-storage', 1);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const master = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys', 'readonly').objectStore('keys').get('master');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    for (const [key, value] of pairs) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, master, new TextEncoder().encode(value));
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put({ iv, data }, key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }
    db.close();
  }, entries);
}

/** The stored text of a key of the page's encrypted storage, or null. */
export async function readSecureStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (wanted) => {
    const open = indexedDB.open('vantoq-secure-storage', 1);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = <T,>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const get = db.transaction(store, 'readonly').objectStore(store).get(key);
        get.onsuccess = () => resolve(get.result as T | undefined);
        get.onerror = () => reject(get.error);
      });
    const master = await read<CryptoKey>('keys', 'master');
    const sealed = await read<{ iv: Uint8Array; data: ArrayBuffer }>('values', wanted);
    db.close();
    if (!master || !sealed) return null;
    return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(sealed.iv) }, master, sealed.data));
  }, key);
}
