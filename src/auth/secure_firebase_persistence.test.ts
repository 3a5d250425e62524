// Firebase's signed-in user in the encrypted storage, against the Auth emulator: sealed at rest,
// back after a restart, gone after sign-out. (Firebase's own stores are in-memory stand-ins under
// Node; the end-to-end tests read the browser's.)

import { deleteApp, getApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { setUpSignInStandIns } from '../../dev/auth_emulator/testing';
import { IndexedDbSecureStorage } from '../platform/indexeddb_secure_storage';
import { FirebaseAuthGateway, googleIdTokenSignIn } from './firebase_auth_gateway';
import { startFirebaseAuth } from './firebase_start';
import { FIREBASE_STORAGE_PREFIX } from './secure_firebase_persistence';

const live = setUpSignInStandIns();
/**
 * Numbers the databases and app names, so that no test opens the records or the Firebase app of
 * another.
 */
let serial = 0;

/**
 * A function, so the emulator's host is read at each call and not while the module loads.
 */
const settings = () => ({ firebaseApiKey: '', firebaseAuthDomain: '', firebaseProjectId: '', firebaseAppId: '', authEmulatorHost: live.emulator.host });

async function signIn(auth: Auth, sub: string): Promise<{ uid: string; secrets: string[] }> {
  // The ID token handed over is the plain JSON of the claims, not a signed token; `sub` decides
  // which Google account signs in.
  const gateway = new FirebaseAuthGateway(auth, { google: googleIdTokenSignIn(async () => JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true })) });
  const identity = await gateway.signInWithGoogle();
  const user = auth.currentUser!;
  return { uid: user.uid, secrets: [user.refreshToken, identity.idToken] };
}

/** Every text that could be read out of the database's records: strings, and bytes read as text. */
function textsOf(value: unknown, into: string[] = []): string[] {
  // Latin-1 turns each byte into exactly one character, so an ASCII token lying unsealed inside
  // binary data would still be found by a plain text search.
  if (typeof value === 'string') into.push(value);
  else if (value instanceof ArrayBuffer) into.push(Buffer.from(value).toString('latin1'));
  else if (ArrayBuffer.isView(value)) into.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1'));
  else if (value !== null && typeof value === 'object') for (const part of Object.values(value)) textsOf(part, into);
  return into;
}

/** The texts of every record of every database `indexedDB` holds. */
async function everyStoredText(): Promise<string[]> {
  const texts: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, a database keeps the one it has and no upgrade runs.
      const opening = indexedDB.open(name!);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const records = await new Promise<unknown[]>((resolve, reject) => {
        const reading = db.transaction(store).objectStore(store).getAll();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      textsOf(records, texts);
    }
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
  }
  return texts;
}

const holdsAny = (texts: string[], secrets: string[]) => texts.some((text) => secrets.some((secret) => text.includes(secret)));

describe('the signed-in Firebase user in the encrypted storage', () => {
  it('is kept sealed, comes back after a restart and is gone after sign-out', async () => {
    const storage = new IndexedDbSecureStorage(indexedDB, `vantoq-secure-${++serial}`);
    const name = `secure-${serial}`;
    const { uid, secrets } = await signIn(startFirebaseAuth(settings(), name, storage), 'sealed');

    const entries = [...(await storage.readAll()).entries()].filter(([key]) => key.startsWith(FIREBASE_STORAGE_PREFIX));
    expect(entries).toHaveLength(1);
    // Read through the storage, the entry does hold a token. Without this check the next one would
    // also pass if the tokens had never been stored.
    expect(holdsAny([entries[0]![1]], secrets)).toBe(true);
    expect(holdsAny(await everyStoredText(), secrets)).toBe(false);

    // Deleting the app drops the user held in memory. The name is used again because it is part of
    // the key Firebase looks its user up by.
    await deleteApp(getApp(name));
    const restarted = startFirebaseAuth(settings(), name, new IndexedDbSecureStorage(indexedDB, `vantoq-secure-${serial}`));
    // The stored user is read asynchronously; before this settles `currentUser` may still be null.
    await restarted.authStateReady();
    expect(restarted.currentUser?.uid).toBe(uid);

    await new FirebaseAuthGateway(restarted).signOut();
    expect([...(await storage.readAll()).keys()].filter((key) => key.startsWith(FIREBASE_STORAGE_PREFIX))).toEqual([]);
    await deleteApp(getApp(name));
  });

  it('reads an entry that is not a stored user as no user', async () => {
    const storage = new IndexedDbSecureStorage(indexedDB, `vantoq-secure-${++serial}`);
    const name = `broken-${serial}`;
    // The key must be the one Firebase asks for: prefix, API key, app name. With an empty key
    // setting `startFirebaseAuth` fills in "demo-api-key"; under any other key the broken text
    // would never be read and the test would pass without testing it.
    await storage.write(`${FIREBASE_STORAGE_PREFIX}firebase:authUser:demo-api-key:${name}`, '{not json');
    const auth = startFirebaseAuth(settings(), name, storage);
    await auth.authStateReady();
    expect(auth.currentUser).toBeNull();
    await deleteApp(auth.app);
  });
});
