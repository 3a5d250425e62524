// Test page: exposes the real encrypted storage to the end-to-end tests.
import { IndexedDbSecureStorage } from '../src/platform/indexeddb_secure_storage';

const storage = new IndexedDbSecureStorage(indexedDB);

declare global {
  interface Window {
    vantoqHarness: {
      write(key: string, value: string): Promise<void>;
      read(key: string): Promise<string | undefined>;
      rawValues(): Promise<string>;
    };
  }
}

window.vantoqHarness = {
  write: (key, value) => storage.write(key, value),
  read: (key) => storage.read(key),
  // Everything IndexedDB holds under the values store, as bytes turned into latin-1 text.
  rawValues: () =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open('vantoq-secure-storage');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const req = open.result.transaction('values').objectStore('values').getAll();
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const parts = (req.result as { iv: Uint8Array; data: ArrayBuffer }[]).map((r) =>
            String.fromCharCode(...new Uint8Array(r.data), ...r.iv),
          );
          open.result.close();
          resolve(parts.join('|'));
        };
      };
    }),
};
document.body.dataset.ready = 'true';
