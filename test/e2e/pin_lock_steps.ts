import type { Page } from 'playwright-core';

// The PIN lock's steps shared by the end-to-end tests: a PIN set from the settings page, a PIN
// tried on the lock screen, and the lock brought on by time away (the page hidden, the clock past
// the lock's minutes, the page shown again). Time away needs `page.clock.install()` before the
// app is opened.

/** From the settings list: sets the PIN and comes back to the list. */
export async function setPin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('clinic-settings-pin').click();
  await page.getByTestId('clinic-pin-set').click();
  await page.getByTestId('clinic-pin-new').fill(pin);
  await page.getByTestId('clinic-pin-again').fill(pin);
  await page.getByTestId('clinic-pin-save').click();
  await page.getByTestId('clinic-pin-entry-page').waitFor({ state: 'detached' });
  await page.getByTestId('clinic-pin-change').waitFor();
  await page.goBack();
  await page.getByTestId('clinic-pin-settings').waitFor({ state: 'detached' });
}

/** Types the PIN on the lock screen and opens; the lock screen's message then, or null. */
export async function tryPin(page: Page, pin: string): Promise<string | null> {
  await page.getByTestId('clinic-pin-entry').fill(pin);
  await page.getByTestId('clinic-pin-open').click();
  await page.waitForFunction(() => {
    const open = document.querySelector<HTMLButtonElement>('[data-testid="clinic-pin-open"]');
    return open === null || !open.disabled;
  });
  return page.getByTestId('clinic-pin-message').textContent({ timeout: 1000 }).catch(() => null);
}

export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Away for the lock's five minutes and back: the lock screen is up. */
export async function awayPastTheLock(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('05:00');
  await setVisibility(page, 'visible');
  await page.getByTestId('clinic-pin-lock-screen').waitFor();
}

/** The test id of the element that has the keyboard's focus, or its tag when it has none ("BODY"). */
export function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('data-testid') ?? focused?.tagName ?? 'none';
  });
}
