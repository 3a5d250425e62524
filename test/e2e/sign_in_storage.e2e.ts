import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, strictPage } from './browser';

// What a sign-in leaves in the browser's storage, against the development build and the Auth
// emulator: after the sign-in, after a reload (which brings the signed-in user back) and after
// sign-out, no IndexedDB database, local or session storage of the app's origin holds a Firebase
// refresh or ID token in the clear.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Every key and value the origin keeps: IndexedDB records (bytes read as text), local and session storage. */
function storedTexts(page: Page): Promise<{ databases: string[]; texts: string[] }> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const bytes = new TextDecoder('latin1');
    const add = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer) texts.push(bytes.decode(value));
      else if (ArrayBuffer.isView(value)) texts.push(bytes.decode(value));
      else if (value !== null && typeof value === 'object' && !(value instanceof CryptoKey)) for (const part of Object.values(value)) add(part);
    };
    const wait = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      databases.push(name);
      const db = await wait(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const reading = db.transaction(store).objectStore(store);
        add(await wait(reading.getAllKeys()));
        add(await wait(reading.getAll()));
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    return { databases, texts };
  });
}

describe('the sign-in tokens', () => {
  it('are never kept in the clear: after sign-in, a reload and sign-out', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    await context.addInitScript(() => {
      if (sessionStorage.getItem('vantoq.e2e.seeded') === '1') return;
      sessionStorage.setItem('vantoq.e2e.seeded', '1');
      localStorage.setItem('vantoq.prefs.vantoq.onboardingComplete', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('vantoq.prefs.vantoq.language', JSON.stringify({ t: 's', v: 'en' }));
    });
    const { page, errors } = await strictPage(context);
    // Every token the Auth emulator hands out, as the page receives it.
    const tokens = new Set<string>();
    page.on('response', (response) => {
      if (!response.url().startsWith(`http://${inject('authEmulatorHost')}/`) || response.request().method() !== 'POST') return;
      void response
        .json()
        .then((body: Record<string, unknown>) => {
          for (const key of ['idToken', 'refreshToken', 'id_token', 'refresh_token', 'access_token']) {
            if (typeof body[key] === 'string' && body[key] !== '') tokens.add(body[key]);
          }
        })
        .catch(() => undefined);
    });
    const inClear = async () => {
      const { texts } = await storedTexts(page);
      return [...tokens].filter((token) => texts.some((text) => text.includes(token))).length;
    };

    await page.goto(inject('e2eAppUrl'));
    await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
    await page.getByTestId('google-sign-in').click();
    const chooser = page.getByTestId('emulator-google-chooser');
    await chooser.waitFor();
    await chooser.getByTestId('emulator-google-email').fill(`stored-${process.pid}-${Date.now()}@example.com`);
    await chooser.getByTestId('emulator-google-name').fill('Dr Stored');
    await chooser.getByTestId('emulator-google-continue').click();
    await page.getByTestId('page-profile-completion').waitFor({ timeout: 30_000 });
    await expect.poll(() => tokens.size).toBeGreaterThanOrEqual(2);
    expect(await inClear()).toBe(0);
    // The signed-in user is kept, sealed, in the app's encrypted storage.
    expect((await storedTexts(page)).texts.some((text) => text.startsWith('vantoq.firebase.firebase:authUser:'))).toBe(true);

    // A reload brings the signed-in user back from there.
    await page.reload();
    await page.getByTestId('page-profile-completion').waitFor({ timeout: 30_000 });
    expect(await inClear()).toBe(0);

    await page.getByTestId('profile-use-another-account').click();
    await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
    const after = await storedTexts(page);
    expect(await inClear()).toBe(0);
    expect(after.texts.some((text) => text.startsWith('vantoq.firebase.'))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
