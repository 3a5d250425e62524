// Encrypted storage over IndexedDB: every value is sealed with AES-GCM (a fresh 96-bit IV per
// write) under a non-extractable key generated once per browser profile and kept in the same
// database. Nothing but ciphertext is readable in IndexedDB. Keys stay plain so they can be listed.
// Values are sealed as soon as they are written, but the writes and deletions of one key reach the
// database one after another in the order they were made, so a slower sealing never lets an older
// value land last.

import type { SecureStorage } from './secure_storage';

const VALUES = 'values';
const KEYS = 'keys';
const MASTER = 'master';

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

export class IndexedDbSecureStorage implements SecureStorage {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  /** Per key, the last change made to it, settled or not. */
  private readonly lastChange = new Map<string, Promise<void>>();

  constructor(
    private readonly factory: IDBFactory,
    private readonly databaseName = 'vantoq-secure-storage',
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const openReq = this.factory.open(this.databaseName, 1);
      openReq.onupgradeneeded = () => {
        const db = openReq.result;
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      };
      const db = await request(openReq);
      const key = await this.masterKey(db);
      return { db, key };
    })();
    return this.ready;
  }

  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as
      | CryptoKey
      | undefined;
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another page of the same profile may have raced us: keep whichever key landed first.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    const raced = (await request(store.get(MASTER))) as CryptoKey | undefined;
    if (!raced) store.put(fresh, MASTER);
    await transactionDone(tx);
    return raced ?? fresh;
  }

  async read(key: string): Promise<string | undefined> {
    const { db, key: master } = await this.open();
    const sealed = (await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key))) as
      | SealedRecord
      | undefined;
    if (!sealed) return undefined;
    return this.unseal(master, sealed);
  }

  write(key: string, value: string): Promise<void> {
    const sealed = this.seal(value);
    // Until its turn comes a failed sealing is reported by the turn itself.
    sealed.catch(() => undefined);
    return this.inTurn(key, async (db) => {
      const record = await sealed;
      const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
      tx.objectStore(VALUES).put(record, key);
      await transactionDone(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.inTurn(key, async (db) => {
      const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
      tx.objectStore(VALUES).delete(key);
      await transactionDone(tx);
    });
  }

  private async seal(value: string): Promise<SealedRecord> {
    const { key: master } = await this.open();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, master, new TextEncoder().encode(value));
    return { iv, data };
  }

  /** Runs `change` after every change made earlier to the same key has settled, failed ones included. */
  private inTurn(key: string, change: (db: IDBDatabase) => Promise<void>): Promise<void> {
    const before = this.lastChange.get(key) ?? Promise.resolve();
    const done = before.then(async () => change((await this.open()).db));
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    this.lastChange.set(key, settled);
    void settled.then(() => {
      if (this.lastChange.get(key) === settled) this.lastChange.delete(key);
    });
    return done;
  }

  async readAll(): Promise<Map<string, string>> {
    const { db, key: master } = await this.open();
    const store = db.transaction(VALUES, 'readonly').objectStore(VALUES);
    const [keys, records] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out = new Map<string, string>();
    for (let i = 0; i < keys.length; i++) {
      out.set(String(keys[i]), await this.unseal(master, records[i] as SealedRecord));
    }
    return out;
  }

  private async unseal(master: CryptoKey, sealed: SealedRecord): Promise<string> {
    const iv = new Uint8Array(sealed.iv);
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv }, master, sealed.data);
    return new TextDecoder().decode(plain);
  }

  /** Closes the database; a later call opens it again. */
  close(): void {
    const ready = this.ready;
    this.ready = undefined;
    void ready?.then(({ db }) => db.close());
  }
}
