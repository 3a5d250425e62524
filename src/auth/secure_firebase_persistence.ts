// Firebase keeps its signed-in user (the refresh token and the ID token among it) in the app's
// encrypted storage instead of its own IndexedDB database, where they would lie in the clear.
// Firebase takes a persistence as a class it makes one instance of; the class is made per storage.
// One tab runs the app, so no change from another tab needs to be followed.

import type { Persistence } from 'firebase/auth';
import type { SecureStorage } from '../platform/secure_storage';

/** The prefix of Firebase's entries in the encrypted storage. */
export const FIREBASE_STORAGE_PREFIX = 'vantoq.firebase.';

type StoredValue = Record<string, unknown> | string;

/** A Firebase persistence over `storage`, to be handed to `initializeAuth`. */
export function secureFirebasePersistence(storage: SecureStorage): Persistence {
  class SecureFirebasePersistence {
    static readonly type = 'LOCAL';
    readonly type = 'LOCAL';
    // A user found in one of Firebase's own stores is moved here and removed there.
    readonly _shouldAllowMigration = true;

    async _isAvailable(): Promise<boolean> {
      try {
        await storage.read(`${FIREBASE_STORAGE_PREFIX}available`);
        return true;
      } catch {
        return false;
      }
    }

    async _set(key: string, value: StoredValue): Promise<void> {
      await storage.write(FIREBASE_STORAGE_PREFIX + key, JSON.stringify(value));
    }

    async _get(key: string): Promise<StoredValue | null> {
      const text = await storage.read(FIREBASE_STORAGE_PREFIX + key);
      if (text === undefined) return null;
      try {
        const value: unknown = JSON.parse(text);
        return typeof value === 'string' || (typeof value === 'object' && value !== null && !Array.isArray(value)) ? (value as StoredValue) : null;
      } catch {
        // An entry that does not read is no signed-in user.
        return null;
      }
    }

    async _remove(key: string): Promise<void> {
      await storage.delete(FIREBASE_STORAGE_PREFIX + key);
    }

    _addListener(): void {}

    _removeListener(): void {}
  }
  return SecureFirebasePersistence as unknown as Persistence;
}
